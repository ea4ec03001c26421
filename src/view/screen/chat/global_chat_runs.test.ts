/*
 * Checks how rowLayout cuts a message list into runs, with one table entry per boundary. An entry
 * holds a title, the messages in time order and the expected [header, firstOfRun, lastOfRun] of
 * each row. The limit is exclusive: a gap of 4:59 is 299,000 ms and joins, while 5:00 is 300,000
 * ms and splits.
 */
import { GlobalMessage } from '../../../model/global_chat_model';
import { rowLayout } from './global_chat_runs';

/**
 * Dates are built in local time, so the midnight case crosses a local day in whichever time zone
 * the tests run.
 */
const at = (studentId: number, time: Date) =>
  GlobalMessage.fromJson({ student_id: studentId, created_at: time.toISOString() });

describe('runs and date headers of the global room', () => {
  it.each<[string, GlobalMessage[], [boolean, boolean, boolean][]]>([
    [
      'one author at 23:58 and 00:01 local time: a header splits the run',
      [at(1, new Date(2025, 2, 1, 23, 58)), at(1, new Date(2025, 2, 2, 0, 1))],
      [
        [true, true, true],
        [true, true, true],
      ],
    ],
    [
      '10:00:00 and 10:04:59 form one run',
      [at(1, new Date(2025, 2, 1, 10, 0, 0)), at(1, new Date(2025, 2, 1, 10, 4, 59))],
      [
        [true, true, false],
        [false, false, true],
      ],
    ],
    [
      '10:00:00 and 10:05:00 form two',
      [at(1, new Date(2025, 2, 1, 10, 0, 0)), at(1, new Date(2025, 2, 1, 10, 5, 0))],
      [
        [true, true, true],
        [false, true, true],
      ],
    ],
    [
      'a run of three, then another author',
      [
        at(1, new Date(2025, 2, 1, 10, 0)),
        at(1, new Date(2025, 2, 1, 10, 1)),
        at(1, new Date(2025, 2, 1, 10, 2)),
        at(2, new Date(2025, 2, 1, 10, 2)),
      ],
      [
        [true, true, false],
        [false, false, false],
        [false, false, true],
        [false, true, true],
      ],
    ],
  ])('%s', (_, messages, expected) => {
    // Triples are in row order, so entry i is compared with the expectation for message i.
    const layout = messages.map((_, i) => {
      const { header, firstOfRun, lastOfRun } = rowLayout(messages, i);
      return [header, firstOfRun, lastOfRun];
    });
    expect(layout).toEqual(expected);
  });
});
