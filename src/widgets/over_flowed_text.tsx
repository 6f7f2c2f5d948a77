import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { colors } from '../styles/tokens';

export interface EdgeHints {
  /** Fade along the right edge. */
  right: boolean;
  /** Fade along the left edge. */
  left: boolean;
}

/** Which edge fades show for a scroll offset within its extents. */
export function edgeHints(offset: number, min: number, max: number): EdgeHints {
  const atStart = offset <= min + 0.5;
  const atEnd = offset >= max - 0.5;
  return { left: !atStart, right: !atEnd };
}

/** The scroll offset from the reading start: browsers report right-to-left offsets from 0 down to negative values. */
function readingOffset(el: HTMLElement): number {
  return Math.abs(el.scrollLeft);
}

export interface RtlOverflowScrollTextProps {
  text: string;
  style?: CSSProperties;
}

function Fade({ side, show }: { side: 'left' | 'right'; show: boolean }) {
  if (!show) return null;
  const surface = colors.surface;
  // An inline style: the right-to-left style pass leaves its sides as named.
  return (
    <Box
      aria-hidden
      data-fade={side}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: 10,
        pointerEvents: 'none',
        [side]: 0,
        background: `linear-gradient(to ${side === 'right' ? 'left' : 'right'}, ${surface}, ${alpha(surface, 0)})`,
      }}
    />
  );
}

/** One line of right-to-left text that scrolls sideways when it is too long, with fades at the edges. */
export function RtlOverflowScrollText({ text, style }: RtlOverflowScrollTextProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [hints, setHints] = useState<EdgeHints>({ right: false, left: false });

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const max = Math.max(0, el.scrollWidth - el.clientWidth);
    const next = edgeHints(readingOffset(el), 0, max);
    setHints((h) => (h.left === next.left && h.right === next.right ? h : next));
  }, []);

  // After every layout.
  useLayoutEffect(() => {
    update();
  });

  return (
    <Box dir="rtl" sx={{ position: 'relative', width: '100%' }}>
      <Box
        ref={scroller}
        data-testid="overflow-scroll"
        onScroll={update}
        sx={{ overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        <span style={style}>{text}</span>
      </Box>
      <Fade side="right" show={hints.right} />
      <Fade side="left" show={hints.left} />
    </Box>
  );
}
