import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Icon } from '../../styles/icon';
import { useReducedMotion } from '../../platform/reduce_motion';
import { easeOutCubic, kit, softShadow } from './kit_tokens';
import { oneLine, textStyle } from '../../styles/atoms';
import { fontSize, fontWeight, lineHeight } from '../../styles/scales';

const focusRing = { '&.Mui-focusVisible': { boxShadow: `0 0 0 2px ${kit.primary}` } };

// ---- Segmented pill ----

export interface IvarnSegmentedPillProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped segment, also when it is already selected. */
  onChanged: (index: number) => void;
  /** Icon code points; icon i belongs to segment i, a segment without an entry has none. */
  icons?: readonly (number | undefined)[];
  /** Long labels wrap onto more lines instead of being cut (a narrow screen). */
  wrapLabels?: boolean;
}

const wrappedLabel = { whiteSpace: 'normal', textAlign: 'center', lineHeight: lineHeight.heading, minWidth: 0 } as const;

/** A pill of equal segments, one of them selected. */
export function IvarnSegmentedPill({ labels, selectedIndex, onChanged, icons, wrapLabels = false }: IvarnSegmentedPillProps) {
  const still = useReducedMotion();
  return (
    <div
      className="ivarn-segmented"
      style={{
        display: 'flex',
        padding: 5,
        borderRadius: 999,
        background: kit.white,
        border: `1px solid ${kit.hairline}`,
        boxShadow: softShadow,
      }}
    >
      {labels.map((label, i) => {
        const on = i === selectedIndex;
        const icon = icons?.[i];
        const segment: CSSProperties = {
          flex: '1 1 0',
          minWidth: 0,
          minHeight: 42,
          boxSizing: 'border-box',
          padding: '9px 10px',
          borderRadius: 999,
          background: on ? kit.primary : 'transparent',
          transition: still ? 'none' : `background-color 200ms ${easeOutCubic}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        };
        return (
          <ButtonBase key={i} aria-pressed={on} onClick={() => onChanged(i)} style={segment} sx={focusRing}>
            <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
              {icon !== undefined && (
                <Icon
                  code={icon}
                  size={16}
                  color={on ? kit.white : kit.secondaryText}
                  style={{ marginInlineEnd: 6 }}
                />
              )}
              <span style={textStyle(fontSize.labelPlus, fontWeight.bold, on ? kit.white : kit.black, wrapLabels ? wrappedLabel : oneLine)}>{label}</span>
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

// ---- Filter chips ----

export interface IvarnFilterOption<T> {
  value: T;
  label: string;
}

export interface IvarnFilterChipsProps<T> {
  options: readonly IvarnFilterOption<T>[];
  selectedValue: T;
  /** Called with the tapped option's value, also when it is already selected. */
  onSelected: (value: T) => void;
  /** CSS padding around the chips. */
  padding?: string;
}

/** A wrapping row of chips; the one whose value equals the selected value is highlighted. */
export function IvarnFilterChips<T extends string | number>({
  options,
  selectedValue,
  onSelected,
  padding,
}: IvarnFilterChipsProps<T>) {
  return (
    <div className="ivarn-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding }}>
      {options.map((o, i) => {
        const on = o.value === selectedValue;
        return (
          <ButtonBase
            key={i}
            aria-pressed={on}
            onClick={() => onSelected(o.value)}
            sx={focusRing}
            style={textStyle(fontSize.label, fontWeight.bold, on ? kit.white : kit.black, {
              minHeight: 40,
              boxSizing: 'border-box',
              padding: '9px 14px',
              borderRadius: 999,
              background: on ? kit.primary : kit.white,
              border: `1px solid ${on ? kit.primary : kit.hairline}`,
            })}
          >
            {o.label}
          </ButtonBase>
        );
      })}
    </div>
  );
}
