// The request flow's demo family (account 13): a patient in every request state, a proposed time, a confirmed
// visit with its code, a visit waiting for its invoice, an invoice due, and finished visits. Paid request fees and
// invoices move the family's requests on.
import type { Db } from './db';
import { addToArea } from './db';
import { onPaymentPaid, priceInvoicesWith, type StandInPayment } from './payments_data';
import { localAt, requestArea, requestPatient, type RequestHistoryRecord, type RequestPatientRecord } from './request_data';
import './users';

export const PANEL_FAMILY = 13;
/** The carer of the family's requests (a nurse of the clinic beside the demo carer). */
export const PANEL_NURSE = 41;

/**
 * Unlike the nurse panel's defaults, these leave out nurse_talk_request and nurse_id, so each
 * entry states how far it has come: 7301 sets neither, 7302 sets only the first and so has no
 * carer yet, and 7303 onwards set both.
 */
function patient(over: Partial<RequestPatientRecord> & Pick<RequestPatientRecord, 'id' | 'name'>): RequestPatientRecord {
  return requestPatient(
    {
      owner_id: PANEL_FAMILY,
      phone_number: '09120000008',
      age: 60,
      gender: false,
      relation: 'پدر یا مادر',
      pat_sub: 55,
      postal_code: '',
      address: 'تهران، خیابان پاسداران، کوچه نارنج، پلاک ۸',
      latitude: '35.7725',
      longitude: '51.4702',
      created_at: localAt(-20, 10),
    },
    over,
  );
}

/**
 * Owner and carer are fixed to this family and its nurse instead of being read from the request,
 * so the helper suits only this family's requests.
 */
function history(p: RequestPatientRecord, days: number, note: string, payment: Record<string, number>, cost: number): RequestHistoryRecord {
  return {
    patient_id: p.id,
    owner_id: PANEL_FAMILY,
    name: p.name,
    mellicode: p.meli_code,
    datetime: localAt(days, 11),
    note,
    payment,
    pay_cost: cost,
    nurse_id: PANEL_NURSE,
    req_type: 1,
  };
}

function seedFamily(db: Db): void {
  const area = requestArea(db);
  // Requests 7301 to 7303 leave is_nurse_accepted unset and differ in fee and carer, while 7304 to
  // 7307 step through 1, 2, 3 and 4. The tests count on every state being present, on exactly one
  // request with its fee unpaid, and on the invoice of 7307.
  const patients: RequestPatientRecord[] = [
    patient({
      id: 7301,
      name: 'نسرین کاظمی',
      age: 74,
      meli_code: '0071234567',
      postal_code: '1653918471',
      weakness_duration_date: '1403/06/12',
      weakness_explanation: 'زخم بستر درجه دو در ناحیه لگن پس از شکستگی ران؛ بیمار کم‌تحرک است.',
      req_type: 2,
      acceptation_code: '6142',
    }),
    patient({
      id: 7302,
      name: 'محمود کاظمی',
      age: 79,
      gender: true,
      meli_code: '0072345678',
      weakness_explanation: 'زخم پای دیابتی در انگشت شست پای راست با ترشح کم.',
      req_type: 3,
      nurse_talk_request: 1,
      acceptation_code: '3518',
      req_label: 'مراقبت زخم دیابتی',
    }),
    patient({
      id: 7303,
      name: 'پروین کاظمی',
      age: 66,
      meli_code: '0073456789',
      weakness_explanation: 'زخم جراحی شکم که پس از دو هفته هنوز بسته نشده است.',
      nurse_talk_request: 1,
      nurse_id: PANEL_NURSE,
      acceptation_code: '7291',
      req_label: 'پانسمان زخم جراحی',
    }),
    patient({
      id: 7304,
      name: 'اکبر کاظمی',
      age: 82,
      gender: true,
      meli_code: '0074567890',
      weakness_explanation: 'زخم فشاری پاشنه پای چپ با قرمزی اطراف آن.',
      req_type: 2,
      nurse_talk_request: 1,
      nurse_id: PANEL_NURSE,
      is_nurse_accepted: 1,
      suggested_nurse_time: localAt(2, 0),
      suggested_clock: '10 : 30',
      acceptation_code: '5173',
      req_label: 'پانسمان زخم بستر',
    }),
    patient({
      id: 7305,
      name: 'سیما کاظمی',
      age: 58,
      meli_code: '0075678901',
      weakness_explanation: 'زخم وریدی ساق پا؛ پانسمان هفتگی لازم است.',
      nurse_talk_request: 1,
      nurse_id: PANEL_NURSE,
      is_nurse_accepted: 2,
      suggested_nurse_time: localAt(1, 0),
      suggested_clock: '16 : 00',
      acceptation_code: '2846',
      req_label: 'پانسمان زخم بستر',
    }),
    patient({
      id: 7306,
      name: 'جواد کاظمی',
      age: 70,
      gender: true,
      meli_code: '0076789012',
      weakness_explanation: 'سوختگی سطحی ساعد دست راست.',
      req_type: 3,
      nurse_talk_request: 1,
      nurse_id: PANEL_NURSE,
      is_nurse_accepted: 3,
      suggested_nurse_time: localAt(0, 0),
      suggested_clock: '09 : 00',
      acceptation_code: '9415',
      req_label: 'مشاوره و آموزش مراقبت در منزل',
    }),
    patient({
      id: 7307,
      name: 'مهری کاظمی',
      age: 77,
      meli_code: '0077890123',
      weakness_explanation: 'زخم بستر ناحیه خاجی که نیاز به دبریدمان داشت.',
      nurse_talk_request: 1,
      nurse_id: PANEL_NURSE,
      is_nurse_accepted: 4,
      suggested_nurse_time: localAt(-1, 0),
      suggested_clock: '11 : 00',
      acceptation_code: '8632',
      payment: { 'پانسمان پیشرفته (فوم یا هیدروکلوئید)': 1, 'شست‌وشوی زخم با سرم': 2, تزریق: 1 },
      pay_cost: 1580000,
      req_label: 'پانسمان زخم بستر',
    }),
  ];
  // Destructured by position, with four entries skipped: index 0 is 7301, index 5 is 7306 and
  // index 6 is 7307. An entry added before the end would shift these names to other patients.
  const [nasrin, , , , , javad, mehri] = patients;
  area.patients.push(...patients);
  // The payment of 7307 is spread into a new object so that the history and the open request do
  // not share one. Request 7306 is at state 3 with no invoice yet, hence its empty payment and
  // zero cost.
  area.histories.push(
    history(nasrin, -60, 'زخم تمیز و پانسمان ساده انجام شد؛ تغییر وضعیت بیمار هر دو ساعت.', { 'پانسمان ساده': 2 }, 700000),
    history(javad, 0, 'سوختگی شست‌وشو و پانسمان شد؛ ترشح ندارد.', {}, 0),
    history(mehri, -1, 'دبریدمان انجام شد و پانسمان فوم گذاشته شد.', { ...mehri.payment }, mehri.pay_cost),
  );
}

