/*
 * Tests the setup, edit, current plan and difficulty screens through their rendered pages, with
 * HTTP replies faked by path. Before each test the stores are registered anew and given student
 * 101 and seven subjects. A test then scripts its replies, opens a route with the dashboard as the
 * starting one, and checks the text, sent bodies, toasts or navigator. Some replies are functions
 * reading a local flag, so the server's answer can change midway. Afterwards overlays are cleared
 * and the stores released.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { StudentDetailsModel } from '../../../model/student_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { SubjectModel } from '../../../model/subject_model';
import { OverlayHost } from '../../widget/overlay_host';
import { overlayStore } from '../../widget/overlay_store';
import { answer, sentTo, showRoutes, toastTexts } from '../../../test/screen_test_harness';
import { localDateText } from '../../../viewmodel/provider/plan_today';

/**
 * Position decides the id, starting at 1. Exactly two names contain 'ana', Anatomy (1) and Banana
 * Science (2), and the search test relies on that.
 */
const SUBJECTS = [
  'Anatomy',
  'Banana Science',
  'Cardiology',
  'Dermatology',
  'Endocrinology',
  'Oncology',
  'Renal',
];

/**
 * Adds to the day of the month and lets Date roll over into the next month. Adding milliseconds
 * instead could land on the wrong day when the clocks change.
 */
const inDays = (n: number) => {
  const now = new Date();
  return localDateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
};

/**
 * Later fields override the defaults of the plan. subject_ids names only subject 1, so the edit
 * tests need one units reply, while the expanded list has three subjects to fill both columns. The
 * default empty schedule means no questions for today.
 */
const planReply = (fields: Record<string, unknown> = {}, schedule: unknown[] = []): FakeReply => ({
  status: 200,
  body: {
    success: true,
    data: [
      {
        plan: {
          id: 7,
          student_id: 101,
          subject_ids: [1],
          target_date: inDays(5),
          no_of_questions: 40,
          schedule_type: 'auto',
          mcqs_per_day: 8,
          ...fields,
        },
        subjects: [
          { id: 1, name: 'Anatomy' },
          { id: 2, name: 'Cardiology' },
          { id: 3, name: 'Renal' },
        ],
        units: [
          { subject_id: 1, name: 'Limbs' },
          { subject_id: 1, name: 'Thorax' },
          { subject_id: 2, name: 'Arrhythmias' },
        ],
        questions: [],
        schedule,
      },
    ],
  },
});

/**
 * 7 of 10 sits exactly on the 0.7 colour limit, and 130 goes past 100 to show that the bar is
 * clamped but the text is not.
 */
const STATS: FakeReply = {
  status: 200,
  body: {
    today_target: 10,
    today_attempted: 7,
    today_remaining: 3,
    total_mcqs: 40,
    total_attempted: 12,
    progress_percentage: 130,
    days_left: 5,
  },
};
/**
 * Listed from low to high, so a test can tell that the screen puts the highest completion first.
 */
const PERFORMANCE: FakeReply = {
  status: 200,
  body: {
    overall: {},
    subjects: [
      { subject_name: 'Anatomy', progress: '4/10', completion_percentage: 40 },
      { subject_name: 'Renal', progress: '9/10', completion_percentage: 90 },
    ],
  },
};

/**
 * The overlay host is rendered beside the routes because toasts and dialogs are drawn there. The
 * navigator is returned for checks on the route stack.
 */
function show(name: string, args?: unknown) {
  const navigator = showRoutes('dashboardscreen', { name, args });
  render(<OverlayHost />);
  return navigator;
}

// Registration has to come first, as the lines after it fetch stores from the registry. Student id
// 101 must match the one in the faked plan and performance paths.
beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  StoreRegistry.get(SubjectProvider).subjects = SUBJECTS.map((name, i) =>
    SubjectModel.fromJson({ id: i + 1, name, created_at: 'x', updated_at: 'x' }),
  );
});
afterEach(() => {
  overlayStore.clear();
  StoreRegistry.release();
});

