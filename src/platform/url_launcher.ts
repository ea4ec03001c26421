// Opens links outside the app (the system browser or store).
export interface UrlLauncher {
  /** False when the address is not http(s) or could not be opened. */
  openExternal(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; "javascript:", "intent:" and the like never do. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
