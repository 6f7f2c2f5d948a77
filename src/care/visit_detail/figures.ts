// Derived figures of the visit page and its invoice editor: what each section shows and when,
// read from the visit object as the care API sends it. Pure: no React, no requests.
import { digits, money, type JsonObject } from '../api_client';
import type { IvarnBadgeTone } from '../components/bento_card';
import type { IvarnHeroMeta } from '../components/hero_visit_card';

export function isObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A text value, or the empty text for anything else. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A finite number, or null. */
export function numberOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** An amount in rials for display; anything that is not a number shows as 0. */
export function rials(v: unknown): string {
  return money(numberOf(v) ?? 0);
}

const FINISHED = new Set(['completed', 'cancelled']);

export function isFinished(status: string): boolean {
  return FINISHED.has(status);
}

export function isInClinic(visit: JsonObject): boolean {
  return visit.visit_type === 'in_person';
}

/** The tariff kind shown on the invoice captions. */
export function tariffKind(visit: JsonObject): string {
  return isInClinic(visit) ? 'تعرفه حضوری' : 'تعرفه در منزل';
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time text as a moment: without a zone it is local time (a date alone is local
 * midnight); null when the text is no date-time or names an impossible day.
 */
export function parseDateTime(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const m = DATE_TIME.exec(v.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => (m[i] === undefined ? 0 : Number(m[i])));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(('0.' + m[7]).slice(0, 5)) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let d: Date;
  if (m[8] === undefined) {
    d = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offset = 0;
    if (m[8].toUpperCase() !== 'Z') {
      const zone = m[8].replace(':', '');
      const sign = zone[0] === '-' ? -1 : 1;
      offset = sign * (Number(zone.slice(1, 3)) * 60 + (zone.length > 3 ? Number(zone.slice(3, 5)) : 0));
    }
    d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
  }
  if (Number.isNaN(d.getTime())) return null;
  // 31 February and the like roll over in Date; refuse them.
  if (m[8] === undefined && (d.getMonth() !== month - 1 || d.getDate() !== day)) return null;
  return d;
}

/** The session number of a continuous-care plan; absent reads 1. */
export function sessionNumber(visit: JsonObject): number {
  return numberOf(visit.session_number) ?? 1;
}

/** The follow-up discount in percent; absent reads 0. */
export function discountPercent(visit: JsonObject): number {
  return numberOf(visit.discount_percent) ?? 0;
}

/** A number as the page writes it: whole numbers without a fraction. */
export function numberText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100);
}

export function carePlanOf(visit: JsonObject): JsonObject | null {
  return isObject(visit.care_plan) ? visit.care_plan : null;
}

/** The wound photos of the visit itself (objects only). */
export function woundPhotosOf(visit: JsonObject): JsonObject[] {
  return Array.isArray(visit.wound_photos) ? visit.wound_photos.filter(isObject) : [];
}

/** The carer may work on the visit: plan, wound photos. */
export function carerMayWork(carer: boolean, status: string): boolean {
  return carer && ['confirmed', 'visit_recorded', 'invoice_due', 'completed'].includes(status);
}

/** The session badge: shown from the second session on, or whenever a plan exists. */
export function sessionBadge(visit: JsonObject): string | null {
  const n = sessionNumber(visit);
  return n > 1 || carePlanOf(visit) !== null ? `جلسه ${numberText(n)}` : null;
}

export function discountBadge(visit: JsonObject): string | null {
  const d = discountPercent(visit);
  return d > 0 ? `${numberText(d)}٪ تخفیف تداوم درمان` : null;
}

/** The hero card's centre pill: the visit time, else the patient's requested time, else "ثبت‌شده". */
export function heroPill(visit: JsonObject, format: (d: Date) => string): string {
  const at = parseDateTime(visit.proposed_at);
  if (at) return format(at);
  const preferred = textOf(visit.preferred_time);
  return preferred !== '' ? preferred : 'ثبت‌شده';
}

export function heroFacts(visit: JsonObject): IvarnHeroMeta[] {
  const facts: IvarnHeroMeta[] = [
    { label: 'درخواست', value: '#' + idText(visit.id) },
    { label: 'هزینه ثبت', value: rials(visit.request_fee) },
  ];
  const preferred = textOf(visit.preferred_time);
  if (preferred !== '') facts.push({ label: 'زمان درخواستی بیمار', value: preferred });
  const carer = textOf(visit.nurse_name);
  if (carer !== '') facts.push({ label: 'مراقب', value: carer });
  return facts;
}

export function idText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** The patient's "late" button: a confirmed visit whose time has passed. */
export function lateShown(visit: JsonObject, now: Date): boolean {
  if (visit.status !== 'confirmed') return false;
  const at = parseDateTime(visit.proposed_at);
  return at !== null && at.getTime() < now.getTime();
}

