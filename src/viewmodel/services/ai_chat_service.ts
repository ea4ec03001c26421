/*
 * Sends the study assistant's requests and turns the answers into models. The two streaming calls
 * go through _stream, which wraps a POST in a TextStream and supplies a fallback text when no
 * reply comes. The others await ApiRequest and resolve to an ApiResult. A success body that can't
 * be read becomes a 'server' failure with a text for the user, and a failed request is passed on
 * through cast().
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiClient } from '../../core/network/api_client';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { TextStream } from '../../core/network/text_stream';
import {
  AiChatSessionModel,
  AiSessionModel,
  ChatMessage,
  FlowchartData,
} from '../../model/ai_chat_model';
import { textOf } from '../../model/json_read';
import { log } from '../../platform/platform';

export const EXPLAIN_FALLBACK = 'Unable to load the explanation right now. Please try again.';
export const CHAT_FALLBACK = 'Something went wrong. Please try again.';
const SUMMARY_FAILED = "We couldn't summarise that. Please try again.";
const FLOWCHART_FAILED = "We couldn't build a flowchart for that. Try rephrasing.";

/** How long a streamed reply may take to begin; once it has begun it may take any time. */
export const STREAM_HEAD_LIMIT_MS = 90_000;

/** The study assistant's backend calls. Holds no state. */
export class AiChatService {
  explainQuestionStream(questionId: number): TextStream {
    return this._stream(
      APIConstants.aiExplainQuestionStream,
      { question_id: questionId },
      EXPLAIN_FALLBACK,
    );
  }

  sendAiMessageStream(message: string, sessionId: number): TextStream {
    return this._stream(
      APIConstants.aiChatMessageStream,
      { session_id: sessionId, message },
      CHAT_FALLBACK,
    );
  }

  fetchChatSessions(studentId: number): Promise<ApiResult<AiSessionModel[]>> {
    return ApiRequest.array(APIConstants.aiChatSessions, AiSessionModel.fromJson, {
      query: { student_id: String(studentId) },
    });
  }

  async startAiSession(
    examType: string,
    studentId: number,
  ): Promise<ApiResult<AiChatSessionModel>> {
    const result = await ApiRequest.post(APIConstants.aiChatStart, {
      body: { student_id: studentId, exam_type: examType },
    });
    return this._parse(result);
  }

  fetchSessionMessages(sessionId: number): Promise<ApiResult<ChatMessage[]>> {
    return ApiRequest.array(APIConstants.fetchAiMessages(sessionId), ChatMessage.fromJson);
  }

  async summarizeText(text: string): Promise<ApiResult<string>> {
    const result = await ApiRequest.post(APIConstants.aiSummarize, { body: { text } });
    return result.when<ApiResult<string>>({
      success: (body) => {
        // A summary read as null and one of spaces only both end as '' here, so the caller gets
        // SUMMARY_FAILED and never a success with nothing to show.
        const summary = (textOf(body['summary']) ?? '').trim();
        return summary === '' ? new ApiFailure('server', SUMMARY_FAILED) : new ApiSuccess(summary);
      },
      failure: (failure) => failure.cast(),
    });
  }

  async generateFlowchart(topic: string): Promise<ApiResult<FlowchartData>> {
    const result = await ApiRequest.post(APIConstants.aiFlowchart, { body: { topic } });
    return result.when<ApiResult<FlowchartData>>({
      success: (body) => {
        const chart = body['flowchart'];
        // Checked before fromJson so that a success body without a chart map gets the flowchart's
        // own message.
        if (!isJsonMap(chart)) return new ApiFailure('server', FLOWCHART_FAILED);
        // A map can still have the wrong shape. Catching here keeps the promise from rejecting, so
        // callers need only handle the ApiResult.
        try {
          return new ApiSuccess(FlowchartData.fromJson(chart));
        } catch {
          return new ApiFailure('server', FLOWCHART_FAILED);
        }
      },
      failure: (failure) => failure.cast(),
    });
  }

  // Sent apart from the shared client: no 30-second limit or retry, only a limit on the head.
  private _stream(url: string, body: JsonMap, fallback: string): TextStream {
    return new TextStream({
      // A function, so the token is read when the stream asks for its request and not when the
      // TextStream is built.
      request: () => {
        const headers: Record<string, string> = {
          'Content-Type': 'application/json',
          Accept: 'text/plain',
        };
        const token = ApiClient.authToken;
        // With no token the header is left out altogether, as "Bearer null" would otherwise be
        // sent.
        if (token) headers['Authorization'] = `Bearer ${token}`;
        return { method: 'POST', url, headers, body: JSON.stringify(body) };
      },
      headLimitMs: STREAM_HEAD_LIMIT_MS,
      // The returned list is the text the stream yields instead of a reply: a 503 gives the
      // fallback, a 401 gives nothing because the expiry hook takes over.
      onRejected: (status, text) => (this._handleStreamRejection(status, text) ? [] : [fallback]),
      onFailed: (error) => {
        log('AI stream failed: ', error);
        return [fallback];
      },
    });
  }

  /** True when the answer yields nothing: a 401 hands the session to the expiry hook. */
  private _handleStreamRejection(statusCode: number, _body: string): boolean {
    if (statusCode !== 401) return false;
    // The hook may be unset, and its result is not awaited, so the stream's end does not wait for
    // it.
    void ApiClient.onAuthExpired?.();
    return true;
  }

  /**
   * Keeps a session body that fromJson throws on from rejecting startAiSession; it becomes a
   * 'server' failure with the generic message.
   */
  private _parse(result: ApiResult<JsonMap>): ApiResult<AiChatSessionModel> {
    return result.when<ApiResult<AiChatSessionModel>>({
      success: (body) => {
        try {
          return new ApiSuccess(AiChatSessionModel.fromJson(body));
        } catch {
          return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
        }
      },
      failure: (failure) => failure.cast(),
    });
  }
}
