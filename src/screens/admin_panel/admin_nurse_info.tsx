/*
 * Shows one carer's current requests and past visits, as scrolling cards on a phone and as two
 * sections on a wide page. Two loads keyed by the carer's id feed both layouts, and each can fail
 * without the other. Request-type names come from a module-level list that mounted pages subscribe
 * to; mounting a page starts a new load of it, and dotted placeholders stand in until one
 * succeeds. Only the phone's history cards use these names, looking them up by position. Small
 * helpers turn state codes, clocks and positions into card text.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebHistory, requestStatusText, webDate } from '../../responsive/web_patient_widgets';
import { WebContent, WebPage, WebSection } from '../../responsive/web_widgets';
import type { Patient, PatintHistory } from '../../services/models';
import {
  fetchAdminNurseHistories,
  fetchAdminNursePatients,
  fetchReqType,
} from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { AdminIcons, AdminPhonePage, IconLine, ThreeLines, WebLoad, WebRecordsSection, groupedRials, jalaliPlain, urgency } from './admin_pages_parts';
import { fontSize, fontWeight } from '../../styles/scales';
import { Gap } from '../../styles/atoms';

/**
 * `id` is the carer's, not a patient's; both fetches are made with it and run again when it
 * changes.
 */
export interface AdminNurseInfoProps {
  id: number;
}

// ---- request types, shared by every instance and kept for the app's life ------------------------

const PLACEHOLDER_TYPES: ReadonlyMap<string, number> = new Map([
  ['...', 0],
  ['....', 0],
  ['.....', 0],
  ['......', 0],
]);

/**
 * Replaced as a whole and never changed in place: useSyncExternalStore compares snapshots by
 * identity, so an entry added to the same map would not redraw a page.
 */
let reqType: ReadonlyMap<string, number> = PLACEHOLDER_TYPES;
/**
 * Holds one callback per mounted page; with none mounted, a finished load still replaces the list
 * and notifies nobody.
 */
const reqTypeListeners = new Set<() => void>();

/**
 * Defined at module level so that its identity stays the same between renders; a function created
 * inside the component would make React unsubscribe and subscribe again on each render.
 */
function subscribeReqType(cb: () => void): () => void {
  reqTypeListeners.add(cb);
  return () => reqTypeListeners.delete(cb);
}

/** The request-type list the pages read now (placeholders until a load succeeds). */
export function currentReqTypes(): ReadonlyMap<string, number> {
  // Hands out the stored map itself. Building a copy here would look like a change at each check
  // and keep the page rendering.
  return reqType;
}

/** Loads the request-type list; a failure keeps what is there. The list is replaced even when no page shows it. */
export async function loadReqTypes(): Promise<void> {
  try {
    // The assignment happens only after the fetch has succeeded, so a rejected one leaves the
    // earlier names or the placeholders in place.
    reqType = await fetchReqType();
    // Must follow the assignment, because a notified page reads the list again at once and would
    // otherwise still find the old one.
    reqTypeListeners.forEach((l) => l());
  } catch {
    // No reply text on the console: it may carry the server's body.
    console.warn('Error: request types not loaded');
  }
}

/** Back to the placeholders (tests). */
export function resetReqTypes(): void {
  // Listeners are not told, so a page that is already mounted keeps its names until something else
  // renders it; call this between mounts.
  reqType = PLACEHOLDER_TYPES;
}

/** The name of the request type at a history's 1-based position, or "نامشخص". */
export function reqTypeLabel(types: ReadonlyMap<string, number>, position: number): string {
  // A Map keeps insertion order, so a position refers to the order in which the list was built.
  // The numbers stored beside the names play no part here.
  const names = [...types.keys()];
  // With three names, position 3 reads index 2, while 0 and 4 give the fallback. During the
  // placeholder stage positions 1 to 4 give dots and anything else already gives the fallback.
  return position >= 1 && position <= names.length ? names[position - 1] : 'نامشخص';
}

// ---- request texts ----------------------------------------------------------------------------

/** The request's state on a phone card. */
export function phoneStateText(p: Pick<Patient, 'is_nurse_accepted' | 'nurse_talk_request'>): string {
  // Both codes must match: accepted 1 with talk 1 waits for the patient, accepted 2 with talk 1 is
  // confirmed. Any other pair, such as accepted 2 with talk 0, ends at the last line as still
  // waiting for the carer's proposal.
  if (p.nurse_talk_request === 1 && p.is_nurse_accepted === 1) return 'در انتظار تایید بیمار';
  if (p.is_nurse_accepted === 2 && p.nurse_talk_request === 1) return 'تایید شده';
  return 'در انتظار پیشنهاد مراقب';
}

