/*
 * Sends the editor's review, question and assistant requests, and turns the answers into ApiResult
 * values. The methods are static and keep no state: each builds a body with the backend's key
 * names, hands it to ApiRequest and reads "data" from the answer. Review starts and assistant asks
 * fail when "data" is not an object, while the writes and the advance then succeed with an empty
 * one. A review has to be started first, because the writes carry its id. A write's draft can then
 * go to questionFromDraftAfter to be shown as a question.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/platform';

/** A draft as the backend answers a write; kept whole, read only for "after" and the ids. */
export type EditorDraft = JsonMap;

/** One turn of the editor assistant's conversation. */
export interface EditorTurn {
  role: 'user' | 'model';
  text: string;
}

/** The fields of a question as an editor writes them. */
export interface EditorQuestionFields {
  question: string;
  options: readonly string[];
  /**
   * Holds the text of the right option, not its position. With options A and B, the value "C" is
   * refused by the dev backend with 422.
   */
  rightOption: string;
  rightDescription: string;
  wrongDescription: string;
}

/**
 * These texts are used only when the request succeeded but its "data" was unusable; a refusal from
 * the backend keeps its own message.
 */
const START_FAILED = 'Could not start chapter review.';
const START_FOR_QUESTION_FAILED = 'Could not open the review for this question.';
const ASK_FAILED = 'The assistant sent back nothing readable.';

/** "data" must be an object; anything else is a failure with the operation's own text. */
function strictData(result: ApiResult<JsonMap>, message: string): ApiResult<JsonMap> {
  return result.when<ApiResult<JsonMap>>({
    success: (body) => {
      const data = body['data'];
      // The copy is shallow: top-level keys can be changed without touching the answer's body, but
      // nested objects are shared with it.
      return isJsonMap(data)
        ? new ApiSuccess({ ...data })
        : new ApiFailure<JsonMap>('server', message);
    },
    failure: (failure) => failure.cast(),
  });
}

/** "data" when it is an object, else an empty one; never fails on its shape. */
function _asDraftMap(result: ApiResult<JsonMap>): ApiResult<JsonMap> {
  return result.when<ApiResult<JsonMap>>({
    success: (body) => {
      const data = body['data'];
      // A write that went through is not reported as failed just because its answer has no draft.
      // The empty object later gives null in questionFromDraftAfter.
      return new ApiSuccess(isJsonMap(data) ? { ...data } : {});
    },
    failure: (failure) => failure.cast(),
  });
}

/**
 * Null, undefined and an empty string add no key; a prompt of blanks is still sent.
 */
const withPrompt = (body: JsonMap, prompt: string | null | undefined): JsonMap =>
  prompt ? { ...body, prompt } : body;

/**
 * Create and update share this, so an update sends the full set of fields, not just the changed
 * ones. Empty descriptions go out as empty strings.
 */
const questionBody = (fields: EditorQuestionFields) => ({
  question: fields.question,
  options: [...fields.options],
  right_option: fields.rightOption,
  right_description: fields.rightDescription,
  wrong_description: fields.wrongDescription,
});

/** The editor endpoints. Every write makes a draft; the live bank never changes here. */
export class EditorService {
  static async startReview(unitId: number): Promise<ApiResult<JsonMap>> {
    const result = await ApiRequest.post(APIConstants.editorReviewStart(unitId), { body: {} });
    return strictData(result, START_FAILED);
  }

  static async startReviewForQuestion(questionId: number): Promise<ApiResult<JsonMap>> {
    const result = await ApiRequest.post(APIConstants.editorReviewStartForQuestion(questionId), {
      body: {},
    });
    return strictData(result, START_FOR_QUESTION_FAILED);
  }

  /**
   * The unit selects the endpoint and the question goes in the body. Both are plain numbers, so
   * swapping the arguments would compile and advance the wrong thing.
   */
  static async advanceReview(questionId: number, unitId: number): Promise<ApiResult<JsonMap>> {
    const result = await ApiRequest.post(APIConstants.editorReviewAdvance(unitId), {
      body: { question_id: questionId },
    });
    return _asDraftMap(result);
  }

  static async draftStatus(questionIds: readonly number[]): Promise<ApiResult<JsonMap[]>> {
    const result = await ApiRequest.post(APIConstants.editorDraftStatus, {
      body: { ids: [...questionIds] },
    });
    return result.when<ApiResult<JsonMap[]>>({
      success: (body) => {
        const data = body['data'];
        // An answer that is not a list gives no rows, so a caller cannot tell it from an answer
        // without drafts.
        return new ApiSuccess(
          Array.isArray(data) ? data.filter(isJsonMap).map((row) => ({ ...row })) : [],
        );
      },
      // A failure has no rows to convert, so only its result type changes; kind and message are
      // kept.
      failure: (failure) => failure.cast(),
    });
  }

