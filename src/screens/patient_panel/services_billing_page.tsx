/*
 * Turns a carer's list of services and counts into a priced invoice with a payment button. The
 * page loads the tariffs into the module variable serviceCosts, computes the total from it on each
 * render, and hands the results to a phone or a wide layout. Both layouts share one pay action,
 * which sends names and counts and resets navigation to the home page once the payment is applied.
 * The helpers for totals, bar lengths and icons are pure functions, so they can be tested without
 * mounting the page. On the phone, the bars and the total animate unless reduced motion is on.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { showSnackBar } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { resetToPage } from '../../page_registry';
import { useReducedMotion } from '../../platform/reduce_motion';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebEmpty, WebHeading, WebPage, WebPrimaryButton, WebRecords, WebSection, WebTwoColumn } from '../../responsive/web_widgets';
import { fetchNurseServices } from '../../services/pat_admin_nurse_transportation_service';
import { PaymentService } from '../../services/payment_service';
import { Icon } from '../../styles/icon';
import { invoicePalette, panelColors } from '../../styles/patient_panel_tokens';
import { colors } from '../../styles/tokens';
import { groupedRials, plainRials } from '../../widgets/request_labels';
import { payForNurseRequest } from '../web_view';
import { PhoneRetry } from './panel_load';
import { fontSize, fontWeight, space } from '../../styles/scales';
import { Gap } from '../../styles/atoms';

/**
 * The map's iteration order sets the row order in both layouts, and its keys must match the tariff
 * names exactly to get a price.
 */
export interface ServicesBillingPageProps {
  /** The invoice: service name to count, in the carer's order. */
  usedServices: ReadonlyMap<string, number>;
  /**
   * Shown by the wide layout only; PhoneBill does not receive it.
   */
  patientName: string;
  /**
   * Identifies the request being paid for; it ends up as the id in the payment start path.
   */
  patientId: number;
}

/** The request type an invoice payment names. */
const INVOICE_REQ_TYPE = 'طب اورژانس';
/**
 * One fixed sentence for whatever the payment throws; the error's own message is not shown to the
 * user.
 */
const PAY_FAILED = 'پرداخت انجام نشد. دوباره تلاش کنید.';
const TARIFF_FAILED = 'دریافت تعرفه انجام نشد.';

const ICON_FALLBACK = 0xe56e; // first-aid
const ICON_RECEIPT = 0xe3ec;
const ICON_BARS = 0xe150;
const ICON_CALCULATOR = 0xe538;
const ICON_PRICES = 0xe478;
const ICON_WALLET = 0xe68a;

/** Icons of the service rows by service name. */
export const SERVICE_ICONS: ReadonlyMap<string, number> = new Map([
  ['فشار خون', 0xe2ac],
  ['زخم', 0xe0b2],
  ['سرم', 0xe210],
  ['دارو', 0xe700],
  ['قند خون', 0xe566],
  ['کاتتر', 0xe570],
  ['سونداژ', 0xe570],
  ['ادراری', 0xe570],
  ['علائم حیاتی', 0xe2a8],
  ['تزریق', 0xe968],
  ['جراحی', 0xe844],
  ['فیزیوتراپی', 0xe73a],
  ['اکسیژن', 0xe5d2],
  ['تغذیه', 0xe262],
  ['سالمند', 0xe3a8],
  ['کودک', 0xe774],
  ['تسکینی', 0xe810],
  ['ECG', 0xea9a],
  ['نوار قلب', 0xea9a],
  ['نبولایزر', 0xe5d2],
  ['بخور', 0xe5d2],
  ['تراکئوستومی', 0xe198],
  ['منزل', 0xe2c2],
]);

/** The tariff list of the invoices, kept for the app's run; each successful load replaces it whole. */
export let serviceCosts: ReadonlyMap<string, number> = new Map();

/**
 * Importers can read an exported let but cannot assign it, so tests need this function to empty
 * the list between runs.
 */
export function resetServiceCostsForTesting(): void {
  serviceCosts = new Map();
}

