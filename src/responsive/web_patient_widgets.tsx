/*
 * Renders a patient for the wide pages: a card with status and steps, a table of finished visits,
 * and a grid of wound photos. The texts and step marks come from pure functions of the patient
 * record, so card and chips hold no state of their own. The photos do: a round, named by patient
 * and count, starts one request per index, and an answer is stored only while its round and its
 * try are still the current ones. Loaded bytes then go to an image component that owns the object
 * URL made from them.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { getDate, getMonth, getYear } from 'date-fns-jalali';
import type { Patient, PatintHistory } from '../services/models';
import { fetchPatientImage } from '../services/add_patient_service';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { PatientLocation } from '../widgets/patient_location';
import { ResponsiveGrid } from './responsive_grid';
import { WebEmpty, WebRecords, WebSection } from './web_widgets';
import { fontSize, fontWeight } from '../styles/scales';

const ICON_DONE = 0xe184;
const ICON_PENDING = 0xe200;
const ICON_OPEN = 0xe18a;

function pad(n: number, width: number): string {
  // Numbers already at the width or longer pass unchanged: pad(3, 2) gives "03" and pad(1403, 4)
  // gives "1403".
  return String(n).padStart(width, '0');
}

/** A date as its Jalali day, "1403/01/09"; "تعیین نشده" when there is none. */
export function webDate(date: Date | null | undefined): string {
  // An invalid Date is still an object and would pass the first test, so its time is checked for
  // NaN before the Jalali parts are read.
  if (!date || Number.isNaN(date.getTime())) return 'تعیین نشده';
  // getMonth counts from 0, hence the + 1. 5 January 2025 has month 9 and day 16 in Jalali 1403,
  // which gives "1403/10/16".
  return `${pad(getYear(date), 4)}/${pad(getMonth(date) + 1, 2)}/${pad(getDate(date), 2)}`;
}

/** What the patient's nurse request is waiting for. */
export function requestStatusText(patient: Pick<Patient, 'is_nurse_accepted' | 'nurse_talk_request'>): string {
  // Stages 1 to 4 return here. Any other value, such as 0 or 7, leaves the switch, and the talk
  // request alone decides between waiting for review and no active request.
  switch (patient.is_nurse_accepted) {
    case 4:
      return 'در انتظار پرداخت';
    case 3:
      return 'ویزیت انجام شده';
    case 2:
      return 'زمان تأیید شده';
    case 1:
      return 'در انتظار تأیید زمان';
  }
  return patient.nurse_talk_request !== 0 ? 'در انتظار بررسی' : 'بدون درخواست فعال';
}

/**
 * The order is part of the logic: treatmentMarks compares these positions with its own numbers,
 * including a fixed 2 for the visit time. Inserting or moving a step means changing that function
 * too.
 */
export const TREATMENT_STEPS = ['ثبت درخواست', 'ارجاع کلینیک', 'زمان مراجعه', 'انجام ویزیت', 'پرداخت'] as const;

/**
 * A done step is behind the patient, the pending one is being waited for, and open ones are still
 * to come.
 */
export type StepMark = 'done' | 'pending' | 'open';

/** The mark of each of the five request steps. */
export function treatmentMarks(patient: Pick<Patient, 'is_nurse_accepted' | 'nurse_id'>): StepMark[] {
  const s = patient.is_nurse_accepted;
  // k is the position of the step in progress. Stages 1 and 2 both give 2, stage 3 gives 3, and 4
  // or more stays at 4, the last step. Below stage 1, an assigned nurse gives 1 and no nurse gives
  // 0.
  const k = s >= 4 ? 4 : s === 3 ? 3 : s === 1 || s === 2 ? 2 : patient.nurse_id > 0 ? 1 : 0;
  // Steps before k are done and those after it open. Stage 2 is the exception: k is 2, but step 2
  // itself also counts as done, so the result is done, done, done, open, open with nothing
  // pending. Stage 1 has the same k and leaves step 2 pending.
  return TREATMENT_STEPS.map((_, i) => (i < k || (i === 2 && s === 2) ? 'done' : i === k ? 'pending' : 'open'));
}

/**
 * On screen a chip tells its mark only by icon and colour, so these words go into its aria-label
 * for screen readers.
 */
const MARK_TEXT: Record<StepMark, string> = { done: 'انجام شده', pending: 'در جریان', open: 'مانده' };

