/*
 * Draws two dashboard cards, one with a bar per category and one with a smooth trend line under a
 * range switch. Neither card keeps the data or the selection: values come in as props, and taps go
 * back to the parent as indexes. The bar card scales all heights together and hands each column
 * its share. The trend chart waits for its measured width, lays the points out with the geometry
 * helpers, and passes the marked point to a pill that measures itself before it appears. The
 * figures and titles are spoken through one group label per card.
 */
import { memo, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useReducedMotion } from '../../platform/reduce_motion';
import { IvarnBentoCard } from './bento_card';
import { easeOutCubic, kit, withAlpha } from './kit_tokens';
import { oneLine, tabular, textStyle } from '../../styles/atoms';
import { useElementWidth } from './measure';
import {
  barHeights,
  barTooltip,
  markerPillBox,
  trendAreaPath,
  trendFlatY,
  trendLinePath,
  trendPoints,
  type Point,
} from './chart_geometry';
import { fontSize, fontWeight } from '../../styles/scales';

export interface IvarnBarDatum {
  label: string;
  /**
   * A value that is not finite counts as 0. A negative one is drawn at the minimum height, though
   * the tooltip still shows its sign.
   */
  value: number;
  /**
   * Changes only the colours and the label's weight; several columns may be highlighted at once.
   */
  highlighted: boolean;
}

export interface IvarnTrendPoint {
  value: number;
  /**
   * The card shows this text only for the last point.
   */
  label: string;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 };

// ---- Bar chart ----

export interface IvarnBarChartCardProps {
  title: string;
  /**
   * Shown as given and never worked out from the data, so the caller must keep the two in step.
   */
  valueText: string;
  caption: string;
  data: readonly IvarnBarDatum[];
  /** Called with the tapped column's index; without it the columns do not react. */
  onBarTap?: (index: number) => void;
}

/**
 * The tallest bar is 60 + 14 = 74 px, and the label's margin takes 6, which leaves 38 px for the
 * label itself.
 */
const CHART_HEIGHT = 118;

/** A white card with a big figure and one bar per category. */
export function IvarnBarChartCard({ title, valueText, caption, data, onBarTap }: IvarnBarChartCardProps) {
  const still = useReducedMotion();
  // The scale depends on the largest value in the whole list, so the heights are worked out here
  // and not in each column.
  const heights = barHeights(data.map((d) => d.value));
  // The visible title and figure are aria-hidden because the group's label already says them.
  // Columns are keyed by index, so new data reuses the same elements and the bars can glide to
  // their new heights.
  return (
    <IvarnBentoCard variant="white" padding={20} radius={24}>
      <div role="group" aria-label={`${title}: ${valueText}`} style={column}>
        <div aria-hidden style={textStyle(fontSize.labelPlus, fontWeight.semibold, kit.secondaryText, oneLine)}>
          {title}
        </div>
        <div
          aria-hidden
          style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 }}
        >
          <span style={textStyle(fontSize.pageWide, fontWeight.heavy, kit.black, { lineHeight: 1.2, ...tabular })}>{valueText}</span>
          {caption !== '' && <span style={textStyle(fontSize.label, fontWeight.bold, kit.primary)}>{caption}</span>}
        </div>
        <div style={{ marginTop: 18, height: CHART_HEIGHT, display: 'flex', alignItems: 'stretch' }}>
          {data.length === 0 ? (
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span style={textStyle(fontSize.label, fontWeight.regular, kit.secondaryText)}>داده‌ای برای نمایش نیست</span>
            </div>
          ) : (
            data.map((d, i) => (
              <BarColumn
                key={i}
                datum={d}
                height={heights[i]}
                still={still}
                onTap={onBarTap ? () => onBarTap(i) : undefined}
              />
            ))
          )}
        </div>
      </div>
    </IvarnBentoCard>
  );
}

interface BarColumnProps {
  datum: IvarnBarDatum;
  height: number;
  still: boolean;
  onTap?: () => void;
}

