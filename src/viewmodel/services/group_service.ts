/*
 * Lists, joins, creates and deletes groups and removes their members. Both list calls share
 * _listOrEmpty, and createGroup hands its reply to _object, so those three give Group models.
 * Joining, deleting and removing pass the raw reply on, which leaves callers to read it.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { Group } from '../../model/group_model';
import { log } from '../../platform/platform';

/**
 * Shown when no join address can be built from the invite code, so nothing has been sent at that
 * point.
 */
const INVALID_CODE = "That didn't work. Please check your details and try again.";

const unreadable = <T>() => new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);

/** A 404 is an empty list; a body without a "groups" list too; non-objects are skipped. */
async function _listOrEmpty(url: string): Promise<ApiResult<Group[]>> {
  const result = await ApiRequest.raw(url);
  return result.when<ApiResult<Group[]>>({
    // Only a 404 becomes an empty list; other failures, such as a 500, still reach the caller, who
    // can tell "no groups" from "could not load".
    failure: (failure) => (failure.statusCode === 404 ? new ApiSuccess([]) : failure.cast()),
    success: (body) => {
      const items = body['groups'];
      if (!Array.isArray(items)) return new ApiSuccess([]);
      try {
        // One group that fromJson throws on fails the whole list, while an entry that is not an
        // object is merely left out.
        return new ApiSuccess(items.filter(isJsonMap).map((item) => Group.fromJson({ ...item })));
      } catch (error) {
        log(`Failed to parse ${url}: `, error);
        return unreadable();
      }
    },
  });
}

function _object(result: ApiResult<JsonMap>): ApiResult<Group> {
  return result.when<ApiResult<Group>>({
    failure: (failure) => failure.cast(),
    success: (body) => {
      const item = body['group'];
      // Unlike the lists, a missing "group" is a failure here, since there is no empty value that
      // could stand for a created group.
      if (!isJsonMap(item)) return unreadable();
      try {
        return new ApiSuccess(Group.fromJson({ ...item }));
      } catch (error) {
        log('Failed to parse the created group: ', error);
        return unreadable();
      }
    },
  });
}

/** Stateless caller of the group endpoints. */
export class GroupService {
  fetchAllGroups(studentId: number): Promise<ApiResult<Group[]>> {
    return _listOrEmpty(APIConstants.groupsForStudent(studentId));
  }

  fetchJoinedGroups(studentId: number): Promise<ApiResult<Group[]>> {
    return _listOrEmpty(APIConstants.joinedGroups(studentId));
  }

  async joinGroup(inviteCode: string, studentId: number): Promise<ApiResult<JsonMap>> {
    const url = APIConstants.joinGroup(inviteCode);
    // joinGroup gives null for a code it cannot use, and the call ends with a 'request' failure
    // before any network traffic.
    if (url === null) return new ApiFailure('request', INVALID_CODE);
    return ApiRequest.post(url, { body: { student_id: studentId } });
  }

  async createGroup(
    createdBy: string,
    description: string,
    groupName: string,
  ): Promise<ApiResult<Group>> {
    // _object takes a settled result, hence the await inside the call. The empty third argument
    // sits beside the text fields of the multipart form.
    return _object(
      await ApiRequest.multipart(
        APIConstants.groups(),
        { group_name: groupName, description, created_by: createdBy },
        {},
      ),
    );
  }

  deleteGroup(groupId: number, adminId: number): Promise<ApiResult<JsonMap>> {
    // The request itself is a POST; the deletion is asked for by the _method field, which must
    // stay in the body.
    return ApiRequest.post(APIConstants.deleteGroup(), {
      body: { group_id: groupId, admin_id: adminId, _method: 'DELETE' },
    });
  }

  removeGroupMember(
    groupId: number,
    studentId: number,
    adminId: number,
  ): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.removeGroupMember(), {
      body: { group_id: groupId, student_id: studentId, admin_id: adminId },
    });
  }
}

/**
 * Shared instance; the class has no fields, so sharing it mixes nothing between callers.
 */
export const groupService = new GroupService();
