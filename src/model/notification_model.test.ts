/*
 * Covers reading notifications, the check for who has read one, and the round trip through JSON.
 * Missing members get defaults, while a present member of the wrong kind fails the whole record.
 * Times are the mixed case, since text that is no date falls back to the current moment.
 */
import { NotificationModel } from './notification_model';

describe('NotificationModel.fromJson', () => {
  it('reads a full record', () => {
    const n = NotificationModel.fromJson({
      id: 12,
      title: 'Streak',
      description: 'Five days',
      users: [1, 2],
      read_by: [2],
      type: 'streak',
      created_at: '2025-03-01T10:15:30.000000Z',
      updated_at: '2025-03-01T11:00:00Z',
    });
    expect(n).toMatchObject({
      id: 12,
      title: 'Streak',
      description: 'Five days',
      users: [1, 2],
      readBy: [2],
      type: 'streak',
    });
    expect(n.createdAt.toISOString()).toBe('2025-03-01T10:15:30.000Z');
    expect(n.updatedAt.toISOString()).toBe('2025-03-01T11:00:00.000Z');
  });

  it('falls back for missing and null members, times to the moment of reading', () => {
    // Taken before reading, so it is a lower bound for both fallback times: one text is no date,
    // the other member is missing.
    const before = Date.now();
    const n = NotificationModel.fromJson({ title: null, created_at: 'not a date' });
    expect(n).toMatchObject({
      id: 0,
      title: 'No title',
      description: 'No description',
      users: [],
      readBy: [],
      type: '',
    });
    expect(n.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(n.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // A title of 7 throws here instead of becoming text. The number in created_at throws too,
  // because the fallback to now covers missing values and unreadable text, not other kinds. One
  // text among the read_by ids is enough to fail.
  it.each<[string, unknown]>([
    ['id', '12'],
    ['id', 1.5],
    ['title', 7],
    ['type', true],
    ['users', '1,2'],
    ['read_by', [1, '2']],
    ['created_at', 1700000000],
  ])('cannot be read with %s of %j', (key, value) => {
    expect(() => NotificationModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it('is read by an account id in "read_by", not by a student id', () => {
    const n = NotificationModel.fromJson({ read_by: [101] });
    expect(n.isReadByUser(101)).toBe(true);
    expect(n.isReadByUser(1)).toBe(false);
  });

  it('reads back what it writes', () => {
    const n = NotificationModel.fromJson({
      id: 3,
      title: 'T',
      description: 'D',
      users: [1],
      read_by: [],
      type: 'exam',
      created_at: '2025-01-01T00:00:00Z',
      updated_at: '2025-01-02T00:00:00Z',
    });
    expect(NotificationModel.fromJson(n.toJson())).toEqual(n);
  });
});
