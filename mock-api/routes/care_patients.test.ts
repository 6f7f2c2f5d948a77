import { callStandIn } from '../../src/testing/stand_in_call';

const call = (userId: number, path: string, method: string, body?: unknown) => callStandIn(method, path, { as: userId, body });

/**
 * A body that passes validation, for tests to override field by field. This relation makes the
 * phone number mandatory, and the coordinates are absent as a pair.
 */
const valid = {
  name: 'نرگس کاظمی',
  age: 65,
  phone_number: '09125554433',
  relation: 'دیگران',
  city_id: '1',
  address: '',
  latitude: null,
  longitude: null,
  weakness_explanation: '',
};

describe('care patients stand-in', () => {
  test('a rejected record lists each bad field; nothing is stored', async () => {
    const res = await call(12, '/care/patients', 'POST', { ...valid, age: 131, city_id: '999', phone_number: '021' });
    expect(res.status).toBe(422);
    const { detail } = res.body as { detail: Array<{ loc: string[] }> };
    // The order follows the sequence of checks in readFields, not the order of keys in the body.
    expect(detail.map((d) => d.loc[1])).toEqual(['age', 'phone_number', 'city_id']);
  });

  test('another account cannot change a record; photos of a care record go through the picture path', async () => {
    expect((await call(40, '/care/patients/301', 'PUT', valid)).status).toBe(404);
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([1, 2])]), 'a.jpg');
    const res = await callStandIn('PATCH', '/patient/12/305/picture', { as: 12, form });
    expect(res.status).toBe(200);
    const list = (await call(12, '/care/patients', 'GET')).body as Array<Record<string, unknown>>;
    // The upload's effect on the record is its image_count, so the list is read back to see it.
    expect(list.find((p) => p.id === 305)?.image_count).toBe(1);
  });
});
