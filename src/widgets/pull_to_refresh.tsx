// Pull-to-refresh over a list inside a scrolling page: a finger (touch events) or a mouse dragged down from the top.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far a pull must go before its release refreshes, px. */
export const PULL_TRIGGER = 70;
const PULL_MAX = 120;
/** Movement before a gesture counts as a pull or as something else (a scroll, a page swipe). */
const SLOP = 6;

export interface PullToRefreshProps {
  /** Runs on a released pull; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown> | void;
  /** A reload started elsewhere: the spinner shows for it too. */
  refreshing?: boolean;
  children: ReactNode;
}

interface Gesture {
  x: number;
  y: number;
  /** Null until the movement passes the slop. */
  pulling: boolean | null;
  distance: number;
}

/** The nearest ancestor that scrolls vertically; the document's scroller when there is none. */
function scrollerOf(el: HTMLElement): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return document.scrollingElement;
}

function atTop(el: HTMLElement): boolean {
  const scroller = scrollerOf(el);
  return !scroller || scroller.scrollTop <= 0;
}

export function PullToRefresh({ onRefresh, refreshing = false, children }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const latest = useRef({ onRefresh, running });
  useEffect(() => {
    latest.current = { onRefresh, running };
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let alive = true;
    let gesture: Gesture | null = null;
    let swallowClick = false;

    const refresh = () => {
      if (latest.current.running) return;
      latest.current.running = true;
      setRunning(true);
      // The list shows its own load's failure.
      void Promise.resolve(latest.current.onRefresh())
        .catch(() => undefined)
        .finally(() => {
          if (alive) setRunning(false);
        });
    };

    const begin = (x: number, y: number) => {
      swallowClick = false;
      gesture = atTop(el) ? { x, y, pulling: null, distance: 0 } : null;
    };
    /** Follows the pointer; `hold` keeps the browser from scrolling while the pull is on. */
    const follow = (x: number, y: number, hold: () => void) => {
      const g = gesture;
      if (!g) return;
      const dx = x - g.x;
      const dy = y - g.y;
      if (g.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        g.pulling = dy > 0 && dy >= Math.abs(dx) && atTop(el);
      }
      if (!g.pulling) return;
      hold();
      g.distance = Math.max(0, Math.min(PULL_MAX, dy));
      setPull(g.distance);
    };
    const finish = (released: boolean) => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      setPull(0);
      // The release of a pull is not a tap on what lies under it.
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
      if (released && g.distance >= PULL_TRIGGER) refresh();
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else gesture = null;
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) follow(t.clientX, t.clientY, () => e.cancelable && e.preventDefault());
    };
    const touchEnd = () => finish(true);
    const touchCancel = () => finish(false);

    // A mouse drag; touch and pen reach the touch handlers above.
    const mouseMove = (e: PointerEvent) => follow(e.clientX, e.clientY, () => e.preventDefault());
    const stopMouse = () => {
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      window.removeEventListener('pointercancel', mouseCancel);
    };
    const mouseUp = () => {
      stopMouse();
      finish(true);
    };
    const mouseCancel = () => {
      stopMouse();
      finish(false);
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('pointermove', mouseMove);
      window.addEventListener('pointerup', mouseUp);
      window.addEventListener('pointercancel', mouseCancel);
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchCancel);
    el.addEventListener('pointerdown', pointerDown);
    el.addEventListener('click', click, true);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchCancel);
      el.removeEventListener('pointerdown', pointerDown);
      el.removeEventListener('click', click, true);
      stopMouse();
    };
  }, []);

  const spinning = running || refreshing;
  return (
    <Box ref={box} sx={{ minHeight: '100%', userSelect: pull > 0 ? 'none' : undefined }}>
      {(spinning || pull > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden', height: spinning ? 48 : pull / 2 }}>
          <CircularProgress
            size={26}
            aria-label="در حال تازه‌سازی"
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
