import { startsInPortalMode } from '../platform/app_host';
import { PAYMENT_RETURN_PATH } from '../platform/payment_channel';
import { isNativePlatform } from '../platform/platform';
import { SecureStorageService } from './token_service';
import { AppUpdate } from './update_check';

/** What the first page waits for: the update offer, and whether a session is stored (app mode). */
export interface StartupChecks {
  update: Promise<AppUpdate | null>;
  /** False when no session token is stored (or the store cannot be read); true in portal mode. */
  storedSession: Promise<boolean>;
}

let early: StartupChecks | null = null;

function start(): StartupChecks {
  return {
    update: AppUpdate.check(),
    // The portal keeps its session in the page, not in the store.
    storedSession: startsInPortalMode()
      ? Promise.resolve(true)
      : SecureStorageService.getToken().then(
          (token) => token !== null && token !== '',
          () => false,
        ),
  };
}

/**
 * Starts the checks from the page's first script, so the requests run while the rest of the
 * scripts load and run. Not on the payment gateway's return page or a test page.
 */
export function startStartupChecksEarly(): void {
  if (typeof window === 'undefined') return;
  if (!isNativePlatform() && window.location.pathname === PAYMENT_RETURN_PATH) return;
  if (new URLSearchParams(window.location.search).has('e2e')) return;
  early ??= start();
}

/** The checks started early, handed over once; else started now. */
export function takeStartupChecks(): StartupChecks {
  const checks = early ?? start();
  early = null;
  return checks;
}
