/*
 * Runs the exam screen in paper mode against canned start, submit and pause replies, and checks
 * the question numbers, the skip round, the time-up path and when a pause is sent. A test sets its
 * replies with `answer`, opens the screen over a base route, clicks as a student would, then reads
 * the top route or counts requests by path. These tests use real timers, so results that arrive
 * later are awaited with `findBy` or `waitFor`. `navigator` is shared by the helpers and has to be
 * assigned by the test, directly or through `open`, before `topName` or `topArgs` is used.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { StudentDetailsModel } from '../../../model/student_model';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { overlayStore } from '../../widget/overlay_store';
import { answer, gate, showRoutes } from '../../../test/screen_test_harness';

const START = '/api/paper-sessions/blueprint/1/start';
const SUBMIT = '/api/paper-sessions/9/submit';
const PAUSE = '/api/paper-sessions/9/pause';

const q = (id: number, attempted = false) => ({
  id,
  topic_id: 1,
  question: `Stem ${id}`,
  options: ['Right', 'Wrong'],
  right_option: 'Right',
  attempted,
});

/**
 * A start reply for three unanswered questions with 1200 seconds left. The given fields replace
 * the defaults, so a test spells out only what differs.
 */
const session = (fields: Record<string, unknown> = {}) => ({
  status: 200,
  body: {
    session_id: 9,
    total_questions: 3,
    attempted: 0,
    remaining_seconds: 1200,
    paused: false,
    questions: [q(1), q(2), q(3)],
    ...fields,
  },
});

/**
 * The lower figure stands for a server clock that has moved on. As it is above zero, the screen
 * resyncs its countdown and carries on.
 */
const accepted = { status: 200, body: { remaining_seconds: 1100 } };
const ARGS = { topicId: 0, paperTitle: 'PLAB 1 Mock', blueprintId: 1 };

let navigator: AppNavigator;
const topName = () => navigator.layers.at(-1)!.route.settings.name;
const topArgs = () => navigator.layers.at(-1)!.route.settings.arguments;
/**
 * Compares the whole path, so a start request is never counted as a pause or a submit.
 */
const count = (path: string) =>
  fakes().http.requests.filter((r) => new URL(r.url).pathname === path).length;

/**
 * Accepts any question number, because a resumed paper or one with stored skips does not open on
 * number 1.
 */
async function open() {
  navigator = showRoutes('/', { name: 'examquestionscreen', args: ARGS });
  await screen.findByText(/Question \d+\/3/);
}

const user = () => userEvent.setup();
/**
 * The button reads "Submit Paper" on the last question of the current list and "Next" before it,
 * so one helper serves both.
 */
async function answerWith(option: string) {
  await user().click(screen.getByRole('radio', { name: option }));
  await user().click(screen.getByRole('button', { name: /^(Next|Submit Paper)$/ }));
}

