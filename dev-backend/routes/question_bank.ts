/*
 * Serves the subject, unit and topic tree and a student's questions within one topic. The tree is
 * read step by step, with an unknown parent answered by 404 rather than an empty list. The topic
 * routes share one gate that checks body, student and topic, then derive their answers from the
 * shared attempts list, which is kept in the order the answers arrived. The reset replaces that
 * list, so it also changes what the other routes reading it report.
 */
import { Hono } from 'hono';
import { checkStudentAccess, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppContext, type AppEnv } from '../http.ts';
import { questionJson, subjectJson, topicJson, unitJson } from '../records.ts';
import type { AttemptRecord, DevState } from '../state.ts';

export function questionBankRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  routes.get('/subjects', signedIn, (c) =>
    c.json({ success: true, data: state.subjects.map(subjectJson) }),
  );

  routes.get('/units/by-subject/:subjectId', signedIn, (c) => {
    const subjectId = parseId(c.req.param('subjectId'));
    // An id that does not parse is undefined and matches no subject, so it needs no check of its
    // own.
    if (!state.subjects.some((s) => s.id === subjectId)) {
      return fail(c, 404, 'Subject not found.', 'subject_not_found');
    }
    const units = state.units.filter((u) => u.subjectId === subjectId);
    // The list is sent under "units" here, while the subject and topic answers use "data"; a
    // client reads the key by name.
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

  /** The student's own topic, or the answer to send instead (422, 403, 404). */
  async function ownTopic(c: AppContext): Promise<{ topicId: number } | { response: Response }> {
    const read = await readJsonObject(c);
    // The failed read already has the shape this function returns, so it is passed on as it is.
    if ('response' in read) return read;
    const denied = checkStudentAccess(c, read.body.student_id);
    // The denial is a bare response and must be wrapped, because callers look for the "response"
    // key.
    if (denied) return { response: denied };
    const topicId = parseId(c.req.param('topicId'));
    if (topicId === undefined || !state.topics.some((t) => t.id === topicId)) {
      return { response: fail(c, 404, 'Topic not found.', 'topic_not_found') };
    }
    return { topicId };
  }

  routes.post('/questions/topic/:topicId', signedIn, async (c) => {
    const asked = await ownTopic(c);
    if ('response' in asked) return asked.response;
    const { topicId } = asked;
    const { studentId } = c.get('session');
    const attempted: ReturnType<typeof questionJson>[] = [];
    const unattempted: ReturnType<typeof questionJson>[] = [];
    for (const question of state.questions.filter((q) => q.topicId === topicId)) {
      // The count both picks the group and goes into the question's JSON. One attempt, right or
      // wrong, is enough to move a question to the attempted group.
      const count = state.attemptCount(studentId, question.id);
      (count > 0 ? attempted : unattempted).push(questionJson(question, count));
    }
    return c.json({
      success: true,
      attempted_questions: attempted,
      unattempted_questions: unattempted,
    });
  });

  // One row per question whose latest answer by the student was wrong, oldest first.
  routes.post('/attempts/wrong/topic/:topicId', signedIn, async (c) => {
    const asked = await ownTopic(c);
    if ('response' in asked) return asked.response;
    const { studentId } = c.get('session');
    // Keyed by question id, so a later attempt overwrites the earlier one. A question answered
    // wrong and then right ends with the right attempt and drops out below.
    const latest = new Map<number, { id: number; attempt: AttemptRecord }>();
    state.attempts.forEach((attempt, index) => {
      if (attempt.studentId === studentId && attempt.topicId === asked.topicId) {
        // The id is the index plus 1, the same numbering the attempt answer uses when it is
        // posted.
        latest.set(attempt.questionId, { id: index + 1, attempt });
      }
    });
    const rows = [];
    for (const { id, attempt } of latest.values()) {
      const question = state.questions.find((q) => q.id === attempt.questionId);
      // The verdict is tested only now, after the whole list was walked. Skipping right answers
      // during the walk would leave an older wrong one standing as the latest.
      if (attempt.isCorrect || !question) continue;
      rows.push({
        id,
        student_id: studentId,
        question_id: question.id,
        topic_id: question.topicId,
        selected_option: attempt.selectedOption,
        is_correct: false,
        created_at: attempt.createdAt,
        question: questionJson(question, state.attemptCount(studentId, question.id)),
      });
    }
    return c.json({ success: true, data: rows });
  });

  routes.post('/questions/reset-attempts/topic/:topicId', signedIn, async (c) => {
    const asked = await ownTopic(c);
    if ('response' in asked) return asked.response;
    const { studentId } = c.get('session');
    const before = state.attempts.length;
    // Both conditions must hold for an attempt to go, so the student's other topics and other
    // students' attempts stay. A new array is assigned to the state, so code must read
    // state.attempts afresh instead of holding on to the old one.
    state.attempts = state.attempts.filter(
      (a) => !(a.studentId === studentId && a.topicId === asked.topicId),
    );
    return c.json({
      success: true,
      message: 'Attempts reset successfully.',
      deleted: before - state.attempts.length,
    });
  });

  return routes;
}
