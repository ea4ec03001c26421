import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { ToastUtils } from '../../core/utility/toast_utils';
import { ChatMessage, type AiSessionModel } from '../../model/ai_chat_model';
import { log } from '../../platform/platform';
import { AiChatService, CHAT_FALLBACK } from '../services/ai_chat_service';
import type { AuthProvider } from './auth_provider';
import { ReplyReveal } from './reply_reveal';

const REJECTED = '[REJECTED]';
const REFUSED_MESSAGE = 'Please ask a medical / exam-related question.';
const LEADING_BLANKS = /^[\s\uFEFF]+/;

/** What a streamed explanation ended with; `current` is false when a newer one replaced it. */
export interface ExplanationOutcome {
  text: string;
  current: boolean;
}

/**
 * The study assistant's conversation, its backend session and the student's
 * earlier sessions. Each conversation has a generation: "New chat", opening
 * a stored session and logout start a new one, and work begun in an older
 * generation (a reply still arriving, a session still loading) writes nothing.
 */
export class AiChatProvider extends ChangeNotifier {
  static readonly storeKey = 'AiChatProvider';
  messages: ChatMessage[] = [];
  currentSessionId: number | null = null;
  isLoading = false;
  sessions: AiSessionModel[] = [];
  isHistoryLoading = false;

  /** Indexes of the replies still being revealed; their Markdown is not complete yet. */
  readonly revealing = new Set<number>();

  private readonly service = new AiChatService();
  private generation = 0;
  /** Readings of replies and explanations still open; stopped when their conversation ends. */
  private readonly open = new Set<AsyncIterator<string>>();
  private explanation: AsyncIterator<string> | null = null;

