/*
 * Draws the kit's action controls: a button, a quantity stepper, a checkout bar and a card of
 * switches. They hold no value of their own: a tap calls back, with the next value where there is
 * one, and the display follows once the caller renders again with new props. Leaving out the
 * button's callback disables it, and the stepper closes a side at its limit in the same way. The
 * checkout bar hands its action and busy flag to the shared button, and both the bar and the
 * switch list sit in an `IvarnBentoCard`.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { fontFamily } from '../../styles/tokens';
import { Icon } from '../../styles/icon';
import { useReducedMotion } from '../../platform/reduce_motion';
import { IvarnBentoCard, insets } from './bento_card';
import { kit, withAlpha } from './kit_tokens';
import { fontSize, fontWeight } from '../../styles/scales';
import { IvarnTooltip } from './lazy_tooltip';

// ---- Button ----

export const IvarnButtonVariant = {
  primaryBlue: 'primaryBlue',
  obsidianDark: 'obsidianDark',
  softIce: 'softIce',
  outlined: 'outlined',
  danger: 'danger',
} as const;
/**
 * Shares its name with the constant above, which TypeScript allows because types and values have
 * separate namespaces. The union is derived from the object's values, so a new entry there widens
 * it.
 */
export type IvarnButtonVariant = (typeof IvarnButtonVariant)[keyof typeof IvarnButtonVariant];

interface ButtonLook {
  bg: string;
  fg: string;
  disabledBg: string;
  disabledFg: string;
  border: string | null;
}

/**
 * Enabled and disabled colours come back together and the button picks between them. The border
 * has no disabled counterpart, so it stays the same in both states.
 */
function buttonLook(variant: IvarnButtonVariant): ButtonLook {
  switch (variant) {
    case 'obsidianDark':
      return { bg: kit.obsidian, fg: kit.white, disabledBg: withAlpha(kit.obsidian, 0.45), disabledFg: kit.white, border: null };
    case 'softIce':
      return { bg: kit.ice, fg: kit.primaryDeep, disabledBg: kit.paleIce, disabledFg: kit.secondaryText, border: kit.iceBorder };
    case 'outlined':
      return { bg: kit.white, fg: kit.black, disabledBg: kit.neutralFill, disabledFg: kit.secondaryText, border: kit.iceBorder };
    case 'danger':
      return {
        bg: kit.errorFill,
        fg: kit.error,
        disabledBg: withAlpha(kit.errorFill, 0.6),
        disabledFg: withAlpha(kit.error, 0.6),
        border: withAlpha(kit.error, 0.25),
      };
    // `primaryBlue` has no case and lands here. A new variant without a case would do so too, with
    // no compile error to point it out.
    default:
      return { bg: kit.primary, fg: kit.white, disabledBg: withAlpha(kit.primary, 0.48), disabledFg: kit.white, border: null };
  }
}

export interface IvarnButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  variant?: IvarnButtonVariant;
  /** Icon code point. */
  icon?: number;
  /**
   * Disables the button even when `onPressed` is given, and replaces both icon and label.
   */
  busy?: boolean;
  /** Take the full available width. */
  expand?: boolean;
  /**
   * Applied as a minimum, in pixels, so taller content can still make the button grow.
   */
  height?: number;
  /**
   * Defaults to `button`, so that a button inside a form does not submit it. A `submit` button
   * still needs `onPressed`, since without it the button is disabled and cannot submit.
   */
  type?: 'button' | 'submit';
}

/** The kit's filled button. Disabled without an action or while busy; busy shows only a spinner. */
export function IvarnButton({
  label,
  onPressed,
  variant = 'primaryBlue',
  icon,
  busy = false,
  expand = false,
  height = 50,
  type = 'button',
}: IvarnButtonProps) {
  const look = buttonLook(variant);
  // This one flag drives the disabled attribute, the click handler and the choice of colours,
  // which keeps the three in step.
  const enabled = onPressed !== undefined && !busy;
  // MUI measures the spinner's thickness in a 44-unit view box that is scaled to `size`. Here 2.2
  // * 44 / 20 = 4.84 units, which is drawn as a 2.2 px stroke at 20 px. In the label, `minWidth:
  // 0` on the nested flex items lets them shrink below their text width; without it a long label
  // would not end in an ellipsis.
  return (
    <ButtonBase
      type={type}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
      aria-busy={busy || undefined}
      className="ivarn-button"
      data-variant={variant}
      sx={{
        boxSizing: 'border-box',
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        minWidth: 48,
        minHeight: height,
        padding: '12px 18px',
        borderRadius: '14px',
        background: enabled ? look.bg : look.disabledBg,
        border: look.border ? `1px solid ${look.border}` : 'none',
        color: enabled ? look.fg : look.disabledFg,
        fontFamily,
        '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
      }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={(2.2 * 44) / 20} sx={{ color: look.fg }} aria-label="در حال پردازش" />
      ) : (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: expand ? '100%' : undefined,
            minWidth: 0,
            gap: 8,
          }}
        >
          {icon !== undefined && <Icon code={icon} size={19} color={look.fg} />}
          <span
            style={{
              fontSize: fontSize.control,
              fontWeight: fontWeight.bold,
              lineHeight: 1.4,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {label}
          </span>
        </span>
      )}
    </ButtonBase>
  );
}

