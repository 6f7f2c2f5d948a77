// The care home's lists and cards: visit rows, time-proposal cards and dialog, patients and
// payment history. Rows are memoised by id and keep their object while its data is unchanged,
// so a refresh that brings the same data re-renders none of them.
import { memo, useId, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRoute } from '../app_navigator';
import { useProgressiveCount } from '../hooks/use_progressive_count';
import { Icon } from '../styles/icon';
import { fontFamily } from '../styles/tokens';
import { formatVisitRequestTitle, money, moneyOrUnknown, type JsonObject } from './api_client';
import { CareTile } from './design';
import { IvarnStatusBadge } from './components/bento_card';
import { buildEmergencyBadge, buildVisitStatusBadge, visitStatusLabel } from './components/care_badges';
import { kit, withAlpha } from './components/kit_tokens';
import type { IvarnBarDatum } from './components/charts';
import { formatJalaliDateTime } from './wound_care_widgets';
import { isJsonObject, jsonText } from './json';
import { fontSize, fontWeight } from '../styles/scales';

// ---- Reading care records ----

/** Structural equality of decoded JSON values. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  // Settles equal primitives and shared references at once. Two primitives that differ fall
  // through to the next line and give false.
  if (a === b) return true;
  // typeof null is 'object', so null needs its own test; without it Object.keys below would throw
  // on a null value.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An empty array and an empty object both have no keys, so without this test [] and {} would
  // count as equal.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    // Element order counts: [1, 2] and [2, 1] differ. The lengths come first because every() walks
    // just the elements of a, and [1] would otherwise equal [1, 2].
    return a.length === bb.length && a.every((x, i) => jsonEqual(x, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // With equal key counts, finding each key of a in b is enough to prove both key sets are the
  // same. Key order plays no part.
  if (ka.length !== kb.length) return false;
  // Object.hasOwn tells a missing key from one that holds undefined; a plain read would give
  // undefined for both.
  return ka.every((k) => Object.hasOwn(b, k) && jsonEqual((a as JsonObject)[k], (b as JsonObject)[k]));
}

/**
 * The fresh rows, each replaced by the previous row of the same id when their data is equal;
 * the previous list itself when nothing changed. Unchanged rows thus keep their identity.
 */
export function reuseRows(prev: readonly JsonObject[], next: readonly JsonObject[]): readonly JsonObject[] {
  if (prev.length === 0) return next;
  const byId = new Map<string, JsonObject>();
  for (const row of prev) {
    const id = jsonText(row.id);
    // When an id repeats, the first row keeps the entry. A later row with that id is compared with
    // the first one and, if its data differs, simply stays the fresh object.
    if (id !== '' && !byId.has(id)) byId.set(id, row);
  }
  // The lengths must be part of the test. If the last row was removed, each remaining row still
  // matches by position, and the longer old list would be returned with the removed row in it.
  let same = prev.length === next.length;
  const out = next.map((row, i) => {
    const id = jsonText(row.id);
    // Rows without an id are matched by position.
    const old = id === '' ? prev[i] : byId.get(id);
    // An old row is taken only when its whole content is equal, so one changed field yields the
    // fresh object and its memoised row renders again.
    const kept = old !== undefined && jsonEqual(old, row) ? old : row;
    // Compares identity by position, so a changed order counts as a change. For prev [A, B] and
    // next [B, A] with equal data, the result is a new list that holds the two old row objects.
    if (kept !== prev[i]) same = false;
    return kept;
  });
  return same ? prev : out;
}

