/*
 * Lets a user pick a day and a clock time, and reports each change to the owner as Jalali text and
 * as a local Date. The picked parts live in a `Choice` inside the card, while the shown text and
 * the question whether anything is chosen come from the owner's `value`; the owner must therefore
 * hand the reported text back. Chips, tiles, the clear button and both dialogs all change the
 * choice through `update`, which resolves the day, stores the result and then calls the callbacks.
 * The dialogs hand their result back through `route.pop`, and the card awaits it before updating.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { fontFamily } from '../styles/tokens';
import { Icon } from '../styles/icon';
import { IvarnBentoCard, IvarnStatusBadge } from './components/bento_card';
import { kit } from './components/kit_tokens';
import { formatJalaliDate, formatJalaliDateTime, jalaliMonthName, jalaliWeekdayName, toJalali, twoDigits } from './wound_care_widgets';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Hours offered as tiles; 13 and 15 are absent. The clock dialog can set an hour outside this
 * list, and then no tile shows as pressed.
 */
export const selectableHours = [8, 9, 10, 11, 12, 14, 16, 17, 18, 19, 20, 21] as const;
export const selectableMinutes = [0, 15, 30, 45] as const;

const ICON_HEADING = 0xe712; // calendar-check
const ICON_CLEAR = 0xe4f8; // x-circle
const ICON_CALENDAR = 0xe7b4; // calendar-dots
const ICON_CLOCK = 0xe19a; // clock
const ICON_DAY = 0xe10a; // calendar-blank

/**
 * Seven days in a row hold each weekday once, so the weekday titles on the chips cannot repeat.
 */
const QUICK_DAYS = 7;
const LISTED_DAYS = 45;

