// Short vibrations that confirm a touch. Devices without a vibrator ignore them.
export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(style: HapticImpact): void;
  selectionClick(): void;
}
