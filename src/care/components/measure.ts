import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The laid-out width of an element, kept current as it resizes. Null until measured
 * (and where the environment cannot measure).
 */
export function useElementWidth<T extends HTMLElement>(): [(el: T | null) => void, number | null] {
  const [el, setEl] = useState<T | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((node: T | null) => setEl(node), []);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => {
      const w = el.getBoundingClientRect().width;
      // A hidden element (or a DOM without layout) reports 0: keep it unmeasured.
      setWidth(w > 0 ? w : null);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return [ref, width];
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function subscribeWindowWidth(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** The width of the whole window, kept current. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeWindowWidth, windowWidth, () => 0);
}
