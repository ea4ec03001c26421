/*
 * Builds a small valid plan answer and alters one part at a time to pin what each reader
 * tolerates. The builders nest, from plan to day to slot, and each spreads the passed fields last,
 * so a case replaces just the keys it names. The study plan is strict about types and raises,
 * except for an unreadable question, which is skipped. The statistics instead fall back to 0.
 */
import { fakes } from '../test/fake_platform';
import {
  PlanGenerate,
  PlanGenerateResponse,
  PlanPerformanceModel,
  PlanStatsModel,
  StudyPlanModel,
} from './generate_plan_model';

/**
 * Extra fields land in the inner question, not beside it. The outer id is 500 plus the question's
 * id, so question 1 carries 501, the number the default slot refers to.
 */
const question = (id: number, fields: Record<string, unknown> = {}) => ({
  question: {
    id,
    topic_id: 1,
    question: `Q${id}`,
    options: ['a', 'b'],
    right_option: 'a',
    ...fields,
  },
  plan_generate_question_id: 500 + id,
});

/**
 * The count follows the slots passed in, so a day agrees with itself unless a case overrides
 * `mcqs_count`.
 */
const day = (slots: unknown[], fields: Record<string, unknown> = {}) => ({
  schedule_id: 1,
  date: '2026-03-05',
  mcqs_count: slots.length,
  questions: slots,
  ...fields,
});

const slot = (fields: Record<string, unknown> = {}) => ({
  plan_schedule_question_id: 9,
  plan_generate_question_id: 501,
  question_id: 1,
  is_attempted: false,
  ...fields,
});

const planJson = (fields: Record<string, unknown> = {}) => ({
  plan: { id: 7, student_id: 101, subject_ids: [1], target_date: '2026-03-09', no_of_questions: 2 },
  subjects: [{ id: 1, name: 'Cardiology' }],
  units: [{ subject_id: 1, name: 'Arrhythmias' }],
  questions: [question(1), question(2)],
  schedule: [day([slot()])],
  ...fields,
});

describe('StudyPlanModel.fromJson', () => {
  it('reads the plan, its questions with their slot ids, and its days', () => {
    const plan = StudyPlanModel.fromJson(planJson());
    // The plan sends no schedule type, so "auto" is the reader's own default.
    expect(plan.plan).toMatchObject({
      id: 7,
      studentId: 101,
      subjectIds: [1],
      scheduleType: 'auto',
    });
    expect(plan.questions.map((q) => [q.id, q.planGeneratedQuestionId])).toEqual([
      [1, 501],
      [2, 502],
    ]);
    expect(plan.schedule[0]!.questions[0]).toMatchObject({
      planScheduleQuestionId: 9,
      questionId: 1,
    });
  });

  it('without the optional lists parses with empty ones', () => {
    // The "plan" object must be there, but it may be empty.
    const plan = StudyPlanModel.fromJson({ plan: {} });
    expect([plan.subjects, plan.units, plan.questions, plan.schedule]).toEqual([[], [], [], []]);
  });

  it('skips one unreadable question with a debug line and keeps the rest', () => {
    const plan = StudyPlanModel.fromJson(
      planJson({ questions: [question(1, { id: 'x' }), 'not an object', question(2)] }),
    );
    expect(plan.questions.map((q) => q.id)).toEqual([2]);
    // The day stays although its slot names question 1, which has just been skipped: the schedule
    // is not trimmed to the questions that could be read.
    expect(plan.schedule).toHaveLength(1);
    // Two of the three entries are bad, an id that is text and an entry that is no object, and
    // each leaves its own line.
    expect(
      fakes().debug.lines.filter((l) => l.startsWith('⚠️ Question parse error: ')),
    ).toHaveLength(2);
  });

  it.each([
    ['no "plan"', { plan: undefined }],
    ['"plan" not an object', { plan: [1] }],
    ['"subjects" not a list', { subjects: { id: 1 } }],
    ['"topics" not a list', { topics: 'all' }],
    ['a generated id that is no integer', { generated_question_ids: [1, '2'] }],
    ['"is_attempted" as 1', { schedule: [day([slot({ is_attempted: 1 })])] }],
    ['a slot that is not an object', { schedule: [day([3])] }],
    ['"mcqs_count" as text', { schedule: [day([slot()], { mcqs_count: '1' })] }],
    ['a text plan id', { plan: { id: '7' } }],
    ['a unit id that is no integer', { plan: { unit_ids: [1.5] } }],
  ])('fails as a whole with %s', (_, fields) => {
    // The spread is shallow, so a row with "plan" replaces the whole plan. That does not blur the
    // cause, since an empty plan is readable and only the named value can raise.
    expect(() => StudyPlanModel.fromJson(planJson(fields))).toThrow();
  });

  it.each([true, 1, false, null])('ignores "is_correct" of %s', (isCorrect) => {
    const plan = StudyPlanModel.fromJson(
      planJson({ schedule: [day([slot({ is_correct: isCorrect })])] }),
    );
    // The value 1 would raise under "is_attempted", but here it neither raises nor marks the slot
    // as attempted.
    expect(plan.schedule[0]!.questions[0]!.isAttempted).toBe(false);
  });
});

