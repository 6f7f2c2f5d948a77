/** An image the user picked (camera or gallery), as the upload code reads it. */
export interface PickedImageFile {
  /** The file's path on the device; in a browser, its file name. */
  readonly path: string;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}
