// Posting an approval decision (a nurse's or a clinic's application), retried once on a transient failure.
import {
  PlainException,
  TransportError,
  asObject,
  headersFor,
  send,
  utf8,
  type RawReply,
} from './request_api';

const ATTEMPT_LIMIT_MS = 20_000;
const RETRY_PAUSE_MS = 300;
const TRANSIENT_STATUSES = new Set([500, 502, 503, 504]);

/** A refused argument, refused before anything is sent. */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
  override toString(): string {
    return `Invalid argument(s) (${this.argument}): ${this.message}`;
  }
}

/** "approve" or "reject", exactly; anything else is an argument error. */
export function checkDecisionAction(action: string): void {
  if (action !== 'approve' && action !== 'reject') throw new ArgumentError('action', 'must be approve or reject');
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** At most two attempts: the second follows a 5xx gateway-type reply or a transport failure of the first. */
export async function sendApprovalRequest(makeRequest: () => Promise<RawReply>): Promise<RawReply> {
  let first: RawReply;
  try {
    first = await makeRequest();
  } catch (e) {
    if (!(e instanceof TransportError)) throw e;
    await pause(RETRY_PAUSE_MS);
    return makeRequest();
  }
  if (!TRANSIENT_STATUSES.has(first.status)) return first;
  await pause(RETRY_PAUSE_MS);
  return makeRequest();
}

function jsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The server's "detail" when it is a text. */
function detailText(reply: RawReply): string | null {
  const parsed = jsonOrNull(utf8(reply.bytes));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const detail = (parsed as Record<string, unknown>).detail;
  return typeof detail === 'string' ? detail : null;
}

/** POSTs a decision to a full request address; status 200 gives the reply's object. */
export async function postApprovalDecision(url: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const headers = await headersFor('jsonAccept');
  const payload = JSON.stringify(body);
  const reply = await sendApprovalRequest(() =>
    send(url, { method: 'POST', headers, body: payload, timeoutMs: ATTEMPT_LIMIT_MS }),
  );
  // A 200 is the decision taken; its body only carries the texts to show, and may have none.
  if (reply.status === 200) {
    const parsed = jsonOrNull(utf8(reply.bytes));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? asObject(parsed) : {};
  }
  throw new PlainException(detailText(reply) ?? 'انجام عملیات ممکن نشد (' + reply.status + ')');
}
