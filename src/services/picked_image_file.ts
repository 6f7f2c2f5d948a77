import type { PickedImageFile } from '../platform/picked_image';

export type { PickedImageFile };

/** Wraps a browser File or Blob; `path` defaults to the File's name. */
export function pickedImageFromBlob(blob: Blob, path?: string): PickedImageFile {
  const name = path ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : '');
  return {
    path: name,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
