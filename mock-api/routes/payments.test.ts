import { standIn } from '../../src/testing/stand_in';
import { issueToken } from '../tokens';
import { findUser } from '../users';
import { paymentsArea } from '../payments_data';

const BASE = 'http://127.0.0.1:4173';

async function start(origin?: string): Promise<{ authority: string; payment_url: string; amount: number }> {
  const token = issueToken(findUser(standIn.db, 12)!);
  const headers: Record<string, string> = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' };
  if (origin) headers.Origin = origin;
  const res = await standIn.fetch(
    new Request(`${BASE}/api/pay/api/nurse-request/3`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ req_type: 'home_visit', mobile: '09120000000', type_of_pay: 1, client: 'app' }),
    }),
  );
  expect(res.status).toBe(200);
  return (await res.json()) as { authority: string; payment_url: string; amount: number };
}

function choose(authority: string, result: 'paid' | 'cancelled') {
  return standIn.fetch(
    new Request(`${BASE}/api/__gateway/pay`, {
      method: 'POST',
      body: new URLSearchParams({ authority, result }),
      redirect: 'manual',
    }),
  );
}

describe('stand-in gateway', () => {
  test('the page offers pay and cancel for a pending payment', async () => {
    const { payment_url } = await start();
    expect(payment_url.startsWith(`${BASE}/api/__gateway/pay?authority=`)).toBe(true);
    const html = await (await standIn.fetch(new Request(payment_url))).text();
    expect(html).toContain('>پرداخت</button>');
    expect(html).toContain('>انصراف</button>');
    expect(html).toContain('۱٬۵۰۰٬۰۰۰ ریال');
  });

  test.each([
    ['paid', undefined, 'ivarncare://payment/complete', 'OK', 'PAID'],
    ['cancelled', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/payment/complete', 'NOK', 'CANCELLED'],
  ] as const)('%s returns to the callback (origin %s) and marks the payment', async (result, origin, target, status, state) => {
    const { authority } = await start(origin);
    const res = await choose(authority, result);
    expect(res.status).toBe(303);
    expect(res.headers.get('Location')).toBe(`${target}?authority=${authority}&Status=${status}`);
    expect(paymentsArea(standIn.db).payments.get(authority)?.state).toBe(state);
    // A settled payment is not settled again.
    await choose(authority, result === 'paid' ? 'cancelled' : 'paid');
    expect(paymentsArea(standIn.db).payments.get(authority)?.state).toBe(state);
  });

  test('an unknown authority gets a 404 page', async () => {
    const res = await standIn.fetch(new Request(`${BASE}/api/__gateway/pay?authority=%3Cscript%3E`));
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });
});
