/*
 * Lets a nurse put priced services into a cart and send the counts as a payment request for one
 * visit. The price list is loaded when the page opens and kept in a module variable, while the
 * cart belongs to one opening of the page. Pure functions change and total the cart, and the count
 * and total are worked out again on each render instead of being stored. Two layouts draw the same
 * state but send differently: the phone dialog performs the send itself, while the wide dialog
 * only returns an answer and the page sends. Either way success empties the cart and leads to a
 * fresh main page, and a failure leaves the cart as it was.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, showSnackBar, useRoute } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { resetToPage } from '../../page_registry';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebEmpty, WebHeading, WebPage, WebPrimaryButton, WebSection, WebTwoColumn } from '../../responsive/web_widgets';
import { fetchNurseServices, sendPaymentRequest } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { nursePanelColors } from '../../styles/nurse_panel_tokens';
import { colors } from '../../styles/tokens';
import { DialogIcons, WErorrDialog } from '../../widgets/WErorrDialog';
import { groupedRials, plainRials } from '../../widgets/request_labels';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * Both ids are plain numbers, so swapping them would still compile. The send function takes
 * ownerId first and id second.
 */
export interface NurseServicesPageProps {
  id: number;
  ownerId: number;
  name: string;
}

/** Service name to count, in the order names were first added. */
export type Cart = readonly (readonly [string, number])[];

/** The price list of the last successful load, shared by every opening of the page. */
let nurseServices: ReadonlyMap<string, number> = new Map();

/** Forgets the shared price list (tests). */
export function resetNurseServices(): void {
  // Puts a new empty map in place of the old one, so a page that already holds the earlier map
  // keeps reading it unchanged.
  nurseServices = new Map();
}

/**
 * Returns a new array and leaves the given one alone, which React needs to notice the change.
 * Together with removeFromCart it keeps two rules: a name appears once at most, and its count is
 * at least 1. Adding a known name keeps its place, so b, a, b gives b 2, a 1.
 */
export function addToCart(cart: Cart, name: string): Cart {
  const i = cart.findIndex(([n]) => n === name);
  if (i < 0) return [...cart, [name, 1]];
  return cart.map((e, j) => (j === i ? [e[0], e[1] + 1] : e));
}

export function removeFromCart(cart: Cart, name: string): Cart {
  const i = cart.findIndex(([n]) => n === name);
  // Handing back the same array for an unknown name means a state update with it changes nothing.
  if (i < 0) return cart;
  // A count above 1 is lowered in place; a count of 1 falls through to the filter, so no entry is
  // left with 0. If the name is added again later, it goes to the end.
  if (cart[i][1] > 1) return cart.map((e, j) => (j === i ? [e[0], e[1] - 1] : e));
  return cart.filter((_, j) => j !== i);
}

/**
 * Adds up units, not distinct names: counts of 2 and 1 give 3, and an empty cart gives 0.
 */
export function itemCount(cart: Cart): number {
  return cart.reduce((s, [, n]) => s + n, 0);
}

/** The cart's total; a name missing from the price list counts with price 0. */
export function cartTotal(cart: Cart, prices: ReadonlyMap<string, number>): number {
  // The fallback matters when a reloaded list no longer holds a chosen name: without it the
  // product would be NaN and spoil the whole sum. Two at 250,000 plus four of an unlisted name
  // give 500,000.
  return cart.reduce((s, [name, n]) => s + (prices.get(name) ?? 0) * n, 0);
}

/**
 * The order of the rows decides ties, because the search stops at the first match. Wound stands
 * before serum, so a name with both gets the healing icon, and the row for "منزل" stands last so
 * that it wins only when no other keyword fits. A new row has to be placed with this in mind.
 */
