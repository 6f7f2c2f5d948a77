/*
 * Exercises the buttons through real clicks in the rendered app. The loading button is wrapped in
 * a small component that holds its flag, because the button only reflects the loading state it is
 * given and never sets it.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { colors } from '../styles/tokens';
import { WABigButton, WBackButton, WBigButton } from './widgets';

// The caller owns the loading flag, as the forms do.
function Submit({ action }: { action: () => Promise<void> }) {
  const [loading, setLoading] = useState(false);
  return (
    <WABigButton
      label="تایید کد"
      color={colors.primary}
      fontSize={18}
      loading={loading}
      onTap={async () => {
        // The flag is up before the action starts, and the button's own tap handler awaits this
        // whole function.
        setLoading(true);
        await action();
        setLoading(false);
      }}
    />
  );
}

test('WABigButton shows a spinner in place of its label and ignores taps while loading', async () => {
  // Holds the resolver of the latest action call, so the test decides when loading ends.
  let finish!: () => void;
  const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { user } = renderApp(<Submit action={action} />);
  await user.click(screen.getByRole('button', { name: 'تایید کد' }));
  // Finding the button by the same name also shows that the label stays available to assistive
  // technology behind the spinner.
  const busy = screen.getByRole('button', { name: 'تایید کد' });
  expect(busy).toHaveAttribute('aria-busy', 'true');
  expect(busy.querySelector('.MuiCircularProgress-root')).not.toBeNull();
  // The button is marked aria-disabled but not natively disabled, so this click does reach its
  // handler, which must drop it.
  await user.click(busy);
  expect(action).toHaveBeenCalledTimes(1);
  finish();
  // The flag falls only after the action's promise settles, hence the wait before tapping again.
  await waitFor(() => expect(screen.getByRole('button', { name: 'تایید کد' })).not.toHaveAttribute('aria-busy'));
  await user.click(screen.getByRole('button', { name: 'تایید کد' }));
  expect(action).toHaveBeenCalledTimes(2);
});

test('WBigButton and WBackButton run their tap actions', async () => {
  const big = vi.fn();
  const back = vi.fn();
  const { user } = renderApp(
    <>
      <WBigButton label="ادامه" color={colors.primary} fontSize={16} onTap={big} />
      <WBackButton background={colors.secondary} iconColor={colors.black} onTap={back} />
    </>,
  );
  await user.click(screen.getByRole('button', { name: 'ادامه' }));
  await user.click(screen.getByRole('button', { name: 'بازگشت' }));
  expect(big).toHaveBeenCalledTimes(1);
  expect(back).toHaveBeenCalledTimes(1);
});
