// The swipeable pages of a request-flow panel's shell.
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface PageTrackProps {
  wide: boolean;
  index: number;
  onIndex: (i: number) => void;
  pages: readonly ReactNode[];
  /** Each page's accessible name. */
  titles: readonly string[];
  /** Height of the app bar above the phone track. */
  appBar: number;
  testId?: string;
}

/**
 * A panel's pages side by side. On the phone they are a horizontal swipe track, each page snapping into view; on
 * wide screens only the current one shows and nothing swipes. The pages keep their places in both, so their state
 * survives a change of layout.
 */
export function PageTrack({ wide, index, onIndex, pages, titles, appBar, testId }: PageTrackProps) {
  const track = useRef<HTMLDivElement | null>(null);

  const pageAt = useCallback((el: HTMLDivElement): number | null => {
    const w = el.clientWidth;
    if (w <= 0) return null;
    // Right-to-left scroll offsets run from 0 down to negative values.
    return Math.min(pages.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / w)));
  }, [pages.length]);

  // Keep the track on the current page (a jump from the bottom bar, the first frame, a change of layout).
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || wide) return;
    if (pageAt(el) !== index) el.scrollLeft = -index * el.clientWidth;
  }, [index, wide, pageAt]);

  // A route shown again, or a window of another width, gives the track a new size: put it back on the current page.
  const current = useRef(index);
  current.current = index;
  useEffect(() => {
    const el = track.current;
    if (!el || wide || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0 && pageAt(el) !== current.current) el.scrollLeft = -current.current * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [wide, pageAt]);

  const onScroll = () => {
    const el = track.current;
    if (!el || wide) return;
    const i = pageAt(el);
    if (i !== null && i !== index) onIndex(i);
  };

  return (
    <Box
      ref={track}
      data-testid={testId}
      onScroll={onScroll}
      sx={
        wide
          ? { display: 'block' }
          : {
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              scrollSnapType: 'x mandatory',
              scrollbarWidth: 'none',
              '&::-webkit-scrollbar': { display: 'none' },
              height: `calc(100dvh - ${appBar}px)`,
            }
      }
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          aria-label={titles[i]}
          aria-hidden={i !== index || undefined}
          sx={
            wide
              ? { display: i === index ? 'block' : 'none' }
              : { flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'center', scrollSnapStop: 'always' }
          }
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}
