// The clinic portal's state: one reducer over what the loads bring and what the manager edits,
// and the figures the page derives from it, all pure.
import { CareException, digits, jsonRows, money, UNKNOWN_FIGURE, type JsonObject } from '../api_client';
import { isJsonObject, jsonText, sameId } from '../json';
import type { IvarnBadgeTone } from '../components/bento_card';
import type { IvarnBarDatum, IvarnTrendPoint } from '../components/charts';

/**
 * The tab numbers are shared by the state, the jump action, the readiness items and the operation
 * rows, so changing one moves where those lead.
 */
export const TAB_VISITS = 0;
export const TAB_CARERS = 1;
export const TAB_SETTINGS = 2;
export const TAB_PAYMENTS = 3;
export const TAB_WOUND_FILES = 4;

export const NO_MANAGER_ACCESS = 'دسترسی مدیریت شما فعال نیست.';
export const CITY_REQUIRED = 'شهر کلینیک را انتخاب و تأیید کنید.';

/** Ordered name -> rials pairs (the server's order of a price list). */
export type PriceList = ReadonlyArray<readonly [string, number]>;

/** What one successful load of the managed clinic brings. */
export interface PortalSnapshot {
  visits: JsonObject[];
  members: JsonObject[];
  payments: JsonObject[];
  plans: JsonObject[];
  /**
   * The clinic reply is kept whole; the fields below hold the parts the manager can edit, already
   * decoded.
   */
  clinic: JsonObject;
  city: JsonObject | null;
  homeTariffs: PriceList;
  inPersonTariffs: PriceList;
  procedurePrices: PriceList;
  followUpDiscount: number;
  address: string;
  supportPhone: string;
  enabledServices: string[];
  acceptsRequests: boolean;
}

/**
 * The clinic is declared again as nullable, because there is none before the first load or right
 * after a switch to another clinic.
 */
export interface PortalState extends Omit<PortalSnapshot, 'clinic'> {
  tab: number;
  /**
   * One of the values offered by visitFilterOptions; filterVisits treats any other text like
   * "all".
   */
  visitFilter: string;
  /**
   * 0 lets everyone through, -1 keeps rows without a carer, and another number is the account id
   * of one carer.
   */
  nurseFilter: number;
  /**
   * Either "all" or a payment status, compared letter for letter.
   */
  paymentFilter: string;
  /**
   * 1 shows the carer figures in the trend; any other value shows the visit figures.
   */
  trendRange: number;
  managedClinicId: number | null;
  managerMemberships: JsonObject[];
  clinic: JsonObject | null;
  note: string;
  error: string | null;
}

/**
 * The starting discount equals the fallback in decodeSnapshot, so the figure does not change when
 * a clinic without its own discount is loaded.
 */
export const initialPortalState: PortalState = {
  tab: TAB_VISITS,
  visitFilter: 'all',
  nurseFilter: 0,
  paymentFilter: 'all',
  trendRange: 0,
  managedClinicId: null,
  managerMemberships: [],
  visits: [],
  members: [],
  payments: [],
  plans: [],
  clinic: null,
  city: null,
  homeTariffs: [],
  inPersonTariffs: [],
  procedurePrices: [],
  followUpDiscount: 15,
  enabledServices: [],
  acceptsRequests: true,
  address: '',
  supportPhone: '',
  note: '',
  error: null,
};

/**
 * Actions carry plain data that is already parsed. In "tariffs" a null price means that side keeps
 * its entry, which is also what parseTariff returns for unusable text.
 */
export type PortalAction =
  | { type: 'memberships'; memberships: JsonObject[]; managedClinicId: number | null }
  | { type: 'loaded'; snapshot: PortalSnapshot }
  | { type: 'error'; error: string | null }
  | { type: 'tab'; tab: number }
  | { type: 'jump'; tab: number; visitFilter?: string }
  | { type: 'visitFilter'; value: string }
  | { type: 'nurseFilter'; value: number }
  | { type: 'paymentFilter'; value: string }
  | { type: 'trendRange'; value: number }
  | { type: 'switchClinic'; clinicId: number }
  | { type: 'city'; city: JsonObject }
  | { type: 'address'; value: string }
  | { type: 'supportPhone'; value: string }
  | { type: 'accepts'; value: boolean }
  | { type: 'discount'; value: number }
  | { type: 'toggleService'; service: string }
  | { type: 'tariffs'; service: string; home: number | null; inPerson: number | null }
  | { type: 'note'; value: string };

/** A price list with one entry set (added at the end when absent). */
export function withPrice(list: PriceList, name: string, value: number): PriceList {
  // An existing entry is replaced where it stands, so the server's order survives an edit. Both
  // branches build a new array and leave the list held by the old state untouched.
  return list.some(([n]) => n === name) ? list.map(([n, v]) => [n, n === name ? value : v] as const) : [...list, [name, value] as const];
}

