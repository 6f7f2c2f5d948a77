// Shared plumbing of the request API's routines: addresses, header sets, time limits,
// reply decoding, failure types and the failure-handling families.
import { apiBaseUrl } from '../config';
import { SecureStorageService } from './token_service';
import { timeoutSignal } from './timeout_signal';

// ---- failure types -------------------------------------------------------------------------

/** The general failure with a message; its text form is "Exception: " + message. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainException';
  }
  override toString(): string {
    return 'Exception: ' + this.message;
  }
}

export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

export class HttpException extends Error {
  constructor(
    message: string,
    readonly uri: string,
  ) {
    super(message);
    this.name = 'HttpException';
  }
  override toString(): string {
    return `${this.message} (uri: ${this.uri})`;
  }
}

/** No connection; callers show a fixed text of their own. */
export class NetworkException extends Error {
  constructor() {
    super('');
    this.name = 'NetworkException';
  }
  override toString(): string {
    return 'NetworkException';
  }
}

export class PatientServiceException extends Error {
  constructor(readonly detail: string) {
    super(detail);
    this.name = 'PatientServiceException';
  }
  /** The failure of a refused patient record call: the reply's "detail", its trimmed text, or a fixed text. */
  static fromResponse(reply: { body: string }): PatientServiceException {
    const fallback = 'Patient request failed.';
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      const text = reply.body.trim();
      return new PatientServiceException(text === '' ? fallback : text);
    }
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const detail = (parsed as Record<string, unknown>).detail;
      if (detail !== null && detail !== undefined) {
        return new PatientServiceException(typeof detail === 'string' ? detail : JSON.stringify(detail));
      }
    }
    return new PatientServiceException(fallback);
  }
  override toString(): string {
    return this.detail;
  }
}

export class NurseModeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NurseModeException';
  }
  override toString(): string {
    return this.message;
  }
}

/** Transport failures the families tell apart. */
export type TransportKind = 'socket' | 'client' | 'timeout';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
  override toString(): string {
    switch (this.kind) {
      case 'timeout':
        return 'TimeoutException: ' + this.message;
      case 'socket':
        return 'SocketException: ' + this.message;
      default:
        return 'ClientException: ' + this.message;
    }
  }
}

/** The text form of any failure, as screens show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}

// ---- addresses and headers ------------------------------------------------------------------

/** Base URL + "/api" + path; the path must start with "/". */
export function requestUrl(path: string): string {
  if (!path.startsWith('/') || path.startsWith('//')) throw new PlainException('Invalid request path');
  return apiBaseUrl() + path;
}

/** A path segment taken from data, encoded so it cannot change the path. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

export type HeaderSet = 'json' | 'jsonAccept' | 'accept' | 'bearer' | 'bearerAccept';

/** The named header set, with the token read now. No Authorization header when no token is stored. */
export async function headersFor(set: HeaderSet, token?: string | null): Promise<Record<string, string>> {
  const t = token === undefined ? await SecureStorageService.getToken() : token;
  const h: Record<string, string> = {};
  if (set === 'json' || set === 'jsonAccept') h['Content-Type'] = 'application/json';
  if (set === 'jsonAccept' || set === 'accept') h['Accept'] = 'application/json';
  if (t !== null && t !== undefined && t !== '') h['Authorization'] = 'Bearer ' + t;
  if (set === 'bearerAccept') h['Accept'] = 'application/json';
  return h;
}

// ---- sending --------------------------------------------------------------------------------

export interface RawReply {
  status: number;
  bytes: Uint8Array;
  contentType: string;
  /** The body decoded by the reply's charset (JSON without one: UTF-8; anything else without one: Latin-1). */
  body: string;
  url: string;
  /** All reply headers (e.g. a download's Content-Disposition); absent on replies built by hand. */
  headers?: Headers;
}

/**
 * What a routine makes of a reply's status: the statuses it takes, a fixed failure text for some
 * refused ones, and the text of any other.
 */
export interface StatusTable {
  /** Statuses that succeed (default: 200 only). */
  ok?: readonly number[] | ((status: number) => boolean);
  /** Status -> the failure's fixed text. */
  refused?: Readonly<Record<number, string>>;
  /** The failure's text for every other status. */
  otherwise: (reply: RawReply) => string;
}

/** Returns when the table takes the reply's status; otherwise fails with PlainException and the table's text. */
export function expectStatus(reply: RawReply, table: StatusTable): void {
  const ok = table.ok ?? [200];
  if (typeof ok === 'function' ? ok(reply.status) : ok.includes(reply.status)) return;
  const fixed = table.refused && Object.hasOwn(table.refused, reply.status) ? table.refused[reply.status] : undefined;
  throw new PlainException(fixed ?? table.otherwise(reply));
}

export interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  /** JSON text or a form; omitted means no body. */
  body?: string | FormData | Blob;
  /** Limit for the whole exchange; undefined means none. */
  timeoutMs?: number;
  /** An outside signal (e.g. the caller gave up). */
  signal?: AbortSignal;
}

