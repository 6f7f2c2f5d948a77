import { callStandIn, careSignIn, type CallOptions } from '../../src/testing/stand_in_call';

const get = (path: string, session: CallOptions = {}) => callStandIn('GET', path, session);

async function sessionHeaders(portal: boolean): Promise<CallOptions> {
  const s = (await careSignIn('09120000001', '1111', portal)).body;
  // The portal session is carried by its CSRF token here, the app session by its access token.
  return portal ? { csrf: s.csrf_token } : { token: s.access_token };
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

  // Each expected pair is a clinic id and its request_fee, which follows visit_type: clinic 1
  // costs 1500000 at home and 900000 in person, while clinic 2 costs the same for both.
  test.each([
    ['city_id=1&nurse=false&visit_type=home', [[1, 1500000], [2, 1800000]]],
    ['city_id=1&nurse=false&visit_type=in_person', [[1, 900000], [2, 1800000]]],
    ['city_id=4&nurse=false&visit_type=home', [[4, 1100000]]],
    ['city_id=5&nurse=true&visit_type=home', []],
    // A service the clinic has no in-clinic tariff for costs there what a home visit costs; one it does not offer is not listed.
    [`city_id=1&nurse=false&visit_type=in_person&service=${encodeURIComponent('مراقبت زخم بستر')}`, [[1, 1400000], [2, 1800000]]],
    [`city_id=1&nurse=false&visit_type=home&service=${encodeURIComponent('مراقبت زخم عروقی')}`, [[2, 1800000]]],
  ])('clinics of %s', async (query, rows) => {
    const reply = await get('/care/clinics?' + query, await sessionHeaders(false));
    expect(reply.body.map((c: any) => [c.id, c.request_fee])).toEqual(rows);
  });

  // The route reads a missing city_id as an empty string and answers 422 rather than listing every
  // clinic.
  test('a clinic query without a city is refused', async () => {
    expect((await get('/care/clinics?nurse=false', await sessionHeaders(false))).status).toBe(422);
  });
});
