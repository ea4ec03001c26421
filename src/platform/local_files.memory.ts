import { FileNotFoundError, type LocalFile, type LocalFiles } from './local_files';

// A page has no file system: files live in memory for the session, like a
// temporary directory that the browser empties on reload.
export function createMemoryLocalFiles() {
  const files = new Map<string, LocalFile>();
  let next = 1;
  return {
    files,
    save(blob: Blob, name: string) {
      const safeName = name.replace(/[^\w.-]+/g, '_') || 'file';
      const path = `/tmp/${next++}/${safeName}`;
      files.set(path, { name: safeName, type: blob.type, blob });
      return path;
    },
    exists: (path: string) => files.has(path),
    async read(path: string) {
      const file = files.get(path);
      if (!file) throw new FileNotFoundError(`No file at ${path}`);
      return file;
    },
    delete: (path: string) => void files.delete(path),
  } satisfies LocalFiles & { files: Map<string, LocalFile> };
}
