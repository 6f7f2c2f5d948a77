/*
 * Shows one outside web page, either embedded in a sandboxed frame or handed to the browser, as
 * the platform object decides. The address is checked on mount, and the outcome picks one of three
 * bodies: an error notice, the frame with a bar for opening it outside, or a notice that follows
 * the opening state. The automatic opening and the buttons share openOutside, which drives that
 * state. Address and mode stay fixed while the page is mounted, so another address needs a new
 * mount.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { showSnackBar, useRoute } from '../app_navigator';
import { appBaseAddress } from '../platform/app_host';
import { outsidePagePlatform } from '../platform/outside_page';
import { urlOpener } from '../platform/url_opener';
import { Icon } from '../styles/icon';
import { colors, radii } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

const BACK = 0xe06c;
const OPEN_OUTSIDE = 0xe5de;
const GLOBE = 0xe288;
const WARNING = 0xe4e2;

/**
 * Shared by the snack bar and the notice, so both modes report a failure in the same words.
 */
const OPEN_FAILED = 'باز کردن صفحه در مرورگر ممکن نشد.';

/** The address as an absolute https URL, or null when it is anything else. */
export function outsidePageUrl(address: string): URL | null {
  let url: URL;
  try {
    // URL throws on text it cannot parse. With no base given, a relative address such as /guide
    // throws too, instead of resolving against the app's own address.
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') return null;
  return url;
}

/** Sandbox of the frame: the page's scripts run, but it cannot steer the app's tab or reach the app's own origin. */
export function frameSandbox(url: URL): string {
  // A permission not listed is denied. allow-popups-to-escape-sandbox frees windows opened from
  // the page of these limits, so a site reached through such a link works normally.
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  // A page from the app's own origin keeps an opaque origin, away from the app's storage.
  if (url.origin !== appBaseAddress()?.origin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * idle is the time before the first opening and opening lasts until the opener answers; the
 * notice's button is disabled in both.
 */
type OutsideState = 'idle' | 'opening' | 'opened' | 'failed';

/** One outside web page under a top bar with its title. */
export function WebViewPage({ address, title }: { address: string; title: string }) {
  const route = useRoute();
  // State without a setter pins both values at mount, which lets the effect below run with an
  // empty dependency list.
  const [url] = useState(() => outsidePageUrl(address));
  const [embeds] = useState(() => outsidePagePlatform().embedsOutsidePages());
  // Set by the frame's load event and not reset, so moving on to another page inside the frame
  // does not bring the progress bar back.
  const [loaded, setLoaded] = useState(false);
  const [outside, setOutside] = useState<OutsideState>('idle');

  const openOutside = async () => {
    // The effect and the buttons already leave out a null url; the check also narrows the type for
    // url.href.
    if (url === null) return;
    setOutside('opening');
    const ok = await urlOpener().openExternal(url.href);
    // The page may have been closed while the opener was working. Without this check a late
    // failure could put its snack bar over the next screen.
    if (!route.mounted) return;
    setOutside(ok ? 'opened' : 'failed');
    // Only the embedded view needs the snack bar; the other view shows the failure in its notice
    // through the outside state.
    if (!ok && embeds) showSnackBar(OPEN_FAILED);
  };

  // Where pages are not embedded, each opening of this page hands the address to the browser once.
  const started = useRef(false);
  useEffect(() => {
    if (embeds || url === null || started.current) return;
    // Set before the opening starts, so a second run of the effect stops here even while the first
    // opening is pending.
    started.current = true;
    void openOutside();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the page (the ref guards StrictMode's second run)
  }, []);

  return (
    <Box dir="rtl" component="main" sx={{ height: '100dvh', bgcolor: colors.page, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: colors.surface, borderBottom: `1px solid ${colors.outline}` }}
      >
        <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
          <Icon code={BACK} size={22} />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
          {title}
        </Typography>
      </Box>
      {url !== null && embeds && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: colors.surfaceHigh }}>
          <Typography sx={{ flex: 1, fontSize: fontSize.captionPlus, color: colors.onSurfaceVariant }}>اگر صفحه نمایش داده نشد، آن را در مرورگر باز کنید.</Typography>
          <Button size="small" startIcon={<Icon code={OPEN_OUTSIDE} size={18} />} onClick={() => void openOutside()}>
            باز کردن در مرورگر
          </Button>
        </Box>
      )}
      {url === null ? (
        <Notice icon={WARNING} color={colors.error} text="نشانی این صفحه معتبر نیست." />
      ) : embeds ? (
        <Box sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          {!loaded && <LinearProgress aria-label="در حال بارگذاری صفحه" sx={{ position: 'absolute', insetInline: 0, top: 0 }} />}
          <iframe
            title={title}
            src={url.href}
            sandbox={frameSandbox(url)}
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            style={{ flex: 1, width: '100%', border: 'none', backgroundColor: colors.surface }}
          />
        </Box>
      ) : (
        <Notice
          icon={GLOBE}
          color={outside === 'failed' ? colors.error : colors.primary}
          text={
            outside === 'failed'
              ? OPEN_FAILED
              : outside === 'opened'
                ? 'این صفحه در مرورگر باز شد.'
                : 'در حال باز کردن صفحه در مرورگر…'
          }
          action={
            <Button variant="outlined" disabled={outside === 'opening' || outside === 'idle'} onClick={() => void openOutside()}>
              {outside === 'failed' ? 'تلاش دوباره' : 'باز کردن دوباره'}
            </Button>
          }
        />
      )}
    </Box>
  );
}

/**
 * Centred card used where no frame is shown. The status role lets screen readers announce the text
 * when it changes in place, for example from opening to opened. An invalid address passes no
 * action, since there is nothing to open.
 */
function Notice({ icon, color, text, action }: { icon: number; color: string; text: string; action?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box
        role="status"
        sx={{
          maxWidth: 420,
          width: '100%',
          bgcolor: colors.surface,
          border: `1px solid ${colors.outline}`,
          borderRadius: `${radii.card}px`,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Icon code={icon} size={40} color={color} />
        <Typography sx={{ fontWeight: fontWeight.semibold }}>{text}</Typography>
        {action}
      </Box>
    </Box>
  );
}

/**
 * Declaration merging adds this page's props to the registry's map. The shape repeats the
 * component's own props, so the two have to be changed together.
 */
declare module '../page_registry' {
  interface PageProps {
    WebViewPage: { address: string; title: string };
  }
}
