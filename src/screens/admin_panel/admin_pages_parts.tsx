// Parts shared by the admin panel's working pages: phone frames and load states, the wide load view,
// outcome snack bars, request and urgency texts, Jalali dates and grouped amounts.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { getDate, getMonth, getYear } from 'date-fns-jalali';
import { appNavigatorKey, showSnackBar } from '../../app_navigator';
import type { LoadHandle } from '../../hooks/use_load';
import { WebRecords, WebSection } from '../../responsive/web_widgets';
import { DecodeError, FormatException, TransportError, errorText } from '../../services/request_api';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { EndDrawerPage, IvarnAppBar } from '../../widgets/WAppBar';
import { WebLoadView } from '../../responsive/web_load';
import { fontSize, fontWeight } from '../../styles/scales';

export const AdminIcons = {
  refresh: 0xe036,
  back: 0xe06c,
  wifiOff: 0xe4f2,
  person: 0xe4c2,
  phone: 0xe3b8,
  location: 0xe316,
  info: 0xe2ce,
  change: 0xe094,
  calendar: 0xe10a,
  clock: 0xe19a,
  payments: 0xe588,
  medical: 0xe56e,
  receipt: 0xe3ec,
  error: 0xe4e2,
  checkCircle: 0xe184,
  search: 0xe30c,
  trash: 0xe4a6,
  clinic: 0xe844,
} as const;

// ---- texts ------------------------------------------------------------------------------------

/** "name: درخواست سرویس (label)", the one line that names a request. */
export function requestSummary(name: string, label: string): string {
  return `${name}: درخواست سرویس (${label})`;
}

/** A request's service label, "نامشخص" when it has none. */
export function requestLabel(label: string | null | undefined): string {
  return label ?? 'نامشخص';
}

/** The urgency word of a request and its colour: 1 normal, 2 medium, anything else urgent. */
export function urgency(reqType: number): { label: string; color: string } {
  if (reqType === 1) return { label: 'عادی', color: colors.primary };
  if (reqType === 2) return { label: 'متوسط', color: colors.urgencyMedium };
  return { label: 'فوری', color: colors.urgencyHigh };
}

