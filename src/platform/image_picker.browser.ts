import type { ImagePicker, ImagePickOptions } from './image_picker';
import type { LocalFiles } from './local_files';

/** Opens the browser's file chooser for one picture; null when it is closed without one. */
function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  });
}

/** The picture drawn again as a JPEG of the given quality. */
async function recompress(file: Blob, quality: number, doc: Document): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const canvas = doc.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  // JPEG has no transparency: see-through parts turn white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      Math.min(100, Math.max(0, quality)) / 100,
    );
  });
}

const withExtension = (name: string, extension: string) =>
  `${name.replace(/\.[^./]*$/, '') || 'picture'}.${extension}`;

export function createBrowserImagePicker(
  files: () => LocalFiles,
  log: (prefix: string, error: unknown) => void,
  doc: Document = document,
) {
  return {
    async pickFromGallery(options: ImagePickOptions = {}) {
      const file = await chooseFile(doc);
      if (!file) return null;
      if (options.quality === undefined) return files().save(file, file.name);
      try {
        const smaller = await recompress(file, options.quality, doc);
        return files().save(smaller, withExtension(file.name, 'jpg'));
      } catch (error) {
        // A format the browser cannot draw is sent as picked.
        log('Image recompression failed: ', error);
        return files().save(file, file.name);
      }
    },
  } satisfies ImagePicker;
}
