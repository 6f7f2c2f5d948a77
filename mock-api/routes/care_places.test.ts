import { API } from '../../src/testing/stand_in';

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(API + path, { headers });
  return { status: res.status, body: (await res.json()) as any };
}

async function sessionHeaders(portal: boolean): Promise<Record<string, string>> {
  const post = (path: string, body: unknown) =>
    fetch(API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<any>);
  await post('/care/otp', { phone_number: '09120000001' });
  const s = await post('/care/session', { phone_number: '09120000001', code: '1111', portal });
  return portal ? { 'X-CSRF-Token': s.csrf_token } : { Authorization: 'Bearer ' + s.access_token };
}

describe('care places', () => {
  test('need an app or portal session', async () => {
    expect((await get('/care/cities')).status).toBe(401);
    expect((await get('/care/clinics?city_id=1')).status).toBe(401);
    for (const portal of [false, true]) {
      const cities = await get('/care/cities', await sessionHeaders(portal));
      expect(cities.status).toBe(200);
      expect(cities.body[0]).toMatchObject({ id: '1', name: 'تهران', province: 'تهران' });
    }
  });

  test.each([
    ['city_id=1&nurse=false&visit_type=home', [[1, 1500000], [2, 1800000]]],
    ['city_id=1&nurse=false&visit_type=in_person', [[1, 900000]]],
    ['city_id=4&nurse=false&visit_type=home', [[4, 1100000]]],
    ['city_id=5&nurse=true&visit_type=home', []],
  ])('clinics of %s', async (query, rows) => {
    const reply = await get('/care/clinics?' + query, await sessionHeaders(false));
    expect(reply.body.map((c: any) => [c.id, c.request_fee])).toEqual(rows);
  });

  test('a clinic query without a city is refused', async () => {
    expect((await get('/care/clinics?nurse=false', await sessionHeaders(false))).status).toBe(422);
  });
});
