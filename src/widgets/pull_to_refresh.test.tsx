/*
 * Drives PullToRefresh with simulated touches and checks when a pull calls onRefresh. A table
 * covers single gestures that should or should not refresh, and a longer test follows one refresh
 * from release to settling. Both mount a card inside a scrolling page and send the touches to the
 * card, from which they bubble up to the component's listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

/** The list inside a page that scrolls, as the panels' pages do. */
function mount(onRefresh: () => Promise<void>, onTap = () => undefined) {
  // The inline overflowY is what the component's search for a scrolling ancestor finds, so the
  // page's scrollTop decides whether a pull may start.
  render(
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <button onClick={onTap}>کارت</button>
      </PullToRefresh>
    </div>,
  );
  return screen.getByRole('button', { name: 'کارت' });
}

/** One finger from (0, 100) through the given moves, then lifted (or taken over by the browser). */
function finger(target: Element, moves: [number, number][], end: 'touchEnd' | 'touchCancel' = 'touchEnd') {
  // Moves are offsets from the starting point, not steps from the previous move: [0, 30] then [0,
  // 50] is a pull of 50, not 80.
  const at = ([x, y]: [number, number]) => ({ touches: [{ clientX: x, clientY: 100 + y }] });
  act(() => {
    fireEvent.touchStart(target, at([0, 0]));
    for (const m of moves) fireEvent.touchMove(target, at(m));
    fireEvent[end](target, { touches: [] });
  });
}

// The trigger is 70, so 90 refreshes and 50 does not. The sideways case is judged at its first
// move, where 30 across outweighs 8 down, and the later 80 down cannot revive it.
test.each([
  ['a pull past the trigger refreshes', [[0, 30], [2, 90]], 'touchEnd', 0, 1],
  ['a short pull does not', [[0, 30], [0, 50]], 'touchEnd', 0, 0],
  ['a pull the browser cancels does not', [[0, 30], [0, 90]], 'touchCancel', 0, 0],
  ['a sideways swipe between pages does not', [[30, 8], [120, 80]], 'touchEnd', 0, 0],
  ['a push upwards does not', [[0, -30], [0, -120]], 'touchEnd', 0, 0],
  ['a pull while the page is scrolled down does not', [[0, 30], [0, 120]], 'touchEnd', 200, 0],
] as const)('%s', (_, moves, end, scrollTop, refreshes) => {
  const onRefresh = vi.fn(() => Promise.resolve());
  const card = mount(onRefresh);
  // Must precede the touches, because the position is read when the finger goes down.
  screen.getByTestId('page').scrollTop = scrollTop;
  finger(card, moves.map((m) => [...m]), end);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
});

test('the spinner stays until the refresh settles; a pull meanwhile starts none; the release is no tap', async () => {
  let settle: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
  const onTap = vi.fn();
  const card = mount(onRefresh, onTap);
  finger(card, [[0, 30], [0, 100]]);
  // Has to follow the release without a wait: the component stops swallowing clicks after a
  // zero-delay timer.
  fireEvent.click(card);
  expect(onTap).not.toHaveBeenCalled();
  expect(screen.getByRole('progressbar', { name: 'در حال تازه‌سازی' })).toBeInTheDocument();
  finger(card, [[0, 30], [0, 100]]);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => settle());
  expect(screen.queryByRole('progressbar')).toBeNull();
  // A touch without movement resets the click swallowing left over from the second pull, so the
  // next click counts as a plain tap.
  finger(card, []);
  fireEvent.click(card);
  expect(onTap).toHaveBeenCalledTimes(1);
});
