import { Clock, Timer } from 'lucide-react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { PaperCountdownController } from './paper_countdown_controller';
import './paper_countdown.css';

/** The time-left chip of a paper's app bar; only it redraws on each tick. */
export function PaperCountdown({ controller }: { controller: PaperCountdownController }) {
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.version,
  );
  const critical = controller.isCritical;
  const label = controller.label;
  // One buzz per chip when the last five minutes begin, even if a resync lifts it out again.
  const hapticDone = useRef(false);
  useEffect(() => {
    if (critical && !hapticDone.current) {
      hapticDone.current = true;
      platform.haptics.impact('medium');
    }
  }, [critical]);
  const Icon = critical ? Timer : Clock;
  return (
    <div
      className={`paper-countdown${critical ? ' paper-countdown--critical' : ''}`}
      role="timer"
      aria-label={`Time remaining ${label}`}
      aria-live={critical ? 'polite' : 'off'}
    >
      <Icon size={15} aria-hidden="true" />
      <span className="paper-countdown__label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}
