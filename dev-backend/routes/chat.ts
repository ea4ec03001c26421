/*
 * Serves the shared chat room, one-to-one chats, the student directory and the availability switch
 * from lists held in state. A send is read as JSON or as a form, checked against the session's
 * student, stored, and returned in the same JSON shape that the history routes use. Room and
 * personal messages draw their ids from one counter. The test routes post as other students or put
 * generated history in front of the room, which renumbers its messages.
 */
import { Hono } from 'hono';
import { checkStudentAccess, ownStudentParam, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppEnv } from '../http.ts';
import type { GlobalChatRecord, PersonalChatRecord } from '../records.ts';
import { CHAT_MEMBERS } from '../seed/chat.ts';
import type { DevState } from '../state.ts';
import { isMultipart, readForm, storeUpload } from '../uploads.ts';

const PAGE_DEFAULT = 40;
const PAGE_MAX = 100;

/**
 * The common shape for accounts and seeded members, so lookups and JSON need not tell them apart.
 * The id is the student id; userId belongs to the account.
 */
interface ChatStudent {
  id: number;
  userId: number;
  name: string;
  email: string;
  image: string | null;
  level: string | null;
  part: string | null;
  gender: string | null;
  universityName: string | null;
}

/** Every student who can chat: the accounts and the seeded room members. */
function chatStudents(state: DevState): ChatStudent[] {
  // An account whose user record is not found still appears, with an empty email.
  const accounts = [...state.students.values()].map((s) => ({
    id: s.id,
    userId: s.userId,
    name: s.name,
    email: state.users.get(s.userId)?.email ?? '',
    image: s.image,
    level: s.level,
    part: s.part,
    gender: s.gender,
    universityName: s.universityName,
  }));
  // Seeded members get user id 0 and no image, which fills the fields that accounts take from
  // their student record.
  const members = CHAT_MEMBERS.map((m) => ({ ...m, userId: 0, image: null }));
  return [...accounts, ...members];
}

/**
 * Accounts are listed before seeded members, so an account wins if both have the same id. The list
 * is rebuilt on each call, so a change of name shows in older messages too.
 */
function findStudent(state: DevState, id: number): ChatStudent | undefined {
  return chatStudents(state).find((s) => s.id === id);
}

export function chatStudentName(state: DevState, id: number): string {
  return findStudent(state, id)?.name ?? 'Unknown';
}

/** A send's fields, from JSON or, with a voice note, from a form. */
async function readSend(
  c: Parameters<typeof readJsonObject>[0],
): Promise<{ body: Record<string, unknown>; voice?: unknown } | { response: Response }> {
  // JSON sends leave voice undefined, while a form without the file gives null. The send routes
  // test for undefined, so a form goes through storeUpload even when the file is absent, and the
  // check for empty text applies to JSON sends only.
  if (!isMultipart(c)) return readJsonObject(c);
  const read = await readForm(c);
  if ('response' in read) return read;
  return { body: read.form, voice: read.form['voice_message'] ?? null };
}

function studentJson(student: ChatStudent | undefined) {
  if (!student) return null;
  return {
    id: student.id,
    user_id: student.userId,
    name: student.name,
    image: student.image,
    level: student.level,
    part: student.part,
    gender: student.gender,
    university_name: student.universityName,
  };
}

function globalJson(state: DevState, message: GlobalChatRecord) {
  // Sender and replied student are looked up when the message is read, not when it is stored.
  // Either one becomes null if the student is no longer found.
  return {
    id: message.id,
    group_name: 'Global',
    student_id: message.studentId,
    parent_message_id: message.parentMessageId,
    reply_to_user_id: message.replyToUserId,
    message: message.message,
    voice_message: message.voicePath ?? null,
    created_at: message.createdAt,
    updated_at: message.updatedAt,
    sender: studentJson(findStudent(state, message.studentId)),
    reply_to_user:
      message.replyToUserId === null
        ? null
        : studentJson(findStudent(state, message.replyToUserId)),
  };
}

