import { createBrowserDatePicker } from '../platform/date_picker.browser';
import { installPlatform, log, platform } from '../platform/platform';
import { createBrowserTimePicker } from '../platform/time_picker.browser';
import { registerAppStores } from './app_store_registry';
import { FirebaseNotificationService } from '../viewmodel/services/firebase_notification_service';
import { AppCache } from '../core/utility/app_cache';
import { ConnectivityService } from '../core/utility/connectivity_service';

// Browsers often refuse these (no orientation lock outside fullscreen, no
// notification permission); the app must start anyway.
async function tolerated(prefix: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(prefix, error);
  }
}

/** Gives the browser's date and time pickers the app's own dialogs, loaded when first opened. */
export function installBrowserPickers(): void {
  installPlatform({
    datePicker: createBrowserDatePicker(
      async () => (await import('../view/widget/date_picker_dialog')).showCalendarDialog,
    ),
    timePicker: createBrowserTimePicker(
      async () => (await import('../view/widget/time_picker_dialog')).showTimeDialog,
    ),
  });
}

/** The start-up body, in order; `show` draws the app root once the stores are registered. */
export async function _bootstrap(show: () => void): Promise<void> {
  await tolerated('Push set-up failed (non-fatal): ', () => platform.push.initializeApp());
  await tolerated('Orientation lock failed (non-fatal): ', () =>
    platform.orientation.lockPortrait(),
  );
  await AppCache.init();
  await tolerated('Local notification set-up failed (non-fatal): ', () =>
    new FirebaseNotificationService().setupLocalNotifications(),
  );
  // The token itself is not needed here: asking early lets the platform prepare it.
  void new FirebaseNotificationService().getDeviceToken();
  void tolerated('Background push handler failed (non-fatal): ', () =>
    platform.push.registerBackgroundHandler(),
  );
  void ConnectivityService.instance.start();
  registerAppStores();
  show();
}
