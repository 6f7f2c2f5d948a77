// The care API client: JSON calls, images and wound-photo uploads, the CSRF token of a portal
// session, and the one error type of the care module. Also the small helpers care screens share.
import { apiBaseUrl } from '../config';
import { SecureStorageService } from '../services/token_service';
import { CALL_LIMIT_MS, timeoutSignal } from '../services/timeout_signal';
import type { PickedImageFile } from '../services/picked_image_file';

/** A decoded JSON object as care screens use it. */
export type JsonObject = Record<string, unknown>;

const IMAGE_LIMIT_MS = 20_000;
const UPLOAD_LIMIT_MS = 45_000;

const CALL_TIMEOUT = 'پاسخ سرور دریافت نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const CALL_TRANSPORT = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const INVALID_REPLY = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
const DETAIL_MAP_FALLBACK = 'دوباره تلاش کنید.';
const FIELDS_MESSAGE = 'اطلاعات مشخص‌شده را اصلاح کنید و دوباره ذخیره کنید.';
const GENERIC_MESSAGE = 'اطلاعات را بررسی کنید و دوباره تلاش کنید.';
const IMAGE_FAILED = 'دریافت تصویر انجام نشد.';
const UPLOAD_TIMEOUT = 'آپلود تصاویر زمان‌بر شد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
const UPLOAD_TRANSPORT = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';

const FIELD_MESSAGES: Readonly<Record<string, string>> = {
  name: 'نام بیمار باید بین ۲ تا ۱۵۰ نویسه باشد.',
  age: 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.',
  phone_number: 'شماره همراه معتبر وارد کنید.',
  city_id: 'شهر بیمار را از فهرست انتخاب کنید.',
  address: 'نشانی باید حداکثر ۱۵۰۰ نویسه باشد.',
  weakness_explanation: 'توضیحات باید حداکثر ۴۰۰۰ نویسه باشد.',
  latitude: 'موقعیت بیمار را دوباره روی نقشه انتخاب کنید.',
  longitude: 'موقعیت بیمار را دوباره روی نقشه انتخاب کنید.',
};
const OTHER_FIELD_MESSAGE = 'این اطلاعات را بررسی و اصلاح کنید.';

/** A failure of the care API, with a Persian message ready to show. Its text form is the message alone. */
export class CareException extends Error {
  /** HTTP status of the reply; 0 when no reply came. */
  readonly statusCode: number;
  /** JSON field key -> Persian message; empty unless the server sent a validation list. */
  readonly fieldErrors: Readonly<Record<string, string>>;

  constructor(message: string, statusCode = 0, fieldErrors: Record<string, string> = {}) {
    super(message);
    this.name = 'CareException';
    this.statusCode = statusCode;
    this.fieldErrors = fieldErrors;
  }

  override toString(): string {
    return this.message;
  }
}

/** What a care screen shows for a failure: a CareException's message, else a fixed Persian sentence. */
export function careFailureText(e: unknown, fallback: string = INVALID_REPLY): string {
  return e instanceof CareException ? e.message : fallback;
}

/** No reply within the time limit (what `image` passes on; other operations convert it). */
export class CareTimeoutError extends Error {
  constructor() {
    super('The request timed out.');
    this.name = 'CareTimeoutError';
  }
}

/** The request could not be sent or its reply not read (no connection, reset, closed client). */
export class CareTransportError extends Error {
  constructor(message = 'The connection failed.') {
    super(message);
    this.name = 'CareTransportError';
  }
}

interface RawReply {
  status: number;
  bytes: Uint8Array;
}

type Stop = (why: 'timeout' | 'closed') => void;

/** One connection client per CareApi: sends under a time limit, and once closed sends nothing. */
class HttpClient {
  private closed = false;
  private readonly inFlight = new Set<Stop>();

  async send(url: string, init: { method: string; headers: Record<string, string>; body?: Uint8Array | string }, limitMs: number): Promise<RawReply> {
    if (this.closed) throw new CareTransportError('The client is closed.');
    const limit = timeoutSignal(limitMs);
    const controller = new AbortController();
    let stopped = false;
    let rejectStop: (e: Error) => void = () => {};
    const stopping = new Promise<never>((_, reject) => {
      rejectStop = reject;
    });
    stopping.catch(() => {});
    const stop: Stop = (why) => {
      if (stopped) return;
      stopped = true;
      controller.abort();
      rejectStop(why === 'timeout' ? new CareTimeoutError() : new CareTransportError('The client is closed.'));
    };
    limit.signal.addEventListener('abort', () => stop('timeout'), { once: true });
    this.inFlight.add(stop);
    try {
      const exchange = (async (): Promise<RawReply> => {
        const res = await fetch(url, {
          method: init.method,
          headers: init.headers,
          body: init.body as BodyInit | undefined,
          signal: controller.signal,
          credentials: 'omit',
        });
        const bytes = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, bytes };
      })();
      exchange.catch(() => {});
      return await Promise.race([exchange, stopping]);
    } catch (e) {
      if (e instanceof CareTimeoutError || e instanceof CareTransportError) throw e;
      throw new CareTransportError();
    } finally {
      limit.clear();
      this.inFlight.delete(stop);
    }
  }

  close(): void {
    this.closed = true;
    for (const stop of [...this.inFlight]) stop('closed');
    this.inFlight.clear();
  }
}

