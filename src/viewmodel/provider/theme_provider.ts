import { platform } from '../../platform/platform';
import { ChangeNotifier } from '../../core/store/change_notifier';

const DARK_MODE_KEY = 'isDarkMode';

/** The dark-mode flag that picks the app's theme; read from the stored preference. */
export class ThemeProvider extends ChangeNotifier {
  static readonly storeKey = 'ThemeProvider';
  isDark = false;

  constructor() {
    super();
    void this.loadTheme();
  }

  /** Re-reads the flag; listeners hear of it even when it did not change. */
  async loadTheme(): Promise<void> {
    this.isDark = platform.preferences.getBool(DARK_MODE_KEY) ?? false;
    this.notifyListeners();
  }
}
