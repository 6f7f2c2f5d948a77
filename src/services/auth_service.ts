// The signed-in account's own data, the switch between the patient and the nurse panels, and account deletion.
import { SecureStorageService } from './token_service';
import { CALL_LIMIT_MS } from './timeout_signal';
import { ui } from './ui_port';
import { asObject, NurseModeException, parseJson, sendJson, type RawReply } from './request_api';

const SWITCH_LIMIT_MS = 7_000;
const DELETE_LIMIT_MS = 7_000;

/** The account's data as the server gives it (name, phone number, speciality, address, nurse status); empty on any failure. */
export async function getUserName(): Promise<Record<string, unknown>> {
  try {
    const reply = await sendJson('GET', '/auth/user_get_name', { headers: 'json', timeoutMs: CALL_LIMIT_MS });
    if (reply.status !== 200) {
      console.warn(`getUserName failed: status ${reply.status}`);
      return {};
    }
    const json = parseJson(reply.body);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return {};
    return json as Record<string, unknown>;
  } catch (e) {
    console.warn(`getUserName failed: ${e instanceof Error ? e.name : 'error'}`);
    return {};
  }
}

function textForm(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The message of a refused switch. */
function readNurseModeError(body: string): string {
  try {
    const json: unknown = JSON.parse(body);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const detail = (json as Record<string, unknown>).detail;
      if (detail !== undefined && detail !== null) {
        if (typeof detail === 'object' && !Array.isArray(detail)) {
          const message = (detail as Record<string, unknown>).message;
          if (message !== undefined && message !== null) return textForm(message);
        }
        return textForm(detail);
      }
    }
  } catch {
    // Not JSON: the fixed text below.
  }
  return 'امکان ورود به پنل مراقب وجود ندارد؛ دوباره تلاش کنید.';
}

/** The new token of a switch reply, or NurseModeException. A 2xx reply that is not an object fails as it decodes. */
function switchToken(reply: RawReply): string {
  if (reply.status >= 200 && reply.status < 300) {
    const token = asObject(parseJson(reply.body)).access_token;
    if (token !== undefined && token !== null) {
      const text = textForm(token);
      if (text !== '') return text;
    }
  }
  throw new NurseModeException(readNurseModeError(reply.body));
}

/** Asks for a token with the nurse role; storing it is the caller's. */
export async function activateNurseMode(address: string, speciality: string): Promise<string> {
  const reply = await sendJson('POST', '/auth/activate-nurse-mode', {
    headers: 'json',
    data: { speciality, address },
    timeoutMs: SWITCH_LIMIT_MS,
  });
  return switchToken(reply);
}

/** Asks for a token with the patient role again; storing it is the caller's. */
export async function deactivateNurseMode(): Promise<string> {
  const reply = await sendJson('POST', '/auth/deactivate-nurse-mode', { headers: 'json', timeoutMs: SWITCH_LIMIT_MS });
  return switchToken(reply);
}

/**
 * Deletes the account. On success the token goes and the sign-in replaces every route;
 * on any failure the connection alert is shown and the token stays. Never fails.
 */
export async function deleteMyAccount(): Promise<void> {
  let status: number;
  try {
    status = (await sendJson('DELETE', '/auth/delete_me', { headers: 'bearerAccept', timeoutMs: DELETE_LIMIT_MS })).status;
  } catch {
    status = 0;
  }
  if (status !== 204) {
    void ui().alert('اتصال خود را به اینترنت بررسی کنید');
    return;
  }
  try {
    await SecureStorageService.deleteToken();
  } catch {
    // The account is gone on the server; its token no longer signs anything in.
  }
  await ui().openHome({ panel: 'signIn' });
}
