/*
 * Shows a nurse the requests referred to them, as cards on a phone and as a list with a detail on
 * wide screens, and lets a new one be declined. One load feeds both layouts, and a request's
 * numeric is_nurse_accepted picks its label, note and target page through phoneAction,
 * wideActionText and openPatient. Those three switches must agree on what a state means, so a new
 * state touches them together. Load, selection and decline action live in NurseHomePage, above the
 * layout choice, and so outlast a change of width. Declining removes nothing locally: the list is
 * reloaded after the server accepts it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { openPage } from '../../page_registry';
import { Responsive } from '../../responsive/responsive_layout';
import { useAvailableWidth } from '../../responsive/web_ui';
import { WebPatientInfo, requestStatusText, webDate } from '../../responsive/web_patient_widgets';
import { WebContent, WebEmpty, WebHeading, WebRecords, WebSection, WebTwoColumn, TWO_COLUMN_BREAKPOINT } from '../../responsive/web_widgets';
import { fetchNurseHomePatients } from '../../services/add_patient_service';
import type { Patient } from '../../services/models';
import { sendPatientToNurse } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { nursePanelColors } from '../../styles/nurse_panel_tokens';
import { colors } from '../../styles/tokens';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { urgencyLabel } from '../../widgets/request_labels';
import { WebLoadFailed, openedUrgency } from './nurse_parts';
import { fontSize, fontWeight } from '../../styles/scales';

const ICON_WIFI_OFF = 0xe4f2;
const ICON_REFRESH = 0xe036;
const ICON_CLOCK = 0xe19a;
const ICON_NOTE = 0xe348;
const ICON_BACK = 0xe06c;

const DECLINE_FAILED = 'ثبت پاسخ انجام نشد. دوباره تلاش کنید.';

/**
 * The notes go under the phone card's button in states 1 to 3. States 0 and 4 have none, and the
 * wide detail is not given them.
 */
const NOTE_1 =
  'پیشنهاد زمان مراجعه به بیمار ارسال شده است. منتظر تائید نهایی این پیشنهاد از طرف بیمار بمانید و در صورت تائید بیمار، از همین صفحه به شما اعلام می‌گردد.';
/**
 * This text tells the nurse to tap the blue button, so it depends on the background that
 * phoneAction gives state 2. Change the two together.
 */
const NOTE_2 =
  'درخواست مراجعه شما از سوی بیمار تایید شد. در ساعتی ک مشخص کرده اید، مراجعه کنید. برای بررسی زمان و جزییات مراجعه روی کلید آبی بزنید.';
const NOTE_3 =
  'لطفاً خدمات ارائه‌شده به بیمار را در این صفحه وارد کنید؛ سپس روی دکمه‌ی (ارسال فاکتور پرداخت) کلیک کنید تا صورتحساب برای بیمار فرستاده شده و امکان پرداخت برای او فراهم شود';

/**
 * How one phone card looks in a given state. A null icon leaves the button without a start icon,
 * and a null note leaves out the paragraph below it. The background is reused for the hover style,
 * so the button keeps its colour under a pointer.
 */
interface PhoneAction {
  text: string;
  background: string;
  border: string;
  icon: number | null;
  bold: boolean;
  note: string | null;
}

/** The phone card's action and note for a request state (any other state reads as state 0). */
export function phoneAction(state: number): PhoneAction {
  switch (state) {
    case 1:
      // States 1 and 4 share the waiting colours and the clock because in both the next move is
      // the patient's.
      return { text: 'منتظر تائید بیمار بمانید', background: nursePanelColors.waitFill, border: nursePanelColors.waitBorder, icon: ICON_CLOCK, bold: true, note: NOTE_1 };
    case 2:
      return { text: 'نوشتن گزارش و تایید کد مراجعه', background: colors.primary, border: colors.primary, icon: null, bold: true, note: NOTE_2 };
    case 3:
      return { text: 'فاکتور خدمات', background: nursePanelColors.green, border: nursePanelColors.green, icon: ICON_NOTE, bold: false, note: NOTE_3 };
    case 4:
      // The button stays enabled here, but openPatient has no case for state 4, so a tap opens
      // nothing and the label works as a status.
      return { text: 'در انتظار پرداخت بیمار', background: nursePanelColors.waitFill, border: nursePanelColors.waitBorder, icon: ICON_CLOCK, bold: true, note: null };
    default:
      return { text: 'بررسی جزئیات و ارسال پیشنهاد مراجعه', background: colors.primary, border: colors.primary, icon: null, bold: false, note: null };
  }
}

