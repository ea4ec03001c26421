/*
 * Drives the service through a fake connectivity monitor, which gives a settable answer to the
 * first check and then lets a test push reports and errors into the change feed. Results are read
 * from the online flag, a count of notifications and the log lines.
 */
import { fakes } from '../../test/fake_platform';
import { ConnectivityService } from './connectivity_service';

function freshService() {
  ConnectivityService.release();
  // `instance` builds a new service only after the old one is released.
  const service = ConnectivityService.instance;
  let notified = 0;
  service.addListener(() => notified++);
  // A function, because a plain number would be copied here and stay at 0.
  return { service, notifications: () => notified };
}

afterEach(() => ConnectivityService.release());

describe('ConnectivityService', () => {
  it('counts as online before the first check answers', async () => {
    // The open promise holds `start` at its first check, so the state before any answer can be
    // seen. The executor runs at once, so `answer` is set before it is called.
    let answer!: (types: ['none']) => void;
    fakes().connectivity.checkResult = new Promise((resolve) => (answer = resolve));
    const { service, notifications } = freshService();
    const started = service.start();
    expect(service.isOnline).toBe(true);
    answer(['none']);
    await started;
    expect(service.isOnline).toBe(false);
    expect(notifications()).toBe(1);
  });

  it.each([
    ['only "none"', ['none']],
    ['an empty report', []],
  ] as const)('goes offline on %s and notifies once for a repeat', async (_, report) => {
    const { service, notifications } = freshService();
    // The service subscribes only after the first check, so a report emitted before this finishes
    // would not reach it.
    await service.start();
    fakes().connectivity.emit([...report]);
    fakes().connectivity.emit([...report]);
    expect(service.isOnline).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('notifies nobody when the kind changes but the device stays online', async () => {
    const { service, notifications } = freshService();
    await service.start();
    fakes().connectivity.emit(['mobile']);
    // One type other than `none` is enough to be online, so this mixed report changes nothing.
    fakes().connectivity.emit(['none', 'vpn']);
    expect(service.isOnline).toBe(true);
    expect(notifications()).toBe(0);
  });

  it('subscribes once however often it is started', async () => {
    const { service } = freshService();
    // The started flag is set before the first `await`, so the second call returns even while the
    // check is still running.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(fakes().connectivity.subscriptions).toBe(1);
    expect(fakes().connectivity.checks).toBe(1);
  });

  it('keeps counting as online when the first check fails, and still follows changes', async () => {
    // The failure is logged and `start` goes on to subscribe, which is why the later `none` still
    // arrives.
    fakes().connectivity.checkResult = new Error('no permission');
    const { service } = freshService();
    await service.start();
    expect(service.isOnline).toBe(true);
    expect(fakes().debug.lines).toEqual([
      'Connectivity check failed, assuming online: Error: no permission',
    ]);
    fakes().connectivity.emit(['none']);
    expect(service.isOnline).toBe(false);
  });

  it('logs an error on the change feed and keeps monitoring', async () => {
    const { service } = freshService();
    await service.start();
    fakes().connectivity.emitError(new Error('feed broke'));
    fakes().connectivity.emit(['none']);
    expect(fakes().debug.lines).toEqual(['Connectivity stream error: Error: feed broke']);
    expect(service.isOnline).toBe(false);
  });
});
