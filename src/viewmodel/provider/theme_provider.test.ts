/*
 * Runs the theme store against the fake platform's preferences, checking the flag read at
 * construction and the notification that later loads send.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/fake_platform';
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['nothing stored', undefined, false],
    ['stored false', false, false],
    ['stored true', true, true],
  ])('with %s the app is %s', (_, stored, isDark) => {
    if (stored !== undefined) fakes().preferences.setBool('isDarkMode', stored);
    expect(new ThemeProvider().isDark).toBe(isDark);
  });

  it('tells its listeners on every load, also when the flag did not change', async () => {
    const theme = new ThemeProvider();
    let heard = 0;
    // The constructor's own load has no await in it, so it has notified before this listener
    // exists; only the two loads below count.
    theme.addListener(() => heard++);
    await theme.loadTheme();
    fakes().preferences.setBool('isDarkMode', true);
    await theme.loadTheme();
    expect(heard).toBe(2);
    expect(theme.isDark).toBe(true);
  });
});
