// Long lists render a first screenful at once and the rest a batch per painted frame.
import { useEffect, useState } from 'react';

/** Rows a long list shows in its first frame; the rest follow a batch per frame. */
export const FIRST_ROWS = 12;
const ROWS_PER_FRAME = 40;

/** After the frame being drawn has been painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * How many of `total` rows to render now: a first screenful at once, then a batch after each
 * painted frame, so a long reply does not hold back the page's first frame. Never shrinks.
 * `first` may change between renders (a list lower on the page gets the rows the lists above left).
 * While `hold` is on (the page's other loads are still out), the batches wait: the frame that
 * draws the last reply is not also drawing a batch of an earlier one.
 */
export function useProgressiveCount(total: number, first = FIRST_ROWS, step = ROWS_PER_FRAME, hold = false): number {
  // Rows granted beyond `first`: by the batches, and rows once shown.
  const [limit, setLimit] = useState(0);
  const now = Math.max(limit, first);
  useEffect(() => {
    if (hold) return;
    if (now < total) return afterPaint(() => setLimit((l) => Math.max(l, now) + step));
    // Rows shown stay shown when `first` drops later.
    if (limit < total) setLimit(total);
  }, [now, total, step, limit, hold]);
  return Math.min(now, total);
}