export interface CallOptions {
  /** "GET" unless given. */
  method?: string;
  /** Sent as JSON; absent (or null) sends no body. */
  data?: unknown;
}

export interface WoundPhotoUpload {
  photos: readonly PickedImageFile[];
  healingProgress: number;
  healingTrend: string;
  /** One per photo. */
  notes: readonly string[];
  visitId: number;
  /** One per photo. */
  woundStatuses: readonly unknown[];
  /** Sent only when not empty. */
  woundType: string;
}

/** The care module's one transport. App mode sends the stored bearer token; portal mode only the CSRF token. */
export class CareApi {
  readonly portal: boolean;
  private readonly http = new HttpClient();
  private csrfToken: string | null = null;

  constructor(portal: boolean) {
    this.portal = portal;
  }

  /** Sends one JSON request and returns the decoded reply (null for an empty body). */
  async call(path: string, opts: CallOptions = {}): Promise<unknown> {
    const url = addressOf(path);
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(await this.sessionHeaders()) };
    const body = opts.data === undefined || opts.data === null ? undefined : JSON.stringify(opts.data);
    let reply: RawReply;
    try {
      reply = await this.http.send(url, { method: opts.method ?? 'GET', headers, body }, CALL_LIMIT_MS);
    } catch (e) {
      if (e instanceof CareTimeoutError) throw new CareException(CALL_TIMEOUT, 0);
      if (e instanceof CareTransportError) throw new CareException(CALL_TRANSPORT, 0);
      throw e;
    }
    return decodeReply(reply);
  }

  /** The signed-in account's profile; keeps its CSRF token. */
  async me(): Promise<JsonObject> {
    const profile = requireObject(await this.call(this.portal ? '/care/portal/me' : '/care/me'));
    this.takeCsrf(profile);
    return profile;
  }

  /** Signs in with an SMS code. In app mode the session token is stored before this returns. */
  async verify(phone: string, code: string): Promise<JsonObject> {
    const session = requireObject(
      await this.call('/care/session', { method: 'POST', data: { phone_number: phone, code, portal: this.portal } }),
    );
    this.takeCsrf(session);
    if (!this.portal) {
      const token = session.access_token;
      if (typeof token !== 'string' || token === '') throw new TypeError('The session reply carries no access token.');
      await SecureStorageService.saveToken(token);
    }
    return session;
  }

  /** An image's bytes. A time-out or transport failure is passed on as CareTimeoutError / CareTransportError. */
  async image(path: string): Promise<Uint8Array> {
    const url = addressOf(path);
    const headers = await this.sessionHeaders();
    const reply = await this.http.send(url, { method: 'GET', headers }, IMAGE_LIMIT_MS);
    if (reply.status !== 200) throw new CareException(IMAGE_FAILED, reply.status);
    return reply.bytes;
  }

  /** Uploads a visit's wound photos as one multipart form. */
  async uploadWoundPhotos(upload: WoundPhotoUpload): Promise<JsonObject> {
    if (!Number.isSafeInteger(upload.visitId)) throw new TypeError('The visit id must be an integer.');
    const url = addressOf('/care/visits/' + encodeURIComponent(String(upload.visitId)) + '/wound-photos');
    const headers = await this.sessionHeaders();
    const form = new MultipartBody();
    form.field('wound_statuses', JSON.stringify(upload.woundStatuses));
    form.field('notes', JSON.stringify(upload.notes));
    form.field('healing_trend', upload.healingTrend);
    form.field('healing_progress', String(upload.healingProgress));
    if (upload.woundType !== '') form.field('wound_type', upload.woundType);
    for (const photo of upload.photos) {
      form.file('files', uploadFileName(photo.path), await photo.bytes());
    }
    headers['Content-Type'] = form.contentType;
    let reply: RawReply;
    try {
      reply = await this.http.send(url, { method: 'POST', headers, body: form.bytes() }, UPLOAD_LIMIT_MS);
    } catch (e) {
      if (e instanceof CareTimeoutError) throw new CareException(UPLOAD_TIMEOUT, 0);
      if (e instanceof CareTransportError) throw new CareException(UPLOAD_TRANSPORT, 0);
      throw e;
    }
    return requireObject(decodeReply(reply));
  }

  /** Closes the connection client; requests in flight and later ones fail as transport failures. */
  close(): void {
    this.http.close();
  }

  private async sessionHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    if (!this.portal) {
      const token = await SecureStorageService.getToken();
      if (token !== null && token !== '') headers['Authorization'] = 'Bearer ' + token;
    }
    if (this.csrfToken !== null) headers['X-CSRF-Token'] = this.csrfToken;
    return headers;
  }

  private takeCsrf(reply: JsonObject): void {
    const token = reply.csrf_token;
    this.csrfToken = typeof token === 'string' && token !== '' ? token : null;
  }
}

