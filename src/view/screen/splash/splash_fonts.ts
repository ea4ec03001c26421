// The weights the splash draws with: its tagline (500) and its buttons (700).
// Asked for as soon as the app's script starts, before its tagline and buttons
// exist: a preload in the page itself would share the first seconds of a slow
// network with that script and hold it back, and waiting for the text to be
// drawn would show it in a fallback face first.
export const SPLASH_FONTS = ['500 14px "DM Sans"', '700 16px "DM Sans"'] as const;

/** Starts loading the splash's fonts; a browser without the font API draws a fallback face. */
export function loadSplashFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  for (const font of SPLASH_FONTS) void fonts.load(font).catch(() => undefined);
}

loadSplashFonts();
