import { installSecureStore, type SecureStore } from '../platform/secure_store';
import { installAppInfo } from '../platform/app_info';
import { installLifecycle, type AppState } from '../platform/lifecycle';
import { installUrlOpener } from '../platform/url_opener';
import { setReducedMotionForTesting } from '../platform/reduce_motion';
import { setAppBaseAddressForTesting } from '../platform/app_host';
import { installLayoutPlatform } from '../platform/layout';
import { installAppRestart } from '../platform/app_restart';
import { installFakePayment, type FakePaymentChannel } from './fake_payment';
import { installFakeFiles, type MemoryFiles } from './fake_files';
import { installFakeDevice, type FakeDevice } from './fake_device';

/** In-memory secure store; `failing` makes every call throw. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('store unavailable');
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failing) throw new Error('store unavailable');
    this.values.delete(key);
  }
}

export interface FakePlatform {
  store: MemorySecureStore;
  appInfo: { version: string; build: string };
  /** Addresses asked to open outside, in order. */
  opened: string[];
  dialled: string[];
  /** What openExternal answers. */
  openResult: boolean;
  /** Sends a lifecycle change to every listener. */
  emitLifecycle(state: AppState): void;
  lifecycleListeners: Set<(s: AppState) => void>;
  setReducedMotion(on: boolean): void;
  /** Sets the window width (390, a phone, at start) and tells listeners; wrap in act() once rendered. */
  setViewportWidth(width: number): void;
  /** The payment-browser channel (a fresh payment browser per test). */
  payment: FakePaymentChannel;
  /** Saved downloads. */
  files: MemoryFiles;
  /** Location service and image picker. */
  device: FakeDevice;
  /** What the browser says of the network, and how often the app was started afresh. */
  online: boolean;
  reloads: number;
}

export let fakePlatform: FakePlatform;

export function installFakePlatform(): FakePlatform {
  const listeners = new Set<(s: AppState) => void>();
  const fp: FakePlatform = {
    store: new MemorySecureStore(),
    appInfo: { version: '1.4.0', build: '14' },
    opened: [],
    dialled: [],
    openResult: true,
    lifecycleListeners: listeners,
    emitLifecycle: (s) => listeners.forEach((l) => l(s)),
    setReducedMotion: (on) => setReducedMotionForTesting(on),
    payment: installFakePayment(),
    files: installFakeFiles(),
    device: installFakeDevice(),
    online: true,
    reloads: 0,
    setViewportWidth: (width) => {
      if (typeof window === 'undefined') return;
      Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    },
  };
  installSecureStore(fp.store);
  installAppInfo({ getInfo: async () => ({ ...fp.appInfo }) });
  installLifecycle({
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  installUrlOpener({
    openExternal: async (url) => {
      fp.opened.push(url);
      return fp.openResult;
    },
    dial: async (phone) => {
      fp.dialled.push(phone);
      return true;
    },
  });
  installAppRestart({
    online: () => fp.online,
    reload: () => {
      fp.reloads++;
    },
  });
  setReducedMotionForTesting(false);
  setAppBaseAddressForTesting(undefined);
  installLayoutPlatform(null);
  fp.setViewportWidth(390);
  fakePlatform = fp;
  return fp;
}
