/*
 * Checks the reading of a review's start answer on its own, and then the whole chapter review
 * screen against canned or held backend replies. The first group calls readStart directly and
 * compares positions, ids and drafts. The second opens the screen for unit 2, works through its
 * buttons and action menu, and reads the counts, banner, messages and requests. The builders at
 * the top produce valid data for five questions, and each test overrides the part it is about.
 * Overlays live in a shared store that is cleared after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { heldBackend } from '../../../test/held_backend';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes } from '../../../test/screen_test_harness';
import { readStart } from './chapter_review_answers';

const START = '/api/editor/units/2/review/start';
const ADVANCE = '/api/editor/units/2/review/advance';
/**
 * Builds one valid question as the backend would send it. The topic id matters in the last test
 * alone, which passes 0.
 */
const q = (id: number, topicId = 4) => ({
  id,
  topic_id: topicId,
  question: `Stem ${id}`,
  options: ['Alpha', 'Beta'],
  right_option: 'Beta',
  right_description: 'No description',
});
const five = [1, 2, 3, 4, 5].map((id) => q(id));
/**
 * The success envelope is the same for start, advance, delete and renew, so this helper wraps all
 * of their data.
 */
const startReply = (data: object): FakeReply => ({ status: 200, body: { success: true, data } });
/**
 * The first argument replaces keys at the top level, questions included, because it is spread
 * last. The second is merged into the review object and leaves its other fields in place.
 */
const reviewData = (extra: object = {}, review: object = {}) => ({
  review: { id: 40, status: 'in_review', reviewed_count: 0, total_questions: 5, ...review },
  questions: five,
  ...extra,
});

/**
 * Puts the review screen above another route, so it has something to return to. OverlayHost is
 * rendered separately because the dialogs and messages are drawn there, not by the routes.
 */
function open() {
  const navigator = showRoutes('/explorecategoriesscreen', {
    name: '/chapterreviewscreen',
    args: { unitId: 2, unitName: 'Arrhythmias' },
  });
  render(<OverlayHost />);
  return navigator;
}
/**
 * The main button changes its label with the progress, and this finds it under either one.
 */
const main = () => screen.getByRole('button', { name: /Next — mark reviewed|Finish review/ });
/**
 * Both lookups wait, since the actions button appears after the start answer and the entry after
 * the menu opens.
 */
