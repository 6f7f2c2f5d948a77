// The care API's wound-photo dataset export: a ZIP for the platform administrator.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { authOf } from '../tokens';
import { makeZip } from '../zip';

/**
 * The first row names the six columns. Values are joined without any quoting, so a comma or line
 * break inside one would shift the columns after it.
 */
const LABELS = [
  'photo_id,visit_id,wound_type,body_site,clinical_status,taken_at',
  '101,2001,زخم فشاری,ساکرال,در حال بهبود,2025-06-02T09:30:00',
  '102,2001,زخم فشاری,ساکرال,بدون تغییر,2025-06-09T10:05:00',
  '103,2014,زخم پای دیابتی,پاشنه پای چپ,عفونی,2025-06-11T16:20:00',
  '104,2027,زخم جراحی,شکم,بهبود یافته,2025-06-18T11:45:00',
].join('\n');

const README = [
  'مجموعه داده تصاویر زخم ایوارن (نمونه آزمایشی)',
  'labels.csv: برچسب بالینی هر تصویر',
  'این فایل را سرور آزمایشی ساخته است و داده واقعی بیمار ندارد.',
].join('\n');

/**
 * UTC with no colons, which keeps it usable in a file name: 09:30:05 UTC on 2 June 2025 gives
 * 20250602-093005.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}-${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

export function registerDataset(app: Hono, db: Db): void {
  app.get('/api/care/wound-dataset/export', (c) => {
    const who = authOf(c, db);
    // No session gives 401; a signed-in account with another role gives 403.
    if (!who) return c.json({ detail: 'ابتدا وارد حساب مدیر سامانه شوید.' }, 401);
    if (who.role !== 'admin') return c.json({ detail: 'فقط مدیر سامانه دسترسی دارد.' }, 403);
    // One instant serves both the archive and its file name, so the two cannot disagree.
    const now = new Date();
    const zip = makeZip([
      { name: 'README.txt', data: README },
      { name: 'labels.csv', data: LABELS },
    ], now);
    // The attachment disposition makes a browser save the archive under this name instead of
    // trying to show it.
    return new Response(zip as BodyInit, {
      status: 200,
      headers: {
        'Content-Type': 'application/zip',
        'Content-Disposition': `attachment; filename="ivarn-wound-dataset-${stamp(now)}.zip"`,
      },
    });
  });
}
