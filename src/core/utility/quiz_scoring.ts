/** Whether an answer is right, and which option is the right one. */
export const QuizScoring = {
  /** Trimmed texts compared exactly: letter case counts. */
  isCorrect(selected: string, right: string): boolean {
    return selected.trim() === right.trim();
  },

  /** Index of the first option equal to `right` once both are trimmed; -1 for none. */
  correctIndex(options: readonly string[], right: string): number {
    const wanted = right.trim();
    return options.findIndex((option) => option.trim() === wanted);
  },
};

/** The explanation shown after a check and kept in every progress entry. */
export function buildBothExplanations(rightDescription: string, wrongDescription: string): string {
  const parts: string[] = [];
  const right = rightDescription.trim();
  const wrong = wrongDescription.trim();
  if (right !== '') parts.push(`✅ Correct answer:\n${right}`);
  if (wrong !== '') parts.push(`❌ Why the other options are wrong:\n${wrong}`);
  return parts.join('\n\n');
}
