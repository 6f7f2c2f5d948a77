/*
 * Lists the carers the server offers and refers one request to the carer that is picked. The list
 * is loaded once and drawn as cards on the phone or as table rows on the wide page, and both
 * layouts call the same assign step with the same busy state. That step sends the referral and,
 * only if it succeeds, replaces the routes with the admin home. On failure the page stays, its
 * buttons are freed and a message appears.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { resetToPage } from '../../page_registry';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebPage } from '../../responsive/web_widgets';
import type { Nurse } from '../../services/models';
import { fetchNurses, sendPatientToNurse } from '../../services/pat_admin_nurse_transportation_service';
import { colors } from '../../styles/tokens';
import { AdminPhonePage, PhoneActionButton, PhoneListLoad, WebRecordsSection, outcomeSnack, requestSummary } from './admin_pages_parts';
import { fontSize, fontWeight } from '../../styles/scales';

/**
 * patientId and ownerId identify the request in the referral; patientName and requestLabel are
 * used only for the summary heading.
 */
export interface AdminSelectNurseProps {
  patientId: number;
  ownerId: number;
  patientName: string;
  requestLabel: string;
}

/**
 * The wording does not depend on the cause, since the error handler below ignores the error it is
 * given.
 */
const REFUSED = 'ارجاع انجام نشد. دوباره تلاش کنید.';

/** Refers one request to a carer the server offers; a sent referral opens a fresh admin home. */
export function AdminSelectNurse({ patientId, ownerId, patientName, requestLabel }: AdminSelectNurseProps) {
  // No prop feeds this fetch, so the dependency list is empty.
  const load = useLoad(() => fetchNurses(), []);
  const action = useAction();
  // Id of the carer being referred to, null when there is none. It is kept apart from action.busy
  // because busy locks every button while this picks the one that shows progress: with 41 here,
  // only carer 41's button does.
  const [sendingTo, setSendingTo] = useState<number | null>(null);
  const summary = requestSummary(patientName, requestLabel);

  // One referral at a time on both layouts; only a sent one leaves the page.
  const assign = (nurse: Nurse) => {
    void action.run(
      async () => {
        // Set inside the run, not before it, so the progress mark moves only when a run really
        // starts.
        setSendingTo(nurse.id);
        try {
          // The owner goes before the patient here, the reverse of the request path. Both are
          // plain numbers, so the type checker would not notice a swap.
          await sendPatientToNurse(nurse.id, ownerId, patientId);
        } catch (e) {
          // The reply can arrive after the page has gone, so the state is touched only while the
          // action is still alive.
          if (action.alive()) setSendingTo(null);
          // Rethrowing does two jobs: it lets the run report the failure through onError, and it
          // stops control from falling through to the reset below, which would leave the page as
          // if the referral had been sent.
          throw e;
        }
        // Stays busy until the fresh home has replaced every route, this page included.
        await resetToPage('AdminHomePage', {});
      },
      { onError: () => outcomeSnack(REFUSED, 'failure', 4000) },
    );
  };

  // Both branches read the same load, action and sendingTo, so a change to the referral belongs in
  // assign and not in a layout. The dash stands in for a null or undefined speciality or address;
  // an empty string is shown as it is.
  return (
    <Responsive
      phone={() => (
        <AdminPhonePage>
          <Box dir="rtl" sx={{ width: '100%' }}>
            <PhoneListLoad load={load} empty="No Nurse yet ...">
              {(nurses) => (
                <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '32px' }}>
                  <Typography component="h1" sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.lead }}>
                    {summary}
                  </Typography>
                  <Box component="ul" aria-label="مراقبان" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
                    {nurses.map((n) => (
                      <NurseCard key={n.id} nurse={n} busy={action.busy} sending={sendingTo === n.id} onAssign={() => assign(n)} />
                    ))}
                  </Box>
                </Box>
              )}
            </PhoneListLoad>
          </Box>
        </AdminPhonePage>
      )}
      desktop={() => (
        <WebPage title={summary}>
          <WebContent>
            {[
              <WebRecordsSection
                key="s"
                title="مراقبان در دسترس"
                load={load}
                columns={['مراقب', 'تخصص', 'نشانی', 'تخصیص']}
                row={(n) => [
                  n.full_name,
                  n.speciality ?? '—',
                  n.address ?? '—',
                  <Button
                    key="b"
                    variant="contained"
                    disabled={action.busy}
                    aria-busy={sendingTo === n.id || undefined}
                    onClick={() => assign(n)}
                    startIcon={sendingTo === n.id ? <CircularProgress size={16} sx={{ color: colors.white }} /> : undefined}
                  >
                    تخصیص به مراقب
                  </Button>,
                ]}
              />,
            ]}
          </WebContent>
        </WebPage>
      )}
    />
  );
}

/**
 * The phone's form of one table row. It holds no state: busy disables the button whichever carer
 * was picked, while sending is true only on the picked carer's card.
 */
function NurseCard({ nurse: n, busy, sending, onAssign }: { nurse: Nurse; busy: boolean; sending: boolean; onAssign: () => void }) {
  return (
    <Box component="li" dir="rtl" sx={{ bgcolor: colors.secondary, borderRadius: '24px', p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <Typography sx={{ alignSelf: 'stretch', fontWeight: fontWeight.semibold, fontSize: fontSize.title }}>{n.full_name}</Typography>
      <Typography sx={{ width: '75vw', maxWidth: '100%', textAlign: 'start' }}>{'تخصص: ' + (n.speciality ?? '—')}</Typography>
      <Divider flexItem sx={{ borderColor: colors.outlineVariant }} />
      <Typography sx={{ width: '75vw', maxWidth: '100%', textAlign: 'justify' }}>{'آدرس: ' + (n.address ?? '—')}</Typography>
      <PhoneActionButton label="تخصیص به مراقب" onTap={onAssign} disabled={busy} busy={sending} />
    </Box>
  );
}

/**
 * Merges this page's name and props into the registry's type, so the type checker knows which
 * props go with the name. It has no effect at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    AdminSelectNurse: AdminSelectNurseProps;
  }
}
