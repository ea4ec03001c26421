/*
 * Answers group requests from the arrays held in the shared DevState. A typical write reads its
 * JSON or form, checks the student id named there against the session, finds the group, checks
 * membership or ownership, and only then changes the state. The acting student is taken from the
 * session, not from the path or body. The readers hand back either the parsed data or a finished
 * reply under "response", which the handlers pass on as it is. Records leave as snake_case JSON
 * built by the two mapping functions.
 */
import { Hono } from 'hono';
import { checkStudentAccess, ownStudentParam, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppContext, type AppEnv } from '../http.ts';
import type { GroupMessageRecord, GroupRecord } from '../records.ts';
import type { DevState } from '../state.ts';
import { isMultipart, readForm, storeUpload, textField } from '../uploads.ts';
import { chatStudentName } from './chat.ts';

/**
 * Members go out as a count, not as a list of ids. The photo address is built on the origin of the
 * current request, so it follows whatever host the client used to reach the server.
 */
function groupJson(c: AppContext, group: GroupRecord) {
  const origin = new URL(c.req.url).origin;
  return {
    id: group.id,
    group_name: group.name,
    description: group.description,
    // The full address, as the app uses it unchanged.
    photo: group.photo === null ? null : `${origin}/storage/${group.photo}`,
    created_by: group.createdBy,
    members_limit: group.membersLimit,
    invite_code: group.inviteCode,
    created_at: group.createdAt,
    updated_at: group.updatedAt,
    members_count: group.members.length,
  };
}

/**
 * The record holds just the sender's id; the name is looked up each time the message is sent out.
 */
function messageJson(state: DevState, message: GroupMessageRecord) {
  return {
    id: message.id,
    group_id: message.groupId,
    message_type: message.type,
    // Voice notes come as the storage-relative path a file system backend writes.
    content: message.type === 'voice' ? `storage/${message.content}` : message.content,
    sender: { id: message.studentId, name: chatStudentName(state, message.studentId) },
    created_at: message.createdAt,
  };
}

/** A list of groups, or the 404 these endpoints answer when there is none. */
function groupList(c: AppContext, groups: GroupRecord[]) {
  if (groups.length === 0) return fail(c, 404, 'No groups found.', 'not_found');
  return c.json({ success: true, groups: groups.map((g) => groupJson(c, g)) });
}

/**
 * Builds a readable code from the group name. "Heart & Lungs" becomes "HEART-LUNGS": each run of
 * other characters turns into one hyphen, so stripping a single hyphen at either end is enough. A
 * name with no A-Z letter or digit leaves an empty stem and falls back to "GROUP".
 */
