import type { CSSProperties } from 'react';
import { iconFontFamily } from './tokens';

export interface IconProps {
  /** Phosphor regular code point, e.g. 0xe2ce. */
  code: number;
  size?: number;
  color?: string;
  /** The care glyphs are already chosen for right-to-left pages (a right arrow for back); flip only on request. */
  mirror?: boolean;
  label?: string;
  style?: CSSProperties;
}

/** An icon from the Phosphor regular font, drawn by code point. */
export function Icon({ code, size = 20, color, mirror = false, label, style }: IconProps) {
  return (
    <span
      aria-hidden={label ? undefined : true}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{
        fontFamily: iconFontFamily,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        color,
        transform: mirror ? 'scaleX(-1)' : undefined,
        fontStyle: 'normal',
        userSelect: 'none',
        flexShrink: 0,
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
