/*
 * Turns HTTP requests into calls on the shared plan book and shapes the answers. A request that
 * writes or counts has its JSON body read first, then the student access check, and only then are
 * its fields validated, with the first failure sent back as the response. Helpers pass results as
 * a value or a ready response, so a handler returns early by testing for the "response" key. Plan
 * lookups compare the owner with the session's student. A second, separate set of routes marks
 * plan slots answered for tests and takes the student from the body instead of a session.
 */
import { Hono } from 'hono';
import { checkStudentAccess, ownStudentParam, requireSession } from '../access.ts';
import {
  fail,
  parseId,
  readJsonObject,
  type AppContext,
  type AppEnv,
  type JsonObject,
} from '../http.ts';
import {
  daysBetween,
  localDate,
  selectedQuestions,
  type CountSelection,
  type PlanRecord,
  type PlanSettings,
} from '../plan_book.ts';
import type { DevState } from '../state.ts';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DIFFICULTIES = new Set(['Easy', 'Medium', 'Hard']);

/**
 * Callers tell the two shapes apart with 'response' in x, so a value must stay wrapped under
 * "value" and never be returned bare.
 */
type Read<T> = { value: T } | { response: Response };

/**
 * Three outcomes the caller must keep apart: null for a list that was not sent, undefined for one
 * that is malformed, and the ids otherwise. One element that parseId turns down spoils the whole
 * list, while an empty array passes as an empty array.
 */
function idList(value: unknown): number[] | null | undefined {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(parseId);
  return ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
}

function readSelection(c: AppContext, body: JsonObject): Read<CountSelection> {
  const subjectIds = idList(body.subject_ids);
  const unitIds = idList(body.unit_ids);
  const topicIds = idList(body.topic_ids);
  // The falsy test catches both null and undefined, so a missing, malformed or empty subject list
  // ends in the same message.
  if (!subjectIds || subjectIds.length === 0) {
    return { response: fail(c, 422, 'Choose at least one subject.', 'validation_error') };
  }
  // Only undefined is an error here: null means the filter was left out, which is allowed for
  // units and topics.
  if (unitIds === undefined || topicIds === undefined) {
    return {
      response: fail(c, 422, 'Unit and topic ids must be whole numbers.', 'validation_error'),
    };
  }
  // An empty unit or topic list is turned into null, so sending [] and sending nothing give the
  // same selection.
  return {
    value: {
      subjectIds,
      unitIds: unitIds && unitIds.length > 0 ? unitIds : null,
      topicIds: topicIds && topicIds.length > 0 ? topicIds : null,
    },
  };
}

/**
 * Checks the selection first, then date, question total, difficulty and pace, and stops at the
 * first failure. The result carries the selection fields too, so it can be handed to
 * selectedQuestions as it is.
 */
function readSettings(c: AppContext, body: JsonObject, today: string): Read<PlanSettings> {
  const selection = readSelection(c, body);
  if ('response' in selection) return selection;
  const invalid = (message: string) => ({ response: fail(c, 422, message, 'validation_error') });
  const target = body.target_date;
  // The shape is tested before daysBetween runs, so that function is only given text of the form
  // 2030-01-31.
  if (typeof target !== 'string' || !DATE.test(target) || daysBetween(today, target) < 1) {
    return invalid('The target date must be a date from today on.');
  }
  const total = parseId(body.no_of_questions);
  if (total === undefined) return invalid('The number of questions must be a whole number.');
  // A missing difficulty becomes null and is accepted. Anything else must match the set exactly,
  // so "easy" or an empty string is refused.
  const difficulty = body.difficulty_level ?? null;
  if (difficulty !== null && !(typeof difficulty === 'string' && DIFFICULTIES.has(difficulty))) {
    return invalid('The difficulty must be Easy, Medium or Hard.');
  }
  // The pace is read only for the manual schedule; with any other schedule_type a sent
  // mcqs_per_day is ignored and stored as null. That leaves undefined to mean a manual pace that
  // did not parse.
  const manual = body.schedule_type === 'manual';
  const perDay = manual ? parseId(body.mcqs_per_day) : null;
  if (manual && perDay === undefined) return invalid('A daily pace must be a whole number.');
  const map = body.subject_difficulties;
  return {
    value: {
      ...selection.value,
      difficulty,
      targetDate: target,
      noOfQuestions: total,
      mcqsPerDay: perDay ?? null,
      subjectDifficulties:
        typeof map === 'object' && map !== null ? (map as Record<string, string>) : null,
    },
  };
}

