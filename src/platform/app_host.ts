import { isNativePlatform } from './platform';

let override: URL | null | undefined;

/** The address the app was loaded from; null on the installed app (its host counts as empty). */
export function appBaseAddress(): URL | null {
  if (override !== undefined) return override;
  if (isNativePlatform()) return null;
  if (typeof window === 'undefined' || !window.location) return null;
  try {
    return new URL(window.location.href);
  } catch {
    return null;
  }
}

/** Whether a browser page was opened as the clinic portal ("?portal=1" or a path under "/portal"); never on the installed app. */
export function startsInPortalMode(): boolean {
  const base = appBaseAddress();
  if (base === null) return false;
  return base.searchParams.get('portal') === '1' || base.pathname === '/portal' || base.pathname.startsWith('/portal/');
}

export function setAppBaseAddressForTesting(url: string | null | undefined): void {
  override = url === undefined ? undefined : url === null ? null : new URL(url);
}
