/*
 * Checks that applying a theme reaches the root element's attribute, the components that read the
 * palette through the hook, and the browser-bar meta tags. One smaller test compares two text
 * styles.
 */
import { act, render, screen } from '@testing-library/react';
import { AppText } from './app_text';
import { AppColors } from './app_colors';
import { applyTheme, useAppColors } from './app_theme';

function InkSample() {
  const colors = useAppColors();
  return <p>{`${colors.isDark ? 'dark' : 'light'} ${colors.ink} ${colors.card}`}</p>;
}

// The theme lives in module variables that outlast a test, so each one ends back on light.
afterEach(() => applyTheme(false));

describe('theme', () => {
  it('switches the root attribute and the palette that components read', () => {
    applyTheme(false);
    render(<InkSample />);
    expect(screen.getByText('light #1C2D3C #FFFFFF')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('data-theme', 'light');

    // The theme change calls the component's listener from outside React; `act` flushes the
    // re-render before the text is read.
    act(() => applyTheme(true));
    expect(screen.getByText('dark #EAEDF1 #243244')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
  });

  it.each([
    ['no tag in the page', ''],
    ['one start-up tag', '<meta name="theme-color" content="#ffffff">'],
    [
      'a tag per system scheme',
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#ffffff">' +
        '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#000000">',
    ],
  ])('the browser bars follow the theme with %s', (_, head) => {
    document.head.insertAdjacentHTML('beforeend', head);
    const colours = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
        (tag) => tag.content,
      );
    applyTheme(true);
    // The set merges equal colours, so one expectation fits one tag or two. With no tag at all it
    // would be empty, so the first case also proves that one gets created.
    expect(new Set(colours())).toEqual(new Set(['#1E293B']));
    applyTheme(false);
    expect(new Set(colours())).toEqual(new Set(['#F9F6F1']));
    // Tags in the head outlast the case and would add to those of the next one.
    for (const tag of document.querySelectorAll('meta[name="theme-color"]')) tag.remove();
  });

  it('derives bodyStrong from body, changing only the weight', () => {
    const text = new AppText(new AppColors(true));
    expect(text.bodyStrong).toEqual({ ...text.body, fontWeight: 600 });
  });
});
