/*
 * Checks the cleaning of file names and the Android way of saving a download, against a mocked
 * Filesystem plugin. The mock keeps each path's base64 pieces in a map, so a test can see how a
 * file was split and which names remain. The map and the failure switch are shared, and are reset
 * before each test.
 */
import { nativeFiles, safeFileName } from './files';

// An in-memory Filesystem plugin; `failAppend` breaks the write half way.
const disk = new Map<string, string[]>();
const plugin = { failAppend: false };
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => void disk.set(path, [data]),
    appendFile: async ({ path, data }: { path: string; data: string }) => {
      if (plugin.failAppend) throw new Error('No space left on device');
      disk.get(path)!.push(data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Throws for a missing file, so saving under a new name also covers the ignored failure of
      // the delete before the rename.
      if (!disk.delete(path)) throw new Error('File does not exist');
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      disk.set(to, disk.get(from)!);
      disk.delete(from);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: 'file:///storage/emulated/0/Documents/' + path }),
  },
}));

beforeEach(() => {
  disk.clear();
  plugin.failAppend = false;
});

// In the second case the separators become underscores, giving `.._.._etc_passwd.zip`; then each
// `..` shrinks to one dot and the leading dot goes.
test.each([
  ['ivarn-wound-dataset-20250101-101010.zip', 'ivarn-wound-dataset-20250101-101010.zip'],
  ['../../etc/passwd.zip', '_._etc_passwd.zip'],
  ['a\\b\u0000c\u001f.zip', 'a_bc.zip'],
  ['..', 'download'],
  ['  .hidden.zip', 'hidden.zip'],
  ['x'.repeat(200) + '.zip', 'x'.repeat(116) + '.zip'],
])('the name %j is saved as %j', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

test('a large file is written in pieces and replaces one of the same name', async () => {
  // 2 MiB against pieces of 768 KiB makes one write and two appends, the last of 512 KiB.
  const bytes = new Uint8Array(2 * 1024 * 1024).map((_, i) => i % 251);
  disk.set('d.zip', ['b2xk']);
  const path = await nativeFiles().saveDownload(bytes, 'd.zip', 'application/zip');
  expect(path).toBe('/storage/emulated/0/Documents/d.zip');
  expect([...disk.keys()]).toEqual(['d.zip']);
  const written = Buffer.concat(disk.get('d.zip')!.map((piece) => Buffer.from(piece, 'base64')));
  expect(written.equals(Buffer.from(bytes))).toBe(true);
  expect(disk.get('d.zip')!.length).toBeGreaterThan(1);
});

test('a write that fails half way leaves no partial file and fails', async () => {
  plugin.failAppend = true;
  const bytes = new Uint8Array(2 * 1024 * 1024);
  await expect(nativeFiles().saveDownload(bytes, 'd.zip', 'application/zip')).rejects.toThrow('No space left on device');
  expect([...disk.keys()]).toEqual([]);
});
