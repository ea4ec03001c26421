/*
 * Compares a signed-in student's answer accuracy with that of the other students, per subject and
 * overall. Each request rebuilds the tallies from the seeded history and the attempts held in
 * state, so nothing is cached and a new attempt counts at once. The route turns these tallies into
 * percentages, then into averages, ranks and a short verdict. Calculations use unrounded values;
 * rounding to one decimal happens as the answer is built.
 */
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import type { AppEnv } from '../http.ts';
import { ANALYTICS_HISTORY } from '../seed/analytics.ts';
import type { DevState } from '../state.ts';

type Tally = [correct: number, attempted: number];

const round1 = (value: number) => Math.round(value * 10) / 10;
/**
 * A tally without attempts gives 0 instead of dividing by zero, so callers that must tell "no
 * data" from "all wrong" check the attempted count themselves.
 */
const percent = ([correct, attempted]: Tally) => (attempted > 0 ? (correct / attempted) * 100 : 0);
const mean = (values: number[]) =>
  values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;

/** Student id → subject id → tally: the seeded history plus this run's attempts. */
function tallies(state: DevState): Map<number, Map<number, Tally>> {
  const all = new Map<number, Map<number, Tally>>();
  // Creates missing levels on first use and returns the stored array itself, so adding to the
  // returned tally updates the map.
  const tallyOf = (student: number, subject: number): Tally => {
    let subjects = all.get(student);
    if (!subjects) all.set(student, (subjects = new Map()));
    let tally = subjects.get(subject);
    if (!tally) subjects.set(subject, (tally = [0, 0]));
    return tally;
  };
  for (const [student, subjects] of ANALYTICS_HISTORY) {
    for (const [subject, [correct, attempted]] of subjects) {
      const tally = tallyOf(student, subject);
      tally[0] += correct;
      tally[1] += attempted;
    }
  }
  const unitOfTopic = new Map(state.topics.map((t) => [t.id, t.unitId]));
  const subjectOfUnit = new Map(state.units.map((u) => [u.id, u.subjectId]));
  for (const attempt of state.attempts) {
    // Attempts know only their topic, so the subject is reached through topic and unit. A topic
    // that is not found looks up -1, and an attempt that leads to no subject is skipped.
    const subject = subjectOfUnit.get(unitOfTopic.get(attempt.topicId) ?? -1);
    if (subject === undefined) continue;
    const tally = tallyOf(attempt.studentId, subject);
    if (attempt.isCorrect) tally[0] += 1;
    tally[1] += 1;
  }
  return all;
}

/** 1 for the best of `scores`; ties share the better place. */
const rankOf = (mine: number, scores: number[]) => 1 + scores.filter((s) => s > mine).length;

/** The mean of the best tenth of the scores (at least one). */
function top10(scores: number[]): number {
  // Sorting works in place, so a copy keeps the caller's array as it was. With 12 scores,
  // ceil(1.2) averages the best 2.
  const best = [...scores].sort((a, b) => b - a);
  return mean(best.slice(0, Math.max(1, Math.ceil(best.length / 10))));
}

function insight(difference: number) {
  // The status is chosen before rounding: a difference of 0.46 is "At Average" although it is sent
  // as 0.5.
  const status =
    Math.abs(difference) < 0.5 ? 'At Average' : difference > 0 ? 'Above Average' : 'Below Average';
  return { status, difference: round1(difference) };
}

/** The student against everyone who answered questions of the same subject. */
export function analyticsRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/student-analytics/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    const all = tallies(state);
    const mine = all.get(studentId) ?? new Map<number, Tally>();

    const allSubjects = state.subjects.flatMap((subject) => {
      const tally = mine.get(subject.id);
      if (!tally || tally[1] === 0) return [];
      const scores = [...all.values()]
        .map((subjects) => subjects.get(subject.id))
        .filter((t): t is Tally => t !== undefined && t[1] > 0)
        .map(percent);
      const yours = percent(tally);
      const classAvg = mean(scores);
      return [
        {
          subject: subject.name,
          attempted: tally[1],
          your_percentage: round1(yours),
          class_avg: round1(classAvg),
          top_10_percent: round1(top10(scores)),
          rank: rankOf(yours, scores),
          insight: insight(yours - classAvg),
        },
      ];
    });

    // Sums the counts instead of averaging percentages, so larger subjects weigh more: 1 of 2 and
    // 9 of 10 make 10 of 12, or 83.3, not 70.
    const overall = (subjects: Map<number, Tally>): Tally =>
      [...subjects.values()].reduce<Tally>((sum, t) => [sum[0] + t[0], sum[1] + t[1]], [0, 0]);
    const ranked = [...all.values()].map(overall).filter((t) => t[1] > 0);
    const myTally = overall(mine);
    const accuracy = percent(myTally);
    const accuracies = ranked.map(percent);
    // Rank 0 marks a student without attempts; the percentile and the overall insight below both
    // depend on it.
    const rank = myTally[1] > 0 ? rankOf(accuracy, accuracies) : 0;
    const difference = accuracy - mean(accuracies);

    return c.json({
      success: true,
      summary: {
        attempted: myTally[1],
        accuracy: round1(accuracy),
        rank,
        percentile: rank > 0 ? round1((rank / ranked.length) * 100) : 0,
      },
      subject_comparison: allSubjects[0] ?? null,
      all_subjects: allSubjects,
      overall_insight:
        rank > 0
          ? { ...insight(difference), rank, total_students: ranked.length }
          : { status: 'No Data', total_students: ranked.length },
    });
  });

  return routes;
}
