/*
 * Pins down how reply objects become records and how request bodies are written. Most cases start
 * from a valid JSON object, change one field, and expect either a fall-back value or a
 * DecodeError. The tables show where readers differ: some fields tolerate odd input, while others
 * reject the record, and one bad record rejects its whole list. The encoder tests look at key
 * order and at how nulls are written, and the last table covers the date parser that the record
 * decoders share.
 */
import { DecodeError, decodeList } from './request_api';
import {
  ClinicRequestItem,
  ClinicRequestTypeSettings,
  FinalAccepted2,
  FinalAcceptedUpdate,
  Nurse,
  Patient,
  PatientRequest,
  PatintHistory,
  PendingNurse,
  SubAdmin,
  SubAdminPayment,
  decodePriceMap,
  parseIsoDateTime,
} from './models';

/**
 * Holds the fields a patient cannot do without, plus the two ids. An override set to undefined
 * leaves the key in place with that value; tests that want the key gone delete it themselves.
 */
const patientJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  owner_id: 12,
  name: 'رضا محمدی',
  phone_number: '09121234567',
  gender: true,
  address: 'تهران، خیابان ولیعصر',
  weakness_explanation: 'زخم پای دیابتی',
  image_address: '',
  is_image_sent: true,
  ...over,
});

describe('Patient', () => {
  test('decodes a full record with its fall-backs', () => {
    // Numbers sent for meli_code and latitude come out as text, since these fields accept any JSON
    // type. Most of the absent numbers below fall back to 0, but req_type falls back to 1.
    const p = Patient.fromJson(
      patientJson({ meli_code: 1234567890, latitude: 35.7, payment: { پانسمان: 2, تزریق: 1 }, created_at: '2024-03-20T10:00:00Z' }),
    );
    expect(p).toMatchObject({
      id: 7,
      age: 0,
      meli_code: '1234567890',
      latitude: '35.7',
      longitude: null,
      relation: null,
      req_type: 1,
      nurse_talk_request: 0,
      acceptation_code: '',
      is_nurse_accepted: 0,
      pay_cost: 0,
      req_label: null,
    });
    // Spreading the map into pairs makes the comparison cover the order of the entries as well as
    // their counts.
    expect([...p.payment]).toEqual([
      ['پانسمان', 2],
      ['تزریق', 1],
    ]);
    expect(p.created_at?.toISOString()).toBe('2024-03-20T10:00:00.000Z');
  });

  test.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
  ])('is_image_sent %j decodes', (value, want) => {
    expect(Patient.fromJson(patientJson({ is_image_sent: value })).is_image_sent).toBe(want);
  });

  // Only true, false and their exact lower-case texts are accepted; there is no default. One valid
  // record stands before the bad one to show that the list is not returned in part.
  test.each([[undefined], [null], ['True'], ['yes'], [1], ['']])('is_image_sent %j fails, and with it the list', (value) => {
    const bad = patientJson({ is_image_sent: value });
    if (value === undefined) delete bad.is_image_sent;
    expect(() => decodeList([patientJson(), bad], Patient.fromJson)).toThrow(DecodeError);
  });

  // The value is turned into text and must then be an optional sign and digits. So 42.5 becomes
  // "42.5", does not match and gives 0; it is not cut to 42.
  test.each([
    ['42', 42],
    [42, 42],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['42abc', 0],
    [42.5, 0],
  ])('age %j gives %i', (age, want) => {
    expect(Patient.fromJson(patientJson({ age })).age).toBe(want);
  });

  // The label of urgency 3 is not looked up: a text without digits falls back to 1, just like a
  // missing value.
  test.each([
    [undefined, 1],
    ['فوری', 1],
    ['3', 3],
    [2, 2],
  ])('req_type %j gives %i', (req_type, want) => {
    expect(Patient.fromJson(patientJson({ req_type })).req_type).toBe(want);
  });

  // Counts are stricter than amounts of money: a numeric text such as '2' is refused here.
  test('payment counts are truncated; a count that is not a number fails', () => {
    expect(Patient.fromJson(patientJson({ payment: { پانسمان: 2.7 } })).payment.get('پانسمان')).toBe(2);
    expect(() => Patient.fromJson(patientJson({ payment: { پانسمان: '2' } }))).toThrow(DecodeError);
  });

  test('created_at is lenient', () => {
    expect(Patient.fromJson(patientJson({ created_at: 'دیروز' })).created_at).toBeNull();
  });

  // Optional does not mean lenient: id and relation may be missing, but when present they must
  // have the right type, so '7', 7.5 and 3 fail.
  test.each([
    ['name', 12],
    ['name', undefined],
    ['gender', 'true'],
    ['id', '7'],
    ['id', 7.5],
    ['relation', 3],
    ['payment', [1, 2]],
  ])('a wrong %s (%j) fails cleanly', (key, value) => {
    const json = patientJson({ [key]: value });
    // Removes the key altogether, so the required name is really missing from the object.
    if (value === undefined) delete json[key];
    expect(() => Patient.fromJson(json)).toThrow(DecodeError);
  });
});

