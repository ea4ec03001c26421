/*
 * Drives the weak-areas page and the revision page through the app's routes and stores, with faked
 * HTTP replies. A test sets its replies with `routes`, opens a page with `show`, then checks what
 * is drawn, pushed or sent. Replies must be set before the page opens, because it loads on mount.
 * The hooks around each test sign in student 101 on newly registered stores, and afterwards clear
 * the overlays and release the stores.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { StudentDetailsModel } from '../../../model/student_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes } from '../../../test/screen_test_harness';
import { difficultyColor } from './revise_weak_question_screen';

/**
 * The paths carry the id of the student signed in by `beforeEach`, so the two must change
 * together.
 */
const AREAS = '/api/weak-areas/101';
const TOPICS = '/api/weak-topics/101';
const REVISE = '/api/revise-weak/101';
const PAPERS = '/api/student/101/blueprints/weak-areas';
const ATTEMPT = '/api/attempt-question';

/**
 * `incorrect` follows from the percentage over a total of 10: 70 gives 7. Multiples of 10 keep it
 * a whole number.
 */
const area = (subject: string, topic: string, pct: number) => ({
  subject,
  unit: 'Unit',
  topic,
  total: 10,
  incorrect: pct / 10,
  weak_percentage: pct,
});
const ok = (body: object): FakeReply => ({ status: 200, body: { success: true, ...body } });
/**
 * Without a difficulty the key is left out altogether, not sent as undefined, which lets a test
 * see what a question with no level shows.
 */
const reviseQuestion = (id: number, difficulty?: string) => ({
  id,
  topic_id: 3,
  question: `Stem ${id}?`,
  options: ['Right', 'Wrong'],
  right_option: 'Right',
  right_description: 'Because.',
  wrong_description: 'Not so.',
  ...(difficulty === undefined ? {} : { difficulty_level: difficulty }),
});
/**
 * Cardiology appears twice with another subject between, so the grouping has to gather its rows.
 * Its 70 and 40 also tell the expected 70 apart from a mean of 55.
 */
const FOUR = [
  area('Cardiology', 'AF', 70),
  area('Respiratory', 'Asthma', 60),
  area('Cardiology', 'Angina', 40),
  area('Endocrine', 'DKA', 50),
];
/**
 * A row is subject, total and incorrect. `weak_percentage` stays 0, so a percentage on a card can
 * only have come from the counts.
 */
const paperSummary = (partName: string, rows: [string, number, number][]) => ({
  part_name: partName,
  total_attempts: 2,
  weak_areas: rows.map(([subject, total, incorrect]) => ({
    subject,
    unit: 'U',
    topic: 'T',
    total,
    incorrect,
    weak_percentage: 0,
  })),
});

/**
 * Assigned by `show`; tests may spy on it or count its layers only after that call.
 */
let navigator: AppNavigator;
/**
 * The query form returns null for a missing heading, so tests can assert its absence; `button`
 * throws instead when there is no match.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * `over` is spread last, so a test replaces just the paths it names. A reply given as a function
 * can change from one request to the next.
 */
function routes(over: Record<string, FakeReply | (() => FakeReply)> = {}) {
  answer({
    [TOPICS]: ok({ weak_topics: [] }),
    [AREAS]: ok({ weak_areas: FOUR }),
    [PAPERS]: ok({ total_blueprints: 0, blueprints: [] }),
    [REVISE]: ok({ questions: [reviseQuestion(1), reviseQuestion(2)] }),
    [ATTEMPT]: ok({}),
    ...over,
  });
}

/**
 * The page opens above 'dashboardscreen', which makes two layers, the number that tests expect
 * when nothing was pushed. `OverlayHost` is rendered beside the routes so that snack bars can be
 * found and clicked.
 */
