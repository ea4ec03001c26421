/*
 * Sends and fetches messages for the global room, groups and one-to-one chats, giving each answer
 * as an ApiResult. Fetches and text sends go through ApiRequest as queries or JSON. Voice sends
 * first check that the recording still exists, then upload it as a form, and the returned map is
 * parsed by _member or _root depending on where the message sits in it.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { PersonalChatMessage, PersonalChatUser } from '../../model/chat_model';
import { GlobalMessage } from '../../model/global_chat_model';
import { Message } from '../../model/group_model';
import { log, platform } from '../../platform/platform';

/**
 * Text, because the query maps here hold strings; both global room fetches use it.
 */
const PAGE_SIZE = '40';

/** Reads the availability switch's answer: only the boolean true counts. */
function _canChat(result: ApiResult<JsonMap>): ApiResult<boolean> {
  return result.when<ApiResult<boolean>>({
    success: (body) => new ApiSuccess(body['can_chat'] === true),
    failure: (failure: ApiFailure<JsonMap>) => failure.cast(),
  });
}

/**
 * The form part that holds the recording. The global and personal text sends post the same key as
 * null.
 */
const VOICE_FIELD = 'voice_message';
export const MISSING_RECORDING = 'That recording is no longer available. Please record again.';

/**
 * Null means the file is there. The voice sends return any other answer at once, so no request is
 * made for a missing recording.
 */
function _missingFile<T>(path: string): ApiFailure<T> | null {
  return platform.files.exists(path) ? null : new ApiFailure<T>('request', MISSING_RECORDING);
}

/** A group send's answer is the message itself, not a member of it. */
function _root(result: ApiResult<JsonMap>): ApiResult<Message> {
  return result.when<ApiResult<Message>>({
    failure: (failure) => failure.cast(),
    success: (body) => {
      try {
        return new ApiSuccess(Message.fromJson({ ...body }));
      } catch (error) {
        log('Failed to parse the sent group message: ', error);
        // The request itself has succeeded by now, so this failure means the answer could not be
        // read, not that the send was refused.
        return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
      }
    },
  });
}

/**
 * Parses the message found under the given key. As in _root, an earlier failure keeps its details
 * and is only retyped.
 */
function _member<T>(
  result: ApiResult<JsonMap>,
  key: string,
  fromJson: (json: JsonMap) => T,
): ApiResult<T> {
  return result.when<ApiResult<T>>({
    failure: (failure) => failure.cast(),
    success: (body) => {
      const item = body[key];
      try {
        // typeof gives 'object' for null and for arrays as well, so both are ruled out before the
        // spread.
        if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
          return new ApiSuccess(fromJson({ ...(item as JsonMap) }));
        }
      } catch (error) {
        log('Failed to parse the sent voice note: ', error);
      }
      // Reached when the member is missing or not an object, and also after fromJson has raised.
      return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
    },
  });
}

// The recording goes with its own type and extension (MP4/AAC or WebM/Opus, whichever the
// browser recorded), so the backend stores and serves what was really sent.
const upload = (url: string, fields: Record<string, string>, path: string) =>
  ApiRequest.multipart(url, fields, { [VOICE_FIELD]: path });

/** Stateless caller of the chat endpoints; the caller supplies every id. */
export class ChatService {
  /** The latest page of the global room, or the page before `beforeId`. */
  fetchGlobalMessages(options: { beforeId?: number } = {}): Promise<ApiResult<GlobalMessage[]>> {
    const query: Record<string, string> = { limit: PAGE_SIZE };
    // Compared with undefined, not tested for truth, so an id of 0 would still be sent.
    if (options.beforeId !== undefined) query['before_id'] = String(options.beforeId);
    return ApiRequest.list(APIConstants.globalChatAll(), 'messages', GlobalMessage.fromJson, {
      query,
    });
  }

