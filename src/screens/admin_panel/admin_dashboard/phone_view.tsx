// The dashboard's phone layout: one scrolling column of cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ClinicRequestItem, Nurse, PendingNurse, SubAdmin } from '../../../services/models';
import { errorText } from '../../../services/request_api';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { FIRST_ROWS, useProgressiveCount } from '../../../hooks/use_progressive_count';
import { priceText, sortClinics, starCount } from './derived';
import type { DashboardModel, Decision, LoadView, SettingsView } from './model';
import { ButtonSpinner, ICON, WoundDatasetButton } from './parts';
import { fontSize, fontWeight, space } from '../../../styles/scales';
import { Gap } from '../../../styles/atoms';
import { useFloatingClearance } from '../../../widgets/floating_clearance';

/** Empty space below the page's last item. */
const END_SPACE = 120;

/**
 * Leaves 16px on either side of a narrow screen, so a 400px viewport gives a 368px card. From
 * 721px on the width stays at 680.
 */
const CARD_WIDTH = { width: 'calc(100vw - 32px)', '@media (min-width: 721px)': { width: 680 } } as const;

/**
 * Draws the model and keeps no state of its own. The admin and subadmin parts are null unless the
 * role matches, so testing them picks the sections, while the counters and the carers are shown
 * for every role. Lists are handed a first-row share and a common hold flag, which keeps the
 * opening frame small when several long lists are stacked.
 */
export function DashboardPhone({ model }: { model: DashboardModel }) {
  const { admin, subadmin } = model;
  // The stacked lists share one first screenful: a list lower down gets the rows those above it left.
  const rowsOf = (load: LoadView<unknown[]> | undefined) => load?.data?.length ?? 0;
  // A list that is absent or not loaded counts as zero rows, so it takes nothing from the share of
  // those below it. Math.max stops a long list from pushing the remainder under zero.
  const afterPending = Math.max(0, FIRST_ROWS - rowsOf(subadmin?.pendingNurses));
  const afterClinics = Math.max(0, FIRST_ROWS - rowsOf(admin?.clinics));
  // Continues from what the clinics left. If FIRST_ROWS were 10, 6 clinics would leave 4 rows for
  // the requests, and 3 requests would leave 1 for the carers.
  const afterRequests = Math.max(0, afterClinics - rowsOf(admin?.clinicRequests));
  // The carers come last on the page, so they get the remainder of whichever chain the role has,
  // or the full share when there is no role section above them.
  const carersFirst = admin ? afterRequests : subadmin ? afterPending : FIRST_ROWS;
  // The lists grow past their first rows once every load of the page has answered.
  const hold = [model.nurses, admin?.clinics, admin?.clinicRequests, subadmin?.pendingNurses].some((l) => l?.pending === true);
  // The bottom padding is END_SPACE at least, and grows when the floating clearance asks for more.
  // The hook is called on every render, outside any condition, as React requires.
  const endSpace = Math.max(END_SPACE, useFloatingClearance());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '16px', pb: `${endSpace}px`, boxSizing: 'border-box' }}>
      {admin && (
        <Box sx={{ width: '85vw', display: 'flex', flexDirection: 'column', gap: '10px', mb: '20px' }}>
          <Button
            variant="outlined"
            startIcon={<Icon code={ICON.users} size={20} />}
            onClick={() => admin.openAccounts({ reloadAfter: true })}
            sx={{ borderRadius: '14px', minHeight: 48, fontWeight: fontWeight.bold }}
          >
            جستجو و حذف حساب با شماره تلفن
          </Button>
          <WoundDatasetButton running={admin.exporting} onPressed={admin.exportDataset} fullWidth />
        </Box>
      )}
      <CountTiles model={model} />
      {subadmin && (
        <>
          <DecisionCard
            title="تایید مراقب ها"
            lead="مراقب هایی که برای کلینیک شما ثبت‌نام کرده‌اند را بررسی و تایید کنید."
            icon={ICON.userCheck}
            note="مراقبان پس از ثبت‌نام، در انتظار تایید شما هستند. پس از تایید، می‌توانند وارد سیستم شوند."
            load={subadmin.pendingNurses}
            first={FIRST_ROWS}
            hold={hold}
            card={(n: PendingNurse) => (
              <CarerRequestCard key={n.id} nurse={n} disabled={subadmin.deciding} onDecide={(a) => subadmin.decide(n.id, a)} />
            )}
          />
          <RequestTypesCard settings={subadmin.settings} />
        </>
      )}
      {admin && (
        <>
          <Heading>کلینیک ها</Heading>
          <PhoneList
            load={admin.clinics}
            empty="No Clinic yet ..."
            item={(c: SubAdmin) => <ClinicCard key={c.id} clinic={c} onOpen={() => admin.openClinicPayments(c)} />}
            sort={sortClinics}
            first={FIRST_ROWS}
            hold={hold}
          />
          <Gap size={space.xxl} />
          <DecisionCard
            title="درخواست‌های مدیران کلینیک"
            lead="درخواست مدیرانی که می‌خواهند کلینیک خود را ثبت کنند را بررسی کنید. پس از تایید، کلینیک فعال می‌شود."
            icon={ICON.hospital}
            load={admin.clinicRequests}
            first={afterClinics}
            hold={hold}
            card={(r: ClinicRequestItem) => (
              <ClinicRequestCard
                key={r.id}
                item={r}
                disabled={admin.deciding}
                busy={admin.isDeciding(r.id)}
                onDecide={(a) => admin.decide(r, a)}
              />
            )}
          />
        </>
      )}
      <Heading>مراقبان</Heading>
      <PhoneList
        load={model.nurses}
        empty="No Nurse yet ..."
        item={(n: Nurse) => <CarerCard key={n.id} nurse={n} onOpen={() => model.openNurse(n.id)} />}
        first={carersFirst}
        hold={hold}
      />
    </Box>
  );
}

