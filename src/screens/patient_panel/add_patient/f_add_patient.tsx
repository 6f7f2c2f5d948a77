/*
 * Shows the first step of a patient form, for a new patient or one being edited, and passes the
 * entered values to the page 'SAddPatient'. FAddPatient owns the state: text controllers for name,
 * age and phone, the gender, and whether the patient is the account holder. Two reads can fill
 * these, the account profile and, in edit mode, the stored patient, and the Continue button stays
 * disabled while either is loading. The identity cards decide whether name and phone come from the
 * account, read-only, or are typed. Pressing Continue checks the account values first, then the
 * form's validators, and then opens the next page. The same content is laid out for phone or for a
 * wide screen.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider, alpha, createTheme, useTheme } from '@mui/material/styles';
import { showSnackBar, useRoute } from '../../../app_navigator';
import { digits } from '../../../care/api_client';
import { useLoad } from '../../../hooks/use_load';
import { openPage } from '../../../page_registry';
import { Responsive } from '../../../responsive/responsive_layout';
import { useAvailableWidth, webField, WebTheme } from '../../../responsive/web_ui';
import { FormRow, WebEmpty, WebPage, WebSection, WebSteps } from '../../../responsive/web_widgets';
import { fetchPatientById } from '../../../services/add_patient_service';
import { getUserName } from '../../../services/auth_service';
import type { Patient } from '../../../services/models';
import { PatientServiceException, errorText } from '../../../services/request_api';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { FormScope, useFormController, useFormField, type Validator } from '../../../widgets/form_scope';
import { validateAge, validateName } from '../../../widgets/form_textformfield';
import { useControllerValue, useTextController, type TextController } from '../../../widgets/text_controller';
import { phoneForInput, SELF_RELATION, type StepOneValues, type WizardDraft } from './wizard_values';
import { StepIntro } from './wizard_parts';
import { fontSize, fontWeight, space } from '../../../styles/scales';
import { Gap } from '../../../styles/atoms';

export interface FAddPatientProps {
  /** The patient being edited; null for a new patient. */
  patientId?: number | null;
  /**
   * The stored patient is read only when this is true and patientId is not null. With edit true
   * and no id, an error message takes the place of the form.
   */
  edit?: boolean;
}

const ICON_USER = 0xe4c2;
const ICON_USERS = 0xe4d6;
const ICON_SHIELD = 0xe40c;
const ICON_REFRESH = 0xe036;
const ICON_MALE = 0xe6e2;
const ICON_FEMALE = 0xe6e0;
const ICON_NEXT = 0xe058;
const ICON_BACK = 0xe06c;
const ICON_RADIO_ON = 0xeb08;
const ICON_RADIO_OFF = 0xe18a;

/**
 * Compared with the measured width of the card group, not of the window: at 519 the two cards are
 * stacked, at 520 they sit side by side.
 */
const CARDS_ROW_MIN_WIDTH = 520;
/**
 * Set directly on the Continue button in its normal, hover and disabled states, so the button does
 * not follow the theme's primary colour.
 */
const CONTINUE_BLUE = '#2457FF';
/**
 * Shown by goOn when the account holder is selected but name or phone is still blank.
 */
const NO_PROFILE = 'اطلاعات حساب شما دریافت نشد؛ لطفاً دوباره تلاش کنید.';
const BUSY_PATIENT = 'Patient information cannot be edited while a nurse request or visit is active.';

/** The text of a failed read: the server's detail for a refused patient call. */
function failureText(e: unknown): string {
  // A busy patient refused by loadEditable takes the first branch too, as it throws the same
  // exception type.
  return e instanceof PatientServiceException ? e.detail : errorText(e);
}

/** The patient to edit; one with a request under way cannot be edited. */
async function loadEditable(patientId: number): Promise<Patient> {
  const p = await fetchPatientById(patientId);
  // Both fields must be exactly 0. Any other value in either one, even a missing value, throws, so
  // the refusal reaches the screen as an ordinary load error and the form is not shown.
  if (p.nurse_talk_request !== 0 || p.is_nurse_accepted !== 0) throw new PatientServiceException(BUSY_PATIENT);
  return p;
}