describe('StudyPlanSetupScreen', () => {
  it('builds a selection with search and bulk select, then generates and opens the plan', async () => {
    // Flipped by the generate reply below. Until then the plan request answers with an empty list,
    // so the plan page can only show a plan that was really generated.
    let generated = false;
    answer({
      '/api/questions/count': { status: 200, body: { total_questions: 64 } },
      '/api/units/by-subject/2': { status: 200, body: { success: true, units: [] } },
      '/api/units/by-subject/1': { status: 200, body: { success: true, units: [] } },
      '/api/plans/generate': () => (
        (generated = true),
        { status: 201, body: { success: true, message: 'Made' } }
      ),
      '/api/student/plan/101': () =>
        generated ? planReply() : { status: 200, body: { success: true, data: [] } },
      '/api/plan/7/stats': STATS,
      '/api/student-plan-performance/101/7': PERFORMANCE,
    });
    const navigator = show('/setupstudyplanScreen');
    expect(await screen.findByText('STUDY PLAN')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Find in list' }), 'ana');
    // Select all is expected to take only the rows left by the search, hence 2 of 7.
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(screen.getByText('2/7 selected')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('64')).toBeInTheDocument());
    // Looks at the last count request, since only that one has to reflect the final selection.
    expect(sentTo('/api/questions/count').at(-1)).toMatchObject({ subject_ids: [1, 2] });

    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('heading', { name: 'Select Units' })).toBeInTheDocument();
    expect(screen.getByText('No units for these subjects.')).toBeInTheDocument();
    // The first Skip leaves the units step and the second the topics step. Both lists were left
    // unchosen, and the request below must carry them as null, not as empty arrays.
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(screen.getByRole('heading', { name: 'Set Your Schedule' })).toBeInTheDocument();
    expect(screen.getByText('Leave empty to let the system auto-distribute')).toBeInTheDocument();

    // Picks tomorrow. Today counts as well, so 64 questions over 2 days give the 32 a day expected
    // below.
    fakes().datePicker.answer = (() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    })();
    await userEvent.click(screen.getByRole('button', { name: 'Add Target Date' }));
    expect(
      await screen.findByText('Min 32/day to finish 64 questions in 2 days'),
    ).toBeInTheDocument();
    const picked = fakes().datePicker.requests[0]!;
    expect(picked.lastDate.getFullYear()).toBe(new Date().getFullYear() + 5);

    await userEvent.click(screen.getByRole('button', { name: 'Generate Plan' }));
    expect(await screen.findByRole('heading', { name: 'Your Current Plan' })).toBeInTheDocument();
    // The daily pace was left empty, which is why the schedule type must be 'auto'. The date must
    // be the picked day in local time.
    expect(sentTo('/api/plans/generate')[0]).toMatchObject({
      student_id: 101,
      subject_ids: [1, 2],
      unit_ids: null,
      topic_ids: null,
      target_date: inDays(1),
      no_of_questions: 64,
      schedule_type: 'auto',
    });
    // The dashboard must still be among the routes, so that leaving the plan page has somewhere to
    // go.
    expect(navigator.routes.map((r) => r.settings.name)).toContain('dashboardscreen');
  });

  it('a refused generation shows its message and keeps the choices', async () => {
    answer({
      '/api/questions/count': { status: 200, body: { total_questions: 12 } },
      '/api/units/by-subject/1': { status: 200, body: { success: true, units: [] } },
      '/api/plans/generate': {
        status: 422,
        body: { message: 'No questions match this selection.' },
      },
    });
    show('/setupstudyplanScreen');
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Anatomy' }));
    await waitFor(() => expect(screen.getByText('12')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Schedule' }));
    // No date was picked here, yet the request goes out; the toast with the server's message
    // proves it.
    await userEvent.click(screen.getByRole('button', { name: 'Generate Plan' }));
    await waitFor(() =>
      expect(toastTexts()).toContain('error: No questions match this selection.'),
    );
    // Goes back a step to see that the refusal did not reset the form.
    await userEvent.click(screen.getByRole('button', { name: 'Subjects' }));
    expect(screen.getByRole('checkbox', { name: 'Anatomy' })).toBeChecked();
  });

  it('refuses the later steps until a subject is chosen', async () => {
    // No replies are scripted, as the refusal has to come from the form itself and not from the
    // server.
    answer({});
    show('/setupstudyplanScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Schedule' }));
    expect(overlayStore.snackBar?.message).toBe('Select at least one subject first.');
    expect(screen.getByRole('heading', { name: 'Select Subjects' })).toBeInTheDocument();
  });
});

