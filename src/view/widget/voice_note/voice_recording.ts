import { ChangeNotifier } from '../../../core/store/change_notifier';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { AudioRecorder, Recording } from '../../../platform/audio_recorder';
import { log, platform } from '../../../platform/platform';
import { MINIMUM_UPLOAD_MS, type VoiceRoom } from './voice_rooms';

type Finish = 'release' | 'send' | 'delete';

/**
 * One room's hold-to-record: idle, recording (held), locked; back to idle by a
 * release, a send or a delete. A hold that ends before the recorder has started
 * stops it as soon as it runs, so nothing goes on recording unseen.
 */
export class VoiceRecording extends ChangeNotifier {
  recorderReady = false;
  isRecording = false;
  isLocked = false;
  isCancelled = false;
  /** Whole seconds counted by the ticker. */
  recordDuration = 0;
  private recorder: AudioRecorder | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /** Bumped whenever a recording ends, so a start still under way knows it is stale. */
  private take = 0;
  private startedAt = 0;
  private attached = false;

  private handOver: (path: string) => Promise<void> | void = () => undefined;

  /** Where each finished recording goes; the room sets it on every render. */
  setHandOver(handOver: (path: string) => Promise<void> | void): void {
    this.handOver = handOver;
  }

  constructor(private readonly room: VoiceRoom) {
    super();
  }

  /** Asks for the microphone and opens the recorder; a refusal leaves holds ignored. */
  async prepare(): Promise<void> {
    this.attached = true;
    if (!(await platform.microphone.request()) || !this.attached) return;
    await this.openRecorder();
  }

  private async openRecorder(): Promise<void> {
    try {
      this.recorder ??= platform.createAudioRecorder();
      await this.recorder.open();
      if (!this.attached) return;
      this.recorderReady = true;
      this.notifyListeners();
    } catch (error) {
      log('Recorder unavailable: ', error);
    }
  }

  private async checkPermission(): Promise<boolean> {
    if (!(await platform.microphone.isGranted()) && !(await platform.microphone.request())) {
      ToastUtils.showToast('Microphone permission required');
      return false;
    }
    if (!this.recorderReady) await this.openRecorder();
    return true;
  }

  async startHold(): Promise<void> {
    if (this.isRecording) return;
    if (this.room.askAtEachHold && !(await this.checkPermission())) return;
    if (!this.recorderReady && this.room.askAtEachHold) await this.prepare();
    const recorder = this.recorder;
    if (!this.recorderReady || !recorder || !this.attached) return;
    this.isRecording = true;
    this.isLocked = false;
    this.isCancelled = false;
    this.recordDuration = 0;
    this.notifyListeners();
    this.ticker = setInterval(() => {
      this.recordDuration++;
      this.notifyListeners();
    }, 1000);
    const take = this.take;
    this.startedAt = Date.now();
    try {
      await recorder.start(`${this.room.filePrefix}${Date.now()}`);
    } catch (error) {
      log('Recording did not start: ', error);
      if (take !== this.take) return;
      if (this.room.toasts.startFailed) ToastUtils.showToast(this.room.toasts.startFailed);
      this.endRecording();
      return;
    }
    // Ended (or the room closed) while the recorder was starting: it must not go on.
    if (take !== this.take) this.discard(await recorder.stop());
  }

  /** The finger's offset from where the hold began; x to the right, y down. */
  move(dx: number, dy: number): void {
    if (!this.isRecording) return;
    const { cancelX, lockY, cancelSticks } = this.room;
    const before = [this.isLocked, this.isCancelled].join();
    if (cancelSticks) {
      if (dx < cancelX) this.isCancelled = true;
      if (dy < lockY && !this.isLocked) this.isLocked = true;
    } else {
      if (dy < lockY && !this.isLocked) {
        this.isLocked = true;
        this.isCancelled = false;
      }
      if (!this.isLocked) this.isCancelled = dx < cancelX;
    }
    if ([this.isLocked, this.isCancelled].join() !== before) this.notifyListeners();
  }

  /** The finger is lifted: nothing while locked; otherwise send or throw away. */
  endHold(): Promise<void> {
    if (!this.isRecording || this.isLocked) return Promise.resolve();
    return this.finish('release');
  }

  sendLocked(): Promise<void> {
    return this.isRecording ? this.finish('send') : Promise.resolve();
  }

  deleteLocked(): Promise<void> {
    return this.isRecording ? this.finish('delete') : Promise.resolve();
  }

  private async finish(how: Finish): Promise<void> {
    const cancelled = this.isCancelled;
    const seconds = this.recordDuration;
    const elapsedMs = Date.now() - this.startedAt;
    const recorder = this.recorder;
    const running = recorder?.isRecording ?? false;
    this.endRecording();
    const recording = running && recorder ? await recorder.stop() : null;
    const { toasts, minimumSeconds } = this.room;
    if (how === 'delete') {
      this.discard(recording);
      ToastUtils.showToast(toasts.deleted);
      return;
    }
    if (!recording) return;
    if (how === 'release' && cancelled) {
      this.discard(recording);
      if (toasts.cancelled) ToastUtils.showToast(toasts.cancelled);
      return;
    }
    if (how === 'release' && seconds < minimumSeconds) {
      this.discard(recording);
      if (toasts.tooShort) ToastUtils.showToast(toasts.tooShort);
      return;
    }
    // A tap on the microphone, or a recorder that caught nothing: no upload.
    if (recording.size === 0 || elapsedMs < MINIMUM_UPLOAD_MS) {
      this.discard(recording);
      return;
    }
    await this.handOver(recording.path);
  }

  private discard(recording: Recording | null): void {
    if (recording && platform.files.exists(recording.path)) platform.files.delete(recording.path);
  }

  private endRecording(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.take++;
    this.isRecording = false;
    this.isLocked = false;
    this.isCancelled = false;
    this.recordDuration = 0;
    this.notifyListeners();
  }

  /** The room closes: a recording under way is not sent and its file is let go. */
  detach(): void {
    this.attached = false;
    const recorder = this.recorder;
    const running = recorder?.isRecording ?? false;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.take++;
    this.isRecording = false;
    this.isLocked = false;
    this.isCancelled = false;
    this.recordDuration = 0;
    this.recorderReady = false;
    this.recorder = null;
    if (recorder && running) {
      void recorder
        .stop()
        .then((recording) => this.discard(recording))
        .finally(() => recorder.close());
    } else {
      recorder?.close();
    }
  }
}
