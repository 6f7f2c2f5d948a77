/*
 * Lists the carers waiting for a decision and sends an approval or a rejection for one of them.
 * The list comes from a single load and decisions go through a single action, both held by
 * PendingNursesScreen and used by the phone and the wide layout alike. A press calls decide, which
 * posts the decision, shows the outcome and then reloads the list; the row is not removed locally,
 * so it goes when the new list arrives. A failure shows a red message and leaves the list as it
 * was.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebContent, WebPage } from '../../responsive/web_widgets';
import type { PendingNurse } from '../../services/models';
import { approveOrRejectNurse, fetchPendingNurses } from '../../services/nurse_management_service';
import { errorText } from '../../services/request_api';
import { Icon } from '../../styles/icon';
import { colors } from '../../styles/tokens';
import { AdminIcons, AdminPhonePage, IconLine, LtrText, WebRecordsSection, failureMessage, outcomeSnack } from './admin_pages_parts';
import { fontSize, fontWeight, space } from '../../styles/scales';
import { Gap } from '../../styles/atoms';

export type PendingNursesScreenProps = Record<string, never>;

/**
 * These words are passed to the service as they stand and appear in the request body, so renaming
 * one changes what the server receives.
 */
type Decision = 'approve' | 'reject';

/** The text of a decision's reply: "message_fa", else "message", else a plain word for done. */
export function decisionText(reply: Record<string, unknown>, decision: Decision): string {
  // The order is the preference. With { message_fa: 5, message: 'ok' } the first value is not a
  // string, so the result is 'ok'.
  for (const key of ['message_fa', 'message']) {
    const v = reply[key];
    // Trimming is only for the emptiness test; the text itself is returned with its blanks intact.
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return decision === 'approve' ? 'مراقب تأیید شد' : 'درخواست مراقب رد شد';
}

/** Carers who asked to join the clinic, each to approve or reject. */
export function PendingNursesScreen(_props: PendingNursesScreenProps) {
  const load = useLoad(() => fetchPendingNurses(), []);
  // One action serves the whole list, so a running decision makes every card or row busy and not
  // just the pressed one.
  const action = useAction();

  // Takes the id and the word from either layout's buttons. A throw in the callback goes to
  // onError and skips both the success message and the reload, so a refused carer stays listed.
  const decide = (nurseId: number, decision: Decision) => {
    void action.run(
      async () => {
        const reply = await approveOrRejectNurse(decision, nurseId);
        // The reply arrives after a wait, so the action is asked again before anything is shown or
        // reloaded.
        if (!action.alive()) return;
        outcomeSnack(decisionText(reply, decision), decision === 'approve' ? 'success' : 'rejected');
        // Not awaited, so the action does not stay busy for the length of the list request, and a
        // failed reload is not reported as a failed decision.
        void load.reload();
      },
      { onError: (e) => outcomeSnack('خطا: ' + failureMessage(e), 'failure') },
    );
  };

  // The phone branch tests loading first, then error, then emptiness. The order matters: missing
  // data is read as an empty list, so testing for emptiness earlier would announce that there are
  // no requests while they are still loading or after a failure. The wide branch hands the same
  // load to WebRecordsSection and supplies only the columns and cells, whose order must match.
  return (
    <Responsive
      phone={() => (
        <AdminPhonePage>
          <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '16px' }}>
            <Gap size={space.xl} />
            <Typography component="h1" sx={{ width: '90vw', maxWidth: '100%', fontWeight: fontWeight.bold, fontSize: fontSize.headingPlus }}>
              درخواست‌های عضویت مراقبان
            </Typography>
            <Gap size={space.xl} />
            {load.loading ? (
              <Box sx={{ p: '50px' }}>
                <CircularProgress aria-label="در حال بارگذاری" />
              </Box>
            ) : load.error ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}>
                <Icon code={AdminIcons.error} size={60} color={colors.error} />
                <Typography sx={{ fontSize: fontSize.title, color: colors.error }}>خطا در بارگذاری درخواست‌ها</Typography>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{errorText(load.error)}</Typography>
              </Box>
            ) : (load.data ?? []).length === 0 ? (
              <Box sx={{ p: '50px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
                <Icon code={AdminIcons.checkCircle} size={80} color={colors.primary} />
                <Typography sx={{ fontSize: fontSize.title }}>درخواست جدیدی وجود ندارد</Typography>
              </Box>
            ) : (
              <Box component="ul" aria-label="مراقبان در انتظار" sx={{ listStyle: 'none', m: 0, p: 0, width: '100%', display: 'flex', flexDirection: 'column', gap: '14px' }}>
                {(load.data ?? []).map((n) => (
                  <NurseCard key={n.id} nurse={n} busy={action.busy} onDecide={(d) => decide(n.id, d)} />
                ))}
              </Box>
            )}
            <Gap size={80} />
          </Box>
        </AdminPhonePage>
      )}
      desktop={() => (
        <WebPage title="درخواست‌های مراقبان">
          <WebContent>
            {[
              <WebRecordsSection
                key="s"
                title="در انتظار تایید"
                load={load}
                columns={['مراقب', 'تخصص', 'تلفن', 'کلینیک', 'تصمیم']}
                row={(n) => [
                  n.full_name,
                  n.speciality,
                  <LtrText key="p">{n.phone_number}</LtrText>,
                  n.clinic_name,
                  <Box key="d" sx={{ display: 'flex', gap: '8px' }}>
                    <Button variant="text" disabled={action.busy} onClick={() => decide(n.id, 'reject')}>
                      رد
                    </Button>
                    <Button variant="contained" disabled={action.busy} onClick={() => decide(n.id, 'approve')}>
                      تایید
                    </Button>
                  </Box>,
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
 * While busy the label gives way to a circle, so aria-label is what keeps the button's name. The
 * circle is drawn in a 44-unit box scaled to 20 pixels, so a thickness of (2 / 20) * 44 = 4.4
 * units comes out as a 2-pixel stroke. Passing undefined for aria-busy leaves the attribute out
 * when idle.
 */
function DecisionButton({ label, colour, busy, onTap }: { label: string; colour: string; busy: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      disabled={busy}
      onClick={onTap}
      aria-label={label}
      aria-busy={busy || undefined}
      sx={{ flex: 1, height: 45, borderRadius: '15px', bgcolor: busy ? colors.decisionBusy : colour, color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.lead }}
    >
      {busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} sx={{ color: colors.white }} /> : label}
    </ButtonBase>
  );
}

/**
 * Reports only the chosen word; the parent's callback adds the carer's id. It renders as a list
 * item, so it has to sit inside the ul that the phone layout builds. Both buttons get the same
 * busy value, so the opposite decision cannot be pressed while one is running.
 */
function NurseCard({ nurse: n, busy, onDecide }: { nurse: PendingNurse; busy: boolean; onDecide: (d: Decision) => void }) {
  return (
    <Paper component="li" elevation={3} dir="rtl" sx={{ borderRadius: '25px', bgcolor: colors.surface, p: '20px' }}>
      <Typography sx={{ fontWeight: fontWeight.bold, fontSize: fontSize.heading, mb: '6px' }}>{n.full_name}</Typography>
      <IconLine icon={AdminIcons.phone}>
        <Typography dir="ltr" sx={{ fontSize: fontSize.lead, textAlign: 'end' }}>
          {n.phone_number}
        </Typography>
      </IconLine>
      <IconLine icon={AdminIcons.medical}>
        <Typography sx={{ fontSize: fontSize.lead }}>{n.speciality}</Typography>
      </IconLine>
      <IconLine icon={AdminIcons.location}>
        <Typography sx={{ fontSize: fontSize.control }}>{n.address}</Typography>
      </IconLine>
      <Box sx={{ display: 'flex', gap: '15px', mt: '14px' }}>
        <DecisionButton label="رد کردن" colour={colors.decisionReject} busy={busy} onTap={() => onDecide('reject')} />
        <DecisionButton label="تایید" colour={colors.decisionApprove} busy={busy} onTap={() => onDecide('approve')} />
      </Box>
    </Paper>
  );
}

/**
 * Merges this screen's props into the shared PageProps interface. It exists for the type checker
 * only and adds nothing at run time.
 */
declare module '../../page_registry' {
  interface PageProps {
    PendingNursesScreen: PendingNursesScreenProps;
  }
}
