/*
 * Builds a complete set of fakes, installs it as the app's platform and remembers it for the
 * running test. App code reaches the fakes through `platform`, while tests and helpers reach the
 * same objects through `fakes()`. Each install replaces the whole set, so a reference kept from an
 * earlier test no longer affects the app.
 */
import { createFakeAppInfo } from '../platform/app_info.fake';
import { createFakeAppRestart } from '../platform/app_restart.fake';
import { createFakeClipboard } from '../platform/clipboard.fake';
import { createFakeAudioPlayer } from '../platform/audio_player.fake';
import { createFakeAudioRecorder } from '../platform/audio_recorder.fake';
import { createFakeMicrophonePermission } from '../platform/microphone_permission.fake';
import { createFakeConnectivity } from '../platform/connectivity.fake';
import { createFakeDatePicker } from '../platform/date_picker.fake';
import { createFakeDebugLog } from '../platform/debug_log.fake';
import { createFakeDocumentPicker } from '../platform/document_picker.fake';
import { createFakeHaptics } from '../platform/haptics.fake';
import { createFakeTransport } from '../platform/http_transport.fake';
import { createFakeImagePicker } from '../platform/image_picker.fake';
import { createMemoryLocalFiles } from '../platform/local_files.memory';
import { createFakeNotificationPermissions } from '../platform/notification_permission.fake';
import { installPlatform, platform } from '../platform/platform';
import { createFakeOrientation } from '../platform/orientation.fake';
import { createFakePageVisibility } from '../platform/page_visibility.fake';
import { createFakePreferences } from '../platform/preferences.fake';
import { createFakePush } from '../platform/push.fake';
import { createFakeStringBoxStore } from '../platform/string_box.fake';
import { createFakeTimePicker } from '../platform/time_picker.fake';
import { createFakeUrlLauncher } from '../platform/url_launcher.fake';

/** Fresh fakes for every test; returns them so a test can script or inspect them. */
export function installFakePlatform() {
  // Inside this function the name hides the exported `fakes()`. The pickers and the recorder take
  // a function for the files because reading `platform.files` here would happen before this set is
  // installed.
  const fakes = {
    http: createFakeTransport(),
    preferences: createFakePreferences(),
    boxes: createFakeStringBoxStore(),
    files: createMemoryLocalFiles(),
    debug: createFakeDebugLog(),
    push: createFakePush(),
    appInfo: createFakeAppInfo(),
    urlLauncher: createFakeUrlLauncher(),
    orientation: createFakeOrientation(),
    connectivity: createFakeConnectivity(),
    haptics: createFakeHaptics(),
    imagePicker: createFakeImagePicker(() => platform.files),
    documentPicker: createFakeDocumentPicker(() => platform.files),
    datePicker: createFakeDatePicker(),
    timePicker: createFakeTimePicker(),
    notificationPermission: createFakeNotificationPermissions(),
    pageVisibility: createFakePageVisibility(),
    clipboard: createFakeClipboard(),
    microphone: createFakeMicrophonePermission(),
    restart: createFakeAppRestart(),
    // One room records and plays at a time in a test: every room gets these two.
    audioRecorder: createFakeAudioRecorder(() => platform.files),
    audioPlayer: createFakeAudioPlayer(),
    // Hands out the same instance on each call, so a test can inspect `audioRecorder` and know it
    // is the one a room uses.
    createAudioRecorder: () => fakes.audioRecorder,
    createAudioPlayer: () => fakes.audioPlayer,
  };
  installPlatform(fakes);
  // Set only after the install succeeds, so `fakes()` does not return a set that failed to
  // install.
  current = fakes;
  return fakes;
}

/**
 * The type follows the return value, so a fake added above is available through `fakes()` without
 * a second declaration.
 */
let current: ReturnType<typeof installFakePlatform> | undefined;

/** The fakes installed for the running test. */
export function fakes() {
  // Failing here gives a clear message when a helper such as `answer` runs before the install.
  if (!current) throw new Error('fake platform not installed');
  return current;
}