/**
 * An absent name gives undefined, which keeps it apart from an entry whose price is 0.
 */
export function priceOf(list: PriceList, name: string | null | undefined): number | undefined {
  return list.find(([n]) => n === name)?.[1];
}

/**
 * Each case returns a new object and leaves the old state as it was. There is no default branch,
 * so a new action type needs its own case here.
 */
export function portalReducer(state: PortalState, action: PortalAction): PortalState {
  switch (action.type) {
    case 'memberships':
      return { ...state, managerMemberships: action.memberships, managedClinicId: action.managedClinicId };
    case 'loaded':
      // The snapshot overwrites the editable settings too, so edits that were not saved are
      // replaced by the server's values. Tab, filters, note and error are not part of a snapshot
      // and stay.
      return { ...state, ...action.snapshot };
    case 'error':
      return { ...state, error: action.error };
    case 'tab':
      return { ...state, tab: action.tab };
    case 'jump':
      // A jump with a filter promises certain rows, so the carer filter is cleared: with carer 40
      // still chosen, an emergency that has no carer yet would be hidden. A jump without a filter
      // changes only the tab.
      return action.visitFilter === undefined
        ? { ...state, tab: action.tab }
        : { ...state, tab: action.tab, visitFilter: action.visitFilter, nurseFilter: 0 };
    case 'visitFilter':
      return { ...state, visitFilter: action.value };
    case 'nurseFilter':
      return { ...state, nurseFilter: action.value };
    case 'paymentFilter':
      return { ...state, paymentFilter: action.value };
    case 'trendRange':
      return { ...state, trendRange: action.value };
    case 'switchClinic':
      // The rows belong to the clinic being left and must not show under the new one. The carer
      // filter goes back to 0 because its id may not occur among the new clinic's carers, which
      // would leave the lists empty.
      return { ...state, managedClinicId: action.clinicId, nurseFilter: 0, payments: [], visits: [], plans: [], members: [], clinic: null };
    case 'city':
      return { ...state, city: action.city };
    case 'address':
      return { ...state, address: action.value };
    case 'supportPhone':
      return { ...state, supportPhone: action.value };
    case 'accepts':
      return { ...state, acceptsRequests: action.value };
    case 'discount':
      // The fraction is cut first, then the value is held between 0 and 50: 12.9 becomes 12, 51
      // becomes 50 and -1 becomes 0.
      return { ...state, followUpDiscount: Math.min(50, Math.max(0, Math.trunc(action.value))) };
    // A service that is switched off and on again moves to the end of the list, and settingsBody
    // sends the list in this order.
    case 'toggleService':
      return {
        ...state,
        enabledServices: state.enabledServices.includes(action.service)
          ? state.enabledServices.filter((s) => s !== action.service)
          : [...state.enabledServices, action.service],
      };
    // The two lists change independently, and a service that a list does not have yet is added at
    // its end.
    case 'tariffs': {
      let { homeTariffs, inPersonTariffs } = state;
      if (action.home !== null) homeTariffs = withPrice(homeTariffs, action.service, action.home);
      if (action.inPerson !== null) inPersonTariffs = withPrice(inPersonTariffs, action.service, action.inPerson);
      return { ...state, homeTariffs, inPersonTariffs };
    }
    case 'note':
      return { ...state, note: action.value };
  }
}

// ---- Reading the replies ----

/**
 * An amount or count as a number: a finite number as it is, a numeric text (Persian digits too)
 * as its number, anything else 0. Everything shown as money goes through this first.
 */
export function amountOf(value: unknown): number {
  // NaN and the infinities would spread through every sum they enter, so they count as 0 here.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  // Digits are converted before the test because \d matches only ASCII digits.
  const t = digits(value).trim();
  // The pattern covers the whole text and allows a minus sign and one decimal part. Grouped or
  // exponent forms such as "1,000" and "1e3" therefore read as 0.
  if (!/^-?\d+(\.\d+)?$/.test(t)) return 0;
  const n = Number(t);
  // A very long run of digits passes the pattern yet becomes Infinity, which also has to end as 0.
  return Number.isFinite(n) ? n : 0;
}

