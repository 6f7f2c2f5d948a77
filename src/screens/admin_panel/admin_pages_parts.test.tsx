/*
 * Pins the shared text helpers through tables of input and expected text: grouped amounts, urgency
 * words, request lines, Jalali days and failure messages.
 */
import { DecodeError, FormatException, PlainException, TransportError } from '../../services/request_api';
import { failureMessage, groupedRials, jalaliPlain, requestSummary, urgency } from './admin_pages_parts';

// The sign stays outside the grouping, fractions are cut rather than rounded (1234.9 reads 1,234),
// and NaN counts as 0.
test.each([
  [0, '0'],
  [950, '950'],
  [1000, '1,000'],
  [1250000, '1,250,000'],
  [-45000, '-45,000'],
  [1234.9, '1,234'],
  [Number.NaN, '0'],
])('%d rials read %s', (n, text) => {
  expect(groupedRials(n)).toBe(text);
});

test.each([
  [1, 'عادی'],
  [2, 'متوسط'],
  [3, 'فوری'],
  [0, 'فوری'],
  [-1, 'فوری'],
])('urgency %i is %s', (reqType, label) => {
  expect(urgency(reqType).label).toBe(label);
});

// JavaScript months count from 0, so 3 is April: 24 April 2024 is 1403/2/5.
test('a request is named by patient and service; a Jalali day without leading zeros', () => {
  expect(requestSummary('سارا', 'نامشخص')).toBe('سارا: درخواست سرویس (نامشخص)');
  expect(jalaliPlain(new Date(2024, 3, 24))).toBe('1403/2/5');
});

// The last row is a bare string, not an Error, and so reaches the general message.
test.each([
  [new PlainException('حساب یافت نشد.'), 'حساب یافت نشد.'],
  [new TransportError('timeout', 'Future not completed'), 'پاسخی از سرور دریافت نشد؛ دوباره تلاش کنید.'],
  [new TransportError('socket', 'Connection failed'), 'اتصال اینترنت برقرار نیست؛ دوباره تلاش کنید.'],
  [new DecodeError('"id": expected an integer'), 'پاسخ سرور خوانا نبود؛ دوباره تلاش کنید.'],
  [new FormatException('Unexpected character', '<html>'), 'پاسخ سرور خوانا نبود؛ دوباره تلاش کنید.'],
  ['odd', 'عملیات انجام نشد؛ دوباره تلاش کنید'],
])('the message of %s is %s', (e, text) => {
  expect(failureMessage(e)).toBe(text);
});