// ---- Quantity stepper ----

function RoundButton({ icon, tooltip, onPressed }: { icon: number; tooltip: string; onPressed?: () => void }) {
  // The callback's presence is the enabled state, so there is no separate flag that could disagree
  // with it.
  const enabled = onPressed !== undefined;
  return (
    <IvarnTooltip title={tooltip}>
      {/* The span keeps the tooltip working while the button is disabled. */}
      <span style={{ display: 'inline-flex', borderRadius: '50%' }}>
        <ButtonBase
          aria-label={tooltip}
          disabled={!enabled}
          onClick={onPressed}
          sx={{
            width: 44,
            height: 44,
            minWidth: 44,
            minHeight: 44,
            borderRadius: '50%',
            overflow: 'hidden',
            boxSizing: 'border-box',
            background: enabled ? kit.white : kit.page,
            border: `1px solid ${enabled ? kit.iceBorder : kit.hairline}`,
            color: enabled ? kit.black : kit.secondaryText,
            '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
          }}
        >
          <Icon code={icon} size={16} />
        </ButtonBase>
      </span>
    </IvarnTooltip>
  );
}

export interface IvarnQuantityStepperProps {
  /**
   * May lie outside `min`..`max`; it is shown as given, not clamped.
   */
  value: number;
  /**
   * Receives the complete new value, not the difference. The caller has to store it and pass it
   * back as `value`.
   */
  onChanged: (value: number) => void;
  /**
   * Both limits are inclusive: the value can reach them but not step past them in whole steps.
   */
  min: number;
  max: number;
  /**
   * Also the button's accessible name, so it should make sense without the icon.
   */
  decreaseTooltip?: string;
  increaseTooltip?: string;
}

/** Minus, the value, plus. Each button is live only while it moves the value towards or within the range. */
export function IvarnQuantityStepper({
  value,
  onChanged,
  min,
  max,
  decreaseTooltip = 'کاهش تعداد',
  increaseTooltip = 'افزایش تعداد',
}: IvarnQuantityStepperProps) {
  // With 5 in 0..5, minus offers 4 and plus is disabled because 5 < 5 fails. With 7 in 0..5, minus
  // leads back through 6 to 5, one tap at a time, while plus stays closed. The number is set left
  // to right so that a minus sign stays in front of its digits on a right-to-left page, and the
  // polite live region lets screen readers announce each change.
  return (
    <div className="ivarn-stepper" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <RoundButton icon={0xe32a} tooltip={decreaseTooltip} onPressed={min < value ? () => onChanged(value - 1) : undefined} />
      <span
        dir="ltr"
        aria-live="polite"
        style={{
          margin: '0 12px',
          color: kit.black,
          fontFamily,
          fontSize: fontSize.section,
          fontWeight: fontWeight.heavy,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {String(value)}
      </span>
      <RoundButton icon={0xe3d4} tooltip={increaseTooltip} onPressed={value < max ? () => onChanged(value + 1) : undefined} />
    </div>
  );
}

// ---- Checkout bar ----

export interface IvarnCheckoutBarProps {
  caption: string;
  /** Already formatted, e.g. an amount in rials. */
  amount: string;
  /**
   * Also the button's accessible name until `busy` swaps the label for the spinner.
   */
  actionLabel: string;
  /**
   * Absent: the button is disabled, but caption and amount still show.
   */
  onPressed?: () => void;
  /** Icon code point. */
  icon: number;
  busy?: boolean;
}

/** An amount with its caption, and the pay or submit button under it. */
export function IvarnCheckoutBar({ caption, amount, actionLabel, onPressed, icon, busy = false }: IvarnCheckoutBarProps) {
  // The card gets no `onTap`, so it renders as a plain box and the button is the bar's only tap
  // target. The icon belongs to the caption row and is not repeated in the button. The caption
  // takes the free width, which pushes the amount to the end of the row.
  return (
    <IvarnBentoCard variant="white" padding={18} radius={24}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={iconBox(36, 10, kit.paleIce, kit.hairline)}>
            <Icon code={icon} size={18} color={kit.primary} />
          </span>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              marginInlineStart: 10,
              color: kit.secondaryText,
              fontSize: fontSize.labelPlus,
              fontWeight: fontWeight.semibold,
              lineHeight: 1.5,
            }}
          >
            {caption}
          </span>
          <span
            style={{
              marginInlineStart: 8,
              color: kit.black,
              fontSize: fontSize.titlePlus,
              fontWeight: fontWeight.heavy,
              fontVariantNumeric: 'tabular-nums',
              lineHeight: 1.4,
            }}
          >
            {amount}
          </span>
        </div>
        <div style={{ height: 14 }} />
        <IvarnButton label={actionLabel} onPressed={onPressed} variant="primaryBlue" busy={busy} expand height={50} />
      </div>
    </IvarnBentoCard>
  );
}

