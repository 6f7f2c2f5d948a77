/*
 * Checks the step ring, the countdown strip and the checklist through what they show and announce.
 * The first two are fed values inside and outside their range, and the drawn and the announced
 * figures must agree on the limited value. The checklist gets its done flags from its caller, so a
 * small stateful wrapper stands in for that caller and lets a click travel through the tap action
 * and back as new props.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IvarnChecklistCard, IvarnStepRingCard, type IvarnChecklistItem } from './progress_widgets';
import { IvarnCountdownCard } from './countdown_card';

describe('IvarnStepRingCard', () => {
  test.each([
    [2, 'انتخاب زمان', 'مرحله 2 از 4، انتخاب زمان', '2', 'partial'],
    [0, 'شروع', 'مرحله 0 از 4، شروع', '0', 'none'],
    [4, 'پایان', 'مرحله 4 از 4، پایان', '4', 'full'],
    [7, 'پایان', 'مرحله 4 از 4، پایان', '4', 'full'],
    [-1, 'شروع', 'مرحله 0 از 4، شروع', '0', 'none'],
  ])('step %d is announced and shown within 0 ... total', (step, caption, label, shown, arc) => {
    const { container } = render(<IvarnStepRingCard step={step} total={4} caption={caption} />);
    const ring = screen.getByRole('img', { name: label });
    // Number, total and caption sit in separate elements, and textContent joins them without
    // spaces.
    expect(ring.textContent).toBe(`${shown}از 4 مرحله${caption}`);
    expect(container.querySelector('.ivarn-ring')).toHaveAttribute('data-arc', arc);
  });

  test('an empty caption adds no text, though the label still ends with the comma', () => {
    render(<IvarnStepRingCard step={1} total={4} caption="" />);
    // Name matching works on the trimmed accessible name, so the trailing space can only be
    // checked on the raw attribute below.
    const ring = screen.getByRole('img', { name: 'مرحله 1 از 4،' });
    expect(ring.getAttribute('aria-label')).toBe('مرحله 1 از 4، ');
    expect(ring.textContent).toBe('1از 4 مرحله');
  });
});

describe('IvarnCountdownCard', () => {
  // Values are limited to 0 ... 1 before use: 1.4 becomes 1 and fills 100%, -0.2 becomes 0. NaN
  // would pass through Math.min and Math.max unchanged, so the card turns it into 0 separately.
  test.each([
    [0.25, '25'],
    [1.4, '100'],
    [-0.2, '0'],
    [NaN, '0'],
  ])('progress %d fills %s %% of the bar', (p, percent) => {
    render(<IvarnCountdownCard label="ارسال مجدد کد تأیید تا" timeText="1:05" progress={p} />);
    const bar = screen.getByRole('progressbar', { name: 'ارسال مجدد کد تأیید تا' });
    expect(bar).toHaveAttribute('aria-valuenow', percent);
    // The first child is the moving fill; its width must match the announced value.
    expect((bar.firstChild as HTMLElement).style.width).toBe(`${percent}%`);
    expect(screen.getByText('1:05')).toHaveAttribute('dir', 'ltr');
  });
});

describe('IvarnChecklistCard', () => {
  const rowOf = (label: string) => screen.getByText(label).closest('.ivarn-check-row') as HTMLElement;
  // Icons are drawn as characters, so one is found by looking for its code point in the row's
  // text.
  const hasChevron = (row: HTMLElement) => row.textContent!.includes(String.fromCodePoint(0xe138));
  const hasCheck = (row: HTMLElement) => row.textContent!.includes(String.fromCodePoint(0xe182));

  test('with no items it shows the count 0 of 0 and only the header', () => {
    const { container } = render(<IvarnChecklistCard title="آمادگی" items={[]} />);
    expect(screen.getByText('0 از 0')).toBeInTheDocument();
    expect(container.querySelectorAll('.ivarn-check-row')).toHaveLength(0);
  });

  // Holds the done flag of the first item and flips it on each tap. The extra items are passed
  // through as they are, after it.
  function Harness({ extra }: { extra: IvarnChecklistItem[] }) {
    const [done, setDone] = useState(false);
    return (
      <IvarnChecklistCard
        title="آمادگی مراجعه"
        items={[{ label: 'انتخاب بیمار', done, onTap: () => setDone((d) => !d) }, ...extra]}
      />
    );
  }

  test('ticking an item counts it, strikes it through, shows the check and drops the chevron; it still reacts', async () => {
    const user = userEvent.setup();
    render(<Harness extra={[{ label: 'تأیید نهایی', done: false }]} />);
    expect(screen.getByText('0 از 2')).toBeInTheDocument();
    // Two items but one button: the item without a tap action is not clickable, and it shows no
    // chevron either.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(hasChevron(rowOf('انتخاب بیمار'))).toBe(true);
    expect(hasChevron(rowOf('تأیید نهایی'))).toBe(false);

    await user.click(screen.getByRole('button', { name: 'انتخاب بیمار' }));
    const row = rowOf('انتخاب بیمار');
    expect(screen.getByText('1 از 2')).toBeInTheDocument();
    expect(screen.getByText('انتخاب بیمار')).toHaveStyle({ textDecoration: 'line-through' });
    expect(hasCheck(row)).toBe(true);
    expect(hasChevron(row)).toBe(false);

    // The ticked row has lost its chevron but is still a button, under the same exact name, and a
    // second tap takes the count back from 1 to 0.
    await user.click(screen.getByRole('button', { name: 'انتخاب بیمار' }));
    expect(screen.getByText('0 از 2')).toBeInTheDocument();
    expect(hasCheck(rowOf('انتخاب بیمار'))).toBe(false);
  });
});
