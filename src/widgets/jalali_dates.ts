// Jalali dates and local date-time texts of the request flow.
import { addMonths, getDate, getMonth, getYear } from 'date-fns-jalali';

export const JALALI_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;

/** Weekday names from Saturday. */
export const JALALI_WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

/** Weekday names from Saturday, written with a blank as the request flow's texts carry them. */
export const JALALI_SPACED_WEEKDAYS = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

function valid(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** Year, month and day without padding: "1403/7/10"; "--" without a date. */
export function jalaliDateText(date: Date | null | undefined): string {
  if (!valid(date)) return '--';
  return `${getYear(date)}/${getMonth(date) + 1}/${getDate(date)}`;
}

/** The weekday of a local date, Saturday first. */
export function jalaliWeekday(date: Date): string {
  return JALALI_WEEKDAYS[(date.getDay() + 1) % 7];
}

/** Weekday, day, month name and year: "سه‌شنبه 10 مهر 1403"; the empty text without a date. */
export function jalaliLongDate(date: Date | null | undefined): string {
  if (!valid(date)) return '';
  return `${jalaliWeekday(date)} ${getDate(date)} ${JALALI_MONTHS[getMonth(date)]} ${getYear(date)}`;
}

/** The same with the spaced weekday names: "سه شنبه 10 مهر 1403"; the empty text without a date. */
export function jalaliSpacedLongDate(date: Date | null | undefined): string {
  if (!valid(date)) return '';
  return `${JALALI_SPACED_WEEKDAYS[(date.getDay() + 1) % 7]} ${getDate(date)} ${JALALI_MONTHS[getMonth(date)]} ${getYear(date)}`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as "2024-10-01 00:00:00.000", from its local fields (no zone, no shift to UTC). */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local date of a moment at midnight. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same local day `months` Jalali months later; a day past the end of a shorter month becomes its last day. */
export function addJalaliMonths(date: Date, months: number): Date {
  return localMidnight(addMonths(localMidnight(date), months));
}

/** Whether two moments fall on the same local day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
