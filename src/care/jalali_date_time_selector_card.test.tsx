/*
 * Drives the selector card through clicks and dialogs, and checks both the Jalali text and the
 * Date it reports. Each test sets a fixed date with `mount`, which renders the card inside a
 * stateful owner and collects what the callbacks receive. The owner hands the reported text back
 * as `value`, closing the loop that the card's selected look depends on. Queries are scoped to the
 * labelled groups because the same digits turn up as hours and as minutes.
 */
import { useState } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { JalaliDateTimeSelectorCard } from './jalali_date_time_selector_card';
import { renderApp } from '../testing/render';
import { noZwnj, textIgnoringZwnj as textOf } from '../testing/text';

/**
 * Each change in the card adds one entry to both lists, so the last entries belong together: ""
 * pairs with null after a clear.
 */
interface Seen {
  texts: string[];
  dates: (Date | null)[];
}

/**
 * Plays the controlling parent. The card decides from `value` whether anything is chosen, so
 * without `setText` no hour or minute would ever show as pressed.
 */
function Owner({ seen, initial = '' }: { seen: Seen; initial?: string }) {
  const [text, setText] = useState(initial);
  return (
    <JalaliDateTimeSelectorCard
      value={text}
      title="روز و ساعت حضور شما در کلینیک"
      badgeText="اختیاری"
      onChanged={(t) => {
        seen.texts.push(t);
        setText(t);
      }}
      onDateTimeChanged={(d) => seen.dates.push(d)}
    />
  );
}

/**
 * Only Date is faked, so the timers behind user events, `findBy` and `waitFor` keep running. The
 * clock is set before rendering because the card reads the date as it renders. `last` is a
 * function so that it reads the newest text when called.
 */
function mount(now: Date, initial?: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  const seen: Seen = { texts: [], dates: [] };
  return { ...renderApp(<Owner seen={seen} initial={initial} />), seen, last: () => noZwnj(seen.texts.at(-1)) };
}

// Without this the fixed date would carry over into whatever runs next.
afterEach(() => vi.useRealTimers());

const group = (name: string) => within(screen.getByRole('group', { name }));
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so "nothing pressed" can
 * be compared with [].
 */
const pressed = (name: string) =>
  group(name)
    .queryAllByRole('button', { pressed: true })
    .map((b) => noZwnj(b.textContent));
/**
 * A chip's name is its title run together with the date, as in "فردا8 مهر", so only the start is
 * matched.
 */
const dayChip = (title: string) => group('روز مراجعه').getByRole('button', { name: new RegExp(`^${title}`) });

// Saturday 7 Mehr 1403, mid-afternoon.
const SAT_AFTERNOON = new Date(2024, 8, 28, 15, 20);

test('a time chosen before a day picks today, the past included; day and minute then follow', async () => {
  const { user, seen, last } = mount(SAT_AFTERNOON);
  expect(screen.getByText(textOf('روز و ساعت دقیق مورد نظر خود را انتخاب کنید'))).toBeInTheDocument();
  expect(screen.getByText('اختیاری')).toBeInTheDocument();
  expect(group('روز مراجعه').getAllByRole('button').map((b) => noZwnj(b.textContent))).toEqual([
    'امروز7 مهر',
    'فردا8 مهر',
    'دوشنبه9 مهر',
    'سهشنبه10 مهر',
    'چهارشنبه11 مهر',
    'پنجشنبه12 مهر',
    'جمعه13 مهر',
  ]);
  // The card already holds 10:00 internally, but with an empty `value` neither that hour nor that
  // minute shows as pressed.
  expect([...pressed('روز مراجعه'), ...pressed('ساعت مراجعه'), ...pressed('دقیقه')]).toEqual([]);

  // 08:00 lies before the faked 15:20, and the card still reports it for the same day.
  await user.click(screen.getByRole('button', { name: '08:00' }));
  expect(last()).toBe('شنبه 7 مهر 1403 · ساعت 08:00');
  expect(seen.dates.at(-1)).toEqual(new Date(2024, 8, 28, 8, 0));
  expect(pressed('روز مراجعه')).toEqual(['امروز7 مهر']);
  expect(pressed('ساعت مراجعه')).toEqual(['08:00']);
  expect(pressed('دقیقه')).toEqual([':00']);
  expect(screen.getByText(textOf('شنبه 7 مهر 1403 · ساعت 08:00'))).toBeInTheDocument();
  expect(screen.queryByText('اختیاری')).not.toBeInTheDocument();

  // The hour labels carry the chosen minute, so one minute click relabels all twelve tiles from
  // ":00" to ":30".
  await user.click(screen.getByRole('button', { name: ':30' }));
  expect(last()).toBe('شنبه 7 مهر 1403 · ساعت 08:30');
  expect(group('ساعت مراجعه').getAllByRole('button').map((b) => b.textContent)).toEqual(
    ['08', '09', '10', '11', '12', '14', '16', '17', '18', '19', '20', '21'].map((h) => `${h}:30`),
  );

  await user.click(dayChip('فردا'));
  expect(last()).toBe('یکشنبه 8 مهر 1403 · ساعت 08:30');
  expect(seen.dates.at(-1)).toEqual(new Date(2024, 8, 29, 8, 30));
  expect(pressed('روز مراجعه')).toEqual(['فردا8 مهر']);
});