/** The local date of the moment at 00:00. */
export function startOfLocalDay(now: Date): Date {
  // Rebuilding from year, month and day drops the time: 28 September 15:20 becomes 28 September
  // 00:00. Where a clock change skips midnight, Date moves forward to the first hour that exists,
  // so the date itself still holds.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The same local date moved by whole calendar days (not by 24-hour steps, which slip across clock changes). */
export function addCalendarDays(day: Date, days: number): Date {
  // Date carries an overflowing day into the next month: 28 September plus 5 is day 33, which
  // becomes 3 October.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export interface DayOption {
  /**
   * Whole days after today, starting at 0. The card stores this number when the chip is tapped and
   * also uses it as the React key.
   */
  offset: number;
  title: string;
  /** Day of the month and month name: "14 مهر". */
  sub: string;
}

/** Today and the days after it, as the quick chips show them. */
export function dayOptions(today: Date, count = QUICK_DAYS): DayOption[] {
  return Array.from({ length: count }, (_, offset) => {
    const day = addCalendarDays(today, offset);
    const j = toJalali(day);
    // Only the first two days get relative names. With today at Saturday 7 Mehr, offset 1 is
    // titled "فردا" and offset 2 "دوشنبه", with "9 مهر" below it.
    const title = offset === 0 ? 'امروز' : offset === 1 ? 'فردا' : jalaliWeekdayName(day);
    return { offset, title, sub: `${j.day} ${jalaliMonthName(j.month)}` };
  });
}

/**
 * At most one of `dayOffset` and `exactDate` is set; a change that sets one nulls the other, and
 * both null means no day is chosen. The hour and minute hold a value even then, which is how a
 * time survives clearing.
 */
interface Choice {
  /**
   * Set by the quick chips. It is resolved against the date that is current at that moment, so it
   * is not a fixed date.
   */
  dayOffset: number | null;
  /**
   * Set from the longer day list. It never marks a quick chip, even when the date is one of the
   * seven.
   */
  exactDate: Date | null;
  hour: number;
  minute: number;
}

/**
 * 10:00 is the time reported when a day is tapped before any hour.
 */
const initialChoice: Choice = { dayOffset: null, exactDate: null, hour: 10, minute: 0 };

/**
 * Gives the day the choice stands for, or null when there is none, which `update` treats as
 * cleared.
 */
function resolvedDate(c: Choice, today: Date): Date | null {
  if (c.exactDate) return c.exactDate;
  // Compared with null because offset 0 is a real day, today; a plain truth test would lose it.
  if (c.dayOffset === null) return null;
  return addCalendarDays(today, c.dayOffset);
}

/** Picks today when a time is chosen before any day. */
function withDay(c: Choice, today: Date): Choice {
  // A choice that already has a day comes back unchanged, so a new hour or minute does not disturb
  // a date taken from the list.
  return resolvedDate(c, today) === null ? { ...c, dayOffset: 0 } : c;
}

/**
 * `value` is shown as it stands, apart from trimming, and never parsed back into a day or time. An
 * owner that ignores `onChanged` would leave the card looking unchosen.
 */
export interface JalaliDateTimeSelectorCardProps {
  /** The owner's current text of the choice; empty means nothing chosen. */
  value: string;
  /** Receives the new text after every change ("" when cleared). */
  onChanged: (text: string) => void;
  /** Receives the chosen local date-time after every change (null when cleared). */
  onDateTimeChanged?: (value: Date | null) => void;
  title: string;
  /** Shown while nothing is chosen; empty shows none. */
  badgeText?: string;
}

/** Picks a visit's day and clock time and reports it to its owner as Jalali text (and a local date-time). */
export function JalaliDateTimeSelectorCard({ value, onChanged, onDateTimeChanged, title, badgeText = '' }: JalaliDateTimeSelectorCardProps) {
  // Starts without a day even when `value` holds text, so such a text shows with the clear button
  // but with no day chip pressed.
  const [choice, setChoice] = useState<Choice>(initialChoice);
  // The newest choice, readable outside a render. A dialog's answer arrives in a function created
  // by an older render, whose own `choice` may be out of date by then.
  const latest = useRef(choice);
  const mounted = useRef(true);
  useEffect(() => {
    // StrictMode runs the cleanup and then the effect again on mount. Without this line the ref
    // would stay false and dialog answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read again on each render, so the chips move on to the new day at the first render after
  // midnight.
  const today = startOfLocalDay(new Date());
  const text = value.trim();
  // A `value` of spaces alone counts as nothing chosen, because the text is trimmed first.
  const chosen = text !== '';

  // The single path for changing the choice. `change` gets the newest choice and today's date and
  // returns the next choice; the owner then hears the text first and the Date second.
  const update = (change: (c: Choice, today: Date) => Choice) => {
    // Taken at the time of the change, since the handler may come from a render made on an earlier
    // day.
    const base = startOfLocalDay(new Date());
    const next = change(latest.current, base);
    // Written before `setChoice`, so that a second change arriving before the next render builds
    // on this one and does not undo it.
    latest.current = next;
    setChoice(next);
    const day = resolvedDate(next, base);
    // With no day there is nothing to report, whatever the hour and minute are: the owner gets ""
    // and null.
    if (day === null) {
      onChanged('');
      onDateTimeChanged?.(null);
      return;
    }
    // Built from parts, so the hour is the local clock hour. Adding 10 hours to midnight in
    // milliseconds could show 09:00 or 11:00 on a day when the clock changes.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), next.hour, next.minute);
    onChanged(formatJalaliDateTime(at));
    onDateTimeChanged?.(at);
  };

  const openMoreDates = async () => {
    // The wait lasts as long as the dialog is open, and cancelling gives no date.
    const picked = await appNavigatorKey.showDialog<Date>(<MoreDatesDialog today={startOfLocalDay(new Date())} />);
    // An answer that comes after the card has gone is dropped, so the owner is not called for a
    // card no longer on screen.
    if (!picked || !mounted.current) return;
    // The offset is nulled along with setting the date, which keeps the two from both being set.
    update((c) => ({ ...c, exactDate: picked, dayOffset: null }));
  };

  const openClock = async () => {
    // Opens at the stored time, even when nothing counts as chosen: 10:00 on a fresh card, or the
    // last time after a clear.
    const { hour, minute } = latest.current;
    const picked = await appNavigatorKey.showDialog<ClockTime>(<ClockDialog hour={hour} minute={minute} />);
    // The answer is an object, so midnight, hour 0 and minute 0, still passes this test and is not
    // taken for a cancel.
    if (!picked || !mounted.current) return;
    // The time is merged first and `withDay` then adds today if no day is set, so confirming the
    // clock alone gives a complete date-time.
    update((c, t) => withDay({ ...c, hour: picked.hour, minute: picked.minute }, t));
  };

  return (
    <IvarnBentoCard padding={18} radius={24}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span style={headingIcon}>
          <Icon code={ICON_HEADING} size={22} color={kit.primary} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textBase, fontWeight: fontWeight.heavy, fontSize: fontSize.control, color: kit.black }}>{title}</div>
          <div
            style={{
              ...textBase,
              marginTop: 4,
              fontSize: fontSize.captionPlus,
              fontWeight: chosen ? 700 : 500,
              color: chosen ? kit.primary : kit.secondaryText,
            }}
          >
            {chosen ? text : 'روز و ساعت دقیق مورد نظر خود را انتخاب کنید'}
          </div>
        </div>
        {chosen ? (
          <Tooltip title="پاک کردن زمان">
            <IconButton
              aria-label="پاک کردن زمان"
              size="small"
              onClick={() => update((c) => ({ ...c, dayOffset: null, exactDate: null }))}
            >
              <Icon code={ICON_CLEAR} size={22} color={kit.secondaryText} />
            </IconButton>
          </Tooltip>
        ) : (
          badgeText !== '' && <IvarnStatusBadge label={badgeText} tone="info" compact />
        )}
      </div>

      <SectionRow label="۱. انتخاب روز مراجعه" action="سایر روزها (تقویم)" icon={ICON_CALENDAR} onAction={openMoreDates} />
      <div role="group" aria-label="روز مراجعه" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {dayOptions(today).map((d) => (
          <DayChip
            key={d.offset}
            option={d}
            selected={choice.exactDate === null && choice.dayOffset === d.offset}
            onTap={() => update((c) => ({ ...c, exactDate: null, dayOffset: d.offset }))}
          />
        ))}
      </div>

      <SectionRow label="۲. انتخاب ساعت دقیق مراجعه" action="انتخاب با ساعت‌شمار" icon={ICON_CLOCK} onAction={openClock} />
      <div role="group" aria-label="ساعت مراجعه" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {selectableHours.map((h) => (
          <HourTile
            key={h}
            label={`${twoDigits(h)}:${twoDigits(choice.minute)}`}
            selected={chosen && choice.hour === h}
            onTap={() => update((c, t) => withDay({ ...c, hour: h }, t))}
          />
        ))}
      </div>

      <div role="group" aria-label="دقیقه" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 14 }}>
        <span style={{ ...textBase, fontSize: fontSize.label, fontWeight: fontWeight.bold, color: kit.secondaryText }}>دقیقه:</span>
        {selectableMinutes.map((m) => (
          <MinuteChip
            key={m}
            label={`:${twoDigits(m)}`}
            selected={chosen && choice.minute === m}
            onTap={() => update((c, t) => withDay({ ...c, minute: m }, t))}
          />
        ))}
      </div>
    </IvarnBentoCard>
  );
}

