// The admin panel's entry: the platform administrator's shell (the dashboard alone, the platform's
// pages one step away) or the clinic shell (dashboard and referral, one at a time), each with its
// phone and wide layout. The state lives here, above both layouts, so a window crossing the
// layout width keeps the page shown and the pages' loaded data.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { openPage, pageNode, resetToPage } from '../../page_registry';
import { useLoad } from '../../hooks/use_load';
import { AppShell, type ShellDestination } from '../../responsive/app_shell';
import { Responsive } from '../../responsive/responsive_layout';
import { SecureStorageService } from '../../services/token_service';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { Item } from '../../widgets/navigation_item';
import { FLOATING_BAR_CLEARANCE, FloatingBottomBar } from '../../widgets/floating_bottom_bar';
import { FloatingClearanceProvider } from '../../widgets/floating_clearance';
import { AdminDashboard } from './admin_dashboard';
import { ICON } from './admin_dashboard/parts';
import { readStoredRole } from './admin_dashboard/stored_role';
import { fontSize, fontWeight } from '../../styles/scales';

const PLATFORM_DESTINATIONS: readonly ShellDestination[] = [
  { icon: ICON.chartBar, label: 'داشبورد مدیریت' },
  { icon: ICON.hospital, label: 'درخواست‌های کلینیک' },
  { icon: ICON.users, label: 'مدیریت حساب‌ها' },
  { icon: ICON.headset, label: 'پیگیری مراجعه‌ها' },
];

const CLINIC_DESTINATIONS: readonly ShellDestination[] = [
  { icon: ICON.chartBar, label: 'داشبورد مدیریت' },
  { icon: ICON.userPlus, label: 'ارجاع درخواست‌ها' },
];
const APPROVE_CARERS: ShellDestination = { icon: ICON.shieldCheck, label: 'تایید مراقبان' };
const PAGE_TITLES = ['داشبورد مدیریت', 'ارجاع درخواست‌ها'] as const;

const FAB_BOTTOM = 24;
/** The room the dashboard's end leaves for the floating button: the button (48 high), its distance from the bottom and a gap. */
const FAB_CLEARANCE = FAB_BOTTOM + 48 + 16;

export function AdminHomePage() {
  const role = useLoad(() => readStoredRole(), []);
  const [page, setPage] = useState(0);
  // Created once: the same elements in both layouts keep their state.
  const [dashboard] = useState(() => <AdminDashboard />);
  const [referral, setReferral] = useState<ReactNode>(null);
  const clinicShell = role.data !== undefined && role.data !== null && role.data !== 'admin';

  useEffect(() => {
    if (!clinicShell || referral !== null) return;
    let live = true;
    void pageNode('AdminWatchReq', {}).then((node) => {
      if (live) setReferral(node);
    });
    return () => {
      live = false;
    };
  }, [clinicShell, referral]);

  if (role.data === undefined) {
    return (
      <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  if (role.data === null) return <NoRole />;

  if (role.data === 'admin') {
    return (
      <AppShell
        title="داشبورد مدیریت سامانه"
        destinations={PLATFORM_DESTINATIONS}
        selectedIndex={0}
        onSelect={(i) => {
          if (i === 1) void openPage('ClinicRequestsScreen', {});
          else if (i === 2) void openPage('AdminAccountsPage', {});
          else if (i === 3) void openPage('CareOperations', {});
        }}
        body={
          <>
            <FloatingClearanceProvider value={FAB_CLEARANCE}>{dashboard}</FloatingClearanceProvider>
            <Responsive
              phone={() => (
                <Fab
                  variant="extended"
                  color="primary"
                  onClick={() => void openPage('CareOperations', {})}
                  sx={{ position: 'fixed', bottom: FAB_BOTTOM, insetInlineEnd: 16, zIndex: 10, gap: 1, fontWeight: fontWeight.bold }}
                >
                  <Icon code={ICON.headset} size={22} />
                  پیگیری مراجعه‌ها
                </Fab>
              )}
              desktop={() => null}
            />
          </>
        }
      />
    );
  }

  const subadmin = role.data === 'subadmin';
  return (
    <AppShell
      title={PAGE_TITLES[page]}
      destinations={subadmin ? [...CLINIC_DESTINATIONS, APPROVE_CARERS] : CLINIC_DESTINATIONS}
      selectedIndex={page}
      onSelect={(i) => {
        if (i === 0 || i === 1) setPage(i);
        else if (i === 2) void openPage('PendingNursesScreen', {});
      }}
      phoneBackground={colors.surface}
      body={
        <>
          {/* Only the phone pages read the clearance: the bottom bar is the phone's. */}
          <FloatingClearanceProvider value={FLOATING_BAR_CLEARANCE}>
            <Responsive
              phone={() => <PageView page={page} onPageChanged={setPage} swipe pages={[dashboard, referral ?? <PageLoading />]} />}
              desktop={() => <PageView page={page} onPageChanged={setPage} swipe={false} pages={[dashboard, referral ?? <PageLoading />]} />}
            />
          </FloatingClearanceProvider>
          <Responsive phone={() => <BottomBar page={page} onSelect={setPage} />} desktop={() => null} />
        </>
      }
    />
  );
}

declare module '../../page_registry' {
  interface PageProps {
    AdminHomePage: Record<string, never>;
  }
}

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

/** Without a readable role the panel cannot choose a shell: say so and lead back to the sign-in. */
function NoRole() {
  const [busy, setBusy] = useState(false);
  const back = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The token cannot open the panel; a fresh sign-in replaces it.
      await SecureStorageService.deleteToken();
    } catch (e) {
      console.warn('Deleting the session token failed: ' + (e instanceof Error ? e.name : 'error'));
    }
    await resetToPage('Home', {});
  };
  return (
    <Box component="main" dir="rtl" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, bgcolor: colors.page }}>
      <Icon code={ICON.info} size={40} color={colors.primary} />
      <Typography role="alert" sx={{ textAlign: 'center', maxWidth: 360, fontSize: fontSize.lead }}>
        نقش حساب شما خوانده نشد. برای ورود به پنل مدیریت دوباره وارد حساب خود شوید.
      </Typography>
      <Button variant="contained" disabled={busy} onClick={() => void back()} sx={{ borderRadius: '14px', minHeight: 48, px: 3 }}>
        بازگشت به صفحه ورود
      </Button>
    </Box>
  );
}

