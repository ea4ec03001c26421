/**
 * Holds fixed answer counts for a leaderboard over four periods, with one pair of correct and
 * total answers per student and period. The periods nest, so neither number may shrink from daily
 * to weekly to monthly to overall, and correct never exceeds total. The list is in id order, not
 * in rank order, and ranks depend on the measure: for the day, 201 has the most correct answers
 * with 14 of 16, but 203 has the better share with 11 of 12.
 */
export type LeaderboardPeriod = 'daily' | 'weekly' | 'monthly' | 'overall';

/** Answers in one period: [correct, total]. */
export type PeriodCounts = readonly [correct: number, total: number];

export interface RankedStudent {
  id: number;
  name: string;
  /**
   * `Record` makes all four periods compulsory. Check the total before working out a percentage,
   * since `[0, 0]` would give NaN.
   */
  counts: Record<LeaderboardPeriod, PeriodCounts>;
}

// Two demo students among others; the third demo student (no exam path yet) is not ranked.
// A total of 0 means the student answered nothing in that period and is left out of it.
export const RANKED_STUDENTS: readonly RankedStudent[] = [
  {
    id: 101,
    name: 'Amara Okafor',
    counts: { daily: [6, 9], weekly: [31, 44], monthly: [88, 120], overall: [88, 120] },
  },
  {
    id: 102,
    name: 'Daniel Mensah',
    counts: { daily: [0, 0], weekly: [12, 20], monthly: [30, 48], overall: [30, 48] },
  },
  {
    id: 201,
    name: 'Priya Raman',
    counts: { daily: [14, 16], weekly: [52, 61], monthly: [190, 230], overall: [410, 520] },
  },
  {
    id: 202,
    name: 'Tomás Herrera',
    counts: { daily: [9, 15], weekly: [40, 58], monthly: [150, 210], overall: [300, 420] },
  },
  {
    id: 203,
    name: 'Leila Nasser',
    counts: { daily: [11, 12], weekly: [38, 45], monthly: [121, 150], overall: [260, 330] },
  },
  {
    id: 204,
    name: 'Kwame Asante',
    counts: { daily: [3, 8], weekly: [27, 50], monthly: [97, 160], overall: [180, 300] },
  },
  {
    id: 205,
    name: 'Hannah Becker',
    counts: { daily: [0, 0], weekly: [22, 30], monthly: [140, 175], overall: [220, 280] },
  },
  {
    id: 206,
    name: 'Yusuf Demir',
    counts: { daily: [7, 10], weekly: [19, 33], monthly: [64, 110], overall: [120, 200] },
  },
  {
    id: 207,
    name: 'Mei Lin',
    counts: { daily: [12, 14], weekly: [45, 50], monthly: [110, 125], overall: [110, 125] },
  },
  {
    id: 208,
    name: 'Oliver Grant',
    counts: { daily: [2, 5], weekly: [9, 21], monthly: [41, 90], overall: [95, 190] },
  },
  {
    id: 209,
    name: 'Fatima Zahra',
    counts: { daily: [5, 6], weekly: [33, 40], monthly: [76, 95], overall: [150, 185] },
  },
  {
    id: 210,
    name: 'Arjun Mehta',
    counts: { daily: [8, 13], weekly: [31, 52], monthly: [102, 170], overall: [240, 390] },
  },
];
