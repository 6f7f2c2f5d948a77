// The carer's form for a visit's continuous-care plan: sessions needed, wound type, healing progress,
// session frequency, clinical notes and the course status. Pops the updated visit after a save.
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import { useRoute } from '../app_navigator';
import { fontFamily } from '../styles/tokens';
import { careFailureText, type CareApi, type JsonObject } from './api_client';
import { CareButton, CareError, CarePage, careInput } from './design';
import { IvarnQuantityStepper } from './components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { defaultWoundType, isVocabularyKey, woundTypes } from './wound_vocabulary';
import { useAction } from '../hooks/use_action';
import { pathSegment } from './json';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * The keys are what the form holds and sends; the labels are only shown. Choosing 'healed' also
 * makes the save send 100 as the healing progress.
 */
export const planStatuses = [
  { key: 'active', label: 'درمان مستمر فعال (لینک‌شده)' },
  { key: 'healed', label: 'بهبود کامل یافته' },
  { key: 'completed', label: 'خاتمه دوره درمان' },
] as const;

/**
 * Shortcuts that set the same total as the stepper. Keep them between MIN_SESSIONS and
 * MAX_SESSIONS, because a chip's number is stored without clamping.
 */
export const quickSessionCounts = [3, 5, 7, 10, 14] as const;

/**
 * These bounds limit both the loaded plan and the stepper, so the form cannot open on a total that
 * the stepper could not reach.
 */
const MIN_SESSIONS = 1;
const MAX_SESSIONS = 60;

/** A plan number truncated to an integer and kept in range; the default when it is not a number. */
function planWhole(v: unknown, fallback: number, min: number, max: number): number {
  // A numeric string such as "20" also yields the default. The finite check matters because NaN
  // would pass through the min and max below and end up in the form.
  if (typeof v !== 'number' || !Number.isFinite(v)) return fallback;
  // For sessions in 1 to 60, 75 becomes 60 and 0 becomes 1; for progress in 0 to 100, 35.9 becomes
  // 35.
  return Math.min(max, Math.max(min, Math.trunc(v)));
}

/**
 * Only null and undefined take the fallback. An empty string is kept as it is, and a number such
 * as 3 becomes "3".
 */
function planText(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}


export interface CarePlanEditorPageProps {
  api: CareApi;
  /**
   * Becomes a segment of the save path, by way of pathSegment.
   */
  visitId: number;
  /** The visit's current plan; null or absent when it has none yet. */
  carePlan?: JsonObject | null;
}