/**
 * Keeps its size beside long text because `flexShrink` is 0. The border counts towards `size`: a
 * 36 px box with a 1 px border has 34 px left inside. Without `border`, as in the switch rows,
 * none is drawn.
 */
function iconBox(size: number, radius: number, fill: string, border?: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: radius,
    background: fill,
    border: border ? `1px solid ${border}` : undefined,
  };
}

// ---- Switch list ----

export interface IvarnSwitchItem {
  /** Icon code point. */
  icon: number;
  /**
   * Becomes the switch's accessible name; the subtitle becomes its description.
   */
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Called with the opposite of `value`. The row does not flip until the caller passes the item
   * back with the new value.
   */
  onChanged: (value: boolean) => void;
}

/**
 * Purely a picture, hidden from assistive technology and without a click handler. Role, state and
 * taps belong to the row around it.
 */
function SwitchVisual({ on }: { on: boolean }) {
  const still = useReducedMotion();
  const motion = still ? 'none' : 'all 160ms ease';
  // The thumb is centred in the 32 px track. On: 24 wide, top (32 - 24) / 2 = 4, inset 52 - 4 - 24
  // = 24, which leaves 4 px at the end. Off: 16 wide, top 8, inset 8.
  const thumb = on ? 24 : 16;
  return (
    <span
      aria-hidden
      className="ivarn-switch"
      style={{
        position: 'relative',
        display: 'inline-block',
        flexShrink: 0,
        width: 52,
        height: 32,
        borderRadius: 16,
        background: on ? kit.primary : kit.iceBorder,
        transition: motion,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (32 - thumb) / 2,
          // Logical inset: on sits at the end of the reading direction.
          insetInlineStart: on ? 52 - 4 - thumb : 8,
          width: thumb,
          height: thumb,
          borderRadius: '50%',
          background: kit.white,
          transition: motion,
        }}
      />
    </span>
  );
}

/**
 * A `div` instead of a native button, so `ButtonBase` itself supplies the tab stop and turns Enter
 * and Space into clicks. The explicit `role` replaces the button role it would otherwise set.
 */
function SwitchRow({ item }: { item: IvarnSwitchItem }) {
  // Unique per row, so the description link stays correct with several rows or cards on one page.
  const subId = useId();
  return (
    <ButtonBase
      component="div"
      role="switch"
      aria-checked={item.value}
      aria-label={item.title}
      aria-describedby={subId}
      onClick={() => item.onChanged(!item.value)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        padding: '4px 0',
        borderRadius: '14px',
        textAlign: 'start',
        fontFamily,
        '& .MuiTouchRipple-child': { backgroundColor: withAlpha(kit.primary, 0.12) },
        '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
      }}
    >
      <span style={iconBox(40, 12, item.value ? kit.ice : kit.paleIce)}>
        <Icon code={item.icon} size={19} color={item.value ? kit.primary : kit.black} />
      </span>
      <span style={{ flex: 1, minWidth: 0, marginInlineStart: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ color: kit.black, fontSize: fontSize.body, fontWeight: fontWeight.bold, lineHeight: 1.5 }}>{item.title}</span>
        <span id={subId} style={{ color: kit.secondaryText, fontSize: fontSize.captionPlus, lineHeight: 1.5 }}>
          {item.subtitle}
        </span>
      </span>
      <span style={{ marginInlineStart: 8, display: 'inline-flex' }}>
        <SwitchVisual on={item.value} />
      </span>
    </ButtonBase>
  );
}

/** A card of labelled switches; a whole row toggles its switch. */
export function IvarnSwitchListCard({ items }: { items: IvarnSwitchItem[] }) {
  // Rows and dividers go into one flat list, so their keys must differ: three items give 0, d1, 1,
  // d2, 2. An empty `items` leaves an empty card.
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    // Placed before every row but the first, so n rows get n - 1 dividers and none sits at an
    // edge.
    if (i > 0) rows.push(<div key={`d${i}`} role="separator" style={{ height: 1, background: kit.hairline, margin: '8px 0' }} />);
    // Keyed by position: after a reorder, React reuses the row at each place and gives it the new
    // item. That works because a row takes all it shows from `item`.
    rows.push(<SwitchRow key={i} item={item} />);
  });
  return (
    <IvarnBentoCard variant="white" padding={insets(16, 18)} radius={24}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{rows}</div>
    </IvarnBentoCard>
  );
}