/**
 * Checks length alone and relies on phoneForInput having already normalised the text. Null counts
 * as empty and is refused: 9 or 11 characters give the message, 10 give null, which means valid.
 */
const validatePhone: Validator = (text) => ((text ?? '').length !== 10 ? 'شماره تلفن ۱۰ رقمی را وارد کنید' : null);

/** The age validator over the typed text with Persian and Arabic-Indic digits read as digits. */
const validateAgeDigits: Validator = (text) => validateAge(digits(text ?? ''));

/** The mobile number: left to right after a fixed "+98", its ten digits however it was typed or pasted. */
function PhoneField({ controller, readOnly }: { controller: TextController; readOnly: boolean }) {
  const { text } = useControllerValue(controller);
  // Ties the controller and its validator to the surrounding FormScope, so this component must be
  // rendered inside one. The returned error drives the red state and the helper text.
  const field = useFormField(controller, validatePhone);
  return (
    <TextField
      value={text}
      fullWidth
      placeholder="9xxxxxxxxx"
      onChange={(e) => {
        if (readOnly) return;
        // A longer entry is kept whole, so the ten-digit check refuses it instead of a cut number passing.
        const next = phoneForInput(e.target.value);
        // The controller is written first because it is the source of the displayed value; the
        // field is then told of the same normalised text, not the raw input.
        controller.text = next;
        field.edited(next);
      }}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      inputRef={field.inputRef}
      slotProps={{
        input: {
          readOnly,
          startAdornment: (
            <Typography component="span" dir="ltr" sx={{ color: colors.onSurfaceVariant, marginInlineEnd: '8px' }}>
              +98
            </Typography>
          ),
        },
        htmlInput: { dir: 'ltr', inputMode: 'tel', type: 'tel', 'aria-label': 'تلفن همراه بیمار' },
      }}
      sx={{ '& .MuiOutlinedInput-root': { direction: 'ltr' } }}
    />
  );
}

/**
 * Holds no state of its own: the parent says which card is selected. The radio role and
 * aria-checked let assistive technology read the pair as one choice inside the radiogroup.
 */
function IdentityCard({ self, selected, onTap }: { self: boolean; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '14px 16px',
        borderRadius: '12px',
        border: selected ? `2px solid ${colors.primary}` : `1px solid ${colors.outline}`,
        backgroundColor: selected ? alpha(colors.primary, 0.1) : colors.white,
        transition: 'background-color 200ms, border-color 200ms',
        textAlign: 'start',
      }}
    >
      <Icon code={self ? ICON_USER : ICON_USERS} size={26} color={colors.primary} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: fontWeight.bold }}>{self ? 'خودم' : 'شخص دیگر'}</Typography>
        <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>
          {self ? 'استفاده از اطلاعات حساب' : 'ثبت اطلاعات بیمار'}
        </Typography>
      </Box>
      <Icon code={selected ? ICON_RADIO_ON : ICON_RADIO_OFF} size={22} color={selected ? colors.primary : colors.onSurfaceVariant} />
    </ButtonBase>
  );
}

function IdentityCards({ self, onSelect }: { self: boolean; onSelect: (self: boolean) => void }) {
  // The ref must stay on the outer Box, since its measured width decides between row and column.
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const row = width >= CARDS_ROW_MIN_WIDTH;
  return (
    <Box
      ref={ref}
      role="radiogroup"
      aria-label="این مراقبت برای چه کسی است؟"
      sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', gap: '12px' }}
    >
      <IdentityCard self selected={self} onTap={() => onSelect(true)} />
      <IdentityCard self={false} selected={!self} onTap={() => onSelect(false)} />
    </Box>
  );
}