test('clearing keeps the hour and minute for the next choice and shows nothing selected meanwhile', async () => {
  const { user, seen, last } = mount(SAT_AFTERNOON);
  await user.click(dayChip('دوشنبه'));
  await user.click(screen.getByRole('button', { name: '18:00' }));
  await user.click(screen.getByRole('button', { name: ':45' }));
  expect(last()).toBe('دوشنبه 9 مهر 1403 · ساعت 18:45');

  await user.click(screen.getByRole('button', { name: 'پاک کردن زمان' }));
  expect(seen.texts.at(-1)).toBe('');
  expect(seen.dates.at(-1)).toBeNull();
  expect([...pressed('روز مراجعه'), ...pressed('ساعت مراجعه'), ...pressed('دقیقه')]).toEqual([]);
  expect(screen.getByText('اختیاری')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'پاک کردن زمان' })).not.toBeInTheDocument();

  // Clearing dropped only the day. 18 and 45 stayed in the card's state, so a day click alone
  // gives a full date-time again.
  await user.click(dayChip('امروز'));
  expect(last()).toBe('شنبه 7 مهر 1403 · ساعت 18:45');
});

test('a day from the 45-day list leaves every chip unselected; cancelling changes nothing', async () => {
  const { user, seen, last } = mount(SAT_AFTERNOON);
  await user.click(screen.getByRole('button', { name: 'سایر روزها (تقویم)' }));
  let dialog = within(await screen.findByRole('dialog'));
  expect(dialog.getByText('انتخاب روز مراجعه (تقویم شمسی)')).toBeInTheDocument();
  // Day rows sit in list items and the cancel button does not, which keeps it out of the count.
  const rows = dialog.getAllByRole('button').filter((b) => b.closest('li'));
  expect(rows).toHaveLength(45);
  expect(rows.slice(0, 3).map(visible)).toEqual([
    'امروز · شنبه 7 مهر 1403',
    'فردا · یکشنبه 8 مهر 1403',
    'دوشنبه 9 مهر 1403',
  ]);
  // Offset 44: 51 days after 1 Mehr is 21 Aban.
  expect(visible(rows[44])).toBe('دوشنبه 21 آبان 1403');

  await user.click(dialog.getByRole('button', { name: 'انصراف' }));
  // The first dialog must be gone before the second opens, or `findByRole` could pick up the
  // closing one.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(seen.texts).toEqual([]);

  await user.click(screen.getByRole('button', { name: 'سایر روزها (تقویم)' }));
  dialog = within(await screen.findByRole('dialog'));
  await user.click(dialog.getByRole('button', { name: named('فردا · یکشنبه 8 مهر 1403') }));
  await waitFor(() => expect(last()).toBe('یکشنبه 8 مهر 1403 · ساعت 10:00'));
  // The picked date is tomorrow, yet the chip for tomorrow stays unpressed: a date from the list
  // is stored as an exact date, not as an offset. 10:00 is the card's starting time.
  expect(pressed('روز مراجعه')).toEqual([]);
  expect(pressed('ساعت مراجعه')).toEqual(['10:00']);
});

