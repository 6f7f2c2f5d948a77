import { Children, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { fontFamily } from '../../styles/tokens';
import { Icon } from '../../styles/icon';
import { kit, kitShadow, softShadow, withAlpha } from './kit_tokens';
import { useElementWidth } from './measure';
import { fontSize, fontWeight } from '../../styles/scales';

// ---- Cards ----

export const IvarnCardVariant = {
  white: 'white',
  blueHero: 'blueHero',
  obsidianAccent: 'obsidianAccent',
  iceTint: 'iceTint',
} as const;
export type IvarnCardVariant = (typeof IvarnCardVariant)[keyof typeof IvarnCardVariant];

interface CardLook {
  fill: string;
  /** Null: the variant never draws a border. */
  border: string | null;
  shadow: string | undefined;
  splash: string;
}

function cardLook(variant: IvarnCardVariant): CardLook {
  switch (variant) {
    case 'blueHero':
      return {
        // Top start to bottom end; the app reads right to left, so start is the right-hand side.
        fill: `linear-gradient(to bottom left, ${kit.primary}, ${kit.primaryDeep})`,
        border: null,
        shadow: kitShadow(withAlpha(kit.primary, 0x33 / 255), 10, 24),
        splash: withAlpha(kit.white, 0.12),
      };
    case 'obsidianAccent':
      return {
        fill: `linear-gradient(to bottom, ${kit.obsidian}, ${kit.obsidianEnd})`,
        border: kit.obsidianBorder,
        shadow: softShadow,
        splash: withAlpha(kit.primary, 0.08),
      };
    case 'iceTint':
      return { fill: kit.ice, border: kit.iceBorder, shadow: undefined, splash: withAlpha(kit.primary, 0.08) };
    default:
      return { fill: kit.white, border: kit.hairline, shadow: softShadow, splash: withAlpha(kit.primary, 0.08) };
  }
}

/** Padding as pixels on every side, or as a CSS padding value. */
export type KitPadding = number | string;

export function padding(p: KitPadding | undefined): string | undefined {
  if (p === undefined) return undefined;
  return typeof p === 'number' ? `${p}px` : p;
}

/** Vertical and horizontal padding in pixels. */
export function insets(vertical: number, horizontal: number): string {
  return `${vertical}px ${horizontal}px`;
}

// Controls inside a tappable card keep their own taps.
const INNER_CONTROLS = 'button, a[href], input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="tab"]';

export interface IvarnBentoCardProps {
  children?: ReactNode;
  variant?: IvarnCardVariant;
  padding?: KitPadding;
  radius?: number;
  onTap?: () => void;
  /** Replaces the variant's border colour (ignored on `blueHero`). */
  borderColor?: string;
  ariaLabel?: string;
  /** For a selectable card: announced as pressed or not. */
  ariaPressed?: boolean;
  /** For the chosen card of a list. */
  ariaCurrent?: boolean;
  style?: CSSProperties;
}

/** The card of the care kit: a rounded, clipped box in one of four looks, tappable when given an action. */
export function IvarnBentoCard({
  children,
  variant = 'white',
  padding: pad = 20,
  radius = 24,
  onTap,
  borderColor,
  ariaLabel,
  ariaPressed,
  ariaCurrent,
  style,
}: IvarnBentoCardProps) {
  const look = cardLook(variant);
  const border = look.border === null ? undefined : borderColor ?? look.border;
  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    background: look.fill,
    border: border ? `1px solid ${border}` : undefined,
    boxShadow: look.shadow,
    borderRadius: radius,
    overflow: 'hidden',
    minWidth: 0,
    ...style,
  };
  if (!onTap) {
    return (
      <div className="ivarn-card" data-variant={variant} style={{ ...box, padding: padding(pad) }} aria-label={ariaLabel}>
        {children}
      </div>
    );
  }
  const tap = (e: MouseEvent<HTMLElement>) => {
    const hit = (e.target as Element).closest(INNER_CONTROLS);
    if (hit && hit !== e.currentTarget) return;
    onTap();
  };
  return (
    <div className="ivarn-card" data-variant={variant} style={box}>
      <ButtonBase
        component="div"
        onClick={tap}
        aria-label={ariaLabel}
        aria-pressed={ariaPressed}
        aria-current={ariaCurrent || undefined}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          textAlign: 'inherit',
          font: 'inherit',
          color: 'inherit',
          borderRadius: `${radius}px`,
          padding: padding(pad),
          '& .MuiTouchRipple-child': { backgroundColor: look.splash },
          '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
          '&.Mui-focusVisible': { boxShadow: `inset 0 0 0 2px ${kit.primary}` },
        }}
      >
        {children}
      </ButtonBase>
    </div>
  );
}

// ---- Status badge ----

