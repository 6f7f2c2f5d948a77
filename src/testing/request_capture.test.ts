import { captureRequests, signInAs, type Capture } from './request_capture';
import { fakePlatform } from './fake_platform';
import { API } from './stand_in';

const post = (path: string, body: unknown) =>
  fetch(API + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('captureRequests', () => {
  test('keeps the requests its filter names, with path, headers and JSON bodies', async () => {
    const all = captureRequests();
    const posts = captureRequests({ method: 'POST' });
    const otp = captureRequests({ path: '/care/otp' });
    // A pattern is tested on path plus query, so requiring the "?" keeps '/care/cities?q=1' and
    // drops the plain '/care/cities'.
    const cities = captureRequests({ path: /^\/care\/cities\?/ });
    await post('/care/otp', { phone_number: '09120000001' });
    await fetch(API + '/care/cities?q=1', { headers: { Authorization: 'Bearer x' } });
    await fetch(API + '/care/cities');

    expect(all.lines()).toEqual(['POST /care/otp', 'GET /care/cities?q=1', 'GET /care/cities']);
    expect(posts.count()).toBe(1);
    expect(otp.seen.map((s) => s.path)).toEqual(['/care/otp']);
    expect(cities.seen.map((s) => s.headers.authorization)).toEqual(['Bearer x']);
    expect(await all.bodies({ method: 'POST' })).toEqual([{ phone_number: '09120000001' }]);
    // A string path ignores the query, so both city requests match, and each gives null because a
    // GET has no body.
    expect(await all.bodies({ path: '/care/cities' })).toEqual([null, null]);
    expect(all.count({ method: ['GET', 'DELETE'], path: '/care/cities' })).toBe(2);
  });

  test('stop ends the recording at once', async () => {
    const capture = captureRequests();
    capture.stop();
    await fetch(API + '/care/cities');
    expect(capture.seen).toEqual([]);
  });

  describe('a capture ends with its test', () => {
    // Shared by the next two tests, which must run in this order: the second checks that the first
    // one's capture still counts 1 after another request.
    let earlier: Capture;
    test('records during its own test', async () => {
      earlier = captureRequests();
      await fetch(API + '/care/cities');
      expect(earlier.count()).toBe(1);
    });
    test('sees nothing of the next test', async () => {
      await fetch(API + '/care/cities');
      expect(earlier.count()).toBe(1);
    });
  });
});

test('signInAs stores a token of the demo account and refuses an unknown one', () => {
  const token = signInAs(40, 'nurse');
  expect(fakePlatform.store.values.get('auth_token')).toBe(token);
  // The claims are the middle of the token's dot-separated parts, JSON in base64url.
  expect(JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString())).toMatchObject({ user_id: 40, role: 'nurse' });
  expect(() => signInAs(99999)).toThrow('no such demo account');
});
