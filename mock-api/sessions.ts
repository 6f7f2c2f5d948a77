// One session check per API, as route middleware:
//   app.get('/api/care/plans', careSession(db), (c) => { const user = c.get('careUser'); ... })
//   app.get('/api/request/x', requestSession(db, ['admin']), (c) => { const { user, role } = c.get('caller'); ... })
import { createMiddleware } from 'hono/factory';
import type { Db } from './db';
import type { StandInRole, StandInUser } from './users';
import { careUserOf, portalUserOf } from './care_auth_data';
import { SIGNED_OUT } from './routes/care_http';
import { requireRole, type Caller } from './routes/request_auth';

/** How a care request was signed: the app's bearer token or a clinic portal session ("X-CSRF-Token"). */
export type CareSessionKind = 'app' | 'portal';

export type CareSessionEnv = { Variables: { careUser: StandInUser; careSessionKind: CareSessionKind } };
export type RequestSessionEnv = { Variables: { caller: Caller } };

/**
 * Care API: the account of the app's bearer token, or with `portal: true` also of a portal session
 * (`portal: 'only'` accepts the portal session alone); 401 with the signed-out text otherwise.
 */
export function careSession(db: Db, opts: { portal?: boolean | 'only' } = {}) {
  return createMiddleware<CareSessionEnv>(async (c, next) => {
    const app = opts.portal === 'only' ? null : careUserOf(c, db);
    const portal = app === null && opts.portal ? portalUserOf(c, db) : null;
    const user = app ?? portal;
    if (!user) return c.json(SIGNED_OUT, 401);
    c.set('careUser', user);
    c.set('careSessionKind', app ? 'app' : 'portal');
    await next();
  });
}

/** Request API: the caller of the bearer token, when its role is one of `roles` (any role when none is given); 401 or 403 otherwise. */
export function requestSession(db: Db, roles: StandInRole[] = ['user', 'nurse', 'subadmin', 'admin']) {
  return createMiddleware<RequestSessionEnv>(async (c, next) => {
    const who = requireRole(c, db, roles);
    if (who instanceof Response) return who;
    c.set('caller', who);
    await next();
  });
}
