import { useLayoutEffect, useRef, useState } from 'react';
import { AppRoutes } from '../../../core/approutes/app_routes';
import type { ScreenHandle } from '../../../core/approutes/navigator';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { reopenAfterRestart, takeRestartRoute } from '../../../core/approutes/screen_restart';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { UpdateGate } from '../../widget/update_gate';
import { readProvider } from '../../../core/store/use_provider';
import { log } from '../../../platform/platform';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { FAQProvider } from '../../../viewmodel/provider/faq_provider';
import { PrivacyPolicyProvider } from '../../../viewmodel/provider/privacy_policy_provider';
import { TermsConditionsProvider } from '../../../viewmodel/provider/terms_conditions_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomButton } from '../../widget/custom_button';
import { splashLogoSrc, takeOverBootSplash } from './boot_splash';
import './splash_screen.css';

const THEME_LIMIT_MS = 3_000;
const TAGLINE_AFTER_MS = 220;
const DASHBOARD_AFTER_MS = 130;
const BUTTONS_AFTER_MS = 260;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for `work`, but never longer than `ms`. */
async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

// Every sequence still running, with the fetches it started and did not wait for.
const running = new Set<Promise<unknown>>();

function track(work: Promise<unknown>): void {
  const settled = work.catch(() => undefined).finally(() => running.delete(settled));
  running.add(settled);
}

/**
 * Resolves once every splash sequence started so far, and every fetch it left
 * running, has ended: a test that tears its page down waits for this first.
 */
export async function splashWorkSettled(): Promise<void> {
  while (running.size) await Promise.all([...running]);
}

interface Reveal {
  signedIn: boolean;
  logoRaised: boolean;
  taglineShown: boolean;
  buttonsShown: boolean;
}

const HIDDEN: Reveal = {
  signedIn: false,
  logoRaised: false,
  taglineShown: false,
  buttonsShown: false,
};

/**
 * The start-up sequence: update gate, session restore, theme, the preloads of
 * the first screens, then the timed reveal that ends on the dashboard or on the
 * Login and Sign up buttons.
 */
async function _preloadAllData(
  handle: ScreenHandle,
  show: (change: Partial<Reveal>) => void,
  detach: (work: Promise<unknown>) => void,
  pageFrameGone: Promise<void>,
): Promise<void> {
  const auth = readProvider(AuthProvider);
  const theme = readProvider(ThemeProvider);
  const privacy = readProvider(PrivacyPolicyProvider);
  const terms = readProvider(TermsConditionsProvider);
  const faq = readProvider(FAQProvider);
  // A start that a failed screen asked for comes back to that screen.
  const reopen = takeRestartRoute();
  // The restored session's preload code (preloaded by the page) runs while the
  // update check waits for the network, not after the session is read.
  const signedInCode = auth.hasStoredSession ? import('./signed_in_preload') : null;
  signedInCode?.catch(() => undefined);
  // Copied once the session is restored; a restore that fails leaves it false.
  let signedIn = false;
  try {
    if (handle.isMounted) await UpdateGate.check(handle);
    await auth.loadUser();
    log('Is user logged in: ', String(auth.isLoggedIn));
    signedIn = auth.isLoggedIn;
    // The next screens' code comes while the reveal runs, so no tap waits for it.
    if (!signedIn) detach(AppRoutes.prefetchLikelyNext(false));

    await atMost(theme.loadTheme(), THEME_LIMIT_MS);
    detach(privacy.fetchPrivacyPolicy());
    detach(terms.fetchTermsConditions());
    detach(faq.fetchFAQs());

    const student = auth.studentDetails;
    if (signedIn && student) {
      // The signed-in stores' code comes only with a restored session.
      const { preloadSignedIn } = await (signedInCode ?? import('./signed_in_preload'));
      await preloadSignedIn(student.id, () => handle.isMounted, detach);
    }

    if (!handle.isMounted) return;
    // The logo rises from where the page itself drew it, never behind that frame.
    await pageFrameGone;
    if (!handle.isMounted) return;
    show({ signedIn, logoRaised: true });
    // The page preloaded the home's code; it runs in the pause below, not before
    // the logo rises. The other tabs' code waits until the home is shown.
    if (signedIn) detach(AppRoutes.prefetchHome());
    await wait(TAGLINE_AFTER_MS);
    if (!handle.isMounted) return;
    show({ taglineShown: true });
    if (signedIn) {
      await wait(DASHBOARD_AFTER_MS);
      if (!handle.isMounted) return;
      void handle.navigator.pushReplacementNamed('dashboardscreen');
      detach(AppRoutes.prefetchLikelyNext(true));
    } else {
      await wait(BUTTONS_AFTER_MS);
      if (!handle.isMounted) return;
      show({ buttonsShown: true });
    }
    reopenAfterRestart(handle.navigator, reopen);
  } catch (error) {
    log('Splash preload failed (non-fatal): ', error);
    if (!handle.isMounted) return;
    show({ signedIn, logoRaised: true, taglineShown: true, buttonsShown: !signedIn });
    if (signedIn) void handle.navigator.pushReplacementNamed('dashboardscreen');
    reopenAfterRestart(handle.navigator, reopen);
  }
}

