/*
 * Turns dates into Jalali text and draws a continuous-care plan as a banner card and a full wound
 * file page. The date half goes from a local Date through toJalali and the name tables to one line
 * of text. The plan half first passes the raw JSON through woundPlanFigures, which supplies
 * defaults, and the components then decide from those figures which badges, texts and buttons
 * appear. WoundTimelinePage puts the banner, the session rows and the photo cards together, and
 * each photo card fetches its own image. No plan data is changed here; actions leave through the
 * callbacks in the props.
 */
import { getDate, getMonth, getYear } from 'date-fns-jalali';

// ---- Jalali date text ----

/** Weekday names, index 0 = Saturday. */
export const jalaliWeekdayNames = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

/**
 * Index 0 is the first month, so a month number from 1 to 12 is one higher than its index. The
 * order must match the calendar library's month order.
 */
export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** At least two digits, with a leading "0". */
export function twoDigits(n: number): string {
  // padStart only adds characters: 5 becomes "05", while 123 stays "123".
  return String(n).padStart(2, '0');
}

/**
 * Keeps n between lo and hi, both included. NaN passes through unchanged, so a caller that indexes
 * a table with the result must rule out invalid dates first.
 */
function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The local date's weekday name (Saturday first). */
export function jalaliWeekdayName(date: Date): string {
  // getDay counts from Sunday; the Persian week starts on Saturday.
  return jalaliWeekdayNames[clamp((date.getDay() + 1) % 7, 0, 6)];
}

/**
 * A plain calendar date without time or zone; the parts are those of the local day.
 */
export interface JalaliDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The local date in the Jalali calendar. */
export function toJalali(date: Date): JalaliDate {
  // The library counts months from 0, as Date does, so 1 is added here and taken off again in
  // jalaliMonthName.
  return { year: getYear(date), month: getMonth(date) + 1, day: getDate(date) };
}

/**
 * A number outside 1 to 12 takes the nearest end of the table: 0 gives the first month and 13 the
 * last.
 */
export function jalaliMonthName(month: number): string {
  return jalaliMonthNames[clamp(month - 1, 0, 11)];
}

/** Weekday, day, month name and year of the local date: "شنبه 7 مهر 1403". */
export function formatJalaliDate(date: Date): string {
  // Day, month and year come from one conversion, and the weekday from the same Date, so the four
  // parts describe the same local day.
  const j = toJalali(date);
  return `${jalaliWeekdayName(date)} ${j.day} ${jalaliMonthName(j.month)} ${j.year}`;
}

/**
 * A moment as the care screens show it, in local time: "شنبه 7 مهر 1403 · ساعت 09:30".
 * An invalid date gives the empty text.
 */
