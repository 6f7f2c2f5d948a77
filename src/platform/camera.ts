import { isNativePlatform } from './platform';
import type { PickedImageFile } from './picked_image';

export type ImageSource = 'camera' | 'gallery';

/**
 * A refusal of the image picker with its code: "camera_access_denied", "camera_access_restricted",
 * "photo_access_denied", "photo_access_restricted", "no_available_camera", "camera_unavailable",
 * or another code the picker reports.
 */
export class ImagePickerError extends Error {
  readonly code: string;
  constructor(code: string, message = code) {
    super(message);
    this.name = 'ImagePickerError';
    this.code = code;
  }
}

export interface ImagePicker {
  /** One photo from the camera (rear camera preferred) or the gallery; null when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImageFile | null>;
  /** Up to `limit` photos from the gallery, in the order picked; empty when the user cancels. */
  pickMultipleImages(limit: number): Promise<PickedImageFile[]>;
}

// ---- Android --------------------------------------------------------------------------------------

const CANCELLED = 'User cancelled photos app';

/** The plugin rejects with messages only; this gives each refusal its code. Null for a cancel. */
export function pickerErrorFromCapacitor(e: unknown): ImagePickerError | null {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  if (message === CANCELLED || /cancel/i.test(message)) return null;
  const codes: [RegExp, string][] = [
    [/denied access to camera/i, 'camera_access_denied'],
    [/denied access to photos/i, 'photo_access_denied'],
    [/doesn't have a camera|no camera/i, 'no_available_camera'],
    [/resolve camera activity/i, 'camera_unavailable'],
  ];
  for (const [pattern, code] of codes) if (pattern.test(message)) return new ImagePickerError(code, message);
  const own = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return new ImagePickerError(typeof own === 'string' && own !== '' ? own : 'image_picker_failed', message);
}

function nativeFile(path: string | undefined, webPath: string): PickedImageFile {
  return {
    path: path ?? webPath,
    async bytes() {
      const reply = await fetch(webPath);
      if (!reply.ok) throw new Error('picked image could not be read');
      return new Uint8Array(await reply.arrayBuffer());
    },
  };
}

function nativePicker(): ImagePicker {
  const load = () => import('@capacitor/camera');
  return {
    async pickImage(source) {
      const { Camera, CameraResultType, CameraSource, CameraDirection } = await load();
      try {
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          direction: CameraDirection.Rear,
          quality: 100,
          saveToGallery: false,
        });
        if (!photo.webPath) return null;
        return nativeFile(photo.path, photo.webPath);
      } catch (e) {
        const error = pickerErrorFromCapacitor(e);
        if (error === null) return null;
        throw error;
      }
    },
    async pickMultipleImages(limit) {
      const { Camera } = await load();
      try {
        const { photos } = await Camera.pickImages({ limit, quality: 100 });
        return photos.slice(0, limit).map((p) => nativeFile(p.path, p.webPath));
      } catch (e) {
        const error = pickerErrorFromCapacitor(e);
        if (error === null) return [];
        throw error;
      }
    },
  };
}

// ---- browser --------------------------------------------------------------------------------------

/** Opens the browser's file chooser; resolves with the chosen files, empty when it was closed. */
function chooseFiles(capture: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (chosen: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(chosen);
    };
    // Browsers without the cancel event: the window takes the focus back when the chooser closes.
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        if (!input.files || input.files.length === 0) finish([]);
      }, 1000);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether the first bytes of a file are those of a picture format a phone or browser produces. */
export function looksLikeImage(head: Uint8Array): boolean {
  const at = (offset: number, ...bytes: number[]) => bytes.every((b, i) => head[offset + i] === b);
  const ascii = (offset: number, text: string) => at(offset, ...Array.from(text, (c) => c.charCodeAt(0)));
  return (
    at(0, 0xff, 0xd8, 0xff) || // JPEG
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) || // PNG
    ascii(0, 'GIF8') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM') ||
    ascii(4, 'ftyp') || // HEIC, HEIF, AVIF
    at(0, 0x49, 0x49, 0x2a, 0x00) || // TIFF
    at(0, 0x4d, 0x4d, 0x00, 0x2a)
  );
}

/** A blob's bytes (through FileReader where Blob.arrayBuffer is missing, as in older WebViews). */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** Refuses a choice that holds anything but pictures (the chooser's filter is only a hint). */
async function imagesOnly(files: File[]): Promise<File[]> {
  for (const f of files) {
    const declared = f.type === '' || f.type.startsWith('image/');
    const head = await blobBytes(f.slice(0, 16));
    if (!declared || !looksLikeImage(head)) throw new ImagePickerError('not_an_image');
  }
  return files;
}

function fileOf(file: File): PickedImageFile {
  return { path: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

function browserPicker(): ImagePicker {
  return {
    async pickImage(source) {
      const [file] = await imagesOnly(await chooseFiles(source === 'camera', false));
      return file ? fileOf(file) : null;
    },
    async pickMultipleImages(limit) {
      const chosen = await imagesOnly(await chooseFiles(false, limit > 1));
      return chosen.slice(0, Math.max(0, limit)).map(fileOf);
    },
  };
}

let impl: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  impl ??= isNativePlatform() ? nativePicker() : browserPicker();
  return impl;
}

export function installImagePicker(p: ImagePicker | null): void {
  impl = p;
}