/** Pops the server's reply (the updated visit) after a save; nothing on back. */
export function CarePlanEditorPage({ api, visitId, carePlan }: CarePlanEditorPageProps) {
  // The handle on this page's own route, which a successful save pops with the reply.
  const route = useRoute();
  // An empty object lets a missing plan take the same path as a partial one: every field below
  // falls back to its own default.
  const plan = carePlan ?? {};
  // The initial values are read once, on the first render. A different carePlan passed later does
  // not overwrite what the carer has typed.
  const [totalSessions, setTotalSessions] = useState(() => planWhole(plan.total_sessions, 5, MIN_SESSIONS, MAX_SESSIONS));
  // Holds the raw value even when the table lacks it, so a loaded 'frostbite' is sent back
  // unchanged unless another type is picked.
  const [woundType, setWoundType] = useState(() => planText(plan.wound_type, defaultWoundType));
  // A loaded figure between the slider's steps of 5, such as 37, stays 37 until the slider is
  // moved.
  const [healingProgress, setHealingProgress] = useState(() => planWhole(plan.healing_progress, 10, 0, 100));
  const [status, setStatus] = useState(() => planText(plan.status, 'active'));
  const [frequency, setFrequency] = useState(() => planText(plan.frequency_note, ''));
  const [notes, setNotes] = useState(() => planText(plan.clinical_notes, ''));
  // A second press while a save runs sends nothing.
  const { busy, error, run } = useAction({ describe: careFailureText });

  // Sends the whole form, not just the edited fields. The 100 for a healed course is worked out in
  // the request only, so healingProgress keeps the slider's figure and choosing another status
  // sends that figure again. On failure nothing is popped: the inputs stay and the message appears
  // at the top of the page for another try.
  const save = () =>
    run(
      () =>
        api.call('/care/visits/' + pathSegment(visitId) + '/care-plan', {
          method: 'POST',
          data: {
            total_sessions: totalSessions,
            wound_type: woundType,
            healing_progress: status === 'healed' ? 100 : healingProgress,
            frequency_note: frequency.trim(),
            clinical_notes: notes.trim(),
            status,
          },
        }),
      { onDone: (reply) => route.pop(reply) },
    );

  // For display only. The select needs a value that is among its options, so 'frostbite' shows as
  // 'other' while woundType keeps the original for the save.
  const shownWoundType = isVocabularyKey(woundTypes, woundType) ? woundType : 'other';
  // An unknown status likewise selects no entry, yet it remains in state and is what the save
  // sends until the carer picks one.
  const shownStatus = planStatuses.some((s) => s.key === status) ? status : '';
  // Follows the slider, not the status, so the badge can read 10٪ while a healed course is about
  // to be sent as 100.
  const percent = `${healingProgress}٪`;

  // The stepper and the chips both write totalSessions, so each reflects the other at once. Field
  // changes touch only local state; the server is contacted when the save button is pressed.
  return (
    <CarePage
      title="لینک مراقب با بیمار و برنامه جلسات زخم"
      subtitle="تعداد جلسات مورد نیاز بیمار، نوع زخم و روند درمانی را مشخص کنید تا جلسات بعدی با تخفیف با شما هماهنگ شوند."
      maxWidth={640}
    >
      <CareError message={error} />
      <IvarnBentoCard variant="white" padding={20} radius={24}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18, fontFamily }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ color: kit.black, fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: 1.5 }}>تعداد کل مراجعات مورد نیاز</div>
              <div style={{ color: kit.secondaryText, fontSize: fontSize.label, lineHeight: 1.6 }}>بیمار در مجموع به چند جلسه مراقبت نیاز دارد؟</div>
            </div>
            <div role="group" aria-label="تعداد کل مراجعات مورد نیاز">
              <IvarnQuantityStepper
                value={totalSessions}
                onChanged={setTotalSessions}
                min={MIN_SESSIONS}
                max={MAX_SESSIONS}
                decreaseTooltip="کاهش تعداد"
                increaseTooltip="افزایش تعداد"
              />
            </div>
          </div>
          <div role="group" aria-label="تعداد جلسات پیشنهادی" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {quickSessionCounts.map((n) => (
              <QuickChip key={n} label={`${n} جلسه`} selected={totalSessions === n} onTap={() => setTotalSessions(n)} />
            ))}
          </div>
          <TextField select {...careInput('نوع زخم بیمار')} value={shownWoundType} onChange={(e) => setWoundType(e.target.value || 'other')}>
            {woundTypes.map((t) => (
              // Also on the entry already shown: "other" stands for a value outside the table, and picking it sets "other".
              <MenuItem key={t.key} value={t.key} sx={{ fontFamily }} onClick={() => setWoundType(t.key)}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
          <div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
              <span style={{ color: kit.black, fontSize: fontSize.bodyPlus, fontWeight: fontWeight.heavy }}>درصد بهبود فعلی زخم</span>
              <IvarnStatusBadge label={percent} tone="info" compact />
            </div>
            <Slider
              value={healingProgress}
              min={0}
              max={100}
              step={5}
              marks
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => `${v}٪`}
              getAriaValueText={(v) => `${v}٪`}
              aria-label="درصد بهبود فعلی زخم"
              onChange={(_, v) => setHealingProgress(Math.round(Array.isArray(v) ? v[0] : v))}
              sx={{ color: kit.primary, marginTop: '6px' }}
            />
          </div>
          <TextField {...careInput('فاصله زمانی جلسات (مثلاً: هر ۳ روز یک‌بار)')} value={frequency} onChange={(e) => setFrequency(e.target.value)} />
          <TextField
            {...careInput('شرح برنامه درمانی و نکات مراقبت زخم')}
            multiline
            rows={3}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
          <TextField select {...careInput('وضعیت دوره درمان')} value={shownStatus} onChange={(e) => setStatus(e.target.value || 'active')}>
            {planStatuses.map((s) => (
              <MenuItem key={s.key} value={s.key} sx={{ fontFamily }}>
                {s.label}
              </MenuItem>
            ))}
          </TextField>
        </div>
      </IvarnBentoCard>
      <CareButton label="ذخیره برنامه درمان و لینک با بیمار" onPressed={() => void save()} busy={busy} icon={0xe248} />
    </CarePage>
  );
}

/**
 * Keeps no state of its own: selected is derived from the total, so moving the stepper from 7 to 8
 * releases the chip for 7. Pressing a selected chip sets the same number again and does not clear
 * it. aria-pressed exposes the selection, which is otherwise carried by colour alone.
 */
function QuickChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        padding: '8px 14px',
        borderRadius: '999px',
        border: `1px solid ${selected ? kit.primary : kit.hairline}`,
        background: selected ? kit.primary : kit.white,
        color: selected ? kit.white : kit.black,
        fontFamily,
        fontSize: fontSize.labelPlus,
        fontWeight: fontWeight.bold,
        '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Merges this page's props into the PageProps interface of page_registry. It exists for the type
 * checker only and adds nothing at run time.
 */
declare module '../page_registry' {
  interface PageProps {
    CarePlanEditorPage: CarePlanEditorPageProps;
  }
}
