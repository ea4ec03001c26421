// The exam paths a student can choose. The student record keeps them as
// "level", "part" (the track) and "subpart" (the part of that track).

/** Every level may take every track. */
export const educationLevels: readonly string[] = Object.freeze(['Post Graduate', 'MBBS']);

export const examTracks: readonly string[] = Object.freeze(['ZELK', 'USMLE', 'PLAB', 'DOH']);

/** The parts of each track, in the order a student sits them. */
export const examPathParts: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ZELK: Object.freeze(['Part 1', 'IMM', 'Part 2']),
  USMLE: Object.freeze(['Step 1', 'Step 2 CK', 'Step 3']),
  PLAB: Object.freeze(['PLAB 1', 'PLAB 2']),
  DOH: Object.freeze(['Prometric', 'Dataflow']),
});

/** The parts of `track`; none for a track outside the table. */
export function partsOfTrack(track: string): readonly string[] {
  return Object.hasOwn(examPathParts, track) ? examPathParts[track]! : [];
}
