/*
 * Runs timed question papers: a student starts one, pauses it, submits answers one by one and
 * later sees the topics that went wrong. PaperState owns the blueprints, the sessions and the
 * clock, while questions, topics and students come from DevState. There is no background timer: a
 * session whose time is up is closed the next time its remaining seconds are computed. Handlers
 * therefore call that method before they rely on the completed flags. The test routes change the
 * same PaperState, so their effect shows in sessions already open.
 */
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppContext, type AppEnv } from '../http.ts';
import { questionJson } from '../records.ts';
import type { DevState } from '../state.ts';

// Mock papers: blueprints of a part, sessions with a clock that runs only while
// the session is open and unpaused, and weak-area reports from the answers.

export interface BlueprintRecord {
  id: number;
  /**
   * Reported to the client only; matching a paper to a student goes by partName.
   */
  partId: number;
  /** The student part the paper is published for. */
  partName: string;
  subpartName: string;
  paperTypeName: string;
  /**
   * The order here is the order in which the questions are sent, and the length is the paper's
   * total.
   */
  questionIds: number[];
  /** Null: no time limit. */
  durationSeconds: number | null;
}

/**
 * Whether the option was right is decided at submission and stored, so later figures do not
 * compare it again.
 */
interface PaperAnswer {
  questionId: number;
  selectedOption: string;
  isCorrect: boolean;
}

/**
 * Time is kept in two parts: seconds already banked and, while the clock runs, the moment it last
 * started. Pausing moves the second part into the first.
 */
interface PaperSession {
  id: number;
  studentId: number;
  blueprintId: number;
  answers: PaperAnswer[];
  /** Seconds the clock has run, up to `runningSince`. */
  usedSeconds: number;
  /** Server time (ms) the clock last started, or null while paused. */
  runningSince: number | null;
  /**
   * Set when time runs out or when the last question is answered. Nothing here sets it back.
   */
  completed: boolean;
  /**
   * True just for sessions closed by the clock, which tells an expired paper from a finished one.
   */
  autoSubmitted: boolean;
}

const PAPER_CLOSED = "Time's up — this paper is closed.";

/**
 * Builds new objects on each call, so a reset also undoes a duration changed through the test
 * routes.
 */
function seedBlueprints(): BlueprintRecord[] {
  // Consecutive ids: range(33, 3) gives 33, 34, 35. The first paper thus has 4 + 3 + 3 = 10
  // questions.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
  return [
    {
      id: 1,
      partId: 1,
      partName: 'PLAB',
      subpartName: 'PLAB 1',
      paperTypeName: 'PLAB 1 Mock Paper',
      // Questions from all three subjects, so the weak areas group by subject.
      questionIds: [...range(1, 4), ...range(33, 3), ...range(65, 3)],
      durationSeconds: 60 * 60,
    },
    {
      id: 2,
      partId: 1,
      partName: 'PLAB',
      subpartName: 'PLAB 1',
      paperTypeName: '',
      questionIds: range(5, 5),
      durationSeconds: null,
    },
    {
      id: 3,
      partId: 2,
      partName: 'USMLE',
      subpartName: 'Step 2 CK',
      paperTypeName: 'Step 2 CK Mock',
      questionIds: range(10, 6),
      durationSeconds: 90 * 60,
    },
  ];
}

export class PaperState {
  blueprints: BlueprintRecord[] = seedBlueprints();
  sessions: PaperSession[] = [];
  /** Test control: moves the server clock forward. */
  clockOffsetMs = 0;
  private nextSessionId = 1;

  /**
   * Restores the starting values in the same object, because the routes keep a reference to it. A
   * field added to this class needs a line here too.
   */
  reset(): void {
    this.blueprints = seedBlueprints();
    this.sessions = [];
    this.clockOffsetMs = 0;
    this.nextSessionId = 1;
  }

