/*
 * Pins down which malformed fields the group records tolerate and which make them throw. Ids and
 * counts fall back to 0, while text fields, senders and replies of the wrong type must fail the
 * parse. Most cases are tables of input and expected result run through fromJson, so a new rule
 * usually needs just one more row. The failure cases check that something is thrown, not which
 * error class it is.
 */
import { Group, Message, Sender } from './group_model';

/**
 * The expected addresses hold only while the configured storage base is the page's origin plus
 * '/storage'; with another base the prefix cases fail.
 */
const storage = `${window.location.origin}/storage`;

// The real is given as the text '12.0' because a JavaScript number 12.0 is the same value as 12
// and would be accepted.
describe('Group ids and counts read from integer text', () => {
  it.each<[string, unknown, number]>([
    ['a JSON integer', 12, 12],
    ['digits as text', '12', 12],
    ['a real written 12.0', '12.0', 0],
    ['a fraction', 12.5, 0],
    ['a word', 'abc', 0],
    ['a boolean', true, 0],
    ['a missing key', undefined, 0],
  ])('%s', (_, id, expected) => {
    expect(Group.fromJson({ id }).id).toBe(expected);
  });

  it('gives 0 members without "members_count" and keeps no photo for null', () => {
    const group = Group.fromJson({ id: 1, photo: null });
    expect(group.membersCount).toBe(0);
    expect(group.photo).toBeNull();
  });

  // Text fields are stricter than ids: a number in place of a name throws, whereas a word in place
  // of an id gives 0.
  it.each<[string, Record<string, unknown>]>([
    ['a number as photo', { photo: 5 }],
    ['a number as name', { group_name: 7 }],
    ['an object as invite code', { invite_code: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => Group.fromJson(json)).toThrow();
  });

  it('writes back the same ten keys', () => {
    const json = {
      id: 3,
      group_name: 'Cardio',
      description: 'd',
      photo: null,
      created_by: 9,
      members_limit: 50,
      invite_code: 'AB12',
      created_at: 'yesterday',
      updated_at: '',
      members_count: 4,
    };
    // The id goes in as the text '3' and must come out as the number 3. The created_at value
    // 'yesterday' returns untouched because a group's dates are kept as text and never parsed.
    expect(Group.fromJson({ ...json, id: '3' }).toJson()).toEqual(json);
  });
});

describe('Message ids come from "id", else "message_id"', () => {
  // The choice between the keys depends on presence alone. Null passes on to "message_id", but 'x'
  // counts as present, is chosen and then reads as 0, so 42 is never looked at.
  it.each<[string, Record<string, unknown>, number]>([
    ['only message_id', { message_id: 40 }, 40],
    ['id null, message_id as text', { id: null, message_id: '41' }, 41],
    ['an unreadable id does not fall through', { id: 'x', message_id: 42 }, 0],
    ['neither', {}, 0],
  ])('%s', (_, json, expected) => {
    expect(Message.fromJson(json).id).toBe(expected);
  });
});

describe('voice note addresses', () => {
  // Each prefix is removed at most once, 'storage/' before 'public/'. That order is why
  // 'storage/public/voice/a.m4a' loses both, while 'public/storage/voice/a.m4a' loses only
  // 'public/'.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'storage/public/ prefix',
      { message_type: 'voice', content: 'storage/public/voice/a.m4a' },
      `${storage}/voice/a.m4a`,
    ],
    [
      'public/ prefix',
      { message_type: 'voice', content: 'public/voice/a.m4a' },
      `${storage}/voice/a.m4a`,
    ],
    ['a bare path', { message_type: 'voice', content: 'voice/a.m4a' }, `${storage}/voice/a.m4a`],
    [
      'public/storage/ keeps the inner storage',
      { message_type: 'voice', content: 'public/storage/voice/a.m4a' },
      `${storage}/storage/voice/a.m4a`,
    ],
    [
      'a full address stays',
      { message_type: 'voice', content: 'https://cdn.test/a.m4a' },
      'https://cdn.test/a.m4a',
    ],
    ['an empty voice content stays empty', { message_type: 'voice', content: '' }, ''],
    ['"Voice" is a text message', { message_type: 'Voice', content: 'voice/a.m4a' }, 'voice/a.m4a'],
    ['a text message is never changed', { content: 'public/voice/a.m4a' }, 'public/voice/a.m4a'],
  ])('%s', (_, json, expected) => {
    expect(Message.fromJson(json).content).toBe(expected);
  });

  it('takes a message without a type as text', () => {
    expect(Message.fromJson({ content: 'hi' }).isVoice).toBe(false);
  });
});

describe('senders', () => {
  // The name and the id are looked up separately, so a sender with only an id is still named
  // 'Unknown'.
  it.each<[string, unknown, { id: number; name: string }]>([
    ['no sender', undefined, { id: 0, name: 'Unknown' }],
    ['user_id and username', { user_id: 7, username: 'amy' }, { id: 7, name: 'amy' }],
    [
      'name null, full_name given',
      { name: null, full_name: 'Amy Ode' },
      { id: 0, name: 'Amy Ode' },
    ],
    ['sender_id only', { sender_id: '8' }, { id: 8, name: 'Unknown' }],
  ])('%s', (_, sender, expected) => {
    expect(Message.fromJson({ sender }).sender).toEqual(expect.objectContaining(expected));
  });

  it('fails on a sender that is not an object or a name that is not text', () => {
    expect(() => Message.fromJson({ sender: 'amy' })).toThrow();
    expect(() => Sender.fromJson({ name: 5 })).toThrow();
  });
});

describe('message times and replies', () => {
  it('reads a zoned ISO time as that instant, anything else as the parsing time', () => {
    expect(Message.fromJson({ created_at: '2024-03-01T10:00:00Z' }).createdAt.toISOString()).toBe(
      '2024-03-01T10:00:00.000Z',
    );
    // Taken before parsing, so a fallback to the current time can't be earlier; equality is
    // allowed because both may fall in the same millisecond.
    const before = Date.now();
    for (const created_at of [17, 'not a date']) {
      expect(Message.fromJson({ created_at }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  // Only an object is checked as a reply. Inside it the numbers are strict: the text '7' fails
  // here, though the same text would be accepted as a sender's id.
  it.each<[string, unknown, boolean]>([
    ['a reply with a text user_id fails', { user_id: '7' }, true],
    ['a reply as text is ignored', '7', false],
    ['a reply as a list is ignored', [], false],
    ['a well-formed reply parses', { user_id: 7, message_id: 3, name: 'amy' }, false],
  ])('%s', (_, reply_to, fails) => {
    // Wrapped in a function so that the throw happens inside expect, which can then catch it.
    const parse = () => Message.fromJson({ reply_to });
    if (fails) expect(parse).toThrow();
    else expect(parse).not.toThrow();
  });
});
