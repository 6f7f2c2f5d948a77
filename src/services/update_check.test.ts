import { http, HttpResponse } from 'msw';
import { API, server, standIn } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { captureRequests } from '../testing/request_capture';
import { installAppInfo } from '../platform/app_info';
import { AppUpdate } from './update_check';

/**
 * A complete, valid offer; the table's rows spread it and spoil one field at a time, so a null
 * result points at that field.
 */
const offer = { required: false, update_url: 'https://dl.ivarn.ir/ivarn-1.5.apk', message: 'نسخه ۱.۵ آماده است.' };

function reply(status: number, body: unknown) {
  standIn.db.appUpdate = { status, body };
}

describe('AppUpdate.check', () => {
  // Only a 200 with a JSON object, a boolean "required", a text message and an https address with
  // a host is accepted. An empty message is still valid, while null is not. A required offer
  // without a usable address is dropped too, since there would be nothing to download.
  test.each([
    ['an optional offer', 200, offer, { required: false, href: offer.update_url, message: offer.message }],
    ['a required offer with an empty message', 200, { ...offer, required: true, message: '' }, { required: true, href: offer.update_url, message: '' }],
    ['extra keys', 200, { ...offer, extra: 1 }, { required: false, href: offer.update_url, message: offer.message }],
    ['an http address', 200, { ...offer, update_url: 'http://dl.ivarn.ir/a.apk' }, null],
    ['an address without a host', 200, { ...offer, update_url: 'https:///a.apk' }, null],
    ['an address with only a port', 200, { ...offer, update_url: 'https://:443/a.apk' }, null],
    ['an address with only user info', 200, { ...offer, update_url: 'https://user@/a.apk' }, null],
    ['no address at all', 200, { required: true, message: 'x' }, null],
    ['not an address', 200, { ...offer, update_url: 'download here' }, null],
    ['a null "required"', 200, { ...offer, required: null }, null],
    ['a null "update_url"', 200, { ...offer, update_url: null }, null],
    ['a null "message"', 200, { ...offer, message: null }, null],
    ['"required" as text', 200, { ...offer, required: 'true' }, null],
    ['a JSON array', 200, [offer], null],
    ['a JSON string', 200, '"https://dl.ivarn.ir/a.apk"', null],
    ['JSON null', 200, 'null', null],
    ['invalid JSON', 200, '{"required": true,', null],
    ['a 500 carrying an offer', 500, offer, null],
    ['a 201 carrying an offer', 201, offer, null],
  ])('%s', async (_, status, body, expected) => {
    reply(status, body);
    const update = await AppUpdate.check();
    if (expected === null) {
      expect(update).toBeNull();
    } else {
      expect(update).not.toBeNull();
      // The address comes back as a parsed object, so its href is compared. Picking out three
      // fields also shows that they are unaffected by the extra key in the reply.
      expect({ required: update!.required, href: update!.downloadAddress.href, message: update!.message }).toEqual(expected);
    }
  });

  test('204 and bodies that are not UTF-8 mean no update', async () => {
    expect(await AppUpdate.check()).toBeNull(); // the stand-in's default: 204
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so this 200 reply has no valid text between
    // its braces.
    server.use(
      http.get(`${API}/app-update`, () => new HttpResponse(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), { status: 200 })),
    );
    expect(await AppUpdate.check()).toBeNull();
  });

  test('asks with version then build, without any token, even when one is stored', async () => {
    // A token must be in the store for the missing Authorization header below to prove anything.
    fakePlatform.store.values.set('auth_token', 'stored-token');
    // The space in the version makes the case cover query encoding: it must come back as "2.0.1
    // beta" once the address is parsed.
    fakePlatform.appInfo = { version: '2.0.1 beta', build: '41' };
    const capture = captureRequests();
    reply(200, offer);
    await AppUpdate.check();
    capture.stop();
    const { seen } = capture;
    expect(seen).toHaveLength(1);
    const { url } = seen[0];
    expect(url.pathname).toBe('/api/app-update');
    // Spreading the entries into a list makes the order count, and a further parameter would fail
    // the comparison too.
    expect([...url.searchParams.entries()]).toEqual([
      ['version', '2.0.1 beta'],
      ['build', '41'],
    ]);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].credentials).toBe('omit');
  });

  test('where the version is known without asking, the request leaves before the call returns', async () => {
    // getInfo never settles here, so a check that waited for it would hang; the version can only
    // come from known().
    installAppInfo({ getInfo: () => new Promise(() => {}), known: () => ({ version: '1.0.0', build: '7' }) });
    const send = vi.spyOn(globalThis, 'fetch');
    reply(200, offer);
    const pending = AppUpdate.check();
    // There is no await between the call and this line, so fetch must already have been reached
    // synchronously. A single await before it inside the check would leave the count at 0.
    expect(send).toHaveBeenCalledTimes(1);
    expect(String(send.mock.calls[0][0])).toContain('/app-update?version=1.0.0&build=7');
    expect((await pending)?.required).toBe(false);
  });

  test('a platform failure reading the version means no update', async () => {
    // This source offers no known(), so the check has to ask getInfo and meet its rejection.
    installAppInfo({ getInfo: () => Promise.reject(new Error('no plugin')) });
    reply(200, offer);
    expect(await AppUpdate.check()).toBeNull();
  });

  test('a server that never answers is given up after 7 seconds', async () => {
    // Only the two timer functions are faked; everything else the mocked request relies on keeps
    // running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(http.get(`${API}/app-update`, () => new Promise<Response>(() => {})));
      let settled = false;
      // The flag shows whether the check has finished without awaiting it, which would block
      // before the clock is moved.
      const result = AppUpdate.check().then((r) => {
        settled = true;
        return r;
      });
      // At 6900 ms the check must still be waiting; another 100 ms brings the clock to 7000 and
      // ends it with null.
      await vi.advanceTimersByTimeAsync(6900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(await result).toBeNull();
      expect(settled).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});
