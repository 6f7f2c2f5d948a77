import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import { appNavigatorKey, useRoute, type RouteHandle } from '../app_navigator';
import { fontFamily } from '../styles/tokens';
import { prefersReducedMotion } from '../platform/reduce_motion';
import { Icon } from '../styles/icon';
import logoUrl from '../assets/logo.png';
import neighborhoodUrl from './assets/care-neighborhood.png';
import { IvarnBentoCard, IvarnStatusBadge, insets } from './components/bento_card';
import { IvarnButton, type IvarnButtonVariant } from './components/action_widgets';
import { kit, withAlpha } from './components/kit_tokens';
import { useElementWidth, useScreenWidth } from './components/measure';
import { fontSize, fontWeight } from '../styles/scales';
import { IvarnTooltip } from './components/lazy_tooltip';

// The care module's page shell and its few building blocks.

const careAssets: Record<string, string> = {
  'lib/assets/logo.png': logoUrl,
  'lib/assets/care-neighborhood.png': neighborhoodUrl,
};

/** The bundled address of a named care image; any other text is taken as an address already. */
export function careAsset(path: string): string {
  return Object.hasOwn(careAssets, path) ? careAssets[path] : path;
}

// ---- Geometry ----

export type CareWidthClass = 'compact' | 'regular' | 'wide';

/** Width class of a care page, from the width of the whole screen. */
export function careWidthClass(screenWidth: number): CareWidthClass {
  if (screenWidth < 420) return 'compact';
  if (screenWidth >= 880) return 'wide';
  return 'regular';
}

export interface CarePageMetrics {
  widthClass: CareWidthClass;
  titleSize: number;
  contentSidePadding: number;
  contentTopPadding: number;
  stripSidePadding: number;
  barSidePadding: number;
  /** Where the art card goes, when the page has art. */
  art: 'none' | 'above' | 'beside';
  artMaxHeight: number;
  contentMaxWidth: number;
  barMaxWidth: number;
}

export function carePageMetrics(screenWidth: number, maxWidth: number, hasArt: boolean): CarePageMetrics {
  const widthClass = careWidthClass(screenWidth);
  const compact = widthClass === 'compact';
  const wide = widthClass === 'wide';
  const beside = hasArt && wide;
  return {
    widthClass,
    titleSize: wide ? fontSize.pageWide : fontSize.page,
    contentSidePadding: compact ? 16 : 24,
    contentTopPadding: wide ? 24 : 18,
    stripSidePadding: compact ? 16 : 24,
    barSidePadding: compact ? 12 : 20,
    art: !hasArt ? 'none' : beside ? 'beside' : 'above',
    artMaxHeight: beside ? 320 : compact ? 150 : 190,
    contentMaxWidth: beside ? 1040 : maxWidth,
    barMaxWidth: Math.max(maxWidth, 1040),
  };
}

/** Whether a tile of the given laid-out width puts its trailing widget on a row of its own. */
export function careTileSplits(width: number | null, hasTrailing: boolean, trailingBelowWhenNarrow: boolean): boolean {
  return hasTrailing && trailingBelowWhenNarrow && width !== null && width < 520;
}

// ---- Navigation ----

/** Pushes a care page and resolves with what it pops (undefined when closed without a result). */
export function carePush<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return appNavigatorKey.push<T>(page);
}

