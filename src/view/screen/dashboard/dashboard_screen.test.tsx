/*
 * Tests the dashboard by opening it through the app's routes against canned replies keyed by
 * request path, and tests some of its parts on their own. Before each test the stores are
 * registered anew, a student is signed in, and a subject and a quote are put in place. A test then
 * changes the stores or replies it cares about, and must do so before `showRoutes`, since the
 * screen starts loading once it is shown. Replies held behind a gate let a test look at the
 * loading state before the answer arrives.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { AppNavigator } from '../../../core/approutes/navigator';
import { NavigatorView } from '../../../core/approutes/navigator_view';
import { BuildSettings } from '../../../core/constants/build_settings';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { SubjectModel } from '../../../model/subject_model';
import { UserModel } from '../../../model/user_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { platform } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import { QuoteProvider } from '../../../viewmodel/provider/quote_provider';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { answer, gate, showRoutes } from '../../../test/screen_test_harness';
import {
  DashboardCard,
  DashboardQuickActions,
  _readCount,
  progressCaption,
} from './dashboard_parts';

/**
 * The ids in these paths must agree with the data below: 101 is the student set by `signIn`, and 7
 * is the plan id in `planReply`. Change one without the other and the request no longer meets its
 * reply.
 */
const PLAN = '/api/student/plan/101';
const PERFORMANCE = '/api/student-plan-performance/101/7';
const NOTIFICATIONS = '/api/student/101/notifications';
const STREAK = '/api/students/101/streak';

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which can differ from
 * the local one near midnight. Months count from 0, so March is 2 and becomes "03".
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** A plan of one day, today, with its two questions answered or not. */
function planReply(todayAnswered: boolean): FakeReply {
  // The two lists are tied together by `plan_generate_question_id`: questions 1 and 2 carry 501
  // and 502 both in the plan and in today's schedule.
  return {
    status: 200,
    body: {
      success: true,
      data: [
        {
          plan: { id: 7, student_id: 101, subject_ids: [1], target_date: today() },
          questions: [1, 2].map((id) => ({
            question: { id, topic_id: 1, question: `Q${id}`, options: ['a'], right_option: 'a' },
            plan_generate_question_id: 500 + id,
          })),
          schedule: [
            {
              schedule_id: 1,
              date: today(),
              questions: [1, 2].map((id) => ({
                plan_schedule_question_id: id,
                plan_generate_question_id: 500 + id,
                question_id: id,
                is_attempted: todayAnswered,
              })),
            },
          ],
        },
      ],
    },
  };
}

/**
 * The counts stay at 12 of 40 whatever `completion` is, so a test can move the percentage while
 * the caption's counts hold still. Only the default of 30 agrees with them.
 */
const performance = (completion: number, subjects: object[] = []): FakeReply => ({
  status: 200,
  body: {
    overall: { total_questions: 40, attempted: 12, completion_percentage: completion },
    subjects,
  },
});

/**
 * Read or unread hangs on `read_by`: an empty list is unread, and one holding 1, the user id from
 * `signIn`, is read.
 */
const notification = (id: number, readBy: number[] = []) => ({
  id,
  title: `N${id}`,
  description: 'd',
  users: [1],
  read_by: readBy,
  type: 'exam',
  created_at: new Date().toISOString(),
  updated_at: new Date().toISOString(),
});

/**
 * Fills the store directly, without a login request. The student's id (101) and the user's id (1)
 * differ on purpose of the data: paths use the first, notifications the second.
 */
function signIn(image: string | null = null, name = 'Amara Okafor') {
  const auth = StoreRegistry.get(AuthProvider);
  auth.studentDetails = StudentDetailsModel.fromJson({ id: 101, name, image });
  auth.user = UserModel.fromJson({ id: 1, email: 'demo@ombrix.test' });
  auth.token = 'tok';
}

/**
 * The given replies are spread last, so one under the same path replaces the default. A reply may
 * also be a function, which lets a test delay its answer or count how often it is asked for.
 */
function backend(replies: Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)> = {}) {
  answer({
    [PLAN]: planReply(false),
    [PERFORMANCE]: performance(30),
    [NOTIFICATIONS]: { status: 200, body: { data: [] } },
    [STREAK]: { status: 200, body: { success: true, data: { streak_count: 0 } } },
    ...replies,
  });
}

/**
 * Functions rather than constants, so each call looks at the page as it is now; the `!` holds only
 * once the screen has been shown.
 */
const planArea = () => document.querySelector('.dash-plan-area')!;
const tipArea = () => document.querySelector('.dash-tip-area')!;