  /**
   * All clock arithmetic has to use this and not Date.now(), or moving the test clock would have
   * no effect on it.
   */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * A new session starts with its clock stopped; the caller has to resume it.
   */
  newSession(studentId: number, blueprintId: number): PaperSession {
    const session: PaperSession = {
      id: this.nextSessionId++,
      studentId,
      blueprintId,
      answers: [],
      usedSeconds: 0,
      runningSince: null,
      completed: false,
      autoSubmitted: false,
    };
    this.sessions.push(session);
    return session;
  }

  /** The seconds left, closing the session when they have run out; null for an untimed paper. */
  remaining(session: PaperSession): number | null {
    const blueprint = this.blueprints.find((b) => b.id === session.blueprintId)!;
    if (blueprint.durationSeconds === null) return null;
    // With 3600 seconds allowed, 600 banked and 120.4 running, 2879.6 are left and 2880 is
    // returned. Rounding up means 0 appears only once the time is really used up, and the lower
    // bound hides any overrun.
    const running = session.runningSince === null ? 0 : (this.now() - session.runningSince) / 1000;
    const left = Math.max(0, Math.ceil(blueprint.durationSeconds - session.usedSeconds - running));
    // A session already completed by its last answer is skipped, so it is never relabelled as
    // closed by the clock.
    if (left === 0 && !session.completed) {
      session.completed = true;
      session.autoSubmitted = true;
    }
    return left;
  }

  pause(session: PaperSession): void {
    // A second pause finds null and does nothing, so the same stretch is not counted twice.
    if (session.runningSince !== null) {
      session.usedSeconds += (this.now() - session.runningSince) / 1000;
      session.runningSince = null;
    }
  }

  resume(session: PaperSession): void {
    // A running clock keeps its start time, so opening the paper again does not win back time. A
    // completed session stays stopped or as it ended.
    if (!session.completed) session.runningSince ??= this.now();
  }
}

