/*
 * Handles the account side of the backend over one shared state object: codes, sign-up, passwords,
 * profile data and the daily streak. A handler reads the body first, checks its fields in turn and
 * answers at the first problem, and changes the state only after those checks. Codes are issued
 * through the state, looked up with an expiry check and deleted once used; a correct sign-in code
 * then leads to a new session. Routes on a student's own data run the session middleware before
 * the handler, which reads the session from the context.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import { fail, parseId, readJsonObject, type AppContext, type AppEnv } from '../http.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { studentJson, userJson, type StudentRecord, type UserRecord } from '../records.ts';
import type { DevState, LoginCode } from '../state.ts';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
// "+" and 8 to 15 digits: a dial code alone is no phone number.
const PHONE = /^\+\d{8,15}$/;
/**
 * Compared with the string's length, which counts UTF-16 units, so five plain letters are refused
 * and six pass.
 */
const MIN_PASSWORD = 6;
/**
 * Serves both as the list of accepted picture types and as the source of the file ending. A new
 * type also needs its ending in the file name pattern of updateProfile, or uploads without a type
 * won't be recognised.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * Field errors share status 422 and one error code, so a client can tell them from a failed
 * session or a missing record.
 */
const invalid = (c: AppContext, message: string) => fail(c, 422, message, 'validation_error');

/**
 * Blank text counts as missing, but the value comes back untrimmed. Callers use the result as a
 * test and store the original value, trimming it themselves where they want that.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Drops spaces, parentheses and hyphens but keeps the plus sign: "+12 (345) 678-90" becomes
 * "+1234567890", which PHONE then accepts with its ten digits.
 */
const normalPhone = (phone: string) => phone.replace(/[\s()-]/g, '');

function findByEmail(state: DevState, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) if (user.email.toLowerCase() === wanted) return user;
  return undefined;
}

/**
 * Both sides are normalised, so a stored number written with spaces still matches one typed
 * without them.
 */
function findByPhone(state: DevState, phone: string): UserRecord | undefined {
  const wanted = normalPhone(phone);
  for (const user of state.users.values())
    if (normalPhone(user.phoneNumber) === wanted) return user;
  return undefined;
}

/**
 * Returns the message to show, or undefined when the password will do. Callers may treat the
 * password as a string once this returns undefined, which is what their casts rest on.
 */
function passwordProblem(password: unknown, confirmation: unknown): string | undefined {
  if (typeof password !== 'string' || password === '') return 'The password field is required.';
  if (password.length < MIN_PASSWORD) {
    return `The password must be at least ${MIN_PASSWORD} characters.`;
  }
  if (password !== confirmation) return 'The password confirmation does not match.';
  return undefined;
}

/** A code that is still good; an expired one is forgotten on the way. */
function liveCode(codes: Map<number, LoginCode>, userId: number): LoginCode | undefined {
  // A code whose expiry equals the current millisecond still counts. Looking it up doesn't use it
  // up; the caller deletes it after a match.
  const code = codes.get(userId);
  if (code && code.expiresAt < Date.now()) {
    codes.delete(userId);
    return undefined;
  }
  return code;
}

/**
 * Returns undefined when the user has no student record. That check comes before startSession, so
 * a sign-in that can't be answered leaves no session behind.
 */
function signedInAnswer(state: DevState, user: UserRecord, message: string) {
  const student = state.students.get(user.studentId);
  if (!student) return undefined;
  const session = state.startSession(user);
  return {
    success: true,
    message,
    token: session.token,
    user: userJson(user, session.token),
    student_details: studentJson(student),
  };
}

/**
 * One more than the highest id, or than the floor if no id is above it. With floor 100, an empty
 * map gives 101, and ids 101 and 105 give 106; gaps aren't filled.
 */
function nextId(ids: Iterable<number>, floor: number): number {
  let max = floor;
  for (const id of ids) max = Math.max(max, id);
  return max + 1;
}

/**
 * The day is taken in UTC: "2024-03-01T23:30:00-02:00" falls on "2024-03-02". A string that isn't
 * a date makes toISOString throw.
 */
function dayOf(iso: string): string {
  return new Date(iso).toISOString().slice(0, 10);
}