/** The wide detail's action text of a state, or null where there is none. */
export function wideActionText(state: number): string | null {
  switch (state) {
    case 0:
      return 'بررسی و پیشنهاد مراجعه';
    case 1:
      return 'مشاهده پیشنهاد مراجعه';
    case 2:
      return 'نوشتن گزارش و تایید کد';
    case 3:
      return 'فاکتور خدمات';
    default:
      // State 4 and unknown states end here. detailOf then leaves the open button out, whereas
      // phoneAction falls back to the label of state 0.
      return null;
  }
}

/** Opens the page a request's state calls for; nothing for a proposal without its time, state 4 or others. */
export function openPatient(p: Patient): void {
  // The urgency handed to the opened page comes from openedUrgency, while the card uses
  // urgencyLabel. The two can differ in colour for the same req_type, so one cannot simply replace
  // the other.
  const urgency = openedUrgency(p.req_type);
  switch (p.is_nurse_accepted) {
    case 0:
      // The review page gets a date in askedTime even when the request has none: a null
      // suggested_nurse_time becomes the present moment.
      void openPage('PatientDetail', {
        name: p.name,
        id: p.id,
        ownerId: p.owner_id,
        isImageSent: p.is_image_sent,
        latitude: p.latitude,
        longitude: p.longitude,
        locationLabel: p.location_label,
        weaknessDurationDate: p.weakness_duration_date,
        postalCode: p.postal_code,
        weaknessExplanation: p.weakness_explanation,
        imageAddress: p.image_address,
        urgencyColor: urgency.color,
        urgencyLabel: urgency.text,
        askedTime: p.suggested_nurse_time ?? new Date(),
      });
      return;
    case 1:
      // The proposal page is given both the day and the clock, so one of them missing is enough to
      // stop here. A request with a date but a null suggested_clock opens nothing.
      if (p.suggested_nurse_time === null || p.suggested_clock === null) return;
      void openPage('PatientView', {
        name: p.name,
        id: p.id,
        isImageSent: p.is_image_sent,
        latitude: p.latitude,
        longitude: p.longitude,
        locationLabel: p.location_label,
        suggestedClock: p.suggested_clock,
        phoneNumber: p.phone_number,
        suggestedNurseTime: p.suggested_nurse_time,
        weaknessDurationDate: p.weakness_duration_date,
        postalCode: p.postal_code,
        weaknessExplanation: p.weakness_explanation,
        imageAddress: p.image_address,
        isNurseAccepted: p.is_nurse_accepted,
        urgencyColor: urgency.color,
        urgencyLabel: urgency.text,
      });
      return;
    case 2:
      // Unlike state 1, a missing time does not block this page: a null clock is passed as an
      // empty string and a null date is passed on as null.
      void openPage('CreateNote', {
        id: p.id,
        ownerId: p.owner_id,
        phoneNumber: p.phone_number,
        suggestedClock: p.suggested_clock ?? '',
        suggestedNurseTime: p.suggested_nurse_time,
        name: p.name,
        address: p.address,
        meliCode: p.meli_code,
      });
      return;
    case 3:
      void openPage('NurseServicesPage', { id: p.id, ownerId: p.owner_id, name: p.name });
      return;
    default:
      return;
  }
}

