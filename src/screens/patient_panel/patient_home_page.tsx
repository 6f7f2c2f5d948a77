/*
 * Shows the signed-in patient three pages, with one index shared by the phone's bottom bar, the
 * swipeable track and the wide shell. The stored token decides what is rendered: a spinner while
 * it loads, a way to the sign-in when there is none, and a hand-over to the admin panel for an
 * administrator. Effects run beside that: the opener's notices after the first frame, and the
 * late-carer check once a patient's token is known. The page elements are created once and passed
 * to both layouts.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app_navigator';
import { useLoad } from '../../hooks/use_load';
import { resetToPage } from '../../page_registry';
import { AppShell, type ShellDestination } from '../../responsive/app_shell';
import { Responsive } from '../../responsive/responsive_layout';
import { checkIfNurseDontGo, fetchAllStatus } from '../../services/add_patient_service';
import { updateFinalAccepted } from '../../services/pat_admin_nurse_transportation_service';
import { SecureStorageService } from '../../services/token_service';
import { colors } from '../../styles/tokens';
import { DialogIcons, WErorrDialog } from '../../widgets/WErorrDialog';
import { Item } from '../../widgets/navigation_item';
import { FloatingBottomBar } from '../../widgets/floating_bottom_bar';
import { PageTrack } from '../../widgets/page_track';
import { logOut } from '../../widgets/Wdrawer';
import { PatientHomeBetween } from './patient_home_between';
import { PatientPatientPage } from './patient_patient_page';
import { PatientStatusPage } from './patient_status_page';
import { tokenRole } from './panel_token';

export interface PatientHomePageProps {
  /** Show the patient-added notice after the first frame. */
  patientAdded: boolean;
  /** Show the payment-done notice after the first frame. */
  paymentDone: boolean;
  /** The page shown first: 0 patients, 1 home, 2 request status. */
  initialPage: number;
}

const ICON_PERSON = 0xe4c2;
const ICON_HOME = 0xe2c2;
const ICON_NEWSPAPER = 0xe344;
const ICON_PEOPLE = 0xe4d6;
const ICON_HOME_OUTLINED = 0xe2c4;
const ICON_TIMELINE = 0xe156;

/**
 * Position is the meaning here: the titles, DESTINATIONS, the bottom bar's numbers and the pages
 * array share one order, so a change to one has to be made in all four.
 */
const WIDE_TITLES = ['بیماران', 'خانه', 'وضعیت درخواست‌ها'] as const;

const DESTINATIONS: readonly ShellDestination[] = [
  { icon: ICON_PEOPLE, label: 'بیماران' },
  { icon: ICON_HOME_OUTLINED, label: 'خانه' },
  { icon: ICON_TIMELINE, label: 'وضعیت درخواست‌ها' },
];

/** App bar height plus its border. */
const APP_BAR = 57;

/**
 * Falls back to home for anything that is not 0, 1 or 2, so the title and page lookups stay in
 * range: 2 stays 2, while 3, -1, 1.5 and NaN become 1.
 */
function pageIndex(n: number): number {
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 1;
}

