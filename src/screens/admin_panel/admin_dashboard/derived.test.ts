/*
 * Checks the dashboard's pure display helpers with small tables of inputs and expected results.
 * The clinic cases build records from parallel lists of ids and counts, then compare the sorted
 * ids and confirm that the input array kept its order. The remaining tables pass values straight
 * to one helper and compare what it returns.
 */
import { describe, expect, test } from 'vitest';
import type { SubAdmin } from '../../../services/models';
import { carerDecisionText, priceText, sortClinics, starCount, withoutExceptionPrefix } from './derived';

const clinic = (id: number, unsettled: number): SubAdmin => ({ id, unsettled_payments_count: unsettled, org_name: `c${id}`, phone_num: '', card_num: null });

describe('clinic order', () => {
  // In the first case 9 has 3 and 2 has 1, so they lead; 5 and 7 tie at 0 and fall back to id.
  test.each([
    { ids: [7, 9, 2, 5], unsettled: [0, 3, 1, 0], order: [9, 2, 5, 7] },
    { ids: [4, 3, 8], unsettled: [2, 2, 5], order: [8, 3, 4] },
    { ids: [6, 1], unsettled: [-1, 0], order: [1, 6] },
  ])('$ids with $unsettled unsettled -> $order', ({ ids, unsettled, order }) => {
    const list = ids.map((id, i) => clinic(id, unsettled[i]));
    expect(sortClinics(list).map((c) => c.id)).toEqual(order);
    // The load itself keeps the server's order.
    expect(list.map((c) => c.id)).toEqual(ids);
  });
});

test.each([
  [null, 5],
  [0, 0],
  [3, 3],
  [9, 5],
  [-2, 0],
])('a score of %s shows %i stars', (score, stars) => {
  expect(starCount(score)).toBe(stars);
});

// -2.5 becomes -3 because the size is rounded before the sign returns; Math.round(-2.5) alone
// gives -2.
test.each([
  [850000, '850000 ریال'],
  [1234567.5, '1234568 ریال'],
  [99.4, '99 ریال'],
  [-2.5, '-3 ریال'],
  [0, '0 ریال'],
])('price %s reads %s', (price, text) => {
  expect(priceText(price)).toBe(text);
});

describe('carer decision text', () => {
  test.each([
    [{ message_fa: 'پرستار تأیید شد.', message: 'Nurse approved' }, 'approve', 'پرستار تأیید شد.'],
    [{ message: 'Nurse rejected' }, 'reject', 'Nurse rejected'],
    [{}, 'approve', 'مراقب تأیید شد.'],
    [{ message_fa: 12, message: null }, 'reject', 'درخواست مراقب رد شد.'],
  ] as const)('%j (%s) -> %s', (reply, action, text) => {
    expect(carerDecisionText(reply, action)).toBe(text);
  });
});

test.each([
  ['Exception: فقط مدیر سامانه دسترسی دارد.', 'فقط مدیر سامانه دسترسی دارد.'],
  ['Exception: Exception: x', 'Exception: x'],
  ['TimeoutException: Future not completed', 'TimeoutException: Future not completed'],
])('failure text %s is shown as %s', (text, shown) => {
  expect(withoutExceptionPrefix(text)).toBe(shown);
});
