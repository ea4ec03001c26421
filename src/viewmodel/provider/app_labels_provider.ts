import { BuildSettings } from '../../core/constants/build_settings';
import { isJsonMap, ApiRequest } from '../../core/network/api_request';
import { AppCache } from '../../core/utility/app_cache';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';

export const DEFAULT_LABELS: Readonly<Record<string, string>> = {
  label_personal_desk: 'Personal Desk',
  label_ask_ombrix: 'Ask Ombrix',
  label_global_chat: 'Global Chat',
  label_study_plan: 'Study Plan',
  label_mock_paper: 'Make me a Paper',
  label_weak_areas: 'Weak Areas',
};

const CACHE_KEY = 'app_labels_v1';

const isFilled = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** Every source starts from the defaults, so a label the server stops sending falls back. */
function overDefaults(source: Record<string, unknown>): Record<string, string> {
  const labels: Record<string, string> = { ...DEFAULT_LABELS };
  for (const [key, value] of Object.entries(source)) {
    if (isFilled(value)) labels[key] = value;
  }
  return labels;
}

/** A few labels of the home and chat screens that the backend may override. */
export class AppLabelsProvider extends ChangeNotifier {
  static readonly storeKey = 'AppLabelsProvider';
  labels: Record<string, string> = { ...DEFAULT_LABELS };

  /** Applies the cached labels, then asks the backend. */
  async load(): Promise<void> {
    const cached = AppCache.readMap(CACHE_KEY);
    if (cached) {
      this.labels = overDefaults(cached);
      this.notifyListeners();
    }
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const answer = await SessionGuard.run(ApiRequest.raw(`${BuildSettings.apiBaseUrl}/labels`));
    if (!answer) return;
    answer.value.when({
      success: (body) => {
        const data = body['data'];
        if (!isJsonMap(data)) return;
        this.labels = overDefaults(data);
        void AppCache.writeJson(CACHE_KEY, this.labels);
        this.notifyListeners();
      },
      // The labels stay as they are.
      failure: () => undefined,
    });
  }

  of(key: string): string {
    const label = this.labels[key];
    if (isFilled(label)) return label;
    return DEFAULT_LABELS[key] ?? key;
  }
}
