// Booking the next session of a continuous-care plan, by its carer (an agreed time, sent to the
// patient for payment) or by its patient (an optional preferred time, then payment). Pops the new visit.
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { useRoute } from '../app_navigator';
import { fontFamily } from '../styles/tokens';
import { careFailureText, money, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, careInput } from './design';
import { IvarnSwitchListCard } from './components/action_widgets';
import { IvarnBentoCard } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { IvarnSegmentedPill } from './components/selection_widgets';
import { useAction } from '../hooks/use_action';
import { jsonText, pathSegment } from './json';
import { JalaliDateTimeSelectorCard } from './jalali_date_time_selector_card';
import { fontSize, fontWeight } from '../styles/scales';

const FUTURE_TIME_NEEDED = 'لطفاً روز و ساعت آینده هماهنگ‌شده با بیمار را انتخاب کنید.';
const NO_PLAN_ID = 'شناسه برنامه درمان معتبر نیست. صفحه را ببندید و دوباره باز کنید.';

const ICON_SIREN = 0xe9b8;
const ICON_SEND = 0xe398;

export interface ScheduleNextSessionPageProps {
  api: CareApi;
  /** The continuous-care plan, as the server sends it inside a visit or in the plan list. */
  plan: JsonObject;
  /**
   * Switches the rules as well as the wording: a carer must pick a future time, a patient may
   * leave it out or pick a past one.
   */
  carer: boolean;
}

