/*
 * Drives the practice question screen through its "Explain with AI" button and checks what the
 * panel shows while a scripted response body is fed in. A test opens and checks a question, opens
 * the panel, then pushes text into `bodies[n]`, the body handed to explanation request n, counted
 * from 0. Timers are fake, so after each push or tap the test lets time pass before it looks at
 * the page. The stores, the cache scope, the list of bodies and the canned replies are set up
 * afresh before each test, and the registry is released after it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { QuestionModel } from '../../../model/question_model';
import { StudentDetailsModel } from '../../../model/student_model';
import { scriptedBody, type FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AiChatProvider } from '../../../viewmodel/provider/ai_chat_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes } from '../../../test/screen_test_harness';

// The practice screen over the fake transport, under fake timers, with
// explanation bodies the tests write piece by piece.
type Body = ReturnType<typeof scriptedBody>;
const EXPLAIN = '/api/ai/explain-question-stream';
const FAILED = 'Unable to fetch explanation. Please try again.';

/**
 * Filled in request order by the default `explainReply`, so `bodies[1]` exists only once a second
 * explanation request has gone out.
 */
let bodies: Body[];
/**
 * Called for each explanation request. A test that wants another reply replaces it before it opens
 * the panel.
 */
let explainReply: () => FakeReply;

const question = (id: number) =>
  QuestionModel.fromJson({
    id,
    topic_id: 4,
    question: `Stem ${id}?`,
    options: ['Right', 'Wrong'],
    right_option: 'Right',
  });

/** Lets `ms` of fake time pass, with everything it sets off. */
const pass = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * The click and what follows are two steps: the zero-length pass runs the promise callbacks and
 * due timers that the click set off, so the caller can assert straight away.
 */
const tap = async (name: string) => {
  act(() => screen.getByRole('button', { name }).click());
  await pass();
};
const control = () => screen.queryByRole('button', { name: 'Explain with AI' });
const panel = () => screen.getByRole('region', { name: 'AI Explanation' });

/**
 * Ends on question 1 answered and checked, because the AI button is offered only from that point
 * on. The questions go into the store before the route is shown, so no reply for a question list
 * is needed.
 */
async function openPractice(ids = [1, 2]) {
  StoreRegistry.get(QuestionProvider).unattemptedQuestions = ids.map(question);
  showRoutes('dashboardscreen', { name: 'questionscreen', args: 4 });
  render(<OverlayHost />);
  await pass(10);
  await tap('Right');
  await tap('Check Answer');
}

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  // Switched on only after the awaited cache start-up, which therefore runs on real timers.
  vi.useFakeTimers();
  bodies = [];
  explainReply = () => {
    const body = scriptedBody();
    bodies.push(body);
    return { status: 200, stream: body.stream };
  };
  answer({
    '/api/flags/ids': { status: 200, body: { success: true, data: [] } },
    '/api/attempt-question': { status: 200, body: { success: true } },
    // Wrapped in a function so that `explainReply` is looked up at request time. Passing its
    // current value would ignore a test that replaces it later.
    [EXPLAIN]: () => explainReply(),
  });
});
// Real timers return first, so neither the clean-up nor the next test's awaited set-up runs on a
// frozen clock.
afterEach(() => {
  vi.useRealTimers();
  act(() => overlayStore.clear());
  StoreRegistry.release();
});

