import { API, standIn } from '../../src/testing/stand_in';
import { issueToken } from '../tokens';
import { findUser } from '../users';

const admin = () => ({ Authorization: 'Bearer ' + issueToken(findUser(standIn.db, 1)!) });

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(API + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...admin() },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: res.status === 204 ? null : ((await res.json()) as Record<string, unknown>) };
}

test('a failed payment is not settled; the others settle and unsettle as before', async () => {
  expect(await call('PATCH', '/request/payments/323/settlement', { is_settled: true })).toMatchObject({
    status: 409,
    json: { detail: 'پرداخت ناموفق قابل تسویه نیست.' },
  });
  expect(await call('PATCH', '/request/payments/323/settlement', { is_settled: false })).toMatchObject({ status: 200, json: { is_settled: false } });
  expect(await call('PATCH', '/request/payments/322/settlement', { is_settled: true })).toMatchObject({ status: 200, json: { is_settled: true } });
  const list = (await fetch(API + '/request/sub_admin/57/payments', { headers: admin() }).then((r) => r.json())) as { id: number; is_settled: boolean }[];
  expect(list.map((p) => [p.id, p.is_settled])).toEqual([
    [321, true],
    [322, true],
    [323, false],
    [324, false],
    [325, false],
  ]);
});

test('approving a decided request with images still stored removes them once; other decisions go on as before', async () => {
  const first = await call('POST', '/clinic-requests/15/decide', { action: 'approve' });
  expect(first).toMatchObject({ status: 200, json: { message_fa: 'تصاویر حساب قبلی حذف شد.' } });
  const all = (await fetch(API + '/clinic-requests/list', { headers: admin() }).then((r) => r.json())) as { id: number; cleanup_pending: boolean; status: string }[];
  expect(all.find((r) => r.id === 15)).toMatchObject({ status: 'approved', cleanup_pending: false });
  // The rejected request of the admin seed still stores images: approving it only clears them.
  expect((await call('POST', '/clinic-requests/14/decide', { action: 'approve' })).status).toBe(200);
  expect((await call('POST', '/clinic-requests/14/decide', { action: 'approve' })).status).toBe(409);
  expect((await call('POST', '/clinic-requests/11/decide', { action: 'reject', review_note: '' })).status).toBe(200);
});

test('the account search names each kind as the page expects, and a found account can be removed', async () => {
  const found = (await fetch(API + '/admin/accounts?phone_number=0913111057', { headers: admin() }).then((r) => r.json())) as { kind: string }[];
  expect(found.map((a) => a.kind)).toEqual(['clinic', 'subadmin', 'nurse', 'patient']);
  const subadmin = (await fetch(API + '/admin/accounts?phone_number=09120000003', { headers: admin() }).then((r) => r.json())) as { kind: string }[];
  expect(subadmin).toEqual([{ id: 55, kind: 'subadmin', name: 'علی رضایی', phone_number: '09120000003' }]);
  expect((await call('DELETE', '/admin/accounts', { id: 571, kind: 'clinic', phone_number: '09131110571' })).status).toBe(204);
  const after = (await fetch(API + '/admin/accounts?phone_number=0913111057', { headers: admin() }).then((r) => r.json())) as unknown[];
  expect(after).toHaveLength(3);
});
