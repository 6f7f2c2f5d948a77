// The nurse panel's demo: the sub-administrator who is an approved nurse (account 56) with requests referred to
// them in every state, a visit with its code, a visit waiting for its invoice, and finished visits.
import type { Db } from './db';
import { addToArea } from './db';
import { authArea } from './auth_data';
import { localAt, requestArea, requestPatient, SAMPLE_PHOTO, type RequestHistoryRecord, type RequestPatientRecord } from './request_data';
import './users';

/**
 * Serves both as the key of the seeded nurse profile and as nurse_id on the requests and
 * histories, so those move together when it changes. The pat_sub default further down is a literal
 * of its own.
 */
export const PANEL_SUBADMIN_NURSE = 56;
/** The family behind the nurse panel's requests (no sign-in of its own in the demo). */
export const NURSE_PANEL_FAMILY = 14;
/** The visit code of the request whose time the family accepted. */
export const NURSE_PANEL_VISIT_CODE = '4826';

/**
 * Passes this panel's shared defaults and the entry's own values to requestPatient. The caller has
 * to give id and name because the defaults hold neither. The defaults already refer a request to
 * this nurse (nurse_talk_request 1, nurse_id 56), so entries mostly state only their condition and
 * progress.
 */
function patient(over: Partial<RequestPatientRecord> & Pick<RequestPatientRecord, 'id' | 'name'>): RequestPatientRecord {
  return requestPatient(
    {
      owner_id: NURSE_PANEL_FAMILY,
      phone_number: '09123456701',
      age: 70,
      gender: true,
      relation: 'پدر یا مادر',
      pat_sub: 56,
      postal_code: '1591637111',
      address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک ۴',
      latitude: '35.7219',
      longitude: '51.4056',
      created_at: localAt(-6, 10),
      weakness_duration_date: '1403/06/15',
      nurse_talk_request: 1,
      nurse_id: PANEL_SUBADMIN_NURSE,
      req_label: 'پانسمان زخم بستر',
    },
    over,
  );
}

/**
 * Copies the identity fields out of the request, so later edits to the request do not reach the
 * history. The payment object is stored as passed in, which means a caller should hand over one
 * that nothing else will change.
 */
function history(p: RequestPatientRecord, days: number, note: string, payment: Record<string, number>, cost: number): RequestHistoryRecord {
  return {
    patient_id: p.id,
    owner_id: p.owner_id,
    name: p.name,
    mellicode: p.meli_code,
    datetime: localAt(days, 11),
    note,
    payment,
    pay_cost: cost,
    nurse_id: PANEL_SUBADMIN_NURSE,
    req_type: 1,
  };
}

/**
 * Meant to run once for a database: the profile and the pictures are set by key, but the requests
 * and histories are appended, so a second run would duplicate them.
 */
export function seedNursePanel(db: Db): void {
  // The approved status survives a switch into nurse mode, since the activation route keeps it and
  // puts any other status to pending.
  authArea(db).nurseProfiles.set(PANEL_SUBADMIN_NURSE, { speciality: 'پرستار زخم', address: 'تهران، تهران', status: 'approved' });
  const area = requestArea(db);
  // Ids 7601 and 7602 leave is_nurse_accepted unset, and 7603 to 7606 step through 1, 2, 3 and 4.
  // The nurse panel test expects each state from 0 to 4 and reports on 7604 with
  // NURSE_PANEL_VISIT_CODE, so that spread, that id and that code have to stay.
  const patients = [
    patient({
      id: 7601,
      name: 'محمود رحیمی',
      phone_number: '09123456701',
      meli_code: '0061234567',
      weakness_explanation: 'زخم بستر درجه دو در ناحیه پاشنه؛ بیمار پس از سکته کم‌تحرک است.',
      req_type: 3,
      image_address: 'a.jpg,b.jpg',
      is_image_sent: true,
      suggested_nurse_time: localAt(3, 0),
    }),
    patient({
      id: 7602,
      name: 'پروین شریفی',
      gender: false,
      phone_number: '09123456702',
      weakness_explanation: 'زخم پای دیابتی با ترشح کم؛ نیاز به پانسمان هفتگی.',
      req_type: 2,
    }),
    patient({
      id: 7603,
      name: 'حمید نوروزی',
      phone_number: '09123456703',
      weakness_explanation: 'زخم جراحی شکم که کند بهبود می‌یابد.',
      is_nurse_accepted: 1,
      suggested_nurse_time: localAt(2, 0),
      suggested_clock: '09 : 30',
    }),
    patient({
      id: 7604,
      name: 'سکینه مرادی',
      gender: false,
      phone_number: '09123456704',
      meli_code: '0064567890',
      weakness_explanation: 'زخم بستر ناحیه خاجی؛ تعویض پانسمان و آموزش تغییر وضعیت.',
      is_nurse_accepted: 2,
      suggested_nurse_time: localAt(0, 0),
      suggested_clock: '14 : 30',
      acceptation_code: NURSE_PANEL_VISIT_CODE,
    }),
    patient({
      id: 7605,
      name: 'اکبر قاسمی',
      phone_number: '09123456705',
      weakness_explanation: 'سوختگی درجه دو ساعد دست راست.',
      is_nurse_accepted: 3,
      suggested_nurse_time: localAt(-1, 0),
      suggested_clock: '10 : 00',
      acceptation_code: '7391',
    }),
    patient({
      id: 7606,
      name: 'زهره کریمی',
      gender: false,
      phone_number: '09123456706',
      weakness_explanation: 'زخم وریدی ساق پا.',
      is_nurse_accepted: 4,
      suggested_nurse_time: localAt(-3, 0),
      suggested_clock: '16 : 00',
      acceptation_code: '2558',
      payment: { 'پانسمان ساده': 1 },
      pay_cost: 350000,
    }),
  ];
  area.patients.push(...patients);
  // The two file names repeat the comma-separated image_address of request 7601, so a change to
  // one list belongs in the other too.
  area.pictures.set(7601, [
    { fileName: 'a.jpg', bytes: SAMPLE_PHOTO },
    { fileName: 'b.jpg', bytes: SAMPLE_PHOTO },
  ]);
  // Picked by position: index 4 is request 7605 and index 5 is 7606. Inserting or reordering
  // entries above would attach the histories to other patients.
  const akbar = patients[4];
  const zohreh = patients[5];
  // The history of 7606 repeats the invoice on its request, 350000 for one service. Request 7605
  // is at state 3 with no invoice yet, so its history has an empty payment and a cost of 0.
  area.histories.push(
    history(zohreh, -3, 'پانسمان زخم وریدی و آموزش بالا نگه داشتن پا.', { 'پانسمان ساده': 1 }, 350000),
    history(akbar, -1, 'سوختگی شست‌وشو و پانسمان شد.', {}, 0),
  );
}

/**
 * The callback ignores the area it receives and passes the whole db, because the seeding also
 * writes a nurse profile into the auth area.
 */
export const seedNursePanelRequests = addToArea(requestArea, (_area, db) => seedNursePanel(db));