/** An account id of the data (an integer), or null. */
export function accountId(value: unknown): number | null {
  // Text ids are refused even when numeric: "41" gives null. The safe-integer bound keeps two
  // different large ids from being rounded to the same number.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** The profile's active manager memberships, in the reply's order. */
export function activeManagerMemberships(profile: JsonObject): JsonObject[] {
  const raw = profile.memberships;
  // A profile without memberships is an ordinary empty list, while a value of another shape goes
  // to jsonRows and fails there.
  const list = raw === undefined || raw === null ? [] : jsonRows(raw);
  return list.filter((m) => m.kind === 'manager' && m.status === 'active');
}

/** The clinic to manage: the one chosen before while its membership is active, else the first. */
export function chooseManagedClinic(memberships: readonly JsonObject[], current: number | null): number | null {
  // Keeping the earlier choice stops a reload from moving the manager to another clinic. The list
  // is expected to hold active memberships only, as activeManagerMemberships returns them.
  if (current !== null && memberships.some((m) => accountId(m.clinic_id) === current)) return current;
  // Memberships without a usable clinic id are passed over: for the ids "x" and 5 the result is 5.
  for (const m of memberships) {
    const id = accountId(m.clinic_id);
    if (id !== null) return id;
  }
  return null;
}

/**
 * Returns the exception instead of throwing it, so the caller decides when to raise it; 403 is the
 * HTTP status for a forbidden request.
 */
export function noManagerAccess(): CareException {
  return new CareException(NO_MANAGER_ACCESS, 403);
}

function priceList(value: unknown): PriceList | null {
  // Null means there is no price list at all, which lets the ?? chains in decodeSnapshot move to
  // the next source. An empty object gives an empty list, and that ends the chain.
  if (!isJsonObject(value)) return null;
  // Entries keep the key order of the object, and a price that cannot be read becomes 0 instead of
  // failing the load.
  return Object.entries(value).map(([k, v]) => [k, amountOf(v)] as const);
}

/**
 * Replies are held undecoded, and decodeSnapshot checks each shape. Plans are the one part whose
 * request may fail without failing the load.
 */
export interface PortalReplies {
  visits: unknown;
  members: unknown;
  clinic: unknown;
  services: unknown;
  cities: unknown;
  payments: unknown;
  /** Null when the plans request failed. */
  plans: unknown;
}

/** The snapshot of one load; a reply of the wrong shape is a TypeError. */
export function decodeSnapshot(r: PortalReplies): PortalSnapshot {
  // Visits, members, payments and cities must be lists of objects. A wrong shape throws before a
  // snapshot exists, so the state is never replaced by half a load.
  const visits = jsonRows(r.visits);
  const members = jsonRows(r.members);
  const payments = jsonRows(r.payments);
  // Plans that failed or came in another shape count as none.
  const plans = Array.isArray(r.plans) && r.plans.every(isJsonObject) ? (r.plans as JsonObject[]) : [];
  if (!isJsonObject(r.clinic)) throw new TypeError('The clinic reply is not an object.');
  const clinic = r.clinic;
  // The switch and the service list get no default, because settingsBody sends both back: a
  // guessed value would be stored over the clinic's real one at the next save.
  if (typeof clinic.accepting_requests !== 'boolean') throw new TypeError('The clinic has no accepting_requests.');
  const enabled = clinic.enabled_services;
  if (!Array.isArray(enabled) || !enabled.every((s) => typeof s === 'string')) throw new TypeError('The clinic has no enabled_services.');
  // A catalogue of another shape counts as empty, so the price lists below fall through to their
  // next source.
  const catalogue = isJsonObject(r.services) ? r.services : {};
  const cities = jsonRows(r.cities);
  const homeTariffs = priceList(clinic.home_request_types) ?? priceList(catalogue.request_types) ?? [];
  // The clinic's own prices come first, then the catalogue's in-person prices, then the home
  // tariffs chosen above. With home tariffs a: 1000 and b: 2000 and no in-person list anywhere,
  // both lists are the same, so the home list has to be settled first.
  const inPersonTariffs = priceList(clinic.in_person_request_types) ?? priceList(catalogue.in_person_request_types) ?? homeTariffs;
  const procedurePrices = priceList(catalogue.in_person_visit_services) ?? priceList(catalogue.visit_services) ?? [];
  // Only an absent discount gets the default of 15: a stored 0 stays 0, 22.8 is cut to 22, and
  // text that is no number reads as 0.
  const discount = clinic.followup_discount_percent;
  // The city is looked up by id in the city list, where 3 and "3" match. An id that is not listed
  // leaves the city null, which readinessItems then shows as an open item.
  return {
    visits,
    members,
    payments,
    plans,
    clinic,
    city: cities.find((c) => sameId(c.id, clinic.city_id)) ?? null,
    homeTariffs,
    inPersonTariffs,
    procedurePrices,
    followUpDiscount: discount === undefined || discount === null ? 15 : Math.trunc(amountOf(discount)),
    address: jsonText(clinic.address),
    supportPhone: jsonText(clinic.support_phone),
    enabledServices: [...(enabled as string[])],
    acceptsRequests: clinic.accepting_requests,
  };
}

// ---- Dashboard and visits ----

export const ACTION_SET: ReadonlySet<string> = new Set(['awaiting_assignment', 'confirmed', 'support_required']);
/**
 * "confirmed" is also in ACTION_SET, so one visit can appear under both filters, and
 * "awaiting_payment" is in neither set. The filters overlap and do not divide the visits.
 */
export const IN_PROGRESS_SET: ReadonlySet<string> = new Set(['assigned', 'time_proposed', 'confirmed', 'visit_recorded', 'invoice_due']);
/**
 * "invoice_due" is not closed: an emergency whose invoice is still due keeps counting as open.
 */
export const CLOSED_SET: ReadonlySet<string> = new Set(['completed', 'cancelled']);

const statusOf = (row: JsonObject) => jsonText(row.status);
/**
 * Only the boolean true counts; the text "true" does not make an emergency.
 */
const isEmergency = (v: JsonObject) => v.is_emergency === true;

export function isOpenEmergency(v: JsonObject): boolean {
  return isEmergency(v) && !CLOSED_SET.has(statusOf(v));
}

/**
 * The figures cover all loaded rows, whatever filters are chosen. A status without its own figure,
 * such as "ended" for a member, is found only in the totals.
 */
export interface PortalCounts {
  visits: number;
  needingAction: number;
  openEmergencies: number;
  completed: number;
  members: number;
  activeCarers: number;
  pendingCarers: number;
  rejected: number;
  suspended: number;
  invoicedTotal: number;
}

/**
 * The figures overlap: an open emergency that is "confirmed" raises both openEmergencies and
 * needingAction. Invoice amounts are summed for visits of every status, with 0 for a missing or
 * unreadable amount.
 */
export function portalCounts(visits: readonly JsonObject[], members: readonly JsonObject[]): PortalCounts {
  const members_ = (s: string) => members.filter((m) => statusOf(m) === s).length;
  return {
    visits: visits.length,
    needingAction: visits.filter((v) => ACTION_SET.has(statusOf(v))).length,
    openEmergencies: visits.filter(isOpenEmergency).length,
    completed: visits.filter((v) => statusOf(v) === 'completed').length,
    members: members.length,
    activeCarers: members_('active'),
    pendingCarers: members_('pending'),
    rejected: members_('rejected'),
    suspended: members_('suspended'),
    invoicedTotal: visits.reduce((sum, v) => sum + amountOf(v.invoice_amount), 0),
  };
}

/** The trend card's figure: the invoiced total when above 0 (unknown when it cannot be summed), else the visits. */
export function trendValueText(counts: PortalCounts): string {
  // Each amount is finite, but their sum can still overflow to Infinity. This test has to come
  // first, since Infinity is also above 0 and would go on to be formatted as money.
  if (!Number.isFinite(counts.invoicedTotal)) return UNKNOWN_FIGURE;
  return counts.invoicedTotal > 0 ? money(counts.invoicedTotal) : `${counts.visits} مراجعه`;
}

/**
 * The order is part of the contract: it is the order of the bars, and trendPoints reads the first
 * three by index. "cancelled" is in no bucket, so the bars can add up to less than the number of
 * visits.
 */
const BUCKETS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['انتظار', ['awaiting_assignment', 'awaiting_payment']],
  ['تخصیص', ['assigned', 'time_proposed']],
  ['فعال', ['confirmed', 'visit_recorded']],
  ['خاتمه یافته', ['invoice_due', 'completed']],
  ['پشتیبانی', ['support_required']],
];

