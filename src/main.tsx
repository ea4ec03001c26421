// First, so the splash's fonts are on their way while the rest of the app's code runs.
import './view/screen/splash/splash_fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme';
import { _FriendlyErrorView } from './core/approutes/friendly_error_view';
import { MyApp } from './app/my_app';
import { _bootstrap, installBrowserPickers } from './app/bootstrap';
import { startAppWorkerAfterLoad } from './app/app_worker';
import { CrashReporter } from './core/utility/crash_reporter';
import { UpdateGate } from './view/widget/update_gate';
import { removeBootSplash } from './view/screen/splash/boot_splash';

// The splash awaits this answer first; asking now overlaps it with the start-up below.
UpdateGate.sendEarly();
installBrowserPickers();

const root = createRoot(document.getElementById('root')!, CrashReporter.rootOptions);
let shown = false;

void CrashReporter.guard(async () => {
  try {
    await _bootstrap(() => {
      shown = true;
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    });
  } finally {
    // Start-up that ends before the root is shown leaves a message, not a blank page.
    if (!shown) {
      removeBootSplash();
      root.render(<_FriendlyErrorView />);
    }
  }
});

if (import.meta.env.PROD) startAppWorkerAfterLoad();
