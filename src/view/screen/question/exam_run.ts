import type { QuestionModel } from '../../../model/question_model';

/** One answered question, in the shape the result, review and summary screens share. */
export interface ProgressEntry {
  question: number;
  questionText: string;
  selectedAnswer: string;
  correctAnswer: string;
  isCorrect: boolean;
  description: string;
  [key: string]: unknown;
}

/** Answers compare as trimmed, case-sensitive option text. */
export function isAnswerCorrect(selected: string, rightOption: string): boolean {
  return selected.trim() === rightOption.trim();
}

/** Both explanations as one text, the right one first. */
export function bothExplanations(right: string, wrong: string): string {
  return [right, wrong].filter((t) => t.trim() !== '').join('\n\n');
}

/**
 * The deferred questions of one paper visit: each question keeps the number of
 * its slot in the list it was loaded in, wherever a skip moves it.
 */
export class PaperSkips {
  private slots = new Map<number, number>();
  pendingIds: number[] = [];
  readonly heldAside = new Map<number, QuestionModel>();

  reindex(ids: readonly number[]): void {
    this.slots = new Map(ids.map((id, index) => [id, index]));
    this.pendingIds = this.pendingIds.filter((id) => this.slots.has(id));
  }

  slotOf(id: number): number | undefined {
    return this.slots.get(id);
  }

  defer(question: QuestionModel): void {
    if (!this.pendingIds.includes(question.id)) this.pendingIds.push(question.id);
    this.heldAside.set(question.id, question);
  }

  resolve(id: number): void {
    this.pendingIds = this.pendingIds.filter((p) => p !== id);
    this.heldAside.delete(id);
  }

  /** The held-aside questions in the order they were skipped. */
  collect(): QuestionModel[] {
    return this.pendingIds.flatMap((id) => {
      const q = this.heldAside.get(id);
      return q ? [q] : [];
    });
  }

  clear(): void {
    this.pendingIds = [];
    this.heldAside.clear();
  }
}