export function paperRoutes(state: DevState, papers: PaperState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  // An unknown student gives null, which equals no partName, so no paper is offered.
  const partOf = (studentId: number) => state.students.get(studentId)?.part ?? null;

  // The limit is rounded to whole minutes, so 90 seconds shows as 2; the exact time is in
  // remaining_seconds.
  const blueprintJson = (b: BlueprintRecord) => ({
    blueprint_id: b.id,
    part_name: b.partName,
    subpart_name: b.subpartName,
    paper_type_name: b.paperTypeName,
    total_questions: b.questionIds.length,
    duration_minutes: b.durationSeconds === null ? null : Math.round(b.durationSeconds / 60),
  });

  function sessionJson(session: PaperSession) {
    const blueprint = papers.blueprints.find((b) => b.id === session.blueprintId)!;
    // Has to run before the object below is built, since it may set the completed and
    // autoSubmitted flags that are read there.
    const remaining = papers.remaining(session);
    const answered = new Set(session.answers.map((a) => a.questionId));
    const correct = session.answers.filter((a) => a.isCorrect).length;
    const total = blueprint.questionIds.length;
    return {
      session_id: session.id,
      blueprint_id: blueprint.id,
      student_id: session.studentId,
      total_questions: total,
      attempted: session.answers.length,
      remaining: total - session.answers.length,
      correct,
      wrong: session.answers.length - correct,
      percentage: total === 0 ? 0 : Math.round((correct / total) * 1000) / 10,
      completed: session.completed,
      auto_submitted: session.autoSubmitted,
      paused: session.runningSince === null && !session.completed,
      duration_minutes: blueprintJson(blueprint).duration_minutes,
      remaining_seconds: remaining,
      questions: blueprint.questionIds.flatMap((id) => {
        const question = state.questions.find((q) => q.id === id);
        return question ? [{ ...questionJson(question, 0), attempted: answered.has(id) }] : [];
      }),
    };
  }

  /** The student's own session, or the answer to send instead. */
  function ownSession(c: AppContext): PaperSession | Response {
    const id = parseId(c.req.param('sessionId'));
    const session = papers.sessions.find((s) => s.id === id);
    if (!session) return fail(c, 404, 'Paper session not found.', 'not_found');
    if (session.studentId !== c.get('session').studentId) {
      return fail(c, 403, 'This paper session is not yours.', 'forbidden');
    }
    return session;
  }

  routes.get('/paper-sessions/available-blueprints', signedIn, (c) => {
    const part = partOf(c.get('session').studentId);
    const published = papers.blueprints.filter((b) => b.partName === part);
    return c.json({ success: true, blueprints: published.map(blueprintJson) });
  });

  // The student's latest session of the paper is resumed (a closed one is reported as it ended).
  routes.post('/paper-sessions/blueprint/:blueprintId/start', signedIn, (c) => {
    const { studentId } = c.get('session');
    const blueprint = papers.blueprints.find((b) => b.id === parseId(c.req.param('blueprintId')));
    if (!blueprint || blueprint.partName !== partOf(studentId)) {
      return fail(c, 404, 'This paper is not available.', 'not_found');
    }
    // Sessions are appended, so findLast gives the newest one. A new session is made only when the
    // student has none for this paper.
    const session =
      papers.sessions.findLast(
        (s) => s.studentId === studentId && s.blueprintId === blueprint.id,
      ) ?? papers.newSession(studentId, blueprint.id);
    // Closes a session whose time is up first, so that resume then leaves it alone.
    papers.remaining(session);
    papers.resume(session);
    return c.json({ success: true, ...sessionJson(session) });
  });

  routes.post('/paper-sessions/:sessionId/pause', signedIn, (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    // The expiry check comes before the pause, and the call in the reply then works from banked
    // seconds alone, so the figure no longer falls while paused.
    papers.remaining(session);
    papers.pause(session);
    return c.json({ success: true, paused: true, remaining_seconds: papers.remaining(session) });
  });

  routes.post('/paper-sessions/:sessionId/submit', signedIn, async (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    // Time is judged after the body has been read, so an answer that arrives in full too late is
    // refused.
    const remaining = papers.remaining(session);
    // The flag keeps an expired paper closed even if its duration is raised later. An untimed
    // paper yields null here, which is not 0.
    if (session.autoSubmitted || remaining === 0) {
      return c.json({ success: false, code: 'PAPER_EXPIRED', message: PAPER_CLOSED }, 409);
    }
    if (session.completed) {
      return c.json(
        { success: false, code: 'PAPER_COMPLETED', message: 'This paper is already finished.' },
        409,
      );
    }
    const blueprint = papers.blueprints.find((b) => b.id === session.blueprintId)!;
    const questionId = parseId(read.body.question_id);
    const question = state.questions.find((q) => q.id === questionId);
    const selected = read.body.selected_option;
    // An unknown question, one from another paper and an option that is not text share a single
    // reply.
    if (!question || !blueprint.questionIds.includes(question.id) || typeof selected !== 'string') {
      return fail(c, 422, 'That question is not part of this paper.', 'validation_error');
    }
    // One answer per question keeps the number of answers equal to the number of questions
    // attempted, which the completion test below relies on.
    if (session.answers.some((a) => a.questionId === question.id)) {
      return c.json(
        { success: false, code: 'ALREADY_ANSWERED', message: 'You already answered this.' },
        409,
      );
    }
    session.answers.push({
      questionId: question.id,
      selectedOption: selected,
      isCorrect: selected.trim() === question.rightOption.trim(),
    });
    if (session.answers.length === blueprint.questionIds.length) {
      // The clock is stopped before the session is marked finished. Left running, it would count
      // down to 0, and a later submit would be answered with PAPER_EXPIRED instead of
      // PAPER_COMPLETED.
      papers.pause(session);
      session.completed = true;
    }
    // The question list is dropped from the reply; the client gets the updated figures alone.
    const { questions: _questions, ...figures } = sessionJson(session);
    return c.json({ success: true, ...figures });
  });

  // Groups the answers by topic and keeps topics with at least one mistake, in the order they were
  // first answered. The total counts answered questions, not all those in the paper: one wrong out
  // of three gives 33.3. Without a session the result is an empty list.
  function weakAreas(session: PaperSession | undefined) {
    const byTopic = new Map<number, { total: number; incorrect: number }>();
    for (const answer of session?.answers ?? []) {
      const question = state.questions.find((q) => q.id === answer.questionId)!;
      const row = byTopic.get(question.topicId) ?? { total: 0, incorrect: 0 };
      row.total++;
      if (!answer.isCorrect) row.incorrect++;
      byTopic.set(question.topicId, row);
    }
    return [...byTopic.entries()]
      .filter(([, row]) => row.incorrect > 0)
      .map(([topicId, row]) => {
        // A broken link in the chain from topic to unit to subject gives empty names instead of an
        // error.
        const topic = state.topics.find((t) => t.id === topicId);
        const unit = state.units.find((u) => u.id === topic?.unitId);
        const subject = state.subjects.find((s) => s.id === unit?.subjectId);
        return {
          subject: subject?.name ?? '',
          unit: unit?.name ?? '',
          topic: topic?.name ?? '',
          total: row.total,
          incorrect: row.incorrect,
          weak_percentage: Math.round((row.incorrect / row.total) * 1000) / 10,
        };
      });
  }

  routes.get(
    '/student/:studentId/blueprint/:blueprintId/weak-areas',
    signedIn,
    ownStudentParam(),
    (c) => {
      const { studentId } = c.get('session');
      const blueprintId = parseId(c.req.param('blueprintId'));
      const session = papers.sessions.findLast(
        (s) => s.studentId === studentId && s.blueprintId === blueprintId,
      );
      // Without a session this is null, and spreading null below adds no fields, so the reply
      // carries an empty weak_areas and no figures.
      const figures = session ? sessionJson(session) : null;
      return c.json({
        success: true,
        student_id: studentId,
        blueprint_id: blueprintId,
        weak_areas: weakAreas(session),
        ...(figures && {
          total_questions: figures.total_questions,
          attempted: figures.attempted,
          correct: figures.correct,
          wrong: figures.wrong,
          percentage: figures.percentage,
        }),
      });
    },
  );

  routes.get('/student/:studentId/blueprints/weak-areas', signedIn, ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    // Papers the student never started are left out, so every entry below has at least one
    // session.
    const sat = papers.blueprints.filter((b) =>
      papers.sessions.some((s) => s.studentId === studentId && s.blueprintId === b.id),
    );
    return c.json({
      success: true,
      student_id: studentId,
      total_blueprints: sat.length,
      blueprints: sat.map((b) => {
        // All sessions count as attempts, but the weak areas come from the newest one alone.
        const mine = papers.sessions.filter(
          (s) => s.studentId === studentId && s.blueprintId === b.id,
        );
        return {
          blueprint_id: b.id,
          part_id: b.partId,
          part_name: b.partName,
          total_attempts: mine.length,
          weak_areas: weakAreas(mine.at(-1)),
        };
      }),
    });
  });

  return routes;
}

/** Test controls: a shorter paper, and a server clock moved forward. */
export function paperTestRoutes(papers: PaperState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/papers/duration', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const blueprint = papers.blueprints.find((b) => b.id === parseId(read.body.blueprint_id));
    const seconds = read.body.seconds;
    if (!blueprint || (seconds !== null && typeof seconds !== 'number')) {
      return fail(c, 422, 'Give "blueprint_id" and "seconds" (a number or null).');
    }
    // Changes the shared blueprint, so sessions already open get the new limit at their next time
    // check. Null makes the paper untimed.
    blueprint.durationSeconds = seconds;
    return c.json({ success: true });
  });
  routes.post('/papers/clock', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const seconds = read.body.advance_seconds;
    if (typeof seconds !== 'number') return fail(c, 422, 'Give "advance_seconds".');
    // Advances add up: 60 and then 30 puts the clock 90 seconds ahead until a reset. Sessions that
    // run out this way are closed at their next time check, not here.
    papers.clockOffsetMs += seconds * 1000;
    return c.json({ success: true });
  });
  return routes;
}
