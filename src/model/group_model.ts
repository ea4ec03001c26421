/*
 * Reads group-chat JSON into Group, Sender and Message objects, mixing two policies: unreadable
 * ids and counts become 0, while wrongly typed text throws a RecordFormatError. Message.fromJson
 * is the widest path: it picks the id, turns a voice note's path into an address, checks the reply
 * and builds the sender. An error thrown in any of those steps passes straight to the caller, so a
 * message is either built whole or not at all.
 */
import { BuildSettings } from '../core/constants/build_settings';
import { isJsonObject, parseIsoDateTime, parseWholeNumber, type JsonObject } from './json_read';

// Readers of the group records: a text field that holds anything but a string
// fails the whole record, as do a non-object sender and a malformed reply.

export class RecordFormatError extends TypeError {
  /**
   * Still an instance of TypeError, so callers that catch that class catch this one too; the name
   * tells them apart.
   */
  override readonly name = 'RecordFormatError';
}

const isAbsent = (value: unknown) => value === undefined || value === null;

function text(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  // The fallback covers only missing and null. An empty string is returned as it is, so an empty
  // "message_type" does not become 'text'.
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

/** Its text read as a plain decimal integer; anything else (12.0, "abc", true) is 0. */
function integerText(value: unknown): number {
  if (isAbsent(value)) return 0;
  // Integers beyond 2^53 - 1 give 0 as well, since a JavaScript number can no longer tell
  // neighbouring values apart there.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  return parseWholeNumber(value) ?? 0;
}

function strictInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (isAbsent(value)) return 0;
  // Text such as '7' throws here, unlike in integerText; a missing key still gives 0.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

/** The first of `keys` that is present and not null. */
function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  // 0, false and an empty string count as present and end the search, even if a later key holds a
  // better value.
  for (const key of keys) if (!isAbsent(json[key])) return json[key];
  return undefined;
}

/** A voice note's stored path as an address under the storage base. */
export function voiceAddress(content: string): string {
  // Covers both http and https addresses, which are returned unchanged.
  if (content.startsWith('http')) return content;
  let path = content;
  // The order matters: 'storage/public/voice/a.m4a' is cut to 'voice/a.m4a', but
  // 'public/storage/voice/a.m4a' keeps its inner 'storage/'.
  if (path.startsWith('storage/')) path = path.slice('storage/'.length);
  if (path.startsWith('public/')) path = path.slice('public/'.length);
  return `${BuildSettings.storageBaseUrl}/${path}`;
}

/** One study group. */
export class Group {
  constructor(
    readonly id: number,
    readonly groupName: string,
    readonly description: string,
    readonly photo: string | null,
    readonly createdBy: number,
    readonly membersLimit: number,
    readonly inviteCode: string,
    readonly createdAt: string,
    readonly updatedAt: string,
    readonly membersCount: number,
  ) {}

  static fromJson(json: JsonObject): Group {
    const photo = json['photo'];
    // Checked here and not through text(), whose fallback would turn a missing photo into an empty
    // string instead of null.
    if (!isAbsent(photo) && typeof photo !== 'string') {
      throw new RecordFormatError('"photo" must be text');
    }
    return new Group(
      integerText(json['id']),
      text(json, 'group_name'),
      text(json, 'description'),
      isAbsent(photo) ? null : (photo as string),
      integerText(json['created_by']),
      integerText(json['members_limit']),
      text(json, 'invite_code'),
      text(json, 'created_at'),
      text(json, 'updated_at'),
      integerText(json['members_count']),
    );
  }

  /**
   * Writes the values as they were read, not as they were sent: an id that came as '3' leaves as
   * 3, and a missing text as ''.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      group_name: this.groupName,
      description: this.description,
      photo: this.photo,
      created_by: this.createdBy,
      members_limit: this.membersLimit,
      invite_code: this.inviteCode,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      members_count: this.membersCount,
    };
  }
}

/** Who sent a group message. */
export class Sender {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Sender {
    // The first name present decides alone, so { name: 5, full_name: 'Amy' } throws and does not
    // move on to full_name.
    const name = firstPresent(json, ['name', 'username', 'full_name']);
    if (name !== undefined && typeof name !== 'string') {
      throw new RecordFormatError('the sender name must be text');
    }
    return new Sender(
      integerText(firstPresent(json, ['id', 'user_id', 'sender_id'])),
      name ?? 'Unknown',
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/** The message a group message answers; read for its checks, not kept. */
export class ReplyTo {
  constructor(
    readonly userId: number,
    readonly messageId: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ReplyTo {
    return new ReplyTo(
      strictInteger(json, 'user_id'),
      strictInteger(json, 'message_id'),
      text(json, 'name'),
    );
  }
}

/** One message of a group room; a voice note's content is its address. */
export class Message {
  constructor(
    readonly id: number,
    readonly messageType: string,
    readonly content: string,
    readonly sender: Sender,
    readonly createdAt: Date,
  ) {}

  /**
   * The match is exact and case-sensitive, as in fromJson, so 'Voice' counts as text and its
   * content is left alone.
   */
  get isVoice(): boolean {
    return this.messageType === 'voice';
  }

  static fromJson(json: JsonObject): Message {
    const id = integerText(firstPresent(json, ['id', 'message_id']));
    const messageType = text(json, 'message_type', 'text');
    let content = text(json, 'content');
    // Empty content is skipped because voiceAddress would turn it into the bare storage base with
    // a slash, which looks like a real address.
    if (messageType === 'voice' && content !== '') content = voiceAddress(content);
    const sender = json['sender'];
    if (!isAbsent(sender) && !isJsonObject(sender)) {
      throw new RecordFormatError('"sender" must be an object');
    }
    const replyTo = json['reply_to'];
    // Called only for its throw: a reply object with a wrong field fails the message, while a
    // reply that is text or a list is ignored.
    if (isJsonObject(replyTo)) ReplyTo.fromJson(replyTo);
    const created = json['created_at'];
    // A missing, non-text or unreadable time becomes the moment of parsing, so such a message
    // looks newly sent.
    const createdAt =
      (typeof created === 'string' ? parseIsoDateTime(created) : null) ?? new Date();
    // A missing sender is read from an empty record, which gives id 0 and the name 'Unknown', so
    // the sender is never null.
    return new Message(
      id,
      messageType,
      content,
      Sender.fromJson(isJsonObject(sender) ? sender : {}),
      createdAt,
    );
  }
}
