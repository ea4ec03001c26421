/*
 * Starts a practice run by storing the questions first and then opening the question route.
 */
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import type { QuestionModel } from '../../../model/question_model';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';

export const TODAYS_RUN_TITLE = "Today's Study Plan";

/** Opens practice on today's plan questions, which it takes from the question store. */
export function startTodaysRun(navigator: AppNavigator, questions: readonly QuestionModel[]): void {
  // Has to precede the push: the route arguments carry only flags and a title, so the new screen
  // cannot get the questions from them.
  StoreRegistry.get(QuestionProvider).setPlanQuestions(questions);
  void navigator.pushNamed('questionscreen', {
    topicId: 0,
    paperTitle: TODAYS_RUN_TITLE,
    isFromPlan: true,
    isWrongMode: false,
  });
}
