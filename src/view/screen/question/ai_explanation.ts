import { StoreRegistry } from '../../../core/store/store_registry';
import { AiChatProvider } from '../../../viewmodel/provider/ai_chat_provider';

export const EXPLANATION_FAILED = 'Unable to fetch explanation. Please try again.';

/**
 * The "Explain with AI" panel of the current question: offered once the
 * question is checked, fetched the first time it opens, kept while it is
 * closed and opened again, and thrown away when the question changes.
 * `changed` redraws the screen.
 */
export class AiExplanation {
  showAiButton = false;
  isAiExpanded = false;
  /** A fetch runs and no text has arrived yet. */
  isAiLoading = false;
  /** A fetch for the current question has ended; reopening fetches nothing. */
  isAiFetched = false;
  aiText = '';
  /** This panel has a stream open in the assistant store. */
  private streaming = false;
  private closed = false;

  constructor(
    private readonly questionId: () => number | null,
    private readonly changed: () => void,
  ) {}

  private get assistant(): AiChatProvider {
    return StoreRegistry.get(AiChatProvider);
  }

  /** The question was checked, or restored as checked. The caller redraws. */
  offer(): void {
    this.showAiButton = true;
  }

  toggleAiExplain(): void {
    this.isAiExpanded = !this.isAiExpanded;
    this.changed();
    // Closing stops nothing: the text keeps arriving for the next opening.
    if (this.isAiExpanded && !this.isAiFetched) void this.fetchAiExplanation();
  }

  async fetchAiExplanation(): Promise<void> {
    const id = this.questionId();
    if (id === null || this.closed) return;
    this.isAiLoading = true;
    this.aiText = '';
    this.streaming = true;
    this.changed();
    // Starting this stream stops an earlier one of this panel (closed and
    // reopened before it ended): its pieces never arrive here.
    const outcome = await this.assistant.streamExplanation(id, (textSoFar) => {
      this.isAiLoading = false;
      this.aiText = textSoFar;
      this.changed();
    });
    // A newer fetch, a reset or the screen closing replaced this one.
    if (!outcome.current || this.closed) return;
    this.streaming = false;
    this.isAiLoading = false;
    this.isAiFetched = true;
    if (this.aiText.trim() === '') this.aiText = EXPLANATION_FAILED;
    this.changed();
  }

  /** The question changed: back to hidden. The caller redraws. */
  resetAiState(): void {
    this.stopStream();
    this.showAiButton = false;
    this.isAiExpanded = false;
    this.isAiLoading = false;
    this.isAiFetched = false;
    this.aiText = '';
    this.assistant.notifyExplanationReset();
  }

  /** The screen has gone. */
  close(): void {
    this.closed = true;
    this.stopStream();
  }

  private stopStream(): void {
    if (!this.streaming) return;
    this.streaming = false;
    this.assistant.cancelExplanation();
  }
}
