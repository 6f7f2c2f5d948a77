import { standIn } from '../../src/testing/stand_in';
import { callStandIn } from '../../src/testing/stand_in_call';
import { careArea } from '../care_data';

const post = (userId: number, path: string, body: unknown) => callStandIn('POST', path, { as: userId, body });

const planBody = { total_sessions: 6, wound_type: 'burn', healing_progress: 40, frequency_note: '', clinical_notes: '', status: 'active' };
/**
 * One day ahead in milliseconds, computed at the call so the time is still in the future when the
 * request is sent.
 */
const later = () => new Date(Date.now() + 86_400_000).toISOString();
/**
 * Extra fields are spread last, so they override the defaults. There is no proposed_at by default,
 * which is what the row for a carer without a time relies on.
 */
const booking = (extra: Record<string, unknown> = {}) => ({ preferred_time: '', visit_type: 'home', is_emergency: false, note: '', ...extra });

describe('care plan and next session stand-in', () => {
  // The expected codes separate causes: 403 for the wrong role, 422 for a bad field, 400 for a
  // missing or past time, 409 for a plan in the wrong state, and 404 for an outsider.
  test.each([
    ['the patient cannot write the plan', 12, '/care/visits/9105/care-plan', planBody, 403],
    ['a session count out of range', 40, '/care/visits/9105/care-plan', { ...planBody, total_sessions: 61 }, 422],
    ['an unknown course status', 40, '/care/visits/9105/care-plan', { ...planBody, status: 'paused' }, 422],
    ['the carer without a time', 40, '/care/plans/1/schedule-next', booking(), 400],
    ['the carer with a past time', 40, '/care/plans/1/schedule-next', booking({ proposed_at: '2020-01-01T06:00:00.000Z' }), 400],
    ['a plan whose session is still open', 40, '/care/plans/3/schedule-next', booking({ proposed_at: later() }), 409],
    ['a healed plan', 12, '/care/plans/2/schedule-next', booking(), 409],
    ['an account outside the plan', 55, '/care/plans/1/schedule-next', booking(), 404],
  ])('%s is refused', async (_, user, path, body, status) => {
    const res = await post(user, path, body);
    expect(res.status).toBe(status);
    expect(res.body.detail).toBeTruthy();
  });

  test('a plan session visit updates its plan instead of starting another', async () => {
    // Counted before the request, so the check does not depend on how many plans the data starts
    // with.
    const before = careArea(standIn.db).plans.length;
    const res = await post(40, '/care/visits/9001/care-plan', planBody);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 9001, care_plan: { id: 1, wound_type: 'burn', wound_type_label: 'سوختگی', healing_progress: 40 } });
    expect(careArea(standIn.db).plans).toHaveLength(before);
  });

  test("linking on a patient's other visit joins the active file of that wound, which keeps its course; another wound opens its own", async () => {
    // A function rather than a saved list, so each use reads the current plans.
    const plans = () => careArea(standIn.db).plans;
    const before = plans().length;
    // The body asks for 8 sessions and 40 percent healing, yet the reply must show 6 and 55:
    // joining adds the visit as session 4 and leaves the file's own course alone.
    const joined = await post(40, '/care/visits/9105/care-plan', { ...planBody, wound_type: 'diabetic_ulcer', total_sessions: 8 });
    expect(joined.body).toMatchObject({
      session_number: 4,
      care_plan: { id: 1, total_sessions: 6, scheduled_sessions: 4, healing_progress: 55, open_visit_id: 9105, nurse_name: 'سارا کریمی' },
    });
    expect(plans().filter((p) => p.patient_id === 301 && p.status === 'active')).toHaveLength(1);
    const burn = await post(40, '/care/visits/9104/care-plan', planBody);
    expect(burn.body.care_plan).toMatchObject({ wound_type: 'burn', discount_percent: 15, sessions: [{ visit_id: 9104, session_number: 1 }] });
    // Only the burn visit may add a plan, so two linked visits raise the count by one.
    expect(plans()).toHaveLength(before + 1);
  });

  test('a file of the same wound active at another clinic is not doubled', async () => {
    // Moves the active file to another clinic directly in the store, setting up the conflict that
    // the request must meet with 409.
    careArea(standIn.db).plans.find((p) => p.id === 1)!.clinic_id = 2;
    const res = await post(40, '/care/visits/9105/care-plan', { ...planBody, wound_type: 'diabetic_ulcer' });
    expect(res.status).toBe(409);
    expect(careArea(standIn.db).plans.filter((p) => p.patient_id === 301)).toHaveLength(1);
  });
});