/**
 * An h2 like the titles of the decision cards, so the page's sections sit on one heading level for
 * screen readers.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSize.heading, fontWeight: fontWeight.bold, width: '85vw', my: '16px' }}>
      {children}
    </Typography>
  );
}

// ---- counters ----

function CountTiles({ model }: { model: DashboardModel }) {
  // Holds zeros until counts have loaded, so the tiles take their place at once and the cards
  // below do not jump when the numbers arrive.
  const c = model.counts.values;
  // Two 39vw tiles in an 85vw row leave 7vw, which space-between puts in the gap between them.
  const row = (children: ReactNode) => (
    <Box sx={{ width: '85vw', display: 'flex', justifyContent: 'space-between', mb: '16px' }}>{children}</Box>
  );
  // The lower labels are longer, so their size follows the screen width: 3.9vw is 15.6px on a
  // 400px screen. The upper labels use a fixed step of the type scale.
  return (
    <Box component="section" aria-label="آمار" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: '8px' }}>
      {row(
        <>
          <CountTile value={c.nurse_count} label="مراقب" labelSize={fontSize.section} />
          <CountTile value={c.patient_count} label="بیمار" labelSize={fontSize.section} />
        </>,
      )}
      {row(
        <>
          <CountTile value={c.nurse_talk_request_count} label="درخواست معلق" labelSize="3.9vw" />
          <CountTile value={c.patient_history_count} label="درخواست تکمیل شده" labelSize="3.9vw" />
        </>,
      )}
    </Box>
  );
}

/**
 * The group role with the label as its name ties number and caption together for a screen reader.
 * The width follows the screen while the height is fixed at 100px.
 */
