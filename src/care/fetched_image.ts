// One image fetched through the care client and shown from an object URL that is released
// when the widget goes away or fetches again.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CareApi } from './api_client';

export type FetchedImage =
  | { state: 'loading'; url: null }
  | { state: 'failed'; url: null }
  | { state: 'ready'; url: string };

/** The image type from its first bytes, so the blob carries one; unknown bytes stay untyped. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return 'image/webp';
  }
  return '';
}

interface Attempt {
  n: number;
  path: unknown;
  bytes: Promise<Uint8Array>;
}

/**
 * Fetches `path` once per attempt (a remount of the same widget reuses the running fetch) and
 * gives its state; `retry` starts a new attempt.
 */
export function useFetchedImage(api: CareApi, path: unknown): [FetchedImage, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [image, setImage] = useState<FetchedImage>({ state: 'loading', url: null });
  const current = useRef<Attempt | null>(null);

  useEffect(() => {
    if (current.current === null || current.current.n !== attempt || current.current.path !== path) {
      // A path that is not text fails like any other fetch.
      const bytes = typeof path === 'string' ? api.image(path) : Promise.reject(new TypeError('No image path.'));
      bytes.catch(() => {});
      current.current = { n: attempt, path, bytes };
    }
    let live = true;
    let url: string | null = null;
    setImage({ state: 'loading', url: null });
    const { bytes } = current.current;
    bytes.then(
      (data) => {
        if (!live) return;
        const type = imageMimeType(data);
        url = URL.createObjectURL(new Blob([data as BlobPart], type ? { type } : {}));
        setImage({ state: 'ready', url });
      },
      () => {
        if (live) setImage({ state: 'failed', url: null });
      },
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [api, path, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return [image, retry];
}
