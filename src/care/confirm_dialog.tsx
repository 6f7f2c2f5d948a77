/*
 * Asks a yes-or-no question in a dialog and resolves to a boolean. showCareConfirm opens
 * ConfirmDialog through the app navigator and waits; each button pops the dialog's route with true
 * or false, and that value comes back as the awaited result.
 */
import Button from '@mui/material/Button';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { fontFamily } from '../styles/tokens';
import { kit } from './components/kit_tokens';
import { fontSize, fontWeight } from '../styles/scales';

export interface CareConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Draws the confirm button in the error colour. */
  destructive?: boolean;
}

function ConfirmDialog({ title, message, confirmLabel, cancelLabel = 'انصراف', destructive = false, titleId }: CareConfirmOptions & { titleId: string }) {
  const route = useRoute();
  const buttonText = { fontFamily, fontWeight: fontWeight.bold };
  // Used for the hover state too, because a contained MUI button otherwise changes its background
  // under the pointer.
  const accent = destructive ? kit.error : kit.primary;
  return (
    <div dir="rtl" style={{ padding: '22px 24px 14px', fontFamily, maxWidth: 420 }}>
      <h2 id={titleId} style={{ margin: 0, fontSize: fontSize.title, fontWeight: fontWeight.heavy }}>
        {title}
      </h2>
      <p style={{ margin: '12px 0 0', fontSize: fontSize.body, lineHeight: 1.7 }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 18 }}>
        <Button variant="text" onClick={() => route.pop(false)} sx={buttonText}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => route.pop(true)}
          sx={{ ...buttonText, borderRadius: '12px', background: accent, '&:hover': { background: accent } }}
        >
          {confirmLabel}
        </Button>
      </div>
    </div>
  );
}

let seq = 0;

/** A yes-or-no question of the care screens; dismissing it counts as no. */
export async function showCareConfirm(opts: CareConfirmOptions): Promise<boolean> {
  // The counter makes each id unique (care-confirm-1, then care-confirm-2), so aria-labelledby
  // finds the heading of its own dialog even if two are open.
  const titleId = `care-confirm-${++seq}`;
  const yes = await appNavigatorKey.showDialog<boolean>(<ConfirmDialog {...opts} titleId={titleId} />, {
    dialogProps: { 'aria-labelledby': titleId, PaperProps: { sx: { borderRadius: '24px' } } },
  });
  // Closing without an answer yields no true, so anything but the confirm button ends as false.
  return yes === true;
}