  async sendAiChatStream(text: string, auth: AuthProvider): Promise<void> {
    if (text.trim() === '' || this.isLoading) return;
    const student = auth.studentDetails;
    if (!student) return;
    const examType = student.part ?? 'ZELK';
    const ticket = SessionGuard.take();
    const generation = this.generation;
    const stillHere = () => ticket.isCurrent && generation === this.generation;
    this.isLoading = true;
    this.notifyListeners();
    const reveal = new ReplyReveal();
    let revealing: Promise<void> | null = null;
    try {
      if (this.currentSessionId === null) {
        const started = await this.service.startAiSession(examType, student.id);
        if (!stillHere()) return;
        const sessionId = started.when({
          success: (session) => session.id,
          failure: (failure) => {
            if (failure.kind !== 'auth' && failure.message !== '') {
              ToastUtils.showToast(failure.message, { isError: true });
            }
            return null;
          },
        });
        if (sessionId === null) return;
        this.currentSessionId = sessionId;
        void this.fetchHistory(student.id);
      }
      const sessionId = this.currentSessionId;
      this.messages = [...this.messages, new ChatMessage(text, true, new Date())];
      this.notifyListeners();

      let received = '';
      let begun = false;
      let refused = false;
      const reader = this.service.sendAiMessageStream(text, sessionId)[Symbol.asyncIterator]();
      this.open.add(reader);
      try {
        for (;;) {
          const next = await reader.next();
          if (next.done || !stillHere()) break;
          received += next.value;
          if (begun) {
            reveal.append(next.value);
            continue;
          }
          const head = received.replace(LEADING_BLANKS, '');
          if (head.length < REJECTED.length && REJECTED.startsWith(head)) continue;
          if (head.startsWith(REJECTED)) {
            refused = true;
            break;
          }
          const index = this.messages.length;
          const createdAt = new Date();
          this.messages = [...this.messages, new ChatMessage('', false, createdAt)];
          this.isLoading = false;
          this.notifyListeners();
          this.revealing.add(index);
          revealing = reveal.run((shown) => {
            if (!stillHere()) return;
            const there = this.messages[index];
            if (!there || there.isUser) return;
            const copy = [...this.messages];
            copy[index] = new ChatMessage(shown, false, there.createdAt);
            this.messages = copy;
            this.notifyListeners();
          });
          revealing.finally(() => {
            if (generation === this.generation) this.revealing.delete(index);
          });
          reveal.append(received);
          begun = true;
        }
      } finally {
        this.open.delete(reader);
        await reader.return?.();
      }
      reveal.finish();
      await revealing;
      if (!stillHere()) return;
      if (refused) {
        ToastUtils.showToast(REFUSED_MESSAGE);
      } else if (!begun) {
        this.messages = [...this.messages, new ChatMessage(CHAT_FALLBACK, false, new Date())];
      }
    } catch (error) {
      log('sendAiChatStream error: ', error);
      reveal.finish();
      await revealing;
      if (stillHere()) ToastUtils.showToast(CHAT_FALLBACK);
    } finally {
      reveal.finish();
      // After "New chat" or logout the flag belongs to the next conversation.
      if (stillHere()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async fetchHistory(studentId: number): Promise<void> {
    const ticket = SessionGuard.take();
    this.isHistoryLoading = true;
    this.notifyListeners();
    try {
      const result = await this.service.fetchChatSessions(studentId);
      if (!ticket.isCurrent) return;
      result.when({
        success: (list) => {
          this.sessions = list;
        },
        failure: () => undefined,
      });
    } finally {
      if (ticket.isCurrent) {
        this.isHistoryLoading = false;
        this.notifyListeners();
      }
    }
  }

  async loadSessionMessages(sessionId: number): Promise<void> {
    const ticket = SessionGuard.take();
    const generation = this.beginConversation();
    const stillHere = () => ticket.isCurrent && generation === this.generation;
    this.isLoading = true;
    this.messages = [];
    this.currentSessionId = sessionId;
    this.notifyListeners();
    try {
      const result = await this.service.fetchSessionMessages(sessionId);
      // A quicker tap on another session, "New chat" or logout has replaced this one.
      if (!stillHere()) return;
      result.when({
        success: (list) => {
          this.messages = list;
        },
        failure: () => undefined,
      });
    } finally {
      if (stillHere()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Empties the conversation and forgets its session; replies still arriving
   * are stopped. The session list stays, except at logout (`clearSessions`),
   * so the next student never sees the previous one's sessions.
   */
  resetChat(options: { clearSessions?: boolean } = {}): void {
    this.beginConversation();
    this.messages = [];
    this.currentSessionId = null;
    this.isLoading = false;
    if (options.clearSessions) {
      this.sessions = [];
      this.isHistoryLoading = false;
      this.cancelExplanation();
    }
    this.notifyListeners();
  }

  /**
   * Streams the explanation of a practice question, handing `onText` the text
   * so far after each piece. Starting another, or `cancelExplanation`, stops
   * this one: its later pieces are never handed on, so an older question's
   * text cannot reach a newer panel. Errors are logged and end the reading.
   */
  async streamExplanation(
    questionId: number,
    onText: (textSoFar: string) => void,
  ): Promise<ExplanationOutcome> {
    this.cancelExplanation();
    const ticket = SessionGuard.take();
    const reader = this.service.explainQuestionStream(questionId)[Symbol.asyncIterator]();
    this.explanation = reader;
    const current = () => ticket.isCurrent && this.explanation === reader;
    let text = '';
    try {
      for (;;) {
        const next = await reader.next();
        if (next.done || !current()) break;
        text += next.value;
        onText(text);
      }
    } catch (error) {
      log('AI stream error: ', error);
    } finally {
      await reader.return?.();
    }
    const stillCurrent = current();
    if (stillCurrent) this.explanation = null;
    return { text, current: stillCurrent };
  }

  /** Stops the explanation being streamed, if any. */
  cancelExplanation(): void {
    const reader = this.explanation;
    this.explanation = null;
    void reader?.return?.();
  }

  /** Practice asks this when it resets its explanation panel; it only tells the listeners. */
  notifyExplanationReset(): void {
    this.notifyListeners();
  }

  private beginConversation(): number {
    this.generation++;
    this.revealing.clear();
    for (const reader of this.open) void reader.return?.();
    this.open.clear();
    return this.generation;
  }
}
