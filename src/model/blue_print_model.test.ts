/*
 * Pins the readers of paper records: the blueprint, the session state and the weak-area reports.
 * Single values fall back to a default when they are missing or unreadable, while a list of the
 * wrong shape raises and fails the whole record. Remaining seconds and the score can be null,
 * because a zero there has its own meaning: no time left, or nothing achieved.
 */
import {
  BlueprintAttemptResponse,
  BlueprintModel,
  SingleBlueprintWeakAreaResponse,
  AllBlueprintsWeakAreaResponse,
} from './blue_print_model';

describe('BlueprintModel', () => {
  it.each([
    [{ blueprint_id: '12', part_name: 'PLAB 1', paper_type_name: 'Mock A' }, 12, 'Mock A'],
    [{ blueprint_id: 12.5, part_name: 'PLAB 1', paper_type_name: '' }, 0, 'PLAB 1'],
    [{ blueprint_id: true, part_name: 'PLAB 1' }, 0, 'PLAB 1'],
    [{}, 0, ''],
  ])('%j reads id %i titled %j', (json, id, title) => {
    // A missing type name is first read as the empty text, so the third row reaches the part name
    // by the same path as the second, which sends "".
    const blueprint = BlueprintModel.fromJson(json);
    expect(blueprint.blueprintId).toBe(id);
    expect(blueprint.title).toBe(title);
  });
});

describe('BlueprintAttemptResponse', () => {
  // The cast lets the rows pass any object, whatever the parameter type of the reader.
  const read = (json: object) => BlueprintAttemptResponse.fromJson(json as never);

  it.each([
    ['no duration', {}, 'durationMinutes', 90],
    ['a zero duration', { duration_minutes: 0 }, 'durationMinutes', 0],
    ['missing seconds: untimed', {}, 'remainingSeconds', null],
    ['null seconds: untimed', { remaining_seconds: null }, 'remainingSeconds', null],
    ['zero seconds: timed, no time left', { remaining_seconds: 0 }, 'remainingSeconds', 0],
    ['seconds as text', { remaining_seconds: '95' }, 'remainingSeconds', 95],
    ['unreadable seconds: untimed', { remaining_seconds: 'soon' }, 'remainingSeconds', null],
    ['completed as 1', { completed: 1 }, 'completed', false],
    ['paused as text', { paused: 'true' }, 'paused', false],
    ['auto-submitted', { auto_submitted: true }, 'autoSubmitted', true],
    ['percentage as text', { percentage: '72.5' }, 'percentage', 72.5],
    ['null percentage', { percentage: null }, 'percentage', 0],
    ['session id as text', { session_id: '7' }, 'sessionId', 7],
    ['session id as a real', { session_id: 7.5 }, 'sessionId', null],
  ])('%s', (_, json, field, expected) => {
    // `toBe` converts nothing, so null, 0 and false cannot stand in for one another. Flags count
    // only when they are the boolean true, hence 1 and "true" both give false.
    expect(read(json)[field as keyof BlueprintAttemptResponse]).toBe(expected);
  });

  it('reads remaining questions with the paper reader, and fails on a list that is not one', () => {
    const attempt = read({
      remaining_questions: [{ id: 3, question: 5, right_option: 'A' }],
    });
    expect(attempt.remainingQuestions[0]!.question).toBe('5');
    // No options were sent, so the right option "A" is the one choice left to show.
    expect(attempt.remainingQuestions[0]!.options).toEqual(['A']);
    // The list and its entries are checked separately: first an object in place of the list, then
    // a list whose entry is a number.
    expect(() => read({ remaining_questions: { id: 3 } })).toThrow();
    expect(() => read({ remaining_questions: [3] })).toThrow();
  });
});

describe('weak-area reports', () => {
  it('reads entries leniently, and fails as a whole when "weak_areas" is an object', () => {
    const report = SingleBlueprintWeakAreaResponse.fromJson({
      weak_areas: [{ subject: 'Cardio', total: '4', incorrect: 3, weak_percentage: '75' }],
    });
    expect(report.weakAreas[0]).toMatchObject({ subject: 'Cardio', unit: '', total: 4 });
    expect(report.weakAreas[0]!.weakPercentage).toBe(75);
    // A missing list means no weak topics, but one of the wrong shape raises, so a malformed
    // report cannot pass for a paper without weak topics.
    expect(SingleBlueprintWeakAreaResponse.fromJson({}).weakAreas).toEqual([]);
    expect(() => SingleBlueprintWeakAreaResponse.fromJson({ weak_areas: { a: 1 } })).toThrow();
  });

  it('holds a score only when the report names every figure', () => {
    const figures = { total_questions: 10, attempted: 8, correct: 6, wrong: 2, percentage: 60 };
    expect(SingleBlueprintWeakAreaResponse.fromJson(figures).score).toMatchObject({
      totalQuestions: 10,
      attempted: 8,
      correct: 6,
      wrong: 2,
      percentage: 60,
    });
    // One figure out of five gives no score at all, rather than 6 correct beside four zeros.
    expect(SingleBlueprintWeakAreaResponse.fromJson({ correct: 6 }).score).toBeNull();
  });

  it('reads the all-papers report per paper', () => {
    const report = AllBlueprintsWeakAreaResponse.fromJson({
      total_blueprints: '2',
      blueprints: [{ part_name: 'PLAB 1', total_attempts: 3, weak_areas: [] }],
    });
    expect(report.totalBlueprints).toBe(2);
    expect(report.blueprints[0]).toMatchObject({ partName: 'PLAB 1', totalAttempts: 3 });
    expect(() => AllBlueprintsWeakAreaResponse.fromJson({ blueprints: [1] })).toThrow();
  });
});
