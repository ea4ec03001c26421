import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import type { AppEnv } from '../http.ts';
import type { DevState } from '../state.ts';

/** Chat endpoints; for now only the student's availability switch. */
export function chatRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/toggle-chat/:studentId', requireSession(state), ownStudentParam(), (c) => {
    const { studentId } = c.get('session');
    const canChat = !(state.chatAvailability.get(studentId) ?? false);
    state.chatAvailability.set(studentId, canChat);
    return c.json({
      success: true,
      can_chat: canChat,
      message: canChat ? 'You are now available for chat.' : 'You are now unavailable for chat.',
    });
  });

  return routes;
}
