/*
 * Steps useProgressiveCount through painted frames with fake timers, checking the growth of the
 * row count, its cap at the total and the hold switch.
 */
import { act, renderHook } from '@testing-library/react';
import { useProgressiveCount } from './use_progressive_count';

describe('useProgressiveCount', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each pass has its own act, so the effect can schedule the next batch: 12, 52, 92, then 132
  // capped to 100.
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(20));
  };

  test('a first screenful at once, a batch per frame after it, never more than there are', async () => {
    const { result } = renderHook(() => useProgressiveCount(100, 12, 40));
    expect(result.current).toBe(12);
    await frames(1);
    expect(result.current).toBe(52);
    await frames(3);
    expect(result.current).toBe(100);
  });

  test('held, the batches wait while the first rows show; let go, they follow', async () => {
    const { result, rerender } = renderHook(({ hold }) => useProgressiveCount(100, 12, 40, hold), { initialProps: { hold: true } });
    await frames(5);
    expect(result.current).toBe(12);
    rerender({ hold: false });
    await frames(1);
    expect(result.current).toBe(52);
  });
});
