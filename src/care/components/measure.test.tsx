/*
 * Checks the element-width hooks against a faked layout. The shared width is what every element
 * reports, and the shared callback is the one given to the latest observer, so a resize is played
 * by setting the width and then calling the callback inside act. The probe components record the
 * hook's value on each render, which makes the length of the record a count of renders.
 */
import { act, render } from '@testing-library/react';
import { useElementWidth, useWidthAtLeast } from './measure';

let width = 0;
let resized: (() => void) | null = null;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        resized = cb;
      }
      observe() {}
      disconnect() {
        // Clearing the callback lets a test see that unmounting disconnected the observer.
        resized = null;
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resized = null;
});

function Wide({ seen }: { seen: boolean[] }) {
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(780);
  seen.push(wide);
  return <div ref={ref} />;
}

function Width({ seen }: { seen: (number | null)[] }) {
  const [ref, w] = useElementWidth<HTMLDivElement>();
  seen.push(w);
  return <div ref={ref} />;
}

describe('measuring', () => {
  // The hook starts at false. 390 is below 780, so the state stays as it is and nothing renders
  // again; 900 turns it to true, which costs a second render.
  test.each([
    [390, [false]],
    [900, [false, true]],
  ])('at %i px the answer costs %j renders', (w, renders) => {
    width = w;
    const seen: boolean[] = [];
    render(<Wide seen={seen} />);
    expect(seen).toEqual(renders);
  });

  test('the answer follows resizes, rendering only when it changes; unmounting stops watching', () => {
    width = 390;
    const seen: boolean[] = [];
    const { unmount } = render(<Wide seen={seen} />);
    act(() => {
      width = 500;
      resized?.();
    });
    // Still narrow: nothing drawn again.
    expect(seen).toEqual([false]);
    act(() => {
      width = 800;
      resized?.();
    });
    expect(seen.at(-1)).toBe(true);
    unmount();
    expect(resized).toBeNull();
  });

  test('the width is measured as the element attaches (one more render); a hidden element stays unmeasured', () => {
    width = 358;
    const seen: (number | null)[] = [];
    render(<Width seen={seen} />);
    expect(seen).toEqual([null, 358]);
    act(() => {
      width = 0;
      resized?.();
    });
    // A width of 0 is reported as null, so callers never receive 0 as a measurement.
    expect(seen.at(-1)).toBeNull();
  });
});
