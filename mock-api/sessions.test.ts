import { Hono } from 'hono';
import { portalSession } from '../src/testing/stand_in_call';
import { tokenFor } from '../src/testing/request_capture';
import { standIn } from '../src/testing/stand_in';
import { careSession, requestSession } from './sessions';

const probe = new Hono();
// Without options the guard takes only app sessions; portal true takes both kinds, and 'only'
// shuts app sessions out.
probe.get('/app', careSession(standIn.db), (c) => c.json({ id: c.get('careUser').id, kind: c.get('careSessionKind') }));
probe.get('/both', careSession(standIn.db, { portal: true }), (c) => c.json({ id: c.get('careUser').id, kind: c.get('careSessionKind') }));
probe.get('/portal', careSession(standIn.db, { portal: 'only' }), (c) => c.json({ id: c.get('careUser').id, kind: c.get('careSessionKind') }));
probe.get('/admin', requestSession(standIn.db, ['admin']), (c) => c.json({ id: c.get('caller').user.id, role: c.get('caller').role }));
probe.get('/any', requestSession(standIn.db), (c) => c.json({ id: c.get('caller').user.id, role: c.get('caller').role }));

/**
 * Reads each reply as JSON, so refusals must have a JSON body too.
 */
async function ask(path: string, headers: Record<string, string>) {
  const res = await probe.fetch(new Request('http://stand-in' + path, { headers }));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('care session', () => {
  test.each([
    ['/app', 'app', 200, 'app'],
    ['/app', 'portal', 401, null],
    ['/both', 'app', 200, 'app'],
    ['/both', 'portal', 200, 'portal'],
    ['/portal', 'app', 401, null],
    ['/portal', 'portal', 200, 'portal'],
    ['/both', 'none', 401, null],
    ['/both', 'junk', 401, null],
  ] as const)('%s with a %s session answers %i', async (path, session, status, kind) => {
    // Both kinds of session belong to account 55, so the expected kind is what tells them apart.
    // The 'none' row sends no headers, and 'junk' fills both with unusable values.
    const headers: Record<string, string> = {};
    if (session === 'app') headers.Authorization = 'Bearer ' + tokenFor(55);
    if (session === 'portal') headers['X-CSRF-Token'] = await portalSession('09120000003', '3333');
    if (session === 'junk') Object.assign(headers, { Authorization: 'Bearer junk', 'X-CSRF-Token': 'junk' });
    const reply = await ask(path, headers);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(kind ? { id: 55, kind } : { detail: 'نشست شما به پایان رسیده است. دوباره وارد شوید.' });
  });
});

describe('request session', () => {
  // Account 55 is refused on the admin route with its default role but admitted with a token made
  // for the admin role, so the role follows the token.
  test.each([
    ['/admin', 1, undefined, 200],
    ['/admin', 55, undefined, 403],
    ['/admin', 55, 'admin', 200],
    ['/any', 40, undefined, 200],
    ['/any', null, undefined, 401],
  ] as const)('%s for account %s (role %s) answers %i', async (path, account, role, status) => {
    // A null account sends no token at all, which must give 401 rather than 403.
    const headers: Record<string, string> = account === null ? {} : { Authorization: 'Bearer ' + tokenFor(account, role) };
    const reply = await ask(path, headers);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toMatchObject({ id: account });
    else expect(typeof reply.body.detail).toBe('string');
  });

  test('an expired token is signed out', async () => {
    // The -60 makes a token that has already expired, and it must be refused like a missing one.
    expect((await ask('/any', { Authorization: 'Bearer ' + tokenFor(40, undefined, -60) })).status).toBe(401);
  });
});
