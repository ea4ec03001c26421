/*
 * Reads, creates, updates and deletes a student's notes. Most calls hand the address and
 * NoteModel.fromJson to an ApiRequest helper that gives the finished result. The detail call
 * fetches the raw body instead and passes it to readNote, because its record can sit under either
 * of two keys.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { NoteModel } from '../../model/note_model';
import { log } from '../../platform/platform';

/** The student's notes on the backend; every call is keyed by the student id. */
export class NotesService {
  fetchNotesByStudent(studentId: number): Promise<ApiResult<NoteModel[]>> {
    return ApiRequest.list(APIConstants.notesByStudent(studentId), 'notes', NoteModel.fromJson);
  }

  /**
   * The note id comes first here, while the update and delete methods take the student id first.
   * Both are numbers, so a swapped call would still compile.
   */
  async fetchNoteDetail(noteId: number, studentId: number): Promise<ApiResult<NoteModel>> {
    const url = APIConstants.noteDetail(studentId, noteId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<NoteModel>>({
      success: (body) => readNote(url, body),
      failure: (failure) => failure.cast(),
    });
  }

  createNote(studentId: number, title: string, note: string): Promise<ApiResult<NoteModel>> {
    // The new note is read from the "data" key of the reply.
    return ApiRequest.postObject(APIConstants.notesStore, 'data', NoteModel.fromJson, {
      student_id: studentId,
      title,
      note,
    });
  }

  updateNote(
    studentId: number,
    noteId: number,
    title: string,
    note: string,
  ): Promise<ApiResult<NoteModel>> {
    // Both ids travel in the address, so the body holds just the two texts.
    return ApiRequest.putObject(APIConstants.noteUpdate(studentId, noteId), NoteModel.fromJson, {
      title,
      note,
    });
  }

  deleteNote(studentId: number, noteId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.delete(APIConstants.noteDelete(studentId, noteId));
  }
}

/** The record under "note", or under "data" when "note" is missing or null. */
function readNote(url: string, body: JsonMap): ApiResult<NoteModel> {
  // Only a missing or null "note" falls through to "data". If "note" is, say, a string, it is kept
  // and the next check makes it a failure.
  const held = body['note'] ?? body['data'];
  if (!isJsonMap(held)) return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
  try {
    return new ApiSuccess(NoteModel.fromJson(held));
  } catch (error) {
    log(`Failed to parse ${url}: `, error);
    return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
  }
}
