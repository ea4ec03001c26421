import { beforeEach, describe, expect, it } from 'vitest';
import { makeProgressEntry, progressEntryFromJson } from '../../model/progress_entry';
import { QuestionModel } from '../../model/question_model';
import { AppCache } from './app_cache';
import { QuizScoring, buildBothExplanations } from './quiz_scoring';
import { SkipTracker } from './skip_tracker';

describe('QuizScoring', () => {
  it.each([
    [' Aspirin', 'Aspirin ', true],
    ['aspirin', 'Aspirin', false],
    ['Aspirin', 'Heparin', false],
    ['', '', true],
  ])('isCorrect(%j, %j) is %s', (selected, right, expected) => {
    expect(QuizScoring.isCorrect(selected, right)).toBe(expected);
  });

  it.each([
    [['A', ' B ', 'B'], 'B', 1],
    [['A', 'C'], 'B', -1],
    [[], '', -1],
  ])('correctIndex(%j, %j) is %i', (options, right, expected) => {
    expect(QuizScoring.correctIndex(options, right)).toBe(expected);
  });
});

describe('buildBothExplanations', () => {
  it.each([
    [
      'No description',
      'No description',
      '✅ Correct answer:\nNo description\n\n❌ Why the other options are wrong:\nNo description',
    ],
    ['  Because.  ', ' ', '✅ Correct answer:\nBecause.'],
    ['', 'Others fail.', '❌ Why the other options are wrong:\nOthers fail.'],
    [' ', '', ''],
  ])('(%j, %j)', (right, wrong, expected) => {
    expect(buildBothExplanations(right, wrong)).toBe(expected);
  });
});

describe('progress entries', () => {
  const question = (right: string) =>
    QuestionModel.fromJson({
      id: 7,
      question: 'Stem?',
      options: ['A', '', 'B'],
      right_option: right,
    });

  it.each([
    ['a right answer', 'A', 'A', 'A', true],
    ['no choice', 'A', null, 'Not Answered', false],
    // A blank right option must not turn "no answer" into a right one.
    ['no choice against a blank right option', '', null, 'Not Answered', false],
    ['a blank option chosen', '', '', 'Not Answered', false],
    ['a wrong answer', 'A', 'B', 'B', false],
  ])('%s', (_, right, chosen, shown, correct) => {
    const entry = makeProgressEntry(question(right), 3, chosen);
    expect(entry).toMatchObject({
      question: 3,
      questionId: 7,
      questionText: 'Stem?',
      selectedAnswer: shown,
      correctAnswer: right,
      isCorrect: correct,
    });
  });

  it('reads a stored entry back with its fall-backs', () => {
    expect(progressEntryFromJson({ question: 2, isCorrect: 'true' })).toEqual({
      question: 2,
      questionText: 'Question',
      selectedAnswer: 'Not Answered',
      correctAnswer: '',
      isCorrect: false,
      description: '',
      questionId: 0,
    });
    expect(progressEntryFromJson('entry')).toBeNull();
  });
});

describe('SkipTracker', () => {
  beforeEach(async () => {
    await AppCache.init();
    AppCache.setScope(101);
  });
  const stored = (key: string) => AppCache.readMap(`skips::${key}`)?.['ids'];
  const ids = [1, 2, 3, 4, 5, 6];

  it('moves skipped questions to the end in skip order and stores them', () => {
    const tracker = new SkipTracker();
    tracker.bindStorage('topic-1');
    tracker.reindex(ids);
    tracker.defer(5);
    tracker.defer(2);
    tracker.defer(5);
    expect(tracker.applyDeferrals(ids, (id) => id)).toEqual([1, 3, 4, 6, 5, 2]);
    expect(tracker.pendingNumbers((id) => tracker.slotOf(id, 0) + 1)).toEqual([5, 2]);
    expect(stored('topic-1')).toEqual([5, 2]);

    tracker.resolve(5);
    expect(tracker.pendingIds).toEqual([2]);
    expect(stored('topic-1')).toEqual([2]);
  });

  it('drops a skip whose question left the run, from memory and storage', () => {
    const tracker = new SkipTracker();
    tracker.bindStorage('topic-1');
    tracker.reindex(ids);
    tracker.defer(5);
    tracker.reindex([1, 2, 3, 4, 6]);
    expect(tracker.pendingIds).toEqual([]);
    expect(stored('topic-1')).toEqual([]);
    expect(tracker.slotOf(5, 9)).toBe(9);
  });

  it('restores the numbers of a stored list and nothing else; a new tracker keeps them', async () => {
    await AppCache.writeJson('skips::wrong-3', { ids: ['4', 6, 2] });
    const tracker = new SkipTracker();
    tracker.bindStorage('wrong-3');
    expect(tracker.pendingIds).toEqual([6, 2]);
    await AppCache.writeJson('skips::wrong-3', { ids: 'none' });
    tracker.bindStorage('wrong-3');
    expect(tracker.pendingIds).toEqual([6, 2]);
  });

  it('keeps skips in memory only when unbound', () => {
    const tracker = new SkipTracker();
    tracker.reindex(ids);
    tracker.defer(1);
    expect(tracker.isDeferred(1)).toBe(true);
    expect(stored('topic-0')).toBeUndefined();
  });

  it('gives the input itself when nothing is deferred, and the last of repeated ids', () => {
    const tracker = new SkipTracker();
    const items = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
    ];
    expect(tracker.applyDeferrals(items, (i) => i.id)).toBe(items);
    tracker.defer(1);
    tracker.defer(9);
    expect(tracker.applyDeferrals(items, (i) => i.id).map((i) => i.n)).toEqual(['b', 'c']);
  });
});