  /** Messages newer than `afterId`, oldest first. */
  fetchNewGlobalMessages(afterId: number): Promise<ApiResult<GlobalMessage[]>> {
    // Same address and page size as fetchGlobalMessages; after_id is what makes it ask for newer
    // messages.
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

  async sendGlobalVoiceMessage(
    path: string,
    parentMessageId: number | null,
    replyToUserId: number | null,
    studentId: number,
  ): Promise<ApiResult<GlobalMessage>> {
    const missing = _missingFile<GlobalMessage>(path);
    if (missing) return missing;
    // Form fields are text, so ids are converted. Student 7 replying to message 12 sends
    // student_id "7", an empty message and parent_message_id "12".
    const fields: Record<string, string> = { student_id: String(studentId), message: '' };
    // Left out when null, because String(null) would send the text "null"; the JSON send can pass
    // a real null instead.
    if (parentMessageId !== null) fields['parent_message_id'] = String(parentMessageId);
    if (replyToUserId !== null) fields['reply_to_user_id'] = String(replyToUserId);
    return _member(
      await upload(APIConstants.globalChatSend(), fields, path),
      'data',
      GlobalMessage.fromJson,
    );
  }

  deleteGlobalMessage(messageId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    // Goes out as a POST whose _method field asks for DELETE, so that field must stay in the body.
    return ApiRequest.post(APIConstants.globalChatDelete(messageId), {
      body: { student_id: studentId, _method: 'DELETE' },
    });
  }

  fetchGroupMessages(groupId: number): Promise<ApiResult<Message[]>> {
    // Sends no limit or id, unlike the global room, so there is no paging from this side.
    return ApiRequest.list(APIConstants.groupMessages(groupId), 'messages', Message.fromJson);
  }

  /**
   * Takes no reply ids: both reply fields are posted as null.
   */
  async sendMessage(groupId: number, studentId: number, text: string): Promise<ApiResult<Message>> {
    return _root(
      await ApiRequest.post(APIConstants.sendGroupMessage(), {
        body: {
          group_id: groupId,
          student_id: studentId,
          message: text,
          parent_message_id: null,
          reply_to_user_id: null,
        },
      }),
    );
  }

  async sendGroupVoiceMessage(
    path: string,
    groupId: number,
    studentId: number,
  ): Promise<ApiResult<Message>> {
    const missing = _missingFile<Message>(path);
    if (missing) return missing;
    // Uses the same address as sendMessage, and the answer is likewise read as the message itself.
    return _root(
      await upload(
        APIConstants.sendGroupMessage(),
        { group_id: String(groupId), student_id: String(studentId), message: '' },
        path,
      ),
    );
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
      // A 'server' failure without a status is taken as a body that could not be read as a list,
      // and becomes an empty one. A 'server' failure with status 500, or one of another kind, is
      // passed on so the caller can show it.
      failure: (failure) =>
        failure.kind === 'server' && failure.statusCode === null ? new ApiSuccess([]) : result,
    });
  }

  sendPersonalChatMessageService(
    text: string,
    receiverId: number,
    senderId: number,
  ): Promise<ApiResult<PersonalChatMessage>> {
    // The sent message comes back under "chat" here, not "data" as in the global room;
    // sendPersonalVoiceMessage reads the same key.
    return ApiRequest.postObject(
      APIConstants.studentSendMessage(),
      'chat',
      PersonalChatMessage.fromJson,
      { sender_id: senderId, receiver_id: receiverId, message: text, voice_message: null },
    );
  }

  async sendPersonalVoiceMessage(
    path: string,
    receiverId: number,
    senderId: number,
  ): Promise<ApiResult<PersonalChatMessage>> {
    const missing = _missingFile<PersonalChatMessage>(path);
    if (missing) return missing;
    return _member(
      await upload(
        APIConstants.studentSendMessage(),
        { sender_id: String(senderId), receiver_id: String(receiverId), message: '' },
        path,
      ),
      'chat',
      PersonalChatMessage.fromJson,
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
    // Any failure, not just an unexpected shape, leads to the second request. The first failure is
    // then dropped and the caller sees the second result.
    if (first instanceof ApiSuccess) return first;
    return ApiRequest.array(url, PersonalChatUser.fromJson, { query });
  }

  /** Flips the student's chat availability; the answer is the new value. */
  async toggleChat(studentId: number): Promise<ApiResult<boolean>> {
    // The body names no wanted state, so the caller should take the returned value instead of
    // assuming one.
    return _canChat(await ApiRequest.post(APIConstants.toggleChat(studentId), { body: {} }));
  }
}

/** The one instance the chat stores share. */
export const chatService = new ChatService();
