/** A 32-bit hash of a text, the same for equal texts. */
function textHash(text: string): number {
  let hash = 0;
  // Math.imul and the final "| 0" keep every step within signed 32 bits, so long texts wrap
  // instead of losing precision. For "ab" the steps are 97, then 97 * 31 + 98 = 3105. Empty text
  // gives 0.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One onboarding page. */
export class OnBoardItems {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly shortDescription: string,
  ) {
    // Makes the readonly fields hold at run time too. A subclass could not add fields of its own
    // after this.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OnBoardItems &&
      other.image === this.image &&
      other.title === this.title &&
      other.shortDescription === this.shortDescription
    );
  }

  /**
   * Agrees with equals: equal pages have equal hashes. XOR ignores order, so swapping title and
   * description gives the same number, and equals must settle such ties.
   */
  get hashCode(): number {
    return textHash(this.image) ^ textHash(this.title) ^ textHash(this.shortDescription);
  }

  toString(): string {
    return `OnBoardItems(image: ${this.image}, title: ${this.title}, shortDescription: ${this.shortDescription})`;
  }

  toMap(): { image: string; title: string; shortDescription: string } {
    return { image: this.image, title: this.title, shortDescription: this.shortDescription };
  }

  /**
   * Returns text, not an object. JSON.stringify does not call it, since its hook is spelled
   * toJSON.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The array order is the page order. The onboarding screen uses each image path as a React key, so
 * the paths must differ.
 */
export const OnboardingData = {
  onBoardItemList: [
    new OnBoardItems(
      'assets/images/onboarding/onboard1.png',
      'WELCOME TO ZELK',
      'Boost your learning with smart quizzes and personalized study tools — all in one sleek app.',
    ),
    new OnBoardItems(
      'assets/images/onboarding/onboard2.png',
      'Challenge Yourself',
      'Find comprehensive study materials to help you excel in your medical coursework.',
    ),
    new OnBoardItems(
      'assets/images/onboarding/onboard3.png',
      'Stay on Track',
      'See how far you’ve come with weekly goals, streaks, and study reminders to keep you consistent.',
    ),
  ] as readonly OnBoardItems[],
};
