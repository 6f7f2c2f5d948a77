import { useCallback, useState, useSyncExternalStore } from 'react';

function observeWidth(el: HTMLElement, report: (width: number | null) => void): () => void {
  const read = () => {
    const w = el.getBoundingClientRect().width;
    // A hidden element (or a DOM without layout) reports 0: keep it unmeasured.
    report(w > 0 ? w : null);
  };
  read();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const ro = new ResizeObserver(read);
  ro.observe(el);
  return () => ro.disconnect();
}

/**
 * The laid-out width of an element, kept current as it resizes. Null until measured
 * (and where the environment cannot measure). Measured as the element is attached, so the
 * first measurement costs one render, not two.
 */
export function useElementWidth<T extends HTMLElement>(): [(el: T | null) => (() => void) | undefined, number | null] {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((el: T | null) => (el ? observeWidth(el, setWidth) : undefined), []);
  return [ref, width];
}

/**
 * Whether an element is at least `min` wide, kept current. Only a change of the answer renders
 * again: a narrow element costs no render after its first.
 */
export function useWidthAtLeast<T extends HTMLElement>(min: number): [(el: T | null) => (() => void) | undefined, boolean] {
  const [wide, setWide] = useState(false);
  const ref = useCallback((el: T | null) => (el ? observeWidth(el, (w) => setWide(w !== null && w >= min)) : undefined), [min]);
  return [ref, wide];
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
