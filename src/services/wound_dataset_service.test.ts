import { http, HttpResponse } from 'msw';
import { API, server, standIn } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { errorText, TransportError } from './request_api';
import { extractFilename, WoundDatasetService } from './wound_dataset_service';

/**
 * The id must exist in standIn.db, because the non-null assertion hides a failed lookup. User 1
 * passes the service's admin check; user 55 does not.
 */
function signIn(userId: number): void {
  fakePlatform.store.values.set('auth_token', issueToken(findUser(standIn.db, userId)!));
}

/**
 * Returns a handler rather than a reply, so each request gets a new response. The four default
 * bytes are no full archive, which is enough because the service only checks that the body is not
 * empty.
 */
const zipReply = (disposition?: string, bytes: Uint8Array = new Uint8Array([0x50, 0x4b, 5, 6])) => () =>
  new HttpResponse(bytes as BodyInit, {
    headers: { 'Content-Type': 'application/zip', ...(disposition ? { 'Content-Disposition': disposition } : {}) },
  });

describe('file name', () => {
  // Date.UTC counts months from 0, so 2 is March and the stamp reads 0304.
  const at = new Date(Date.UTC(2025, 2, 4, 5, 6, 7));
  const timeName = 'ivarn-wound-dataset-20250304-050607.zip';
  test.each([
    ['attachment; filename="wounds_2025-06.zip"', 'wounds_2025-06.zip'],
    ['attachment; filename=wounds.v2.zip', 'wounds.v2.zip'],
    ['attachment; filename="wounds.tar"', timeName],
    ['attachment; filename="a..zip"', timeName],
    ['attachment; filename="my wounds.zip"', timeName],
    ['attachment; filename="../../x.zip"', timeName],
    [null, timeName],
  ])('%s gives %s', (header, name) => {
    // The name is captured only up to the first character outside the pattern: "my wounds.zip"
    // yields "my" and "../../x.zip" yields "..", and neither ends in ".zip". "a..zip" is captured
    // whole and falls to the double-dot check.
    expect(extractFilename(header, at)).toBe(name);
  });
});

describe('export', () => {
  test('the administrator gets the archive saved under the server name', async () => {
    signIn(1);
    const path = await WoundDatasetService.exportZip();
    const [saved] = [...fakePlatform.files.saved.values()];
    expect(path).toBe('/Documents/' + saved.name);
    expect(saved.name).toMatch(/^ivarn-wound-dataset-\d{8}-\d{6}\.zip$/);
    expect(saved.mimeType).toBe('application/zip');
    // A stored ZIP: local header first, end-of-directory record last.
    expect([...saved.bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 3, 4]);
    // The end record is 22 bytes long when the archive has no comment, so its signature starts 22
    // bytes before the end.
    expect([...saved.bytes.subarray(saved.bytes.length - 22, saved.bytes.length - 18)]).toEqual([0x50, 0x4b, 5, 6]);
  });

  test.each([
    ['no token', null, 'دسترسی غیرمجاز: ابتدا وارد حساب مدیر سامانه شوید.'],
    ['an empty token', '', 'دسترسی غیرمجاز: ابتدا وارد حساب مدیر سامانه شوید.'],
    ['a clinic manager', 55, 'فقط مدیر سامانه دسترسی دارد.'],
    ['a token that is not a JWT', 'not-a-token', 'توکن احراز هویت معتبر نیست.'],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c', 'توکن احراز هویت معتبر نیست.'],
  ])('%s fails before any request', async (_, who, text) => {
    let asked = 0;
    // The handler only counts; it returns undefined, which makes msw try the next matching
    // handler.
    server.use(http.get(`${API}/care/wound-dataset/export`, () => void asked++));
    // A number is a user to sign in, a string is stored as the raw token, and null stores nothing.
    if (typeof who === 'number') signIn(who);
    else if (who !== null) fakePlatform.store.values.set('auth_token', who);
    await expect(WoundDatasetService.exportZip()).rejects.toSatisfy((e) => errorText(e) === 'Exception: ' + text);
    expect(asked).toBe(0);
  });

  test.each([
    ['403 with a text detail', () => HttpResponse.json({ detail: 'دسترسی شما محدود شده است.' }, { status: 403 }), 'دسترسی شما محدود شده است.'],
    ['500 with a page', () => new HttpResponse('<html>خطا</html>', { status: 500 }), 'دریافت فایل زیپ دیتاست انجام نشد.'],
    ['404 with a list detail', () => HttpResponse.json({ detail: [{ msg: 'x' }] }, { status: 404 }), 'دریافت فایل زیپ دیتاست انجام نشد.'],
    ['204', () => new HttpResponse(null, { status: 204 }), 'دریافت فایل زیپ دیتاست انجام نشد.'],
    ['200 with an empty body', zipReply('attachment; filename="a.zip"', new Uint8Array()), 'فایل دریافت‌شده خالی است.'],
  ])('%s fails with its text and saves nothing', async (_, reply, text) => {
    signIn(1);
    server.use(http.get(`${API}/care/wound-dataset/export`, reply));
    await expect(WoundDatasetService.exportZip()).rejects.toSatisfy((e) => errorText(e) === 'Exception: ' + text);
    // Saving comes after the status and length checks, so none of these replies may reach the file
    // store.
    expect(fakePlatform.files.saved.size).toBe(0);
  });

  test('a failed write fails the export and keeps no file', async () => {
    signIn(1);
    // The service does not wrap errors from saving, so the original message reaches the caller.
    fakePlatform.files.failing = new Error('EACCES: permission denied');
    await expect(WoundDatasetService.exportZip()).rejects.toThrow('EACCES');
    expect(fakePlatform.files.saved.size).toBe(0);
  });

  test('two exports without a server name in the same second write one file', async () => {
    signIn(1);
    // Only Date is faked: the clock stands still and both names get the same stamp, while real
    // timers keep the requests moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 2, 3, 4, 5)));
    try {
      server.use(http.get(`${API}/care/wound-dataset/export`, zipReply()));
      expect(await WoundDatasetService.exportZip()).toBe('/Documents/ivarn-wound-dataset-20250102-030405.zip');
      await WoundDatasetService.exportZip();
      expect(fakePlatform.files.saved.size).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  test('the download gives up after 120 seconds', async () => {
    signIn(1);
    vi.useFakeTimers();
    try {
      // This reply never settles, so only the time limit can end the request.
      server.use(http.get(`${API}/care/wound-dataset/export`, () => new Promise<Response>(() => {})));
      // The catch is attached before time moves, so the rejection becomes a value instead of an
      // unhandled error.
      const p = WoundDatasetService.exportZip().catch((e: unknown) => e);
      // The async form also runs pending promises, which is needed because exportZip awaits the
      // token before it sends anything.
      await vi.advanceTimersByTimeAsync(120_000);
      const e = await p;
      expect(e).toBeInstanceOf(TransportError);
      expect((e as TransportError).kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });
});
