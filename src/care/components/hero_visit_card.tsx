import { memo, useLayoutEffect, useState, type CSSProperties } from 'react';
import { Icon } from '../../styles/icon';
import { IvarnBentoCard, IvarnStatusBadge } from './bento_card';
import { kit, kitShadow, withAlpha } from './kit_tokens';
import { oneLine, textStyle, twoLines } from '../../styles/atoms';
import { fontSize, fontWeight } from '../../styles/scales';
import { useElementWidth } from './measure';
import { dashedQuadPaths, heroArc } from './chart_geometry';

export interface IvarnHeroMeta {
  label: string;
  value: string;
}

export interface IvarnHeroVisitCardProps {
  eyebrow: string;
  /** Shown in the badge: a visit status label or any short text. */
  status: string;
  startTitle: string;
  startSubtitle: string;
  endTitle: string;
  endSubtitle: string;
  /** Empty: no pill on the arc. */
  centerPill: string;
  /** Icon code point for the start point. */
  icon: number;
  facts: readonly IvarnHeroMeta[];
  onTap?: () => void;
}

const BAND_HEIGHT = 52;

// A fact's value (a date and its hour, an amount) wraps onto as many lines as it needs: never cut.
const wholeValue = { overflowWrap: 'anywhere', minWidth: 0 } as const;

/** How a fact lines up: the first at the start, the last of the whole list at the end, others centred. */
export function heroFactAlign(index: number, count: number): 'start' | 'center' | 'end' {
  if (index === 0) return 'start';
  if (index === count - 1) return 'end';
  return 'center';
}

/** The large blue card telling one visit as a short journey from start to end. */
export function IvarnHeroVisitCard({
  eyebrow,
  status,
  startTitle,
  startSubtitle,
  endTitle,
  endSubtitle,
  centerPill,
  icon,
  facts,
  onTap,
}: IvarnHeroVisitCardProps) {
  const shown = facts.slice(0, 3);
  return (
    <IvarnBentoCard variant="blueHero" padding={22} radius={24} onTap={onTap}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={textStyle(fontSize.label, fontWeight.semibold, withAlpha(kit.white, 0.85), { ...oneLine, flex: '1 1 auto' })}>{eyebrow}</div>
          <IvarnStatusBadge label={status} tone="translucentWhite" compact />
        </div>
        <JourneyBand icon={icon} pill={centerPill} />
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <EndColumn title={startTitle} subtitle={startSubtitle} align="start" />
          <EndColumn title={endTitle} subtitle={endSubtitle} align="end" />
        </div>
        {shown.length > 0 && (
          <>
            <div className="ivarn-hero-divider" style={{ marginTop: 16, height: 1, background: withAlpha(kit.white, 0.16) }} />
            <div style={{ marginTop: 14, display: 'flex' }}>
              {shown.map((f, i) => (
                <div
                  key={i}
                  className="ivarn-hero-fact"
                  style={{ flex: '1 1 0', minWidth: 0, textAlign: heroFactAlign(i, facts.length) }}
                >
                  <div style={textStyle(fontSize.micro, fontWeight.medium, withAlpha(kit.white, 0.72), oneLine)}>{f.label}</div>
                  <div style={textStyle(fontSize.bodyPlus, fontWeight.heavy, kit.white, { ...wholeValue, marginTop: 3 })}>{f.value}</div>
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </IvarnBentoCard>
  );
}

function EndColumn({ title, subtitle, align }: { title: string; subtitle: string; align: 'start' | 'end' }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, textAlign: align }}>
      <div style={textStyle(fontSize.title, fontWeight.heavy, kit.white, { ...oneLine, lineHeight: 1.25 })}>{title}</div>
      <div style={textStyle(fontSize.captionPlus, fontWeight.medium, withAlpha(kit.white, 0.8), { ...twoLines, marginTop: 3 })}>{subtitle}</div>
    </div>
  );
}

const startDisc: CSSProperties = {
  position: 'absolute',
  insetInlineStart: 0,
  bottom: 6,
  width: 28,
  height: 28,
  borderRadius: '50%',
  background: kit.white,
  boxShadow: kitShadow(withAlpha(kit.black, 0.16), 3, 8),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const endDot: CSSProperties = {
  position: 'absolute',
  insetInlineEnd: 2,
  bottom: 13,
  width: 10,
  height: 10,
  boxSizing: 'border-box',
  borderRadius: '50%',
  background: kit.primary,
  border: `2.2px solid ${kit.white}`,
};

function JourneyBand({ icon, pill }: { icon: number; pill: string }) {
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const rtl = useIsRtl(el);
  return (
    <div
      ref={(node) => {
        measure(node);
        setEl(node);
      }}
      className="ivarn-hero-band"
      style={{ position: 'relative', marginTop: 16, height: BAND_HEIGHT }}
    >
      {width !== null && <DashedArc width={width} rtl={rtl} />}
      <div aria-hidden style={startDisc}>
        <Icon code={icon} size={15} color={kit.primary} />
      </div>
      <div aria-hidden style={endDot} />
      {pill !== '' && (
        <div
          className="ivarn-hero-pill"
          style={textStyle(fontSize.micro, fontWeight.bold, kit.white, {
            position: 'absolute',
            left: '50%',
            top: '72.5%',
            transform: 'translate(-50%, -72.5%)',
            padding: '4px 12px',
            borderRadius: 999,
            background: withAlpha(kit.white, 0.18),
            // A time on the pill wraps (two lines at most) rather than leaving the card.
            width: 'max-content',
            maxWidth: 'calc(100% - 72px)',
            boxSizing: 'border-box',
            textAlign: 'center',
            ...twoLines,
          })}
        >
          {pill}
        </div>
      )}
    </div>
  );
}

/** Whether the element's text runs right to left. */
function useIsRtl(el: HTMLElement | null): boolean {
  const [rtl, setRtl] = useState(true);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render (an ancestor's direction may change); an unchanged value ends the update
  useLayoutEffect(() => {
    if (!el) return;
    const attr = el.closest('[dir]')?.getAttribute('dir');
    const css = typeof getComputedStyle === 'function' ? getComputedStyle(el).direction : '';
    setRtl((css === 'rtl' || css === 'ltr' ? css : attr) !== 'ltr');
  });
  return rtl;
}

// Repainted only when the direction (or the band's width) changes.
const DashedArc = memo(function DashedArc({ width, rtl }: { width: number; rtl: boolean }) {
  const dashes = dashedQuadPaths(heroArc(width, BAND_HEIGHT, rtl));
  return (
    <svg
      aria-hidden
      className="ivarn-hero-arc"
      data-rtl={rtl}
      width={width}
      height={BAND_HEIGHT}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
    >
      {dashes.map((d, i) => (
        <path key={i} d={d} fill="none" stroke={kit.white} strokeOpacity={0.65} strokeWidth={1.6} strokeLinecap="round" />
      ))}
    </svg>
  );
});
