/*
 * Checks the Jalali date text against fixed local times, UTC moments and the calendar library's
 * own month names. The table compares whole texts after noZwnj, so its weekday names are written
 * without the joiner; a separate test pins the joiner itself. The expected clock times hold only
 * when the tests run in Tehran's time zone.
 */
import { format } from 'date-fns-jalali';
import { formatJalaliDateTime, jalaliMonthNames, toJalali } from './wound_care_widgets';
import { noZwnj } from '../testing/text';

describe('formatJalaliDateTime', () => {
  test.each([
    // Local (Tehran) times.
    [new Date(2024, 8, 28, 9, 30), 'شنبه 7 مهر 1403 · ساعت 09:30'],
    [new Date(2024, 5, 22, 7, 5), 'شنبه 2 تیر 1403 · ساعت 07:05'],
    [new Date(2024, 2, 20, 0, 0), 'چهارشنبه 1 فروردین 1403 · ساعت 00:00'],
    [new Date(2025, 2, 21, 23, 59), 'جمعه 1 فروردین 1404 · ساعت 23:59'],
    // Esfand of leap years 1399 and 1403 has 30 days; 1401's has 29.
    [new Date(2021, 2, 20, 12, 0), 'شنبه 30 اسفند 1399 · ساعت 12:00'],
    [new Date(2021, 2, 21, 12, 0), 'یکشنبه 1 فروردین 1400 · ساعت 12:00'],
    [new Date(2025, 2, 20, 18, 45), 'پنجشنبه 30 اسفند 1403 · ساعت 18:45'],
    [new Date(2023, 2, 20, 10, 0), 'دوشنبه 29 اسفند 1401 · ساعت 10:00'],
    [new Date(2023, 2, 21, 10, 0), 'سهشنبه 1 فروردین 1402 · ساعت 10:00'],
    // 31-day month end, then the first 30-day month.
    [new Date(2024, 8, 21, 16, 0), 'شنبه 31 شهریور 1403 · ساعت 16:00'],
    [new Date(2024, 8, 22, 16, 0), 'یکشنبه 1 مهر 1403 · ساعت 16:00'],
    [new Date(2025, 0, 19, 8, 15), 'یکشنبه 30 دی 1403 · ساعت 08:15'],
    // UTC moments show the local clock: +03:30, or +04:30 under the old summer time.
    [new Date('2024-09-28T06:00:00Z'), 'شنبه 7 مهر 1403 · ساعت 09:30'],
    [new Date('2024-09-27T21:00:00Z'), 'شنبه 7 مهر 1403 · ساعت 00:30'],
    [new Date('2022-06-01T05:00:00Z'), 'چهارشنبه 11 خرداد 1401 · ساعت 09:30'],
  ])('%s -> %s', (time, text) => {
    // The 21:00 UTC row of 27 September lands at 00:30 on the 28th, so date and clock must both
    // come from local time.
    const out = formatJalaliDateTime(time);
    expect(noZwnj(out)).toBe(text);
    expect(out).toMatch(/^[^0-9]+ \d{1,2} [^0-9]+ \d{4} \u00b7 ساعت \d{2}:\d{2}$/);
  });

  test('writes the third weekday with its joiner break, and an invalid date as nothing', () => {
    expect(formatJalaliDateTime(new Date(2023, 2, 21, 10, 0)).startsWith('سه\u200cشنبه ')).toBe(true);
    expect(formatJalaliDateTime(new Date('not a date'))).toBe('');
  });

  test('month names follow the calendar library on every month', () => {
    for (let m = 1; m <= 12; m++) {
      // Steps of 31 days from 1 Farvardin 1403 drift forward once the 30-day months begin, yet
      // stay inside month m: the twelfth step lands on 6 Esfand.
      const d = new Date(2024, 2, 20 + (m - 1) * 31);
      expect(toJalali(d).month).toBe(m);
      expect(jalaliMonthNames[m - 1]).toBe(format(d, 'MMMM'));
    }
  });
});
