/*
 * These tests make a change as one role and check what another role then reads. A tariff saved by
 * the clinic manager is compared with the price in the family's picker and with the fee of a real
 * booking. Payments made by the family are compared with the clinic's own list, and a request for
 * support is followed into the administrator's queue and out again. The family and the
 * administrator act by account id, while the manager goes through a portal session and its CSRF
 * value.
 */
import { callStandIn, portalSession, type Loose } from '../../src/testing/stand_in_call';

const FAMILY = 12;
const BED_SORE = 'مراقبت زخم بستر';
const DIABETIC = 'مراقبت زخم دیابتی';

const asManager = async () => ({ csrf: await portalSession('09120000005', '5555') });

/**
 * Books for patient 305 at clinic 1 and returns the response unchecked, so that a refusal reaches
 * the caller as a status.
 */
function book(service: string, visitType: 'home' | 'in_person') {
  const body = {
    patient_id: 305,
    city_id: '1',
    clinic_id: 1,
    service,
    visit_type: visitType,
    is_emergency: false,
    address: '',
    latitude: null,
    longitude: null,
    weakness_explanation: '',
    preferred_time: '',
    save_address: false,
  };
  return callStandIn('POST', '/care/visits', { as: FAMILY, body });
}

/** The demo clinic's row in the picker for a service, and what a booking of it is charged. */
async function pickedAndCharged(service: string, visitType: 'home' | 'in_person') {
  // The service name is Persian text with spaces, so it is encoded before it goes into the query
  // string.
  const query = `city_id=1&nurse=false&visit_type=${visitType}&service=${encodeURIComponent(service)}`;
  const row = ((await callStandIn('GET', '/care/clinics?' + query, { as: FAMILY })).body as Loose[]).find((c) => c.id === 1);
  // This is a real booking, so each call leaves another visit behind.
  const booked = await book(service, visitType);
  // A clinic missing from the picker gives shown null, and a refused booking puts its HTTP status
  // in charged. A result of null and 409 therefore means neither listed nor bookable.
  return { shown: row?.request_fee ?? null, charged: booked.status === 200 ? booked.body.request_fee : booked.status };
}

/** Pays a visit's fee at the stand-in's gateway page and verifies it, as the app does on its return. */
async function payFee(visitId: number): Promise<void> {
  // The authority returned here ties the three calls together: the gateway settles it and the
  // verification names it, so their order is fixed.
  const checkout = await callStandIn('POST', `/care/visits/${visitId}/checkout`, { as: FAMILY, body: { client: 'app' } });
  const authority = checkout.body.authority as string;
  await callStandIn('POST', '/__gateway/pay', { form: new URLSearchParams({ authority, result: 'paid' }) });
  const verified = await callStandIn('POST', `/pay/api/payment/verify?Authority=${authority}&Status=OK&TypeOf=1`, { as: FAMILY, body: {} });
  expect(verified.body.success).toBe(true);
}

