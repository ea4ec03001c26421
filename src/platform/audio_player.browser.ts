/*
 * Plays through one HTML audio element, created by the first `play` or `subscribe` and shared
 * until `release` drops it. Listeners are bound to that element, so a subscription belongs to the
 * element that existed when it was made. Times leave here as whole milliseconds.
 */
import type { AudioPlayer, AudioPlayerEvents } from './audio_player';

/**
 * The element's duration is NaN before metadata and Infinity for an endless stream; both become 0,
 * while 1.2346 s becomes 1235.
 */
const finiteMs = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

export function createBrowserAudioPlayer() {
  let audio: HTMLAudioElement | null = null;
  const element = () => (audio ??= new Audio());
  return {
    async play(url: string) {
      const player = element();
      player.src = url;
      player.currentTime = 0;
      await player.play();
    },
    pause() {
      audio?.pause();
    },
    stop() {
      if (!audio) return;
      audio.pause();
      audio.currentTime = 0;
    },
    subscribe(events: AudioPlayerEvents) {
      const player = element();
      const duration = () => {
        const ms = finiteMs(player.duration);
        // An unknown length arrives as 0 and is held back. Two events feed this, so the same
        // length may be reported twice.
        if (ms > 0) events.onDuration(ms);
      };
      const position = () => events.onPosition(finiteMs(player.currentTime));
      const complete = () => events.onComplete();
      player.addEventListener('loadedmetadata', duration);
      player.addEventListener('durationchange', duration);
      player.addEventListener('timeupdate', position);
      player.addEventListener('ended', complete);
      return () => {
        player.removeEventListener('loadedmetadata', duration);
        player.removeEventListener('durationchange', duration);
        player.removeEventListener('timeupdate', position);
        player.removeEventListener('ended', complete);
      };
    },
    release() {
      if (!audio) return;
      audio.pause();
      // Removing the source and loading again makes the element let go of its media; pausing alone
      // would keep it.
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
  } satisfies AudioPlayer;
}
