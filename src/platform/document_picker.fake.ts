import type { DocumentPicker } from './document_picker';
import type { LocalFiles } from './local_files';

/** Hands out `next` (saved into the local files) at each pick; null means cancelled. */
export function createFakeDocumentPicker(files: () => LocalFiles) {
  const fake = {
    next: null as { blob: Blob; name: string } | null,
    requests: [] as Array<readonly string[]>,
    async pickFile({ extensions }: { extensions: readonly string[] }) {
      fake.requests.push(extensions);
      return fake.next ? files().save(fake.next.blob, fake.next.name) : null;
    },
  };
  return fake satisfies DocumentPicker;
}
