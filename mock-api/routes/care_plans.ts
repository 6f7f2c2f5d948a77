// Continuous-care plans: the patient side lists the plans of the account's patients, the carer side
// the plans the account cares for.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea } from '../care_data';
import { planJson } from '../care_plans_data';
import { careSession } from '../sessions';

export function registerCarePlans(app: Hono, db: Db): void {
  app.get('/api/care/plans', careSession(db), (c) => {
    const user = c.get('careUser');
    const nurse = c.req.query('nurse') === 'true';
    const plans = careArea(db).plans.filter((p) => (nurse ? p.nurse_account_id : p.owner_account_id) === user.id);
    return c.json(plans.map(planJson));
  });
}