  static async createQuestion(
    reviewId: number,
    topicId: number,
    fields: EditorQuestionFields,
  ): Promise<ApiResult<EditorDraft>> {
    const result = await ApiRequest.post(APIConstants.editorQuestions, {
      body: { chapter_review_id: reviewId, topic_id: topicId, ...questionBody(fields) },
    });
    return _asDraftMap(result);
  }

  /**
   * The question id comes before the review id here, whereas createQuestion starts with the review
   * id. The compiler cannot catch a mix-up, since both are numbers.
   */
  static async updateQuestion(
    questionId: number,
    reviewId: number,
    fields: EditorQuestionFields,
  ): Promise<ApiResult<EditorDraft>> {
    // Here patch takes the body itself as its second argument, unlike post and delete, which take
    // it under a body key.
    const result = await ApiRequest.patch(APIConstants.editorQuestion(questionId), {
      chapter_review_id: reviewId,
      ...questionBody(fields),
    });
    return _asDraftMap(result);
  }

  static async deleteQuestion(
    questionId: number,
    reviewId: number,
  ): Promise<ApiResult<EditorDraft>> {
    // The review id travels in the body of the DELETE, because the path names only the question.
    const result = await ApiRequest.delete(APIConstants.editorQuestion(questionId), {
      body: { chapter_review_id: reviewId },
    });
    return _asDraftMap(result);
  }

  static async aiGenerate(
    reviewId: number,
    prompt: string | null | undefined,
    topicId: number,
  ): Promise<ApiResult<EditorDraft>> {
    const result = await ApiRequest.post(APIConstants.editorAiGenerate, {
      body: withPrompt({ chapter_review_id: reviewId, topic_id: topicId }, prompt),
    });
    return _asDraftMap(result);
  }

  static async aiRenew(
    questionId: number,
    reviewId: number,
    prompt: string | null | undefined,
  ): Promise<ApiResult<EditorDraft>> {
    const result = await ApiRequest.post(APIConstants.editorAiRenew(questionId), {
      body: withPrompt({ chapter_review_id: reviewId }, prompt),
    });
    return _asDraftMap(result);
  }

  /**
   * Asks the editor assistant. With a file (a local file path) the ask is a
   * multipart upload and carries no attachment id; without one it is JSON.
   */
  static async aiAsk(options: {
    attachmentId?: string | null;
    file?: string | null;
    history: readonly EditorTurn[];
    prompt: string;
    questionId?: number | null;
  }): Promise<ApiResult<JsonMap>> {
    const { attachmentId, file, history, prompt, questionId } = options;
    // Copies only role and text, so extra properties on a caller's turn objects are not sent.
    const turns = history.map((turn) => ({ role: turn.role, text: turn.text }));
    let result: ApiResult<JsonMap>;
    // An empty path counts as no file, and the ask then goes out as JSON.
    if (file) {
      // Form fields can hold only text here, so the id 12 becomes "12" and the turns become one
      // JSON string under "history_json". The JSON branch keeps the number and sends the list as
      // "history".
      const fields: Record<string, string> = { prompt };
      if (questionId !== undefined && questionId !== null)
        fields['question_id'] = String(questionId);
      if (turns.length > 0) fields['history_json'] = JSON.stringify(turns);
      result = await ApiRequest.multipart(APIConstants.editorAiAsk, fields, { attachment: file });
    } else {
      const body: JsonMap = { prompt };
      // The explicit null checks let a question id of 0 through, which a plain truth test would
      // drop.
      if (questionId !== undefined && questionId !== null) body['question_id'] = questionId;
      if (attachmentId) body['attachment_id'] = attachmentId;
      if (turns.length > 0) body['history'] = turns;
      result = await ApiRequest.post(APIConstants.editorAiAsk, { body });
    }
    return strictData(result, ASK_FAILED);
  }

  /**
   * The question a draft would make, or null. A draft whose "after" cannot be
   * read as a question also gives null: callers then show the bank question.
   */
  static questionFromDraftAfter(draft: EditorDraft | null | undefined): QuestionModel | null {
    const after = draft?.['after'];
    if (!draft || !isJsonMap(after)) return null;
    // The ids and the attempt are overwritten below, so a copy keeps the caller's draft unchanged.
    const copy: JsonMap = { ...after };
    // The draft's own value wins over the one inside "after". Only null and undefined fall
    // through, so a 0 on the draft is kept.
    const pick = (key: 'question_id' | 'topic_id', own: string) => {
      const fromDraft = draft[key];
      if (fromDraft !== undefined && fromDraft !== null) return fromDraft;
      return copy[own] ?? null;
    };
    // The draft calls the id "question_id" and "after" calls it "id". A draft for a new question
    // may have neither and gets 0.
    copy['id'] = pick('question_id', 'id') ?? 0;
    copy['topic_id'] = pick('topic_id', 'topic_id') ?? 0;
    copy['attempted'] = 0;
    // The model's reader throws on fields of the wrong type, such as a number for the stem; one
    // bad draft must not break the caller.
    try {
      return QuestionModel.fromJson(copy);
    } catch (error) {
      log('Unreadable draft: ', error);
      return null;
    }
  }
}
