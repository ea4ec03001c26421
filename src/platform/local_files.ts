// Files the app made or picked (recordings, chosen images), addressed by a
// path-like handle so that services can pass them around as text.
export interface LocalFile {
  name: string;
  type: string;
  blob: Blob;
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

export interface LocalFiles {
  /** Keeps the blob and answers its path. */
  save(blob: Blob, name: string): string;
  exists(path: string): boolean;
  /** Rejects with `FileNotFoundError` when nothing is at the path. */
  read(path: string): Promise<LocalFile>;
  delete(path: string): void;
}
