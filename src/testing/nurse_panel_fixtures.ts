// Test helpers of the nurse panel: a nurse-mode token of the demo sub-administrator who is a nurse.
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { PANEL_SUBADMIN_NURSE } from '../../mock-api/request_nurse_panel_data';
import { fakePlatform } from './fake_platform';
import { standIn } from './stand_in';

/** Stores a nurse-mode token for account 56; `claims` replaces the default "id" and "previous_role". */
export function signInAsPanelNurse(claims: Record<string, unknown> = { id: PANEL_SUBADMIN_NURSE, previous_role: 'subadmin' }): string {
  const user = findUser(standIn.db, PANEL_SUBADMIN_NURSE);
  if (!user) throw new Error('no demo nurse');
  const token = issueToken(user, 'nurse', undefined, claims);
  fakePlatform.store.values.set('auth_token', token);
  return token;
}