/**
 * A personal message has no update time of its own, so updated_at repeats the creation time.
 */
function personalJson(message: PersonalChatRecord) {
  return {
    id: message.id,
    sender_id: message.senderId,
    receiver_id: message.receiverId,
    message: message.message,
    voice_message: message.voicePath ?? null,
    created_at: message.createdAt,
    updated_at: message.createdAt,
  };
}

function pageLimit(value: string | undefined): number {
  // A missing or unreadable limit falls back to 40, and a larger one is cut: 250 gives 100.
  const limit = value === undefined ? undefined : parseId(value);
  return Math.min(limit ?? PAGE_DEFAULT, PAGE_MAX);
}

/** Posts to the global room; the author is checked by the caller. */
export function postGlobal(
  state: DevState,
  studentId: number,
  text: string,
  parent: GlobalChatRecord | undefined,
  replyToUserId: number | null,
  voicePath: string | null = null,
): GlobalChatRecord {
  // Both times come from one reading of the clock, so a new message has equal created and updated
  // times.
  const now = new Date().toISOString();
  const record: GlobalChatRecord = {
    id: state.nextChatId++,
    studentId,
    message: text,
    voicePath,
    parentMessageId: parent?.id ?? null,
    replyToUserId,
    createdAt: now,
    updatedAt: now,
  };
  // Appending keeps the room in id order, which the paging route relies on because it slices the
  // array without sorting.
  state.globalMessages.push(record);
  return record;
}

