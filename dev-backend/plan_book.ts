/*
 * Keeps study plans in memory and shapes them into the objects the API answers with. A plan is
 * made by picking questions from the bank, leaving out those already answered and cutting the rest
 * into daily slots; creating and editing a plan both end in that same scheduling step. Answers are
 * written onto the slots, and the statistics are counted from the slots at each call, so there is
 * no separate tally to keep in step. The caller passes in today as YYYY-MM-DD text, and days are
 * compared as plain strings.
 */
import { questionJson, type QuestionRecord, type TopicRecord, type UnitRecord } from './records.ts';

// Study plans: a selection of the bank's questions spread day by day up to the
// deadline. Dates are the machine's local calendar days, as the app's are.

export interface PlanSlot {
  /** plan_schedule_question_id */
  id: number;
  /** plan_generate_question_id */
  planQuestionId: number;
  questionId: number;
  attempted: boolean;
  /**
   * Null until the slot is answered; it is set together with attempted.
   */
  correct: boolean | null;
}

export interface PlanDay {
  scheduleId: number;
  date: string;
  slots: PlanSlot[];
}

export interface PlanSettings {
  subjectIds: number[];
  /**
   * Null means no restriction, while an empty list selects nothing. The same holds for topicIds.
   */
  unitIds: number[] | null;
  topicIds: number[] | null;
  difficulty: string | null;
  targetDate: string;
  noOfQuestions: number;
  /**
   * Null lets the schedule work out an even daily number.
   */
  mcqsPerDay: number | null;
  subjectDifficulties: Record<string, string> | null;
}

export interface PlanRecord extends PlanSettings {
  id: number;
  studentId: number;
  /** Question id → plan_generate_question_id. */
  planQuestions: Map<number, number>;
  days: PlanDay[];
  createdAt: string;
  updatedAt: string;
}

