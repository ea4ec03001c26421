/*
 * Ranks a fixed list of students by their answers in several periods and returns the tables in one
 * reply. The route asks for a section per period; each section filters and sorts the list, then
 * turns every student into an entry with a rank. Nothing is stored, so the ranking is worked out
 * again on every request.
 */
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import type { AppEnv } from '../http.ts';
import {
  RANKED_STUDENTS,
  type LeaderboardPeriod,
  type RankedStudent,
} from '../seed/leaderboard.ts';
import type { DevState } from '../state.ts';

function entryJson(student: RankedStudent, period: LeaderboardPeriod, rank: number, me: number) {
  // The pair is correct answers first, then all answers. Two right out of three gives 666.67,
  // rounded to 667, so 66.7 percent.
  const [correct, total] = student.counts[period];
  return {
    id: student.id,
    name: student.name,
    correct_attempts: correct,
    total_attempts: total,
    percentage: Math.round((correct / total) * 1000) / 10,
    rank,
    is_current: student.id === me,
  };
}

/** Students who answered anything in the period, most correct answers first. */
function sectionJson(period: LeaderboardPeriod, me: number) {
  // Dropping students with no answers also prevents a division by zero in entryJson. Because
  // filter returns a new array, the sort leaves the shared list untouched. With equal correct
  // answers, fewer attempts rank higher: 40 of 50 comes before 40 of 60, and the name settles what
  // is left.
  const ranked = RANKED_STUDENTS.filter((s) => s.counts[period][1] > 0).sort(
    (a, b) =>
      b.counts[period][0] - a.counts[period][0] ||
      a.counts[period][1] - b.counts[period][1] ||
      a.name.localeCompare(b.name),
  );
  // Ranks are plain positions, so students with equal figures still get different ranks.
  const leaderboard = ranked.map((s, index) => entryJson(s, period, index + 1, me));
  return {
    total_students: leaderboard.length,
    leaderboard,
    current_student: leaderboard.find((entry) => entry.is_current) ?? null,
  };
}

export function leaderboardRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/student-leaderboard/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    const body: Record<string, unknown> = {
      success: true,
      student_id: String(studentId),
      daily: sectionJson('daily', studentId),
      weekly: sectionJson('weekly', studentId),
      monthly: sectionJson('monthly', studentId),
    };
    // A student who has never been ranked gets no "overall"; the app shows "not ranked yet".
    if (RANKED_STUDENTS.some((s) => s.id === studentId)) {
      body.overall = sectionJson('overall', studentId);
    }
    return c.json(body);
  });

  return routes;
}
