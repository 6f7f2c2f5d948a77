/*
 * Checks the JSON readers with values of mixed types, mostly as tables. One table drives
 * `jsonText` and `jsonNumber` together, which shows where they part: `'12'` has a text but no
 * number, and `true` reads as `'true'` but not as 1.
 */
import { describe, expect, it } from 'vitest';
import { jsonList, jsonNumber, jsonObject, jsonText, pathSegment, sameId } from './json';

describe('care JSON readers', () => {
  it.each<[unknown, string, number | null]>([
    ['متن', 'متن', null],
    ['', '', null],
    [12, '12', 12],
    [-2.5, '-2.5', -2.5],
    [Number.NaN, '', null],
    [Infinity, '', null],
    [true, 'true', null],
    [null, '', null],
    [undefined, '', null],
    [{ a: 1 }, '', null],
    [[1], '', null],
    ['12', '12', null],
  ])('%o reads as text %o and number %o', (value, text, number) => {
    expect(jsonText(value)).toBe(text);
    expect(jsonNumber(value)).toBe(number);
  });

  it('keeps objects and the objects of lists only', () => {
    const row = { id: 1 };
    // `toBe` compares identity: the reader hands back the same object, not a copy.
    expect(jsonObject(row)).toBe(row);
    expect([jsonObject(null), jsonObject([row]), jsonObject('x')]).toEqual([null, null, null]);
    expect(jsonList([row, null, 3, [row], { id: 2 }])).toEqual([row, { id: 2 }]);
    expect([jsonList(null), jsonList({ 0: row })]).toEqual([[], []]);
  });

  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['a', 'a', true],
    [null, null, false],
    ['', '', false],
    [undefined, 7, false],
    [7, 8, false],
  ])('sameId(%o, %o) is %o', (a, b, same) => expect(sameId(a, b)).toBe(same));

  it('encodes an id from the data as one segment, so it cannot climb or add a query', () => {
    expect(pathSegment(42)).toBe('42');
    // The slash, `?`, `=` and `#` are escaped while the dots stay, so the text remains one path
    // segment.
    expect(pathSegment('../admin?x=1#y')).toBe('..%2Fadmin%3Fx%3D1%23y');
    expect(pathSegment('بیمار/1')).toBe(encodeURIComponent('بیمار') + '%2F1');
    expect(pathSegment(null)).toBe('');
  });
});
