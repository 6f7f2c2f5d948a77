// Request records for the patient panel's tests.
import { Patient } from '../services/models';
import { fakePlatform } from './fake_platform';
import { API, standIn } from './stand_in';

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

/** Plays the stand-in's gateway for every payment page the app opens: pays (or cancels), then returns to the app. */
export function playGateway(result: 'paid' | 'cancelled' = 'paid'): void {
  fakePlatform.payment.onOpen = (url) => {
    const authority = new URL(url).searchParams.get('authority') ?? '';
    void standIn
      .fetch(new Request(`${API}/__gateway/pay`, { method: 'POST', body: new URLSearchParams({ authority, result }), redirect: 'manual' }))
      .then(() => fakePlatform.payment.callback(`ivarncare://payment/complete?authority=${encodeURIComponent(authority)}&Status=OK`));
  };
}
