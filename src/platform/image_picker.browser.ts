import type { ImagePicker, ImagePickOptions } from './image_picker';
import type { LocalFiles } from './local_files';

/** Opens the browser's file chooser for one picture; null when it is closed without one. */
function chooseFile(doc: Document, camera = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the camera for this; desktops fall back to the file chooser.
    if (camera) input.setAttribute('capture', 'environment');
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
async function recompress(
  file: Blob,
  quality: number,
  maxWidth: number | undefined,
  doc: Document,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = maxWidth && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  // JPEG has no transparency: see-through parts turn white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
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
  const pick = async (camera: boolean, options: ImagePickOptions) => {
    const file = await chooseFile(doc, camera);
    if (!file) return null;
    if (options.quality === undefined && options.maxWidth === undefined) {
      return files().save(file, file.name);
    }
    try {
      const smaller = await recompress(file, options.quality ?? 100, options.maxWidth, doc);
      return files().save(smaller, withExtension(file.name, 'jpg'));
    } catch (error) {
      // A format the browser cannot draw is sent as picked.
      log('Image recompression failed: ', error);
      return files().save(file, file.name);
    }
  };
  return {
    pickFromGallery: (options: ImagePickOptions = {}) => pick(false, options),
    pickFromCamera: (options: ImagePickOptions = {}) => pick(true, options),
  } satisfies ImagePicker;
}
