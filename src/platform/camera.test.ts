/*
 * Checks how picker refusals become codes and how the browser's file chooser turns a choice into
 * picked images. The browser tests start a pick, find the hidden file input it adds to the
 * document, fire the event a real chooser would fire, and only then await the result. That order
 * matters, since the pick settles only after the event.
 */
import { ImagePickerError, imagePicker, installImagePicker, looksLikeImage, pickerErrorFromCapacitor } from './camera';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

test.each([
  ['User cancelled photos app', null],
  ['User denied access to camera', 'camera_access_denied'],
  ['User denied access to photos', 'photo_access_denied'],
  ["Device doesn't have a camera available", 'no_available_camera'],
  ['Unable to resolve camera activity', 'camera_unavailable'],
  ['Out of memory', 'image_picker_failed'],
])('plugin refusal %j has code %j', (message, code) => {
  const error = pickerErrorFromCapacitor(new Error(message));
  expect(error === null ? null : error.code).toBe(code);
  if (error) expect(error).toBeInstanceOf(ImagePickerError);
});

describe('browser file chooser', () => {
  // Drops the cached picker, so the next `imagePicker()` call builds a new one for the platform.
  beforeEach(() => installImagePicker(null));

  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]) {
    // `files` is normally filled by the browser alone, so an own property shadows it with a plain
    // array; this must precede the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  }

  test('the camera asks for capture; a gallery pick keeps images only, up to the limit', async () => {
    const one = imagePicker().pickImage('camera');
    expect(chooser().getAttribute('capture')).toBe('environment');
    expect(chooser().accept).toBe('image/*');
    choose(chooser(), [new File([JPEG], 'wound.jpg', { type: 'image/jpeg' })]);
    expect((await one)?.path).toBe('wound.jpg');
    expect(document.querySelector('input[type=file]')).toBeNull();

    const many = imagePicker().pickMultipleImages(2);
    expect(chooser().multiple).toBe(true);
    expect(chooser().hasAttribute('capture')).toBe(false);
    // All three files pass the picture check, then the limit of 2 cuts off c.png. The file b has
    // no declared type and is accepted on its first bytes.
    choose(chooser(), [new File([PNG], 'a.png', { type: 'image/png' }), new File([JPEG], 'b', { type: '' }), new File([PNG], 'c.png', { type: 'image/png' })]);
    const picked = await many;
    expect(picked.map((p) => p.path)).toEqual(['a.png', 'b']);
  });

  test.each([
    ['a PDF', new File(['%PDF-1.7'], 'report.pdf', { type: 'application/pdf' })],
    ['text named as a picture', new File(['hello'], 'wound.jpg', { type: 'image/jpeg' })],
    ['an empty file', new File([], 'wound.png', { type: 'image/png' })],
  ])('%s among the chosen files is refused as not a picture', async (_, bad) => {
    const many = imagePicker().pickMultipleImages(3);
    choose(chooser(), [new File([PNG], 'a.png', { type: 'image/png' }), bad]);
    await expect(many).rejects.toMatchObject({ code: 'not_an_image' });
  });

  // RIFF alone is not enough: bytes 8 to 11 must spell WEBP, so the same header with WAVE is
  // refused. An empty head matches no signature.
  test.each([
    [[0xff, 0xd8, 0xff, 0xdb], true],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], true],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], true],
    [[0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63], true],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], false],
    [[0x25, 0x50, 0x44, 0x46], false],
    [[], false],
  ])('first bytes %j are a picture: %s', (bytes, expected) => {
    expect(looksLikeImage(new Uint8Array(bytes))).toBe(expected);
  });

  test('a closed chooser is a cancel', async () => {
    const one = imagePicker().pickImage('gallery');
    chooser().dispatchEvent(new Event('cancel'));
    await expect(one).resolves.toBeNull();
  });
});
