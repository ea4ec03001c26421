/*
 * Checks the refusals and corrections that stand between the plan form and the request it sends.
 * The submit helper puts typed text into text controllers, runs preparePlanRequest against a fixed
 * clock, and returns the request with both fields read back afterwards. Messages are read from the
 * shared snack bar and toast queue, which the code under test writes to directly.
 */
import { toastQueue } from '../../../core/utility/toast_utils';
import { overlayStore } from '../../widget/overlay_store';
import { TextController } from '../../widget/text_controller';
import { preparePlanRequest } from './plan_submit';

/**
 * Months count from 0, so this is 10 March 2026, and the expected dates follow from it.
 */
const NOW = new Date(2026, 2, 10, 15, 0);
const data = (fields: Partial<{ subjects: number[]; topics: number[] }> = {}) => ({
  subjects: [1],
  units: [],
  topics: [],
  difficulty: null,
  subjectDifficulties: new Map<number, string>(),
  ...fields,
});

/**
 * An empty subjects array is truthy, so it still replaces the default [1], and a count of 0
 * survives the ?? fallback; two of the refusal cases depend on this.
 */
function submit(options: {
  date?: string;
  perDay?: string;
  count?: number;
  counting?: boolean;
  subjects?: number[];
}) {
  const deadline = new TextController(options.date ?? '');
  const perDay = new TextController(options.perDay ?? '');
  const request = preparePlanRequest({
    data: data(options.subjects ? { subjects: options.subjects } : {}),
    questionCount: options.count ?? 100,
    isCountLoading: options.counting ?? false,
    deadline,
    perDay,
    now: NOW,
  });
  return { request, deadline: deadline.text, perDay: perDay.text };
}

const toasts = () => toastQueue.pending.map((t) => t.message);

afterEach(() => overlayStore.clear());

describe('plan submit rules', () => {
  it.each([
    ['no subject', { subjects: [] }, 'Please select at least 1 subject'],
    ['a count still loading', { counting: true }, 'Please wait, fetching question count...'],
    ['no questions', { count: 0 }, 'No questions available for selected subjects/units'],
  ])('stops with %s', (_, options, message) => {
    expect(submit(options).request).toBeNull();
    expect(overlayStore.snackBar?.message).toBe(message);
  });

  it('fills an empty deadline a week ahead, says so and sends in the same submit', () => {
    const { request, deadline } = submit({});
    expect(deadline).toBe('17/03/2026');
    expect(toasts()).toEqual(['Set your deadline to 17/03/2026.']);
    expect(request).toMatchObject({
      targetDate: '2026-03-17',
      mcqsPerDay: null,
      noOfQuestions: 100,
    });
  });

  it.each([
    // 100 questions, a deadline 11 days away: at least 10 a day.
    ['5', '10', 10, ['Adjusted to 10 questions/day to finish by your deadline.']],
    ['500', '100', 100, []],
    ['12', '12', 12, []],
    ['0', '', null, []],
    ['-3', '', null, []],
    ['abc', '', null, []],
  ])('a daily pace of %j becomes %j', (typed, field, pace, messages) => {
    // A pace of 500 is capped at the 100 questions without a toast, while 0, -3 and abc empty the
    // field and the request still goes out without a pace.
    const { request, perDay } = submit({ date: '20/03/2026', perDay: typed });
    expect(perDay).toBe(field);
    expect(request!.mcqsPerDay).toBe(pace);
    expect(request!.noOfQuestions).toBe(100);
    expect(toasts()).toEqual(messages);
  });

  it('leaves an empty topic selection out and writes the date as year-month-day', () => {
    // The day comes first in the field, so this is 1 April. Empty topics become null, but empty
    // units stay an array.
    const { request } = submit({ date: '01/04/2026' });
    expect(request).toMatchObject({ topicIds: null, targetDate: '2026-04-01', unitIds: [] });
  });
});