function BarColumn({ datum, height, still, onTap }: BarColumnProps) {
  // The same text is the hover tooltip and, on a tappable column, the accessible name.
  const tip = barTooltip(datum.label, datum.value);
  // With reduced motion the bar jumps to its new height and colour instead of taking 220 ms.
  const motion = still ? 'none' : `height 220ms ${easeOutCubic}, background-color 220ms ${easeOutCubic}`;
  // Shared by both variants below, so a column looks the same whether or not it can be tapped.
  // With describeChild the tooltip describes the bar instead of naming it.
  const body = (
    <>
      <Tooltip title={tip} describeChild>
        <div
          className="ivarn-bar"
          style={{
            width: 18,
            height,
            borderRadius: 9,
            background: datum.highlighted ? kit.primary : kit.ice,
            transition: motion,
            flexShrink: 0,
          }}
        />
      </Tooltip>
      <div
        style={textStyle(fontSize.micro, datum.highlighted ? fontWeight.heavy : fontWeight.semibold, datum.highlighted ? kit.primary : kit.secondaryText, {
          ...oneLine,
          marginTop: 6,
          maxWidth: '100%',
          textAlign: 'center',
        })}
      >
        {datum.label}
      </div>
    </>
  );
  // The zero flex basis gives every column the same width whatever its label, and minWidth 0 lets
  // a long label be cut. Aligning to the end makes the bars grow upwards from the label row.
  const style: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'flex-end',
  };
  // With nothing to activate, the column stays out of the tab order and is hidden from screen
  // readers.
  if (!onTap) {
    return (
      <div aria-hidden style={style}>
        {body}
      </div>
    );
  }
  // ButtonBase gives a div the button role and keyboard activation. The focus ring is inset, so it
  // stays within the column's own box.
  return (
    <ButtonBase
      component="div"
      disableRipple
      onClick={onTap}
      aria-label={tip}
      style={style}
      sx={{ borderRadius: '12px', '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 2px ${kit.primary}` } }}
    >
      {body}
    </ButtonBase>
  );
}

// ---- Trend ----

export interface IvarnTrendCardProps {
  title: string;
  valueText: string;
  caption: string;
  rangeLabels: readonly string[];
  /**
   * The parent owns the selection. An index outside the labels simply leaves every pill unpressed.
   */
  selectedRange: number;
  /**
   * Also called for the pill that is already selected, so the handler must tolerate repeats.
   */
  onRangeChanged: (index: number) => void;
  /** Oldest first. Hand over a new list whenever the points change. */
  points: readonly IvarnTrendPoint[];
}

/** A dark card with a big figure, a range switch and a smooth area chart. */
export function IvarnTrendCard({
  title,
  valueText,
  caption,
  rangeLabels,
  selectedRange,
  onRangeChanged,
  points,
}: IvarnTrendCardProps) {
  // This is -1 for an empty list, which the chart takes as no mark; the label is then not read
  // from the list.
  const last = points.length - 1;
  // Only the title, the figure row and the chart are aria-hidden. The range switch stays exposed,
  // since its buttons must remain reachable.
  return (
    <IvarnBentoCard variant="obsidianAccent" padding={20} radius={24}>
      <div role="group" aria-label={`${title}: ${valueText}`} style={column}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div aria-hidden style={textStyle(fontSize.labelPlus, fontWeight.semibold, withAlpha(kit.white, 0.72), { ...oneLine, flex: '1 1 auto' })}>
            {title}
          </div>
          <RangeSwitch labels={rangeLabels} selected={selectedRange} onChanged={onRangeChanged} />
        </div>
        <div
          aria-hidden
          style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 6 }}
        >
          <span style={textStyle(fontSize.figurePlus, fontWeight.heavy, kit.white, { lineHeight: 1.15, ...tabular })}>{valueText}</span>
          {caption !== '' && (
            <span
              style={textStyle(fontSize.caption, fontWeight.bold, kit.ice, {
                background: withAlpha(kit.primary, 0.24),
                borderRadius: 999,
                padding: '4px 10px',
              })}
            >
              {caption}
            </span>
          )}
        </div>
        <div aria-hidden style={{ marginTop: 16 }}>
          <TrendChart
            points={points}
            markedIndex={last}
            markerLabel={last >= 0 ? points[last].label : undefined}
          />
        </div>
      </div>
    </IvarnBentoCard>
  );
}

interface RangeSwitchProps {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
}

/**
 * Holds no state: a tap changes the look only after the parent passes a new selected index.
 */
