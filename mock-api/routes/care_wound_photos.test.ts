/*
 * Posts multipart forms to the wound-photo route and checks both the reply and the plan behind it.
 * The form helper builds the fields and a chosen number of tiny JPEG parts, and upload sends them
 * as account 40 unless told otherwise. Stored photos are read straight from the care area, so a
 * test can compare the plan before and after a request.
 */
import { standIn } from '../../src/testing/stand_in';
import { callStandIn } from '../../src/testing/stand_in_call';
import { careArea } from '../care_data';

function form(fields: Record<string, string>, files: number): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (let i = 0; i < files; i++) f.append('files', new File([new Uint8Array([1, 2, 3])], `w${i}.jpg`, { type: 'image/jpeg' }));
  return f;
}

/**
 * Both lists have two entries, so these fields fit an upload of exactly two photos. The padded
 * second note shows that notes are trimmed.
 */
const good = { wound_statuses: '["granulating","healed"]', notes: '["", " کم "]', healing_trend: 'stable', healing_progress: '40' };

/**
 * Passing undefined would also select account 40, which is why the anonymous case below calls
 * callStandIn directly.
 */
const upload = (visit: number, form: FormData, account: number | undefined = 40) =>
  callStandIn('POST', `/care/visits/${visit}/wound-photos`, { as: account, form });

describe('POST /care/visits/:id/wound-photos', () => {
  test('records each photo on the plan and answers with the visit', async () => {
    // The plan may already hold photos, so the test looks only at those added after this count.
    const before = careArea(standIn.db).plans.find((p) => p.id === 1)!.wound_photos.length;
    const res = await upload(9001, form({ ...good, wound_type: 'burn' }, 2));
    expect(res.status).toBe(200);
    const visit = res.body as Record<string, any>;
    expect(visit).toMatchObject({ id: 9001, session_number: 1, care_plan: { id: 1, healing_progress: 40, wound_type: 'burn' } });
    const photos = visit.care_plan.wound_photos.slice(before);
    expect(photos.map((p: Record<string, unknown>) => [p.wound_status, p.healing_trend, p.note])).toEqual([
      ['granulating', 'stable', ''],
      ['healed', 'stable', 'کم'],
    ]);
  });

  // The photo count is checked before the fields, so the first two rows get 400 although their
  // lists do not match the file count either.
  test.each([
    ['no photo', good, 0, 400],
    ['six photos', good, 6, 400],
    ['a status list of the wrong length', { ...good, wound_statuses: '["healed"]' }, 2, 422],
    ['an unknown trend', { ...good, healing_trend: 'great' }, 2, 422],
    ['a progress above 100', { ...good, healing_progress: '101' }, 2, 422],
    ['notes that are not JSON', { ...good, notes: 'x' }, 2, 422],
  ])('%s is refused and nothing is recorded', async (_, fields, files, status) => {
    const before = careArea(standIn.db).plans.find((p) => p.id === 1)!.wound_photos.length;
    expect((await upload(9001, form(fields, files))).status).toBe(status);
    expect(careArea(standIn.db).plans.find((p) => p.id === 1)!.wound_photos.length).toBe(before);
  });

  // Account 40 is the carer of visits 9001 and 9105. Account 12 may see 9001 but not upload to it,
  // and 55 has no part in it, so it gets 404.
  test('only the visit carer may upload; a visit without a plan is a conflict', async () => {
    expect((await upload(9001, form(good, 2), 12)).status).toBe(403);
    expect((await upload(9001, form(good, 2), 55)).status).toBe(404);
    expect((await upload(9105, form(good, 2))).status).toBe(409);
    expect((await callStandIn('POST', '/care/visits/9001/wound-photos', { form: form(good, 2) })).status).toBe(401);
  });
});
