/*
 * Turns the JSON of one-to-one chats into user and message records and words their times for
 * display. Both records read through the same helpers, which fall back to 0, the empty text or the
 * current time; nullable fields are tested with `isAbsent` first, since a fallback would hide that
 * the value was missing. A message's voice address is settled from its path or its sent address
 * and passes `storedFileUrl` last. The labels compare local calendar dates, so they depend on the
 * device's time zone.
 */
import { BuildSettings } from '../core/constants/build_settings';
import { storedFileUrl } from '../core/constants/stored_file_url';
import { parseIsoDateTime, parseWholeNumber, textOf, type JsonObject } from './json_read';

// The one-to-one chats' own readers: a real number is truncated (12.9 gives 12).

function _toInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // `Math.trunc` would let NaN and the infinities through, so they become 0 first. Truncation goes
  // toward zero: -3.7 gives -3.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  // Text must be a whole number: "12.5" gives 0 although the number 12.5 gives 12.
  if (typeof value === 'string') return parseWholeNumber(value) ?? 0;
  return 0;
}

/**
 * A value whose conversion to text raises counts as empty, so one bad field does not fail the
 * whole record.
 */
function _toSafeString(value: unknown): string {
  try {
    return textOf(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The current time stands in for a missing or unreadable one, so a caller that must tell "no time"
 * apart has to test for absence before calling. A Date is handed back as the same object, not
 * copied.
 */
function _parseDateTime(value: unknown): Date {
  if (value instanceof Date) return value;
  if (value === undefined || value === null) return new Date();
  return parseIsoDateTime(_toSafeString(value)) ?? new Date();
}

const isAbsent = (value: unknown) => value === undefined || value === null;

export const VOICE_MESSAGE_PLACEHOLDER = '🎤 Voice message';

/** Year, month and day of the device's local date match. */
export const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hour and minute in local time, "09:05". */
export function clockTime(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** "Today", "Yesterday" or day/month/year, all by the device's local date. */
export function dayLabel(time: Date, now = new Date()): string {
  if (sameLocalDay(time, now)) return 'Today';
  if (sameLocalDay(time, new Date(now.getTime() - 86_400_000))) return 'Yesterday';
  return dateText(time);
}

export function dateText(time: Date): string {
  // `getMonth` counts from 0, hence the 1 added: 1 July 2025 gives "1/7/2025", without padding.
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** One of the student's one-to-one chats, or one student of the directory. */
export class PersonalChatUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly photo: string | null,
    readonly lastMessage: string | null,
    readonly messageType: string | null,
    readonly lastMessageTime: Date | null,
  ) {}

  static fromJson(json: JsonObject): PersonalChatUser {
    // The first value that is neither absent nor empty wins, so an empty "image" still lets
    // "photo" through.
    const photo = [json['image'], json['photo']].find(
      (value) => !isAbsent(value) && _toSafeString(value) !== '',
    );
    const messageType = isAbsent(json['message_type']) ? null : _toSafeString(json['message_type']);
    const last = json['last_message'];
    // Absent and empty both become "" here, so one test below decides. Text wins whatever the
    // type, the placeholder needs the type "voice", and anything else leaves null.
    const lastText = isAbsent(last) ? '' : _toSafeString(last);
    return new PersonalChatUser(
      _toInt(json['id']),
      _toSafeString(json['name']),
      _toSafeString(json['email']),
      photo === undefined ? null : _toSafeString(photo),
      lastText !== '' ? lastText : messageType === 'voice' ? VOICE_MESSAGE_PLACEHOLDER : null,
      messageType,
      isAbsent(json['last_message_time']) ? null : _parseDateTime(json['last_message_time']),
    );
  }

  /**
   * The chosen picture goes under "photo" and a placeholder is written as ordinary text;
   * `fromJson` accepts both, so the record survives being read back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      photo: this.photo,
      last_message: this.lastMessage,
      message_type: this.messageType,
      last_message_time: this.lastMessageTime?.toISOString() ?? null,
    };
  }

  /** The chat list's time: hours and minutes today, "Yesterday", else the date. */
  formattedTime(now = new Date()): string {
    const time = this.lastMessageTime;
    if (!time) return '';
    if (sameLocalDay(time, now)) return clockTime(time);
    if (sameLocalDay(time, new Date(now.getTime() - 86_400_000))) return 'Yesterday';
    return dateText(time);
  }
}

/** One message of a one-to-one chat. */
export class PersonalChatMessage {
  constructor(
    readonly id: number,
    readonly senderId: number,
    readonly receiverId: number,
    readonly message: string | null,
    readonly voiceMessage: string | null,
    readonly voiceUrl: string | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonObject): PersonalChatMessage {
    const voiceMessage = isAbsent(json['voice_message'])
      ? null
      : _toSafeString(json['voice_message']);
    let voiceUrl: string | null = null;
    // The truth test leaves out the empty path as well as null; otherwise "" would become the bare
    // storage address with a trailing slash.
    if (voiceMessage) {
      voiceUrl = voiceMessage.startsWith('http')
        ? voiceMessage
        : `${BuildSettings.storageBaseUrl}/${voiceMessage}`;
    }
    // This must follow the path step, because a sent address replaces the one built from the path.
    if (!isAbsent(json['voice_message_url'])) voiceUrl = _toSafeString(json['voice_message_url']);
    return new PersonalChatMessage(
      _toInt(json['id']),
      _toInt(json['sender_id']),
      _toInt(json['receiver_id']),
      isAbsent(json['message']) ? null : _toSafeString(json['message']),
      voiceMessage,
      // Only what the stored-file rule allows is ever loaded.
      storedFileUrl(voiceUrl),
      _parseDateTime(json['created_at']),
      _parseDateTime(json['updated_at']),
    );
  }
}
