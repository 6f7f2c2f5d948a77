// A carer's own clinic memberships: ask a clinic for cooperation (again) and end one.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea, careProfileOf, findClinic, membershipJson, nextCareId } from '../care_data';
import { careSession } from '../sessions';

const NO_CLINIC = { detail: 'کلینیک پیدا نشد.' };

/**
 * One to nine ASCII digits pass, so signs, exponents and spaces give null instead of a number
 * Number() would accept.
 */
function clinicIdOf(raw: string): number | null {
  return /^[0-9]{1,9}$/.test(raw) ? Number(raw) : null;
}

export function registerCareMemberships(app: Hono, db: Db): void {
  app.post('/api/care/memberships/:clinicId', careSession(db), (c) => {
    const user = c.get('careUser');
    const clinicId = clinicIdOf(c.req.param('clinicId'));
    if (clinicId === null || !findClinic(db, clinicId)) return c.json(NO_CLINIC, 404);
    // This runs before the membership lookup, so a carer with a blank speciality gets 400 even
    // where a membership already exists.
    if (careProfileOf(db, user.id).speciality.trim() === '') {
      return c.json({ detail: 'ابتدا تخصص خود را در پروفایل مراقب ثبت کنید.' }, 400);
    }
    const area = careArea(db);
    const existing = area.memberships.find((m) => m.account_id === user.id && m.clinic_id === clinicId && m.kind === 'nurse');
    // An ended or rejected membership is reopened with its id and created_at kept, so repeated
    // requests don't pile up records for one account and clinic. Reopening answers 200, a new
    // record 201.
    if (existing) {
      if (existing.status !== 'ended' && existing.status !== 'rejected') {
        return c.json({ detail: 'برای این کلینیک درخواست همکاری دارید.' }, 409);
      }
      existing.status = 'pending';
      // The note belongs to the earlier round, so it must not follow the request into the new one.
      existing.review_note = '';
      return c.json(membershipJson(db, existing));
    }
    // created_at is UTC cut to whole seconds: 2024-05-01T08:30:00.000Z is stored as
    // 2024-05-01T08:30:00, without the zone mark.
    const membership = {
      id: nextCareId(db, 'membership'),
      account_id: user.id,
      clinic_id: clinicId,
      kind: 'nurse' as const,
      status: 'pending' as const,
      review_note: '',
      created_at: new Date().toISOString().slice(0, 19),
    };
    area.memberships.push(membership);
    return c.json(membershipJson(db, membership), 201);
  });

  app.delete('/api/care/memberships/:clinicId', careSession(db), (c) => {
    const user = c.get('careUser');
    const clinicId = clinicIdOf(c.req.param('clinicId'));
    const membership =
      clinicId === null
        ? undefined
        : careArea(db).memberships.find((m) => m.account_id === user.id && m.clinic_id === clinicId && m.kind === 'nurse');
    if (!membership || membership.status === 'ended' || membership.status === 'rejected') {
      return c.json({ detail: 'همکاری فعالی با این کلینیک ندارید.' }, 404);
    }
    // The record stays in the list, which is what lets a later POST find and reopen it.
    membership.status = 'ended';
    return c.json(membershipJson(db, membership));
  });
}
