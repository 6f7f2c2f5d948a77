/*
 * Turns the raw status text of a visit into what the interface shows for it: a label, a tone, an
 * icon and a sentence of guidance. For a status badge the text first becomes a tone, the tone
 * picks the icon, and both join the label in a plain data object that the build function renders.
 * Visit types and clinic memberships have mappings of their own that bypass the status sets. The
 * lookups read only module constants, so a call's result depends on its arguments alone, and an
 * unknown value falls to a default instead of throwing.
 */
import { IvarnStatusBadge, type IvarnBadgeTone } from './bento_card';

// Visit statuses as the care API sends them: their labels, badge tones and icons, and the
// guidance sentences for either side of a visit. Comparisons are exact: nothing is trimmed or lowered.

function table(entries: Record<string, string>): Readonly<Record<string, string | undefined>> {
  // No prototype: a status such as "constructor" finds no label.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries));
}

/**
 * Some statuses handled further down, such as 'closed' and 'proposed', have no entry here, so
 * visitStatusLabel returns their text unchanged.
 */
export const visitStatusLabels = table({
  awaiting_payment: 'در انتظار پرداخت درخواست',
  awaiting_assignment: 'در انتظار تخصیص مراقب',
  assigned: 'تخصیص داده شده به مراقب',
  time_proposed: 'زمان پیشنهادی مراقب',
  confirmed: 'قرار ملاقات تایید شده',
  visit_recorded: 'مراجعه ثبت شده',
  invoice_due: 'صورت‌حساب آماده پرداخت',
  completed: 'خاتمه یافته',
  cancelled: 'لغو شده',
  support_required: 'در حال پیگیری پشتیبانی',
});

/** The label of a status, else the status text itself (empty when there is none). */
export function visitStatusLabel(status: string | null | undefined): string {
  if (status == null) return '';
  return visitStatusLabels[status] ?? status;
}

/**
 * The toneIcon function picks from the first four; firstAid, hospital and house are used directly
 * by the emergency and visit type badges.
 */
export const badgeIcons = {
  pulse: 0xe000,
  checkCircle: 0xe184,
  clock: 0xe19a,
  warningCircle: 0xe4e2,
  firstAid: 0xe56e,
  hospital: 0xe844,
  house: 0xe2c2,
} as const;

/**
 * The three sets share no status, so the order in which visitBadgeTone tests them does not matter.
 * A status added to two of them would take the tone tested first.
 */
const SUCCESS = new Set(['confirmed', 'completed', 'closed']);
const WARNING = new Set(['awaiting_payment', 'awaiting_assignment', 'time_proposed', 'proposed', 'invoice_due']);
const DANGER = new Set(['cancelled', 'declined', 'rejected', 'disputed', 'support_required']);

/**
 * A status in none of the sets gets 'info', just like a missing one. That is the path of
 * 'assigned', 'visit_recorded' and 'recorded'.
 */
export function visitBadgeTone(status: string | null | undefined): IvarnBadgeTone {
  if (status == null) return 'info';
  if (SUCCESS.has(status)) return 'success';
  if (WARNING.has(status)) return 'warning';
  if (DANGER.has(status)) return 'danger';
  return 'info';
}

/**
 * The default branch serves both 'info' and 'neutral'; a tone added to the type later would also
 * land there without a compile error.
 */
export function toneIcon(tone: IvarnBadgeTone): number {
  switch (tone) {
    case 'success':
      return badgeIcons.checkCircle;
    case 'warning':
      return badgeIcons.clock;
    case 'danger':
      return badgeIcons.warningCircle;
    default:
      return badgeIcons.pulse;
  }
}

export interface BadgeData {
  label: string;
  tone: IvarnBadgeTone;
  icon: number;
}

/** What the status badge of a visit shows. */
export function visitStatusBadgeData(status: string | null | undefined): BadgeData {
  const tone = visitBadgeTone(status);
  // Null gets its own wording here, before visitStatusLabel is asked. For 'time_proposed' the tone
  // is 'warning', so the icon is the clock.
  return { label: status == null ? 'نامشخص' : visitStatusLabel(status), tone, icon: toneIcon(tone) };
}

export function buildVisitStatusBadge(status: string | null | undefined) {
  const d = visitStatusBadgeData(status);
  return <IvarnStatusBadge label={d.label} tone={d.tone} icon={d.icon} compact />;
}

/**
 * The trailing `= {}` allows a call with no argument; without it, destructuring undefined would
 * throw.
 */