async function pick(entry: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Review actions' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

// The overlay store is shared by the tests in this module, so a dialog or message left open would
// show up in the next one.
afterEach(() => overlayStore.clear());

describe('reading the start answer', () => {
  // The last column is a zero-based index: id 3 sits at index 2, and an unknown id or an
  // incomplete review falls back to 0.
  it.each([
    ['a next id matching the third question', { next_question_id: 3 }, [], 2],
    ['a next id matching none', { next_question_id: 99 }, [], 0],
    ['no next id, all five reviewed', {}, [1, 2, 3, 4, 5], 4],
    ['no next id, four reviewed', {}, [1, 2, 3, 4], 0],
  ])('opens at the right place for %s', (_, extra, reviewed, position) => {
    const start = readStart(reviewData(extra, { reviewed_question_ids: reviewed }));
    expect(start.position).toBe(position);
  });

  it('counts the questions when no total is given and keeps only readable reviewed ids', () => {
    const start = readStart({
      review: { id: 40, reviewed_question_ids: ['7', 0, 'x'] },
      questions: five.slice(0, 3),
      pending_drafts: [
        { question_id: '2', after: {} },
        { question_id: 3, after: { question: 'A' } },
        { question_id: 3, after: { question: 'B' } },
      ],
    });
    // No total is given, so the three questions are counted. Of the reviewed ids, '7' is read as a
    // number, 0 is below 1 and 'x' cannot be read.
    expect([start.totalCount, start.reviewedIds, start.status]).toEqual([3, [7], 'in_review']);
    // The draft with the text id '2' is dropped, and the two for question 3 share one key, where
    // the second wins.
    expect([...start.drafts.keys()]).toEqual([3]);
    expect(start.drafts.get(3)).toMatchObject({ after: { question: 'B' } });
  });
});

describe('the chapter review screen', () => {
  // The banner is expected in all three rows, because it depends on a draft being there and not on
  // its content being readable. Just the first row has content that can replace the bank question.
  it.each([
    [
      'an "after" object: the draft shows',
      { question_id: 1, after: { ...q(1), question: 'Draft stem' } },
      'Draft stem',
    ],
    [
      'an "after" that is not an object: the bank question',
      { question_id: 1, after: 'x' },
      'Stem 1',
    ],
    [
      'an unreadable "after": the bank question',
      { question_id: 1, after: { question: 5 } },
      'Stem 1',
    ],
  ])('shows a pending draft with %s and the banner', async (_, draft, stem) => {
    answer({ [START]: startReply(reviewData({ pending_drafts: [draft] })) });
    open();
    expect(await screen.findByText(stem)).toBeInTheDocument();
    expect(
      screen.getByText('Draft pending for this question (admin must publish).'),
    ).toBeInTheDocument();
    expect(screen.getByText('Question 1 of 5')).toBeInTheDocument();
  });

  it('shows the generic failure with "Retry" for an unreadable question, and retries', async () => {
    let calls = 0;
    answer({
      // The first call returns a second question whose id is the word two, which makes the reading
      // raise even though the first question is fine. The next call returns good data, so Retry
      // must send a new request.
      [START]: () =>
        ++calls === 1
          ? startReply(reviewData({ questions: [q(1), { ...q(2), id: 'two' }] }))
          : startReply(reviewData()),
    });
    open();
    expect(
      await screen.findByText('Something went wrong on our end. Please try again.'),
    ).toBeInTheDocument();
    // Without a loaded review there is nothing for the actions to work on, so their button must be
    // absent.
    expect(screen.queryByRole('button', { name: 'Review actions' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Stem 1')).toBeInTheDocument();
  });

  it('shows a non-editor the backend\'s refusal with "Retry" and no editor actions', async () => {
    // The 403 carries its own message, and the screen shows that text in place of the generic
    // failure.
    answer({ [START]: { status: 403, body: { message: 'Only editors can review chapters.' } } });
    open();
    expect(await screen.findByText('Only editors can review chapters.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Review actions' })).not.toBeInTheDocument();
  });

  it('says so for a chapter without questions', async () => {
    answer({ [START]: startReply({ review: { id: 40 }, questions: [] }) });
    open();
    expect(await screen.findByText(/This chapter has no public MCQs yet\./)).toBeInTheDocument();
    expect(screen.getByText('No questions')).toBeInTheDocument();
  });

  it('appends the question when the advance names no review, and stays on the last one', async () => {
    answer({
      [START]: startReply(reviewData({ next_question_id: 5 }, { reviewed_question_ids: [1, 2] })),
      [ADVANCE]: startReply({}),
    });
    open();
    expect(await screen.findByText('Question 5 of 5')).toBeInTheDocument();
    // Being on the last question does not change the label: the reviewed count is still 0 here. In
    // the next test, with 4 of 5 reviewed, the same position shows "Finish review".
    expect(main()).toHaveTextContent('Next — mark reviewed');
    await userEvent.click(main());
    await waitFor(() => expect(screen.getByText('3 / 5 reviewed')).toBeInTheDocument());
    expect(sentTo(ADVANCE)).toEqual([{ question_id: 5 }]);
    // The advance named no next question and there is none after the fifth, so the position holds.
    expect(screen.getByText('Question 5 of 5')).toBeInTheDocument();
  });

  it('finishes: "Completed · ", the main button off, and "Done" leaves the screen', async () => {
    answer({
      [START]: startReply(reviewData({ next_question_id: 5 }, { reviewed_count: 4 })),
      [ADVANCE]: startReply({ review: { status: 'completed', reviewed_count: 5 } }),
    });
    const navigator = open();
    // The spy still calls through, and it is set before Done is pressed so that the call is
    // recorded.
    const pop = vi.spyOn(navigator, 'pop');
    await userEvent.click(await screen.findByRole('button', { name: 'Finish review' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Chapter review complete' });
    // The total of 5 comes from the start answer, since the advance gives a status and a reviewed
    // count but no total.
    expect(screen.getByText('Completed · 5 / 5 reviewed')).toBeInTheDocument();
    expect(main()).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('moves to the question the advance names, and shows no message for an auth failure', async () => {
    let calls = 0;
    answer({
      [START]: startReply(reviewData()),
      // The first advance jumps from question 1 to 4, which shows that the named id wins over
      // plain order. The second is refused with a 401.
      [ADVANCE]: () =>
        ++calls === 1
          ? startReply({ next_question_id: 4, review: { reviewed_count: 1 } })
          : { status: 401, body: { message: 'Unauthenticated.' } },
    });
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Next — mark reviewed' }));
    expect(await screen.findByText('Question 4 of 5')).toBeInTheDocument();
    await userEvent.click(main());
    // The button is usable again once the refused advance has ended, and then the snack bar must
    // still be empty.
    await waitFor(() => expect(main()).toBeEnabled());
    expect(overlayStore.snackBar).toBeNull();
  });

  it('refuses "Stage delete" while an advance runs, then stages it', async () => {
    // Replies are withheld until the test gives them, so it can act while the advance is still on
    // its way.
    const backend = heldBackend();
    open();
    await backend.answer(START, startReply(reviewData()));
    await userEvent.click(await screen.findByRole('button', { name: 'Next — mark reviewed' }));
    await pick('Stage delete');
    // The entry can be picked during the advance, but the confirmation must not open.
    expect(screen.queryByRole('alertdialog', { name: 'Stage delete?' })).not.toBeInTheDocument();
    await backend.answer(ADVANCE, startReply({}));
    // The empty advance answer names no question, so the screen takes the next in order, and the
    // delete below applies to question 2.
    expect(await screen.findByText('Question 2 of 5')).toBeInTheDocument();

    await pick('Stage delete');
    const dialog = await screen.findByRole('alertdialog', { name: 'Stage delete?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Stage delete' }));
    // This answer has no rewritten question, yet the banner must appear, because a staged delete
    // is a pending draft too.
    await backend.answer(
      '/api/editor/questions/2',
      startReply({ question_id: 2, action: 'delete' }),
    );
    expect(await screen.findByText('Delete drafted — awaiting admin publish.')).toBeInTheDocument();
    expect(
      screen.getByText('Draft pending for this question (admin must publish).'),
    ).toBeInTheDocument();
    // The path alone does not tell a delete from an edit, so the method of the last request is
    // checked.
    expect(fakes().http.requests.at(-1)!.method).toBe('DELETE');
  });

  it('renews with AI without a prompt when none is typed, and shows the rewritten draft', async () => {
    answer({
      [START]: startReply(reviewData()),
      '/api/editor/questions/1/ai/renew': startReply({
        question_id: 1,
        after: { ...q(1), question: 'Renewed stem' },
      }),
    });
    open();
    await pick('Renew with AI');
    const dialog = await screen.findByRole('dialog', { name: 'Renew with AI' });
    expect(
      within(dialog).getByPlaceholderText('Optional: what should change?'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Renewed stem')).toBeInTheDocument();
    // The body holds the review id 40 from the start answer and no prompt key, so an empty
    // instruction is left out rather than sent as ''.
    expect(sentTo('/api/editor/questions/1/ai/renew')).toEqual([{ chapter_review_id: 40 }]);
    expect(screen.getByText('AI renew drafted — awaiting admin publish.')).toBeInTheDocument();
  });

  it('asks to open a question of the chapter first when its topic is 0', async () => {
    // A single question with topic 0 leaves no topic to file a new question under, so a message
    // takes the place of the editor dialog.
    answer({ [START]: startReply(reviewData({ questions: [q(1, 0)] })) });
    open();
    await pick('Write new question');
    expect(
      await screen.findByText('Open a question in this chapter first, then add.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'New question' })).not.toBeInTheDocument();
  });
});