// The stores must be registered first, since `signIn` and the lines after it fetch them from the
// registry.
beforeEach(() => {
  registerAppStores();
  signIn();
  // Held subjects: the short path, so the body is never the full-page animation.
  StoreRegistry.get(SubjectProvider).subjects = [
    SubjectModel.fromJson({ id: 1, name: 'Cardiology', created_at: 'x', updated_at: 'x' }),
  ];
  // With a stored quote the tip has text from the first frame; the skeleton test removes it again.
  platform.preferences.setString('last_quote', 'Small steps every day.');
});
// Runs after a failed test too, so neither filled stores nor the fake clock of the card test leak
// into the next one.
afterEach(() => {
  StoreRegistry.release();
  vi.useRealTimers();
});

/** The greeting's heading; the name is an element of its own inside it. */
const greeting = (name: string) =>
  screen.findByRole('heading', { name: new RegExp(`^Welcome, ${name}`) });

describe('greeting and avatar', () => {
  it.each([
    [
      'a secure address, as it is',
      'https://cdn.example.org/a.png',
      'https://cdn.example.org/a.png',
    ],
    ['a plain web address elsewhere, not at all', 'http://cdn.example.org/a.png', null],
    ['a path climbing out of storage, not at all', '../api/user', null],
    [
      'a storage path, under the storage base',
      'avatars/a.png',
      `${BuildSettings.storageBaseUrl}/avatars/a.png`,
    ],
    ['a script address, not at all', 'javascript:alert(1)', null],
    ['no picture, not at all', null, null],
  ])('loads %s', async (_, image, src) => {
    // Replaces the student that `beforeEach` signed in, and has to come before the screen is
    // shown.
    signIn(image);
    backend();
    showRoutes('dashboardscreen');
    await greeting('Amara Okafor');
    const picture = document.querySelector<HTMLImageElement>('.dash-avatar img');
    // A missing `img` and an expected null compare as equal, so the rows that load nothing demand
    // that no picture element exists; the next line then asks for the icon in its place.
    expect(picture?.getAttribute('src') ?? null).toBe(src);
    if (src === null) screen.getByLabelText('Person');
  });

  it('a picture that fails to load gives way to the person icon', async () => {
    signIn('avatars/gone.png');
    backend();
    showRoutes('dashboardscreen');
    await greeting('Amara Okafor');
    // The error event is fired by hand, so the fallback is tested without depending on a real
    // download.
    fireEvent.error(document.querySelector('.dash-avatar img')!);
    expect(document.querySelector('.dash-avatar img')).toBeNull();
    screen.getByLabelText('Person');
  });

  it('greets "User" without a student record, and shows the streak once there is one', async () => {
    StoreRegistry.get(AuthProvider).studentDetails = null;
    backend();
    showRoutes('dashboardscreen');
    await greeting('User');

    // The student has to be back before the streak is fetched, as its path carries the student's
    // id. The count comes as the text "5", which covers the reading of numbers sent as strings.
    signIn();
    backend({ [STREAK]: { status: 200, body: { success: true, data: { streak_count: '5' } } } });
    StoreRegistry.get(AuthProvider).streak = null;
    await act(() => StoreRegistry.get(AuthProvider).fetchStudentStreak());
    screen.getByLabelText('5 day streak');
  });

  it.each([
    [null, 0],
    [{}, 0],
    [{ streak_count: 3.9 }, 3],
    [{ streak_count: 4 }, 4],
    [{ data: { streak_count: '7' } }, 7],
    // A top-level key wins even when it is empty.
    [{ streak_count: null, data: { streak_count: 7 } }, 0],
    [{ streak_count: 'many' }, 0],
    [{ streak_count: '7.5' }, 0],
  ])('reads the streak %j as %i', (streak, count) => {
    expect(_readCount(streak)).toBe(count);
  });
});

describe('bell', () => {
  // The badge caps its text; the name says the whole count.
  it.each([
    [0, null, 'Notifications'],
    [3, '3', 'Notifications, 3 unread'],
    [9, '9', 'Notifications, 9 unread'],
    [12, '9+', 'Notifications, 12 unread'],
  ])('%i unread shows the badge %j, named %j', async (unread, badge, name) => {
    // There are always 12 notifications, and the first `unread` of them have no reader: for 3, ids
    // 1 to 3 are unread and the other nine are read by user 1.
    const list = Array.from({ length: 12 }, (_, i) => notification(i + 1, i < unread ? [] : [1]));
    backend({ [NOTIFICATIONS]: { status: 200, body: { data: list } } });
    showRoutes('dashboardscreen');
    // Without this wait the row with 0 unread could pass too early, because a bell whose list has
    // not arrived has no count to show either.
    await waitFor(() => expect(StoreRegistry.get(NotificationProvider).isLoaded).toBe(true));
    // A string name must match in full, so "Notifications" does not accept "Notifications, 3
    // unread".
    const bell = await screen.findByRole('button', { name });
    if (badge === null) expect(bell.querySelector('.dash-bell__badge')).toBeNull();
    else await waitFor(() => expect(within(bell).getByText(badge)).toBeTruthy());
  });
});

