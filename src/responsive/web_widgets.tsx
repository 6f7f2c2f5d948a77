/*
 * Building blocks for the wide page layouts: a page frame, a heading, cards, an empty state, a
 * records view, a promise renderer, a main button, paired blocks and a wizard step indicator.
 * Widgets that change shape measure their own box with useAvailableWidth and pass the number to a
 * small pure function, which names the layout to draw; the window's width plays no part in that
 * choice here. WebRecords and WebAsync both fall back on WebEmpty when they have nothing to show.
 * WebAsync leaves its promise with the caller, who swaps it to load again.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { AppShell } from './app_shell';
import { useAvailableWidth } from './web_ui';
import { useLoad } from '../hooks/use_load';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Character codes for Icon. They lie in Unicode's private use area (U+E000 to U+F8FF), so they
 * mean something only in the font that Icon draws them with.
 */
const ICON_INBOX = 0xe4aa;
const ICON_REFRESH = 0xe036;
const ICON_CHECK = 0xe184;
const ICON_RADIO_ON = 0xeb08;
const ICON_RADIO_OFF = 0xe18a;

// ---- Layout switches: each looks at the width the widget itself receives ----

export const RECORDS_TABLE_MIN_WIDTH = 760;
/**
 * The default for WebTwoColumn, whose callers may pass another breakpoint.
 */
export const TWO_COLUMN_BREAKPOINT = 900;
/**
 * FormRow applies this directly and has no prop to override it.
 */
export const FORM_ROW_MIN_WIDTH = 536;
export const STEPS_LABELLED_MIN_WIDTH = 520;

/**
 * The limit itself already counts as wide: 759 gives 'blocks', 760 gives 'table'.
 */
export function recordsLayout(width: number): 'blocks' | 'table' {
  return width < RECORDS_TABLE_MIN_WIDTH ? 'blocks' : 'table';
}

/**
 * WebTwoColumn and FormRow share this rule and differ only in the breakpoint they pass. A width
 * equal to the breakpoint gives a row: with 536, a width of 535 stacks and 536 does not.
 */
export function pairLayout(width: number, breakpoint: number): 'column' | 'row' {
  return width < breakpoint ? 'column' : 'row';
}

/**
 * At 519 the steps are named by one line of text, from 520 by a label for each step.
 */
export function stepsLayout(width: number): 'line' | 'labelled' {
  return width < STEPS_LABELLED_MIN_WIDTH ? 'line' : 'labelled';
}

// ---- Page parts ----

/** A wide page: the app shell without destinations around the page's content. */
export function WebPage({ title, children }: { title: string; children: ReactNode }) {
  // The destinations list is empty, so selectedIndex has no entry here to select.
  return <AppShell body={children} title={title} destinations={[]} selectedIndex={0} actions={[]} />;
}

/** A vertically scrolling column of the page's blocks, 24 apart. */
export function WebContent({ children }: { children: ReactNode[] }) {
  // A spacer follows each child, the last one too, so the page ends with 24 + 32 = 56 px of room.
  // A null child still gets its spacer, so leave an absent block out of the array instead of
  // passing null. Keys are positions: inserting a block ahead of others shifts them, and their
  // component state does not move along. The spacers must not shrink, or a short viewport would
  // squeeze the gaps before it scrolls.
  return (
    <Box sx={{ width: '100%', overflowY: 'auto', pb: '32px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {children.map((c, i) => (
        <Fragment key={i}>
          {c}
          <Box sx={{ height: 24, flexShrink: 0 }} />
        </Fragment>
      ))}
    </Box>
  );
}

export interface WebHeadingProps {
  title: string;
  /**
   * Only undefined leaves the subtitle out; an empty string still adds an empty line and its
   * margin.
   */
  subtitle?: string;
  trailing?: ReactNode;
}