// ---- Parts of the card ----

const textBase: CSSProperties = { fontFamily, lineHeight: 1.5, overflowWrap: 'anywhere' };
/**
 * Keeps "08:30" reading left to right inside the right-to-left text around it, with digits of
 * equal width so that labels line up.
 */
const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums', direction: 'ltr', unicodeBidi: 'isolate' };

const headingIcon: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  borderRadius: 14,
  background: kit.ice,
  flexShrink: 0,
};

/**
 * Only the button reacts, not the whole row. The icon's margins use logical sides, so the gap
 * stays between icon and text in either writing direction.
 */
function SectionRow({ label, action, icon, onAction }: { label: string; action: string; icon: number; onAction: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, margin: '18px 0 10px' }}>
      <span style={{ ...textBase, fontSize: fontSize.labelPlus, fontWeight: fontWeight.heavy, color: kit.black }}>{label}</span>
      <Button
        variant="text"
        size="small"
        onClick={onAction}
        startIcon={<Icon code={icon} size={17} color={kit.primary} />}
        sx={{ fontFamily, fontWeight: fontWeight.bold, fontSize: fontSize.captionPlus, color: kit.primary, flexShrink: 0, '& .MuiButton-startIcon': { marginInlineEnd: '6px', marginInlineStart: 0 } }}
      >
        {action}
      </Button>
    </div>
  );
}

