// The administrator's account search by phone number and account removal.
import { AdminAccount } from './models';
import { PlainException, decodeList, headersFor, parseJson, requestUrl, send, utf8, type RawReply } from './request_api';

const LIMIT_MS = 7_000;
const FALLBACK = 'عملیات انجام نشد؛ دوباره تلاش کنید';

export class AdminAccountsService {
  private constructor() {}

  private static _headers(): Promise<Record<string, string>> {
    return headersFor('json');
  }

  /** Goes on when the status is the expected one; otherwise fails with the server's text "detail" or a fixed text. */
  private static _check(reply: RawReply, expected: number, alsoWithoutDetail?: number): void {
    if (reply.status === expected) return;
    let message: string | null = null;
    try {
      const parsed: unknown = JSON.parse(utf8(reply.bytes));
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const detail = (parsed as Record<string, unknown>).detail;
        if (typeof detail === 'string') message = detail;
      }
    } catch {
      // not JSON: the fixed text stands
    }
    // A removal answered 200 without a failure text is done all the same.
    if (reply.status === alsoWithoutDetail && message === null) return;
    throw new PlainException(message ?? FALLBACK);
  }

  /** Accounts whose phone number matches; the text is sent as given. */
  static async search(phoneNumber: string): Promise<AdminAccount[]> {
    const url = requestUrl('/admin/accounts') + '?' + new URLSearchParams({ phone_number: phoneNumber }).toString();
    const reply = await send(url, { method: 'GET', headers: await AdminAccountsService._headers(), timeoutMs: LIMIT_MS });
    AdminAccountsService._check(reply, 200);
    return decodeList(parseJson(utf8(reply.bytes)), AdminAccount.fromJson);
  }

  /** Removes a found account; its id, kind and phone number go back unchanged. */
  static async remove(account: AdminAccount): Promise<void> {
    const reply = await send(requestUrl('/admin/accounts'), {
      method: 'DELETE',
      headers: await AdminAccountsService._headers(),
      body: JSON.stringify({ id: account.id, kind: account.kind, phone_number: account.phone_number }),
      timeoutMs: LIMIT_MS,
    });
    AdminAccountsService._check(reply, 204, 200);
  }
}