/**
 * The label is a plain span and is not linked to the control under it, so the controls placed here
 * carry their own aria-label.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography component="span" sx={{ fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.onSurfaceVariant }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** Step 1 of the add-patient wizard: for whom, name, mobile, age and gender; also opens a patient for editing. */
/** The step's colour scheme, re-derived from its seed colour. */
function SeedTheme({ children }: { children: ReactNode }) {
  const base = useTheme();
  // Memoised on the outer theme, so a render of the form does not build a new theme object and
  // make every theme consumer below render again.
  const theme = useMemo(() => createTheme(base, { palette: { primary: { main: colors.wizardSeed } } }), [base]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** Dragging the form's column puts the keyboard away: the focused field of the column lets go. */
function dismissKeyboard(e: TouchEvent<HTMLElement>) {
  const active = document.activeElement;
  // currentTarget is the column that carries the handler, so focus elsewhere on the page is left
  // alone. The tag test leaves a focused button as it is, because it brings up no keyboard.
  if (active instanceof HTMLElement && e.currentTarget.contains(active) && /^(INPUT|TEXTAREA)$/.test(active.tagName)) active.blur();
}

export function FAddPatient({ patientId = null, edit = false }: FAddPatientProps) {
  const route = useRoute();
  const form = useFormController();
  // The controllers live here and not in the fields, because the form body is not mounted while a
  // patient loads or an error shows. A finished read can therefore write its text before the
  // fields exist.
  const name = useTextController();
  const age = useTextController();
  const phone = useTextController();
  const [self, setSelf] = useState(true);
  // True selects the male toggle and false the female one. Switching between the identity cards
  // leaves this and the age untouched.
  const [gender, setGender] = useState(true);
  const [patient, setPatient] = useState<Patient | null>(null);
  // Created once per mount and never replaced, so going on to the next page repeatedly hands over
  // the same object.
  const [draft] = useState<WizardDraft>(() => ({}));
  // Mirrors self for code that runs outside a render. A reply arriving later reads the current
  // choice here, where the state variable could be a value captured by an older render.
  const selfNow = useRef(true);
  // Each account read asks with a new number, so a reply to an earlier ask is dropped.
  const [profileAsk, setProfileAsk] = useState(edit ? 0 : 1);

  // The counter starts at 1 for a new patient, so the account is read at once, and at 0 in edit
  // mode, which keeps this read off. Choosing the account holder or pressing refresh adds one, and
  // the changed dependency starts another read.
  const profile = useLoad(() => getUserName(), [profileAsk], {
    enabled: profileAsk > 0,
    onLoaded: (reply) => {
      // If the user has moved to the other card while the read was running, the reply must not
      // overwrite what is being typed there.
      if (!selfNow.current) return;
      // Missing values become an empty string instead of the text "null" or "undefined", which
      // would pass goOn's blank check.
      const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
      name.text = text(reply.name);
      phone.text = phoneForInput(text(reply.phone_number));
    },
  });
  // The counter is tested as well, so a read that was never asked for cannot disable the button,
  // whatever the hook reports for it.
  const loadingProfile = profileAsk > 0 && profile.loading;

  // Compared with null and not by truthiness, so an id of 0 would still be loaded. This condition
  // is also what makes the cast to number in the next read valid.
  const canLoad = edit && patientId !== null;
  const load = useLoad(() => loadEditable(patientId as number), [patientId], {
    enabled: canLoad,
    // Fills the form from the stored patient. The identity follows from the relation: if it equals
    // SELF_RELATION the first card is selected and name and phone become read-only. This does not
    // go through setIdentity, which would clear or re-read the values just written.
    onLoaded: (p) => {
      setPatient(p);
      name.text = p.name;
      age.text = String(p.age);
      phone.text = phoneForInput(p.phone_number);
      setGender(p.gender);
      const isSelf = p.relation === SELF_RELATION;
      selfNow.current = isSelf;
      setSelf(isSelf);
    },
  });
  const loadingPatient = canLoad && load.loading;
  // A missing id comes first and has no retry, as there is nothing to load. Otherwise a failed
  // patient read gives its text. A failed account read is not included, so the form stays visible
  // and can be switched to the other person.
  const errorMessage = edit && patientId === null ? 'Patient ID is missing.' : canLoad && load.error ? failureText(load.error) : null;

  useEffect(() => {
    selfNow.current = self;
  }, [self]);

  const setIdentity = (value: boolean) => {
    // Tapping the card that is already selected does nothing; without this return it would clear a
    // typed name and phone or start a needless read.
    if (value === selfNow.current) return;
    // Set before the state, so a reply that arrives before the next render already sees the new
    // choice.
    selfNow.current = value;
    setSelf(value);
    form.reset();
    // For the account holder a new read is asked, for example from 1 to 2. For someone else name
    // and phone are emptied, so the account's details are not left standing as another person's.
    if (value) {
      setProfileAsk((n) => n + 1);
    } else {
      name.clear();
      phone.clear();
    }
  };

  const goOn = () => {
    // Runs before the validators because these two fields are read-only here: the user cannot
    // correct them by typing, so a message about the account is shown instead of field errors.
    if (selfNow.current && (name.text.trim() === '' || phone.text.trim() === '')) {
      showSnackBar(NO_PROFILE, { durationMs: 4000 });
      return;
    }
    if (!form.validate()) return;
    // Name, age and phone are trimmed, and Persian or Arabic-Indic age digits are converted as in
    // the validator, so "۴۵" goes on as "45". A new patient who is not the account holder gets an
    // empty relation.
    const values: StepOneValues = {
      name: name.text.trim(),
      ageText: digits(age.text).trim(),
      phone: phone.text.trim(),
      gender,
      relation: selfNow.current ? SELF_RELATION : (patient?.relation ?? ''),
      patientId,
      edit,
      patient,
    };
    void openPage('SAddPatient', { values, draft });
  };

  const disabled = loadingProfile || loadingPatient || errorMessage !== null;
  const title = edit ? 'ویرایش بیمار' : 'ثبت بیمار';

  // Shared by both layouts: the wide one places it at the end of the content, the phone one in a
  // bar fixed to the bottom.
  const nextButton = (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={goOn}
      endIcon={<Icon code={ICON_NEXT} size={20} color={colors.white} />}
      sx={{
        minHeight: 52,
        borderRadius: '12px',
        backgroundColor: CONTINUE_BLUE,
        color: colors.white,
        fontSize: fontSize.control,
        fontWeight: fontWeight.bold,
        gap: '4px',
        '&:hover': { backgroundColor: CONTINUE_BLUE },
        '&.Mui-disabled': { backgroundColor: alpha(CONTINUE_BLUE, 0.45), color: colors.white },
      }}
    >
      ادامه به علائم و محل بیمار
    </Button>
  );

  const formBody = (
    <WebSection title="این مراقبت برای چه کسی است؟">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <IdentityCards self={self} onSelect={setIdentity} />
        {loadingProfile && <LinearProgress aria-label="در حال دریافت اطلاعات حساب" />}
        {self && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Icon code={ICON_SHIELD} size={20} color={colors.success} />
            <Typography sx={{ flex: 1, fontSize: fontSize.body, color: colors.onSurfaceVariant }}>نام و تلفن از حساب شما دریافت می‌شود.</Typography>
            {!loadingProfile && (
              <Tooltip title="دریافت دوباره اطلاعات حساب">
                <IconButton aria-label="دریافت دوباره اطلاعات حساب" onClick={() => setProfileAsk((n) => n + 1)}>
                  <Icon code={ICON_REFRESH} size={20} color={colors.primary} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        )}
        <FormRow
          first={webField('نام و نام خانوادگی', name, validateName, { readOnly: self })}
          second={
            <Labelled label="تلفن همراه بیمار">
              <PhoneField controller={phone} readOnly={self} />
            </Labelled>
          }
        />
        <FormRow
          first={webField('سن بیمار (سال)', age, validateAgeDigits, { numeric: true })}
          second={
            <Labelled label="جنسیت بیمار">
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={gender}
                onChange={(_, v: boolean | null) => {
                  // An exclusive group reports null when the selected button is pressed again.
                  // Ignoring it keeps one gender chosen at all times.
                  if (v !== null) setGender(v);
                }}
                aria-label="جنسیت بیمار"
                sx={{
                  '& .MuiToggleButton-root': { minHeight: 48, gap: '6px', fontSize: fontSize.control, borderRadius: '12px' },
                  '& .MuiToggleButton-root.Mui-selected': {
                    bgcolor: alpha(colors.primary, 0.12),
                    color: colors.primary,
                    fontWeight: fontWeight.bold,
                    '&:hover': { bgcolor: alpha(colors.primary, 0.16) },
                  },
                }}
              >
                <ToggleButton value={true}>
                  <Icon code={ICON_MALE} size={20} />
                  مرد
                </ToggleButton>
                <ToggleButton value={false}>
                  <Icon code={ICON_FEMALE} size={20} />
                  زن
                </ToggleButton>
              </ToggleButtonGroup>
            </Labelled>
          }
        />
      </Box>
    </WebSection>
  );

  // Called as a function and not rendered as a component. A component defined inside FAddPatient
  // would have a new identity on each render, so React would remount the fields and typing would
  // lose focus.
  const content = (wide: boolean) => (
    <Box
      data-testid="add-patient-column"
      onTouchMove={dismissKeyboard}
      sx={{ width: '100%', maxWidth: 880, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '20px', p: wide ? 0 : '16px' }}
    >
      <WebSteps current={0} />
      <StepIntro title="مراقبت با شناخت بیمار شروع می‌شود" text="اطلاعات اولیه را وارد کنید؛ در مرحله بعد، علائم و محل بیمار را مشخص می‌کنید." />
      {loadingPatient ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="در حال دریافت اطلاعات بیمار" />
        </Box>
      ) : errorMessage !== null ? (
        <WebEmpty
          message={errorMessage}
          action={
            canLoad ? (
              <Button variant="text" onClick={() => void load.reload()}>
                تلاش دوباره
              </Button>
            ) : undefined
          }
        />
      ) : (
        formBody
      )}
      {wide && (
        <>
          <Gap size={space.sm} />
          <Divider />
          {nextButton}
        </>
      )}
    </Box>
  );

  const phoneLayout = () => (
    <Box dir="rtl" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.page }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: colors.white, color: colors.black, borderBottom: `1px solid ${colors.outline}` }}>
        <Toolbar sx={{ gap: '8px' }}>
          <IconButton aria-label="بازگشت" onClick={() => route.pop()}>
            <Icon code={ICON_BACK} size={22} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: fontSize.title, fontWeight: fontWeight.bold }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1 }}>{content(false)}</Box>
      <Box sx={{ position: 'sticky', bottom: 0, p: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', bgcolor: colors.white, borderTop: `1px solid ${colors.outline}` }}>
        {nextButton}
      </Box>
    </Box>
  );

  const wideLayout = () => <WebPage title={title}>{content(true)}</WebPage>;

  // FormScope has to enclose both layouts, because the fields find their form through it, while
  // the controller itself is created above so that goOn and setIdentity can use it.
  return (
    <SeedTheme>
      <WebTheme>
        <FormScope form={form}>
          <Responsive phone={phoneLayout} desktop={wideLayout} />
        </FormScope>
      </WebTheme>
    </SeedTheme>
  );
}

/**
 * Declaration merging adds this page and its props to the registry's PageProps. It exists for type
 * checking and has no effect at run time.
 */
declare module '../../../page_registry' {
  interface PageProps {
    FAddPatient: FAddPatientProps;
  }
}