function show(name: string) {
  navigator = showRoutes('dashboardscreen', { name });
  render(<OverlayHost />);
}

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
  // Both the id and the token are needed: without either one the page treats the student as signed
  // out and never asks for weak topics.
  const auth = StoreRegistry.get(AuthProvider);
  auth.studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  auth.token = 'token';
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('WeakAreasScreen', () => {
  it('groups the topics by subject, badges their count, and opens a subject', async () => {
    routes();
    show('/weakareasscreen');
    expect(await screen.findByText('4 topics')).toBeInTheDocument();
    const subjects = screen.getAllByRole('button', { name: /weak topic/ });
    // `textContent` joins the subject, count and percentage without spaces. The count's noun is
    // singular at one.
    expect(subjects.map((s) => s.textContent)).toEqual([
      'Cardiology2 weak topics70%',
      'Respiratory1 weak topic60%',
      'Endocrine1 weak topic50%',
    ]);
    // Subjects start closed, so a topic is absent until its subject has been clicked.
    expect(screen.queryByText('Angina')).toBeNull();
    await userEvent.click(subjects[0]!);
    expect(screen.getByText('AF')).toBeInTheDocument();
    expect(screen.getByText('Angina')).toBeInTheDocument();
    expect(
      screen.getByText(
        'No paper exam data available yet. Complete a mock paper to see weak areas.',
      ),
    ).toBeInTheDocument();
  });

  it('with no weak topics says so, without a badge or the revise button', async () => {
    routes({ [AREAS]: ok({ weak_areas: [] }) });
    show('/weakareasscreen');
    expect(await screen.findByText('No weak areas found!')).toBeInTheDocument();
    expect(screen.getByText('Keep practicing to maintain your performance.')).toBeInTheDocument();
    // The pattern matches text that ends in "topics", as the count badge does, and not the section
    // title, which has a capital T.
    expect(screen.queryByText(/topics$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revise All Weak Areas' })).toBeNull();
  });

  it('a failed load shows the error and "Retry" loads again', async () => {
    let fail = true;
    // The reply reads `fail` at each request, so flipping the variable below is enough to make the
    // retry succeed.
    routes({ [AREAS]: () => (fail ? { status: 500 } : ok({ weak_areas: FOUR })) });
    show('/weakareasscreen');
    expect(await screen.findByText("Couldn't load weak areas")).toBeInTheDocument();
    expect(
      screen.getByText('Something went wrong on our end. Please try again.'),
    ).toBeInTheDocument();
    fail = false;
    await userEvent.click(button('Retry'));
    expect(await screen.findByText('4 topics')).toBeInTheDocument();
  });

  it('draws one card per sat paper with its share of wrong answers and its colour', async () => {
    // Amber sums to 7 of 20, exactly 35%, and Red has 10 of 20, exactly 50%, so both sit on the
    // lower bound of their colour. Zero has totals of 0, which tests the guarded division, and
    // Hidden has no rows and must draw no card.
    routes({
      [PAPERS]: ok({
        total_blueprints: 0,
        blueprints: [
          paperSummary('Amber', [
            ['A', 10, 3],
            ['B', 10, 4],
          ]),
          paperSummary('Red', [['A', 20, 10]]),
          paperSummary('Zero', [
            ['A', 0, 0],
            ['A', 0, 0],
            ['C', 0, 0],
          ]),
          paperSummary('Hidden', []),
        ],
      }),
    });
    show('/weakareasscreen');
    // The badge repeats `total_blueprints` from the reply, here 0, and isn't counted from the four
    // summaries.
    expect(await screen.findByText('0 papers')).toBeInTheDocument();
    // A `section` with an accessible name has the role region, so a card can be found by its
    // paper's name and searched on its own.
    const card = (name: string) => within(screen.getByRole('region', { name }));
    expect(card('Amber').getByText('7/20')).toBeInTheDocument();
    expect(card('Amber').getByText('35% weak')).toHaveStyle({ color: '#EF9F27' });
    expect(card('Red').getByText('50% weak')).toHaveStyle({ color: '#EF4444' });
    expect(card('Zero').getByText('0/0')).toBeInTheDocument();
    expect(card('Zero').getByText('0% weak')).toHaveStyle({ color: '#10B981' });
    // Three rows hold two distinct subjects: the text counts rows, while the list below drops the
    // repeated A.
    expect(card('Zero').getByText(/3 weak subjects/)).toBeInTheDocument();
    expect(
      card('Zero')
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['A', 'C']);
    expect(screen.queryByRole('region', { name: 'Hidden' })).toBeNull();
  });

  it('pull to refresh asks for the weak topics and areas again, not only the papers', async () => {
    routes();
    show('/weakareasscreen');
    const header = await screen.findByText('Your Weak Topics');
    const asked = (path: string) =>
      fakes().http.requests.filter((r) => new URL(r.url).pathname === path).length;
    // The first load asks each path once, the baseline for the counts after the pull.
    expect([asked(TOPICS), asked(AREAS), asked(PAPERS)]).toEqual([1, 1, 1]);
    // The new reply has a single topic, so the text "1 topics" can only come from refreshed data.
    routes({ [AREAS]: ok({ weak_areas: FOUR.slice(0, 1) }) });
    // Button 0 is the primary one, and the fixed pointer id ties the events into one gesture: down
    // at 100, moves to 120 and 400, a drag of 300 downwards.
    const mouse = (y: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientY: y });
    fireEvent.pointerDown(header, mouse(100));
    fireEvent.pointerMove(header, mouse(120));
    fireEvent.pointerMove(header, mouse(400));
    fireEvent.pointerUp(header, mouse(400));
    expect(await screen.findByText('1 topics')).toBeInTheDocument();
    // The weak-area paths also reach 2, which shows that the pull's `force` got through to a store
    // that had already loaded.
    expect([asked(TOPICS), asked(AREAS), asked(PAPERS)]).toEqual([2, 2, 2]);
  });

  it.each<[string, FakeReply, string]>([
    ['no questions', ok({ questions: [] }), 'No revise questions found.'],
    ['a failed load', { status: 500 }, 'Something went wrong on our end. Please try again.'],
  ])('revising with %s shows its message and stays', async (_, reply, message) => {
    routes({ [REVISE]: reply });
    show('/weakareasscreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Revise All Weak Areas' }));
    await waitFor(() => expect(overlayStore.snackBar?.message).toBe(message));
    expect(overlayStore.snackBar?.tone).toBe('error');
    expect(heading('Revise Weak Areas')).toBeNull();
    // Still the dashboard and this page: the revision was not pushed.
    expect(navigator.layers).toHaveLength(2);
  });

  it('a failed revise load after a good one does not open the older list', async () => {
    const store = StoreRegistry.get(WeakAreaProvider);
    routes();
    // Leaves two questions in the store, so a page that looked only at the list's length would
    // open them after the 503 below.
    await store.fetchReviseWeakQuestions(101);
    routes({ [REVISE]: { status: 503 } });
    show('/weakareasscreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Revise All Weak Areas' }));
    // Waiting for the message first makes sure the failed load has ended before the absence of the
    // revision page is checked.
    await waitFor(() => expect(overlayStore.snackBar).not.toBeNull());
    expect(heading('Revise Weak Areas')).toBeNull();
    expect(navigator.layers).toHaveLength(2);
  });

  it('opens the revision with the questions fetched', async () => {
    routes();
    show('/weakareasscreen');
    const revise = await screen.findByRole('button', { name: 'Revise All Weak Areas' });
    // Spied on after `show`, which assigns the navigator. The spy still calls the real method, so
    // the page does open.
    const push = vi.spyOn(navigator, 'pushNamed');
    await userEvent.click(revise);
    expect(await screen.findByText('Question 1/2')).toBeInTheDocument();
    expect(push).toHaveBeenCalledWith('/reviseweakscreen', {
      arguments: { paperTitle: 'Revise Weak Areas', isReviseWeak: true },
    });
  });
});