const ICON_ROWS: readonly (readonly [readonly string[], string])[] = [
  [['فشار خون'], 'monitor_heart'],
  [['زخم'], 'healing'],
  [['سرم'], 'water_drop'],
  [['دارو'], 'medication'],
  [['قند خون'], 'bloodtype'],
  [['کاتتر', 'سونداژ', 'ادراری'], 'medical_services'],
  [['علائم حیاتی'], 'favorite'],
  [['تزریق'], 'vaccines'],
  [['جراحی'], 'local_hospital'],
  [['فیزیوتراپی'], 'accessibility_new'],
  [['اکسیژن'], 'air'],
  [['تغذیه'], 'restaurant'],
  [['سالمند'], 'elderly'],
  [['کودک'], 'child_care'],
  [['تسکینی'], 'volunteer_activism'],
  [['ECG', 'نوار قلب'], 'monitor_heart_outlined'],
  [['نبولایزر', 'بخور'], 'masks'],
  [['تراکئوستومی'], 'medical_information'],
  [['منزل'], 'home'],
];

/**
 * Every icon name in ICON_ROWS, and the default as well, needs an entry here. The keys are typed
 * as plain strings, so the compiler would not report a forgotten one and the lookup would give
 * undefined.
 */
const ICON_CODES: Readonly<Record<string, number>> = {
  monitor_heart: 0xe2ac,
  healing: 0xe0b2,
  water_drop: 0xe210,
  medication: 0xe700,
  bloodtype: 0xe566,
  medical_services: 0xe570,
  favorite: 0xe2a8,
  vaccines: 0xe968,
  local_hospital: 0xe844,
  accessibility_new: 0xecfe,
  air: 0xe5d2,
  restaurant: 0xeaa4,
  elderly: 0xe73a,
  child_care: 0xe774,
  volunteer_activism: 0xe810,
  monitor_heart_outlined: 0xea9e,
  masks: 0xe56a,
  medical_information: 0xe7ea,
  home: 0xe2c2,
};

/** The icon of a service: the first row one of whose keywords the name holds. */
export function serviceIconName(name: string): string {
  // Keywords match anywhere in the name and with exact case, so "ECG" is found and "ecg" falls
  // through to the default.
  for (const [keywords, icon] of ICON_ROWS) if (keywords.some((k) => name.includes(k))) return icon;
  return 'medical_services';
}

function iconFor(name: string): number {
  return ICON_CODES[serviceIconName(name)];
}

const ICON_RECEIPT = 0xe3ec;
const ICON_NOTE = 0xe348;
const ICON_TRASH = 0xe4a6;
const ICON_PLUS = 0xe3d4;
const ICON_MINUS = 0xe32a;
const ICON_CHECK = 0xe184;
const ICON_REFRESH = 0xe036;

const SEND_FAILED_PHONE = 'از وصل بودن اینترنت خود مطما شوید';

/**
 * Zero gets a sentence of its own; other counts are written as plain digits, for example 3
 * followed by the words for options selected.
 */
function selectedText(count: number): string {
  return count === 0 ? 'هیچ خدماتی انتخاب نشده' : String(count) + ' گزینه' + ' انتخاب شده';
}

/**
 * The hover colour repeats the normal one because the icon button would otherwise switch to its
 * own hover background.
 */
function StepButton({ icon, label, onTap, disabled }: { icon: number; label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      disabled={disabled}
      sx={{ width: 32, height: 32, borderRadius: '8px', bgcolor: nursePanelColors.stepButton, color: colors.white, '&:hover': { bgcolor: nursePanelColors.stepButton }, '&.Mui-disabled': { bgcolor: alpha(nursePanelColors.stepButton, 0.4), color: colors.white } }}
    >
      <Icon code={icon} size={18} color={colors.white} />
    </IconButton>
  );
}

/**
 * Holds no state: the count comes from the cart and both buttons report back to the page. The
 * label on the group and the service name inside each button's label keep the many plus and minus
 * buttons apart for screen readers.
 */
