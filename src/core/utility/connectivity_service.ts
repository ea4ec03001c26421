import type { ConnectionType } from '../../platform/connectivity';
import { log, platform } from '../../platform/platform';
import { ChangeNotifier } from '../store/change_notifier';

/**
 * Whether the device has a network connection. Listeners hear only of changes;
 * until the first check answers the app counts as online.
 */
export class ConnectivityService extends ChangeNotifier {
  private static _instance: ConnectivityService | undefined;

  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }

  /** Drops the single instance with its subscription (the app itself never does). */
  static release(): void {
    ConnectivityService._instance?.dispose();
    ConnectivityService._instance = undefined;
  }

  isOnline = true;
  private started = false;
  private released = false;
  private unsubscribe: (() => void) | undefined;
  private readonly monitor = platform.connectivity;

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this._apply(await this.monitor.checkConnectivity());
    } catch (error) {
      log('Connectivity check failed, assuming online: ', error);
    }
    if (this.released) return;
    this.unsubscribe = this.monitor.onConnectivityChanged(
      (types) => this._apply(types),
      (error) => log('Connectivity stream error: ', error),
    );
  }

  _apply(results: readonly ConnectionType[]): void {
    const online = results.some((type) => type !== 'none');
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.notifyListeners();
  }

  override dispose(): void {
    this.released = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.dispose();
  }
}