describe('other records', () => {
  const history = { name: 'رضا', mellicode: '0012345678', datetime: '2024-03-20T09:30:00', payment: { ویزیت: 1.9 } };

  // 2024 is a leap year, so February has 29 days and the 30th is refused rather than rolled over
  // into March. 20240320 fails because it is a number; the same digits as text would parse.
  test.each([['not a date'], ['2024-02-30T10:00:00'], [20240320], [null]])('history datetime %j fails', (datetime) => {
    expect(() => PatintHistory.fromJson({ ...history, datetime })).toThrow(DecodeError);
  });

  test('a history entry decodes its local time and defaults', () => {
    const h = PatintHistory.fromJson(history);
    // The text has no zone and is read as local time, so local getters give the same result in any
    // zone. Months count from 0, which makes March 2.
    expect([h.datetime.getFullYear(), h.datetime.getMonth(), h.datetime.getDate(), h.datetime.getHours()]).toEqual([2024, 2, 20, 9]);
    expect(h).toMatchObject({ note: '', pay_cost: 0, req_type: 0 });
    expect(h.payment.get('ویزیت')).toBe(1);
    // mellicode is not part of the decoded entry, yet its absence still fails it.
    expect(() => PatintHistory.fromJson({ ...history, mellicode: undefined })).toThrow(DecodeError);
  });

  // Only the JSON value true turns cleanup on; the text 'true' is read as false, without an error.
  test.each([
    [{}, 'pending', false],
    [{ status: 'approved', cleanup_pending: true }, 'approved', true],
    [{ cleanup_pending: 'true' }, 'pending', false],
  ])('clinic request %j reads status %s, cleanup %s', (extra, status, cleanup) => {
    // The id is truncated, 3.9 to 3. The unreadable created_at does no harm because this decoder
    // does not look at it.
    const item = ClinicRequestItem.fromJson({ id: 3.9, created_at: 'x', ...extra });
    expect(item).toMatchObject({ id: 3, status, cleanup_pending: cleanup, clinic_name: '' });
  });

  test('nurse, sub-admin, payment and pending nurse check what they do not keep', () => {
    const nurse = { id: 1, full_name: 'سارا کریمی', phone_number: '0912', role: 'nurse' };
    // toEqual treats an undefined property as missing, so role: undefined here means that the
    // decoded nurse carries no role.
    expect(Nurse.fromJson(nurse)).toEqual({ ...nurse, role: undefined, score: null, address: null, speciality: null });
    expect(() => Nurse.fromJson({ ...nurse, role: undefined })).toThrow(DecodeError);
    expect(() => Nurse.fromJson({ ...nurse, created_at: 'بد' })).toThrow(DecodeError);
    expect(() => SubAdmin.fromJson({ id: 2, support_phone_num: 21 })).toThrow(DecodeError);
    expect(SubAdmin.fromJson({ id: 2 })).toEqual({ unsettled_payments_count: 0, id: 2, org_name: '', phone_num: '', card_num: null });
    expect(SubAdminPayment.fromJson({ id: 5, created_at: null })).toMatchObject({ is_settled: false, created_at: null, amount: 0 });
    // A date that is present but unreadable fails a payment, whereas a patient's created_at would
    // become null.
    expect(() => SubAdminPayment.fromJson({ id: 5, created_at: 'دیروز' })).toThrow(DecodeError);
    // '2024' is no full date, but for a pending nurse created_at only has to be a text.
    const pending = { id: 4, full_name: 'ن', phone_number: '0912', created_at: '2024', clinic_id: 9, clinic_name: 'ک' };
    expect(PendingNurse.fromJson(pending)).toEqual({ id: 4, full_name: 'ن', phone_number: '0912', speciality: '', address: '', clinic_name: 'ک' });
    expect(() => PendingNurse.fromJson({ ...pending, clinic_id: null })).toThrow(DecodeError);
  });

  // A text may have spaces around it and a decimal part, which is cut off. Persian digits do not
  // match the pattern, so '۱۲۰۰' gives 0, as do booleans and objects.
  test.each([
    [1250000, 1250000],
    ['1250000', 1250000],
    [' 950 ', 950],
    ['1200000.0', 1200000],
    [850000.9, 850000],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['۱۲۰۰', 0],
    ['12abc', 0],
    [true, 0],
    [{ value: 1 }, 0],
  ])('an amount of %j reads as %i rials in a payment and a history', (value, rials) => {
    expect(SubAdminPayment.fromJson({ id: 5, amount: value }).amount).toBe(rials);
    const visit = { name: 'ن', mellicode: '1', datetime: '2024-10-05T10:00:00', pay_cost: value };
    expect(PatintHistory.fromJson(visit).pay_cost).toBe(rials);
  });

  test('request type settings keep prices as numbers and enabled names as a set', () => {
    // The number 3 among the enabled names becomes the text '3'. Prices keep their numeric value;
    // unlike counts and amounts they are not truncated.
    const s = ClinicRequestTypeSettings.fromJson({ all_types: { پانسمان: 150000, ویزیت: 2.5e5 }, enabled_types: ['ویزیت', 3] });
    expect([...s.all_types]).toEqual([
      ['پانسمان', 150000],
      ['ویزیت', 250000],
    ]);
    expect([...s.enabled_types]).toEqual(['ویزیت', '3']);
    expect(ClinicRequestTypeSettings.fromJson({}).all_types.size).toBe(0);
    // A price given as text fails, although the same text would be accepted as an amount.
    expect(() => decodePriceMap({ ویزیت: '250000' })).toThrow(DecodeError);
  });
});

