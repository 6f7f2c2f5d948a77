/*
 * Shows a message in a red box through the app's navigator and reports when it has closed. The
 * width is computed once from the window at the moment of the call, then given to the box, while
 * the dialog's own paper is made invisible around it. One side inset feeds both the width
 * calculation and the paper's margins, so the two agree on narrow screens.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appNavigatorKey } from '../app_navigator';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { DialogIcons } from './WErorrDialog';
import { fontSize } from '../styles/scales';

const SIDE_INSET = 29;
const FRAME_MIN_WIDTH = 280;
const MAX_WIDTH = 420;

/** Width of the box for a screen this wide: 0.6 of it, no narrower than the frame, at most 420. */
export function errorBoxWidth(screenWidth: number): number {
  // The frame gives way when the screen cannot hold it between both insets: a width of 360 leaves
  // 302, so 280 stands, while 320 leaves 262 and that becomes the minimum. The inner maximum
  // prevents a negative width on tiny screens.
  const frameMin = Math.min(FRAME_MIN_WIDTH, Math.max(0, screenWidth - 2 * SIDE_INSET));
  // A 360 px screen gives 216 by the share, which the frame raises to 280; 500 gives 300; 1000
  // gives 600, cut to 420.
  return Math.min(MAX_WIDTH, Math.max(screenWidth * 0.6, frameMin));
}

/**
 * Line breaks in the message are kept and long unbroken text may wrap anywhere, so it cannot push
 * the box wider than `width`.
 */
function ErrorBox({ message, width }: { message: string; width: number }) {
  return (
    <Box
      dir="rtl"
      sx={{
        width,
        maxWidth: '100%',
        boxSizing: 'border-box',
        pt: '18px',
        px: '16px',
        pb: '16px',
        bgcolor: colors.errorBox,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: '10px' }}>
        <Box sx={{ p: '4px', display: 'flex' }}>
          <Icon code={DialogIcons.errorOutline} size={24} color={colors.white} />
        </Box>
        <Typography component="h2" sx={{ color: colors.white, fontSize: fontSize.section }}>
          خطا
        </Typography>
      </Box>
      <Typography
        sx={{
          mt: '8px',
          color: colors.white,
          fontSize: fontSize.body,
          lineHeight: 1.6,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** The plain red error box of the request flow; closed by a tap outside or back. Resolves when it closes. */
export function showErrorDialog(message: string): Promise<void> {
  // Falls back to 360 where no window exists. A later resize does not change the computed width;
  // the percentage maximum widths then limit the box.
  const screenWidth = typeof window !== 'undefined' ? window.innerWidth : 360;
  const width = errorBoxWidth(screenWidth);
  // Setting maxWidth to false lifts the dialog's built-in width limit so that the computed width
  // applies. The last step drops whatever value the dialog was closed with, and a rejection would
  // still reach the caller.
  return appNavigatorKey
    .showDialog(<ErrorBox message={message} width={width} />, {
      dialogProps: {
        maxWidth: false,
        slotProps: {
          paper: {
            sx: {
              bgcolor: 'transparent',
              boxShadow: 'none',
              backgroundImage: 'none',
              borderRadius: '16px',
              mx: `${SIDE_INSET}px`,
              my: 0,
              minWidth: Math.min(FRAME_MIN_WIDTH, Math.max(0, screenWidth - 2 * SIDE_INSET)),
              maxWidth: `calc(100% - ${2 * SIDE_INSET}px)`,
              overflow: 'visible',
            },
          },
        },
      },
    })
    .then(() => undefined);
}