/** React keys for rows: the id, made unique when the server repeats one. */
export function rowKeys(rows: readonly JsonObject[], prefix: string): string[] {
  const seen = new Set<string>();
  return rows.map((row, i) => {
    const id = jsonText(row.id);
    // A row without an id is keyed by its index, such as "v#2" for the third visit. Such a key
    // belongs to the position, so it passes to another row when the order changes.
    let key = id === '' ? `${prefix}#${i}` : `${prefix}${id}`;
    // Two rows with id 7 at positions 0 and 1 get "v7" and "v7#1". React needs distinct keys among
    // siblings, or it may drop or duplicate rows.
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

/**
 * The date is required and the time is optional, but an hour needs its minutes. Seconds may carry
 * one to six decimals after a dot or comma, and the zone is Z, +hh, +hhmm or +hh:mm with either
 * sign. The anchors refuse any text around it.
 */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date-time text as a moment; a text without a zone is local time. Null when unreadable. */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) return null;
  // Groups that did not match are undefined, so a date alone becomes midnight. The zone gets no
  // default because its absence selects the local-time branch below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  // The Date constructor and Date.UTC carry out-of-range parts over instead of failing: month 13
  // would turn into January of the next year. Checking here makes such a text unreadable instead
  // of a wrong moment.
  if (parts[1] < 1 || parts[1] > 12 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  // Putting the digits after "0." gives them their decimal place: "5" is 500 ms and "123456" is
  // 123 ms. "999999" rounds to 1000 ms, which Date carries into the next second.
  const ms = Math.round(Number('0.' + frac) * 1000);
  if (zone === undefined) {
    // Months count from 0 in Date, hence the minus 1. This constructor reads the parts in the
    // device's own time zone.
    const local = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    // Without its sign and colon, "+03:30" is "0330".
    const digits = zone.slice(1).replace(':', '');
    // "0330" gives 3 * 60 + 30 = 210 minutes. For "-05" the minutes part is empty and read as 0,
    // so the result is -300.
    offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  // The written time is ahead of UTC by the offset, so the offset is subtracted: 12:00+03:30 is
  // 720 - 210 = 510 minutes, or 08:30 UTC. Adding it would shift the time the wrong way by twice
  // the offset.
  const utc = Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5], ms) - offsetMinutes * 60_000;
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A proposed visit time for display, in local time; "تعیین‌شده" when absent or unreadable. */
export function formatProposedTime(value: unknown): string {
  const date = parseDateTime(value);
  return date === null ? 'تعیین‌شده' : formatJalaliDateTime(date);
}

/** The key of one time proposal: the visit, the proposed time and the carer. */
export function proposalKey(visit: JsonObject): string {
  // The time and the carer are part of the key, so a new time proposed for the same visit gives a
  // new key and does not match anything remembered under the old one.
  return `${jsonText(visit.id)}_${jsonText(visit.proposed_at)}_${jsonText(visit.nurse_id)}`;
}

/**
 * Gives '' when the visit carries no patient object, which lets callers put their own fallback
 * after ||.
 */
export function patientNameOf(visit: JsonObject): string {
  return isJsonObject(visit.patient) ? jsonText(visit.patient.name) : '';
}

/** The profile's memberships of the given kind and status, in the profile's order. */
export function membershipsOf(profile: JsonObject, kind: string, status?: string): JsonObject[] {
  const list = Array.isArray(profile.memberships) ? profile.memberships : [];
  // Entries that are not objects are dropped before their fields are read. Leaving out the status
  // accepts every status of that kind.
  return list.filter((m): m is JsonObject => isJsonObject(m) && m.kind === kind && (status === undefined || m.status === status));
}

/**
 * The order here is the order of the bars. A status that stands in none of the lists is not
 * counted, so the bars may add up to less than the number of visits.
 */
const CHART_BUCKETS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['ارجاع جدید', ['awaiting_assignment', 'assigned']],
  ['پیشنهاد زمان', ['time_proposed']],
  ['تأییدشده', ['confirmed', 'visit_recorded']],
  ['تکمیل', ['completed', 'invoice_due']],
];

/** The four bars of the carer's overview: counts per bucket; the largest (when at least 1) highlighted. */
export function visitChartBars(visits: readonly JsonObject[]): IvarnBarDatum[] {
  // counts[i] belongs to CHART_BUCKETS[i]; the mapping below relies on this shared index.
  const counts = CHART_BUCKETS.map(([, statuses]) => visits.filter((v) => statuses.includes(jsonText(v.status))).length);
  const top = Math.max(...counts);
  // Ties are highlighted together: counts 3, 1, 3, 0 mark the first and third bars. With no visits
  // top is 0, and the test for at least 1 keeps the empty bars plain.
  return CHART_BUCKETS.map(([label], i) => ({ label, value: counts[i], highlighted: top >= 1 && counts[i] === top }));
}

// ---- Long lists ----

/** Proposal cards in the first frame: enough to fill a tall screen, since they open the page. */
const FIRST_PROPOSALS = 5;

// ---- Icons ----

export const icons = {
  emergency: 0xe4e2,
  clinic: 0xe844,
  home: 0xe2c2,
  bell: 0xe5e8,
  check: 0xe182,
  close: 0xe4f6,
  plus: 0xe3d4,
  trash: 0xe4a6,
  user: 0xe4c4,
  receipt: 0xe198,
} as const;

/**
 * An emergency takes precedence over the visit type. The test is strict, so a value such as 1 or
 * "true" does not count as an emergency, and any type other than in_person gets the home icon.
 */
export function visitIcon(visit: JsonObject): number {
  if (visit.is_emergency === true) return icons.emergency;
  return visit.visit_type === 'in_person' ? icons.clinic : icons.home;
}

const sectionTitle: CSSProperties = { margin: 0, fontFamily, fontSize: fontSize.title, fontWeight: fontWeight.heavy, lineHeight: 1.4, color: kit.black };

// ---- Visit list ----

interface VisitRowProps {
  /**
   * memo compares this by reference, so the row skips rendering only if the caller passes the same
   * object again, as reuseRows arranges for equal data.
   */
  visit: JsonObject;
  carer: boolean;
  /**
   * Needs a stable identity from the parent; a new function on each render would re-render every
   * row despite the kept visit objects.
   */
  onOpen: (visit: JsonObject) => void;
}

const VisitRow = memo(function VisitRow({ visit, carer, onOpen }: VisitRowProps) {
  const parts = [jsonText(visit.clinic_name), visit.visit_type === 'in_person' ? 'حضوری' : 'در منزل', visitStatusLabel(jsonText(visit.status))];
  let subtitle = parts.join(' · ');
  const preferred = jsonText(visit.preferred_time);
  // The requested time is shown to carers only, and left out when the visit has none, so no label
  // stands without a value.
  if (carer && preferred !== '') subtitle += ' · زمان درخواستی: ' + preferred;
  return (
    <CareTile
      title={formatVisitRequestTitle(patientNameOf(visit), jsonText(visit.service))}
      subtitle={subtitle}
      icon={visitIcon(visit)}
      onTap={() => onOpen(visit)}
      trailingBelowWhenNarrow
      trailing={
        <span style={{ display: 'inline-flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
          {visit.is_emergency === true && buildEmergencyBadge()}
          {buildVisitStatusBadge(jsonText(visit.status))}
        </span>
      }
    />
  );
});

export const VisitList = memo(function VisitList({ visits, carer, onOpen }: { visits: readonly JsonObject[]; carer: boolean; onOpen: (v: JsonObject) => void }) {
  // Keys are made for the whole list, not just the rows drawn so far. A row's key therefore stays
  // the same while the count grows, and rows already on screen are not mounted again.
  const keys = rowKeys(visits, 'v');
  const count = useProgressiveCount(visits.length);
  return (
    <div className="care-home-visits">
      {visits.slice(0, count).map((v, i) => (
        <VisitRow key={keys[i]} visit={v} carer={carer} onOpen={onOpen} />
      ))}
    </div>
  );
});

// ---- Time proposals ----

export type ProposalAnswer = 'confirm' | 'decline' | 'detail';

interface ProposalCardProps {
  visit: JsonObject;
  /** An answer is being sent (this or another). */
  busy: boolean;
  /**
   * Takes just the two answers that are sent. Opening the details goes through onDetail, which is
   * why the detail button stays usable while busy is true.
   */
  onAnswer: (visit: JsonObject, action: 'confirm' | 'decline') => void;
  onDetail: (visit: JsonObject) => void;
}

const buttonText: CSSProperties = { fontFamily, fontWeight: fontWeight.bold };

const ProposalCard = memo(function ProposalCard({ visit, busy, onAnswer, onDetail }: ProposalCardProps) {
  // Several cards can be on the page together, so each needs its own heading id; with a fixed one,
  // aria-labelledby would point each section to the first card's heading.
  const titleId = useId();
  // The fallback uses || and not ??, because a missing name arrives as an empty string.
  const patient = patientNameOf(visit) || 'بیمار';
  const nurse = jsonText(visit.nurse_name) || 'مراقب';
  return (
    <section
      aria-labelledby={titleId}
      className="care-proposal-card"
      style={{
        background: kit.warningFill,
        border: `1.5px solid ${withAlpha(kit.warningText, 0.45)}`,
        borderRadius: 20,
        padding: 16,
        marginBottom: 12,
        fontFamily,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: 12,
            background: withAlpha(kit.warningText, 0.12),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon code={icons.bell} size={21} color={kit.warningText} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id={titleId} style={{ margin: 0, fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: 1.4, color: kit.black }}>
            پیشنهاد زمان مراجعه مراقب
          </h2>
          <div style={{ marginTop: 2, fontSize: fontSize.label, color: kit.secondaryText, lineHeight: 1.5 }}>{`${patient} · ${nurse}`}</div>
        </div>
        <IvarnStatusBadge label="نیاز به بررسی" tone="warning" compact />
      </div>
      <p style={{ margin: '12px 0 0', fontSize: fontSize.labelPlus, lineHeight: 1.6, color: kit.black }}>
        {'زمان پیشنهادی: '}
        <strong>{formatProposedTime(visit.proposed_at)}</strong>
        {' · کلینیک ' + jsonText(visit.clinic_name)}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => onAnswer(visit, 'confirm')}
          startIcon={<Icon code={icons.check} size={17} />}
          sx={{ ...buttonText, borderRadius: '12px' }}
        >
          تأیید و پذیرش
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => onAnswer(visit, 'decline')}
          startIcon={<Icon code={icons.close} size={17} />}
          sx={{ ...buttonText, borderRadius: '12px', background: kit.white }}
        >
          رد پیشنهاد
        </Button>
        <Button variant="text" onClick={() => onDetail(visit)} sx={buttonText}>
          مشاهده جزئیات
        </Button>
      </div>
    </section>
  );
});

export const ProposalCards = memo(function ProposalCards({
  visits,
  busy,
  onAnswer,
  onDetail,
}: {
  visits: readonly JsonObject[];
  busy: boolean;
  onAnswer: ProposalCardProps['onAnswer'];
  onDetail: ProposalCardProps['onDetail'];
}) {
  // The hook must run before the early return below. React requires the same hooks on each render,
  // and a list that goes from empty to filled would otherwise add one.
  const count = useProgressiveCount(visits.length, FIRST_PROPOSALS, 10);
  if (visits.length === 0) return null;
  const keys = rowKeys(visits, 'p');
  return (
    <div className="care-home-proposals">
      {visits.slice(0, count).map((v, i) => (
        <ProposalCard key={keys[i]} visit={v} busy={busy} onAnswer={onAnswer} onDetail={onDetail} />
      ))}
    </div>
  );
});

/**
 * A fixed id, unlike the cards' useId, so that code outside the dialog can refer to its heading.
 * It stays unique only while one such dialog is open.
 */
export const PROPOSAL_DIALOG_TITLE = 'care-proposal-title';

/** The proposal dialog; pops the chosen answer ("detail", "decline" or "confirm"). */
export function ProposalDialog({ visit }: { visit: JsonObject }) {
  const route = useRoute();
  // Kept empty when absent, because the dialog leaves out the whole carer line then, where the
  // card shows a general word instead.
  const nurse = jsonText(visit.nurse_name);
  return (
    <div dir="rtl" style={{ padding: '24px 24px 16px', fontFamily, maxWidth: 440 }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Icon code={icons.bell} size={36} color={kit.warningText} />
      </div>
      <h2 id={PROPOSAL_DIALOG_TITLE} style={{ margin: '12px 0 0', textAlign: 'center', fontSize: fontSize.title, fontWeight: fontWeight.heavy, lineHeight: 1.45 }}>
        درخواست مراجعه مراقب ارسال شد
      </h2>
      <p style={{ margin: '10px 0 0', fontSize: fontSize.body, lineHeight: 1.7, color: kit.black }}>
        {`مراقب برای مراجعه به ${patientNameOf(visit) || 'بیمار'} زمان زیر را پیشنهاد داده است. لطفاً آن را تأیید یا رد کنید:`}
      </p>
      <div style={{ marginTop: 12, background: kit.ice, borderRadius: 14, padding: '12px 14px', fontSize: fontSize.body, lineHeight: 1.8 }}>
        {nurse !== '' && (
          <div>
            {'مراقب: '}
            <strong>{nurse}</strong>
          </div>
        )}
        <div>{'کلینیک: ' + jsonText(visit.clinic_name)}</div>
        <div>
          {'زمان پیشنهادی: '}
          <strong>{formatProposedTime(visit.proposed_at)}</strong>
        </div>
      </div>
      {/* On a narrow dialog the buttons wrap and each line fills its width. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
        <Button variant="text" onClick={() => route.pop('detail')} sx={{ ...buttonText, flex: '1 1 auto' }}>
          مشاهده جزئیات
        </Button>
        <Button variant="outlined" onClick={() => route.pop('decline')} sx={{ ...buttonText, flex: '1 1 auto', borderRadius: '12px' }}>
          رد پیشنهاد
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => route.pop('confirm')}
          sx={{ ...buttonText, flex: '1 1 auto', borderRadius: '12px' }}
        >
          تأیید و پذیرش
        </Button>
      </div>
    </div>
  );
}

// ---- Patients ----

interface PatientRowProps {
  patient: JsonObject;
  /**
   * Disables the delete button and fades its icon. Tapping the row to edit stays possible.
   */
  loading: boolean;
  onEdit: (patient: JsonObject) => void;
  onDelete: (patient: JsonObject) => void;
}

/**
 * The delete button appears only when can_delete is exactly true, so a missing flag hides it. The
 * span around the button is there because a disabled button fires no pointer events, and Tooltip
 * needs an element that does.
 */
const PatientRow = memo(function PatientRow({ patient, loading, onEdit, onDelete }: PatientRowProps) {
  return (
    <CareTile
      title={jsonText(patient.name)}
      subtitle={jsonText(patient.address)}
      icon={icons.user}
      onTap={() => onEdit(patient)}
      trailing={
        patient.can_delete === true ? (
          <Tooltip title="حذف بیمار">
            <span>
              <IconButton aria-label="حذف بیمار" disabled={loading} onClick={() => onDelete(patient)} sx={{ color: kit.error }}>
                <Icon code={icons.trash} size={20} color={loading ? withAlpha(kit.error, 0.4) : kit.error} />
              </IconButton>
            </span>
          </Tooltip>
        ) : undefined
      }
    />
  );
});

export const PatientsSection = memo(function PatientsSection({
  patients,
  firstRows = 0,
  showCount = true,
  loading,
  onAdd,
  onEdit,
  onDelete,
}: {
  patients: readonly JsonObject[];
  /** Rows to show in the first frame: what the visit list above left of a screenful. */
  firstRows?: number;
  /** False while the lists could not be loaded: a count would read as "none". */
  showCount?: boolean;
  /**
   * Blocks adding and deleting while it is true; it does not hide the rows.
   */
  loading: boolean;
  onAdd: () => void;
  onEdit: PatientRowProps['onEdit'];
  onDelete: PatientRowProps['onDelete'];
}) {
  const keys = rowKeys(patients, 'pt');
  // Limits just the rows that are drawn. The badge beside the heading uses patients.length, so it
  // shows the full number from the first frame.
  const count = useProgressiveCount(patients.length, firstRows);
  return (
    <section aria-label="بیماران من" style={{ marginTop: 18 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <h2 style={sectionTitle}>بیماران من</h2>
        {showCount && <IvarnStatusBadge label={String(patients.length)} tone="info" compact />}
        <span style={{ flex: 1 }} />
        <Button variant="text" disabled={loading} onClick={onAdd} startIcon={<Icon code={icons.plus} size={17} />} sx={buttonText}>
          افزودن بیمار
        </Button>
      </div>
      {patients.slice(0, count).map((p, i) => (
        <PatientRow key={keys[i]} patient={p} loading={loading} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </section>
  );
});

// ---- Payment history ----

/** An amount in rials for display; empty when the server sent something that is not an amount. */
export function amountText(value: unknown): string {
  // A missing amount takes its own path through money(null), apart from the unreadable values that
  // end as an empty text.
  if (value === null || value === undefined) return money(null);
  // NaN and the infinities fail this test, are no strings either, and so end as ''.
  if (typeof value === 'number' && Number.isFinite(value)) return money(value);
  // The pattern comes before Number because Number('') is 0, which would show a blank as a real
  // amount. "1,000" and "1e5" are refused as well. Several hundred digits pass the pattern but
  // convert to Infinity, so this branch formats through moneyOrUnknown.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return moneyOrUnknown(Number(value.trim()));
  return '';
}

/**
 * The amount and the note are joined by a newline, which shows as a line break only under the
 * pre-line style that HistorySection sets around its rows.
 */
const HistoryRow = memo(function HistoryRow({ row }: { row: JsonObject }) {
  return <CareTile title={jsonText(row.name) || 'مراجعه پیشین'} subtitle={`${amountText(row.amount)}\n${jsonText(row.note)}`} icon={icons.receipt} />;
});

export const HistorySection = memo(function HistorySection({ rows, firstRows = 0 }: { rows: readonly JsonObject[]; firstRows?: number }) {
  // Stands before the early return for the same reason as in ProposalCards: the number of hooks
  // must not depend on whether there are rows.
  const count = useProgressiveCount(rows.length, firstRows);
  if (rows.length === 0) return null;
  const keys = rowKeys(rows, 'h');
  return (
    <section aria-label="سوابق پرداخت" style={{ marginTop: 18 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <h2 style={sectionTitle}>سوابق پرداخت</h2>
        <IvarnStatusBadge label={String(rows.length)} tone="neutral" compact />
      </div>
      {/* The subtitle's line break between the amount and the note. */}
      <div style={{ whiteSpace: 'pre-line' }}>
        {rows.slice(0, count).map((r, i) => (
          <HistoryRow key={keys[i]} row={r} />
        ))}
      </div>
    </section>
  );
});
