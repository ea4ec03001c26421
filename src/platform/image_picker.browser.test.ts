import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../test/fake_platform';
import { createBrowserImagePicker } from './image_picker.browser';
import { log, platform } from './platform';

/** Plays the student at the browser's file chooser: picks `file`, or cancels with null. */
function chooser(file: File | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (file) {
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

const picker = () => createBrowserImagePicker(() => platform.files, log);
const PHOTO = new File(['jpeg bytes'], 'holiday.jpg', { type: 'image/jpeg' });

afterEach(() => vi.restoreAllMocks());

describe('the browser image picker', () => {
  it('keeps a picked picture as it is in the local files when no quality is asked', async () => {
    chooser(PHOTO);
    const path = await picker().pickFromGallery();
    const file = await platform.files.read(path!);
    expect(file).toMatchObject({ name: 'holiday.jpg', type: 'image/jpeg' });
    expect(await file.blob.text()).toBe('jpeg bytes');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the chooser is closed without a picture', async () => {
    chooser(null);
    expect(await picker().pickFromGallery({ quality: 80 })).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('sends a picture it cannot redraw as picked, and says why in the debug log', async () => {
    chooser(PHOTO);
    const path = await picker().pickFromGallery({ quality: 80 });
    expect((await platform.files.read(path!)).name).toBe('holiday.jpg');
    expect(fakes().debug.lines[0]).toMatch(/^Image recompression failed: /);
  });
});