/** The requests referred to the nurse, each with the action its state calls for. */
export function NurseHomePage() {
  // The empty dependency list means no later render asks for a new load by itself. Fresh data
  // comes from the explicit reload calls below.
  const list = useLoad(() => fetchNurseHomePatients(), []);
  // Holds the id and not the Patient, so that after a reload the detail is looked up again and
  // shows the new state of the request.
  const [selected, setSelected] = useState<number | null>(null);
  const decline = useAction();
  const [measure, width] = useAvailableWidth<HTMLDivElement>();
  const detailBox = useRef<HTMLDivElement | null>(null);
  // Beside a long list the chosen request's detail is brought into view.
  useEffect(() => {
    // The detail box is mounted only in the two-column layout; elsewhere the ref is null and
    // nothing scrolls. The second optional call covers environments whose elements have no
    // scrollIntoView, such as jsdom. "nearest" avoids scrolling when the box is already in view.
    if (selected !== null) detailBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [selected]);

  // Silent only when a good list is already held. An empty list counts as one (data is [], error
  // is null), so refreshing it is silent too, while after a failed load the reload is an ordinary
  // one.
  const refresh = () => list.reload({ silent: list.data !== undefined && list.error === null });

  // Declines a request for either layout. With keyed set, the run is tracked under the patient's
  // id, so that a phone card can show its own progress; without it the run is tracked by the
  // action's general busy flag, which the single button of the wide detail reads.
  const declineRequest = (p: Patient, keyed: boolean) => {
    // Nurse id 0 hands the request back. The order of the arguments matters: nurse, owner, then
    // request.
    const send = () => sendPatientToNurse(0, p.owner_id, p.id);
    const opts = {
      onDone: () => void list.reload({ silent: true }),
      // A failed decline does not reload, so the request stays where it was and can be declined
      // again.
      onError: () => showSnackBar(DECLINE_FAILED, { durationMs: 4000 }),
    };
    void (keyed ? decline.runKey(p.id, send, opts) : decline.run(send, opts));
  };

  const card = (p: Patient) => {
    const action = phoneAction(p.is_nurse_accepted);
    const urgency = urgencyLabel(p.req_type);
    // Must use the same key as runKey in declineRequest, otherwise the spinner and the disabled
    // state would not follow this card's decline.
    const declining = decline.isBusy(p.id);
    return (
      <Box
        key={p.id}
        component="article"
        aria-label={p.name}
        sx={{ bgcolor: colors.surface, borderRadius: '20px', boxShadow: '0 6px 18px rgba(36, 87, 255, 0.10)', p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.title, flex: 1, minWidth: 0 }}>{p.name}</Typography>
          {p.is_nurse_accepted === 2 && <Typography sx={{ color: nursePanelColors.green, fontWeight: fontWeight.bold }}>پذیرفته شد</Typography>}
          <Typography sx={{ color: urgency.color, fontWeight: fontWeight.bold }}>{urgency.text}</Typography>
        </Box>
        <Typography sx={{ color: colors.onSurfaceVariant }}>{'توضیحات: ' + p.weakness_explanation}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Button
            onClick={() => openPatient(p)}
            startIcon={action.icon !== null ? <Icon code={action.icon} size={18} color={colors.surface} /> : undefined}
            sx={{
              flex: 1,
              borderRadius: '24px',
              minHeight: 44,
              bgcolor: action.background,
              border: `1.5px solid ${action.border}`,
              color: colors.surface,
              fontWeight: action.bold ? fontWeight.bold : fontWeight.regular,
              '&:hover': { bgcolor: action.background },
            }}
          >
            {action.text}
          </Button>
          {p.is_nurse_accepted === 0 && (
            <IconButton
              aria-label="رد"
              disabled={declining}
              aria-busy={declining || undefined}
              onClick={() => declineRequest(p, true)}
              sx={{ width: 44, height: 44, bgcolor: nursePanelColors.reject, color: colors.surface, fontSize: fontSize.control, fontWeight: fontWeight.bold, '&:hover': { bgcolor: nursePanelColors.reject } }}
            >
              {declining ? <CircularProgress size={18} sx={{ color: colors.surface }} aria-hidden /> : 'رد'}
            </IconButton>
          )}
        </Box>
        {action.note !== null && <Typography sx={{ textAlign: 'justify', fontSize: fontSize.body }}>{action.note}</Typography>}
      </Box>
    );
  };

  const phone = () => {
    let body: ReactNode;
    // The order of the branches matters. Loading comes first so that a retry shows the spinner and
    // not the old failure, and the check for undefined data lets the later branches read list.data
    // without a guard.
    if (list.loading) {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      );
    } else if (list.error !== null || list.data === undefined) {
      body = (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8 }}>
          <Icon code={ICON_WIFI_OFF} size={56} />
          <Typography sx={{ fontWeight: fontWeight.bold }}>به اینترنت متصل شوید !</Typography>
          <IconButton aria-label="تلاش دوباره" onClick={() => void list.reload()} sx={{ bgcolor: colors.secondary }}>
            <Icon code={ICON_REFRESH} size={24} />
          </IconButton>
        </Box>
      );
    } else if (list.data.length === 0) {
      body = (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 8 }}>
          <IconButton aria-label="تازه‌سازی" onClick={() => void refresh()} sx={{ bgcolor: nursePanelColors.refreshBlue, color: colors.surface, '&:hover': { bgcolor: nursePanelColors.refreshBlue } }}>
            <Icon code={ICON_REFRESH} size={22} />
          </IconButton>
          <Typography>در حال حاضر درخواستی ندارید</Typography>
        </Box>
      );
    } else {
      body = (
        <PullToRefresh onRefresh={refresh} refreshing={list.refreshing}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{list.data.map(card)}</Box>
        </PullToRefresh>
      );
    }
    return <Box sx={{ p: '16px', pb: '180px', maxWidth: 620, mx: 'auto' }}>{body}</Box>;
  };

  const detailOf = (records: readonly Patient[]): ReactNode => {
    // The selected id may no longer be in the list, for example after a decline and its reload.
    // The prompt to choose a patient is shown then, as it is when nothing was selected.
    const p = records.find((r) => r.id === selected);
    if (p === undefined) return <WebEmpty message="برای مشاهده جزئیات، بیمار را انتخاب کنید." />;
    const actions: ReactNode[] = [];
    const text = wideActionText(p.is_nurse_accepted);
    if (text !== null) {
      actions.push(
        <Button key="open" variant="contained" onClick={() => openPatient(p)}>
          {text}
        </Button>,
      );
    }
    // Only a request still in state 0 can be declined, the same condition as on the phone card.
    if (p.is_nurse_accepted === 0) {
      actions.push(
        <Button key="decline" variant="outlined" color="error" disabled={decline.busy} onClick={() => declineRequest(p, false)}>
          رد درخواست
        </Button>,
      );
    }
    // The phone number appears from state 2 on, once the patient has accepted the time. State 1 is
    // still a proposal, so 1 >= 2 hides it, while 2, 3 and 4 show it.
    return <WebPatientInfo patient={p} actions={actions} showPhone={p.is_nurse_accepted >= 2} />;
  };

  // The cells of a row follow the order of the column titles. The button's aria-label adds the
  // patient's name, because its visible text is the same in every row.
  const listOf = (records: readonly Patient[]) => (
    <WebSection title="فهرست بیماران">
      <WebRecords
        columns={['نام بیمار', 'وضعیت', 'زمان مراجعه', 'جزئیات']}
        rows={records.map((p) => [
          p.name,
          requestStatusText(p),
          webDate(p.suggested_nurse_time),
          <Button key="show" variant="text" onClick={() => setSelected(p.id)} aria-label={'مشاهده ' + p.name}>
            مشاهده
          </Button>,
        ])}
      />
    </WebSection>
  );

  // The measured box stays mounted in every load state, so the width is taken from the same
  // element throughout. From TWO_COLUMN_BREAKPOINT up, list and detail stand side by side; below
  // it the detail replaces the list, but only while the selected id is among the records. A
  // selection that has left the list therefore falls back to the list and not to an empty detail.
  const wide = () => (
    <WebContent>
      {[
        <WebHeading
          key="h"
          title="درخواست‌های مراقبت"
          trailing={
            <Tooltip title="تازه‌سازی">
              <IconButton aria-label="تازه‌سازی" onClick={() => void refresh()}>
                <Icon code={ICON_REFRESH} size={22} />
              </IconButton>
            </Tooltip>
          }
        />,
        <Box key="body" ref={measure}>
          {list.error !== null && !list.loading ? (
            <WebLoadFailed onRetry={() => void list.reload()} />
          ) : list.data === undefined || list.loading ? null : list.data.length === 0 ? (
            <WebEmpty message="بیماری برای نمایش وجود ندارد." />
          ) : width >= TWO_COLUMN_BREAKPOINT ? (
            <WebTwoColumn
              first={listOf(list.data)}
              second={<Box ref={detailBox}>{detailOf(list.data)}</Box>}
              firstFlex={3}
              secondFlex={5}
            />
          ) : list.data.some((r) => r.id === selected) ? (
            <Box>
              <Button variant="text" startIcon={<Icon code={ICON_BACK} size={18} />} onClick={() => setSelected(null)} sx={{ mb: 2 }}>
                بازگشت به فهرست
              </Button>
              {detailOf(list.data)}
            </Box>
          ) : (
            listOf(list.data)
          )}
          {list.loading && (
            <Box sx={{ p: '32px' }}>
              <LinearProgress aria-label="در حال بارگذاری" />
            </Box>
          )}
        </Box>,
      ]}
    </WebContent>
  );

  // Both layouts are passed as functions that close over the same state, so a patient selected in
  // the wide layout is still selected after a visit to the phone layout.
  return <Responsive phone={phone} desktop={wide} />;
}
