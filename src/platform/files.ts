import { isNativePlatform } from './platform';

export interface Files {
  /**
   * Saves bytes as a file the user can find (Android: the Documents folder; browser: a download).
   * The name is made safe first. Resolves with where the file went (a full path, or the download's name).
   * A failed write leaves no partial file behind.
   */
  saveDownload(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string>;
}

const MAX_NAME = 120;

/**
 * A file name that cannot leave its folder: no path separators, no control characters, no "..",
 * no leading dots or spaces, at most 120 characters with the extension kept.
 */
export function safeFileName(name: string, fallback = 'download'): string {
  let s = name
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '');
  if (s.length > MAX_NAME) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && s.length - dot <= 10 ? s.slice(dot) : '';
    s = s.slice(0, MAX_NAME - ext.length) + ext;
  }
  return s === '' ? fallback : s;
}

// ---- Android --------------------------------------------------------------------------------------

const CHUNK = 3 * 256 * 1024; // a multiple of 3, so each chunk's base64 stands alone

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(s);
}

/** The Android files (exported for tests). */
export function nativeFiles(): Files {
  return {
    async saveDownload(bytes, fileName) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const name = safeFileName(fileName);
      const part = `${name}.part`;
      const directory = Directory.Documents;
      try {
        await Filesystem.writeFile({ path: part, directory, data: base64(bytes.subarray(0, CHUNK)), recursive: true });
        for (let i = CHUNK; i < bytes.length; i += CHUNK) {
          await Filesystem.appendFile({ path: part, directory, data: base64(bytes.subarray(i, i + CHUNK)) });
        }
        // Replace an earlier file of the same name.
        await Filesystem.deleteFile({ path: name, directory }).catch(() => undefined);
        await Filesystem.rename({ from: part, to: name, directory, toDirectory: directory });
      } catch (e) {
        await Filesystem.deleteFile({ path: part, directory }).catch(() => undefined);
        throw e;
      }
      const { uri } = await Filesystem.getUri({ path: name, directory });
      return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
    },
  };
}

// ---- browser --------------------------------------------------------------------------------------

function browserFiles(): Files {
  return {
    async saveDownload(bytes, fileName, mimeType) {
      const name = safeFileName(fileName);
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const href = URL.createObjectURL(blob);
      try {
        const a = document.createElement('a');
        a.href = href;
        a.download = name;
        a.rel = 'noopener';
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        // Give the download a moment to take the blob before it is released.
        setTimeout(() => URL.revokeObjectURL(href), 30_000);
      }
      return name;
    },
  };
}

let impl: Files | null = null;

export function files(): Files {
  impl ??= isNativePlatform() ? nativeFiles() : browserFiles();
  return impl;
}

export function installFiles(f: Files | null): void {
  impl = f;
}