/** The first screen of the app. */
export function SplashScreen() {
  const handle = useScreenHandle();
  const { width, height } = useScreenMetrics();
  const [reveal, setReveal] = useState<Reveal>(HIDDEN);
  const started = useRef(false);
  const logo = useRef<HTMLImageElement>(null);
  const pageFrameGone = useRef<Promise<void> | null>(null);

  useLayoutEffect(() => {
    pageFrameGone.current ??= takeOverBootSplash(logo.current);
  }, []);

  // Started as the screen is first drawn, not after the browser has painted it: on
  // a slow phone that first paint is long, and the sequence's first steps (update
  // check, session, theme) need none of it.
  useLayoutEffect(() => {
    // Once per showing of the screen, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    const detached: Promise<unknown>[] = [];
    const run = _preloadAllData(
      handle,
      (change) => setReveal((old) => ({ ...old, ...change })),
      (work) => void detached.push(work.catch(() => undefined)),
      pageFrameGone.current ?? Promise.resolve(),
    );
    track(run.then(() => Promise.all(detached)));
  }, [handle]);

  const blockTop = reveal.logoRaised ? height * 0.28 : height / 2 - 40;
  const showLoader = reveal.signedIn && !reveal.buttonsShown;

  return (
    <main className="splash" data-screen-ready="">
      <div className="splash__block" style={{ top: blockTop }}>
        <img
          ref={logo}
          className="splash__logo"
          src={splashLogoSrc()}
          alt="Ombrix"
          // The picture's own size, so its box is known before it loads.
          width={260}
          height={160}
          style={{ height: clamp(height * 0.1, 60, 100) }}
        />
        <p
          className="splash__tagline"
          style={{ opacity: reveal.taglineShown ? 1 : 0 }}
          aria-hidden={reveal.taglineShown ? undefined : true}
        >
          Smarter Study, Better Recall
        </p>
      </div>

      {reveal.buttonsShown && (
        <div
          className="splash__buttons"
          style={{
            bottom: clamp(height * 0.07, 40, 80),
            left: clamp(width * 0.1, 24, 60),
            right: clamp(width * 0.1, 24, 60),
          }}
        >
          <CustomButton
            label="Login"
            onPressed={() => void handle.navigator.pushNamed('emailscreen')}
          />
          <CustomButton
            label="Sign up"
            onPressed={() => void handle.navigator.pushNamed('signupscreen')}
          />
        </div>
      )}

      {showLoader && (
        <div
          className="splash__loader"
          role="progressbar"
          aria-label="Loading"
          style={{ bottom: clamp(height * 0.05, 30, 60) }}
        >
          {[0, 1, 2, 3, 4].map((dot) => (
            <span key={dot} className="splash__dot" style={{ animationDelay: `${dot * 0.1}s` }} />
          ))}
        </div>
      )}
    </main>
  );
}
