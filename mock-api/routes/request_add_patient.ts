// Request API, add-patient extras: a switch that makes the patient picture upload fail, so a
// client's rollback of a just-created patient can be seen. Registered before the patient routes.
import type { Hono } from 'hono';
import { defineArea, type Db } from '../db';

interface AddPatientArea {
  /** While true, every picture upload answers 500. */
  failPictures: boolean;
}

export const addPatientArea = defineArea<AddPatientArea>('request_add_patient', () => ({ failPictures: false }));
const area = addPatientArea;

export function registerRequestAddPatient(app: Hono, db: Db): void {
  // {"fail": true} makes the picture route fail until it is set back or the stand-in is reset.
  app.post('/api/__control/patient/picture-failure', async (c) => {
    let fail = true;
    try {
      const body = (await c.req.json()) as { fail?: unknown };
      if (typeof body.fail === 'boolean') fail = body.fail;
    } catch {
      // no body: switch it on
    }
    area(db).failPictures = fail;
    return c.json({ fail });
  });

  app.use('/api/patient/:userId{[0-9]+}/:id{[0-9]+}/picture', async (c, next) => {
    if (c.req.method === 'PATCH' && area(db).failPictures) return c.json({ detail: 'ذخیره عکس‌ها انجام نشد.' }, 500);
    await next();
  });
}