function newInviteCode(state: DevState, name: string): string {
  const stem =
    name
      .toUpperCase()
      .replace(/[^A-Z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 12) || 'GROUP';
  let code = stem;
  // Codes must be unique because joining finds the group by code alone. The numbering starts at 2,
  // so a second "HEART-LUNGS" gets "HEART-LUNGS-2". The suffix is added after the cut to 12
  // characters, so a code can be longer than that.
  for (let n = 2; state.groups.some((g) => g.inviteCode === code); n++) code = `${stem}-${n}`;
  return code;
}

/** Group endpoints: listing, joining by invite code, creating, deleting, members and messages. */
export function groupRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const member = (group: GroupRecord, studentId: number) => group.members.includes(studentId);
  // Takes an unknown value because ids arrive both from the path and from request bodies. An id
  // that does not parse gives undefined, so callers answer it with the same 404 as an id that
  // matches no group.
  const findGroup = (value: unknown) => {
    const id = parseId(value);
    return id === undefined ? undefined : state.groups.find((g) => g.id === id);
  };

  // Lists the groups the student has not joined yet, the counterpart of the next route. Someone
  // who is in every group gets the 404 from groupList.
  routes.get('/groups/student/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const me = c.get('session').studentId;
    return groupList(
      c,
      state.groups.filter((g) => !member(g, me)),
    );
  });

  routes.get('/student/:studentId/groups', requireSession(state), ownStudentParam(), (c) => {
    const me = c.get('session').studentId;
    return groupList(
      c,
      state.groups.filter((g) => member(g, me)),
    );
  });

  routes.post('/groups/join/:code', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body['student_id']);
    if (denied) return denied;
    const me = c.get('session').studentId;
    // The code is compared exactly, including case, with the stored upper-case one.
    const group = state.groups.find((g) => g.inviteCode === c.req.param('code'));
    if (!group) return fail(c, 404, 'Invalid invite code.', 'not_found');
    // Membership is tested before the limit, so a member of a full group is told "already_member"
    // and not "group_full". It also keeps an id from being listed twice, which would inflate
    // members_count.
    if (member(group, me)) {
      return fail(c, 422, 'You are already a member of this group.', 'already_member');
    }
    // With a limit of 50, the 50th member still gets in (49 >= 50 is false) and the next one is
    // refused.
    if (group.members.length >= group.membersLimit) {
      return fail(c, 422, 'This group is full.', 'group_full');
    }
    group.members.push(me);
    return c.json({ success: true, message: 'Joined the group.', group: groupJson(c, group) });
  });

  // A form post; the picture ("photo") is optional.
  routes.post('/groups', requireSession(state), async (c) => {
    // The content type is checked before the form is read, so a JSON body gets a clear 415.
    if (!isMultipart(c)) return fail(c, 415, 'Send the group as a form.', 'unsupported_media');
    const read = await readForm(c);
    if ('response' in read) return read.response;
    const { form } = read;
    const denied = checkStudentAccess(c, textField(form, 'created_by'), 'created_by');
    if (denied) return denied;
    // A missing field and a blank one both end up as '', so one test below covers both.
    const name = textField(form, 'group_name')?.trim() ?? '';
    const description = textField(form, 'description')?.trim() ?? '';
    if (name === '') return fail(c, 422, 'The group name field is required.', 'validation_error');
    if (description === '') {
      return fail(c, 422, 'The description field is required.', 'validation_error');
    }
    let photo: string | null = null;
    // The upload is stored after the text fields have passed, so a form without a name or
    // description leaves no stored picture behind.
    if (form['photo'] !== undefined) {
      const stored = await storeUpload(c, state, form['photo'], 'groups', 'image/', 'photo');
      if ('response' in stored) return stored.response;
      photo = stored.path;
    }
    // From here to the push nothing is awaited. Another request therefore cannot run between
    // choosing the id and invite code and adding the group, which keeps both unique.
    const now = new Date().toISOString();
    const me = c.get('session').studentId;
    const group: GroupRecord = {
      id: state.nextGroupId++,
      name,
      description,
      photo,
      createdBy: me,
      membersLimit: 50,
      inviteCode: newInviteCode(state, name),
      members: [me],
      createdAt: now,
      updatedAt: now,
    };
    state.groups.push(group);
    return c.json({ success: true, message: 'Group created.', group: groupJson(c, group) }, 201);
  });

  // A POST with "_method": "DELETE"; only the creator may delete.
  routes.post('/groups/delete', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body['admin_id'], 'admin_id');
    if (denied) return denied;
    const group = findGroup(read.body['group_id']);
    if (!group) return fail(c, 404, 'Group not found.', 'not_found');
    // Ownership is tested against the stored creator; a matching "admin_id" in the body is not
    // enough.
    if (group.createdBy !== c.get('session').studentId) {
      return fail(c, 403, 'Only the admin can delete this group.', 'forbidden');
    }
    // The group's messages go with it, so none are left pointing at a missing group. Both arrays
    // are replaced, not edited in place, so other code has to read them through state and not keep
    // an old reference.
    state.groups = state.groups.filter((g) => g.id !== group.id);
    state.groupMessages = state.groupMessages.filter((m) => m.groupId !== group.id);
    return c.json({ success: true, message: 'Group deleted.' });
  });

  routes.post('/groups/remove-member', requireSession(state), async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const denied = checkStudentAccess(c, read.body['admin_id'], 'admin_id');
    if (denied) return denied;
    const group = findGroup(read.body['group_id']);
    if (!group) return fail(c, 404, 'Group not found.', 'not_found');
    if (group.createdBy !== c.get('session').studentId) {
      return fail(c, 403, 'Only the group creator can remove members.', 'forbidden');
    }
    const studentId = parseId(read.body['student_id']);
    // The creator counts as "not a member" here and so cannot be removed. That keeps the creator
    // in the member list, which reading and posting messages depend on.
    if (studentId === undefined || !member(group, studentId) || studentId === group.createdBy) {
      return fail(c, 404, 'That student is not a member of this group.', 'not_found');
    }
    // Just the membership ends; messages the student already posted stay in the group.
    group.members = group.members.filter((id) => id !== studentId);
    return c.json({ success: true, message: 'Member removed.' });
  });

  routes.get('/groupmessages/:groupId', requireSession(state), (c) => {
    const group = findGroup(c.req.param('groupId'));
    if (!group) return fail(c, 404, 'Group not found.', 'not_found');
    if (!member(group, c.get('session').studentId)) {
      return fail(c, 403, 'Only members can read this group.', 'forbidden');
    }
    // Messages are appended as they are sent, so this order is oldest first.
    const messages = state.groupMessages.filter((m) => m.groupId === group.id);
    return c.json({ success: true, messages: messages.map((m) => messageJson(state, m)) });
  });

  // A text as JSON, or a voice note as a form with the file "voice_message".
  routes.post('/messages/send', requireSession(state), async (c) => {
    // Both body formats are reduced to the same two variables, so the checks below are written
    // once. A form without "voice_message" leaves voice undefined and is handled as a text
    // message.
    let fields: Record<string, unknown>;
    let voice: unknown;
    if (isMultipart(c)) {
      const read = await readForm(c);
      if ('response' in read) return read.response;
      fields = read.form;
      voice = read.form['voice_message'];
    } else {
      const read = await readJsonObject(c);
      if ('response' in read) return read.response;
      fields = read.body;
    }
    const denied = checkStudentAccess(c, fields['student_id']);
    if (denied) return denied;
    const me = c.get('session').studentId;
    const group = findGroup(fields['group_id']);
    if (!group) return fail(c, 404, 'Group not found.', 'not_found');
    if (!member(group, me)) return fail(c, 403, 'Only members can post here.', 'forbidden');
    let record: GroupMessageRecord;
    // The id 0 is a placeholder. The real one is taken once the content has been accepted, so a
    // refused upload or a blank text uses up no number.
    const base = { id: 0, groupId: group.id, studentId: me, createdAt: new Date().toISOString() };
    // When a voice file is present it wins, and a "message" field in the same form is ignored.
    if (voice !== undefined) {
      const stored = await storeUpload(c, state, voice, 'voice', 'audio/', 'voice message');
      if ('response' in stored) return stored.response;
      record = { ...base, type: 'voice', content: stored.path };
    } else {
      // A value that is not a string is treated like a blank text and gets the 422.
      const text = typeof fields['message'] === 'string' ? fields['message'].trim() : '';
      if (text === '') return fail(c, 422, 'The message field is required.', 'validation_error');
      record = { ...base, type: 'text', content: text };
    }
    record.id = state.nextChatId++;
    state.groupMessages.push(record);
    // The reply is the bare message, without the "success" wrapper the other routes here use.
    return c.json(messageJson(state, record));
  });

  return routes;
}
