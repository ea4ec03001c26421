import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import { ApiSuccess, type ApiFailure, type ApiResult } from '../../core/network/api_result';
import { PersonalChatMessage, PersonalChatUser } from '../../model/chat_model';
import { GlobalMessage } from '../../model/global_chat_model';

const PAGE_SIZE = '40';

/** Reads the availability switch's answer: only the boolean true counts. */
function _canChat(result: ApiResult<JsonMap>): ApiResult<boolean> {
  return result.when<ApiResult<boolean>>({
    success: (body) => new ApiSuccess(body['can_chat'] === true),
    failure: (failure: ApiFailure<JsonMap>) => failure.cast(),
  });
}

/** Stateless caller of the chat endpoints; the caller supplies every id. */
export class ChatService {
  /** The latest page of the global room, or the page before `beforeId`. */
  fetchGlobalMessages(options: { beforeId?: number } = {}): Promise<ApiResult<GlobalMessage[]>> {
    const query: Record<string, string> = { limit: PAGE_SIZE };
    if (options.beforeId !== undefined) query['before_id'] = String(options.beforeId);
    return ApiRequest.list(APIConstants.globalChatAll(), 'messages', GlobalMessage.fromJson, {
      query,
    });
  }

  /** Messages newer than `afterId`, oldest first. */
  fetchNewGlobalMessages(afterId: number): Promise<ApiResult<GlobalMessage[]>> {
    return ApiRequest.list(APIConstants.globalChatAll(), 'messages', GlobalMessage.fromJson, {
      query: { limit: PAGE_SIZE, after_id: String(afterId) },
    });
  }

  sendGlobalMessage(
    text: string,
    parentMessageId: number | null,
    replyToUserId: number | null,
    studentId: number,
  ): Promise<ApiResult<GlobalMessage>> {
    return ApiRequest.postObject(APIConstants.globalChatSend(), 'data', GlobalMessage.fromJson, {
      student_id: studentId,
      message: text,
      voice_message: null,
      parent_message_id: parentMessageId,
      reply_to_user_id: replyToUserId,
    });
  }

  deleteGlobalMessage(messageId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.globalChatDelete(messageId), {
      body: { student_id: studentId, _method: 'DELETE' },
    });
  }

  /** An unreadable history (not an array) shows as an empty conversation. */
  async fetchPersonalChatMessages(
    studentId: number,
    partnerId: number,
  ): Promise<ApiResult<PersonalChatMessage[]>> {
    const result = await ApiRequest.array(
      APIConstants.getPersonalChat(studentId, partnerId),
      PersonalChatMessage.fromJson,
    );
    return result.when<ApiResult<PersonalChatMessage[]>>({
      success: () => result,
      failure: (failure) =>
        failure.kind === 'server' && failure.statusCode === null ? new ApiSuccess([]) : result,
    });
  }

  sendPersonalChatMessageService(
    text: string,
    receiverId: number,
    senderId: number,
  ): Promise<ApiResult<PersonalChatMessage>> {
    return ApiRequest.postObject(
      APIConstants.studentSendMessage(),
      'chat',
      PersonalChatMessage.fromJson,
      { sender_id: senderId, receiver_id: receiverId, message: text, voice_message: null },
    );
  }

  fetchPersonalChats(studentId: number): Promise<ApiResult<PersonalChatUser[]>> {
    return ApiRequest.array(
      APIConstants.studentsWithChatHistory(studentId),
      PersonalChatUser.fromJson,
    );
  }

  /** The first 30 students; read under "data", or as a bare array on a second try. */
  async fetchAllStudents(): Promise<ApiResult<PersonalChatUser[]>> {
    const query = { per_page: '30' };
    const url = APIConstants.allStudents();
    const first = await ApiRequest.list(url, 'data', PersonalChatUser.fromJson, { query });
    if (first instanceof ApiSuccess) return first;
    return ApiRequest.array(url, PersonalChatUser.fromJson, { query });
  }

  /** Flips the student's chat availability; the answer is the new value. */
  async toggleChat(studentId: number): Promise<ApiResult<boolean>> {
    return _canChat(await ApiRequest.post(APIConstants.toggleChat(studentId), { body: {} }));
  }
}

/** The one instance the chat stores share. */
export const chatService = new ChatService();
