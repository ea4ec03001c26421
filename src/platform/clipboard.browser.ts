/*
 * Copies text through the asynchronous Clipboard API; a refusal or a missing API both end as
 * false.
 */
import type { Clipboard } from './clipboard';

export const browserClipboard = {
  async setText(text: string) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Clipboard;
