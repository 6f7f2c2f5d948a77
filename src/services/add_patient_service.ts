// Patient routines of the request API: the panel lists, one record and its photos, creating,
// updating and deleting a patient, the picture upload, and the queue of patients to delete again.
import { DialogIcons, isMounted, ui, type CallerContext, type UploadDialogHandle } from './ui_port';
import { Patient, PatientRequest } from './models';
import type { PickedImageFile } from './picked_image_file';
import {
  PatientServiceException,
  TransportError,
  asObject,
  decodeList,
  errorText,
  expectStatus,
  fetchFamily,
  headersFor,
  parseJson,
  requestUrl,
  seg,
  sendJson,
  send,
  decodeBody,
  type RawReply,
} from './request_api';
import { CALL_LIMIT_MS } from './timeout_signal';
import { queuePatientRollback, readPendingPatientRollbacks, removePatientRollbacks } from './pending_patient_rollbacks';

export type { CallerContext } from './ui_port';

const LIMIT_MS = 7000;
const UPLOAD_SEND_MS = 45000;
const UPLOAD_READ_MS = 45000;
const NO_CONNECTION = 'اتصال خود را به اینترنت بررسی کنید';

/** A reply's text as a list of patients; one bad element fails the whole list. */
export function patientFromJson(text: string): Patient[] {
  return decodeList(parseJson(text), Patient.fromJson);
}

/** Builds the patient panel's shell as the only route. */
function showPatientHome(patientAdded: boolean, paymentDone: boolean, tab: number): Promise<void> {
  return ui().openHome({ panel: 'patient', patientAdded, paymentDone, initialTab: tab });
}

// ---- lists -------------------------------------------------------------------------------------