/** Days in a row with activity, ending today or, before today's first answer, yesterday. */
function streakOf(state: DevState, studentId: number) {
  // Copying into a new Set leaves the recorded days untouched when attempts are added below. A
  // student without an entry starts with an empty set, and several answers on one day count once.
  const days = new Set(state.activityDays.get(studentId));
  for (const attempt of state.attempts) {
    if (attempt.studentId === studentId) days.add(dayOf(attempt.createdAt));
  }
  const today = Date.now();
  // Steps back in whole days of 86,400,000 ms. The result is a UTC day like that of dayOf, so the
  // two compare as equal text and no clock change can skip a day.
  const day = (back: number) => new Date(today - back * 86_400_000).toISOString().slice(0, 10);
  // If today is the 10th and there were answers on the 8th and 9th, the count starts at yesterday
  // and gives 2. An answer today makes it 3. With neither today nor yesterday in the set, the loop
  // stops at once with 0.
  const start = days.has(day(0)) ? 0 : 1;
  let count = 0;
  while (days.has(day(start + count))) count++;
  // Days written year first sort by date as plain text. The last one is reported even when the
  // streak is 0, and is null if there was no activity.
  const last = [...days].sort().at(-1) ?? null;
  return { student_id: studentId, streak_count: count, last_active_date: last };
}

