// The portal's settings tab, the tariff dialog, and the cards that lead the manager to a ready
// clinic: the readiness checklist, the operations card and the city reminder.
import { useId, useRef, useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { fontFamily } from '../../styles/tokens';
import { Icon } from '../../styles/icon';
import { money } from '../api_client';
import { jsonText } from '../json';
import { CareButton, CareTile, careInput, focusField } from '../design';
import { IvarnQuantityStepper, IvarnSwitchListCard } from '../components/action_widgets';
import { IvarnBentoCard, IvarnStatusBadge, insets, type IvarnBadgeTone } from '../components/bento_card';
import { kit, withAlpha } from '../components/kit_tokens';
import { IvarnChecklistCard } from '../components/progress_widgets';
import {
  addressValid,
  parseTariff,
  priceOf,
  readinessItems,
  supportPhoneValid,
  type OperationRow,
  type PortalState,
} from './portal_model';
import { fontSize, fontWeight, lineHeight } from '../../styles/scales';

/**
 * Used by both the city row in the settings form and the reminder tile, so the two stay
 * recognisable as the same subject.
 */
const PLACE_ICON = 0xe316;

/** The care decoration for a text area: the input's own padding only, none around it. */
function multilineInput(label: string) {
  // The spread keeps the other styles from careInput and replaces the multiline padding, since a
  // later key wins. The cast assumes that sx is a plain object: an array or a function would not
  // merge correctly this way.
  const deco = careInput(label);
  return { ...deco, sx: { ...(deco.sx as object), '& .MuiInputBase-multiline': { padding: 0 } } };
}

/**
 * Exported together with the phone message so that other modules can show the same wording as the
 * field.
 */
export const ADDRESS_INVALID = 'نشانی را وارد کنید.';
export const SUPPORT_PHONE_INVALID = 'شماره پشتیبانی را وارد کنید.';

/**
 * The form is fully controlled: each edit goes out through a callback and comes back in as a new
 * state. No draft is kept here, so an edit that the owner ignores does not stay on screen.
 */
export interface SettingsTabProps {
  /**
   * Supplies the values of the fields as well as the input for the validity checks, so messages
   * always match what is displayed.
   */
  state: PortalState;
  busy: boolean;
  /** Shows each field's message: set by a save whose checks failed. */
  showErrors: boolean;
  /**
   * Only signals the tap; choosing and storing the city is up to the owner.
   */
  onPickCity: () => void;
  onAddress: (value: string) => void;
  onSupportPhone: (value: string) => void;
  onAccepts: (value: boolean) => void;
  /**
   * The stepper limits the value to the range 0 to 50, shown as a percentage in the heading.
   */
  onDiscount: (value: number) => void;
  /**
   * Passes the service name, which is also the row's key and the lookup key for its prices; names
   * must therefore be unique.
   */
  onToggleService: (service: string) => void;
  /**
   * Passes just the service name, so the owner has to look up the current tariffs before asking
   * for new ones.
   */
  onEditTariffs: (service: string) => void;
  onSave: () => void;
}

/**
 * Turns the portal state into a form and routes the submit through one handler, whether it comes
 * from the save button or from the Enter key in a single-line field.
 */
export function SettingsTab(p: SettingsTabProps) {
  const s = p.state;
  // Needs both the flag and a currently invalid value. Because it is recomputed on each render,
  // the message disappears as soon as the address becomes valid, even while showErrors stays true.
  const addressError = p.showErrors && !addressValid(s.address) ? ADDRESS_INVALID : null;
  const phoneError = p.showErrors && !supportPhoneValid(s.supportPhone) ? SUPPORT_PHONE_INVALID : null;
  // Points at the text area itself, not its wrapper, so that submit can move the focus there.
  const addressInput = useRef<HTMLTextAreaElement>(null);
  const phoneInput = useRef<HTMLInputElement>(null);
  // Hands the save to the owner first and then moves the focus. The checks here choose a field to
  // focus; they do not hold back onSave, so the owner must run its own checks before sending
  // anything.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form natively and reload the page.
    e.preventDefault();
    // Stops a second save while one is running, even when the submit does not come from the
    // button.
    if (p.busy) return;
    p.onSave();
    // Without a city the error box above says so; otherwise the first field in error is brought to the user.
    if (s.city === null) return;
    // The address comes first, matching the order on screen, and at most one field is focused. If
    // both are invalid, the phone gets its turn on a later submit, once the address is right.
    // These checks read the state of the render that was submitted, not changes made by onSave.
    if (!addressValid(s.address)) focusField(addressInput.current);
    else if (!supportPhoneValid(s.supportPhone)) focusField(phoneInput.current);
  };
  // Common props of the white cards in this form, spread into each so that padding and radius stay
  // equal.
  const card = { variant: 'white', padding: insets(16, 18), radius: 22 } as const;
  // A service without an in-person price shows its home tariff in that badge; since the fallback
  // uses ??, a stored price of 0 is kept. The counter badge reads enabled over listed, for example
  // 3/8. The save button's own handler does nothing because its submit type triggers the form's
  // handler.
  return (
    <form aria-label="تنظیمات" noValidate onSubmit={submit} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <IvarnBentoCard {...card}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ marginBottom: -10 }}>
            <CareTile icon={PLACE_ICON} title={s.city ? jsonText(s.city.name) : 'انتخاب شهر'} subtitle="شهر کلینیک" onTap={p.onPickCity} />
          </div>
          <TextField
            {...multilineInput('نشانی کلینیک')}
            multiline
            minRows={3}
            value={s.address}
            inputRef={addressInput}
            onChange={(e) => p.onAddress(e.target.value)}
            error={addressError !== null}
            helperText={addressError ?? undefined}
          />
          <TextField
            {...careInput('شماره پشتیبانی', {
              prefix: 0xe3b8,
              hint: '021 8877 6655',
              hintDirection: 'ltr',
              htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel' },
            })}
            value={s.supportPhone}
            inputRef={phoneInput}
            onChange={(e) => p.onSupportPhone(e.target.value)}
            error={phoneError !== null}
            helperText={phoneError ?? undefined}
          />
        </div>
      </IvarnBentoCard>
      <IvarnSwitchListCard
        items={[
          {
            icon: 0xe4d0,
            title: 'پذیرش درخواست تازه',
            subtitle: s.acceptsRequests ? 'بیماران می‌توانند برای این کلینیک درخواست ثبت کنند' : 'پذیرش موقتاً متوقف است',
            value: s.acceptsRequests,
            onChanged: p.onAccepts,
          },
        ]}
      />
      <IvarnBentoCard {...card}>
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 14, justifyContent: 'space-between' }}>
          <div style={{ maxWidth: 420, flex: '1 1 220px' }}>
            <div style={{ fontSize: fontSize.control, fontWeight: fontWeight.heavy, lineHeight: lineHeight.normal }}>{`تخفیف جلسات بعدی بیماران لینک‌شده (${s.followUpDiscount}٪)`}</div>
            <div style={{ marginTop: 4, fontSize: fontSize.label, color: kit.secondaryText, lineHeight: lineHeight.relaxed }}>
              تخفیف هزینه ویزیت در مراجعات بعدی که بیمار با مراقب لینک شده است
            </div>
          </div>
          <IvarnQuantityStepper value={s.followUpDiscount} onChanged={p.onDiscount} min={0} max={50} decreaseTooltip="کاهش تعداد" increaseTooltip="افزایش تعداد" />
        </div>
      </IvarnBentoCard>
      <IvarnBentoCard {...card}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
            <h3 style={{ margin: 0, fontSize: fontSize.control, fontWeight: fontWeight.heavy, flex: '1 1 auto' }}>خدمات فعال و تعرفه‌ها (حضوری و در منزل)</h3>
            <IvarnStatusBadge label={`${s.enabledServices.length}/${s.homeTariffs.length}`} tone="info" compact />
          </div>
          {s.homeTariffs.map(([service, home]) => (
            <ServiceRow
              key={service}
              service={service}
              enabled={s.enabledServices.includes(service)}
              home={home}
              inPerson={priceOf(s.inPersonTariffs, service) ?? home}
              onToggle={() => p.onToggleService(service)}
              onEdit={() => p.onEditTariffs(service)}
            />
          ))}
        </div>
      </IvarnBentoCard>
      <CareButton label="ذخیره تنظیمات" icon={0xe184} type="submit" busy={p.busy} onPressed={p.busy ? undefined : () => undefined} />
    </form>
  );
}

