/*
 * Checks creating and changing a visit request as a signed-in account. Refusals are reached by
 * altering a valid body or by choosing a request the account may not change; the success case
 * creates a home request and then turns that same one into an in-clinic visit.
 */
import { standIn } from '../../src/testing/stand_in';
import { callStandIn } from '../../src/testing/stand_in_call';
import { findPatientRecord } from '../care_visits_data';

/**
 * A body that account 12 can book as it stands, so what a row overrides is what causes its
 * refusal.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  patient_id: 305,
  city_id: '1',
  clinic_id: 1,
  service: 'مراقبت زخم بستر',
  visit_type: 'home',
  is_emergency: false,
  address: 'خیابان نو',
  latitude: 35.7,
  longitude: 51.4,
  weakness_explanation: 'زخم',
  preferred_time: '',
  save_address: true,
  ...extra,
});

describe('visit request stand-in', () => {
  test.each([
    ['another account\'s patient', 'POST', 12, '/care/visits', request({ patient_id: 303 }), 404],
    ['a clinic of another city', 'POST', 12, '/care/visits', request({ clinic_id: 3 }), 400],
    ['a service the clinic does not offer', 'POST', 12, '/care/visits', request({ service: 'مراقبت زخم عروقی', visit_type: 'in_person' }), 409],
    ['a latitude out of range', 'POST', 12, '/care/visits', request({ latitude: 123 }), 422],
    ['a paid request', 'PUT', 12, '/care/visits/9103', request(), 409],
    ['another account\'s request', 'PUT', 40, '/care/visits/9102', request(), 404],
  ])('%s is refused', async (_, method, user, path, body, status) => {
    const res = await callStandIn(method, path, { as: user, body });
    expect(res.status).toBe(status);
    expect(res.body.detail).toBeTruthy();
  });

  test('a home request is priced by the clinic and may store its place in the patient file; an in-clinic one keeps the clinic address', async () => {
    const home = (await callStandIn('POST', '/care/visits', { as: 12, body: request() })).body;
    expect(home).toMatchObject({ status: 'awaiting_payment', request_fee: 1_400_000, address: 'خیابان نو', latitude: 35.7, patient: { weakness_explanation: 'زخم' } });
    // Requires both a home visit and save_address true; this is the write to the patient's own
    // record, not to the visit.
    expect(findPatientRecord(standIn.db, 305)).toMatchObject({ address: 'خیابان نو', latitude: 35.7, longitude: 51.4 });
    // The edit is allowed because the new request is still unpaid. The body still sends its own
    // address and coordinates, but an in-clinic visit takes the clinic's address and drops the
    // latitude.
    const res = await callStandIn('PUT', '/care/visits/' + home.id, { as: 12, body: request({ visit_type: 'in_person', service: 'مراقبت زخم دیابتی' }) });
    expect(res.body).toMatchObject({ id: home.id, request_fee: 900_000, latitude: null, address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچه نیلو، پلاک ۱۲' });
  });
});
