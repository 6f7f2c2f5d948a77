// Parts the nurse panel's pages share: the wide failed-load message, the phone photo thumbnails, photo counts,
// the urgency handed to an opened request, the phone page frame and an opened request's heading and facts.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { WebPatientPhotos } from '../../responsive/web_patient_widgets';
import { WebEmpty, WebSection, WebTwoColumn } from '../../responsive/web_widgets';
import { fetchPatientImage } from '../../services/add_patient_service';
import { Icon } from '../../styles/icon';
import { panelColors } from '../../styles/patient_panel_tokens';
import { colors } from '../../styles/tokens';
import { fontSize, fontWeight } from '../../styles/scales';
import { PatientLocation } from '../../widgets/patient_location';
import { EndDrawerPage, IvarnAppBar } from '../../widgets/WAppBar';
import { urgencyLabel, type UrgencyLabel } from '../../widgets/request_labels';

const ICON_REFRESH = 0xe036;
const ICON_PERSON = 0xe4c2;
const ICON_ZOOM_IN = 0xe3d4;
const ICON_ZOOM_OUT = 0xe32a;
const ICON_CLOSE = 0xe4f6;

/** Non-blank entries of a comma-separated photo list. */
export function listedPhotoCount(imageAddress: string): number {
  // Splitting an empty string yields one empty piece, which the filter drops, so '' counts 0.
  // Stray commas and spaces are dropped the same way: 'a, ,b,' splits into four pieces and counts
  // 2.
  return imageAddress.split(',').filter((s) => s.trim() !== '').length;
}

/** Photo slots of the phone layouts: one for an empty list, else the non-blank entries. */
export function photoSlots(imageAddress: string): number {
  // Only the exact empty string gets the single slot. A string holding nothing but commas and
  // spaces, such as ' , ', goes to listedPhotoCount and gives 0 slots.
  return imageAddress === '' ? 1 : listedPhotoCount(imageAddress);
}

/** The urgency a request hands to the page it opens: only "urgent" (3) keeps its colour. */
export function openedUrgency(reqType: number): UrgencyLabel {
  // Only the text of the shared label is carried over. The colour is chosen again here, so 3 gives
  // the high-urgency colour and every other number gives the primary one.
  const label = urgencyLabel(reqType);
  return { text: label.text, color: reqType === 3 ? panelColors.urgencyHigh : colors.primary };
}

/** The wide pages' failed load: the message and a retry. */
export function WebLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <WebEmpty
      message="دریافت اطلاعات انجام نشد. دوباره تلاش کنید."
      action={
        <Button variant="text" onClick={onRetry} startIcon={<Icon code={ICON_REFRESH} size={20} />}>
          تلاش دوباره
        </Button>
      }
    />
  );
}

/** A phone page of the panel: the app bar, the end drawer and the body. */
export function PhoneNursePage({ children, bottom }: { children: ReactNode; bottom?: ReactNode }) {
  return (
    <EndDrawerPage appBar={<IvarnAppBar />} background={colors.surface} bottom={bottom}>
      {children}
    </EndDrawerPage>
  );
}

/**
 * The viewer borrows its object URL from PhotoThumb, which creates and revokes it, so nothing here
 * may revoke it. The image sits in a scrolling box, and the three buttons stay outside that box so
 * they do not scroll away with an enlarged photo.
 */
