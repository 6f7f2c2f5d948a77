import { setAppBaseAddressForTesting } from './platform/app_host';
import { AppConfig, apiBaseUrl, settings } from './config';

describe('AppConfig.clinicPortalUrl', () => {
  test.each([
    [null, settings.clinicPortalProductionUrl],
    ['http://localhost:5173/some/page?x=1', 'http://localhost:8010/'],
    ['https://127.0.0.1:4173/', 'https://127.0.0.1:8010/'],
    ['http://localhost.ivarn.ir/', settings.clinicPortalProductionUrl],
    ['https://app.ivarn.ir/', settings.clinicPortalProductionUrl],
  ])('loaded from %s: %s', (base, expected) => {
    setAppBaseAddressForTesting(base);
    expect(AppConfig.clinicPortalUrl).toBe(expected);
  });

  test('is computed on each read and the production address ends in "/"', () => {
    expect(AppConfig.clinicPortalUrl).toBe('http://localhost:8010/'); // the test page is on localhost
    setAppBaseAddressForTesting(null);
    expect(AppConfig.clinicPortalUrl).toBe('https://clinic.ivarn.ir/');
  });
});

describe('settings', () => {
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
    const fresh = await import('./config');
    expect(fresh.apiBaseUrl()).toBe('https://api.ivarn.ir/api');
    expect(fresh.settings.clinicPortalProductionUrl).toBe('https://clinic.ivarn.ir/');
  });
});
