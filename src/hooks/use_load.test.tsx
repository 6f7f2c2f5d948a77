/*
 * Drives useLoad with loads that the test answers by hand, so replies can arrive late, out of
 * order or after unmount. Each call is recorded with its context and its pending reply; calls[0]
 * is the first load, calls[1] the next, and the number of calls shows whether a refresh was
 * skipped. Fake timers produce the periodic ticks and fakePlatform emits the lifecycle changes.
 * The rule behind most cases is the hook's generation number: a reply counts only if no newer
 * load, setData or unmount has raised it since.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../testing/fake_platform';
import { useLoad, type LoadContext, type UseLoadOptions } from './use_load';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * Exposes a promise's own resolve and reject, which the executor assigns before the function
 * returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test to answer it. */
function scriptedLoad<T>() {
  // Grows by one entry per call, in call order. Tests hold on to this array, so it must be
  // appended to and not replaced.
  const calls: { ctx: LoadContext; reply: Deferred<T> }[] = [];
  const load = vi.fn((ctx: LoadContext) => {
    const reply = deferred<T>();
    calls.push({ ctx, reply });
    return reply.promise;
  });
  return { load, calls };
}

/**
 * Lets queued microtasks run. The hook's cleanup puts off its abort by one microtask to tell a
 * real unmount from a StrictMode remount, so that outcome can be checked only after this.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useLoad: loads and replies', () => {
  // StrictMode mounts the effects, cleans them up and mounts them again. The second mount finds
  // the same deps in startedFor and starts nothing, and the put-off cleanup sees the page alive
  // again and leaves the signal alone.
  it('loads once on mount (also under StrictMode) and shows the reply', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, []), { reactStrictMode: true });
    expect(result.current.loading).toBe(true);
    // The trial unmount and remount keep the load already started.
    await flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].ctx.signal.aborted).toBe(false);
    await act(async () => calls[0].reply.resolve('rows'));
    expect(result.current).toMatchObject({ data: 'rows', loading: false, error: null });
  });

  it('drops a stale reply: the newer load wins whatever the order of answers', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, []));
    // A visible reload is not held back by the load in flight: it raises the generation from 1 to
    // 2 and aborts the first signal, so the reply to calls[0] is dropped even though it arrives
    // last.
    act(() => void result.current.reload());
    expect(calls[0].ctx.signal.aborted).toBe(true);
    await act(async () => calls[1].reply.resolve('new'));
    await act(async () => calls[0].reply.resolve('old'));
    expect(result.current.data).toBe('new');
    await act(async () => calls[0].reply.reject(new Error('late failure')));
    expect(result.current.error).toBeNull();
  });

  it('reloads when a dependency changes and drops the reply of the old one', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ side }) => useLoad(load, [side]), { initialProps: { side: 'patient' } });
    // The old effect's cleanup marks the page gone and the new effect marks it alive within the
    // same commit, so the second load can start at once and the patient reply is stale.
    rerender({ side: 'carer' });
    expect(calls).toHaveLength(2);
    await act(async () => calls[0].reply.resolve('patient rows'));
    expect(result.current.data).toBeUndefined();
    await act(async () => calls[1].reply.resolve('carer rows'));
    expect(result.current.data).toBe('carer rows');
  });

  it('keeps the data on failure, reports the error, and clears it with the next success', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => calls[0].reply.resolve('first'));
    act(() => void result.current.reload());
    const boom = new Error('down');
    await act(async () => calls[1].reply.reject(boom));
    // A failure replaces only the error and the flags; the data of the last success stays in the
    // state.
    expect(result.current).toMatchObject({ data: 'first', error: boom, loading: false });
    act(() => void result.current.reload());
    // A visible load clears the error when it starts, before any reply.
    expect(result.current.error).toBeNull();
    await act(async () => calls[2].reply.resolve('second'));
    expect(result.current).toMatchObject({ data: 'second', error: null });
  });

  it('sets nothing once the page is gone and aborts the load in flight', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onLoaded = vi.fn();
    const errors = vi.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(load, [], { onLoaded }));
    unmount();
    // Without this the abort would still be waiting in its microtask when the signal is checked.
    await flush();
    expect(calls[0].ctx.signal.aborted).toBe(true);
    expect(result.current.alive()).toBe(false);
    await act(async () => calls[0].reply.resolve('late'));
    expect(onLoaded).not.toHaveBeenCalled();
    // start returns before calling the load once the page is gone, so the count stays at one.
    await result.current.reload();
    expect(calls).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a page opened twice under StrictMode still loads again when its deps change', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ id }) => useLoad(load, [id]), { initialProps: { id: 1 }, reactStrictMode: true });
    rerender({ id: 2 });
    await flush();
    // One load for id 1, since the trial remount reuses it, and one for id 2. A third would mean
    // the remount had started its own.
    expect(calls).toHaveLength(2);
    expect(calls[0].ctx.signal.aborted).toBe(true);
    await act(async () => calls[1].reply.resolve('second'));
    expect(result.current.data).toBe('second');
  });

  it('keepOnChange: a change of deps keeps the failure or data shown until the new reply, and is never skipped', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ id }) => useLoad(load, [id], { keepOnChange: true }), { initialProps: { id: 1 } });
    const boom = new Error('down');
    await act(async () => calls[0].reply.reject(boom));
    // With keepOnChange this load is a silent one, so it sets refreshing and leaves the failure in
    // place with loading false.
    rerender({ id: 2 });
    expect(result.current).toMatchObject({ error: boom, loading: false });
    // The load for id 2 is still out. A silent reload would be skipped here, but a change of deps
    // forces its start, otherwise id 3 would not be fetched.
    rerender({ id: 3 });
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].reply.resolve('three'));
    expect(result.current).toMatchObject({ data: 'three', error: null, refreshing: false });
    await act(async () => calls[1].reply.resolve('two'));
    expect(result.current.data).toBe('three');
  });

  it('holds the first load while not enabled and starts it once enabled', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ enabled }) => useLoad(load, [], { enabled }), { initialProps: { enabled: false } });
    expect(calls).toHaveLength(0);
    // The initial loading flag follows enabled, so a held page does not look as if it were waiting
    // for a reply.
    expect(result.current.loading).toBe(false);
    rerender({ enabled: true });
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].reply.resolve('ok'));
    expect(result.current.data).toBe('ok');
  });

  it('passes each accepted reply to onLoaded before it shows, and only accepted ones', async () => {
    const { load, calls } = scriptedLoad<string>();
    const seen: string[] = [];
    const { result } = renderHook(() => useLoad(load, [], { onLoaded: (d) => seen.push(d) }));
    // Makes calls[0] stale before it is answered; onLoaded comes after the generation check, so
    // 'stale' does not reach it.
    act(() => void result.current.reload());
    await act(async () => calls[0].reply.resolve('stale'));
    await act(async () => calls[1].reply.resolve('fresh'));
    expect(seen).toEqual(['fresh']);
  });
});

describe('useLoad: silent refreshes', () => {
  // Spreading the hook copies its result object by reference, so result.current stays up to date
  // for the caller.
  function mountRefreshing(opts: UseLoadOptions<string>) {
    const { load, calls } = scriptedLoad<string>();
    const hook = renderHook(() => useLoad(load, [], opts));
    return { ...hook, calls };
  }

  it('refreshes silently every period, keeping what is shown while it runs', async () => {
    const { result, calls } = mountRefreshing({ refreshMs: 20_000 });
    await act(async () => calls[0].reply.resolve('a'));
    act(() => vi.advanceTimersByTime(20_000));
    expect(calls).toHaveLength(2);
    expect(calls[1].ctx.silent).toBe(true);
    expect(result.current).toMatchObject({ data: 'a', loading: false, refreshing: true });
    await act(async () => calls[1].reply.resolve('b'));
    expect(result.current).toMatchObject({ data: 'b', refreshing: false });
  });

  // The variable is reassigned without a re-render, which works because the hook calls paused() at
  // each tick. The interval keeps running throughout: the tick at 1000 ms meets the first load,
  // those at 2000 to 4000 are paused, and the one at 5000 refreshes.
  it('skips a tick while any load runs, and while paused (read at each tick)', async () => {
    let paused = false;
    const { calls } = mountRefreshing({ refreshMs: 1000, paused: () => paused });
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(1); // the first load still runs
    await act(async () => calls[0].reply.resolve('a'));
    paused = true;
    act(() => vi.advanceTimersByTime(3000));
    expect(calls).toHaveLength(1);
    paused = false;
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(2);
  });

  it('stops the timer once the page is gone', async () => {
    const { calls, unmount } = mountRefreshing({ refreshMs: 1000 });
    await act(async () => calls[0].reply.resolve('a'));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toHaveLength(1);
  });

  it('refreshes on resume only when asked to, and not after the page is gone', async () => {
    const plain = mountRefreshing({});
    await act(async () => plain.calls[0].reply.resolve('a'));
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(plain.calls).toHaveLength(1);
    plain.unmount();

    const resuming = mountRefreshing({ refreshOnResume: true });
    await act(async () => resuming.calls[0].reply.resolve('a'));
    // Leaving the foreground must not refresh; the hook reacts to 'resumed' alone.
    act(() => fakePlatform.emitLifecycle('paused'));
    expect(resuming.calls).toHaveLength(1);
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(resuming.calls).toHaveLength(2);
    expect(resuming.calls[1].ctx.silent).toBe(true);
    await act(async () => resuming.calls[1].reply.resolve('b'));
    resuming.unmount();
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(resuming.calls).toHaveLength(2);
  });

  // A resume that is skipped is not remembered: clearing paused starts nothing until the next
  // resume arrives.
  it('a resume while paused does not refresh', async () => {
    let paused = true;
    const { calls } = mountRefreshing({ refreshOnResume: true, paused: () => paused });
    await act(async () => calls[0].reply.resolve('a'));
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(calls).toHaveLength(1);
    paused = false;
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(calls).toHaveLength(2);
  });

  // Both values of a row fill the title, while the callback takes just the first.
  it.each([
    [true, 'shows'],
    [false, 'drops'],
  ])('refreshErrors %s: a failed silent refresh %s its failure; a visible load always shows it', async (refreshErrors) => {
    const { result, calls } = mountRefreshing({ refreshMs: 1000, refreshErrors });
    await act(async () => calls[0].reply.resolve('a'));
    act(() => vi.advanceTimersByTime(1000));
    const boom = new Error('down');
    await act(async () => calls[1].reply.reject(boom));
    expect(result.current).toMatchObject({ data: 'a', error: refreshErrors ? boom : null, refreshing: false });
    // refreshErrors applies to silent loads, so this failure shows in both rows.
    act(() => void result.current.reload());
    await act(async () => calls[2].reply.reject(boom));
    expect(result.current.error).toBe(boom);
  });

  it('a visible reload supersedes a silent refresh in flight', async () => {
    const { result, calls } = mountRefreshing({ refreshMs: 1000 });
    await act(async () => calls[0].reply.resolve('a'));
    act(() => vi.advanceTimersByTime(1000));
    // The refresh holds generation 2 and this reload takes 3, so 'silent' is dropped below. The
    // refreshing flag stays set until the visible reply clears both flags.
    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    await act(async () => calls[1].reply.resolve('silent'));
    expect(result.current.data).toBe('a');
    await act(async () => calls[2].reply.resolve('visible'));
    expect(result.current).toMatchObject({ data: 'visible', loading: false, refreshing: false });
  });
});

describe('useLoad: setData', () => {
  it('shows a record handed back by a page and a refresh in flight cannot overwrite it', async () => {
    const { load, calls } = scriptedLoad<{ name: string }>();
    const { result } = renderHook(() => useLoad(load, [], { refreshMs: 1000 }));
    await act(async () => calls[0].reply.resolve({ name: 'old' }));
    act(() => vi.advanceTimersByTime(1000));
    // setData raises the generation as a new load would, so the refresh started by the tick can no
    // longer replace the saved name. The function form receives the data shown now.
    act(() => result.current.setData((prev) => ({ ...prev, name: 'saved' })));
    await act(async () => calls[1].reply.resolve({ name: 'stale refresh' }));
    expect(result.current.data).toEqual({ name: 'saved' });
    await flush();
  });
});
