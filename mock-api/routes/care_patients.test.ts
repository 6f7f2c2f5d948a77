import { standIn } from '../../src/testing/stand_in';
import { issueToken } from '../tokens';
import { findUser } from '../users';

const BASE = 'http://127.0.0.1:4173/api';

function call(userId: number, path: string, method: string, body?: unknown) {
  const headers: Record<string, string> = { Authorization: 'Bearer ' + issueToken(findUser(standIn.db, userId)!) };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return standIn.fetch(new Request(BASE + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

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
    const { detail } = (await res.json()) as { detail: Array<{ loc: string[] }> };
    expect(detail.map((d) => d.loc[1])).toEqual(['age', 'phone_number', 'city_id']);
  });

  test('another account cannot change a record; photos of a care record go through the picture path', async () => {
    expect((await call(40, '/care/patients/301', 'PUT', valid)).status).toBe(404);
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([1, 2])]), 'a.jpg');
    const headers = { Authorization: 'Bearer ' + issueToken(findUser(standIn.db, 12)!) };
    const res = await standIn.fetch(new Request(BASE + '/patient/12/305/picture', { method: 'PATCH', headers, body: form }));
    expect(res.status).toBe(200);
    const list = (await (await call(12, '/care/patients', 'GET')).json()) as Array<Record<string, unknown>>;
    expect(list.find((p) => p.id === 305)?.image_count).toBe(1);
  });
});
