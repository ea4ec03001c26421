/*
 * Checks the recorder, the player and the rooms' texts against a fake platform and fake timers, so
 * holds of many seconds pass at once. The helpers open a recorder for a room and act out a hold;
 * `handed` collects the paths that are passed on, and the fake file store shows which recordings
 * were kept. The groups cover a hold's outcome by room, locked recordings, endings that overlap
 * the recorder's work, and playback by row.
 */
import { toastQueue } from '../../../core/utility/toast_utils';
import { fakes } from '../../../test/fake_platform';
import { VoicePlayback } from './voice_playback';
import { VoiceRecording } from './voice_recording';
import {
  VOICE_ROOMS,
  formatRecordTime,
  playerLabel,
  rowKeys,
  type VoiceRoomKind,
} from './voice_rooms';

let handed: string[];
/**
 * Lets pending promise callbacks run, for work that is started without returning a promise, as in
 * `detach`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function prepared(kind: VoiceRoomKind) {
  const recording = new VoiceRecording(VOICE_ROOMS[kind]);
  recording.setHandOver((path) => void handed.push(path));
  await recording.prepare();
  return recording;
}

/** Holds for `ms`, sliding to (dx, dy) first, and releases. */
async function hold(recording: VoiceRecording, ms: number, dx = 0, dy = 0) {
  // This calls the recorder directly, so the button's long-press delay is not part of `ms`.
  await recording.startHold();
  recording.move(dx, dy);
  await vi.advanceTimersByTimeAsync(ms);
  await recording.endHold();
}

beforeEach(() => {
  // Both the ticker and the elapsed time taken from Date.now follow this clock.
  vi.useFakeTimers();
  handed = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a hold in each room', () => {
  // Each row gives the title, room, hold in ms, dx, dy, whether it is sent, and the toast. The
  // personal room's minimum is compared with whole ticks: 500 ms counts as 0 seconds and is too
  // short, 1200 ms counts as 1 and passes. The 200 ms tap is dropped later, by the check on
  // elapsed time, which shows no toast.
  it.each<[string, VoiceRoomKind, number, number, number, boolean, string | null]>([
    ['group: half a second is sent', 'group', 500, 0, 0, true, null],
    ['global: half a second is sent', 'global', 500, 0, 0, true, null],
    ['personal: half a second is too short', 'personal', 500, 0, 0, false, 'Recording too short'],
    ['personal: 1.2 s is sent', 'personal', 1200, 0, 0, true, null],
    ['group: a 75 px slide left cancels', 'group', 2000, -75, 0, false, null],
    ['global: a 75 px slide left does not cancel', 'global', 2000, -75, 0, true, null],
    [
      'personal: a 65 px slide left cancels',
      'personal',
      2000,
      -65,
      0,
      false,
      'Recording cancelled',
    ],
    ['any room: a 200 ms tap is never uploaded', 'group', 200, 0, 0, false, null],
  ])('%s', async (_, kind, ms, dx, dy, sent, toast) => {
    const recording = await prepared(kind);
    await hold(recording, ms, dx, dy);
    expect(handed.length).toBe(sent ? 1 : 0);
    expect(toastQueue.current?.message ?? null).toBe(toast);
    // If `isRecording` stayed true, the next hold would be ignored.
    expect(recording).toMatchObject({ isRecording: false, isLocked: false, isCancelled: false });
    // What is not handed over is deleted at once.
    expect(fakes().files.files.size).toBe(sent ? 1 : 0);
  });

  it('a slide back to the start keeps the cancel in the group room and undoes it one to one', async () => {
    const group = await prepared('group');
    await group.startHold();
    // -90 is past the cancel distance in both rooms. Where the cancel sticks, a move can set the
    // flag but not clear it; otherwise each move works it out again from the current dx, so 0
    // undoes it.
    group.move(-90, 0);
    group.move(0, 0);
    expect(group.isCancelled).toBe(true);
    const personal = await prepared('personal');
    await personal.startHold();
    personal.move(-90, 0);
    personal.move(0, 0);
    expect(personal.isCancelled).toBe(false);
  });

  it('an empty recording is never uploaded', async () => {
    // A long enough hold passes the earlier checks, so it is the recording's size that stops the
    // hand-over here.
    fakes().audioRecorder.bytes = 0;
    const recording = await prepared('group');
    await hold(recording, 2000);
    expect(handed).toEqual([]);
  });

  it('a refused microphone ignores holds in the group room and toasts one to one', async () => {
    fakes().microphone.grantOnRequest = false;
    const group = await prepared('group');
    await group.startHold();
    expect(group.isRecording).toBe(false);
    fakes().microphone.granted = false;
    // This room asks again at each hold, and that second refusal is what shows the toast.
    const personal = await prepared('personal');
    await personal.startHold();
    expect(personal.isRecording).toBe(false);
    expect(toastQueue.current?.message).toBe('Microphone permission required');
  });
});

