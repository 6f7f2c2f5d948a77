// The clock dialog of the visit time proposal: hour and minute, opened at a given time.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigatorKey, useRoute } from '../../app_navigator';
import { fontFamily } from '../../styles/tokens';
import { kit } from '../components/kit_tokens';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * An hour from 0 to 23 and a minute from 0 to 59, matching the rows the two columns offer. The
 * start time is not checked against these ranges: a value outside them marks no row.
 */
export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * Pads to two digits, so 7 reads "07" and 12 stays "12". Rows, their accessible names and the
 * large time all use it.
 */
const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/**
 * One scrollable list of numbers acting as a radio group. It holds no selection of its own: the
 * parent passes the value and gets each pick through onPick.
 */
function Column({ label, values, value, onPick }: { label: string; values: number[]; value: number; onPick: (v: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this once, after the first render, to bring the starting value
  // into view. Later picks do not scroll, so the row just tapped stays where it is. The row is
  // found by its aria-checked attribute, so that attribute must stay on the buttons. The optional
  // call covers DOMs without scrollIntoView, such as jsdom.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <div style={{ flex: 1, minWidth: 96 }}>
      <div style={{ fontFamily, fontSize: fontSize.captionPlus, fontWeight: fontWeight.bold, color: kit.secondaryText, textAlign: 'center', direction: 'rtl' }}>{label}</div>
      <div
        ref={list}
        role="radiogroup"
        aria-label={label}
        style={{ height: 220, overflowY: 'auto', marginTop: 6, border: `1px solid ${kit.hairline}`, borderRadius: 14, padding: 4 }}
      >
        {values.map((v) => {
          const on = v === value;
          return (
            <ButtonBase
              key={v}
              role="radio"
              aria-checked={on}
              aria-label={two(v)}
              onClick={() => onPick(v)}
              sx={{ display: 'flex', width: '100%', height: 36, borderRadius: '10px', background: on ? kit.primary : 'transparent' }}
            >
              <span style={{ fontFamily, fontVariantNumeric: 'tabular-nums', fontWeight: fontWeight.bold, fontSize: fontSize.control, color: on ? kit.white : kit.black }}>{two(v)}</span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Picks change only this dialog's state. Confirming pops the route with both numbers, while
 * cancelling pops it with no value.
 */
function ClockDialog({ hour, minute }: ClockTime) {
  const route = useRoute();
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  return (
    <>
      <DialogTitle sx={{ fontFamily, fontWeight: fontWeight.heavy, fontSize: fontSize.lead }}>انتخاب ساعت مراجعه</DialogTitle>
      <DialogContent sx={{ paddingBottom: 0 }}>
        <div aria-live="polite" style={{ fontFamily, fontVariantNumeric: 'tabular-nums', fontWeight: fontWeight.heavy, fontSize: fontSize.displayLarge, textAlign: 'center', color: kit.primary, margin: '4px 0 12px', direction: 'ltr' }}>
          {`${two(h)}:${two(m)}`}
        </div>
        {/* Hours, then minutes, as the time reads. */}
        <div style={{ display: 'flex', gap: 12, direction: 'ltr' }}>
          <Column label="ساعت" values={HOURS} value={h} onPick={setH} />
          <Column label="دقیقه" values={MINUTES} value={m} onPick={setM} />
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

/** Resolves with the picked time, or null when the dialog was closed without one. */
export async function showClockPicker(start: ClockTime): Promise<ClockTime | null> {
  const picked = await appNavigatorKey.showDialog<ClockTime>(<ClockDialog {...start} />);
  // A close without a value becomes null. Midnight is the object { hour: 0, minute: 0 }, not a
  // bare 0, so it comes through as a real pick.
  return picked ?? null;
}