/** Base URL + path; the path must start with "/" so it can never name another host. */
function addressOf(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new TypeError('A care API path must start with "/".');
  return apiBaseUrl() + path;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function requireObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new TypeError('The reply is not a JSON object.');
  return value;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** Decodes a reply: JSON for a status below 400, else the error envelope as a CareException. */
function decodeReply(reply: RawReply): unknown {
  let value: unknown = null;
  if (reply.bytes.length > 0) {
    try {
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes));
    } catch {
      throw new CareException(INVALID_REPLY, reply.status);
    }
  }
  if (reply.status < 400) return value;

  const detail = isObject(value) ? value.detail : undefined;
  const fieldErrors: Record<string, string> = Object.create(null) as Record<string, string>;
  if (Array.isArray(detail)) {
    for (const entry of detail) {
      if (!isObject(entry)) continue;
      const loc = entry.loc;
      if (!Array.isArray(loc) || loc.length === 0) continue;
      const key = textOf(loc[loc.length - 1]);
      fieldErrors[key] = Object.prototype.hasOwnProperty.call(FIELD_MESSAGES, key) ? FIELD_MESSAGES[key] : OTHER_FIELD_MESSAGE;
    }
  }

  let message: string;
  if (typeof detail === 'string') {
    message = detail;
  } else if (isObject(detail)) {
    message = detail.message === undefined || detail.message === null ? DETAIL_MAP_FALLBACK : textOf(detail.message);
  } else if (Array.isArray(detail) && Object.keys(fieldErrors).length > 0) {
    message = FIELDS_MESSAGE;
  } else {
    message = GENERIC_MESSAGE;
  }
  throw new CareException(message, reply.status, fieldErrors);
}

/** The upload's file name: the path's last segment, or "wound.jpg" when it is empty. */
function uploadFileName(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'wound.jpg' : last;
}

/** A multipart/form-data body built by hand, so field order and part headers are exactly ours. */
class MultipartBody {
  private readonly boundary: string;
  private readonly parts: Uint8Array[] = [];
  private readonly encoder = new TextEncoder();

  constructor() {
    const random = new Uint8Array(16);
    crypto.getRandomValues(random);
    this.boundary = 'ivarn-' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  get contentType(): string {
    return 'multipart/form-data; boundary=' + this.boundary;
  }

  field(name: string, value: string): void {
    this.parts.push(this.encoder.encode(`--${this.boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
  }

  file(name: string, fileName: string, bytes: Uint8Array): void {
    this.parts.push(
      this.encoder.encode(
        `--${this.boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(fileName)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      bytes,
      this.encoder.encode('\r\n'),
    );
  }

  bytes(): Uint8Array {
    const all = [...this.parts, this.encoder.encode(`--${this.boundary}--\r\n`)];
    const out = new Uint8Array(all.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of all) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }
}

/** Escapes a header parameter the way browsers do for form data. */
function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

// ---- helpers ----------------------------------------------------------------------------------

/** Persian and Arabic-Indic digits become ASCII digits; everything else stays. */
export function digits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A decoded JSON list seen as a list of JSON objects; anything else is a TypeError. */
export function jsonRows(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('Expected a JSON list.');
  for (const row of value) {
    if (!isObject(row)) throw new TypeError('Expected a JSON object in the list.');
  }
  return value as JsonObject[];
}

/** An amount in rials: truncated to an integer, grouped by "٬", followed by " ریال". Null counts as 0. */
export function money(value: unknown): string {
  if (value !== null && value !== undefined && (typeof value !== 'number' || !Number.isFinite(value))) {
    throw new TypeError('An amount must be a number.');
  }
  const whole = BigInt(Math.trunc((value as number | null | undefined) ?? 0));
  const negative = whole < 0n;
  const grouped = (negative ? -whole : whole).toString().replace(/\B(?=(\d{3})+$)/g, '\u066C');
  return (negative ? '-' : '') + grouped + ' ریال';
}

/** How a figure that cannot be computed (a sum past the largest number) reads. */
export const UNKNOWN_FIGURE = 'نامشخص';

/** `money` of a figure the page computed or parsed; one that is not a finite number reads unknown instead of failing. */
export function moneyOrUnknown(value: number | null | undefined): string {
  return value === null || value === undefined || Number.isFinite(value) ? money(value) : UNKNOWN_FIGURE;
}

/** "name: درخواست سرویس (service)", with "بیمار" for a missing name and no suffix without a service. */
export function formatVisitRequestTitle(name: unknown, service: unknown): string {
  const trimmedName = typeof name === 'string' ? name.trim() : '';
  const trimmedService = typeof service === 'string' ? service.trim() : '';
  const title = trimmedName === '' ? 'بیمار' : trimmedName;
  return trimmedService === '' ? title : `${title}: درخواست سرویس (${trimmedService})`;
}
