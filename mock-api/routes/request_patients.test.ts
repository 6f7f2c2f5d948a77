import { API, standIn } from '../../src/testing/stand_in';
import { issueToken } from '../tokens';
import { findUser } from '../users';

const bearer = (id: number) => ({ Authorization: 'Bearer ' + issueToken(findUser(standIn.db, id)!) });

async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(API + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: res.status === 204 ? null : ((await res.json()) as Record<string, unknown>) };
}

test.each([
  ['GET', '/patient/', {}, 401],
  ['GET', '/patient/7001', bearer(40), 403],
  ['PUT', '/patient/update/7001', bearer(40), 403],
  ['DELETE', '/patient/delete/7001', bearer(55), 403],
  ['GET', '/request/get_all_req', bearer(40), 403],
  ['GET', '/patient/99999', bearer(12), 404],
] as const)('%s %s is refused with %i and a detail', async (method, path, headers, status) => {
  const r = await call(method, path, headers, method === 'PUT' ? { age: 1 } : undefined);
  expect(r.status).toBe(status);
  expect(typeof r.json!.detail).toBe('string');
});

test('creation checks the body; deletion is 204, then 404', async () => {
  expect((await call('POST', '/patient/import', bearer(12), { name: 'x' })).status).toBe(422);
  const created = await call('POST', '/patient/import', bearer(12), {
    name: 'نرگس', age: 50, gender: false, phone_number: '09120001122', address: 'قم', weakness_explanation: 'زخم', req_type: 1,
  });
  expect(created).toMatchObject({ status: 201, json: { user_id: 12, patient_id: expect.any(Number) } });
  const path = '/patient/delete/' + String(created.json!.patient_id);
  expect((await call('DELETE', path, bearer(12))).status).toBe(204);
  expect((await call('DELETE', path, bearer(12))).status).toBe(404);
});

test('a picture upload for the wrong account or without files is refused', async () => {
  const form = new FormData();
  const send = (path: string, body: FormData) => fetch(API + path, { method: 'PATCH', headers: bearer(12), body });
  expect((await send('/patient/40/7001/picture', form)).status).toBe(404);
  expect((await send('/patient/12/7001/picture', form)).status).toBe(400);
});
