// Walk-in reception: the clinic manager registers a patient at the desk, with the service, the
// procedures done, an optional carer with linked sessions, and how the patient pays.
import { useReducer, useRef, useState, type FormEvent } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useRoute } from '../app_navigator';
import { useAction } from '../hooks/use_action';
import { fontFamily } from '../styles/tokens';
import { careFailureText, digits, money, moneyOrUnknown, type CareApi, type JsonObject } from './api_client';
import { jsonText } from './json';
import { CareError, CarePage, careInput, focusField } from './design';
import { IvarnCheckoutBar, IvarnQuantityStepper } from './components/action_widgets';
import { IvarnBentoCard, insets } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { IvarnSegmentedPill } from './components/selection_widgets';
import { useScreenWidth } from './components/measure';
import { fontSize, fontWeight, lineHeight } from '../styles/scales';

/**
 * These strings go into the request unchanged as payment_method.
 */
export type PaymentMethod = 'in_clinic_pos' | 'awaiting_online';
/**
 * Ordered name and number pairs, used for tariffs, procedure prices and also counts. Lookups take
 * the first pair with a matching name, so a later duplicate has no effect.
 */
type Prices = ReadonlyArray<readonly [string, number]>;

export interface WalkInReceptionPageProps {
  api: CareApi;
  clinicId: number;
  clinicName: string;
  enabledServices: readonly string[];
  /** In-clinic tariff per service, in the clinic's order. */
  inPersonTariffs: Prices;
  /** Price per procedure, in the catalogue's order. */
  procedurePrices: Prices;
  /** The clinic's active memberships (account_id, name, speciality). */
  activeMembers: readonly JsonObject[];
}

export const NAME_INVALID = 'نام بیمار را وارد کنید.';
export const AGE_INVALID = 'سن معتبر وارد کنید.';
export const MOBILE_INVALID = 'شماره همراه معتبر وارد کنید.';

/**
 * An optional +98, 98 or 0, then a 9 and nine more digits. Here \d matches ASCII digits only, so
 * text must go through normalisedMobile first. The prefix is accepted but not unified:
 * "+989123456789" is sent with its +98.
 */
const MOBILE_PATTERN = /^(\+98|98|0)?9\d{9}$/;

// ---- Pure rules ----

export function nameError(text: string): string | null {
  // Needs two characters after trimming, so " ی " fails. walkInBody trims in the same way, so the
  // text checked is the text sent.
  return text.trim().length >= 2 ? null : NAME_INVALID;
}

/** The typed age as a whole number from 0 to 130 (Persian digits accepted), or null. */
export function ageValue(text: string): number | null {
  const t = digits(text).trim();
  // The pattern must come before Number, which would turn an empty text into 0 and let "4.5"
  // through as a number. It also refuses signs, so only the upper limit is left to test.
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  // The limit is inclusive: "130" gives 130, while "131" passes the pattern and gives null here.
  return n <= 130 ? n : null;
}

export function ageError(text: string): string | null {
  // Compares with null because 0 is a valid age and would fail a truthiness test.
  return ageValue(text) === null ? AGE_INVALID : null;
}

/** The mobile number as sent: ASCII digits and no whitespace, otherwise as typed. */
export function normalisedMobile(text: string): string {
  // Only whitespace is removed. Hyphens stay, so "0912-345-6789" fails the pattern, while "۰۹۱۲
  // ۳۴۵ ۶۷۸۹" becomes "09123456789".
  return digits(text).replace(/\s/g, '');
}

export function mobileError(text: string): string | null {
  // Tests the normalised text, the same value walkInBody sends, so what passes here is exactly
  // what goes out.
  return MOBILE_PATTERN.test(normalisedMobile(text)) ? null : MOBILE_INVALID;
}

/** A price of a list as whole rials; absent or unreadable counts as 0. */
export function wholePrice(list: Prices, name: string | null): number {
  if (name === null) return 0;
  // Names are compared exactly. With no match the value is undefined, which the next line turns
  // into 0.
  const v = list.find(([n]) => n === name)?.[1];
  // Cuts the fraction, so 400,000.9 counts as 400,000. NaN and Infinity become 0, which keeps one
  // bad price from spoiling the whole sum.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function proceduresFee(counts: Prices, prices: Prices): number {
  // Each price is made whole before it is multiplied: 2 × 650,000 plus 3 × 400,000.9 gives
  // 2,500,000. A procedure without a price adds 0. Very large finite prices can still overflow to
  // Infinity, and the page passes such a total to moneyOrUnknown.
  return counts.reduce((sum, [name, count]) => sum + wholePrice(prices, name) * count, 0);
}

/**
 * The form as the user left it. Text fields hold the raw input, and trimming, digit conversion and
 * the numeric age come only in walkInBody, so a failed send leaves the typed text untouched.
 */