describe('the AI explanation panel', () => {
  it('streams in piece by piece once, and reopening shows the same text without a new request', async () => {
    await openPractice();
    expect(control()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('region', { name: 'AI Explanation' })).toBeNull();

    await tap('Explain with AI');
    expect(control()).toHaveAttribute('aria-expanded', 'true');
    expect(panel()).toHaveTextContent('AI explanation loading...');
    expect(sentTo(EXPLAIN)).toEqual([{ question_id: 1 }]);

    bodies[0]!.push('Beta');
    await pass();
    // Anchored at both ends, so it also proves that the loading text has gone and that the heading
    // is followed by nothing but the first piece.
    expect(panel()).toHaveTextContent(/^AI ExplanationBeta$/);
    bodies[0]!.push(' blockers **cut');
    await pass();
    // The half-arrived bold is drawn closed rather than as stray stars.
    expect(within(panel()).getByText('cut').tagName).toBe('STRONG');
    expect(panel()).toHaveAttribute('aria-busy', 'true');
    bodies[0]!.push(' demand**.');
    bodies[0]!.end();
    await pass();
    expect(panel()).toHaveTextContent('AI ExplanationBeta blockers cut demand.');
    expect(panel()).toHaveAttribute('aria-busy', 'false');

    await tap('Explain with AI');
    expect(screen.queryByRole('region', { name: 'AI Explanation' })).toBeNull();
    await tap('Explain with AI');
    expect(panel()).toHaveTextContent('Beta blockers cut demand.');
    // The first fetch ran to its end and set `isAiFetched`, so the second opening reuses the text
    // instead of asking again.
    expect(sentTo(EXPLAIN)).toHaveLength(1);
  });

  it('a question change mid-stream resets the panel and the late pieces reach no panel', async () => {
    await openPractice();
    await tap('Explain with AI');
    bodies[0]!.push('Old question ');
    await pass();
    // Added only after the first piece has been drawn, so that piece's own notifications cannot
    // satisfy the check below.
    const listener = vi.fn();
    StoreRegistry.get(AiChatProvider).addListener(listener);

    await tap('Next Question');
    expect(screen.getByText('Question 2/2')).toBeInTheDocument();
    // Question 2 has not been checked yet, and the reset took the offer away with the old text.
    expect(control()).toBeNull();
    expect(listener).toHaveBeenCalled();
    expect(bodies[0]!.cancelled).toBe(true);

    await tap('Right');
    await tap('Check Answer');
    expect(control()).toHaveAttribute('aria-expanded', 'false');
    // Goes into question 1's body after question 2 has been checked. Had it got through, the
    // anchored match at the end of the test would find it.
    bodies[0]!.push('late piece');
    await pass();
    await tap('Explain with AI');
    expect(sentTo(EXPLAIN)).toEqual([{ question_id: 1 }, { question_id: 2 }]);
    bodies[1]!.push('New question');
    bodies[1]!.end();
    await pass();
    expect(panel()).toHaveTextContent(/^AI ExplanationNew question$/);
  });

  it('draws nothing inside while closed, and shows on reopening the text that came meanwhile', async () => {
    // The region the control opens, found through the control while it is hidden.
    const closedPanel = () => document.getElementById(control()!.getAttribute('aria-controls')!);
    await openPractice();
    // Checked but never opened: no heading and no Markdown wait in the page.
    expect(closedPanel()!.textContent).toBe('');
    await tap('Explain with AI');
    bodies[0]!.push('First ');
    await pass();
    expect(panel()).toHaveTextContent(/^AI ExplanationFirst$/);

    // Closes the panel but leaves the stream running, so the next piece arrives with nothing drawn
    // to receive it.
    await tap('Explain with AI');
    expect(closedPanel()!.textContent).toBe('');
    bodies[0]!.push('and second.');
    bodies[0]!.end();
    await pass();
    expect(closedPanel()!.textContent).toBe('');

    await tap('Explain with AI');
    expect(panel()).toHaveTextContent(/^AI ExplanationFirst and second\.$/);
    // The stream ended while the panel was closed, which still counts as fetched, so reopening
    // sends nothing.
    expect(sentTo(EXPLAIN)).toHaveLength(1);
  });

  it('closed and reopened before the text is complete, only the newer fetch writes', async () => {
    await openPractice();
    await tap('Explain with AI');
    bodies[0]!.push('First ');
    await pass();
    // Two taps close and reopen the panel before the first body has ended. As nothing is marked
    // fetched yet, the reopening clears "First " and starts a second request, which gets
    // `bodies[1]`.
    await tap('Explain with AI');
    await tap('Explain with AI');
    expect(panel()).toHaveTextContent('AI explanation loading...');
    // Written to the older body before the newer one gets its text, so a leak would show up as
    // "stale" in the final match.
    bodies[0]!.push('stale');
    bodies[1]!.push('Second');
    bodies[1]!.end();
    await pass();
    expect(panel()).toHaveTextContent(/^AI ExplanationSecond$/);
  });

  it.each<[string, (body: Body) => void, FakeReply | null, string]>([
    ['an empty answer', (b) => b.end(), null, FAILED],
    ['an answer of blanks', (b) => (b.push('  \n\t '), b.end()), null, FAILED],
    ['an error before any text', (b) => b.fail(), null, FAILED],
    ['an expired login', () => undefined, { status: 401, body: {} }, FAILED],
    [
      'a refused request',
      () => undefined,
      { status: 500, body: {} },
      'Unable to load the explanation right now. Please try again.',
    ],
  ])('%s ends on its failure text', async (_, write, reply, shown) => {
    // With a fixed reply no scripted body is created. `bodies[0]` then stays undefined and the
    // write step below is skipped.
    if (reply) explainReply = () => reply;
    await openPractice();
    await tap('Explain with AI');
    if (bodies[0]) write(bodies[0]);
    await pass();
    expect(panel()).toHaveTextContent(`AI Explanation${shown}`);
    expect(panel()).toHaveAttribute('aria-busy', 'false');
  });

  it('an error after some text keeps that text and tells only the log', async () => {
    await openPractice();
    await tap('Explain with AI');
    bodies[0]!.push('Partial answer');
    await pass();
    bodies[0]!.fail();
    await pass();
    expect(panel()).toHaveTextContent(/^AI ExplanationPartial answer$/);
    expect(panel()).toHaveAttribute('aria-busy', 'false');
    // The failure text is used only when the collected text is blank, so here the error leaves its
    // trace in the debug log, exactly once.
    expect(fakes().debug.lines.filter((l) => l.startsWith('AI stream error: '))).toHaveLength(1);
  });

  it('draws Markdown with line breaks kept, and a link is only text', async () => {
    await openPractice();
    await tap('Explain with AI');
    bodies[0]!.push('### Mechanism\n\nFirst line\nsecond line [NICE](https://www.nice.org.uk)');
    bodies[0]!.end();
    await pass();
    expect(within(panel()).getByRole('heading', { level: 3, name: 'Mechanism' })).toBeVisible();
    // A single newline inside a paragraph has to become a line break, which plain Markdown would
    // fold into a space.
    expect(panel().querySelector('p br')).not.toBeNull();
    expect(within(panel()).queryByRole('link')).toBeNull();
    // Clicks the words of the former link to show that they open nothing, beyond merely lacking
    // the link role.
    act(() => within(panel()).getByText('NICE').click());
    expect(fakes().urlLauncher.opened).toEqual([]);
  });

  it('closing the screen stops the stream', async () => {
    await openPractice();
    await tap('Explain with AI');
    bodies[0]!.push('Some');
    await pass();
    await tap('Back');
    // Gives the closing screen time to leave the page, since the stream is cancelled when the
    // screen goes.
    await pass(1000);
    expect(bodies[0]!.cancelled).toBe(true);
  });
});