function ServiceCard({ name, price, count, onAdd, onRemove, disabled }: { name: string; price: number; count: number; onAdd: () => void; onRemove: () => void; disabled: boolean }) {
  // A service outside the cart shows the plus button only, so there is no way to step below zero
  // from the card.
  const marked = count > 0;
  return (
    <Box
      role="group"
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: colors.white,
        border: marked ? `2px solid ${nursePanelColors.cartMark}` : `1px solid ${colors.outline}`,
      }}
    >
      <Box sx={{ width: 48, height: 48, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: marked ? alpha(nursePanelColors.cartMark, 0.15) : colors.secondary, flexShrink: 0 }}>
        <Icon code={iconFor(name)} size={26} color={marked ? nursePanelColors.cartMark : colors.primary} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: fontWeight.bold }}>{name}</Typography>
        <Typography sx={{ color: colors.onSurfaceVariant, fontSize: fontSize.body }}>{groupedRials(price) + ' ریال'}</Typography>
      </Box>
      {marked && (
        <>
          <StepButton icon={ICON_MINUS} label={'کم کردن ' + name} onTap={onRemove} disabled={disabled} />
          <Typography aria-label={'تعداد ' + name} sx={{ minWidth: 20, textAlign: 'center', fontWeight: fontWeight.bold }}>
            {String(count)}
          </Typography>
        </>
      )}
      <StepButton icon={ICON_PLUS} label={'افزودن ' + name} onTap={onAdd} disabled={disabled} />
    </Box>
  );
}

/**
 * The sheet draws the cart and prices it was given when it was opened; it does not follow later
 * changes of the page's state.
 */
function CartSheet({ cart, prices, onClear }: { cart: Cart; prices: ReadonlyMap<string, number>; onClear: () => void }) {
  const route = useRoute();
  return (
    <Box dir="rtl" sx={{ p: '12px 20px 24px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colors.outlineVariant, mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: fontWeight.heavy, fontSize: fontSize.title, flex: 1 }}>
          فاکتور بیمار
        </Typography>
        <Button
          sx={{ color: nursePanelColors.reject }}
          startIcon={<Icon code={ICON_TRASH} size={18} color={nursePanelColors.reject} />}
          onClick={() => {
            // Clearing changes the page's cart and not the copy shown here, so the sheet is closed
            // straight after; left open it would still list the old rows.
            onClear();
            route.pop();
          }}
        >
          حذف
        </Button>
      </Box>
      <Box sx={{ maxHeight: '40vh', overflowY: 'auto' }}>
        {cart.map(([name, n]) => {
          // Uses the same zero fallback as cartTotal, so the amounts of the rows add up to the
          // total shown below them.
          const price = prices.get(name) ?? 0;
          return (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: 1 }}>
              <Icon code={iconFor(name)} size={22} color={colors.primary} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: fontWeight.bold }}>{name}</Typography>
                <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>{groupedRials(price) + ' × ' + String(n)}</Typography>
              </Box>
              <Typography sx={{ fontWeight: fontWeight.bold }}>{groupedRials(price * n)}</Typography>
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: fontWeight.heavy }}>جمع کل</Typography>
        <Typography sx={{ fontWeight: fontWeight.heavy }}>{groupedRials(cartTotal(cart, prices)) + ' ریال'}</Typography>
      </Box>
    </Box>
  );
}