/**
 * Shows one service with its checkbox, edit button and two prices. The edit button does not depend
 * on the checkbox, so the tariffs of a disabled service can be changed too.
 */
function ServiceRow({ service, enabled, home, inPerson, onToggle, onEdit }: { service: string; enabled: boolean; home: number; inPerson: number; onToggle: () => void; onEdit: () => void }) {
  // Gives each row its own id, which ties the label to the checkbox so that a click on the service
  // name toggles it.
  const id = useId();
  return (
    <div style={{ borderTop: `1px solid ${kit.hairline}`, paddingTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Checkbox id={id} checked={enabled} onChange={onToggle} sx={{ padding: '6px' }} />
        <label htmlFor={id} style={{ flex: 1, minWidth: 0, fontSize: fontSize.body, fontWeight: fontWeight.bold, cursor: 'pointer' }}>
          {service}
        </label>
        <Button variant="text" onClick={onEdit} aria-label={`ویرایش تعرفه ${service}`} sx={{ fontFamily, fontWeight: fontWeight.bold, flexShrink: 0 }}>
          ویرایش تعرفه
        </Button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, paddingInlineStart: 40 }}>
        <IvarnStatusBadge label={'در منزل: ' + money(home)} tone="neutral" compact />
        <IvarnStatusBadge label={'حضوری: ' + money(inPerson)} tone="info" compact />
      </div>
    </div>
  );
}

