/*
 * Shows the signed-in nurse's two pages, dashboard and requests, in a phone or wide frame, and
 * offers a way back to the management panel when the stored token names a previous role. One index
 * in NurseMainHome drives the title, the shell's destinations, the page track and the phone's
 * bottom bar, and each of the last three can also change it. The way back asks the server to leave
 * nurse mode, stores the token it returns and then resets navigation to PatientHomePage. A failed
 * attempt leaves the nurse here with a message.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { hideSnackBar, showSnackBar, useRoute } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { resetToPage } from '../../page_registry';
import { AppShell, type ShellDestination } from '../../responsive/app_shell';
import { Responsive } from '../../responsive/responsive_layout';
import { deactivateNurseMode } from '../../services/auth_service';
import { readTokenPayload } from '../../services/jwt_payload';
import { NurseModeException } from '../../services/request_api';
import { SecureStorageService } from '../../services/token_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { Item } from '../../widgets/navigation_item';
import { PageTrack } from '../../widgets/page_track';
import { NurseDashboard } from './nurse_dashboard';
import { NurseHomePage } from './nurse_home_page';
import { fontWeight } from '../../styles/scales';

const ICON_HOME = 0xe2c2;
const ICON_HAND = 0xe57e;
const ICON_DASHBOARD = 0xe464;
const ICON_ASSIGNMENT = 0xe198;
const ICON_SWAP = 0xe0a0;

/**
 * The order is shared with DESTINATIONS, the pages array and the bottom bar's indexes: 0 is the
 * dashboard, 1 the requests. A page added or moved in one place must change in all of them.
 */
const TITLES = ['داشبورد', 'درخواست‌ها'] as const;

const DESTINATIONS: readonly ShellDestination[] = [
  { icon: ICON_DASHBOARD, label: 'داشبورد' },
  { icon: ICON_ASSIGNMENT, label: 'درخواست‌ها' },
];

const APP_BAR = 57;

/** The "previous_role" claim of a token as text, or null when absent or unreadable. */
export function previousRole(token: string | null | undefined): string | null {
  // An empty string counts as no token, so it is not parsed.
  if (!token) return null;
  try {
    const v = readTokenPayload(token).previous_role;
    if (v === undefined || v === null) return null;
    // A claim that is not text still counts as a previous role: 5 becomes "5" and an object
    // becomes its JSON text.
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    // This runs during render, so a token that cannot be decoded gives null, which hides the
    // button, instead of breaking the whole panel.
    return null;
  }
}


/**
 * Draws two fixed layers: a fade over the page's lower edge, and the bar above it by zIndex 3 over
 * 2. The fade ignores pointer events, so content beneath it can still be tapped.
 */
function BottomBar({ index, onJump }: { index: number; onJump: (i: number) => void }) {
  return (
    <>
      <Box
        aria-hidden
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 70, pointerEvents: 'none', zIndex: 2 }}
        style={{ background: `linear-gradient(to bottom, ${alpha(colors.surface, 0.01)}, ${colors.surface})` }}
      />
      <Box
        component="nav"
        aria-label="صفحه‌های پنل مراقب"
        sx={{
          position: 'fixed',
          left: 60,
          right: 60,
          bottom: 40,
          height: 68,
          borderRadius: '34px',
          overflow: 'hidden',
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
          bgcolor: alpha(colors.secondary, 0.6),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          zIndex: 3,
        }}
      >
        <Item selected={index === 0} label="داشبورد" icon={ICON_HOME} iconSize={25.5} onTap={() => onJump(0)} />
        <Item selected={index === 1} label="درخواست" icon={ICON_HAND} iconSize={22} onTap={() => onJump(1)} />
      </Box>
    </>
  );
}

/** The nurse panel: the dashboard and the request list, and the way back to the management panel. */
export function NurseMainHome() {
  const route = useRoute();
  const [index, setIndex] = useState(0);
  // As long as no token has been read, previousRole returns null and the way back is not shown.
  const token = useLoad(() => SecureStorageService.getToken(), []);
  const previous = previousRole(token.data);
  const back = useAction();

  // Built once: both layouts show these same elements, so each page keeps its state.
  const [pages] = useState<readonly ReactNode[]>(() => [<NurseDashboard key="dashboard" />, <NurseHomePage key="requests" />]);

  const returnToManagementPanel = () =>
    void back.run(async () => {
      try {
        const next = await deactivateNurseMode();
        // Stored before the mounted check: the token belongs to the role just switched to, so it
        // must be kept even if the page was left meanwhile.
        await SecureStorageService.saveToken(next);
        if (!route.mounted) return;
        // A refusal of an earlier tap must not stay up over the management panel.
        hideSnackBar();
        await resetToPage('PatientHomePage', { patientAdded: false, paymentDone: false, initialPage: 1 });
      } catch (e) {
        if (!route.mounted) return;
        // A NurseModeException brings its own text to show. Any other failure, including one while
        // storing the token or changing the page, gets the fixed text.
        showSnackBar(e instanceof NurseModeException ? e.message : 'بازگشت به پنل مدیریت انجام نشد.', { durationMs: 4000 });
      }
    });

  const phoneAction =
    previous === null ? undefined : (
      <Button
        variant="text"
        disabled={back.busy}
        onClick={returnToManagementPanel}
        startIcon={back.busy ? <CircularProgress size={16} thickness={(2 / 16) * 44} aria-hidden /> : <Icon code={ICON_SWAP} size={18} />}
        sx={{ mx: 1, fontWeight: fontWeight.bold }}
      >
        پنل مدیریت
      </Button>
    );
  const wideActions =
    previous === null
      ? []
      : [
          <Button key="back" variant="text" disabled={back.busy} onClick={returnToManagementPanel} startIcon={<Icon code={ICON_SWAP} size={18} />} sx={{ fontWeight: fontWeight.bold }}>
            پنل مدیریت
          </Button>,
        ];

  // Both layouts use the same index, setter and pages, so a width change keeps the chosen page.
  // Only the phone frame adds the bottom bar and a surface background.
  const frame = (wide: boolean) => (
    <AppShell
      title={TITLES[index]}
      destinations={DESTINATIONS}
      selectedIndex={index}
      onSelect={setIndex}
      actions={wideActions}
      phoneAction={phoneAction}
      body={
        <Box sx={{ bgcolor: wide ? undefined : colors.surface }}>
          <PageTrack wide={wide} index={index} onIndex={setIndex} pages={pages} titles={TITLES} appBar={APP_BAR} />
          {wide ? null : <BottomBar index={index} onJump={setIndex} />}
        </Box>
      }
    />
  );
  return <Responsive phone={() => frame(false)} desktop={() => frame(true)} />;
}

/**
 * Registers the page as one without props, so callers such as the setup page pass {} to
 * resetToPage.
 */
declare module '../../page_registry' {
  interface PageProps {
    NurseMainHome: Record<string, never>;
  }
}
