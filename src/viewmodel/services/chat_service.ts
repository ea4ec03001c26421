import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import { ApiSuccess, type ApiFailure, type ApiResult } from '../../core/network/api_result';

/** Reads the availability switch's answer: only the boolean true counts. */
function _canChat(result: ApiResult<JsonMap>): ApiResult<boolean> {
  return result.when<ApiResult<boolean>>({
    success: (body) => new ApiSuccess(body['can_chat'] === true),
    failure: (failure: ApiFailure<JsonMap>) => failure.cast(),
  });
}

/** Stateless caller of the chat endpoints. */
export class ChatService {
  /** Flips the student's chat availability; the answer is the new value. */
  async toggleChat(studentId: number): Promise<ApiResult<boolean>> {
    return _canChat(await ApiRequest.post(APIConstants.toggleChat(studentId), { body: {} }));
  }
}

/** The one instance the chat stores share. */
export const chatService = new ChatService();
