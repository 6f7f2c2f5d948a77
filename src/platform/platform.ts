import { Capacitor } from '@capacitor/core';

/** True inside the installed Android app. The only place the platform is asked. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
