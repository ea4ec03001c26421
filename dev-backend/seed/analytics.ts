/** Answers in one subject before this run: [correct, attempted]. */
export type SubjectHistory = readonly [correct: number, attempted: number];

/**
 * Earlier answers by student id and subject id, so the class has a shape
 * before anyone practises. The third demo student (103) has answered nothing.
 */
export const ANALYTICS_HISTORY: ReadonlyMap<number, ReadonlyMap<number, SubjectHistory>> = new Map(
  (
    [
      [
        101,
        [
          [1, 41, 52],
          [2, 22, 38],
          [3, 18, 30],
        ],
      ],
      [
        102,
        [
          [1, 14, 25],
          [2, 16, 23],
        ],
      ],
      [
        201,
        [
          [1, 60, 70],
          [2, 48, 60],
          [3, 39, 45],
        ],
      ],
      [
        202,
        [
          [1, 35, 55],
          [2, 30, 44],
          [3, 28, 40],
        ],
      ],
      [
        203,
        [
          [1, 44, 58],
          [2, 25, 36],
          [3, 31, 38],
        ],
      ],
      [
        204,
        [
          [1, 30, 52],
          [2, 20, 40],
          [3, 15, 33],
        ],
      ],
      [
        205,
        [
          [1, 27, 36],
          [2, 33, 41],
          [3, 22, 30],
        ],
      ],
      [
        206,
        [
          [1, 20, 38],
          [2, 19, 30],
          [3, 12, 25],
        ],
      ],
      [
        207,
        [
          [1, 38, 45],
          [2, 28, 35],
          [3, 30, 36],
        ],
      ],
      [
        208,
        [
          [1, 25, 40],
          [2, 21, 33],
          [3, 19, 31],
        ],
      ],
      [
        209,
        [
          [1, 33, 49],
          [2, 14, 29],
          [3, 24, 34],
        ],
      ],
      [
        210,
        [
          [1, 18, 31],
          [2, 26, 37],
          [3, 20, 28],
        ],
      ],
    ] as const
  ).map(([student, subjects]) => [
    student,
    new Map(subjects.map(([subject, correct, attempted]) => [subject, [correct, attempted]])),
  ]),
);
