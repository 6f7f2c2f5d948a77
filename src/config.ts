// Compiled-in settings. Nothing else reads import.meta.env.
import { appBaseAddress } from './platform/app_host';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

export const settings = {
  /** Scheme and host of the service; empty means the page's own origin. */
  apiOrigin: (env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, ''),
  /** Used by the installed app when no origin is set: its own page origin is not the service. */
  productionApiOrigin: setting(env.VITE_PRODUCTION_API_ORIGIN, 'https://api.ivarn.ir').replace(/\/+$/, ''),
  clinicPortalProductionUrl: setting(env.VITE_CLINIC_PORTAL_URL, 'https://clinic.ivarn.ir/'),
  tileUrl: setting(env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapSearchUrl: setting(env.VITE_MAP_SEARCH_URL, 'https://www.google.com/maps/dir/?api=1&destination='),
  mapFallbackUrl: setting(env.VITE_MAP_FALLBACK_URL, 'https://www.openstreetmap.org/'),
  patientWebUrl: setting(env.VITE_PATIENT_WEB_URL, 'https://app.ivarn.ir/'),
  guideUrl1: setting(env.VITE_GUIDE_URL_1, 'https://ivarn.ir/blog/wound-care/'),
  guideUrl2: setting(env.VITE_GUIDE_URL_2, 'https://ivarn.ir/bedsore/'),
  /** Contact mobile number sent with a gateway payment's start. */
  paymentContactMobile: setting(env.VITE_PAYMENT_CONTACT_MOBILE, '09120000000'),
};

/** Test pages of the end-to-end build and the development server (off in a production build). */
export const E2E_HOOKS = import.meta.env.VITE_E2E_HOOKS === 'true' || import.meta.env.DEV;

/** The service origin actually used: the setting, or the page's own origin. */
export function serviceOrigin(): string {
  if (settings.apiOrigin !== '') return settings.apiOrigin;
  const page = appBaseAddress();
  if (page === null) return settings.productionApiOrigin;
  return /^https?:$/.test(page.protocol) ? page.origin : settings.productionApiOrigin;
}

/** Base address of both APIs: origin + "/api". */
export function apiBaseUrl(): string {
  return serviceOrigin() + '/api';
}

export const AppConfig = {
  /** Clinic web portal (see clinicPortalUrlFor). */
  get clinicPortalUrl(): string {
    return clinicPortalUrlFor(appBaseAddress(), E2E_HOOKS);
  },
  /** The patient-and-carer web app: the service host with the path "/app/", unless VITE_PATIENT_WEB_URL names it. */
  get patientWebAppUrl(): string {
    if ((env.VITE_PATIENT_WEB_URL ?? '').trim() !== '') return settings.patientWebUrl;
    const origin = serviceOrigin();
    return origin === '' ? settings.patientWebUrl : origin + '/app/';
  },
};

/**
 * The clinic web portal's address for a page loaded from `base`. The development server and the
 * end-to-end build serve the portal themselves ("?portal=1" of the same server); any other page on
 * localhost points at port 8010 of the same host.
 */
export function clinicPortalUrlFor(base: URL | null, sameServer: boolean): string {
  if (base !== null && (base.hostname === 'localhost' || base.hostname === '127.0.0.1')) {
    return sameServer ? `${base.origin}/?portal=1` : `${base.protocol}//${base.hostname}:8010/`;
  }
  return settings.clinicPortalProductionUrl;
}
