import { installPaymentChannel, PAYMENT_CHANNEL_NAME, type MethodCallHandler, type MethodChannel } from '../platform/payment_channel';
import { PaymentBrowser } from '../services/payment_browser';

/** The payment-browser channel as tests drive it: records what was opened, delivers callbacks. */
export class FakePaymentChannel implements MethodChannel {
  readonly name = PAYMENT_CHANNEL_NAME;
  /** Page addresses asked to open, in order. */
  readonly opened: string[] = [];
  /** What "open" answers; an Error makes the call fail with it. */
  openResult: boolean | null | Error = true;
  /** What the first "consumePendingCallback" answers. */
  pendingCallback: string | null = null;
  handler: MethodCallHandler | null = null;
  /** Called after each "open" (e.g. to play the gateway). */
  onOpen: ((url: string) => void) | null = null;

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    if (method === 'open') {
      this.opened.push(String(argument));
      if (this.openResult instanceof Error) throw this.openResult;
      const r = this.openResult;
      if (r === true) this.onOpen?.(String(argument));
      return r;
    }
    if (method === 'consumePendingCallback') {
      const p = this.pendingCallback;
      this.pendingCallback = null;
      return p;
    }
    throw new Error('Unknown method ' + method);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** The other side hands over a callback address. */
  callback(url: string, method = 'paymentCallback'): void {
    this.handler?.({ method, arguments: url });
  }
}

/** Installs a fresh fake channel and a fresh payment browser. */
export function installFakePayment(): FakePaymentChannel {
  const channel = new FakePaymentChannel();
  installPaymentChannel(channel);
  PaymentBrowser.resetForTesting();
  return channel;
}
