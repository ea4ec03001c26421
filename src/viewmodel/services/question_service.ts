/*
 * Fetches a topic's questions for one student, either split into attempted and unattempted or just
 * those answered wrongly. Both calls post the student id and pass the success body to `readAll`,
 * which turns an error thrown while building the models into a 'server' failure. Entries that are
 * no objects are dropped, whereas an object the model cannot read fails the whole answer.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { QuestionModel, TopicQuestions } from '../../model/question_model';
import { log } from '../../platform/platform';

const unreadable = <T>() => new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);

/**
 * A missing or non-array value counts as no questions, so an answer holding just one of the two
 * lists still succeeds.
 */
function questionsOf(value: unknown): QuestionModel[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map(QuestionModel.fromJson) : [];
}

/** Reads a whole answer or fails it: one unreadable question fails them all. */
function readAll<T>(url: string, body: JsonMap, read: (body: JsonMap) => T): ApiResult<T> {
  try {
    // `read` is passed as a function so that parsing happens inside this `try`; done beforehand,
    // an error would reject the caller's promise.
    return new ApiSuccess(read(body));
  } catch (error) {
    log(`Failed to parse ${url}: `, error);
    return unreadable<T>();
  }
}

/** A topic's questions for one student. */
export class QuestionService {
  async fetchQuestionsByTopic(
    topicId: number,
    studentId: number,
  ): Promise<ApiResult<TopicQuestions>> {
    const url = APIConstants.questionsByTopic(topicId);
    const result = await ApiRequest.post(url, { body: { student_id: studentId } });
    return result.when<ApiResult<TopicQuestions>>({
      success: (body) =>
        readAll(
          url,
          body,
          (map) =>
            new TopicQuestions(
              questionsOf(map['attempted_questions']),
              questionsOf(map['unattempted_questions']),
            ),
        ),
      failure: (failure) => failure.cast(),
    });
  }

  /** The questions the student answered wrongly; each row holds its question under "question". */
  async fetchWrongQuestionsByTopic(
    topicId: number,
    studentId: number,
  ): Promise<ApiResult<QuestionModel[]>> {
    const url = APIConstants.wrongQuestionsByTopic(topicId);
    const result = await ApiRequest.post(url, { body: { student_id: studentId } });
    return result.when<ApiResult<QuestionModel[]>>({
      success: (body) => {
        const rows = body['data'];
        // Unlike the lists of a topic, a missing `data` is a failure here, so it cannot pass for a
        // student without wrong answers.
        if (!Array.isArray(rows)) return unreadable();
        return readAll(url, body, () =>
          rows
            .filter(isJsonMap)
            .map((row) => row['question'])
            .filter(isJsonMap)
            .map(QuestionModel.fromJson),
        );
      },
      failure: (failure) => failure.cast(),
    });
  }
}
