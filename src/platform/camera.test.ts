import { ImagePickerError, imagePicker, installImagePicker, pickerErrorFromCapacitor } from './camera';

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
  beforeEach(() => installImagePicker(null));

  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser');
    return input;
  }

  function choose(input: HTMLInputElement, files: File[]) {
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  }

  test('the camera asks for capture; a gallery pick keeps images only, up to the limit', async () => {
    const one = imagePicker().pickImage('camera');
    expect(chooser().getAttribute('capture')).toBe('environment');
    expect(chooser().accept).toBe('image/*');
    choose(chooser(), [new File(['x'], 'wound.jpg', { type: 'image/jpeg' })]);
    expect((await one)?.path).toBe('wound.jpg');
    expect(document.querySelector('input[type=file]')).toBeNull();

    const many = imagePicker().pickMultipleImages(2);
    expect(chooser().multiple).toBe(true);
    expect(chooser().hasAttribute('capture')).toBe(false);
    choose(chooser(), [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['%PDF'], 'report.pdf', { type: 'application/pdf' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
      new File(['c'], 'c.png', { type: 'image/png' }),
    ]);
    const picked = await many;
    expect(picked.map((p) => p.path)).toEqual(['a.png', 'b.png']);
  });

  test('a closed chooser is a cancel', async () => {
    const one = imagePicker().pickImage('gallery');
    chooser().dispatchEvent(new Event('cancel'));
    await expect(one).resolves.toBeNull();
  });
});
