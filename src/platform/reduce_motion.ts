import { useSyncExternalStore } from 'react';

// The WebView reports the system's animation setting through the same media query.
const QUERY = '(prefers-reduced-motion: reduce)';

let forced: boolean | null = null;
const listeners = new Set<() => void>();

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export function prefersReducedMotion(): boolean {
  if (forced !== null) return forced;
  return query()?.matches ?? false;
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  const mq = query();
  mq?.addEventListener?.('change', cb);
  return () => {
    listeners.delete(cb);
    mq?.removeEventListener?.('change', cb);
  };
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

export function setReducedMotionForTesting(value: boolean | null): void {
  forced = value;
  listeners.forEach((l) => l());
}