/** The phone confirmation: its "تایید" sends and stays busy until the reply; it closes with the outcome. */
function PhoneConfirm({ count, total, sendInvoice }: { count: number; total: number; sendInvoice: () => Promise<void> }) {
  const route = useRoute();
  const action = useAction();
  // Runs the send through the action, whose busy flag disables both buttons and swaps the text for
  // a spinner. The reject button therefore cannot close the dialog while a request is under way.
  const confirm = () =>
    void action.run(async () => {
      // Both endings close the dialog with a result and the error goes no further, so payPhone
      // learns the outcome from the returned word and not from an exception.
      try {
        await sendInvoice();
        route.pop('sent');
      } catch {
        route.pop('failed');
      }
    });
  return (
    <Box dir="rtl">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: fontWeight.heavy }}>
        <Icon code={ICON_RECEIPT} size={22} color={colors.primary} />
        تایید فاکتور
      </DialogTitle>
      <DialogContent>
        <Typography>{selectedText(count)}</Typography>
        <Typography sx={{ fontWeight: fontWeight.bold, my: 1 }}>{groupedRials(total) + ' ریال'}</Typography>
        <Typography sx={{ color: colors.onSurfaceVariant }}>ایا از ارسال این فاکتور اطمینان دارید؟</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} disabled={action.busy}>
          رد
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          disabled={action.busy}
          aria-label="تایید"
          aria-busy={action.busy || undefined}
          sx={{ bgcolor: nursePanelColors.cartMark, '&:hover': { bgcolor: nursePanelColors.cartMark } }}
        >
          {action.busy ? <CircularProgress size={18} sx={{ color: colors.white }} aria-hidden /> : 'تایید'}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Only asks: it returns true or false and sends nothing itself, so payWide does the sending after
 * the dialog has closed.
 */
