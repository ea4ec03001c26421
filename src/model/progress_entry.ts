import { QuizScoring, buildBothExplanations } from '../core/utility/quiz_scoring';
import { isJsonObject, textOf } from './json_read';
import type { QuestionModel } from './question_model';

export const NOT_ANSWERED = 'Not Answered';

/**
 * One checked question as the practice, result, review and summary screens
 * share it; saved sessions store these. "questionId" lets a resumed run find
 * its place by question rather than by position.
 */
export type ProgressEntry = {
  question: number;
  questionText: string;
  selectedAnswer: string;
  correctAnswer: string;
  isCorrect: boolean;
  description: string;
  questionId: number;
};

/** An option whose text is blank counts as no choice: it can be neither posted nor right. */
export const isAnswer = (chosen: string | null): chosen is string =>
  chosen !== null && chosen.trim() !== '';

/** The entry of `question`, checked with the option text `chosen` (null for none). */
export function makeProgressEntry(
  question: QuestionModel,
  displayNumber: number,
  chosen: string | null,
): ProgressEntry {
  const answered = isAnswer(chosen);
  return {
    question: displayNumber,
    questionText: question.question,
    selectedAnswer: answered ? chosen : NOT_ANSWERED,
    correctAnswer: question.rightOption,
    // Blank right options exist in the bank; no answer must still never score.
    isCorrect: answered && QuizScoring.isCorrect(chosen, question.rightOption),
    description: buildBothExplanations(question.rightDescription, question.wrongDescription),
    questionId: question.id,
  };
}

/** The result screen's counts of a run: every entry was answered, the right ones are correct. */
export function resultCounts(progress: readonly ProgressEntry[]) {
  const correct = progress.filter((e) => e.isCorrect).length;
  return {
    totalQuestions: progress.length,
    correctAnswers: correct,
    incorrectAnswers: progress.length - correct,
  };
}

/** An entry read back from storage or route arguments; other shapes become null. */
export function progressEntryFromJson(value: unknown): ProgressEntry | null {
  if (!isJsonObject(value)) return null;
  const number = value['question'];
  const id = value['questionId'];
  return {
    question: Number.isInteger(number) ? (number as number) : 0,
    questionText: textOf(value['questionText']) ?? 'Question',
    selectedAnswer: textOf(value['selectedAnswer']) ?? NOT_ANSWERED,
    correctAnswer: textOf(value['correctAnswer']) ?? '',
    isCorrect: value['isCorrect'] === true,
    description: textOf(value['description']) ?? '',
    questionId: Number.isInteger(id) ? (id as number) : 0,
  };
}
