import { isNativePlatform } from './platform';

/** The channel between the app and the side that opens the gateway page and receives its return. */
export const PAYMENT_CHANNEL_NAME = 'ivarncare/browser';

/** Where the gateway returns to in a browser: a page of the app itself. */
export const PAYMENT_RETURN_PATH = '/payment/complete';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * Methods the app calls: "open" (page address) -> true when a browser opened, false or null when none;
 * "consumePendingCallback" -> a callback address that arrived before the app asked, or null.
 * Method the other side calls: "paymentCallback" (callback address).
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

const MAX_HELD = 8;

/** Holds callbacks until a handler is installed, then hands them over. */
class CallbackRelay {
  private handler: MethodCallHandler | null = null;
  private held: string[] = [];

  setHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  deliver(url: string): void {
    if (this.handler) {
      void Promise.resolve()
        .then(() => this.handler?.({ method: 'paymentCallback', arguments: url }))
        .catch(() => undefined);
      return;
    }
    this.held.push(url);
    if (this.held.length > MAX_HELD) this.held.shift();
  }

  take(): string | null {
    return this.held.shift() ?? null;
  }
}

// ---- Android: the system browser (Custom Tab) and the app link ---------------------------------

function nativeChannel(): MethodChannel {
  const relay = new CallbackRelay();
  let listening: Promise<void> | null = null;
  let launchUrlRead = false;

  const listen = () => {
    listening ??= import('@capacitor/app')
      .then(async ({ App }) => {
        await App.addListener('appUrlOpen', ({ url }) => {
          if (!url.startsWith('ivarncare:')) return;
          relay.deliver(url);
          void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => undefined);
        });
      })
      .catch(() => undefined);
    return listening;
  };

  return {
    name: PAYMENT_CHANNEL_NAME,
    async invokeMethod(method, argument) {
      await listen();
      if (method === 'open') {
        if (typeof argument !== 'string') return false;
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: argument });
        return true;
      }
      if (method === 'consumePendingCallback') {
        const held = relay.take();
        if (held !== null) return held;
        if (launchUrlRead) return null;
        launchUrlRead = true;
        try {
          const { App } = await import('@capacitor/app');
          const launch = await App.getLaunchUrl();
          return launch?.url?.startsWith('ivarncare:') ? launch.url : null;
        } catch {
          return null;
        }
      }
      throw new Error('Unknown method ' + method);
    },
    setMethodCallHandler(handler) {
      relay.setHandler(handler);
      void listen();
    },
  };
}

// ---- Browser: a new tab that returns to the app's own return page --------------------------------

interface ReturnMessage {
  kind: 'paymentCallback' | 'received';
  id: string;
  url?: string;
}

const HELD_KEY = 'ivarn_payment_callback';

/** The callback address for a return-page address: same query, the app's own scheme. */
export function callbackFromReturnAddress(href: string): string | null {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return null;
  }
  if (u.pathname !== PAYMENT_RETURN_PATH) return null;
  return 'ivarncare://payment/complete' + u.search;
}

function browserChannel(): MethodChannel {
  const relay = new CallbackRelay();
  let bc: BroadcastChannel | null = null;

  const listen = () => {
    if (bc || typeof BroadcastChannel === 'undefined') return;
    bc = new BroadcastChannel(PAYMENT_CHANNEL_NAME);
    bc.onmessage = (ev: MessageEvent<ReturnMessage>) => {
      const m = ev.data;
      if (!m || m.kind !== 'paymentCallback' || typeof m.url !== 'string') return;
      bc?.postMessage({ kind: 'received', id: m.id } satisfies ReturnMessage);
      relay.deliver(m.url);
    };
  };

  return {
    name: PAYMENT_CHANNEL_NAME,
    async invokeMethod(method, argument) {
      listen();
      if (method === 'open') {
        if (typeof argument !== 'string') return false;
        // Not "noopener", which hides whether a tab opened; the tab is cut from this one right after,
        // so the gateway page cannot steer the app's tab. It returns through the return page.
        const w = window.open(argument, '_blank');
        if (w === null) return false;
        try {
          w.opener = null;
        } catch {
          /* already cross-origin */
        }
        return true;
      }
      if (method === 'consumePendingCallback') {
        const held = relay.take();
        if (held !== null) return held;
        try {
          const kept = sessionStorage.getItem(HELD_KEY);
          if (kept !== null) {
            sessionStorage.removeItem(HELD_KEY);
            return kept;
          }
        } catch {
          /* storage unavailable */
        }
        return null;
      }
      throw new Error('Unknown method ' + method);
    },
    setMethodCallHandler(handler) {
      relay.setHandler(handler);
      listen();
    },
  };
}

const RECEIPT_WAIT_MS = 1500;

/**
 * Runs the return page when this tab was loaded at it: hands the callback to the app's tab and closes.
 * With no app tab to take it, keeps the callback for this tab and starts the app here.
 * Returns whether this load was the return page.
 */
export function handlePaymentReturnPage(): boolean {
  if (isNativePlatform() || typeof window === 'undefined') return false;
  if (window.location.pathname !== PAYMENT_RETURN_PATH) return false;
  const url = callbackFromReturnAddress(window.location.href);
  if (url === null) return false;
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.title = 'IVARN';
  const say = (text: string) => {
    const root = document.getElementById('root');
    if (!root) return;
    const p = document.createElement('p');
    p.style.cssText = 'font-family: Vazirmatn, system-ui, sans-serif; text-align: center; margin-top: 40vh;';
    p.textContent = text;
    root.replaceChildren(p);
  };
  say('در حال بازگشت به برنامه…');
  const fallBack = () => {
    try {
      sessionStorage.setItem(HELD_KEY, url);
    } catch {
      /* storage unavailable */
    }
    window.location.replace('/');
  };
  if (typeof BroadcastChannel === 'undefined') {
    fallBack();
    return true;
  }
  const id = Math.random().toString(36).slice(2);
  const bc = new BroadcastChannel(PAYMENT_CHANNEL_NAME);
  const timer = setTimeout(() => {
    bc.close();
    fallBack();
  }, RECEIPT_WAIT_MS);
  bc.onmessage = (ev: MessageEvent<ReturnMessage>) => {
    if (ev.data?.kind !== 'received' || ev.data.id !== id) return;
    clearTimeout(timer);
    bc.close();
    // Closing fails for a tab the user opened; then say where to go.
    say('نتیجه پرداخت به برنامه رسید؛ این صفحه را ببندید.');
    window.close();
  };
  bc.postMessage({ kind: 'paymentCallback', id, url } satisfies ReturnMessage);
  return true;
}

// ---- accessor ----------------------------------------------------------------------------------

let impl: MethodChannel | null = null;

export function paymentChannel(): MethodChannel {
  impl ??= isNativePlatform() ? nativeChannel() : browserChannel();
  return impl;
}

export function installPaymentChannel(channel: MethodChannel | null): void {
  impl = channel;
}
