// The add-patient wizard's values: what each step hands on, the draft the steps share so that
// going back and forth keeps what was typed, and the derived texts and bodies.
import { digits } from '../../../care/api_client';
import type { Patient, PatientRequest } from '../../../services/models';
import type { PickedImageFile } from '../../../services/picked_image_file';
import { jalaliSpacedLongDate } from '../../../widgets/jalali_dates';
import type { SelectedLocation } from '../../../widgets/location_picker';

/** The values of the first step. */
export interface StepOneValues {
  name: string;
  ageText: string;
  /** Ten digits. */
  phone: string;
  /** True = male. */
  gender: boolean;
  relation: string;
  patientId: number | null;
  edit: boolean;
  patient: Patient | null;
}

/** The values of the second step, added to the first step's. */
export interface StepTwoValues extends Omit<StepOneValues, 'patient'> {
  postalCode: string;
  address: string;
  latitude: string;
  longitude: string;
  locationLabel: string;
  dateText: string;
  symptoms: string;
  /** 1 normal, 2 medium, 3 urgent. */
  urgency: number;
}

/** What the later steps had entered, kept while the user goes back to an earlier step. */
export interface WizardDraft {
  stepTwo?: {
    urgency: number;
    symptoms: string;
    postalCode: string;
    pickedDate: Date | null;
    storedDateText: string;
    location: SelectedLocation | null;
  };
  stepThree?: {
    photos: PickedImageFile[];
    noPhoto: boolean;
  };
}

export const SELF_RELATION = 'خودم';
export const NO_DATE_TEXT = 'تاریخ انتخاب نشده';

/** The urgencies, value and label. */
export const URGENCIES: readonly (readonly [number, string])[] = [
  [1, 'عادی'],
  [2, 'متوسط'],
  [3, 'فوری'],
];

/** The common symptom texts offered in the selection dialog. */
export const SYMPTOM_PRESETS: readonly (readonly [number, string])[] = [
  [1, 'بی‌حرکتی طولانی‌مدت'],
  [2, 'کاهش حس یا عدم توانایی تغییر وضعیت'],
  [3, 'تغذیه نامناسب و کمبود پروتئین'],
  [4, 'رطوبت مداوم پوست'],
  [5, 'بیماری‌های زمینه‌ای مؤثر بر ترمیم زخم'],
  [6, 'نیاز به مراقبت و پیگیری منظم زخم'],
];

/** The wound-onset date as stored: spaced weekday name, day, month name and four-digit year. */
export function onsetDateText(date: Date): string {
  return jalaliSpacedLongDate(date);
}

/** The step's date text: the picked date, else the stored text, else the no-date text. */
export function stepDateText(picked: Date | null, stored: string): string {
  if (picked) return onsetDateText(picked);
  return stored !== '' ? stored : NO_DATE_TEXT;
}

/** A coordinate as the shortest decimal that reads back to it, always with a decimal point. */
export function coordinateText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** A stored point when both coordinates read as numbers within range; else null. */
export function storedPoint(latitude: string | null, longitude: string | null): { latitude: number; longitude: number } | null {
  const read = (t: string | null) => {
    const s = (t ?? '').trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return NaN;
    return Number(s);
  };
  const lat = read(latitude);
  const lng = read(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * The ten-digit form of a phone number, stored, typed or pasted: its digits (Persian and Arabic-Indic ones read as
 * digits) without a leading "0098", or without "98" or "0" where that leaves ten. Nothing else is cut.
 */
export function phoneForInput(text: string): string {
  const d = digits(text).replace(/\D/g, '');
  if (d.startsWith('0098')) return d.slice(4);
  if (d.startsWith('98') && d.length === 12) return d.slice(2);
  if (d.startsWith('0') && d.length === 11) return d.slice(1);
  return d;
}

/** An id from a reply: an integer stays, integer text is read, anything else gives null. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Random bytes, filled in place (the platform's secure source by default). */
export type RandomSource = (bytes: Uint8Array) => Uint8Array;

const secureSource: RandomSource = (bytes) => crypto.getRandomValues(bytes);

/** The largest multiple of 9 a byte can reach: bytes from it up are redrawn, so each digit is equally likely. */
const BYTE_LIMIT = 252;

/** The visit code: four digits, each 1 to 9, drawn uniformly from a secure source. */
export function random4Digits19(source: RandomSource = secureSource): string {
  let code = '';
  const buffer = new Uint8Array(8);
  while (code.length < 4) {
    source(buffer);
    for (const b of buffer) {
      if (b >= BYTE_LIMIT) continue;
      code += String(1 + (b % 9));
      if (code.length === 4) break;
    }
  }
  return code;
}

/** The age text as the integer the server takes; null when it is not one. */
export function parseAge(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The creation body for the wizard's values. */
export function patientRequestOf(v: StepTwoValues, age: number, code: string, patSub: number | null): PatientRequest {
  return {
    name: v.name,
    age,
    acceptation_code: code,
    gender: v.gender,
    relation: v.relation,
    pat_sub: patSub,
    postal_code: v.postalCode,
    phone_number: v.phone,
    address: v.address,
    latitude: v.latitude,
    longitude: v.longitude,
    location_label: v.locationLabel,
    weakness_duration_date: v.dateText,
    weakness_explanation: v.symptoms,
    req_type: v.urgency,
    image_address: '',
  };
}

/** The update body: the editable fields only, in the server's order. */
export function patientUpdateData(r: PatientRequest): Record<string, unknown> {
  return {
    age: r.age,
    gender: r.gender,
    relation: r.relation,
    phone_number: r.phone_number,
    postal_code: r.postal_code,
    address: r.address,
    latitude: r.latitude,
    longitude: r.longitude,
    location_label: r.location_label,
    weakness_duration_date: r.weakness_duration_date,
    weakness_explanation: r.weakness_explanation,
  };
}

/** The account's organisation from the token's "orgsub" claim: null when absent; a claim that is no integer fails. */
export function orgSubOf(payload: Record<string, unknown>): number | null {
  const claim = payload.orgsub;
  if (claim === undefined || claim === null) return null;
  const id = readId(typeof claim === 'number' ? claim : String(claim));
  if (id === null) throw new Error('Patient owner was not found in the token.');
  return id;
}