function useOptionalRoute(): RouteHandle | null {
  // The shell also renders outside a navigator route (previews, isolated tests).
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** Whether this page's route has another below it, re-evaluated as the stack changes. */
function useCanPop(): boolean {
  const routes = useSyncExternalStore(appNavigatorKey.subscribe, appNavigatorKey.getRoutes, appNavigatorKey.getRoutes);
  const route = useOptionalRoute();
  if (!route) return appNavigatorKey.canPop();
  const i = routes.findIndex((r) => r.id === route.id);
  return i > 0;
}

// ---- Page ----

export interface CarePageProps {
  title: string;
  subtitle?: string | null;
  /** An image name such as "lib/assets/care-neighborhood.png", or an image address. */
  art?: string;
  children?: ReactNode;
  /** Placed at the end of the top bar, in order. */
  actions?: ReactNode[];
  maxWidth?: number;
  /** A CareButton fixed under the scrolling body. */
  bottomButton?: ReactNode;
  /** Names the page on its root element (data-page), for tests and measurements. */
  page?: string;
}

function CareTopBar({ maxWidth, canPop, actions, compact }: { maxWidth: number; canPop: boolean; actions: ReactNode[]; compact: boolean }) {
  return (
    <header
      style={{
        flexShrink: 0,
        background: kit.white,
        borderBottom: `1px solid ${kit.hairline}`,
        padding: insets(10, compact ? 12 : 20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', maxWidth, margin: '0 auto' }}>
        {canPop && (
          <>
            <IvarnTooltip title="بازگشت">
              <ButtonBase
                aria-label="بازگشت"
                onClick={() => appNavigatorKey.maybePop()}
                sx={{
                  width: 42,
                  height: 42,
                  flexShrink: 0,
                  boxSizing: 'border-box',
                  background: kit.paleIce,
                  border: `1px solid ${kit.hairline}`,
                  borderRadius: '12px',
                  color: kit.black,
                  '&.Mui-focusVisible': { outline: `2px solid ${kit.primary}`, outlineOffset: 2 },
                }}
              >
                <Icon code={0xe06c} size={19} color={kit.black} />
              </ButtonBase>
            </IvarnTooltip>
            <span style={{ width: 10, flexShrink: 0 }} />
          </>
        )}
        <span
          style={{
            width: 36,
            height: 36,
            flexShrink: 0,
            boxSizing: 'border-box',
            padding: 5,
            borderRadius: 11,
            background: kit.ice,
            display: 'inline-flex',
          }}
        >
          <img src={careAsset('lib/assets/logo.png')} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </span>
        <span style={{ marginInlineStart: 10, color: kit.primary, fontSize: fontSize.titlePlus, fontWeight: fontWeight.heavy, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
          ایوارن
        </span>
        <span style={{ flex: 1 }} />
        {actions}
      </div>
    </header>
  );
}

function ArtShowcaseCard({ art, compact, large, maxHeight }: { art: string; compact: boolean; large: boolean; maxHeight: number }) {
  return (
    <IvarnBentoCard variant="iceTint" radius={24} padding={large ? 24 : 14}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-compact={compact || undefined}>
        <img
          src={careAsset(art)}
          alt="تصویر راهنمای خدمات ایوارن"
          style={{ display: 'block', maxWidth: '100%', maxHeight, objectFit: 'contain', borderRadius: 16 }}
        />
        {large && (
          <div style={{ marginTop: 16, display: 'flex', justifyContent: 'center' }}>
            <IvarnStatusBadge label="مراقبت تخصصی در منزل" tone="info" icon={0xe40c} compact={false} />
          </div>
        )}
      </div>
    </IvarnBentoCard>
  );
}

/** The frame of every care screen: top bar, title block, scrolling body and an optional fixed bottom button. */
export function CarePage({ title, subtitle, art, children, actions = [], maxWidth = 720, bottomButton, page }: CarePageProps) {
  const screenWidth = useScreenWidth();
  const canPop = useCanPop();
  const m = carePageMetrics(screenWidth, maxWidth, art !== undefined);
  const compact = m.widthClass === 'compact';
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 };
  const text = (
    <div style={column}>
      {m.art === 'above' && art !== undefined && (
        <div style={{ marginBottom: 18 }}>
          <ArtShowcaseCard art={art} compact={compact} large={false} maxHeight={m.artMaxHeight} />
        </div>
      )}
      <h1 style={{ margin: 0, color: kit.black, fontWeight: fontWeight.heavy, lineHeight: 1.35, fontSize: m.titleSize }}>{title}</h1>
      {subtitle ? (
        <p style={{ margin: '6px 0 0', color: kit.secondaryText, fontSize: fontSize.bodyPlus, lineHeight: 1.65 }}>{subtitle}</p>
      ) : null}
      <div style={{ height: 20, flexShrink: 0 }} />
      {children}
    </div>
  );
  return (
    <div
      dir="rtl"
      className="care-page"
      data-page={page}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        boxSizing: 'border-box',
        background: kit.page,
        fontFamily,
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <CareTopBar maxWidth={m.barMaxWidth} canPop={canPop} actions={actions} compact={compact} />
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${m.contentTopPadding}px ${m.contentSidePadding}px ${bottomButton ? 24 : 36}px`,
        }}
      >
        <div style={{ maxWidth: m.contentMaxWidth, margin: '0 auto' }}>
          {m.art === 'beside' && art !== undefined ? (
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
              <div style={{ flex: 6, minWidth: 0 }}>{text}</div>
              <div style={{ flex: 5, minWidth: 0 }}>
                <ArtShowcaseCard art={art} compact={false} large maxHeight={m.artMaxHeight} />
              </div>
            </div>
          ) : (
            text
          )}
        </div>
      </main>
      {bottomButton ? (
        <div
          style={{
            flexShrink: 0,
            background: kit.white,
            borderTop: `1px solid ${kit.hairline}`,
            padding: `12px ${m.stripSidePadding}px 16px`,
          }}
        >
          <div style={{ maxWidth: m.contentMaxWidth, margin: '0 auto' }}>{bottomButton}</div>
        </div>
      ) : null}
    </div>
  );
}

// ---- Button ----

export interface CareButtonProps {
  label: string;
  /** Absent: disabled. */
  onPressed?: () => void;
  busy?: boolean;
  /** Icon code point. */
  icon?: number;
  variant?: IvarnButtonVariant;
  type?: 'button' | 'submit';
}

/** The full-width primary action of a care page. */
export function CareButton({ label, onPressed, busy = false, icon, variant = 'primaryBlue', type }: CareButtonProps) {
  return (
    <div style={{ paddingTop: 10 }}>
      <IvarnButton label={label} onPressed={onPressed} busy={busy} icon={icon} variant={variant} expand height={50} type={type} />
    </div>
  );
}

// ---- Bringing a message into view ----

/** Scrolls the page so that the element shows, when it lies outside the visible part (smoothly unless motion is reduced). */
export function revealElement(el: Element | null | undefined, block: ScrollLogicalPosition = 'nearest'): void {
  el?.scrollIntoView?.({ block, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
}

/** Focuses a field in error and brings it to the middle of the page. */
export function focusField(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.focus({ preventScroll: true });
  revealElement(el, 'center');
}

// ---- Error box ----

export interface CareErrorProps {
  message?: string | null;
  onRetry?: () => void;
}

/**
 * The red error box of a care page, with a retry action when one is given. Nothing at all without a message.
 * A message that appears out of sight (above the button that failed) is brought into view.
 */
export function CareError({ message, onRetry }: CareErrorProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message) revealElement(box.current);
  }, [message]);
  if (!message) return null;
  return (
    <div ref={box} style={{ marginBottom: 14, scrollMarginTop: 12 }}>
      <IvarnBentoCard variant="white" padding={insets(14, 16)} radius={24} borderColor={withAlpha(kit.error, 0.3)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: withAlpha(kit.errorFill, 0.55),
            borderRadius: 16,
            padding: 12,
          }}
        >
          <Icon code={0xe4e2} size={20} color={kit.error} />
          <span
            role="alert"
            style={{
              flex: 1,
              minWidth: 0,
              marginInlineStart: 10,
              color: kit.error,
              fontSize: fontSize.labelPlus,
              fontWeight: fontWeight.semibold,
              lineHeight: 1.5,
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </span>
          {onRetry && (
            <Button
              variant="text"
              onClick={onRetry}
              sx={{ marginInlineStart: '8px', flexShrink: 0, color: kit.error, fontFamily, fontWeight: fontWeight.bold }}
            >
              تلاش دوباره
            </Button>
          )}
        </div>
      </IvarnBentoCard>
    </div>
  );
}

// ---- Tile ----

export interface CareTileProps {
  title: string;
  subtitle?: string | null;
  /** Icon code point. */
  icon?: number;
  onTap?: () => void;
  trailing?: ReactNode;
  selected?: boolean;
  /** Below 520 px of tile width, the trailing widget moves to a row of its own. */
  trailingBelowWhenNarrow?: boolean;
}

/** The selectable list card of the care screens. */
export function CareTile({ title, subtitle, icon, onTap, trailing, selected = false, trailingBelowWhenNarrow = false }: CareTileProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const hasTrailing = trailing !== undefined && trailing !== null;
  const split = careTileSplits(width, hasTrailing, trailingBelowWhenNarrow);
  const iconBox =
    icon === undefined ? null : (
      <span
        style={{
          width: 42,
          height: 42,
          flexShrink: 0,
          boxSizing: 'border-box',
          marginInlineEnd: 12,
          borderRadius: 13,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: selected ? kit.primary : kit.paleIce,
          border: `1px solid ${selected ? kit.primary : kit.hairline}`,
        }}
      >
        <Icon code={icon} size={20} color={selected ? kit.white : kit.primary} />
      </span>
    );
  const texts = (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
      <span style={{ color: kit.black, fontSize: fontSize.bodyPlus, fontWeight: fontWeight.heavy, lineHeight: 1.4 }}>{title}</span>
      {subtitle ? (
        <span style={{ marginTop: 4, color: kit.secondaryText, fontSize: fontSize.label, lineHeight: 1.55, whiteSpace: 'pre-line' }}>{subtitle}</span>
      ) : null}
    </span>
  );
  const chevron = (lowered: boolean) => (
    <span style={{ marginInlineStart: 8, marginTop: lowered ? 4 : 0, display: 'inline-flex', flexShrink: 0 }}>
      {selected ? <Icon code={0xe184} size={18} color={kit.primary} /> : <Icon code={0xe138} size={18} color={kit.secondaryText} />}
    </span>
  );
  let content: ReactNode;
  if (split) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {iconBox}
          {texts}
          {onTap && chevron(true)}
        </div>
        <div style={{ marginTop: 10, display: 'flex', justifyContent: 'flex-start' }}>{trailing}</div>
      </div>
    );
  } else {
    content = (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {iconBox}
        {texts}
        {hasTrailing ? (
          <span style={{ marginInlineStart: 10, display: 'inline-flex', flexShrink: 0 }}>{trailing}</span>
        ) : onTap ? (
          chevron(false)
        ) : null}
      </div>
    );
  }
  return (
    <div ref={ref} className="care-tile" data-split={split || undefined} style={{ marginBottom: 10 }}>
      <IvarnBentoCard
        variant={selected ? 'iceTint' : 'white'}
        borderColor={selected ? kit.primary : kit.hairline}
        padding={insets(14, 16)}
        radius={24}
        onTap={onTap}
        ariaCurrent={onTap ? selected : undefined}
      >
        {content}
      </IvarnBentoCard>
    </div>
  );
}

// ---- Text field decoration ----

export interface CareInputOptions {
  hint?: string;
  hintDirection?: 'rtl' | 'ltr';
  /** An icon code point, or an element shown before the text. */
  prefix?: number | ReactNode;
  /** Extra attributes of the input element (inputMode, maxLength, dir...). */
  htmlInput?: Record<string, unknown>;
}

export type CareInputProps = Pick<TextFieldProps, 'label' | 'placeholder' | 'variant' | 'fullWidth' | 'sx' | 'slotProps'>;

/** The decoration of every care text field, spread onto a MUI TextField. */
export function careInput(label: string, opts: CareInputOptions = {}): CareInputProps {
  const { hint, hintDirection, prefix, htmlInput } = opts;
  const adornment =
    prefix === undefined || prefix === null ? undefined : (
      <InputAdornment position="start">
        {typeof prefix === 'number' ? <Icon code={prefix} size={20} color={kit.secondaryText} /> : prefix}
      </InputAdornment>
    );
  return {
    label,
    placeholder: hint,
    variant: 'outlined',
    fullWidth: true,
    slotProps: {
      input: adornment ? { startAdornment: adornment } : undefined,
      htmlInput,
    },
    sx: {
      '& .MuiOutlinedInput-root': { backgroundColor: kit.white, borderRadius: '14px', fontFamily },
      '& .MuiOutlinedInput-input': { padding: '14px 16px' },
      '& .MuiInputBase-adornedStart': { paddingInlineStart: '16px' },
      // The icon sits at the start of the right-to-left page; the text's padding goes to the far side,
      // which for a left-to-right input (a phone number) is its own start.
      '& .MuiInputBase-adornedStart .MuiOutlinedInput-input': { paddingInlineStart: 0 },
      '& .MuiInputBase-adornedStart .MuiOutlinedInput-input[dir="ltr"]': { paddingInlineStart: '16px', paddingInlineEnd: 0 },
      '& .MuiOutlinedInput-notchedOutline': { borderColor: kit.hairline, borderWidth: '1px' },
      '& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
        borderColor: kit.hairline,
      },
      '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
        borderColor: kit.primary,
        borderWidth: '1.8px',
      },
      // Vendor forms: the style pipeline cannot prefix the standard pseudo-element.
      ...(hintDirection
        ? {
            '& .MuiOutlinedInput-input::-webkit-input-placeholder': { direction: hintDirection },
            '& .MuiOutlinedInput-input::-moz-placeholder': { direction: hintDirection },
          }
        : {}),
    },
  };
}
