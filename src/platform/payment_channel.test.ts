import { waitFor } from '@testing-library/react';
import {
  callbackFromReturnAddress,
  handlePaymentReturnPage,
  installPaymentChannel,
  paymentChannel,
  PAYMENT_CHANNEL_NAME,
  type MethodCall,
} from './payment_channel';

// The browser side: the gateway tab's return page and the app tab talk over a BroadcastChannel.
let other: BroadcastChannel;
beforeEach(() => {
  installPaymentChannel(null);
  other = new BroadcastChannel(PAYMENT_CHANNEL_NAME);
});
afterEach(() => {
  other.close();
  installPaymentChannel(null);
  history.replaceState(null, '', '/');
});

test.each([
  ['http://127.0.0.1:4173/payment/complete?authority=A1&Status=OK', 'ivarncare://payment/complete?authority=A1&Status=OK'],
  ['http://127.0.0.1:4173/payment/complete', 'ivarncare://payment/complete'],
  ['http://127.0.0.1:4173/payment/other?authority=A1', null],
])('the return page %s stands for %s', (href, callback) => {
  expect(callbackFromReturnAddress(href)).toBe(callback);
});

test('the app tab takes a returned callback, acknowledges it, and keeps one that came before its handler', async () => {
  const channel = paymentChannel();
  const receipts: unknown[] = [];
  other.onmessage = (ev: MessageEvent) => receipts.push(ev.data);
  await channel.invokeMethod('consumePendingCallback');

  other.postMessage({ kind: 'paymentCallback', id: 'r1', url: 'ivarncare://payment/complete?authority=EARLY' });
  await waitFor(() => expect(receipts).toEqual([{ kind: 'received', id: 'r1' }]));
  expect(await channel.invokeMethod('consumePendingCallback')).toBe('ivarncare://payment/complete?authority=EARLY');
  expect(await channel.invokeMethod('consumePendingCallback')).toBeNull();

  const calls: MethodCall[] = [];
  channel.setMethodCallHandler((c) => void calls.push(c));
  other.postMessage({ kind: 'paymentCallback', id: 'r2', url: 'ivarncare://payment/complete?authority=A1' });
  other.postMessage({ kind: 'somethingElse', id: 'r3' });
  await waitFor(() => expect(calls).toEqual([{ method: 'paymentCallback', arguments: 'ivarncare://payment/complete?authority=A1' }]));
});

test('the return page hands its callback to the app tab and closes once it is received', async () => {
  const channel = paymentChannel();
  const calls: MethodCall[] = [];
  channel.setMethodCallHandler((c) => void calls.push(c));
  const close = vi.spyOn(window, 'close').mockImplementation(() => {});
  history.replaceState(null, '', '/payment/complete?authority=A9&Status=OK');
  expect(handlePaymentReturnPage()).toBe(true);
  await waitFor(() => expect(close).toHaveBeenCalled());
  expect(calls.map((c) => c.arguments)).toEqual(['ivarncare://payment/complete?authority=A9&Status=OK']);
});

test('any other page of the app is not the return page', () => {
  history.replaceState(null, '', '/?authority=A9');
  expect(handlePaymentReturnPage()).toBe(false);
});

test('the browser opens the gateway in a tab cut from the app, and says when no tab opened', async () => {
  const tab = { opener: window as unknown };
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab as Window).mockReturnValueOnce(null);
  const channel = paymentChannel();
  expect(await channel.invokeMethod('open', 'https://gateway.example/pay')).toBe(true);
  expect(open).toHaveBeenCalledWith('https://gateway.example/pay', '_blank');
  expect(tab.opener).toBeNull();
  expect(await channel.invokeMethod('open', 'https://gateway.example/pay')).toBe(false);
  open.mockRestore();
});