export function formatJalaliDateTime(time: Date): string {
  // This check has to come before the formatting: the getters of an invalid date return NaN, which
  // would otherwise end up in the text.
  if (Number.isNaN(time.getTime())) return '';
  return `${formatJalaliDate(time)} · ساعت ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

// =================================================================================================
// ---- Care plan banner and wound file ----
// Read-only views of a continuous-care plan as the server sends it. Every member may be missing
// or of another type: each reads with a fallback, so an odd plan still draws.

import type { ReactNode } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { money, type CareApi, type JsonObject } from './api_client';
import { CareError, CarePage, CareTile } from './design';
import { IvarnBentoCard, IvarnStatusBadge, type IvarnBadgeTone } from './components/bento_card';
import { IvarnButton } from './components/action_widgets';
import { buildVisitStatusBadge, toneIcon, visitStatusLabel } from './components/care_badges';
import { kit } from './components/kit_tokens';
import { vocabularyLabel, woundStatuses } from './wound_vocabulary';
import { useFetchedImage } from './fetched_image';
import { isJsonObject, jsonList, jsonText } from './json';
import { fontSize, fontWeight } from '../styles/scales';

/** A number of the plan truncated to an integer; numeric text counts, anything else is the fallback. */
function wholeNumber(v: unknown, fallback: number): number {
  // n stays null unless the value is a number or plain decimal text. "12.7" gives 12 and " -3 "
  // gives -3. "1e3", an empty text and Persian digits do not match the pattern and give the
  // fallback; without the pattern, Number('') would turn an empty text into 0.
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
  // NaN and the infinities take the fallback too. Truncation goes toward zero, so -2.9 becomes -2.
  return n !== null && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** An amount in rials; an absent or odd amount shows as zero. */
function rials(v: unknown): string {
  // Unlike wholeNumber, this does not convert numeric text: "5000" is passed on as null, just like
  // a missing amount.
  return money(typeof v === 'number' && Number.isFinite(v) ? v : null);
}

/** What the banner and the wound file read of a plan. */
export interface WoundPlanFigures {
  /**
   * Defaults to 1 when the plan has no readable total, so together with a done count of 0 such a
   * plan still has a session ahead.
   */
  total: number;
  /**
   * Not limited to total; the banner compares the two before it offers another session.
   */
  done: number;
  /** 0 to 100. */
  progress: number;
  /**
   * Whole percent, 0 when absent. It is not limited to a range, and the banner shows it only above
   * 0.
   */
  discount: number;
  /**
   * The server's status key. A missing or null status reads as "active"; other values are passed
   * on as jsonText gives them.
   */
  status: string;
  /**
   * The plan's own photo rows. The banner uses them for its count and for showing the file button.
   */
  photos: JsonObject[];
  sessions: JsonObject[];
  /**
   * True for whatever id is present, 0 included, because only undefined and null count as no open
   * visit.
   */
  openVisit: boolean;
}

/**
 * The one place where the raw plan's figures get their defaults, so the banner and the wound file
 * page cannot disagree on them. For example, a healing_progress of 140 becomes 100, "42.7" becomes
 * 42 and a missing one becomes 0.
 */
export function woundPlanFigures(plan: JsonObject): WoundPlanFigures {
  const status = jsonText(plan.status);
  return {
    total: wholeNumber(plan.total_sessions, 1),
    done: wholeNumber(plan.completed_sessions, 0),
    progress: Math.min(100, Math.max(0, wholeNumber(plan.healing_progress, 0))),
    discount: wholeNumber(plan.discount_percent, 0),
    status: plan.status === undefined || plan.status === null ? 'active' : status,
    photos: jsonList(plan.wound_photos),
    sessions: jsonList(plan.sessions),
    openVisit: plan.open_visit_id !== undefined && plan.open_visit_id !== null,
  };
}

/**
 * "healed" and "completed" have their own labels; every other status takes the last one, so an
 * unfamiliar key still gets a badge.
 */
function planStatusBadge(status: string): { label: string; tone: IvarnBadgeTone } {
  if (status === 'healed') return { label: 'بهبود کامل', tone: 'success' };
  if (status === 'completed') return { label: 'خاتمه دوره', tone: 'success' };
  return { label: 'درمان مستمر فعال', tone: 'info' };
}

/**
 * A wrapping row. rowGap takes the value of gap when it is left out, and an explicit 0 is kept
 * because of the ?? operator.
 */
function Wrap({ gap, rowGap, children }: { gap: number; rowGap?: number; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: gap, rowGap: rowGap ?? gap }}>{children}</div>
  );
}

/**
 * The three callbacks also act as switches: leaving one out removes its button, whatever the plan
 * says. With neither carer nor clinicView set, the card addresses the patient.
 */
export interface WoundPlanBannerCardProps {
  plan: JsonObject;
  /** The viewer acts as the plan's carer. */
  carer?: boolean;
  /** The viewer is the clinic (portal). */
  clinicView?: boolean;
  /** Opens the plan editor. */
  editPlan?: () => void;
  /** Opens the next-session booking. */
  scheduleNext?: () => void;
  /** Opens the wound file. */
  openFile?: () => void;
}

/** One plan summed up: status, sessions, discount, who is linked, the wound's labels, progress and actions. */
export function WoundPlanBannerCard({ plan, carer = false, clinicView = false, editPlan, scheduleNext, openFile }: WoundPlanBannerCardProps) {
  const f = woundPlanFigures(plan);
  // The patient reads the carer's and clinic's names and the discounted fee; carer and clinic read
  // the patient's name instead.
  const patientView = !carer && !clinicView;
  const status = planStatusBadge(f.status);
  const woundType = jsonText(plan.wound_type_label);
  const latestStatus = jsonText(plan.latest_wound_status_label);
  const latestTrend = jsonText(plan.latest_healing_trend_label);
  const frequency = jsonText(plan.frequency_note);
  const notes = jsonText(plan.clinical_notes);
  const small = { fontSize: fontSize.captionPlus, lineHeight: 1.6, color: kit.secondaryText } as const;

  // An empty file is not offered: at least one photo or one session must exist.
  const showFile = openFile !== undefined && (f.photos.length > 0 || f.sessions.length > 0);
  // Editing needs the carer flag as well as the callback, so a clinic view given editPlan still
  // shows no edit button.
  const showEdit = editPlan !== undefined && carer;
  // A next session is offered only while the plan is active, no visit is open and sessions remain.
  // With 5 of 6 done the button shows; with 6 of 6, or with a visit still open, it does not.
  const showNext = scheduleNext !== undefined && f.status === 'active' && !f.openVisit && f.done < f.total;

  return (
    <IvarnBentoCard variant="iceTint" padding={18} radius={24}>
      <section aria-label="برنامه درمان مستمر" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Wrap gap={8}>
          <IvarnStatusBadge label={status.label} tone={status.tone} icon={toneIcon(status.tone)} compact />
          <IvarnStatusBadge label={`جلسات: ${f.done} از ${f.total} انجام شده`} tone="neutral" compact />
          {f.discount > 0 && <IvarnStatusBadge label={`${f.discount}٪ تخفیف جلسات بعدی`} tone="success" compact />}
        </Wrap>
        <div style={{ color: kit.black, fontSize: fontSize.bodyPlus, fontWeight: fontWeight.heavy, lineHeight: 1.6 }}>
          {patientView
            ? `مراقب اختصاصی لینک‌شده: ${jsonText(plan.nurse_name)} (${jsonText(plan.clinic_name)})`
            : `بیمار: ${jsonText(plan.patient_name)} · مراقب لینک‌شده: ${jsonText(plan.nurse_name)}`}
        </div>
        {(woundType !== '' || latestStatus !== '') && (
          <Wrap gap={8} rowGap={6}>
            {woundType !== '' && <span style={small}>{`نوع زخم: ${woundType}`}</span>}
            {latestStatus !== '' && <span style={{ ...small, fontWeight: fontWeight.bold, color: kit.black }}>{`آخرین وضعیت زخم: ${latestStatus}`}</span>}
            {latestTrend !== '' && <span style={small}>{`روند: ${latestTrend}`}</span>}
          </Wrap>
        )}
        <div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}>
            <span style={{ fontSize: fontSize.labelPlus, fontWeight: fontWeight.bold, color: kit.black }}>روند بهبود زخم</span>
            <span style={{ fontSize: fontSize.labelPlus, fontWeight: fontWeight.heavy, color: kit.primary, fontVariantNumeric: 'tabular-nums' }}>{`${f.progress}٪`}</span>
          </div>
          <div
            role="progressbar"
            aria-label="روند بهبود زخم"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={f.progress}
            style={{ height: 7, borderRadius: 999, background: kit.white, overflow: 'hidden' }}
          >
            <div
              data-fill
              style={{
                width: `${f.progress}%`,
                height: '100%',
                borderRadius: 999,
                background: f.progress >= 90 ? kit.successText : kit.primary,
              }}
            />
          </div>
        </div>
        {frequency !== '' && <div style={{ fontSize: fontSize.label, lineHeight: 1.6, color: kit.black }}>{`برنامه مراجعات: ${frequency}`}</div>}
        {notes !== '' && <div style={{ fontSize: fontSize.label, lineHeight: 1.6, color: kit.secondaryText }}>{notes}</div>}
        {patientView && f.discount > 0 && (
          <div style={{ fontSize: fontSize.label, fontWeight: fontWeight.bold, lineHeight: 1.6, color: kit.successText }}>
            {`هزینه هر جلسه بعدی با تخفیف تداوم درمان: ${rials(plan.next_discounted_fee)} (به جای ${rials(plan.original_fee)})`}
          </div>
        )}
        {(showFile || showEdit || showNext) && (
          <Wrap gap={10} rowGap={8}>
            {showFile && <IvarnButton label={`پرونده و تصاویر زخم (${f.photos.length})`} variant="outlined" height={42} icon={0xe256} onPressed={openFile} />}
            {showEdit && <IvarnButton label="ویرایش برنامه جلسات" variant="outlined" height={42} icon={0xe3b4} onPressed={editPlan} />}
            {showNext && (
              <IvarnButton
                label={carer ? 'هماهنگی و ثبت جلسه بعدی' : `درخواست جلسه بعدی (با ${f.discount}٪ تخفیف)`}
                variant="primaryBlue"
                height={42}
                icon={0xe714}
                onPressed={scheduleNext}
              />
            )}
          </Wrap>
        )}
      </section>
    </IvarnBentoCard>
  );
}

/**
 * Picks the badge colour from the status key, not from its label. An empty or unfamiliar key falls
 * to the warning tone rather than to a reassuring one.
 */
function woundStatusTone(status: string): IvarnBadgeTone {
  switch (status) {
    case 'healed':
    case 'epithelializing':
      return 'success';
    case 'granulating':
      return 'info';
    case 'infected_exudate':
    case 'initial_severe':
      return 'danger';
    default:
      return 'warning';
  }
}

function Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '22px 0 12px', color: kit.black, fontSize: fontSize.section, fontWeight: fontWeight.heavy, lineHeight: 1.5 }}>{children}</h2>;
}

/**
 * Builds one line from visit type, fee and note. A visit_type other than "in_person" reads as a
 * home visit, and the discount is appended to the fee only from 1 percent upward.
 */
function sessionSubtitle(s: JsonObject): string {
  const discount = wholeNumber(s.discount_percent, 0);
  const note = jsonText(s.note);
  const parts = [
    s.visit_type === 'in_person' ? 'حضوری در کلینیک' : 'در منزل',
    `هزینه ویزیت: ${rials(s.request_fee)}${discount >= 1 ? ` (${discount}٪ تخفیف)` : ''}`,
  ];
  // Pushed only when there is a note, so the joined text never ends in an empty part with a
  // dangling separator.
  if (note !== '') parts.push(`یادداشت: ${note}`);
  return parts.join(' · ');
}

function WoundDatasetPhotoCard({ api, photo }: { api: CareApi; photo: JsonObject }) {
  // image is a tagged state: its url is read only after "loading" and "failed" are ruled out.
  // retry is handed to the error box, so one failed photo can be fetched again without touching
  // the other cards.
  const [image, retry] = useFetchedImage(api, photo.image_path);
  const status = jsonText(photo.wound_status);
  const ownLabel = jsonText(photo.wound_status_label);
  // Uses || rather than ??, so that empty texts are skipped as well. The row's own label wins,
  // then the vocabulary's label for the key, then the bare key, then the text for unknown.
  const statusLabel = ownLabel || vocabularyLabel(woundStatuses, status) || status || 'نامشخص';
  const trend = jsonText(photo.healing_trend_label);
  const progress = jsonText(photo.healing_progress);
  const note = jsonText(photo.note);
  // A row without a session number is labelled as session 1.
  const session = jsonText(photo.session_number) || '1';
  return (
    <div style={{ marginBottom: 16 }}>
      <IvarnBentoCard variant="white" padding={16} radius={24}>
        <section aria-label={`تصویر زخم جلسه ${session}`} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Wrap gap={8}>
            <IvarnStatusBadge label={`جلسه ${session}`} tone="neutral" compact />
            <IvarnStatusBadge label={statusLabel} tone={woundStatusTone(status)} compact />
            {trend !== '' && <IvarnStatusBadge label={`روند: ${trend}`} tone="info" compact />}
            {progress !== '' && <IvarnStatusBadge label={`بهبود: ${progress}٪`} tone="success" compact />}
          </Wrap>
          {image.state === 'loading' ? (
            <LinearProgress aria-label="در حال دریافت تصویر" sx={{ height: 3, borderRadius: 2, backgroundColor: kit.ice }} />
          ) : image.state === 'failed' ? (
            <CareError message="دریافت تصویر زخم انجام نشد." onRetry={retry} />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <img
                src={image.url}
                alt={`تصویر زخم با وضعیت ${ownLabel}`.trim()}
                style={{ display: 'block', width: '100%', height: 'auto', maxHeight: 360, objectFit: 'contain', borderRadius: 16 }}
              />
            </div>
          )}
          {note !== '' && <div style={{ fontSize: fontSize.label, lineHeight: 1.6, color: kit.black }}>{`یادداشت مراقب: ${note}`}</div>}
        </section>
      </IvarnBentoCard>
    </div>
  );
}

/**
 * The photos are passed separately from the plan because the page also opens for a single visit,
 * without a plan.
 */
export interface WoundTimelinePageProps {
  api: CareApi;
  title: string;
  /** The "wound_photos" rows of the plan or of the visit. */
  woundPhotos: readonly JsonObject[];
  /**
   * When absent or not an object, the banner and the session history are left out and the subtitle
   * counts photos instead.
   */
  carePlan?: JsonObject | null;
}

/** A patient's wound file: the plan's banner, its care sessions and every recorded wound photo. */
export function WoundTimelinePage({ api, title, woundPhotos, carePlan }: WoundTimelinePageProps) {
  // The heading's count, the empty notice and the cards all use this one list, so they agree. It
  // is the list from the props, not the plan's own wound_photos.
  const photos = jsonList(woundPhotos);
  const plan = isJsonObject(carePlan) ? carePlan : null;
  // Null exactly when plan is null; the JSX below relies on that pairing.
  const figures = plan ? woundPlanFigures(plan) : null;
  const subtitle =
    plan && figures
      ? `مراقب لینک‌شده: ${jsonText(plan.nurse_name)} · پیشرفت بهبود: ${figures.progress}٪`
      : `${photos.length} تصویر ثبت‌شده با برچسب وضعیت زخم`;
  // The banner gets only the plan here, so it speaks to the patient and, having no callbacks,
  // shows no buttons. Photo cards are keyed by the row's id where it has one, which keeps a
  // fetched image with its photo if the list changes; the position serves as key otherwise.
  return (
    <CarePage title={title} subtitle={subtitle} maxWidth={720}>
      {plan && <WoundPlanBannerCard plan={plan} />}
      {figures && figures.sessions.length > 0 && (
        <>
          <Heading>تاریخچه جلسات مراقبت</Heading>
          {figures.sessions.map((s, i) => {
            // A status that is not text becomes null, which is titled as unknown and handed on to
            // the badge as null.
            const status = typeof s.status === 'string' ? s.status : null;
            // Without a number of its own, a row takes its place in the list: the third row
            // becomes session 3.
            const number = jsonText(s.session_number) || String(i + 1);
            return (
              <CareTile
                key={i}
                title={`جلسه ${number} · ${status === null ? 'نامشخص' : visitStatusLabel(status)}`}
                subtitle={sessionSubtitle(s)}
                trailing={buildVisitStatusBadge(status)}
                trailingBelowWhenNarrow
              />
            );
          })}
        </>
      )}
      <Heading>{`تصاویر زخم و وضعیت ثبت‌شده (${photos.length})`}</Heading>
      {photos.length === 0 ? (
        <IvarnBentoCard variant="white" padding={24} radius={24}>
          <p style={{ margin: 0, textAlign: 'center', color: kit.secondaryText, fontSize: fontSize.body, lineHeight: 1.8 }}>
            هنوز تصویری از روند بهبود زخم در این پرونده ثبت نشده است.
          </p>
        </IvarnBentoCard>
      ) : (
        photos.map((p, i) => <WoundDatasetPhotoCard key={typeof p.id === 'number' || typeof p.id === 'string' ? `id-${p.id}` : `at-${i}`} api={api} photo={p} />)
      )}
    </CarePage>
  );
}

/**
 * Merges this page's props into the registry's PageProps interface. It affects type checking only
 * and adds nothing at run time, so it has to be kept in step with the component's props type.
 */
declare module '../page_registry' {
  interface PageProps {
    WoundTimelinePage: WoundTimelinePageProps;
  }
}
