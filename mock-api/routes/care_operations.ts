// The support operations queue: the platform administrator's view and the closing of a case.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { operationsArea, operationsJson } from '../care_operations_data';
import { careSession } from '../sessions';
import { idParam, invalid, jsonBody, type Invalid } from './care_http';

const ADMINS_ONLY = { detail: 'دسترسی به صف پشتیبانی فقط برای مدیر سامانه است.' };
const NO_CASE = { detail: 'این پرونده در صف پشتیبانی باز نیست.' };

export function registerCareOperations(app: Hono, db: Db): void {
  app.get('/api/care/operations', careSession(db), (c) => {
    const user = c.get('careUser');
    if (!user.isAdmin) return c.json(ADMINS_ONLY, 403);
    return c.json(operationsJson(db));
  });

  app.post('/api/care/operations/:id/resolve', careSession(db), async (c) => {
    const user = c.get('careUser');
    // Checked ahead of the lookup, so an account that is not an administrator gets 403 whether or
    // not the case exists.
    if (!user.isAdmin) return c.json(ADMINS_ONLY, 403);
    const id = idParam(c);
    const area = operationsArea(db);
    // A case is addressed by its visit's id. The value -1 stands for both a malformed id and an
    // unknown one, so both end in the same 404.
    const at = id === null ? -1 : area.cases.findIndex((x) => x.visit_id === id);
    if (at < 0) return c.json(NO_CASE, 404);
    const body = await jsonBody(c);
    if (!body) return c.json({ detail: 'درخواست معتبر نیست.' }, 400);
    const note = typeof body.note === 'string' ? body.note : '';
    const reference = typeof body.financial_reference === 'string' ? body.financial_reference : '';
    const problems: Invalid[] = [];
    // The minimum counts trimmed text and the maximum counts raw text: ten spaces fail, as
    // trimming leaves 0. Both fields are checked before replying, so one 422 can list both.
    if (note.trim().length < 10 || note.length > 4000) problems.push(invalid('note', 'note must be 10 to 4000 characters'));
    if (reference.trim().length < 3 || reference.length > 120) problems.push(invalid('financial_reference', 'reference must be 3 to 120 characters'));
    if (problems.length > 0) return c.json({ detail: problems }, 422);
    // Changes start only after validation. With the case gone from the queue, resolving it again
    // answers 404.
    area.cases.splice(at, 1);
    for (const incident of area.incidents) if (incident.visit_id === id) incident.open = false;
    // The assertion on id holds because a null id gave -1 and returned above.
    area.resolutions.push({ visit_id: id!, note: note.trim(), financial_reference: reference.trim(), resolved_by: user.id });
    return c.json({ ok: true, visit_id: id });
  });
}
