import { useSyncExternalStore, type ReactNode } from 'react';
import { layoutPlatform } from '../platform/layout';

/** Window width from which a browser gets the wide layouts; narrower windows get the phone layout. */
export const WIDE_LAYOUT_MIN_WIDTH = 900;
/** Within the wide layouts, the width from which a tablet builder gives way to the desktop builder. */
export const DESKTOP_LAYOUT_MIN_WIDTH = 1200;

export type LayoutBuilder = () => ReactNode;

export interface ResponsiveProps {
  phone: LayoutBuilder;
  tablet?: LayoutBuilder;
  desktop?: LayoutBuilder;
}

type LayoutKind = 'phone' | 'tablet' | 'desktop';

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

function subscribeWidth(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/** Which layout a width gets, given the builders a screen offers. */
export function layoutFor(width: number, has: { tablet: boolean; desktop: boolean }, wideEnabled: boolean): LayoutKind {
  if (!wideEnabled || width < WIDE_LAYOUT_MIN_WIDTH) return 'phone';
  if (has.tablet && (width < DESKTOP_LAYOUT_MIN_WIDTH || !has.desktop)) return 'tablet';
  // Screens without a tablet builder use their desktop layout at middle widths too.
  if (has.desktop) return 'desktop';
  return 'phone';
}

/** Builds a screen's phone layout, or where the platform enables them, its tablet or desktop layout. */
export function Responsive({ phone, tablet, desktop }: ResponsiveProps) {
  const width = useSyncExternalStore(subscribeWidth, windowWidth, () => 0);
  const kind = layoutFor(width, { tablet: tablet !== undefined, desktop: desktop !== undefined }, layoutPlatform().wideLayoutsEnabled());
  if (kind === 'desktop' && desktop) return <>{desktop()}</>;
  if (kind === 'tablet' && tablet) return <>{tablet()}</>;
  return <>{phone()}</>;
}