describe('EditGeneratedPlanScreen', () => {
  // Both rows use the fixture's pace of 8. Only the manual schedule shows it; the automatic one
  // must leave the box empty.
  it.each([
    ['auto', ''],
    ['manual', '8'],
  ])('with a %s schedule opens on the schedule step with the pace %j', async (type, pace) => {
    answer({
      '/api/student/plan/101': planReply({ schedule_type: type }),
      '/api/units/by-subject/1': { status: 200, body: { success: true, units: [] } },
      '/api/questions/count': { status: 200, body: { total_questions: 40 } },
    });
    // The edit screen reads the plan from the store and does not load it, so the store has to be
    // filled before the route opens.
    await StoreRegistry.get(GeneratePlanProvider).loadExistingPlan();
    show('/editgeneratedplanscreen');
    expect(await screen.findByText('EDIT PLAN')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Set Your Schedule' })).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue(pace);
    // The fixture sends year-month-day and the button shows day/month/year, so '2030-04-09' would
    // appear as 09/04/2030.
    const [y, m, d] = inDays(5).split('-');
    expect(screen.getByRole('button', { name: 'Add Target Date' })).toHaveTextContent(
      `${d}/${m}/${y}`,
    );
  });
});

describe('GeneratedPlanScreen', () => {
  it('deals subjects into two columns and colours the progress by thresholds', async () => {
    answer({
      '/api/student/plan/101': planReply(),
      '/api/plan/7/stats': STATS,
      '/api/student-plan-performance/101/7': PERFORMANCE,
    });
    show('/generatedplanscreen');
    expect(await screen.findByText('3 Subjects / 3 Units')).toBeInTheDocument();
    const [left, right] = document.querySelectorAll('.plan-card__column');
    // textContent joins the elements without spaces. Positions 0 and 2 go left, and Renal has no
    // units, so nothing follows its name.
    expect(left!.textContent).toBe('Anatomy1. Limbs2. ThoraxRenal');
    expect(right!.textContent).toBe('Cardiology1. Arrhythmias');
    expect(await screen.findByText('70%')).toBeInTheDocument();
    // Above 100 shows as sent, with the bar full.
    expect(screen.getByText('130%')).toBeInTheDocument();
    const overall = screen.getByRole('progressbar', { name: '12/40 MCQs attempted' });
    // The first child of the track is the bar; min(1, 1.3) gives 1 and thus a width of 100%.
    expect((overall.firstChild as HTMLElement).style.width).toBe('100%');
    await screen.findByText('📚 Subject-wise Completion');
    // The plan's own progress rows share this class, and only the subject rows contain a bullet,
    // so the filter keeps just those. The expected order is the reverse of the reply's.
    const rows = [...document.querySelectorAll('.plan-progress__top span:last-child')]
      .map((r) => r.textContent)
      .filter((t) => t?.includes('•'));
    expect(rows).toEqual(['90%  •  9/10', '40%  •  4/10']);
  });

  it('a failed load with no plan offers Try again, never "No active study plan found"', async () => {
    // While false, the plan request fails with 503. Setting it to true before the tap lets the
    // same path succeed on the retry.
    let up = false;
    answer({
      '/api/student/plan/101': () =>
        up ? planReply() : { status: 503, body: { message: 'Down for maintenance.' } },
      '/api/plan/7/stats': STATS,
      '/api/student-plan-performance/101/7': PERFORMANCE,
    });
    show('/generatedplanscreen');
    expect(await screen.findByText('Down for maintenance.')).toBeInTheDocument();
    // queryByText returns null where getByText would throw, so it can state that the text is
    // absent.
    expect(screen.queryByText('No active study plan found')).toBeNull();
    up = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('My Study Plan')).toBeInTheDocument();
  });

  it('"Resume Plan" on a finished day says so and stays', async () => {
    // Today's only question is already attempted, so the plan is there but nothing is left to
    // practise.
    const day = {
      schedule_id: 3,
      date: inDays(0),
      questions: [
        {
          plan_schedule_question_id: 1,
          plan_generate_question_id: 1,
          question_id: 1,
          is_attempted: true,
        },
      ],
    };
    answer({
      '/api/student/plan/101': planReply({}, [day]),
      '/api/plan/7/stats': STATS,
      '/api/student-plan-performance/101/7': PERFORMANCE,
    });
    const navigator = show('/generatedplanscreen');
    await userEvent.click(await screen.findByRole('button', { name: 'Resume Plan' }));
    await waitFor(() =>
      expect(toastTexts()).toContain("You've finished today's questions. Come back tomorrow."),
    );
    // Dashboard and plan page: starting a run would have pushed a third route.
    expect(navigator.routes).toHaveLength(2);
  });

  it('without a plan says so', async () => {
    // A successful reply with an empty list means there is no plan, unlike the 503 above, which
    // must offer a retry.
    answer({ '/api/student/plan/101': { status: 200, body: { success: true, data: [] } } });
    show('/generatedplanscreen');
    expect(await screen.findByText('No active study plan found')).toBeInTheDocument();
  });
});