/** The five steps of a nurse request, as chips. */
export function WebTreatmentProgress({ patient }: { patient: Patient }) {
  const marks = treatmentMarks(patient);
  return (
    <Box component="ol" aria-label="مراحل درخواست" sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', m: 0, p: 0, listStyle: 'none' }}>
      {TREATMENT_STEPS.map((label, i) => {
        const mark = marks[i];
        return (
          <Box
            key={label}
            component="li"
            data-mark={mark}
            aria-label={`${label}: ${MARK_TEXT[mark]}`}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '6px',
              borderRadius: 999,
              border: `1px solid ${colors.outline}`,
              backgroundColor: colors.white,
            }}
          >
            <Icon
              code={mark === 'done' ? ICON_DONE : mark === 'pending' ? ICON_PENDING : ICON_OPEN}
              size={20}
              color={mark === 'open' ? colors.onSurfaceVariant : colors.primary}
            />
            <Typography component="span" sx={{ fontSize: fontSize.label, fontWeight: fontWeight.semibold }}>
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

export interface WebPatientInfoProps {
  patient: Patient;
  actions?: readonly ReactNode[];
  /**
   * Required rather than defaulted, so each caller must decide whether the phone number appears.
   */
  showPhone: boolean;
}

/** A patient's card on the wide pages: who, where, and where the nurse request stands. */
export function WebPatientInfo({ patient, actions = [], showPhone }: WebPatientInfoProps) {
  // The status line is there for every patient, while the steps appear only when
  // nurse_talk_request is not 0. The suggested time depends on its own field, so it can show
  // without the steps. Missing parts take their spacer with them, except the phone, whose
  // surrounding gaps stay.
  return (
    <WebSection title={patient.name}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography>{`${patient.age} سال · ${patient.gender ? 'مرد' : 'زن'}`}</Typography>
        <Box sx={{ height: 12 }} />
        {showPhone && (
          <Typography dir="ltr" sx={{ userSelect: 'text', textAlign: 'right' }}>
            {patient.phone_number}
          </Typography>
        )}
        <Box sx={{ height: 12 }} />
        <Typography sx={{ whiteSpace: 'pre-line' }}>{patient.weakness_explanation}</Typography>
        <Box sx={{ height: 16 }} />
        <PatientLocation latitude={patient.latitude} longitude={patient.longitude} address={patient.location_label} />
        <Box sx={{ height: 16 }} />
        <Typography sx={{ fontWeight: fontWeight.bold, color: colors.primary }}>{requestStatusText(patient)}</Typography>
        {patient.nurse_talk_request !== 0 && (
          <>
            <Box sx={{ height: 16 }} />
            <WebTreatmentProgress patient={patient} />
          </>
        )}
        {patient.suggested_nurse_time !== null && (
          <>
            <Box sx={{ height: 12 }} />
            <Typography>
              {/* The stored clock ("16 : 00") reads left to right inside the right-to-left line. */}
              {`${webDate(patient.suggested_nurse_time)} · `}
              <bdi dir="ltr">{patient.suggested_clock ?? ''}</bdi>
            </Typography>
          </>
        )}
        {actions.length > 0 && (
          <>
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{actions}</Box>
          </>
        )}
      </Box>
    </WebSection>
  );
}

/** Finished visits as records: patient, day, report and amount. */
export function WebHistory({ records }: { records: readonly PatintHistory[] }) {
  // The cells of a row must keep the order of the columns, since they are matched by position. The
  // amount is printed as plain digits, without grouping, and left to right.
  return (
    <WebRecords
      columns={['بیمار', 'تاریخ مراجعه', 'گزارش', 'مبلغ (ریال)']}
      rows={records.map((r) => [
        r.name,
        webDate(r.datetime),
        <Typography
          key="note"
          component="span"
          sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {r.note}
        </Typography>,
        <span key="cost" dir="ltr">
          {String(r.pay_cost)}
        </span>,
      ])}
    />
  );
}

// ---- Wound photos ----

type PhotoLoad = { state: 'loading' } | { state: 'missing' } | { state: 'loaded'; bytes: Uint8Array };

/**
 * Turns the bytes of one photo into an object URL. The URL exists only after the effect has run,
 * so the first render returns nothing. Bytes that arrive but can't be decoded as an image end in
 * the broken message, which is separate from a failed download.
 */
function PhotoImage({ bytes, index }: { bytes: Uint8Array; index: number }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes.slice()]));
    setUrl(u);
    // New bytes deserve a new attempt, so an earlier decoding failure is forgotten.
    setBroken(false);
    // An object URL keeps its data in memory until it is revoked. This runs when the bytes change
    // and on unmount.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  if (broken) return <WebEmpty message="نمایش تصویر انجام نشد." />;
  if (url === null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={'عکس زخم ' + String(index + 1)}
      onError={() => setBroken(true)}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: 280, objectFit: 'contain', borderRadius: '12px', mx: 'auto' }}
    />
  );
}

