import { isNativePlatform } from './platform';

/**
 * Where an outside web page may be shown. The installed app never loads one in its own WebView
 * (it would reach the native bridge and the secure store): it hands the page to the system browser.
 * A browser shows it in a sandboxed frame.
 */
export interface OutsidePagePlatform {
  embedsOutsidePages(): boolean;
}

let impl: OutsidePagePlatform | null = null;

export function outsidePagePlatform(): OutsidePagePlatform {
  impl ??= isNativePlatform() ? { embedsOutsidePages: () => false } : { embedsOutsidePages: () => true };
  return impl;
}

export function installOutsidePagePlatform(p: OutsidePagePlatform | null): void {
  impl = p;
}
