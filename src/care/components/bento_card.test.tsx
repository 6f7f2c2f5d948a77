/*
 * Checks the grid arithmetic with plain tables first, then the rendered grid and card. The grid
 * test replaces the browser's measurement with a fixed width, and the card test follows taps and a
 * key press to see which handler they reach.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IvarnBentoCard, IvarnBentoGrid, bentoCellWidth, bentoGridColumns, bentoRows } from './bento_card';

describe('grid geometry', () => {
  // 1024 and 640 already belong to the wider step, so 1023 gives the default 2 medium columns even
  // when 3 wide ones are asked for.
  test.each([
    [1100, 2, 2],
    [1023, 3, 2],
    [1024, 3, 3],
    [640, 3, 2],
    [639, 3, 1],
    [320, 2, 1],
  ])('width %d with wide count %d -> %d columns', (w, wide, cols) => {
    expect(bentoGridColumns(w, wide)).toBe(cols);
  });

  // Gaps come off first: (1100 - 16) / 2 = 542. For 20 px over 3 columns, (20 - 32) / 3 = -4 is
  // raised to 0.
  test.each([
    [1100, 2, 542],
    [1024, 3, (1024 - 32) / 3],
    [20, 3, 0],
    [0, 2, 0],
  ])('width %d over %d columns -> cells of %d', (w, c, cell) => {
    expect(bentoCellWidth(w, c)).toBeCloseTo(cell);
  });

  test('rows take the children c at a time', () => {
    expect(bentoRows(3, 2)).toEqual([[0, 1], [2]]);
    expect(bentoRows(3, 3)).toEqual([[0, 1, 2]]);
    expect(bentoRows(0, 2)).toEqual([]);
  });
});

describe('IvarnBentoGrid', () => {
  test('an empty grid renders nothing', () => {
    const { container } = render(<IvarnBentoGrid>{[]}</IvarnBentoGrid>);
    expect(container).toBeEmptyDOMElement();
  });

  test('lays children into rows at its measured width, filling the last row with an empty cell', () => {
    // jsdom does no layout and reports a width of 0, so the wide arrangement needs a made-up
    // measurement.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1100 } as DOMRect);
    try {
      const { container } = render(
        <IvarnBentoGrid wideColumns={2}>
          <p>a</p>
          <p>b</p>
          <p>c</p>
        </IvarnBentoGrid>,
      );
      const rows = container.querySelectorAll('.ivarn-grid-row');
      expect(rows).toHaveLength(2);
      expect(Array.from(rows[1].children, (c) => c.textContent)).toEqual(['c', '']);
      expect((rows[1].children[1] as HTMLElement).style.width).toBe('542px');
    } finally {
      // The spy sits on a prototype shared by all elements; left in place after a failure, it
      // would distort later tests.
      spy.mockRestore();
    }
  });
});

describe('IvarnBentoCard', () => {
  test('is a button only when it has a tap action; inner controls keep their own taps', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const inner = vi.fn();
    const { rerender } = render(<IvarnBentoCard>plain</IvarnBentoCard>);
    expect(screen.queryByRole('button')).toBeNull();

    rerender(
      <IvarnBentoCard onTap={onTap} ariaLabel="card">
        <span>text</span>
        <button onClick={inner}>inner</button>
      </IvarnBentoCard>,
    );
    await user.click(screen.getByText('text'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // This click bubbles to the card as well, whose handler sees a control other than itself and
    // returns, so its count stays at 1.
    await user.click(screen.getByRole('button', { name: 'inner' }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => screen.getByRole('button', { name: 'card' }).focus());
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
