// Request records for the patient panel's tests.
import { Patient } from '../../services/models';

let nextId = 9000;

/** A request record as the API would send it, with the given members. */
export function requestRecord(over: Record<string, unknown> = {}): Patient {
  return Patient.fromJson({
    id: nextId++,
    owner_id: 13,
    name: 'بیمار آزمایشی',
    phone_number: '09120000008',
    age: 70,
    gender: false,
    address: 'تهران',
    weakness_explanation: 'زخم بستر',
    image_address: '',
    is_image_sent: false,
    req_type: 1,
    nurse_talk_request: 1,
    nurse_id: 41,
    ...over,
  });
}
