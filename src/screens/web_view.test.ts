/*
 * Runs payForNurseRequest through three endings: paid, unpaid, and a return with no callback. The
 * fake platform's onOpen hook plays the gateway, so it has to be set before the call, which opens
 * the payment page itself.
 */
import { settlePayment } from '../../mock-api/payments_data';
import { standIn } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { signInAs } from '../testing/request_capture';
import { PaymentService } from '../services/payment_service';
import { payForNurseRequest } from './web_view';

// The gateway returns to the app: settle the payment in the stand-in, then hand the callback over.
function gatewayReturns(paid: boolean) {
  fakePlatform.payment.onOpen = (url) => {
    const authority = new URL(url).searchParams.get('authority')!;
    settlePayment(standIn.db, authority, paid);
    // Queued as a microtask so that the callback arrives after onOpen has returned. It repeats the
    // authority read from the opened address, because payForNurseRequest gives null for a
    // different one.
    queueMicrotask(() => fakePlatform.payment.callback(`ivarncare://payment/complete?authority=${encodeURIComponent(authority)}`));
  };
}

describe('payForNurseRequest', () => {
  beforeEach(() => {
    signInAs(12);
  });

  test('a paid round trip gives the payment status', async () => {
    gatewayReturns(true);
    const result = await payForNurseRequest(7001, new PaymentService(), 'home_visit', null, 1, { suggestedNurseTime: '2026-12-25 00:00:00.000' });
    expect(result?.success).toBe(true);
    expect(fakePlatform.payment.opened).toHaveLength(1);
  });

  test('a cancelled payment gives its unpaid status', async () => {
    gatewayReturns(false);
    const result = await payForNurseRequest(7001, new PaymentService(), 'home_visit', null, 1);
    expect(result?.success).toBe(false);
  });

  test('coming back without the gateway callback gives nothing', async () => {
    fakePlatform.payment.onOpen = () => {
      // The app goes to the background and comes back with no callback in between, so the opening
      // yields null and no status is asked for.
      queueMicrotask(() => {
        fakePlatform.emitLifecycle('paused');
        fakePlatform.emitLifecycle('resumed');
      });
    };
    await expect(payForNurseRequest(7001, new PaymentService(), 'home_visit', null, 1)).resolves.toBeNull();
  });
});
