/*
 * Runs the portrait lock against replaced globals: a screen whose `lock` is a spy, a media query
 * that says whether the app is installed, and a full-screen element set on the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOrientation } from './orientation.browser';

afterEach(() => {
  vi.unstubAllGlobals();
  // `unstubAllGlobals` does not undo `defineProperty`. Deleting works because the property was
  // defined as configurable, and it keeps one test's full screen out of the next.
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
});

/** jsdom has no full screen: the page's full-screen element, as a browser reports it. */
function setFullscreen(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
}

function stubScreen(installed: boolean) {
  const lock = vi.fn(async () => undefined);
  vi.stubGlobal('screen', { orientation: { lock } });
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: installed, media: query }));
  return lock;
}

describe('the browser orientation lock', () => {
  it.each([
    ['an installed app', true, false],
    ['a page shown full screen', false, true],
  ])('asks the browser in %s', async (_, installed, fullscreen) => {
    const lock = stubScreen(installed);
    setFullscreen(fullscreen ? document.body : null);
    await browserOrientation.lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it('refuses at once in a plain tab, without a round trip to the browser', async () => {
    const lock = stubScreen(false);
    setFullscreen(null);
    await expect(browserOrientation.lockPortrait()).rejects.toThrow(/full screen/);
    expect(lock).not.toHaveBeenCalled();
  });

  it('refuses where the browser has no lock', async () => {
    // The adapter looks for `lock` before anything else, so neither the media query nor full
    // screen needs a value here.
    vi.stubGlobal('screen', { orientation: {} });
    await expect(browserOrientation.lockPortrait()).rejects.toThrow(/not supported/);
  });
});