/** The page's heading: title and subtitle at one end, the trailing widget at the other. */
export function WebHeading({ title, subtitle, trailing }: WebHeadingProps) {
  // When title and trailing widget do not fit on one line, the trailing widget wraps below, and
  // rowGap then keeps them 16 px apart.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', columnGap: '24px', rowGap: '16px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography component="h1" sx={{ fontSize: fontSize.figure, fontWeight: fontWeight.bold, lineHeight: 1.35 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography sx={{ mt: '8px', color: colors.onSurfaceVariant }}>{subtitle}</Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** A titled white card. */
export function WebSection({ title, children }: { title: string; children: ReactNode }) {
  // The aria-label turns the section into a landmark named after its title. The card puts no gap
  // between its children, so callers with several children space them themselves.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: colors.white,
        borderRadius: '24px',
        border: `1px solid ${colors.outline}`,
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Typography component="h2" sx={{ fontSize: fontSize.lead, fontWeight: fontWeight.bold, lineHeight: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ height: 20 }} />
      {children}
    </Box>
  );
}

export interface WebEmptyProps {
  message: string;
  /**
   * Leave this undefined when there is no button: a null would still add the 16 px spacer above
   * it.
   */
  action?: ReactNode;
}

/** A calm empty state: an inbox icon, the message and an optional button. */
export function WebEmpty({ message, action }: WebEmptyProps) {
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Icon code={ICON_INBOX} size={36} color={colors.primary} />
      <Box sx={{ height: 16 }} />
      <Typography sx={{ textAlign: 'center' }}>{message}</Typography>
      {action !== undefined && (
        <>
          <Box sx={{ height: 16 }} />
          {action}
        </>
      )}
    </Box>
  );
}

export interface WebRecordsProps {
  columns: string[];
  /** One cell per column, in column order. */
  rows: ReactNode[][];
}

