/*
 * Shows the current study plan on two cards, one with its subjects and units and one with progress
 * figures, and starts today's questions. The data lives in GeneratePlanProvider: opening the
 * screen loads the plan if the store has none, then the stats, then the performance. Pulling down
 * repeats these loads with the force option, and resuming reloads the plan before deciding where
 * to go. The stats card and the subject breakdown read the store themselves, while the plan card
 * gets its plan from the screen.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { StudyPlanModel } from '../../../model/generate_plan_model';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton, CustomTransparentButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { Spinner } from '../../widget/spinner';
import { startTodaysRun } from './plan_run';
import './generated_plan_screen.css';

const FINISHED_TODAY = "You've finished today's questions. Come back tomorrow.";

/** The current plan: its subjects and units, today's and overall progress, and the way into today. */
export function GeneratedPlanScreen() {
  const plans = useProvider(GeneratePlanProvider);
  const handle = useScreenHandle();
  const [resuming, setResuming] = useState(false);

  useEffect(() => {
    const store = readProvider(GeneratePlanProvider);
    void (async () => {
      // A plan already in the store is shown as it is; only the figures are fetched in that case.
      if (!store.currentPlan) await store.loadExistingPlan(handle);
      // The load may outlast the screen, so the remaining requests are skipped once it has been
      // left.
      if (!handle.isMounted) return;
      await store.fetchPlanStats();
      await store.fetchPlanPerformance(handle);
    })();
  }, [handle]);

  const load = () => plans.loadExistingPlan(handle);

  // The plan is reloaded before the figures because they belong to it, and a changed plan would
  // need its own stats and performance.
  const refresh = async () => {
    plans.clearPerformanceCache();
    await plans.loadExistingPlan(handle);
    if (!handle.isMounted) return;
    await plans.fetchPlanStats({ force: true });
    await plans.fetchPlanPerformance(handle, { force: true });
  };

  // Reloads first, so the decision rests on the plan as it is now. No plan leads to setup, open
  // questions start the run, and a plan with none left today only shows a toast.
  const resume = async () => {
    if (resuming) return;
    setResuming(true);
    try {
      await plans.loadExistingPlan(handle);
      if (!handle.isMounted) return;
      if (!plans.currentPlan) {
        // Replaces this screen, so going back from setup does not return to a page whose plan is
        // gone.
        void handle.navigator.pushReplacementNamed('/setupstudyplanScreen');
      } else if (plans.todayQuestions.length > 0) {
        startTodaysRun(handle.navigator, plans.todayQuestions);
      } else {
        ToastUtils.showToast(FINISHED_TODAY);
      }
    } finally {
      // Runs on every way out, including the early returns; the check avoids setting state after
      // the screen was replaced.
      if (handle.isMounted) setResuming(false);
    }
  };

  const plan = plans.currentPlan;
  let body;
  // The order matters. Loading comes before everything else, and a failure is shown only when
  // there is no plan, so a failed refresh leaves a plan the store still holds on screen.
  if (plans.isLoading) {
    body = <ListStatusView.loading />;
  } else if (!plan && plans.loadFailure) {
    // Saying "no plan" here would invite the student to make a second one.
    body = <ListStatusView.error failure={plans.loadFailure} onRetry={load} />;
  } else if (!plan) {
    body = <p className="plan-screen__none">No active study plan found</p>;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} className="plan-screen__scroll">
        <div className="plan-screen__cards">
          <CurrentPlanCard plan={plan} onResume={() => void resume()} isResuming={resuming} />
          <PlanStatsCard />
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className="plan-screen" data-screen-ready="">
      <CustomAppBar
        title="Your Current Plan"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="plan-screen__body">{body}</main>
    </div>
  );
}

/**
 * Turns loosely typed fields into text: a string passes through, null and undefined become '', and
 * 12 becomes '12'.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));

export function CurrentPlanCard({
  plan,
  onResume,
  isResuming,
}: {
  plan: StudyPlanModel;
  onResume: () => void;
  isResuming: boolean;
}) {
  const handle = useScreenHandle();
  // Deals the subjects alternately, even positions left and odd positions right. Anatomy,
  // Cardiology, Renal gives Anatomy and Renal on the left and Cardiology on the right.
  const columns = [0, 1].map((side) => plan.subjects.filter((_, i) => i % 2 === side));
  // Units are matched to their subject by strict equality, so both ids must have the same type.
  // Numbering uses the position in the filtered list and thus restarts at 1 for each subject.
  return (
    <section className="plan-card">
      <h2 className="plan-card__band">My Study Plan</h2>
      <p className="plan-card__line">
        {`${plan.subjects.length} Subjects / ${plan.units.length} Units`}
      </p>
      <div className="plan-card__subjects">
        {columns.map((subjects, side) => (
          <div key={side} className="plan-card__column">
            {subjects.map((subject, i) => (
              <div key={i} className="plan-card__subject">
                <strong>{textOf(subject['name'])}</strong>
                {plan.units
                  .filter((u) => u['subject_id'] === subject['id'])
                  .map((unit, n) => (
                    <span key={n}>{`${n + 1}. ${textOf(unit['name'])}`}</span>
                  ))}
              </div>
            ))}
          </div>
        ))}
      </div>
      <p className="plan-card__line">{`${plan.plan.noOfQuestions} Questions Assigned`}</p>
      <div className="plan-card__actions">
        <CustomButton label="Resume Plan" isLoading={isResuming} onPressed={onResume} />
        <CustomTransparentButton
          label="Edit Plan"
          onPressed={() => void handle.navigator.pushNamed('/editgeneratedplanscreen')}
        />
      </div>
    </section>
  );
}

/**
 * Expects a fraction, not a percentage. Both limits are inclusive: 0.7 is green, 0.4 is amber and
 * 0.39 is red. The result must stay a six-digit hex colour, because the tracks append '33' to it
 * as the alpha part, which makes them about 20% opaque.
 */
