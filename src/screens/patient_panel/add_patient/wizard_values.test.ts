/*
 * Pins down the wizard's value helpers with tables of inputs and expected results, without
 * rendering any page. The visit-code tests feed chosen bytes through a fake random source, so
 * which bytes are rejected and how the rest become digits can be checked exactly. The other tables
 * cover phone, id, coordinate and date texts, mostly at their edges, and the last test follows one
 * set of step values through the creation body into the update body.
 */
import { newDate } from 'date-fns-jalali';
import {
  coordinateText,
  onsetDateText,
  orgSubOf,
  patientRequestOf,
  patientUpdateData,
  phoneForInput,
  random4Digits19,
  readId,
  stepDateText,
  storedPoint,
  type RandomSource,
  type StepTwoValues,
} from './wizard_values';

/** A random source that hands out the given bytes in order, eight per call. */
function bytesSource(...bytes: number[]): { source: RandomSource; calls: () => number } {
  // Both counters live in the closure, so a second call to the source carries on where the first
  // stopped. Once the list is used up the source hands out 0, an accepted byte, so a draw with too
  // few bytes still ends, with 1s at its tail.
  let at = 0;
  let calls = 0;
  return {
    source: (buffer) => {
      calls++;
      for (let i = 0; i < buffer.length; i++) buffer[i] = at < bytes.length ? bytes[at++] : 0;
      return buffer;
    },
    // A function rather than a number, because a plain property would keep the count from before
    // the draw.
    calls: () => calls,
  };
}

describe('visit code draw', () => {
  test.each([
    ['bytes 0..3 give 1..4', [0, 1, 2, 3], '1234'],
    ['each residue modulo 9 maps to 1..9', [8, 9, 17, 251], '9199'],
    ['bytes from 252 up are redrawn, not folded', [252, 255, 253, 0, 254, 4, 5, 6], '1567'],
  ])('%s', (_, bytes, code) => {
    // In the third row 252, 255, 253 and 254 are skipped, and 0, 4, 5, 6 become 1, 5, 6, 7 by
    // adding 1 to the remainder modulo 9.
    expect(random4Digits19(bytesSource(...bytes).source)).toBe(code);
  });

  test('a buffer of only rejected bytes asks the source again', () => {
    // Eight bytes of 255 fill the first buffer exactly, so the 3s are reached only by a second
    // call, and each gives 1 + 3 = 4.
    const fake = bytesSource(...Array<number>(8).fill(255), 3, 3, 3, 3);
    expect(random4Digits19(fake.source)).toBe('4444');
    expect(fake.calls()).toBe(2);
  });

  test('every byte below 252 is accepted: each digit 1..9 is reached by exactly 28 byte values', () => {
    const counts = new Map<string, number>();
    for (let b = 0; b < 252; b++) {
      // The same byte four times gives four equal digits, so the first one tells where that byte
      // value lands. 252 values over 9 digits make 28 each.
      const d = random4Digits19(bytesSource(b, b, b, b).source)[0];
      counts.set(d, (counts.get(d) ?? 0) + 1);
    }
    expect([...counts.keys()].sort().join('')).toBe('123456789');
    expect(new Set(counts.values())).toEqual(new Set([28]));
  });

  test('the secure source gives four digits 1..9 and never 0', () => {
    for (let i = 0; i < 200; i++) expect(random4Digits19()).toMatch(/^[1-9]{4}$/);
  });
});

// Length decides whether a prefix goes: "98912000000" has 11 digits, not 12, and stays whole,
// while "021-8888 7777" has 11 and loses its 0. Only "0098" is cut at any length.
test.each([
  ['+98 912 000 0008', '9120000008'],
  ['00989120000008', '9120000008'],
  ['0098123', '123'],
  ['989120000008', '9120000008'],
  ['09120000008', '9120000008'],
  ['9120000008', '9120000008'],
  ['98912000000', '98912000000'],
  ['021-888 7777', '0218887777'],
  ['021-8888 7777', '2188887777'],
  ['۰۹۱۲۰۰۰۰۰۰۸', '9120000008'],
  ['+٩٨ ٩١٢ ٠٠٠ ٠٠٠٨', '9120000008'],
  ['', ''],
])('phone %j for the 10-digit field is %j', (stored, shown) => {
  expect(phoneForInput(stored)).toBe(shown);
});

