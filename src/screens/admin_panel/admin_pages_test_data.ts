// Reply records for the admin working pages' tests.

/** A request-flow patient as the server sends it; `over` changes or removes (undefined) keys. */
export function patientJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: 9001,
    owner_id: 77,
    name: 'نگار صدری',
    phone_number: '09121112233',
    age: '58',
    meli_code: '0011223344',
    gender: false,
    address: 'کرج، گوهردشت، خیابان دوم',
    postal_code: '3149876543',
    latitude: '35.84',
    longitude: '50.93',
    location_label: 'منزل',
    weakness_duration_date: '1403/05/01',
    weakness_explanation: 'زخم بستر ناحیه پاشنه',
    req_type: 1,
    req_label: 'پانسمان زخم بستر',
    nurse_talk_request: 1,
    nurse_id: 0,
    is_nurse_accepted: 0,
    image_address: '',
    is_image_sent: 'false',
    created_at: '2024-10-05T09:30:00',
  };
  const out = { ...base, ...over };
  for (const [k, v] of Object.entries(over)) if (v === undefined) delete out[k];
  return out;
}
