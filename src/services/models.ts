// Records of the request API: decoders from reply objects and encoders for request bodies.
// A decoder fails with a DecodeError on a missing required value or a value of the wrong type.
import { DecodeError } from './request_api';

type Json = Record<string, unknown>;

// ---- field readers ---------------------------------------------------------------------------

function fail(key: string, what: string): never {
  throw new DecodeError(`"${key}": expected ${what}`);
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/** A text that must be present. */
function reqText(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

/** A text, or `fallback` when absent or null. */
function optText(json: Json, key: string, fallback: string): string {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

/** A text, or null when absent or null. */
function nullableText(json: Json, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

/** The value turned into text whatever its JSON type. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function textFormOr(json: Json, key: string, fallback: string): string {
  const v = json[key];
  return absent(v) ? fallback : textForm(v);
}

function textFormOrNull(json: Json, key: string): string | null {
  const v = json[key];
  return absent(v) ? null : textForm(v);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function reqInt(json: Json, key: string): number {
  const v = json[key];
  if (!isWhole(v)) fail(key, 'an integer');
  return v;
}

function optInt(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (absent(v)) return fallback;
  if (!isWhole(v)) fail(key, 'an integer');
  return v;
}

function nullableInt(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!isWhole(v)) fail(key, 'an integer');
  return v;
}

function reqBool(json: Json, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

function optBool(json: Json, key: string, fallback: boolean): boolean {
  const v = json[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

/** A decimal integer in text: optional sign and digits only ("35abc", "", "12.5" do not parse). */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An amount of rials: a JSON number (truncated) or a text of one ("1200000", "1200000.0"); absent, null or
 * anything else gives 0, so one odd amount does not fail a whole list.
 */
function amount(json: Json, key: string): number {
  const v = json[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER ? Math.trunc(n) : 0;
}

/** The text form of the value parsed as a decimal integer; absent, null or unparsable gives `fallback`. */
function parsedInt(json: Json, key: string, fallback: number): number {
  const v = json[key];
  if (absent(v)) return fallback;
  return parseDecimalInt(textForm(v)) ?? fallback;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO-8601 date or date-time; without a zone it is local time. Null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone, sign, zh, zm = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const monthDays = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  if (day > monthDays) return null;
  const ms = frac === '' ? 0 : Math.floor(Number('0.' + frac) * 1000);
  const date = new Date(2000, 0, 1);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (sign !== undefined) {
      const offset = (Number(zh) * 60 + Number(zm)) * 60000;
      date.setTime(date.getTime() - (sign === '+' ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Lenient: absent, null or unparsable gives null. */
function lenientDate(json: Json, key: string): Date | null {
  const v = json[key];
  if (absent(v)) return null;
  return parseIsoDateTime(textForm(v));
}

/** Strict: must be an ISO date-time text. */
function strictDate(json: Json, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'a date-time text');
  const d = parseIsoDateTime(v);
  if (d === null) fail(key, 'an ISO-8601 date-time');
  return d;
}

/** Strict when present; absent or null gives null. */
function strictDateOrNull(json: Json, key: string): Date | null {
  return absent(json[key]) ? null : strictDate(json, key);
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A map of name to count: every value a JSON number, truncated. Absent or null gives the empty map. */
function countMap(json: Json, key: string): ReadonlyMap<string, number> {
  const v = json[key];
  if (absent(v)) return new Map();
  if (!isObject(v)) fail(key, 'an object');
  const out = new Map<string, number>();
  for (const [name, count] of Object.entries(v)) {
    if (typeof count !== 'number' || !Number.isFinite(count)) fail(key, 'numbers as values');
    out.set(name, Math.trunc(count));
  }
  return out;
}

/**
 * A bare JSON object of name to price; every value must be a JSON number. Keeps the parsed object's
 * key order, which lists integer-like names first: a caller that needs the reply's order takes it from the text.
 */
export function decodePriceMap(value: unknown): ReadonlyMap<string, number> {
  if (!isObject(value)) throw new DecodeError('expected an object of prices');
  const out = new Map<string, number>();
  for (const [name, price] of Object.entries(value)) {
    if (typeof price !== 'number' || !Number.isFinite(price)) throw new DecodeError(`price of "${name}": expected a number`);
    out.set(name, price);
  }
  return out;
}

/** Checks a value the record reads but does not keep. */
function check(json: Json, key: string, reader: (json: Json, key: string) => unknown): void {
  reader(json, key);
}

// ---- Patient ---------------------------------------------------------------------------------

/** Request state of a patient ("is_nurse_accepted"). */
export const RequestState = {
  /** No visit time proposed yet. */
  waiting: 0,
  /** The nurse proposed a time; the patient must answer. */
  proposed: 1,
  /** Time confirmed; the visit code is shown. */
  confirmed: 2,
  /** Visit done; the invoice is due. */
  visited: 3,
  /** Invoice sent; waiting for the payment. */
  invoiced: 4,
} as const;

/** Urgency labels of "req_type". */
export const reqTypeLabels: Readonly<Record<number, string>> = { 1: 'عادی', 2: 'متوسط', 3: 'فوری' };

export interface Patient {
  readonly id: number;
  readonly owner_id: number;
  readonly name: string;
  readonly phone_number: string;
  readonly age: number;
  readonly meli_code: string;
  readonly gender: boolean;
  readonly relation: string | null;
  readonly postal_code: string;
  readonly address: string;
  readonly latitude: string | null;
  readonly longitude: string | null;
  readonly location_label: string | null;
  readonly weakness_duration_date: string;
  readonly weakness_explanation: string;
  /** Urgency 1 to 3. */
  readonly req_type: number;
  readonly nurse_talk_request: number;
  readonly image_address: string;
  readonly acceptation_code: string;
  readonly nurse_id: number;
  readonly created_at: Date | null;
  readonly is_nurse_accepted: number;
  readonly suggested_nurse_time: Date | null;
  readonly suggested_clock: string | null;
  readonly is_image_sent: boolean;
  /** The nurse's invoice: service name to count, in the reply's order. */
  readonly payment: ReadonlyMap<string, number>;
  readonly pay_cost: number;
  readonly req_label: string | null;
}

function imageSent(json: Json): boolean {
  const v = json.is_image_sent;
  if (absent(v)) fail('is_image_sent', 'true or false');
  const t = textForm(v);
  if (t === 'true') return true;
  if (t === 'false') return false;
  return fail('is_image_sent', 'true or false');
}

export const Patient = {
  fromJson(json: Json): Patient {
    return {
      id: optInt(json, 'id', 0),
      owner_id: optInt(json, 'owner_id', 0),
      name: reqText(json, 'name'),
      phone_number: reqText(json, 'phone_number'),
      age: parsedInt(json, 'age', 0),
      meli_code: textFormOr(json, 'meli_code', ''),
      gender: reqBool(json, 'gender'),
      relation: nullableText(json, 'relation'),
      postal_code: textFormOr(json, 'postal_code', ''),
      address: reqText(json, 'address'),
      latitude: textFormOrNull(json, 'latitude'),
      longitude: textFormOrNull(json, 'longitude'),
      location_label: nullableText(json, 'location_label'),
      weakness_duration_date: textFormOr(json, 'weakness_duration_date', ''),
      weakness_explanation: reqText(json, 'weakness_explanation'),
      req_type: parsedInt(json, 'req_type', 1),
      nurse_talk_request: parsedInt(json, 'nurse_talk_request', 0),
      image_address: reqText(json, 'image_address'),
      acceptation_code: optText(json, 'acceptation_code', ''),
      nurse_id: optInt(json, 'nurse_id', 0),
      created_at: lenientDate(json, 'created_at'),
      is_nurse_accepted: optInt(json, 'is_nurse_accepted', 0),
      suggested_nurse_time: lenientDate(json, 'suggested_nurse_time'),
      suggested_clock: nullableText(json, 'suggested_clock'),
      is_image_sent: imageSent(json),
      payment: countMap(json, 'payment'),
      pay_cost: optInt(json, 'pay_cost', 0),
      req_label: nullableText(json, 'req_label'),
    };
  },
};

// ---- PatientRequest ----------------------------------------------------------------------------

/** The body that creates a patient. */
export interface PatientRequest {
  name: string;
  age: number;
  /** A 4-digit code made by the wizard. */
  acceptation_code: string;
  gender: boolean;
  relation: string | null;
  /** The organisation the account belongs to. */
  pat_sub: number | null;
  postal_code: string;
  phone_number: string;
  address: string;
  latitude: string | null;
  longitude: string | null;
  location_label: string | null;
  weakness_duration_date: string;
  weakness_explanation: string;
  req_type: number;
  image_address: string;
}

export const PatientRequest = {
  /** All sixteen keys, always, in this order; a missing value is written as null. */
  toJson(r: PatientRequest): Json {
    return {
      name: r.name ?? null,
      age: r.age ?? null,
      acceptation_code: r.acceptation_code ?? null,
      gender: r.gender ?? null,
      relation: r.relation ?? null,
      pat_sub: r.pat_sub ?? null,
      postal_code: r.postal_code ?? null,
      phone_number: r.phone_number ?? null,
      address: r.address ?? null,
      latitude: r.latitude ?? null,
      longitude: r.longitude ?? null,
      location_label: r.location_label ?? null,
      weakness_duration_date: r.weakness_duration_date ?? null,
      weakness_explanation: r.weakness_explanation ?? null,
      req_type: r.req_type ?? null,
      image_address: r.image_address ?? null,
    };
  },
};

// ---- PatintHistory ---------------------------------------------------------------------------

/** One finished visit. */
export interface PatintHistory {
  readonly name: string;
  readonly datetime: Date;
  readonly note: string;
  readonly payment: ReadonlyMap<string, number>;
  readonly pay_cost: number;
  /** 1-based position of the service in the request-type list; 0 when absent. */
  readonly req_type: number;
}

export const PatintHistory = {
  fromJson(json: Json): PatintHistory {
    const name = reqText(json, 'name');
    check(json, 'mellicode', reqText);
    const datetime = strictDate(json, 'datetime');
    const note = optText(json, 'note', '');
    const payment = countMap(json, 'payment');
    const pay_cost = amount(json, 'pay_cost');
    check(json, 'nurse_id', nullableInt);
    return { name, datetime, note, payment, pay_cost, req_type: optInt(json, 'req_type', 0) };
  },
};

// ---- Nurse -------------------------------------------------------------------------------------

/** An approved nurse. */
export interface Nurse {
  readonly id: number;
  readonly score: number | null;
  readonly full_name: string;
  readonly phone_number: string;
  readonly address: string | null;
  readonly speciality: string | null;
}

export const Nurse = {
  fromJson(json: Json): Nurse {
    const id = reqInt(json, 'id');
    const score = nullableInt(json, 'score');
    const full_name = reqText(json, 'full_name');
    const phone_number = reqText(json, 'phone_number');
    check(json, 'role', reqText);
    const address = nullableText(json, 'address');
    const speciality = nullableText(json, 'speciality');
    check(json, 'created_at', strictDateOrNull);
    return { id, score, full_name, phone_number, address, speciality };
  },
};

// ---- SubAdmin ----------------------------------------------------------------------------------

/** A clinic organisation. */
export interface SubAdmin {
  readonly unsettled_payments_count: number;
  readonly id: number;
  readonly org_name: string;
  readonly phone_num: string;
  readonly card_num: string | null;
}

export const SubAdmin = {
  fromJson(json: Json): SubAdmin {
    const unsettled_payments_count = optInt(json, 'unsettled_payments_count', 0);
    const id = reqInt(json, 'id');
    const org_name = optText(json, 'org_name', '');
    const phone_num = optText(json, 'phone_num', '');
    check(json, 'support_phone_num', nullableText);
    return { unsettled_payments_count, id, org_name, phone_num, card_num: nullableText(json, 'card_num') };
  },
};

// ---- SubAdminPayment ---------------------------------------------------------------------------

/** One payment received for a clinic. */
export interface SubAdminPayment {
  readonly purpose: number | null;
  readonly id: number;
  readonly authority: string;
  /** Rials. */
  readonly amount: number;
  readonly status: string;
  readonly ref_id: string | null;
  readonly created_at: Date | null;
  readonly patient_name: string | null;
  readonly nurse_req_label: string | null;
  /** Whether the platform has paid the clinic. */
  readonly is_settled: boolean;
}

export const SubAdminPayment = {
  fromJson(json: Json): SubAdminPayment {
    const purpose = nullableInt(json, 'purpose');
    const id = reqInt(json, 'id');
    const authority = optText(json, 'authority', '');
    const rials = amount(json, 'amount');
    const status = optText(json, 'status', '');
    const ref_id = nullableText(json, 'ref_id');
    const created_at = strictDateOrNull(json, 'created_at');
    check(json, 'patient_id', nullableInt);
    return {
      purpose,
      id,
      authority,
      amount: rials,
      status,
      ref_id,
      created_at,
      patient_name: nullableText(json, 'patient_name'),
      nurse_req_label: nullableText(json, 'nurse_req_label'),
      is_settled: optBool(json, 'is_settled', false),
    };
  },
};

// ---- DashboardCounts ---------------------------------------------------------------------------

export interface DashboardCounts {
  readonly nurse_count: number;
  readonly patient_count: number;
  readonly patient_history_count: number;
  readonly nurse_talk_request_count: number;
}

export const DashboardCounts = {
  fromJson(json: Json): DashboardCounts {
    return {
      nurse_count: optInt(json, 'nurse_count', 0),
      patient_count: optInt(json, 'patient_count', 0),
      patient_history_count: optInt(json, 'patient_history_count', 0),
      nurse_talk_request_count: optInt(json, 'nurse_talk_request_count', 0),
    };
  },
};

// ---- ClinicRequestItem -------------------------------------------------------------------------

/** A clinic's registration request. */
export interface ClinicRequestItem {
  readonly id: number;
  readonly clinic_name: string;
  readonly manager_name: string;
  readonly phone_num: string;
  readonly support_phone_num: string;
  readonly card_num: string;
  /** "pending", "approved", ... */
  readonly status: string;
  readonly cleanup_pending: boolean;
  readonly city_name: string;
  readonly address: string;
}

export const ClinicRequestItem = {
  fromJson(json: Json): ClinicRequestItem {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) fail('id', 'a number');
    return {
      id: Math.trunc(id),
      clinic_name: textFormOr(json, 'clinic_name', ''),
      manager_name: textFormOr(json, 'manager_name', ''),
      phone_num: textFormOr(json, 'phone_num', ''),
      support_phone_num: textFormOr(json, 'support_phone_num', ''),
      card_num: textFormOr(json, 'card_num', ''),
      status: textFormOr(json, 'status', 'pending'),
      cleanup_pending: json.cleanup_pending === true,
      city_name: textFormOr(json, 'city_name', ''),
      address: textFormOr(json, 'address', ''),
    };
  },
};

// ---- ClinicRequestTypeSettings -----------------------------------------------------------------

/** The request types a clinic offers. */
export interface ClinicRequestTypeSettings {
  /** Type name to price, in the reply's order. */
  readonly all_types: ReadonlyMap<string, number>;
  /** Names of the enabled types, in the reply's order. */
  readonly enabled_types: ReadonlySet<string>;
}

export const ClinicRequestTypeSettings = {
  fromJson(json: Json): ClinicRequestTypeSettings {
    const all = json.all_types;
    const enabled = json.enabled_types;
    if (!absent(enabled) && !Array.isArray(enabled)) fail('enabled_types', 'a list');
    return {
      all_types: absent(all) ? new Map() : decodePriceMap(all),
      enabled_types: new Set(absent(enabled) ? [] : enabled.map(textForm)),
    };
  },
};

// ---- PendingNurse ------------------------------------------------------------------------------

/** A nurse waiting for approval. */
export interface PendingNurse {
  readonly id: number;
  readonly full_name: string;
  readonly phone_number: string;
  readonly speciality: string;
  readonly address: string;
  readonly clinic_name: string;
}

export const PendingNurse = {
  fromJson(json: Json): PendingNurse {
    const id = reqInt(json, 'id');
    const full_name = reqText(json, 'full_name');
    const phone_number = reqText(json, 'phone_number');
    const speciality = optText(json, 'speciality', '');
    const address = optText(json, 'address', '');
    check(json, 'created_at', reqText);
    check(json, 'clinic_id', reqInt);
    return { id, full_name, phone_number, speciality, address, clinic_name: reqText(json, 'clinic_name') };
  },
};

// ---- AdminAccount ------------------------------------------------------------------------------

/** An account found by phone number. */
export interface AdminAccount {
  readonly id: number;
  /** Sent back unchanged on removal. */
  readonly kind: string;
  readonly name: string;
  readonly phone_number: string;
}

export const AdminAccount = {
  fromJson(json: Json): AdminAccount {
    return {
      id: reqInt(json, 'id'),
      kind: reqText(json, 'kind'),
      name: optText(json, 'name', ''),
      phone_number: reqText(json, 'phone_number'),
    };
  },
};

// ---- FinalAccepted2 ----------------------------------------------------------------------------

/** The nurse's visit report. */
export interface FinalAccepted2 {
  /** The code as typed. */
  acceptation_code: string;
  note: string;
  /** The patient's name. */
  name: string;
  /** The patient's national id. */
  melliCode: string;
}

export const FinalAccepted2 = {
  toJson(r: FinalAccepted2): Json {
    return {
      acceptation_code: r.acceptation_code ?? null,
      note: r.note ?? null,
      name: r.name ?? null,
      melliCode: r.melliCode ?? null,
    };
  },
};

// ---- FinalAcceptedUpdate -----------------------------------------------------------------------

/** The patient's answer to a proposed visit time: 2 accept, 3 reject. */
export interface FinalAcceptedUpdate {
  nurse_accepted: number | null;
}

export const FinalAcceptedUpdate = {
  toJsonOmitNulls(r: FinalAcceptedUpdate): Json {
    return r.nurse_accepted === null || r.nurse_accepted === undefined ? {} : { nurse_accepted: r.nurse_accepted };
  },
};
