import { useSyncExternalStore } from 'react';
import { AppColors } from './app_colors';
import { AppText } from './app_text';

// The theme in force is the `data-theme` attribute of <html>; theme.css switches
// every custom property on it. The dark-mode store calls `applyTheme`.

const THEME_SWITCH_MS = 200;
const listeners = new Set<() => void>();
let dark = false;
let applied = false;
let switchTimer: ReturnType<typeof setTimeout> | undefined;

export function applyTheme(isDark: boolean, root: HTMLElement = document.documentElement): void {
  const changed = isDark !== dark;
  // The first application sets the start-up theme; only later changes cross-fade.
  if (applied && changed) {
    root.classList.add('theme-switching');
    clearTimeout(switchTimer);
    switchTimer = setTimeout(() => root.classList.remove('theme-switching'), THEME_SWITCH_MS);
  }
  applied = true;
  dark = isDark;
  root.dataset.theme = isDark ? 'dark' : 'light';
  root.style.colorScheme = isDark ? 'dark' : 'light';
  paintBrowserChrome(new AppColors(isDark).page, root.ownerDocument);
  if (changed) for (const listener of [...listeners]) listener();
}

/**
 * The browser's own bars (status bar, address bar) take the page colour. The page
 * may ship a start-up tag, possibly one per system scheme; the app's theme is
 * not the system's, so every tag gets the colour in force.
 */
function paintBrowserChrome(color: string, doc: Document): void {
  const tags = [...doc.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
  if (tags.length === 0) {
    const tag = doc.createElement('meta');
    tag.name = 'theme-color';
    doc.head.appendChild(tag);
    tags.push(tag);
  }
  for (const tag of tags) tag.content = color;
}

export function isDarkTheme(): boolean {
  return dark;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the dark theme is in force; re-renders on a change. */
export function useIsDark(): boolean {
  return useSyncExternalStore(subscribe, isDarkTheme);
}

/** The palette of the theme in force. */
export function useAppColors(): AppColors {
  return new AppColors(useIsDark());
}

/** The text styles of the theme in force. */
export function useAppText(): AppText {
  return new AppText(useAppColors());
}

/** The settings of both themes, for code that needs a value rather than a CSS variable. */
function themeSettings(isDark: boolean) {
  const c = new AppColors(isDark);
  return {
    brightness: isDark ? 'dark' : 'light',
    primary: c.accent,
    onPrimary: isDark ? '#000000' : '#FFFFFF',
    secondary: '#426AAB',
    onSecondary: '#FFFFFF',
    error: c.danger,
    onError: isDark ? '#000000' : '#FFFFFF',
    surface: c.page,
    onSurface: c.ink,
    outline: c.border,
    background: c.page,
    card: c.card,
    divider: c.border,
    icon: c.ink,
    inputFill: isDark ? '#426AAB' : '#5BA69C',
    inputFocusedBorder: isDark ? '#10B981' : '#F9F6F1',
  } as const;
}

export const AppTheme = {
  get lightTheme() {
    return themeSettings(false);
  },
  get darkTheme() {
    return themeSettings(true);
  },
};
