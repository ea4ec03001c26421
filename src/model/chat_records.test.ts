/*
 * Runs the readers of the one-to-one and the global chats over odd input and pins where they agree
 * and differ. Whole numbers and times go through shared tables, while voice addresses have one
 * table for each kind, because a full https address sent as the path is kept in a one-to-one
 * message but placed under storage in a global one. The label cases pass both the time and the
 * present moment, so the machine's clock plays no part in them.
 */
import { PersonalChatMessage, PersonalChatUser, dayLabel } from './chat_model';
import { GlobalMessage } from './global_chat_model';

/**
 * Stored paths are expected under the page's own origin. It is read while the file loads, so the
 * test environment has to provide `window`.
 */
const storage = `${window.location.origin}/storage`;

describe('whole numbers of the chat records', () => {
  // A number and its text follow different rules: 12.9 is cut to 12, but the text "12.5" is no
  // whole number and gives 0.
  it.each<[string, unknown, number]>([
    ['text with a trailing blank', '12 ', 12],
    ['a real number, truncated', 12.9, 12],
    ['a negative real, toward zero', -3.7, -3],
    ['text of a real', '12.5', 0],
    ['a boolean', true, 0],
    ['not a number', Number.NaN, 0],
    ['an infinity', Infinity, 0],
    ['a missing key', undefined, 0],
  ])('%s', (_, id, expected) => {
    expect(GlobalMessage.fromJson({ id }).id).toBe(expected);
    expect(PersonalChatMessage.fromJson({ id }).id).toBe(expected);
    expect(PersonalChatUser.fromJson({ id }).id).toBe(expected);
  });
});

describe('GlobalMessage', () => {
  it('without a sender is by "Unknown" with id 0; a reply without one keeps its author id', () => {
    const message = GlobalMessage.fromJson({
      id: 5,
      student_id: 9,
      replies: [{ id: 6, student_id: 12, replies: [{ id: 7 }] }, 'not an object'],
    });
    // The top-level `student_id` of 9 is not used for the sender, whereas the reply below takes
    // its own `student_id`, 12, as the sender's id.
    expect(message.sender).toMatchObject({ id: 0, name: 'Unknown' });
    expect(message.replies[0]?.sender).toMatchObject({ id: 12, name: 'Unknown' });
    // Replies are read one level deep, so reply 7 inside reply 6 is dropped.
    expect(message.replies[0]?.replies).toEqual([]);
    // An entry that is no object still takes its place in the list, as a reply with id 0.
    expect(message.replies[1]?.id).toBe(0);
  });

  it('reads a sender and a replied-to student given as objects, ignores other shapes', () => {
    const message = GlobalMessage.fromJson({
      sender: { id: '3', name: 'Amara', image: null },
      reply_to_user: 'nobody',
    });
    expect(message.sender).toMatchObject({ id: 3, name: 'Amara', image: null });
    // Text in place of the student gives an empty student with id 0, not null.
    expect(message.replyToUser).toMatchObject({ id: 0, name: '' });
  });

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['no voice at all', {}, null, null],
    ['an empty path', { voice_message: '' }, '', `${storage}/`],
    ['a stored path', { voice_message: 'voice/a.m4a' }, 'voice/a.m4a', `${storage}/voice/a.m4a`],
    [
      'a full address as path still goes under storage',
      { voice_message: 'https://cdn.test/a.m4a' },
      'https://cdn.test/a.m4a',
      `${storage}/https://cdn.test/a.m4a`,
    ],
    [
      'a sent address wins',
      { voice_message: 'x', voice_message_url: 'https://cdn.test/b.m4a' },
      'x',
      'https://cdn.test/b.m4a',
    ],
    [
      'a sent address of another scheme is not loaded',
      { voice_message_url: 'javascript:alert(1)' },
      null,
      null,
    ],
  ])('voice: %s', (_, json, path, url) => {
    const message = GlobalMessage.fromJson(json);
    // Path and address are compared as a pair because they are separate results: the path stays as
    // sent even when another address is loaded, or none.
    expect([message.voiceMessage, message.voiceUrl]).toEqual([path, url]);
  });
});

describe('PersonalChatMessage voice addresses', () => {
  // The path "../api/user" would resolve from storage to "/api/user", outside it, and so gives
  // null. A sent address replaces the path even when it is refused: the data: row ends with null
  // and does not return to "v/a".
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty path has none', { voice_message: '' }, null],
    [
      'an https address is kept',
      { voice_message: 'https://cdn.test/a.m4a' },
      'https://cdn.test/a.m4a',
    ],
    ['http to another host is not loaded', { voice_message: 'http://cdn.test/a.m4a' }, null],
    ['a stored path goes under storage', { voice_message: 'v/a.m4a' }, `${storage}/v/a.m4a`],
    ['a stored path that climbs out is not loaded', { voice_message: '../api/user' }, null],
    [
      'a sent address replaces it',
      { voice_message: 'v/a', voice_message_url: 'https://c.test/x' },
      'https://c.test/x',
    ],
    [
      'a data: address is not loaded',
      { voice_message: 'v/a', voice_message_url: 'data:audio/mp4,AAAA' },
      null,
    ],
  ])('%s', (_, json, url) => {
    expect(PersonalChatMessage.fromJson(json).voiceUrl).toBe(url);
  });
});

