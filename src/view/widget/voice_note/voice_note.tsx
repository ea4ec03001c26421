/*
 * Connects a room's voice recorder and player to React. A hook builds both once, redraws its
 * component when they notify, and turns pointer events on the microphone button into a hold: a
 * press starts a timer, the timer starts the recorder, moves are passed on as offsets, and a
 * release ends the hold. The components draw the recording bar, the locked bar and the player of a
 * message row. They read the recorder and player directly without subscribing, so their redraws
 * have to come from above.
 */
import { Mic, Pause, Play, SendHorizontal, Trash2 } from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from 'react';
import { storedFileUrl } from '../../../core/constants/stored_file_url';
import type { ChangeNotifier } from '../../../core/store/change_notifier';
import { VoicePlayback } from './voice_playback';
import { VoiceRecording } from './voice_recording';
import {
  VOICE_ROOMS,
  formatRecordTime,
  playerLabel,
  progressOf,
  type VoiceRoom,
  type VoiceRoomKind,
} from './voice_rooms';
import './voice_note.css';

/** How long the microphone must be held before recording starts. */
export const LONG_PRESS_MS = 500;

/**
 * Redraws the calling component when the notifier's `version` has changed. The number is the
 * snapshot because the notifier itself is mutated in place, and React would take the same object
 * for no change.
 */
function useNotifier(notifier: ChangeNotifier): void {
  // Kept stable per notifier, since useSyncExternalStore subscribes again whenever it gets a new
  // function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}

/** The pointer handlers of the microphone button: hold, slide, release. */
export interface VoiceHold {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerCancel(event: PointerEvent<HTMLElement>): void;
}

/**
 * `recording` and `playback` are live, mutable objects: read their fields while rendering instead
 * of keeping copies.
 */
export interface VoiceNotes {
  kind: VoiceRoomKind;
  room: VoiceRoom;
  recording: VoiceRecording;
  playback: VoicePlayback;
  hold: VoiceHold;
}

/**
 * A room's recorder and player: prepared when the room opens, released when it
 * closes. `handOver` receives each finished recording.
 */
export function useVoiceNotes(
  kind: VoiceRoomKind,
  handOver: (path: string) => Promise<void> | void,
): VoiceNotes {
  const room = VOICE_ROOMS[kind];
  // The recorder and the player keep the room of the first render, so `kind` has to stay the same
  // while the component is mounted.
  const [recording] = useState(() => new VoiceRecording(room));
  // Runs after every render, so a finished recording goes to the latest callback and not to the
  // one from the first render.
  useEffect(() => {
    recording.setHandOver(handOver);
  });
  const [playback] = useState(() => new VoicePlayback(room));
  useNotifier(recording);
  useNotifier(playback);
  // Both objects can be used again after `detach`, as `prepare` attaches and opens a new recorder.
  // StrictMode relies on that in development, where it runs effect, cleanup and effect on the same
  // objects.
  useEffect(() => {
    void recording.prepare();
    return () => {
      recording.detach();
      playback.detach();
    };
  }, [recording, playback]);

  const origin = useRef<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the timer fires until the release; this is what tells a hold from a short
  // tap.
  const holding = useRef(false);
  const [hold] = useState<VoiceHold>(() => {
    // Serves both a lift and a cancelled pointer. Lifted after 300 ms, the timer is cleared and
    // the recorder is never touched; after 700 ms the timer has fired, so the hold is ended. A
    // second call finds `holding` false and does nothing.
    const release = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      origin.current = null;
      if (!holding.current) return;
      holding.current = false;
      void recording.endHold();
    };
    return {
      onPointerDown(event) {
        origin.current = { x: event.clientX, y: event.clientY };
        // Capture keeps the move and up events coming after the finger slides off the button,
        // which cancelling and locking depend on.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        timer.current = setTimeout(() => {
          timer.current = null;
          holding.current = true;
          void recording.startHold();
        }, LONG_PRESS_MS);
      },
      onPointerMove(event) {
        const from = origin.current;
        // Offsets count from the press, not from the last event: pressed at x = 300 and now at 225
        // gives -75.
        if (holding.current && from) recording.move(event.clientX - from.x, event.clientY - from.y);
      },
      onPointerUp: release,
      onPointerCancel: release,
    };
  });
  // One object for the room's life, so rows that take it redraw only when they change.
  return useMemo(
    () => ({ kind, room, recording, playback, hold }),
    [kind, room, recording, playback, hold],
  );
}

