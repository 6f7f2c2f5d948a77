/*
 * Lists the care requests an admin can refer, as cards on a phone and as table rows on a wide
 * screen. One load held by the page feeds both layouts, and the list widget of each layout
 * receives that load object whole. The button of a card or row hands its record to the same
 * function, which opens the carer choice with the ids, name and label taken from it. Nothing here
 * changes a request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { openPage } from '../../page_registry';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { requestStatusText } from '../../responsive/web_patient_widgets';
import { WebContent, WebHeading } from '../../responsive/web_widgets';
import { fetchNurseRequests } from '../../services/add_patient_service';
import type { Patient } from '../../services/models';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { useFloatingClearance } from '../../widgets/floating_clearance';
import { PatientLocation, parseCoordinate } from '../../widgets/patient_location';
import {
  AdminIcons,
  PhoneActionButton,
  PhoneListLoad,
  ThreeLines,
  WebRecordsSection,
  jalaliYyMmDd,
  requestLabel,
  requestSummary,
  urgency,
} from './admin_pages_parts';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * The page takes no arguments; this type rejects any property a caller might try to pass.
 */
export type AdminWatchReqProps = Record<string, never>;

/**
 * The label goes through requestLabel here as well, so a request without one reaches the next page
 * with the same fallback text its card shows. The page's result is not awaited, so coming back
 * does not reload the list.
 */
function openCarerChoice(p: Patient): void {
  void openPage('AdminSelectNurse', {
    patientId: p.id,
    ownerId: p.owner_id,
    patientName: p.name,
    requestLabel: requestLabel(p.req_label),
  });
}

/** The creation day of a request on a phone card; a request without one shows a dash. */
function createdText(p: Patient): string {
  // A creation day that cannot be read ends here too: the test sends a plain word as created_at
  // and expects the dash.
  return p.created_at ? jalaliYyMmDd(p.created_at) : '—';
}

/** The requests the account may refer, each leading to the carer choice. The home shell gives it its frame. */
export function AdminWatchReq(_props: AdminWatchReqProps) {
  // Lives above both layouts, so a change of width does not tie the data to the layout being left.
  // The refresh button of the wide layout asks for new data through reload.
  const load = useLoad(() => fetchNurseRequests(), []);
  // Used as bottom padding in pixels on the phone, below the last card.
  const clearance = useFloatingClearance();
  // The card key joins the request id and the owner id, so two entries that share one of them
  // still stay distinct for React. In the wide layout the row function returns its cells in the
  // order of the columns array; a change to one needs the same change in the other.
  return (
    <Responsive
      phone={() => (
        <Box dir="rtl" sx={{ width: '100%', minHeight: '100%', pb: `${clearance}px`, boxSizing: 'border-box' }}>
          <PhoneListLoad load={load} empty="No Request yet ...">
            {(items) => (
              <Box component="ul" aria-label="درخواست‌ها" sx={{ listStyle: 'none', m: 0, p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {items.map((p) => (
                  <RequestCard key={`${p.id}-${p.owner_id}`} patient={p} />
                ))}
              </Box>
            )}
          </PhoneListLoad>
        </Box>
      )}
      desktop={() => (
        <WebContent>
          {[
            <WebHeading
              key="h"
              title="ارجاع درخواست‌ها"
              trailing={
                <Tooltip title="تازه‌سازی">
                  <IconButton aria-label="تازه‌سازی" onClick={() => void load.reload()}>
                    <Icon code={AdminIcons.refresh} size={22} color={colors.primary} />
                  </IconButton>
                </Tooltip>
              }
            />,
            <WebRecordsSection
              key="s"
              title="درخواست‌های مراقبت"
              load={load}
              columns={['بیمار', 'وضعیت', 'نشانی', 'ارجاع']}
              row={(p) => [
                requestSummary(p.name, requestLabel(p.req_label)),
                requestStatusText(p),
                <ThreeLines key="a">{p.address}</ThreeLines>,
                <Button key="b" variant="text" onClick={() => openCarerChoice(p)}>
                  تخصیص مراقب
                </Button>,
              ]}
            />,
          ]}
        </WebContent>
      )}
    />
  );
}

/**
 * Draws one request for the phone. The place is either the location widget or the plain address
 * line, depending on whether both coordinates can be read.
 */
function RequestCard({ patient: p }: { patient: Patient }) {
  // Label and colour come from one lookup, so they cannot disagree. The tests expect normal for 1,
  // medium for 2, and urgent for both 3 and 0.
  const u = urgency(p.req_type);
  // Both halves are needed: latitude '35.7' with a word as longitude gives false, and the address
  // is shown. The comparison with null matters because a plain truth test would turn away a
  // coordinate of 0.
  const hasPoint = parseCoordinate(p.latitude) !== null && parseCoordinate(p.longitude) !== null;
  return (
    <Box component="li" dir="rtl" sx={{ bgcolor: colors.secondary, borderRadius: '24px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: fontWeight.bold, fontSize: fontSize.lead }}>{requestSummary(p.name, requestLabel(p.req_label))}</Typography>
        <Typography dir="ltr" sx={{ fontWeight: fontWeight.semibold, fontSize: fontSize.body }}>
          {createdText(p)}
        </Typography>
        <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.lead, color: u.color }}>{u.label}</Typography>
      </Box>
      <Typography sx={{ width: '75vw', maxWidth: '100%', textAlign: 'justify' }}>{'توضیحات: ' + p.weakness_explanation}</Typography>
      <Divider flexItem sx={{ borderColor: colors.outlineVariant }} />
      <Box sx={{ width: '75vw', maxWidth: '100%' }}>
        {hasPoint ? (
          <PatientLocation latitude={p.latitude} longitude={p.longitude} address={p.location_label} />
        ) : (
          <Typography>{'آدرس: ' + p.address}</Typography>
        )}
      </Box>
      <PhoneActionButton label="تخصیص به مراقب" onTap={() => openCarerChoice(p)} />
    </Box>
  );
}

/**
 * Adds the page's name and props to the shared interface by declaration merging, which lets
 * openPage check them. This is types only and has no effect at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    AdminWatchReq: AdminWatchReqProps;
  }
}
