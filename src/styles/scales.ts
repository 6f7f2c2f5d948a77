// The app's type and spacing scales. Screens and kits take sizes from here, not literals.

/**
 * Type sizes in px. Eight steps (caption to figure) carry most text; the kit's cards also use
 * the half step above some of them ("…Plus") and a few larger page and figure sizes.
 */
export const fontSize = {
  micro: 11.5,
  caption: 12,
  captionPlus: 12.5,
  label: 13,
  labelPlus: 13.5,
  body: 14,
  bodyPlus: 14.5,
  control: 15,
  lead: 16,
  section: 17,
  title: 18,
  titlePlus: 19,
  heading: 20,
  headingPlus: 22,
  page: 23,
  figure: 24,
  pageWide: 26,
  figurePlus: 27,
  display: 30,
  displayLarge: 36,
} as const;

export const fontWeight = {
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  heavy: 800,
} as const;

/** Line heights, unitless. */
export const lineHeight = {
  none: 1,
  tight: 1.1,
  snug: 1.2,
  heading: 1.35,
  normal: 1.5,
  relaxed: 1.6,
  loose: 1.7,
  airy: 1.8,
} as const;

/** Spacing in px: a 4-px grid with the 2-px steps between its first rungs. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxxl: 32,
} as const;