async function patientList(path: string): Promise<Patient[]> {
  await retryPendingPatientRollbacks();
  return fetchFamily(async () => {
    const reply = await sendJson('GET', path, { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, {
      refused: { 401: 'Authentication Failed. Please check your token.' },
      otherwise: (r) => 'Failed to load patients. Status code: ' + r.status,
    });
    return patientFromJson(reply.body);
  });
}

/** The account's patients (patients tab). */
export function fetchAllPatients(): Promise<Patient[]> {
  return patientList('/patient/');
}

/** The account's requests and their states (request-status tab). */
export function fetchAllStatus(): Promise<Patient[]> {
  return patientList('/patient/status_get');
}

/** The patients shown on the home tab. */
export function fetchAllHome(): Promise<Patient[]> {
  return patientList('/patient/home_get');
}

/** The nurse's requests. */
export function fetchNurseHomePatients(): Promise<Patient[]> {
  return fetchFamily(async () => {
    const reply = await sendJson('GET', '/request/nurse_home', { headers: 'json', timeoutMs: LIMIT_MS });
    expectStatus(reply, {
      refused: { 401: 'Unauthorized: First login required.', 403: 'Forbidden: Only admin nurses can access this resource.' },
      otherwise: (r) => `Failed to load nurse home patients. Status: ${r.status}, Body: ${r.body}`,
    });
    return patientFromJson(reply.body);
  });
}

/** Every request, for referral to a nurse. */
export async function fetchNurseRequests(): Promise<Patient[]> {
  const reply = await sendJson('GET', '/request/get_all_req', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
  expectStatus(reply, {
    refused: { 401: 'Unauthorized: please login again.', 403: 'Forbidden: only admin users can access this data.' },
    otherwise: (r) => `Failed to fetch nurse requests. Status: ${r.status}, Body: ${r.body}`,
  });
  return patientFromJson(reply.body);
}

// ---- one record ----------------------------------------------------------------------------------

/** One patient; a refused status fails with the server's detail. */
export async function fetchPatientById(patientId: number): Promise<Patient> {
  const reply = await sendJson('GET', '/patient/' + seg(patientId), { headers: 'json', timeoutMs: LIMIT_MS });
  if (reply.status !== 200) throw PatientServiceException.fromResponse(reply);
  return Patient.fromJson(asObject(parseJson(reply.body)));
}

/** One of a patient's photos, or null when the server has none to give. */
export async function fetchPatientImage(index: number, patientId: number): Promise<Uint8Array | null> {
  const headers = await headersFor('bearer');
  const reply = await send(requestUrl('/patient/' + seg(patientId) + '/image?index=' + seg(index)), { headers, timeoutMs: CALL_LIMIT_MS });
  return reply.status === 200 ? reply.bytes : null;
}

// ---- create, update, delete --------------------------------------------------------------------

function postPatient(request: PatientRequest): Promise<RawReply> {
  return sendJson('POST', '/patient/import', { headers: 'json', data: PatientRequest.toJson(request), timeoutMs: LIMIT_MS });
}

/**
 * Creates a patient; on 201 the patient panel opens on its patients tab with the added notice.
 * Failures show the plain error box (not awaited).
 */
export async function createPatient(context: CallerContext, request: PatientRequest): Promise<void> {
  void context;
  let reply: RawReply;
  try {
    reply = await postPatient(request);
  } catch {
    void ui().alert(NO_CONNECTION);
    return;
  }
  if (reply.status === 201) {
    await showPatientHome(true, false, 0);
  } else if (reply.status === 401) {
    void ui().alert('Unauthorized: First login required.');
  } else {
    void ui().alert(`Failed to create patient. Status: ${reply.status}, Body: ${reply.body}`);
  }
}

/** Creates a patient and returns the reply's object ("user_id", "patient_id"); null after a failure, shown and awaited. */
export async function createPatientwithImage(
  context: CallerContext,
  request: PatientRequest,
): Promise<Record<string, unknown> | null> {
  void context;
  let message: string;
  try {
    const reply = await postPatient(request);
    if (reply.status === 201) return asObject(parseJson(reply.body));
    message =
      reply.status === 401
        ? 'Unauthorized: First login required.'
        : `Failed to create patient.\nStatus: ${reply.status}\nBody: ${reply.body}`;
  } catch (e) {
    if (e instanceof TransportError) {
      console.warn((e.kind === 'timeout' ? 'TimeoutException: ' : 'SocketException: ') + e.message);
      message = NO_CONNECTION;
    } else {
      console.warn('Unknown error: ' + (e instanceof Error ? e.name : 'error'));
      message = 'خطای نامشخص رخ داد';
    }
  }
  await ui().alert(message);
  return null;
}

/** Updates a patient with the given fields; 200 or 201 gives the reply's object. */
export async function updatePatientData(data: Record<string, unknown>, patientId: number): Promise<Record<string, unknown>> {
  const reply = await sendJson('PUT', '/patient/update/' + seg(patientId), { headers: 'json', data, timeoutMs: LIMIT_MS });
  if (reply.status !== 200 && reply.status !== 201) throw PatientServiceException.fromResponse(reply);
  return asObject(parseJson(reply.body));
}

/** The same call as `updatePatientData`. */
export function updatePatientWithImage(data: Record<string, unknown>, patientId: number): Promise<Record<string, unknown> | null> {
  return updatePatientData(data, patientId);
}

/** Updates a patient, then (while the caller is still mounted) opens the patient panel on its home tab. */
export async function updatePatient(context: CallerContext, data: Record<string, unknown>, patientId: number): Promise<void> {
  await updatePatientData(data, patientId);
  if (isMounted(context)) await showPatientHome(false, false, 1);
}

async function deletePatientRequest(patientId: number): Promise<boolean> {
  try {
    const headers = await headersFor('bearer');
    const reply = await send(requestUrl('/patient/delete/' + seg(patientId)), { method: 'DELETE', headers, timeoutMs: LIMIT_MS });
    return [200, 202, 204, 404].includes(reply.status);
  } catch (e) {
    console.warn(`Could not delete patient ${patientId}: ${errorText(e)}`);
    return false;
  }
}

/** Deletes a patient; true when it is gone (404 included), false otherwise. Never fails. */
export function deletePatient(patientId: number): Promise<boolean> {
  return deletePatientRequest(patientId);
}

/** Whether the nurse is late for the confirmed visit. */
export async function checkIfNurseDontGo(): Promise<boolean> {
  const reply = await sendJson('PUT', '/request/if_nurse_dont_go', { headers: 'json' });
  expectStatus(reply, { otherwise: (r) => 'Failed to check nurse status: ' + r.status });
  return asObject(parseJson(reply.body)).nurse_late === true;
}

// ---- rollback queue ------------------------------------------------------------------------------

/** Deletes a just-created patient again; a deletion that fails is queued for a later retry. */
async function rollbackCreatedPatient(patientId: number): Promise<boolean> {
  const deleted = await deletePatientRequest(patientId);
  if (deleted) await removePatientRollbacks([patientId]);
  else await queuePatientRollback(patientId);
  return deleted;
}

/** Deletes every queued patient; the ones that could not be deleted stay queued. Never fails. */
export async function retryPendingPatientRollbacks(): Promise<void> {
  const ids = await readPendingPatientRollbacks();
  if (ids.size === 0) return;
  const results = await Promise.all([...ids].map(async (id) => [id, await deletePatientRequest(id)] as const));
  await removePatientRollbacks(results.filter(([, ok]) => ok).map(([id]) => id));
}

// ---- picture upload ------------------------------------------------------------------------------

export interface UploadOptions {
  /** After a success, open the patient panel as the only route. Default true. */
  navigateOnSuccess?: boolean;
  /** After a failure, delete the patient again. Default false. */
  rollbackPatientOnFailure?: boolean;
}

/** The last segment of a path (empty when it has none). */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Reads each photo once, however often it is asked. */
function readOnce(file: PickedImageFile): PickedImageFile {
  let bytes: Promise<Uint8Array> | null = null;
  return {
    path: file.path,
    bytes: () => {
      bytes ??= file.bytes();
      return bytes;
    },
  };
}

/** A multipart/form-data body with one file part per photo, built by hand so each part is exactly ours. */
function multipartBody(parts: readonly { name: string; fileName: string; bytes: Uint8Array }[]): { body: Blob; contentType: string } {
  const boundary = '----ivarn' + Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  const quote = (v: string) => v.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  const chunks: BlobPart[] = [];
  for (const p of parts) {
    chunks.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quote(p.name)}"; filename="${quote(p.fileName)}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
      p.bytes as Uint8Array<ArrayBuffer>,
      '\r\n',
    );
  }
  chunks.push(`--${boundary}--\r\n`);
  return { body: new Blob(chunks), contentType: 'multipart/form-data; boundary=' + boundary };
}