/** The bars of the status chart; every bar at the largest count (when above 0) is highlighted. */
export function statusBars(visits: readonly JsonObject[]): IvarnBarDatum[] {
  const counts = BUCKETS.map(([, statuses]) => visits.filter((v) => statuses.includes(statusOf(v))).length);
  const top = Math.max(...counts);
  // Counts of 3, 3, 0, 1 and 0 highlight the first two bars. The lower bound of 1 keeps a chart of
  // zeros without a highlight.
  return BUCKETS.map(([label], i) => ({ label, value: counts[i], highlighted: top >= 1 && counts[i] === top }));
}

/**
 * Range 1 draws the memberships, any other range the visits. The bars must come from statusBars,
 * because they are read by position; a bar that is not there counts as 0.
 */
export function trendPoints(range: number, counts: PortalCounts, bars: readonly IvarnBarDatum[]): IvarnTrendPoint[] {
  const p = (label: string, value: number) => ({ value, label: label + value });
  if (range === 1) {
    return [
      p('کل: ', counts.members),
      p('فعال: ', counts.activeCarers),
      p('انتظار: ', counts.pendingCarers),
      p('رد: ', counts.rejected),
      p('تعلیق: ', counts.suspended),
    ];
  }
  // The last point takes the completed count and not the fourth bar, which also holds
  // "invoice_due": with one such visit and two completed ones the bar is 3 and this point is 2.
  return [
    p('ثبت: ', counts.visits),
    p('انتظار: ', bars[0]?.value ?? 0),
    p('تخصیص: ', bars[1]?.value ?? 0),
    p('فعال: ', bars[2]?.value ?? 0),
    p('خاتمه یافته: ', counts.completed),
  ];
}

