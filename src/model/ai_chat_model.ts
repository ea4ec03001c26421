import { _toInt, isJsonObject, parseIsoDateTime, textOf, type JsonObject } from './json_read';

// Stored replies carry the backend's section labels; the ask screen shows them as headings.
const SECTION_HEADINGS: readonly (readonly [string, string])[] = [
  ['SECTION 1: INTERNAL', '### Ombrix AI'],
  ['SECTION 2: EXTERNAL', '### External'],
  ['SECTION 3: EXTERNAL RESOURCES', '### External Resources'],
  ['SECTION 4: WHERE TO LEARN MORE', '### Where to Learn More'],
];

/**
 * Rewrites the section labels of a stored reply as level-3 headings, in order,
 * each step on the result of the one before.
 */
export function _cleanAndFormatText(text: string): string {
  return SECTION_HEADINGS.reduce((out, [found, heading]) => out.split(found).join(heading), text);
}

function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalWhole(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number`);
  }
  return value;
}

/** One message of the open conversation; replaced, never edited. */
export class ChatMessage {
  constructor(
    readonly text: string,
    readonly isUser: boolean,
    readonly createdAt: Date,
    readonly id: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** A row of a stored session; throws when a field has the wrong kind. */
  static fromJson(json: JsonObject): ChatMessage {
    const message = optionalText(json, 'message', '');
    const sender = json['sender'];
    const id = optionalWhole(json, 'id');
    const created = json['created_at'];
    let createdAt: Date;
    if (created === undefined || created === null) {
      createdAt = new Date();
    } else {
      const parsed = typeof created === 'string' ? parseIsoDateTime(created) : null;
      if (!parsed) throw new TypeError('"created_at" is not a date and time');
      createdAt = parsed;
    }
    if (sender === 'user') return new ChatMessage(message, true, createdAt, id);
    const text = sender === 'ai' ? _cleanAndFormatText(message) : message;
    return new ChatMessage(text, false, createdAt, id);
  }
}

/** An entry of the history drawer. */
export class AiSessionModel {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AiSessionModel {
    const id = optionalWhole(json, 'id') ?? 0;
    const title = optionalText(json, 'title', 'New Chat');
    optionalText(json, 'last_message_at', '');
    return new AiSessionModel(id, title);
  }
}

/** The session the start call creates. */
export class AiChatSessionModel {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly examType: string,
    readonly title: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails. */
  static fromJson(json: JsonObject): AiChatSessionModel {
    return new AiChatSessionModel(
      _toInt(json['id']),
      _toInt(json['student_id']),
      textOf(json['exam_type']) ?? '',
      textOf(json['title']) ?? '',
      textOf(json['created_at']) ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      student_id: this.studentId,
      exam_type: this.examType,
      created_at: this.createdAt,
    };
  }
}

export class FlowchartStep {
  constructor(
    readonly label: string,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FlowchartStep {
    return new FlowchartStep(textOf(json['label']) ?? '', textOf(json['detail']) ?? '');
  }
}

/** What the flowchart tool answers: a title and its steps in the backend's order. */
export class FlowchartData {
  constructor(
    readonly title: string,
    readonly steps: readonly FlowchartStep[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FlowchartData {
    const raw = json['steps'];
    const steps = Array.isArray(raw)
      ? raw.filter(isJsonObject).map((item) => FlowchartStep.fromJson(item))
      : [];
    return new FlowchartData(textOf(json['title']) ?? '', steps);
  }
}
