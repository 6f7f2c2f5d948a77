import { readToken } from './tokens';
import { callStandIn } from '../src/testing/stand_in_call';
import { NURSE_PANEL_VISIT_CODE, PANEL_SUBADMIN_NURSE } from './request_nurse_panel_data';

function claims(token: string): Record<string, unknown> {
  return readToken(token) as unknown as Record<string, unknown>;
}

test('the nurse sub-administrator switches into nurse mode and back to the sub-administrator role', async () => {
  const into = await callStandIn('POST', '/auth/activate-nurse-mode', { as: PANEL_SUBADMIN_NURSE, body: { speciality: 'پرستار زخم', address: 'تهران، تهران' } });
  expect(into.status).toBe(200);
  const nurse = claims(into.body.access_token);
  expect(nurse).toMatchObject({ role: 'nurse', previous_role: 'subadmin', id: PANEL_SUBADMIN_NURSE });
  // The nurse token itself is sent here instead of an account id, because previous_role is held in
  // that token's claims.
  const back = await callStandIn('POST', '/auth/deactivate-nurse-mode', { token: into.body.access_token });
  expect(claims(back.body.access_token).role).toBe('subadmin');
});

test('an account that is a nurse by itself gets no previous role and returns as a user', async () => {
  const into = await callStandIn('POST', '/auth/activate-nurse-mode', { as: 40, role: 'user', body: { speciality: 'پرستار', address: 'قم، قم' } });
  expect(claims(into.body.access_token).previous_role).toBeUndefined();
  const back = await callStandIn('POST', '/auth/deactivate-nurse-mode', { token: into.body.access_token });
  expect(claims(back.body.access_token).role).toBe('user');
});

test('the nurse sees a request in every state; a wrong visit code is refused with 407 and the right one closes the visit', async () => {
  const list = await callStandIn('GET', '/request/nurse_home', { as: PANEL_SUBADMIN_NURSE, role: 'nurse' });
  // Compared as a set below, so the order of the list and repeated states do not matter.
  const states = (list.body as { is_nurse_accepted: number }[]).map((p) => p.is_nurse_accepted);
  expect(new Set(states)).toEqual(new Set([0, 1, 2, 3, 4]));
  const report = (code: string) =>
    callStandIn('PUT', '/request/nurse_final_accepted/7604/14', { as: PANEL_SUBADMIN_NURSE, role: 'nurse', body: { acceptation_code: code, note: 'گزارش کامل ویزیت', name: 'x', melliCode: '' } });
  // The refused report goes first: it shows that a wrong code leaves the request open for the
  // correct report after it.
  expect((await report('1111')).status).toBe(407);
  expect((await report(NURSE_PANEL_VISIT_CODE)).status).toBe(200);
});
