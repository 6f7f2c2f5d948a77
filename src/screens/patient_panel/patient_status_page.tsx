/*
 * Shows the signed-in user's requests in a phone list or a wide layout, both drawn from one load
 * and one action tracker. The request's is_nurse_accepted decides what a row offers: progress, a
 * proposed time to accept or reject, or a confirmed visit. A tap goes to respond, which sends the
 * answer under the request's id and then reloads the list, so the new state on screen comes from
 * the loader and is not patched locally. AnswerCard holds no state of its own and gets its busy
 * flag and callback from the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { Responsive } from '../../responsive/responsive_layout';
import { WebPatientInfo } from '../../responsive/web_patient_widgets';
import { WebContent, WebEmpty, WebHeading } from '../../responsive/web_widgets';
import { FinalAcceptedUpdate, type Patient } from '../../services/models';
import type { RequestClient } from '../../services/pat_admin_nurse_transportation_service';
import { Icon } from '../../styles/icon';
import { panelColors } from '../../styles/patient_panel_tokens';
import { colors } from '../../styles/tokens';
import { jalaliDateText } from '../../widgets/jalali_dates';
import { NurseRequestProgress } from '../../widgets/nurse_request_progress';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { swapTimeStrin, urgencyLabel } from '../../widgets/request_labels';
import { PhoneOffline, PhoneSpinner, WebLoad } from './panel_load';
import { fontSize, fontWeight } from '../../styles/scales';

const ICON_REFRESH = 0xe036;
const ICON_CHECK = 0xe182;

export interface PatientStatusPageProps {
  /** The signed-in user's requests. */
  loader: () => Promise<Patient[]>;
  /** Sends the patient's answer to a proposed time; fails by throwing. */
  sender: (args: { patientId: number; ownerId: number; update: FinalAcceptedUpdate; client?: RequestClient }) => Promise<void>;
}

/** The request status page: where each request stands, and the answer to a carer's proposed time. */
export function PatientStatusPage({ loader, sender }: PatientStatusPageProps) {
  // Both layouts read this one result, so a reload started from either refreshes the same list.
  const patients = useLoad(() => loader(), [loader]);
  // Tracks running answers by request id, so sending an answer for one request leaves the buttons
  // of the others usable.
  const answers = useAction();

  const refreshPatients = () => patients.reload();

  // Runs one answer under the patient's id. The promise is dropped with void because failures are
  // handled by onError below, which leaves the list as it was and asks the user to try again.
  const respond = (patient: Patient, accept: boolean) =>
    void answers.runKey(
      patient.id,
      async () => {
        // Accepting sends 2 and rejecting sends 3. A request that comes back from the loader with
        // is_nurse_accepted 2 gets the confirmed card, while one that comes back with 3 has no row
        // on the phone.
        await sender({ patientId: patient.id, ownerId: patient.owner_id, update: { nurse_accepted: accept ? 2 : 3 } });
        // The page may have been left while the answer was being sent; then neither the reload nor
        // the snack bar should run.
        if (!answers.alive()) return;
        // Not awaited, so the answer counts as finished once sender resolves, and the time the
        // reload takes is not part of this action.
        void refreshPatients();
        // Only a rejection needs a message here; an accepted time is confirmed by the text of the
        // reloaded card.
        if (!accept) showSnackBar('زمان پیشنهادی رد شد و درخواست به کلینیک بازگشت.', { durationMs: 4000 });
      },
      { onError: () => showSnackBar('ثبت پاسخ انجام نشد. دوباره تلاش کنید.', { durationMs: 4000 }) },
    );

  // The checks run in a fixed order: loading, then error, then data. Data that is still undefined
  // after both checks is treated as an empty list.
  const phone = () => {
    if (patients.loading) return <PhoneSpinner />;
    if (patients.error) return <PhoneOffline />;
    const list = patients.data ?? [];
    // The empty state is drawn without PullToRefresh, so its round button is the way to reload
    // from here.
    if (list.length === 0) {
      return (
        <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 6 }}>
          <IconButton
            aria-label="تازه‌سازی"
            onClick={() => void refreshPatients()}
            sx={{ bgcolor: panelColors.refreshBlue, '&:hover': { bgcolor: panelColors.refreshBlue } }}
          >
            <Icon code={ICON_REFRESH} size={22} color={colors.onPrimary} />
          </IconButton>
          <Typography>در حال حاضر درخواستی ندارید</Typography>
        </Box>
      );
    }
    return (
      <PullToRefresh onRefresh={refreshPatients} refreshing={patients.refreshing}>
        <Box component="ul" dir="rtl" aria-label="درخواست‌ها" sx={{ m: 0, p: '8px 0 180px', listStyle: 'none' }}>
          {list.map((p) => {
            // State 0 gets the progress widget and no answer buttons.
            if (p.is_nurse_accepted === 0) {
              return (
                <Box component="li" key={p.id}>
                  <NurseRequestProgress patient={p} />
                </Box>
              );
            }
            // An answer card needs both a state of 1 or 2 and an assigned nurse. A request with
            // state 1 and nurse_id 0 fails this test and falls through to null.
            if ((p.is_nurse_accepted === 1 || p.is_nurse_accepted === 2) && p.nurse_id !== 0) {
              return <AnswerCard key={p.id} patient={p} busy={answers.isBusy(p.id)} onAnswer={(accept) => respond(p, accept)} />;
            }
            // Remaining combinations, such as state 3, produce no row on the phone.
            return null;
          })}
        </Box>
      </PullToRefresh>
    );
  };

  // The wide layout hands the whole load object to WebLoad, so it has no loading or error branch
  // of its own. Unlike the phone list it renders every loaded request, whatever its state, and
  // offers the two answer buttons for state 1 alone, without looking at nurse_id. The children are
  // given as an array, which is why they carry keys.
  const wide = () => (
    <WebContent>
      {[
        <WebHeading
          key="heading"
          title="وضعیت درخواست‌ها"
          trailing={
            <Tooltip title="تازه‌سازی">
              <IconButton aria-label="تازه‌سازی" onClick={() => void refreshPatients()}>
                <Icon code={ICON_REFRESH} size={22} />
              </IconButton>
            </Tooltip>
          }
        />,
        <WebLoad
          key="list"
          load={patients}
          builder={(list) =>
            list.length === 0 ? (
              <WebEmpty message="درخواست فعالی ندارید." />
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {list.map((p) => (
                  <WebPatientInfo
                    key={p.id}
                    patient={p}
                    showPhone
                    actions={
                      p.is_nurse_accepted === 1
                        ? [
                            <Button key="accept" variant="contained" disabled={answers.isBusy(p.id)} onClick={() => respond(p, true)}>
                              تایید زمان
                            </Button>,
                            <Button key="reject" variant="outlined" disabled={answers.isBusy(p.id)} onClick={() => respond(p, false)}>
                              رد زمان
                            </Button>,
                          ]
                        : []
                    }
                  />
                ))}
              </Box>
            )
          }
        />,
      ]}
    </WebContent>
  );

  return <Responsive phone={phone} desktop={wide} />;
}

