// The home shells' floating bottom navigation: a blurred pill over a fade of the page's lower edge.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { colors } from '../styles/tokens';

const BAR_BOTTOM = 60;
const BAR_HEIGHT = 68;
/** The room a page leaves at its end to scroll clear of the bar: the bar, its distance from the bottom and a gap. */
export const FLOATING_BAR_CLEARANCE = BAR_BOTTOM + BAR_HEIGHT + 16;

export interface FloatingBottomBarProps {
  /** The bar's accessible name. */
  label: string;
  /** Distance of the pill from each side of the screen, px. */
  inset: number;
  radius: number;
  /** Stacking of the fade and of the pill above the pages. */
  fadeLayer: number;
  barLayer: number;
  /** The bar's items (navigation_item's Item). */
  children: ReactNode;
}

export function FloatingBottomBar({ label, inset, radius, fadeLayer, barLayer, children }: FloatingBottomBarProps) {
  return (
    <>
      {/* The fade over the pages' lower edge lets touches through. */}
      <Box
        aria-hidden
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 70, pointerEvents: 'none', zIndex: fadeLayer }}
        style={{ background: `linear-gradient(to bottom, ${alpha(colors.surface, 0.01)}, ${colors.surface})` }}
      />
      <Box
        component="nav"
        aria-label={label}
        sx={{
          position: 'fixed',
          left: inset,
          right: inset,
          bottom: BAR_BOTTOM,
          height: BAR_HEIGHT,
          borderRadius: `${radius}px`,
          overflow: 'hidden',
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
          bgcolor: alpha(colors.secondary, 0.6),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          zIndex: barLayer,
        }}
      >
        {children}
      </Box>
    </>
  );
}