describe('PlanGenerate.fromJson', () => {
  it.each([
    ['15', 15],
    [15, 15],
    [15.9, 15],
    ['abc', null],
    [null, null],
  ])('"mcqs_per_day" of %j gives %j', (value, expected) => {
    // Unreadable text gives null, not 0, so "not known" stays apart from a real count. A fraction
    // is cut here, 15.9 to 15.
    expect(PlanGenerate.fromJson({ mcqs_per_day: value }).mcqsPerDay).toBe(expected);
  });

  it('keeps the missing lists apart from empty ones and falls back for the created time', () => {
    const before = Date.now();
    const plan = PlanGenerate.fromJson({ unit_ids: [], created_at: 'soon' });
    // An empty list was sent for the units and nothing for the topics, and the two must not merge
    // into one meaning.
    expect([plan.unitIds, plan.topicIds, plan.difficultyLevel]).toEqual([[], null, null]);
    // "soon" is no date, so the time of reading stands in, which cannot lie before `before`.
    expect(plan.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe('PlanGenerateResponse.fromJson', () => {
  it.each([
    [
      'a plain success',
      { message: 'Plan generated', plan_id: '3', schedule: [day([slot()])] },
      true,
    ],
    ['a numeric message', { message: 3 }, false],
    ['an unreadable day', { schedule: [{ schedule_id: 'one' }] }, false],
  ])('%s', (_, json, ok) => {
    // Parsing is wrapped in a function because `toThrow` has to make the call itself to catch the
    // error. The first row also shows that a plan id sent as text is accepted here, while the
    // study plan refuses one.
    const parse = () => PlanGenerateResponse.fromJson(json);
    if (ok) expect(parse()).toBeInstanceOf(PlanGenerateResponse);
    else expect(parse).toThrow();
  });
});

describe('PlanStatsModel.fromJson', () => {
  it.each([
    ['today_target', 12, 'todayTarget', 12],
    ['today_target', '12', 'todayTarget', 12],
    ['today_target', 12.5, 'todayTarget', 0],
    ['days_left', '12.0', 'daysLeft', 0],
    ['total_mcqs', true, 'totalMcqs', 0],
    ['progress_percentage', '37.5', 'progressPercentage', 37.5],
    ['progress_percentage', 'lots', 'progressPercentage', 0],
  ] as const)('%s of %j gives %s %j', (key, value, field, expected) => {
    // Counts take whole numbers only, so 12.5 gives 0 and is not cut to 12; the progress
    // percentage accepts reals, also as text.
    expect(PlanStatsModel.fromJson({ [key]: value })[field]).toBe(expected);
  });

  it('reads a JSON 12.0 as 0 (it reaches the reader as the text 12.0 of a real)', () => {
    // JSON.parse turns 12.0 into 12, so the real backend's "12.0" only arrives as text.
    expect(PlanStatsModel.fromJson({ today_attempted: '12.0' }).todayAttempted).toBe(0);
  });
});

describe('PlanPerformanceModel', () => {
  const subject = (name: string, completion: number, fields: Record<string, unknown> = {}) => ({
    subject_name: name,
    completion_percentage: completion,
    progress: '1/2',
    ...fields,
  });

  it('sorts subjects by completion, ties in answer order, without touching the held list', () => {
    const performance = PlanPerformanceModel.fromJson({
      overall: { total_questions: '40', attempted: 12, completion_percentage: '30' },
      subjects: [subject('A', 40), subject('B', 40), subject('C', 90)],
    });
    // A and B tie at 40, so A, which came first in the answer, takes the second place behind C
    // with 90.
    expect(performance.top2Subjects.map((s) => s.subjectName)).toEqual(['C', 'A']);
    expect(performance.sortedSubjects.map((s) => s.subjectName)).toEqual(['C', 'A', 'B']);
    // Read after both sorted views, because a sort in place would show up here as C, A, B.
    expect(performance.subjects.map((s) => s.subjectName)).toEqual(['A', 'B', 'C']);
    expect(performance.overall).toMatchObject({ totalQuestions: 40, attempted: 12 });
  });

  it('shows a subject without "progress" as 0/0', () => {
    const performance = PlanPerformanceModel.fromJson({
      overall: {},
      subjects: [subject('A', 0, { progress: undefined })],
    });
    expect(performance.subjects[0]!.progress).toBe('0/0');
  });

  it.each([
    ['no "overall"', { subjects: [] }],
    ['a subject that is not an object', { overall: {}, subjects: ['A'] }],
  ])('fails with %s', (_, json) => {
    // "overall" is required even though it may be an empty object, as in the case before.
    expect(() => PlanPerformanceModel.fromJson(json)).toThrow();
  });
});
