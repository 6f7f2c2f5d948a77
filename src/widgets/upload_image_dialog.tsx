/*
 * Shows a progress dialog while the caller uploads photos. The photos are read first to get their
 * total size, which is formatted into the dialog's text, and only then is the dialog opened. The
 * upload itself happens elsewhere: the caller receives a handle and must call its close, because
 * the user cannot dismiss the dialog.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey } from '../app_navigator';
import type { PickedImageFile } from '../services/picked_image_file';
import { isMounted, type CallerContext, type UploadDialogHandle } from '../services/ui_port';
import { Icon } from '../styles/icon';
import { colors } from '../styles/tokens';
import { fontSize, fontWeight } from '../styles/scales';

const CLOUD_UPLOAD = 0xe1ae;
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];
/**
 * Counts the dialogs opened so that each title gets its own DOM id.
 */
let dialogCount = 0;

/** A byte count as text: two decimals and the largest unit up to TB ("1.50 KB"). */
export function formatBytes(bytes: number): string {
  // The negated test also catches NaN, along with zero, negatives and fractions below one byte.
  if (!(bytes >= 1)) return '0 B';
  let value = bytes;
  let unit = 0;
  // 1536 is divided once to 1.5 and gives "1.50 KB". The unit bound stops at TB, so larger values
  // just grow: 1024 ** 5 gives "1024.00 TB".
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}


function UploadImageDialog({ sizeText, titleId }: { sizeText: string; titleId: string }) {
  return (
    <Box
      dir="rtl"
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: alpha(colors.primary, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon code={CLOUD_UPLOAD} size={32} color={colors.primary} mirror={false} />
      </Box>
      <Typography id={titleId} component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
        آپلود عکس
      </Typography>
      <Typography sx={{ fontSize: fontSize.control }}>{'حجم عکس: ' + sizeText}</Typography>
      <LinearProgress aria-label="در حال آپلود عکس" sx={{ width: 180, height: 6, borderRadius: 3 }} />
      <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>لطفا تا زمان آپلود کامل عکس منتظر بمانید.</Typography>
    </Box>
  );
}

/** The total size of the photos, read one after another. */
export async function totalBytes(files: readonly PickedImageFile[]): Promise<number> {
  let total = 0;
  // Waiting inside the loop starts each read only after the previous one ends. A failed read
  // rejects the whole sum, so no dialog opens.
  for (const f of files) total += (await f.bytes()).byteLength;
  return total;
}

/**
 * Opens the upload progress dialog (no cancel, back refused) and returns as soon as it is open,
 * with its handle; null when the caller is no longer mounted. Fails when a photo cannot be read.
 */
export async function showImageUploadDialog(
  context: CallerContext,
  files: readonly PickedImageFile[],
): Promise<UploadDialogHandle | null> {
  const total = await totalBytes(files);
  // The count is added only for several photos, such as " (3 عکس)".
  const suffix = files.length > 1 ? ` (${files.length} عکس)` : '';
  // Checked after the reads, since the caller may have unmounted while they ran.
  if (!isMounted(context)) return null;
  const titleId = `upload-image-title-${++dialogCount}`;
  // Not awaited, so the handle is returned while the dialog is still open.
  void appNavigatorKey.showDialog(<UploadImageDialog sizeText={formatBytes(total) + suffix} titleId={titleId} />, {
    dismissible: false,
    dialogProps: {
      fullWidth: true,
      slotProps: { paper: { sx: { maxWidth: 420, borderRadius: '24px' } } },
      'aria-labelledby': titleId,
    },
  });
  // The new dialog is taken to be the last route. This needs showDialog to add its route before it
  // returns, and no await may come between the two steps.
  const routes = appNavigatorKey.getRoutes();
  const routeId = routes[routes.length - 1].id;
  // Closing by id removes this dialog even when another route has been opened above it.
  return { routeId, close: () => appNavigatorKey.removeRoute(routeId) };
}
