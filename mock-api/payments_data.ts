// The gateway payments of the stand-in: started by the request API, settled on the gateway page.
import type { Db } from './db';
import { defineArea } from './db';

export type PaymentState = 'PENDING' | 'PAID' | 'CANCELLED';

export interface StandInPayment {
  authority: string;
  requestId: number;
  reqType: string;
  /** 1: a request's registration fee; 2: a services invoice. */
  typeOfPay: number;
  amount: number;
  userId: number;
  state: PaymentState;
  verified: boolean;
  refId: number | null;
  /** Where the gateway sends the user back: the app link, or the web app's return page. */
  returnTo: string;
}

export interface PaymentsArea {
  payments: Map<string, StandInPayment>;
  nextRef: number;
}

/** Registration fee of a home-nurse request, in rials. */
export const REGISTRATION_FEE = 1_500_000;
/** Price of one unit of a service on an invoice, in rials. */
export const SERVICE_UNIT_PRICE = 850_000;

export const paymentsArea = defineArea<PaymentsArea>('payments', () => ({ payments: new Map(), nextRef: 20_480_001 }));

/** An invoice's amount: each service's count times the unit price; a fixed fee otherwise. */
export function amountFor(typeOfPay: number, serviceName: unknown): number {
  if (typeOfPay !== 2) return REGISTRATION_FEE;
  if (serviceName !== null && typeof serviceName === 'object' && !Array.isArray(serviceName)) {
    let units = 0;
    for (const v of Object.values(serviceName as Record<string, unknown>)) {
      if (typeof v === 'number' && Number.isInteger(v) && v > 0) units += v;
    }
    if (units > 0) return units * SERVICE_UNIT_PRICE;
  }
  return SERVICE_UNIT_PRICE;
}

function newAuthority(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  let digits = '';
  for (const b of bytes) digits += String(b % 100).padStart(2, '0');
  return 'A' + digits.slice(0, 35).padStart(35, '0');
}

type InvoicePricer = (db: Db, requestId: number, userId: number) => number | null;
let invoicePricer: InvoicePricer | null = null;

/** Another area that knows a request's invoice gives its amount (null: not known there). */
export function priceInvoicesWith(pricer: InvoicePricer): void {
  invoicePricer = pricer;
}

export function startPayment(db: Db, p: Omit<StandInPayment, 'authority' | 'state' | 'verified' | 'refId'>): StandInPayment {
  if (p.typeOfPay === 2 && invoicePricer !== null) {
    const invoiced = invoicePricer(db, p.requestId, p.userId);
    if (invoiced !== null) p = { ...p, amount: invoiced };
  }
  const area = paymentsArea(db);
  let authority = newAuthority();
  while (area.payments.has(authority)) authority = newAuthority();
  const payment: StandInPayment = { ...p, authority, state: 'PENDING', verified: false, refId: null };
  area.payments.set(authority, payment);
  return payment;
}

type PaidListener = (db: Db, payment: StandInPayment) => void;
const paidListeners: PaidListener[] = [];

/** Another area applies what a payment buys once it is paid (a request registered, an invoice closed). */
export function onPaymentPaid(listener: PaidListener): void {
  paidListeners.push(listener);
}

/** The gateway's outcome for a pending payment; a settled payment stays as it is. */
export function settlePayment(db: Db, authority: string, paid: boolean): StandInPayment | null {
  const area = paymentsArea(db);
  const p = area.payments.get(authority);
  if (!p) return null;
  if (p.state === 'PENDING') {
    p.state = paid ? 'PAID' : 'CANCELLED';
    if (paid) {
      p.refId = area.nextRef++;
      for (const listener of paidListeners) listener(db, p);
    }
  }
  return p;
}
