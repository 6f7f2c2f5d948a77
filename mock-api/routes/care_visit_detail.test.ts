import { standIn } from '../../src/testing/stand_in';
import { issueToken } from '../tokens';
import { findUser } from '../users';

const BASE = 'http://127.0.0.1:4173/api';
const PATIENT = 12;
const CARER = 40;

/**
 * A null user sends the call without a token, as the control route is called. The user must exist
 * in the demo data, since the lookup result is used unchecked. The Origin header matters too:
 * checkout derives the payer's return address from it.
 */
function send(method: string, userId: number | null, path: string, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:4173' };
  if (userId !== null) headers.Authorization = 'Bearer ' + issueToken(findUser(standIn.db, userId)!);
  return standIn.fetch(new Request(BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

/**
 * Reads the reply as JSON whatever its status, so refusals can be checked the same way as
 * successes. Where a route answers with an array, the caller has to cast the body.
 */
async function json(method: string, userId: number | null, path: string, body?: unknown) {
  const res = await send(method, userId, path, body);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const act = (userId: number, id: number, body: Record<string, unknown>) => json('POST', userId, `/care/visits/${id}/action`, body);

/**
 * Reads the visit back through the list of one side, the carer's when `nurse` is true, which shows
 * what that side is told rather than what is stored.
 */
async function listRow(userId: number, nurse: boolean, id: number) {
  const res = await send('GET', userId, `/care/visits?nurse=${nurse}`);
  const rows = (await res.json()) as Record<string, unknown>[];
  return rows.find((r) => r.id === id);
}

/** Pays a visit's open amount at the stand-in's gateway page; returns the authority. */
async function payAtGateway(id: number, paid = true): Promise<string> {
  // Checkout takes no amount: the visit's own status decides whether the fee or the invoice is
  // paid, so this helper serves both.
  const checkout = await json('POST', PATIENT, `/care/visits/${id}/checkout`, { client: 'app' });
  expect(checkout.status).toBe(200);
  const authority = checkout.body.authority as string;
  expect(checkout.body.payment_url).toBe(`${BASE}/__gateway/pay?authority=${authority}`);
  const form = new URLSearchParams({ authority, result: paid ? 'paid' : 'cancelled' });
  const back = await standIn.fetch(new Request(`${BASE}/__gateway/pay`, { method: 'POST', body: form }));
  expect(back.status).toBe(303);
  // The web address is expected because the checkout was sent with a web Origin; without that
  // header the return would go to the app's link. Coming back with OK does not settle the visit,
  // which still needs `verify`.
  expect(back.headers.get('Location')).toBe(`http://127.0.0.1:4173/payment/complete?authority=${authority}&Status=${paid ? 'OK' : 'NOK'}`);
  return authority;
}

const status = (authority: string) => json('GET', PATIENT, `/pay/api/payment/${authority}/status`);
/**
 * `typeOf` must equal the purpose stored with the payment: 1 for the request fee, 2 for the
 * invoice.
 */
const verify = (authority: string, typeOf: number) => json('POST', PATIENT, `/pay/api/payment/verify?Authority=${authority}&Status=OK&TypeOf=${typeOf}`, {});

describe('a visit walked through the stand-in', () => {
  test('from the request to completion: fee, assignment, proposal, code, record, invoice, its payment', async () => {
    const created = await json('POST', PATIENT, '/care/visits', {
      patient_id: 301,
      city_id: '1',
      clinic_id: 1,
      service: 'مراقبت زخم دیابتی',
      visit_type: 'home',
      is_emergency: false,
      address: 'خیابان نو',
      latitude: 35.7,
      longitude: 51.4,
      weakness_explanation: 'زخم',
      preferred_time: '',
      save_address: false,
    });
    const id = created.body.id as number;
    expect(created.body).toMatchObject({ status: 'awaiting_payment', request_fee: 1_500_000, support_phone: '02188776655', latitude: 35.7 });

    // Paid at the gateway but not yet verified reads as pending; the verification applies it.
    const fee = await payAtGateway(id);
    expect((await status(fee)).body).toMatchObject({ payment_status: 'PENDING', success: false });
    // The wrong type is refused without changing the payment, which is why the same authority
    // succeeds on the next line.
    expect((await verify(fee, 2)).body.success).toBe(false);
    expect((await verify(fee, 1)).body).toMatchObject({ success: true, payment_status: 'SUCCESSFUL' });
    expect((await status(fee)).body).toMatchObject({ payment_status: 'SUCCESSFUL', success: true });
    const rows = (await json('GET', PATIENT, `/care/visits/${id}/payments`)).body as unknown as Record<string, unknown>[];
    expect(rows).toEqual([expect.objectContaining({ amount: 1_500_000, status: 'SUCCESSFUL', authority: fee, in_clinic_pos: false })]);
    // No carer was set on the new visit, so the paid fee leads to the clinic's assignment step.
    expect((await listRow(PATIENT, false, id))?.status).toBe('awaiting_assignment');

    expect((await json('POST', null, `/__control/care/visits/${id}/assign`, { nurse_id: CARER })).body.status).toBe('assigned');
    const at = new Date();
    // Two days ahead keeps the proposal inside the 90-day window whatever the hour the test runs.
    at.setDate(at.getDate() + 2);
    at.setHours(10, 30, 0, 0);
    expect((await act(CARER, id, { action: 'propose', proposed_at: at.toISOString() })).body.status).toBe('time_proposed');
    const confirmed = await act(PATIENT, id, { action: 'confirm' });
    expect(confirmed.body.status).toBe('confirmed');
    const code = confirmed.body.visit_code as string;
    // A code is made because this is a home visit; an in-person visit is confirmed without one.
    expect(code).toMatch(/^\d{4}$/);
    // The carer never receives the code, neither in the list nor in a reply.
    expect((await listRow(CARER, true, id))?.visit_code).toBeUndefined();
    expect((await listRow(PATIENT, false, id))?.visit_code).toBe(code);

    // Picks a code sure to differ from the real one, even when that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    // The refusal must leave the visit confirmed, or the correct code on the next line would be
    // turned away with 409.
    expect(await act(CARER, id, { action: 'record', code: wrong, note: '' })).toMatchObject({ status: 400 });
    const recorded = await act(CARER, id, { action: 'record', code, note: ' پانسمان شد ' });
    expect(recorded.body).toMatchObject({ status: 'visit_recorded', note: 'پانسمان شد' });
    expect(recorded.body.visit_code).toBeUndefined();

    // An unknown service is refused before anything is stored, so the carer can send a corrected
    // invoice straight after.
    expect(await act(CARER, id, { action: 'invoice', services: { ناشناخته: 1 } })).toMatchObject({ status: 400 });
    const invoiced = await act(CARER, id, { action: 'invoice', services: { دبریدمان: 1, 'پانسمان پیشرفته': 2 } });
    expect(invoiced.body).toMatchObject({ status: 'invoice_due', invoice: { دبریدمان: 1, 'پانسمان پیشرفته': 2 }, invoice_amount: 1_700_000 });

    // A cancelled payment leaves the visit at invoice_due, so a second checkout can open a new
    // payment with its own authority.
    const refused = await payAtGateway(id, false);
    expect((await status(refused)).body.payment_status).toBe('FAILED');
    const bill = await payAtGateway(id);
    expect((await verify(bill, 2)).body.success).toBe(true);
    expect((await listRow(PATIENT, false, id))?.status).toBe('completed');
    // Rows come in the order they were started: the fee, the cancelled attempt, then the paid
    // invoice.
    expect(((await json('GET', PATIENT, `/care/visits/${id}/payments`)).body as unknown as { status: string }[]).map((r) => r.status)).toEqual([
      'SUCCESSFUL',
      'FAILED',
      'SUCCESSFUL',
    ]);
  });

  // The 403 rows are refused for the caller's role, which the actions check before the visit's
  // status; the 409 rows have the right caller at the wrong moment.
  test.each([
    ['the carer cannot confirm', CARER, 9101, { action: 'confirm' }, 403],
    ['a proposal beyond 90 days is refused', CARER, 9104, { action: 'propose', proposed_at: '2999-01-01T06:00:00.000Z' }, 400],
    ['the patient cannot record', PATIENT, 9105, { action: 'record', code: '4827', note: '' }, 403],
    ['support is not asked twice', PATIENT, 9109, { action: 'support' }, 409],
    ['a draft is cancelled by its owner only', CARER, 9202, { action: 'cancel' }, 403],
    ['"late" waits for the visit time', PATIENT, 9105, { action: 'late' }, 409],
  ])('%s', async (_what, user, id, body, want) => {
    expect((await act(user, id, body)).status).toBe(want);
  });

  test('the carer declines an assigned visit back to the clinic; the patient cancels a draft', async () => {
    expect((await act(CARER, 9104, { action: 'decline' })).body).toMatchObject({ status: 'awaiting_assignment', nurse_id: null });
    expect((await act(PATIENT, 9102, { action: 'cancel' })).body.status).toBe('cancelled');
  });

  test('an unpaid checkout cannot be verified; a visit with nothing to pay has no checkout', async () => {
    const checkout = await json('POST', PATIENT, '/care/visits/9102/checkout', { client: 'app' });
    // The gateway page was never used, so verification finds no paid state and leaves the row
    // pending.
    expect((await verify(checkout.body.authority as string, 1)).body).toMatchObject({ success: false, payment_status: 'PENDING' });
    expect((await json('POST', PATIENT, '/care/visits/9105/checkout', { client: 'app' })).status).toBe(409);
    // An account that may not see the visit gets 404, the same answer as for a visit that does not
    // exist.
    expect((await json('GET', 13, '/care/visits/9105/payments')).status).toBe(404);
  });
});
