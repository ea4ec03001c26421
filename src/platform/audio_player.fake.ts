/*
 * Logs each command as text in `calls` and keeps subscribers in a list that `emit` walks through.
 * Nothing plays, so events come only when a test emits them.
 */
import type { AudioPlayer, AudioPlayerEvents } from './audio_player';

/** Records what it was asked; a test drives the events with `emit`. */
export function createFakeAudioPlayer() {
  let listeners: AudioPlayerEvents[] = [];
  const fake = {
    calls: [] as string[],
    failPlay: false,
    async play(url: string) {
      // Recorded before the failure check, so a rejected play still shows in `calls`.
      fake.calls.push(`play ${url}`);
      if (fake.failPlay) throw new Error('cannot play');
    },
    pause: () => void fake.calls.push('pause'),
    stop: () => void fake.calls.push('stop'),
    subscribe(events: AudioPlayerEvents) {
      listeners.push(events);
      // Builds a new array, so a listener that cancels itself during an emit does not make the
      // running `forEach` skip its neighbour.
      return () => void (listeners = listeners.filter((l) => l !== events));
    },
    release: () => void fake.calls.push('release'),
    emit: {
      duration: (ms: number) => listeners.forEach((l) => l.onDuration(ms)),
      position: (ms: number) => listeners.forEach((l) => l.onPosition(ms)),
      complete: () => listeners.forEach((l) => l.onComplete()),
    },
    get subscriptions() {
      return listeners.length;
    },
  };
  return fake satisfies AudioPlayer;
}
