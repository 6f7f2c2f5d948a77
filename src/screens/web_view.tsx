// Payment round trip of the request flow.
import type { PaymentResult, PaymentService } from '../services/payment_service';
import { PaymentBrowser } from '../services/payment_browser';

/**
 * Starts a request fee (type 1) or services invoice (type 2) payment, opens the gateway outside the app and, when
 * the gateway returns with the same authority, gives the payment's status. Nothing when the user came back without it.
 */
export async function payForNurseRequest(
  requestId: number,
  service: PaymentService,
  reqType: string,
  serviceName: unknown,
  typeOfPay: number,
  opts: { suggestedNurseTime?: string | null } = {},
): Promise<PaymentResult | null> {
  const init = await service.initiateNurseRequestPayment(requestId, reqType, serviceName, opts.suggestedNurseTime, typeOfPay);
  const back = await PaymentBrowser.instance.open(init.authority, init.paymentUrl);
  if (back === null || back.searchParams.get('authority') !== init.authority) return null;
  return service.getPaymentStatus(init.authority);
}