/** Sign-in codes, registration, passwords, two-factor, profile and study info, and the streak. */
export function accountRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);

  routes.post('/verify-login-otp', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const userId = parseId(read.body.user_id);
    const code = read.body.code;
    if (userId === undefined) return invalid(c, 'The user_id must be a whole number.');
    if (typeof code !== 'string' || code === '') return invalid(c, 'The code field is required.');
    const pending = liveCode(state.loginCodes, userId);
    const user = state.users.get(userId);
    // An unknown user, an expired code and a wrong code get the same answer, so the client can't
    // tell which it was.
    if (!user || !pending || pending.code !== code) {
      return fail(c, 422, 'The code is invalid or has expired.', 'invalid_code');
    }
    // Deleted before the session starts, so the code works once. It is also spent if the student
    // record turns out to be missing.
    state.loginCodes.delete(userId);
    const answer = signedInAnswer(state, user, 'Signed in.');
    if (!answer) return fail(c, 500, 'This account has no student profile.');
    return c.json(answer);
  });

  routes.post('/resend-login-otp', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const userId = parseId(read.body.user_id);
    if (userId === undefined) return invalid(c, 'The user_id must be a whole number.');
    // The check below asks only whether an entry exists, not whether it is still good, so an
    // expired code that is still in the map can be replaced. Once liveCode has removed it, this
    // route answers 422.
    const user = state.users.get(userId);
    // Only a sign-in that is waiting for its code may ask for another.
    if (!user || !user.twoFactorEnabled || !state.loginCodes.has(userId)) {
      return fail(c, 422, 'There is no sign-in waiting for a code.', 'no_pending_login');
    }
    state.issueLoginCode(user);
    return c.json({ success: true, message: 'A new code has been sent to your email.' });
  });

  routes.post('/signup', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const { name, email, phone, password, device_token: deviceToken } = read.body;
    if (!text(name)) return invalid(c, 'The name field is required.');
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      return invalid(c, 'Please enter a valid email address.');
    }
    if (typeof phone !== 'string' || !PHONE.test(normalPhone(phone))) {
      return invalid(c, 'Please enter a valid phone number.');
    }
    // This request has no confirmation field, so the password is passed as its own confirmation
    // and only the presence and length rules can fail.
    const problem = passwordProblem(password, password);
    if (problem) return invalid(c, problem);
    if (deviceToken !== undefined && deviceToken !== null && typeof deviceToken !== 'string') {
      return invalid(c, 'The device_token must be text.');
    }
    // From here to the two inserts nothing is awaited, so no other request can take the same
    // address, number or ids in between. Keep it that way when adding steps.
    if (findByEmail(state, email)) return invalid(c, 'The email has already been taken.');
    if (findByPhone(state, phone)) return invalid(c, 'The phone number has already been taken.');

    // Both ids are worked out before either record is written, because each record holds the
    // other's id. Student ids start at 101.
    const userId = nextId(state.users.keys(), 0);
    const studentId = nextId(state.students.keys(), 100);
    state.users.set(userId, {
      id: userId,
      email: email.trim(),
      phoneNumber: normalPhone(phone),
      role: 'student',
      passwordHash: hashPassword(password as string),
      twoFactorEnabled: false,
      isEditor: false,
      studentId,
    });
    const student: StudentRecord = {
      id: studentId,
      userId,
      name: (name as string).trim(),
      dob: null,
      level: null,
      part: null,
      subpart: null,
      gender: null,
      universityName: null,
      currentYear: null,
      graduationYear: null,
      expectedGraduationYear: null,
      image: null,
    };
    state.students.set(studentId, student);
    return c.json(
      { success: true, message: 'Registration successful. Please check your email to verify.' },
      201,
    );
  });

  routes.post('/forgot-password', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const email = read.body.email;
    if (typeof email !== 'string' || !EMAIL.test(email.trim())) {
      return invalid(c, 'Please enter a valid email address.');
    }
    const user = findByEmail(state, email);
    if (!user) {
      return fail(c, 404, "We couldn't find an account with that email.", 'unknown_email');
    }
    // The code is kept under the user's id, where /reset-password looks for it after finding the
    // user by email again.
    state.issueResetCode(user);
    return c.json({ success: true, message: 'We sent a reset code to your email.' });
  });

  routes.post('/reset-password', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const { email, reset_code: code, password, password_confirmation: confirmation } = read.body;
    if (typeof email !== 'string' || !email.trim())
      return invalid(c, 'The email field is required.');
    if (typeof code !== 'string' || !code) return invalid(c, 'The reset code field is required.');
    // The new password is checked before the code, so a too short or mistyped one doesn't use up
    // the code and the user can try again.
    const problem = passwordProblem(password, confirmation);
    if (problem) return invalid(c, problem);
    const user = findByEmail(state, email);
    const pending = user ? liveCode(state.resetCodes, user.id) : undefined;
    if (!user || !pending || pending.code !== code) {
      return fail(c, 422, 'This reset code is invalid or has expired.', 'invalid_code');
    }
    // Removing the code first means it can't reset the password a second time.
    state.resetCodes.delete(user.id);
    user.passwordHash = hashPassword(password as string);
    // Whoever knew the old password is signed out.
    for (const [token, session] of state.sessions) {
      // Deleting the current entry while looping over a Map is allowed and doesn't skip the
      // others.
      if (session.userId === user.id) state.sessions.delete(token);
    }
    return c.json({ success: true, message: 'Your password has been reset.' });
  });

  routes.post('/update-password', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const session = c.get('session');
    const {
      user_id: rawUserId,
      current_password: current,
      new_password: next,
      new_password_confirmation: confirmation,
    } = read.body;
    const userId = parseId(rawUserId);
    if (userId === undefined) return invalid(c, 'The user_id must be a whole number.');
    // The id in the body must agree with the session; it can't select another account.
    if (userId !== session.userId) {
      return fail(c, 403, 'You can only change your own password.', 'forbidden');
    }
    const user = state.users.get(userId);
    if (!user) return fail(c, 404, 'No such account.');
    if (typeof current !== 'string' || current === '') {
      return invalid(c, 'The current password field is required.');
    }
    const problem = passwordProblem(next, confirmation);
    if (problem) return invalid(c, problem);
    // 422, not 401: a wrong password must not end the session.
    if (!(await verifyPassword(current, user.passwordHash))) {
      return fail(c, 422, 'The current password is incorrect.', 'wrong_password');
    }
    user.passwordHash = hashPassword(next as string);
    return c.json({ success: true, message: 'Password updated.' });
  });

  routes.post('/2fa/toggle', signedIn, async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const enabled = read.body.enabled;
    // Needs a real JSON boolean: "true" or 1 is refused, not converted.
    if (typeof enabled !== 'boolean') return invalid(c, 'The enabled field must be true or false.');
    const user = state.users.get(c.get('session').userId);
    if (!user) return fail(c, 404, 'No such account.');
    // Switching this off also makes /resend-login-otp refuse, even if a code is still waiting.
    user.twoFactorEnabled = enabled;
    return c.json({
      success: true,
      two_factor_enabled: enabled,
      message: enabled ? 'Two-factor sign-in is on.' : 'Two-factor sign-in is off.',
    });
  });

  // One address, two kinds of request: a multipart profile update or JSON study info.
  routes.post('/student/update/:id', signedIn, ownStudentParam('id'), async (c) => {
    const student = state.students.get(Number(c.req.param('id')));
    if (!student) return fail(c, 404, 'No such student.');
    // Compared by prefix because the header carries parameters, such as the multipart boundary or
    // a charset. A missing header ends in the 415 below.
    const type = (c.req.header('Content-Type') ?? '').toLowerCase();
    if (type.startsWith('multipart/form-data')) return updateProfile(c, state, student);
    if (type.startsWith('application/json')) return updateStudyInfo(c, student);
    return fail(c, 415, 'Send the profile as multipart form data or the study info as JSON.');
  });

  routes.get('/students/:studentId/streak', signedIn, ownStudentParam(), (c) =>
    c.json({ success: true, data: streakOf(state, Number(c.req.param('studentId'))) }),
  );

  return routes;
}

/**
 * Checks all fields and the picture before it changes either record, so a refused value leaves the
 * profile as it was. Fields that are absent or blank keep their old value, which means this route
 * can't clear one.
 */