test.each([
  [15, 15],
  ['15', 15],
  [' 7 ', 7],
  ['15a', null],
  [1.5, null],
  [null, null],
  [undefined, null],
  [true, null],
])('reply id %j reads as %j', (value, id) => {
  expect(readId(value)).toBe(id);
});

test.each([
  [{}, null],
  [{ orgsub: null }, null],
  [{ orgsub: 55 }, 55],
  [{ orgsub: '55' }, 55],
])('orgsub claim of %j gives %j', (payload, id) => {
  expect(orgSubOf(payload)).toBe(id);
});

// An absent claim gives null, but one that is present and unreadable must throw. The object fails
// because its string form holds no digits.
test.each([[{ orgsub: 'clinic' }], [{ orgsub: 5.5 }], [{ orgsub: {} }]])('orgsub claim of %j fails', (payload) => {
  expect(() => orgSubOf(payload)).toThrow('Patient owner was not found in the token.');
});

test.each([
  [51, '51.0'],
  [35.6892, '35.6892'],
  [-0.5, '-0.5'],
  [0, '0.0'],
])('coordinate %d as text %j', (n, text) => {
  expect(coordinateText(n)).toBe(text);
});

// The limits themselves are accepted. "Infinity" and the empty text are refused by the number
// pattern, before Number could turn the empty text into 0.
test.each([
  ['35.7', '51.4', { latitude: 35.7, longitude: 51.4 }],
  ['-90', '180', { latitude: -90, longitude: 180 }],
  ['91', '51', null],
  ['35', '-181', null],
  ['abc', '51', null],
  ['', '', null],
  [null, '51', null],
  ['Infinity', '51', null],
])('stored point %j, %j', (lat, lng, point) => {
  expect(storedPoint(lat, lng)).toEqual(point);
});

describe('onset date text', () => {
  // newDate counts months from 0, so month 6 is Mehr, the seventh month.
  test.each([
    // 1403/7/10 is a Tuesday; 1403/1/1 a Wednesday; 1402/12/29 a Tuesday; 1403/6/31 a Friday.
    [newDate(1403, 6, 10), 'سه شنبه 10 مهر 1403'],
    [newDate(1403, 0, 1), 'چهار شنبه 1 فروردین 1403'],
    [newDate(1402, 11, 29), 'سه شنبه 29 اسفند 1402'],
    [newDate(1403, 5, 31), 'شنبه 31 شهریور 1403'],
  ])('%s is written %j', (date, text) => {
    expect(onsetDateText(date)).toBe(text);
  });

  test('the picked date wins over the stored text, which wins over the no-date text', () => {
    expect(stepDateText(newDate(1403, 6, 10), 'قبلی')).toBe('سه شنبه 10 مهر 1403');
    expect(stepDateText(null, 'قبلی')).toBe('قبلی');
    expect(stepDateText(null, '')).toBe('تاریخ انتخاب نشده');
  });
});

test('the creation body keeps the key order; the update body drops name, urgency, code, owner and image', () => {
  const v: StepTwoValues = {
    name: 'علی رضایی',
    ageText: '70',
    phone: '9121112233',
    gender: false,
    relation: '',
    patientId: 4,
    edit: true,
    postalCode: '',
    address: 'منزل',
    latitude: '35.0',
    longitude: '51.5',
    locationLabel: 'منزل',
    dateText: 'تاریخ انتخاب نشده',
    symptoms: 'رطوبت مداوم پوست',
    urgency: 2,
  };
  // Object.keys is compared because toEqual ignores key order. The update body's order is checked
  // by its first key only.
  const body = patientRequestOf(v, 70, '1234', null);
  expect(Object.keys(body)).toEqual([
    'name', 'age', 'acceptation_code', 'gender', 'relation', 'pat_sub', 'postal_code', 'phone_number', 'address',
    'latitude', 'longitude', 'location_label', 'weakness_duration_date', 'weakness_explanation', 'req_type', 'image_address',
  ]);
  expect(patientUpdateData(body)).toEqual({
    age: 70,
    gender: false,
    relation: '',
    phone_number: '9121112233',
    postal_code: '',
    address: 'منزل',
    latitude: '35.0',
    longitude: '51.5',
    location_label: 'منزل',
    weakness_duration_date: 'تاریخ انتخاب نشده',
    weakness_explanation: 'رطوبت مداوم پوست',
  });
  expect(Object.keys(patientUpdateData(body))[0]).toBe('age');
});
