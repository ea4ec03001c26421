/*
 * Tests the image and document pickers against a file chooser that never opens. Replacing the
 * input's `click` lets each test answer at the moment the picker would show the chooser, by firing
 * `change` or `cancel` on the same input. Results are then read back from the platform's local
 * files by the returned path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '../test/fake_platform';
import { createBrowserDocumentPicker } from './document_picker.browser';
import { createBrowserImagePicker } from './image_picker.browser';
import { log, platform } from './platform';

/** Plays the student at the browser's file chooser: picks `file`, or cancels with null. */
function chooser(file: File | null) {
  // Patched on the prototype because the picker creates its input itself and the test has no hold
  // of it beforehand. A plain `function` is needed so that `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    if (file) {
      // An own property hides the inherited `files`, whose setter does not take a plain array.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

/**
 * The files are passed as a function, so `platform.files` is looked up when the picker needs it.
 */
const picker = () => createBrowserImagePicker(() => platform.files, log);
/**
 * The content is plain text under a JPEG type: enough to be stored as it is, but not an image that
 * can be decoded.
 */
const PHOTO = new File(['jpeg bytes'], 'holiday.jpg', { type: 'image/jpeg' });

// Puts the real `click` back, so one test's answer does not carry over to the next.
afterEach(() => vi.restoreAllMocks());

describe('the browser image picker', () => {
  it('keeps a picked picture as it is in the local files when no quality is asked', async () => {
    chooser(PHOTO);
    const path = await picker().pickFromGallery();
    const file = await platform.files.read(path!);
    expect(file).toMatchObject({ name: 'holiday.jpg', type: 'image/jpeg' });
    expect(await file.blob.text()).toBe('jpeg bytes');
    // The picker's temporary input must be gone from the page once the pick has ended.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the chooser is closed without a picture', async () => {
    chooser(null);
    expect(await picker().pickFromGallery({ quality: 80 })).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // With a quality given, the picker tries to redraw `PHOTO`, which cannot be decoded. The pick
  // must still succeed with the original name and leave a line in the log.
  it('sends a picture it cannot redraw as picked, and says why in the debug log', async () => {
    chooser(PHOTO);
    const path = await picker().pickFromGallery({ quality: 80 });
    expect((await platform.files.read(path!)).name).toBe('holiday.jpg');
    expect(fakes().debug.lines[0]).toMatch(/^Image recompression failed: /);
  });

  it('asks the camera for a photo, and only when the photo is wanted from the camera', async () => {
    const asked: Array<string | null> = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // `getAttribute` gives null when `capture` is absent, which is what the gallery pick must
      // show.
      asked.push(this.getAttribute('capture'));
      // Cancelling settles each pick; without it the awaits below would hang.
      this.dispatchEvent(new Event('cancel'));
    });
    await picker().pickFromCamera();
    await picker().pickFromGallery();
    expect(asked).toEqual(['environment', null]);
  });
});

describe('the browser document picker', () => {
  it('offers only the asked extensions and keeps the picked file under its name', async () => {
    let accept = '';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      // Read during the click, while the test has the input in hand.
      accept = this.accept;
      Object.defineProperty(this, 'files', { value: [new File(['%PDF'], 'chapter 3.pdf')] });
      this.dispatchEvent(new Event('change'));
    });
    const path = await createBrowserDocumentPicker(() => platform.files).pickFile({
      extensions: ['pdf', 'docx', 'txt', 'md'],
    });
    expect(accept).toBe('.pdf,.docx,.txt,.md');
    // The picker passes on "chapter 3.pdf" unchanged; the underscore comes from the local files.
    expect((await platform.files.read(path!)).name).toBe('chapter_3.pdf');
  });
});
