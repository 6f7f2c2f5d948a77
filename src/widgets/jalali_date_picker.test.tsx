/*
 * Drives the date picker as a user would, inside the rendered app, and checks what its promise
 * resolves to. The promise stays pending while the dialog is open, so each test stores it first,
 * clicks through the dialog and awaits it at the end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { addJalaliMonths } from './jalali_dates';
import { showJalaliDatePicker } from './jalali_date_picker';

/**
 * Patterns passed here start with a space before the day number, so that 9 does not also match 19
 * or 29.
 */
const day = (name: RegExp) => screen.getByRole('gridcell', { name });

test('offers no day before the first and none after the last; a pick comes back at local midnight', async () => {
  // The afternoon time matters: the first day must stay selectable although its cell stands for
  // midnight.
  const first = new Date(2024, 9, 1, 15, 30); // 1403/7/10
  const { user } = renderApp(<div />);
  // The assertion is needed because the compiler cannot tell that the callback below assigns it.
  let picked!: Promise<Date | null>;
  act(() => {
    picked = showJalaliDatePicker({ first, last: addJalaliMonths(first, 2), initial: first });
  });
  expect(await screen.findByRole('heading', { name: 'مهر 1403' })).toBeInTheDocument();
  expect(day(/ 9 مهر/)).toBeDisabled();
  expect(day(/^سه‌شنبه 10 مهر/)).toHaveAttribute('aria-selected', 'true');
  expect(screen.getByRole('button', { name: 'ماه قبل' })).toBeDisabled();
  await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
  await user.click(screen.getByRole('button', { name: 'ماه بعد' }));
  expect(screen.getByRole('heading', { name: 'آذر 1403' })).toBeInTheDocument();
  // Two months after 1403/7/10 is 1403/9/10, so the ninth month is the last one on offer.
  expect(screen.getByRole('button', { name: 'ماه بعد' })).toBeDisabled();
  expect(day(/ 11 آذر/)).toBeDisabled();
  await user.click(day(/ 10 آذر/));
  await user.click(screen.getByRole('button', { name: 'تأیید' }));
  const date = await picked;
  expect(date).toEqual(new Date(2024, 10, 30));
});

test('closing without a pick gives nothing', async () => {
  const { user } = renderApp(<div />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = showJalaliDatePicker({ first: new Date(), last: addJalaliMonths(new Date(), 2), initial: new Date() });
  });
  await user.click(await screen.findByRole('button', { name: 'انصراف' }));
  expect(await picked).toBeNull();
  // The dialog may leave the document a little after the promise resolves.
  await waitFor(() => expect(screen.queryByRole('group')).not.toBeInTheDocument());
});
