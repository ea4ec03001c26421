// The three rooms record and play voice notes the same way; what differs between
// them is set here, once per room.

export type VoiceRoomKind = 'group' | 'global' | 'personal';

export interface WaveShape {
  height: number;
  lines: number;
  /** h of line i for progress p (0 to 1). */
  halfHeight(i: number, p: number): number;
}

export interface VoiceRoom {
  filePrefix: string;
  /** Slide-left distance (px) past which a release throws the recording away. */
  cancelX: number;
  /** Slide-up distance (px) past which the recording goes on without holding. */
  lockY: number;
  /** Once cancelled, sliding back does not undo it. */
  cancelSticks: boolean;
  /** The microphone is asked again at each hold, with a toast when refused. */
  askAtEachHold: boolean;
  /** A release before this many counted seconds is thrown away. */
  minimumSeconds: number;
  recordingText: (elapsed: string) => { bold?: string; text: string };
  toasts: {
    cancelled: string | null;
    tooShort: string | null;
    deleted: string;
    startFailed: string | null;
    playbackFailed: string | null;
  };
  /** The player's label while a note's length is not known. */
  unknownLength: string;
  wave: WaveShape;
}

export const VOICE_ROOMS: Readonly<Record<VoiceRoomKind, VoiceRoom>> = {
  group: {
    filePrefix: 'rec_',
    cancelX: -70,
    lockY: -70,
    cancelSticks: true,
    askAtEachHold: false,
    minimumSeconds: 0,
    recordingText: (t) => ({ text: `Recording... ${t}  ← Slide left to cancel, up to lock` }),
    toasts: {
      cancelled: null,
      tooShort: null,
      deleted: 'Recording deleted',
      startFailed: null,
      playbackFailed: null,
    },
    unknownLength: '0:00',
    wave: {
      height: 30,
      lines: 28,
      halfHeight: (i, p) => (Math.sin((i + p * 28) * 0.4) * 10 + 14) / 2,
    },
  },
  global: {
    filePrefix: 'rec_',
    cancelX: -80,
    lockY: -80,
    cancelSticks: true,
    askAtEachHold: false,
    minimumSeconds: 0,
    recordingText: (t) => ({ text: `Recording... ${t}  ← slide left/up` }),
    toasts: {
      cancelled: null,
      tooShort: null,
      deleted: 'Recording deleted',
      startFailed: null,
      playbackFailed: null,
    },
    unknownLength: '',
    wave: {
      height: 25,
      lines: 30,
      halfHeight: (i, p) => (Math.sin((i + p * 30) * 0.4) * 10 + 12) / 2,
    },
  },
  personal: {
    filePrefix: 'voice_',
    cancelX: -60,
    lockY: -80,
    cancelSticks: false,
    askAtEachHold: true,
    minimumSeconds: 1,
    recordingText: (t) => ({ bold: t, text: 'Recording… slide up to lock' }),
    toasts: {
      cancelled: 'Recording cancelled',
      tooShort: 'Recording too short',
      deleted: 'Recording cancelled',
      startFailed: 'Failed to start recording',
      playbackFailed: 'Playback failed',
    },
    unknownLength: '0:00',
    wave: {
      height: 20,
      lines: 20,
      halfHeight: (i, p) => (Math.sin(((i + p * 20) % 20) * 0.5) * 12 + 10) / 2,
    },
  },
};

/** Shorter than this, or empty, a recording is never uploaded. */
export const MINIMUM_UPLOAD_MS = 300;

const two = (n: number) => String(n).padStart(2, '0');

/** Elapsed recording time, "mm:ss"; minutes are not wrapped at 60. */
export function formatRecordTime(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** A note's time, "m:ss". */
export function formatPlayTime(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${two(seconds % 60)}`;
}

/** What the player's label shows: the time left while playing, else the length. */
export function playerLabel(
  room: VoiceRoom,
  playing: boolean,
  totalMs: number,
  positionMs: number,
): string {
  if (totalMs >= 1000) return formatPlayTime(playing ? Math.max(0, totalMs - positionMs) : totalMs);
  return room.unknownLength;
}

/** Played share of the note, from 0 upwards. */
export function progressOf(totalMs: number, positionMs: number): number {
  return totalMs === 0 ? 0 : positionMs / totalMs;
}

/** Row keys that stay apart when two messages share an id. */
export function rowKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}:${n}`;
  });
}
