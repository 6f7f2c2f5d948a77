// Request-flow routines of the admin panel (counts, nurses, clinics and payments, clinic requests, referral)
// and of the nurse and patient panels (moving a request through its states, histories, price lists).
import { patientFromJson } from './add_patient_service';
import { ArgumentError, checkDecisionAction, postApprovalDecision } from './approval_request';
import {
  ClinicRequestItem,
  ClinicRequestTypeSettings,
  DashboardCounts,
  FinalAccepted2,
  FinalAcceptedUpdate,
  Nurse,
  type Patient,
  PatintHistory,
  SubAdmin,
  SubAdminPayment,
  decodePriceMap,
  parseDecimalInt,
} from './models';
import {
  ApiException,
  FormatException,
  HttpException,
  PlainException,
  TransportError,
  asObject,
  connectionFamily,
  decodeList,
  errorText,
  expectStatus,
  fetchFamily,
  headersFor,
  networkMarkerFamily,
  parseJson,
  requestUrl,
  seg,
  send,
  sendJson,
  utf8,
  type RawReply,
  type SendOptions,
} from './request_api';
import { CALL_LIMIT_MS } from './timeout_signal';
import { DialogIcons, ui } from './ui_port';

const LIMIT_MS = 7_000;

const UNAUTHENTICATED = 'Authentication Failed. Please check your token.';
const ADMIN_ONLY = 'Only admin users can access this resource.';
const NURSES_ONLY = 'Access denied: Only nurses can access this resource.';
const FIRST_LOGIN = 'Unauthorized: First login.';
const PATIENT_NOT_FOUND = 'Patient not found for this patient_id and owner_id.';

/** Refusals shared by several routines (status -> text). */
const ADMIN_REFUSALS = { 401: UNAUTHENTICATED, 403: ADMIN_ONLY };
const NURSE_REFUSALS = { 401: UNAUTHENTICATED, 403: NURSES_ONLY };
const REFERRAL_REFUSALS = { 401: FIRST_LOGIN, 404: PATIENT_NOT_FOUND };

/** Icons of the visit report's cards. */
const NOT_INTERESTED_ICON = 0xe3de;

// ---- list decoders ----------------------------------------------------------------------------

export function patintHistoryFromJson(text: string): PatintHistory[] {
  return decodeList(parseJson(text), PatintHistory.fromJson);
}

export function nursetFromJson(text: string): Nurse[] {
  return decodeList(parseJson(text), Nurse.fromJson);
}

export function subAdminFromJson(text: string): SubAdmin[] {
  return decodeList(parseJson(text), SubAdmin.fromJson);
}

export function subAdminPaymentFromJson(text: string): SubAdminPayment[] {
  return decodeList(parseJson(text), SubAdminPayment.fromJson);
}

// ---- admin panel ------------------------------------------------------------------------------