/**
 * Holds no state of its own. Tapping a chip that is already selected does not unselect it; it
 * reports the same day again. `aria-pressed` tells assistive technology which day is on.
 */
function DayChip({ option, selected, onTap }: { option: DayOption; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexDirection: 'column',
        minWidth: 84,
        minHeight: 48,
        padding: '6px 12px',
        boxSizing: 'border-box',
        borderRadius: '16px',
        background: selected ? kit.primary : kit.neutralFill,
        border: `1px solid ${selected ? kit.primary : kit.iceBorder}`,
        fontFamily,
      }}
    >
      <span style={{ ...textBase, fontSize: fontSize.label, fontWeight: fontWeight.heavy, color: selected ? kit.white : kit.black }}>{option.title}</span>
      <span style={{ ...textBase, fontSize: fontSize.micro, fontWeight: fontWeight.medium, color: selected ? kit.white : kit.secondaryText }}>{option.sub}</span>
    </ButtonBase>
  );
}

/**
 * The tile is a size container, so the label's `22cqw` is 22% of the tile's inner width: 50px
 * gives 11px, and from about 64px on the 14px cap holds.
 */
function HourTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        height: 40,
        minWidth: 0,
        borderRadius: '12px',
        background: selected ? kit.primary : kit.white,
        border: `1px solid ${selected ? kit.primary : kit.iceBorder}`,
        containerType: 'inline-size',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          ...tabular,
          fontFamily,
          fontWeight: fontWeight.bold,
          // Shrinks with a narrow tile so the time stays on one line.
          fontSize: 'min(14px, 22cqw)',
          whiteSpace: 'nowrap',
          color: selected ? kit.white : kit.black,
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

/**
 * Unlike the hour tiles, which fill a grid cell, this chip takes its width from its label and
 * padding.
 */
function MinuteChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        height: 34,
        padding: '0 14px',
        borderRadius: '999px',
        background: selected ? kit.primary : kit.white,
        border: `1px solid ${selected ? kit.primary : kit.iceBorder}`,
      }}
    >
      <span style={{ ...tabular, fontFamily, fontWeight: fontWeight.bold, fontSize: fontSize.label, color: selected ? kit.white : kit.black }}>{label}</span>
    </ButtonBase>
  );
}

// ---- Dialogs ----

function MoreDatesDialog({ today }: { today: Date }) {
  // Whatever is passed to `route.pop` is what `openMoreDates` receives; the cancel button passes
  // nothing, which leaves the choice untouched.
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontFamily, fontWeight: fontWeight.heavy, fontSize: fontSize.lead }}>انتخاب روز مراجعه (تقویم شمسی)</DialogTitle>
      <DialogContent dividers sx={{ padding: 0 }}>
        <ul style={{ listStyle: 'none', margin: 0, padding: '4px 0', width: 360, maxWidth: '100%', height: 360, overflowY: 'auto' }}>
          {Array.from({ length: LISTED_DAYS }, (_, offset) => {
            // Carries the date only, counted from the day the dialog was opened. The card's hour
            // and minute are joined to it later in `update`.
            const day = addCalendarDays(today, offset);
            const prefix = offset === 0 ? 'امروز · ' : offset === 1 ? 'فردا · ' : '';
            return (
              <li key={offset}>
                <ButtonBase
                  onClick={() => route.pop(day)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', padding: '12px 20px', textAlign: 'start' }}
                >
                  <Icon code={ICON_DAY} size={20} color={kit.primary} />
                  <span style={{ ...textBase, fontSize: fontSize.body, color: kit.black }}>{prefix + formatJalaliDate(day)}</span>
                </ButtonBase>
              </li>
            );
          })}
        </ul>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ fontFamily, fontWeight: fontWeight.bold }}>
          انصراف
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Serves both as the dialog's starting value and as its answer.
 */
interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * The full day, 0 to 23, where the card's tiles offer a selection; likewise the minutes run from 0
 * to 59.
 */
const allHours = Array.from({ length: 24 }, (_, i) => i);
const allMinutes = Array.from({ length: 60 }, (_, i) => i);

/**
 * The picked hour and minute stay drafts inside the dialog. The card learns of them only on
 * confirm, and cancelling discards them.
 */
function ClockDialog({ hour, minute }: ClockTime) {
  const route = useRoute();
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  return (
    <>
      <DialogTitle sx={{ fontFamily, fontWeight: fontWeight.heavy, fontSize: fontSize.lead }}>انتخاب ساعت</DialogTitle>
      <DialogContent sx={{ paddingBottom: 0 }}>
        <div
          aria-live="polite"
          style={{ ...tabular, fontFamily, fontWeight: fontWeight.heavy, fontSize: fontSize.displayLarge, textAlign: 'center', color: kit.primary, margin: '4px 0 12px' }}
        >
          {`${twoDigits(h)}:${twoDigits(m)}`}
        </div>
        {/* Left to right: hours, then minutes, as the time reads. */}
        <div style={{ display: 'flex', gap: 12, direction: 'ltr' }}>
          <TimeColumn label="ساعت" values={allHours} value={h} onPick={setH} />
          <TimeColumn label="دقیقه" values={allMinutes} value={m} onPick={setM} />
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()} sx={{ fontFamily, fontWeight: fontWeight.bold }}>
          انصراف
        </Button>
        <Button onClick={() => route.pop({ hour: h, minute: m } satisfies ClockTime)} sx={{ fontFamily, fontWeight: fontWeight.heavy }}>
          تأیید
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows one scrollable list of numbers as radios. The picked value is kept by the dialog and comes
 * back in through `value`.
 */
function TimeColumn({ label, values, value, onPick }: { label: string; values: number[]; value: number; onPick: (v: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run on mount only; scrolling after each pick would move
  // the list under the user's pointer.
  useEffect(() => {
    // Opens scrolled to the value it starts with.
    const el = list.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    // The call itself is optional because some DOM implementations, jsdom among them, lack
    // `scrollIntoView`.
    el?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <div style={{ flex: 1, minWidth: 96 }}>
      <div style={{ ...textBase, fontSize: fontSize.captionPlus, fontWeight: fontWeight.bold, color: kit.secondaryText, textAlign: 'center', direction: 'rtl' }}>{label}</div>
      <div
        ref={list}
        role="radiogroup"
        aria-label={label}
        style={{ height: 220, overflowY: 'auto', marginTop: 6, border: `1px solid ${kit.hairline}`, borderRadius: 14, padding: 4 }}
      >
        {values.map((v) => {
          // The values in a column are distinct, so at most one radio is checked; the effect above
          // finds its row by that mark.
          const on = v === value;
          return (
            <ButtonBase
              key={v}
              role="radio"
              aria-checked={on}
              onClick={() => onPick(v)}
              sx={{ display: 'flex', width: '100%', height: 36, borderRadius: '10px', background: on ? kit.primary : 'transparent' }}
            >
              <span style={{ ...tabular, fontFamily, fontWeight: fontWeight.bold, fontSize: fontSize.control, color: on ? kit.white : kit.black }}>{twoDigits(v)}</span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