export const IvarnBadgeTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'neutral',
  translucentWhite: 'translucentWhite',
} as const;
export type IvarnBadgeTone = (typeof IvarnBadgeTone)[keyof typeof IvarnBadgeTone];

interface ToneLook {
  fill: string;
  fg: string;
  border: string | null;
}

export function badgeToneLook(tone: IvarnBadgeTone): ToneLook {
  switch (tone) {
    case 'success':
      return { fill: kit.successFill, fg: kit.successText, border: null };
    case 'warning':
      return { fill: kit.warningFill, fg: kit.warningText, border: null };
    case 'danger':
      return { fill: kit.errorFill, fg: kit.error, border: null };
    case 'neutral':
      return { fill: kit.neutralFill, fg: kit.secondaryText, border: kit.hairline };
    case 'translucentWhite':
      return { fill: withAlpha(kit.white, 0.16), fg: kit.white, border: withAlpha(kit.white, 0.24) };
    default:
      return { fill: kit.ice, fg: kit.primary, border: kit.iceBorder };
  }
}

export interface IvarnStatusBadgeProps {
  label: string;
  tone?: IvarnBadgeTone;
  /** Icon code point. */
  icon?: number;
  compact?: boolean;
}

/** A small coloured pill: an optional icon and a one-line label that ends in an ellipsis when space runs out. */
export function IvarnStatusBadge({ label, tone = 'info', icon, compact = true }: IvarnStatusBadgeProps) {
  const look = badgeToneLook(tone);
  return (
    <span
      className="ivarn-badge"
      data-tone={tone}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: 'fit-content',
        // Sized to its content: a stretching row or column does not grow it.
        height: 'fit-content',
        maxWidth: '100%',
        minWidth: 0,
        padding: compact ? '4px 10px' : '6px 12px',
        borderRadius: 999,
        background: look.fill,
        border: look.border ? `1px solid ${look.border}` : undefined,
        color: look.fg,
        verticalAlign: 'middle',
      }}
    >
      {icon !== undefined && <Icon code={icon} size={compact ? 13 : 15} color={look.fg} style={{ marginInlineEnd: 5 }} />}
      <span
        style={{
          fontFamily,
          fontWeight: fontWeight.bold,
          lineHeight: 1.25,
          fontSize: compact ? fontSize.micro : fontSize.captionPlus,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </span>
  );
}

// ---- Grid ----

/** How many columns a grid of the given width shows. */
export function bentoGridColumns(width: number, wide: number, medium = 2, narrow = 1): number {
  if (width >= 1024) return wide;
  if (width >= 640) return medium;
  return narrow;
}

/** The width of one cell: never negative, however narrow the grid. */
export function bentoCellWidth(width: number, columns: number, gap = 16): number {
  return Math.max(0, (width - (columns - 1) * gap) / columns);
}

/** Child indexes grouped into rows of `columns`; the last row may be short. */
export function bentoRows(count: number, columns: number): number[][] {
  const rows: number[][] = [];
  const c = Math.max(1, columns);
  for (let i = 0; i < count; i += c) rows.push(Array.from({ length: Math.min(c, count - i) }, (_, k) => i + k));
  return rows;
}

export interface IvarnBentoGridProps {
  children?: ReactNode;
  gap?: number;
  /** Columns at 1024 px and wider. */
  wideColumns?: number;
  /** Columns from 640 px. */
  mediumColumns?: number;
  /** Columns below 640 px. */
  narrowColumns?: number;
}

/** Cards in equal columns whose number follows the width the grid is given; cards of a row share its height. */
export function IvarnBentoGrid({ children, gap = 16, wideColumns = 2, mediumColumns = 2, narrowColumns = 1 }: IvarnBentoGridProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const items = Children.toArray(children);
  if (items.length === 0) return null;
  const columns = width === null ? 1 : bentoGridColumns(width, wideColumns, mediumColumns, narrowColumns);
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap, minWidth: 0 };
  if (columns <= 1) {
    return (
      <div ref={ref} className="ivarn-grid" data-columns={1} style={column}>
        {items}
      </div>
    );
  }
  const cell = bentoCellWidth(width ?? 0, columns, gap);
  const cellStyle: CSSProperties = { flex: `0 0 ${cell}px`, width: cell, minWidth: 0, display: 'grid' };
  return (
    <div ref={ref} className="ivarn-grid" data-columns={columns} style={column}>
      {bentoRows(items.length, columns).map((row) => (
        <div key={row[0]} className="ivarn-grid-row" style={{ display: 'flex', alignItems: 'stretch', gap }}>
          {Array.from({ length: columns }, (_, k) => (
            <div key={k} style={cellStyle}>
              {k < row.length ? items[row[k]] : null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
