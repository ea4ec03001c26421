import type { HapticImpact, Haptics } from './haptics';

const IMPACT_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };
const SELECTION_MS = 5;

export function createBrowserHaptics(nav: Navigator = navigator) {
  const vibrate = (ms: number) => {
    try {
      // Absent on iOS and desktops; refused before the first user gesture.
      nav.vibrate?.(ms);
    } catch {
      // A haptic is a nicety: nothing to report.
    }
  };
  return {
    impact: (style: HapticImpact) => vibrate(IMPACT_MS[style]),
    selectionClick: () => vibrate(SELECTION_MS),
  } satisfies Haptics;
}
