import type { DatePicker, DatePickOptions } from './date_picker';

/** Answers `answer` to every pick and keeps what each was opened with. */
export function createFakeDatePicker() {
  const fake = {
    answer: null as Date | null,
    requests: [] as DatePickOptions[],
    async pick(options: DatePickOptions) {
      fake.requests.push(options);
      return fake.answer;
    },
  };
  return fake satisfies DatePicker;
}