/** Chat endpoints: the global room, one-to-one chats, the directory and availability. */
export function chatRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/toggle-chat/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    // A student with no stored entry counts as unavailable, so the first toggle turns chat on.
    const canChat = !(state.chatAvailability.get(studentId) ?? false);
    state.chatAvailability.set(studentId, canChat);
    return c.json({
      success: true,
      can_chat: canChat,
      message: canChat ? 'You are now available for chat.' : 'You are now unavailable for chat.',
    });
  });

  // Pages oldest first: the latest page, the page before "before_id", or what came after "after_id".
  routes.get('/global-chat/all', requireSession(state), (c) => {
    const limit = pageLimit(c.req.query('limit'));
    const before = c.req.query('before_id');
    const after = c.req.query('after_id');
    const all = state.globalMessages;
    let page: GlobalChatRecord[];
    // When both cursors are sent, after_id wins. An unreadable after_id counts as 0, unlike
    // before_id, which is answered with 422.
    if (after !== undefined) {
      const afterId = parseId(after) ?? 0;
      // Takes the oldest of the newer messages, so a client that is far behind can continue from
      // the last id without a gap. With ids 1 to 200, after_id 61 and limit 40 give 62 to 101.
      page = all.filter((m) => m.id > afterId).slice(0, limit);
    } else if (before !== undefined) {
      const beforeId = parseId(before);
      if (beforeId === undefined)
        return fail(c, 422, 'The before_id must be a whole number.', 'validation_error');
      // Takes the end of the older messages, the ones next to the cursor: before_id 61 with limit
      // 40 gives 21 to 60, still oldest first.
      page = all.filter((m) => m.id < beforeId).slice(-limit);
    } else {
      page = all.slice(-limit);
    }
    return c.json({ success: true, messages: page.map((m) => globalJson(state, m)) });
  });

  routes.post('/global-chat/send', requireSession(state), async (c) => {
    const read = await readSend(c);
    if ('response' in read) return read.response;
    const { body } = read;
    // The student_id in the body is only checked for access; the message is stored under the
    // session's student.
    const denied = checkStudentAccess(c, body['student_id']);
    if (denied) return denied;
    const text = typeof body['message'] === 'string' ? body['message'].trim() : '';
    let voicePath: string | null = null;
    // A voice note may come without text, so the message is required only on the other branch.
    if (read.voice !== undefined) {
      const stored = await storeUpload(c, state, read.voice, 'voice', 'audio/', 'voice message');
      if ('response' in stored) return stored.response;
      voicePath = stored.path;
    } else if (text === '') {
      return fail(c, 422, 'The message field is required.', 'validation_error');
    }
    let parent: GlobalChatRecord | undefined;
    // Null and a missing field both mean "not a reply". An id that cannot be read matches no
    // message and gets the same 422 as an unknown one.
    if (body['parent_message_id'] !== null && body['parent_message_id'] !== undefined) {
      const parentId = parseId(body['parent_message_id']);
      parent = state.globalMessages.find((m) => m.id === parentId);
      if (!parent) return fail(c, 422, 'The replied message does not exist.', 'validation_error');
    }
    let replyTo: number | null = null;
    if (body['reply_to_user_id'] !== null && body['reply_to_user_id'] !== undefined) {
      const id = parseId(body['reply_to_user_id']);
      // The value is matched against student ids, not account user ids, in spite of the field's
      // name.
      if (id === undefined || !findStudent(state, id)) {
        return fail(c, 422, 'The replied student does not exist.', 'validation_error');
      }
      replyTo = id;
    }
    const record = postGlobal(state, c.get('session').studentId, text, parent, replyTo, voicePath);
    return c.json({ success: true, data: globalJson(state, record) });
  });

  // A POST with "_method": "DELETE", as form-style backends take it; only the author may delete.
  routes.post('/global-chat/delete/:messageId', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body['student_id']);
    if (denied) return denied;
    const id = parseId(c.req.param('messageId'));
    const index = state.globalMessages.findIndex((m) => m.id === id);
    // When nothing matches, the index is -1 and this reads undefined, so the 404 below returns
    // before splice could remove the last message.
    const message = state.globalMessages[index];
    if (!message) return fail(c, 404, 'Message not found.', 'not_found');
    if (message.studentId !== c.get('session').studentId) {
      return fail(c, 403, 'You can only delete your own messages.', 'forbidden');
    }
    state.globalMessages.splice(index, 1);
    return c.json({ success: true, message: 'Message deleted.' });
  });

  routes.get(
    '/student-chat/:studentId/:partnerId',
    requireSession(state),
    ownStudentParam(),
    (c) => {
      const me = c.get('session').studentId;
      const partner = parseId(c.req.param('partnerId'));
      if (partner === undefined)
        return fail(c, 422, 'The partner id must be a whole number.', 'validation_error');
      // Both directions belong to the conversation, and the filter keeps the stored order. A
      // partner without messages gives an empty list, not an error.
      const history = state.personalMessages.filter(
        (m) =>
          (m.senderId === me && m.receiverId === partner) ||
          (m.senderId === partner && m.receiverId === me),
      );
      return c.json(history.map(personalJson));
    },
  );

  routes.post('/student-send-message', requireSession(state), async (c) => {
    const read = await readSend(c);
    if ('response' in read) return read.response;
    const { body } = read;
    const denied = checkStudentAccess(c, body['sender_id'], 'sender_id');
    if (denied) return denied;
    const me = c.get('session').studentId;
    const receiverId = parseId(body['receiver_id']);
    // Students cannot write to themselves. The partner list relies on this too, since it takes the
    // other side of each message as the partner.
    if (receiverId === undefined || receiverId === me || !findStudent(state, receiverId)) {
      return fail(c, 422, 'The receiver does not exist.', 'validation_error');
    }
    const text = typeof body['message'] === 'string' ? body['message'].trim() : '';
    let voicePath: string | null = null;
    if (read.voice !== undefined) {
      const stored = await storeUpload(c, state, read.voice, 'voice', 'audio/', 'voice message');
      if ('response' in stored) return stored.response;
      voicePath = stored.path;
    } else if (text === '') {
      return fail(c, 422, 'The message field is required.', 'validation_error');
    }
    const record: PersonalChatRecord = {
      id: state.nextChatId++,
      senderId: me,
      receiverId,
      message: text,
      voicePath,
      createdAt: new Date().toISOString(),
    };
    state.personalMessages.push(record);
    return c.json({ success: true, chat: personalJson(record) });
  });

  // Partners of the student, the latest conversation first.
  routes.get(
    '/students-with-chat-history/:studentId',
    requireSession(state),
    ownStudentParam(),
    (c) => {
      const me = c.get('session').studentId;
      const last = new Map<number, PersonalChatRecord>();
      for (const m of state.personalMessages) {
        if (m.senderId !== me && m.receiverId !== me) continue;
        // Later messages overwrite earlier ones, so each partner ends up with the last message
        // stored for that conversation.
        last.set(m.senderId === me ? m.receiverId : m.senderId, m);
      }
      const rows = [...last.entries()]
        .sort(([, a], [, b]) => b.createdAt.localeCompare(a.createdAt))
        .map(([partnerId, m]) => {
          const partner = findStudent(state, partnerId);
          return {
            id: partnerId,
            name: partner?.name ?? 'Unknown',
            email: partner?.email ?? '',
            image: partner?.image ?? null,
            last_message: m.message,
            message_type: m.voicePath ? 'voice' : 'text',
            last_message_time: m.createdAt,
          };
        });
      return c.json(rows);
    },
  );

  routes.get('/allstudents', requireSession(state), (c) => {
    // Falls back to 30 rows and allows at most 100. Accounts come first in the list, so a small
    // page drops seeded members before accounts.
    const perPage = Math.min(parseId(c.req.query('per_page') ?? '') ?? 30, 100);
    const data = chatStudents(state)
      .slice(0, perPage)
      .map((s) => ({ id: s.id, name: s.name, email: s.email, image: s.image }));
    return c.json({ success: true, data });
  });

  return routes;
}

