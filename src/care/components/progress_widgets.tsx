/*
 * Draws two read-only views of progress on a white card: a step ring and a task list. The ring
 * card sends its numbers through stepRingState, prints the resulting number and hands the
 * resulting progress to Ring, which turns it into SVG shapes. The checklist counts its finished
 * items for the header and passes each item to a row. Neither card keeps state, so what is shown
 * changes only when the caller passes new props.
 */
import { memo, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Icon } from '../../styles/icon';
import { IvarnBentoCard } from './bento_card';
import { kit } from './kit_tokens';
import { oneLine, tabular, textStyle } from '../../styles/atoms';
import { RING_STROKE, ringGeometry, stepRingState } from './chart_geometry';
import { fontSize, fontWeight } from '../../styles/scales';

// ---- Step ring ----

export interface IvarnStepRingCardProps {
  /**
   * Not printed directly: the ring shows the number stepRingState derives from this and the total.
   */
  step: number;
  /**
   * Printed as given, both in the ring and in the spoken label.
   */
  total: number;
  /** May be empty. */
  caption: string;
  /**
   * Side of the square in CSS pixels. The stroke and the text sizes do not scale with it, so a
   * smaller ring leaves less room for the two centred lines.
   */
  ringSize?: number;
}

/** A ring with the current step and the number of steps. */
export function IvarnStepRingCard({ step, total, caption, ringSize = 96 }: IvarnStepRingCardProps) {
  // Number and arc come from one call, so the centre text, the spoken label and the drawn ring
  // cannot disagree.
  const { shown, progress } = stepRingState(step, total);
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24}>
      <div
        role="img"
        aria-label={`مرحله ${shown} از ${total}، ${caption}`}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ position: 'relative', width: ringSize, height: ringSize }}>
          <Ring size={ringSize} progress={progress} />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={textStyle(fontSize.figure, fontWeight.heavy, kit.black, { lineHeight: 1.1, ...tabular })}>{String(shown)}</span>
            <span style={textStyle(fontSize.micro, fontWeight.semibold, kit.secondaryText)}>{`از ${total} مرحله`}</span>
          </div>
        </div>
        {caption !== '' && (
          <div
            style={textStyle(fontSize.captionPlus, fontWeight.bold, kit.black, {
              marginTop: 10,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {caption}
          </div>
        )}
      </div>
    </IvarnBentoCard>
  );
}

// Repainted only when the progress (or the size) changes.
const Ring = memo(function Ring({ size, progress }: { size: number; progress: number }) {
  // The arc is 'none', 'full' or SVG path data. A full turn needs its own circle, because an SVG
  // arc whose start and end points coincide draws nothing.
  const g = ringGeometry(size, size, progress);
  // The pale track comes first so that the coloured arc paints over it. The drawing is hidden from
  // assistive technology since the wrapper in the card already carries the label.
  return (
    <svg
      aria-hidden
      className="ivarn-ring"
      data-arc={g.arc === 'none' || g.arc === 'full' ? g.arc : 'partial'}
      width={size}
      height={size}
      style={{ position: 'absolute', inset: 0, contain: 'paint' }}
    >
      <circle cx={g.cx} cy={g.cy} r={g.r} fill="none" stroke={kit.ice} strokeWidth={RING_STROKE} />
      {g.arc === 'full' && (
        <circle cx={g.cx} cy={g.cy} r={g.r} fill="none" stroke={kit.primary} strokeWidth={RING_STROKE} />
      )}
      {g.arc !== 'none' && g.arc !== 'full' && (
        <path d={g.arc} fill="none" stroke={kit.primary} strokeWidth={RING_STROKE} strokeLinecap="round" />
      )}
    </svg>
  );
});

// ---- Checklist ----

export interface IvarnChecklistItem {
  label: string;
  /**
   * Counts towards the header, fills the box and strikes the label through. A tap does not flip
   * it; the caller has to pass a changed item.
   */
  done: boolean;
  /**
   * Its presence turns the row into a button. A finished item that has one stays tappable and only
   * loses its arrow.
   */
  onTap?: () => void;
}

export interface IvarnChecklistCardProps {
  title: string;
  /**
   * Shown in the given order. An empty list leaves just the header, with a count of 0 out of 0.
   */
  items: readonly IvarnChecklistItem[];
}

/** A titled list of ticked and open tasks with a count of the ticked ones. */
export function IvarnChecklistCard({ title, items }: IvarnChecklistCardProps) {
  // Recounted on each render, so it follows the items: three items with two done give "2 از 3".
  const done = items.filter((i) => i.done).length;
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={textStyle(fontSize.control, fontWeight.heavy, kit.black, { ...oneLine, flex: '1 1 auto' })}>{title}</div>
          <span style={textStyle(fontSize.captionPlus, fontWeight.bold, kit.secondaryText, { whiteSpace: 'nowrap', flexShrink: 0 })}>
            {`${done} از ${items.length}`}
          </span>
        </div>
        {items.length > 0 && (
          <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {items.map((item, i) => (
              <ChecklistRow key={i} item={item} />
            ))}
          </div>
        )}
      </div>
    </IvarnBentoCard>
  );
}

function ChecklistRow({ item }: { item: IvarnChecklistItem }) {
  // The border is part of the 22 px and is drawn in both states, so ticking never shifts the
  // label. It leaves 22 - 2 × 1.5 = 19 px for the 13 px tick.
  const box: CSSProperties = {
    width: 22,
    height: 22,
    boxSizing: 'border-box',
    borderRadius: 7,
    border: `1.5px solid ${item.done ? kit.primary : kit.iceBorder}`,
    background: item.done ? kit.primary : kit.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  };
  // Built once and used by both row forms below, so plain and tappable rows look alike apart from
  // the arrow.
  const content = (
    <>
      <span className="ivarn-tick" style={box}>
        {item.done && <Icon code={0xe182} size={13} color={kit.white} />}
      </span>
      <span
        style={textStyle(fontSize.labelPlus, fontWeight.bold, item.done ? kit.secondaryText : kit.black, {
          flex: '1 1 auto',
          minWidth: 0,
          marginInlineStart: 10,
          textDecoration: item.done ? 'line-through' : 'none',
        })}
      >
        {item.label}
      </span>
      {item.onTap && !item.done && <Icon code={0xe138} size={14} color={kit.secondaryText} />}
    </>
  );
  const row: CSSProperties = { display: 'flex', alignItems: 'center', padding: '4px 2px', borderRadius: 12, width: '100%' };
  // A row without an action is a plain div, which keeps it out of the tab order and avoids
  // announcing a button that does nothing.
  if (!item.onTap) {
    return (
      <div className="ivarn-check-row" style={row}>
        {content}
      </div>
    );
  }
  // ButtonBase centres its content by default, hence the explicit start alignment. The focus ring
  // is inset, so it is drawn inside the row's own edges.
  return (
    <ButtonBase
      className="ivarn-check-row"
      onClick={item.onTap}
      style={{ ...row, justifyContent: 'flex-start', textAlign: 'start' }}
      sx={{ '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 2px ${kit.primary}` } }}
    >
      {content}
    </ButtonBase>
  );
}
