import { isNativePlatform } from './platform';

/** Whether the platform offers the wide (tablet and desktop) layouts. The installed app never does. */
export interface LayoutPlatform {
  wideLayoutsEnabled(): boolean;
}

let impl: LayoutPlatform | null = null;

export function layoutPlatform(): LayoutPlatform {
  impl ??= isNativePlatform() ? { wideLayoutsEnabled: () => false } : { wideLayoutsEnabled: () => true };
  return impl;
}

export function installLayoutPlatform(p: LayoutPlatform | null): void {
  impl = p;
}
