/*
 * Checks the segmented pill and the filter chips through what a user meets: button roles,
 * accessible names and aria-pressed. Both components take their selection from props and only
 * report taps, so the pill's tap test wraps it in a small stateful caller, while the other tests
 * pass a fixed selection.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePlatform } from '../../testing/fake_platform';
import { IvarnFilterChips, IvarnSegmentedPill, type IvarnFilterOption } from './selection_widgets';

/**
 * Gives the states in document order as the strings 'true' and 'false'. getAllByRole throws when
 * there is no button, so an empty render fails instead of yielding an empty list.
 */
const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));

describe('IvarnSegmentedPill', () => {
  // Plays the caller's part: it owns the index and feeds it back, which the pill does not do by
  // itself.
  function Harness({ onChanged }: { onChanged: (i: number) => void }) {
    const [i, setI] = useState(0);
    return (
      <IvarnSegmentedPill
        labels={['بیمار', 'مراقب']}
        selectedIndex={i}
        onChanged={(n) => {
          onChanged(n);
          setI(n);
        }}
      />
    );
  }

  test('a tap reports its index, also on the selected segment, and the caller moves the selection', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Harness onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'بیمار' })).toHaveAttribute('aria-pressed', 'true');
    // Segment 0 is already selected, so this tap changes nothing on screen, yet it must still be
    // recorded as the first call.
    await user.click(screen.getByRole('button', { name: 'بیمار' }));
    await user.click(screen.getByRole('button', { name: 'مراقب' }));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    expect(pressed()).toEqual(['false', 'true']);
  });

  test('a selected index out of range selects nothing', () => {
    // Segments compare their own index with 5; neither 0 nor 1 matches, and nothing is clamped to
    // the last one.
    render(<IvarnSegmentedPill labels={['a', 'b']} selectedIndex={5} onChanged={() => {}} />);
    expect(pressed()).toEqual(['false', 'false']);
  });

  test('an icon shows only on the segment it belongs to, hidden from screen readers', () => {
    // One icon for two labels: the second lookup gives undefined, which means no icon.
    render(<IvarnSegmentedPill labels={['a', 'b']} selectedIndex={0} onChanged={() => {}} icons={[0xe4c2]} />);
    const [a, b] = screen.getAllByRole('button');
    expect(a.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
    expect(b.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    expect(a).toHaveAccessibleName('a');
  });

  test('the fill eases over 200 ms, and changes at once when motion is reduced', () => {
    const { unmount } = render(<IvarnSegmentedPill labels={['a']} selectedIndex={0} onChanged={() => {}} />);
    expect(screen.getByRole('button').style.transition).toContain('200ms');
    // The first pill has to go, since getByRole throws when it finds two buttons.
    unmount();
    fakePlatform.setReducedMotion(true);
    render(<IvarnSegmentedPill labels={['a']} selectedIndex={0} onChanged={() => {}} />);
    expect(screen.getByRole('button').style.transition).toBe('none');
  });
});

describe('IvarnFilterChips', () => {
  // Each row holds a name, the options, the selected value and the expected pressed states. The
  // union type lets the last row pass the number 4 against the text '4', which strict equality
  // keeps apart.
  test.each<[string, IvarnFilterOption<number | string>[], number | string, string[]]>([
    ['an integer value', [{ value: 0, label: 'همه' }, { value: 4, label: 'فعال' }], 4, ['false', 'true']],
    ['a text value', [{ value: 'all', label: 'همه' }, { value: 'done', label: 'تکمیل' }], 'all', ['true', 'false']],
    ['a value no option has', [{ value: 1, label: 'x' }, { value: 2, label: 'y' }], 3, ['false', 'false']],
    ['a number never equals its text', [{ value: '4', label: 'x' }], 4, ['false']],
  ])('selected by %s', (_, options, selected, state) => {
    render(<IvarnFilterChips options={options} selectedValue={selected} onSelected={() => {}} />);
    expect(pressed()).toEqual(state);
  });

  test('a tap reports the value, also on the selected chip, so the caller may refresh', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(
      <IvarnFilterChips
        options={[
          { value: 'all', label: 'همه' },
          { value: 'active', label: 'فعال' },
        ]}
        selectedValue="all"
        onSelected={onSelected}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'همه' }));
    await user.click(screen.getByRole('button', { name: 'فعال' }));
    // The selected value stays 'all' throughout, so both reports come from the taps alone.
    expect(onSelected.mock.calls).toEqual([['all'], ['active']]);
  });
});
