import type { ImagePicker, ImagePickOptions } from './image_picker';
import type { LocalFiles } from './local_files';

/** Hands out `next` (saved into the local files) at each pick; null means the student cancelled. */
export function createFakeImagePicker(files: () => LocalFiles) {
  const fake = {
    next: null as { blob: Blob; name: string } | null,
    requests: [] as ImagePickOptions[],
    /** Where each pick came from, in order. */
    sources: [] as Array<'gallery' | 'camera'>,
    async pickFromGallery(options: ImagePickOptions = {}) {
      fake.requests.push(options);
      fake.sources.push('gallery');
      return fake.next ? files().save(fake.next.blob, fake.next.name) : null;
    },
    async pickFromCamera(options: ImagePickOptions = {}) {
      fake.requests.push(options);
      fake.sources.push('camera');
      return fake.next ? files().save(fake.next.blob, fake.next.name) : null;
    },
  };
  return fake satisfies ImagePicker;
}
