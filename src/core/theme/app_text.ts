/*
 * Builds React inline style objects for text from one palette: the display font serves headings,
 * buttons and labels, the body font running text and captions. Each getter makes a new object on
 * every read, taking the ink or muted colour from the palette it was given, so changing one result
 * does not affect the next.
 */
import type { CSSProperties } from 'react';
import type { AppColors } from './app_colors';

export const FONT_BODY = "'DM Sans', system-ui, sans-serif";
export const FONT_DISPLAY = "'Outfit', system-ui, sans-serif";

/** The fixed text styles over one palette. CSS code uses the matching `.text-*` classes. */
export class AppText {
  constructor(readonly colors: AppColors) {}

  get h2(): CSSProperties {
    // React reads a bare `fontSize` as pixels and a bare `lineHeight` as a factor, so these lines
    // are 18 × 1.25 = 22.5px high.
    return {
      fontFamily: FONT_DISPLAY,
      fontSize: 18,
      fontWeight: 700,
      lineHeight: 1.25,
      color: this.colors.ink,
    };
  }
  get title(): CSSProperties {
    return {
      fontFamily: FONT_DISPLAY,
      fontSize: 16,
      fontWeight: 600,
      lineHeight: 1.3,
      color: this.colors.ink,
    };
  }
  get button(): CSSProperties {
    return {
      fontFamily: FONT_DISPLAY,
      fontSize: 15,
      fontWeight: 600,
      lineHeight: 1.2,
      color: this.colors.ink,
    };
  }
  get body(): CSSProperties {
    return {
      fontFamily: FONT_BODY,
      fontSize: 14,
      fontWeight: 400,
      lineHeight: 1.45,
      color: this.colors.ink,
    };
  }
  get bodyStrong(): CSSProperties {
    // The spread comes first so that 600 replaces the 400 of `body`.
    return { ...this.body, fontWeight: 600 };
  }
  get caption(): CSSProperties {
    return {
      fontFamily: FONT_BODY,
      fontSize: 12.5,
      fontWeight: 400,
      lineHeight: 1.4,
      color: this.colors.muted,
    };
  }
  get label(): CSSProperties {
    return {
      fontFamily: FONT_DISPLAY,
      fontSize: 11,
      fontWeight: 700,
      lineHeight: 1.2,
      letterSpacing: 0.9,
      color: this.colors.muted,
    };
  }
}
