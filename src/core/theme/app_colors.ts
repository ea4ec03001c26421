// The seven palette colours, each with its dark and light value. theme.css holds
// the same values as custom properties (--c-ink, ...); keep the two in step.
export const PALETTE = {
  ink: { dark: '#EAEDF1', light: '#1C2D3C' },
  muted: { dark: '#B0BEC5', light: '#64748B' },
  border: { dark: '#94A3B8', light: '#C7D1CC' },
  accent: { dark: '#10B981', light: '#5BA69C' },
  danger: { dark: '#FF6B6B', light: '#EF4444' },
  card: { dark: '#243244', light: '#FFFFFF' },
  page: { dark: '#1E293B', light: '#F9F6F1' },
} as const;

export type PaletteName = keyof typeof PALETTE;

/** The palette for one brightness; made per use. */
export class AppColors {
  constructor(readonly isDark: boolean) {}

  private pick(name: PaletteName): string {
    return this.isDark ? PALETTE[name].dark : PALETTE[name].light;
  }

  get ink(): string {
    return this.pick('ink');
  }
  get muted(): string {
    return this.pick('muted');
  }
  get border(): string {
    return this.pick('border');
  }
  get accent(): string {
    return this.pick('accent');
  }
  get danger(): string {
    return this.pick('danger');
  }
  get card(): string {
    return this.pick('card');
  }
  get page(): string {
    return this.pick('page');
  }
}

/** `#RRGGBB` with an alpha, as CSS `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
