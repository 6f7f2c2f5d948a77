import { standIn } from '../src/testing/stand_in';
import { issueToken } from './tokens';
import { findUser } from './users';
import { requestArea } from './request_data';

const BASE = 'http://127.0.0.1:4173';

/**
 * Runs one whole payment as the given account. The first call returns an authority, and the second
 * gives that authority and the chosen result to the gateway. Neither response status is checked,
 * so the caller has to assert on the record.
 */
async function pay(userId: number, requestId: number, typeOfPay: 1 | 2, result: 'paid' | 'cancelled'): Promise<void> {
  const token = issueToken(findUser(standIn.db, userId)!);
  const res = await standIn.fetch(
    new Request(`${BASE}/api/pay/api/nurse-request/${requestId}`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ req_type: 'پانسمان زخم بستر', mobile: '09120000000', type_of_pay: typeOfPay, client: 'app' }),
    }),
  );
  const { authority } = (await res.json()) as { authority: string };
  await standIn.fetch(new Request(`${BASE}/api/__gateway/pay`, { method: 'POST', body: new URLSearchParams({ authority, result }), redirect: 'manual' }));
}

const record = (id: number) => requestArea(standIn.db).patients.find((p) => p.id === id)!;

describe('the demo family', () => {
  test('has a request in every state, one proposed time and one invoice due', () => {
    const own = requestArea(standIn.db).patients.filter((p) => p.owner_id === 13);
    expect(new Set(own.map((p) => p.is_nurse_accepted))).toEqual(new Set([0, 1, 2, 3, 4]));
    // This one is 7301; requests 7302 to 7307 are seeded with nurse_talk_request 1.
    expect(own.filter((p) => p.nurse_talk_request === 0)).toHaveLength(1);
    expect(requestArea(standIn.db).histories.filter((h) => h.owner_id === 13).length).toBeGreaterThan(0);
  });

  test('a paid request fee registers the request with its specialty; a cancelled one changes nothing', async () => {
    // The cancelled payment has to come first, because once the fee is paid nurse_talk_request is
    // 1 and a further fee has no effect on the record.
    await pay(13, 7301, 1, 'cancelled');
    expect(record(7301).nurse_talk_request).toBe(0);
    await pay(13, 7301, 1, 'paid');
    expect(record(7301)).toMatchObject({ nurse_talk_request: 1, req_label: 'پانسمان زخم بستر', is_nurse_accepted: 0 });
  });

  test("an invoice is charged at the carer's invoice total", async () => {
    const token = issueToken(findUser(standIn.db, 13)!);
    const res = await standIn.fetch(
      new Request(`${BASE}/api/pay/api/nurse-request/7307`, {
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ req_type: 'طب اورژانس', mobile: '09120000000', type_of_pay: 2, service_name: { تزریق: 1 }, client: 'app' }),
      }),
    );
    // This is the pay_cost seeded on 7307. The body names a single service, yet the charge is the
    // whole invoice.
    expect(((await res.json()) as { amount: number }).amount).toBe(1580000);
  });

  test('a paid invoice closes the visit; another account paying for the request changes nothing', async () => {
    // Account 12 does not own 7307, and a paid request is matched on both its id and its owner, so
    // the state stays at 4.
    await pay(12, 7307, 2, 'paid');
    expect(record(7307).is_nurse_accepted).toBe(4);
    await pay(13, 7307, 2, 'paid');
    expect(record(7307)).toMatchObject({ is_nurse_accepted: 0, nurse_talk_request: 0, pay_cost: 0, payment: {} });
  });
});