function Blank({ children }: { children: ReactNode }) {
  return (
    <Box dir="rtl" component="main" sx={{ minHeight: '100dvh', bgcolor: colors.surface, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      {children}
    </Box>
  );
}


function BottomBar({ index, onJump }: { index: number; onJump: (i: number) => void }) {
  return (
    <FloatingBottomBar label="صفحه‌های پنل" inset={40} radius={34} fadeLayer={2} barLayer={3}>
      <Item selected={index === 0} label="بیمار" icon={ICON_PERSON} iconSize={24} onTap={() => onJump(0)} />
      <Item selected={index === 1} label="خانه" icon={ICON_HOME} iconSize={24} onTap={() => onJump(1)} />
      <Item selected={index === 2} label="وضعیت" icon={ICON_NEWSPAPER} iconSize={22.5} onTap={() => onJump(2)} />
    </FloatingBottomBar>
  );
}

/** The patient panel: patients, home and request status, with its notices and the late-carer check. */
export function PatientHomePage({ patientAdded, paymentDone, initialPage }: PatientHomePageProps) {
  const route = useRoute();
  // initialPage is read on the first render; a later change of the prop does not move the page.
  const [index, setIndex] = useState(() => pageIndex(initialPage));
  const token = useLoad(() => SecureStorageService.getToken(), []);
  const role = typeof token.data === 'string' ? tokenRole(token.data) : null;
  // An empty string counts as signed out, the same as no token.
  const signedIn = typeof token.data === 'string' && token.data !== '';
  const isAdmin = signedIn && role === 'admin';
  const ready = signedIn && !isAdmin;

  // The notices the opener asked for, after the first frame, one after the other.
  useEffect(() => {
    // The notices run in sequence: the second waits for the first one's promise, so with both
    // flags set they do not stack. Cancelling the frame stops a sequence that has not begun, not
    // one already under way.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (patientAdded) {
          await WErorrDialog.showErrorDialoggTrue(
            DialogIcons.success,
            'بیمار با موفقیت اضافه شد.\nبرای درخواست ویزیت ب صفحه بیمار مراجعه کنید',
          );
        }
        if (paymentDone) {
          await WErorrDialog.showErrorDialoggTrue(DialogIcons.success, 'پرداخت با موفقیت انجام شد.\nاز اعتمادتون به ما متشکریم');
        }
      })();
    });
    // StrictMode's trial unmount cancels the frame; the remount schedules it again.
    return () => cancelAnimationFrame(frame);
  }, [patientAdded, paymentDone]);

  // An administrator's token goes on to the admin panel.
  const sentOn = useRef(false);
  useEffect(() => {
    // The ref keeps the reset to a single call if the effect runs again, and an unmounted route is
    // left alone so that the stack is not replaced from a page already gone.
    if (!isAdmin || sentOn.current || !route.mounted) return;
    sentOn.current = true;
    void resetToPage('AdminHomePage', {});
  }, [isAdmin, route]);

  // The late-carer check, once the token is read; its answer changes nothing on screen.
  const checked = useRef(false);
  useEffect(() => {
    // Set before the call goes out, so a second run of the effect, as in StrictMode, sends
    // nothing. A ref is enough because nothing on screen depends on it.
    if (!ready || checked.current) return;
    checked.current = true;
    checkIfNurseDontGo().catch((e: unknown) => {
      console.warn('Error checking nurse status: ' + (e instanceof Error ? e.message : 'error'));
    });
  }, [ready]);

  // Built once: both layouts show these same elements.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <PatientPatientPage key="patients" />,
    <PatientHomeBetween key="home" />,
    <PatientStatusPage key="status" loader={fetchAllStatus} sender={updateFinalAccepted} />,
  ]);

  // An administrator stays on the spinner until the stack is replaced. Without isAdmin here the
  // next branch would catch them, since ready is false for administrators too, and they would be
  // told to sign in.
  if (token.loading || isAdmin) {
    return (
      <Blank>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Blank>
    );
  }
  // Reached once loading has ended without a non-empty token string.
  if (!ready) {
    return (
      <Blank>
        <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360 }}>
          برای دیدن پنل بیمار ابتدا وارد حساب کاربری خود شوید.
        </Typography>
        <Button variant="contained" onClick={() => void logOut(() => route.mounted)}>
          ورود به حساب کاربری
        </Button>
      </Blank>
    );
  }

  // Both widths read the same index and pages, so crossing the breakpoint keeps the current page.
  // The bottom bar belongs to the phone layout; when wide, the shell's destinations call setIndex
  // instead.
  const frame = (wide: boolean) => (
    <AppShell
      title={WIDE_TITLES[index]}
      destinations={DESTINATIONS}
      selectedIndex={index}
      onSelect={setIndex}
      actions={[]}
      body={
        <Box sx={{ bgcolor: wide ? undefined : colors.surface }}>
          <PageTrack wide={wide} index={index} onIndex={setIndex} pages={pages} titles={WIDE_TITLES} appBar={APP_BAR} testId="patient-pages" />
          {wide ? null : <BottomBar index={index} onJump={setIndex} />}
        </Box>
      }
    />
  );
  return <Responsive phone={() => frame(false)} desktop={() => frame(true)} />;
}

/**
 * Merges this page's props into the registry's PageProps interface, which ties the page name to
 * the props it takes.
 */
declare module '../../page_registry' {
  interface PageProps {
    PatientHomePage: PatientHomePageProps;
  }
}