/** A plan number truncated to an integer; the default when it is not a number. */
function whole(v: unknown, fallback: number): number {
  // Numeric text is not converted: 3.9 gives 3, while "3", NaN and null all give the fallback.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** An amount in rials; an absent or odd amount shows as zero. */
function rials(v: unknown): string {
  return money(typeof v === 'number' && Number.isFinite(v) ? v : null);
}

/** The plan's id as a path segment; null when it has none usable. */
function planSegment(id: unknown): string | null {
  // Integers beyond the safe range are refused because they may already have been rounded to
  // another plan's id.
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  // Text ids are trimmed before going through pathSegment; blank text falls through to null, which
  // submit reports instead of sending.
  if (typeof id === 'string' && id.trim() !== '') return pathSegment(id.trim());
  return null;
}

/** Pops the server's reply (the new visit) after a booking; nothing on back. */
export function ScheduleNextSessionPage({ api, plan, carer }: ScheduleNextSessionPageProps) {
  const route = useRoute();
  // The initialiser runs on the first render only, so a later change of the plan prop does not
  // overwrite what the user picked. An absent or null type opens on a home visit.
  const [visitType, setVisitType] = useState(() => (plan.visit_type === undefined || plan.visit_type === null ? 'home' : jsonText(plan.visit_type)));
  const [emergency, setEmergency] = useState(false);
  // One selector card fills both this text and the Date below. The text is sent as the preferred
  // time, the Date is what gets checked and sent as the exact moment.
  const [preferredTime, setPreferredTime] = useState('');
  const [proposedAt, setProposedAt] = useState<Date | null>(null);
  const [note, setNote] = useState('');
  // Supplies the busy flag and the error shown at the top of the page. The checks in submit write
  // to the same error through setError, so local and server messages share one place.
  const action = useAction({ describe: careFailureText });
  const { busy, error, setError } = action;

  // The session being booked comes after those already scheduled: 3 scheduled gives 4. A missing
  // count is taken as 1, giving 2.
  const n = whole(plan.scheduled_sessions, 1) + 1;
  // Falling back to n keeps the heading consistent: a plan with no total reads "2 of 2" rather
  // than showing an empty number.
  const total = whole(plan.total_sessions, n);
  const discount = whole(plan.discount_percent, 0);

  // The order matters: an ongoing request blocks first, then the time is checked, then the plan
  // id, and only after that is anything sent. Each failed check leaves the form as it was.
  const submit = async () => {
    if (busy) return;
    // Compared with the clock at the moment of pressing, not of picking, so a time that was ahead
    // when chosen is refused once it has passed. The current instant itself also counts as past.
    if (carer && (proposedAt === null || proposedAt.getTime() <= Date.now())) {
      setError(FUTURE_TIME_NEEDED);
      return;
    }
    const segment = planSegment(plan.id);
    if (segment === null) {
      setError(NO_PLAN_ID);
      return;
    }
    await action.run(
      async () => {
        // Keys are added in the order they should appear in the JSON body, which the test compares
        // as text; keep the order when adding a field.
        const data: JsonObject = {};
        // toISOString turns the local moment into UTC, so 09:30 in Tehran is sent as 06:00Z.
        // Without a time the key is absent rather than null.
        if (proposedAt !== null) data.proposed_at = proposedAt.toISOString();
        data.preferred_time = preferredTime;
        data.visit_type = visitType;
        data.is_emergency = emergency;
        data.note = note.trim();
        // The reply is returned so that onDone can pop it to the opener. When the call is refused,
        // the page stays open with its inputs.
        return api.call('/care/plans/' + segment + '/schedule-next', { method: 'POST', data });
      },
      { onDone: (reply) => route.pop(reply) },
    );
  };

  // The carer's wording names the patient, and the patient's wording names the carer and the
  // discount.
  const subtitle = carer
    ? 'زمان هماهنگ‌شده با ' + jsonText(plan.patient_name) + ' را ثبت کنید تا برای پرداخت با تخفیف ارسال شود.'
    : 'ثبت جلسه بعدی با مراقب اختصاصی شما (' + jsonText(plan.nurse_name) + ') همراه با ' + discount + '٪ تخفیف تداوم درمان.';

  return (
    <CarePage title={'هماهنگی جلسه ' + n + ' از ' + total} subtitle={subtitle} maxWidth={640}>
      <CareError message={error} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, fontFamily }}>
        <IvarnSegmentedPill
          labels={['مراجعه در منزل', 'مراجعه حضوری در کلینیک']}
          selectedIndex={visitType === 'in_person' ? 1 : 0}
          onChanged={(i) => setVisitType(i === 1 ? 'in_person' : 'home')}
        />
        <JalaliDateTimeSelectorCard
          value={preferredTime}
          title={carer ? 'روز و ساعت هماهنگ‌شده با بیمار' : 'روز و ساعت درخواستی شما برای مراجعه'}
          badgeText={carer ? 'الزامی' : 'پیشنهادی'}
          onChanged={setPreferredTime}
          onDateTimeChanged={setProposedAt}
        />
        <IvarnSwitchListCard
          items={[
            {
              icon: ICON_SIREN,
              title: 'درخواست اورژانسی',
              subtitle: 'نیاز به رسیدگی فوری توسط کلینیک و مراقب',
              value: emergency,
              onChanged: setEmergency,
            },
          ]}
        />
        <TextField {...careInput('توضیحات جلسه (اختیاری)')} multiline rows={2} value={note} onChange={(e) => setNote(e.target.value)} />
        <IvarnBentoCard variant="iceTint" padding={16} radius={24} ariaLabel="تعرفه جلسه">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: kit.black, fontSize: fontSize.body, fontWeight: fontWeight.heavy, lineHeight: 1.6 }}>
                {'تعرفه ویزیت با ' + discount + '٪ تخفیف تداوم درمان'}
              </div>
              <div style={{ color: kit.secondaryText, fontSize: fontSize.captionPlus, lineHeight: 1.6 }}>{'تعرفه پایه: ' + rials(plan.original_fee)}</div>
            </div>
            <div style={{ color: kit.successText, fontSize: fontSize.lead, fontWeight: fontWeight.heavy, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
              {rials(plan.next_discounted_fee)}
            </div>
          </div>
        </IvarnBentoCard>
      </div>
      <CareButton
        label={carer ? 'ثبت و ارسال زمان جلسه برای بیمار' : 'ثبت جلسه و ادامه به پرداخت با تخفیف'}
        onPressed={() => void submit()}
        busy={busy}
        icon={ICON_SEND}
      />
    </CarePage>
  );
}

/**
 * Declaration merging adds this page's props to the registry's interface; it affects types only
 * and emits no code.
 */
declare module '../page_registry' {
  interface PageProps {
    ScheduleNextSessionPage: ScheduleNextSessionPageProps;
  }
}