/**
 * Only the most urgent fact is shown: open emergencies hide the action count, and the up-to-date
 * text appears when both are 0.
 */
export function heroPill(counts: PortalCounts): string {
  if (counts.openEmergencies > 0) return `${counts.openEmergencies} اورژانسی`;
  if (counts.needingAction > 0) return `${counts.needingAction} نیازمند اقدام`;
  return 'به‌روز';
}

/** Carer names by account id, in order of first appearance; a later name replaces an earlier one in place. */
export function carerNames(members: readonly JsonObject[], visits: readonly JsonObject[], payments: readonly JsonObject[]): Array<[number, string]> {
  // Setting a key that a Map already holds changes its value but not its position, which keeps the
  // order stable when a later row renames a carer.
  const names = new Map<number, string>();
  for (const m of members) {
    const id = accountId(m.account_id);
    if (id !== null) names.set(id, jsonText(m.name) || 'مراقب');
  }
  // Visits and payments add carers who are not among the members, so their rows can still be
  // picked by name. Payments come last, so their name stands. Rows without a usable carer id are
  // skipped.
  for (const row of [...visits, ...payments]) {
    const id = accountId(row.nurse_id);
    if (id !== null) names.set(id, jsonText(row.nurse_name) || 'مراقب');
  }
  return [...names.entries()];
}

/** The carer a visit or payment is counted under: its carer's id, or -1 without one. */
export function carerOf(row: JsonObject): number {
  // -1 is also the filter value for rows without a carer, so passesCarerFilter needs no separate
  // case for them.
  return accountId(row.nurse_id) ?? -1;
}

export function passesCarerFilter(row: JsonObject, nurseFilter: number): boolean {
  // 0 has to be tested first, because no row without a carer is filed under 0.
  return nurseFilter === 0 || carerOf(row) === nurseFilter;
}

/**
 * A visit must pass both filters, and the result keeps the order of the input.
 */
export function filterVisits(visits: readonly JsonObject[], visitFilter: string, nurseFilter: number): JsonObject[] {
  return visits.filter((v) => {
    if (!passesCarerFilter(v, nurseFilter)) return false;
    switch (visitFilter) {
      case 'emergency':
        return isOpenEmergency(v);
      case 'action':
        return ACTION_SET.has(statusOf(v));
      case 'active':
        return IN_PROGRESS_SET.has(statusOf(v));
      case 'done':
        // Cancelled visits are left out here although they are closed, so they show up only when
        // no status filter applies.
        return statusOf(v) === 'completed';
      // "all" ends here, and so does an unknown value, which shows the whole list rather than an
      // empty one.
      default:
        return true;
    }
  });
}

export interface FilterOption<T> {
  value: T;
  label: string;
}

export function visitFilterOptions(counts: PortalCounts): FilterOption<string>[] {
  const options: FilterOption<string>[] = [{ value: 'all', label: `همه (${counts.visits})` }];
  // The emergency option exists only while there is something to show. The numbers in these labels
  // come from the counts of all visits, so they do not shrink when a carer is chosen.
  if (counts.openEmergencies > 0) options.push({ value: 'emergency', label: `اورژانسی (${counts.openEmergencies})` });
  options.push(
    { value: 'action', label: `نیازمند اقدام (${counts.needingAction})` },
    { value: 'active', label: 'در جریان' },
    { value: 'done', label: `خاتمه یافته (${counts.completed})` },
  );
  return options;
}

export interface Badge {
  label: string;
  tone: IvarnBadgeTone;
}

/** The badges after a visit's status and type badges: emergency, session, discount, preferred time. */
export function visitExtraBadges(v: JsonObject): Badge[] {
  const badges: Badge[] = [];
  if (isEmergency(v)) badges.push({ label: 'اورژانسی', tone: 'warning' });
  // A visit without a session number counts as session 1, and a first session is worth a badge
  // only within a care plan. An empty plan object is enough for that.
  const session = v.session_number === undefined || v.session_number === null ? 1 : Math.trunc(amountOf(v.session_number));
  if (session > 1 || isJsonObject(v.care_plan)) badges.push({ label: `جلسه ${session}`, tone: 'info' });
  // Cut to whole percent before the test, so 0.5 becomes 0 and shows no badge.
  const discount = Math.trunc(amountOf(v.discount_percent));
  if (discount > 0) badges.push({ label: `${discount}٪ تخفیف جلسه`, tone: 'success' });
  const preferred = jsonText(v.preferred_time);
  if (preferred !== '') badges.push({ label: preferred, tone: 'neutral' });
  return badges;
}