export interface Bank {
  subjects: { id: number; name: string }[];
  units: UnitRecord[];
  topics: TopicRecord[];
  questions: QuestionRecord[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The zero padding is what lets two dates be compared with < as text: "2025-09-30" sorts before
 * "2025-10-01" only because of the leading zero.
 */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local calendar day `offset` days from `from` (noon keeps clock changes out of it). */
export function dayAfter(from: string, offset: number): string {
  const [y, m, d] = from.split('-').map(Number);
  // Date carries day numbers outside the month over, in both directions: "2025-01-30" with offset
  // 3 asks for 33 January and gives "2025-02-02".
  return localDate(new Date(y!, m! - 1, d! + offset, 12));
}

/** Calendar days from `from` to `to`, both counted. */
export function daysBetween(from: string, to: string): number {
  // UTC days are all 86,400,000 ms long, so a clock change between the two dates cannot shift the
  // count. From 1 to 4 March gives 3 + 1 = 4, the same day gives 1, and the day before gives 0.
  const utc = (text: string) => {
    const [y, m, d] = text.split('-').map(Number);
    return Date.UTC(y!, m! - 1, d!);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000) + 1;
}

/** The bank's questions a selection holds, in bank order. */
export function selectedQuestions(bank: Bank, selection: PlanSettings | CountSelection) {
  // Narrows step by step from units to topics to questions. A topic named in topicIds still drops
  // out when its unit is not selected, because both conditions must hold.
  const units = bank.units.filter(
    (u) =>
      selection.subjectIds.includes(u.subjectId) &&
      (selection.unitIds === null || selection.unitIds.includes(u.id)),
  );
  const unitIds = new Set(units.map((u) => u.id));
  const topics = bank.topics.filter(
    (t) =>
      unitIds.has(t.unitId) && (selection.topicIds === null || selection.topicIds.includes(t.id)),
  );
  const topicIds = new Set(topics.map((t) => t.id));
  return bank.questions.filter((q) => topicIds.has(q.topicId));
}

export interface CountSelection {
  subjectIds: number[];
  unitIds: number[] | null;
  topicIds: number[] | null;
}

export class PlanBook {
  plans: PlanRecord[] = [];
  /**
   * One counter numbers plans, plan questions, slots and days alike, so an id belongs to just one
   * of them within this book.
   */
  private nextId = 1;

  reset(): void {
    this.plans = [];
    // Numbering starts over, so ids handed out before a reset will be given to new records.
    this.nextId = 1;
  }

  private id(): number {
    return this.nextId++;
  }

  /** The student's plans, oldest first; the last is the current one. */
  of(studentId: number): PlanRecord[] {
    return this.plans.filter((p) => p.studentId === studentId);
  }

  find(planId: number): PlanRecord | undefined {
    return this.plans.find((p) => p.id === planId);
  }

  generate(bank: Bank, studentId: number, settings: PlanSettings, today: string): PlanRecord {
    const now = new Date().toISOString();
    const plan: PlanRecord = {
      ...settings,
      id: this.id(),
      studentId,
      planQuestions: new Map(),
      days: [],
      createdAt: now,
      updatedAt: now,
    };
    // Scheduling reads the settings from the plan and fills planQuestions and days, so the record
    // has to exist first.
    this.schedule(bank, plan, [], today);
    this.plans.push(plan);
    return plan;
  }

  /** New settings from today on; the days before today and today's answers stay. */
  edit(bank: Bank, plan: PlanRecord, settings: PlanSettings, today: string): void {
    // Changes the record in place, so its id, createdAt and the numbers in planQuestions survive.
    // This must come before scheduling, which reads the new settings from the plan.
    Object.assign(plan, settings, { updatedAt: new Date().toISOString() });
    const kept: PlanDay[] = plan.days.filter((d) => d.date < today);
    // These are the same slot objects as before, so answers given today keep their slot ids;
    // today's open slots are dropped and drawn again.
    const todayDone = plan.days
      .filter((d) => d.date === today)
      .flatMap((d) => d.slots.filter((s) => s.attempted));
    this.schedule(bank, plan, kept, today, todayDone);
  }

  private schedule(
    bank: Bank,
    plan: PlanRecord,
    kept: PlanDay[],
    today: string,
    todayDone: PlanSlot[] = [],
  ): void {
    // Answered questions are not asked again and count towards noOfQuestions: with 48 wanted and
    // 12 answered, at most 36 are scheduled. Questions left open on earlier days stay eligible.
    const answered = new Set(
      [...kept.flatMap((d) => d.slots), ...todayDone]
        .filter((s) => s.attempted)
        .map((s) => s.questionId),
    );
    const pool = selectedQuestions(bank, plan)
      .filter((q) => !answered.has(q.id))
      .slice(0, Math.max(0, plan.noOfQuestions - answered.size));
    for (const q of pool) {
      // A question that was in the plan before an edit keeps its number.
      if (!plan.planQuestions.has(q.id)) plan.planQuestions.set(q.id, this.id());
    }
    // A target date before today gives zero or less, which is treated as a single day.
    const days = Math.max(1, daysBetween(today, plan.targetDate));
    // With 10 questions and 4 days the automatic number is 3, giving days of 3, 3, 3 and 1. The
    // lower limit of 1 also guarantees that the loop below moves forward.
    const perDay = Math.max(1, plan.mcqsPerDay ?? Math.ceil(pool.length / days));
    const fresh: PlanDay[] = [];
    let at = 0;
    // The second condition makes one round for today even when no questions are left, so that
    // today's answers are not lost. With neither questions nor answers no day is added.
    for (let offset = 0; at < pool.length || (offset === 0 && todayDone.length > 0); offset++) {
      // Today's earlier answers come on top of the daily number: two answered and perDay 4 make up
      // to six slots today.
      const slots: PlanSlot[] = offset === 0 ? [...todayDone] : [];
      for (const q of pool.slice(at, at + perDay)) {
        slots.push({
          id: this.id(),
          planQuestionId: plan.planQuestions.get(q.id)!,
          questionId: q.id,
          attempted: false,
          correct: null,
        });
      }
      at += perDay;
      fresh.push({ scheduleId: this.id(), date: dayAfter(today, offset), slots });
    }
    plan.days = [...kept, ...fresh];
  }

  /** The student's slot `slotId`, if any. */
  slotOf(studentId: number, slotId: number): PlanSlot | undefined {
    for (const plan of this.of(studentId)) {
      for (const day of plan.days) {
        // Returns the stored slot and not a copy, which is what lets recordAnswer change the plan
        // through it.
        const slot = day.slots.find((s) => s.id === slotId);
        if (slot) return slot;
      }
    }
    return undefined;
  }

  /** Marks a plan answer on its slot; false when the slot is not the student's. */
  recordAnswer(studentId: number, slotId: number, isCorrect: boolean): boolean {
    const slot = this.slotOf(studentId, slotId);
    if (!slot) return false;
    slot.attempted = true;
    slot.correct = isCorrect;
    return true;
  }

  /** The plan as the current-plan endpoint lists it. */
  json(bank: Bank, plan: PlanRecord) {
    // A question the bank no longer holds is left out here, though its id still appears in
    // generated_question_ids.
    const questions = [...plan.planQuestions].flatMap(([questionId, planQuestionId]) => {
      const q = bank.questions.find((x) => x.id === questionId);
      return q ? [{ question: questionJson(q, 0), plan_generate_question_id: planQuestionId }] : [];
    });
    const units = bank.units.filter(
      (u) =>
        plan.subjectIds.includes(u.subjectId) &&
        (plan.unitIds === null || plan.unitIds.includes(u.id)),
    );
    return {
      plan: {
        id: plan.id,
        student_id: plan.studentId,
        subject_ids: plan.subjectIds,
        unit_ids: plan.unitIds,
        topic_ids: plan.topicIds,
        difficulty_level: plan.difficulty,
        target_date: plan.targetDate,
        no_of_questions: plan.noOfQuestions,
        schedule_type: plan.mcqsPerDay === null ? 'auto' : 'manual',
        mcqs_per_day: plan.mcqsPerDay,
        created_at: plan.createdAt,
        updated_at: plan.updatedAt,
      },
      subjects: bank.subjects
        .filter((s) => plan.subjectIds.includes(s.id))
        .map((s) => ({ id: s.id, name: s.name })),
      units: units.map((u) => ({ id: u.id, subject_id: u.subjectId, name: u.name })),
      topics: plan.topicIds ?? [],
      generated_question_ids: [...plan.planQuestions.keys()],
      questions,
      schedule: plan.days.map((d) => this.dayJson(d)),
    };
  }

  dayJson(day: PlanDay) {
    return {
      schedule_id: day.scheduleId,
      date: day.date,
      mcqs_count: day.slots.length,
      questions: day.slots.map((s) => ({
        plan_schedule_question_id: s.id,
        plan_generate_question_id: s.planQuestionId,
        question_id: s.questionId,
        is_attempted: s.attempted,
        is_correct: s.correct === null ? null : s.correct ? 1 : 0,
      })),
    };
  }

  /**
   * Today's target includes slots already answered, so today_attempted and today_remaining add up
   * to it. Percentages keep one decimal: 13 of 48 is 270.83 per thousand, rounded to 271 and shown
   * as 27.1. On the target date itself days_left is 1, and later it is 0.
   */
  stats(plan: PlanRecord, today: string) {
    const slots = plan.days.flatMap((d) => d.slots);
    const todays = plan.days.filter((d) => d.date === today).flatMap((d) => d.slots);
    const done = slots.filter((s) => s.attempted).length;
    const todayDone = todays.filter((s) => s.attempted).length;
    return {
      success: true,
      plan_id: String(plan.id),
      today,
      target_date: plan.targetDate,
      today_target: todays.length,
      today_attempted: todayDone,
      today_remaining: todays.length - todayDone,
      total_mcqs: slots.length,
      total_attempted: done,
      progress_percentage: slots.length === 0 ? 0 : Math.round((done / slots.length) * 1000) / 10,
      days_left: Math.max(0, daysBetween(today, plan.targetDate)),
    };
  }

  performance(bank: Bank, plan: PlanRecord) {
    const slots = plan.days.flatMap((d) => d.slots);
    // A slot knows only its question, so the subject is found by way of topic and unit. If a link
    // is missing the result is undefined, and the slot then counts in the overall figures but
    // under no subject.
    const subjectOf = (questionId: number) => {
      const q = bank.questions.find((x) => x.id === questionId);
      const topic = bank.topics.find((t) => t.id === q?.topicId);
      return bank.units.find((u) => u.id === topic?.unitId)?.subjectId;
    };
    const figures = (list: PlanSlot[]) => {
      const attempted = list.filter((s) => s.attempted);
      const correct = attempted.filter((s) => s.correct).length;
      // Completion is measured against the total but accuracy against the attempted: with 10
      // slots, 6 answered and 4 right, that is 60 and 66.7. The check for zero avoids dividing by
      // nothing.
      const pct = (n: number, of: number) => (of === 0 ? 0 : Math.round((n / of) * 1000) / 10);
      return { total: list.length, attempted: attempted.length, correct, pct };
    };
    const all = figures(slots);
    return {
      success: true,
      student_id: String(plan.studentId),
      plan_id: String(plan.id),
      overall: {
        total_questions: all.total,
        attempted: all.attempted,
        correct: all.correct,
        completion_percentage: all.pct(all.attempted, all.total),
        accuracy_percentage: all.pct(all.correct, all.attempted),
        remaining_percentage: all.pct(all.total - all.attempted, all.total),
      },
      subjects: plan.subjectIds.map((subjectId) => {
        const f = figures(slots.filter((s) => subjectOf(s.questionId) === subjectId));
        return {
          subject_id: String(subjectId),
          subject_name: bank.subjects.find((s) => s.id === subjectId)?.name ?? '',
          progress: `${f.attempted}/${f.total}`,
          completion_percentage: f.pct(f.attempted, f.total),
          accuracy_percentage: f.pct(f.correct, f.attempted),
        };
      }),
    };
  }
}

/** The demo student's plan in progress: begun three days ago, today half done. */
export function seedDemoPlan(book: PlanBook, bank: Bank, studentId: number, today: string): void {
  // The start is handed to generate as its "today", so the schedule has past days that can be
  // filled with answers.
  const start = dayAfter(today, -3);
  const plan = book.generate(
    bank,
    studentId,
    {
      subjectIds: [1, 2],
      unitIds: null,
      topicIds: null,
      difficulty: null,
      targetDate: dayAfter(today, 9),
      noOfQuestions: 48,
      mcqsPerDay: 4,
      subjectDifficulties: null,
    },
    start,
  );
  plan.createdAt = new Date(`${start}T09:00:00`).toISOString();
  for (const day of plan.days) {
    // The first day is answered in full and later past days lack one answer. With four slots a day
    // that makes 4 + 3 + 3, plus 2 today.
    const answered = day.date < today ? day.slots.length - (day.date === start ? 0 : 1) : 0;
    const todays = day.date === today ? 2 : 0;
    day.slots.slice(0, answered + todays).forEach((slot, i) => {
      slot.attempted = true;
      // Every third answer of a day is wrong, so a day with four answers has right, right, wrong,
      // right.
      slot.correct = i % 3 !== 2;
    });
  }
}
