import { API, standIn } from '../../src/testing/stand_in';
import { careArea } from '../care_data';
import { paymentsOfVisit } from '../care_payments_data';

/** A portal session of a demo account: its CSRF token. */
async function portalSession(phone: string, code: string): Promise<string> {
  // The one-time code is requested before the session is opened with it. The reply is not
  // inspected, so a failure here would show up only in later steps.
  await fetch(`${API}/care/otp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone_number: phone }) });
  // The portal flag asks for a portal session, the only kind the clinic routes accept.
  const res = await fetch(`${API}/care/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone_number: phone, code, portal: true }),
  });
  return ((await res.json()) as { csrf_token: string }).csrf_token;
}

/**
 * Paths are relative to the portal's clinics, so '1/visits' means the visits of clinic 1.
 */
async function send(csrf: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${API}/care/portal/clinics/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because parsing an empty one as JSON would throw; an empty
  // reply becomes null.
  const text = await res.text();
  // The cast joins an object and an array type so that tests can read fields or list items without
  // narrowing. It checks nothing at run time.
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> & Record<string, unknown>[] };
}

/**
 * A request that passes every check. Tests spread it and replace single fields, so a refusal can
 * be traced to the field changed.
 */
const walkIn = {
  patient_name: 'بیمار حضوری',
  patient_age: 45,
  phone_number: '09351112233',
  service: 'مراقبت زخم دیابتی',
  nurse_id: 71,
  weakness_explanation: '',
  is_emergency: false,
  services_performed: { دبریدمان: 2 },
  payment_method: 'in_clinic_pos',
  pos_reference: 'R-1',
  total_sessions: 4,
};

