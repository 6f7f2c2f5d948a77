/*
 * Checks the Jalali date texts, the month arithmetic and the labels for clocks, urgency and
 * amounts, mostly as tables of input and expected text. Dates are built from local parts, so the
 * expectations describe local days. The empty inputs are covered as well, since several helpers
 * answer those with "--".
 */
import { addJalaliMonths, jalaliDateText, jalaliLongDate, jalaliSpacedLongDate, localDateTimeText } from './jalali_dates';
import { clockText, groupedRials, plainRials, swapTimeStrin, urgencyLabel } from './request_labels';
import { panelColors } from '../styles/patient_panel_tokens';
import { colors } from '../styles/tokens';
import { getDate, getMonth, getYear, newDate } from 'date-fns-jalali';

/**
 * Written out separately from jalaliDateText, so the month arithmetic is not checked with a helper
 * under test; getMonth counts from 0, hence the + 1.
 */
const jalali = (d: Date) => `${getYear(d)}/${getMonth(d) + 1}/${getDate(d)}`;

// The second and third rows are one minute apart around the Jalali new year: 1403 is a leap year,
// so its last month still has a day 30.
test.each([
  [new Date(2024, 9, 1), '1403/7/10', 'سه‌شنبه 10 مهر 1403'],
  [new Date(2025, 2, 20, 23, 59), '1403/12/30', 'پنجشنبه 30 اسفند 1403'],
  [new Date(2025, 2, 21, 0, 0), '1404/1/1', 'جمعه 1 فروردین 1404'],
  [new Date(2024, 2, 16), '1402/12/26', 'شنبه 26 اسفند 1402'],
])('%s is %s, long form %s', (date, short, long) => {
  expect(jalaliDateText(date)).toBe(short);
  expect(jalaliLongDate(date)).toBe(long);
});

// One full week from Saturday to Friday, so each weekday name is checked once.
test.each([
  [new Date(2024, 8, 28), 'شنبه 7 مهر 1403'],
  [new Date(2024, 8, 29), 'یک شنبه 8 مهر 1403'],
  [new Date(2024, 8, 30), 'دو شنبه 9 مهر 1403'],
  [new Date(2024, 9, 1), 'سه شنبه 10 مهر 1403'],
  [new Date(2024, 9, 2), 'چهار شنبه 11 مهر 1403'],
  [new Date(2024, 9, 3), 'پنج شنبه 12 مهر 1403'],
  [new Date(2024, 9, 4, 23, 59), 'جمعه 13 مهر 1403'],
])('%s with the spaced weekday names: %s', (date, text) => {
  expect(jalaliSpacedLongDate(date)).toBe(text);
});

// An invalid Date object counts as no date, just like null.
test('no date: "--" and an empty long form', () => {
  expect(jalaliDateText(null)).toBe('--');
  expect(jalaliDateText(new Date(Number.NaN))).toBe('--');
  expect(jalaliLongDate(undefined)).toBe('');
  expect(jalaliSpacedLongDate(null)).toBe('');
});

// The last row shows the padding: single digits get a leading zero and 45 milliseconds become 045.
test.each([
  // Iran's midnight is the day before in UTC: the text keeps the local day.
  [new Date(2024, 9, 1), '2024-10-01 00:00:00.000'],
  [new Date(2025, 2, 21, 0, 0, 0, 0), '2025-03-21 00:00:00.000'],
  [new Date(2024, 0, 5, 7, 8, 9, 45), '2024-01-05 07:08:09.045'],
])('local date-time text of %s', (date, text) => {
  expect(localDateTimeText(date)).toBe(text);
});

// 1403/6/31 lands in a month of 30 days and becomes 1403/8/30. Day 30 of month 10 stays 30 in the
// leap year 1403 but becomes 29 in 1404, and 1403/11/20 crosses into the next year.
test.each([
  [[1403, 6, 31], '1403/8/30'],
  [[1403, 10, 30], '1403/12/30'],
  [[1404, 10, 30], '1404/12/29'],
  [[1403, 1, 15], '1403/3/15'],
  [[1403, 11, 20], '1404/1/20'],
])('today %j plus two Jalali months is %s (clamped to a shorter month)', ([y, m, d], expected) => {
  // The table counts months from 1 and newDate from 0. The 15:20 is there to show that the result
  // is cut to midnight.
  const later = addJalaliMonths(newDate(y, m - 1, d, 15, 20), 2);
  expect(jalali(later)).toBe(expected);
  expect([later.getHours(), later.getMinutes()]).toEqual([0, 0]);
});

// The two halves change places only around a spaced colon; '9:30' comes back as it is.
test.each([
  [' 14 : 05 ', '05 : 14'],
  ['09 : 30', '30 : 09'],
  ['9:30', '9:30'],
  ['', '--'],
  ['   ', '--'],
  [null, '--'],
])('phone clock of %j is %j', (clock, shown) => {
  expect(swapTimeStrin(clock)).toBe(shown);
});

// Unlike the phone clock above, this one keeps the order of the halves.
test('stored clock is trimmed, "--" when blank', () => {
  expect(clockText(' 10 : 30 ')).toBe('10 : 30');
  expect(clockText(null)).toBe('--');
});

// Only 1 and 2 have labels of their own; the other values tried, 0 included, come out as the
// urgent one.
test.each([
  [1, 'عادی', colors.primary],
  [2, 'متوسط', panelColors.urgencyMedium],
  [0, 'فوری', panelColors.urgencyHigh],
  [3, 'فوری', panelColors.urgencyHigh],
  [7, 'فوری', panelColors.urgencyHigh],
])('urgency %i is %s', (reqType, text, color) => {
  expect(urgencyLabel(reqType)).toEqual({ text, color });
});

// Both forms round to whole rials: 1580000.4 goes down and 999.5 goes up to 1000, which then also
// needs a separator in the grouped form.
test.each([
  [100000, '100,000', '100000'],
  [1580000.4, '1,580,000', '1580000'],
  [999.5, '1,000', '1000'],
  [0, '0', '0'],
  [12, '12', '12'],
])('%d rials: grouped %s, plain %s', (amount, grouped, plain) => {
  expect(groupedRials(amount)).toBe(grouped);
  expect(plainRials(amount)).toBe(plain);
});
