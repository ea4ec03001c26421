import { log } from '../platform/platform';
import {
  isJsonObject,
  parseIsoDateTime,
  parseWholeNumber,
  strictInt,
  strictText,
  textOf,
  type JsonObject,
} from './json_read';
import { QuestionModel } from './question_model';

// The plan records read their keys by rule: a wrong type under a strict key
// fails the whole record (and so the whole answer); the counts of statistics
// and performance never fail.

function fail(key: string, value: unknown): never {
  throw new TypeError(`"${key}" has the wrong type: ${JSON.stringify(value)}`);
}

const absent = (value: unknown) => value === undefined || value === null;

function intList(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) fail(key, value);
  return value.map((item) => strictInt(item, key) ?? fail(key, item));
}

function optionalIntList(value: unknown, key: string): number[] | null {
  return absent(value) ? null : intList(value, key);
}

function objectList(value: unknown, key: string): JsonObject[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) fail(key, value);
  return value.map((item) => (isJsonObject(item) ? item : fail(key, item)));
}

/** Any value's text read as a whole decimal number; a real such as 12.0 is no whole number. */
function integerText(value: unknown, fallback = 0): number {
  const text = textOf(value);
  return text === null ? fallback : (parseWholeNumber(text) ?? fallback);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberText(value: unknown): number {
  const text = textOf(value)?.trim();
  if (!text || !DECIMAL.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

/** A whole number however it came: a real is truncated, a text parsed; else none. */
function lenientWhole(value: unknown): number | null {
  if (absent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return parseWholeNumber(textOf(value) ?? '');
}

/** The settings of a plan. */
export class PlanGenerate {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly subjectIds: readonly number[],
    readonly unitIds: readonly number[] | null,
    readonly topicIds: readonly number[] | null,
    /** "Easy", "Medium" or "Hard"; none stands for every difficulty. */
    readonly difficultyLevel: string | null,
    /** The deadline as the server wrote it. */
    readonly targetDate: string,
    readonly noOfQuestions: number,
    /** "auto" or "manual". */
    readonly scheduleType: string,
    readonly mcqsPerDay: number | null,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanGenerate {
    const updated = strictText(json['updated_at'], 'updated_at');
    if (updated !== null) parseIsoDateTime(updated);
    const created = textOf(json['created_at']);
    return new PlanGenerate(
      strictInt(json['id'], 'id') ?? 0,
      strictInt(json['student_id'], 'student_id') ?? 0,
      absent(json['subject_ids']) ? [] : intList(json['subject_ids'], 'subject_ids'),
      optionalIntList(json['unit_ids'], 'unit_ids'),
      optionalIntList(json['topic_ids'], 'topic_ids'),
      strictText(json['difficulty_level'], 'difficulty_level'),
      strictText(json['target_date'], 'target_date') ?? '',
      strictInt(json['no_of_questions'], 'no_of_questions') ?? 0,
      textOf(json['schedule_type']) ?? 'auto',
      lenientWhole(json['mcqs_per_day']),
      (created === null ? null : parseIsoDateTime(created)) ?? new Date(),
    );
  }
}

/** One question slot of a day. */
export class ScheduleQuestion {
  constructor(
    readonly planScheduleQuestionId: number,
    readonly planGenerateQuestionId: number,
    /** The id of a question in the plan's `questions`. */
    readonly questionId: number,
    readonly isAttempted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ScheduleQuestion {
    const attempted = json['is_attempted'];
    if (!absent(attempted) && typeof attempted !== 'boolean') fail('is_attempted', attempted);
    return new ScheduleQuestion(
      strictInt(json['plan_schedule_question_id'], 'plan_schedule_question_id') ?? 0,
      strictInt(json['plan_generate_question_id'], 'plan_generate_question_id') ?? 0,
      strictInt(json['question_id'], 'question_id') ?? 0,
      attempted === true,
    );
  }
}

/** One day of the schedule. */
export class PlanSchedule {
  constructor(
    readonly scheduleId: number,
    /** Normally year-month-day, possibly followed by a time. */
    readonly date: string,
    readonly questions: readonly ScheduleQuestion[],
  ) {
    Object.freeze(this.questions);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanSchedule {
    strictInt(json['mcqs_count'], 'mcqs_count');
    return new PlanSchedule(
      strictInt(json['schedule_id'], 'schedule_id') ?? 0,
      strictText(json['date'], 'date') ?? '',
      objectList(json['questions'], 'questions').map(ScheduleQuestion.fromJson),
    );
  }
}

export interface PlanSubjectEntry {
  readonly id: unknown;
  readonly name: unknown;
}

export interface PlanUnitEntry {
  readonly subject_id: unknown;
  readonly name: unknown;
}

/** One plan question: the question object and the id of its slot in the plan. */
function planQuestion(element: unknown): QuestionModel {
  if (!isJsonObject(element)) fail('questions', element);
  const question = element['question'];
  if (!isJsonObject(question)) fail('question', question);
  const slotId = strictInt(element['plan_generate_question_id'], 'plan_generate_question_id');
  return withPlanIds(QuestionModel.fromJson(question), { planGeneratedQuestionId: slotId });
}

/** The student's current plan: its settings, its questions and its days. */
export class StudyPlanModel {
  constructor(
    readonly plan: PlanGenerate,
    readonly subjects: readonly JsonObject[],
    readonly units: readonly JsonObject[],
    readonly questions: readonly QuestionModel[],
    readonly schedule: readonly PlanSchedule[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudyPlanModel {
    const plan = json['plan'];
    if (!isJsonObject(plan)) fail('plan', plan);
    const topics = json['topics'];
    if (topics !== undefined && !Array.isArray(topics)) fail('topics', topics);
    const generated = json['generated_question_ids'];
    if (!absent(generated)) intList(generated, 'generated_question_ids');
    const questions: QuestionModel[] = [];
    const raw = json['questions'];
    if (Array.isArray(raw)) {
      for (const element of raw) {
        // One unreadable question must not cost the student the rest of the plan.
        try {
          questions.push(planQuestion(element));
        } catch (error) {
          log('⚠️ Question parse error: ', error);
        }
      }
    }
    return new StudyPlanModel(
      PlanGenerate.fromJson(plan),
      listOfObjects(json, 'subjects'),
      listOfObjects(json, 'units'),
      questions,
      objectList(json['schedule'], 'schedule').map(PlanSchedule.fromJson),
    );
  }

  /** The same plan with the questions given (the store's stamped copies). */
  withQuestions(questions: readonly QuestionModel[]): StudyPlanModel {
    return new StudyPlanModel(this.plan, this.subjects, this.units, questions, this.schedule);
  }
}

function listOfObjects(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(key, value);
  return value.filter(isJsonObject);
}

/** Marks success of a plan generation or edit; what it carries is only checked. */
export class PlanGenerateResponse {
  static fromJson(json: JsonObject): PlanGenerateResponse {
    strictText(json['message'], 'message');
    objectList(json['schedule'], 'schedule').forEach((day) => PlanSchedule.fromJson(day));
    return new PlanGenerateResponse();
  }
}

/** Today's and overall counts of one plan. */
export class PlanStatsModel {
  constructor(
    readonly todayTarget: number,
    readonly todayAttempted: number,
    readonly todayRemaining: number,
    readonly totalMcqs: number,
    readonly totalAttempted: number,
    /** 0 to 100. */
    readonly progressPercentage: number,
    readonly daysLeft: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanStatsModel {
    return new PlanStatsModel(
      integerText(json['today_target']),
      integerText(json['today_attempted']),
      integerText(json['today_remaining']),
      integerText(json['total_mcqs']),
      integerText(json['total_attempted']),
      numberText(json['progress_percentage']),
      integerText(json['days_left']),
    );
  }
}

export class PlanPerformanceOverall {
  constructor(
    readonly totalQuestions: number,
    readonly attempted: number,
    readonly completionPercentage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanPerformanceOverall {
    return new PlanPerformanceOverall(
      integerText(json['total_questions']),
      integerText(json['attempted']),
      numberText(json['completion_percentage']),
    );
  }
}

export class PlanPerformanceSubject {
  constructor(
    readonly subjectName: string,
    /** Attempted over total, such as 12/40. */
    readonly progress: string,
    readonly completionPercentage: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanPerformanceSubject {
    return new PlanPerformanceSubject(
      textOf(json['subject_name']) ?? '',
      textOf(json['progress']) ?? '0/0',
      numberText(json['completion_percentage']),
    );
  }
}

/** How far the student is through the plan, overall and per subject. */
export class PlanPerformanceModel {
  constructor(
    readonly overall: PlanPerformanceOverall,
    readonly subjects: readonly PlanPerformanceSubject[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PlanPerformanceModel {
    const overall = json['overall'];
    if (!isJsonObject(overall)) fail('overall', overall);
    return new PlanPerformanceModel(
      PlanPerformanceOverall.fromJson(overall),
      objectList(json['subjects'], 'subjects').map(PlanPerformanceSubject.fromJson),
    );
  }

  /** Highest completion first; equal percentages keep the answer's order. */
  get sortedSubjects(): PlanPerformanceSubject[] {
    return [...this.subjects].sort((a, b) => b.completionPercentage - a.completionPercentage);
  }

  get top2Subjects(): PlanPerformanceSubject[] {
    return this.sortedSubjects.slice(0, 2);
  }
}

export interface PlanIds {
  planGenerateId?: number | null;
  planGeneratedQuestionId?: number | null;
  planScheduleId?: number | null;
  planScheduleQuestionId?: number | null;
}

/** A copy of the question with the plan ids given; the others are carried over. */
export function withPlanIds(question: QuestionModel, ids: PlanIds): QuestionModel {
  const pick = (key: keyof PlanIds) => (key in ids ? (ids[key] ?? null) : question[key]);
  return new QuestionModel(
    question.id,
    question.topicId,
    question.question,
    [...question.options],
    question.rightOption,
    question.rightDescription,
    question.wrongDescription,
    question.questionImage,
    question.attempted,
    question.studentId,
    pick('planGenerateId'),
    pick('planGeneratedQuestionId'),
    pick('planScheduleId'),
    pick('planScheduleQuestionId'),
  );
}
