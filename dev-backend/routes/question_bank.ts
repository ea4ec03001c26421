import { Hono } from 'hono';
import { checkStudentAccess, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppEnv } from '../http.ts';
import { questionJson, subjectJson, topicJson, unitJson } from '../records.ts';
import type { DevState } from '../state.ts';

export function questionBankRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  routes.get('/subjects', signedIn, (c) =>
    c.json({ success: true, data: state.subjects.map(subjectJson) }),
  );

  routes.get('/units/by-subject/:subjectId', signedIn, (c) => {
    const subjectId = parseId(c.req.param('subjectId'));
    if (!state.subjects.some((s) => s.id === subjectId)) {
      return fail(c, 404, 'Subject not found.', 'subject_not_found');
    }
    const units = state.units.filter((u) => u.subjectId === subjectId);
    return c.json({ success: true, units: units.map(unitJson) });
  });

  routes.get('/topics/by-unit/:unitId', signedIn, (c) => {
    const unitId = parseId(c.req.param('unitId'));
    if (!state.units.some((u) => u.id === unitId)) {
      return fail(c, 404, 'Unit not found.', 'unit_not_found');
    }
    const topics = state.topics.filter((t) => t.unitId === unitId);
    return c.json({ success: true, data: topics.map(topicJson) });
  });

  routes.post('/questions/topic/:topicId', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body.student_id);
    if (denied) return denied;
    const topicId = parseId(c.req.param('topicId'));
    if (!state.topics.some((t) => t.id === topicId)) {
      return fail(c, 404, 'Topic not found.', 'topic_not_found');
    }
    const { studentId } = c.get('session');
    const attempted: ReturnType<typeof questionJson>[] = [];
    const unattempted: ReturnType<typeof questionJson>[] = [];
    for (const question of state.questions.filter((q) => q.topicId === topicId)) {
      const count = state.attemptCount(studentId, question.id);
      (count > 0 ? attempted : unattempted).push(questionJson(question, count));
    }
    return c.json({
      success: true,
      attempted_questions: attempted,
      unattempted_questions: unattempted,
    });
  });

  return routes;
}
