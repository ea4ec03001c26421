/** Answers by topic before this run's own attempts are counted in: [topicId, answered, wrong]. */
export type TopicHistory = readonly [topicId: number, answered: number, wrong: number];

/** By student id. The demo account starts with a few weak topics across all three subjects. */
export const PRACTICE_HISTORY: ReadonlyMap<number, readonly TopicHistory[]> = new Map([
  [
    101,
    [
      [3, 10, 7],
      [5, 5, 3],
      [7, 8, 4],
      [9, 12, 6],
      [11, 6, 2],
      [12, 9, 1],
    ],
  ],
]);

/** The backend's own grading of the bank's questions, cycled by question id. */
export const DIFFICULTY_LEVELS = ['Easy', 'Medium', 'Hard'] as const;
