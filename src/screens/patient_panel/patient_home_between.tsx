/*
 * Draws the patient panel's home tab in a phone and a wide layout over one shared set of state:
 * the role from the stored token, two independent loads for current requests and history, and the
 * action that switches a sub-administrator to nurse mode. A request's is_nurse_accepted number
 * drives what its card offers, such as the visit code at 2 and the invoice at 4. The role decides
 * which work shortcuts are shown. Switching to nurse mode first reads the user's profile, then
 * either opens the setup form or activates the mode, stores the new token and restarts navigation
 * at the nurse home, in that order.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { showSnackBar } from '../../app_navigator';
import { useAction } from '../../hooks/use_action';
import { useLoad } from '../../hooks/use_load';
import { openPage, resetToPage } from '../../page_registry';
import { ResponsiveGrid } from '../../responsive/responsive_grid';
import { Responsive } from '../../responsive/responsive_layout';
import { WebHistory, WebPatientInfo } from '../../responsive/web_patient_widgets';
import { WebContent, WebEmpty, WebHeading, WebSection } from '../../responsive/web_widgets';
import { fetchAllHome } from '../../services/add_patient_service';
import { activateNurseMode, getUserName } from '../../services/auth_service';
import type { Patient, PatintHistory } from '../../services/models';
import { fetchAllPatientsHistory } from '../../services/pat_admin_nurse_transportation_service';
import { NurseModeException } from '../../services/request_api';
import { SecureStorageService } from '../../services/token_service';
import { Icon } from '../../styles/icon';
import { panelColors } from '../../styles/patient_panel_tokens';
import { colors } from '../../styles/tokens';
import { AddPatientButton } from '../../widgets/add_patient';
import { ExpandedCard } from '../../widgets/history_widget';
import { jalaliDateText } from '../../widgets/jalali_dates';
import { clockText, urgencyLabel } from '../../widgets/request_labels';
import { PhoneOffline, PhoneRetry, PhoneSpinner, WebLoad } from './panel_load';
import { tokenRole } from './panel_token';
import { fontSize, fontWeight } from '../../styles/scales';
import { Gap } from '../../styles/atoms';

const ICON_PLUS = 0xe3d4;
const ICON_ADMIN = 0xe4cc; // user-gear
const ICON_MEDICAL = 0xe570; // first-aid-kit
const ICON_CLOCK = 0xe19a;
const ICON_PERSON = 0xe4c2;

/**
 * Shown for any switch error that is not a NurseModeException, so a failed profile request or a
 * failed token save ends here too.
 */
const SWITCH_FAILED = 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.';

/**
 * Reads one member of the profile reply as trimmed text. Absent and null members give an empty
 * string, and so does text of spaces only, which lets the caller test for "not filled in" with one
 * comparison. A value that is no string is written as JSON, so a number 12 becomes "12".
 */
function infoText(reply: Record<string, unknown>, key: string): string {
  const v = reply[key];
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : JSON.stringify(v)).trim();
}

/** Opens the add-patient wizard for a new patient. */
function addPatient(): void {
  // The null id together with edit false marks a new patient. The promise is dropped on purpose
  // with void, as nothing here depends on when the page opens.
  void openPage('FAddPatient', { patientId: null, edit: false });
}

/** Opens the invoice of a request whose bill is ready. */
function openInvoice(p: Patient): void {
  // The invoice page gets the request's payment entries as its services, and the request's own id
  // under the name patientId.
  void openPage('ServicesBillingPage', { usedServices: p.payment, patientName: p.name, patientId: p.id });
}

/**
 * A shortcut button that shows a spinner in place of its icon and text while its action runs. The
 * label is also set as aria-label, so the button keeps its accessible name when the text is gone.
 */
