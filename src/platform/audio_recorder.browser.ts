/*
 * Captures the microphone with MediaRecorder and saves the finished audio to the local files.
 * `start` fills the shared stream, recorder, chunks and file name; `stop` turns the chunks into
 * one saved file, and `close` drops them. Both ways of ending also release the microphone.
 */
import { recordingFormat, type AudioRecorder, type Recording } from './audio_recorder';
import type { LocalFiles } from './local_files';

const BITS_PER_SECOND = 16_000;

export function createBrowserAudioRecorder(files: () => LocalFiles) {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let fileName = '';

  // Stopping the tracks is what ends the capture; dropping the reference alone could leave the
  // microphone in use. With no stream it does nothing.
  const releaseStream = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  return {
    // Checks only what the browser can do. The microphone itself is first requested in `start`, so
    // a denied permission rejects there.
    async open() {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        throw new Error('Recording is not available in this browser');
      }
      if (!recordingFormat((type) => MediaRecorder.isTypeSupported(type))) {
        throw new Error('No supported recording format');
      }
    },
    async start(baseName: string) {
      const format = recordingFormat((type) => MediaRecorder.isTypeSupported(type));
      if (!format) throw new Error('No supported recording format');
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
      recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: BITS_PER_SECOND,
      });
      chunks = [];
      // The base name "note" recorded as audio/mp4 becomes "note.m4a".
      fileName = `${baseName}.${format.extension}`;
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
    },
    get isRecording() {
      return recorder?.state === 'recording';
    },
    stop() {
      // Held locally because the shared `recorder` may be set to null before the stop event comes.
      const active = recorder;
      if (!active || active.state === 'inactive') return Promise.resolve(null);
      return new Promise<Recording | null>((resolve) => {
        // MediaRecorder delivers its last `dataavailable` before `stop`, so the chunks are
        // complete when this listener joins them. It is added before `active.stop()` so the event
        // cannot be missed.
        active.addEventListener(
          'stop',
          () => {
            releaseStream();
            recorder = null;
            // The recorder's own type without its codec list: "audio/mp4" or "audio/webm".
            const type = (active.mimeType || 'audio/webm').split(';')[0]!;
            const blob = new Blob(chunks, { type });
            chunks = [];
            resolve({ path: files().save(blob, fileName), size: blob.size });
          },
          { once: true },
        );
        active.stop();
      });
    },
    close() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      chunks = [];
      releaseStream();
    },
  } satisfies AudioRecorder;
}