/** Whole rials with their digits grouped in threes by ",": 1,250,000; 950 stays 950. */
export function groupedRials(n: number): string {
  const whole = Math.trunc(Number.isFinite(n) ? n : 0);
  const sign = whole < 0 ? '-' : '';
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The Jalali day as two-digit year, month and day: "03/02/05"; the year 1400 gives "00". */
export function jalaliYyMmDd(date: Date): string {
  return `${pad2(getYear(date) % 100)}/${pad2(getMonth(date) + 1)}/${pad2(getDate(date))}`;
}

/** The Jalali day as plain numbers: "1403/2/5". */
export function jalaliPlain(date: Date): string {
  return `${getYear(date)}/${getMonth(date) + 1}/${getDate(date)}`;
}

/** What a phone page shows of a failed load: "Error: " and the failure's text form. */
export function phoneFailure(e: unknown): string {
  return 'Error: ' + errorText(e);
}

/** The message of a failure as an action reports it (no "Exception: " in front). */
export function failureMessage(e: unknown): string {
  if (e instanceof TransportError) {
    return e.kind === 'timeout' ? 'پاسخی از سرور دریافت نشد؛ دوباره تلاش کنید.' : 'اتصال اینترنت برقرار نیست؛ دوباره تلاش کنید.';
  }
  if (e instanceof DecodeError || e instanceof FormatException) return 'پاسخ سرور خوانا نبود؛ دوباره تلاش کنید.';
  if (e instanceof Error && e.message !== '') return e.message;
  return 'عملیات انجام نشد؛ دوباره تلاش کنید';
}

// ---- snack bars -------------------------------------------------------------------------------

export type Outcome = 'success' | 'rejected' | 'failure';

const OUTCOME_COLOUR: Record<Outcome, string> = {
  success: colors.snackSuccess,
  rejected: colors.snackRejected,
  failure: colors.snackFailure,
};

/** An action's outcome in a right-to-left snack bar: green done, orange rejected, red failed. */
export function outcomeSnack(text: string, outcome: Outcome, durationMs?: number): void {
  showSnackBar(text, { background: OUTCOME_COLOUR[outcome], durationMs });
}

// ---- phone frames and states ------------------------------------------------------------------

/** A phone page of the panel: the app bar with the end drawer, the body on the surface colour. */
export function AdminPhonePage({ children }: { children: ReactNode }) {
  return (
    <EndDrawerPage appBar={<IvarnAppBar />} background={colors.surface}>
      {children}
    </EndDrawerPage>
  );
}

/** A phone page with a plain app bar: a back button when there is a page to return to, and the centred title. */
export function PlainPhonePage({ title, children }: { title: string; children: ReactNode }) {
  const canPop = appNavigatorKey.canPop();
  return (
    <Box dir="rtl" sx={{ minHeight: '100vh', bgcolor: colors.surface, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.white, color: colors.black, borderBottom: `1px solid ${colors.outline}` }}>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          {canPop && (
            <IconButton aria-label="بازگشت" onClick={() => appNavigatorKey.maybePop()} sx={{ zIndex: 1 }}>
              <Icon code={AdminIcons.back} size={24} />
            </IconButton>
          )}
          <Typography component="h1" sx={{ position: 'absolute', insetInline: 56, textAlign: 'center', fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minWidth: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/** Centred in the room it has; `lift` holds it that far above the bottom edge. */
export function PhoneCentre({ children, lift = 0, minHeight = '60vh' }: { children: ReactNode; lift?: number; minHeight?: number | string }) {
  return (
    <Box sx={{ minHeight, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pb: `${lift}px`, px: 2 }}>
      {children}
    </Box>
  );
}

export function PhoneProgress({ minHeight }: { minHeight?: number | string }) {
  return (
    <PhoneCentre minHeight={minHeight}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </PhoneCentre>
  );
}

export function PhoneText({ text, lift, minHeight }: { text: string; lift?: number; minHeight?: number | string }) {
  return (
    <PhoneCentre lift={lift} minHeight={minHeight}>
      <Typography dir="rtl" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </PhoneCentre>
  );
}

/** The usual phone states of a list load: progress, "Error: ...", the empty text held above the bottom, or the list. */
export function PhoneListLoad<T>({
  load,
  empty,
  children,
}: {
  load: LoadHandle<T[]>;
  empty: string;
  children: (items: T[]) => ReactNode;
}) {
  if (load.loading) return <PhoneProgress />;
  if (load.error !== null && load.error !== undefined) return <PhoneText text={phoneFailure(load.error)} />;
  const items = load.data ?? [];
  if (items.length === 0) return <PhoneText text={empty} lift={150} />;
  return <>{children(items)}</>;
}

// ---- the wide load view -----------------------------------------------------------------------

/**
 * A load on a wide page: a progress bar, the failure panel with its retry, or what the builder makes of the data.
 * While a new load runs, the last list stays on screen.
 */
export function WebLoad<T>({ load, builder }: { load: LoadHandle<T>; builder: (value: T) => ReactNode }) {
  return <WebLoadView load={load} builder={builder} keepWhileReloading />;
}

/** A wide section listing a load's items as records: one row of cells per item, in column order. */
export function WebRecordsSection<T>({
  title,
  load,
  columns,
  row,
}: {
  title: string;
  load: LoadHandle<T[]>;
  columns: string[];
  row: (item: T) => ReactNode[];
}) {
  return (
    <WebSection title={title}>
      <WebLoad load={load} builder={(list) => <WebRecords columns={columns} rows={list.map((item) => row(item))} />} />
    </WebSection>
  );
}

// ---- small pieces -----------------------------------------------------------------------------

/** The panel's phone action button: 200 by 40, rounded 15, primary, its label in the surface colour. */
export function PhoneActionButton({
  label,
  onTap,
  disabled = false,
  busy = false,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled || busy}
      onClick={onTap}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      sx={{
        width: 200,
        height: 40,
        borderRadius: '15px',
        bgcolor: colors.primary,
        color: colors.surface,
        fontWeight: fontWeight.bold,
        '&:hover': { bgcolor: colors.primary },
        '&.Mui-disabled': { bgcolor: colors.primary, color: colors.surface, opacity: 0.55 },
      }}
    >
      {busy ? <CircularProgress size={20} thickness={5} sx={{ color: colors.surface }} /> : label}
    </Button>
  );
}

/** A line of a phone card: its icon at the right end, the text beside it. */
export function IconLine({ icon, children, color }: { icon: number; children: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '3px' }}>
      <Icon code={icon} size={20} color={color ?? colors.primary} style={{ marginTop: 3 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>{children}</Box>
    </Box>
  );
}

/** Text written left to right (numbers, references) that the user may select. */
export function LtrText({ children, size }: { children: ReactNode; size?: number }) {
  return (
    <Box component="span" dir="ltr" sx={{ userSelect: 'text', unicodeBidi: 'isolate', fontSize: size, whiteSpace: 'pre-line' }}>
      {children}
    </Box>
  );
}

/** A text cut after three lines with an ellipsis. */
export function ThreeLines({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="span"
      sx={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {children}
    </Typography>
  );
}
