/*
 * Serves the app-update reply held in the database object, or an empty 204 when there is none; a
 * control route sets or clears it.
 */
import type { Hono } from 'hono';
import type { Db } from '../db';

export function registerUpdate(app: Hono, db: Db): void {
  app.get('/api/app-update', (c) => {
    const offer = db.appUpdate;
    if (offer === null) return c.body(null, 204);
    // A string goes out as it is, so a reply need not be valid JSON.
    return new Response(typeof offer.body === 'string' ? offer.body : JSON.stringify(offer.body), {
      status: offer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  // Stand-in only: set the next update reply.
  app.post('/api/__control/app-update', async (c) => {
    const body = (await c.req.json().catch(() => null)) as UpdateControl | null;
    // A missing or null offer, or an unreadable body, clears the reply.
    db.appUpdate = body && body.offer !== undefined && body.offer !== null ? { status: body.status ?? 200, body: body.offer } : null;
    return c.json({ ok: true });
  });
}

interface UpdateControl {
  status?: number;
  offer?: unknown;
}