describe('encoders', () => {
  test('a patient request writes all sixteen keys in order, nulls included', () => {
    const body = PatientRequest.toJson({
      name: 'رضا',
      age: 60,
      acceptation_code: '4821',
      gender: true,
      relation: 'خودم',
      pat_sub: null,
      postal_code: '',
      phone_number: '0912',
      address: 'تهران',
      latitude: null,
      longitude: null,
      location_label: null,
      weakness_duration_date: '1403/01/01',
      weakness_explanation: 'زخم',
      req_type: 2,
      image_address: '',
    });
    // Object.keys follows insertion order for such names, so this fixes both the set of keys and
    // their sequence.
    expect(Object.keys(body)).toEqual([
      'name',
      'age',
      'acceptation_code',
      'gender',
      'relation',
      'pat_sub',
      'postal_code',
      'phone_number',
      'address',
      'latitude',
      'longitude',
      'location_label',
      'weakness_duration_date',
      'weakness_explanation',
      'req_type',
      'image_address',
    ]);
    // JSON.stringify drops undefined properties but keeps null, so the key reaches the server even
    // without a value.
    expect(JSON.stringify(body)).toContain('"pat_sub":null');
  });

  test('visit report and answer bodies', () => {
    // The key is melliCode in this body, while a patient record uses meli_code and a history entry
    // mellicode.
    expect(Object.keys(FinalAccepted2.toJson({ acceptation_code: '1', note: 'n', name: 'x', melliCode: 'm' }))).toEqual([
      'acceptation_code',
      'note',
      'name',
      'melliCode',
    ]);
    expect(FinalAcceptedUpdate.toJsonOmitNulls({ nurse_accepted: 2 })).toEqual({ nurse_accepted: 2 });
    // Here a null answer is left out, so the body is an empty object; the patient request above
    // writes its nulls.
    expect(FinalAcceptedUpdate.toJsonOmitNulls({ nurse_accepted: null })).toEqual({});
  });
});

// The rows without a zone hold only where local time is +03:30: 10:00 becomes 06:30 UTC, and a
// bare date is local midnight, 20:30 UTC the day before. The fraction .123456 is cut to 123 ms.
// Month 13 matches the pattern but fails the range check.
test.each([
  ['2024-03-20T10:00:00Z', '2024-03-20T10:00:00.000Z'],
  ['2024-03-20T10:00:00.123456+03:30', '2024-03-20T06:30:00.123Z'],
  ['2024-03-20 10:00', '2024-03-20T06:30:00.000Z'],
  ['2024-03-20', '2024-03-19T20:30:00.000Z'],
  ['2024-13-01', null],
  ['20.03.2024', null],
])('ISO date-time %s', (text, iso) => {
  // For a null date the optional call gives undefined, which is turned back into null to match the
  // table.
  expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(iso);
});
