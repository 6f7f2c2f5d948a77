import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface MaxWidthContainerProps {
  children: ReactNode;
  maxWidth: number;
  /** CSS padding, e.g. "28px 24px 0". */
  padding?: string | number;
  /** Horizontal placement of the constrained box; top in every use. */
  align?: 'center' | 'start' | 'end';
}

/** Its child inside the padding, at most `maxWidth` wide, placed at the top. */
export function MaxWidthContainer({ children, maxWidth, padding = 0, align = 'center' }: MaxWidthContainerProps) {
  const justify = align === 'center' ? 'center' : align === 'start' ? 'flex-start' : 'flex-end';
  return (
    <Box sx={{ display: 'flex', justifyContent: justify, alignItems: 'flex-start', width: '100%', boxSizing: 'border-box', p: padding }}>
      <Box sx={{ width: '100%', maxWidth: Number.isFinite(maxWidth) ? maxWidth : 'none', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}
