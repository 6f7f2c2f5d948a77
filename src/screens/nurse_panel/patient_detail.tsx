/*
 * Lets a nurse look over a request and propose a day and clock for the visit. The chosen day and
 * clock are state of the page component, filled by the picker functions and read by both layouts,
 * so either layout ends in the same sending step. Sending needs both values; it passes them to the
 * service and, on success, resets navigation to the nurse's home. A failure leaves the page and
 * its choices in place with an error dialog, so the nurse can send again. After each awaited
 * picker or request the route is checked, since the page may have been left meanwhile.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app_navigator';
import { showClockPicker, type ClockTime } from '../../care/visit_detail/time_picker';
import { useAction } from '../../hooks/use_action';
import { resetToPage } from '../../page_registry';
import { Responsive } from '../../responsive/responsive_layout';
import { webDate } from '../../responsive/web_patient_widgets';
import { FormRow, WebContent, WebPage, WebPrimaryButton, WebSection } from '../../responsive/web_widgets';
import { nurse_acception } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { addJalaliMonths, jalaliSpacedLongDate, localMidnight } from '../../widgets/jalali_dates';
import { showJalaliDatePicker } from '../../widgets/jalali_date_picker';
import { PatientLocation } from '../../widgets/patient_location';
import { showErrorDialog } from '../../widgets/show_error_dialog';
import { WABigButton } from '../../widgets/widgets';
import { PhoneNursePage, PhonePhotoThumbs, PhoneRequestHeading, photoSlots, wideRequestSections, type RequestFacts } from './nurse_parts';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * The inherited request facts supply the id and what both layouts display. The owner's id is not
 * shown; it is needed with the request id when the proposal is sent.
 */
export interface PatientDetailProps extends RequestFacts {
  name: string;
  ownerId: number;
  /** The time the patient asked for (the present moment when the request has none). */
  askedTime: Date;
}

const ICON_CALENDAR = 0xe10a;
const ICON_TIMER = 0xe492;
const ICON_CLOCK = 0xe19a;

/**
 * Pads to at least two digits: 9 becomes "09" and 14 stays "14".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The clock text sent with a proposal: "09 : 05". */
export function proposalClock(t: ClockTime): string {
  // The spaces around the colon are part of the text the service gets. The wide layout's button
  // prints the time without them, so the two formats are not interchangeable.
  return `${two(t.hour)} : ${two(t.minute)}`;
}

/** The days the date picker offers: today up to the same day two Jalali months on (the month's last day where it is shorter). */
export function proposalDateRange(now: Date): { first: Date; last: Date } {
  // The start is cut to midnight, so at 14:30 today still counts as a whole selectable day.
  return { first: localMidnight(now), last: addJalaliMonths(now, 2) };
}

