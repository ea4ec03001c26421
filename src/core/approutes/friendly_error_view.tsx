import { CircleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import './friendly_error_view.css';
import { retryFailedScreens, ScreenLoadError } from './lazy_screen';
import type { RouteRequest } from './navigator';
import { restartApp } from './screen_restart';

/** Shown in place of a part of a screen that failed to draw; the error itself is never shown. */
export function _FriendlyErrorView({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="friendly-error" role="alert">
      <CircleAlert size={40} color="#E53935" strokeWidth={1.75} aria-hidden />
      <p className="friendly-error__title">This part didn&apos;t load</p>
      <p className="friendly-error__text">
        Go back and try again. If it keeps happening, let us know.
      </p>
      {onRetry && (
        <button type="button" className="friendly-error__retry" onClick={onRetry}>
          Try again
        </button>
      )}
    </div>
  );
}

/**
 * Catches a failure to draw its children and shows `_FriendlyErrorView`
 * instead; the rest of the app stays usable. React hands the error to the
 * root's error hooks, which feed the crash reporter.
 */
export class CrashBoundary extends Component<
  {
    children: ReactNode;
    /** The route drawn inside, reopened when a retry has to start the app again. */
    request?: RouteRequest;
  },
  { failed: boolean; canRetry: boolean }
> {
  override state = { failed: false, canRetry: false };

  static getDerivedStateFromError(error: unknown) {
    // Code that failed to arrive may arrive on a second try; a drawing fault would not.
    return { failed: true, canRetry: error instanceof ScreenLoadError };
  }

  override componentDidCatch(error: unknown) {
    // Some browsers keep a failed module import failed for the life of the page:
    // when "Try again" could not fetch it either, only a new start can.
    if (error instanceof ScreenLoadError && error.afterRetry) restartApp(this.props.request);
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failed: false, canRetry: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <_FriendlyErrorView onRetry={this.state.canRetry ? this.retry : undefined} />;
  }
}