/** Test only: another student posts in the room, or the room gets a long history. */
export function chatTestRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post('/global-chat/post', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const studentId = parseId(read.body['student_id']);
    const text = typeof read.body['message'] === 'string' ? read.body['message'] : '';
    // The author comes from the body here, not from a session, so this lookup is the author check
    // that postGlobal leaves to its caller.
    if (studentId === undefined || !findStudent(state, studentId) || text.trim() === '') {
      return fail(c, 422, 'A known "student_id" and a "message" are needed.', 'validation_error');
    }
    const record = postGlobal(state, studentId, text.trim(), undefined, null);
    return c.json({ success: true, data: globalJson(state, record) }, 201);
  });
  // Adds older history before what is held, for scrolling a very long room.
  routes.post('/global-chat/history', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const count = parseId(read.body['count']);
    if (count === undefined || count > 20_000) return fail(c, 422, '"count" must be 1 to 20000.');
    // Starts 30 days back and steps one minute per message. Even 20,000 messages span only about
    // 14 days, so the generated history ends roughly 16 days before now.
    const start = Date.now() - 30 * 86_400_000;
    const authors = CHAT_MEMBERS.map((m) => m.id);
    const older: GlobalChatRecord[] = Array.from({ length: count }, (_, i) => {
      const time = new Date(start + i * 60_000).toISOString();
      // Dividing the index by 3 gives each author three messages in a row before the next one
      // takes over. The id 0 is a placeholder until the renumbering below.
      return {
        id: 0,
        studentId: authors[Math.floor(i / 3) % authors.length] ?? 201,
        message: `Earlier message ${i + 1}`,
        parentMessageId: null,
        replyToUserId: null,
        createdAt: time,
        updatedAt: time,
      };
    });
    // Ids stay in time order: the whole room is renumbered, oldest first.
    state.globalMessages = [...older, ...state.globalMessages].map((m, i) => ({ ...m, id: i + 1 }));
    // With 3 messages held and 1,000 added, ids run from 1 to 1003 and the next is at least 1004.
    // The maximum keeps the counter from moving back, since personal messages use it too.
    state.nextChatId = Math.max(state.nextChatId, state.globalMessages.length + 1);
    return c.json({ success: true, count: state.globalMessages.length }, 201);
  });
  return routes;
}