/** Reviewing a request referred to the nurse and proposing the visit's day and clock. */
export function PatientDetail(props: PatientDetailProps) {
  const { name, id, ownerId, isImageSent, imageAddress, urgencyColor, urgencyLabel } = props;
  const route = useRoute();
  // Null means not chosen yet. The date is kept at local midnight, and the sending step refuses to
  // go on while either value is null.
  const [date, setDate] = useState<Date | null>(null);
  const [clock, setClock] = useState<ClockTime | null>(null);
  const send = useAction();

  const selectDate = async () => {
    // The range is worked out at each opening, so a page left open overnight offers days from the
    // new today. The picker starts on the earlier choice if there is one.
    const { first, last } = proposalDateRange(new Date());
    const picked = await showJalaliDatePicker({ first, last, initial: date ?? first });
    // A null result keeps the earlier day, and nothing is stored once the page is gone.
    if (picked && route.mounted) setDate(localMidnight(picked));
  };

  // Opens at the present time whatever was chosen before, and stores the result as it comes: a
  // null empties the time and brings back the not-chosen text.
  const pickTimePhone = async () => {
    const now = new Date();
    const picked = await showClockPicker({ hour: now.getHours(), minute: now.getMinutes() });
    if (route.mounted) setClock(picked);
  };

  // Unlike the phone's version, this one opens at the time already chosen, and a null result
  // leaves that time as it was.
  const pickTimeWide = async () => {
    const now = new Date();
    const picked = await showClockPicker(clock ?? { hour: now.getHours(), minute: now.getMinutes() });
    if (picked && route.mounted) setClock(picked);
  };

  const propose = () => {
    // Both layouts call this, so the guard here stops a second tap in either from sending the
    // proposal twice while one is under way.
    if (send.busy) return;
    // Besides informing the nurse, the early return narrows both values to non-null for the call
    // below.
    if (date === null || clock === null) {
      void showErrorDialog('تاریخ و زمان مراجعه را مشخص کنید');
      return;
    }
    void send.run(
      async () => {
        // The owner comes before the request id here. Awaiting the call matters: a rejection skips
        // the navigation and goes to onError.
        await nurse_acception(ownerId, id, proposalClock(clock), date);
        // If the nurse has already left the page, a late success must not throw away the
        // navigation they are in now.
        if (route.mounted) await resetToPage('NurseMainHome', {});
      },
      {
        onError: (e) => {
          // The log gets the error's name, for example "nurse proposal failed: TypeError", and not
          // its message.
          console.warn('nurse proposal failed: ' + (e instanceof Error ? e.name : 'error'));
          void showErrorDialog('ارسال پیشنهاد انجام نشد. دوباره تلاش کنید.');
        },
      },
    );
  };

  // One row of the phone layout: the current value as text and the button that changes it. The
  // caller turns null into the not-chosen text.
  const strip = (value: string, button: string, icon: number, onTap: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: colors.secondary, borderRadius: '16px', p: '8px 14px' }}>
      <Typography sx={{ flex: 1, fontWeight: fontWeight.bold }}>{value}</Typography>
      <Button variant="contained" onClick={onTap} startIcon={<Icon code={icon} size={18} color={colors.white} />} sx={{ borderRadius: '14px' }}>
        {button}
      </Button>
    </Box>
  );

  // The sending button sits in the page's bottom slot, apart from the request details. Photo
  // thumbnails depend on isImageSent, and their number comes from the comma-separated address
  // list.
  const phone = () => (
    <PhoneNursePage
      bottom={
        <Box sx={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'center', py: 2, bgcolor: colors.surface }}>
          <WABigButton label="ارسال پیشنهاد مراجعه" color={colors.primary} fontSize={fontSize.title} loading={send.busy} onTap={propose} />
        </Box>
      }
    >
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 620, mx: 'auto' }}>
        <PhoneRequestHeading name={name} urgencyLabel={urgencyLabel} urgencyColor={urgencyColor} />
        <Box sx={{ height: 85, overflowY: 'auto' }}>
          <Typography sx={{ textAlign: 'justify' }}>{'توضیحات: ' + props.weaknessExplanation}</Typography>
        </Box>
        <Box sx={{ minHeight: 85 }}>
          <PatientLocation latitude={props.latitude} longitude={props.longitude} address={props.locationLabel} />
        </Box>
        {isImageSent && <PhonePhotoThumbs patientId={id} count={photoSlots(imageAddress)} />}
        <Typography sx={{ fontSize: 'max(14px, 3.5vw)' }}>{'تاریخ پیشنهادی بیمار برای مراجعه : ' + jalaliSpacedLongDate(props.askedTime)}</Typography>
        {strip(date ? jalaliSpacedLongDate(date) : 'تاریخ انتخاب نشده', 'انتخاب تاریخ', ICON_CALENDAR, () => void selectDate())}
        {strip(clock ? proposalClock(clock) : 'زمان انتخاب نشده', 'انتخاب زمان', ICON_TIMER, () => void pickTimePhone())}
        <Typography sx={{ textAlign: 'center', color: colors.primary }}>
          شماره تلفن بیمار را بعد از ارسال و تایید پیشنهاد از سوی بیمار می‌توانید مشاهده کنید
        </Typography>
      </Box>
    </PhoneNursePage>
  );

  // The shared request sections come first and the proposal section is added after them. They form
  // one array, so the added section needs its own key, and null entries are filtered out before
  // rendering.
  const wide = () => (
    <WebPage title={name}>
      <WebContent>
        {[
          ...wideRequestSections(props),
          <WebSection key="proposal" title="پیشنهاد زمان مراجعه">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <FormRow
                spacing={16}
                first={
                  <Button fullWidth variant="outlined" onClick={() => void selectDate()} startIcon={<Icon code={ICON_CALENDAR} size={18} />} sx={{ minHeight: 48 }}>
                    {webDate(date)}
                  </Button>
                }
                second={
                  <Button fullWidth variant="outlined" onClick={() => void pickTimeWide()} startIcon={<Icon code={ICON_CLOCK} size={18} />} sx={{ minHeight: 48 }}>
                    {clock ? `${two(clock.hour)}:${two(clock.minute)}` : 'انتخاب زمان'}
                  </Button>
                }
              />
              <WebPrimaryButton label="ارسال پیشنهاد مراجعه" loading={send.busy} onPressed={propose} />
            </Box>
          </WebSection>,
        ].filter((x) => x !== null)}
      </WebContent>
    </WebPage>
  );

  // The layouts are plain functions over this component's state rather than components of their
  // own, so changing width keeps the chosen day and clock.
  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * Adds the page's name and props to the registry's type by declaration merging. This is types
 * alone and registers nothing at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    PatientDetail: PatientDetailProps;
  }
}
