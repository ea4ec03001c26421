// index.html paints the splash's first frame (backdrop and resting logo) before any
// script runs; the app's splash draws the same frame under it and then removes it.

const BOOT_SPLASH_ID = 'boot-splash';
// A logo that never decodes (no network, no cache) must not hold the page's frame.
const DECODE_LIMIT_MS = 300;

let removal: Promise<void> | null = null;
let pageLogo: string | null = null;

/**
 * Where the logo picture comes from: the copy inside the page while the page's
 * frame still holds it (kept for later screens), else the file. That copy is
 * already decoded and costs no request, which a slow network would otherwise
 * share with the app's first script.
 */
export function splashLogoSrc(doc: Document | undefined = globalThis.document): string {
  if (pageLogo) return pageLogo;
  const inPage = doc?.querySelector<HTMLImageElement>(`#${BOOT_SPLASH_ID} img`)?.src;
  if (inPage?.startsWith('data:image/')) pageLogo = inPage;
  return pageLogo ?? `${import.meta.env.BASE_URL}assets/images/splash.png`;
}

/** Removes the page's own first frame at once (start-up ended without the splash). */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * Resolves once the page's frame is gone: after `logo` is decoded and one frame
 * of the app's own splash has been painted, so the swap shows nothing.
 */
export function takeOverBootSplash(logo: HTMLImageElement | null): Promise<void> {
  if (removal) return removal;
  if (typeof document === 'undefined' || !document.getElementById(BOOT_SPLASH_ID)) {
    return (removal = Promise.resolve());
  }
  const decoded =
    logo && typeof logo.decode === 'function'
      ? Promise.race([
          logo.decode().catch(() => undefined),
          new Promise<void>((resolve) => setTimeout(resolve, DECODE_LIMIT_MS)),
        ])
      : Promise.resolve();
  removal = decoded.then(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          removeBootSplash();
          resolve();
        }),
      ),
  );
  return removal;
}
