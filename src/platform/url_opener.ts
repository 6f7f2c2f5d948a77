/*
 * Hands web addresses and phone numbers over to something outside the app: the Capacitor launcher
 * on a native platform, the browser window elsewhere. The first urlOpener() call picks the
 * implementation and keeps it in a module variable until installUrlOpener replaces it. Both
 * built-in openers turn an exception into false.
 */
import { isNativePlatform } from './platform';

export interface UrlOpener {
  /** Opens an address outside the app; resolves whether it opened. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the dialler with a number. */
  dial(phone: string): Promise<boolean>;
}

let impl: UrlOpener | null = null;

function browserOpener(): UrlOpener {
  return {
    async openExternal(url) {
      try {
        // No noopener: its result would always be null.
        const w = window.open(url, '_blank');
        if (w) {
          try {
            w.opener = null;
          } catch {
            /* cross-origin window */
          }
        }
        return w !== null;
      } catch {
        return false;
      }
    },
    async dial(phone) {
      try {
        // Encoding keeps special characters inside the number: "*100#" becomes "tel:*100%23". The
        // true below says only that the navigation was started, not that a dialler took it.
        window.location.href = 'tel:' + encodeURIComponent(phone);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function nativeOpener(): UrlOpener {
  return {
    async openExternal(url) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
    async dial(phone) {
      try {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url: 'tel:' + encodeURIComponent(phone) });
        return completed;
      } catch {
        return false;
      }
    },
  };
}

export function urlOpener(): UrlOpener {
  impl ??= isNativePlatform() ? nativeOpener() : browserOpener();
  return impl;
}

/**
 * Null drops the current opener, so the next urlOpener() call chooses by platform again.
 */
export function installUrlOpener(o: UrlOpener | null): void {
  impl = o;
}
