// The text a failed gateway payment shows the family.
import { PaymentException } from '../../services/payment_service';
import { StateError } from '../../services/payment_browser';
import { TransportError } from '../../services/request_api';

/** The server's message for a refused payment; a Persian sentence for a busy or missing browser or a lost connection. */
export function paymentFailureText(e: unknown): string {
  if (e instanceof PaymentException) return e.message;
  if (e instanceof StateError) {
    return e.message.includes('already active')
      ? 'صفحه پرداخت دیگری باز است؛ ابتدا آن پرداخت را تمام کنید.'
      : 'صفحه پرداخت باز نشد. دوباره تلاش کنید.';
  }
  if (e instanceof TransportError) return 'اتصال خود را به اینترنت بررسی کنید';
  return 'پرداخت انجام نشد. دوباره تلاش کنید.';
}
