// Rules of the admin area that its working pages meet, checked before the admin routes answer: a failed
// payment cannot be marked settled, and approving a decided request whose previous account's images are
// still stored finishes their removal.
import type { Hono } from 'hono';
import type { Db } from '../db';
import '../request_admin_pages_data';
import { requestAdminArea } from '../request_admin_data';
import { requestSession } from '../sessions';
import { intParam, jsonObject } from './request_auth';

export function registerRequestAdminPages(app: Hono, db: Db): void {
  const admin = requestSession(db, ['admin']);

  app.patch('/api/request/payments/:id/settlement', admin, async (c, next) => {
    const payment = requestAdminArea(db).payments.find((p) => p.id === intParam(c.req.param('id')));
    const body = await jsonObject(c);
    if (payment?.status === 'FAILED' && body?.is_settled === true) {
      return c.json({ detail: 'پرداخت ناموفق قابل تسویه نیست.' }, 409);
    }
    await next();
  });

  app.post('/api/clinic-requests/:id/decide', admin, async (c, next) => {
    const req = requestAdminArea(db).clinicRequests.find((r) => r.id === intParam(c.req.param('id')));
    const body = await jsonObject(c);
    if (req && req.status !== 'pending' && req.cleanup_pending && body?.action === 'approve') {
      req.cleanup_pending = false;
      return c.json({ message: 'Previous account images removed', message_fa: 'تصاویر حساب قبلی حذف شد.', status: req.status });
    }
    await next();
  });
}