/** Arabic letters written in place of the Persian ones become the Persian ones. */
export function normalizePersian(text: string): string {
  // Trims the ends and replaces letters throughout, but leaves inner spaces and zero-width
  // non-joiners alone. For example, 'تزريق' with the Arabic yeh becomes 'تزریق', which is a key of
  // SERVICE_ICONS.
  return text.trim().replace(/ك/g, 'ک').replace(/[يى]/g, 'ی').replace(/[ھة]/g, 'ه');
}

/** The icon of a service looked up by its exact name (the usage card). */
export function usageIcon(name: string): number {
  return SERVICE_ICONS.get(name) ?? ICON_FALLBACK;
}

/** The icon of a service looked up with both sides normalised (the tariff card). */
export function tariffIcon(name: string): number {
  const want = normalizePersian(name);
  // The keys are stored as written, so each one is normalised during the scan. If two keys became
  // equal after normalising, the earlier entry would win.
  for (const [key, icon] of SERVICE_ICONS) if (normalizePersian(key) === want) return icon;
  return ICON_FALLBACK;
}

/** Each count over the largest count; all 0 when every count is 0 (empty bars, never NaN). */
export function usageFractions(counts: readonly number[]): number[] {
  // The leading 0 gives an empty list a maximum of 0 instead of -Infinity, and keeps the maximum
  // from going negative.
  const top = Math.max(0, ...counts);
  // Negative counts are raised to 0, so the results stay between 0 and 1. For example, [4, -2, 0]
  // gives [1, 0, 0], and [1, 2, 3] gives one third, two thirds and 1.
  return counts.map((c) => (top > 0 ? Math.max(0, c) / top : 0));
}

/** Count times unit price over the used services; a service missing from the tariffs counts 0. */
export function totalCost(used: ReadonlyMap<string, number>, tariffs: ReadonlyMap<string, number>): number {
  let sum = 0;
  // Nothing is rounded here: 2 × 250000.4 stays a fractional amount, and turning it into text is
  // left to the formatters. With an empty tariff map the sum is 0.
  for (const [name, count] of used) sum += count * (tariffs.get(name) ?? 0);
  return sum;
}

/**
 * JSON.stringify writes a Map as {}, which would lose the services, so they are copied into a
 * plain object before the payment call.
 */
function servicesObject(used: ReadonlyMap<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, count] of used) out[name] = count;
  return out;
}

/**
 * Used for the width of the usage bars. TotalCard works out its own cubic curve in script because
 * it animates a number, which a CSS transition on width cannot do.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The carer's invoice: services and counts, the total at the current tariffs, the tariff list and the payment. */
