/*
 * Records the trimmed addresses it accepts, using the same web-address check as the browser
 * launcher.
 */
import { isWebAddress, type UrlLauncher } from './url_launcher';

export function createFakeUrlLauncher() {
  const opened: string[] = [];
  return {
    opened,
    async openExternal(url: string) {
      if (!isWebAddress(url)) return false;
      opened.push(url.trim());
      return true;
    },
  } satisfies UrlLauncher & { opened: string[] };
}