// ---- Tariff dialog ----

export interface TariffAnswer {
  /**
   * Null means that this price should stay as it was. It does not cancel the answer, because the
   * other price may still carry a new value.
   */
  home: number | null;
  inPerson: number | null;
}

/**
 * Edits both prices as text and reports through the route's result: an answer object on confirm,
 * null on cancel. The cancel button does not submit the form, since a Material UI button has type
 * 'button' unless told otherwise.
 */
function TariffDialog({ service, home, inPerson, titleId }: { service: string; home: number; inPerson: number; titleId: string }) {
  // The route this dialog is shown on; popping it closes the dialog and delivers the value to the
  // awaiting askTariffs call.
  const route = useRoute();
  // The prop seeds the field once, on mount. Decimals are cut, not rounded, so 1500000.75 starts
  // as '1500000'. Keeping text rather than a number lets the user empty the field while typing.
  const [homeText, setHome] = useState(String(Math.trunc(home)));
  const [inPersonText, setInPerson] = useState(String(Math.trunc(inPerson)));
  // Keeps digits left to right inside the right-to-left form and asks for a numeric keypad. The
  // input mode is merely a keyboard hint: letters can still be typed or pasted, so the text has to
  // be parsed on confirm.
  const numeric = { dir: 'ltr', inputMode: 'numeric' };
  const confirm = (e: FormEvent) => {
    e.preventDefault();
    // Each field is parsed on its own, and the dialog closes whatever the results are. The
    // satisfies check makes the compiler verify the shape of the object at this point.
    route.pop({ home: parseTariff(homeText), inPerson: parseTariff(inPersonText) } satisfies TariffAnswer);
  };
  return (
    <form dir="rtl" onSubmit={confirm} style={{ padding: '22px 22px 14px', fontFamily, width: 'min(420px, 86vw)', boxSizing: 'border-box' }}>
      <h2 id={titleId} style={{ margin: '0 0 16px', fontSize: fontSize.section, fontWeight: fontWeight.heavy, lineHeight: lineHeight.normal }}>{`تنظیم تعرفه «${service}»`}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField {...careInput('تعرفه مراجعه در منزل (ریال)', { htmlInput: numeric })} value={homeText} onChange={(e) => setHome(e.target.value)} />
        <TextField {...careInput('تعرفه مراجعه حضوری در کلینیک (ریال)', { htmlInput: numeric })} value={inPersonText} onChange={(e) => setInPerson(e.target.value)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button variant="text" onClick={() => route.pop(null)} sx={{ fontFamily, fontWeight: fontWeight.bold }}>
          انصراف
        </Button>
        <Button type="submit" variant="contained" disableElevation sx={{ fontFamily, fontWeight: fontWeight.bold, borderRadius: '12px' }}>
          تأیید تعرفه
        </Button>
      </div>
    </form>
  );
}

/**
 * Lives at module level so that it keeps counting across dialogs; the first one gets the id
 * portal-tariff-1, the next portal-tariff-2.
 */
let seq = 0;

/** Asks the two tariffs of a service; each answer is the new tariff, or null to keep the old one. */
export async function askTariffs(service: string, home: number, inPerson: number): Promise<TariffAnswer | null> {
  // Created before the dialog is shown because two places need it: the heading inside the content
  // and the aria-labelledby of the surrounding dialog. If they differed, the dialog would lose its
  // accessible name.
  const titleId = `portal-tariff-${++seq}`;
  // Waits until the dialog is closed, so code after this line runs with the user's answer.
  const answer = await appNavigatorKey.showDialog<TariffAnswer | null>(<TariffDialog service={service} home={home} inPerson={inPerson} titleId={titleId} />, {
    dialogProps: { 'aria-labelledby': titleId, PaperProps: { sx: { borderRadius: '24px' } } },
  });
  // Folds undefined into null, leaving callers a single value for 'no answer'. That differs from
  // an object whose two fields are null, which means the user confirmed but neither price changes.
  return answer ?? null;
}

// ---- Readiness, operations, city reminder ----

export function ReadinessCard({ state, onJump }: { state: PortalState; onJump: (tab: number) => void }) {
  // The items are derived from the state on each render, so a tick follows the data without being
  // stored. A tap passes the item's own tab number, not its position in the list.
  return <IvarnChecklistCard title="آمادگی کلینیک" items={readinessItems(state).map((i) => ({ label: i.label, done: i.done, onTap: () => onJump(i.tab) }))} />;
}

/**
 * Text and icon colour of a danger row; the row's border uses the same red at 35% opacity.
 */
const DANGER_RED = '#B91C1C';
const DANGER_FILL = '#FEE2E2';
/**
 * Fill, border and icon colours for rows of any tone other than danger.
 */
const ROW_FILL = '#EEF9FF';
const ROW_BORDER = '#C8D8EA';
const ROW_BLUE = '#2457FF';

/**
 * The whole row is one button, so its badge and arrow are part of the same tap target.
 */
function OperationOptionRow({ row, onTap }: { row: OperationRow; onTap: () => void }) {
  // Tone has two uses: 'danger' recolours the whole row, while the badge receives the tone as it
  // is. The cast on the badge bypasses the compiler, so the model must supply tones that the badge
  // knows.
  const danger = row.tone === 'danger';
  // Colours the text alone; the leading and trailing icons choose their own colours when the row
  // is not a danger row.
  const fg = danger ? DANGER_RED : kit.black;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        justifyContent: 'flex-start',
        gap: '10px',
        padding: '8px 12px',
        borderRadius: '14px',
        background: danger ? DANGER_FILL : ROW_FILL,
        border: `1px solid ${danger ? withAlpha(DANGER_RED, 0.35) : ROW_BORDER}`,
        textAlign: 'start',
        fontFamily,
      }}
    >
      <Icon code={row.icon} size={19} color={danger ? DANGER_RED : ROW_BLUE} />
      <span style={{ flex: 1, minWidth: 0, fontSize: fontSize.label, fontWeight: fontWeight.bold, color: fg, lineHeight: lineHeight.normal }}>{row.text}</span>
      <IvarnStatusBadge label={row.badge} tone={row.tone as IvarnBadgeTone} compact />
      <Icon code={0xe138} size={15} color={danger ? DANGER_RED : kit.secondaryText} />
    </ButtonBase>
  );
}

