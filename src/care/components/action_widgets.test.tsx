/*
 * Checks the kit's button, stepper, checkout bar and switch list mostly through roles, accessible
 * names and the disabled state rather than through styles. Taps go through user-event, and
 * `vi.fn()` spies take the place of the caller's actions. The components keep no value of their
 * own, so a test that needs a changed state either rerenders with new props or wraps the component
 * in a small stateful host.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { IvarnButton, IvarnCheckoutBar, IvarnQuantityStepper, IvarnSwitchListCard, type IvarnSwitchItem } from './action_widgets';

describe('IvarnButton', () => {
  test('busy shows only the spinner and ignores taps; cleared, it shows its label and taps through', async () => {
    // A disabled MUI button has `pointer-events: none`, and user-event throws when asked to click
    // such an element. Turning the check off lets the click on the busy button go ahead, so the
    // test can show that nothing is called.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onPressed = vi.fn();
    const { rerender } = render(<IvarnButton label="ثبت" icon={0xe184} onPressed={onPressed} busy />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'در حال پردازش' })).toBeInTheDocument();
    expect(screen.queryByText('ثبت')).toBeNull();
    await user.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    rerender(<IvarnButton label="ثبت" icon={0xe184} onPressed={onPressed} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('without an action it is disabled', () => {
    render(<IvarnButton label="پرداخت" variant="danger" />);
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeDisabled();
  });
});

describe('IvarnQuantityStepper', () => {
  // The booleans say whether minus and plus are enabled. Both limits are compared strictly, so 3
  // in 3..3 closes both sides.
  test.each([
    [0, 0, 5, false, true],
    [5, 0, 5, true, false],
    [3, 3, 3, false, false],
    // Outside the range: only the way back in is open.
    [7, 0, 5, true, false],
    [-1, 0, 5, false, true],
  ])('value %d in %d..%d: minus %s, plus %s', (value, min, max, minus, plus) => {
    render(<IvarnQuantityStepper value={value} onChanged={() => {}} min={min} max={max} />);
    expect(screen.getByRole('button', { name: 'کاهش تعداد' }).hasAttribute('disabled')).toBe(!minus);
    expect(screen.getByRole('button', { name: 'افزایش تعداد' }).hasAttribute('disabled')).toBe(!plus);
    expect(screen.getByText(String(value))).toBeInTheDocument();
  });

  test('steps one at a time through the caller', async () => {
    const user = userEvent.setup();
    // The stepper only reports the next number. Without state here to feed it back, the display
    // would stay at 1.
    function Host() {
      const [n, setN] = useState(1);
      return <IvarnQuantityStepper value={n} onChanged={setN} min={1} max={2} />;
    }
    render(<Host />);
    await user.click(screen.getByRole('button', { name: 'افزایش تعداد' }));
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزایش تعداد' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'کاهش تعداد' }));
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});

test('checkout bar shows the amount and pays through its button', async () => {
  const user = userEvent.setup();
  const pay = vi.fn();
  const { rerender } = render(<IvarnCheckoutBar caption="مبلغ" amount="۱۰۰ ریال" actionLabel="پرداخت" icon={0xe1d2} onPressed={pay} />);
  expect(screen.getByText('۱۰۰ ریال')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'پرداخت' }));
  expect(pay).toHaveBeenCalledTimes(1);
  rerender(<IvarnCheckoutBar caption="مبلغ" amount="۱۰۰ ریال" actionLabel="پرداخت" icon={0xe1d2} onPressed={pay} busy />);
  // Looked up without a name because the busy button shows a spinner in place of its label. The
  // card itself has no tap action, so this is the sole button.
  expect(screen.getByRole('button')).toBeDisabled();
});

describe('IvarnSwitchListCard', () => {
  // Only the first row is on, and all rows share one spy, so its call count adds up across rows.
  function items(n: number, onChanged = vi.fn()): IvarnSwitchItem[] {
    return Array.from({ length: n }, (_, i) => ({ icon: 0xe19a, title: `t${i}`, subtitle: `s${i}`, value: i === 0, onChanged }));
  }

  test('dividers sit only between rows', () => {
    const { unmount } = render(<IvarnSwitchListCard items={items(1)} />);
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
    unmount();
    render(<IvarnSwitchListCard items={items(3)} />);
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });

  test('a row is one switch node; tapping its text or its switch toggles it once', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<IvarnSwitchListCard items={items(2, onChanged)} />);
    const on = screen.getByRole('switch', { name: 't0' });
    expect(on).toHaveAttribute('aria-checked', 'true');
    expect(on).toHaveAccessibleDescription('s0');
    await user.click(screen.getByText('s0'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    const off = screen.getByRole('switch', { name: 't1' });
    // The drawn switch has no handler of its own; the click bubbles up to the row. Two calls after
    // two taps show that neither tap counts twice.
    await user.click(off.querySelector('.ivarn-switch')!);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
