/*
 * Draws an account's patients and lets the user view details, edit a patient, and request and pay
 * for a carer, as cards on a phone or as a table with a detail pane on a wide screen.
 * PatientPatientPage holds the state and actions for both layouts and hands them down in one
 * RequestParts object, so an open panel or picked date outlives a switch between them. The price
 * list and chosen specialty are module variables instead, so a change to them needs a counter bump
 * to redraw. Requesting takes two presses of one button: the first opens the panel, the second
 * checks specialty and date, pays, and reloads the list.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAction } from '../../hooks/use_action';
import { useKeptWhileClosing } from '../../hooks/use_kept_while_closing';
import { useLoad } from '../../hooks/use_load';
import { openPage } from '../../page_registry';
import { useReducedMotion } from '../../platform/reduce_motion';
import { Responsive } from '../../responsive/responsive_layout';
import { requestStatusText, webDate, WebPatientInfo } from '../../responsive/web_patient_widgets';
import { useAvailableWidth } from '../../responsive/web_ui';
import { WebContent, WebEmpty, WebHeading, WebPrimaryButton, WebRecords, WebSection, WebTwoColumn } from '../../responsive/web_widgets';
import { fetchAllPatients } from '../../services/add_patient_service';
import type { Patient } from '../../services/models';
import { fetchReqType, getAdminPhone } from '../../services/pat_admin_nurse_transportation_service';
import { PaymentService } from '../../services/payment_service';
import { payForNurseRequest } from '../web_view';
import { Icon } from '../../styles/icon';
import { panelColors } from '../../styles/patient_panel_tokens';
import { colors } from '../../styles/tokens';
import { DialogIcons, WErorrDialog } from '../../widgets/WErorrDialog';
import { AnimatedSize } from '../../widgets/animated_size';
import { showJalaliDatePicker } from '../../widgets/jalali_date_picker';
import { addJalaliMonths, jalaliLongDate, localDateTimeText, localMidnight } from '../../widgets/jalali_dates';
import { RtlOverflowScrollText } from '../../widgets/over_flowed_text';
import { groupedRials, plainRials, urgencyLabel } from '../../widgets/request_labels';
import { PhoneOffline, PhoneSpinner, WebLoad } from './panel_load';
import { paymentFailureText } from './payment_failure';
import { fontSize, fontWeight } from '../../styles/scales';

const ICON_PLUS = 0xe3d4;
const ICON_DOWN = 0xe136;
const ICON_UP = 0xe13c;
const ICON_PENCIL = 0xe3b4;
const ICON_CHECK = 0xe182;
const ICON_SEND = 0xe396;
const ICON_CALENDAR = 0xe10a;
const ICON_REFRESH = 0xe036;
const ICON_MEDICAL = 0xe570;
const ICON_BACK = 0xe06c;
const ICON_PHONE = 0xe3b8;
const ICON_PERSON = 0xe4c2;
const ICON_SIGNPOST = 0xe89c;

/** How long the information section takes to open or close. */
const INFO_MS = 750;
/** The request panel's date row and specialty list open and close in this long. */
const PANEL_MS = 500;

/** How long a sent request's guide stays open. */
export const GUIDE_MS = 30_000;

// ---- the specialty price list, shared by every patients page for the app's run ----

/** Specialty name to price, in the server's order; replaced whole by each successful load. */
export let reqType: ReadonlyMap<string, number> = new Map();
/** The specialty chosen last, on any patients page; sent as the request's type. */
export let selectedReqType = '';

/** Starts the app's run afresh (tests). */
export function resetRequestChoicesForTesting(): void {
  // Both values outlive a mounted page, so without this reset a test would begin with the list and
  // choice left by the one before it. Nothing is redrawn here; a page already on screen keeps what
  // it last drew.
  reqType = new Map();
  selectedReqType = '';
}

const GUIDE_FIRST = 'درخواست مراقب با موفقیت ارسال شد.';

