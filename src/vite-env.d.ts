/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a variable left unset at build time reads as undefined; callers must handle
   * that.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_PRODUCTION_API_ORIGIN?: string;
  readonly VITE_CLINIC_PORTAL_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_MAP_FALLBACK_URL?: string;
  readonly VITE_PATIENT_WEB_URL?: string;
  readonly VITE_GUIDE_URL_1?: string;
  readonly VITE_GUIDE_URL_2?: string;
  readonly VITE_PAYMENT_CONTACT_MOBILE?: string;
  readonly VITE_E2E_HOOKS?: string;
}

/**
 * Types only: the build must supply the value, or reading it throws.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
