// One way for the stand-in's route tests to call it: straight to its fetch, no app in between.
import type { StandInRole } from '../../mock-api/users';
import { tokenFor } from './request_capture';
import { API, standIn } from './stand_in';

/** A JSON reply read loosely; the route tests' assertions check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are untyped JSON, as in the route tests themselves
export type Loose = any;

export interface CallOptions {
  /** A demo account whose bearer token goes with the request. */
  as?: number;
  /** The role claim of that token (the account's own by default). */
  role?: StandInRole;
  /** A bearer token as it stands. */
  token?: string;
  /** The "X-CSRF-Token" of a clinic portal session. */
  csrf?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands (multipart or form encoded). */
  form?: FormData | URLSearchParams;
  headers?: Record<string, string>;
  /** Where "/api" sits (the stand-in writes its own links with this origin). */
  base?: string;
}

export interface Reply {
  status: number;
  headers: Headers;
  /** The reply's bytes, and the same read as text. */
  bytes: Uint8Array;
  text: string;
  /** The reply parsed as JSON; null when it is empty or not JSON. */
  body: Loose;
}

/** The request `callStandIn` would send. */
export function standInRequest(method: string, path: string, opts: CallOptions = {}): Request {
  const headers: Record<string, string> = {};
  if (opts.as !== undefined) headers.Authorization = 'Bearer ' + tokenFor(opts.as, opts.role);
  if (opts.token !== undefined) headers.Authorization = 'Bearer ' + opts.token;
  if (opts.csrf !== undefined) headers['X-CSRF-Token'] = opts.csrf;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  Object.assign(headers, opts.headers);
  const body = opts.form ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body));
  return new Request((opts.base ?? API) + path, { method, headers, body });
}

/** Sends `method path` (below "/api") to the stand-in and reads the reply. */
export async function callStandIn(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
  const res = await standIn.fetch(standInRequest(method, path, opts));
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  let body: Loose;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, headers: res.headers, bytes, text, body };
}

/** Signs a phone in through the care API's code flow; the session reply (a bearer token, or a portal CSRF token). */
export async function careSignIn(phone: string, code: string, portal = false): Promise<Reply> {
  const otp = await callStandIn('POST', '/care/otp', { body: { phone_number: phone } });
  if (otp.status !== 200) throw new Error(`no code sent (${otp.status})`);
  return callStandIn('POST', '/care/session', { body: { phone_number: phone, code, portal } });
}

/** The CSRF token of a new clinic portal session of a demo account. */
export async function portalSession(phone: string, code: string): Promise<string> {
  const session = await careSignIn(phone, code, true);
  if (typeof session.body?.csrf_token !== 'string') throw new Error(`no portal session (${session.status})`);
  return session.body.csrf_token;
}
