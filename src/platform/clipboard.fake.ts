/*
 * Keeps the last text set where a test can read it, and reports every copy as done.
 */
import type { Clipboard } from './clipboard';

export function createFakeClipboard() {
  const fake = {
    text: null as string | null,
    async setText(text: string) {
      fake.text = text;
      return true;
    },
  };
  return fake satisfies Clipboard & { text: string | null };
}
