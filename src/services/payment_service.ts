// Gateway payments of the request API: start, status and verification.
import { settings } from '../config';
import { asObject, DecodeError, headersFor, parseJson, requestUrl, send, seg, type RawReply } from './request_api';

/** A failure to start or check a payment; its text form is the message alone. */
export class PaymentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The start of a gateway payment. */
export interface NursePaymentInit {
  /** The gateway's key of this payment; it comes back in the callback address. */
  authority: string;
  /** The gateway page to open. */
  paymentUrl: string;
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export const NursePaymentInit = {
  fromJson(json: Record<string, unknown>): NursePaymentInit {
    const { authority, payment_url: paymentUrl, amount, req_type: reqType } = json;
    if (typeof authority !== 'string') throw new DecodeError('"authority" is not a text');
    if (typeof paymentUrl !== 'string') throw new DecodeError('"payment_url" is not a text');
    if (!isInteger(amount)) throw new DecodeError('"amount" is not an integer');
    if (typeof reqType !== 'string') throw new DecodeError('"req_type" is not a text');
    return { authority, paymentUrl };
  },
};

/** The outcome of a status or verify call. */
export interface PaymentResult {
  success: boolean;
  /** Whether the server applied the paid request; null when the reply does not say. */
  nurseRequestApplied: boolean | null;
  /** For example "PENDING"; null when the reply does not say. */
  paymentStatus: string | null;
}

function optional<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T, what: string): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new DecodeError(`"${key}" is not ${what}`);
  return v;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

export const PaymentResult = {
  fromJson(json: Record<string, unknown>): PaymentResult {
    const success = optional(json, 'success', isBool, 'a boolean') ?? false;
    const nurseRequestApplied = optional(json, 'nurse_request_applied', isBool, 'a boolean');
    const paymentStatus = optional(json, 'payment_status', isText, 'a text');
    optional(json, 'amount', isInteger, 'an integer');
    return { success, nurseRequestApplied, paymentStatus };
  },
};

/** The server's explanation of a refused payment call. */
export function extractPaymentError(json: Record<string, unknown>): string {
  const detail = json.detail;
  if (typeof detail === 'string') return detail;
  if (detail !== null && typeof detail === 'object' && !Array.isArray(detail)) {
    const message = (detail as Record<string, unknown>).message;
    if (message !== undefined && message !== null) return textOf(message);
  }
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    if (first !== null && typeof first === 'object' && !Array.isArray(first)) {
      const msg = (first as Record<string, unknown>).msg;
      if (msg !== undefined && msg !== null) return textOf(msg);
    }
  }
  return 'Payment request failed.';
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function objectOf(reply: RawReply): Record<string, unknown> {
  return asObject(parseJson(reply.body));
}

/** The three payment calls; holds no state (a fresh instance per payment is fine). */
export class PaymentService {
  private headers(): Promise<Record<string, string>> {
    return headersFor('json');
  }

  /** Starts the gateway payment of a request's fee (type 1) or a services invoice (type 2). */
  async initiateNurseRequestPayment(
    requestId: number,
    reqType: string,
    serviceName: unknown,
    suggestedNurseTime: string | null | undefined,
    typeOfPay: number,
  ): Promise<NursePaymentInit> {
    const body: Record<string, unknown> = { req_type: reqType };
    if (suggestedNurseTime !== null && suggestedNurseTime !== undefined) body.suggested_nurse_time = suggestedNurseTime;
    body.mobile = settings.paymentContactMobile;
    body.type_of_pay = typeOfPay;
    if (serviceName !== null && serviceName !== undefined) body.service_name = serviceName;
    body.client = 'app';
    const reply = await send(requestUrl('/pay/api/nurse-request/' + seg(requestId)), {
      method: 'POST',
      headers: await this.headers(),
      body: JSON.stringify(body),
    });
    const json = objectOf(reply);
    if (reply.status < 400) return NursePaymentInit.fromJson(json);
    console.warn(`initiateNurseRequestPayment refused: status ${reply.status}`);
    throw new PaymentException(extractPaymentError(json));
  }

  /** Asks a payment's status by its authority. */
  async getPaymentStatus(authority: string): Promise<PaymentResult> {
    const reply = await send(requestUrl('/pay/api/payment/' + seg(authority) + '/status'), {
      method: 'GET',
      headers: await this.headers(),
    });
    const json = objectOf(reply);
    if (reply.status < 400) return PaymentResult.fromJson(json);
    throw new PaymentException(extractPaymentError(json));
  }

  /** Verifies a payment; the reply is read whatever its status. */
  async verifyPayment(typeOfPay: number, authority: string): Promise<PaymentResult> {
    const query = `?Authority=${encodeURIComponent(authority)}&Status=OK&TypeOf=${encodeURIComponent(String(typeOfPay))}`;
    const reply = await send(requestUrl('/pay/api/payment/verify' + query), {
      method: 'POST',
      headers: await this.headers(),
      body: '{}',
    });
    return PaymentResult.fromJson(objectOf(reply));
  }
}
