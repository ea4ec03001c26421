import { CircleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';
import './friendly_error_view.css';

/** Shown in place of a part of a screen that failed to draw; the error itself is never shown. */
export function _FriendlyErrorView() {
  return (
    <div className="friendly-error" role="alert">
      <CircleAlert size={40} color="#E53935" strokeWidth={1.75} aria-hidden />
      <p className="friendly-error__title">This part didn&apos;t load</p>
      <p className="friendly-error__text">
        Go back and try again. If it keeps happening, let us know.
      </p>
    </div>
  );
}

/**
 * Catches a failure to draw its children and shows `_FriendlyErrorView`
 * instead; the rest of the app stays usable. React hands the error to the
 * root's error hooks, which feed the crash reporter.
 */
export class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <_FriendlyErrorView /> : this.props.children;
  }
}
