/*
 * Checks which page addresses open the portal, by overriding the address that `startsInPortalMode`
 * reads; the override is module state that outlives a test, so each test sets its own first.
 */
import { setAppBaseAddressForTesting, startsInPortalMode } from './app_host';

describe('startsInPortalMode', () => {
  test.each([
    ['https://clinic.ivarn.ir/?portal=1', true],
    ['http://127.0.0.1:4173/?e2e=x&portal=1', true],
    ['https://clinic.ivarn.ir/portal', true],
    ['https://clinic.ivarn.ir/portal/login', true],
    ['https://ivarn.ir/', false],
    ['https://ivarn.ir/?portal=0', false],
    ['https://ivarn.ir/portals', false],
    ['https://ivarn.ir/app/portal', false],
  ])('%s -> %s', (address, expected) => {
    setAppBaseAddressForTesting(address);
    expect(startsInPortalMode()).toBe(expected);
  });

  test('never on the installed app', () => {
    // Null stands for having no address, while undefined would drop the override.
    setAppBaseAddressForTesting(null);
    expect(startsInPortalMode()).toBe(false);
  });
});
