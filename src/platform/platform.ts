/*
 * Builds the single `platform` object through which the app reaches the device, out of browser
 * implementations created when this module loads. Adapters that need another service receive a
 * function that reads `platform` when it is used, so they follow later replacements. Image and
 * document pickers are imported at the first pick, while date and time pickers answer null until
 * `installPlatform` replaces them.
 */
import { BuildSettings } from '../core/constants/build_settings';
import { browserAppInfo } from './app_info.browser';
import { createBrowserAppRestart } from './app_restart.browser';
import type { AppRestart } from './app_restart';
import { browserClipboard } from './clipboard.browser';
import type { Clipboard } from './clipboard';
import { createBrowserAudioPlayer } from './audio_player.browser';
import type { AudioPlayer } from './audio_player';
import { createBrowserAudioRecorder } from './audio_recorder.browser';
import type { AudioRecorder } from './audio_recorder';
import type { AppInfo } from './app_info';
import { createBrowserConnectivity } from './connectivity.browser';
import type { ConnectivityMonitor } from './connectivity';
import type { DatePicker } from './date_picker';
import { consoleDebugLog } from './debug_log.browser';
import type { DocumentPicker } from './document_picker';
import type { DebugLog } from './debug_log';
import { createBrowserHaptics } from './haptics.browser';
import type { Haptics } from './haptics';
import { createFetchTransport } from './http_transport.browser';
import type { HttpTransport } from './http_transport';
import type { ImagePicker } from './image_picker';
import { createMemoryLocalFiles } from './local_files.memory';
import type { LocalFiles } from './local_files';
import { browserMicrophonePermission } from './microphone_permission.browser';
import type { MicrophonePermission } from './microphone_permission';
import { browserNotificationPermissions } from './notification_permission.browser';
import type { NotificationPermissions } from './notification_permission';
import { createBrowserPreferences } from './preferences.browser';
import { browserOrientation } from './orientation.browser';
import type { Orientation } from './orientation';
import { browserPageVisibility } from './page_visibility.browser';
import type { PageVisibility } from './page_visibility';
import type { Preferences } from './preferences';
import { createBrowserPush } from './push.browser';
import type { PushAdapter } from './push';
import { browserStringBoxStore } from './string_box.browser';
import type { StringBoxStore } from './string_box';
import type { TimePicker } from './time_picker';
import { browserUrlLauncher } from './url_launcher.browser';
import type { UrlLauncher } from './url_launcher';

/** Everything the app needs of the device, reached only through here. */
export interface Platform {
  http: HttpTransport;
  preferences: Preferences;
  boxes: StringBoxStore;
  /**
   * The image picker, document picker and recorder are all given this store, through getters
   * rather than as a direct reference.
   */
  files: LocalFiles;
  debug: DebugLog;
  push: PushAdapter;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  orientation: Orientation;
  connectivity: ConnectivityMonitor;
  haptics: Haptics;
  imagePicker: ImagePicker;
  documentPicker: DocumentPicker;
  datePicker: DatePicker;
  timePicker: TimePicker;
  notificationPermission: NotificationPermissions;
  pageVisibility: PageVisibility;
  clipboard: Clipboard;
  microphone: MicrophonePermission;
  restart: AppRestart;
  /** One per room that records. */
  createAudioRecorder(): AudioRecorder;
  /** One per room that plays voice notes. */
  createAudioPlayer(): AudioPlayer;
}

/**
 * Holds the promise rather than the finished picker, so two picks made while the code is still
 * loading share one import and one picker.
 */
let imagePicker: Promise<ImagePicker> | null = null;
function browserImagePicker(): Promise<ImagePicker> {
  // The picker outlives any swap of services, so both callbacks look up the current one: after
  // `installPlatform({ files })` the next picture is saved in the new store.
  imagePicker ??= import('./image_picker.browser').then(({ createBrowserImagePicker }) =>
    createBrowserImagePicker(
      () => platform.files,
      (prefix, error) => log(prefix, error),
    ),
  );
  return imagePicker;
}

/**
 * Runs before `platform` has its value, so reading `platform` directly in here would throw. Inside
 * an arrow function it is fine, because that body runs later.
 */
function browserPlatform(): Platform {
  return {
    http: createFetchTransport(),
    preferences: createBrowserPreferences(),
    boxes: browserStringBoxStore,
    files: createMemoryLocalFiles(),
    debug: consoleDebugLog,
    push: createBrowserPush(() => BuildSettings.firebaseOptions),
    appInfo: browserAppInfo,
    urlLauncher: browserUrlLauncher,
    orientation: browserOrientation,
    connectivity: createBrowserConnectivity(),
    haptics: createBrowserHaptics(),
    // Pickers come with the screens that pick, not with the first download.
    imagePicker: {
      // These wrappers offer the picker's methods before its code is loaded. Omitted options pass
      // through as undefined, which lets the real picker's own default of `{}` apply.
      pickFromGallery: async (options) => (await browserImagePicker()).pickFromGallery(options),
      pickFromCamera: async (options) => (await browserImagePicker()).pickFromCamera(options),
    },
    documentPicker: {
      // A new picker is made for each pick, unlike the image picker; the module itself is loaded
      // once, as repeated imports share it.
      pickFile: async (options) =>
        (await import('./document_picker.browser'))
          .createBrowserDocumentPicker(() => platform.files)
          .pickFile(options),
    },
    // The browser's pickers are the app's own dialogs, a layer above this one:
    // start-up installs them (`createBrowserDatePicker`); until then a pick is cancelled.
    datePicker: { pick: async () => null },
    timePicker: { pick: async () => null },
    notificationPermission: browserNotificationPermissions,
    pageVisibility: browserPageVisibility,
    clipboard: browserClipboard,
    microphone: browserMicrophonePermission,
    restart: createBrowserAppRestart(),
    // The getter is handed over instead of the store, so a recorder made earlier still finds a
    // store installed afterwards.
    createAudioRecorder: () => createBrowserAudioRecorder(() => platform.files),
    createAudioPlayer: createBrowserAudioPlayer,
  };
}

/**
 * The binding is constant but its members are not: `installPlatform` writes into this same object.
 */
export const platform: Platform = browserPlatform();

/** Swaps implementations (tests install fakes here). */
export function installPlatform(overrides: Partial<Platform>): void {
  // Changing the object in place lets modules that already imported `platform` see the
  // replacement, but a member copied into a variable beforehand stays the old one. Services left
  // out of `overrides` are kept, while a key given as undefined would overwrite its service.
  Object.assign(platform, overrides);
}

/**
 * Finds the debug log at each call, so messages go to whichever one is installed at that moment.
 */
export function log(prefix: string, error?: unknown): void {
  platform.debug.log(prefix, error);
}
