/*
 * Draws the error and success cards and hands callers a promise that settles when the card is
 * gone. Both public methods go through showCard, which puts a CardDialog on the app navigator with
 * a tone that sets its title and colours. The card runs through three phases, entering, open and
 * closing. Its button, its barrier, the modal's own close request and the system back all end in
 * the same `close`, which fades the card out first and pops the route afterwards.
 */
import { cloneElement, isValidElement, useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { prefersReducedMotion } from '../platform/reduce_motion';
import { Icon, type IconProps } from '../styles/icon';
import { colors } from '../styles/tokens';
import { DialogIcons } from '../services/ui_port';
import { fontSize, fontWeight } from '../styles/scales';

/**
 * Passed on so that callers can take the icons and the cards from one module, as the tests do.
 */
export { DialogIcons };

/** An icon code point, or an icon element (sized and coloured by the card). */
export type DialogIcon = number | ReactNode;

/**
 * Drives both the CSS transition and the timer that pops the route; if the two differed, the card
 * would vanish mid-fade or linger unseen.
 */
const DURATION_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const MAX_WIDTH = 420;
/**
 * Kept free on both sides: a 360px screen leaves 360 - 2 * 30 = 300px for the card, and from 480px
 * on MAX_WIDTH holds it at 420px.
 */
const SIDE_MARGIN = 30;
const ICON_SIZE = 34;

interface Tone {
  title: string;
  from: string;
  to: string;
  glow: string;
  button: string;
}

const ERROR: Tone = {
  title: 'خطا',
  from: colors.dialogErrorFrom,
  to: colors.dialogErrorTo,
  glow: colors.dialogErrorGlow,
  button: colors.dialogErrorButton,
};

const SUCCESS: Tone = {
  title: 'انجام شد',
  from: colors.dialogSuccessFrom,
  to: colors.dialogSuccessTo,
  glow: colors.dialogSuccessGlow,
  button: colors.dialogSuccessButton,
};

function renderIcon(icon: DialogIcon): ReactNode {
  if (typeof icon === 'number') return <Icon code={icon} size={ICON_SIZE} color={colors.surface} />;
  // Only the app's own Icon takes these props, so its size and colour are overridden. Other nodes
  // are returned untouched and can at most inherit the font size and colour set on the round badge
  // around them.
  if (isValidElement(icon) && icon.type === Icon) {
    return cloneElement(icon as ReactElement<IconProps>, { size: ICON_SIZE, color: colors.surface });
  }
  return icon;
}

/**
 * 'entering' and 'closing' look the same, transparent and slightly shrunk; only 'open' is fully
 * visible. The fade both ways comes from switching between these two looks.
 */
type Phase = 'entering' | 'open' | 'closing';

function CardDialog({ tone, icon, message }: { tone: Tone; icon: DialogIcon; message: string }) {
  const route = useRoute();
  const titleId = useId();
  const messageId = useId();
  const reduced = prefersReducedMotion();
  const duration = reduced ? 0 : DURATION_MS;
  // With reduced motion the card starts open, so no frame is requested and the first paint is
  // already the final look.
  const [phase, setPhase] = useState<Phase>(reduced ? 'open' : 'entering');
  const closing = useRef(false);

  useEffect(() => {
    if (phase !== 'entering') return;
    // The card must first be rendered in its hidden look, or the browser has no starting point for
    // the transition. The cleanup drops a pending frame when the phase changes or the card
    // unmounts, so a card closed very early is not set back to 'open'.
    const frame = requestAnimationFrame(() => setPhase('open'));
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  const close = () => {
    // A ref, not the phase, guards this: a second tap or a back press can arrive through a
    // function from an older render, where the phase is out of date. The route is thus popped at
    // most once per card.
    if (closing.current) return;
    closing.current = true;
    setPhase('closing');
    // Without animation the pop happens at once; otherwise the route stays mounted for the 250ms
    // of the fade.
    if (duration === 0) route.pop();
    else setTimeout(() => route.pop(), duration);
  };

  // The system back runs the same closing animation.
  useEffect(
    () =>
      route.onBack(() => {
        // At this point the route is usually still there, as `close` pops it only after the fade.
        // What onBack returns serves as the effect's cleanup.
        close();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one back handler per route; close reads only refs and the route
    [route],
  );

  const shown = phase === 'open';
  const transition = `opacity ${duration}ms ${EASE_OUT_CUBIC}, transform ${duration}ms ${EASE_OUT_CUBIC}`;

  return (
    <Modal open hideBackdrop onClose={close}>
      <Box
        dir="rtl"
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: `${SIDE_MARGIN}px`,
          outline: 'none',
        }}
      >
        <Box
          role="button"
          aria-label="بستن پیام"
          data-testid="dialog-barrier"
          onClick={close}
          sx={{ position: 'absolute', inset: 0, bgcolor: alpha(colors.black, 0.45) }}
          style={{ opacity: shown ? 1 : 0, transition }}
        />
        <Box
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          aria-describedby={messageId}
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: MAX_WIDTH,
            boxSizing: 'border-box',
            borderRadius: '28px',
            backdropFilter: 'blur(18px)',
            WebkitBackdropFilter: 'blur(18px)',
            pt: '28px',
            px: '24px',
            pb: '20px',
            bgcolor: alpha(colors.surface, 0.96),
            border: `1.2px solid ${alpha(colors.surface, 0.12)}`,
            boxShadow: `0 14px 30px ${alpha(colors.black, 0.12)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
          style={{ opacity: shown ? 1 : 0, transform: shown ? 'scale(1)' : 'scale(0.92)', transition }}
        >
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: `0 8px 18px ${alpha(tone.glow, 0.25)}`,
              color: colors.surface,
              fontSize: ICON_SIZE,
            }}
            // Inline so the right-to-left style pass does not mirror the gradient's corners.
            style={{ background: `linear-gradient(to bottom left, ${tone.from}, ${tone.to})` }}
          >
            {renderIcon(icon)}
          </Box>
          <Typography
            id={titleId}
            component="h2"
            sx={{ mt: '20px', fontSize: fontSize.headingPlus, fontWeight: fontWeight.heavy, letterSpacing: '0.2px', color: colors.black, textAlign: 'center' }}
          >
            {tone.title}
          </Typography>
          <Typography
            id={messageId}
            sx={{
              mt: '12px',
              fontSize: fontSize.lead,
              fontWeight: fontWeight.medium,
              lineHeight: 1.6,
              color: colors.dialogMessage,
              textAlign: 'center',
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-line',
            }}
          >
            {message}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={close}
            sx={{
              mt: '24px',
              height: 52,
              minHeight: 52,
              borderRadius: '16px',
              bgcolor: tone.button,
              color: colors.surface,
              fontSize: fontSize.lead,
              fontWeight: fontWeight.bold,
              '&:hover': { bgcolor: tone.button },
            }}
          >
            بستن
          </Button>
        </Box>
      </Box>
    </Modal>
  );
}

/**
 * The card brings its own Modal and barrier, hence `bare`. The closing result is dropped, so
 * callers learn only that the card has closed, not by which way. The promise stays pending during
 * the fade.
 */
function showCard(tone: Tone, icon: DialogIcon, message: string): Promise<void> {
  return appNavigatorKey
    .showDialog(<CardDialog tone={tone} icon={icon} message={message} />, { bare: true })
    .then(() => undefined);
}

/** The red error card and the green success card of the request flow. */
export const WErorrDialog = {
  /** Opens the red error card; resolves when it closes. */
  showErrorDialogg(icon: DialogIcon, message: string): Promise<void> {
    // Uses no `this`, so it can be passed on as a plain function; the same goes for the success
    // method.
    return showCard(ERROR, icon, message);
  },
  /** Opens the green success card; resolves when it closes. */
  showErrorDialoggTrue(icon: DialogIcon, message: string): Promise<void> {
    return showCard(SUCCESS, icon, message);
  },
};
