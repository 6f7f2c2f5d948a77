import { callStandIn } from '../../src/testing/stand_in_call';

test('a failed payment is not settled; the others settle and unsettle as before', async () => {
  expect(await callStandIn('PATCH', '/request/payments/323/settlement', { as: 1, body: { is_settled: true } })).toMatchObject({
    status: 409,
    body: { detail: 'پرداخت ناموفق قابل تسویه نیست.' },
  });
  // The rule stops only is_settled true for a failed payment, so false on the same payment still
  // reaches the ordinary route.
  expect(await callStandIn('PATCH', '/request/payments/323/settlement', { as: 1, body: { is_settled: false } })).toMatchObject({ status: 200, body: { is_settled: false } });
  expect(await callStandIn('PATCH', '/request/payments/322/settlement', { as: 1, body: { is_settled: true } })).toMatchObject({ status: 200, body: { is_settled: true } });
  const list = (await callStandIn('GET', '/request/sub_admin/57/payments', { as: 1 })).body as { id: number; is_settled: boolean }[];
  // Payment 323 is still unsettled because the refused call returned before any change, while 322
  // keeps the change made above.
  expect(list.map((p) => [p.id, p.is_settled])).toEqual([
    [321, true],
    [322, true],
    [323, false],
    [324, false],
    [325, false],
  ]);
});

test('approving a decided request with images still stored removes them once; other decisions go on as before', async () => {
  const first = await callStandIn('POST', '/clinic-requests/15/decide', { as: 1, body: { action: 'approve' } });
  expect(first).toMatchObject({ status: 200, body: { message_fa: 'تصاویر حساب قبلی حذف شد.' } });
  const all = (await callStandIn('GET', '/clinic-requests/list', { as: 1 })).body as { id: number; cleanup_pending: boolean; status: string }[];
  // The status is still approved: this path only clears the cleanup flag.
  expect(all.find((r) => r.id === 15)).toMatchObject({ status: 'approved', cleanup_pending: false });
  // The rejected request of the admin seed still stores images: approving it only clears them.
  expect((await callStandIn('POST', '/clinic-requests/14/decide', { as: 1, body: { action: 'approve' } })).status).toBe(200);
  // The first approval cleared the flag, so the second one no longer meets the rule and gets the
  // ordinary route's 409.
  expect((await callStandIn('POST', '/clinic-requests/14/decide', { as: 1, body: { action: 'approve' } })).status).toBe(409);
  expect((await callStandIn('POST', '/clinic-requests/11/decide', { as: 1, body: { action: 'reject', review_note: '' } })).status).toBe(200);
});

test('the account search names each kind as the page expects, and a found account can be removed', async () => {
  const found = (await callStandIn('GET', '/admin/accounts?phone_number=0913111057', { as: 1 })).body as { kind: string }[];
  expect(found.map((a) => a.kind)).toEqual(['clinic', 'subadmin', 'nurse', 'patient']);
  const subadmin = (await callStandIn('GET', '/admin/accounts?phone_number=09120000003', { as: 1 })).body as { kind: string }[];
  // toEqual compares whole objects, so an extra member in the account would fail here.
  expect(subadmin).toEqual([{ id: 55, kind: 'subadmin', name: 'علی رضایی', phone_number: '09120000003' }]);
  expect((await callStandIn('DELETE', '/admin/accounts', { as: 1, body: { id: 571, kind: 'clinic', phone_number: '09131110571' } })).status).toBe(204);
  const after = (await callStandIn('GET', '/admin/accounts?phone_number=0913111057', { as: 1 })).body as unknown[];
  // Four accounts matched before the clinic was removed, so three remain.
  expect(after).toHaveLength(3);
});
