import { http, HttpResponse } from 'msw';
import { API, server, standIn } from '../testing/stand_in';
import { captureRequests, signInAs } from '../testing/request_capture';
import { settlePayment } from '../../mock-api/payments_data';
import { DecodeError, errorText, FormatException, TransportError } from './request_api';
import { PaymentException, PaymentResult, PaymentService } from './payment_service';

/**
 * Returns the token now in use, so a test can compare it with the Authorization header.
 */
const signIn = (userId = 12) => signInAs(userId);

/** Records every payment request. */
const recordRequests = () => captureRequests({ path: /^\/pay\// });

// Puts console.warn back even when an expectation throws halfway through a test that replaced it.
afterEach(() => vi.restoreAllMocks());

describe('starting a payment', () => {
  test('posts the body keys in order with the header set, and returns the authority and page', async () => {
    const token = signIn();
    const seen = recordRequests();
    const init = await new PaymentService().initiateNurseRequestPayment(7, 'home_visit', { پانسمان: 2 }, '1404/05/12 10:30', 2);
    expect(seen.count()).toBe(1);
    const [req] = await seen.settled();
    expect(req.method).toBe('POST');
    expect(req.url.href).toBe(`${API}/pay/api/nurse-request/7`);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer ' + token);
    const body = JSON.parse(req.body!) as Record<string, unknown>;
    // JSON.parse keeps the order in which the keys were written, so this list fails if the service
    // assigns its body fields in another sequence, even with the same content.
    expect(Object.keys(body)).toEqual(['req_type', 'suggested_nurse_time', 'mobile', 'type_of_pay', 'service_name', 'client']);
    expect(body).toMatchObject({ req_type: 'home_visit', type_of_pay: 2, service_name: { پانسمان: 2 }, client: 'app' });
    // An "A" and 35 digits. The page address repeats the same authority, which ties the later
    // callback to this payment.
    expect(init.authority).toMatch(/^A\d{35}$/);
    expect(init.paymentUrl).toBe(`http://localhost:3000/api/__gateway/pay?authority=${init.authority}`);
  });

  test('leaves out the time and the services when not given', async () => {
    signIn();
    const seen = recordRequests();
    await new PaymentService().initiateNurseRequestPayment(7, 'home_visit', null, null, 1);
    // Null arguments drop their keys instead of sending null, so four of the six possible keys
    // remain, still in order.
    expect(Object.keys((await seen.bodies())[0] as object)).toEqual(['req_type', 'mobile', 'type_of_pay', 'client']);
  });

  test('without a stored token sends no Authorization and reports the refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen = recordRequests();
    // Turns the rejection into a value so that several checks can look at the same error. Had the
    // call succeeded, the value would be a payment start and the type check below would fail.
    const e = await new PaymentService().initiateNurseRequestPayment(7, 'home_visit', null, null, 1).catch((x: unknown) => x);
    expect(seen.seen[0].headers.authorization).toBeUndefined();
    expect(warn.mock.calls).toEqual([['initiateNurseRequestPayment refused: status 401']]);
    expect(e).toBeInstanceOf(PaymentException);
    expect(errorText(e)).toBe('ابتدا وارد حساب کاربری شوید.');
  });
});

describe('refusals and malformed replies', () => {
  const service = new PaymentService();
  // Kept as functions so that no request goes out until a test has installed its handler. The ids
  // 7 and A1 must match the addresses in `routes`.
  const calls = {
    start: () => service.initiateNurseRequestPayment(7, 'home_visit', null, null, 1),
    status: () => service.getPaymentStatus('A1'),
  };
  const routes = { start: `${API}/pay/api/nurse-request/7`, status: `${API}/pay/api/payment/A1/status` };
  const method = { start: http.post, status: http.get };

  // Each row is a shape of `detail` that extractPaymentError must turn into one text: a plain
  // string, an object's `message`, or the `msg` of a list's first entry. The last three rows hold
  // none of these, for example { code: 7 }, and end in the fixed fallback.
  test.each([
    [{ detail: 'درخواست یافت نشد.' }, 'درخواست یافت نشد.'],
    [{ detail: { message: 'مبلغ نامعتبر است.' } }, 'مبلغ نامعتبر است.'],
    [{ detail: [{ loc: ['body', 'req_type'], msg: 'Field required' }] }, 'Field required'],
    [{ detail: { code: 7 } }, 'Payment request failed.'],
    [{ detail: [] }, 'Payment request failed.'],
    [{}, 'Payment request failed.'],
  ])('a refusal with %j fails with "%s"', async (reply, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Both calls run under one spy, so the single warning expected at the end also shows that a
    // refused status call logs nothing.
    for (const which of ['start', 'status'] as const) {
      server.use(method[which](routes[which], () => HttpResponse.json(reply, { status: 400 })));
      const e = await calls[which]().catch((x: unknown) => x);
      expect(e).toBeInstanceOf(PaymentException);
      expect(errorText(e)).toBe(message);
    }
    // The start's refusal is noted with its status only.
    expect(warn.mock.calls).toEqual([['initiateNurseRequestPayment refused: status 400']]);
  });

  // These failures must not become a PaymentException. The body is parsed before the status is
  // looked at, so the 502 with HTML ends as a FormatException, not as a refusal. The text amount
  // fails although PaymentResult does not carry an amount: the field is checked and then dropped.
  test.each([
    ['a start whose amount is a text', 'start', () => HttpResponse.json({ authority: 'A1', payment_url: 'https://g/p', amount: '1000', req_type: 't' }), DecodeError],
    ['a start without its page', 'start', () => HttpResponse.json({ authority: 'A1', amount: 1000, req_type: 't' }), DecodeError],
    ['a status that is a list', 'status', () => HttpResponse.json([{ success: true }]), DecodeError],
    ['a status that is not JSON', 'status', () => new HttpResponse('<html>', { status: 502 }), FormatException],
    ['a status with a text amount', 'status', () => HttpResponse.json({ success: true, amount: 'ده' }), DecodeError],
    ['no connection', 'start', () => HttpResponse.error(), TransportError],
  ] as const)('%s fails with the decoding or transport failure unchanged', async (_, which, reply, type) => {
    server.use(method[which](routes[which], reply));
    await expect(calls[which]()).rejects.toBeInstanceOf(type);
  });
});

describe('status and verification', () => {
  // A missing or null `success` counts as false, while the other two fields stay null to mean that
  // the reply did not say. `ref_id` is a text in one row and a number in another; it is never
  // read, so neither form fails.
  test.each([
    [{ success: true, nurse_request_applied: true, payment_status: 'PAID', ref_id: '1234' }, { success: true, nurseRequestApplied: true, paymentStatus: 'PAID' }],
    [{ payment_status: 'PENDING', message: null, ref_id: 5 }, { success: false, nurseRequestApplied: null, paymentStatus: 'PENDING' }],
    [{ success: null }, { success: false, nurseRequestApplied: null, paymentStatus: null }],
  ])('reads %j', (json, result) => {
    expect(PaymentResult.fromJson(json)).toEqual(result);
  });

  test('the authority is one path segment of the status address', async () => {
    signIn();
    const seen = recordRequests();
    // Just the address matters here, so the outcome of the call is ignored. Unescaped, the ".."
    // parts would be resolved and the request would go to /pay/api/admin with a query; as %2F and
    // %3F they stay inside one segment.
    await new PaymentService().getPaymentStatus('A1/../../admin?x=1').catch(() => undefined);
    expect(seen.seen[0].url.href).toBe(`${API}/pay/api/payment/A1%2F..%2F..%2Fadmin%3Fx%3D1/status`);
  });

  test('verify sends Authority, Status=OK and TypeOf in order with an empty object, and reads any status', async () => {
    signIn();
    const seen = recordRequests();
    const service = new PaymentService();
    const { authority } = await service.initiateNurseRequestPayment(9, 'services', { 'تعویض پانسمان': 1 }, null, 2);
    const before = await service.verifyPayment(2, authority);
    // An unpaid payment is an ordinary result of verify, not an exception.
    expect(before).toEqual({ success: false, nurseRequestApplied: null, paymentStatus: 'PENDING' });
    // Index 1, because the recorder already holds the start request at index 0.
    const verify = (await seen.settled())[1];
    expect(verify.method).toBe('POST');
    expect(verify.url.href).toBe(`${API}/pay/api/payment/verify?Authority=${authority}&Status=OK&TypeOf=2`);
    expect(verify.body).toBe('{}');
    expect(verify.headers['content-type']).toBe('application/json');

    settlePayment(standIn.db, authority, true);
    expect(await service.getPaymentStatus(authority)).toEqual({ success: true, nurseRequestApplied: true, paymentStatus: 'PAID' });
    expect((await service.verifyPayment(2, authority)).success).toBe(true);
  });

  test('a payment of another account is refused with the server message', async () => {
    signIn(12);
    const { authority } = await new PaymentService().initiateNurseRequestPayment(9, 'home_visit', null, null, 1);
    // Signing in again changes the account for later calls, since headers are built anew for each
    // request. The payment still belongs to account 12, so account 40 is refused.
    signIn(40);
    await expect(new PaymentService().getPaymentStatus(authority)).rejects.toThrow('این پرداخت متعلق به شما نیست.');
  });
});