async function updateProfile(c: AppContext, state: DevState, student: StudentRecord) {
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody();
  } catch {
    return fail(c, 400, 'The form could not be read.', 'invalid_form');
  }
  const user = state.users.get(student.userId);
  if (!user) return fail(c, 404, 'No such account.');
  // Returns trimmed text, or undefined for a missing or blank field and for a file sent under that
  // name.
  const field = (name: string) => {
    const value = form[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const email = field('email');
  const phone = field('phone_number');
  const dob = field('dob');
  // Accepts "2001-02-03" alone or followed by a time, as in "2001-02-03 00:00:00.000". A trailing
  // zone such as "Z" is refused.
  if (dob !== undefined && !/^\d{4}-\d{2}-\d{2}([T ][\d:.]+)?$/.test(dob)) {
    return invalid(c, 'The date of birth must be a date.');
  }
  if (email !== undefined) {
    if (!EMAIL.test(email)) return invalid(c, 'Please enter a valid email address.');
    const owner = findByEmail(state, email);
    // Finding the user themselves is fine: apps may send the unchanged address along, or the same
    // one in other capitals.
    if (owner && owner.id !== user.id) return invalid(c, 'The email has already been taken.');
  }
  if (phone !== undefined) {
    if (!PHONE.test(normalPhone(phone))) return invalid(c, 'Please enter a valid phone number.');
    const owner = findByPhone(state, phone);
    if (owner && owner.id !== user.id)
      return invalid(c, 'The phone number has already been taken.');
  }
  const image = form['image'];
  let imagePath: string | undefined;
  // Anything but an uploaded file under this name is ignored, and the present picture stays.
  if (image instanceof File) {
    // Pickers often send no type; the name's ending says what it is.
    const byName = /\.(jpe?g|png|webp|gif)$/i.exec(image.name)?.[1]?.toLowerCase();
    // A known declared type wins; otherwise the name decides. "me.JPG" without a type gives "jpg",
    // then "image/jpeg", and is stored with the ending "jpg". If neither helps, the upload is
    // refused.
    const type =
      IMAGE_TYPES[image.type] !== undefined
        ? image.type
        : byName
          ? `image/${byName === 'jpg' ? 'jpeg' : byName}`
          : undefined;
    if (!type) return invalid(c, 'The image must be a JPEG, PNG, WebP or GIF picture.');
    // Eight random bytes give 16 hex digits, so each upload gets its own path and doesn't
    // overwrite the previous picture.
    imagePath = `students/${student.id}/${randomBytes(8).toString('hex')}.${IMAGE_TYPES[type]}`;
    state.storage.set(imagePath, {
      contentType: type,
      data: new Uint8Array(await image.arrayBuffer()),
    });
  }

  const name = field('name');
  const gender = field('gender');
  // Writing starts only here, after the last check that can refuse the request.
  if (name !== undefined) student.name = name;
  if (gender !== undefined) student.gender = gender;
  if (dob !== undefined) student.dob = dob;
  if (imagePath !== undefined) student.image = imagePath;
  if (email !== undefined) user.email = email;
  if (phone !== undefined) user.phoneNumber = normalPhone(phone);
  // The reply repeats the token of the current session; changing the email or phone doesn't start
  // a new one.
  const session = c.get('session');
  return c.json({
    success: true,
    message: 'Profile updated.',
    data: { ...studentJson(student), user: userJson(user, session.token) },
  });
}

/**
 * Takes the three fields together or not at all, so a student never ends up with a new level
 * beside an old part. The values are stored as sent, without trimming.
 */
async function updateStudyInfo(c: AppContext, student: StudentRecord) {
  const read = await readJsonObject(c);
  if ('response' in read) return read.response;
  const { level, part, subpart } = read.body;
  if (!text(level) || !text(part) || !text(subpart)) {
    return invalid(c, 'The level, part and subpart fields are required.');
  }
  // The casts hold because text() gives a result only for strings; the compiler can't see that
  // through the negated calls.
  student.level = level as string;
  student.part = part as string;
  student.subpart = subpart as string;
  return c.json({ success: true, message: 'Study info saved.', data: studentJson(student) });
}

/** Test control: `GET /__test/codes?email=...`, the last code e-mailed to that address. */
export function accountTestRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/codes', (c) => {
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    // Compares addresses as findByEmail does, without regard to case, and answers with the whole
    // stored entry.
    const sent = state.sentCodes.filter((s) => s.email.toLowerCase() === email).at(-1);
    if (!sent) return fail(c, 404, 'No code was sent to that address.');
    return c.json(sent);
  });
  return routes;
}
