// The portal's carers, payments and wound-files tabs.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useProgressiveCount } from '../../hooks/use_progressive_count';
import { fontFamily } from '../../styles/tokens';
import { money, moneyOrUnknown, type JsonObject } from '../api_client';
import { jsonText } from '../json';
import { CareTile, careInput } from '../design';
import { IvarnButton } from '../components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge, insets } from '../components/bento_card';
import { membershipBadgeTone } from '../components/care_badges';
import { IvarnAssistantCard } from '../components/feedback_widgets';
import { kit } from '../components/kit_tokens';
import { IvarnFilterChips } from '../components/selection_widgets';
import { formatJalaliDateTime, WoundPlanBannerCard } from '../wound_care_widgets';
import { EmptyCard, icons } from './visits_tab';
import {
  amountOf,
  decisionsFor,
  membershipStatusLabel,
  paymentBadge,
  paymentLines,
  type Decision,
  type PaymentSummary,
} from './portal_model';
import { fontSize, fontWeight, lineHeight } from '../../styles/scales';
import { CareIconTile } from '../components/icon_tile';

/**
 * Shared by the three tab sections in this module, so a change to the gap moves all of them
 * together. The const assertion keeps 'column' a literal type, which React's style prop requires;
 * a plain string would not type-check.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 14 } as const;

// ---- Carers ----

export interface CarersTabProps {
  /**
   * The length is also shown as the count in the assistant card's tag, so the list passed here
   * decides both the cards and that number.
   */
  members: readonly JsonObject[];
  note: string;
  /**
   * Disables the decision buttons on all cards at once, while the per-member check below merely
   * picks which card shows a spinner. The two are independent props, so a spinner does not disable
   * anything by itself.
   */
  busy: boolean;
  /** Whether the decision on this membership is on its way. */
  deciding: (member: JsonObject) => boolean;
  /**
   * Receives the full text after each edit, not a single keystroke.
   */
  onNote: (value: string) => void;
  /**
   * Carries the member and the chosen status but not the note. The owner of the note must add it
   * when it handles the decision.
   */
  onDecide: (member: JsonObject, status: Decision) => void;
}

/**
 * Holds no state: the note is a controlled field, and one note serves whichever member is decided
 * next. Card keys join the id with the index, so two entries with the same or no id still get
 * distinct keys. The empty message depends on the list alone and therefore also appears while
 * busy, unlike in the other two tabs.
 */
export function CarersTab({ members, note, busy, deciding, onNote, onDecide }: CarersTabProps) {
  return (
    <section aria-label="مراقبان" style={column}>
      <IvarnAssistantCard
        title="همکاری با مراقبان"
        message="مراقبان با انتخاب این کلینیک در برنامه ایوارن درخواست همکاری ثبت می‌کنند."
        tag={`${members.length} عضو`}
        icon={icons.carer}
      />
      <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={22}>
        <TextField {...careInput('یادداشت تصمیم (اختیاری)', { prefix: 0xe34c })} value={note} onChange={(e) => onNote(e.target.value)} />
      </IvarnBentoCard>
      {members.length === 0 && <EmptyCard text="درخواست همکاری تازه‌ای ثبت نشده است." />}
      {members.map((m, i) => (
        <MemberCard key={`${jsonText(m.id)}-${i}`} member={m} busy={busy} running={deciding(m)} onDecide={onDecide} />
      ))}
    </section>
  );
}

/**
 * Draws one membership and offers the decisions its current status allows. The card changes
 * nothing itself: a click reports the member and the target status, and the card looks different
 * once new props arrive.
 */
function MemberCard({ member: m, busy, running, onDecide }: { member: JsonObject; busy: boolean; running: boolean; onDecide: CarersTabProps['onDecide'] }) {
  // The raw status code feeds three lookups: the allowed decisions, the badge label and the badge
  // tone.
  const status = jsonText(m.status);
  // When this is empty, the section's accessible label falls back to the generic word for a carer.
  const name = jsonText(m.name);
  // An empty speciality drops its line entirely, so no blank row is left under the name.
  const speciality = jsonText(m.speciality);
  // Each button tests this list separately, so a status can show none, one or several of them. A
  // decision added to the model needs its own button here before it becomes visible.
  const decisions = decisionsFor(status);
  // Common style of the two text buttons that refuse or suspend; each spreads it and adds the
  // error colour.
  const text = { fontFamily, fontWeight: fontWeight.bold } as const;
  return (
    <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={22}>
      <section aria-label={name || 'مراقب'} style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12 }}>
        <CareIconTile code={icons.carer} iconSize={21} />
        <div style={{ flex: '1 1 160px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
            <span style={{ fontSize: fontSize.control, fontWeight: fontWeight.heavy, color: kit.black, overflowWrap: 'anywhere' }}>{name}</span>
            <IvarnStatusBadge label={membershipStatusLabel(status)} tone={membershipBadgeTone(status)} compact />
          </span>
          {speciality !== '' && <span style={{ fontSize: fontSize.label, color: kit.secondaryText }}>{speciality}</span>}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginInlineStart: 'auto' }}>
          {running && <CircularProgress size={18} aria-label="در حال ثبت تصمیم" />}
          {decisions.includes('active') && (
            <IvarnButton label="تأیید همکاری" height={42} onPressed={busy ? undefined : () => onDecide(m, 'active')} />
          )}
          {decisions.includes('rejected') && (
            <Button variant="text" disabled={busy} onClick={() => onDecide(m, 'rejected')} sx={{ ...text, color: kit.error }}>
              رد درخواست
            </Button>
          )}
          {decisions.includes('suspended') && (
            <Button variant="text" disabled={busy} onClick={() => onDecide(m, 'suspended')} sx={{ ...text, color: kit.error }}>
              تعلیق دسترسی
            </Button>
          )}
        </div>
      </section>
    </IvarnBentoCard>
  );
}