/**
 * The accepting flag affects the header badge and nothing else: the rows are drawn as given, in
 * their given order. Row keys must be unique, and a tap returns the whole row so that the owner
 * can decide where it leads.
 */
export function ClinicOperationsActionCard({ accepting, rows, onRow }: { accepting: boolean; rows: readonly OperationRow[]; onRow: (row: OperationRow) => void }) {
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24}>
      <section aria-label="درخواست عملیات کلینیک" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 30, height: 30, borderRadius: 9, background: kit.primary, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <Icon code={0xe2de} size={17} color={kit.white} />
          </span>
          <span style={{ flex: 1, minWidth: 0, fontSize: fontSize.control, fontWeight: fontWeight.heavy }}>درخواست عملیات کلینیک</span>
          <IvarnStatusBadge label={accepting ? 'فعال' : 'متوقف'} tone={accepting ? 'success' : 'warning'} compact />
        </div>
        {rows.map((row) => (
          <OperationOptionRow key={row.key} row={row} onTap={() => onRow(row)} />
        ))}
      </section>
    </IvarnBentoCard>
  );
}

/**
 * Does not look at the clinic's city itself, so the caller decides when the reminder is shown and
 * when it goes away.
 */
export function CityReminderTile({ onTap }: { onTap: () => void }) {
  return (
    <CareTile
      icon={PLACE_ICON}
      title="شهر کلینیک را تأیید کنید"
      subtitle="برای نمایش در فهرست شهرها، نشانی و شهر کلینیک را در تنظیمات تکمیل کنید."
      trailing={<IvarnStatusBadge label="ناقص" tone="warning" compact />}
      trailingBelowWhenNarrow
      onTap={onTap}
    />
  );
}
