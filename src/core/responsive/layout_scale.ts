/** Every screen is designed for this size in logical pixels. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface PageScale {
  /** The factor the page is drawn at (0.75 to 1). */
  factor: number;
  /** The size the page is laid out at, before scaling. */
  pageWidth: number;
  pageHeight: number;
}

/**
 * Shrinks, never enlarges: a screen smaller than the design size gets a page
 * laid out larger (at most by 1 / 0.75) and scaled down uniformly to fit.
 */
export function layoutScale(width: number, height: number): PageScale {
  const a = clamp(width / DESIGN_WIDTH, 0.75, 1);
  const b = clamp(height / DESIGN_HEIGHT, 0.75, 1);
  const factor = Math.min(a, b);
  return { factor, pageWidth: width / factor, pageHeight: height / factor };
}

/** The user's text size, kept within what the screens can take. */
export function clampTextScale(deviceScale: number | undefined): number {
  return clamp(deviceScale ?? 1, 0.85, 2);
}
