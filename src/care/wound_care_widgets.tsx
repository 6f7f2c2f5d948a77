import { getDate, getMonth, getYear } from 'date-fns-jalali';

// ---- Jalali date text ----

/** Weekday names, index 0 = Saturday. */
export const jalaliWeekdayNames = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** At least two digits, with a leading "0". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The local date's weekday name (Saturday first). */
export function jalaliWeekdayName(date: Date): string {
  // getDay counts from Sunday; the Persian week starts on Saturday.
  return jalaliWeekdayNames[clamp((date.getDay() + 1) % 7, 0, 6)];
}

export interface JalaliDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The local date in the Jalali calendar. */
export function toJalali(date: Date): JalaliDate {
  return { year: getYear(date), month: getMonth(date) + 1, day: getDate(date) };
}

export function jalaliMonthName(month: number): string {
  return jalaliMonthNames[clamp(month - 1, 0, 11)];
}

/** Weekday, day, month name and year of the local date: "شنبه 7 مهر 1403". */
export function formatJalaliDate(date: Date): string {
  const j = toJalali(date);
  return `${jalaliWeekdayName(date)} ${j.day} ${jalaliMonthName(j.month)} ${j.year}`;
}

/**
 * A moment as the care screens show it, in local time: "شنبه 7 مهر 1403 · ساعت 09:30".
 * An invalid date gives the empty text.
 */
export function formatJalaliDateTime(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  return `${formatJalaliDate(time)} · ساعت ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