describe('clinic portal routes', () => {
  test('only an active manager of the clinic reaches it', async () => {
    const manager = await portalSession('09120000005', '5555');
    const carer = await portalSession('09120000002', '2222');
    // The same manager is accepted for clinic 1 and refused for clinic 2, which shows that the
    // right is tied to a clinic. A carer with a portal session gets 403, while an unknown token
    // gets 401.
    expect((await send(manager, 'GET', '1')).status).toBe(200);
    expect((await send(manager, 'GET', '2')).status).toBe(403);
    expect((await send(carer, 'GET', '1/visits')).status).toBe(403);
    expect((await send('nope', 'GET', '1')).status).toBe(401);
  });

  test('the demo clinic has carers in every status, visits in every status, payments and plans', async () => {
    const csrf = await portalSession('09120000005', '5555');
    const members = (await send(csrf, 'GET', '1/memberships')).body;
    // Comparing sets ignores order and repeats, so the demo data may hold several members of one
    // status.
    expect(new Set(members.map((m) => m.status))).toEqual(new Set(['active', 'pending', 'rejected', 'suspended', 'ended']));
    expect(members.every((m) => m.kind === 'nurse' && typeof m.name === 'string')).toBe(true);
    const visits = (await send(csrf, 'GET', '1/visits')).body;
    expect(visits.length).toBeGreaterThan(8);
    expect(visits.some((v) => typeof v.care_plan === 'object')).toBe(true);
    // Other statuses and repeats may appear too; these three must be among them.
    expect((await send(csrf, 'GET', '1/payments')).body.map((p) => p.status)).toEqual(expect.arrayContaining(['SUCCESSFUL', 'PENDING', 'FAILED']));
    expect((await send(csrf, 'GET', '1/plans')).body.length).toBeGreaterThan(0);
  });

  test('assigning needs an active carer and an assignable visit', async () => {
    const csrf = await portalSession('09120000005', '5555');
    // Visit 9103 could be assigned, so the 400 comes from account 70 not being an active carer.
    expect((await send(csrf, 'POST', '1/visits/9103/assign', { nurse_id: 70 })).status).toBe(400);
    // Here the carer is fine and the visit's status is not, hence 409. Visit 9102 is not one of
    // clinic 1's, hence 404.
    expect((await send(csrf, 'POST', '1/visits/9001/assign', { nurse_id: 71 })).status).toBe(409);
    expect((await send(csrf, 'POST', '1/visits/9102/assign', { nurse_id: 71 })).status).toBe(404);
    // This also shows that the refused attempt above left 9103 assignable.
    const done = await send(csrf, 'POST', '1/visits/9103/assign', { nurse_id: 71 });
    expect(done).toMatchObject({ status: 200, body: { status: 'assigned', nurse_id: 71, nurse_name: 'امید جعفری' } });
  });

  test('a decision changes the membership and keeps the note', async () => {
    const csrf = await portalSession('09120000005', '5555');
    const pending = careArea(standIn.db).memberships.find((m) => m.account_id === 70)!;
    // 'ended' is a status that memberships can have, but not one a manager may set.
    expect((await send(csrf, 'PUT', `1/memberships/${pending.id}`, { status: 'ended', note: '' })).status).toBe(422);
    // The spaces around the note are trimmed before it is stored.
    expect(await send(csrf, 'PUT', `1/memberships/${pending.id}`, { status: 'active', note: ' خوش آمدید ' })).toMatchObject({
      status: 200,
      body: { status: 'active', review_note: 'خوش آمدید' },
    });
    // Account 60's membership of clinic 1 is not of kind nurse, so the route does not find it and
    // answers 404 instead of suspending it.
    const own = careArea(standIn.db).memberships.find((m) => m.account_id === 60 && m.clinic_id === 1)!;
    expect((await send(csrf, 'PUT', `1/memberships/${own.id}`, { status: 'suspended', note: '' })).status).toBe(404);
  });

  test('settings are saved onto the clinic and refused field by field', async () => {
    const csrf = await portalSession('09120000005', '5555');
    const good = {
      city_id: '1',
      address: 'تهران، خیابان آزادی',
      support_phone: '021 5555 1234',
      accepting_requests: false,
      enabled_services: ['مراقبت زخم بستر'],
      followup_discount_percent: 20,
      home_request_types: { 'مراقبت زخم بستر': 1_700_000 },
      in_person_request_types: { 'مراقبت زخم بستر': 1_000_000 },
    };
    // Three values break their rules: an unknown city, 51 where 50 is the highest discount, and a
    // tariff of 1.5, which is not whole.
    const bad = await send(csrf, 'PUT', '1', { ...good, city_id: '99', followup_discount_percent: 51, home_request_types: { x: 1.5 } });
    expect(bad.status).toBe(422);
    // The second part of loc is the field's name. The expected order is the order in which the
    // route runs its checks.
    expect((bad.body.detail as unknown as { loc: string[] }[]).map((d) => d.loc[1])).toEqual(['city_id', 'followup_discount_percent', 'home_request_types']);
    expect(await send(csrf, 'PUT', '1', good)).toMatchObject({ status: 200, body: { accepting_requests: false, followup_discount_percent: 20 } });
    // Reading the clinic again proves that the settings were stored and not just echoed in the
    // reply.
    expect((await send(csrf, 'GET', '1')).body).toMatchObject({ enabled_services: ['مراقبت زخم بستر'], home_request_types: good.home_request_types });
  });

  test('a walk-in makes a visit, a payment and, with a carer, a plan', async () => {
    const csrf = await portalSession('09120000005', '5555');
    const res = await send(csrf, 'POST', '1/walk-in', walkIn);
    expect(res.status).toBe(201);
    const visit = res.body.visit as unknown as Record<string, unknown>;
    // The visit is confirmed because it was paid at the clinic and has a carer. Its invoice covers
    // the procedures alone: 2 at 650,000 each make 1,300,000.
    expect(visit).toMatchObject({ status: 'confirmed', visit_type: 'in_person', nurse_id: 71, request_fee: 900_000, invoice_amount: 1_300_000 });
    // The payment joins both parts: 900,000 for the visit and 1,300,000 for the procedures.
    expect(res.body.payment).toMatchObject({ status: 'SUCCESSFUL', amount: 2_200_000, in_clinic_pos: true, ref_id: 'R-1' });
    expect(careArea(standIn.db).plans.find((p) => p.visit_id === visit.id)).toMatchObject({ total_sessions: 4 });
    expect(paymentsOfVisit(standIn.db, visit.id as number)).toMatchObject([{ amount: 2_200_000, clinic_id: 1 }]);

    // Without a carer and with payment still to come, the visit waits for payment first, not for
    // assignment.
    const online = await send(csrf, 'POST', '1/walk-in', { ...walkIn, nurse_id: null, payment_method: 'awaiting_online' });
    expect(online.body).toMatchObject({ visit: { status: 'awaiting_payment', nurse_id: null }, payment: { status: 'PENDING' } });
  });

  // The last column is the name the error carries, which can differ from the field sent:
  // patient_name is reported as name and patient_age as age.
  test.each([
    ['a short name', { patient_name: 'x' }, 'name'],
    ['an age over 130', { patient_age: 131 }, 'age'],
    ['a landline', { phone_number: '02188776655' }, 'phone_number'],
    ['an unknown service', { service: 'جراحی قلب' }, 'service'],
    ['a pending carer', { nurse_id: 70 }, 'nurse_id'],
    ['an unknown procedure', { services_performed: { x: 1 } }, 'services_performed'],
    ['61 sessions', { total_sessions: 61 }, 'total_sessions'],
  ])('a walk-in with %s is refused', async (_, change, field) => {
    const csrf = await portalSession('09120000005', '5555');
    const res = await send(csrf, 'POST', '1/walk-in', { ...walkIn, ...change });
    expect(res.status).toBe(422);
    // Matching the whole list proves that the changed field caused the refusal and that no other
    // check failed.
    expect((res.body.detail as unknown as { loc: string[] }[]).map((d) => d.loc[1])).toEqual([field]);
  });
});

describe('portal sessions elsewhere in the care API', () => {
  test('the service catalogue and the wound photo images answer a portal session', async () => {
    const csrf = await portalSession('09120000005', '5555');
    const headers = { 'X-CSRF-Token': csrf };
    // These routes lie outside the portal's own path, yet must accept the same token. The last
    // request repeats the image call without the header and is refused.
    expect((await fetch(`${API}/care/services?clinic_id=1`, { headers })).status).toBe(200);
    expect((await fetch(`${API}/care/wound-photos/101/image`, { headers })).status).toBe(200);
    expect((await fetch(`${API}/care/wound-photos/101/image`)).status).toBe(401);
  });
});