describe('CustomizeDifficultyScreen', () => {
  it('reads only integer subject ids and integer current keys, and returns the choices', async () => {
    answer({});
    // The same id appears as text and as a number with different levels. Easy must be the pressed
    // chip, which shows that the text key was ignored.
    const current = new Map<unknown, string>([
      ['3', 'Hard'],
      [3, 'Easy'],
    ]);
    const navigator = showRoutes('dashboardscreen');
    render(<OverlayHost />);
    // The promise settles only when the page is popped, so it is kept here and awaited after
    // Apply.
    const result = navigator.pushNamed('/customizedifficultyscreen', {
      subjects: [{ id: 3, name: 'Anatomy' }, { id: '4', name: 'Renal' }, { id: 5 }],
      current,
    });
    expect(await screen.findByText('Anatomy')).toBeInTheDocument();
    expect(screen.queryByText('Renal')).toBeNull();
    expect(screen.getByText('Subject')).toBeInTheDocument();
    const anatomy = within(screen.getByRole('group', { name: 'Anatomy' }));
    expect(anatomy.getByRole('button', { name: 'Easy' })).toHaveAttribute('aria-pressed', 'true');
    // Easy is already pressed, so this tap clears subject 3. The returned map therefore holds only
    // subject 5, the one without a name.
    await userEvent.click(anatomy.getByRole('button', { name: 'Easy' }));
    const other = within(screen.getByRole('group', { name: 'Subject' }));
    await userEvent.click(other.getByRole('button', { name: 'Hard' }));
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await result).toEqual(new Map([[5, 'Hard']]));
  });

  it('without subjects asks for one first, and Back returns nothing', async () => {
    const navigator = showRoutes('dashboardscreen');
    // Opened without arguments, which must behave like an empty subject list instead of failing.
    const result = navigator.pushNamed('/customizedifficultyscreen');
    expect(
      await screen.findByText('Select at least one subject first, then set its difficulty here.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined marks a page left without applying; Apply would have returned a map, even an empty
    // one.
    expect(await result).toBeUndefined();
  });
});