function PanelButton({ label, onTap, icon = ICON_ADMIN, loading = false }: { label: string; onTap: () => void; icon?: number; loading?: boolean }) {
  // While loading, the click handler is taken away but the button is not disabled, so it can keep
  // the focus. An idle button gets undefined for aria-busy, which leaves the attribute out
  // altogether. The spinner's thickness is measured in Material UI's 44-unit drawing: 2 / 22 * 44
  // = 4 units, which at 22 pixels wide gives a line of 2 pixels.
  return (
    <ButtonBase
      onClick={loading ? undefined : onTap}
      aria-busy={loading || undefined}
      aria-label={label}
      sx={{
        flex: '1 1 0',
        height: 68,
        borderRadius: '18px',
        bgcolor: colors.primary,
        color: colors.onPrimary,
        display: 'flex',
        gap: '5px',
        transition: 'transform 200ms',
        '&:active': { transform: 'scale(0.97)' },
      }}
    >
      {loading ? (
        <CircularProgress size={22} thickness={(2 / 22) * 44} sx={{ color: colors.surface }} />
      ) : (
        <>
          <Icon code={icon} size={21} color={colors.onPrimary} />
          <Typography component="span" sx={{ fontSize: 15.5, fontWeight: fontWeight.semibold }}>
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/** One current request on the phone: its time, patient and urgency, the visit code and what comes next. */
function CurrentRequestCard({ patient }: { patient: Patient }) {
  // The phone list passes in states 2 to 4 only. The card relies on that: any state other than 2
  // reads as confirmed in the code row, so a state 0 or 1 request given to it would wrongly look
  // accepted.
  const state = patient.is_nurse_accepted;
  const urgency = urgencyLabel(patient.req_type);
  // Without flexShrink 0 a long patient name beside it would squeeze the circle into an oval.
  const circle = { width: 33, height: 33, borderRadius: '50%', bgcolor: colors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 };
  // The two boxes share the row (each at most 0.384 of the screen) and grow with a name that wraps.
  const box = { flex: '1 1 0', minWidth: 0, maxWidth: '38.4vw', minHeight: 70, display: 'flex', alignItems: 'center', gap: '6px', bgcolor: colors.surface, borderRadius: '16px', p: '6px 8px', boxSizing: 'border-box' as const };
  // The row with time and name and the code row are there at each state, and the state picks what
  // follows. State 2 shows the code and ends the card, so the code row takes the large bottom
  // corners. State 3 adds the waiting text, and state 4 adds the invoice button, which then
  // carries those corners itself.
  return (
    <Box component="li" aria-label={patient.name} sx={{ listStyle: 'none', mb: '12px', display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '4px' }}>
        <Box sx={box}>
          <Box sx={circle}>
            <Icon code={ICON_CLOCK} size={18} color={colors.onPrimary} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: fontSize.control }}>{jalaliDateText(patient.suggested_nurse_time)}</Typography>
            <Typography dir="ltr" sx={{ fontSize: fontSize.control, textAlign: 'right' }}>
              {clockText(patient.suggested_clock)}
            </Typography>
          </Box>
        </Box>
        <Box sx={box}>
          <Box sx={circle}>
            <Icon code={ICON_PERSON} size={18} color={colors.onPrimary} />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontSize: fontSize.lead, lineHeight: 1.35, overflowWrap: 'anywhere' }}>{patient.name}</Typography>
            <Typography sx={{ fontSize: fontSize.control, color: urgency.color }}>{urgency.text}</Typography>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          height: 40,
          bgcolor: colors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          borderRadius: state === 2 ? '4px 4px 24px 24px' : '4px',
        }}
      >
        <Typography sx={{ fontSize: fontSize.control }}>کد تایید مراجعه مراقب :</Typography>
        {state === 2 ? (
          <Typography sx={{ fontSize: fontSize.control, fontWeight: fontWeight.bold, color: colors.primary, letterSpacing: '2px' }}>{patient.acceptation_code}</Typography>
        ) : (
          <Typography sx={{ fontSize: fontSize.control, fontWeight: fontWeight.bold, color: panelColors.doneGreen }}>تایید شده</Typography>
        )}
      </Box>
      {state === 3 && (
        <Typography sx={{ color: panelColors.waitOrange, fontSize: '3.5vw', px: '8px' }}>منتظر نوشتن فاکتور خدمات از سوی مراقب بمانید.</Typography>
      )}
      {state === 4 && (
        <ButtonBase
          onClick={() => openInvoice(patient)}
          sx={{ height: 100, bgcolor: colors.primary, borderRadius: '4px 4px 24px 24px', color: colors.onPrimary, fontSize: '3.5vw', fontWeight: fontWeight.bold }}
        >
          مشاهده و پرداخت فاکتور
        </ButtonBase>
      )}
    </Box>
  );
}