function WideConfirm({ total }: { total: number }) {
  const route = useRoute();
  return (
    <Box dir="rtl">
      <DialogTitle sx={{ fontWeight: fontWeight.heavy }}>تایید فاکتور</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{'مجموع: ' + plainRials(total) + ' ریال\nآیا فاکتور ارسال شود؟'}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>انصراف</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          تایید
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The button resets the navigation to the main page instead of just closing the dialog, so the
 * invoice that was already sent is not left underneath.
 */
function SuccessDialog() {
  return (
    <Box dir="rtl" sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', minWidth: 260 }}>
      <Icon code={ICON_CHECK} size={72} color={nursePanelColors.green} />
      <Typography sx={{ fontWeight: fontWeight.heavy, fontSize: fontSize.title }}>فاکتور ارسال شد</Typography>
      <Typography sx={{ color: colors.onSurfaceVariant, textAlign: 'center' }}>پرداخت این فاکتور از پنل بیمار باید انجام شود</Typography>
      <Button
        variant="contained"
        onClick={() => void resetToPage('NurseMainHome', {})}
        sx={{ bgcolor: nursePanelColors.cartMark, '&:hover': { bgcolor: nursePanelColors.cartMark } }}
      >
        {'  بستن  '}
      </Button>
    </Box>
  );
}

/** The services invoice of a recorded visit: services and counts, the total, and sending it to the patient. */
export function NurseServicesPage({ id, ownerId, name }: NurseServicesPageProps) {
  const route = useRoute();
  const [cart, setCart] = useState<Cart>([]);
  const wideSend = useAction();
  const prices = useLoad(
    async () => {
      // The error is logged by name and then thrown again. Swallowing it here would make the load
      // look successful, and neither the failure message nor the retry would appear.
      try {
        return await fetchNurseServices();
      } catch (e) {
        console.warn('fetchNurseServices failed: ' + (e instanceof Error ? e.name : 'error'));
        throw e;
      }
    },
    [],
    { onLoaded: (list) => void (nurseServices = list) },
  );
  // Until this opening has data of its own, the list of the last successful load stands in. A
  // loaded empty list is not null, so it replaces the older one instead of falling back to it.
  const list = prices.data ?? nurseServices;
  const count = itemCount(cart);
  const total = cartTotal(cart, list);

  // The cart is emptied before the dialog opens, so the page behind it no longer offers the sent
  // invoice for another send.
  const showSuccess = () => {
    setCart([]);
    void appNavigatorKey.showDialog(<SuccessDialog />);
  };

  const payPhone = async () => {
    if (cart.length === 0) return;
    // The cart, count and total handed to the dialog all come from the same render, so what is
    // sent matches the figures the nurse confirms.
    const sent = cart;
    // The result has three cases: 'sent', 'failed', or no value when the nurse rejects, in which
    // case neither branch below runs. The dialog is not dismissible, so a tap outside cannot close
    // it during a send and lose the outcome.
    const outcome = await appNavigatorKey.showDialog<'sent' | 'failed'>(
      <PhoneConfirm count={count} total={total} sendInvoice={() => sendPaymentRequest(ownerId, id, sent).then(() => undefined)} />,
      { dismissible: false },
    );
    // The page may have gone while the dialog was awaited; a success or error dialog must not then
    // open over some other page.
    if (!route.mounted) return;
    if (outcome === 'sent') showSuccess();
    else if (outcome === 'failed') await WErorrDialog.showErrorDialogg(DialogIcons.wifiOff, SEND_FAILED_PHONE);
  };

  // Unlike payPhone, the action here spans both the question and the request. The page is
  // therefore busy from the moment the dialog opens, which locks the cards, the clear button and
  // the send button until everything has ended.
  const payWide = () => {
    if (cart.length === 0) return;
    void wideSend.run(async () => {
      const yes = await appNavigatorKey.showDialog<boolean>(<WideConfirm total={total} />);
      // Comparing with true also covers a dialog closed without a value, which counts as a no. The
      // mounted check comes before the request, so nothing is sent for a page that has been left.
      if (yes !== true || !route.mounted) return;
      try {
        await sendPaymentRequest(ownerId, id, [...cart]);
      } catch {
        // The notice is shown only if the page is still there, but the return applies either way;
        // without it a failed send would run on into the success dialog. The cart is not touched.
        if (route.mounted) showSnackBar('ارسال فاکتور انجام نشد. دوباره تلاش کنید.', { durationMs: 4000 });
        return;
      }
      if (route.mounted) showSuccess();
    });
  };

  // Builds one card for each entry of the price list, in the map's order, with a count of 0 for
  // services not in the cart. The handlers use updater functions, so two quick taps on a service
  // at 1 give 3 even if no render happened in between.
  const cards = (disabled: boolean) =>
    [...list].map(([service, price]) => (
      <ServiceCard
        key={service}
        name={service}
        price={price}
        count={cart.find(([n]) => n === service)?.[1] ?? 0}
        disabled={disabled}
        onAdd={() => setCart((c) => addToCart(c, service))}
        onRemove={() => setCart((c) => removeFromCart(c, service))}
      />
    ));

  // An error left from the previous attempt is ignored while a reload runs, so the retry shows
  // progress instead of the old message. It also means that failed and loading are never true
  // together, which is why the two layouts can test them in different orders.
  const loadFailed = prices.error !== null && !prices.loading;
  const retry = (
    <Button variant="text" onClick={() => void prices.reload()} startIcon={<Icon code={ICON_REFRESH} size={20} />}>
      تلاش دوباره
    </Button>
  );

  // The large bottom padding of the main area keeps the last card clear of the fixed bar. The span
  // around the cart button lets the tooltip work while the button is disabled, since a disabled
  // button fires no pointer events. Cards are never locked here because the confirmation dialog
  // covers the page during a send.
  const phone = () => (
    <Box dir="rtl" sx={{ minHeight: '100vh', bgcolor: colors.page, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ bgcolor: colors.primary, color: colors.white, height: 56, display: 'flex', alignItems: 'center', px: 1, position: 'sticky', top: 0, zIndex: 2 }}>
        <IconButton aria-label="بازگشت" onClick={() => route.pop()} sx={{ color: colors.white }}>
          <Icon code={0xe06c} size={22} color={colors.white} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: fontWeight.heavy, fontSize: fontSize.title }}>
          خدمات مراقب
        </Typography>
        <Tooltip title="View cart">
          <span>
            <IconButton
              aria-label="مشاهده فاکتور"
              disabled={count === 0}
              onClick={() => void appNavigatorKey.showBottomSheet(<CartSheet cart={cart} prices={list} onClear={() => setCart([])} />)}
              sx={{ color: colors.white, '&.Mui-disabled': { color: alpha(colors.white, 0.5) } }}
            >
              <Badge badgeContent={count === 0 ? undefined : count} sx={{ '& .MuiBadge-badge': { bgcolor: nursePanelColors.badge, color: colors.white } }}>
                <Icon code={0xe570} size={24} color="inherit" />
              </Badge>
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box component="main" sx={{ flex: 1, p: '16px', pb: '150px', display: 'flex', flexDirection: 'column', gap: '10px', maxWidth: 620, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {prices.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="در حال بارگذاری" />
          </Box>
        ) : loadFailed ? (
          <WebEmpty message="دریافت خدمات انجام نشد." action={retry} />
        ) : (
          cards(false)
        )}
      </Box>
      <Box
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, bgcolor: colors.primary, color: colors.white, borderRadius: '24px 24px 0 0', p: '14px 18px', display: 'flex', alignItems: 'center', gap: 2, zIndex: 2 }}
      >
        <Button
          variant="contained"
          disabled={count === 0}
          onClick={() => void payPhone()}
          startIcon={<Icon code={ICON_NOTE} size={18} />}
          sx={{ bgcolor: colors.white, color: colors.primary, fontWeight: fontWeight.heavy, borderRadius: '14px', '&:hover': { bgcolor: colors.white }, '&.Mui-disabled': { bgcolor: alpha(colors.white, 0.5), color: colors.primary } }}
        >
          ارسال فاکتور پرداخت
        </Button>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeight.bold }}>{selectedText(count)}</Typography>
          <Typography>{groupedRials(total) + ' ریال'}</Typography>
        </Box>
      </Box>
    </Box>
  );

  // The cards are locked while wideSend is busy, because a service added between the question and
  // the reply would not be part of the request and would then be wiped by the emptied cart. Totals
  // are written without separators here, such as 700000, where the phone layout groups the digits.
  const wide = () => (
    <WebPage title="خدمات مراقب">
      <WebContent>
        {[
          <WebHeading key="h" title={'خدمات ' + name} />,
          <WebTwoColumn
            key="body"
            firstFlex={5}
            secondFlex={3}
            first={
              <WebSection title="فهرست خدمات">
                {loadFailed ? (
                  <WebEmpty message="دریافت خدمات انجام نشد." action={retry} />
                ) : prices.loading ? (
                  <LinearProgress aria-label="در حال بارگذاری" />
                ) : list.size === 0 ? (
                  <WebEmpty message="خدمتی ثبت نشده است." />
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>{cards(wideSend.busy)}</Box>
                )}
              </WebSection>
            }
            second={
              <WebSection title="فاکتور خدمات">
                {cart.length === 0 ? (
                  <WebEmpty message="خدمات انجام‌شده را انتخاب کنید." />
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                    {cart.map(([service, n]) => (
                      <Typography key={service}>{service + ' × ' + String(n)}</Typography>
                    ))}
                    <Divider />
                    <Typography sx={{ fontWeight: fontWeight.heavy }}>{'مجموع: ' + plainRials(total) + ' ریال'}</Typography>
                    <WebPrimaryButton label="ارسال فاکتور" loading={wideSend.busy} onPressed={payWide} />
                    <Button variant="text" disabled={wideSend.busy} onClick={() => setCart([])}>
                      پاک کردن انتخاب‌ها
                    </Button>
                  </Box>
                )}
              </WebSection>
            }
          />,
        ]}
      </WebContent>
    </WebPage>
  );

  // Both layouts are functions over the same state of this component, so the cart and the loaded
  // prices do not depend on which of them is drawn.
  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * Merges this page's name and props into the registry's PageProps type. It affects type checking
 * only and registers nothing at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    NurseServicesPage: NurseServicesPageProps;
  }
}
