import { fakePlatform } from '../testing/fake_platform';
import { errorText } from './request_api';
import { isAllowedGatewayAddress, MAX_PENDING_CALLBACKS, PaymentBrowser, RETURN_GRACE_MS, StateError } from './payment_browser';

const PAGE = 'https://gateway.example/pay/A1';
const cb = (authority: string, extra = '') => `ivarncare://payment/complete?authority=${authority}${extra}`;

function track(p: Promise<URL | null>) {
  const s: { value?: URL | null; error?: unknown } = {};
  p.then(
    (v) => (s.value = v),
    (e: unknown) => (s.error = e),
  );
  return s;
}

async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('one session at a time', () => {
  test('opens the page and ends with the callback for its authority', async () => {
    const channel = fakePlatform.payment;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    expect(channel.opened).toEqual([PAGE]);
    channel.callback(cb('A1', '&Status=OK'));
    await settle();
    expect(s.value?.href).toBe(cb('A1', '&Status=OK'));
    expect(PaymentBrowser.instance.isWaiting).toBe(false);
  });

  test('a second open is refused and leaves the first session waiting', async () => {
    const channel = fakePlatform.payment;
    const first = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    const e = await PaymentBrowser.instance.open('A2', PAGE).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(StateError);
    expect(errorText(e)).toBe('Bad state: A payment browser session is already active.');
    channel.callback(cb('A1'));
    await settle();
    expect(first.value?.searchParams.get('authority')).toBe('A1');
  });

  test.each([
    [false, 'Bad state: No browser is available to open the payment page.'],
    [null, 'Bad state: No browser is available to open the payment page.'],
    [new Error('plugin missing'), 'Error: plugin missing'],
  ])('an open answered %s fails with "%s" and leaves the browser idle', async (answer, text) => {
    const channel = fakePlatform.payment;
    channel.openResult = answer;
    const e = await PaymentBrowser.instance.open('A1', PAGE).catch((x: unknown) => x);
    expect(errorText(e)).toBe(text);
    expect(PaymentBrowser.instance.isWaiting).toBe(false);
    channel.openResult = true;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    channel.callback(cb('A1'));
    await settle();
    expect(s.value).not.toBeNull();
  });

  test.each([
    ['https://gateway.example/pay?authority=A1', true],
    ['http://127.0.0.1:4173/api/__gateway/pay?authority=A1', true],
    ['http://localhost:5173/api/__gateway/pay', true],
    ['http://gateway.example/pay', false],
    ['javascript:alert(1)', false],
    ['/api/__gateway/pay', false],
    ['https://user:secret@gateway.example/pay', false],
    ['ivarncare://payment/complete?authority=A1', false],
  ])('gateway address %s allowed: %s', async (address, allowed) => {
    expect(isAllowedGatewayAddress(address)).toBe(allowed);
    if (!allowed) {
      await expect(PaymentBrowser.instance.open('A1', address)).rejects.toBeInstanceOf(StateError);
      expect(fakePlatform.payment.opened).toEqual([]);
    }
  });
});

