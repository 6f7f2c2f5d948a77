// Busy state of a page's actions: one run at a time (or one per key), an error text, and nothing
// set once the page is gone.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface UseActionOptions {
  /** The text shown for a failure (default: the error's message). */
  describe?: (e: unknown) => string;
}

export interface RunOptions<R> {
  onError?: (e: unknown) => void;
  /** Called with the result of a successful run, only while the page is there. */
  onDone?: (result: R) => void;
}

export interface ActionHandle {
  /** Some run is under way. */
  busy: boolean;
  /** The text of the last failure, cleared when a run starts. */
  error: string | null;
  setError(text: string | null): void;
  /**
   * Runs `fn` unless a run is already under way: resolves with its result, or undefined when it
   * was refused (busy) or failed (the failure's text is in `error`). `onError` sees the failure
   * instead of `error` being set; `onDone` sees the result (a page pops it) while the page is there.
   */
  run<R>(fn: () => Promise<R>, opts?: RunOptions<R>): Promise<R | undefined>;
  /** The same, one run per key: other keys stay free. */
  runKey<R>(key: string | number, fn: () => Promise<R>, opts?: RunOptions<R>): Promise<R | undefined>;
  /** Whether the run of this key is under way. */
  isBusy(key: string | number): boolean;
  /** Whether the page is still there. */
  alive(): boolean;
}

const WHOLE = '\u0000whole';

function defaultDescribe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function useAction(opts: UseActionOptions = {}): ActionHandle {
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setErrorState] = useState<string | null>(null);
  const running = useRef(new Set<string>());
  const alive = useRef(false);
  const describe = useRef(opts.describe);
  describe.current = opts.describe;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setError = useCallback((text: string | null) => {
    if (alive.current) setErrorState(text);
  }, []);

  const runAs = useCallback(async <R,>(key: string, fn: () => Promise<R>, o?: RunOptions<R>): Promise<R | undefined> => {
    // A whole-page run waits for no key; a keyed run is refused while the whole page is busy.
    if (running.current.has(key) || running.current.has(WHOLE) || (key === WHOLE && running.current.size > 0)) return undefined;
    running.current.add(key);
    setBusyKeys(new Set(running.current));
    setErrorState(null);
    try {
      const result = await fn();
      if (alive.current) o?.onDone?.(result);
      return result;
    } catch (e) {
      if (alive.current) {
        if (o?.onError) o.onError(e);
        else setErrorState((describe.current ?? defaultDescribe)(e));
      }
      return undefined;
    } finally {
      running.current.delete(key);
      if (alive.current) setBusyKeys(new Set(running.current));
    }
  }, []);

  const run = useCallback(<R,>(fn: () => Promise<R>, o?: RunOptions<R>) => runAs(WHOLE, fn, o), [runAs]);
  const runKey = useCallback(
    <R,>(key: string | number, fn: () => Promise<R>, o?: RunOptions<R>) => runAs(String(key), fn, o),
    [runAs],
  );

  return {
    busy: busyKeys.size > 0,
    error,
    setError,
    run,
    runKey,
    isBusy: (key) => busyKeys.has(String(key)) || busyKeys.has(WHOLE),
    alive: () => alive.current,
  };
}