/** The guide of a sent request; without a usable support phone it leaves the number out. */
export function guideText(adminPhone: string | null, collapsed: boolean): string {
  // A collapsed guide is only the confirmation sentence, so the phone number plays no part in it.
  if (collapsed) return GUIDE_FIRST;
  const head = GUIDE_FIRST + '\n درخواست ویزیت تا 24 ساعت آینده در صفحه وضعیت برای شما نمایش داده می‌شود.\n ';
  // The first three characters are dropped and the rest shown, so an eight-character value shows
  // its last five. Null, or a value of three characters or fewer, becomes an empty string and
  // selects the ending without a number.
  const number = adminPhone !== null && adminPhone.length > 3 ? adminPhone.slice(3) : '';
  return number !== '' ? head + 'برای پیگیری و تماس با پشتیبانی با شماره ' + number + ' در تماس باشید.' : head + 'برای پیگیری با پشتیبانی در تماس باشید.';
}

function addPatient(): void {
  void openPage('FAddPatient', { patientId: null, edit: false });
}

/**
 * Only the id is passed on, not the record. The same page serves new patients, where the id is
 * null and edit is false.
 */
function editPatient(p: Patient): void {
  void openPage('FAddPatient', { patientId: p.id, edit: true });
}

/**
 * Any value other than 0 counts as sent. Both layouts hide editing on this test, and
 * requestPatient refuses to open the panel for such a patient.
 */
const sent = (p: Patient) => p.nurse_talk_request !== 0;

