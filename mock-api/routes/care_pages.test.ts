import { standIn } from '../../src/testing/stand_in';
import { callStandIn as send } from '../../src/testing/stand_in_call';
import { careArea } from '../care_data';

describe('plans', () => {
  test.each([
    [12, 'false', [1, 2]],
    [40, 'true', [1, 2, 3]],
    [40, 'false', []],
  ])('account %d with nurse=%s sees plans %j', async (id, nurse, ids) => {
    const res = await send('GET', `/care/plans?nurse=${nurse}`, { as: id });
    const plans = res.body as Array<Record<string, any>>;
    expect(plans.map((p) => p.id)).toEqual(ids);
    // The owner's account id must stay out of the reply, and each photo must point at the image
    // route that the photo tests below request.
    for (const p of plans) {
      expect(p.owner_account_id).toBeUndefined();
      for (const photo of p.wound_photos) expect(photo.image_path).toBe(`/care/wound-photos/${photo.id}/image`);
    }
  });

  test('signed out is 401', async () => {
    expect((await send('GET', '/care/plans?nurse=false')).status).toBe(401);
  });
});

describe('PUT /care/me', () => {
  test('stores the profile and answers with it', async () => {
    // The spaces around the name are deliberate: the reply must carry it trimmed.
    const res = await send('PUT', '/care/me', { as: 12, body: { name: ' مریم رضایی ', speciality: 'پرستار', city_id: '3', preferred_clinics: {} } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: 12, name: 'مریم رضایی', speciality: 'پرستار', city_id: '3', preferred_clinics: {} });
    expect(careArea(standIn.db).profiles[12].city_id).toBe('3');
  });

  // Each row breaks one field and keeps the others valid, so the first entry of the detail list
  // identifies it. The array row matters because typeof reports 'object' for arrays too.
  test.each([
    [{ name: 'م', speciality: '', city_id: null, preferred_clinics: {} }, 'name'],
    [{ name: 'مریم', speciality: '', city_id: '999', preferred_clinics: {} }, 'city_id'],
    [{ name: 'مریم', speciality: 5, city_id: null, preferred_clinics: {} }, 'speciality'],
    [{ name: 'مریم', speciality: '', city_id: null, preferred_clinics: [] }, 'preferred_clinics'],
  ])('refuses %j at %s', async (body, field) => {
    const res = await send('PUT', '/care/me', { as: 12, body });
    expect(res.status).toBe(422);
    expect(res.body.detail[0].loc).toEqual(['body', field]);
  });
});

describe('photo images', () => {
  beforeEach(() => {
    // The visit and patient records of the care home's data, as far as photos read them.
    const area = careArea(standIn.db) as unknown as Record<string, unknown>;
    // Indexes count from zero, so an image_count of 2 allows photos 0 and 1 and makes photo 2 a
    // 404. The visit and the patient have different ids, so asking for patient 5 shows that a
    // visit's id does not match in the patient list.
    area.visits = [{ id: 5, image_count: 2 }];
    area.patients = [{ id: 8, image_count: 1 }];
  });

  test.each([
    '/care/wound-photos/101/image',
    '/care/visits/5/photos/1',
    '/care/patients/8/photos/0',
  ])('%s is a PNG', async (path) => {
    const res = await send('GET', path, { as: 12 });
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    // These are the first four bytes of the PNG signature: 0x89 followed by the letters PNG.
    expect([...res.bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  test.each([
    ['/care/wound-photos/999/image', 404],
    ['/care/visits/5/photos/2', 404],
    ['/care/patients/5/photos/0', 404],
    ['/care/visits/abc/photos/0', 404],
  ])('%s is %d', async (path, status) => {
    expect((await send('GET', path, { as: 12 })).status).toBe(status);
  });

  test('signed out is 401', async () => {
    expect((await send('GET', '/care/wound-photos/101/image')).status).toBe(401);
  });
});