function CountTile({ value, label, labelSize }: { value: number; label: string; labelSize: number | string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        width: '39vw',
        height: 100,
        borderRadius: '32px',
        bgcolor: colors.white,
        boxShadow: `0 3px 10px ${alpha(colors.black, 0.1)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
      }}
    >
      <Box component="span" sx={{ color: colors.primary, fontSize: 22.5, fontWeight: fontWeight.bold }}>
        {value}
      </Box>
      <Box component="span" sx={{ fontSize: labelSize, textAlign: 'center' }}>
        {label}
      </Box>
    </Box>
  );
}

// ---- plain lists (clinics, carers) ----

function PhoneList<T>({
  load,
  empty,
  item,
  sort,
  first,
  hold,
}: {
  /**
   * The list is drawn from its data and error; the pending flag is read by the page, to work out
   * hold.
   */
  load: LoadView<T[]>;
  /**
   * Shown after a load that answered with no rows, not while one is still running.
   */
  empty: string;
  /**
   * Has to put a key on the element it returns, since the rows are mapped straight into the
   * parent.
   */
  item: (v: T) => ReactNode;
  /**
   * Has to return a copy, because the array it gets belongs to the load and sorting in place would
   * change it for other readers; sortClinics copies first. Without it the server's order stands.
   */
  sort?: (v: T[]) => T[];
  /**
   * This list's share of the first screenful, which may be 0 when the lists above used it up.
   */
  first: number;
  /**
   * True while another of the page's loads is pending, which keeps the list at its first rows.
   */
  hold: boolean;
}) {
  // Long lists paint their share of a screenful first; the rest follow a batch per frame.
  const count = useProgressiveCount(load.data?.length ?? 0, first, undefined, hold);
  // The early returns start only after the hook above, since React needs the same hooks in the
  // same order on every render. The error is tested first, so a failed reload shows its text even
  // if older rows are still held.
  if (load.error !== null) return <CenteredText>{'Error: ' + errorText(load.error)}</CenteredText>;
  // Undefined means no answer yet; an empty answer is an array and falls to the next check.
  if (load.data === undefined) return <CircularProgress aria-label="در حال بارگذاری" sx={{ my: 2 }} />;
  if (load.data.length === 0) return <CenteredText>{empty}</CenteredText>;
  // Sorting comes before the slice, so the first rows painted are the first of the sorted order.
  // Slicing first could leave a clinic with unsettled payments out of the opening frame.
  const rows = sort ? sort(load.data) : load.data;
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '14px', width: '100%' }}>{rows.slice(0, count).map(item)}</Box>;
}

/**
 * Error texts may hold long unbroken strings; overflowWrap lets them break at any point instead of
 * widening the page.
 */
function CenteredText({ children }: { children: string }) {
  return <Typography sx={{ textAlign: 'center', width: '85vw', my: 2, overflowWrap: 'anywhere' }}>{children}</Typography>;
}

/**
 * Phone and card numbers pass ltr so that their digits and signs keep their order inside
 * right-to-left text. The zero minWidth lets the flex items shrink below their content's width,
 * without which a long value would push past the card edge instead of wrapping.
 */
function InfoLine({ icon, children, ltr = false, size = fontSize.lead }: { icon: number; children: ReactNode; ltr?: boolean; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Icon code={icon} size={18} color={colors.primary} />
      <Box component="span" dir={ltr ? 'ltr' : undefined} sx={{ fontSize: size, minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Used on ButtonBase, which centres its content by default. The column direction, the stretch and
 * the start alignment undo that, so the card reads like a block of text while the whole of it
 * stays clickable.
 */
const listCardSx = {
  width: '80vw',
  borderRadius: '25px',
  bgcolor: colors.white,
  boxShadow: `0 2px 8px ${alpha(colors.black, 0.08)}`,
  p: '16px 18px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '8px',
  textAlign: 'start',
} as const;

/**
 * The entire card is one button that opens the carer. An empty speciality or address shows a dash,
 * because || replaces an empty string as well as null.
 */
function CarerCard({ nurse, onOpen }: { nurse: Nurse; onOpen: () => void }) {
  // A score of 3.7 gives 3 stars and a null score gives 5.
  const stars = starCount(nurse.score);
  // A long address scrolls inside its 45px box, which limits how tall a card can grow. The star
  // row is announced as one image with the number in its label, so the icons are not read one by
  // one; with 0 stars the row is empty but the label remains.
  return (
    <ButtonBase onClick={onOpen} className="admin-list-card" sx={listCardSx}>
      <Box component="span" sx={{ fontSize: fontSize.headingPlus }}>
        {nurse.full_name}
      </Box>
      <InfoLine icon={ICON.medicalBag} size={fontSize.section}>
        {nurse.speciality || '—'}
      </InfoLine>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon code={ICON.mapPin} size={18} color={colors.primary} />
        <Box component="span" sx={{ width: '60vw', maxHeight: 45, overflowY: 'auto', fontSize: fontSize.section }}>
          {nurse.address || '—'}
        </Box>
      </Box>
      <InfoLine icon={ICON.phone} ltr>
        {nurse.phone_number}
      </InfoLine>
      <Box role="img" aria-label={`${stars} ستاره`} sx={{ display: 'flex', gap: '2px' }}>
        {Array.from({ length: stars }, (_, i) => (
          <Icon key={i} code={ICON.star} size={18} color={colors.urgencyMedium} />
        ))}
      </Box>
    </ButtonBase>
  );
}

/**
 * The radius is written out in px because sx multiplies a bare number by the theme's corner
 * radius. The right-to-left direction places the number before the Persian word, and nowrap keeps
 * the two on one line.
 */
function UnsettledPill({ count, radius }: { count: number; radius: number }) {
  return (
    <Box
      component="span"
      dir="rtl"
      sx={{
        bgcolor: alpha(colors.unsettledPayments, 0.14),
        color: colors.unsettledPayments,
        borderRadius: `${radius}px`,
        px: '8px',
        py: '2px',
        fontSize: fontSize.caption,
        fontWeight: fontWeight.bold,
        whiteSpace: 'nowrap',
      }}
    >
      {count + ' تسویه‌نشده'}
    </Box>
  );
}

function ClinicCard({ clinic, onOpen }: { clinic: SubAdmin; onOpen: () => void }) {
  // One test drives the border, the pill and the dot, so they appear together. It is the same
  // "above zero" test that sortClinics uses, so the marked cards are the ones sorted to the top.
  const unsettled = clinic.unsettled_payments_count > 0;
  // An undefined border leaves the style out altogether. The card number's line is dropped for
  // both null and an empty string, so no icon stands without text. The dot is hidden from screen
  // readers since the pill already gives the count.
  return (
    <ButtonBase
      onClick={onOpen}
      className="admin-list-card"
      sx={{ ...listCardSx, border: unsettled ? `1.5px solid ${alpha(colors.unsettledPayments, 0.65)}` : undefined }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <Box component="span" sx={{ fontSize: fontSize.headingPlus, flex: 1, minWidth: 0 }}>
          {clinic.org_name}
        </Box>
        {unsettled && (
          <>
            <UnsettledPill count={clinic.unsettled_payments_count} radius={12} />
            <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.unsettledPayments }} />
          </>
        )}
      </Box>
      <InfoLine icon={ICON.phone} ltr>
        {clinic.phone_num}
      </InfoLine>
      {clinic.card_num !== null && clinic.card_num !== '' && (
        <InfoLine icon={ICON.card} ltr>
          {clinic.card_num}
        </InfoLine>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: colors.primary }}>
        <Icon code={ICON.wallet} size={18} color={colors.primary} />
        <Box component="span" sx={{ fontSize: fontSize.control }}>
          مشاهده پرداخت ها
        </Box>
      </Box>
    </ButtonBase>
  );
}

// ---- decision cards (carers awaiting approval, clinic registration requests) ----

const decisionCardSx = {
  ...CARD_WIDTH,
  bgcolor: colors.white,
  borderRadius: '24px',
  border: `1px solid ${colors.outline}`,
  p: '20px',
  boxSizing: 'border-box',
  mb: '24px',
} as const;

/**
 * The frame around a list of things to approve or reject: title, lead, icon and optional note stay
 * visible in every state of the load, while DecisionList below them switches between failure,
 * waiting, empty and rows. It is generic, so carers and clinic requests share it and differ only
 * in the card function.
 */
function DecisionCard<T>({
  title,
  lead,
  icon,
  note,
  load,
  card,
  first,
  hold,
}: {
  /**
   * Serves as the heading and as the section's accessible name.
   */
  title: string;
  lead: string;
  icon: number;
  /**
   * Left out, the tinted info box is not drawn; the clinic requests pass none.
   */
  note?: string;
  load: LoadView<T[]>;
  /**
   * Has to key its element, because DecisionList maps the rows with it directly.
   */
  card: (item: T) => ReactNode;
  /** Rows of the first frame. */
  first: number;
  /** The page's other loads are still out: the rows past the first wait. */
  hold: boolean;
}) {
  return (
    <Box component="section" aria-label={title} dir="rtl" sx={decisionCardSx}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: fontSize.titlePlus, fontWeight: fontWeight.bold }}>
            {title}
          </Typography>
          <Typography sx={{ mt: '6px', color: colors.onSurfaceVariant, fontSize: fontSize.body }}>{lead}</Typography>
        </Box>
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: colors.primaryContainer, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Icon code={icon} size={26} color={colors.primary} />
        </Box>
      </Box>
      {note !== undefined && (
        <Box sx={{ mt: '18px', bgcolor: alpha(colors.primaryContainer, 0.34), borderRadius: '14px', p: '12px', display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Icon code={ICON.info} size={20} color={colors.primary} />
          <Typography sx={{ fontSize: fontSize.labelPlus }}>{note}</Typography>
        </Box>
      )}
      <Box sx={{ mt: '22px' }}>
        <DecisionList load={load} card={card} first={first} hold={hold} />
      </Box>
    </Box>
  );
}

/**
 * Unlike PhoneList it offers a retry after a failure and applies no sort, so requests stay in the
 * order the server sent.
 */
function DecisionList<T>({ load, card, first, hold }: { load: LoadView<T[]>; card: (item: T) => ReactNode; first: number; hold: boolean }) {
  // Must stay above the returns below so that the hook runs in every state, including with a
  // length of 0 before data arrives.
  const count = useProgressiveCount(load.data?.length ?? 0, first, undefined, hold);
  // Checked before the data, so a failed reload replaces the rows with the retry box and no
  // decision can be taken on an outdated list.
  if (load.error !== null) {
    return (
      <Box sx={{ bgcolor: alpha(colors.errorContainer, 0.55), borderRadius: '14px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Icon code={ICON.cloudSlash} size={30} color={colors.error} />
        <Typography sx={{ textAlign: 'center' }}>دریافت درخواست‌ها انجام نشد؛ دوباره تلاش کنید.</Typography>
        <Button variant="text" startIcon={<Icon code={ICON.refresh} size={20} />} onClick={load.retry}>
          تلاش دوباره
        </Button>
      </Box>
    );
  }
  // Tests the data, not the pending flag: during a reload the rows stay on screen for as long as
  // the load handle keeps its old data.
  if (load.data === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  // Reached after a successful answer without rows, for instance once the last waiting request was
  // decided and the list reloaded.
  if (load.data.length === 0) {
    return (
      <Box sx={{ bgcolor: colors.surfaceContainer, borderRadius: '14px', p: '18px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <Icon code={ICON.checkCircle} size={34} color={colors.success} />
        <Typography sx={{ textAlign: 'center' }}>درخواست جدیدی وجود ندارد.</Typography>
      </Box>
    );
  }
  // The badge counts the whole list, not the painted part: with 12 requests and 5 rows painted so
  // far it already says 12. The slice then grows with count until the rest are there.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '12px' }}>
        <Typography sx={{ fontSize: fontSize.lead, fontWeight: fontWeight.heavy }}>درخواست‌های در انتظار تایید</Typography>
        <Box component="span" sx={{ bgcolor: alpha(colors.primary, 0.1), color: colors.primary, fontSize: fontSize.caption, fontWeight: fontWeight.bold, borderRadius: '12px', px: '10px', py: '3px' }}>
          {load.data.length + ' درخواست'}
        </Box>
      </Box>
      {load.data.slice(0, count).map(card)}
    </>
  );
}

/**
 * The bottom margin spaces the rows, because they are plain siblings in a block container that
 * sets no gap.
 */
const itemCardSx = {
  borderRadius: '16px',
  border: `1px solid ${colors.outline}`,
  bgcolor: colors.surfaceLow,
  p: '14px',
  mb: '12px',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
} as const;

/**
 * Disabled and busy are separate: a running decision disables the buttons of the whole list, while
 * busy marks the one row it belongs to. The click only reports the choice; the dashboard sends the
 * request and ignores a second one while it runs.
 */
function DecisionButtons({ disabled, busy = false, onDecide }: { disabled: boolean; busy?: boolean; onDecide: (a: Decision) => void }) {
  // An aria-busy of undefined removes the attribute instead of writing "false". The Mui-disabled
  // rule replaces the library's grey with the approve colour at half strength and keeps the text
  // white, so the white spinner stays visible on the disabled button.
  return (
    <Box sx={{ display: 'flex', gap: '10px', mt: '4px' }}>
      <Button
        variant="outlined"
        disabled={disabled}
        onClick={() => onDecide('reject')}
        startIcon={<Icon code={ICON.close} size={18} />}
        sx={{ flex: 1, borderRadius: '12px', color: colors.decisionReject, borderColor: colors.decisionReject, '&:hover': { borderColor: colors.decisionReject } }}
      >
        رد کردن
      </Button>
      <Button
        variant="contained"
        disabled={disabled}
        onClick={() => onDecide('approve')}
        aria-busy={busy || undefined}
        startIcon={busy ? <ButtonSpinner /> : <Icon code={ICON.check} size={18} />}
        sx={{
          flex: 1,
          borderRadius: '12px',
          bgcolor: colors.decisionApprove,
          '&:hover': { bgcolor: colors.decisionApprove },
          '&.Mui-disabled': { bgcolor: alpha(colors.decisionApprove, 0.5), color: colors.white },
        }}
      >
        تایید
      </Button>
    </Box>
  );
}

/**
 * Passes no busy flag, so during a carer decision the buttons are disabled without a spinner. The
 * nurse's id is already bound in onDecide by the page, so the card deals only with approve or
 * reject.
 */
function CarerRequestCard({ nurse, disabled, onDecide }: { nurse: PendingNurse; disabled: boolean; onDecide: (a: Decision) => void }) {
  return (
    <Box role="article" aria-label={nurse.full_name} sx={itemCardSx}>
      <Typography sx={{ fontSize: fontSize.section, fontWeight: fontWeight.bold }}>{nurse.full_name}</Typography>
      <SmallRow icon={ICON.phone} ltr size={fontSize.body}>
        {nurse.phone_number}
      </SmallRow>
      <SmallRow icon={ICON.medicalBag} size={fontSize.body}>
        {nurse.speciality}
      </SmallRow>
      <SmallRow icon={ICON.mapPin} size={fontSize.label}>
        {nurse.address}
      </SmallRow>
      <DecisionButtons disabled={disabled} onDecide={onDecide} />
    </Box>
  );
}

/**
 * Busy is true just for the request whose id is being decided, so its card shows the spinner while
 * the others are merely disabled. The page binds the whole item into onDecide, as the dashboard's
 * handler takes the item and not its id.
 */
function ClinicRequestCard({ item, disabled, busy, onDecide }: { item: ClinicRequestItem; disabled: boolean; busy: boolean; onDecide: (a: Decision) => void }) {
  return (
    <Box role="article" aria-label={item.clinic_name} sx={itemCardSx}>
      <Typography sx={{ fontSize: fontSize.section, fontWeight: fontWeight.bold }}>{item.clinic_name}</Typography>
      <SmallRow icon={ICON.user} gap={8}>
        {item.manager_name}
      </SmallRow>
      <SmallRow icon={ICON.phone} gap={8} ltr>
        {item.phone_num}
      </SmallRow>
      <SmallRow icon={ICON.headset} gap={8} ltr>
        {item.support_phone_num}
      </SmallRow>
      <SmallRow icon={ICON.card} gap={8} ltr>
        {item.card_num}
      </SmallRow>
      <DecisionButtons disabled={disabled} busy={busy} onDecide={onDecide} />
    </Box>
  );
}

/**
 * A denser version of InfoLine for the decision cards, with a smaller, muted icon. The gap is
 * turned into a px string because sx would multiply a bare number by the theme's spacing unit.
 */
function SmallRow({ icon, children, ltr = false, size = fontSize.body, gap = 6 }: { icon: number; children: string; ltr?: boolean; size?: number; gap?: number }) {
  // The minimum height keeps rows evenly spaced when a text is empty.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${gap}px`, minHeight: 20 }}>
      <Icon code={icon} size={16} color={colors.onSurfaceVariant} />
      <Box component="span" dir={ltr ? 'ltr' : undefined} sx={{ fontSize: size, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

// ---- request types ----

function RequestTypesCard({ settings: s }: { settings: SettingsView }) {
  // Loading is tested first, so a reload swaps the switches for a spinner even when older settings
  // exist; missing settings then lead to the retry button. The summary counts the draft, not the
  // stored set: turning on a third of five types reads 3 of 5 before saving. The label around each
  // row makes its text toggle the switch too. Switches are locked during a save, and the button
  // needs a dirty draft. The last line tests only whether an error exists, so it follows a failed
  // save as well as a failed load.
  return (
    <Box
      component="section"
      aria-label="مدیریت درخواست‌های کلینیک"
      sx={{ width: '85vw', bgcolor: colors.white, borderRadius: '25px', border: `1px solid ${colors.outline}`, p: '20px', boxSizing: 'border-box', mb: '24px' }}
    >
      <Typography component="h2" sx={{ fontSize: fontSize.heading, fontWeight: fontWeight.bold }}>
        مدیریت درخواست‌های کلینیک
      </Typography>
      <Typography sx={{ mt: '6px', color: colors.onSurfaceVariant, fontSize: fontSize.body }}>
        موارد فعال برای بیماران کلینیک شما نمایش داده می‌شوند. هر مورد غیرفعال را می‌توانید بعداً دوباره فعال کنید.
      </Typography>
      <Box sx={{ mt: '14px' }}>
        {s.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="در حال بارگذاری" />
          </Box>
        ) : s.settings === undefined ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
            <Typography sx={{ color: colors.error }}>دریافت فهرست درخواست‌ها انجام نشد.</Typography>
            <Button variant="text" startIcon={<Icon code={ICON.refresh} size={20} />} onClick={s.reload}>
              تلاش دوباره
            </Button>
          </Box>
        ) : (
          <>
            <Typography sx={{ color: colors.primary, fontWeight: fontWeight.bold, mb: '6px' }}>
              {`${s.edited.size} مورد از ${s.settings.all_types.size} مورد فعال است`}
            </Typography>
            {[...s.settings.all_types].map(([name, price]) => (
              <Box key={name}>
                <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px', cursor: s.saving ? 'default' : 'pointer' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: fontWeight.semibold }}>{name}</Typography>
                    <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>{priceText(price)}</Typography>
                  </Box>
                  <Switch checked={s.edited.has(name)} disabled={s.saving} onChange={(e) => s.toggle(name, e.target.checked)} inputProps={{ role: 'switch' }} />
                </Box>
                <Divider />
              </Box>
            ))}
            <Button
              variant="contained"
              fullWidth
              disabled={!s.dirty || s.saving}
              onClick={s.save}
              startIcon={s.saving ? <ButtonSpinner /> : <Icon code={ICON.save} size={20} />}
              sx={{ mt: '16px', borderRadius: '14px', minHeight: 48, '&.Mui-disabled': s.saving ? { bgcolor: alpha(colors.primary, 0.55), color: colors.white } : {} }}
            >
              {s.saving ? 'در حال ذخیره...' : 'ذخیره تغییرات'}
            </Button>
          </>
        )}
        {s.error !== null && !s.loading && (
          <Typography sx={{ color: colors.error, mt: '10px' }}>خطا در ارتباط با سرور. دوباره تلاش کنید.</Typography>
        )}
      </Box>
    </Box>
  );
}
