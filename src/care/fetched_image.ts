// One image fetched through the care client and shown from an object URL that is released
// when the widget goes away or fetches again.
import { useCallback, useEffect, useState } from 'react';
import { useLoad } from '../hooks/use_load';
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

/**
 * Fetches `path` once (a StrictMode remount reuses the running fetch) and gives its state;
 * `retry` fetches again.
 */
export function useFetchedImage(api: CareApi, path: unknown): [FetchedImage, () => void] {
  const { data, error, reload } = useLoad(
    // A path that is not text fails like any other fetch.
    () => (typeof path === 'string' ? api.image(path) : Promise.reject(new TypeError('No image path.'))),
    [api, path],
  );
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!data) return;
    const type = imageMimeType(data);
    const made = URL.createObjectURL(new Blob([data as BlobPart], type ? { type } : {}));
    setUrl({ bytes: data, url: made });
    return () => URL.revokeObjectURL(made);
  }, [data]);

  const retry = useCallback(() => void reload(), [reload]);
  const image: FetchedImage =
    error !== null ? { state: 'failed', url: null } : data && url?.bytes === data ? { state: 'ready', url: url.url } : { state: 'loading', url: null };
  return [image, retry];
}
