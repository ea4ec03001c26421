/*
 * Turns the plan form's selection and two text fields into a request, or into a message and null.
 * The refusals come first, so a stopped submit leaves both fields as typed. After them the
 * deadline is settled before the pace, because the number of days left sets the lowest pace that
 * finishes in time. Corrections are written back through the text controllers, so the fields agree
 * with what is sent.
 */
import { parseWholeNumber } from '../../../model/json_read';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { PlanRequest } from '../../../viewmodel/provider/generate_plan_provider';
import { showSnackBar } from '../../widget/overlay_store';
import {
  formatDateText,
  minimumPace,
  toIsoDateText,
  totalDays,
} from '../../widget/plan_flow/plan_dates';
import type { PaperPlanSubmitData } from '../../widget/plan_flow/plan_flow_steps';
import type { TextController } from '../../widget/text_controller';

const SNACK_MS = 4_000;
/**
 * Seven days of 86,400,000 ms each.
 */
const WEEK_MS = 604_800_000;

export interface PlanSubmitInput {
  data: PaperPlanSubmitData;
  questionCount: number;
  isCountLoading: boolean;
  deadline: TextController;
  perDay: TextController;
  now?: Date;
}

/**
 * The setup and edit screens' shared submit rules: checks the selection,
 * corrects the deadline and the daily pace in their fields, and gives the
 * request to send, or null when something stops the submit (already said).
 */
export function preparePlanRequest(input: PlanSubmitInput): PlanRequest | null {
  const { data, questionCount: count, deadline, perDay } = input;
  const now = input.now ?? new Date();
  if (data.subjects.length === 0) {
    showSnackBar('Please select at least 1 subject', { durationMs: SNACK_MS });
    return null;
  }
  // Tested before the count, so a 0 seen during loading asks the user to wait instead of reporting
  // that there are no questions.
  if (input.isCountLoading) {
    showSnackBar('Please wait, fetching question count...', { durationMs: SNACK_MS });
    return null;
  }
  if (count <= 0) {
    showSnackBar('No questions available for selected subjects/units', { durationMs: SNACK_MS });
    return null;
  }
  if (deadline.text.trim() === '' || totalDays(deadline.text, now) < 1) {
    const date = formatDateText(new Date(now.getTime() + WEEK_MS));
    deadline.setText(date);
    ToastUtils.showToast(`Set your deadline to ${date}.`);
  }
  // Counted again, because the deadline may just have been replaced.
  const days = totalDays(deadline.text, now);
  const perDayText = perDay.text.trim();
  let pace: number | null = null;
  if (perDayText !== '') {
    const typed = parseWholeNumber(perDayText);
    if (typed === null || typed < 1) {
      perDay.setText('');
    } else {
      pace = Math.min(typed, count);
      const least = days > 0 ? minimumPace(count, days) : 0;
      // With 100 questions and 11 days left, a typed 5 is below the minimum of 10 and is raised to
      // it.
      if (days > 0 && pace < least) {
        pace = least;
        ToastUtils.showToast(`Adjusted to ${least} questions/day to finish by your deadline.`);
      }
      if (String(pace) !== perDayText) perDay.setText(String(pace));
    }
  }
  // A pace of 10 over 11 days would cover 110, so the total stops at the 100 questions there are;
  // without a pace the whole count is sent.
  let total = pace !== null && pace > 0 && days > 0 ? Math.min(count, pace * days) : count;
  if (total <= 0) total = 1;
  return {
    difficultyLevel: data.difficulty,
    mcqsPerDay: pace,
    noOfQuestions: total,
    subjectIds: data.subjects,
    targetDate: toIsoDateText(deadline.text),
    unitIds: data.units,
    topicIds: data.topics.length > 0 ? data.topics : null,
    subjectDifficulties: data.subjectDifficulties.size > 0 ? data.subjectDifficulties : null,
  };
}
