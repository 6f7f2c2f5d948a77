import { callStandIn } from '../../src/testing/stand_in_call';

test.each([
  ['GET', '/patient/', {}, 401],
  ['GET', '/patient/7001', { as: 40 }, 403],
  ['PUT', '/patient/update/7001', { as: 40 }, 403],
  ['DELETE', '/patient/delete/7001', { as: 55 }, 403],
  ['GET', '/request/get_all_req', { as: 40 }, 403],
  ['GET', '/patient/99999', { as: 12 }, 404],
] as const)('%s %s is refused with %i and a detail', async (method, path, session, status) => {
  // Only the PUT row carries a body. Its age is valid, so the 403 comes from the ownership check.
  const r = await callStandIn(method, path, { ...session, body: method === 'PUT' ? { age: 1 } : undefined });
  expect(r.status).toBe(status);
  expect(typeof r.body.detail).toBe('string');
});

test('creation checks the body; deletion is 204, then 404', async () => {
  expect((await callStandIn('POST', '/patient/import', { as: 12, body: { name: 'x' } })).status).toBe(422);
  const created = await callStandIn('POST', '/patient/import', {
    as: 12,
    body: { name: 'نرگس', age: 50, gender: false, phone_number: '09120001122', address: 'قم', weakness_explanation: 'زخم', req_type: 1 },
  });
  expect(created).toMatchObject({ status: 201, body: { user_id: 12, patient_id: expect.any(Number) } });
  const path = '/patient/delete/' + String(created.body.patient_id);
  expect((await callStandIn('DELETE', path, { as: 12 })).status).toBe(204);
  // The second delete gets 404 because the first removed the record.
  expect((await callStandIn('DELETE', path, { as: 12 })).status).toBe(404);
});

test('a picture upload for the wrong account or without files is refused', async () => {
  const form = new FormData();
  const send = (path: string, body: FormData) => callStandIn('PATCH', path, { as: 12, form: body });
  // Account 40 in the path is not the patient's owner, so the reply is 404 before the form is
  // read. With the owner's id the empty form is reached and gives 400.
  expect((await send('/patient/40/7001/picture', form)).status).toBe(404);
  expect((await send('/patient/12/7001/picture', form)).status).toBe(400);
});
