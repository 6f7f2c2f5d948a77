import { colors } from '../../styles/tokens';

// Colours, shadows and motion of the care design kit. Values the app theme already names come
// from there; the kit's own shades are written here once.
export const kit = {
  page: colors.page,
  white: colors.white,
  black: colors.black,
  hairline: colors.outline,
  primary: colors.primary,
  primaryDeep: '#1740D6',
  paleIce: colors.surfaceHigh,
  ice: colors.primaryContainer,
  iceBorder: colors.outlineVariant,
  secondaryText: colors.onSurfaceVariant,
  error: colors.error,
  errorFill: colors.errorContainer,
  successFill: '#E6F7F4',
  successText: '#0F766E',
  warningFill: colors.warningContainer,
  warningText: colors.warning,
  neutralFill: colors.surfaceLow,
  obsidian: colors.inverseSurface,
  obsidianEnd: '#0E1525',
  obsidianBorder: '#222A3A',
  /** The line chart's trend line. */
  trendLine: '#4C7BFF',
  /** Text of the chart's value markers. */
  markerText: colors.inverseSurface,
} as const;

/** A "#RRGGBB" colour at the given opacity, as CSS rgba(). */
export function withAlpha(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  const r = (n >> 16) & 0xff;
  const g = (n >> 8) & 0xff;
  const b = n & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

/** A drop shadow given by colour, vertical offset and blur radius (the radius, not the CSS blur length). */
export function kitShadow(color: string, dy: number, blurRadius: number): string {
  // A blur radius r spreads like a Gaussian of sigma 0.577r + 0.5; CSS blur lengths are twice sigma.
  const cssBlur = Math.round((blurRadius * 0.57735 + 0.5) * 2 * 10) / 10;
  return `0 ${dy}px ${cssBlur}px ${color}`;
}

/** The kit's soft card shadow: 0x0D090D16, (0, 8), blur 20. */
export const softShadow = kitShadow(withAlpha(kit.obsidian, 0x0d / 255), 8, 20);

/** Ease-out cubic, as a CSS timing function. */
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
