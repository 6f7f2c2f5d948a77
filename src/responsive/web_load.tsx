// The wide pages' view of a load: a progress bar, the failure with its retry, or what the builder makes of the data.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { LoadHandle } from '../hooks/use_load';
import { WebEmpty } from './web_widgets';
import { Icon } from '../styles/icon';

const ICON_REFRESH = 0xe036;

export interface WebLoadViewProps<T> {
  load: LoadHandle<T>;
  builder: (data: T) => ReactNode;
  /** While a new load runs, the last data stays on screen (otherwise the progress bar shows). */
  keepWhileReloading?: boolean;
}

export function WebLoadView<T>({ load, builder, keepWhileReloading = false }: WebLoadViewProps<T>) {
  if (load.error !== null && load.error !== undefined && !load.loading) {
    return (
      <WebEmpty
        message="دریافت اطلاعات انجام نشد. دوباره تلاش کنید."
        action={
          <Button variant="text" onClick={() => void load.reload()} startIcon={<Icon code={ICON_REFRESH} size={20} />}>
            تلاش دوباره
          </Button>
        }
      />
    );
  }
  if (load.data === undefined || (load.loading && !keepWhileReloading)) {
    return (
      <Box sx={{ p: '32px' }}>
        <LinearProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  return <>{builder(load.data)}</>;
}
