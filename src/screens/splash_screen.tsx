import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { pageNode, preloadPage, replaceRouteWithPage, takeResumePage, whenPageLoaded, type PageName, type PageProps } from '../page_registry';
import { useReducedMotion } from '../platform/reduce_motion';
import { urlOpener } from '../platform/url_opener';
import { startsInPortalMode } from '../platform/app_host';
import { Responsive } from '../responsive/responsive_layout';
import { AppUpdate } from '../services/update_check';
import type { StartupChecks } from '../services/startup_checks';
import { colors } from '../styles/tokens';
import logoUrl from '../assets/logo.png';
import { fontSize, fontWeight } from '../styles/scales';

const LOADING_LABEL = 'در حال بارگذاری';

function LogoBox({ width, alt }: { width: number; alt: string }) {
  return (
    <Box sx={{ bgcolor: colors.primaryContainer, p: '14px', borderRadius: '20px', display: 'flex' }}>
      <img src={logoUrl} alt={alt} width={width} height={width} style={{ display: 'block' }} />
    </Box>
  );
}

function PhoneSplash({ still }: { still: boolean }) {
  return (
    <Box
      data-page="splash"
      sx={{ minHeight: '100dvh', bgcolor: colors.page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '18px' }}>
        <LogoBox width={72} alt="ایوارن" />
        <CircularProgress
          aria-label={LOADING_LABEL}
          size={32}
          // MUI's thickness is in units of a 44-wide box: a 3 px stroke at 32 px.
          thickness={(3 * 44) / 32}
          variant={still ? 'determinate' : 'indeterminate'}
          value={still ? 100 : undefined}
          sx={{ color: colors.primary }}
        />
      </Box>
    </Box>
  );
}

function DesktopSplash({ still }: { still: boolean }) {
  return (
    <Box
      data-page="splash"
      sx={{ minHeight: '100dvh', bgcolor: colors.page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          bgcolor: colors.white,
          border: `1px solid ${colors.outline}`,
          borderRadius: '28px',
          px: '40px',
          py: '34px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <LogoBox width={88} alt="" />
        <Typography component="h1" sx={{ mt: '16px', fontSize: fontSize.display, fontWeight: fontWeight.heavy, color: colors.primary, lineHeight: 1.3 }}>
          ایوارن
        </Typography>
        <Typography sx={{ mt: '6px', fontSize: fontSize.labelPlus, color: colors.onSurfaceVariant }}>هماهنگی هوشمند مراقبت در خانه</Typography>
        <LinearProgress
          aria-label={LOADING_LABEL}
          variant={still ? 'determinate' : 'indeterminate'}
          value={still ? 100 : undefined}
          sx={{
            mt: '22px',
            width: 180,
            height: 5,
            borderRadius: '6px',
            bgcolor: colors.primaryContainer,
            '& .MuiLinearProgress-bar': { bgcolor: colors.primary, borderRadius: '6px' },
          }}
        />
      </Box>
    </Box>
  );
}

/** The first page: checks for an update, offers it, then hands over to the sign-in. */
export function StartPage({ checks }: { checks?: StartupChecks }) {
  const route = useRoute();
  const still = useReducedMotion();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The sign-in loads while the update check runs, so the first screen stays small.
    preloadPage('CareEntry');
    void (async () => {
      const update = await (checks?.update ?? AppUpdate.check());
      if (!route.mounted) return;
      if (update !== null) {
        await showAppUpdateDialog(update);
        // A required update keeps the app here.
        if (!route.mounted || update.required) return;
      }
      const storedSession = checks ? await checks.storedSession : undefined;
      if (!route.mounted) return;
      const next = nextPage(storedSession);
      void replaceRouteWithPage(route.id, next.name, next.props, undefined, { alive: () => route.mounted });
    })();
  }, [route, checks]);

  return <Responsive phone={() => <PhoneSplash still={still} />} desktop={() => <DesktopSplash still={still} />} />;
}

/**
 * What follows the splash: the sign-in, or, after a restart with a session stored, the panel the
 * user was on (the sign-in would lead to the care home instead).
 */
function nextPage(storedSession: boolean | undefined): { name: PageName; props: PageProps[PageName] } {
  const resume = takeResumePage();
  if (resume && storedSession === true && !startsInPortalMode()) return resume;
  return { name: 'CareEntry', props: { portal: startsInPortalMode(), storedSession } };
}

/** How long the page's own splash may stand in for the app's before the app shows its own. */
export const FIRST_PAGE_WAIT_MS = 300;

/**
 * The page the app starts on: the sign-in itself when, within a moment, no update is offered and its
 * chunk is in (one render less on the way to the first screen); else the splash, which waits on.
 */
export async function firstPage(checks: StartupChecks, waitMs = FIRST_PAGE_WAIT_MS): Promise<ReactNode> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  const ready = Promise.all([checks.update, checks.storedSession, whenPageLoaded('CareEntry')]);
  const answered = await Promise.race([ready, late]);
  clearTimeout(timer);
  if (answered !== null && answered[0] === null && answered[2]) {
    const next = nextPage(answered[1]);
    return pageNode(next.name, next.props);
  }
  return <StartPage checks={checks} />;
}

/** Shows the offer; resolves when the dialog closes (never, for a required update unless removed). */
export function showAppUpdateDialog(update: AppUpdate): Promise<unknown> {
  return appNavigatorKey.showDialog(<AppUpdateDialog update={update} />, {
    dismissible: !update.required,
    dialogProps: { scroll: 'paper', fullWidth: true, maxWidth: 'xs', 'aria-labelledby': 'app-update-title' },
  });
}

/** The update offer: optional ones can be put off, required ones only lead to the download. */
export function AppUpdateDialog({ update }: { update: AppUpdate }) {
  const route = useRoute();
  const [opening, setOpening] = useState(false);
  const [failed, setFailed] = useState(false);

  const message = update.message.trim() === '' ? 'نسخه جدید ایوارن در دسترس است.' : update.message;
  const text = failed ? `${message}\n\nباز کردن لینک دانلود ممکن نشد.` : message;

  const download = async () => {
    setOpening(true);
    setFailed(false);
    let opened: boolean;
    try {
      opened = await urlOpener().openExternal(update.downloadAddress.href);
    } catch {
      opened = false;
    }
    if (!route.mounted) return;
    if (opened && !update.required && route.isCurrent()) {
      route.pop();
      return;
    }
    setOpening(false);
    setFailed(!opened);
  };

  return (
    <>
      <DialogTitle id="app-update-title">{update.required ? 'به‌روزرسانی الزامی است' : 'نسخه جدید ایوارن'}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', color: colors.black }} aria-live="polite">
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        {!update.required && (
          <Button variant="text" onClick={() => route.pop()}>
            بعداً
          </Button>
        )}
        <Button variant="contained" disabled={opening} onClick={() => void download()}>
          دانلود نسخه جدید
        </Button>
      </DialogActions>
    </>
  );
}