describe('what one role changes, another sees', () => {
  test('the tariffs the clinic manager keeps are what the picker shows and a booking is charged', async () => {
    const manager = await asManager();
    // Kept for the save further down, which sends these settings back with only three fields
    // changed.
    const settings = (await callStandIn('GET', '/care/portal/clinics/1', manager)).body;
    expect(settings.home_request_types[BED_SORE]).toBe(1_400_000);
    expect(await pickedAndCharged(BED_SORE, 'home')).toEqual({ shown: 1_400_000, charged: 1_400_000 });
    // No in-clinic tariff of its own: the home tariff, as the portal shows it.
    expect(await pickedAndCharged(BED_SORE, 'in_person')).toEqual({ shown: 1_400_000, charged: 1_400_000 });
    expect(await pickedAndCharged(DIABETIC, 'in_person')).toEqual({ shown: 900_000, charged: 900_000 });

    // The two tariff maps are spread as well, so the other services keep their prices in the
    // request. The list of enabled services is replaced outright, which is what drops the diabetic
    // service.
    const saved = await callStandIn('PUT', '/care/portal/clinics/1', {
      ...manager,
      body: {
        ...settings,
        enabled_services: [BED_SORE],
        home_request_types: { ...settings.home_request_types, [BED_SORE]: 1_800_000 },
        in_person_request_types: { ...settings.in_person_request_types, [BED_SORE]: 1_100_000 },
      },
    });
    expect(saved.status).toBe(200);
    // With 1,800,000 at home and 1,100,000 in the clinic, the two checks show that the in-clinic
    // tariff is now used instead of falling back to the home one.
    expect(await pickedAndCharged(BED_SORE, 'home')).toEqual({ shown: 1_800_000, charged: 1_800_000 });
    expect(await pickedAndCharged(BED_SORE, 'in_person')).toEqual({ shown: 1_100_000, charged: 1_100_000 });
    // A service the clinic no longer offers is neither listed nor booked.
    expect(await pickedAndCharged(DIABETIC, 'in_person')).toEqual({ shown: null, charged: 409 });
  });

  test("a family's payments are the clinic's payments: one given up at the gateway, then one paid", async () => {
    const visit = (await book(BED_SORE, 'home')).body;
    // Fetches the list anew on each call and keeps only this visit's rows, so other payments at
    // the clinic cannot disturb the comparison.
    const clinicRows = async () =>
      ((await callStandIn('GET', '/care/portal/clinics/1/payments', await asManager())).body as Loose[]).filter((p) => p.visit_id === visit.id);
    const started = await callStandIn('POST', `/care/visits/${visit.id}/checkout`, { as: FAMILY, body: { client: 'app' } });
    // The row exists as PENDING from the checkout on, before anything happens at the gateway. The
    // amount is the seeded tariff and not the 1,800,000 saved in the test above, so this test
    // needs fresh data.
    expect(await clinicRows()).toMatchObject([{ status: 'PENDING', amount: 1_400_000, purpose: 1, patient_name: 'علی احمدی', visit_type: 'home' }]);
    await callStandIn('POST', '/__gateway/pay', { form: new URLSearchParams({ authority: started.body.authority, result: 'cancelled' }) });
    // This starts a second checkout, and the cancelled attempt keeps its own row, which is why two
    // rows are expected.
    await payFee(visit.id);
    const rows = await clinicRows();
    expect(rows.map((p) => p.status)).toEqual(['SUCCESSFUL', 'FAILED']);
    const own = (await callStandIn('GET', `/care/visits/${visit.id}/payments`, { as: FAMILY })).body as Loose[];
    // The clinic sees the newest payment first and the family sees the oldest first, hence the
    // reverse. It acts on the array that map has just made, so rows itself is left alone.
    expect(own.map((p) => [p.status, p.amount])).toEqual(rows.map((p) => [p.status, p.amount]).reverse());
  });

  test("a family's request for support opens a case in the administrator's queue, with the visit's payments", async () => {
    const queued = async () => ((await callStandIn('GET', '/care/operations', { as: 1 })).body.visits as Loose[]).find((v) => v.id === 9104);
    // Checked before the request for support, so the match found later can only come from that
    // request.
    expect(await queued()).toBeUndefined();
    expect((await callStandIn('POST', '/care/visits/9104/action', { as: FAMILY, body: { action: 'support' } })).body.status).toBe('support_required');
    const payments = (await callStandIn('GET', '/care/visits/9104/payments', { as: FAMILY })).body as Loose[];
    // Each payment is cut down to status and amount before comparing; the number of payments and
    // their order must still agree.
    expect(await queued()).toMatchObject({ status: 'support_required', clinic_name: 'زخم آرمان', payments: payments.map(({ status, amount }) => ({ status, amount })) });
    const resolved = await callStandIn('POST', '/care/operations/9104/resolve', { as: 1, body: { note: 'با خانواده هماهنگ شد.', financial_reference: 'F-100' } });
    expect(resolved.status).toBe(200);
    expect(await queued()).toBeUndefined();
  });
});