/** Whether a visit shows its invoice badge: unless its invoice amount is the number 0. */
export function showsInvoice(v: JsonObject): boolean {
  // The comparison is strict: a missing amount, null or the text "0" still shows the badge.
  return v.invoice_amount !== 0;
}

export function planBoxText(plan: JsonObject): string {
  // A missing healing value shows as 0, and a fraction is shown as it is, since nothing is cut
  // here.
  const healing = plan.healing_progress === undefined || plan.healing_progress === null ? 0 : amountOf(plan.healing_progress);
  return (
    `پرونده لینک‌شده با ${jsonText(plan.nurse_name)} · جلسه ${jsonText(plan.completed_sessions)}/${jsonText(plan.total_sessions)}` +
    ` · پیشرفت بهبود: ${healing}٪`
  );
}

/** The wound photos a visit's file opens with: its plan's, else its own. */
export function visitWoundPhotos(v: JsonObject): JsonObject[] {
  // A care plan takes over completely: when it has no photo list the result is empty, even if the
  // visit has photos of its own. Entries that are not objects are dropped.
  const source = isJsonObject(v.care_plan) ? v.care_plan.wound_photos : v.wound_photos;
  return Array.isArray(source) ? source.filter(isJsonObject) : [];
}

export function visitHasWoundFile(v: JsonObject): boolean {
  // A plan counts as a wound file even without photos; a visit without one needs at least one
  // entry in its own list.
  return isJsonObject(v.care_plan) || (Array.isArray(v.wound_photos) && v.wound_photos.length > 0);
}

/** The address a "tel" link dials: only the digits and "+" of the number (Persian digits as ASCII). */
export function telAddress(phone: string): string {
  // The digits must be converted before the strip, because the pattern keeps ASCII digits only and
  // would remove Persian ones.
  return digits(phone).replace(/[^0-9+]/g, '');
}

// ---- Carers ----

export type Decision = 'active' | 'rejected' | 'suspended';

const MEMBERSHIP_LABELS: Readonly<Record<string, string>> = {
  pending: 'در انتظار بررسی',
  active: 'فعال',
  rejected: 'رد شده',
  suspended: 'تعلیق شده',
  ended: 'پایان همکاری',
};

export function membershipStatusLabel(status: string): string {
  // The own-property test matters because a plain lookup would also find inherited names such as
  // "toString" and return a function. An unknown status is shown as its own text.
  return Object.hasOwn(MEMBERSHIP_LABELS, status) ? MEMBERSHIP_LABELS[status] : status;
}

/** The decisions a membership offers, in the order of their buttons. */
export function decisionsFor(status: string): Decision[] {
  if (status === 'pending') return ['active', 'rejected'];
  if (status === 'active') return ['suspended'];
  // Rejected, suspended and ended memberships land here, as does any status not named above: each
  // can only be made active.
  return ['active'];
}

// ---- Payments ----

export interface PaymentSummary {
  /**
   * Holds full amounts, while fees and services hold whole ones, so the total can be larger than
   * its parts: a single fee of 1000.7 gives a total of 1000.7 and fees of 1000.
   */
  total: number;
  fees: number;
  services: number;
  /** Null when no successful payment has another purpose. */
  other: number | null;
}

export function paymentSummary(payments: readonly JsonObject[], nurseFilter: number): PaymentSummary {
  const sum: PaymentSummary = { total: 0, fees: 0, services: 0, other: null };
  for (const p of payments) {
    // Follows the carer filter but not the payment filter, so the sums stay the same while the
    // list below them is narrowed to another status.
    if (statusOf(p) !== 'SUCCESSFUL' || !passesCarerFilter(p, nurseFilter)) continue;
    const amount = amountOf(p.amount);
    sum.total += amount;
    // The purpose may be a number or numeric text. A missing or unreadable one becomes 0 and is
    // summed under "other", which turns from null to a number at its first payment.
    const purpose = amountOf(p.purpose);
    if (purpose === 1) sum.fees += Math.trunc(amount);
    else if (purpose === 2) sum.services += Math.trunc(amount);
    else sum.other = (sum.other ?? 0) + amount;
  }
  return sum;
}