export interface WalkInState {
  name: string;
  age: string;
  mobile: string;
  explanation: string;
  posReference: string;
  /** Undefined until first used: then the first enabled service, or null. */
  service: string | null | undefined;
  /**
   * The account_id of the chosen member, or null while the carer is to be assigned later.
   */
  nurseId: number | null;
  emergency: boolean;
  /**
   * Starts at 1 and keeps its value when the carer is removed. It is sent in either case, although
   * its stepper shows only with a carer.
   */
  sessions: number;
  method: PaymentMethod;
  /** Procedure -> count, only counts above 0, in the order first counted. */
  counts: Prices;
}

export const initialWalkIn: WalkInState = {
  name: '',
  age: '',
  mobile: '',
  explanation: '',
  posReference: '',
  service: undefined,
  nurseId: null,
  emergency: false,
  sessions: 1,
  method: 'in_clinic_pos',
  counts: [],
};

export function chosenService(s: WalkInState, enabled: readonly string[]): string | null {
  // Only undefined falls back to the first enabled service, and an empty list then gives null. A
  // service already set is returned as it is, without checking that it is still in the list.
  return s.service === undefined ? (enabled[0] ?? null) : s.service;
}

/** A procedure's count set: above 0 stored (in place), 0 removed. */
export function withCount(counts: Prices, name: string, count: number): Prices {
  // Zero or less drops the entry, so the stored counts stay above 0 and an unused procedure never
  // reaches the request.
  if (count <= 0) return counts.filter(([n]) => n !== name);
  // A known name is replaced where it stands and a new one goes to the end. Setting a to 5 in [a
  // 2, b 1] gives [a 5, b 1], and adding c 1 gives [a 5, b 1, c 1]. The input list is not changed,
  // as reducer state requires.
  return counts.some(([n]) => n === name) ? counts.map(([n, c]) => [n, n === name ? count : c] as const) : [...counts, [name, count] as const];
}

/**
 * A patch covers the plain fields. Counts have their own action because the new list depends on
 * the current one.
 */
type WalkInAction = { type: 'set'; patch: Partial<WalkInState> } | { type: 'count'; name: string; count: number };

function walkInReducer(s: WalkInState, a: WalkInAction): WalkInState {
  // Limits the count to 0 through 50 before storing it: 51 becomes 50, and -1 becomes 0, which
  // removes the procedure.
  if (a.type === 'count') return { ...s, counts: withCount(s.counts, a.name, Math.min(50, Math.max(0, a.count))) };
  return { ...s, ...a.patch };
}

/** The request body, keys in the server's order. */
export function walkInBody(s: WalkInState, service: string): Record<string, unknown> {
  // Expects a state that has passed the field checks, since an invalid age would go out as null.
  // The service is a separate argument because s.service may still be undefined while a default is
  // in effect. Sessions and the receipt number are included even when their inputs are hidden.
  return {
    patient_name: s.name.trim(),
    patient_age: ageValue(s.age),
    phone_number: normalisedMobile(s.mobile),
    service,
    nurse_id: s.nurseId,
    weakness_explanation: s.explanation.trim(),
    is_emergency: s.emergency,
    services_performed: Object.fromEntries(s.counts),
    payment_method: s.method,
    pos_reference: s.posReference.trim(),
    total_sessions: s.sessions,
  };
}

/**
 * The order is tied to the payment pill, which selects index 1 for online payment and maps the
 * chosen index back through this list. Reordering the rows would swap what the user picks.
 */
const METHODS: ReadonlyArray<readonly [PaymentMethod, string]> = [
  ['in_clinic_pos', 'پرداخت درجا در کلینیک (کارت‌خوان/نقد)'],
  ['awaiting_online', 'ارسال لینک پرداخت آنلاین به بیمار'],
];

// ---- Page ----

/** Below this width the two long payment labels wrap inside their segments. */
const METHOD_PILL_WIDTH = 560;

const cardTitle = { margin: '0 0 14px', fontSize: 15.5, fontWeight: fontWeight.heavy, color: kit.black, lineHeight: lineHeight.normal } as const;

/**
 * The form lives in one reducer, while the service, the total and the error texts are worked out
 * again on each render. A successful send closes the page with the server's reply as its result. A
 * failed one leaves it open with every input kept.
 */
