/*
 * Tests the edge fades at two levels: edgeHints as a pure function of offset and extents, then the
 * rendered component reacting to scroll events.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { RtlOverflowScrollText, edgeHints } from './over_flowed_text';

describe('RtlOverflowScrollText', () => {
  // The last row shows the half-unit tolerance: 0.4 is at most 0 + 0.5 and at least 0.6 - 0.5, so
  // it counts as both ends and no fade shows.
  test.each([
    ['a text that fits', 0, 0, 0, { left: false, right: false }],
    ['a long text at its start', 0, 0, 120, { left: false, right: true }],
    ['scrolled to the far end', 120, 0, 120, { left: true, right: false }],
    ['in between', 60, 0, 120, { left: true, right: true }],
    ['within half a unit of both ends', 0.4, 0, 0.6, { left: false, right: false }],
  ])('%s', (_, offset, min, max, hints) => {
    expect(edgeHints(offset, min, max)).toEqual(hints);
  });

  test('the fades follow the scroll position', async () => {
    const { container } = render(<RtlOverflowScrollText text="نام بسیار بلند یک بیمار" style={{ fontSize: 16 }} />);
    const scroller = screen.getByTestId('overflow-scroll');
    // The test DOM lays nothing out, so the widths are set by hand; 300 - 100 gives a largest
    // offset of 200.
    Object.defineProperty(scroller, 'scrollWidth', { configurable: true, value: 300 });
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 100 });
    const fades = () => [...container.querySelectorAll('[data-fade]')].map((f) => f.getAttribute('data-fade'));
    act(() => scroller.dispatchEvent(new Event('scroll')));
    expect(fades()).toEqual(['right']);
    // Right-to-left offsets are negative; the component takes the absolute value, 200, which is
    // the far end.
    scroller.scrollLeft = -200;
    act(() => scroller.dispatchEvent(new Event('scroll')));
    await waitFor(() => expect(fades()).toEqual(['left']));
  });
});
