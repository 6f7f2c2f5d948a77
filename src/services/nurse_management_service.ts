// Nurses waiting for a clinic's approval, and the decision on them.
import { checkDecisionAction, postApprovalDecision } from './approval_request';
import { PendingNurse } from './models';
import { CALL_LIMIT_MS } from './timeout_signal';
import { decodeList, expectStatus, parseJson, requestUrl, sendJson } from './request_api';

/** Approves or rejects a nurse's application; gives the reply's object ("message_fa", "message"). */
export async function approveOrRejectNurse(action: string, nurseId: number): Promise<Record<string, unknown>> {
  checkDecisionAction(action);
  return postApprovalDecision(requestUrl('/nurse-management/approve-reject-nurse'), { nurse_id: nurseId, action });
}

export async function fetchPendingNurses(): Promise<PendingNurse[]> {
  const reply = await sendJson('GET', '/nurse-management/pending-nurses', { headers: 'jsonAccept', timeoutMs: CALL_LIMIT_MS });
  expectStatus(reply, {
    refused: { 403: 'Only subadmins and admins can access this resource.' },
    otherwise: (r) => 'Failed to load pending nurses: ' + r.status + ' - ' + r.body,
  });
  return decodeList(parseJson(reply.body), PendingNurse.fromJson);
}
