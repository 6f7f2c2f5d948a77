/*
 * Shows a nurse the request together with the day and clock already proposed, with nothing to
 * edit. Everything comes from the props, and the page keeps no state of its own. The acceptance
 * state decides in both layouts whether the patient's phone number appears, from one shared flag.
 * The phone layout adds strips for the proposed day and clock, while the wide one relies on the
 * shared request sections.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebPage } from '../../responsive/web_widgets';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { jalaliDateText } from '../../widgets/jalali_dates';
import { PatientLocation } from '../../widgets/patient_location';
import { PhoneNursePage, PhonePhotoThumbs, PhoneRequestHeading, photoSlots, wideRequestSections, type RequestFacts } from './nurse_parts';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * The acceptance number drives the phone number strip: 2 shows the number, 1 shows the waiting
 * icon, and other values leave the strip's value empty. The clock is ready-made text and is
 * printed as it is.
 */
export interface PatientViewProps extends RequestFacts {
  name: string;
  suggestedClock: string;
  phoneNumber: string;
  suggestedNurseTime: Date;
  isNurseAccepted: number;
}

const ICON_CLOCK = 0xe19a;

/** The read-only view of a request whose visit time the nurse has proposed. */
export function PatientView(props: PatientViewProps) {
  const { name, id, isImageSent, imageAddress, urgencyColor, urgencyLabel, isNurseAccepted } = props;
  // The patient's phone number shows only once the patient has accepted the time.
  const phoneShown = isNurseAccepted === 2;

  // The value may be null; the strip then keeps its label and minimum height, so the rows below do
  // not move.
  const strip = (label: string, value: ReactNode) => (
    <Box sx={{ width: '85vw', maxWidth: 520, minHeight: 50, bgcolor: colors.secondary, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1, px: 2, boxSizing: 'border-box' }}>
      <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.section }}>{label}</Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>{value}</Box>
    </Box>
  );

  // The number is written left to right inside the right-to-left page so its digits keep their
  // order. The waiting icon carries a label, which is what a screen reader gets in place of the
  // number.
  const phone = () => (
    <PhoneNursePage
      bottom={
        <Box sx={{ height: 250, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px', flexShrink: 0 }}>
          {strip(
            'شماره تلفن بیمار :',
            phoneShown ? (
              <Typography dir="ltr">{props.phoneNumber}</Typography>
            ) : isNurseAccepted === 1 ? (
              <Icon code={ICON_CLOCK} size={22} label="در انتظار تأیید بیمار" />
            ) : null,
          )}
          {strip('تاریخ پیشنهاد شده :', <Typography>{jalaliDateText(props.suggestedNurseTime)}</Typography>)}
          {strip('زمان پیشنهاد شده :', <Typography>{props.suggestedClock}</Typography>)}
        </Box>
      }
    >
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px', maxWidth: 620, mx: 'auto' }}>
        <PhoneRequestHeading name={name} urgencyLabel={urgencyLabel} urgencyColor={urgencyColor} />
        <Typography sx={{ textAlign: 'justify', fontSize: fontSize.title }}>{'توضیحات: ' + props.weaknessExplanation}</Typography>
        <PatientLocation latitude={props.latitude} longitude={props.longitude} address={props.locationLabel} />
        {isImageSent && <PhonePhotoThumbs patientId={id} count={photoSlots(imageAddress)} />}
      </Box>
    </PhoneNursePage>
  );

  // When the number may not be shown, the extra argument is false rather than an element, so the
  // number never reaches the shared sections from here. Null sections are dropped before
  // rendering.
  const wide = () => (
    <WebPage title={name}>
      <WebContent>
        {[
          ...wideRequestSections(
            props,
            phoneShown && (
              <Typography dir="ltr" sx={{ userSelect: 'text', textAlign: 'right' }}>
                {props.phoneNumber}
              </Typography>
            ),
          ),
        ].filter((x) => x !== null)}
      </WebContent>
    </WebPage>
  );

  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * Makes the page name and its props known to the registry's types; it has no effect at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    PatientView: PatientViewProps;
  }
}
