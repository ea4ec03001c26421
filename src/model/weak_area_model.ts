import {
  intText,
  numberText,
  optIntText,
  recordList,
  strictInt,
  strictText,
  textOf,
  type JsonObject,
} from './json_read';

/** One topic of practice the student often answers wrongly. */
export class WeakAreaModel {
  constructor(
    readonly subject: string,
    readonly unit: string,
    readonly topic: string,
    /** Questions of the topic answered. */
    readonly total: number,
    /** Of those, answered wrongly. */
    readonly incorrect: number,
    /** Percent answered wrongly, 0 to 100. */
    readonly weakPercentage: number,
  ) {
    Object.freeze(this);
  }

  /** Raises when a text or integer key holds another kind of value. */
  static fromJson(json: JsonObject): WeakAreaModel {
    return new WeakAreaModel(
      strictText(json['subject'], 'subject') ?? '',
      strictText(json['unit'], 'unit') ?? '',
      strictText(json['topic'], 'topic') ?? '',
      strictInt(json['total'], 'total') ?? 0,
      intText(json['incorrect'], 0),
      numberText(json['weak_percentage']),
    );
  }
}

/** An entry of the weak-topics answer: checked for its types, nothing kept. */
export class WeakTopicModel {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeakTopicModel {
    strictInt(json['topic_id'], 'topic_id');
    strictText(json['topic_name'], 'topic_name');
    strictInt(json['total'], 'total');
    intText(json['incorrect'], 0);
    numberText(json['weak_percentage']);
    return new WeakTopicModel();
  }
}

/** An array of texts, or a text holding one as JSON; anything else is no options. */
function reviseOptions(value: unknown): string[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.map((item: unknown) => textOf(item) ?? 'null') : [];
}

/** One question the backend picked for revising the weak areas. */
export class ReviseQuestion {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly options: readonly string[],
    /** The text of the correct option, not an index. */
    readonly rightOption: string,
    readonly rightDescription: string,
    readonly wrongDescription: string,
    readonly difficultyLevel: string,
  ) {
    Object.freeze(this.options);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReviseQuestion {
    strictInt(json['topic_id'], 'topic_id');
    return new ReviseQuestion(
      strictInt(json['id'], 'id') ?? 0,
      strictText(json['question'], 'question') ?? '',
      reviseOptions(json['options']),
      strictText(json['right_option'], 'right_option') ?? '',
      strictText(json['right_description'], 'right_description') ?? '',
      strictText(json['wrong_description'], 'wrong_description') ?? '',
      strictText(json['difficulty_level'], 'difficulty_level') ?? 'Easy',
    );
  }
}

/** The revise-weak answer: the picked questions. */
export class ReviseWeakQuestionModel {
  constructor(readonly questions: readonly ReviseQuestion[]) {
    Object.freeze(this.questions);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReviseWeakQuestionModel {
    optIntText(json['student_id']);
    const ids = json['weak_topic_ids'];
    if (ids !== undefined && ids !== null) {
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
        throw new TypeError(`"weak_topic_ids" is not a list of integers: ${JSON.stringify(ids)}`);
      }
    }
    return new ReviseWeakQuestionModel(
      recordList(json['questions'], 'questions', ReviseQuestion.fromJson),
    );
  }
}