describe('callbacks', () => {
  test.each([
    ['another host', 'ivarncare://pay/complete?authority=A1'],
    ['another path', 'ivarncare://payment/done?authority=A1'],
    ['another scheme', 'https://payment/complete?authority=A1'],
    ['no authority', 'ivarncare://payment/complete?Status=OK'],
    ['not an address', 'not a url'],
  ])('a callback with %s is dropped', async (_, url) => {
    const channel = fakePlatform.payment;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    channel.callback(url);
    await settle();
    expect(s.value).toBeUndefined();
    expect(PaymentBrowser.instance.pendingCallbacks).toEqual([]);
  });

  test('other methods and non-text arguments are ignored', async () => {
    const channel = fakePlatform.payment;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    channel.callback(cb('A1'), 'somethingElse');
    channel.handler?.({ method: 'paymentCallback', arguments: 42 });
    await settle();
    expect(s.value).toBeUndefined();
    expect(PaymentBrowser.instance.isWaiting).toBe(true);
  });

  test('a callback of another payment waits in the list and is returned by its own open without opening', async () => {
    const channel = fakePlatform.payment;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    channel.callback(cb('B7', '&Status=OK'));
    await settle();
    expect(s.value).toBeUndefined();
    expect(PaymentBrowser.instance.pendingCallbacks.map((u) => u.href)).toEqual([cb('B7', '&Status=OK')]);
    channel.callback(cb('A1'));
    await settle();
    const early = await PaymentBrowser.instance.open('B7', 'https://gateway.example/pay/B7');
    expect(early?.href).toBe(cb('B7', '&Status=OK'));
    expect(channel.opened).toEqual([PAGE]);
    expect(PaymentBrowser.instance.pendingCallbacks).toEqual([]);
  });

  test('a callback kept by the other side is queued at the first open and used only for its authority', async () => {
    const channel = fakePlatform.payment;
    channel.pendingCallback = cb('OLD');
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    expect(channel.opened).toEqual([PAGE]);
    expect(s.value).toBeUndefined();
    channel.callback(cb('A1'));
    await settle();
    expect((await PaymentBrowser.instance.open('OLD', PAGE))?.href).toBe(cb('OLD'));
    expect(channel.opened).toHaveLength(1);
  });

  test('the list of early callbacks is bounded, the oldest dropped first', async () => {
    const channel = fakePlatform.payment;
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    for (let i = 0; i < MAX_PENDING_CALLBACKS + 4; i++) channel.callback(cb('X' + i));
    await settle();
    const kept = PaymentBrowser.instance.pendingCallbacks.map((u) => u.searchParams.get('authority'));
    expect(kept).toHaveLength(MAX_PENDING_CALLBACKS);
    expect(kept[0]).toBe('X4');
    expect(s.value).toBeUndefined();
  });
});

describe('coming back to the app', () => {
  async function openAndLeave() {
    const s = track(PaymentBrowser.instance.open('A1', PAGE));
    await settle();
    fakePlatform.emitLifecycle('paused');
    return s;
  }

  test('a return without the callback ends the session with nothing after the grace period', async () => {
    const s = await openAndLeave();
    fakePlatform.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1);
    expect(s.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.value).toBeNull();
  });

  test('a callback 500 ms after the return still ends the session with its address', async () => {
    const s = await openAndLeave();
    fakePlatform.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(500);
    fakePlatform.payment.callback(cb('A1'));
    await settle();
    expect(s.value?.searchParams.get('authority')).toBe('A1');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a callback 1 s after the return is kept for a later open of the same payment', async () => {
    const s = await openAndLeave();
    fakePlatform.emitLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.value).toBeNull();
    fakePlatform.payment.callback(cb('A1'));
    await settle();
    expect((await PaymentBrowser.instance.open('A1', PAGE))?.href).toBe(cb('A1'));
    expect(fakePlatform.payment.opened).toHaveLength(1);
  });

  test('a callback while still in the background ends the session; the later return starts no timer', async () => {
    const s = await openAndLeave();
    fakePlatform.payment.callback(cb('A1'));
    await settle();
    expect(s.value).not.toBeNull();
    fakePlatform.emitLifecycle('resumed');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('leaving again cancels the grace timer; a return without leaving starts none', async () => {
    const s = await openAndLeave();
    fakePlatform.emitLifecycle('resumed');
    fakePlatform.emitLifecycle('paused');
    await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS * 2);
    expect(s.value).toBeUndefined();
    fakePlatform.payment.callback(cb('A1'));
    await settle();
    const second = track(PaymentBrowser.instance.open('A2', PAGE));
    await settle();
    fakePlatform.emitLifecycle('resumed');
    expect(vi.getTimerCount()).toBe(0);
    expect(second.value).toBeUndefined();
  });
});