export function filterPayments(payments: readonly JsonObject[], paymentFilter: string, nurseFilter: number): JsonObject[] {
  // The status must match exactly, including its case; "all" is the only value that skips the
  // test.
  return payments.filter((p) => passesCarerFilter(p, nurseFilter) && (paymentFilter === 'all' || statusOf(p) === paymentFilter));
}

/**
 * Label and tone are decided separately: "paid" is shown as it came but gets the success tone, and
 * a status unknown to both keeps its text with a warning tone.
 */
export function paymentBadge(status: string): Badge {
  const label = status === 'SUCCESSFUL' ? 'موفق' : status === 'FAILED' ? 'ناموفق' : status === 'PENDING' ? 'در انتظار' : status;
  const tone: IvarnBadgeTone = status === 'SUCCESSFUL' || status === 'paid' ? 'success' : status === 'FAILED' || status === 'failed' ? 'danger' : 'warning';
  return { label, tone };
}

/** The date line of a payment: the formatted date when it reads, else the text without its "T" and fraction. */
export function paymentDateText(createdAt: string, format: (d: Date) => string): string {
  // The pattern is not tied to the end of the text, so a fraction or a time zone may follow. The
  // seconds are optional and count as 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(createdAt);
  if (m) {
    // A text with a zone names an exact moment and is left to the Date parser. Without one its
    // parts are taken as local time, with months counted from 0: "2025-01-18T09:40:00" becomes
    // year 2025, month 0, day 18, 9:40.
    const hasZone = /(Z|[+-]\d{2}:?\d{2})$/.test(createdAt);
    const d = hasZone ? new Date(createdAt) : new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0));
    // A zoned text with an impossible month gives an invalid Date; it must not reach the formatter
    // and falls through to the plain text.
    if (!Number.isNaN(d.getTime())) return format(d);
  }
  // Only the first "T" is replaced, and the cut is at the first dot: "2025-13T0.5" becomes
  // "2025-13 0".
  const spaced = createdAt.replace('T', ' ');
  const dot = spaced.indexOf('.');
  return dot < 0 ? spaced : spaced.slice(0, dot);
}

export function paymentLines(p: JsonObject, format: (d: Date) => string): string[] {
  const purpose = amountOf(p.purpose);
  // These three lines are present for every payment. Payment at the clinic's terminal outranks the
  // visit type, and any type other than "in_person" reads as at home.
  const lines = [
    purpose === 1 ? 'هزینه درخواست' : purpose === 2 ? 'خدمات مراقبتی' : 'پرداخت',
    p.in_clinic_pos === true ? 'پرداخت حضوری در کلینیک' : p.visit_type === 'in_person' ? 'حضوری' : 'در منزل',
    jsonText(p.nurse_name) || 'بدون مراقب / پیش از تخصیص',
  ];
  // The optional lines are added in a fixed order, and each is left out when its value is absent,
  // so no line shows a label without a value.
  if (p.visit_id !== undefined && p.visit_id !== null) lines.push('مراجعه #' + jsonText(p.visit_id));
  if (typeof p.created_at === 'string' && p.created_at !== '') lines.push(paymentDateText(p.created_at, format));
  if (p.ref_id !== undefined && p.ref_id !== null && jsonText(p.ref_id) !== '') lines.push('پیگیری: ' + jsonText(p.ref_id));
  return lines;
}

// ---- Settings ----

export function addressValid(text: string): boolean {
  // The length is taken after trimming, as in readinessItems, so spaces alone never make an
  // address valid.
  return text.trim().length >= 5;
}

export function supportPhoneValid(text: string): boolean {
  return text.length >= 7;
}

/** The body of the settings request, keys in the server's order. */
export function settingsBody(s: PortalState): Record<string, unknown> {
  // Prices in the state may carry fractions, because amountOf keeps them; they are cut here,
  // 1500.9 to 1500, and the entries keep their order.
  const whole = (list: PriceList) => Object.fromEntries(list.map(([n, v]) => [n, Math.trunc(v)]));
  return {
    city_id: s.city ? jsonText(s.city.id) : '',
    address: s.address,
    // Persian or Arabic-Indic digits go out as ASCII digits; nothing else is changed.
    support_phone: digits(s.supportPhone),
    accepting_requests: s.acceptsRequests,
    enabled_services: [...s.enabledServices],
    followup_discount_percent: s.followUpDiscount,
    home_request_types: whole(s.homeTariffs),
    in_person_request_types: whole(s.inPersonTariffs),
  };
}

/** A typed tariff: whole rials above 999 (Persian digits accepted), else null (the entry stays). */
export function parseTariff(text: string): number | null {
  const t = digits(text).trim();
  // Only digits may remain after trimming, so a sign, a decimal point or a grouping comma gives
  // null: "1,000" is refused and not read as 1000.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  // The safe-integer bound refuses digit runs too long to be held exactly; 999 gives null and 1000
  // is accepted.
  return Number.isSafeInteger(n) && n > 999 ? n : null;
}

