import type { CSSProperties } from 'react';
import { fontFamily } from '../../styles/tokens';
import { kit, kitShadow, withAlpha } from './kit_tokens';

// Shades used by the charts, the hero card and the progress and selection widgets.
export const kit2 = {
  trendLine: '#4C7BFF',
  markerText: kit.obsidian,
} as const;

/** The kit's soft card shadow: 0x0D090D16, (0, 8), blur 20. */
export const softShadow = kitShadow(withAlpha(kit.obsidian, 0x0d / 255), 8, 20);

/** Ease-out cubic, as a CSS timing function. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

export const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** A text style in the kit's typeface. */
export function text(size: number, weight: number, color: string, extra?: CSSProperties): CSSProperties {
  return { fontFamily, fontSize: size, fontWeight: weight, color, margin: 0, ...extra };
}