/** Shown while a held recording runs. */
export function RecordingBar({ notes }: { notes: VoiceNotes }) {
  const { recording, room } = notes;
  if (!recording.isRecording || recording.isLocked) return null;
  const line = recording.isCancelled
    ? { text: 'Release to cancel' }
    : room.recordingText(formatRecordTime(recording.recordDuration));
  return (
    <div className="voice-bar" role="status">
      {recording.isCancelled ? (
        <Trash2 size={20} className="voice-bar__icon voice-bar__icon--cancel" aria-hidden="true" />
      ) : (
        <Mic size={20} className="voice-bar__icon" aria-hidden="true" />
      )}
      <span className="voice-bar__text">
        {line.bold !== undefined && <strong>{line.bold} </strong>}
        {line.text}
      </span>
    </div>
  );
}

/** In place of the input row while a recording is locked. */
export function LockedBar({ notes }: { notes: VoiceNotes }) {
  const { recording } = notes;
  // A recording can only be locked while it runs, and ending it clears the flag, so no check of
  // `isRecording` is needed.
  if (!recording.isLocked) return null;
  return (
    <div className="voice-locked">
      <button
        type="button"
        className="voice-locked__button voice-locked__button--delete"
        aria-label="Delete recording"
        onClick={() => void recording.deleteLocked()}
      >
        <Trash2 size={20} aria-hidden="true" />
      </button>
      <Mic size={16} className="voice-bar__icon" aria-hidden="true" />
      <span className="voice-locked__time">
        <strong>{formatRecordTime(recording.recordDuration)}</strong>
        <small>Tap send or delete</small>
      </span>
      <button
        type="button"
        className="voice-locked__button"
        aria-label="Send recording"
        onClick={() => void recording.sendLocked()}
      >
        <SendHorizontal size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

const Wave = memo(function Wave({ room, progress }: { room: VoiceRoom; progress: number }) {
  const { height, lines, halfHeight } = room.wave;
  const width = 120;
  const middle = height / 2;
  return (
    <svg
      className="voice-player__wave"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      {Array.from({ length: lines }, (_, i) => {
        // Spaces the lines evenly: 30 lines in a width of 120 would stand at x = 1, 5, 9 and so on
        // up to 117.
        const x = (width / lines) * i + 1;
        const h = halfHeight(i, progress);
        return <line key={i} x1={x} x2={x} y1={middle - h} y2={middle + h} />;
      })}
    </svg>
  );
});

export interface VoicePlayerProps {
  notes: VoiceNotes;
  /** The message row's own key. */
  rowKey: string;
  address: string | null;
  /** For the personal room's colours: the student's own note. */
  own?: boolean;
}

/**
 * The player inside a voice bubble: play or pause, the wave and the time. A
 * note whose address may not be loaded says so instead (one with no address
 * keeps its player, which does nothing).
 */
export function VoicePlayer({ notes, rowKey, address, own }: VoicePlayerProps) {
  if (address && storedFileUrl(address) === null) {
    return <span className="chat-voice-unavailable">Voice message unavailable</span>;
  }
  return <Player notes={notes} rowKey={rowKey} address={address} own={own} />;
}

function Player({ notes, rowKey, address, own }: VoicePlayerProps) {
  const { playback, room, kind } = notes;
  const playing = playback.playingKey === rowKey;
  // 0 stands for a length not yet known; the player reports it only after the row has been
  // started.
  const total = playback.durations.get(rowKey) ?? 0;
  const position = playing ? playback.position : 0;
  const label = playerLabel(room, playing, total, position);
  const toggle = () => void playback.toggle(rowKey, address);
  // In the one-to-one room the whole player is the tap target, elsewhere the icon.
  const wholeIsTarget = kind === 'personal';
  return (
    <div
      className={`voice-player voice-player--${kind}${own ? ' voice-player--own' : ''}`}
      onClick={wholeIsTarget ? toggle : undefined}
    >
      <button
        type="button"
        className="voice-player__toggle"
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
        onClick={(event) => {
          // The click bubbles on to the surrounding div, which toggles. Toggling here as well
          // would start the note and pause it at once.
          if (wholeIsTarget) return;
          event.stopPropagation();
          toggle();
        }}
      >
        {playing ? <Pause size={20} aria-hidden="true" /> : <Play size={20} aria-hidden="true" />}
      </button>
      <Wave room={room} progress={progressOf(total, position)} />
      <span className="voice-player__time">{label}</span>
    </div>
  );
}