export interface WebPatientPhotosProps {
  patientId: number;
  photoCount: number;
}

/** A patient's wound photos in a grid, each loaded on its own with its own retry. */
export function WebPatientPhotos({ patientId, photoCount }: WebPatientPhotosProps) {
  // Fractions are cut and negative counts become 0, so 2.9 gives 2 and -1 gives an empty grid
  // without requests.
  const count = Math.max(0, Math.trunc(photoCount));
  const [loads, setLoads] = useState<PhotoLoad[]>([]);
  const mounted = useRef(true);
  // Each load belongs to one round (per patient and count) and one try of its index.
  const round = useRef<{ key: string; tries: number[] }>({ key: '', tries: [] });

  const load = useCallback((key: string, index: number) => {
    const tries = round.current.tries;
    // Numbers the tries of this index within the round, starting at 1. If a second try starts
    // before the first has answered, the stored number is 2 and the late answer carrying 1 is
    // dropped by apply.
    const attempt = (tries[index] = (tries[index] ?? 0) + 1);
    setLoads((prev) => prev.map((l, i) => (i === index ? { state: 'loading' } : l)));
    const apply = (next: PhotoLoad) => {
      // Drops an answer that comes after unmount, belongs to another patient or count, or was
      // overtaken by a newer try of the same photo. Without this, an old patient's photo could
      // land in the new patient's grid.
      if (!mounted.current || round.current.key !== key || round.current.tries[index] !== attempt) return;
      setLoads((prev) => prev.map((l, i) => (i === index ? next : l)));
    };
    // The patient id is read back from the key, "7:3" giving 7, so the request always matches the
    // round it is checked against. A rejection and an empty answer both end as missing, which
    // offers the retry.
    fetchPatientImage(index, Number(key.split(':')[0])).then(
      (bytes) => apply(bytes && bytes.length > 0 ? { state: 'loaded', bytes } : { state: 'missing' }),
      () => apply({ state: 'missing' }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    const key = `${patientId}:${count}`;
    // The effect can run again with equal values, as React's Strict Mode does in development. The
    // key then still matches and the photos are not requested twice.
    if (round.current.key !== key) {
      round.current = { key, tries: [] };
      // Must come before the load calls: their state updates map over the existing array, so the
      // round's cells have to be in place first.
      setLoads(Array.from({ length: count }, () => ({ state: 'loading' })));
      for (let i = 0; i < count; i++) load(key, i);
    }
    // Also runs before the effect repeats for a new patient or count; the effect then sets the
    // flag back to true.
    return () => {
      mounted.current = false;
    };
  }, [patientId, count, load]);

  // Until the effect has started this round's loads, show this round's cells as loading.
  const shown: PhotoLoad[] = loads.length === count ? loads : Array.from({ length: count }, () => ({ state: 'loading' }));

  // The patient id is part of each cell's key, so another patient's cells are mounted afresh
  // instead of reusing image state.
  return (
    <ResponsiveGrid minItemWidth={260} maxColumns={3} spacing={16} runSpacing={16}>
      {shown.map((l, i) => (
        <Box key={`${patientId}-${i}`}>
          {l.state === 'loading' ? (
            <Box sx={{ height: 280, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress aria-label={'در حال دریافت عکس ' + String(i + 1)} />
            </Box>
          ) : l.state === 'loaded' ? (
            <PhotoImage bytes={l.bytes} index={i} />
          ) : (
            <WebEmpty
              message="تصویر در دسترس نیست."
              action={
                <Button variant="text" onClick={() => load(round.current.key, i)}>
                  تلاش دوباره
                </Button>
              }
            />
          )}
        </Box>
      ))}
    </ResponsiveGrid>
  );
}