describe('ReviseWeakQuestionScreen', () => {
  // The questions are fetched before the page is shown, because it reads the store once, when it
  // mounts.
  async function revise(questions: object[]) {
    routes({ [REVISE]: ok({ questions }) });
    await StoreRegistry.get(WeakAreaProvider).fetchReviseWeakQuestions(101);
    show('/reviseweakscreen');
  }

  // Covers mixed case and a level with no case of its own, which takes the colour of easy.
  it.each([
    ['easy', '#10B981'],
    ['MEDIUM', '#FF9800'],
    ['Hard', '#EF4444'],
    ['Expert', '#10B981'],
  ])('difficulty %s is coloured %s', (level, colour) => {
    expect(difficultyColor(level)).toBe(colour);
  });

  it('without questions says so', async () => {
    await revise([]);
    expect(await screen.findByText('No revise questions available.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Revise Weak Areas' })).toBeInTheDocument();
  });

  it('shows the difficulty as sent, checks unanswered as wrong, and finishes on the result', async () => {
    await revise([reviseQuestion(1, 'MEDIUM'), reviseQuestion(2)]);
    const replace = vi.spyOn(navigator, 'pushReplacementNamed');
    expect(await screen.findByText('MEDIUM')).toHaveStyle({ color: '#FF9800' });
    expect(screen.getByText('50%')).toBeInTheDocument();
    await userEvent.click(button('Check Answer'));
    expect(button('View Correct Answer')).toBeInTheDocument();
    await userEvent.click(button('Next Question'));
    expect(await screen.findByText('Question 2/2')).toBeInTheDocument();
    expect(screen.getByText('Easy')).toBeInTheDocument();
    // Question 1 was checked with no option picked, and no attempt has been posted for it.
    expect(sentTo(ATTEMPT)).toEqual([]);
    await userEvent.click(button('Right'));
    await userEvent.click(button('Check Answer'));
    await userEvent.click(button('Next Question'));
    await screen.findByRole('heading', { name: 'Revise Weak Areas Results' });
    // The first recorded call holds the route name and the options that carry the result.
    const [name, options] = replace.mock.calls[0]!;
    expect(name).toBe('/resultscreen');
    const result = (options as { arguments: object }).arguments;
    // Question 1 counts as incorrect because it was checked unanswered, and question 2 was
    // answered with its right option, hence one of each.
    expect(result).toMatchObject({
      topicName: 'Revise Weak Areas',
      totalQuestions: 2,
      correctAnswers: 1,
      incorrectAnswers: 1,
    });
    expect(result).not.toHaveProperty('planOutcome');
    // The array has one entry, so just one attempt was posted in the whole run. The negated
    // matcher requires that it carries no plan question id.
    expect(sentTo(ATTEMPT)).toEqual([
      expect.not.objectContaining({ plan_schedule_question_id: expect.anything() }),
    ]);
  });

  it('shows a failed post with "Retry" and retries it', async () => {
    // Only the first post fails: once the queue is empty `shift` gives undefined and the reply
    // falls back to a success.
    const replies: FakeReply[] = [{ error: 'network' }];
    await revise([reviseQuestion(1), reviseQuestion(2)]);
    // Set after `revise`, whose own `routes` call registers a successful reply for the same path.
    answer({ [ATTEMPT]: () => replies.shift() ?? ok({}) });
    await userEvent.click(await screen.findByRole('button', { name: 'Right' }));
    await userEvent.click(button('Check Answer'));
    await userEvent.click(button('Next Question'));
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent("You're offline. Check your connection and try again.");
    await userEvent.click(within(bar).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Question 2/2')).toBeInTheDocument();
    // The failed post and its retry make two requests, and question 2 was reached after the
    // second.
    expect(sentTo(ATTEMPT)).toHaveLength(2);
  });

  it('skips a question to the end and resumes a checked one under "revise"', async () => {
    await revise([reviseQuestion(1), reviseQuestion(2), reviseQuestion(3)]);
    await userEvent.click(await screen.findByRole('button', { name: 'Skip for now' }));
    expect(screen.getByText('Stem 2?')).toBeInTheDocument();
    expect(screen.getByText('Question 2/3')).toBeInTheDocument();
    await userEvent.click(button('Check Answer'));
    // The run's storage key 'revise' appears in the cache key. The entry is waited for, since it
    // may be written after the click has returned.
    await waitFor(() => expect(AppCache.readMap('session::revise')).not.toBeNull());
  });
});