/** Records as cards on narrow widths and as a table from 760. */
export function WebRecords({ columns, rows }: WebRecordsProps) {
  // This hook has to stay above the early return for empty rows, because React needs the same
  // hooks in the same order on each render.
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  if (rows.length === 0) return <WebEmpty message="موردی برای نمایش وجود ندارد." />;
  const layout = recordsLayout(width);
  // Rows are keyed by index, so when a record is taken out, component state inside the cells stays
  // with the position and not with the record. In the card form each value is preceded by its
  // column title, since there is no header row to name it. The table may grow wider than its box,
  // in which case the wrapper scrolls sideways and the page does not.
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {layout === 'blocks' ? (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column' }}>
          {rows.map((row, r) => (
            <Box key={r} role="listitem" sx={{ py: '16px', borderBottom: `1px solid ${alpha(colors.outline, 0.15)}` }}>
              {columns.map((title, c) => (
                <Box key={c} sx={{ py: '6px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '12px', rowGap: '8px' }}>
                  <Typography component="span" sx={{ fontWeight: fontWeight.bold }}>{title + ': '}</Typography>
                  {row[c]}
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ overflowX: 'auto', width: '100%' }}>
          <Box component="table" sx={{ minWidth: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <Box component="tr" sx={{ backgroundColor: alpha(colors.primary, 0.055) }}>
                {columns.map((title, c) => (
                  <Box key={c} component="th" scope="col" sx={{ px: '12px', py: '14px', textAlign: 'start', fontWeight: fontWeight.bold }}>
                    {title}
                  </Box>
                ))}
              </Box>
            </thead>
            <tbody>
              {rows.map((row, r) => (
                <Box key={r} component="tr" sx={{ borderTop: `1px solid ${colors.outline}` }}>
                  {columns.map((_, c) => (
                    <Box key={c} component="td" sx={{ px: '12px', py: '12px', maxWidth: 260, verticalAlign: 'middle' }}>
                      {row[c]}
                    </Box>
                  ))}
                </Box>
              ))}
            </tbody>
          </Box>
        </Box>
      )}
    </Box>
  );
}

// ---- WebAsync ----

type Outcome<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'value'; value: T };

export interface WebAsyncProps<T> {
  /** Kept by the caller in its state; a retry replaces it. */
  future: Promise<T | null | undefined>;
  /**
   * Called while WebAsync renders, and again on each later render that has a value, so it must not
   * start work. It must not call hooks directly either: it is skipped while waiting or failed,
   * which would change the hook order.
   */
  builder: (value: T) => ReactNode;
  /**
   * Has to put a new promise into future. The load depends on the promise's identity, so handing
   * back the same one starts nothing.
   */
  retry: () => void;
}

/** Loading, failed-with-retry or loaded, for a promise the caller holds. */
export function WebAsync<T>({ future, builder, retry }: WebAsyncProps<T>) {
  // Until a new promise settles, the last outcome stays on screen.
  const { data, error } = useLoad(() => future, [future], { keepOnChange: true });
  // The error is tested first, so a failure wins over any data still held from before. Null and
  // undefined both read as waiting, which means a promise that resolves to null keeps the progress
  // bar on screen. Other falsy results such as 0, '' or an empty array count as values and reach
  // the builder.
  const outcome: Outcome<T> =
    error !== null ? { kind: 'failed' } : data === null || data === undefined ? { kind: 'waiting' } : { kind: 'value', value: data };

  if (outcome.kind === 'failed') {
    return (
      <WebEmpty
        message="دریافت اطلاعات انجام نشد. دوباره تلاش کنید."
        action={
          <Button variant="text" onClick={retry} startIcon={<Icon code={ICON_REFRESH} size={20} />}>
            تلاش دوباره
          </Button>
        }
      />
    );
  }
  if (outcome.kind === 'value') return <>{builder(outcome.value)}</>;
  return (
    <Box sx={{ p: '32px' }}>
      <LinearProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

// ---- Buttons and pairs ----

export interface WebPrimaryButtonProps {
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onPressed?: () => void;
  loading?: boolean;
  /**
   * In pixels; it sets both the height and the minimum height.
   */
  height?: number;
}

/** The wide pages' main button; while loading it shows a spinner and takes no taps. */
export function WebPrimaryButton({ label, onPressed, loading = false, height = 50 }: WebPrimaryButtonProps) {
  // Loading disables the button even when a handler is given, so a second tap cannot start the
  // same work twice.
  const disabled = loading || onPressed === undefined;
  // While loading, the spinner replaces the text, so aria-label takes over to keep the button's
  // name; otherwise the visible text names it. CircularProgress draws in a box 44 units wide, so
  // its thickness is scaled: 2.5 / 22 * 44 = 5 units, which at 22 px comes out as a 2.5 px stroke.
  // The disabled style is overridden to keep a faded primary colour in place of the library's
  // grey.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      sx={{
        height,
        minHeight: height,
        borderRadius: '14px',
        backgroundColor: colors.primary,
        color: colors.white,
        fontFamily,
        fontSize: fontSize.lead,
        fontWeight: fontWeight.bold,
        textAlign: 'center',
        '&:hover': { backgroundColor: colors.primary },
        '&.Mui-disabled': { backgroundColor: alpha(colors.primary, 0.55), color: colors.white },
      }}
    >
      {loading ? <CircularProgress size={22} thickness={(2.5 / 22) * 44} sx={{ color: colors.white }} /> : label}
    </Button>
  );
}

export interface WebTwoColumnProps {
  first: ReactNode;
  second: ReactNode;
  breakpoint?: number;
  /**
   * The two flex numbers are shares of the width left after the 24 px gap. At a width of 924 with
   * 2 and 1, 900 px are divided into 600 and 300. They have no effect when stacked.
   */
  firstFlex: number;
  secondFlex: number;
}

/** Two blocks side by side from the breakpoint, stacked below it. */
export function WebTwoColumn({ first, second, breakpoint = TWO_COLUMN_BREAKPOINT, firstFlex, secondFlex }: WebTwoColumnProps) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const row = pairLayout(width, breakpoint) === 'row';
  // A flex basis of 0 makes the shares independent of content, and minWidth 0 lets a block get
  // narrower than its widest content instead of pushing the other out. Both blocks keep their
  // place in the tree in either layout, so crossing the breakpoint does not reset their state.
  return (
    <Box
      ref={ref}
      data-layout={row ? 'row' : 'column'}
      sx={{ width: '100%', display: 'flex', flexDirection: row ? 'row' : 'column', alignItems: row ? 'flex-start' : 'stretch', gap: '24px' }}
    >
      <Box sx={row ? { flex: `${firstFlex} 1 0`, minWidth: 0 } : undefined}>{first}</Box>
      <Box sx={row ? { flex: `${secondFlex} 1 0`, minWidth: 0 } : undefined}>{second}</Box>
    </Box>
  );
}

export interface FormRowProps {
  first: ReactNode;
  second: ReactNode;
  /**
   * The gap in pixels when side by side. Stacked fields get two thirds of it: 24 becomes 16, and
   * the default 16 becomes about 10.7.
   */
  spacing?: number;
}

/** Two form fields in a row from 536, stacked below it. */
export function FormRow({ first, second, spacing = 16 }: FormRowProps) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const row = pairLayout(width, FORM_ROW_MIN_WIDTH) === 'row';
  return (
    <Box
      ref={ref}
      data-layout={row ? 'row' : 'column'}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: row ? 'flex-start' : 'stretch',
        gap: row ? `${spacing}px` : `${(spacing * 2) / 3}px`,
      }}
    >
      <Box sx={row ? { flex: '1 1 0', minWidth: 0 } : undefined}>{first}</Box>
      <Box sx={row ? { flex: '1 1 0', minWidth: 0 } : undefined}>{second}</Box>
    </Box>
  );
}

// ---- WebSteps ----

export const WIZARD_STEP_LABELS = ['اطلاعات بیمار', 'علائم و محل بیمار', 'عکس و بازبینی'] as const;

/** The line the narrow step indicator reads. */
export function stepLine(step: number): string {
  // Takes a zero-based step and shows it one-based: 0 reads as step one of three with the first
  // label. It does not clamp, so pass only 0 to 2; WebSteps does that before calling. The total is
  // fixed text, so a change to the number of labels must also be made here, in the clamp and in
  // aria-valuemax.
  return 'مرحله ' + String(step + 1) + ' از ۳ · ' + WIZARD_STEP_LABELS[step];
}

/** The add-patient wizard's three-step indicator. */
export function WebSteps({ current }: { current: number }) {
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  // Brings any finite number into 0 to 2: 1.9 becomes 1, -1 becomes 0 and 5 becomes 2. Both the
  // label lookup and the comparisons below rely on it.
  const c = Math.min(2, Math.max(0, Math.trunc(current)));
  // The bar reports one-based values, so c = 1 is announced as 2 of 3. Segments up to and
  // including the current one are coloured. With c = 1 the labelled form shows a check, then the
  // selected radio, then an empty radio, and only the middle item carries aria-current.
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      <Box
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={3}
        aria-valuenow={c + 1}
        aria-label={stepLine(c)}
        sx={{ display: 'flex', gap: '8px' }}
      >
        {WIZARD_STEP_LABELS.map((_, i) => (
          <Box key={i} sx={{ flex: '1 1 0', height: 4, borderRadius: '2px', backgroundColor: i <= c ? colors.primary : colors.outlineVariant }} />
        ))}
      </Box>
      <Box sx={{ height: 12 }} />
      {stepsLayout(width) === 'line' ? (
        <Typography sx={{ fontWeight: fontWeight.bold, color: colors.primary }}>{stepLine(c)}</Typography>
      ) : (
        <Box component="ol" sx={{ display: 'flex', m: 0, p: 0, listStyle: 'none' }}>
          {WIZARD_STEP_LABELS.map((label, i) => (
            <Box
              key={i}
              component="li"
              aria-current={i === c ? 'step' : undefined}
              sx={{ flex: '1 1 0', display: 'flex', alignItems: 'center', gap: '8px' }}
            >
              <Icon
                code={i < c ? ICON_CHECK : i === c ? ICON_RADIO_ON : ICON_RADIO_OFF}
                size={20}
                color={i <= c ? colors.primary : colors.onSurfaceVariant}
              />
              <Typography
                component="span"
                sx={{ fontWeight: i === c ? 700 : 400, color: i === c ? colors.primary : colors.onSurfaceVariant }}
              >
                {label}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
