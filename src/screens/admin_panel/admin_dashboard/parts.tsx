// Pieces both dashboard layouts use.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { fontWeight } from '../../../styles/scales';

/**
 * Glyph codes for Icon's code prop, named here once so that the layouts share them; "as const"
 * makes the entries read-only to the type checker.
 */
export const ICON = {
  chartBar: 0xe150,
  hospital: 0xe844,
  users: 0xe4d6,
  headset: 0xe584,
  userPlus: 0xe4d0,
  shieldCheck: 0xe40c,
  fileZip: 0xe958,
  userCheck: 0xeafa,
  info: 0xe2ce,
  cloudSlash: 0xe1b6,
  checkCircle: 0xe184,
  refresh: 0xe036,
  phone: 0xe3b8,
  medicalBag: 0xe570,
  mapPin: 0xe316,
  close: 0xe4f6,
  check: 0xe182,
  card: 0xe1d2,
  user: 0xe4c2,
  wallet: 0xe68a,
  star: 0xe46a,
  save: 0xe248,
  handPalm: 0xe57e,
} as const;

/** The small white spinner of a busy button. */
export function ButtonSpinner({ color = colors.white }: { color?: string }) {
  // CircularProgress measures thickness in a 44-unit view box, not in pixels. At size 18, (2 / 18)
  // * 44 is about 4.89 units, which draws a 2px stroke. It is hidden from screen readers because
  // the button's own text or aria-busy tells the state.
  return <CircularProgress size={18} thickness={(2 / 18) * 44} sx={{ color }} aria-hidden />;
}

/** The outlined export button: idle with its label, busy with a spinner and the preparing text. */
export function WoundDatasetButton({ running, onPressed, fullWidth = false }: { running: boolean; onPressed: () => void; fullWidth?: boolean }) {
  // The running flag also disables the button. The spinner takes the primary colour since its
  // default white suits filled buttons, not this outlined one.
  return (
    <Button
      variant="outlined"
      fullWidth={fullWidth}
      disabled={running}
      onClick={onPressed}
      startIcon={running ? <ButtonSpinner color={colors.primary} /> : <Icon code={ICON.fileZip} size={20} />}
      sx={{ borderRadius: '14px', minHeight: 48, fontWeight: fontWeight.bold }}
    >
      {running ? 'در حال آماده‌سازی فایل زیپ...' : 'دانلود دیتاست زخم (ZIP)'}
    </Button>
  );
}
