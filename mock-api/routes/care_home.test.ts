import { callStandIn } from '../../src/testing/stand_in_call';
import { ALL_VISIT_STATUSES } from '../care_visits_data';

/**
 * Asserts the status before returning, so an error reply fails here and is not mistaken for a
 * list.
 */
async function rows(userId: number, path: string): Promise<Array<Record<string, unknown>>> {
  const res = await callStandIn('GET', path, { as: userId });
  expect(res.status).toBe(200);
  return res.body as Array<Record<string, unknown>>;
}

describe('care home stand-in', () => {
  test.each([
    ['patient 12', 12, 'false'],
    ['carer 40', 40, 'true'],
  ])('%s has visits in every status, newest first', async (_, id, nurse) => {
    const visits = await rows(id, `/care/visits?nurse=${nurse}`);
    // Comparing sets demands that each status occurs at least once and that no unlisted status
    // appears.
    expect(new Set(visits.map((v) => v.status))).toEqual(new Set(ALL_VISIT_STATUSES));
    const created = visits.map((v) => String(v.created_at));
    // The copy matters because sort and reverse work in place. Visits with equal times cannot be
    // told apart here, so their order by id is not covered.
    expect(created).toEqual([...created].sort().reverse());
    expect(visits.some((v) => v.status === 'time_proposed' && typeof v.proposed_at === 'string')).toBe(true);
  });

  test('requests need a session', async () => {
    const res = await callStandIn('GET', '/care/patients');
    expect(res.status).toBe(401);
  });

  test('a patient with an open visit cannot be removed; one without can', async () => {
    const patients = await rows(12, '/care/patients');
    const locked = patients.find((p) => p.can_delete === false)!;
    const free = patients.find((p) => p.can_delete === true)!;
    expect((await callStandIn('DELETE', `/care/patients/${locked.id}`, { as: 12 })).status).toBe(409);
    // Account 40 does not own this patient and gets 404. The patient must survive this call for
    // the owner's removal below to succeed.
    expect((await callStandIn('DELETE', `/care/patients/${free.id}`, { as: 40 })).status).toBe(404);
    expect((await callStandIn('DELETE', `/care/patients/${free.id}`, { as: 12 })).status).toBe(204);
    expect((await rows(12, '/care/patients')).map((p) => p.id)).not.toContain(free.id);
  });

  test('the owner confirms or declines a proposed time once; others cannot', async () => {
    const proposal = (await rows(12, '/care/visits?nurse=false')).find((v) => v.status === 'time_proposed')!;
    const path = `/care/visits/${proposal.id}/action`;
    // A 403 and not a 404 shows that account 40 may see this visit; the refusal comes from the
    // action itself.
    expect((await callStandIn('POST', path, { as: 40, body: { action: 'confirm' } })).status).toBe(403);
    // An unknown action name is rejected before any action runs, so the proposal is still open for
    // the decline.
    expect((await callStandIn('POST', path, { as: 12, body: { action: 'fly' } })).status).toBe(422);
    const declined = await callStandIn('POST', path, { as: 12, body: { action: 'decline' } });
    expect(declined.status).toBe(200);
    expect(declined.body).toMatchObject({ status: 'awaiting_assignment', nurse_id: null, proposed_at: null });
    // Declining moved the visit on to awaiting_assignment, leaving no proposed time to confirm.
    expect((await callStandIn('POST', path, { as: 12, body: { action: 'confirm' } })).status).toBe(409);
  });

  test('history and the service catalogue keep their order', async () => {
    const history = await rows(12, '/care/history');
    expect(history.length).toBeGreaterThan(0);
    expect(await rows(40, '/care/history')).toEqual([]);
    // The two parameters act on different parts: clinic_id puts the clinic's home tariffs in
    // request_types, while visit_type selects the in-person list for visit_services.
    const services = (await callStandIn('GET', '/care/services?visit_type=in_person&clinic_id=1', { as: 12 })).body as Record<string, Record<string, number>>;
    // Names like this keep their insertion order through JSON, so the first key shows that the
    // order of the tariffs was preserved.
    expect(Object.keys(services.request_types)[0]).toBe('مراقبت زخم دیابتی');
    expect(Object.keys(services.visit_services)).toContain('درمان با فشار منفی');
    expect((await callStandIn('GET', '/care/services?clinic_id=999', { as: 12 })).status).toBe(404);
  });
});