export function ServicesBillingPage({ usedServices, patientName, patientId }: ServicesBillingPageProps) {
  // The loaded list goes into the module variable, and both layouts read it there. Assigning that
  // variable does not redraw anything; the page depends on the load's own state change for the
  // render that picks up the new prices. A failed load leaves the previous list in place.
  const tariffs = useLoad(() => fetchNurseServices(), [], {
    onLoaded: (list) => {
      serviceCosts = list;
    },
  });
  const paying = useAction();
  // Logging from an effect keyed on the error writes one warning per new error instead of one per
  // render. Only the error's name is logged, not its message.
  useEffect(() => {
    if (tariffs.error) console.warn('Error: the tariff list did not load (' + (tariffs.error instanceof Error ? tariffs.error.name : 'error') + ')');
  }, [tariffs.error]);

  // Shared by both layouts, so success and failure are handled the same way in each. The promise
  // is dropped because onError takes the failures.
  const pay = () =>
    void paying.run(
      async () => {
        // No amount is passed: the call carries the request id, the names and the counts, while
        // the total on screen is worked out separately for display. The final 2 arrives in the
        // request body as type_of_pay.
        const result = await payForNurseRequest(patientId, new PaymentService(), INVOICE_REQ_TYPE, servicesObject(usedServices), 2);
        // The payment can outlast the page; if the page is gone, the result must not reset the
        // navigation.
        if (!paying.alive()) return;
        // The flag is compared with true, so a missing value counts as not applied. A null result,
        // an unsuccessful one or one not applied leaves the invoice open without a message.
        if (result !== null && result.success && result.nurseRequestApplied === true) {
          // Awaited so that the action stays busy until the reset has finished. paymentDone makes
          // the home page show the success notice.
          await resetToPage('PatientHomePage', { patientAdded: false, paymentDone: true, initialPage: 1 });
        }
      },
      {
        onError: (e) => {
          // The log gets the error's name alone, which keeps any text sent by the server out of
          // the console; a thrown value that is not an Error is logged as 'error'.
          console.warn('Invoice payment failed: ' + (e instanceof Error ? e.name : 'error'));
          showSnackBar(PAY_FAILED, { durationMs: 4000 });
        },
      },
    );

  // Recomputed on each render and not kept in state, so it follows the prices as soon as a
  // finished load redraws the page.
  const total = totalCost(usedServices, serviceCosts);
  const loading = tariffs.loading;
  // null stands for no failure; the phone receives this as a boolean and the wide layout prints
  // the text.
  const errorText = tariffs.error ? TARIFF_FAILED : null;

  const phone = () => (
    <PhoneBill
      used={usedServices}
      total={total}
      paying={paying.busy}
      onPay={pay}
      failed={errorText !== null}
      onRetry={() => void tariffs.reload()}
    />
  );

  // The summary column shows one of three things: progress while loading, the error with a retry
  // button, or the total. The pay button gets no handler in the first two cases, which disables
  // it, so payment here starts only beside a displayed total.
  const wide = () => (
    <WebPage title="فاکتور پرداخت">
      <WebContent>
        {[
          <WebHeading key="heading" title={'فاکتور ' + patientName} />,
          <WebTwoColumn
            key="columns"
            breakpoint={900}
            firstFlex={5}
            secondFlex={3}
            first={
              <WebSection title="خدمات انجام‌شده">
                <WebRecords
                  columns={['خدمت', 'تعداد', 'قیمت واحد (ریال)', 'جمع (ریال)']}
                  rows={[...usedServices].map(([name, count]) => {
                    // undefined is kept apart from 0 so that a service without a tariff shows '—'
                    // as its unit price, while one priced at 0 shows 0. The row sum is 0 in both
                    // cases.
                    const unit = serviceCosts.get(name);
                    return [name, String(count), unit === undefined ? '—' : plainRials(unit), plainRials(count * (unit ?? 0))];
                  })}
                />
              </WebSection>
            }
            second={
              <WebSection title="خلاصه پرداخت">
                <Typography sx={{ mb: 2 }}>{patientName}</Typography>
                {loading ? (
                  <LinearProgress aria-label="در حال دریافت تعرفه" />
                ) : errorText !== null ? (
                  <WebEmpty message={errorText} action={<Button onClick={() => void tariffs.reload()}>تلاش دوباره</Button>} />
                ) : (
                  <Typography sx={{ fontSize: 28, fontWeight: fontWeight.heavy }}>{plainRials(total) + ' ریال'}</Typography>
                )}
                <Gap size={space.xl} />
                <WebPrimaryButton label="پرداخت" loading={paying.busy} onPressed={loading || errorText !== null ? undefined : pay} />
              </WebSection>
            }
          />,
          <WebSection key="tariffs" title="تعرفه خدمات">
            <WebRecords columns={['خدمت', 'قیمت واحد (ریال)']} rows={[...serviceCosts].map(([name, price]) => [name, plainRials(price)])} />
          </WebSection>,
        ]}
      </WebContent>
    </WebPage>
  );

  return <Responsive phone={phone} desktop={wide} />;
}

// ---- phone ----

interface PhoneBillProps {
  used: ReadonlyMap<string, number>;
  total: number;
  /**
   * Swaps the button label for a spinner and removes the click handler, so a second tap cannot
   * start another payment.
   */
  paying: boolean;
  onPay: () => void;
  /**
   * Adds a retry notice at the top of the content; the cards below it are still drawn.
   */
  failed: boolean;
  onRetry: () => void;
}

