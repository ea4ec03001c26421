/**
 * Provides the starting notifications for the demo accounts, each with a list of recipients and a
 * list of those who have read it. One record is shared by all its recipients, so read state is
 * kept per account in `readBy`, which should hold only ids that are also in `users`.
 * `seedNotifications` turns the ages in the seed into timestamps.
 */
export interface NotificationRecord {
  id: number;
  title: string;
  description: string;
  /** Account ids (not student ids) the notification was sent to. */
  users: number[];
  /** Account ids that have read it. */
  readBy: number[];
  type: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Replaces both timestamps with a single age, so a seeded record starts with equal created and
 * updated times.
 */
interface SeedNotification extends Omit<NotificationRecord, 'createdAt' | 'updatedAt'> {
  minutesAgo: number;
}

// Times are relative to the reset, so the list always reads as recent.
const SEED: readonly SeedNotification[] = [
  {
    id: 1,
    title: 'Daily goal reminder',
    description: 'You have 15 questions left to reach today’s target.',
    users: [1],
    readBy: [],
    type: 'daily_reminder',
    minutesAgo: 20,
  },
  {
    id: 2,
    title: '5-day streak!',
    description: 'You have practised five days in a row. Keep it going.',
    users: [1],
    readBy: [],
    type: 'streak',
    minutesAgo: 3 * 60,
  },
  {
    id: 3,
    title: 'PLAB 1 exam dates announced',
    description: 'The next sittings are open for booking. Check the dates that suit your plan.',
    users: [1, 2, 3],
    // Read by another account: it must still count as unread for the demo student.
    readBy: [2],
    type: 'exam',
    minutesAgo: 26 * 60,
  },
  {
    id: 4,
    title: 'Missed target',
    description: 'Yesterday’s plan target was not reached. Today’s schedule has been adjusted.',
    users: [1],
    readBy: [1],
    type: 'missed_target',
    minutesAgo: 2 * 24 * 60,
  },
  {
    id: 5,
    title: 'New message',
    description: 'Priya Raman sent you a message in Personal Desk.',
    users: [1],
    readBy: [1],
    type: 'message',
    minutesAgo: 4 * 24 * 60,
  },
  {
    id: 6,
    title: 'Daily goal reminder',
    description: 'A short session today keeps your streak alive.',
    users: [2],
    readBy: [],
    type: 'daily_reminder',
    minutesAgo: 45,
  },
  {
    id: 7,
    title: 'Welcome to Ombrix',
    description: 'Choose your exam path to get a study plan made for you.',
    users: [3],
    readBy: [],
    type: 'message',
    minutesAgo: 10,
  },
];

/**
 * Keeps the seed order, which is not by time: the last entry is the newest, at 10 minutes. Sort by
 * `createdAt` where order matters.
 */
export function seedNotifications(now: number): NotificationRecord[] {
  return SEED.map(({ minutesAgo, ...record }) => {
    const at = new Date(now - minutesAgo * 60_000).toISOString();
    // Spreading the record alone would still share its arrays with `SEED`. Copying both means that
    // marking a notification as read doesn't carry over into the next reset.
    return {
      ...record,
      users: [...record.users],
      readBy: [...record.readBy],
      createdAt: at,
      updatedAt: at,
    };
  });
}