// ---- the two-page view of the clinic shell ----

const SWIPE_MIN = 60;

interface PageViewProps {
  page: number;
  onPageChanged: (page: number) => void;
  swipe: boolean;
  pages: [ReactNode, ReactNode];
}

/**
 * Two pages side by side, one shown at a time. On the phone a horizontal swipe turns the page
 * (right to left: the next page lies to the left); in the wide layout the pages do not swipe.
 */
function PageView({ page, onPageChanged, swipe, pages }: PageViewProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const [drag, setDrag] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    if (!swipe || e.touches.length !== 1) return;
    start.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, horizontal: null };
  };
  const onTouchMove = (e: TouchEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = e.touches[0].clientX - s.x;
    const dy = e.touches[0].clientY - s.y;
    if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 10) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (!s.horizontal) return;
    // The next page (1) lies to the left: moving the finger right reveals it.
    const allowed = page === 0 ? Math.max(0, dx) : Math.min(0, dx);
    setDrag(allowed);
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    setDrag(0);
    if (!s || !s.horizontal) return;
    const dx = (e.changedTouches[0]?.clientX ?? s.x) - s.x;
    if (page === 0 && dx > SWIPE_MIN) onPageChanged(1);
    else if (page === 1 && dx < -SWIPE_MIN) onPageChanged(0);
  };

  const dragging = drag !== 0;
  return (
    <Box
      ref={track}
      data-testid="admin-page-view"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setDrag(0);
      }}
      sx={{ overflow: 'hidden', touchAction: swipe ? 'pan-y' : undefined, width: '100%' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          width: '100%',
          transform: `translateX(calc(${page * 100}% + ${drag}px))`,
        }}
      >
        {pages.map((p, i) => {
          const shown = i === page;
          return (
            <Box
              key={i}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              sx={{ width: '100%', flexShrink: 0, minWidth: 0, height: shown || dragging ? 'auto' : 0, overflow: shown || dragging ? 'visible' : 'hidden' }}
            >
              {p}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// ---- the phone bottom bar of the clinic shell ----

function BottomBar({ page, onSelect }: { page: number; onSelect: (page: number) => void }) {
  return (
    <FloatingBottomBar label="پیمایش پایین" inset={70} radius={40} fadeLayer={9} barLayer={10}>
      <Item selected={page === 0} label="داشبورد" icon={ICON.chartBar} iconSize={25.5} onTap={() => onSelect(0)} />
      <Item selected={page === 1} label="درخواست" icon={ICON.handPalm} iconSize={22} onTap={() => onSelect(1)} />
    </FloatingBottomBar>
  );
}