/** The patients page: the account's patients, their details, requesting a carer and the sent request's guide. */
export function PatientPatientPage() {
  const patients = useLoad(() => fetchAllPatients(), []);
  // Busy state is kept per patient id, so a payment in progress shows its spinner on that
  // patient's button alone.
  const paying = useAction();
  // Here and in openRequestId, -1 means none is open. Holding one id rather than a set keeps at
  // most one information section and one request panel open at a time.
  const [openInfoId, setOpenInfoId] = useState(-1);
  const [openRequestId, setOpenRequestId] = useState(-1);
  // Set by a specialty choice and tested by requestPatient before it sends anything; cleared when
  // a newly loaded list no longer holds the chosen name.
  const [chosenTypeMark, setChosenTypeMark] = useState(false);
  const [adminPhone, setAdminPhone] = useState<string | null>(null);
  // One date serves the whole page, not one per patient, so opening another patient's panel shows
  // the date already picked.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  // Holds the ids whose guide is collapsed. An id that is absent is open, so the guide of a newly
  // sent request starts expanded.
  const [collapsedGuides, setCollapsedGuides] = useState<ReadonlySet<number>>(() => new Set());
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // The number itself is never read. Raising it makes React draw again after reqType or
  // selectedReqType changes, since React does not watch module variables.
  const [, setPriceListRound] = useState(0);
  // Timers by patient id. An entry stays after its timer has fired or been cleared, because its
  // mere presence tells guideShown that this guide was already started once.
  const guideTimers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  // Mirrors the state so that the timer callbacks, which are created once with empty dependencies,
  // read the current set and not the one from the first render.
  const collapsedRef = useRef(collapsedGuides);
  collapsedRef.current = collapsedGuides;
  // True between mount and unmount. Async results test it before touching state, as a fetch or the
  // date picker can finish after the page is gone.
  const alive = useRef(false);

  // Loads the support phone and the price list once per mount, independently of the patients, so
  // the cards can appear before either has arrived.
  useEffect(() => {
    alive.current = true;
    const timers = guideTimers.current;
    getAdminPhone().then((phone) => {
      if (!alive.current) return;
      if (phone === null) console.warn('Failed to fetch phone number');
      // Null is stored as it is; guideText then leaves the number out.
      setAdminPhone(phone);
    });
    fetchReqType().then(
      (list) => {
        if (!alive.current) return;
        // The module variable is replaced outright, so specialties the server no longer offers
        // disappear for later pages too. On a failed load the previous list stays in place.
        reqType = list;
        // A choice must exist in the current list. If 'A' was chosen and the new list has only 'B'
        // and 'C', the choice is emptied and the mark cleared, so requestPatient asks again
        // instead of sending a stale name.
        if (!list.has(selectedReqType)) {
          selectedReqType = '';
          setChosenTypeMark(false);
        }
        setPriceListRound((n) => n + 1);
      },
      (e: unknown) => console.warn('Error: the specialty list did not load (' + (e instanceof Error ? e.name : 'error') + ')'),
    );
    // Clears every pending guide timer, so that none fires after the page has gone.
    return () => {
      alive.current = false;
      for (const t of timers.values()) clearTimeout(t);
    };
  }, []);

  const refreshPatients = useCallback(() => void patients.reload(), [patients]);

  // Starts the 30-second countdown to collapse a guide, replacing a countdown that is still
  // pending for the same patient. Without clearing the old one, a guide reopened at second 20
  // could close ten seconds later. A guide already collapsed gets no timer.
  const startGuideTimer = useCallback((id: number) => {
    if (collapsedRef.current.has(id)) return;
    const timers = guideTimers.current;
    const old = timers.get(id);
    if (old !== undefined) clearTimeout(old);
    timers.set(
      id,
      setTimeout(() => {
        if (!alive.current) return;
        // The fired timer stays in the map, so a collapsed guide does not open again on a redraw.
        setCollapsedGuides((s) => new Set(s).add(id));
      }, GUIDE_MS),
    );
  }, []);

  /** Starts a drawn guide's timer once. */
  const guideShown = useCallback(
    (id: number) => {
      if (!collapsedRef.current.has(id) && !guideTimers.current.has(id)) startGuideTimer(id);
    },
    [startGuideTimer],
  );

  // Reopening restarts the full countdown; collapsing by hand cancels it. The cancelled handle
  // stays in the map, which keeps guideShown from starting another one.
  const toggleGuide = (id: number) => {
    if (collapsedGuides.has(id)) {
      const next = new Set(collapsedGuides);
      next.delete(id);
      // The ref must be updated before startGuideTimer runs. That function returns early for an id
      // it finds in the ref, and the state set on the next line reaches the ref only at the next
      // render, so the reopened guide would otherwise get no timer.
      collapsedRef.current = next;
      setCollapsedGuides(next);
      startGuideTimer(id);
    } else {
      const t = guideTimers.current.get(id);
      if (t !== undefined) clearTimeout(t);
      setCollapsedGuides((s) => new Set(s).add(id));
    }
  };

  // Stores the choice outside React and then forces a redraw. The counter matters when switching
  // from one specialty to another: the mark is true before and after, so it alone would cause no
  // render. An empty name clears the mark.
  const chooseType = (name: string) => {
    selectedReqType = name;
    setChosenTypeMark(name !== '');
    setPriceListRound((n) => n + 1);
  };

  // Offers dates from today to two Jalali months ahead, starting at the date picked earlier if
  // there is one. Both ends and the result are cut to local midnight, so only the day counts.
  // Dismissing the picker yields null and leaves the earlier date as it was.
  const selectJalaliDate = async () => {
    const today = localMidnight(new Date());
    const picked = await showJalaliDatePicker({ first: today, last: addJalaliMonths(today, 2), initial: pickedDate ?? today });
    if (picked !== null && alive.current) setPickedDate(localMidnight(picked));
  };

  // Serves both presses of the request button. For patient 5 with nothing open, the first press
  // sets openRequestId from -1 to 5 and returns; the next finds 5 already open, checks the
  // specialty, then the date, and pays. A failed check shows its message and leaves the panel
  // open. A press while this patient's payment is running does nothing.
  const requestPatient = async (patient: Patient) => {
    if (paying.isBusy(patient.id)) return;
    if (openRequestId !== patient.id) {
      if (!sent(patient)) setOpenRequestId(patient.id);
      return;
    }
    if (!chosenTypeMark) {
      await WErorrDialog.showErrorDialogg(DialogIcons.errorOutline, 'تخصص مورد نظر را انتخاب کنید');
      return;
    }
    if (pickedDate === null) {
      await WErorrDialog.showErrorDialogg(DialogIcons.errorOutline, 'زمان پیشنهادی مراجعه را وارد کنید');
      return;
    }
    const date = pickedDate;
    // The panel closes before payment starts. The date and specialty are kept, so after a failure
    // the user reopens the panel and finds both still filled in.
    setOpenRequestId(-1);
    // Runs under the patient's id, the same key isBusy tests. If the payment throws, the reload
    // after it is skipped and onError shows the failure text. Both paths check that the page is
    // still alive first.
    await paying.runKey(
      patient.id,
      async () => {
        await payForNurseRequest(patient.id, new PaymentService(), selectedReqType, null, 1, { suggestedNurseTime: localDateTimeText(date) });
        // Whatever came back, the reloaded list shows whether the server recorded the request.
        if (paying.alive()) refreshPatients();
      },
      {
        onError: (e) => {
          if (paying.alive()) void WErorrDialog.showErrorDialogg(DialogIcons.errorOutline, paymentFailureText(e));
        },
      },
    );
  };

  // Both layouts receive this same object. The wrappers discard the promises, since the components
  // only need to fire the action and see the outcome through state.
  const shared: RequestParts = {
    openRequestId,
    pickedDate,
    chosenTypeMark,
    isPaying: (id) => paying.isBusy(id),
    onRequest: (p) => void requestPatient(p),
    onPickDate: () => void selectJalaliDate(),
    onChooseType: chooseType,
  };

  // The order of the tests matters: loading first, then failure or missing data, then an empty
  // list. Past them, data is known to be a non-empty array.
  const phone = () => {
    if (patients.loading) return <PhoneSpinner />;
    if (patients.error || patients.data === undefined) return <PhoneOffline iconSize={40} color={colors.primary} />;
    if (patients.data.length === 0) {
      return (
        <Box dir="rtl" sx={{ height: '100%', minHeight: 360, boxSizing: 'border-box', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pb: '150px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <IconButton
              aria-label="ثبت بیمار جدید"
              onClick={addPatient}
              sx={{ width: 47, height: 47, bgcolor: panelColors.refreshBlue, '&:hover': { bgcolor: panelColors.refreshBlue } }}
            >
              <Icon code={ICON_PLUS} size={26} color={colors.onPrimary} />
            </IconButton>
            <Typography sx={{ fontSize: fontSize.heading }}>ابتدا بیمار جدیدی ثبت کنید</Typography>
          </Box>
        </Box>
      );
    }
    // Toggling compares with the id open at that moment, so pressing the open patient's button
    // closes it, while pressing another patient's moves the open section there.
    return (
      <Box component="ul" dir="rtl" aria-label="بیماران" sx={{ m: 0, p: '12px 0 180px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {patients.data.map((p) => (
          <PatientCard
            key={p.id}
            patient={p}
            infoOpen={openInfoId === p.id}
            onToggleInfo={() => setOpenInfoId((id) => (id === p.id ? -1 : p.id))}
            guideCollapsed={collapsedGuides.has(p.id)}
            adminPhone={adminPhone}
            onGuideShown={guideShown}
            onToggleGuide={() => toggleGuide(p.id)}
            parts={shared}
          />
        ))}
      </Box>
    );
  };

  // Opening a request from the table also selects the patient, because the request panel is drawn
  // inside the detail pane. Without the selection the panel would be open but nowhere visible.
  const wide = () => (
    <WidePatients
      load={patients}
      selectedId={selectedId}
      onSelect={setSelectedId}
      onRefresh={refreshPatients}
      parts={shared}
      onOpenRequest={(p) => {
        setSelectedId(p.id);
        if (!sent(p)) setOpenRequestId(p.id);
      }}
    />
  );

  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * The request state and actions the phone cards and the wide detail pane have in common.
 */
interface RequestParts {
  /**
   * Patient id whose panel is open, or -1 for none; each card compares it with its own id.
   */
  openRequestId: number;
  pickedDate: Date | null;
  chosenTypeMark: boolean;
  isPaying: (id: number) => boolean;
  /**
   * Opens the panel or sends the request, depending on whether this patient's panel is already
   * open.
   */
  onRequest: (p: Patient) => void;
  onPickDate: () => void;
  onChooseType: (name: string) => void;
}

// ---- phone ----

function InfoRow({ icon, label, children, height = 44 }: { icon?: number; label?: string; children: ReactNode; height?: number }) {
  // An icon takes the badge when given, otherwise the label does. The height is a minimum, so long
  // content makes the row grow.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: height, px: 1, borderRadius: '16px', bgcolor: colors.surface, boxSizing: 'border-box' }}>
      <Box
        sx={{
          minWidth: 34,
          height: 34,
          px: label ? '8px' : 0,
          borderRadius: '17px',
          bgcolor: colors.primary,
          color: colors.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: fontSize.caption,
          flexShrink: 0,
        }}
      >
        {icon !== undefined ? <Icon code={icon} size={18} color={colors.onPrimary} /> : label}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

interface PatientCardProps {
  patient: Patient;
  infoOpen: boolean;
  onToggleInfo: () => void;
  guideCollapsed: boolean;
  adminPhone: string | null;
  /**
   * Must keep its identity between renders: the card's effect depends on it and would run again
   * with each new function.
   */
  onGuideShown: (id: number) => void;
  onToggleGuide: () => void;
  parts: RequestParts;
}

/**
 * One patient's card on the phone. It keeps no request state of its own; what is open, busy or
 * collapsed comes from the page, and the card derives its button and animations from that.
 */
function PatientCard({ patient, infoOpen, onToggleInfo, guideCollapsed, adminPhone, onGuideShown, onToggleGuide, parts }: PatientCardProps) {
  const still = useReducedMotion();
  const urgency = urgencyLabel(patient.req_type);
  const panelOpen = parts.openRequestId === patient.id;
  const payingNow = parts.isPaying(patient.id);
  const isSent = sent(patient);
  const anim = (ms: number, what: string) => (still ? 'none' : `${what} ${ms}ms ease-in-out`);
  // Decides whether the section's content is rendered, separately from infoOpen, so the rows can
  // remain while the height shrinks. The duration has to match the transition below, and with
  // reduced motion both drop to nothing.
  const infoDrawn = useKeptWhileClosing(infoOpen, still ? 0 : INFO_MS);
  const panelDrawn = useKeptWhileClosing(panelOpen, still ? 0 : PANEL_MS);

  // Reports a sent request so the page can start the guide's countdown. It may run again when the
  // card mounts anew; guideShown ignores ids it has already timed.
  useEffect(() => {
    if (isSent) onGuideShown(patient.id);
  }, [isSent, patient.id, onGuideShown]);

  // The first matching state wins: paying, sent, panel open, then idle. A null label stands for
  // the spinner and makes the button fall back to a spoken label. MUI draws that spinner in a
  // 44-unit box, so thickness (2.5 / 20) * 44 = 5.5 gives a 2.5-pixel stroke at size 20.
  const button = payingNow
    ? { label: null, color: colors.primary, icon: null }
    : isSent
      ? { label: 'درخواست ارسال شد', color: panelColors.requestSent, icon: ICON_CHECK }
      : panelOpen
        ? { label: 'ارسال درخواست', color: panelColors.requestSent, icon: ICON_SEND }
        : { label: 'درخواست مراقبت', color: colors.primary, icon: null };
  const tappable = !payingNow && !isSent;
  // The edit button makes room while the panel is open, when the request button widens from 55vw
  // to 70vw, and goes away for good once the request is sent.
  const editShown = !isSent && !panelOpen;

  // Closed sections are inert and hidden from assistive technology, as their content can still be
  // in the page while it shrinks. The open information height is a fixed 310 because CSS cannot
  // animate to an automatic height: four rows of 44, one of 78, four gaps of 8 and 20 of padding
  // make 306. Adding a row means raising it.
  return (
    <Box component="li" aria-label={patient.name} sx={{ listStyle: 'none', width: '92vw', maxWidth: 560, p: 2, boxSizing: 'border-box', borderRadius: '24px', bgcolor: colors.secondary }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.semibold }}>
          {patient.name}
        </Typography>
        <Typography sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold, color: urgency.color }}>{urgency.text}</Typography>
      </Box>
      <Typography sx={{ mt: 1, textAlign: 'justify', width: '75vw', maxWidth: '100%' }}>{'توضیحات: ' + patient.weakness_explanation}</Typography>
      <ButtonBase onClick={onToggleInfo} aria-expanded={infoOpen} sx={{ mt: 1, gap: '4px', color: colors.primary, borderRadius: '8px', px: '4px' }}>
        <Typography component="span">{infoOpen ? 'بستن اطلاعات بیمار' : 'نمایش اطلاعات بیمار'}</Typography>
        <Icon code={infoOpen ? ICON_UP : ICON_DOWN} size={16} />
      </ButtonBase>
      <Box
        aria-hidden={!infoOpen}
        inert={!infoOpen}
        sx={{
          height: infoOpen ? 310 : 0,
          overflow: 'hidden',
          transition: anim(INFO_MS, 'height'),
          width: '70vw',
          maxWidth: '100%',
          mx: 'auto',
          boxShadow: infoOpen ? `4px 4px 12px ${alpha(colors.black, 0.08)}, -4px -4px 12px ${alpha(colors.white, 0.9)}` : 'none',
          borderRadius: '18px',
        }}
      >
        {infoDrawn && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '10px' }}>
            <InfoRow icon={ICON_PHONE}>
              <Typography dir="ltr" sx={{ textAlign: 'right' }}>{'+98 ' + patient.phone_number}</Typography>
            </InfoRow>
            <InfoRow icon={ICON_PERSON}>
              <Typography>{(patient.gender ? 'مرد' : 'زن') + ' | ' + patient.age + ' سال'}</Typography>
            </InfoRow>
            <InfoRow label="کد ملی">
              <Typography>{patient.meli_code}</Typography>
            </InfoRow>
            <InfoRow label="کد پستی">
              <Typography>{patient.postal_code}</Typography>
            </InfoRow>
            <InfoRow icon={ICON_SIGNPOST} height={78}>
              <Typography sx={{ textAlign: 'right', fontSize: fontSize.body }}>{patient.address}</Typography>
            </InfoRow>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, width: '80vw', maxWidth: '100%', height: 42, mx: 'auto', justifyContent: 'center' }}>
        <ButtonBase
          onClick={tappable ? () => parts.onRequest(patient) : undefined}
          aria-disabled={!tappable || undefined}
          aria-busy={payingNow || undefined}
          aria-label={button.label ?? 'در حال پرداخت'}
          sx={{
            width: panelOpen ? '70vw' : '55vw',
            maxWidth: '100%',
            height: 42,
            borderRadius: '21px',
            bgcolor: button.color,
            color: colors.onPrimary,
            gap: '6px',
            fontSize: fontSize.lead,
            fontWeight: fontWeight.semibold,
            transition: anim(300, 'width'),
          }}
        >
          {button.label === null ? (
            <CircularProgress size={20} thickness={(2.5 / 20) * 44} sx={{ color: colors.onPrimary }} />
          ) : (
            <>
              {button.label}
              {button.icon !== null && <Icon code={button.icon} size={18} color={colors.onPrimary} />}
            </>
          )}
        </ButtonBase>
        <Box sx={{ width: editShown ? 42 : 0, overflow: 'hidden', transition: anim(300, 'width'), flexShrink: 0 }}>
          {editShown && (
            <IconButton aria-label="ویرایش بیمار" onClick={() => editPatient(patient)} sx={{ width: 42, height: 42, bgcolor: colors.primary, '&:hover': { bgcolor: colors.primary } }}>
              <Icon code={ICON_PENCIL} size={20} color={colors.onPrimary} />
            </IconButton>
          )}
        </Box>
      </Box>
      <Box aria-hidden={!panelOpen} inert={!panelOpen} sx={{ maxHeight: panelOpen ? 100 : 0, overflow: 'hidden', transition: anim(PANEL_MS, 'max-height') }}>
        {panelDrawn && (
          <Box sx={{ width: '80vw', maxWidth: '100%', mx: 'auto', mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography>تاریخ پیشنهادی شما برای مراجعه:</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Button
                variant="contained"
                onClick={parts.onPickDate}
                startIcon={<Icon code={ICON_CALENDAR} size={18} />}
                sx={{ width: 130, height: 45, flexShrink: 0, borderRadius: '14px', whiteSpace: 'nowrap', px: 1, fontSize: fontSize.body, '& .MuiButton-startIcon': { marginInlineEnd: '4px', marginInlineStart: 0 } }}
              >
                انتخاب تاریخ
              </Button>
              <Typography sx={{ fontWeight: fontWeight.semibold }}>{parts.pickedDate ? jalaliLongDate(parts.pickedDate) : 'تاریخ انتخاب نشده'}</Typography>
            </Box>
          </Box>
        )}
      </Box>
      <Box
        aria-hidden={!panelOpen}
        inert={!panelOpen}
        sx={{ maxHeight: panelOpen ? 220 : 0, overflowY: panelOpen ? 'auto' : 'hidden', transition: anim(PANEL_MS, 'max-height') }}
      >
        {panelDrawn && <SpecialtyList onChoose={parts.onChooseType} />}
      </Box>
      {isSent && <Guide collapsed={guideCollapsed} adminPhone={adminPhone} onToggle={onToggleGuide} />}
    </Box>
  );
}

