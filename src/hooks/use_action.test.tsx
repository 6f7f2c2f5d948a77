/*
 * Exercises useAction through renderHook: overlapping runs are refused rather than queued, results
 * and failures reach the right receiver, and nothing is reported after unmount. Where the pending
 * state matters, a case holds its action on a gate promise, inspects the handle, then settles the
 * gate. Updates that re-render go through act, so result.current is the fresh handle when the next
 * assertion reads it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAction } from './use_action';

/**
 * The Promise executor runs synchronously, so open and fail are already assigned when the function
 * returns; the definite-assignment marks rely on that.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    open = () => res('done');
    fail = rej;
  });
  return { promise, open, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useAction', () => {
  it('runs one at a time: a second run while busy is refused and never called', async () => {
    const { result } = renderHook(() => useAction());
    const g = gate();
    const second = vi.fn(async () => 'second');
    let first!: Promise<string | undefined>;
    // The callback returns nothing, so act flushes the busy state without waiting for the gate.
    // The run claims its key before its first await, which is why the next call is already
    // refused.
    act(() => {
      first = result.current.run(() => g.promise);
    });
    expect(result.current.busy).toBe(true);
    // Starts as a string so that undefined below proves the refused run answered.
    let refused: string | undefined = 'x';
    await act(async () => {
      refused = await result.current.run(second);
    });
    expect(refused).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    await act(async () => g.open());
    expect(await first).toBe('done');
    expect(result.current.busy).toBe(false);
  });

  it('puts the failure text in error (own describe or the message) and clears it at the next run', async () => {
    const plain = renderHook(() => useAction());
    await act(async () => {
      await plain.result.current.run(async () => {
        throw new Error('توضیح خطا');
      });
    });
    expect(plain.result.current).toMatchObject({ busy: false, error: 'توضیح خطا' });

    const described = renderHook(() => useAction({ describe: () => 'ذخیره انجام نشد.' }));
    await act(async () => {
      await described.result.current.run(async () => Promise.reject(new TypeError('x')));
    });
    expect(described.result.current.error).toBe('ذخیره انجام نشد.');
    const g = gate();
    // With void, act gets no promise to wait for; returning the run would leave act pending on a
    // gate that opens later.
    act(() => void described.result.current.run(() => g.promise));
    expect(described.result.current.error).toBeNull();
    await act(async () => g.open());
  });

  it('hands the failure to onError instead of setting error', async () => {
    const { result } = renderHook(() => useAction());
    const onError = vi.fn();
    const boom = new Error('x');
    await act(async () => {
      await result.current.run(() => Promise.reject(boom), { onError });
    });
    expect(onError).toHaveBeenCalledWith(boom);
    expect(result.current.error).toBeNull();
  });

  it('hands a success to onDone (a page pops it) while the run still holds, never once the page is gone', async () => {
    const { result, unmount } = renderHook(() => useAction());
    const seen: string[] = [];
    const during = vi.fn(async () => 'x');
    await act(async () => {
      await result.current.run(async () => 'visit', {
        // onDone is called before the finally block releases the key, so the nested run finds the
        // page still busy and returns without calling its function.
        onDone: (r) => {
          seen.push(r);
          void result.current.run(during);
        },
      });
    });
    expect(seen).toEqual(['visit']);
    expect(during).not.toHaveBeenCalled();
    const g = gate();
    const onDone = vi.fn();
    act(() => void result.current.run(() => g.promise, { onDone }));
    unmount();
    await act(async () => g.open());
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keys run apart, but a whole-page run waits for none and blocks all', async () => {
    const { result } = renderHook(() => useAction());
    const a = gate();
    const b = gate();
    act(() => {
      void result.current.runKey(1, () => a.promise);
      void result.current.runKey(2, () => b.promise);
    });
    expect([result.current.isBusy(1), result.current.isBusy(2), result.current.isBusy(3)]).toEqual([true, true, false]);
    const again = vi.fn(async () => 'x');
    const whole = vi.fn(async () => 'x');
    // Key 1 is refused because it is held itself, the whole-page run because two keys are held.
    // Neither is kept for later.
    await act(async () => {
      await result.current.runKey(1, again);
      await result.current.run(whole);
    });
    expect(again).not.toHaveBeenCalled();
    expect(whole).not.toHaveBeenCalled();
    await act(async () => {
      a.open();
      b.open();
    });
    const w = gate();
    act(() => void result.current.run(() => w.promise));
    // Key 7 was not started; it reads as busy because the whole-page key is in the set.
    expect(result.current.isBusy(7)).toBe(true);
    const keyed = vi.fn(async () => 'x');
    await act(async () => {
      await result.current.runKey(7, keyed);
    });
    expect(keyed).not.toHaveBeenCalled();
    await act(async () => w.open());
  });

  it('sets nothing once the page is gone (no warning), and the run still ends', async () => {
    // The spy records calls and still passes them on, so a React warning would be counted.
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useAction());
    const g = gate();
    const onError = vi.fn();
    let done!: Promise<string | undefined>;
    act(() => {
      done = result.current.run(() => g.promise, { onError });
    });
    unmount();
    // This is the handle of the last render, but alive() reads a ref, so it sees the unmount.
    expect(result.current.alive()).toBe(false);
    g.fail(new Error('late'));
    expect(await done).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