function RangeSwitch({ labels, selected, onChanged }: RangeSwitchProps) {
  return (
    <div
      style={{
        display: 'inline-flex',
        flexShrink: 0,
        padding: 3,
        borderRadius: 999,
        background: withAlpha(kit.white, 0.08),
      }}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={i}
            aria-pressed={on}
            onClick={() => onChanged(i)}
            sx={{ borderRadius: 999, '&.Mui-focusVisible': { boxShadow: `0 0 0 2px ${kit.ice}` } }}
            style={textStyle(fontSize.micro, fontWeight.bold, on ? kit.white : withAlpha(kit.white, 0.68), {
              padding: '5px 10px',
              borderRadius: 999,
              background: on ? kit.primary : 'transparent',
              whiteSpace: 'nowrap',
            })}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Less the 24 px above and 14 px below, this leaves 74 px for the curve, well over the 20 px
 * minimum in trendPoints.
 */
const TREND_HEIGHT = 112;

interface TrendChartProps {
  points: readonly IvarnTrendPoint[];
  /** -1 for none. */
  markedIndex: number;
  /**
   * When this is missing or empty, the point is still marked on the curve but gets no pill.
   */
  markerLabel?: string;
}

function TrendChartView({ points, markedIndex, markerLabel }: TrendChartProps) {
  // The width is null until it has been measured, and no SVG is drawn until then.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Ids are shared by the whole page, so each chart needs its own or it could pick up another's
  // gradient. React's generated id may hold characters such as colons, which are removed to keep
  // the url(#...) reference simple.
  const gradient = `ivarn-trend-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const h = TREND_HEIGHT;
  const w = width ?? 0;
  // Null has two meanings here, not yet measured or fewer than two points. The markup tells them
  // apart by checking the width first, so the flat line appears only in the second case.
  const laid = width === null ? null : trendPoints(points.map((p) => p.value), w, h);
  // The bounds check covers -1 and an index beyond the list; either way the curve is drawn without
  // a marker.
  const marked = laid && markedIndex >= 0 && markedIndex < laid.length ? laid[markedIndex] : null;
  // Overflow stays visible because the last point sits at x = w, where half of its 8 px halo would
  // otherwise be cut off. The gradient uses chart coordinates, so it fades over the full height
  // and not over the area's own bounds. The oldest point is at the left, whatever the text
  // direction.
  return (
    <div
      ref={ref}
      className="ivarn-trend"
      style={{ position: 'relative', width: '100%', height: h, contain: 'layout' }}
    >
      {width !== null && (
        <svg width={w} height={h} style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
          {laid === null ? (
            <line
              x1={0}
              y1={trendFlatY(h)}
              x2={w}
              y2={trendFlatY(h)}
              stroke={kit.primary}
              strokeOpacity={0.35}
              strokeWidth={2}
            />
          ) : (
            <>
              <defs>
                <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={h}>
                  <stop offset={0} stopColor={kit.primary} stopOpacity={0.42} />
                  <stop offset={1} stopColor={kit.primary} stopOpacity={0} />
                </linearGradient>
              </defs>
              <path d={trendAreaPath(laid, h)} fill={`url(#${gradient})`} />
              <path d={trendLinePath(laid)} fill="none" stroke={kit.trendLine} strokeWidth={2.6} strokeLinecap="round" />
              {marked && (
                <>
                  <line
                    x1={marked.x}
                    y1={marked.y}
                    x2={marked.x}
                    y2={h}
                    stroke={kit.white}
                    strokeOpacity={0.22}
                    strokeWidth={1.2}
                  />
                  <circle cx={marked.x} cy={marked.y} r={8} fill={kit.primary} fillOpacity={0.35} />
                  <circle cx={marked.x} cy={marked.y} r={4.5} fill={kit.white} />
                  <circle cx={marked.x} cy={marked.y} r={2.5} fill={kit.primary} />
                </>
              )}
            </>
          )}
        </svg>
      )}
      {marked && markerLabel && <MarkerPill label={markerLabel} point={marked} canvasWidth={w} />}
    </div>
  );
}

/**
 * Places itself in two passes: the first renders the pill hidden at 0, 0 so that it can be
 * measured, the second shows it at the position worked out from that size.
 */
function MarkerPill({ label, point, canvasWidth }: { label: string; point: Point; canvasWidth: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect runs before the browser paints, so the hidden first pass is not seen. Only the
  // label is a dependency because it sets the size; a moved point or a new canvas width just
  // recomputes the box during render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    // Returning the same object when the size is unchanged lets React skip a needless render.
    setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
  }, [label]);
  // A 40 x 20 pill for a point at 300, 61 on a 300 px canvas goes to left 256 and top 31.
  const box = size ? markerPillBox(point, size.w, size.h, canvasWidth) : null;
  // The rtl direction affects the text inside; `left` is still a physical offset and so matches
  // the SVG's x axis.
  return (
    <div
      ref={ref}
      dir="rtl"
      className="ivarn-trend-marker"
      style={textStyle(fontSize.micro, fontWeight.heavy, kit.markerText, {
        position: 'absolute',
        left: box?.left ?? 0,
        top: box?.top ?? 0,
        visibility: box ? 'visible' : 'hidden',
        padding: '4px 8px',
        borderRadius: 999,
        background: kit.white,
        whiteSpace: 'nowrap',
        lineHeight: 1.4,
      })}
    >
      {label}
    </div>
  );
}

// Redrawn only for a new list of points, another marked index or another marker label.
const TrendChart = memo(
  TrendChartView,
  (a, b) => a.points === b.points && a.markedIndex === b.markedIndex && a.markerLabel === b.markerLabel,
);