/** One exchange. Transport failures become TransportError with their kind. */
export async function send(url: string, opts: SendOptions = {}): Promise<RawReply> {
  const limit = opts.timeoutMs !== undefined ? timeoutSignal(opts.timeoutMs) : null;
  const signal = combine(limit?.signal, opts.signal);
  try {
    const res = await fetch(url, {
      method: opts.method ?? 'GET',
      headers: opts.headers,
      body: opts.body,
      signal,
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const contentType = res.headers.get('Content-Type') ?? '';
    return { status: res.status, bytes, contentType, body: decodeBody(bytes, contentType), url, headers: res.headers };
  } catch (e) {
    if (limit?.signal.aborted) throw new TransportError('timeout', 'Future not completed');
    if (e instanceof DOMException && e.name === 'AbortError') throw new TransportError('client', 'Request aborted');
    if (e instanceof TypeError) throw new TransportError('socket', 'Connection failed');
    throw e;
  } finally {
    limit?.clear();
  }
}

function combine(a?: AbortSignal, b?: AbortSignal): AbortSignal | undefined {
  if (!a) return b;
  if (!b) return a;
  const ac = new AbortController();
  const stop = () => ac.abort();
  if (a.aborted || b.aborted) ac.abort();
  a.addEventListener('abort', stop, { once: true });
  b.addEventListener('abort', stop, { once: true });
  return ac.signal;
}

/** Sends JSON (or nothing) with a header set read now. */
export async function sendJson(
  method: string,
  path: string,
  opts: { headers: HeaderSet; data?: unknown; timeoutMs?: number; token?: string | null } = { headers: 'json' },
): Promise<RawReply> {
  const headers = await headersFor(opts.headers, opts.token);
  return send(requestUrl(path), {
    method,
    headers,
    body: opts.data === undefined ? undefined : JSON.stringify(opts.data),
    timeoutMs: opts.timeoutMs,
  });
}

// ---- decoding -------------------------------------------------------------------------------

function charsetOf(contentType: string): string | null {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

/** Latin-1: each byte is the code point of the same value. */
export function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

/** Decodes a reply body by its declared charset. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const cs = charsetOf(contentType);
  if (cs === null) {
    return /application\/json/i.test(contentType) ? utf8(bytes) : latin1(bytes);
  }
  if (cs === 'iso-8859-1' || cs === 'latin1' || cs === 'latin-1') return latin1(bytes);
  try {
    return new TextDecoder(cs).decode(bytes);
  } catch {
    return utf8(bytes);
  }
}

/** Raw bytes as UTF-8, whatever the reply declares (malformed sequences become U+FFFD). */
export function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** Parses JSON; a malformed body is a FormatException-like plain failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('Unexpected character', text.slice(0, 40));
  }
}

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return 'FormatException: ' + this.message;
  }
}

/** A decode failure of a model: a wrong or missing value. */
export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
  override toString(): string {
    return 'TypeError: ' + this.message;
  }
}

/** Decodes a JSON array element by element; one bad element fails the whole list. */
export function decodeList<T>(value: unknown, decode: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) throw new DecodeError('expected a list');
  return value.map((v) => {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new DecodeError('expected an object in the list');
    return decode(v as Record<string, unknown>);
  });
}

/** The JSON object of a body, or a DecodeError. */
export function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new DecodeError('expected an object');
  return value as Record<string, unknown>;
}

// ---- failure families -------------------------------------------------------------------------

function isTransport(e: unknown, kinds: TransportKind[]): boolean {
  return e instanceof TransportError && kinds.includes(e.kind);
}

/** Fetch family: transport failures give the bare message, anything else is wrapped with its text form. */
export async function fetchFamily<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isTransport(e, ['socket', 'client', 'timeout'])) {
      throw new PlainException('An error occurred while fetching data:');
    }
    throw new PlainException('An error occurred while fetching data: ' + errorText(e));
  }
}

/** Connection family: transport failures get fixed English texts, everything else passes unchanged. */
export async function connectionFamily<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isTransport(e, ['socket', 'client'])) throw new PlainException('No internet connection. Please check your network.');
    if (isTransport(e, ['timeout'])) throw new PlainException('The connection timed out. Please try again.');
    throw e;
  }
}

/** Network-marker family: transport failures become NetworkException, others a wrapped plain failure. */
export async function networkMarkerFamily<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (isTransport(e, ['socket', 'client', 'timeout'])) throw new NetworkException();
    throw new PlainException('An unexpected error occurred: ' + errorText(e));
  }
}

/** Quiet family: never fails; a failure gives the empty value. Nothing of the body is printed. */
export async function quietFamily<T>(run: () => Promise<T>, empty: T, what: string): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.warn(`${what} failed: ${e instanceof Error ? e.name : 'error'}`);
    return empty;
  }
}
