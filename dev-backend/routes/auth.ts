/*
 * Signs users in with a password and tells the app who is signed in. The login route validates the
 * input, checks the password, and then either issues a login code or starts a session and returns
 * its token with the user and student data. The user route resolves the session back to an
 * account.
 */
import { Hono } from 'hono';
import { requireSession } from '../access.ts';
import { fail, readJsonObject, type AppEnv } from '../http.ts';
import { decoyHash, verifyPassword } from '../passwords.ts';
import { studentJson, userJson } from '../records.ts';
import type { DevState } from '../state.ts';

export function authRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/login', async (c) => {
    const read = await readJsonObject(c);
    if ('response' in read) return read.response;
    const { identifier, password } = read.body;
    if (
      typeof identifier !== 'string' ||
      !identifier.trim() ||
      typeof password !== 'string' ||
      !password
    ) {
      return fail(
        c,
        422,
        'Please enter your email or phone number and your password.',
        'validation_error',
      );
    }
    const user = state.findUserByIdentifier(identifier);
    // An unknown identifier is verified against a decoy hash, so it goes through the same password
    // check and ends in the same 401 as a wrong password.
    const passwordMatches = await verifyPassword(password, user?.passwordHash ?? decoyHash());
    if (!user || !passwordMatches) {
      return c.json(
        {
          success: false,
          message: 'These credentials do not match our records.',
          code: 'invalid_credentials',
        },
        401,
      );
    }
    if (user.twoFactorEnabled) {
      // No session starts on this branch: the answer carries the user id but no token.
      state.issueLoginCode(user);
      return c.json({
        success: true,
        requires_otp: true,
        user_id: user.id,
        message: 'We sent a sign-in code to your email.',
      });
    }
    const student = state.students.get(user.studentId);
    // Checked before startSession, so an account without a profile leaves no session behind.
    if (!student) return fail(c, 500, 'This account has no student profile.');
    const session = state.startSession(user);
    return c.json({
      success: true,
      message: 'Signed in.',
      token: session.token,
      user: userJson(user, session.token),
      student_details: studentJson(student),
    });
  });

  routes.get('/user', requireSession(state), (c) => {
    const session = c.get('session');
    const user = state.users.get(session.userId);
    if (!user) return fail(c, 401, 'Unauthenticated.', 'unauthenticated');
    return c.json({ success: true, data: userJson(user, session.token) });
  });

  return routes;
}
