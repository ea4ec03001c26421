import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import type { AppEnv } from '../http.ts';
import { PROGRESS } from '../seed/progress.ts';
import type { DevState } from '../state.ts';

/** The student's overall progress: the seeded figures plus this run's answers. */
export function progressRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/student/progress/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    const seeded = PROGRESS.get(studentId) ?? { totalAttempts: 0, progressPercent: 0 };
    const answered = state.attempts.filter((a) => a.studentId === studentId).length;
    return c.json({
      success: true,
      // The real backend sends the id as text.
      student_id: String(studentId),
      total_attempts: seeded.totalAttempts + answered,
      progress_percent: seeded.progressPercent,
    });
  });

  return routes;
}
