import { setAppBaseAddressForTesting } from '../platform/app_host';
import { fakePlatform } from '../testing/fake_platform';
import { captureRequests } from '../testing/request_capture';
import { standIn } from '../testing/stand_in';
import { startStartupChecksEarly, takeStartupChecks } from './startup_checks';

afterEach(() => {
  setAppBaseAddressForTesting(undefined);
  window.history.replaceState(null, '', '/');
});

describe('start-up checks', () => {
  // The second early start finds the first one's checks and asks nothing. The first take hands
  // them over and empties the slot, so the second take starts afresh and the count goes from 1 to
  // 2.
  test('started early, the update is asked once and handed over once; a later take asks again', async () => {
    standIn.db.appUpdate = { status: 200, body: { required: true, update_url: 'https://dl.ivarn.ir/a.apk', message: 'به‌روز کنید' } };
    const asked = captureRequests({ method: 'GET', path: '/app-update' });
    startStartupChecksEarly();
    startStartupChecksEarly();
    const checks = takeStartupChecks();
    expect((await checks.update)?.required).toBe(true);
    expect(asked.count()).toBe(1);
    await takeStartupChecks().update;
    expect(asked.count()).toBe(2);
  });

  test.each([
    ['the payment return page', '/payment/complete?ref=1'],
    ['a test page', '/?e2e=panel'],
  ])('nothing starts early on %s', async (_, address) => {
    window.history.replaceState(null, '', address);
    const asked = captureRequests({ method: 'GET', path: '/app-update' });
    startStartupChecksEarly();
    // A request leaves asynchronously, so a count read at once could be 0 even if one had been
    // started.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked.count()).toBe(0);
  });

  test.each([
    ['no token', undefined, false, false],
    ['an empty token', '', false, false],
    ['a token', 'abc', false, true],
    ['an unreadable store', 'abc', true, false],
  ])('the stored session with %s', async (_, token, failing, stored) => {
    if (token !== undefined) fakePlatform.store.values.set('auth_token', token);
    fakePlatform.store.failing = failing;
    expect(await takeStartupChecks().storedSession).toBe(stored);
  });

  test('portal mode does not read the store', async () => {
    setAppBaseAddressForTesting('http://localhost:3000/?portal=1');
    // A failing store gives false in app mode, so true here can only come from skipping the read.
    fakePlatform.store.failing = true;
    expect(await takeStartupChecks().storedSession).toBe(true);
  });
});
