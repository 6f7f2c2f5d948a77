// Wound photos of one care session: the carer uploads one to five photos with each photo's clinical
// status and note, and the session's overall assessment. The reply is the updated visit.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { nextCareId } from '../care_data';
import { planJson, planOfVisit, type CarePlan } from '../care_plans_data';
import { findVisitRecord, visitJson, type CareVisitRecord } from '../care_visits_data';
import { careSession } from '../sessions';
import { healingTrends, isVocabularyKey, vocabularyLabel, woundStatuses, woundTypes } from '../../src/care/wound_vocabulary';
import { VISIT_NOT_FOUND, type Invalid, invalid, idParam } from './care_http';

const MAX_PHOTOS = 5;
/**
 * 15 MiB, or 15,728,640 bytes; a photo of exactly this size still passes, because the check is
 * strictly greater.
 */
const MAX_PHOTO_BYTES = 15 * 1024 * 1024;

/** A form field holding a JSON list; null when it is missing or not a list. */
function jsonList(form: FormData, name: string): unknown[] | null {
  const raw = form.get(name);
  // A missing field comes back as null and a file part as a File, so this one test covers both.
  if (typeof raw !== 'string') return null;
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v) ? v : null;
  } catch {
    // Broken JSON gives the same null as a missing field, so the route reports either as one field
    // problem.
    return null;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Server local time cut to the minute, with no zone suffix: 5 March 2025 at 09:07:42 becomes
 * 2025-03-05T09:07:00. getMonth counts from zero, hence the added one.
 */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/**
 * Falls back to 1 when there is no plan or the plan lists no session for the visit.
 */
function sessionNumberOf(plan: CarePlan | undefined, visitId: number): number {
  return plan?.sessions.find((s) => s.visit_id === visitId)?.session_number ?? 1;
}

/**
 * Reads the stored plan and visit, so it must run after the upload has changed them. The two
 * fields after the spread win over fields of the same name from visitJson.
 */
function visitReply(db: Db, visit: CareVisitRecord): Record<string, unknown> {
  const plan = planOfVisit(db, visit.id);
  return {
    ...visitJson(db, visit),
    session_number: sessionNumberOf(plan, visit.id),
    care_plan: plan ? planJson(plan) : null,
  };
}

export function registerCareWoundPhotos(app: Hono, db: Db): void {
  // Multipart form: wound_statuses and notes (JSON lists, one entry per photo), healing_trend,
  // healing_progress, wound_type (optional), and one "files" part per photo.
  app.post('/api/care/visits/:id/wound-photos', careSession(db), async (c) => {
    const user = c.get('careUser');
    const id = idParam(c);
    const visit = id === null ? undefined : findVisitRecord(db, id);
    // A malformed id, an unknown visit and someone else's visit share one 404, so the reply does
    // not reveal which it was. The account that owns the visit gets past this line and meets the
    // 403 below.
    if (!visit || (visit.nurse_id !== user.id && visit.owner_account_id !== user.id)) return c.json(VISIT_NOT_FOUND, 404);
    if (visit.nurse_id !== user.id) return c.json({ detail: 'فقط مراقب این مراجعه می‌تواند تصاویر زخم را ثبت کند.' }, 403);
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      return c.json({ detail: 'فرم ارسالی نامعتبر است.' }, 400);
    }
    // A text part named "files" arrives as a string and is dropped, so it does not count as a
    // photo.
    const files = form.getAll('files').filter((f): f is File => typeof f !== 'string');
    if (files.length === 0) return c.json({ detail: 'هیچ تصویری ارسال نشد.' }, 400);
    if (files.length > MAX_PHOTOS) return c.json({ detail: `حداکثر ${MAX_PHOTOS} تصویر می‌توان فرستاد.` }, 400);
    if (files.some((f) => f.size > MAX_PHOTO_BYTES)) return c.json({ detail: 'حجم تصویر بیش از حد مجاز است.' }, 413);

    // Field problems are gathered and sent together in one 422. Nothing is stored before this list
    // has proved empty.
    const problems: Invalid[] = [];
    const statuses = jsonList(form, 'wound_statuses');
    // Entry i describes photo i, so the list must be exactly as long as the file list.
    if (statuses === null || statuses.length !== files.length || statuses.some((s) => typeof s !== 'string' || !isVocabularyKey(woundStatuses, s))) {
      problems.push(invalid('wound_statuses', 'one known status per photo'));
    }
    const notes = jsonList(form, 'notes');
    if (notes === null || notes.length !== files.length || notes.some((n) => typeof n !== 'string')) {
      problems.push(invalid('notes', 'one text per photo'));
    }
    const trend = form.get('healing_trend');
    if (typeof trend !== 'string' || !isVocabularyKey(healingTrends, trend)) problems.push(invalid('healing_trend', 'a known trend'));
    const progressText = form.get('healing_progress');
    // "40" gives 40 and "101" gives 101, which then fails the range; "-1", "4.5" and a missing
    // field give NaN.
    const progress = typeof progressText === 'string' && /^\d{1,3}$/.test(progressText) ? Number(progressText) : NaN;
    // The range is tested positively and then negated because NaN fails every comparison; asking
    // for below 0 or above 100 would let NaN through.
    if (!(progress >= 0 && progress <= 100)) problems.push(invalid('healing_progress', 'an integer from 0 to 100'));
    const woundType = form.get('wound_type');
    // Null means the optional field was left out, which is fine; a blank value is not.
    if (woundType !== null && (typeof woundType !== 'string' || woundType.trim() === '')) problems.push(invalid('wound_type', 'text'));
    if (problems.length > 0) return c.json({ detail: problems }, 422);

    // The plan is looked up after validation, so a bad form for a visit without a plan gets 422,
    // not 409.
    const plan = planOfVisit(db, visit.id);
    if (!plan) return c.json({ detail: 'برای این مراجعه هنوز برنامه درمان ثبت نشده است.' }, 409);
    const session = sessionNumberOf(plan, visit.id);
    // Taken once, so the photos of one upload share the same time.
    const at = localText(new Date());
    // The casts below rely on the checks above having returned already. Trend and progress belong
    // to the session, so they are repeated on each photo.
    (statuses as string[]).forEach((status, i) => {
      plan.wound_photos.push({
        id: nextCareId(db, 'wound_photo'),
        visit_id: visit.id,
        session_number: session,
        wound_status: status,
        wound_status_label: vocabularyLabel(woundStatuses, status) ?? '',
        healing_trend: trend as string,
        healing_trend_label: vocabularyLabel(healingTrends, trend as string) ?? '',
        healing_progress: progress,
        note: ((notes as string[])[i] ?? '').trim(),
        created_at: at,
      });
    });
    plan.healing_progress = progress;
    // Without a wound type the plan keeps its present one. A type outside the vocabulary is
    // accepted, with an empty label.
    if (typeof woundType === 'string') {
      plan.wound_type = woundType;
      plan.wound_type_label = vocabularyLabel(woundTypes, woundType) ?? '';
    }
    visit.image_count += files.length;
    return c.json(visitReply(db, visit));
  });
}
