import { standIn } from '../../src/testing/stand_in';
import { callStandIn, type CallOptions } from '../../src/testing/stand_in_call';
import { paymentsArea } from '../payments_data';

const BASE = 'http://127.0.0.1:4173';

/**
 * The base is fixed because the route builds payment_url from the origin of the request, and the
 * assertions compare against it.
 */
const call = (method: string, path: string, opts: CallOptions = {}) => callStandIn(method, path, { base: `${BASE}/api`, ...opts });

async function start(origin?: string): Promise<{ authority: string; payment_url: string; amount: number }> {
  const res = await call('POST', '/pay/api/nurse-request/3', {
    as: 12,
    headers: origin ? { Origin: origin } : {},
    body: { req_type: 'home_visit', mobile: '09120000000', type_of_pay: 1, client: 'app' },
  });
  expect(res.status).toBe(200);
  return res.body as { authority: string; payment_url: string; amount: number };
}

/**
 * URLSearchParams sends the same two fields as the form on the gateway page.
 */
const choose = (authority: string, result: 'paid' | 'cancelled') => call('POST', '/__gateway/pay', { form: new URLSearchParams({ authority, result }) });

describe('stand-in gateway', () => {
  test('the page offers pay and cancel for a pending payment', async () => {
    const { payment_url } = await start();
    expect(payment_url.startsWith(`${BASE}/api/__gateway/pay?authority=`)).toBe(true);
    // call puts the base in front of the path, so it is cut from the absolute address first.
    const html = (await call('GET', payment_url.slice(`${BASE}/api`.length))).text;
    expect(html).toContain('>پرداخت</button>');
    expect(html).toContain('>انصراف</button>');
    expect(html).toContain('۱٬۵۰۰٬۰۰۰ ریال');
  });

  // Without an Origin header the payer returns to the app link; with a web origin, to that
  // origin's return page.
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
    // The authority decodes to a script tag, which the 404 page must not echo.
    const res = await call('GET', '/__gateway/pay?authority=%3Cscript%3E');
    expect(res.status).toBe(404);
    expect(res.text).not.toContain('<script>');
  });
});