test('the clock dialog sets any minute; no tile or chip matches 13:10', async () => {
  const { user, seen, last } = mount(SAT_AFTERNOON);
  await user.click(screen.getByRole('button', { name: named('انتخاب با ساعت‌شمار') }));
  let dialog = within(await screen.findByRole('dialog'));
  // Opens at the card's hour and minute.
  expect(dialog.getByRole('radiogroup', { name: 'ساعت' }).querySelector('[aria-checked="true"]')).toHaveTextContent('10');
  await user.click(dialog.getByRole('button', { name: 'انصراف' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(seen.texts).toEqual([]);

  await user.click(screen.getByRole('button', { name: named('انتخاب با ساعت‌شمار') }));
  dialog = within(await screen.findByRole('dialog'));
  // "10" and "13" exist as radios in both columns, so each click is scoped to its own radiogroup.
  await user.click(within(dialog.getByRole('radiogroup', { name: 'ساعت' })).getByRole('radio', { name: '13' }));
  await user.click(within(dialog.getByRole('radiogroup', { name: 'دقیقه' })).getByRole('radio', { name: '10' }));
  await user.click(dialog.getByRole('button', { name: 'تأیید' }));
  await waitFor(() => expect(last()).toBe('شنبه 7 مهر 1403 · ساعت 13:10'));
  expect(seen.dates.at(-1)).toEqual(new Date(2024, 8, 28, 13, 10));
  expect(pressed('روز مراجعه')).toEqual(['امروز7 مهر']);
  // 13 is not among the hour tiles and 10 is not among the minute chips, so the time shows only in
  // the text.
  expect([...pressed('ساعت مراجعه'), ...pressed('دقیقه')]).toEqual([]);
});

// The padded text is trimmed for display but never parsed, so it selects no day chip.
test('a text handed in at first build shows with the clear button, no day chosen', () => {
  mount(SAT_AFTERNOON, '  شنبه 7 مهر 1403 · ساعت 16:00 ');
  expect(screen.getByText(textOf('شنبه 7 مهر 1403 · ساعت 16:00'))).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'پاک کردن زمان' })).toBeInTheDocument();
  expect(screen.queryByText('اختیاری')).not.toBeInTheDocument();
  expect(pressed('روز مراجعه')).toEqual([]);
});

describe('days step by the calendar across the old clock changes', () => {
  // Each row holds the faked now, the seven expected chip dates, the index of the chip to click
  // and the text expected after choosing 10:00. The dates are local, so the clock changes are met
  // only when the tests run in a zone that had them.
  test.each([
    // Summer time ended at midnight on 31 Shahrivar 1401: 24 hours after that midnight is still the 31st.
    [new Date(2022, 8, 20, 10, 0), ['29 شهریور', '30 شهریور', '31 شهریور', '1 مهر', '2 مهر', '3 مهر', '4 مهر'], 3, 'جمعه 1 مهر 1401 · ساعت 10:00'],
    // It began at midnight on 2 Farvardin 1401, a midnight that never happened.
    [new Date(2022, 2, 20, 10, 0), ['29 اسفند', '1 فروردین', '2 فروردین', '3 فروردین', '4 فروردین', '5 فروردین', '6 فروردین'], 2, 'سهشنبه 2 فروردین 1401 · ساعت 10:00'],
  ])('from %s', async (now, subs, pick, text) => {
    const { user, seen, last } = mount(now);
    const chips = group('روز مراجعه').getAllByRole('button');
    // The second child of a chip is its date line; the first is the title.
    expect(chips.map((c) => c.children[1].textContent)).toEqual(subs);
    await user.click(chips[pick]);
    await user.click(screen.getByRole('button', { name: '10:00' }));
    expect(last()).toBe(text);
    expect(seen.dates.at(-1)?.getHours()).toBe(10);

    await user.click(screen.getByRole('button', { name: 'سایر روزها (تقویم)' }));
    const dialog = within(await screen.findByRole('dialog'));
    const days = dialog
      .getAllByRole('button')
      .filter((b) => b.closest('li'))
      .map((r) => visible(r).replace(/^.* · /, ''));
    // A step that landed twice on one date would shrink the set below 45. The "today" and
    // "tomorrow" prefixes are cut off first so that only dates are compared.
    expect(new Set(days).size).toBe(45);
  });
});

/** An accessible-name matcher that ignores joiners. */
function named(expected: string) {
  // Joiners are stripped from both sides, so the expected text may be written with or without
  // them.
  return (name: string) => noZwnj(name) === noZwnj(expected);
}

/** Text a user reads: joiners and icon glyphs left out. */
function visible(el: Element): string {
  // The range is Unicode's private use area, where the card's icon codes such as 0xe712 lie.
  return noZwnj(el.textContent).replace(/[\ue000-\uf8ff]/g, '').trim();
}