/**
 * Null, empty and blank clocks become "--"; any other text is returned untouched, inner spaces
 * included, so "10 : 30" stays as it is.
 */
function clockText(clock: string | null): string {
  return clock === null || clock.trim() === '' ? '--' : clock;
}

/** One carer's current patients and requests, and their past visits; nothing here changes data. */
export function AdminNurseInfo({ id }: AdminNurseInfoProps) {
  // Redraws the page when a load replaces the list, which is how the dots on history cards turn
  // into names without the histories being fetched again.
  const types = useSyncExternalStore(subscribeReqType, currentReqTypes, currentReqTypes);
  // Runs on mounting and not when the id changes, since the list does not depend on the carer.
  // loadReqTypes catches a failed fetch itself, so the promise can be dropped.
  useEffect(() => {
    void loadReqTypes();
  }, []);
  // Both loads sit above the layout choice, so phone and wide read the same handles. They are kept
  // apart so that one failing leaves the other's section readable, and the wide page can retry
  // either alone.
  const patients = useLoad(() => fetchAdminNursePatients(id), [id]);
  const histories = useLoad(() => fetchAdminNurseHistories(id), [id]);

  // The phone branch tests loading, then error, then an empty list, and only then draws cards; in
  // another order a running or failed load without data would read as "no requests". The patient
  // cards add the index to their key so that a repeated id does not produce a duplicate key. The
  // wide branch leaves these states to the shared load view and does not use the type names.
  return (
    <Responsive
      phone={() => (
        <AdminPhonePage>
          <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '12px' }}>
            <Typography component="h1" sx={{ alignSelf: 'stretch', px: '16px', fontSize: fontSize.heading }}>
              درخواست ها
            </Typography>
            <Box
              aria-label="درخواست‌های مراقب"
              sx={{ width: '96vw', height: 350, borderRadius: '15px', bgcolor: colors.surface, overflowY: 'auto', mt: '8px' }}
            >
              {patients.loading ? (
                <Centred>
                  <CircularProgress aria-label="در حال بارگذاری" />
                </Centred>
              ) : patients.error ? (
                <Centred>
                  <Icon code={AdminIcons.wifiOff} size={40} color={colors.primary} />
                  <Typography sx={{ fontWeight: fontWeight.bold, color: colors.primary, mt: '8px' }}>به اینترنت متصل شوید !</Typography>
                </Centred>
              ) : (patients.data ?? []).length === 0 ? (
                <Centred>
                  <Typography>در حال حاضر درخواست معلق ندارد</Typography>
                </Centred>
              ) : (
                <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
                  {(patients.data ?? []).map((p, i) => (
                    <PatientCard key={`${p.id}-${i}`} patient={p} />
                  ))}
                </Box>
              )}
            </Box>
            <Typography component="h2" sx={{ alignSelf: 'stretch', px: '16px', fontSize: fontSize.heading, mt: '16px' }}>
              تاریخچه
            </Typography>
            <Box aria-label="تاریخچه مراجعه" sx={{ width: '100%', height: 220, mt: '8px' }}>
              {histories.loading ? (
                <Centred>
                  <CircularProgress aria-label="در حال بارگذاری" />
                </Centred>
              ) : histories.error ? (
                <Centred>
                  <Typography>error</Typography>
                </Centred>
              ) : (histories.data ?? []).length === 0 ? (
                <Box sx={{ height: '100%', display: 'flex', alignItems: 'flex-end', pb: '100px', px: '16px' }}>
                  <Typography sx={{ fontSize: fontSize.section, textAlign: 'start', width: '100%' }}>تا به حال درخواست مراقب نداشتن</Typography>
                </Box>
              ) : (
                <Box component="ul" dir="rtl" sx={{ listStyle: 'none', m: 0, p: '8px 12px', height: '100%', display: 'flex', gap: '12px', overflowX: 'auto', boxSizing: 'border-box' }}>
                  {(histories.data ?? []).map((h, i) => (
                    <HistoryCard key={i} index={i} history={h} types={types} />
                  ))}
                </Box>
              )}
            </Box>
            <Gap size={70} />
          </Box>
        </AdminPhonePage>
      )}
      desktop={() => (
        <WebPage title="اطلاعات مراقب">
          <WebContent>
            {[
              <WebRecordsSection
                key="p"
                title="بیماران و درخواست‌ها"
                load={patients}
                columns={['بیمار', 'وضعیت', 'زمان مراجعه', 'نشانی']}
                row={(p) => [
                  p.name,
                  requestStatusText(p),
                  webDate(p.suggested_nurse_time),
                  <ThreeLines key="a">{p.address}</ThreeLines>,
                ]}
              />,
              <WebSection key="h" title="تاریخچه مراجعه">
                <WebLoad load={histories} builder={(list) => <WebHistory records={list} />} />
              </WebSection>,
            ]}
          </WebContent>
        </WebPage>
      )}
    />
  );
}