/** The plan endpoints: the count a selection holds, generation, edit, the current plan, stats, performance. */
export function planRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);
  // A function rather than a constant, so a server that runs past midnight uses the new date on
  // the next request.
  const today = () => localDate(new Date());

  /** The signed-in student's own plan of the path, or the answer to send instead. */
  function ownPlan(c: AppContext): Read<PlanRecord> {
    // An id that does not parse is looked up as 0, so find is given a number either way.
    const plan = state.planBook.find(parseId(c.req.param('planId')) ?? 0);
    if (!plan) return { response: fail(c, 404, 'Plan not found.', 'plan_not_found') };
    if (plan.studentId !== c.get('session').studentId) {
      return { response: fail(c, 403, 'You can only access your own records.', 'forbidden') };
    }
    return { value: plan };
  }

  routes.post('/questions/count', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body.student_id);
    if (denied) return denied;
    const selection = readSelection(c, read.body);
    if ('response' in selection) return selection.response;
    // Only the number of matching questions is sent; nothing is stored.
    return c.json({
      success: true,
      total_questions: selectedQuestions(state, selection.value).length,
    });
  });

  routes.post('/plans/generate', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body.student_id);
    if (denied) return denied;
    const settings = readSettings(c, read.body, today());
    if ('response' in settings) return settings.response;
    // Checked before generate, so a selection without questions adds no plan to the book.
    if (selectedQuestions(state, settings.value).length === 0) {
      return fail(c, 422, 'No questions match this selection.', 'no_questions');
    }
    const plan = state.planBook.generate(
      state,
      c.get('session').studentId,
      settings.value,
      today(),
    );
    return c.json(writeAnswer('Study plan generated successfully.', state, plan), 201);
  });

  routes.put('/plans/:planId/edit', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body.student_id);
    if (denied) return denied;
    // Ownership is settled before the settings are read, so another student's plan answers 403
    // even when the body is invalid too.
    const owned = ownPlan(c);
    if ('response' in owned) return owned.response;
    // An edit takes the same complete settings as a new plan: fields left out are not filled in
    // from the existing one, and a missing target_date is refused.
    const settings = readSettings(c, read.body, today());
    if ('response' in settings) return settings.response;
    // The answer below is built from the same plan object that was passed in, so edit has to
    // change that record in place.
    state.planBook.edit(state, owned.value, settings.value, today());
    return c.json(writeAnswer('Study plan updated successfully.', state, owned.value));
  });

  routes.get('/student/plan/:studentId', signedIn, ownStudentParam(), (c) => {
    const plans = state.planBook.of(c.get('session').studentId);
    return c.json({ success: true, data: plans.map((p) => state.planBook.json(state, p)) });
  });

  routes.get('/plan/:planId/stats', signedIn, (c) => {
    const owned = ownPlan(c);
    if ('response' in owned) return owned.response;
    return c.json(state.planBook.stats(owned.value, today()));
  });

  routes.get('/student-plan-performance/:studentId/:planId', signedIn, ownStudentParam(), (c) => {
    const owned = ownPlan(c);
    if ('response' in owned) return owned.response;
    return c.json(state.planBook.performance(state, owned.value));
  });

  return routes;
}

/**
 * Builds the shared answer of generate and edit. The total counts the slots actually scheduled,
 * not the number asked for, and without a fixed pace the first day's slot count stands in. Days of
 * 5, 5 and 2 slots with a null pace give a total of 12 and 5 per day; a plan without days gives 0
 * for both.
 */
function writeAnswer(message: string, state: DevState, plan: PlanRecord) {
  return {
    success: true,
    message,
    plan_id: plan.id,
    total_questions: plan.days.reduce((n, d) => n + d.slots.length, 0),
    mcqs_per_day: plan.mcqsPerDay ?? plan.days[0]?.slots.length ?? 0,
    schedule: plan.days.map((d) => state.planBook.dayJson(d)),
  };
}

/** Test-only: marks a plan slot answered, as a plan answer posted in practice does. */
export function planTestRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // One slot by its id, or with "today" every open slot of the current plan's day dated today.
  routes.post('/plan-answer', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const studentId = parseId(read.body.student_id);
    // Only a literal true counts as correct; a missing flag or the text "true" records a wrong
    // answer.
    const correct = read.body.is_correct === true;
    if (studentId !== undefined && read.body.today === true) {
      // The last plan in the student's list is taken as the current one.
      const plan = state.planBook.of(studentId).at(-1);
      const day = plan?.days.find((d) => d.date === localDate(new Date()));
      // The open slots are collected before the loop marks them, so the count sent back still
      // holds afterwards. Without a plan or a day dated today the list is empty and the answer is
      // a success with 0.
      const open = day?.slots.filter((s) => !s.attempted) ?? [];
      for (const slot of open) state.planBook.recordAnswer(studentId, slot.id, correct);
      return c.json({ success: true, answered: open.length });
    }
    const slotId = parseId(read.body.plan_schedule_question_id);
    // The chain stops at the first id that did not parse, so recordAnswer runs only with two
    // numbers. Its own false result leads to the same 404.
    const ok =
      studentId !== undefined &&
      slotId !== undefined &&
      state.planBook.recordAnswer(studentId, slotId, correct);
    return ok ? c.json({ success: true }) : fail(c, 404, 'No such plan slot.', 'slot_not_found');
  });
  return routes;
}
