// Nurses waiting for a clinic's approval, and the decision on them.
import { checkDecisionAction, postApprovalDecision } from './approval_request';
import { PendingNurse } from './models';
import { PlainException, decodeList, parseJson, requestUrl, sendJson } from './request_api';

/** Approves or rejects a nurse's application; gives the reply's object ("message_fa", "message"). */
export async function approveOrRejectNurse(action: string, nurseId: number): Promise<Record<string, unknown>> {
  checkDecisionAction(action);
  return postApprovalDecision(requestUrl('/nurse-management/approve-reject-nurse'), { nurse_id: nurseId, action });
}

export async function fetchPendingNurses(): Promise<PendingNurse[]> {
  const reply = await sendJson('GET', '/nurse-management/pending-nurses', { headers: 'jsonAccept' });
  if (reply.status === 200) return decodeList(parseJson(reply.body), PendingNurse.fromJson);
  if (reply.status === 403) throw new PlainException('Only subadmins and admins can access this resource.');
  throw new PlainException('Failed to load pending nurses: ' + reply.status + ' - ' + reply.body);
}