/**
 * Returns the window's vertical scroll position as state, so the calling component renders again
 * as the user scrolls. The value starts at 0 and changes with the first scroll event.
 */
function useScrollY(): number {
  const [y, setY] = useState(0);
  useEffect(() => {
    const on = () => setY(window.scrollY);
    // The handler does not cancel scrolling, and passive tells the browser so, which lets it
    // scroll without waiting. Removal needs the same function reference, hence the named constant.
    window.addEventListener('scroll', on, { passive: true });
    return () => window.removeEventListener('scroll', on);
  }, []);
  return y;
}

/**
 * Unit prices are read straight from serviceCosts, while the total comes in as a prop computed by
 * the page from the same map. The two agree because a finished load redraws the page, which passes
 * a fresh total down.
 */
function PhoneBill({ used, total, paying, onPay, failed, onRetry }: PhoneBillProps) {
  const still = useReducedMotion();
  const y = useScrollY();
  // The header shrinks one pixel for each pixel scrolled and stops at 56 once y reaches 84. At y =
  // 40 it is 100 high and still has its subtitle; at y = 50 it is 90, and the subtitle, which
  // needs more than 90, is gone. A negative y from overscroll makes it taller.
  const barHeight = Math.max(56, 140 - y);
  // One array fixes the order for the bars, the fractions and the breakdown, so the same index
  // gives a service the same colour in both cards. Colours repeat after six rows, so
  // invoicePalette needs at least six entries. The tariff card counts by its own position, so a
  // service may have another colour there.
  const entries = [...used];
  const fractions = usageFractions(entries.map(([, c]) => c));
  const gradient = `linear-gradient(to bottom left, ${panelColors.gradientFrom}, ${panelColors.gradientTo})`;
  return (
    <Box
      dir="rtl"
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.page,
        pb: 6,
        '@keyframes billFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: still ? 'none' : `billFadeIn 900ms ease-out`,
      }}
    >
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 2, height: barHeight, overflow: 'hidden', color: colors.onPrimary, px: 2.5, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pb: 1.5, boxSizing: 'border-box' }}
        style={{ background: gradient }}
      >
        <Box aria-hidden sx={{ position: 'absolute', insetInlineEnd: 16, top: 12, opacity: 0.15 }}>
          <Icon code={ICON_RECEIPT} size={96} color={colors.onPrimary} />
        </Box>
        <Typography component="h1" sx={{ fontSize: fontSize.headingPlus, fontWeight: fontWeight.heavy }}>
          فاکتور پرداخت
        </Typography>
        {barHeight > 90 && <Typography sx={{ fontSize: fontSize.label, opacity: 0.9 }}>برسی خدمات انجام شده و فاکتور نهایی</Typography>}
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        {failed && <PhoneRetry message={TARIFF_FAILED} onRetry={onRetry} />}
        <SectionHeader icon={ICON_BARS} title="خدمات انجام شده" subtitle="با تعداد دفعات انجام شده" />
        <Card label="خدمات انجام شده">
          {entries.map(([name, count], i) => (
            <UsageRow key={name} name={name} count={count} fraction={fractions[i]} color={invoicePalette[i % 6]} last={i === entries.length - 1} />
          ))}
        </Card>
        <SectionHeader icon={ICON_CALCULATOR} title="خلاصه نتایج" subtitle="قیمت کل = تعداد × قیمت واحد" />
        <Card label="خلاصه نتایج">
          <Box sx={{ display: 'grid', gridTemplateColumns: '1.3fr 0.7fr 1fr 1.4fr', gap: 1, color: panelColors.grey, fontSize: fontSize.label, pb: 1, borderBottom: `1px solid ${colors.outline}`, direction: 'ltr' }}>
            <span>قیمت</span>
            <span>تعداد</span>
            <span>قیمت واحد</span>
            <span style={{ textAlign: 'right' }}>خدمات</span>
          </Box>
          {entries.map(([name, count], i) => {
            // The phone shows a missing tariff as a unit price of 0, where the wide layout shows a
            // dash.
            const unit = serviceCosts.get(name) ?? 0;
            // The row is forced to left-to-right inside a right-to-left page so that price, count,
            // unit price and name keep that order; the name cell switches back for its own text.
            // The heading row repeats the same column template, so the two must be changed
            // together.
            return (
              <Box
                key={name}
                role="row"
                sx={{ display: 'grid', gridTemplateColumns: '1.3fr 0.7fr 1fr 1.4fr', gap: 1, py: 1, fontSize: fontSize.body, direction: 'ltr', borderBottom: i < entries.length - 1 ? `1px solid ${colors.outline}` : 'none' }}
              >
                <span>{groupedRials(unit * count)}</span>
                <span>{'× ' + count}</span>
                <span style={{ color: invoicePalette[i % 6] }}>{groupedRials(unit)}</span>
                <span style={{ textAlign: 'right', direction: 'rtl' }}>{name}</span>
              </Box>
            );
          })}
        </Card>
        <TotalCard total={total} />
        <ButtonBase
          onClick={paying ? undefined : onPay}
          aria-busy={paying || undefined}
          aria-label="پرداخت"
          sx={{ height: 50, borderRadius: '16px', color: colors.onPrimary, fontSize: fontSize.section, fontWeight: fontWeight.bold }}
          style={{ background: gradient }}
        >
          {paying ? <CircularProgress size={22} sx={{ color: colors.onPrimary }} /> : 'پرداخت'}
        </ButtonBase>
        <SectionHeader icon={ICON_PRICES} title="لیست خدمات" subtitle="هزینه هرکدام بر واحد" />
        <Card label="لیست خدمات">
          {[...serviceCosts].map(([name, price], i, all) => (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: i < all.length - 1 ? `1px solid ${colors.outline}` : 'none' }}>
              <Box sx={{ width: 34, height: 34, borderRadius: '10px', bgcolor: alpha(invoicePalette[i % 6], 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Icon code={tariffIcon(name)} size={18} color={invoicePalette[i % 6]} />
              </Box>
              <Typography sx={{ flex: 1, minWidth: 0 }}>{name}</Typography>
              <Box sx={{ px: 1.25, py: '3px', borderRadius: '999px', border: `1px solid ${invoicePalette[i % 6]}`, bgcolor: alpha(invoicePalette[i % 6], 0.08), color: invoicePalette[i % 6], fontSize: fontSize.label, fontWeight: fontWeight.bold, whiteSpace: 'nowrap' }}>
                {groupedRials(price)}
              </Box>
            </Box>
          ))}
        </Card>
      </Box>
    </Box>
  );
}

