/*
 * Runs the practice screen's editor actions against the current QuestionRun. An action takes the
 * question or topic from the run, gets a review id, asks for input through a sheet or dialog, and
 * leaves the saving to EditorService or the question sheet. The outcome comes back as a snack bar
 * message, and an edit or rewrite also goes through showDraft. The screen can close during an
 * await, so run.isClosed is tested before the run is touched again.
 */
import type { ApiFailure } from '../../../core/network/api_result';
import { StoreRegistry } from '../../../core/store/store_registry';
import type { QuestionModel } from '../../../model/question_model';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { EditorService, type EditorDraft } from '../../../viewmodel/services/editor_service';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { showSnackBar } from '../../widget/overlay_store';
import type { QuestionRun } from './question_run';

export type EditorAction = 'edit' | 'renew' | 'ai_new' | 'add' | 'delete';

export const EDITOR_MENU: readonly { value: EditorAction; label: string }[] = [
  { value: 'edit', label: 'Edit question' },
  { value: 'renew', label: 'Renew with AI' },
  { value: 'ai_new', label: 'AI new question' },
  { value: 'add', label: 'Write new question' },
  { value: 'delete', label: 'Stage delete' },
];

export const NO_REVIEW_FOR_EDIT = 'Open this chapter from Units first, then edit.';
export const NO_TOPIC_FOR_DRAFT = 'This question has no topic to file a new draft under.';

// The sheets bring the Markdown view along: only an editor who opens one loads them.
const questionSheet = () =>
  import('../../widget/editor/editor_question_sheet').then((m) => m.EditorQuestionSheet);
const aiSheet = () => import('../../widget/editor/editor_ai_sheet').then((m) => m.EditorAiSheet);

const say = (message: string) => void showSnackBar(message);

function sayFailure(failure: ApiFailure<unknown>): void {
  // The session handler deals with an ended session.
  if (failure.kind !== 'auth') say(failure.message);
}

/**
 * The practice screen's editor menu: each action files a draft in a chapter
 * review and, for an edit or a rewrite, shows the question in its new form.
 * None of them changes the live bank.
 */
export class QuestionEditor {
  constructor(private readonly run: QuestionRun) {}

  private get reviews() {
    return StoreRegistry.get(EditorReviewProvider);
  }

  /**
   * True for a run opened on one topic outside a plan. It decides whether ensureReviewId may reuse
   * the review already held; a plan run or a run with topicId 0 asks for one by question id
   * instead.
   */
  private get isChapterFlow(): boolean {
    return this.run.args.topicId !== 0 && !this.run.args.isFromPlan;
  }

  /**
   * The screen's topic, else the current question's; null when neither has
   * one, since a draft filed under topic 0 belongs nowhere.
   */
  private get draftTopicId(): number | null {
    // The run's topic wins: with args.topicId 4 a draft goes to topic 4 even if the current
    // question has topic 7, and with 0 it goes to 7. A missing question gives undefined, which the
    // next line turns into null just like 0.
    const topicId = this.run.args.topicId !== 0 ? this.run.args.topicId : this.run.current?.topicId;
    return topicId ? topicId : null;
  }

  /**
   * A new EditorAction needs a case here and an entry in EDITOR_MENU; the type ties the menu's
   * values to known actions but doesn't require that all of them are listed.
   */
  perform(action: EditorAction): Promise<void> {
    switch (action) {
      case 'edit':
        return this.edit();
      case 'renew':
        return this.aiRenew();
      case 'ai_new':
        return this.aiGenerate();
      case 'add':
        return this.addManual();
      case 'delete':
        return this.stageDelete();
    }
  }

  /**
   * Outside the chapter flow the held id is passed over whenever there is a current question,
   * because it may belong to another question's chapter. Without a question there is nothing to
   * start a review from, so the held id is returned, null included.
   */
  private async ensureReviewId(): Promise<number | null> {
    const held = this.reviews.reviewId;
    if (this.isChapterFlow && held !== null) return held;
    const question = this.run.current;
    if (!question) return held;
    return this.reviews.startForQuestion(question.id);
  }

  /**
   * Returns null when the screen closed or the sheet gave no result. An empty string is different:
   * the callers go on with it and send null as the instructions.
   */
  private async askPrompt(
    title: string,
    subtitle: string,
    actionLabel: string,
  ): Promise<string | null> {
    const sheet = await aiSheet();
    if (this.run.isClosed) return null;
    const result = await sheet.show({ title, subtitle, actionLabel, returnsInstructions: true });
    return result?.question ?? null;
  }

