import { useEffect, useState } from 'react';

/**
 * Whether a closing section still draws its content: true while `open`, and for `ms` after it closes, so that a
 * closing animation shrinks the content rather than an empty box.
 */
export function useKeptWhileClosing(open: boolean, ms: number): boolean {
  const [kept, setKept] = useState(open);
  if (open && !kept) setKept(true);
  useEffect(() => {
    if (open || !kept) return;
    const timer = setTimeout(() => setKept(false), ms);
    return () => clearTimeout(timer);
  }, [open, kept, ms]);
  return open || kept;
}
