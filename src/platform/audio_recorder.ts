// Records the microphone into the app's local files.

export interface Recording {
  /** Path in the local files. */
  path: string;
  /** Bytes recorded; 0 for an empty recording. */
  size: number;
}

export interface AudioRecorder {
  /** Gets the recorder ready; rejects when the microphone cannot be used. */
  open(): Promise<void>;
  /** Starts recording to a file named `baseName` and the extension of the recorded format. */
  start(baseName: string): Promise<void>;
  readonly isRecording: boolean;
  /** Ends the recording; null when nothing was being recorded. */
  stop(): Promise<Recording | null>;
  /** Lets go of the microphone; a recording under way is dropped. */
  close(): void;
}

/** MP4/AAC where the browser records it, else WebM/Opus; the extension follows the type. */
export function recordingFormat(
  isTypeSupported: (type: string) => boolean,
): { mimeType: string; extension: string } | null {
  if (isTypeSupported('audio/mp4')) return { mimeType: 'audio/mp4', extension: 'm4a' };
  if (isTypeSupported('audio/webm;codecs=opus')) {
    return { mimeType: 'audio/webm;codecs=opus', extension: 'webm' };
  }
  if (isTypeSupported('audio/webm')) return { mimeType: 'audio/webm', extension: 'webm' };
  return null;
}