describe('tip of the day', () => {
  it('shows a skeleton while the quote loads, then the quote', async () => {
    // A stored quote would be shown at once and leave no skeleton to see.
    platform.preferences.remove('last_quote');
    const held = gate();
    backend({
      '/quote-service/api/random': async () => {
        await held.wait;
        return { status: 200, body: [{ q: 'Read one page more.', a: 'Anon' }] };
      },
    });
    showRoutes('dashboardscreen');
    await greeting('Amara Okafor');
    // Certain to be seen only because the reply is still held; the gate opens after this check.
    expect(tipArea().getAttribute('aria-busy')).toBe('true');
    held.open();
    await screen.findByText('Read one page more.');
    expect(tipArea().getAttribute('aria-busy')).toBeNull();
  });

  it('shows the stored quote on the first frame, the error card, or nothing', async () => {
    backend();
    showRoutes('dashboardscreen');
    // Painted before any request could answer.
    screen.getByText('Small steps every day.');
    const quote = StoreRegistry.get(QuoteProvider);
    // Setting a field tells nobody; the screen redraws on `notifyListeners`, and `act` lets that
    // redraw finish before the next check.
    act(() => {
      quote.error = 'boom';
      quote.notifyListeners();
    });
    screen.getByText('⚠️ Failed to load tip, try again!');
    act(() => {
      quote.error = null;
      quote.quote = null;
      quote.notifyListeners();
    });
    // With neither quote nor error the area itself stays in the page, only empty.
    expect(tipArea().textContent).toBe('');
  });
});

