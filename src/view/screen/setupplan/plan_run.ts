import type { AppNavigator } from '../../../core/approutes/navigator';
import type { QuestionModel } from '../../../model/question_model';

export const TODAYS_RUN_TITLE = "Today's Study Plan";

/**
 * Opens practice on today's plan questions. The practice screen takes its
 * plan list from the question store's plan list; that hand-over joins here.
 */
export function startTodaysRun(navigator: AppNavigator, questions: readonly QuestionModel[]): void {
  void questions;
  void navigator.pushNamed('questionscreen', {
    topicId: 0,
    paperTitle: TODAYS_RUN_TITLE,
    isFromPlan: true,
    isWrongMode: false,
  });
}