/**
 * Fills its parent's height, so it centres only inside a box with a set height, such as the 350
 * and 220 high panels above.
 */
function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * Here req_type is an urgency code (1 normal, 2 medium, anything else urgent), not the list
 * position that req_type means on a history card.
 */
function PatientCard({ patient: p }: { patient: Patient }) {
  // Values 1 and 2 add the day and clock lines; with 0 the card ends at its state line. Each of
  // the two lines has its own text for a missing value.
  const proposed = p.is_nurse_accepted === 1 || p.is_nurse_accepted === 2;
  // `as const` keeps 'justify' as a literal type; widened to string, it would not fit the style
  // property's type.
  const half = { width: '50vw', maxWidth: '100%', textAlign: 'justify' } as const;
  return (
    <Paper component="li" elevation={3} dir="rtl" sx={{ width: '80vw', borderRadius: '25px', bgcolor: colors.surface, p: '14px 16px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', mb: '4px' }}>
        <Typography sx={{ fontSize: fontSize.headingPlus, minWidth: 0 }}>{p.name}</Typography>
        <Typography sx={{ fontSize: fontSize.titlePlus, color: urgency(p.req_type).color }}>{urgency(p.req_type).label}</Typography>
      </Box>
      <IconLine icon={AdminIcons.person}>
        <Typography sx={{ fontSize: fontSize.section }}>{`${p.meli_code} | ${p.gender ? 'آقا' : 'خانم'} | ${p.age}`}</Typography>
      </IconLine>
      <IconLine icon={AdminIcons.phone}>
        <Typography dir="ltr" sx={{ fontSize: 16.5, textAlign: 'end' }}>
          {p.phone_number}
        </Typography>
      </IconLine>
      <IconLine icon={AdminIcons.location}>
        <Typography sx={{ fontSize: fontSize.section, ...half }}>{`${p.address} | ${p.postal_code}`}</Typography>
      </IconLine>
      <IconLine icon={AdminIcons.info}>
        <Typography sx={{ fontSize: 16.5, ...half }}>{`${p.weakness_explanation} | ${p.weakness_duration_date}`}</Typography>
      </IconLine>
      <IconLine icon={AdminIcons.change}>
        <Typography sx={{ fontSize: 16.5, width: '50vw', maxWidth: '100%' }}>{phoneStateText(p)}</Typography>
      </IconLine>
      {proposed && (
        <>
          <IconLine icon={AdminIcons.calendar}>
            <Typography sx={{ fontSize: fontSize.control, width: '50vw', maxWidth: '100%' }}>
              {p.suggested_nurse_time ? jalaliPlain(p.suggested_nurse_time) : 'تعیین نشده'}
            </Typography>
          </IconLine>
          <IconLine icon={AdminIcons.clock}>
            <Typography dir="ltr" sx={{ fontSize: fontSize.control, textAlign: 'end' }}>
              {clockText(p.suggested_clock)}
            </Typography>
          </IconLine>
        </>
      )}
    </Paper>
  );
}

/**
 * `index` counts from 0 and is shown as it is, so the first card reads 0. The list comes in as a
 * prop, so the card redraws when the names arrive. The amount is grouped in threes: 1250000 reads
 * 1,250,000.
 */
function HistoryCard({ index, history: h, types }: { index: number; history: PatintHistory; types: ReadonlyMap<string, number> }) {
  // A long name or date scrolls sideways inside its fixed width instead of wrapping, which keeps
  // the three cells on one row.
  const cell = { overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' } as const;
  return (
    <Paper component="li" elevation={3} sx={{ width: 260, flexShrink: 0, borderRadius: '32px', bgcolor: colors.surface, p: '18px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '12px', alignSelf: 'flex-start' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <Typography sx={{ width: 20, ...cell }}>{index}</Typography>
        <Typography sx={{ width: 110, fontSize: fontSize.section, ...cell }}>{h.name}</Typography>
        <Typography sx={{ width: 80, fontSize: fontSize.lead, ...cell }}>{jalaliPlain(h.datetime)}</Typography>
      </Box>
      <Typography>{'نوع درخواست : ' + reqTypeLabel(types, h.req_type)}</Typography>
      <Typography>{'مبلغ پرداخت شده : ' + groupedRials(h.pay_cost)}</Typography>
    </Paper>
  );
}

/**
 * Types only, with no effect at run time: it merges this page's entry into the registry's
 * PageProps, tying the name AdminNurseInfo to props that require a numeric id.
 */
declare module '../../page_registry' {
  interface PageProps {
    AdminNurseInfo: AdminNurseInfoProps;
  }
}