/**
 * Reads the module's price list and choice directly, so it is current only because the page
 * redraws after changing them. Specialties keep the map's insertion order, and the name can serve
 * as React key since map keys are unique.
 */
function SpecialtyList({ onChoose }: { onChoose: (name: string) => void }) {
  const entries = [...reqType.entries()];
  // The map is also empty before its first successful load, so this message covers that state as
  // well.
  if (entries.length === 0) {
    return <Typography sx={{ textAlign: 'center', py: 3 }}>درخواستی برای کلینیک شما فعال نیست.</Typography>;
  }
  return (
    <Box role="listbox" aria-label="تخصص مورد نظر" sx={{ width: '80vw', maxWidth: '100%', mx: 'auto', mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {entries.map(([name, price]) => {
        const chosen = name === selectedReqType;
        return (
          <ButtonBase
            key={name}
            role="option"
            aria-selected={chosen}
            onClick={() => onChoose(name)}
            sx={{
              justifyContent: 'space-between',
              gap: 1,
              p: '10px 14px',
              borderRadius: '14px',
              bgcolor: chosen ? colors.primary : colors.surface,
              color: chosen ? colors.onPrimary : colors.black,
            }}
          >
            <Box sx={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
              <RtlOverflowScrollText text={name} />
            </Box>
            <Typography component="span" sx={{ whiteSpace: 'nowrap', fontWeight: fontWeight.semibold }}>
              {groupedRials(price) + ' ریال'}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The pre-line style is what turns the newlines inside guideText into visible line breaks. The
 * text size follows the viewport width, and the toggle inherits it.
 */
function Guide({ collapsed, adminPhone, onToggle }: { collapsed: boolean; adminPhone: string | null; onToggle: () => void }) {
  return (
    <Box role="note" sx={{ width: '77vw', maxWidth: '100%', mx: 'auto', mt: 1.5, textAlign: 'right', fontSize: '3.6vw' }}>
      <AnimatedSize ms={300}>
        <Typography sx={{ fontSize: 'inherit', whiteSpace: 'pre-line' }}>{guideText(adminPhone, collapsed)}</Typography>
        <ButtonBase onClick={onToggle} sx={{ mt: '4px', gap: '4px', color: colors.primary, fontSize: 'inherit', borderRadius: '6px' }}>
          {collapsed ? 'نمایش بیشتر' : 'بستن راهنما'}
          <Icon code={collapsed ? ICON_DOWN : ICON_UP} size={14} />
        </ButtonBase>
      </AnimatedSize>
    </Box>
  );
}

// ---- wide ----

interface WidePatientsProps {
  /**
   * The type of whatever useLoad returns for a patient array, taken from the hook so the two
   * cannot drift apart.
   */
  load: ReturnType<typeof useLoad<Patient[]>>;
  selectedId: number | null;
  /**
   * Null clears the selection, which in the single-column form leads back to the list.
   */
  onSelect: (id: number | null) => void;
  onRefresh: () => void;
  onOpenRequest: (p: Patient) => void;
  parts: RequestParts;
}

/**
 * Shows the table and the detail side by side when there is room, otherwise one at a time. The
 * decision rests on the measured width of this container, not of the window.
 */
function WidePatients({ load, selectedId, onSelect, onRefresh, onOpenRequest, parts }: WidePatientsProps) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  // The same 900 is given to WebTwoColumn as its breakpoint below; change both together, or the
  // two would disagree about the layout.
  const twoColumns = width >= 900;
  return (
    <Box ref={ref}>
      <WebContent>
        {[
          <WebHeading
            key="heading"
            title="بیماران شما"
            trailing={
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <Tooltip title="تازه‌سازی">
                  <IconButton aria-label="تازه‌سازی" onClick={onRefresh}>
                    <Icon code={ICON_REFRESH} size={22} />
                  </IconButton>
                </Tooltip>
                <Button variant="contained" startIcon={<Icon code={ICON_PLUS} size={18} />} onClick={addPatient}>
                  ثبت بیمار
                </Button>
              </Box>
            }
          />,
          <WebLoad
            key="list"
            load={load}
            builder={(list) => {
              if (list.length === 0) return <WebEmpty message="بیماری برای نمایش وجود ندارد." />;
              // Looked up by id on each draw, so after a reload the detail shows the fresh record.
              // No selection, or a patient no longer in the list, gives null.
              const selected = list.find((p) => p.id === selectedId) ?? null;
              // The row's request button only opens the panel, and it needs both an unsent request
              // and is_nurse_accepted at 0. Sending happens from the detail pane.
              const table = (
                <WebSection title="فهرست بیماران">
                  <WebRecords
                    columns={['نام بیمار', 'وضعیت', 'زمان مراجعه', 'اقدامات']}
                    rows={list.map((p) => [
                      p.name,
                      requestStatusText(p),
                      webDate(p.suggested_nurse_time),
                      <Box key="actions" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
                        {!sent(p) && p.is_nurse_accepted === 0 && (
                          <Button variant="contained" size="small" startIcon={<Icon code={ICON_MEDICAL} size={18} />} onClick={() => onOpenRequest(p)}>
                            درخواست مراقب
                          </Button>
                        )}
                        <Button variant="text" size="small" onClick={() => onSelect(p.id)} aria-label={'مشاهده ' + p.name}>
                          مشاهده
                        </Button>
                      </Box>,
                    ])}
                  />
                </WebSection>
              );
              const detail = selected ? (
                <WideDetail patient={selected} parts={parts} />
              ) : (
                <WebEmpty message="برای مشاهده جزئیات، بیمار را انتخاب کنید." />
              );
              if (twoColumns) return <WebTwoColumn first={table} second={detail} breakpoint={900} firstFlex={3} secondFlex={5} />;
              // In one column the detail replaces the table, so it comes with a button that clears
              // the selection and brings the table back.
              if (!selected) return table;
              return (
                <Box>
                  <Button variant="text" startIcon={<Icon code={ICON_BACK} size={18} />} onClick={() => onSelect(null)} sx={{ mb: 1 }}>
                    بازگشت به فهرست
                  </Button>
                  {detail}
                </Box>
              );
            }}
          />,
        ]}
      </WebContent>
    </Box>
  );
}

/**
 * The wide counterpart of a card's lower half. The primary button calls the same onRequest in both
 * of its states, and its label changes with the panel just as the phone button's does.
 */
function WideDetail({ patient, parts }: { patient: Patient; parts: RequestParts }) {
  const panelOpen = parts.openRequestId === patient.id;
  const isSent = sent(patient);
  // The select may only be given a value that is among its options, or MUI warns; a choice not in
  // the list is therefore shown as empty.
  const names = [...reqType.keys()];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <WebPatientInfo patient={patient} showPhone actions={[]} />
      {panelOpen && (
        <WebSection title="درخواست مراقبت">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              select
              fullWidth
              label="تخصص مورد نظر"
              value={names.includes(selectedReqType) ? selectedReqType : ''}
              onChange={(e) => parts.onChooseType(e.target.value)}
            >
              {[...reqType.entries()].map(([name, price]) => (
                <MenuItem key={name} value={name}>
                  {name + ' · ' + plainRials(price) + ' ریال'}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="outlined" startIcon={<Icon code={ICON_CALENDAR} size={18} />} onClick={parts.onPickDate} sx={{ alignSelf: 'flex-start' }}>
              {webDate(parts.pickedDate)}
            </Button>
            <Typography sx={{ color: colors.onSurfaceVariant }}>برای ثبت درخواست، تخصص و تاریخ پیشنهادی مراجعه را انتخاب کنید.</Typography>
          </Box>
        </WebSection>
      )}
      {!isSent && (
        <WebPrimaryButton label={panelOpen ? 'ارسال درخواست' : 'درخواست مراقبت'} loading={parts.isPaying(patient.id)} onPressed={() => parts.onRequest(patient)} />
      )}
      {!isSent && patient.is_nurse_accepted === 0 && (
        <Button variant="text" startIcon={<Icon code={ICON_PENCIL} size={18} />} onClick={() => editPatient(patient)} sx={{ alignSelf: 'flex-start' }}>
          ویرایش اطلاعات بیمار
        </Button>
      )}
    </Box>
  );
}
