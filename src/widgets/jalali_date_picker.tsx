// The modal Jalali date picker: one month at a time, days outside the allowed range disabled.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { addMonths, getDate, getDaysInMonth, getMonth, getYear, newDate } from 'date-fns-jalali';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { JALALI_MONTHS, jalaliLongDate, localMidnight, sameLocalDay } from './jalali_dates';
import { fontSize, fontWeight } from '../styles/scales';

const ICON_NEXT = 0xe058; // arrow-left: later months lie to the left of a right-to-left page
const ICON_PREV = 0xe06c;
/**
 * Saturday first, in the same order as the cells from monthCells.
 */
const WEEKDAY_LETTERS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];

/**
 * Both limits are inclusive and count as whole days; the time of day in the three dates is
 * dropped.
 */
export interface JalaliDatePickerOptions {
  first: Date;
  last: Date;
  initial: Date;
}

interface MonthKey {
  year: number;
  /** 0 to 11. */
  month: number;
}

function monthOf(date: Date): MonthKey {
  return { year: getYear(date), month: getMonth(date) };
}

/**
 * Turns year and month into one number, so months compare correctly across a year's end: month 11
 * of 1403 gives 16847 and month 0 of 1404 gives 16848.
 */
function monthIndex(m: MonthKey): number {
  return m.year * 12 + m.month;
}

/** The cells of a Jalali month, Saturday first: null for the blanks before the first day. */
export function monthCells(m: MonthKey): (Date | null)[] {
  const firstDay = newDate(m.year, m.month, 1);
  // getDay counts from Sunday as 0, and the shift makes Saturday 0. The first of Mehr 1403 is a
  // Sunday, so (0 + 1) % 7 leaves one blank cell.
  const offset = (firstDay.getDay() + 1) % 7;
  // The length comes from the Jalali calendar, so leap years are accounted for in the last month.
  const days = getDaysInMonth(firstDay);
  const cells: (Date | null)[] = Array.from({ length: offset }, () => null);
  for (let d = 1; d <= days; d++) cells.push(newDate(m.year, m.month, d));
  return cells;
}

function PickerDialog({ first, last, initial }: JalaliDatePickerOptions) {
  const route = useRoute();
  // The limits are cut to midnight because the cells are midnights too; a first day given as 15:30
  // would otherwise disable its own cell.
  const lo = localMidnight(first);
  const hi = localMidnight(last);
  // Clamps the starting day into the allowed range. An initial time later on the last day compares
  // as greater than hi, and so becomes that same day at midnight.
  const start = localMidnight(initial < lo ? lo : initial > hi ? hi : initial);
  const [shown, setShown] = useState<MonthKey>(monthOf(start));
  // Starts on the clamped day, so confirming without tapping a cell returns that day. Paging
  // through months leaves it unchanged.
  const [picked, setPicked] = useState<Date>(start);
  // Paging compares whole months, so a month that is only partly in range can still be reached;
  // its days outside the range are disabled one by one.
  const canBack = monthIndex(shown) > monthIndex(monthOf(lo));
  const canForward = monthIndex(shown) < monthIndex(monthOf(hi));
  // Counts from the first of the month, which exists in every month, so a short month cannot shift
  // the result. It checks no limits itself and relies on the disabled arrow buttons.
  const move = (n: number) => setShown(monthOf(addMonths(newDate(shown.year, shown.month, 1), n)));

  return (
    <Box dir="rtl" sx={{ p: 2, width: 320, maxWidth: '100%', boxSizing: 'border-box' }} role="group" aria-label="انتخاب تاریخ">
      <Typography sx={{ color: colors.onSurfaceVariant, fontSize: fontSize.label }}>تاریخ انتخاب‌شده</Typography>
      <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.title, mb: 1 }}>{jalaliLongDate(picked)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label="ماه قبل" disabled={!canBack} onClick={() => move(-1)}>
          <Icon code={ICON_PREV} size={20} />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: fontWeight.bold }}>{`${JALALI_MONTHS[shown.month]} ${shown.year}`}</Typography>
        <IconButton aria-label="ماه بعد" disabled={!canForward} onClick={() => move(1)}>
          <Icon code={ICON_NEXT} size={20} />
        </IconButton>
      </Box>
      <Box role="grid" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px', mt: 1 }}>
        {WEEKDAY_LETTERS.map((w) => (
          <Box key={w} role="columnheader" sx={{ textAlign: 'center', fontSize: fontSize.label, color: colors.onSurfaceVariant, py: '4px' }}>
            {w}
          </Box>
        ))}
        {monthCells(shown).map((day, i) => {
          // An empty box holds the place in the seven-column grid, so that the first day falls
          // under its weekday letter.
          if (day === null) return <Box key={'b' + i} />;
          // Dates compare by their time value, and as all three are midnights, the first and last
          // days themselves stay enabled.
          const disabled = day < lo || day > hi;
          // False for every cell while the month on show is not the one that holds the picked day.
          const selected = sameLocalDay(day, picked);
          return (
            <ButtonBase
              key={i}
              role="gridcell"
              disabled={disabled}
              aria-selected={selected}
              aria-label={jalaliLongDate(day)}
              onClick={() => setPicked(day)}
              sx={{
                height: 38,
                borderRadius: '50%',
                fontSize: fontSize.control,
                bgcolor: selected ? colors.primary : 'transparent',
                color: selected ? colors.onPrimary : disabled ? alpha(colors.black, 0.3) : colors.black,
                '&:hover': { bgcolor: selected ? colors.primary : alpha(colors.primary, 0.08) },
              }}
            >
              {getDate(day)}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => route.pop(null)}>انصراف</Button>
        <Button variant="contained" onClick={() => route.pop(picked)}>
          تأیید
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the picker; resolves with the chosen local date at midnight, or null when it was closed without a pick. */
export async function showJalaliDatePicker(opts: JalaliDatePickerOptions): Promise<Date | null> {
  // Settles when the dialog's route is popped: the confirm button passes the picked day and the
  // cancel button passes null.
  const picked = await appNavigatorKey.showDialog<Date | null>(<PickerDialog {...opts} />);
  // Any result that is not a Date counts as closing without a pick.
  return picked instanceof Date ? picked : null;
}
