/** Overall progress before this run's own attempts are counted in, by student id. */
export const PROGRESS: ReadonlyMap<number, { totalAttempts: number; progressPercent: number }> =
  new Map([
    [101, { totalAttempts: 120, progressPercent: 35 }],
    [102, { totalAttempts: 48, progressPercent: 12 }],
    [103, { totalAttempts: 0, progressPercent: 0 }],
  ]);
