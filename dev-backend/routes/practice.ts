/*
 * Records question attempts and keeps each student's flag list, both in the shared state and both
 * under the student id of the session. An attempt is judged against the stored right option,
 * optionally ticks off a slot of the student's plan, and is then appended to the attempts list
 * that other routes read for counts and weak topics. Checks come before writes, so a refused
 * request changes nothing. Flags live in one list per student, which a toggle replaces with a new
 * list.
 */
import { Hono } from 'hono';
import { checkStudentAccess, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppEnv } from '../http.ts';
import { questionJson } from '../records.ts';
import type { DevState } from '../state.ts';

/** Answers the student posts, and the questions they flag for later. */
export function practiceRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  // The client's "is_correct" is only its opinion: the stored verdict is the backend's own.
  routes.post('/attempt-question', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const { body } = read;
    const denied = checkStudentAccess(c, body.student_id);
    if (denied) return denied;
    const questionId = parseId(body.question_id);
    if (questionId === undefined) {
      return fail(c, 422, 'The question_id must be a whole number.', 'validation_error');
    }
    const question = state.questions.find((q) => q.id === questionId);
    if (!question) return fail(c, 404, 'Question not found.', 'question_not_found');
    const selected = body.selected_option;
    if (typeof selected !== 'string' || selected.trim() === '') {
      return fail(c, 422, 'The selected_option field is required.', 'validation_error');
    }
    // Both sides are trimmed, so " Paris " matches "Paris", but case still matters. The attempt
    // below keeps the option as it was sent, untrimmed.
    const isCorrect = selected.trim() === question.rightOption.trim();
    const { studentId } = c.get('session');
    // A plan answer marks its schedule slot, which must be this question's.
    const slotId = parseId(body.plan_schedule_question_id);
    // Without a slot id that parses, the answer counts as plain practice and no plan is touched.
    if (slotId !== undefined) {
      const slot = state.planBook.slotOf(studentId, slotId);
      // A slot that was not found yields undefined here, which differs from the question id, so
      // one test covers both an unknown slot and a slot of another question.
      if (slot?.questionId !== questionId) {
        return fail(c, 422, 'No such plan question.', 'plan_slot_not_found');
      }
      // Runs only after the slot check and before the push, so a mismatched slot leaves neither a
      // marked slot nor an attempt.
      state.planBook.recordAnswer(studentId, slotId, isCorrect);
    }
    // The topic id is copied into the attempt so that per-topic lists, resets and weak-area
    // tallies can filter attempts without looking up the question.
    state.attempts.push({
      studentId,
      questionId,
      topicId: question.topicId,
      selectedOption: selected,
      isCorrect,
      createdAt: new Date().toISOString(),
    });
    return c.json({
      success: true,
      message: 'Attempt recorded.',
      data: {
        id: state.attempts.length,
        student_id: studentId,
        question_id: questionId,
        selected_option: selected,
        is_correct: isCorrect,
      },
    });
  });

  // A student without an entry gets a fresh empty list that is not stored; only a toggle writes
  // one.
  const flagsOf = (studentId: number) => state.flags.get(studentId) ?? [];

  routes.get('/flags/ids', signedIn, (c) =>
    c.json({ success: true, data: flagsOf(c.get('session').studentId).map((f) => f.questionId) }),
  );

  routes.get('/flags', signedIn, (c) => {
    const { studentId } = c.get('session');
    const rows = [];
    for (const flag of flagsOf(studentId)) {
      const question = state.questions.find((q) => q.id === flag.questionId);
      // A flag whose question is not in the bank is skipped here, though its id still appears
      // under /flags/ids.
      if (!question) continue;
      rows.push({
        id: flag.id,
        question_id: question.id,
        created_at: flag.createdAt,
        question: questionJson(question, state.attemptCount(studentId, question.id)),
      });
    }
    return c.json({ success: true, data: rows });
  });

  routes.post('/flags/:questionId/toggle', signedIn, (c) => {
    const questionId = parseId(c.req.param('questionId'));
    if (questionId === undefined || !state.questions.some((q) => q.id === questionId)) {
      return fail(c, 404, 'Question not found.', 'question_not_found');
    }
    const { studentId } = c.get('session');
    const flags = flagsOf(studentId);
    // This is the state after the toggle, not before it, and is also what the answer reports.
    const flagged = !flags.some((f) => f.questionId === questionId);
    // Only the chosen branch runs, so an id is used up only when a flag is added. Flagging,
    // unflagging and flagging again gives the question a new id and puts it at the end of the
    // list.
    state.flags.set(
      studentId,
      flagged
        ? [...flags, { id: state.nextFlagId++, questionId, createdAt: new Date().toISOString() }]
        : flags.filter((f) => f.questionId !== questionId),
    );
    return c.json({
      success: true,
      flagged,
      message: flagged ? 'Question flagged.' : 'Flag removed.',
    });
  });

  routes.delete('/flags', signedIn, (c) => {
    const { studentId } = c.get('session');
    // Counted before the delete, since afterwards the list reads as empty. Clearing when there are
    // no flags succeeds with 0.
    const deleted = flagsOf(studentId).length;
    state.flags.delete(studentId);
    return c.json({ success: true, message: 'All flags cleared.', deleted });
  });

  return routes;
}
