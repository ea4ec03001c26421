// Plays one voice note at a time from an address.

export interface AudioPlayerEvents {
  onDuration(ms: number): void;
  onPosition(ms: number): void;
  onComplete(): void;
}

export interface AudioPlayer {
  /** Plays from the beginning; rejects when the address cannot be played. */
  play(url: string): Promise<void>;
  pause(): void;
  stop(): void;
  /** Events of the note now playing; returns the cancellation. */
  subscribe(events: AudioPlayerEvents): () => void;
  release(): void;
}
