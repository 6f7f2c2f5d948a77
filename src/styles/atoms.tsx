// Small layout and text atoms shared by the kits and the pages.
import type { CSSProperties } from 'react';
import { fontFamily } from './tokens';

/** Empty vertical space of a given height (px) in a column. */
export function Gap({ size }: { size: number }) {
  return <div aria-hidden style={{ height: size, flexShrink: 0 }} />;
}

/** A text style in the app's typeface. */
export function textStyle(size: number, weight: number, color: string, extra?: CSSProperties): CSSProperties {
  return { fontFamily, fontSize: size, fontWeight: weight, color, margin: 0, ...extra };
}

/** One line, cut with an ellipsis: for names and labels. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** Wraps to at most two lines: for a time, a service or an address, which are never cut on one line. */
export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  minWidth: 0,
};

/** Digits of equal width, for figures that change. */
export const tabular: CSSProperties = { fontVariantNumeric: 'tabular-nums' };
