import type { AudioRecorder } from './audio_recorder';
import type { LocalFiles } from './local_files';

/** Records `bytes` bytes of audio/mp4; `failOpen` and `failStart` switch faults on. */
export function createFakeAudioRecorder(files: () => LocalFiles) {
  let baseName: string | null = null;
  const fake = {
    opened: false,
    closed: false,
    failOpen: false,
    failStart: false,
    bytes: 100,
    /** A start waits for this, to test ends that come before the recorder runs. */
    startGate: null as Promise<void> | null,
    starts: [] as string[],
    async open() {
      if (fake.failOpen) throw new Error('no microphone');
      fake.opened = true;
    },
    async start(name: string) {
      if (fake.failStart) throw new Error('recorder busy');
      fake.starts.push(name);
      if (fake.startGate) await fake.startGate;
      baseName = name;
    },
    get isRecording() {
      return baseName !== null;
    },
    async stop() {
      if (baseName === null) return null;
      const blob = new Blob([new Uint8Array(fake.bytes)], { type: 'audio/mp4' });
      const path = files().save(blob, `${baseName}.m4a`);
      baseName = null;
      return { path, size: blob.size };
    },
    close() {
      fake.closed = true;
      baseName = null;
    },
  };
  return fake satisfies AudioRecorder;
}
