/*
 * Lists an account's notifications and records which ones it has read. Routes check the student id
 * in the path but then select by the account id from the session, since those are separate
 * numbers. Read status is kept per account inside the shared notification record, so one reader
 * does not mark it read for the others.
 */
import { Hono } from 'hono';
import { ownStudentParam, requireSession } from '../access.ts';
import { fail, parseId, type AppEnv } from '../http.ts';
import type { NotificationRecord } from '../seed/notifications.ts';
import type { DevState } from '../state.ts';

/**
 * The two id lists are copied, so the result does not share arrays with the stored record.
 */
function notificationJson(n: NotificationRecord) {
  return {
    id: n.id,
    title: n.title,
    description: n.description,
    users: [...n.users],
    read_by: [...n.readBy],
    type: n.type,
    created_at: n.createdAt,
    updated_at: n.updatedAt,
  };
}

/**
 * Adds the account at most once, so marking the same notification again is harmless.
 */
function markRead(n: NotificationRecord, userId: number): void {
  if (!n.readBy.includes(userId)) n.readBy.push(userId);
}

/** Notifications are addressed to accounts; the paths carry the student id. */
export function notificationRoutes(state: DevState): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const signedIn = requireSession(state);
  // Evaluated on each call, so it sees the current notifications. Every route below starts from
  // it.
  const mine = (userId: number) => state.notifications.filter((n) => n.users.includes(userId));

  routes.get('/student/:studentId/notifications', signedIn, ownStudentParam(), (c) => {
    // Comparing the dates as text gives time order as long as they share one ISO format.
    const newestFirst = [...mine(c.get('session').userId)].sort((a, b) =>
      b.createdAt.localeCompare(a.createdAt),
    );
    return c.json({ success: true, data: newestFirst.map(notificationJson) });
  });

  routes.post('/notifications/read-all/:studentId', signedIn, ownStudentParam(), (c) => {
    const { userId } = c.get('session');
    // The unread ones are collected before any is marked, so "updated" reports how many changed; a
    // second call reports 0.
    const unread = mine(userId).filter((n) => !n.readBy.includes(userId));
    for (const n of unread) markRead(n, userId);
    return c.json({
      success: true,
      message: 'All notifications marked as read.',
      updated: unread.length,
    });
  });

  routes.post(
    '/notifications/:notificationId/read/:studentId',
    signedIn,
    ownStudentParam(),
    (c) => {
      const { userId } = c.get('session');
      const id = parseId(c.req.param('notificationId'));
      // Searching within the account's own notifications means one addressed to others gets the
      // same 404 as an unknown id.
      const notification = mine(userId).find((n) => n.id === id);
      if (!notification) return fail(c, 404, 'Notification not found.', 'notification_not_found');
      markRead(notification, userId);
      return c.json({ success: true, message: 'Notification marked as read.' });
    },
  );

  return routes;
}
