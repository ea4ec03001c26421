/*
 * Lists a student's notifications and marks one or all of them as read. The list is parsed into
 * models, while the marks give back the raw reply. No local copy is kept, so a notification
 * fetched earlier does not change when it is marked.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import type { ApiResult } from '../../core/network/api_result';
import { NotificationModel } from '../../model/notification_model';

/** The student's notifications and their read marks. */
export class NotificationService {
  fetchNotifications(studentId: number): Promise<ApiResult<NotificationModel[]>> {
    return ApiRequest.list(
      APIConstants.fetchNotifications(studentId),
      'data',
      NotificationModel.fromJson,
    );
  }

  markSingleAsRead(notificationId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    // Both ids are in the address; the body is an empty object.
    return ApiRequest.post(APIConstants.markNotificationRead(notificationId, studentId), {
      body: {},
    });
  }

  markAllAsRead(studentId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.markAllNotificationsRead(studentId), { body: {} });
  }
}
