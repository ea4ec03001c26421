/*
 * Plays a room's voice notes through one audio player, created at the first valid tap, so starting
 * a note stops the one before. `toggle` starts or pauses a row and notifies listeners as the
 * playing row, position and lengths change; `detach` releases the player and resets without
 * notifying.
 */
import { ChangeNotifier } from '../../../core/store/change_notifier';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { AudioPlayer } from '../../../platform/audio_player';
import { log, platform } from '../../../platform/platform';
import type { VoiceRoom } from './voice_rooms';

/**
 * One player per room. Notes are told apart by their row, not their id, so two
 * notes that share an id never show as playing together.
 */
export class VoicePlayback extends ChangeNotifier {
  playingKey: string | null = null;
  position = 0;
  /**
   * Milliseconds by row key, kept after a note ends so that an idle row can still show its length.
   */
  readonly durations = new Map<string, number>();
  private player: AudioPlayer | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly room: VoiceRoom) {
    super();
  }

  async toggle(key: string, address: string | null): Promise<void> {
    // Only what the stored-file rule allows is ever played.
    const url = storedFileUrl(address);
    if (!url) return;
    const player = (this.player ??= platform.createAudioPlayer());
    // Pausing clears the key, so the next tap on this row takes the path below and plays from the
    // start.
    if (this.playingKey === key) {
      player.pause();
      this.playingKey = null;
      this.notifyListeners();
      return;
    }
    player.stop();
    // Without this the previous row's callbacks would stay subscribed and store the new note's
    // length under the old key.
    this.unsubscribe?.();
    this.playingKey = key;
    this.position = 0;
    this.notifyListeners();
    this.unsubscribe = player.subscribe({
      onDuration: (ms) => {
        this.durations.set(key, ms);
        this.notifyListeners();
      },
      onPosition: (ms) => {
        if (this.playingKey !== key) return;
        this.position = ms;
        this.notifyListeners();
      },
      onComplete: () => {
        if (this.playingKey !== key) return;
        this.playingKey = null;
        this.position = 0;
        this.notifyListeners();
      },
    });
    try {
      await player.play(url);
    } catch (error) {
      log('Playback failed: ', error);
      // The row may have been paused or another one started while `play` was pending; that newer
      // state must stay.
      if (this.playingKey !== key) return;
      if (this.room.toasts.playbackFailed) ToastUtils.showToast(this.room.toasts.playbackFailed);
      this.playingKey = null;
      this.position = 0;
      this.notifyListeners();
    }
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.player?.release();
    this.player = null;
    this.playingKey = null;
    this.position = 0;
  }
}