export interface ReadinessItem {
  label: string;
  done: boolean;
  /**
   * The tab on which the manager can settle the item, as one of the TAB_ constants.
   */
  tab: number;
}

/**
 * Reads the state being edited, so an item can turn done before anything is saved. Texts are
 * trimmed first: seven spaces do not make a support phone. A pending member does not satisfy the
 * last item.
 */
export function readinessItems(s: PortalState): ReadinessItem[] {
  return [
    { label: 'تعیین شهر کلینیک', done: s.city !== null, tab: TAB_SETTINGS },
    { label: 'نشانی دقیق کلینیک', done: s.address.trim().length >= 5, tab: TAB_SETTINGS },
    { label: 'شماره پشتیبانی', done: s.supportPhone.trim().length >= 7, tab: TAB_SETTINGS },
    { label: 'مراقب فعال همکار', done: s.members.some((m) => statusOf(m) === 'active'), tab: TAB_CARERS },
  ];
}

/**
 * The "tab" kind has the same fields as the jump action, where a missing filter leaves both
 * filters as they are. The walk-in is its own kind because it does not lead to a tab.
 */
export type OperationTarget =
  | { kind: 'tab'; tab: number; visitFilter?: string }
  | { kind: 'walkIn' };

export interface OperationRow {
  key: string;
  icon: number;
  text: string;
  badge: string;
  tone: IvarnBadgeTone;
  target: OperationTarget;
}

/**
 * The order of the pushes is the order on the page. The walk-in row is the only unconditional one,
 * so the list is never empty; with a city and all counts at 0 it is the only row.
 */
export function operationRows(hasCity: boolean, counts: PortalCounts, plans: number): OperationRow[] {
  const rows: OperationRow[] = [];
  const tab = (t: number, visitFilter?: string): OperationTarget => ({ kind: 'tab', tab: t, visitFilter });
  if (!hasCity) rows.push({ key: 'city', icon: 0xe316, text: 'تکمیل شهر و نشانی کلینیک در تنظیمات', badge: 'ضروری', tone: 'warning', target: tab(TAB_SETTINGS) });
  // One visit can raise this row and the next: an emergency awaiting assignment counts in both
  // figures, and each row jumps with its own filter.
  if (counts.openEmergencies > 0) {
    rows.push({
      key: 'emergency',
      icon: 0xe56e,
      text: `${counts.openEmergencies} درخواست اورژانسی در انتظار اقدام فوری`,
      badge: 'اورژانسی',
      tone: 'danger',
      target: tab(TAB_VISITS, 'emergency'),
    });
  }
  if (counts.needingAction > 0) {
    rows.push({
      key: 'action',
      icon: 0xe19a,
      text: `${counts.needingAction} مراجعه منتظر تخصیص مراقب یا پیگیری`,
      badge: 'اقدام',
      tone: 'info',
      target: tab(TAB_VISITS, 'action'),
    });
  }
  if (counts.pendingCarers > 0) {
    rows.push({
      key: 'carers',
      icon: 0xe4d0,
      text: `${counts.pendingCarers} درخواست همکاری مراقب در انتظار تأیید`,
      badge: 'بررسی',
      tone: 'warning',
      target: tab(TAB_CARERS),
    });
  }
  // Without a city the row stays visible but leads to the settings, where the city can be chosen
  // first.
  rows.push({
    key: 'walkIn',
    icon: 0xe844,
    text: 'ثبت پذیرش حضوری بیمار و پرداخت در کلینیک',
    badge: 'حضوری',
    tone: 'info',
    target: hasCity ? { kind: 'walkIn' } : tab(TAB_SETTINGS),
  });
  if (plans > 0) rows.push({ key: 'plans', icon: 0xe0b2, text: `پایش ${plans} پرونده زخم لینک‌شده`, badge: 'فعال', tone: 'success', target: tab(TAB_WOUND_FILES) });
  return rows;
}

/** The managed clinic's name as the memberships give it. */
export function managedClinicName(s: Pick<PortalState, 'managerMemberships' | 'managedClinicId'>): string {
  // The null test is needed because accountId gives null for an unusable clinic id: with no clinic
  // managed, such a membership would otherwise match null with null and lend its name.
  const m = s.managerMemberships.find((x) => s.managedClinicId !== null && accountId(x.clinic_id) === s.managedClinicId);
  // A general title stands in when no membership matches, for instance before the memberships have
  // arrived.
  return m ? jsonText(m.clinic_name) : 'مدیریت کلینیک';
}