beforeEach(() => {
  registerAppStores();
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => StoreRegistry.release());

describe('exam screen, paper mode', () => {
  it('a failed start shows the failure with "Try again", which starts again', async () => {
    let fail = true;
    answer({
      // A function rather than a fixed reply: it is evaluated for each request, so flipping `fail`
      // changes what "Try again" receives.
      [START]: () => (fail ? { error: 'network' } : session()),
    });
    navigator = showRoutes('/', { name: 'examquestionscreen', args: ARGS });
    await screen.findByText("Couldn't load this paper");
    expect(screen.queryByText('All Questions Attempted!')).toBeNull();
    fail = false;
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Question 1/3');
  });

  it('numbers a resumed paper after the server count, then goes to the weak areas without a pause', async () => {
    answer({
      [START]: session({ attempted: 1, questions: [q(1, true), q(2), q(3)] }),
      [SUBMIT]: accepted,
      [PAUSE]: { status: 200, body: {} },
    });
    await open();
    // One question was attempted earlier and the first open one sits in slot 0, so the number is 1
    // + 0 + 1 = 2.
    expect(screen.getByText('Question 2/3')).toBeTruthy();
    await answerWith('Right');
    await screen.findByText('Question 3/3');
    await answerWith('Wrong');
    await waitFor(() => expect(topName()).toBe('/paperweakareasscreen'));
    expect(topArgs()).toEqual({ blueprintId: 1, paperTitle: 'PLAB 1 Mock' });
    // The paper is marked as ended before the screen is replaced, so its clean-up sends no pause.
    expect(count(PAUSE)).toBe(0);
  });

  it('skips are held aside, counted, and answered in a second pass', async () => {
    answer({ [START]: session(), [SUBMIT]: accepted });
    await open();
    await user().click(screen.getByRole('button', { name: 'Skip for now' }));
    await screen.findByText('Question 2/3');
    // Question 1 has left the list, so these two answers cover questions 2 and 3 and bring up the
    // summary instead of the end of the paper.
    await answerWith('Right');
    await answerWith('Right');
    await screen.findByText('Paper Completed');
    expect(screen.getByText('3 Questions')).toBeTruthy();
    expect(screen.getByText('Answered').parentElement!.textContent).toBe('2 Answered');
    expect(screen.getByText('Skipped').parentElement!.textContent).toBe('1 Skipped');
    // Three questions less two answered and one skipped leaves none.
    expect(screen.getByText('Unattempted').parentElement!.textContent).toBe('0 Unattempted');
    await user().click(screen.getByRole('button', { name: 'Review Skipped Questions' }));
    // The skipped question keeps its own number.
    await screen.findByText('Question 1/3');
    await answerWith('Right');
    // The review held a single question and nothing is pending any more, so its answer ends the
    // paper.
    await waitFor(() => expect(topName()).toBe('/paperweakareasscreen'));
  });

  it('a paper left with a skip and opened again keeps the skip for the second pass', async () => {
    // This test needs the cache and a scope because the skips have to outlive the first visit of
    // the screen.
    await AppCache.init();
    AppCache.setScope(101);
    answer({ [START]: session(), [SUBMIT]: accepted, [PAUSE]: { status: 200, body: {} } });
    await open();
    await user().click(screen.getByRole('button', { name: 'Skip for now' }));
    await screen.findByText('Question 2/3');
    await user().click(screen.getByRole('button', { name: 'Back' }));
    // Waits for the pause of the first visit, so the second visit opens only after that one has
    // been left.
    await waitFor(() => expect(count(PAUSE)).toBe(1));

    // The server still reports all three unanswered; the skipped one stays aside.
    act(() => void navigator.pushNamed('examquestionscreen', ARGS));
    // The stored skip moves question 1 aside at load, so the list starts at question 2, which
    // keeps its number.
    await screen.findByText('Question 2/3');
    expect(screen.getByLabelText('Skipped questions 1')).toBeTruthy();
    await answerWith('Right');
    await answerWith('Right');
    await screen.findByText('Paper Completed');
    await user().click(screen.getByRole('button', { name: 'Review Skipped Questions' }));
    await screen.findByText('Question 1/3');
    await answerWith('Right');
    await waitFor(() => expect(topName()).toBe('/paperweakareasscreen'));
    // A finished paper leaves no skips behind for a later sitting.
    await waitFor(() => expect(AppCache.readMap('skips::paper-1')).toEqual({ ids: [] }));
  });

  it.each([
    [
      'a 409 of another code',
      { status: 409, body: { code: 'ALREADY_ANSWERED', message: 'Seen.' } },
      'Seen.',
    ],
    ['a 500', { status: 500, body: {} }, 'Something went wrong on our end. Please try again.'],
  ])('%s keeps the question and says why', async (_, reply, message) => {
    answer({ [START]: session(), [SUBMIT]: reply });
    await open();
    await answerWith('Right');
    await waitFor(() => expect(overlayStore.snackBar?.message).toBe(message));
    // A refused answer is taken back and the index does not move, so the student can send it
    // again.
    expect(screen.getByText('Question 1/3')).toBeTruthy();
    expect(topName()).not.toBe('/paperweakareasscreen');
  });

  it('an expired answer ends the paper once, as submitted automatically', async () => {
    answer({ [START]: session(), [SUBMIT]: { status: 409, body: { code: 'PAPER_EXPIRED' } } });
    await open();
    await answerWith('Right');
    await waitFor(() => expect(topName()).toBe('/paperweakareasscreen'));
    // Matched exactly: `autoSubmitted` appears only when time ran out, and an ordinary finish
    // leaves the key out.
    expect(topArgs()).toEqual({ blueprintId: 1, paperTitle: 'PLAB 1 Mock', autoSubmitted: true });
    expect(count(PAUSE)).toBe(0);
  });

  it('a start with no time left goes straight to the weak areas', async () => {
    answer({ [START]: session({ remaining_seconds: 0, completed: true, auto_submitted: true }) });
    navigator = showRoutes('/', { name: 'examquestionscreen', args: ARGS });
    // Zero seconds left is handled while the paper loads, so the test does not wait for a
    // question, as `open` would.
    await waitFor(() => expect(topName()).toBe('/paperweakareasscreen'));
    expect(topArgs()).toMatchObject({ autoSubmitted: true });
  });

  it('hiding the page pauses once with keepalive; showing it resumes after the pause', async () => {
    // Holds the pause reply back, so the test can show the page again while the pause is still
    // unanswered.
    const pause = gate();
    answer({
      [START]: session(),
      [PAUSE]: async () => {
        await pause.wait;
        return { status: 200, body: {} };
      },
    });
    await open();
    const page = fakes().pageVisibility;
    act(() => page.set(false));
    // A repeated hide while the first pause is pending must not send another one.
    act(() => page.set(false));
    act(() => page.set(true));
    expect(count(PAUSE)).toBe(1);
    // Keepalive lets the browser finish the request even if the hidden page is then unloaded.
    expect(fakes().http.requests.find((r) => r.url.endsWith('/pause'))!.keepalive).toBe(true);
    // The resume waits for the pause to be answered.
    expect(count(START)).toBe(1);
    pause.open();
    // The second start request is the resync, which fetches the paper's current time once the
    // pause has been answered.
    await waitFor(() => expect(count(START)).toBe(2));
  });

  it('closing an unfinished paper pauses it', async () => {
    answer({ [START]: session(), [PAUSE]: { status: 200, body: {} } });
    await open();
    await user().click(screen.getByRole('button', { name: 'Back' }));
    // Here the pause comes from the screen's unmount clean-up, not from a change of page
    // visibility.
    await waitFor(() => expect(count(PAUSE)).toBe(1));
  });
});
