import { useEffect, useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { UpdateGate } from '../../../core/utility/update_gate';
import './splash_screen.css';

/** The first screen: runs the update gate before anything else. */
export function SplashScreen() {
  const handle = useScreenHandle();
  const started = useRef(false);
  useEffect(() => {
    // Once per showing of the screen, also when effects run twice in development.
    if (started.current) return;
    started.current = true;
    if (handle.isMounted) void UpdateGate.check(handle);
  }, [handle]);
  return (
    <main className="splash" data-screen-ready="">
      <p className="splash__tagline text-body">Smarter Study, Better Recall</p>
    </main>
  );
}