// ---- Payments ----

const PAYMENT_FILTERS = [
  { value: 'all', label: 'همه تراکنش‌ها' },
  { value: 'SUCCESSFUL', label: 'موفق' },
  { value: 'PENDING', label: 'در انتظار' },
  { value: 'FAILED', label: 'ناموفق' },
];

/**
 * The summary and the list arrive as separate props, so choosing a filter changes the totals only
 * if the owner also passes another summary.
 */
export interface PaymentsTabProps {
  summary: PaymentSummary;
  /**
   * Already filtered by the owner. This tab slices the list for progressive painting but never
   * tests a payment against the filter.
   */
  shown: readonly JsonObject[];
  /**
   * Should equal one of the values in PAYMENT_FILTERS, where 'all' stands beside the three status
   * codes, so that a chip is marked as selected.
   */
  paymentFilter: string;
  /**
   * Holds back the empty message while loading, so an unfinished list is not reported as having no
   * payments.
   */
  busy: boolean;
  onFilter: (value: string) => void;
}

export function PaymentsTab({ summary, shown, paymentFilter, busy, onFilter }: PaymentsTabProps) {
  // Joins label and amount into one string, which is why the labels passed in end with a space.
  // The strong variant is used for the grand total.
  const line = (label: string, amount: number, strong = false) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10, fontSize: strong ? fontSize.control : fontSize.labelPlus, fontWeight: strong ? fontWeight.heavy : fontWeight.semibold, lineHeight: lineHeight.loose }}>
      <span>{label + moneyOrUnknown(amount)}</span>
    </div>
  );
  // Hundreds of payments paint a screenful first; the others follow a batch per frame.
  const count = useProgressiveCount(shown.length);
  // A null 'other' sum hides its row, whereas a zero still shows it. The empty message tests the
  // full list rather than the painted count, so a list still being painted in batches never looks
  // empty.
  return (
    <section aria-label="پرداخت‌ها" style={column}>
      <IvarnBentoCard variant="white" padding={insets(16, 18)} radius={22}>
        <section aria-label="مجموع پرداخت‌های موفق" style={{ display: 'flex', flexDirection: 'column', gap: 4, color: kit.black }}>
          <h2 style={{ margin: '0 0 4px', fontSize: fontSize.lead, fontWeight: fontWeight.heavy }}>مجموع پرداخت‌های موفق</h2>
          {line('جمع کل: ', summary.total, true)}
          {line('هزینه درخواست / ویزیت: ', summary.fees)}
          {line('هزینه خدمات مراقبتی: ', summary.services)}
          {summary.other !== null && line('سایر پرداخت‌ها: ', summary.other)}
          <p style={{ margin: '6px 0 0', fontSize: fontSize.captionPlus, color: kit.secondaryText, lineHeight: lineHeight.relaxed }}>
            مبالغ ناموفق و در انتظار، در مجموع دریافتی محاسبه نمی‌شوند.
          </p>
        </section>
      </IvarnBentoCard>
      <IvarnFilterChips options={PAYMENT_FILTERS} selectedValue={paymentFilter} onSelected={onFilter} />
      {!busy && shown.length === 0 && <EmptyCard text="پرداختی برای این فیلتر ثبت نشده است." />}
      <div>
        {shown.slice(0, count).map((p, i) => {
          // Label and tone come from one lookup, which keeps the badge's text and colour in step
          // for a given status.
          const badge = paymentBadge(jsonText(p.status));
          // The point-of-sale icon needs a real boolean true; a missing value or the string 'true'
          // gets the other icon. The date formatter is handed to paymentLines, whose lines are
          // joined with newlines into one subtitle.
          return (
            <CareTile
              key={`${jsonText(p.id)}-${i}`}
              icon={p.in_clinic_pos === true ? 0xe1d2 : 0xe68a}
              title={`${jsonText(p.patient_name) || 'بیمار'} · ${money(amountOf(p.amount))}`}
              subtitle={paymentLines(p, formatJalaliDateTime).join('\n')}
              trailing={<IvarnStatusBadge label={badge.label} tone={badge.tone} compact />}
              trailingBelowWhenNarrow
            />
          );
        })}
      </div>
    </section>
  );
}

// ---- Wound files ----

export function WoundFilesTab({ plans, busy, onOpen }: { plans: readonly JsonObject[]; busy: boolean; onOpen: (plan: JsonObject) => void }) {
  // Each banner is drawn in clinic view with the carer flag off, and opening it hands back the
  // whole plan object rather than its id. The empty message waits until loading has ended.
  return (
    <section aria-label="پرونده‌های زخم" style={column}>
      <IvarnAssistantCard
        title="پرونده‌های درمان مستمر زخم و لینک مراقب–بیمار"
        message="در این بخش بیماران لینک‌شده با مراقبان کلینیک، تعداد جلسات تعیین‌شده، درصد بهبود و تصاویر برچسب‌خورده زخم هر جلسه قابل پایش هستند."
        tag={`${plans.length} پرونده`}
        icon={icons.woundFile}
      />
      {!busy && plans.length === 0 && <EmptyCard text="هنوز پرونده درمان مستمر زخم در این کلینیک ثبت نشده است." />}
      {plans.map((plan, i) => (
        <WoundPlanBannerCard key={`${jsonText(plan.id)}-${i}`} plan={plan} carer={false} clinicView openFile={() => onOpen(plan)} />
      ))}
    </section>
  );
}
