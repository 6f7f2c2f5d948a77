// A box whose height follows its content's with a transition, anchored at the top (a CSS transition cannot run on
// an automatic height, so the content is measured).
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useReducedMotion } from '../platform/reduce_motion';

export function AnimatedSize({ ms, children }: { ms: number; children: ReactNode }) {
  const still = useReducedMotion();
  const inner = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ height: height ?? 'auto', overflow: 'hidden', transition: still ? 'none' : `height ${ms}ms ease-in-out` }}>
      {/* flow-root keeps the children's margins inside the measured height. */}
      <Box ref={inner} sx={{ display: 'flow-root' }}>
        {children}
      </Box>
    </Box>
  );
}