describe('plan progress', () => {
  it('keeps a skeleton while the plan and its figures load, then the figures', async () => {
    const held = gate();
    // Only the figures are held back. The plan may answer meanwhile, and the skeleton has to last
    // until both are in.
    backend({
      [PERFORMANCE]: async () => {
        await held.wait;
        return performance(30, [
          { subject_name: 'Cardiology', progress: '6/10', completion_percentage: 60 },
          { subject_name: 'Renal', progress: '2/10', completion_percentage: 20.4 },
        ]);
      },
    });
    showRoutes('dashboardscreen');
    // Nothing is known of the plan on the first frame: no "set a plan" prompt meanwhile.
    expect(planArea().getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('Set a study plan to track your progress')).toBeNull();
    held.open();
    // Text is normally matched with runs of spaces collapsed to one; the identity normalizer keeps
    // the double spaces around each dot. The button's name further down has single spaces because
    // accessible names are collapsed.
    await screen.findByText('12 of 40 done  ·  Cardiology 60%  ·  Renal 20%', {
      normalizer: (text) => text,
    });
    // The card is named by all it shows, not by its percentage alone.
    screen.getByRole('button', {
      name: 'Study plan 30%, 12 of 40 done · Cardiology 60% · Renal 20%',
    });
    expect(planArea().getAttribute('aria-busy')).toBeNull();
    screen.getByText('30%');
  });

  // Each row gives the replies to change, the text to find and the route a tap opens. Null means
  // the tap opens no route, as on the failed figures, where it retries instead.
  it.each([
    [
      'no plan',
      { [PLAN]: { status: 200, body: { success: true, data: [] } } },
      'Set a study plan to track your progress',
      '/setupstudyplanScreen',
    ],
    [
      'figures that fail',
      { [PERFORMANCE]: { status: 500, body: {} } },
      "Couldn't load your progress",
      null,
    ],
    ['99.6% done', { [PERFORMANCE]: performance(99.6) }, '100%', '/generatedplanscreen'],
    [
      'the whole plan done',
      { [PERFORMANCE]: performance(100) },
      'Your study plan is complete 🎉',
      '/generatedplanscreen',
    ],
  ])('with %s shows %j', async (_, replies, text, route) => {
    backend(replies);
    const navigator = showRoutes('dashboardscreen');
    const shown = await screen.findByText(text);
    // Spied on only after the screen is up, so the list holds just what the tap pushes.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    fireEvent.click(shown.closest('button')!);
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(route === null ? [] : [route]);
  });

  it('the complete strip shows only at 100%, and today done is not the whole plan done', async () => {
    // Both of today's questions are answered, yet the plan stands at 99.6%. The rounded text reads
    // "100%", so the strip for a finished plan must go by the exact figure and not by the text.
    backend({ [PLAN]: planReply(true), [PERFORMANCE]: performance(99.6) });
    showRoutes('dashboardscreen');
    await screen.findByText("Today's study plan is complete 🎉");
    screen.getByText('100%');
    expect(screen.queryByText('Your study plan is complete 🎉')).toBeNull();
  });

  // A plan that failed to load may exist: no "set a plan" prompt, a retry instead.
  it.each([
    ['figures', PERFORMANCE, performance(30)],
    ['plan', PLAN, planReply(false)],
  ])('"Retry" of a failed %s asks for it again', async (_, path, reply) => {
    // Counts the requests to the path under test: the first fails with 503, later ones get the
    // normal reply.
    let asked = 0;
    backend({
      [path]: () =>
        ++asked === 1 ? { status: 503, body: { message: 'Plans are being moved.' } } : reply,
    });
    showRoutes('dashboardscreen');
    await screen.findByRole('button', { name: /Couldn't load your progress/ });
    expect(screen.queryByText('Set a study plan to track your progress')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The button is looked up again after the pause, so the click lands on the one now in the
    // page.
    fireEvent.click(screen.getByRole('button', { name: /Couldn't load your progress/ }));
    // The match relies on the space kept between the card's label and percentage; without it the
    // text would run together as "STUDY PLAN30%".
    await waitFor(() => expect(planArea().textContent).toMatch(/^STUDY PLAN 30%/));
    // Exactly two: the first load and the retry. A third would mean the screen also asks again by
    // itself.
    expect(asked).toBe(2);
  });
});

describe('components', () => {
  // The rows pin the odd cases: attempted above total is shown as it is, one missing count drops
  // both, 10.5 rounds up to 11, and a third subject is left out.
  it.each([
    [5, 2, [], '5 of 2 done'],
    [12, 40, [], '12 of 40 done'],
    [null, 40, [{ name: 'A', percentage: 10.5 }], 'A 11%'],
    [
      1,
      2,
      [
        { name: 'A', percentage: 1 },
        { name: 'B', percentage: 2 },
        { name: 'C', percentage: 3 },
      ],
      '1 of 2 done  ·  A 1%  ·  B 2%',
    ],
  ])('caption of %j of %j with %j reads %j', (attempted, total, subjects, text) => {
    expect(progressCaption(attempted, total, subjects)).toBe(text);
  });

  it('a card takes one tap per 1.5 s, whatever its action does', () => {
    // The fake clock must be in place before the first click, or the card's timer would run on the
    // real one.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <DashboardCard
        image={null}
        description="Ask  Ombrix"
        onTap={onTap}
        width={140}
        height={200}
      />,
    );
    const card = screen.getByRole('button', { name: /^Ask\s+Ombrix$/ });
    // A double space gives an empty word; narrow cards use the small type.
    expect(card.textContent).toBe('Ask  Ombrix ');
    fireEvent.click(card);
    // At 1000 ms the card is still busy and the second click is dropped. Another 600 ms brings it
    // to 1600, past the 1500 ms limit, so the third click counts.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, null, 'dash-chip--neutral'],
    [12, '12', 'dash-chip--warn'],
  ])('%i weak areas give the badge %j', async (count, badge, tone) => {
    const store = StoreRegistry.get(WeakAreaProvider);
    // The chip reads only the length of the list, so empty objects are enough.
    store.weakAreas = Array.from({ length: count }, () => ({}) as (typeof store.weakAreas)[number]);
    // The chips take their navigator from the screen around them, so they are built as the route
    // of a small real one instead of being rendered bare.
    const navigator = new AppNavigator(() => ({
      settings: { name: null },
      transition: 'fade',
      build: () => <DashboardQuickActions />,
    }));
    render(<NavigatorView navigator={navigator} />);
    const chip = screen.getByRole('button', { name: /Weak areas/ });
    expect(chip.className).toContain(tone);
    expect(chip.querySelector('.dash-chip__badge')?.textContent ?? null).toBe(badge);
    // The push is replaced by a stub, so the first tap opens nothing and the chips stay on screen
    // for the second.
    const pushed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(chip);
    fireEvent.click(screen.getByRole('button', { name: 'Analytics' }));
    expect(pushed.mock.calls.map((c) => c[0])).toEqual(['/weakareasscreen', '/analyticsscreen']);
  });
});
