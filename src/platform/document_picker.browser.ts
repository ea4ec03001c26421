import type { DocumentPicker } from './document_picker';
import type { LocalFiles } from './local_files';

/** Opens the browser's file chooser for one file of the given extensions. */
export function createBrowserDocumentPicker(files: () => LocalFiles, doc: Document = document) {
  return {
    pickFile({ extensions }: { extensions: readonly string[] }) {
      return new Promise<string | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = extensions.map((ext) => `.${ext}`).join(',');
        input.hidden = true;
        let settled = false;
        const finish = (file: File | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          // The browser's File is a handle on the disk: keeping it reads nothing yet.
          resolve(file ? files().save(file, file.name) : null);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies DocumentPicker;
}
