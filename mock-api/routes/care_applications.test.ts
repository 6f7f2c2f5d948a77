import { careArea } from '../care_data';
import { operationsArea } from '../care_operations_data';
import { standIn } from '../../src/testing/stand_in';
import { callStandIn, portalSession } from '../../src/testing/stand_in_call';

/**
 * Passes every check as it stands, so a case that overrides a field gets only the problem it
 * caused. The phone number has spaces on purpose, to show that they are removed when it is stored.
 */
const VALID = {
  clinic_name: 'کلینیک آوا',
  city_id: '3',
  address: 'کرج، بلوار جمهوری',
  latitude: 35.8,
  longitude: 50.9,
  support_phone_num: '026 3444 5566',
  card_num: '6037991812345678',
};

describe('clinic applications', () => {
  test('one pending application at a time; approval gives the account an active manager membership', async () => {
    const sent = await callStandIn('POST', '/care/applications', { as: 61, body: VALID });
    expect(sent).toMatchObject({ status: 201, body: { status: 'pending', support_phone_num: '02634445566' } });
    expect(sent.body).not.toHaveProperty('card_num');
    // The body is the same valid one, so the refusal can only come from the application still
    // pending.
    expect((await callStandIn('POST', '/care/applications', { as: 61, body: VALID })).status).toBe(409);
    const list = await callStandIn('GET', '/care/applications', { as: 61 });
    // Newest first. The older application that needs revision did not stop the new one; only a
    // pending one does.
    expect((list.body as { status: string }[]).map((a) => a.status)).toEqual(['pending', 'needs_revision']);

    await callStandIn('POST', `/__control/care/applications/${String(sent.body.id)}/decision`, { body: { status: 'approved' } });
    const me = await callStandIn('GET', '/care/me', { as: 61 });
    // The array is matched whole, so this also shows that the account has no other membership.
    expect(me.body.memberships).toEqual([expect.objectContaining({ kind: 'manager', status: 'active', clinic_name: 'کلینیک آوا' })]);
    expect(careArea(standIn.db).clinics.some((c) => c.name === 'کلینیک آوا')).toBe(true);
  });

  // Each row breaks one rule. ' x ' is a single character once trimmed, a latitude without a
  // longitude counts as a latitude problem, and the two card numbers have hyphens or only 15
  // digits.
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
    const res = await callStandIn('POST', '/care/applications', { as: 61, body: { ...VALID, ...change } });
    expect(res.status).toBe(422);
    // The second entry of loc is the field name. Comparing the whole list shows that the untouched
    // fields raise no problem.
    expect((res.body.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual([fieldName]);
  });

  test('the portal reads and sends with its session only, and saves the manager profile', async () => {
    // The portal route does not accept an app account's token, and the app route does not accept a
    // made-up CSRF value.
    expect((await callStandIn('GET', '/care/portal/applications', { as: 61 })).status).toBe(401);
    expect((await callStandIn('GET', '/care/applications', { csrf: 'made-up' })).status).toBe(401);
    const portal = await portalSession('09120000006', '6666');
    expect((await callStandIn('GET', '/care/portal/applications', { csrf: portal })).status).toBe(200);
    // The name is one character after trimming, which is the cause of the refusal; an empty city
    // is allowed.
    expect((await callStandIn('PUT', '/care/portal/profile', { csrf: portal, body: { name: ' ش ', city_id: '' } })).status).toBe(422);
    // A null city, an empty speciality and empty preferences all count as left blank, so the name
    // is the only field that needs a value.
    expect((await callStandIn('PUT', '/care/portal/profile', { csrf: portal, body: { name: ' شیوا رحیمی ', city_id: null, speciality: '', preferred_clinics: {} } })).status).toBe(200);
    expect((await callStandIn('GET', '/care/portal/me', { csrf: portal })).body.name).toBe('شیوا رحیمی');
    expect((await callStandIn('POST', '/care/portal/applications', { csrf: portal, body: VALID })).status).toBe(201);
  });
});

describe('support operations queue', () => {
  test('administrators only; a resolution checks its fields, closes the case and its incidents once', async () => {
    expect((await callStandIn('GET', '/care/operations', { as: 12 })).status).toBe(403);
    expect((await callStandIn('POST', '/care/operations/9109/resolve', { as: 12, body: { note: 'x'.repeat(12), financial_reference: 'abc' } })).status).toBe(403);
    const queue = await callStandIn('GET', '/care/operations', { as: 1 });
    // The order is part of the expectation, and emergency visits come in a list of their own.
    expect((queue.body.visits as { id: number }[]).map((v) => v.id)).toEqual([9109, 9205, 9108]);
    expect((queue.body.emergency_visits as { id: number }[]).map((v) => v.id)).toEqual([9103, 9201]);

    // The note has 11 characters but 9 after trimming, and the reference has 2. The next call
    // passes with 10 and 3, which places both minimums.
    const bad = await callStandIn('POST', '/care/operations/9109/resolve', { as: 1, body: { note: ' 123456789 ', financial_reference: 'ab' } });
    expect((bad.body.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual(['note', 'financial_reference']);
    const done = await callStandIn('POST', '/care/operations/9109/resolve', { as: 1, body: { note: '1234567890', financial_reference: 'abc' } });
    expect(done.status).toBe(200);
    // A closed case is no longer found, so the same valid body now gets 404.
    expect((await callStandIn('POST', '/care/operations/9109/resolve', { as: 1, body: { note: '1234567890', financial_reference: 'abc' } })).status).toBe(404);
    // Incident 27 stays open, so the resolution closed only those that belong to its own visit.
    expect(operationsArea(standIn.db).incidents.filter((i) => i.open).map((i) => i.id)).toEqual([27]);
    expect((await callStandIn('POST', '/care/operations/abc/resolve', { as: 1, body: {} })).status).toBe(404);
  });
});
