/*
 * Lists haptic calls in the order made: an impact by its style, a selection click as 'selection'.
 */
import type { HapticImpact, Haptics } from './haptics';

export function createFakeHaptics() {
  const events: (HapticImpact | 'selection')[] = [];
  return {
    events,
    impact: (style: HapticImpact) => void events.push(style),
    selectionClick: () => void events.push('selection'),
  } satisfies Haptics & { events: (HapticImpact | 'selection')[] };
}
