import { issueToken } from '../tokens';
import { findUser } from '../users';
import { careArea } from '../care_data';
import { operationsArea } from '../care_operations_data';
import { API, standIn } from '../../src/testing/stand_in';

const bearer = (accountId: number) => ({ Authorization: 'Bearer ' + issueToken(findUser(standIn.db, accountId)!), 'Content-Type': 'application/json' });

async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(`${API}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown> & { detail?: unknown } };
}

const VALID = {
  clinic_name: 'کلینیک آوا',
  city_id: '3',
  address: 'کرج، بلوار جمهوری',
  latitude: 35.8,
  longitude: 50.9,
  support_phone_num: '026 3444 5566',
  card_num: '6037991812345678',
};

async function portalSession(phone: string, code: string): Promise<Record<string, string>> {
  await call('POST', '/care/otp', { 'Content-Type': 'application/json' }, { phone_number: phone });
  const session = await call('POST', '/care/session', { 'Content-Type': 'application/json' }, { phone_number: phone, code, portal: true });
  return { 'X-CSRF-Token': String(session.body.csrf_token), 'Content-Type': 'application/json' };
}

describe('clinic applications', () => {
  test('one pending application at a time; approval gives the account an active manager membership', async () => {
    const sent = await call('POST', '/care/applications', bearer(61), VALID);
    expect(sent).toMatchObject({ status: 201, body: { status: 'pending', support_phone_num: '02634445566' } });
    expect(sent.body).not.toHaveProperty('card_num');
    expect((await call('POST', '/care/applications', bearer(61), VALID)).status).toBe(409);
    const list = await call('GET', '/care/applications', bearer(61));
    expect((list.body as unknown as { status: string }[]).map((a) => a.status)).toEqual(['pending', 'needs_revision']);

    await call('POST', `/__control/care/applications/${String(sent.body.id)}/decision`, { 'Content-Type': 'application/json' }, { status: 'approved' });
    const me = await call('GET', '/care/me', bearer(61));
    expect(me.body.memberships).toEqual([expect.objectContaining({ kind: 'manager', status: 'active', clinic_name: 'کلینیک آوا' })]);
    expect(careArea(standIn.db).clinics.some((c) => c.name === 'کلینیک آوا')).toBe(true);
  });

  test.each([
    ['clinic_name', { clinic_name: ' x ' }],
    ['city_id', { city_id: '99' }],
    ['address', { address: 'abc' }],
    ['latitude', { latitude: 35.8, longitude: null }],
    ['latitude', { latitude: 'near' }],
    ['support_phone_num', { support_phone_num: '12' }],
    ['card_num', { card_num: '6037-9918-1234-5678' }],
    ['card_num', { card_num: '603799181234567' }],
  ])('a bad %s is refused field by field', async (fieldName, change) => {
    const res = await call('POST', '/care/applications', bearer(61), { ...VALID, ...change });
    expect(res.status).toBe(422);
    expect((res.body.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual([fieldName]);
  });

  test('the portal reads and sends with its session only, and saves the manager profile', async () => {
    expect((await call('GET', '/care/portal/applications', bearer(61))).status).toBe(401);
    expect((await call('GET', '/care/applications', { 'X-CSRF-Token': 'made-up' })).status).toBe(401);
    const portal = await portalSession('09120000006', '6666');
    expect((await call('GET', '/care/portal/applications', portal)).status).toBe(200);
    expect((await call('PUT', '/care/portal/profile', portal, { name: ' ش ', city_id: '' })).status).toBe(422);
    expect((await call('PUT', '/care/portal/profile', portal, { name: ' شیوا رحیمی ', city_id: null, speciality: '', preferred_clinics: {} })).status).toBe(200);
    expect((await call('GET', '/care/portal/me', portal)).body.name).toBe('شیوا رحیمی');
    expect((await call('POST', '/care/portal/applications', portal, VALID)).status).toBe(201);
  });
});

describe('support operations queue', () => {
  test('administrators only; a resolution checks its fields, closes the case and its incidents once', async () => {
    expect((await call('GET', '/care/operations', bearer(12))).status).toBe(403);
    expect((await call('POST', '/care/operations/9109/resolve', bearer(12), { note: 'x'.repeat(12), financial_reference: 'abc' })).status).toBe(403);
    const queue = await call('GET', '/care/operations', bearer(1));
    expect((queue.body.visits as { id: number }[]).map((v) => v.id)).toEqual([9109, 9205, 9102]);
    expect((queue.body.emergency_visits as { id: number }[]).map((v) => v.id)).toEqual([9103, 9201]);

    const bad = await call('POST', '/care/operations/9109/resolve', bearer(1), { note: ' 123456789 ', financial_reference: 'ab' });
    expect((bad.body.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual(['note', 'financial_reference']);
    const done = await call('POST', '/care/operations/9109/resolve', bearer(1), { note: '1234567890', financial_reference: 'abc' });
    expect(done.status).toBe(200);
    expect((await call('POST', '/care/operations/9109/resolve', bearer(1), { note: '1234567890', financial_reference: 'abc' })).status).toBe(404);
    expect(operationsArea(standIn.db).incidents.filter((i) => i.open).map((i) => i.id)).toEqual([27]);
    expect((await call('POST', '/care/operations/abc/resolve', bearer(1), {})).status).toBe(404);
  });
});
