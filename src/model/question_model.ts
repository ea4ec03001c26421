import { strictInt, strictText, textOf, type JsonObject } from './json_read';

const NO_QUESTION = 'No question available';
const NO_DESCRIPTION = 'No description';

/** The text form of a JSON value; null gives "null", as an options item does. */
const itemText = (value: unknown): string => textOf(value) ?? 'null';

// Text that is not JSON, mostly from hand-escaped options: \" for ", \± for ±,
// and stray backslashes before characters JSON does not escape.
function repairOptionsText(text: string): string {
  return text
    .replaceAll('\\"', '"')
    .replaceAll('\\±', '±')
    .replace(/\\(?!["\\/bfnrtu])/g, '');
}

type Decoded = { ok: true; value: unknown } | { ok: false };

function decode(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const optionsOfDecoded = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(itemText) : [];

/** "options" as the backend sends it: an array, a text holding one, or anything else (none). */
function readOptions(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(itemText);
  if (typeof value === 'string') return QuestionModel._parseOptionsString(value);
  return [];
}

/** The fields `copyWith` replaces; all five are given. */
export interface QuestionEdit {
  question: string;
  options: readonly string[];
  rightOption: string;
  rightDescription: string;
  wrongDescription: string;
}

/**
 * One multiple-choice question. The correct answer is the text of the correct
 * option, never an index; answers are compared as trimmed, case-sensitive text.
 */
export class QuestionModel {
  constructor(
    readonly id: number,
    /** The topic the question belongs to. */
    readonly topicId: number,
    /** The stem. */
    readonly question: string,
    /** The option texts in display order. */
    readonly options: readonly string[],
    /** The text of the correct option. */
    readonly rightOption: string,
    /** Why the correct option is right. */
    readonly rightDescription: string,
    /** Why the other options are wrong. */
    readonly wrongDescription: string,
    /** A path under the storage base or a full address; none and "" both mean no image. */
    readonly questionImage: string | null,
    /** How often the student has answered it. */
    readonly attempted: number,
    readonly studentId: number | null,
    /** Study plan id; the four plan ids are set only on questions of a study plan. */
    readonly planGenerateId: number | null,
    /** The question's slot in the plan. */
    readonly planGeneratedQuestionId: number | null,
    /** The schedule day. */
    readonly planScheduleId: number | null,
    /** The question's slot in that day. */
    readonly planScheduleQuestionId: number | null,
  ) {
    Object.freeze(this.options);
    Object.freeze(this);
  }

  /**
   * A question of the question bank (topic, wrong, flagged, plan questions and
   * drafts). Raises when a value has the wrong type; callers turn that into a failure.
   */
  static fromJson(json: JsonObject): QuestionModel {
    const image = json['question_image'];
    return new QuestionModel(
      strictInt(json['id'], 'id') ?? 0,
      strictInt(json['topic_id'], 'topic_id') ?? 0,
      strictText(json['question'], 'question') ?? NO_QUESTION,
      readOptions(json['options']),
      strictText(json['right_option'], 'right_option') ?? '',
      strictText(json['right_description'], 'right_description') ?? NO_DESCRIPTION,
      strictText(json['wrong_description'], 'wrong_description') ?? NO_DESCRIPTION,
      image === '' ? null : textOf(image),
      strictInt(json['attempted'], 'attempted') ?? 0,
      strictInt(json['student_id'], 'student_id'),
      strictInt(json['plan_generate_id'], 'plan_generate_id'),
      strictInt(json['plan_generated_question_id'], 'plan_generated_question_id'),
      strictInt(json['plan_schedule_id'], 'plan_schedule_id'),
      strictInt(json['plan_schedule_question_id'], 'plan_schedule_question_id'),
    );
  }

  /**
   * A question of a mock paper: texts are coerced rather than checked. Raises
   * only when "id" or "topic_id" is not an integer.
   */
  static fromPaper(json: JsonObject): QuestionModel {
    const rightOption = textOf(json['right_option']);
    let options = readOptions(json['options']);
    // A paper question may carry only its answer; it is still answerable.
    if (options.length === 0 && rightOption !== null) options = [rightOption];
    return new QuestionModel(
      strictInt(json['id'], 'id') ?? 0,
      strictInt(json['topic_id'], 'topic_id') ?? 0,
      textOf(json['question']) ?? '',
      options,
      rightOption ?? '',
      textOf(json['right_description']) ?? NO_DESCRIPTION,
      textOf(json['wrong_description']) ?? NO_DESCRIPTION,
      textOf(json['question_image']) ?? '',
      0,
      null,
      null,
      null,
      null,
      null,
    );
  }

  /**
   * Options that came as text: JSON first, then the text repaired, then the
   * quoted substrings of the repaired text. Never raises.
   */
  static _parseOptionsString(text: string): string[] {
    const direct = decode(text);
    if (direct.ok) return optionsOfDecoded(direct.value);
    const repaired = repairOptionsText(text);
    const second = decode(repaired);
    if (second.ok) return optionsOfDecoded(second.value);
    return [...repaired.matchAll(/"([^"]*)"/g)].map((match) => match[1]!);
  }

  /** The same question with a new stem, options, answer and explanations. */
  copyWith(edit: QuestionEdit): QuestionModel {
    return new QuestionModel(
      this.id,
      this.topicId,
      edit.question,
      [...edit.options],
      edit.rightOption,
      edit.rightDescription,
      edit.wrongDescription,
      this.questionImage,
      this.attempted,
      this.studentId,
      this.planGenerateId,
      this.planGeneratedQuestionId,
      this.planScheduleId,
      this.planScheduleQuestionId,
    );
  }
}

/** A topic's questions, split by whether the student has answered them. */
export class TopicQuestions {
  constructor(
    readonly attempted: readonly QuestionModel[],
    readonly unattempted: readonly QuestionModel[],
  ) {
    Object.freeze(this);
  }
}
