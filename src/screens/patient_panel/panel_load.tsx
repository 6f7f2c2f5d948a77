// Load views shared by the patient panel's pages: the wide kit's loading, failure-with-retry and loaded states
// over a `useLoad` handle, and the phone layouts' connection texts.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LoadHandle } from '../../hooks/use_load';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { WebLoadView } from '../../responsive/web_load';
import { fontWeight } from '../../styles/scales';

const ICON_WIFI_OFF = 0xe4f2;
const ICON_REFRESH = 0xe036;

/** The wide pages' view of a load: a progress bar, the failure with its retry, or what `builder` makes of the data. */
export function WebLoad<T>({ load, builder }: { load: LoadHandle<T>; builder: (data: T) => ReactNode }) {
  return <WebLoadView load={load} builder={builder} />;
}

/** The phone pages' centred spinner. */
export function PhoneSpinner({ label = 'در حال بارگذاری' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 6, width: '100%' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** The phone pages' failed load: a crossed-out wi-fi above "به اینترنت متصل شوید !". */
export function PhoneOffline({ iconSize = 60, color = colors.black }: { iconSize?: number; color?: string }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, py: 4, width: '100%' }}>
      <Icon code={ICON_WIFI_OFF} size={iconSize} color={color} />
      <Typography sx={{ fontWeight: fontWeight.bold, color, textAlign: 'center' }}>به اینترنت متصل شوید !</Typography>
    </Box>
  );
}

/** A failure text with a retry, where a phone layout would otherwise show nothing. */
export function PhoneRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexWrap: 'wrap', py: 2, width: '100%' }}>
      <Typography sx={{ color: colors.error, textAlign: 'center' }}>{message}</Typography>
      <Button size="small" onClick={onRetry} startIcon={<Icon code={ICON_REFRESH} size={16} />}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
