import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './core/theme';
import { _FriendlyErrorView } from './core/approutes/friendly_error_view';
import { MyApp } from './app/my_app';
import { _bootstrap } from './app/bootstrap';
import { CrashReporter } from './core/utility/crash_reporter';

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
    if (!shown) root.render(<_FriendlyErrorView />);
  }
});
