import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app_navigator';
import { money } from '../../care/api_client';
import { fetchNurseServices } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { colors, radii } from '../../styles/tokens';

const BACK = 0xe058;
const RETRY = 0xe036;

/** The tariff list: each service with its unit price in rials. */
export function ServicesPage() {
  const route = useRoute();
  const [services, setServices] = useState<readonly (readonly [string, number])[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async (isLive: () => boolean) => {
    setLoading(true);
    setError(null);
    try {
      const list = await fetchNurseServices();
      if (isLive()) setServices([...list]);
    } catch (e) {
      console.warn('Loading the tariff list failed: ' + (e instanceof Error ? e.name : 'error'));
      if (isLive()) setError('دریافت تعرفه انجام نشد.');
    } finally {
      if (isLive()) setLoading(false);
    }
  }, []);

  // One load on creation (StrictMode's second mount included); results apply while the route stands.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(() => route.mounted);
  }, [load, route]);

  return (
    <Box dir="rtl" component="main" sx={{ minHeight: '100vh', bgcolor: colors.page, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5, bgcolor: colors.surface }}>
        <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
          <Icon code={BACK} size={22} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          تعرفه خدمات
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {error !== null && (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ color: colors.error }}>{error}</Typography>
            <Button
              size="small"
              startIcon={<Icon code={RETRY} size={16} />}
              disabled={loading}
              onClick={() => void load(() => route.mounted)}
            >
              تلاش دوباره
            </Button>
          </Box>
        )}
        {loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={28} aria-label="در حال دریافت تعرفه" />
          </Box>
        )}
        {!loading && error === null && services.length === 0 && (
          <Typography sx={{ color: colors.onSurfaceVariant, textAlign: 'center', py: 3 }}>خدمتی ثبت نشده است.</Typography>
        )}
        <Box component="ul" aria-label="تعرفه خدمات" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {services.map(([name, price]) => (
            <Box
              component="li"
              key={name}
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                gap: 2,
                p: 2,
                bgcolor: colors.surface,
                borderRadius: `${radii.field}px`,
                border: `1px solid ${colors.outline}`,
              }}
            >
              <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
              <Typography sx={{ fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', color: colors.primary }}>{money(price)}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

declare module '../../page_registry' {
  interface PageProps {
    ServicesPage: Record<string, never>;
  }
}
