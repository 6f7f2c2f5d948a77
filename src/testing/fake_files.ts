/*
 * Replaces the app's file saving in tests: a download is kept in a map under its cleaned name,
 * where the test reads it back.
 */
import { installFiles, safeFileName, type Files } from '../platform/files';

export interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Files kept in memory; `failing` makes the next writes fail and keep nothing. */
export class MemoryFiles implements Files {
  readonly saved = new Map<string, SavedFile>();
  failing: Error | null = null;

  async saveDownload(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string> {
    const name = safeFileName(fileName);
    if (this.failing) throw this.failing;
    // Copies the bytes, so later changes to the caller's array don't show; saving the same name
    // again replaces the entry.
    this.saved.set(name, { name, bytes: bytes.slice(), mimeType });
    return '/Documents/' + name;
  }
}

export function installFakeFiles(): MemoryFiles {
  const f = new MemoryFiles();
  installFiles(f);
  return f;
}
