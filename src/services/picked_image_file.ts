/** An image the user picked (camera or gallery), as the upload code reads it. */
export interface PickedImageFile {
  /** The file's path on the device; in a browser, its file name. */
  readonly path: string;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

/** Wraps a browser File or Blob; `path` defaults to the File's name. */
export function pickedImageFromBlob(blob: Blob, path?: string): PickedImageFile {
  const name = path ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : '');
  return {
    path: name,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