describe('a locked recording', () => {
  it('counts on after the finger lifts and is sent from the locked bar, however short', async () => {
    const recording = await prepared('group');
    await recording.startHold();
    // Up is negative y, and -75 is past the lock distance.
    recording.move(0, -75);
    expect(recording.isLocked).toBe(true);
    await recording.endHold();
    // 185 ticks read as 3 minutes and 5 seconds. The lift before this changed nothing, because a
    // locked recording ignores it.
    await vi.advanceTimersByTimeAsync(185_000);
    expect(formatRecordTime(recording.recordDuration)).toBe('03:05');
    await recording.sendLocked();
    expect(handed).toHaveLength(1);
    expect(recording.recordDuration).toBe(0);
  });

  it.each<[VoiceRoomKind, string]>([
    ['group', 'Recording deleted'],
    ['global', 'Recording deleted'],
    ['personal', 'Recording cancelled'],
  ])('deleted in the %s room says "%s" and keeps no file', async (kind, text) => {
    const recording = await prepared(kind);
    await recording.startHold();
    recording.move(0, -100);
    await vi.advanceTimersByTimeAsync(3000);
    await recording.deleteLocked();
    expect(toastQueue.current?.message).toBe(text);
    expect(handed).toEqual([]);
    // The recorder has to be stopped first, since its result carries the path of the file to
    // delete.
    expect(fakes().files.files.size).toBe(0);
  });
});

describe('ends that race the recorder', () => {
  it('a release before the recorder has started leaves nothing recording', async () => {
    let open: () => void = () => undefined;
    // Keeps the recorder's start pending until `open` is called, so the release falls in between.
    fakes().audioRecorder.startGate = new Promise<void>((resolve) => (open = resolve));
    const recording = await prepared('group');
    const starting = recording.startHold();
    // The release returns the state to idle and bumps `take`. Once the start goes through, it
    // finds its own take stale, stops the recorder and discards the file.
    await recording.endHold();
    open();
    await starting;
    await settle();
    expect(fakes().audioRecorder.isRecording).toBe(false);
    expect(recording.isRecording).toBe(false);
    expect(handed).toEqual([]);
    expect(fakes().files.files.size).toBe(0);
  });

  it('closing the room stops the ticker, sends nothing and lets the file go', async () => {
    const recording = await prepared('group');
    await recording.startHold();
    await vi.advanceTimersByTimeAsync(2000);
    recording.detach();
    // `detach` returns before its chain of stop, discard and close has run.
    await settle();
    // An interval still running would raise the count during these five seconds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(recording.recordDuration).toBe(0);
    expect(handed).toEqual([]);
    expect(fakes().audioRecorder.closed).toBe(true);
    expect(fakes().files.files.size).toBe(0);
  });

  it('a recorder that fails to start resets the state; one to one it says so', async () => {
    fakes().audioRecorder.failStart = true;
    const recording = await prepared('personal');
    // The state already says recording before the start is awaited, so a failure has to undo it.
    await recording.startHold();
    expect(recording.isRecording).toBe(false);
    expect(toastQueue.current?.message).toBe('Failed to start recording');
  });
});

describe('playback', () => {
  const url = `${window.location.origin}/storage/voice/a.m4a`;

  it('keeps playing state per row, so two notes with one id never play together', async () => {
    const playback = new VoicePlayback(VOICE_ROOMS.group);
    const [first, second] = rowKeys([7, 7]);
    await playback.toggle(first!, url);
    await playback.toggle(second!, url);
    expect(playback.playingKey).toBe(second);
    // A single subscription shows that the first row's callbacks were dropped at the switch.
    expect(fakes().audioPlayer.subscriptions).toBe(1);
  });

  it('pausing forgets the position: the next tap plays from the start; the end resets', async () => {
    const playback = new VoicePlayback(VOICE_ROOMS.group);
    await playback.toggle('a', url);
    // With 75 s in all and 5 s played, a playing row shows the 70 s left, 1:10; an idle one shows
    // the full 1:15.
    fakes().audioPlayer.emit.duration(75_000);
    fakes().audioPlayer.emit.position(5_000);
    expect(playerLabel(VOICE_ROOMS.group, true, 75_000, playback.position)).toBe('1:10');
    await playback.toggle('a', url);
    expect(playback.playingKey).toBeNull();
    expect(playerLabel(VOICE_ROOMS.group, false, playback.durations.get('a')!, 0)).toBe('1:15');
    await playback.toggle('a', url);
    // The first and third taps play; the second only pauses.
    expect(fakes().audioPlayer.calls.filter((c) => c.startsWith('play'))).toHaveLength(2);
    fakes().audioPlayer.emit.complete();
    expect(playback).toMatchObject({ playingKey: null, position: 0 });
  });

  it('plays only web and storage addresses', async () => {
    const playback = new VoicePlayback(VOICE_ROOMS.global);
    await playback.toggle('a', 'javascript:alert(1)');
    await playback.toggle('b', '');
    // Refused addresses return before a player is created, so not even a stop is recorded.
    expect(fakes().audioPlayer.calls).toEqual([]);
  });

  it('an unknown length reads "0:00" in the group and one-to-one rooms, nothing in the global room', () => {
    expect(playerLabel(VOICE_ROOMS.group, false, 0, 0)).toBe('0:00');
    expect(playerLabel(VOICE_ROOMS.personal, false, 0, 0)).toBe('0:00');
    expect(playerLabel(VOICE_ROOMS.global, false, 0, 0)).toBe('');
  });

  it('a failed play in the one-to-one room says "Playback failed" and resets', async () => {
    fakes().audioPlayer.failPlay = true;
    const playback = new VoicePlayback(VOICE_ROOMS.personal);
    // `toggle` catches the failed play itself, so awaiting it does not throw.
    await playback.toggle('a', url);
    expect(toastQueue.current?.message).toBe('Playback failed');
    expect(playback.playingKey).toBeNull();
  });
});