export function WalkInReceptionPage(props: WalkInReceptionPageProps) {
  const { api, clinicId, clinicName, enabledServices, inPersonTariffs, procedurePrices, activeMembers } = props;
  const route = useRoute();
  const screenWidth = useScreenWidth();
  const [s, dispatch] = useReducer(walkInReducer, initialWalkIn);
  // False until the first submit, so no field shows an error while the form is first being filled
  // in. From then on the messages follow each edit.
  const [checked, setChecked] = useState(false);
  const nameInput = useRef<HTMLInputElement>(null);
  const ageInput = useRef<HTMLInputElement>(null);
  const mobileInput = useRef<HTMLInputElement>(null);
  // Supplies the busy flag, the error text shown above the cards, and the runner for the request.
  // A failure is turned into text by careFailureText.
  const action = useAction({ describe: (e) => careFailureText(e) });
  const set = (patch: Partial<WalkInState>) => dispatch({ type: 'set', patch });
  const service = chosenService(s, enabledServices);
  // Tariff of the service plus the procedures: 900,000 with two at 650,000 shows 2,200,000. This
  // total is display only and is not part of the request body.
  const total = wholePrice(inPersonTariffs, service) + proceduresFee(s.counts, procedurePrices);
  const online = s.method === 'awaiting_online';
  // Null stands for no error, both before the first submit and for a valid field.
  const errors = checked ? { name: nameError(s.name), age: ageError(s.age), mobile: mobileError(s.mobile) } : { name: null, age: null, mobile: null };

  const submit = () => {
    // Enter in a field and the button at the end both lead here, so this stops a second request
    // while one is running.
    if (action.busy) return;
    // The new value shows up only on the next render, so `errors` is still empty on a first
    // attempt. The check that follows therefore calls the rule functions directly.
    setChecked(true);
    // The fields sit at the top, the button at the end: the first one in error is brought to the user.
    const invalid = nameError(s.name) ? nameInput : ageError(s.age) ? ageInput : mobileError(s.mobile) ? mobileInput : null;
    if (invalid) {
      focusField(invalid.current);
      return;
    }
    // With no enabled services there is nothing to register, so the submit ends without a request.
    // It also narrows the type to the string walkInBody needs.
    if (service === null) return;
    // Built before the request starts, so edits made while it is running cannot change what is
    // sent.
    const body = walkInBody(s, service);
    void action.run(async () => {
      // If the call throws, the pop below is skipped, so the page and its inputs remain for
      // another try. The page is popped only while the action is still alive, because the user may
      // have left during the wait. An undefined reply is passed on as null.
      const reply = await api.call('/care/portal/clinics/' + encodeURIComponent(String(clinicId)) + '/walk-in', { method: 'POST', data: body });
      // An empty reply is a success too: the portal must reload either way.
      if (action.alive()) route.pop(reply === undefined ? null : reply);
    });
  };
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    submit();
  };

  // Shared by the three cards so that they look alike. The const assertion keeps 'white' a literal
  // type instead of widening it to string.
  const card = { variant: 'white', padding: insets(18, 18), radius: 22 } as const;
  return (
    <CarePage
      page="walk-in-reception"
      title={'پذیرش حضوری بیمار در ' + clinicName}
      subtitle="اطلاعات بیمار مراجعه‌کننده به کلینیک را وارد کنید و پرداخت را بر اساس تعرفه حضوری ثبت نمایید."
      maxWidth={680}
    >
      <form noValidate onSubmit={onSubmit} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <CareError message={action.error} />
        <IvarnBentoCard {...card}>
          <section aria-label="مشخصات بیمار مراجعه‌کننده" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h2 style={cardTitle}>مشخصات بیمار مراجعه‌کننده</h2>
            <TextField
              {...careInput('نام و نام خانوادگی بیمار', { prefix: 0xe4c2 })}
              value={s.name}
              inputRef={nameInput}
              onChange={(e) => set({ name: e.target.value })}
              error={errors.name !== null}
              helperText={errors.name ?? undefined}
            />
            <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <TextField
                  {...careInput('سن بیمار', { htmlInput: { inputMode: 'numeric' } })}
                  value={s.age}
                  inputRef={ageInput}
                  onChange={(e) => set({ age: e.target.value })}
                  error={errors.age !== null}
                  helperText={errors.age ?? undefined}
                />
              </div>
              <div style={{ flex: 2, minWidth: 0 }}>
                <TextField
                  {...careInput('شماره همراه بیمار', { hint: '0912 345 6789', hintDirection: 'ltr', htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel' } })}
                  value={s.mobile}
                  inputRef={mobileInput}
                  onChange={(e) => set({ mobile: e.target.value })}
                  error={errors.mobile !== null}
                  helperText={errors.mobile ?? undefined}
                />
              </div>
            </div>
            <TextField
              {...careInput('خدمت / تخصص (تعرفه حضوری)')}
              select
              value={service ?? ''}
              onChange={(e) => set({ service: e.target.value })}
            >
              {enabledServices.map((name) => (
                <MenuItem key={name} value={name} sx={{ fontFamily }}>
                  {`${name} · ${money(wholePrice(inPersonTariffs, name))}`}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              {...careInput('تخصیص مراقب مسئول پرونده (پیشنهادی)')}
              select
              value={s.nurseId === null ? 'none' : String(s.nurseId)}
              onChange={(e) => set({ nurseId: e.target.value === 'none' ? null : Number(e.target.value) })}
            >
              <MenuItem value="none" sx={{ fontFamily }}>
                تخصیص در مرحله بعد
              </MenuItem>
              {activeMembers
                .filter((m) => typeof m.account_id === 'number' && Number.isSafeInteger(m.account_id))
                .map((m) => (
                  <MenuItem key={String(m.account_id)} value={String(m.account_id)} sx={{ fontFamily }}>
                    {`${jsonText(m.name)} · ${jsonText(m.speciality)}`}
                  </MenuItem>
                ))}
            </TextField>
            {s.nurseId !== null && (
              <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 10, justifyContent: 'space-between' }}>
                <span style={{ fontSize: fontSize.body, fontWeight: fontWeight.heavy }}>تعداد جلسات مورد نیاز (لینک بیمار با مراقب):</span>
                <IvarnQuantityStepper value={s.sessions} onChanged={(n) => set({ sessions: n })} min={1} max={60} decreaseTooltip="کاهش تعداد" increaseTooltip="افزایش تعداد" />
              </div>
            )}
            <TextField
              {...careInput('شرح حال یا وضعیت زخم بیمار (اختیاری)')}
              sx={{ ...(careInput('').sx as object), '& .MuiInputBase-multiline': { padding: 0 } }}
              multiline
              minRows={2}
              value={s.explanation}
              onChange={(e) => set({ explanation: e.target.value })}
            />
            <FormControlLabel
              control={<Switch checked={s.emergency} onChange={(e) => set({ emergency: e.target.checked })} />}
              label="مراجعه اورژانسی"
              sx={{ marginInlineStart: 0, '& .MuiFormControlLabel-label': { fontFamily, fontWeight: fontWeight.bold } }}
            />
          </section>
        </IvarnBentoCard>
        <IvarnBentoCard {...card}>
          <section aria-label="خدمات درمانی انجام‌شده در کلینیک" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <h2 style={cardTitle}>خدمات درمانی انجام‌شده در کلینیک (اختیاری · تعرفه حضوری)</h2>
            {procedurePrices.map(([name, price]) => (
              <div key={name} role="group" aria-label={name} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: fontSize.body, fontWeight: fontWeight.bold }}>{name}</div>
                  <div style={{ fontSize: fontSize.captionPlus, color: kit.secondaryText }}>{money(Number.isFinite(price) ? price : 0)}</div>
                </div>
                <IvarnQuantityStepper
                  value={s.counts.find(([n]) => n === name)?.[1] ?? 0}
                  onChanged={(n) => dispatch({ type: 'count', name, count: n })}
                  min={0}
                  max={50}
                  decreaseTooltip="کاهش تعداد"
                  increaseTooltip="افزایش تعداد"
                />
              </div>
            ))}
          </section>
        </IvarnBentoCard>
        <IvarnBentoCard {...card}>
          <section aria-label="روش پرداخت در کلینیک" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <h2 style={cardTitle}>روش پرداخت در کلینیک</h2>
            <IvarnSegmentedPill
              labels={METHODS.map(([, l]) => l)}
              selectedIndex={online ? 1 : 0}
              onChanged={(i) => set({ method: METHODS[i === 1 ? 1 : 0][0] })}
              wrapLabels={screenWidth < METHOD_PILL_WIDTH}
            />
            {!online && (
              <TextField
                {...careInput('شماره پیگیری رسید کارت‌خوان (اختیاری)', { htmlInput: { dir: 'ltr' } })}
                value={s.posReference}
                onChange={(e) => set({ posReference: e.target.value })}
              />
            )}
          </section>
        </IvarnBentoCard>
        <IvarnCheckoutBar
          caption={online ? 'مبلغ قابل پرداخت آنلاین (تعرفه حضوری)' : 'مبلغ دریافتی در کلینیک (تعرفه حضوری)'}
          amount={moneyOrUnknown(total)}
          actionLabel={online ? 'ثبت پذیرش و ارسال به حساب بیمار' : 'ثبت پذیرش حضوری و تأیید پرداخت'}
          icon={0xe1d2}
          busy={action.busy}
          onPressed={action.busy ? undefined : submit}
        />
      </form>
    </CarePage>
  );
}

/**
 * Merges this page's props into the registry's PageProps interface under the component's name. It
 * exists only for the type checker and does nothing at run time, so the key has to be kept in step
 * with the component by hand.
 */
declare module '../page_registry' {
  interface PageProps {
    WalkInReceptionPage: WalkInReceptionPageProps;
  }
}
