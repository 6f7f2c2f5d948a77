// The single payment-browser session: opens the gateway page outside the app and waits for its return.
import { lifecycle, type AppState } from '../platform/lifecycle';
import { paymentChannel, type MethodCall } from '../platform/payment_channel';

/** A call made in a state that does not allow it; its text form is "Bad state: " + message. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return 'Bad state: ' + this.message;
  }
}

/** How long a return to the app waits for the gateway's callback before giving up. */
export const RETURN_GRACE_MS = 750;

/** Early callbacks kept for a later session; the oldest go first. */
export const MAX_PENDING_CALLBACKS = 16;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only an absolute https address (or http on this machine's loopback, for the stand-in) is opened. */
export function isAllowedGatewayAddress(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '' || u.hostname === '') return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && LOOPBACK_HOSTS.has(u.hostname);
}

/** Whether an address is the gateway's return to the app. */
export function isPaymentCallback(url: URL): boolean {
  return url.protocol === 'ivarncare:' && url.host === 'payment' && url.pathname === '/complete';
}

class Session {
  done = false;
  resolve!: (value: URL | null) => void;
  readonly promise = new Promise<URL | null>((r) => {
    this.resolve = (v) => {
      this.done = true;
      r(v);
    };
  });
}

export class PaymentBrowser {
  private static one: PaymentBrowser | null = null;

  /** The one browser of the app, created at first use. */
  static get instance(): PaymentBrowser {
    PaymentBrowser.one ??= new PaymentBrowser();
    return PaymentBrowser.one;
  }

  /** Forgets the one instance (tests start from a fresh app). */
  static resetForTesting(): void {
    PaymentBrowser.one?.dispose();
    PaymentBrowser.one = null;
  }

  private initialising: Promise<void> | null = null;
  private leftTheApp = false;
  private session: Session | null = null;
  private authority: string | null = null;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;
  private pending: URL[] = [];
  private unsubscribe: (() => void) | null = null;

  private constructor() {}

  /** Whether a session is waiting. */
  get isWaiting(): boolean {
    return this.session !== null;
  }

  /** Callbacks that arrived for no waiting session (a copy). */
  get pendingCallbacks(): readonly URL[] {
    return [...this.pending];
  }

  private initialize(): Promise<void> {
    this.initialising ??= (async () => {
      this.unsubscribe = lifecycle().subscribe((s) => this.onLifecycle(s));
      const channel = paymentChannel();
      channel.setMethodCallHandler((call) => this.onMethodCall(call));
      try {
        const early = await channel.invokeMethod('consumePendingCallback');
        if (typeof early === 'string') {
          const url = parseUrl(early);
          if (url) this.queueCallback(url);
        }
      } catch {
        // Nothing kept on the other side.
      }
    })();
    return this.initialising;
  }

  /**
   * Opens the gateway page and waits for the callback carrying this authority.
   * Resolves with the callback address, or null when the user came back without it.
   */
  async open(authority: string, paymentUrl: string): Promise<URL | null> {
    await this.initialize();
    if (this.session !== null) throw new StateError('A payment browser session is already active.');
    const early = this.takeCallbackFor(authority);
    if (early) return early;
    if (!isAllowedGatewayAddress(paymentUrl)) throw new StateError('The payment page address is not a secure address.');
    this.authority = authority;
    this.leftTheApp = false;
    const session = new Session();
    this.session = session;
    let opened: unknown;
    try {
      opened = await paymentChannel().invokeMethod('open', paymentUrl);
    } catch (e) {
      this.finish(null, session);
      throw e;
    }
    if (opened !== true) {
      this.finish(null, session);
      throw new StateError('No browser is available to open the payment page.');
    }
    return session.promise;
  }

  private takeCallbackFor(authority: string): URL | null {
    const i = this.pending.findIndex((u) => u.searchParams.get('authority') === authority);
    if (i < 0) return null;
    return this.pending.splice(i, 1)[0];
  }

  private onMethodCall(call: MethodCall): void {
    if (call.method !== 'paymentCallback' || typeof call.arguments !== 'string') return;
    const url = parseUrl(call.arguments);
    if (url) this.queueCallback(url);
  }

  private queueCallback(url: URL): void {
    if (!isPaymentCallback(url)) return;
    const authority = url.searchParams.get('authority');
    if (this.session !== null && authority !== null && authority === this.authority) {
      this.finish(url);
      return;
    }
    // A callback without an authority can never be claimed.
    if (authority === null) return;
    this.pending.push(url);
    if (this.pending.length > MAX_PENDING_CALLBACKS) this.pending.splice(0, this.pending.length - MAX_PENDING_CALLBACKS);
  }

  private onLifecycle(state: AppState): void {
    if (state === 'paused') {
      this.leftTheApp = true;
      this.cancelTimer();
      return;
    }
    if (state === 'resumed' && this.leftTheApp && this.session !== null) {
      this.cancelTimer();
      const session = this.session;
      this.graceTimer = setTimeout(() => {
        this.graceTimer = null;
        if (this.session === session) this.finish(null);
      }, RETURN_GRACE_MS);
    }
  }

  private cancelTimer(): void {
    if (this.graceTimer !== null) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  /** Ends the waiting session (only `expected` when given) with an address or nothing. */
  private finish(value: URL | null, expected?: Session): void {
    if (expected !== undefined && this.session !== expected) return;
    this.cancelTimer();
    const session = this.session;
    this.session = null;
    this.authority = null;
    this.leftTheApp = false;
    if (session && !session.done) session.resolve(value);
  }

  private dispose(): void {
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