function PhotoViewer({ url, index }: { url: string; index: number }) {
  const route = useRoute();
  // Zoom is a multiple of the frame's width, a whole number from 1 to 4. At 1 the image is capped
  // at 100%; above that the cap is lifted, so 3 draws it at 300% and the surrounding box scrolls.
  // Double clicks go 1, 2, 3, 4 and back to 1.
  const [zoom, setZoom] = useState(1);
  // Clamps instead of wrapping, unlike the double click: step(1) at 4 stays 4 and step(-1) at 1
  // stays 1. The updater form makes quick clicks build on the latest zoom and not on the one last
  // drawn.
  const step = (d: number) => setZoom((z) => Math.min(4, Math.max(1, z + d)));
  return (
    <Box sx={{ position: 'relative', bgcolor: 'transparent', p: 1 }}>
      <Box sx={{ overflow: 'auto', maxWidth: '90vw', maxHeight: '80vh', borderRadius: '16px' }}>
        <Box
          component="img"
          src={url}
          alt={'عکس زخم ' + String(index + 1)}
          onDoubleClick={() => setZoom((z) => (z >= 4 ? 1 : z + 1))}
          sx={{ display: 'block', width: `${zoom * 100}%`, maxWidth: zoom === 1 ? '100%' : 'none', objectFit: 'contain', borderRadius: '16px' }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
        <IconButton aria-label="کوچک‌نمایی" disabled={zoom <= 1} onClick={() => step(-1)} sx={{ bgcolor: colors.white }}>
          <Icon code={ICON_ZOOM_OUT} size={20} />
        </IconButton>
        <IconButton aria-label="بزرگ‌نمایی" disabled={zoom >= 4} onClick={() => step(1)} sx={{ bgcolor: colors.white }}>
          <Icon code={ICON_ZOOM_IN} size={20} />
        </IconButton>
        <IconButton aria-label="بستن" onClick={() => route.pop()} sx={{ bgcolor: colors.white }}>
          <Icon code={ICON_CLOSE} size={20} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The url exists only in the loaded state, so the compiler forces a check of the state before a
 * photo can be drawn.
 */
type Thumb = { state: 'loading' } | { state: 'missing' } | { state: 'loaded'; url: string };

/**
 * Fetches one photo and shows a spinner, a placeholder icon or a clickable picture. Every
 * thumbnail loads on its own, so one failed photo leaves its neighbours untouched.
 */
function PhotoThumb({ patientId, index }: { patientId: number; index: number }) {
  const [thumb, setThumb] = useState<Thumb>({ state: 'loading' });
  useEffect(() => {
    // Both variables belong to one run of the effect. A change of patient or index runs the
    // cleanup of the old run first, so a late reply finds its own live flag false and cannot
    // overwrite the newer photo.
    let live = true;
    let url: string | null = null;
    // Needed when the props change on a mounted thumbnail: the cleanup has just revoked the
    // previous URL, so the old picture must not stay in the state.
    setThumb({ state: 'loading' });
    fetchPatientImage(index, patientId).then(
      (bytes) => {
        // This check has to come before the URL is created. After the cleanup nobody would revoke
        // a new URL, and its bytes would stay in memory until the document goes away.
        if (!live) return;
        // An empty reply is treated like a failed fetch, so the placeholder appears in place of a
        // broken image.
        if (!bytes || bytes.length === 0) return setThumb({ state: 'missing' });
        // The URL is kept in the effect's variable as well as in the state, because the cleanup
        // reads it from there.
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setThumb({ state: 'loaded', url });
      },
      () => {
        if (live) setThumb({ state: 'missing' });
      },
    );
    // Runs on unmount and before the effect runs again. If the reply has not arrived yet, url is
    // still null and only the flag matters.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [patientId, index]);

  const box = { width: 110, height: 110, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: colors.secondary };
  if (thumb.state === 'loading') {
    return (
      <Box sx={box}>
        <CircularProgress size={24} aria-label={'در حال دریافت عکس ' + String(index + 1)} />
      </Box>
    );
  }
  if (thumb.state === 'missing') {
    return (
      <Box sx={box} role="img" aria-label={'عکس ' + String(index + 1) + ' در دسترس نیست'}>
        <Icon code={ICON_PERSON} size={48} color={colors.onSurfaceVariant} />
      </Box>
    );
  }
  // The two early returns have narrowed the union to the loaded state, so url can be read here.
  const url = thumb.url;
  return (
    <ButtonBase
      aria-label={'نمایش عکس ' + String(index + 1)}
      onClick={() =>
        void appNavigatorKey.showDialog(<PhotoViewer url={url} index={index} />, {
          dialogProps: {
            slotProps: { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none' } }, backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.8)' } } },
          },
        })
      }
      sx={box}
    >
      <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
    </ButtonBase>
  );
}

/** The phone layouts' round wound-photo thumbnails of a request. */
export function PhonePhotoThumbs({ patientId, count }: { patientId: number; count: number }) {
  // Indexes run from 0 to count - 1, and a count of 0 draws an empty row. The key holds the
  // patient as well as the index, so another patient gets fresh thumbnails instead of reused ones.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
      {Array.from({ length: count }, (_, i) => (
        <PhotoThumb key={`${patientId}-${i}`} patientId={patientId} index={i} />
      ))}
    </Box>
  );
}

/** The phone layouts' heading of an opened request: its urgency beside the patient's name. */
export function PhoneRequestHeading({ name, urgencyLabel: label, urgencyColor }: { name: string; urgencyLabel: string; urgencyColor: string }) {
  // The urgencyLabel prop is renamed to label because the imported urgencyLabel function would
  // otherwise be shadowed inside this component.
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'baseline' }}>
      <Typography sx={{ fontSize: fontSize.headingPlus, fontWeight: fontWeight.bold, color: urgencyColor }}>{label}</Typography>
      <Typography component="h1" sx={{ fontSize: fontSize.headingPlus, fontWeight: fontWeight.bold }}>
        {name}
      </Typography>
    </Box>
  );
}

/** The facts of an opened request that the detail and the view pages both take. */
export interface RequestFacts {
  id: number;
  /**
   * The photo section needs this flag and a non-empty imageAddress together; either one alone
   * shows no photos.
   */
  isImageSent: boolean;
  imageAddress: string;
  latitude: string | null;
  longitude: string | null;
  locationLabel: string | null;
  weaknessDurationDate: string;
  postalCode: string;
  /**
   * Drawn with pre-line, so line breaks in this text stay visible.
   */
  weaknessExplanation: string;
  urgencyColor: string;
  urgencyLabel: string;
}

/**
 * The wide layouts' sections of an opened request: the clinical facts (then `more`) beside the location,
 * and the wound photos when any were sent (null otherwise).
 */
export function wideRequestSections(facts: RequestFacts, more?: ReactNode): ReactNode[] {
  // The array always has two places, with null in the second when there are no photos, which React
  // draws as nothing. The elements carry keys because they are rendered from an array. Unlike
  // photoSlots, an empty address gives no slot here: with the flag set, 'a,b' asks for 2 photos
  // and '' drops the section.
  return [
    <WebTwoColumn
      key="info"
      firstFlex={5}
      secondFlex={3}
      first={
        <WebSection title="اطلاعات بالینی">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Typography sx={{ fontWeight: fontWeight.bold, color: facts.urgencyColor }}>{facts.urgencyLabel}</Typography>
            <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-line' }}>{facts.weaknessExplanation}</Typography>
            <Typography>{'مدت علائم: ' + facts.weaknessDurationDate}</Typography>
            <Typography>{'کد پستی: ' + facts.postalCode}</Typography>
            {more}
          </Box>
        </WebSection>
      }
      second={
        <WebSection title="موقعیت بیمار">
          <PatientLocation latitude={facts.latitude} longitude={facts.longitude} address={facts.locationLabel} />
        </WebSection>
      }
    />,
    facts.isImageSent && facts.imageAddress !== '' ? (
      <WebSection key="photos" title="عکس‌های زخم">
        <WebPatientPhotos patientId={facts.id} photoCount={listedPhotoCount(facts.imageAddress)} />
      </WebSection>
    ) : null,
  ];
}
