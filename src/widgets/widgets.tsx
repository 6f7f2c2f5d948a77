import type { CSSProperties, ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { Icon } from '../styles/icon';
import { colors, fontFamily } from '../styles/tokens';
import { fontWeight } from '../styles/scales';

const BACK_ARROW = 0xe06c;

// A plain tap area: no ripple, the browser's own focus ring for keyboard users.
const plainButton: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  fontFamily,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
};

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

function bigBox(color: string, fontSize: number): CSSProperties {
  return {
    ...plainButton,
    width: '82vw',
    height: 50,
    borderRadius: 30,
    backgroundColor: color,
    color: colors.surface,
    fontSize,
    fontWeight: fontWeight.semibold,
    position: 'relative',
  };
}

export interface WBigButtonProps {
  label: ReactNode;
  color: string;
  onTap?: () => void;
  fontSize: number;
}

/** The large rounded button of the phone screens. */
export function WBigButton({ label, color, onTap, fontSize }: WBigButtonProps) {
  return (
    <button type="button" style={bigBox(color, fontSize)} onClick={() => onTap?.()}>
      {label}
    </button>
  );
}

export interface WABigButtonProps {
  label: ReactNode;
  color: string;
  /** May run asynchronously; the caller sets `loading` while it works. */
  onTap?: () => unknown;
  fontSize: number;
  loading: boolean;
}

/** The large rounded button with a loading state: a spinner in place of the label, taps ignored. */
export function WABigButton({ label, color, onTap, fontSize, loading }: WABigButtonProps) {
  const tap = async () => {
    if (loading || !onTap) return;
    try {
      await onTap();
    } catch (e) {
      console.warn('Button action failed: ' + (e instanceof Error ? e.name : 'error'));
    }
  };
  return (
    <button
      type="button"
      style={{ ...bigBox(color, fontSize), cursor: loading ? 'default' : 'pointer' }}
      aria-busy={loading || undefined}
      aria-disabled={loading || undefined}
      onClick={() => void tap()}
    >
      {loading ? (
        <>
          <CircularProgress size={22} thickness={5} sx={{ color: colors.surface }} aria-hidden />
          {/* The label stays the button's name for screen readers while the spinner shows. */}
          <span style={visuallyHidden}>{label}</span>
        </>
      ) : (
        label
      )}
    </button>
  );
}

export interface WBackButtonProps {
  background: string;
  iconColor: string;
  onTap?: () => void;
}

/** The round back button of the phone pages. */
export function WBackButton({ background, iconColor, onTap }: WBackButtonProps) {
  return (
    <button
      type="button"
      aria-label="بازگشت"
      style={{ ...plainButton, width: 40, height: 40, borderRadius: '50%', backgroundColor: background }}
      onClick={() => onTap?.()}
    >
      <Icon code={BACK_ARROW} size={22} color={iconColor} />
    </button>
  );
}