/**
 * Purely visual heading; the accessible name of the section below it comes from the label given to
 * Card.
 */
function SectionHeader({ icon, title, subtitle }: { icon: number; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: alpha(panelColors.sectionTint, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon code={icon} size={20} color={panelColors.sectionTint} />
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontSize: fontSize.control, fontWeight: fontWeight.bold }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: fontSize.micro, color: panelColors.grey }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A section element with an accessible name is exposed as a region, so label is what screen
 * readers announce and what the tests search for.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={label} sx={{ bgcolor: colors.surface, borderRadius: '20px', p: 2, border: `1px solid ${colors.outline}` }}>
      {children}
    </Box>
  );
}

/**
 * Draws one service with a bar that starts empty and grows to its fraction. With reduced motion
 * the bar has its final width from the first render.
 */
function UsageRow({ name, count, fraction, color, last }: { name: string; count: number; fraction: number; color: string; last: boolean }) {
  const still = useReducedMotion();
  const [grown, setGrown] = useState(still);
  useEffect(() => {
    if (still) return;
    // A transition needs an earlier width to start from, so the bar is first painted at 0 and gets
    // its real width 300 ms later. The cleanup stops the timer if the row is removed before then.
    const t = setTimeout(() => setGrown(true), 300);
    return () => clearTimeout(t);
  }, [still]);
  // aria-valuenow is taken from the fraction and not from the animated width, so assistive
  // technology gets the final value at once; one third is reported as 33.
  return (
    <Box sx={{ mb: last ? 0 : '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 34, height: 34, borderRadius: '10px', bgcolor: alpha(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon code={usageIcon(name)} size={18} color={color} />
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0 }}>{name}</Typography>
        <Box sx={{ px: 1, py: '2px', borderRadius: '10px', bgcolor: color, color: colors.onPrimary, fontSize: fontSize.label, fontWeight: fontWeight.bold }}>{count + '×'}</Box>
      </Box>
      <Box
        role="progressbar"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: panelColors.barTrack, overflow: 'hidden' }}
      >
        <Box
          data-testid="usage-fill"
          sx={{ height: '100%', bgcolor: color, borderRadius: 3, transition: still ? 'none' : `width 900ms ${EASE_OUT_CUBIC}` }}
          style={{ width: `${(grown ? fraction : 0) * 100}%` }}
        />
      </Box>
    </Box>
  );
}

