/*
 * Checks the readers for weak areas, weak topics and revision questions, above all where each one
 * is strict and where it falls back to a default. Passing rows compare the fields read or expect
 * no error; failing rows expect a TypeError. The table cases change a valid entry one way at a
 * time, and the last group covers the answer that wraps the questions.
 */
import {
  ReviseQuestion,
  ReviseWeakQuestionModel,
  WeakAreaModel,
  WeakTopicModel,
} from './weak_area_model';

/**
 * Seven wrong out of ten is 70 percent, but the model reads the percentage from its own key and
 * does not compute it from the two counts.
 */
const AREA = {
  subject: 'Cardiology',
  unit: 'Arrhythmias',
  topic: 'Atrial Fibrillation',
  total: 10,
  incorrect: 7,
  weak_percentage: 70,
};

describe('WeakAreaModel', () => {
  // The two counts follow different rules: incorrect accepts "4" and turns 4.5 into 0, while total
  // throws on both kinds of value, as the next table shows. Spreading an undefined total overrides
  // the 10, so the key reads as missing.
  it.each<[string, object, Partial<WeakAreaModel>]>([
    ['a full entry', {}, { subject: 'Cardiology', total: 10, incorrect: 7, weakPercentage: 70 }],
    ['a null subject is empty', { subject: null }, { subject: '' }],
    ['a missing total is 0', { total: undefined }, { total: 0 }],
    ['incorrect as text', { incorrect: '4' }, { incorrect: 4 }],
    ['incorrect as a real is 0', { incorrect: 4.5 }, { incorrect: 0 }],
    ['percentage as text', { weak_percentage: '66.7' }, { weakPercentage: 66.7 }],
    ['an unreadable percentage is 0', { weak_percentage: 'high' }, { weakPercentage: 0 }],
  ])('%s', (_, change, expected) => {
    expect(WeakAreaModel.fromJson({ ...AREA, ...change })).toMatchObject(expected);
  });

  it.each<[string, object]>([
    ['a number subject', { subject: 5 }],
    ['a list unit', { unit: ['Arrhythmias'] }],
    ['a boolean topic', { topic: true }],
    ['a total as text', { total: '10' }],
    ['a total with a fraction', { total: 10.5 }],
  ])('fails on %s', (_, change) => {
    expect(() => WeakAreaModel.fromJson({ ...AREA, ...change })).toThrow(TypeError);
  });
});

describe('WeakTopicModel', () => {
  // The incorrect count is text here, so the rows that pass also show that this form is accepted.
  const TOPIC = { topic_id: 3, topic_name: 'AF', total: 4, incorrect: '2', weak_percentage: 50 };
  it.each<[string, object, boolean]>([
    ['a full entry', {}, true],
    ['an empty entry', { topic_id: null, topic_name: null, total: null }, true],
    ['a text topic id', { topic_id: '3' }, false],
    ['a number topic name', { topic_name: 3 }, false],
    ['a real total', { total: 4.2 }, false],
  ])('%s reads: %s', (_, change, reads) => {
    // The call is wrapped in a function so that expect can run it and catch the error itself.
    const read = () => WeakTopicModel.fromJson({ ...TOPIC, ...change });
    if (reads) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });
});

describe('ReviseQuestion', () => {
  // The topic id is checked during reading but not kept on the question, so it can only be tested
  // through a failure.
  const QUESTION = {
    id: 9,
    topic_id: 3,
    question: 'Which drug?',
    options: ['A', 'B'],
    right_option: 'B',
    right_description: 'Because B.',
    wrong_description: 'Not A.',
    difficulty_level: 'Hard',
  };
  const read = (change: object) => ReviseQuestion.fromJson({ ...QUESTION, ...change });

  // Text is parsed as JSON once, with no repair and no splitting at commas. "Warfarin, Apixaban"
  // does not parse and '{"a":1}' parses to something other than an array, so both give no options
  // instead of an error.
  it.each<[string, unknown, string[]]>([
    ['an array', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['an array of other values, as their texts', [1, true], ['1', 'true']],
    ['a text holding a JSON array', '["Warfarin","Apixaban"]', ['Warfarin', 'Apixaban']],
    ['plain comma-separated words', 'Warfarin, Apixaban', []],
    ['a text holding a JSON object', '{"a":1}', []],
    ['a number', 5, []],
    ['an object', { a: 'A' }, []],
    ['null', null, []],
    ['missing', undefined, []],
  ])('options from %s', (_, options, expected) => {
    expect(read({ options }).options).toEqual(expected);
  });

  // "Easy" stands in only for a missing or null difficulty; a given text is kept as it is, without
  // mapping its case.
  it.each<[string, object, Partial<ReviseQuestion>]>([
    ['no difficulty reads Easy', { difficulty_level: undefined }, { difficultyLevel: 'Easy' }],
    ['a difficulty keeps its case', { difficulty_level: 'MEDIUM' }, { difficultyLevel: 'MEDIUM' }],
    [
      'null texts are empty',
      { question: null, right_option: null },
      { question: '', rightOption: '' },
    ],
    ['a missing id is 0', { id: undefined }, { id: 0 }],
  ])('%s', (_, change, expected) => {
    expect(read(change)).toMatchObject(expected);
  });

  it.each<[string, object]>([
    ['a text id', { id: '9' }],
    ['a real topic id', { topic_id: 3.5 }],
    ['a number stem', { question: 12 }],
    ['a number right option', { right_option: 1 }],
    ['a list difficulty', { difficulty_level: ['Hard'] }],
  ])('fails on %s', (_, change) => {
    expect(() => read(change)).toThrow(TypeError);
  });
});

describe('ReviseWeakQuestionModel', () => {
  const question = { id: 1, question: 'Q', options: ['A'], right_option: 'A' };

  // The ids are checked and then dropped. None at all skips the check and an empty list passes it,
  // but a single "7" or 7.5 among integers fails the whole answer.
  it.each<[string, unknown, boolean]>([
    ['missing ids', undefined, true],
    ['null ids', null, true],
    ['integer ids', [3, 7], true],
    ['an empty list', [], true],
    ['a text among the ids', [3, '7'], false],
    ['a real among the ids', [3, 7.5], false],
    ['ids as one text', '3,7', false],
  ])('weak_topic_ids as %s reads: %s', (_, ids, reads) => {
    const read = () =>
      ReviseWeakQuestionModel.fromJson({
        student_id: '101',
        weak_topic_ids: ids,
        questions: [question],
      });
    // The passing rows also look at the question ids, which shows that the weak topic ids do not
    // affect which questions are read.
    if (reads) expect(read().questions.map((q) => q.id)).toEqual([1]);
    else expect(read).toThrow(TypeError);
  });

  it('reads no questions as none, and fails on a list that is not one of objects', () => {
    expect(ReviseWeakQuestionModel.fromJson({}).questions).toEqual([]);
    expect(() => ReviseWeakQuestionModel.fromJson({ questions: { id: 1 } })).toThrow(TypeError);
    // One bad entry fails the whole list; the valid question before it is not returned alone.
    expect(() => ReviseWeakQuestionModel.fromJson({ questions: [question, 3] })).toThrow(TypeError);
  });
});