  /** Shows the draft's question in place of `original`, when the draft yields one. */
  private showDraft(original: QuestionModel, draft: EditorDraft): void {
    // Marked even when the draft yields no question to show, since the draft exists either way.
    this.reviews.markEdited(original.id);
    const edited = EditorService.questionFromDraftAfter(draft);
    // The run may have moved on while the sheet or the AI call was open; without the identity test
    // replaceCurrent would overwrite a different question.
    if (edited && this.run.current === original) this.run.replaceCurrent(edited);
  }

  private async edit(): Promise<void> {
    const question = this.run.current;
    if (!question) return;
    const reviewId = await this.ensureReviewId();
    if (this.run.isClosed) return;
    if (reviewId === null) {
      say(NO_REVIEW_FOR_EDIT);
      return;
    }
    // Here the question's own topic comes first, the reverse of draftTopicId, so editing a topic 7
    // question in a topic 4 run keeps it under 7.
    const topicId = question.topicId !== 0 ? question.topicId : this.run.args.topicId;
    const sheet = await questionSheet();
    if (this.run.isClosed) return;
    await sheet.show(
      reviewId,
      (draft) => {
        if (this.run.isClosed) return;
        this.showDraft(question, draft);
        say('Draft saved — awaiting admin publish.');
      },
      topicId,
      { existing: question },
    );
  }

  private async aiRenew(): Promise<void> {
    const question = this.run.current;
    if (!question) return;
    const reviewId = await this.ensureReviewId();
    if (this.run.isClosed || reviewId === null) return;
    const prompt = await this.askPrompt(
      'Renew with AI',
      'Attach the page you want this question to match, or just say what to change. Rewriting it saves a draft — an admin publishes it.',
      'Rewrite this question',
    );
    if (this.run.isClosed || prompt === null) return;
    this.run.setEditorBusy(true);
    const result = await EditorService.aiRenew(question.id, reviewId, prompt || null);
    // A closed run is left alone, so the busy flag is cleared only while the screen is still open.
    if (this.run.isClosed) return;
    this.run.setEditorBusy(false);
    result.when({
      success: (draft) => {
        this.showDraft(question, draft);
        say('AI renew drafted — awaiting admin publish.');
      },
      failure: sayFailure,
    });
  }

  private async aiGenerate(): Promise<void> {
    const topicId = this.draftTopicId;
    // Checked before ensureReviewId, so that no review is started for a draft that has no topic.
    if (topicId === null) {
      say(NO_TOPIC_FOR_DRAFT);
      return;
    }
    const reviewId = await this.ensureReviewId();
    if (this.run.isClosed || reviewId === null) return;
    const prompt = await this.askPrompt(
      'New question with AI',
      'Attach a page or describe what the question should cover. Writing it saves a draft — an admin publishes it.',
      'Write the question',
    );
    if (this.run.isClosed || prompt === null) return;
    this.run.setEditorBusy(true);
    const result = await EditorService.aiGenerate(reviewId, prompt || null, topicId);
    if (this.run.isClosed) return;
    this.run.setEditorBusy(false);
    // The new draft does not join the run.
    result.when({
      success: () => say('AI question drafted — awaiting admin publish.'),
      failure: sayFailure,
    });
  }

  private async addManual(): Promise<void> {
    const topicId = this.draftTopicId;
    if (topicId === null) {
      say(NO_TOPIC_FOR_DRAFT);
      return;
    }
    const reviewId = await this.ensureReviewId();
    if (this.run.isClosed || reviewId === null) return;
    const sheet = await questionSheet();
    if (this.run.isClosed) return;
    await sheet.show(
      reviewId,
      () => {
        if (!this.run.isClosed) say('New draft saved — awaiting admin publish.');
      },
      topicId,
    );
  }

  private async stageDelete(): Promise<void> {
    const question = this.run.current;
    if (!question) return;
    const reviewId = await this.ensureReviewId();
    if (this.run.isClosed || reviewId === null) return;
    const confirmed = await showConfirmDialog(
      'Stage delete?',
      'Live bank stays unchanged until an admin publishes this delete.',
      'Stage delete',
    );
    if (!confirmed || this.run.isClosed) return;
    const result = await EditorService.deleteQuestion(question.id, reviewId);
    if (this.run.isClosed) return;
    result.when({
      success: () => {
        // Only an accepted delete marks the question; after a failure its state stays as it was.
        this.reviews.markEdited(question.id);
        // The question stays in the run.
        say('Delete drafted — awaiting admin publish.');
      },
      failure: sayFailure,
    });
  }
}
