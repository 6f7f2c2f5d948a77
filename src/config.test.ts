/*
 * Checks how the API address and the clinic portal address follow from the page's own address and
 * the build settings. A null base address stands for the installed app, which uses the production
 * addresses.
 */
import { setAppBaseAddressForTesting } from './platform/app_host';
import { AppConfig, apiBaseUrl, clinicPortalUrlFor, settings } from './config';

describe('clinic portal address', () => {
  // On a local host the portal keeps the page's scheme but loses its path and query. It moves to
  // port 8010, or stays on the page's port with portal=1 when the same server provides it. The
  // host must match exactly; a name that merely begins with localhost gets the production address.
  test.each([
    [null, false, settings.clinicPortalProductionUrl],
    ['http://localhost:5173/some/page?x=1', false, 'http://localhost:8010/'],
    ['https://127.0.0.1:4173/', false, 'https://127.0.0.1:8010/'],
    ['http://localhost:5173/some/page?x=1', true, 'http://localhost:5173/?portal=1'],
    ['https://127.0.0.1:4173/', true, 'https://127.0.0.1:4173/?portal=1'],
    [null, true, settings.clinicPortalProductionUrl],
    ['http://localhost.ivarn.ir/', true, settings.clinicPortalProductionUrl],
    ['https://app.ivarn.ir/', false, settings.clinicPortalProductionUrl],
  ])('loaded from %s (portal on the same server: %s): %s', (base, sameServer, expected) => {
    expect(clinicPortalUrlFor(base === null ? null : new URL(base), sameServer)).toBe(expected);
  });

  test('is computed on each read: the development server and test build serve the portal themselves', () => {
    expect(AppConfig.clinicPortalUrl).toBe('http://localhost:3000/?portal=1'); // the test page is on localhost
    setAppBaseAddressForTesting(null);
    expect(AppConfig.clinicPortalUrl).toBe('https://clinic.ivarn.ir/');
  });
});

describe('settings', () => {
  // Drops stubbed variables and modules loaded with them, so later tests do not see them.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  test('both APIs live under the page origin + "/api" by default; the installed app uses the production origin', () => {
    expect(apiBaseUrl()).toBe('http://localhost:3000/api');
    setAppBaseAddressForTesting(null);
    expect(apiBaseUrl()).toBe(settings.productionApiOrigin + '/api');
  });

  test('an origin setting loses its trailing slashes; blank settings keep their defaults', async () => {
    vi.stubEnv('VITE_API_ORIGIN', ' https://api.ivarn.ir// ');
    vi.stubEnv('VITE_CLINIC_PORTAL_URL', '   ');
    vi.resetModules();
    // The settings are read when the module loads, so it has to be imported anew after the stubs
    // are set.
    const fresh = await import('./config');
    expect(fresh.apiBaseUrl()).toBe('https://api.ivarn.ir/api');
    expect(fresh.settings.clinicPortalProductionUrl).toBe('https://clinic.ivarn.ir/');
  });
});
