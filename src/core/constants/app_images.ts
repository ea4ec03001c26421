/** The pictures that ship with the app, by their asset path. */
export const APP_IMAGES = [
  'assets/images/onboarding/onboard1.png',
  'assets/images/onboarding/onboard2.png',
  'assets/images/onboarding/onboard3.png',
  'assets/images/levelselection.png',
  'assets/images/partselection.png',
  'assets/images/splash.png',
  'assets/images/logo.png',
  'assets/images/refresh.png',
  'assets/images/eye.png',
  'assets/images/share.png',
  'assets/images/makeaquiz.png',
  'assets/images/question.png',
  'assets/images/brain.png',
] as const;

const KNOWN: ReadonlySet<string> = new Set(APP_IMAGES);

/** True only for one of the app's own pictures: a server value never becomes an address. */
export function isAppImage(path: string): boolean {
  return KNOWN.has(path);
}

/** Where the page loads an app picture from. */
export function appImageSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
