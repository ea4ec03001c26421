/*
 * Counts questions for a selection, and creates, edits and reads study plans. A PlanFields value
 * passes through planBody to become the request of generatePlan or updateStudyPlan. Plan, stats
 * and performance replies go through parsed, which turns a throw from a model's fromJson into the
 * generic server failure, so callers get a result to inspect for an unreadable body as well.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import {
  PlanGenerateResponse,
  PlanPerformanceModel,
  PlanStatsModel,
  StudyPlanModel,
} from '../../model/generate_plan_model';
import { parseWholeNumber, textOf } from '../../model/json_read';
import { log } from '../../platform/platform';

/** What a plan generation or edit asks for. */
export interface PlanFields {
  studentId: number;
  /**
   * Sent as given, even when empty, unlike the unit ids.
   */
  subjectIds: readonly number[];
  /**
   * Null and an empty list are sent alike, as null.
   */
  unitIds: readonly number[] | null;
  /**
   * An empty list is sent as [] by generatePlan but as null by updateStudyPlan.
   */
  topicIds: readonly number[] | null;
  /** None stands for every difficulty. */
  difficultyLevel: string | null;
  /** Year-month-day. */
  targetDate: string;
  noOfQuestions: number;
  /** None gives the automatic schedule. */
  mcqsPerDay: number | null;
  /**
   * Keyed by subject id; null or an empty map leaves the field out of the request.
   */
  subjectDifficulties: ReadonlyMap<number, string> | null;
}

const unreadable = <T>() => new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);

/**
 * Copies a filled list and folds null, undefined and [] into null, so the server sees one form of
 * "no choice".
 */
const listOrNull = (ids: readonly number[] | null | undefined) =>
  ids && ids.length > 0 ? [...ids] : null;

/**
 * The read is passed as a function so that it runs inside this try; a value computed by the caller
 * would throw before the catch could help.
 */
function parsed<T>(url: string, read: () => T): ApiResult<T> {
  try {
    return new ApiSuccess(read());
  } catch (error) {
    log(`Failed to parse ${url}: `, error);
    return unreadable<T>();
  }
}

/**
 * topicIds comes apart from fields because the two callers treat an empty list differently; the
 * topicIds inside fields is not read here.
 */
function planBody(fields: PlanFields, topicIds: readonly number[] | null): JsonMap {
  const body: JsonMap = {
    student_id: fields.studentId,
    subject_ids: [...fields.subjectIds],
    unit_ids: listOrNull(fields.unitIds),
    topic_ids: topicIds === null ? null : [...topicIds],
    difficulty_level: fields.difficultyLevel,
    target_date: fields.targetDate,
    no_of_questions: fields.noOfQuestions,
    schedule_type: fields.mcqsPerDay === null ? 'auto' : 'manual',
  };
  // Sent only for a manual schedule. The test is against null, so 0 still means manual and is
  // sent.
  if (fields.mcqsPerDay !== null) body['mcqs_per_day'] = fields.mcqsPerDay;
  const difficulties = fields.subjectDifficulties;
  if (difficulties && difficulties.size > 0) {
    // JSON objects have text keys, and a Map would be serialised as {}. A map of 3 to "easy"
    // becomes {"3": "easy"}.
    body['subject_difficulties'] = Object.fromEntries(
      [...difficulties].map(([id, level]) => [String(id), level]),
    );
  }
  return body;
}

/** The backend's study-plan endpoints; stateless, every id given by the caller. */
export class GeneratePlanService {
  async fetchQuestionCount(
    studentId: number,
    subjectIds: readonly number[],
    unitIds: readonly number[] | null = null,
    topicIds: readonly number[] | null = null,
  ): Promise<ApiResult<number>> {
    const result = await ApiRequest.post(APIConstants.questionCount(), {
      body: {
        student_id: studentId,
        subject_ids: [...subjectIds],
        unit_ids: listOrNull(unitIds),
        topic_ids: listOrNull(topicIds),
      },
    });
    return result.when<ApiResult<number>>({
      success: (body) => {
        const value = body['total_questions'];
        // A number is cut towards zero, so 12.7 gives 12, and a non-finite one gives null. Any
        // other value is parsed from its text, with a missing one read as ''.
        const count =
          typeof value === 'number'
            ? Number.isFinite(value)
              ? Math.trunc(value)
              : null
            : parseWholeNumber(textOf(value) ?? '');
        // Compared with null rather than tested for truth, so a count of 0 stays a success.
        return count === null ? unreadable<number>() : new ApiSuccess(count);
      },
      failure: (failure) => failure.cast(),
    });
  }

  async generatePlan(fields: PlanFields): Promise<ApiResult<PlanGenerateResponse>> {
    const url = APIConstants.generatePlan();
    const result = await ApiRequest.post(url, { body: planBody(fields, fields.topicIds) });
    return result.when<ApiResult<PlanGenerateResponse>>({
      success: (body) => parsed(url, () => PlanGenerateResponse.fromJson(body)),
      failure: (failure) => failure.cast(),
    });
  }

  async updateStudyPlan(
    planId: number,
    fields: PlanFields,
  ): Promise<ApiResult<PlanGenerateResponse>> {
    const url = APIConstants.editPlan(planId);
    // Clearing all topics in an edit therefore sends null, where generatePlan would send an empty
    // list.
    const result = await ApiRequest.put(url, planBody(fields, listOrNull(fields.topicIds)));
    return result.when<ApiResult<PlanGenerateResponse>>({
      success: (body) => parsed(url, () => PlanGenerateResponse.fromJson(body)),
      failure: (failure) => failure.cast(),
    });
  }

  /** The last plan of the student's list; success with none when the student has no plan. */
  async fetchCurrentPlan(studentId: number): Promise<ApiResult<StudyPlanModel | null>> {
    const url = APIConstants.studentPlan(studentId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<StudyPlanModel | null>>({
      success: (body) => {
        const plans = body['data'];
        // An empty list reads index -1, which is undefined, and so ends as "no plan" below, like a
        // body without a "data" list.
        const last: unknown = Array.isArray(plans) ? plans[plans.length - 1] : undefined;
        if (!isJsonMap(last)) return new ApiSuccess(null);
        return parsed<StudyPlanModel | null>(url, () => StudyPlanModel.fromJson({ ...last }));
      },
      failure: (failure) => failure.cast(),
    });
  }

  async fetchPlanStats(planId: number): Promise<ApiResult<PlanStatsModel>> {
    const url = APIConstants.planStats(planId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<PlanStatsModel>>({
      success: (body) => parsed(url, () => PlanStatsModel.fromJson(body)),
      failure: (failure) => failure.cast(),
    });
  }

  async fetchPlanPerformance(
    planId: number,
    studentId: number,
  ): Promise<ApiResult<PlanPerformanceModel>> {
    // The address takes the student id first, the reverse of this method's own order. Both are
    // numbers, so the type checker would not catch a swap.
    const url = APIConstants.studentPlanPerformance(studentId, planId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<PlanPerformanceModel>>({
      success: (body) => parsed(url, () => PlanPerformanceModel.fromJson(body)),
      failure: (failure) => failure.cast(),
    });
  }
}