export async function getDashboardCounts(): Promise<DashboardCounts> {
  const reply = await sendJson('GET', '/request/dashboard/counts', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
  expectStatus(reply, { otherwise: (r) => 'Failed to load dashboard counts: ' + r.status + ' ' + r.body });
  return DashboardCounts.fromJson(asObject(parseJson(reply.body)));
}

export async function fetchNurses(): Promise<Nurse[]> {
  const reply = await sendJson('GET', '/request/get_nurses', { headers: 'jsonAccept', timeoutMs: CALL_LIMIT_MS });
  expectStatus(reply, { refused: { 403: ADMIN_ONLY }, otherwise: (r) => 'Failed to load nurses: ' + r.status + ' - ' + r.body });
  return nursetFromJson(reply.body);
}

/** The clinics. */
export function fetchSubAdmins(): Promise<SubAdmin[]> {
  return connectionFamily(async () => {
    const reply = await sendJson('GET', '/request/get_sub_admins', { headers: 'jsonAccept', timeoutMs: LIMIT_MS });
    expectStatus(reply, { refused: ADMIN_REFUSALS, otherwise: (r) => 'Failed to load sub admins: ' + r.status + ' - ' + r.body });
    return subAdminFromJson(reply.body);
  });
}

/** Clinics' registration requests; without a status, every status. */
export async function fetchClinicRequests({ status }: { status?: string | null } = {}): Promise<ClinicRequestItem[]> {
  const query = status !== undefined && status !== null && status !== '' ? '?status_filter=' + encodeURIComponent(status) : '';
  const reply = await sendJson('GET', '/clinic-requests/list' + query, { headers: 'accept', timeoutMs: LIMIT_MS });
  expectStatus(reply, { otherwise: (r) => 'Failed to load clinic requests: ' + r.status + ' ' + r.body });
  return decodeList(parseJson(reply.body), ClinicRequestItem.fromJson);
}

/** Approves or rejects a clinic's registration; the note is left out when none is given. */
export async function decideClinicRequest(
  requestId: number,
  action: string,
  { reviewNote }: { reviewNote?: string | null } = {},
): Promise<void> {
  checkDecisionAction(action);
  const body: Record<string, unknown> = { action };
  if (reviewNote !== undefined && reviewNote !== null) body.review_note = reviewNote;
  await postApprovalDecision(requestUrl('/clinic-requests/' + seg(requestId) + '/decide'), body);
}

export async function fetchClinicRequestTypeSettings(): Promise<ClinicRequestTypeSettings> {
  const reply = await sendJson('GET', '/request/clinic_req_type_settings', { headers: 'json', timeoutMs: LIMIT_MS });
  expectStatus(reply, { otherwise: (r) => 'Failed to load clinic request types: ' + r.status + ' ' + r.body });
  return ClinicRequestTypeSettings.fromJson(asObject(parseJson(reply.body)));
}

export async function updateClinicRequestTypeSettings(enabledTypes: Iterable<string>): Promise<ClinicRequestTypeSettings> {
  const reply = await sendJson('PUT', '/request/clinic_req_type_settings', {
    headers: 'json',
    data: { enabled_types: [...enabledTypes] },
    timeoutMs: LIMIT_MS,
  });
  expectStatus(reply, { otherwise: (r) => 'Failed to update clinic request types: ' + r.status + ' ' + r.body });
  return ClinicRequestTypeSettings.fromJson(asObject(parseJson(reply.body)));
}

export function fetchAdminNursePatients(nurseId: number): Promise<Patient[]> {
  return fetchFamily(async () => {
    const reply = await sendJson('GET', '/request/dashboard/' + seg(nurseId) + '/patients', { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, { refused: { 401: UNAUTHENTICATED }, otherwise: (r) => 'Failed to load patients. Status code: ' + r.status });
    return patientFromJson(reply.body);
  });
}

export function fetchAdminNurseHistories(nurseId: number): Promise<PatintHistory[]> {
  return fetchFamily(async () => {
    const reply = await sendJson('GET', '/request/dashboard/' + seg(nurseId) + '/histories', { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, { refused: ADMIN_REFUSALS, otherwise: (r) => 'Failed to load nurse histories. Status code: ' + r.status });
    return patintHistoryFromJson(reply.body);
  });
}

/** Refers a request to a nurse; a nurse declines a request referred to them by sending 0. */
export function sendPatientToNurse(nurseIdGiven: number, ownerId: number, patientId: number): Promise<void> {
  return networkMarkerFamily(async () => {
    const reply = await sendJson('PUT', '/request/send_to_nurse/' + seg(patientId) + '/' + seg(ownerId), {
      headers: 'jsonAccept',
      data: { nurse_id_given: nurseIdGiven },
    });
    expectStatus(reply, { ok: [204], refused: REFERRAL_REFUSALS, otherwise: (r) => 'Server Error: ' + r.status });
  });
}

export function fetchSubAdminPayments(subAdminId: number): Promise<SubAdminPayment[]> {
  return connectionFamily(async () => {
    const reply = await sendJson('GET', '/request/sub_admin/' + seg(subAdminId) + '/payments', {
      headers: 'jsonAccept',
      timeoutMs: LIMIT_MS,
    });
    const text = utf8(reply.bytes);
    expectStatus(reply, { refused: ADMIN_REFUSALS, otherwise: (r) => 'Failed to load payments: ' + r.status + ' - ' + text });
    return subAdminPaymentFromJson(text);
  });
}

/** Marks a clinic's payment as settled or not; gives the flag the server now holds. */
export function updatePaymentSettlement(isSettled: boolean, paymentId: number): Promise<boolean> {
  return connectionFamily(async () => {
    const reply = await sendJson('PATCH', '/request/payments/' + seg(paymentId) + '/settlement', {
      headers: 'jsonAccept',
      data: { is_settled: isSettled },
      timeoutMs: LIMIT_MS,
    });
    expectStatus(reply, { refused: ADMIN_REFUSALS, otherwise: (r) => 'Failed to update payment settlement: ' + r.status });
    const stored = settledFlag(utf8(reply.bytes));
    return stored ?? isSettled;
  });
}

function settledFlag(text: string): boolean | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const flag = (parsed as Record<string, unknown>).is_settled;
    return typeof flag === 'boolean' ? flag : null;
  } catch {
    return null;
  }
}

// ---- moving a request -------------------------------------------------------------------------

/** A local date-time as ISO-8601 text without a zone ("2024-10-05T09:30:00.000"). */
export function localIsoText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const y = date.getFullYear();
  const year = y < 0 ? '-' + p(-y, 6) : y > 9999 ? '+' + p(y, 6) : p(y, 4);
  return (
    `${year}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The nurse proposes a visit time (state 0 to 1). */
export async function nurse_acception(ownerId: number, patientId: number, clock: string, date: Date): Promise<void> {
  const reply = await sendJson('PUT', '/request/nurse_accepted/' + seg(patientId) + '/' + seg(ownerId), {
    headers: 'jsonAccept',
    data: { nurse_accepted: 1, suggested_date: localIsoText(date), suggested_clock: clock },
  });
  expectStatus(reply, { ok: [204], refused: REFERRAL_REFUSALS, otherwise: (r) => 'Failed to send patient to nurse: ' + r.status + ' - ' + r.body });
}

/** An HTTP client a caller may hand in and close itself; closing ends any exchange still open. */
export interface RequestClient {
  send(url: string, opts: SendOptions): Promise<RawReply>;
  close(): void;
}

export function createRequestClient(): RequestClient {
  const controller = new AbortController();
  return {
    send: (url, opts) => {
      if (controller.signal.aborted) return Promise.reject(new TransportError('client', 'Client is already closed'));
      return send(url, { ...opts, signal: controller.signal });
    },
    close: () => controller.abort(),
  };
}

/** The patient's answer to a proposed time: 2 accepts, 3 rejects. */
export async function updateFinalAccepted({
  patientId,
  ownerId,
  update,
  client,
}: {
  patientId: number;
  ownerId: number;
  update: FinalAcceptedUpdate;
  client?: RequestClient;
}): Promise<void> {
  const own = client ?? createRequestClient();
  try {
    const url = requestUrl('/request/final_accepted/' + seg(patientId) + '/' + seg(ownerId));
    const reply = await own.send(url, {
      method: 'PUT',
      headers: await headersFor('jsonAccept'),
      body: JSON.stringify(FinalAcceptedUpdate.toJsonOmitNulls(update)),
    });
    if (reply.status !== 204) throw new HttpException(answerFailure(reply), url);
  } finally {
    if (!client) own.close();
  }
}

function answerFailure(reply: RawReply): string {
  let message = 'Request failed: HTTP ' + reply.status;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    return reply.body !== '' ? message + ' — ' + reply.body : message;
  }
  const detail =
    parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>).detail : undefined;
  if (detail !== undefined && detail !== null) message += ' — ' + (typeof detail === 'string' ? detail : JSON.stringify(detail));
  else message += ' — ' + reply.body;
  return message;
}

/**
 * The nurse's visit report with the patient's code. Accepted: the nurse panel becomes the only route.
 * A wrong code, a lost connection or any other refusal shows a card; the call itself never fails.
 */
export async function nurseFinalAccepted(ownerId: number, patientId: number, report: FinalAccepted2): Promise<void> {
  try {
    const reply = await sendJson('PUT', '/request/nurse_final_accepted/' + seg(patientId) + '/' + seg(ownerId), {
      headers: 'jsonAccept',
      data: FinalAccepted2.toJson(report),
      timeoutMs: LIMIT_MS,
    });
    if (reply.status === 200 || reply.status === 204) {
      await ui().openHome({ panel: 'nurse' });
      return;
    }
    if (reply.status === 407) {
      void ui().errorCard(NOT_INTERESTED_ICON, 'کد وارد شده اشتباه می‌باشد');
    } else {
      void ui().errorCard(DialogIcons.errorOutline, 'گزارش مراجعه ثبت نشد؛ دوباره تلاش کنید.');
    }
    throw new ApiException(reply.status, 'Request failed');
  } catch (e) {
    if (e instanceof ApiException) {
      console.warn('nurseFinalAccepted: ' + errorText(e));
    } else if (e instanceof TransportError) {
      void ui().errorCard(DialogIcons.wifiOff, 'از اتصال به اینترنت مطما شوید');
    } else {
      console.warn('nurseFinalAccepted failed: ' + (e instanceof Error ? e.name : 'error'));
    }
  }
}

/** The nurse's invoice: service name to count, each count truncated, in the given order. */
export async function sendPaymentRequest(
  ownerId: number,
  patientId: number,
  counts: ReadonlyMap<string, number> | Iterable<readonly [string, number]>,
): Promise<boolean> {
  const entries = [...(counts instanceof Map ? counts.entries() : (counts as Iterable<readonly [string, number]>))];
  if (!entries.every(([, n]) => Number.isFinite(n))) throw new ArgumentError('counts', 'must be numbers');
  // Written by hand so that the order holds even for names that look like integers.
  const payment = entries.map(([name, n]) => JSON.stringify(name) + ':' + JSON.stringify(Math.trunc(n) || 0)).join(',');
  const reply = await send(requestUrl('/request/send_payment/' + seg(patientId) + '/' + seg(ownerId)), {
    method: 'PUT',
    headers: await headersFor('json'),
    body: '{"payment":{' + payment + '}}',
  });
  expectStatus(reply, { ok: (s) => s >= 200 && s <= 299, otherwise: (r) => 'Failed to send payment request: ' + r.status + '\n' + r.body });
  return true;
}

// ---- figures, histories and price lists ---------------------------------------------------------

export function fetchNurseVisitHistory(): Promise<PatintHistory[]> {
  return fetchFamily(async () => {
    const reply = await sendJson('GET', '/request/nurse_history', { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, { refused: NURSE_REFUSALS, otherwise: (r) => 'Failed to load nurse history. Status code: ' + r.status });
    return patintHistoryFromJson(reply.body);
  });
}

/** The nurse's score, or null after any failure or a reply that is not an integer. */
export async function getNurseScore(): Promise<number | null> {
  try {
    const reply = await sendJson('GET', '/request/get_nurse_score', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
    if (reply.status !== 200) {
      console.warn('getNurseScore: Error: ' + reply.status);
      return null;
    }
    const value = parseJson(reply.body);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new PlainException('score is not an integer');
    return value;
  } catch (e) {
    console.warn('getNurseScore: ' + quietText(e));
    return null;
  }
}

export async function getTodayPatientsCount(nurseId: number): Promise<number> {
  try {
    const reply = await sendJson('GET', '/request/dashboard/' + seg(nurseId) + '/patients/today', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
    console.debug('getTodayPatientsCount: status ' + reply.status);
    expectStatus(reply, { refused: { 403: NURSES_ONLY }, otherwise: (r) => 'Failed to load patient count. Status code: ' + r.status });
    const count = parseDecimalInt(reply.body);
    if (count === null) throw new FormatException('Invalid radix-10 number', '');
    return count;
  } catch (e) {
    throw new PlainException('Error fetching patient count: ' + errorText(e));
  }
}

/** The account's finished visits. */
export function fetchAllPatientsHistory(): Promise<PatintHistory[]> {
  return fetchFamily(async () => {
    const reply = await sendJson('GET', '/request/the_history/', { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, { refused: { 401: UNAUTHENTICATED }, otherwise: (r) => 'Failed to load patients. Status code: ' + r.status });
    return patintHistoryFromJson(reply.body);
  });
}

/** The administrator's phone number, or null after any failure or a reply that is not a text. */
export async function getAdminPhone(): Promise<string | null> {
  try {
    const reply = await sendJson('GET', '/request/get_admin_phone', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
    if (reply.status !== 200) {
      console.warn('getAdminPhone: Error: ' + reply.status);
      return null;
    }
    const value = parseJson(reply.body);
    if (typeof value !== 'string') throw new PlainException('phone is not a text');
    return value;
  } catch (e) {
    console.warn('getAdminPhone: ' + quietText(e));
    return null;
  }
}

/** A failure's text for the console: our own texts carry no reply content. */
function quietText(e: unknown): string {
  if (e instanceof PlainException || e instanceof TransportError || e instanceof FormatException) return errorText(e);
  return e instanceof Error ? e.name : 'error';
}

/** Request types with their prices, in the server's order. */
export function fetchReqType(): Promise<ReadonlyMap<string, number>> {
  return fetchPriceList('fetchReqType', '/request/patient_req_type_list');
}

/** Services a nurse may invoice, with unit prices, in the server's order. */
export function fetchNurseServices(): Promise<ReadonlyMap<string, number>> {
  return fetchPriceList('fetchNurseServices', '/request/nurse_send_payment_list');
}

async function fetchPriceList(routine: string, path: string): Promise<ReadonlyMap<string, number>> {
  const headers = await headersFor('json');
  const url = requestUrl(path);
  console.debug(routine + ': ' + url);
  const reply = await send(url, { method: 'GET', headers, timeoutMs: CALL_LIMIT_MS });
  expectStatus(reply, { otherwise: (r) => 'Failed to load nurse services: ' + r.status + ' ' + r.body });
  return inTextOrder(decodePriceMap(parseJson(reply.body)), reply.body);
}

/**
 * The map with its keys in the order the JSON text gives them: a parsed object lists integer-like
 * keys first. Every value is a number, so every string in the text is a key.
 */
function inTextOrder(prices: ReadonlyMap<string, number>, text: string): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  for (const m of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*:/g)) {
    const name = JSON.parse('"' + m[1] + '"') as string;
    const price = prices.get(name);
    if (price !== undefined && !out.has(name)) out.set(name, price);
  }
  return out.size === prices.size ? out : prices;
}