const NO_SUPPORT = new Set(['completed', 'cancelled', 'awaiting_payment', 'support_required']);

export function supportShown(status: string): boolean {
  return !NO_SUPPORT.has(status);
}

/** The visit code shown to the patient: a text or a number, else nothing. */
export function visitCodeText(v: unknown): string | null {
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The code as sent: trimmed, with Persian and Arabic-Indic digits as ASCII digits. */
export function codeForSending(typed: string): string {
  return digits(typed).trim();
}

/** A dialler address keeps only digits and "+"; null when nothing is left. */
export function telNumber(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const kept = digits(String(v)).replace(/[^0-9+]/g, '');
  return /\d/.test(kept) ? kept : null;
}

// ---- payments ----

export interface PaymentRowView {
  title: string;
  subtitle: string | null;
  badge: string;
  tone: IvarnBadgeTone;
  /** A pending payment offers its check. */
  checkable: boolean;
}

export function paymentRowView(row: JsonObject): PaymentRowView {
  const status = textOf(row.status);
  let outcome: string;
  if (status === 'SUCCESSFUL') outcome = row.in_clinic_pos === true ? 'پرداخت حضوری در کلینیک' : 'پرداخت شده';
  else if (status === 'FAILED') outcome = 'ناموفق';
  else outcome = 'در حال بررسی';
  const ref = row.ref_id;
  const hasRef = ref !== undefined && ref !== null && ref !== '';
  return {
    title: `${rials(row.amount)} · ${outcome}`,
    subtitle: hasRef ? `شماره پیگیری ${typeof ref === 'string' || typeof ref === 'number' ? String(ref) : JSON.stringify(ref)}` : null,
    badge: status === 'SUCCESSFUL' ? 'موفق' : status === 'FAILED' ? 'ناموفق' : 'در بررسی',
    tone: status === 'SUCCESSFUL' || status === 'paid' ? 'success' : status === 'FAILED' || status === 'failed' ? 'danger' : 'warning',
    checkable: status === 'PENDING' && typeof row.authority === 'string' && row.authority !== '',
  };
}

/** The payment type of the visit's open amount: 2 for an invoice, 1 for the registration fee. */
export function typeOfPay(visit: JsonObject): 1 | 2 {
  return visit.status === 'invoice_due' ? 2 : 1;
}

export function checkoutCaption(visit: JsonObject): string {
  if (visit.status === 'invoice_due') return `مبلغ صورت‌حساب (${tariffKind(visit)})`;
  const d = discountPercent(visit);
  return d < 1 ? 'هزینه ثبت درخواست' : `هزینه ثبت با ${numberText(d)}٪ تخفیف تداوم درمان`;
}

export function checkoutAmount(visit: JsonObject): string {
  return rials(visit.status === 'invoice_due' ? visit.invoice_amount : visit.request_fee);
}

/** The issued invoice's entries in their order (counts that are numbers only). */
export function invoiceEntries(visit: JsonObject): [string, number][] {
  if (!isObject(visit.invoice)) return [];
  return Object.entries(visit.invoice).flatMap(([name, count]) => {
    const n = numberOf(count);
    return n === null ? [] : [[name, n] as [string, number]];
  });
}

// ---- invoice editor ----

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A tariff's unit price: its text trimmed ("0" when absent), read as an integer, else as a decimal, else 0. */
export function unitPrice(value: unknown): number {
  const text = value === undefined || value === null ? '0' : digits(typeof value === 'string' ? value : String(value)).trim();
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  if (DECIMAL.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function lineAmount(price: unknown, count: number): number {
  return roundHalfAway(unitPrice(price) * count);
}

/** The invoice total: the sum of each counted service's line amount. */
export function invoiceTotal(tariff: JsonObject, counts: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const [name, count] of counts) total += lineAmount(Object.hasOwn(tariff, name) ? tariff[name] : undefined, count);
  return total;
}

export function countSum(counts: ReadonlyMap<string, number>): number {
  let n = 0;
  for (const c of counts.values()) n += c;
  return n;
}

/** The counts after one stepper change: above 0 stored, 0 removed; the order of entry kept. */
export function withCount(counts: ReadonlyMap<string, number>, name: string, count: number): Map<string, number> {
  const next = new Map(counts);
  if (count > 0) next.set(name, count);
  else next.delete(name);
  return next;
}

// ---- time proposal ----

/** The visit time picked on the local calendar, as ISO-8601 UTC text. */
export function proposalText(day: Date, hour: number, minute: number): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute).toISOString();
}