/**
 * Takes a value that is already formatted; AnswerCard converts the clock and the date before
 * passing them in.
 */
function Strip({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', bgcolor: colors.surface, borderRadius: '14px', px: 1.5, py: 1 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: fontWeight.bold }}>{value}</Typography>
    </Box>
  );
}

/**
 * The phone list renders this for states 1 and 2 only, so anything not confirmed here is a
 * proposal waiting for an answer. A new caller would have to keep to those two states, or the
 * proposal text and buttons would appear for the wrong requests.
 */
function AnswerCard({ patient, busy, onAnswer }: { patient: Patient; busy: boolean; onAnswer: (accept: boolean) => void }) {
  const urgency = urgencyLabel(patient.req_type);
  // One flag switches the explanation, the button row and the closing note together, so the card
  // cannot show answer buttons beside the confirmed text.
  const confirmed = patient.is_nurse_accepted === 2;
  // In the confirmed state the pill has no click handler and only displays the outcome. In the
  // proposal state busy disables both buttons at once, dims them to 0.6 opacity and adds the
  // progress bar, so accept and reject cannot both be sent while one is under way.
  return (
    <Box component="li" aria-label={patient.name} sx={{ mx: '20px', my: '10px', p: 2, borderRadius: '24px', bgcolor: colors.secondary, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: fontSize.title, fontWeight: fontWeight.semibold }}>{patient.name}</Typography>
        <Typography sx={{ fontWeight: fontWeight.bold, color: urgency.color }}>{urgency.text}</Typography>
      </Box>
      <Typography>
        {confirmed
          ? 'زمان مراجعه مراقب تایید شده است.'
          : 'مراقب درخواست را پذیرفته و زمان زیر را پیشنهاد داده است. در صورت رد زمان، درخواست برای بررسی و ارجاع مجدد به کلینیک بازمی‌گردد.'}
      </Typography>
      <Strip label="ساعت پیشنهاد داده شده:" value={swapTimeStrin(patient.suggested_clock)} />
      <Strip label="تاریخ پیشنهاد داده شده:" value={jalaliDateText(patient.suggested_nurse_time)} />
      <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'center' }}>
        {confirmed ? (
          <ButtonBase
            sx={{ flex: 1, height: 46, borderRadius: '23px', bgcolor: panelColors.completedFill, border: `1px solid ${panelColors.completedBorder}`, color: colors.onPrimary, gap: 1, fontWeight: fontWeight.bold }}
          >
            درخواست کامل شد
            <Icon code={ICON_CHECK} size={18} color={colors.onPrimary} />
          </ButtonBase>
        ) : (
          <>
            <ButtonBase
              disabled={busy}
              onClick={() => onAnswer(true)}
              sx={{ flex: 1, height: 46, borderRadius: '23px', bgcolor: colors.primary, color: colors.onPrimary, fontWeight: fontWeight.bold, opacity: busy ? 0.6 : 1 }}
            >
              تایید
            </ButtonBase>
            <ButtonBase
              disabled={busy}
              onClick={() => onAnswer(false)}
              sx={{ width: 64, height: 46, borderRadius: '23px', bgcolor: panelColors.rejectRed, color: colors.onPrimary, fontWeight: fontWeight.bold, opacity: busy ? 0.6 : 1 }}
            >
              رد
            </ButtonBase>
          </>
        )}
      </Box>
      {busy && <LinearProgress aria-label="در حال ثبت پاسخ" />}
      {confirmed && (
        <Typography sx={{ color: panelColors.doneGreen, fontWeight: fontWeight.bold, textAlign: 'center', fontSize: '4vw', whiteSpace: 'pre-line' }}>
          {'درخواست شما نهایی شد\n منتظر مراجعه مراقب در زمان تعیین شده بمانید'}
        </Typography>
      )}
    </Box>
  );
}
