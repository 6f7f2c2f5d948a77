/*
 * Reports when the app comes to the foreground or leaves it, from page visibility in a browser and
 * from the Capacitor App plugin on a device. The implementation is chosen on first use and then
 * kept, unless `installLifecycle` replaces it; passing null makes the next call choose again.
 */
import { isNativePlatform } from './platform';

export type AppState = 'resumed' | 'paused';

export interface Lifecycle {
  /** Calls back on every change of the app's foreground state; returns the unsubscribe. */
  subscribe(listener: (state: AppState) => void): () => void;
}

let impl: Lifecycle | null = null;

function browserLifecycle(): Lifecycle {
  return {
    subscribe(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

function nativeLifecycle(): Lifecycle {
  return {
    subscribe(listener) {
      let remove: (() => void) | null = null;
      // The listener is added asynchronously, so an unsubscribe can come before there is a handle;
      // this flag then has the handle removed on arrival.
      let gone = false;
      void import('@capacitor/app').then(async ({ App }) => {
        const handle = await App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
        if (gone) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        gone = true;
        remove?.();
      };
    },
  };
}

export function lifecycle(): Lifecycle {
  impl ??= isNativePlatform() ? nativeLifecycle() : browserLifecycle();
  return impl;
}

export function installLifecycle(l: Lifecycle | null): void {
  impl = l;
}
