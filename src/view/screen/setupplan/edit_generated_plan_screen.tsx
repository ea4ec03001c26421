/*
 * Loads the current plan's choices into the shared plan form and sends the edited version back as
 * an update. An effect copies the choices, fills the two text controllers and fetches the unit and
 * topic lists those choices refer to. The form replaces the spinner only after that, since it
 * takes the choices as initial values. Submitting builds a request, updates the plan, reloads it
 * into the store and then opens the dashboard.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { parseIsoDateTime } from '../../../model/json_read';
import { log } from '../../../platform/platform';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { TopicProvider } from '../../../viewmodel/provider/topic_provider';
import { UnitProvider } from '../../../viewmodel/provider/unit_provider';
import { PaperPlanFlow, type PaperPlanSubmitData } from '../../widget/plan_flow/paper_plan_flow';
import { formatDateText } from '../../widget/plan_flow/plan_dates';
import { Spinner } from '../../widget/spinner';
import { useTextController } from '../../widget/text_controller';
import { preparePlanRequest } from './plan_submit';
import './setup_plan.css';

/**
 * Created once at module level, so the form receives the same empty map on every render.
 */
const NO_DIFFICULTIES: ReadonlyMap<number, string> = new Map();

interface Prefill {
  subjects: number[];
  units: number[];
  topics: number[];
  difficulty: string | null;
}

/** Changes the current plan, starting from its own choices, on the builder's last step. */
export function EditGeneratedPlanScreen() {
  const plans = useProvider(GeneratePlanProvider);
  const handle = useScreenHandle();
  const deadline = useTextController();
  const perDay = useTextController();
  const [prefill, setPrefill] = useState<Prefill | null>(null);
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still hold the old value.
  const sending = useRef(false);

  useEffect(() => {
    const plan = readProvider(GeneratePlanProvider).currentPlan?.plan;
    if (!plan) return;
    const chosen: Prefill = {
      subjects: [...plan.subjectIds],
      units: [...(plan.unitIds ?? [])],
      topics: [...(plan.topicIds ?? [])],
      difficulty: plan.difficultyLevel,
    };
    // Only a manual plan with a pace of at least 1 fills the field. An automatic plan with
    // mcqsPerDay 8 leaves it empty.
    perDay.setText(
      plan.scheduleType === 'manual' && plan.mcqsPerDay !== null && plan.mcqsPerDay >= 1
        ? String(plan.mcqsPerDay)
        : '',
    );
    // Only the leading date is parsed: '2030-04-09T18:30:00' is cut to '2030-04-09'. Text that
    // does not start that way is logged and the deadline field is left alone.
    const date = /^\d{4}-\d{2}-\d{2}/.test(plan.targetDate)
      ? parseIsoDateTime(plan.targetDate.slice(0, 10))
      : null;
    if (date) deadline.setText(formatDateText(date));
    else log('Date parse error: ', plan.targetDate);
    let shown = true;
    void (async () => {
      // The fetches run one after another, and the form waits for them.
      for (const id of chosen.subjects) await readProvider(UnitProvider).fetchUnitsForSubject(id);
      for (const id of chosen.units) await readProvider(TopicProvider).fetchTopicsForUnit(id);
      // Not awaited, so the form can open while the count is still loading. Empty unit or topic
      // lists are sent as null.
      void readProvider(GeneratePlanProvider).fetchQuestionCount(
        chosen.subjects,
        chosen.units.length > 0 ? chosen.units : null,
        chosen.topics.length > 0 ? chosen.topics : null,
      );
      if (shown) setPrefill(chosen);
    })();
    return () => {
      shown = false;
    };
  }, [deadline, perDay]);

  const submit = async (data: PaperPlanSubmitData) => {
    const planId = plans.currentPlan?.plan.id;
    if (sending.current || plans.isUpdating || planId === undefined) return;
    const request = preparePlanRequest({
      data,
      questionCount: plans.questionCount,
      isCountLoading: plans.isCountLoading,
      deadline,
      perDay,
    });
    // No request means the input was not accepted; nothing is sent and the form stays open.
    if (!request) return;
    sending.current = true;
    try {
      const response = await plans.updateStudyPlan(handle, { ...request, planId });
      if (!response || !handle.isMounted) return;
      // Reloaded before leaving, so the store is asked for the changed plan first.
      await plans.loadExistingPlan(handle);
      if (handle.isMounted)
        void handle.navigator.pushNamedAndRemoveUntil('dashboardscreen', () => false);
    } finally {
      // Runs after a failure too, so the student can submit again.
      sending.current = false;
    }
  };

  return (
    <div className="setup-plan-page" data-screen-ready="">
      {prefill === null ? (
        <div className="setup-plan-page__loading">
          <Spinner size={32} strokeWidth={3} />
        </div>
      ) : (
        <PaperPlanFlow
          title="Edit plan"
          submitLabel="Update Plan"
          isSubmitting={plans.isUpdating}
          initialSubjectIds={prefill.subjects}
          initialUnitIds={prefill.units}
          initialTopicIds={prefill.topics}
          initialDifficulty={prefill.difficulty}
          initialSubjectDifficulties={NO_DIFFICULTIES}
          deadlineController={deadline}
          perDayController={perDay}
          onSubmit={submit}
        />
      )}
    </div>
  );
}
