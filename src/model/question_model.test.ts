/*
 * Covers the two ways a question is read and the copy made when one is edited. The bank reader is
 * strict about kinds and keeps plan ids; the paper reader turns texts leniently, drops plan ids
 * and can fill in a single option. Options get a table of their own because they may arrive as an
 * array, as JSON text, as damaged JSON or as loose quoted text.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './question_model';

/**
 * The fields are spread last, so a case can override the default id, as the '7' row further down
 * does.
 */
const bank = (fields: Record<string, unknown>) => QuestionModel.fromJson({ id: 1, ...fields });

describe('options', () => {
  // The order of attempts matters. Text that parses as JSON but is no array gives no options, so
  // the quoted texts inside an object must not be picked up. Only text that does not parse is
  // repaired, and quoted substrings are the last resort.
  it.each<[string, unknown, string[]]>([
    ['an array, items as text', ['A', 2, null, true], ['A', '2', 'null', 'true']],
    ['a text holding an array', '["Aspirin","Heparin"]', ['Aspirin', 'Heparin']],
    ['a text holding an object, although it has quoted texts', '{"a":"x","b":"y"}', []],
    ['a text holding a number', '5', []],
    ['a text with an escaped ±, repaired', '["1 \\± 2","3"]', ['1 ± 2', '3']],
    ['a text with escaped quotes, repaired', '[\\"A\\",\\"B\\"]', ['A', 'B']],
    ['a text with a stray backslash, repaired', '["pH 7\\.4","B"]', ['pH 7.4', 'B']],
    [
      'no JSON: the quoted substrings',
      '"Atenolol"; "Verapamil"; "Digoxin"',
      ['Atenolol', 'Verapamil', 'Digoxin'],
    ],
    ['no JSON: quotes found after the repair', 'A) \\"x\\" or \\"y\\"', ['x', 'y']],
    ['no JSON and no quotes', 'Atenolol, Verapamil', []],
    ['an empty text', '', []],
    ['an empty array', [], []],
    ['a number', 7, []],
    ['an object', { a: 'A' }, []],
    ['missing', undefined, []],
  ])('%s', (_, options, expected) => {
    expect(bank({ options }).options).toEqual(expected);
  });
});

describe('QuestionModel.fromJson (bank)', () => {
  it('reads every field and falls back to the documented defaults', () => {
    const full = QuestionModel.fromJson({
      id: 7,
      topic_id: 3,
      question: 'Stem?',
      options: ['A', 'B'],
      right_option: 'B',
      right_description: 'Right.',
      wrong_description: 'Wrong.',
      question_image: 'questions/7.png',
      attempted: 2,
      student_id: 101,
      plan_generate_id: 11,
      plan_generated_question_id: 12,
      plan_schedule_id: 13,
      plan_schedule_question_id: 14,
    });
    expect(full).toMatchObject({
      id: 7,
      topicId: 3,
      rightOption: 'B',
      questionImage: 'questions/7.png',
      attempted: 2,
      studentId: 101,
      planGenerateId: 11,
      planGeneratedQuestionId: 12,
      planScheduleId: 13,
      planScheduleQuestionId: 14,
    });

    // An empty image path counts as no image and becomes null, and a null right option becomes
    // empty text.
    expect(QuestionModel.fromJson({ question_image: '', right_option: null })).toMatchObject({
      id: 0,
      topicId: 0,
      question: 'No question available',
      options: [],
      rightOption: '',
      rightDescription: 'No description',
      wrongDescription: 'No description',
      questionImage: null,
      attempted: 0,
      studentId: null,
      planGenerateId: null,
    });
  });

  // A question of 42 raises here, while the paper reader below turns a number into text.
  it.each([
    ['id', '7'],
    ['topic_id', 2.5],
    ['question', 42],
    ['right_option', ['A']],
    ['attempted', '1'],
    ['plan_schedule_id', 'x'],
  ])('raises when "%s" is %j', (key, value) => {
    expect(() => bank({ [key]: value })).toThrow(TypeError);
  });

  // The counterpart of the paper case below, where the right option fills an empty list.
  it('keeps no options when none came, even with a right option', () => {
    expect(bank({ options: [], right_option: 'B' }).options).toEqual([]);
  });
});

describe('QuestionModel.fromPaper', () => {
  // The attempted count of 9 and the plan id of 3 are sent on purpose: the result must show 0 and
  // null instead. The missing image is empty text here, not null as in a bank question.
  it('coerces texts, fills the single right option, and drops plan ids', () => {
    const q = QuestionModel.fromPaper({
      id: 4,
      options: [],
      right_option: 'B',
      question: 12,
      attempted: 9,
      plan_generate_id: 3,
    });
    expect(q).toMatchObject({
      id: 4,
      question: '12',
      options: ['B'],
      rightOption: 'B',
      rightDescription: 'No description',
      questionImage: '',
      attempted: 0,
      planGenerateId: null,
    });
  });

  it('leaves a missing stem empty rather than the bank default', () => {
    expect(QuestionModel.fromPaper({}).question).toBe('');
    expect(QuestionModel.fromPaper({}).options).toEqual([]);
  });

  // The text '4' is rejected even though it holds a whole number, so leniency stops at the two
  // ids.
  it('raises only on a non-integer id or topic id', () => {
    expect(() => QuestionModel.fromPaper({ id: '4' })).toThrow(TypeError);
    expect(() => QuestionModel.fromPaper({ topic_id: 1.5 })).toThrow(TypeError);
  });
});

describe('copyWith', () => {
  // The image, count and plan id are set beforehand so that losing any of them in the copy would
  // show.
  it('replaces the five edited values and carries the rest over', () => {
    const q = bank({ topic_id: 2, question_image: 'a.png', attempted: 3, plan_schedule_id: 5 });
    const edited = q.copyWith({
      question: 'New?',
      options: ['X', 'Y'],
      rightOption: 'Y',
      rightDescription: 'r',
      wrongDescription: 'w',
    });
    expect(edited).toMatchObject({
      id: 1,
      topicId: 2,
      question: 'New?',
      options: ['X', 'Y'],
      rightOption: 'Y',
      questionImage: 'a.png',
      attempted: 3,
      planScheduleId: 5,
    });
  });
});