/** Waits for `work` at most `ms`; then aborts and fails with a time-out. */
async function within<T>(ms: number, controller: AbortController, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('timeout', 'Future not completed'));
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** PATCH with a multipart body; one limit for the send, a second for reading the whole reply. */
async function sendPictures(url: string, headers: Record<string, string>, body: Blob): Promise<RawReply> {
  const controller = new AbortController();
  try {
    const res = await within(
      UPLOAD_SEND_MS,
      controller,
      fetch(url, { method: 'PATCH', headers, body, signal: controller.signal, credentials: 'omit' }),
    );
    const bytes = new Uint8Array(await within(UPLOAD_READ_MS, controller, res.arrayBuffer()));
    const contentType = res.headers.get('Content-Type') ?? '';
    return { status: res.status, bytes, contentType, body: decodeBody(bytes, contentType), url };
  } catch (e) {
    if (e instanceof TransportError) throw e;
    if (e instanceof TypeError) throw new TransportError('socket', 'Connection failed');
    if (e instanceof DOMException && e.name === 'AbortError') throw new TransportError('client', 'Request aborted');
    throw e;
  }
}

const UPLOAD_FAILED_PATIENT_REMOVED = 'آپلود عکس انجام نشد و بیمار ثبت نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
const UPLOAD_FAILED_REMOVAL_QUEUED =
  'آپلود عکس انجام نشد. حذف بیمار پس از برقراری دوباره اینترنت به صورت خودکار انجام می‌شود.';
const UPLOAD_FAILED = 'مشکلی در آپلود عکس پیش آمده است. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

/**
 * Sends a patient's photos in one multipart request while the progress dialog is open.
 * True when the server took them; every failure gives false, and the red card while the caller is mounted.
 */
export async function uploadPatientPicture(
  context: CallerContext,
  files: readonly PickedImageFile[],
  patientId: number,
  userId: number,
  { navigateOnSuccess = true, rollbackPatientOnFailure = false }: UploadOptions = {},
): Promise<boolean> {
  const photos = files.map(readOnce);
  let dialog: UploadDialogHandle | null = null;
  let ok = false;
  try {
    dialog = await ui().uploadDialog(context, photos);
    const headers = await headersFor('bearer');
    const parts = [];
    for (const photo of photos) parts.push({ name: 'files', fileName: fileNameOf(photo.path), bytes: await photo.bytes() });
    const form = multipartBody(parts);
    headers['Content-Type'] = form.contentType;
    const url = requestUrl('/patient/' + seg(userId) + '/' + seg(patientId) + '/picture');
    const reply = await sendPictures(url, headers, form.body);
    if (reply.status === 200) ok = true;
    else console.warn('Failed to upload patient pictures. Status: ' + reply.status);
  } catch (e) {
    console.warn('Failed to upload patient pictures: ' + (e instanceof TransportError ? errorText(e) : e instanceof Error ? e.name : 'error'));
  }
  dialog?.close();

  if (ok) {
    if (navigateOnSuccess && isMounted(context)) await showPatientHome(true, false, 0);
    return true;
  }
  let message = UPLOAD_FAILED;
  if (rollbackPatientOnFailure) {
    message = (await rollbackCreatedPatient(patientId)) ? UPLOAD_FAILED_PATIENT_REMOVED : UPLOAD_FAILED_REMOVAL_QUEUED;
  }
  if (isMounted(context)) await ui().errorCard(DialogIcons.errorOutline, message);
  return false;
}
