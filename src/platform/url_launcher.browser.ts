import { isWebAddress, type UrlLauncher } from './url_launcher';

export const browserUrlLauncher = {
  async openExternal(url: string) {
    if (!isWebAddress(url)) return false;
    // With "noopener" the browser hands back null whether or not the tab opened.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies UrlLauncher;
