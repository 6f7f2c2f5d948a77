/*
 * Shows the price of each service, as a card list on phones and a table on wide screens. A load
 * starts with the page, and its result goes into the module-level nurseServices map, which both
 * layouts read when they render. The map outlives the page, so reopening it shows the last loaded
 * list on a phone while a new request runs. A failed load leaves the map alone and offers a retry.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app_navigator';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebEmpty, WebPage, WebRecords, WebSection } from '../../responsive/web_widgets';
import { fetchNurseServices } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { colors, radii } from '../../styles/tokens';
import { groupedRials, plainRials } from '../../widgets/request_labels';
import { PhoneRetry } from './panel_load';
import { fontSize, fontWeight } from '../../styles/scales';

const BACK = 0xe06c;
const FAILED = 'دریافت تعرفه انجام نشد.';

/**
 * Stands in until a load succeeds, so the phone list has a row while the first request runs and
 * after it fails.
 */
const STARTING_LIST: ReadonlyMap<string, number> = new Map([['پایش فشار خون', 100000]]);

/** The services a carer can invoice with their unit prices, kept for the app's run; each successful load replaces it. */
export let nurseServices: ReadonlyMap<string, number> = STARTING_LIST;

/**
 * Drops whatever an earlier load stored; the page itself never goes back to the starting list.
 */
export function resetNurseServicesForTesting(): void {
  nurseServices = STARTING_LIST;
}

/** The tariff list: each service with its unit price in rials. */
export function ServicesPage() {
  const route = useRoute();
  // Assigning a module variable renders nothing by itself; the new prices appear with the render
  // that the load's own state change brings.
  const load = useLoad(() => fetchNurseServices(), [], {
    onLoaded: (list) => {
      // Replaces the map instead of merging into it: a service absent from the reply disappears,
      // and an empty reply leaves no rows.
      nurseServices = list;
    },
  });
  useEffect(() => {
    // Logs the error's class name and not its message, so details such as an HTTP status stay out
    // of the console. The effect depends on the error, so ordinary renders do not repeat the
    // warning.
    if (load.error) console.warn('Error: the tariff list did not load (' + (load.error instanceof Error ? load.error.name : 'error') + ')');
  }, [load.error]);
  // Turns false as soon as a retry is running, even if the earlier error is still held, so the
  // failure notice gives way during the reload.
  const failed = Boolean(load.error) && !load.loading;

  // Keeps the list on screen during loading and below the failure notice. The unit is part of each
  // price, so 1500000 reads as 1,500,000 ریال.
  const phone = () => (
    <Box dir="rtl" component="main" sx={{ minHeight: '100vh', bgcolor: colors.page, display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5, bgcolor: colors.surface }}>
        <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
          <Icon code={BACK} size={22} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
          تعرفه خدمات
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {failed && <PhoneRetry message={FAILED} onRetry={() => void load.reload()} />}
        <Box component="ul" aria-label="تعرفه خدمات" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {[...nurseServices].map(([name, price]) => (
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
              <Typography sx={{ fontWeight: fontWeight.semibold }}>{name}</Typography>
              <Box sx={{ px: 1.5, py: '4px', borderRadius: '999px', bgcolor: colors.primaryContainer, whiteSpace: 'nowrap', fontWeight: fontWeight.semibold }}>
                {groupedRials(price) + ' ریال'}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );

  // Unlike the phone layout, this shows progress, failure or the table, one at a time, so an older
  // list is hidden while loading. The unit stands in the column heading, so the cells hold digits
  // alone.
  const wide = () => (
    <WebPage title="تعرفه خدمات">
      <WebContent>
        {[
          <WebSection key="tariffs" title="تعرفه خدمات">
            {load.loading ? (
              <LinearProgress aria-label="در حال دریافت تعرفه" />
            ) : failed ? (
              <WebEmpty message={FAILED} action={<Button onClick={() => void load.reload()}>تلاش دوباره</Button>} />
            ) : (
              <WebRecords columns={['خدمت', 'قیمت واحد (ریال)']} rows={[...nurseServices].map(([name, price]) => [name, plainRials(price)])} />
            )}
          </WebSection>,
        ]}
      </WebContent>
    </WebPage>
  );

  // Both layouts close over the same load, so crossing the width limit swaps the view without a
  // new request.
  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * Adds this page's name to the registry's types; Record<string, never> means it is opened without
 * props.
 */
declare module '../../page_registry' {
  interface PageProps {
    ServicesPage: Record<string, never>;
  }
}