describe('times of the chat records', () => {
  // A time ending in Z is read as UTC, one without a zone as local time. Months count from 0 in
  // both constructors, so 2 is March.
  it.each<[string, unknown, Date | 'now']>([
    ['a UTC time', '2025-03-01T10:00:00Z', new Date(Date.UTC(2025, 2, 1, 10))],
    ['a local time with a blank', '2025-03-01 10:00:00', new Date(2025, 2, 1, 10)],
    ['not a date', 'soon', 'now'],
    ['null', null, 'now'],
    ['a missing key', undefined, 'now'],
  ])('%s', (_, created_at, expected) => {
    // Taken before the reading, so the fallback time can be bracketed between two clock values
    // without a fake clock.
    const before = Date.now();
    for (const read of [
      GlobalMessage.fromJson({ created_at }),
      PersonalChatMessage.fromJson({ created_at }),
    ]) {
      if (expected === 'now') {
        expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
        expect(read.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
      } else {
        expect(read.createdAt).toEqual(expected);
      }
    }
  });
});

describe('PersonalChatUser', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an empty last message of a voice chat',
      { last_message: '', message_type: 'voice' },
      '🎤 Voice message',
    ],
    ['a text last message whatever its type', { last_message: 'Hi', message_type: 'voice' }, 'Hi'],
    ['neither key', {}, null],
  ])('last message: %s', (_, json, expected) => {
    expect(PersonalChatUser.fromJson(json).lastMessage).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty image falls back to the photo', { image: '', photo: 'p/1.png' }, 'p/1.png'],
    ['image first', { image: 'i.png', photo: 'p.png' }, 'i.png'],
    ['both absent', {}, null],
  ])('photo: %s', (_, json, expected) => {
    expect(PersonalChatUser.fromJson(json).photo).toBe(expected);
  });

  it('writes its keys in order, the photo under "photo" and the placeholder as the last message', () => {
    const user = PersonalChatUser.fromJson({
      id: 4,
      name: 'Ben',
      image: 'i.png',
      message_type: 'voice',
      last_message_time: '2025-03-01T10:00:00Z',
    });
    // Comparing the entries also checks the order of the keys, which `toEqual` on the object
    // itself would ignore. The time gains its milliseconds because it is written back from a Date.
    expect(Object.entries(user.toJson())).toEqual([
      ['id', 4],
      ['name', 'Ben'],
      ['email', ''],
      ['photo', 'i.png'],
      ['last_message', '🎤 Voice message'],
      ['message_type', 'voice'],
      ['last_message_time', '2025-03-01T10:00:00.000Z'],
    ]);
  });

  // Calendar dates count, not elapsed hours: 23:50 on 30 June read at 00:10 on 1 July is only 20
  // minutes old, yet it is "Yesterday". Month 6 is July, hence "1/7/2025" for the row two days
  // before.
  it.each<[string, Date | null, Date, string]>([
    ['today: hours and minutes', new Date(2025, 6, 3, 9, 5), new Date(2025, 6, 3, 18, 0), '09:05'],
    [
      '23:50 yesterday read at 00:10',
      new Date(2025, 5, 30, 23, 50),
      new Date(2025, 6, 1, 0, 10),
      'Yesterday',
    ],
    ['across a new year', new Date(2024, 11, 31, 23, 50), new Date(2025, 0, 1, 0, 10), 'Yesterday'],
    ['two days before', new Date(2025, 6, 1, 12), new Date(2025, 6, 3, 12), '1/7/2025'],
    ['no time', null, new Date(2025, 6, 3), ''],
  ])('formatted time, %s', (_, time, now, expected) => {
    // The record is built directly, so each row sets the time without going through the date
    // reader.
    const user = new PersonalChatUser(1, 'A', '', null, null, null, time);
    expect(user.formattedTime(now)).toBe(expected);
  });
});

describe('date headers', () => {
  it.each<[string, Date, Date, string]>([
    [
      '23:30 on the last of a month, read next morning',
      new Date(2025, 0, 31, 23, 30),
      new Date(2025, 1, 1, 8),
      'Yesterday',
    ],
    ['the same local day', new Date(2025, 1, 1, 0, 5), new Date(2025, 1, 1, 23), 'Today'],
    ['two days before', new Date(2025, 0, 30, 12), new Date(2025, 1, 1, 8), '30/1/2025'],
  ])('%s', (_, time, now, expected) => {
    // Unlike the chat list, a header shows "Today" and no clock time for the current date. The
    // first row crosses from 31 January to 1 February, where comparing day numbers alone would
    // fail.
    expect(dayLabel(time, now)).toBe(expected);
  });
});
