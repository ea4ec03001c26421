/*
 * Connects the shared plan form to the provider that generates plans. The screen hands the same
 * deadline and pace controllers to the form and to preparePlanRequest, so corrections made during
 * a submit reach the form's fields. A successful submit generates the plan, reloads the existing
 * plan and then opens the plan screen.
 */
import { useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { useProvider } from '../../../core/store/use_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { PaperPlanFlow, type PaperPlanSubmitData } from '../../widget/plan_flow/paper_plan_flow';
import { useTextController } from '../../widget/text_controller';
import { preparePlanRequest } from './plan_submit';
import './setup_plan.css';

/**
 * Kept at module level so that renders pass the same references; literals in the JSX would be new
 * objects each time.
 */
const NONE: readonly number[] = [];
const NO_DIFFICULTIES: ReadonlyMap<number, string> = new Map();

/** Builds a new study plan and opens it once the backend has made it. */
export function StudyPlanSetupScreen() {
  const plans = useProvider(GeneratePlanProvider);
  const handle = useScreenHandle();
  const deadline = useTextController();
  const perDay = useTextController();
  // Set at once, before the store's busy flag has been drawn, so a double tap sends once.
  const sending = useRef(false);

  const submit = async (data: PaperPlanSubmitData) => {
    if (sending.current || plans.isGenerating) return;
    const request = preparePlanRequest({
      data,
      questionCount: plans.questionCount,
      isCountLoading: plans.isCountLoading,
      deadline,
      perDay,
    });
    if (!request) return;
    // No await lies between the check above and this line, so a second tap cannot slip in. A
    // refused request returns before the flag is set and can be retried at once.
    sending.current = true;
    try {
      const response = await plans.generateStudyPlan(handle, request);
      if (!response || !handle.isMounted) return;
      await plans.loadExistingPlan(handle, { afterWrite: true });
      // Asked again, because the user may have left during the reload.
      if (handle.isMounted) void handle.navigator.pushNamed('/generatedplanscreen');
    } finally {
      // Also runs after the early return or a thrown error, so the form can submit again.
      sending.current = false;
    }
  };

  return (
    <div className="setup-plan-page" data-screen-ready="">
      <PaperPlanFlow
        title="Study plan"
        submitLabel="Generate Plan"
        isSubmitting={plans.isGenerating}
        initialSubjectIds={NONE}
        initialUnitIds={NONE}
        initialTopicIds={NONE}
        initialDifficulty={null}
        initialSubjectDifficulties={NO_DIFFICULTIES}
        deadlineController={deadline}
        perDayController={perDay}
        onSubmit={submit}
      />
    </div>
  );
}
