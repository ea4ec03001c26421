import type { TimeOfDay, TimePicker } from './time_picker';

/** Answers `answer` to every pick and keeps what each was opened with. */
export function createFakeTimePicker() {
  const fake = {
    answer: null as TimeOfDay | null,
    requests: [] as TimeOfDay[],
    async pick(options: { initialTime: TimeOfDay }) {
      fake.requests.push(options.initialTime);
      return fake.answer;
    },
  };
  return fake satisfies TimePicker;
}