const ratioColour = (ratio: number) =>
  ratio >= 0.7 ? '#10B981' : ratio >= 0.4 ? '#F59E0B' : '#EF4444';

function ProgressRow({ label, ratio }: { label: string; ratio: number }) {
  const colour = ratioColour(ratio);
  // Limits the bar and its aria value to 0 to 100%, while the printed figure uses the raw ratio. A
  // ratio of 1.3 reads 130% beside a full bar.
  const filled = Math.min(1, Math.max(0, ratio));
  return (
    <div className="plan-progress">
      <div className="plan-progress__top">
        <span>{label}</span>
        <span>{`${Math.round(ratio * 100)}%`}</span>
      </div>
      <div
        className="plan-progress__track"
        style={{ background: `${colour}33` }}
        role="progressbar"
        aria-label={label}
        aria-valuenow={Math.round(filled * 100)}
      >
        <div
          className="plan-progress__bar"
          style={{ width: `${filled * 100}%`, background: colour }}
        />
      </div>
    </div>
  );
}

export function PlanStatsCard() {
  const plans = useProvider(GeneratePlanProvider);
  if (plans.isStatsLoading) {
    return (
      <div className="plan-screen__centre">
        <Spinner size={24} strokeWidth={3} />
      </div>
    );
  }
  const stats = plans.planStats;
  // Without stats the card disappears altogether, and the breakdown inside it goes with it.
  if (!stats) return null;
  // A target of 0 would divide by zero and print NaN%, so it counts as 0. With 7 of 10 attempted
  // the ratio is 0.7, shown as 70% in green.
  const today = stats.todayTarget === 0 ? 0 : stats.todayAttempted / stats.todayTarget;
  // The closing words depend on todayRemaining, not on the ratio above. The overall percentage
  // comes on a scale of 100 and is divided here, as the progress row wants a fraction.
  return (
    <section className="plan-card">
      <h2 className="plan-card__band">📊 Your Plan Progress</h2>
      <p className="plan-card__label">📅 For Today</p>
      <div className="plan-tiles">
        {(
          [
            ['🎯', 'Target', stats.todayTarget],
            ['✅', 'Done', stats.todayAttempted],
            ['⏳', 'Left', stats.todayRemaining],
          ] as const
        ).map(([icon, label, value]) => (
          <div key={label} className="plan-tile">
            <span aria-hidden="true">{icon}</span>
            <span className="plan-tile__label">{label}</span>
            <strong>{value}</strong>
          </div>
        ))}
      </div>
      <ProgressRow label="Today's Progress" ratio={today} />
      <div className="plan-card__days">
        <span>{`🗓 ${stats.daysLeft} days left`}</span>
        <span>{stats.todayRemaining !== 0 ? 'Keep going 💪' : '🎉 Done for today!'}</span>
      </div>
      <hr className="plan-card__divider" />
      <p className="plan-card__label">📈 Overall</p>
      <ProgressRow
        label={`${stats.totalAttempted}/${stats.totalMcqs} MCQs attempted`}
        ratio={stats.progressPercentage / 100}
      />
      <SubjectBreakdown />
    </section>
  );
}

/**
 * Has its own loading flag, so the figures above it can be read while the per-subject part is
 * still on its way.
 */
function SubjectBreakdown() {
  const plans = useProvider(GeneratePlanProvider);
  if (plans.isPerformanceLoading) {
    return (
      <div className="plan-screen__centre plan-screen__centre--spaced">
        <Spinner size={20} strokeWidth={2} />
      </div>
    );
  }
  // Missing performance data and an empty list are treated alike: the divider and heading are left
  // out too.
  const subjects = plans.planPerformance?.sortedSubjects ?? [];
  if (subjects.length === 0) return null;
  return (
    <>
      <hr className="plan-card__divider" />
      <p className="plan-card__label">📚 Subject-wise Completion</p>
      {subjects.map((s, i) => {
        // Dividing by 100 makes the colour limits apply: 40 becomes 0.4 and amber, 90 becomes 0.9
        // and green. Only the bar width is clamped; the text keeps the percentage as received.
        const ratio = s.completionPercentage / 100;
        const colour = ratioColour(ratio);
        return (
          <div key={i} className="plan-progress">
            <div className="plan-progress__top">
              <span className="plan-progress__name">{s.subjectName}</span>
              <span>{`${Math.round(s.completionPercentage)}%  •  ${s.progress}`}</span>
            </div>
            <div className="plan-progress__track" style={{ background: `${colour}33` }}>
              <div
                className="plan-progress__bar"
                style={{ width: `${Math.min(1, Math.max(0, ratio)) * 100}%`, background: colour }}
              />
            </div>
          </div>
        );
      })}
    </>
  );
}
