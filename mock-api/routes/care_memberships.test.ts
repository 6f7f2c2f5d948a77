import { careArea } from '../care_data';
import { standIn } from '../../src/testing/stand_in';
import { callStandIn } from '../../src/testing/stand_in_call';

const send = (method: string, clinicId: string, accountId = 40) => callStandIn(method, `/care/memberships/${clinicId}`, { as: accountId });

describe('carer memberships', () => {
  test('asking twice is refused; ending then asking again reopens the same membership', async () => {
    expect(await send('POST', '3')).toMatchObject({ status: 201, body: { clinic_id: 3, kind: 'nurse', status: 'pending' } });
    expect((await send('POST', '3')).status).toBe(409);
    expect(await send('DELETE', '3')).toMatchObject({ status: 200, body: { status: 'ended' } });
    expect((await send('DELETE', '3')).status).toBe(404);
    expect(await send('POST', '3')).toMatchObject({ status: 200, body: { status: 'pending' } });
    expect(careArea(standIn.db).memberships.filter((m) => m.account_id === 40 && m.clinic_id === 3)).toHaveLength(1);
  });

  // The route's digits-only pattern refuses '1e3', although Number() would read it as 1000.
  test.each([
    ['POST', '999', 40, 404],
    ['POST', '1e3', 40, 404],
    ['POST', '3', 12, 400],
    ['DELETE', '1', 55, 404],
  ])('%s %s by account %i answers %i', async (method, clinic, account, status) => {
    expect((await send(method, clinic, account)).status).toBe(status);
  });
});