export const seedPanelFamily = addToArea(requestArea, (_area, db) => seedFamily(db));

/** A paid request fee registers the request; a paid invoice closes the visit. */
export function applyPaidRequest(db: Db, pay: StandInPayment): void {
  // The request id and the owner must both match. When account 12 pays for 7307, which belongs to
  // 13, nothing is found and nothing changes.
  const p = requestArea(db).patients.find((x) => x.id === pay.requestId && x.owner_id === pay.userId);
  if (!p) return;
  // A fee counts only while nurse_talk_request is 0, so a repeated notice for the same request
  // does nothing. Registering also clears the carer, the state and the proposed time, so the
  // request starts unassigned: 7301 ends with nurse_talk_request 1, state 0 and the label that
  // came with the payment.
  if (pay.typeOfPay === 1 && p.nurse_talk_request === 0) {
    p.nurse_talk_request = 1;
    p.req_label = pay.reqType;
    p.nurse_id = 0;
    p.is_nurse_accepted = 0;
    p.suggested_nurse_time = null;
    p.suggested_clock = null;
    return;
  }
  // An invoice counts only at state 4. Closing sets nurse_talk_request back to 0, so the same
  // request can take a new fee later; req_label and acceptation_code keep their old values.
  // Request 7307 goes from state 4 and 1580000 to state 0 and 0, and a second notice then finds
  // state 0 and does nothing.
  if (pay.typeOfPay === 2 && p.is_nurse_accepted === 4) {
    p.nurse_talk_request = 0;
    p.nurse_id = 0;
    p.is_nurse_accepted = 0;
    p.suggested_nurse_time = null;
    p.suggested_clock = null;
    p.payment = {};
    p.pay_cost = 0;
  }
}

// Registered when the module loads, so it must be imported somewhere for paid requests to move on.
// The same holds for the pricing rule below.
onPaymentPaid(applyPaidRequest);

/** A request's invoice is paid at the amount the carer's invoice came to. */
priceInvoicesWith((db, requestId, userId) => {
  // Gives a price only to the owner, only at state 4 and only for a cost above zero; every other
  // case gives null. For account 13, 7307 gives 1580000, while 7306 at state 3 gives null.
  const p = requestArea(db).patients.find((x) => x.id === requestId && x.owner_id === userId);
  return p && p.is_nurse_accepted === 4 && p.pay_cost > 0 ? p.pay_cost : null;
});