/** The home tab: current requests with what each needs next, finished ones, a new patient, and the work shortcuts. */
export function PatientHomeBetween() {
  // Null until the token has been read, and it stays null when there is no token or no readable
  // role. In each of these cases the page is the plain family view without shortcuts.
  const [role, setRole] = useState<string | null>(null);
  // The loads belong to this component and not to a layout, so changing between phone and wide
  // keeps the data already fetched.
  const patients = useLoad(() => fetchAllHome(), []);
  // Kept apart from the requests so that a failure of one leaves the other usable, each with its
  // own loading and error state.
  const histories = useLoad(() => fetchAllPatientsHistory(), []);
  // Its busy flag feeds the nurse button in both layouts, and alive() tells the running steps
  // whether they may still act on this page.
  const nurseSwitch = useAction();

  // Reads the role once, after the first render. Staff therefore see the page without shortcuts
  // for a moment before they appear.
  useEffect(() => {
    let live = true;
    // The second handler swallows a failed storage read. The role then stays null and the rest of
    // the page works as usual, where an unhandled rejection would otherwise be raised.
    SecureStorageService.getToken().then(
      (token) => {
        // The storage answer may come after the page is gone, and live keeps it from setting state
        // then. A missing or empty token is not parsed at all.
        if (live && token) setRole(tokenRole(token));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Switches to nurse mode, or opens the setup form when the profile is not ready for it. The
  // whole sequence runs as one action, so the button stays busy from the profile request to the
  // last navigation.
  const openNursePanel = () =>
    void nurseSwitch.run(
      async () => {
        // Fetched anew on each press, so an approval or a profile change made since the page
        // opened counts at once.
        const info = await getUserName();
        const speciality = infoText(info, 'spec');
        const address = infoText(info, 'address');
        // A status that is missing or no string becomes null and is treated like any other
        // unapproved status.
        const status = typeof info.nurse_status === 'string' ? info.nurse_status : null;
        // If the user left during the profile request, stop here: no form opens over another page
        // and the mode is not activated without them.
        if (!nurseSwitch.alive()) return;
        // All three must hold for a direct switch. An approved nurse whose address is only spaces
        // still goes to the form, because infoText trims it to an empty string.
        if (status !== 'approved' || speciality === '' || address === '') {
          // Awaited, so the action does not finish before openPage's promise settles. The return
          // keeps the activation below from running after the form.
          await openPage('NurseModeSetupPage', {});
          return;
        }
        // The address comes first and the speciality second. Both are strings, so swapping them
        // would go unnoticed by the type checker.
        const token = await activateNurseMode(address, speciality);
        // Saved before navigating, so the nurse home starts with the new token already in storage.
        // There is no alive() check before it: the server has switched the account by now, and the
        // token must be kept even if the page is gone.
        await SecureStorageService.saveToken(token);
        // Only the navigation depends on the page still being there. It resets the stack, so going
        // back cannot return to the patient panel under a nurse's token.
        if (nurseSwitch.alive()) await resetToPage('NurseMainHome', {});
      },
      {
        // A NurseModeException carries a text fit for the user, such as an approval still pending.
        // Other errors have technical messages, so the fixed text is shown instead, for four
        // seconds.
        onError: (e) => showSnackBar(e instanceof NurseModeException ? e.message : SWITCH_FAILED, { durationMs: 4000 }),
      },
    );

  // Both roles get the management shortcut. The nurse shortcut is checked separately in each
  // layout and appears for "subadmin" only.
  const staff = role === 'admin' || role === 'subadmin';
  const openAdmin = () => void openPage('AdminHomePage', {});

  // The phone layout. Each of its two data boxes tests loading first, then the error, then
  // emptiness, and only then draws cards, so the data is read as a list once the load has settled.
  // Requests are narrowed to states 2 to 4, the ones the card can describe. History cards are
  // keyed by their position, so whatever state a card holds belongs to its place in the strip and
  // not to a particular record.
  const phone = () => (
    <Box dir="rtl" sx={{ bgcolor: colors.surface, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2 }}>
      <Typography component="h1" sx={{ fontSize: '4.5vw', fontWeight: fontWeight.bold, textAlign: 'center', px: 2 }}>
        سلامتی شما متوقف نمی‌شود، ما به سویتان می‌آییم
      </Typography>
      {staff && (
        <Box
          component="section"
          aria-label="دسترسی‌های کاری"
          sx={{
            width: '86vw',
            mt: 2,
            p: 2,
            boxSizing: 'border-box',
            borderRadius: '24px',
            bgcolor: alpha(colors.primaryContainer, 0.34),
            border: `1px solid ${alpha(colors.primary, 0.18)}`,
          }}
        >
          <Typography sx={{ fontSize: fontSize.section, fontWeight: fontWeight.bold }}>دسترسی‌های کاری</Typography>
          <Typography sx={{ fontSize: fontSize.label, color: alpha(colors.black, 0.65), mb: 1.5 }}>از اینجا پنل مورد نیازتان را باز کنید.</Typography>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <PanelButton label="پنل مدیریت" onTap={openAdmin} />
            {role === 'subadmin' && <PanelButton label="پنل مراقب" icon={ICON_MEDICAL} loading={nurseSwitch.busy} onTap={openNursePanel} />}
          </Box>
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        <AddPatientButton label="ثبت بیمار جدید برای مراقبت" onTap={() => undefined} />
      </Box>
      <Typography component="h2" sx={{ fontSize: fontSize.titlePlus, fontWeight: fontWeight.bold, mt: 3, mb: 1 }}>
        وضعیت درخواست ها
      </Typography>
      <Box
        component="section"
        aria-label="درخواست‌های جاری"
        sx={{
          width: '82.5vw',
          // At least 0.3 of the screen high, and as high as its cards: none is cut inside the box.
          minHeight: 'max(30vh, 180px)',
          bgcolor: colors.secondary,
          border: `1px solid ${colors.secondary}`,
          borderRadius: '29px',
          p: '12px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: patients.data && patients.data.length > 0 && !patients.loading ? 'flex-start' : 'center',
        }}
      >
        {patients.loading ? (
          <PhoneSpinner />
        ) : patients.error ? (
          <PhoneOffline />
        ) : (patients.data ?? []).length === 0 ? (
          <Typography sx={{ fontSize: fontSize.section, textAlign: 'right', whiteSpace: 'pre-line' }}>{'ابتدا بیماری ثبت کنید\n  سپس درخواست مراقب بدهید'}</Typography>
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {(patients.data ?? [])
              .filter((p) => p.is_nurse_accepted >= 2 && p.is_nurse_accepted <= 4)
              .map((p) => (
                <CurrentRequestCard key={p.id} patient={p} />
              ))}
          </Box>
        )}
      </Box>
      <Typography component="h2" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold, mt: 3, mb: 1 }}>
        تاریخچه درخواست ها
      </Typography>
      <Box aria-label="تاریخچه درخواست‌ها" sx={{ width: '100%', height: 300, display: 'flex', alignItems: 'center' }}>
        {histories.loading ? (
          <PhoneSpinner />
        ) : histories.error ? (
          <PhoneRetry message="دریافت تاریخچه انجام نشد." onRetry={() => void histories.reload()} />
        ) : (histories.data ?? []).length === 0 ? (
          <Typography sx={{ fontSize: fontSize.section, width: '100%', textAlign: 'center' }}>درخواست به اتمام رسیده ندارید</Typography>
        ) : (
          <Box dir="rtl" sx={{ display: 'flex', gap: '20px', overflowX: 'auto', px: '24px', py: '30px', width: '100%', boxSizing: 'border-box' }}>
            {(histories.data ?? []).map((h: PatintHistory, i) => (
              <ExpandedCard key={i} background={colors.surface} title={h.name} report={h.note} detail={jalaliDateText(h.datetime)} />
            ))}
          </Box>
        )}
      </Box>
      <Gap size={170} />
    </Box>
  );

  // The wide layout. Its sections are passed as one array, which is why each carries a key, and
  // the staff row is spread in so that it adds no entry for other roles. WebLoad deals with
  // loading, failure and retry, so the builders see loaded data only. Unlike the phone list this
  // one is not filtered by state: each request gets a card, with the invoice button at 4, the code
  // as selectable text at 2 and no action otherwise.
  const wide = () => (
    <WebContent>
      {[
        <WebHeading
          key="heading"
          title="خانه"
          subtitle="ثبت بیمار، درخواست مراقبت و پیگیری درمان"
          trailing={
            <Button variant="contained" startIcon={<Icon code={ICON_PLUS} size={18} />} onClick={addPatient}>
              ثبت بیمار
            </Button>
          }
        />,
        ...(staff
          ? [
              <Box key="staff" sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }}>
                <Button variant="contained" startIcon={<Icon code={ICON_ADMIN} size={18} />} onClick={openAdmin}>
                  پنل مدیریت
                </Button>
                {role === 'subadmin' && (
                  <Button variant="outlined" startIcon={<Icon code={ICON_MEDICAL} size={18} />} disabled={nurseSwitch.busy} onClick={openNursePanel}>
                    پنل مراقب
                  </Button>
                )}
              </Box>,
            ]
          : []),
        <WebSection key="current" title="درخواست‌های جاری">
          <WebLoad
            load={patients}
            builder={(list) =>
              list.length === 0 ? (
                <WebEmpty message="درخواست فعالی ندارید." />
              ) : (
                <ResponsiveGrid minItemWidth={320} maxColumns={2} spacing={16} runSpacing={16}>
                  {list.map((p) => (
                    <WebPatientInfo
                      key={p.id}
                      patient={p}
                      showPhone
                      actions={
                        p.is_nurse_accepted === 4
                          ? [
                              <Button key="invoice" variant="contained" onClick={() => openInvoice(p)}>
                                مشاهده فاکتور
                              </Button>,
                            ]
                          : p.is_nurse_accepted === 2
                            ? [
                                <Typography key="code" sx={{ userSelect: 'text', fontWeight: fontWeight.bold }}>
                                  {'کد مراجعه: ' + p.acceptation_code}
                                </Typography>,
                              ]
                            : []
                      }
                    />
                  ))}
                </ResponsiveGrid>
              )
            }
          />
        </WebSection>,
        <WebSection key="history" title="سوابق درمان">
          <WebLoad load={histories} builder={(list) => <WebHistory records={list} />} />
        </WebSection>,
      ]}
    </WebContent>
  );

  // Both layouts are closures over the same hooks, so the role, the loaded data and a switch in
  // progress survive a change of width.
  return <Responsive phone={phone} desktop={wide} />;
}
