// One load of a page: data, error, loading and refreshing, with a generation that drops stale
// replies, nothing set once the page is gone, an optional periodic refresh and a refresh on resume.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { lifecycle } from '../platform/lifecycle';

export interface LoadContext {
  /** Aborted when a newer load starts or the page goes away. */
  signal: AbortSignal;
  /** True for a refresh that keeps what is shown (timer, resume, `reload({ silent: true })`). */
  silent: boolean;
}

export interface UseLoadOptions<T> {
  /** Periodic silent refresh, in milliseconds. */
  refreshMs?: number;
  /** Read at each tick and each resume: true skips that refresh (busy, finished records, not the top page). */
  paused?: () => boolean;
  /** Refresh silently when the app comes back to the foreground. */
  refreshOnResume?: boolean;
  /** False holds the first load until it turns true (default true). */
  enabled?: boolean;
  /** Called with each accepted reply, before it is shown. */
  onLoaded?: (data: T) => void;
  /** False: a failed silent refresh leaves the error as it was (what is shown stays, no message). Default true. */
  refreshErrors?: boolean;
  /** A change of deps keeps what is shown (data or failure) until the new reply, instead of a visible load. */
  keepOnChange?: boolean;
}

export interface LoadHandle<T> {
  data: T | undefined;
  /** The last failure (cleared when a load succeeds, kept through a silent refresh). */
  error: unknown;
  /** A visible load runs. */
  loading: boolean;
  /** A silent load runs. */
  refreshing: boolean;
  /** Starts a new load; stale replies of earlier ones are dropped. Silent refreshes are skipped while any load runs. */
  reload(opts?: { silent?: boolean }): Promise<void>;
  /** Sets the data by hand (a record handed back by a page): raises the generation so a load in flight cannot overwrite it. */
  setData(next: T | ((prev: T | undefined) => T)): void;
  /** Whether the page is still there. */
  alive(): boolean;
}

interface State<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  refreshing: boolean;
}

function sameDeps(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

export function useLoad<T>(load: (ctx: LoadContext) => Promise<T>, deps: DependencyList, opts: UseLoadOptions<T> = {}): LoadHandle<T> {
  const enabled = opts.enabled ?? true;
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, loading: enabled, refreshing: false });
  const generation = useRef(0);
  const running = useRef(0);
  const controller = useRef<AbortController | null>(null);
  const alive = useRef(false);
  const latest = useRef({ load, opts });
  latest.current = { load, opts };

  const start = useCallback(async (silent: boolean, force: boolean) => {
    if (!alive.current) return;
    if (silent && !force && running.current > 0) return;
    const gen = ++generation.current;
    controller.current?.abort();
    const ctrl = new AbortController();
    controller.current = ctrl;
    running.current++;
    setState((s) => (silent ? { ...s, refreshing: true } : { ...s, loading: true, error: null }));
    try {
      const data = await latest.current.load({ signal: ctrl.signal, silent });
      if (!alive.current || gen !== generation.current) return;
      latest.current.opts.onLoaded?.(data);
      setState({ data, error: null, loading: false, refreshing: false });
    } catch (e) {
      if (!alive.current || gen !== generation.current) return;
      const quiet = silent && latest.current.opts.refreshErrors === false;
      setState((s) => ({ ...s, error: quiet ? s.error : e, loading: false, refreshing: false }));
    } finally {
      running.current--;
    }
  }, []);

  const reload = useCallback(({ silent = false }: { silent?: boolean } = {}) => start(silent, false), [start]);

  const setData = useCallback((next: T | ((prev: T | undefined) => T)) => {
    if (!alive.current) return;
    generation.current++;
    controller.current?.abort();
    setState((s) => ({
      data: typeof next === 'function' ? (next as (p: T | undefined) => T)(s.data) : next,
      error: null,
      loading: false,
      refreshing: false,
    }));
  }, []);

  // The first load, and a new one whenever the deps change. StrictMode's trial unmount and
  // remount (same deps, same commit) keep the load already started: one request per page.
  const startedFor = useRef<readonly unknown[] | null>(null);
  useEffect(() => {
    alive.current = true;
    if (enabled && !sameDeps(startedFor.current, deps)) {
      const change = startedFor.current !== null && latest.current.opts.keepOnChange === true;
      startedFor.current = deps;
      void start(change, true);
    }
    return () => {
      alive.current = false;
      // Gone for good unless the same commit mounts it again (StrictMode) or new deps reload it.
      void Promise.resolve().then(() => {
        if (alive.current) return;
        startedFor.current = null;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- a counter, not an element: the cleanup must raise its value at that time
        generation.current++;
        controller.current?.abort();
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps are spread in
  }, [enabled, start, ...deps]);

  const refreshMs = opts.refreshMs;
  useEffect(() => {
    if (!refreshMs || !enabled) return;
    const timer = setInterval(() => {
      if (latest.current.opts.paused?.()) return;
      void reload({ silent: true });
    }, refreshMs);
    return () => clearInterval(timer);
  }, [refreshMs, enabled, reload]);

  const onResume = opts.refreshOnResume ?? false;
  useEffect(() => {
    if (!onResume || !enabled) return;
    return lifecycle().subscribe((s) => {
      if (s === 'resumed' && !latest.current.opts.paused?.()) void reload({ silent: true });
    });
  }, [onResume, enabled, reload]);

  return { ...state, reload, setData, alive: () => alive.current };
}
