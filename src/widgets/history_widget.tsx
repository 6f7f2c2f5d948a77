/*
 * Draws a card that keeps its own open or closed state and toggles it on a click, Enter or Space.
 * That one flag drives the width, the aria-expanded value and whether the detail is in the
 * document at all. Title and detail share a sideways-scrolling style, and the report stays visible
 * in both states.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useReducedMotion } from '../platform/reduce_motion';
import { colors } from '../styles/tokens';
import { fontSize } from '../styles/scales';

export interface ExpandedCardProps {
  background: string;
  title: string;
  report: string;
  /**
   * Rendered only while the card is expanded, beside the title.
   */
  detail: string;
}

/**
 * Dark shadows fall to the lower right and light ones to the upper left, which makes the card look
 * raised.
 */
const raised = [
  `12px 12px 24px 1px ${alpha(colors.black, 0.12)}`,
  `-12px -12px 24px 1px ${alpha(colors.white, 0.95)}`,
  `-4px -4px 8px -2px ${alpha(colors.white, 0.6)}`,
  `4px 4px 10px -1px ${alpha(colors.black, 0.04)}`,
].join(', ');

/**
 * Keeps text on one line in a 100px column that scrolls sideways, with the scrollbar hidden by
 * both the standard property and the WebKit rule. The card's widths depend on it: closed, 160 less
 * 20 of padding leaves 140 for one column; open, 260 less 20 leaves 240 for two.
 */
const sideScroll = {
  width: 100,
  overflowX: 'auto',
  whiteSpace: 'nowrap',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** A history card that widens on tap to show its detail. */
export function ExpandedCard({ background, title, report, detail }: ExpandedCardProps) {
  const [expanded, setExpanded] = useState(false);
  // With reduced motion the width changes at once instead of over 300ms.
  const still = useReducedMotion();
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      // Inline, so the right-to-left style pass keeps the light from the top left.
      style={{ boxShadow: raised }}
      onClick={() => setExpanded((e) => !e)}
      onKeyDown={(e) => {
        // A box with role "button" gets no keyboard activation from the browser, so both keys are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          setExpanded((x) => !x);
        }
      }}
      sx={{
        width: expanded ? 260 : 160,
        transition: still ? 'none' : 'width 300ms ease-in-out',
        height: 180,
        p: '10px',
        boxSizing: 'border-box',
        borderRadius: '32px',
        backgroundColor: background,
        overflow: 'hidden',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <Box sx={{ height: 5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
        <Box sx={sideScroll}>
          <Typography dir="rtl" sx={{ fontSize: fontSize.title, textAlign: 'start' }}>
            {title}
          </Typography>
        </Box>
        {expanded && (
          <Box sx={sideScroll}>
            <Typography dir="rtl" sx={{ fontSize: fontSize.lead, textAlign: 'start' }}>
              {detail}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ height: 10 }} />
      <Typography dir="rtl" sx={{ fontSize: fontSize.control, textAlign: 'center' }}>
        {'گزارش : ' + report}
      </Typography>
    </Box>
  );
}
