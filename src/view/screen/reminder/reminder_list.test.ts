/*
 * Pins down how stored reminders are decoded, sorted, encoded and written as text. Dates are built
 * from local parts, so the expected strings do not depend on the machine's time zone.
 */
import {
  decodeReminders,
  encodeReminders,
  formatDay,
  formatPickedDate,
  formatTime,
  reminderOf,
  rowOf,
  sortReminders,
} from './reminder_list';

describe('the stored reminders', () => {
  // The last case holds one valid object and a number: a single bad element empties the whole
  // list.
  it.each([[null], [''], ['not json'], ['{"id": 1}'], ['[{"id": 1}, 2]']])(
    'start empty from %j',
    (text) => {
      expect(decodeReminders(text)).toEqual([]);
    },
  );

  it('sort by "at", with entries lacking a text "at" last, and store in that order', () => {
    // The number 7 stands for an "at" of the wrong type. It ties with undefined, and the stable
    // sort keeps their input order.
    const rows = ['2025-03-05T17:30:00.000', undefined, '2025-03-05T09:05:00.000', 7].map((at) =>
      rowOf({ title: String(at), at }),
    );
    const sorted = sortReminders(rows);
    expect(sorted.map((r) => r.data['at'])).toEqual([
      '2025-03-05T09:05:00.000',
      '2025-03-05T17:30:00.000',
      undefined,
      7,
    ]);
    expect(JSON.parse(encodeReminders(sorted))[0]).toEqual({
      title: '2025-03-05T09:05:00.000',
      at: '2025-03-05T09:05:00.000',
    });
  });

  it('keep two reminders of the same minute apart: same stored id, different row keys', () => {
    // Months count from 0, so 2 is March.
    const due = new Date(2025, 2, 5, 17, 30);
    const [a, b] = decodeReminders(
      JSON.stringify([reminderOf('Cardio', due), reminderOf('Renal', due)]),
    );
    expect(a!.data['id']).toBe(b!.data['id']);
    expect(a!.key).not.toBe(b!.key);
    expect(reminderOf('Cardio', due)).toEqual({
      id: due.getTime(),
      title: 'Cardio',
      at: '2025-03-05T17:30:00.000',
    });
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must be written as 12.
  it.each([
    [0, 5, '12:05 AM'],
    [9, 30, '9:30 AM'],
    [12, 0, '12:00 PM'],
    [17, 30, '5:30 PM'],
  ])('write %d:%d as "%s"', (hour, minute, text) => {
    expect(formatTime(hour, minute)).toBe(text);
  });

  it('write days as "Wed, 5 Mar 2025" on the sheet and "5 Mar" on a row', () => {
    expect(formatPickedDate(new Date(2025, 2, 5))).toBe('Wed, 5 Mar 2025');
    expect(formatDay(new Date(2025, 2, 5))).toBe('5 Mar');
  });
});