/**
 * Counts up to the total over 1.2 seconds, or shows it directly with reduced motion.
 */
function TotalCard({ total }: { total: number }) {
  const still = useReducedMotion();
  const [shown, setShown] = useState(still ? total : 0);
  // Remembers the last animated figure between runs, so a changed total continues from the number
  // on screen instead of jumping back to 0. It is a ref because writing it on each frame must not
  // cause a render or restart the effect.
  const from = useRef(0);
  useEffect(() => {
    // With reduced motion no frames are scheduled, and a new total replaces the old one in a
    // single step.
    if (still) {
      setShown(total);
      return;
    }
    const start = performance.now();
    const base = from.current;
    // The function is named so that it can schedule itself. frame is overwritten on each round, so
    // the cleanup always cancels the request that is still pending.
    let frame = requestAnimationFrame(function tick(now) {
      // Progress is capped at 1, so a late frame cannot overshoot the total.
      const t = Math.min(1, (now - start) / 1200);
      // Fast at first, then slowing. Halfway through, t = 0.5 gives 1 - 0.125 = 0.875, so a count
      // from 0 to 1,400,000 already shows 1,225,000 after 600 ms.
      const eased = 1 - Math.pow(1 - t, 3);
      const value = base + (total - base) * eased;
      from.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    // Runs when the total or the motion setting changes and on unmount. Without it, an old loop
    // would keep writing its figures over those of the new one.
    return () => cancelAnimationFrame(frame);
  }, [total, still]);
  // The animated figure is hidden from assistive technology, which would otherwise meet a number
  // changing on every frame. It can hold fractions while counting and is formatted by groupedRials
  // like the final one.
  return (
    <Box
      component="section"
      aria-label="مبلغ کل قابل پرداخت"
      sx={{ borderRadius: '22px', p: 2.5, color: colors.onPrimary, display: 'flex', alignItems: 'center', gap: 2 }}
      style={{ background: `linear-gradient(to bottom left, ${panelColors.gradientFrom}, ${panelColors.gradientTo})` }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: alpha(colors.white, 0.18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon code={ICON_WALLET} size={26} color={colors.onPrimary} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: fontWeight.bold }}>مبلغ کل قابل پرداخت</Typography>
        <Typography sx={{ fontSize: fontSize.caption, opacity: 0.85 }}>برای همه خدمات انجام شده</Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography aria-hidden sx={{ fontSize: fontSize.figure, fontWeight: fontWeight.heavy, direction: 'ltr' }}>
          {groupedRials(shown)}
        </Typography>
        {/* The final figure for assistive technology and tests; the count-up is decoration. */}
        <Box component="span" sx={{ position: 'absolute', width: '1px', height: '1px', m: '-1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}>
          {groupedRials(total)}
        </Box>
        <Typography sx={{ fontSize: fontSize.caption }}>ریال</Typography>
      </Box>
    </Box>
  );
}

/**
 * Declaration merging adds this page's props to the registry's PageProps interface under the
 * page's name. It exists for type checking only and adds nothing at run time, so a change to
 * ServicesBillingPageProps carries over here by itself.
 */
declare module '../../page_registry' {
  interface PageProps {
    ServicesBillingPage: ServicesBillingPageProps;
  }
}