export function buildEmergencyBadge({ compact = true }: { compact?: boolean } = {}) {
  return <IvarnStatusBadge label="اورژانسی" tone="warning" icon={badgeIcons.firstAid} compact={compact} />;
}

/**
 * Only the exact text 'in_person' means the clinic. Null and unknown types are shown as a home
 * visit.
 */
export function visitTypeBadgeData(visitType: string | null | undefined): BadgeData {
  return visitType === 'in_person'
    ? { label: 'حضوری در کلینیک', tone: 'info', icon: badgeIcons.hospital }
    : { label: 'در منزل', tone: 'neutral', icon: badgeIcons.house };
}

export function buildVisitTypeBadge(visitType: string | null | undefined, { compact = true }: { compact?: boolean } = {}) {
  const d = visitTypeBadgeData(visitType);
  return <IvarnStatusBadge label={d.label} tone={d.tone} icon={d.icon} compact={compact} />;
}

/** Tone of a carer's clinic membership status. */
export function membershipBadgeTone(status: string | null | undefined): IvarnBadgeTone {
  // Unknown and missing statuses end as 'neutral' here, whereas visitBadgeTone gives 'info' for
  // them.
  switch (status) {
    case 'active':
    case 'approved':
      return 'success';
    case 'pending':
      return 'warning';
    case 'rejected':
    case 'ended':
      return 'danger';
    default:
      return 'neutral';
  }
}

/**
 * The fallbacks also stand in for known statuses that have no sentence for one side, such as
 * 'assigned' for a patient.
 */
const PATIENT_FALLBACK = 'وضعیت این مراجعه به‌صورت خودکار به‌روزرسانی می‌شود.';
const CARER_FALLBACK = 'جزئیات پرونده و وضعیت پیگیری مراجعه را از این صفحه دنبال کنید.';
const SESSION_DONE = 'این جلسه با موفقیت خاتمه یافته و در سوابق پرونده ذخیره شده است.';
const CARER_NEW = 'درخواست جدید به شما تخصیص داده شده است؛ زمان پیشنهادی خود را ثبت کنید.';

/** The sentence that tells a patient (or, with `carer`, a carer) what happens next with a visit. */
export function visitAssistantGuidance(status: string | null | undefined, carer: boolean): string {
  // Paired cases are two spellings with the same guidance. Statuses without a case, such as
  // 'cancelled' and 'support_required', reach the default along with null.
  switch (status) {
    case 'awaiting_payment':
      return carer ? CARER_FALLBACK : 'برای ارسال درخواست به کلینیک، پرداخت هزینه ثبت درخواست را تکمیل کنید.';
    case 'awaiting_assignment':
      return carer ? CARER_NEW : 'درخواست شما در کلینیک ثبت شد و هماهنگ‌کننده در حال تخصیص مراقب است.';
    case 'assigned':
      return carer ? CARER_NEW : PATIENT_FALLBACK;
    case 'time_proposed':
    case 'proposed':
      return carer
        ? 'زمان پیشنهادی ثبت شده و در انتظار تأیید بیمار است.'
        : 'مراقب زمان پیشنهادی را اعلام کرده است؛ با تأیید شما قرار ملاقات قطعی می‌شود.';
    case 'confirmed':
      return carer
        ? 'قرار ملاقات تایید شده است؛ پس از حضور، مراجعه و وضعیت زخم بیمار را ثبت کنید.'
        : 'قرار ملاقات تایید شده است. هنگام حضور مراقب، کد مراجعه را در اختیار ایشان قرار دهید.';
    case 'visit_recorded':
    case 'recorded':
      return carer ? 'تصاویر زخم و روند بهبود را ثبت کرده و صورت‌حساب خدمات انجام‌شده را صادر کنید.' : PATIENT_FALLBACK;
    case 'invoice_due':
      return carer
        ? 'صورت‌حساب ارسال شده و در انتظار پرداخت بیمار است.'
        : 'صورت‌حساب خدمات انجام‌شده صادر شده و آماده پرداخت امن است.';
    case 'completed':
      return carer
        ? 'این جلسه خاتمه یافته است. در صورت نیاز به جلسات بعدی می‌توانید زمان جلسه بعد را هماهنگ کنید.'
        : SESSION_DONE;
    // Kept apart from 'completed' because only that status invites the carer to arrange a next
    // session; the patient reads the same sentence for both.
    case 'closed':
      return carer ? CARER_FALLBACK : SESSION_DONE;
    default:
      return carer ? CARER_FALLBACK : PATIENT_FALLBACK;
  }
}
