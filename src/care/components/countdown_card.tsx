// The countdown strip of the sign-in's code step, apart from the other progress widgets so the
// sign-in does not load their ring geometry.
import { Icon } from '../../styles/icon';
import { useReducedMotion } from '../../platform/reduce_motion';
import { kit } from './kit_tokens';
import { oneLine, tabular, textStyle } from '../../styles/atoms';
import { fontSize, fontWeight } from '../../styles/scales';

export interface IvarnCountdownCardProps {
  label: string;
  /** Already formatted. */
  timeText: string;
  /** Share of the wait that has passed; drawn limited to 0 ... 1. */
  progress: number;
}

/** A strip counting down to a moment, with a thin progress bar along its bottom edge. */
export function IvarnCountdownCard({ label, timeText, progress }: IvarnCountdownCardProps) {
  const still = useReducedMotion();
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <div
      className="ivarn-countdown"
      style={{
        background: kit.paleIce,
        border: `1px solid ${kit.hairline}`,
        borderRadius: 16,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px' }}>
        <Icon code={0xe19a} size={16} color={kit.primary} />
        <span style={textStyle(fontSize.label, fontWeight.semibold, kit.secondaryText, { ...oneLine, flex: '1 1 auto', marginInlineStart: 8 })}>
          {label}
        </span>
        <span
          dir="ltr"
          style={textStyle(fontSize.label, fontWeight.heavy, kit.primary, {
            ...tabular,
            lineHeight: 1.15,
            marginInlineStart: 10,
            padding: '4px 10px',
            borderRadius: 999,
            background: kit.ice,
            whiteSpace: 'nowrap',
            flexShrink: 0,
          })}
        >
          {timeText}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p * 100)}
        style={{ height: 3, background: kit.ice, display: 'flex' }}
      >
        <div
          className="ivarn-countdown-bar"
          style={{ width: `${p * 100}%`, background: kit.primary, transition: still ? 'none' : 'width 400ms linear' }}
        />
      </div>
    </div>
  );
}
