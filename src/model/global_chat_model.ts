/*
 * Turns the decoded JSON of global-room messages into typed objects, leaning towards a fallback
 * value rather than a failure when a field is missing or has an odd type. GlobalMessage.fromJson
 * reads a top-level message and hands each entry of its replies to a second reader; both settle
 * the sender their own way and then share one field mapping. Replies are kept one level deep.
 * Numbers fall back to 0, text to an empty string, optional fields to null and dates to the
 * current time.
 */
import { BuildSettings } from '../core/constants/build_settings';
import { storedFileUrl } from '../core/constants/stored_file_url';
import {
  isJsonObject,
  parseIsoDateTime,
  parseWholeNumber,
  textOf,
  type JsonObject,
} from './json_read';

// The global room's own readers: unlike the shared whole-number reader, a real
// number is truncated here (12.9 gives 12).

function _toInt(value: unknown): number {
  // Truncation goes towards zero, so -12.9 gives -12. Booleans, lists and objects reach the last
  // return and give 0.
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

function _safeString(value: unknown): string {
  // A value whose conversion to text throws is read as empty, so one odd field does not lose the
  // message.
  try {
    return textOf(value) ?? '';
  } catch {
    return '';
  }
}

function _safeDate(value: unknown): Date {
  if (value instanceof Date) return value;
  // A missing or unreadable date becomes the moment of parsing, so reading the same record twice
  // can give two different times.
  if (value === undefined || value === null) return new Date();
  return parseIsoDateTime(_safeString(value)) ?? new Date();
}

function _safeMap(value: unknown): JsonObject {
  // A non-object becomes an empty record, not a gap: a reply sent as 7 still yields a message,
  // with id 0 and empty text.
  return isJsonObject(value) ? value : {};
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const optString = (value: unknown) => (isAbsent(value) ? null : _safeString(value));
/**
 * Null means the key was missing or null. A value that is present but unreadable, such as 'abc',
 * gives 0 instead.
 */
const optInt = (value: unknown) => (isAbsent(value) ? null : _toInt(value));

/**
 * A sent address is kept only when the stored-file rule allows it, so a
 * message cannot make the player load something else; the voice player checks
 * the joined path again.
 */
function voiceUrlOf(json: JsonObject): string | null {
  // A sent address wins over the path, and if the rule refuses it there is no second try with
  // "voice_message".
  const sent = json['voice_message_url'];
  if (!isAbsent(sent)) return storedFileUrl(_safeString(sent));
  const path = json['voice_message'];
  if (isAbsent(path)) return null;
  // The path is joined as it stands, with no prefix removed: 'voice/a.m4a' becomes the base
  // followed by '/voice/a.m4a'.
  return `${BuildSettings.storageBaseUrl}/${_safeString(path)}`;
}

/** The author of a global-room message, or the student it replies to. */
export class GlobalStudent {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly name: string,
    readonly image: string | null = null,
    readonly level: string | null = null,
    readonly part: string | null = null,
    readonly gender: string | null = null,
    readonly universityName: string | null = null,
  ) {}

  static readonly empty = new GlobalStudent(0, 0, 'Unknown');

  /**
   * A sender object without a name gets an empty name; 'Unknown' is used only when the whole
   * sender is missing.
   */
  static fromJson(json: JsonObject): GlobalStudent {
    return new GlobalStudent(
      _toInt(json['id']),
      _toInt(json['user_id']),
      _safeString(json['name']),
      optString(json['image']),
      optString(json['level']),
      optString(json['part']),
      optString(json['gender']),
      optString(json['university_name']),
    );
  }
}

/** One message of the global room; the store's unsent copies carry negative ids. */
export class GlobalMessage {
  constructor(
    readonly id: number,
    readonly groupName: string,
    readonly studentId: number,
    readonly parentMessageId: number | null,
    readonly replyToUserId: number | null,
    readonly message: string,
    readonly voiceMessage: string | null,
    readonly voiceUrl: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly sender: GlobalStudent,
    readonly replyToUser: GlobalStudent | null,
    readonly replies: readonly GlobalMessage[],
  ) {}

  static fromJson(json: JsonObject): GlobalMessage {
    const sender = json['sender'];
    return GlobalMessage._read(
      json,
      isAbsent(sender) ? GlobalStudent.empty : GlobalStudent.fromJson(_safeMap(sender)),
      Array.isArray(json['replies'])
        ? json['replies'].map((reply) => GlobalMessage._fromReplyJson(_safeMap(reply)))
        : [],
    );
  }

  /** A reply without a sender still knows its author's id from "student_id". */
  private static _fromReplyJson(json: JsonObject): GlobalMessage {
    // The empty list passed below drops any replies nested inside a reply. With "student_id" 8 and
    // no sender, the author becomes id 8, user id 0, 'Unknown'.
    const sender = json['sender'];
    return GlobalMessage._read(
      json,
      isAbsent(sender)
        ? new GlobalStudent(_toInt(json['student_id']), 0, 'Unknown')
        : GlobalStudent.fromJson(_safeMap(sender)),
      [],
    );
  }

  private static _read(
    json: JsonObject,
    sender: GlobalStudent,
    replies: GlobalMessage[],
  ): GlobalMessage {
    const replyTo = json['reply_to_user'];
    return new GlobalMessage(
      _toInt(json['id']),
      _safeString(json['group_name']),
      _toInt(json['student_id']),
      optInt(json['parent_message_id']),
      optInt(json['reply_to_user_id']),
      _safeString(json['message']),
      optString(json['voice_message']),
      voiceUrlOf(json),
      _safeDate(json['created_at']),
      _safeDate(json['updated_at']),
      sender,
      isAbsent(replyTo) ? null : GlobalStudent.fromJson(_safeMap(replyTo)),
      replies,
    );
  }
}
