/*
 * Collects symptoms, onset date, urgency, postal code and place, and passes them on with the first
 * step's values. The state starts from the draft, the stored patient or blanks, and an effect
 * writes it back to the same draft object, so a reopened step resumes. The phone and wide layouts
 * draw the same state and text controllers, so a change of width keeps what was entered.
 * Continuing validates the form, then requires a location, and then opens TAddPatient with the
 * combined values and the draft.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { appNavigatorKey, useRoute } from '../../../app_navigator';
import { digits } from '../../../care/api_client';
import { openPage } from '../../../page_registry';
import { Responsive } from '../../../responsive/responsive_layout';
import { webField, WebTheme } from '../../../responsive/web_ui';
import { WebPrimaryButton, WebSection } from '../../../responsive/web_widgets';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { WErorrDialog } from '../../../widgets/WErorrDialog';
import { FormScope, useFormController, type Validator } from '../../../widgets/form_scope';
import { validatePostalCode, validateWeaknessExplanation, WTextFormField } from '../../../widgets/form_textformfield';
import { showJalaliDatePicker } from '../../../widgets/jalali_date_picker';
import { addJalaliMonths, localMidnight } from '../../../widgets/jalali_dates';
import { LocationPickerField, MAP_CENTER_LABEL, MapLocationPickerPage, SelectedLocation } from '../../../widgets/location_picker';
import { showSelectionDialog } from '../../../widgets/select_clinic';
import { useTextController } from '../../../widgets/text_controller';
import { WBackButton, WBigButton } from '../../../widgets/widgets';
import {
  coordinateText,
  onsetDateText,
  stepDateText,
  storedPoint,
  SYMPTOM_PRESETS,
  URGENCIES,
  type StepOneValues,
  type StepTwoValues,
  type WizardDraft,
} from './wizard_values';
import { PhoneStep, WideStep } from './wizard_parts';
import { fontSize, fontWeight } from '../../../styles/scales';

export interface SAddPatientProps {
  values: StepOneValues;
  /** Shared by the steps: what this step had entered comes back when it is opened again. */
  draft: WizardDraft;
}

const ICON_CALENDAR = 0xe10a;
const ICON_CARET = 0xe136;
const ICON_PROHIBIT = 0xe3de;

/**
 * Keyed by urgency value. The phone radios take the fill and border of the selected choice from
 * here, so another urgency would need an entry here as well as in their own 3, 2, 1 list.
 */
const URGENCY_COLOURS: Record<number, string> = { 1: colors.primary, 2: '#FFC107', 3: '#F44336' };

/** The postal code validator over the typed text with Persian and Arabic-Indic digits read as digits. */
const validatePostalDigits: Validator = (text) => validatePostalCode(digits(text ?? ''));

type StepTwoDraft = NonNullable<WizardDraft['stepTwo']>;

/** Where the step starts: what it had entered before, else the stored patient, else empty. */
function startingPoint(values: StepOneValues, draft: WizardDraft): StepTwoDraft {
  // The draft wins over the stored patient; otherwise going back and forth while editing would
  // undo what the user had changed.
  if (draft.stepTwo) return draft.stepTwo;
  const p = values.patient;
  if (!p) return { urgency: 1, symptoms: '', postalCode: '', pickedDate: null, storedDateText: '', location: null };
  // Without a usable stored point the location stays null, and goOn will not continue until one is
  // chosen. A point without a label gets MAP_CENTER_LABEL.
  const point = storedPoint(p.latitude, p.longitude);
  // The stored onset date is kept as trimmed text and not turned into a Date. pickedDate stays
  // null until the user picks one, which keeps the two sources apart.
  return {
    urgency: p.req_type,
    symptoms: p.weakness_explanation,
    postalCode: p.postal_code,
    pickedDate: null,
    storedDateText: p.weakness_duration_date.trim(),
    location: point ? new SelectedLocation(point.latitude, point.longitude, p.location_label ?? MAP_CENTER_LABEL) : null,
  };
}

/** Whether no other page lies over this route (dialogs over it do not count). */
function useTopPage(routeId: number): boolean {
  // The snapshot is the topmost page's id, not a route object, so a store notification that leaves
  // the same page on top compares equal and causes no render. With no page in the list it is
  // undefined, which does not match a route id.
  const topPage = () => appNavigatorKey.getRoutes().filter((r) => r.kind === 'page').at(-1)?.id;
  return useSyncExternalStore(appNavigatorKey.subscribe, topPage, topPage) === routeId;
}

/** Step 2 of the add-patient wizard: symptoms, onset date, urgency, postal code and the patient's place. */
export function SAddPatient({ values, draft }: SAddPatientProps) {
  const route = useRoute();
  const form = useFormController();
  // The initialiser runs at mount, so later renders with new props do not reset the fields. The
  // controllers and states below all start from this one result.
  const [start] = useState(() => startingPoint(values, draft));
  const symptoms = useTextController(start.symptoms);
  const postal = useTextController(start.postalCode);
  const [urgency, setUrgency] = useState(start.urgency);
  const [pickedDate, setPickedDate] = useState<Date | null>(start.pickedDate);
  const [location, setLocation] = useState<SelectedLocation | null>(start.location);
  const storedDateText = start.storedDateText;
  // The embedded map asks for the position when it appears: only while this step is the page on top.
  const onTop = useTopPage(route.id);

  // Keep the draft current so the step comes back as it was left.
  useEffect(() => {
    // Changes the shared draft in place, which does not render anything. The text is read from the
    // controllers at call time, while urgency, date and location come from the render that made
    // this closure.
    const save = () => {
      draft.stepTwo = { urgency, symptoms: symptoms.text, postalCode: postal.text, pickedDate, storedDateText, location };
    };
    // Saves at once for a change in the effect's dependencies; the two subscriptions then cover
    // typing, which does not need to rerun the effect.
    save();
    const a = symptoms.subscribe(save);
    const b = postal.subscribe(save);
    // Old subscriptions must go before the effect runs again, or a closure holding an earlier
    // urgency, date or location could write it over the newer draft.
    return () => {
      a();
      b();
    };
  }, [draft, urgency, pickedDate, location, storedDateText, symptoms, postal]);

  // Shown on the phone layout and also sent on as dateText, so the user sees the same text that is
  // submitted.
  const dateText = stepDateText(pickedDate, storedDateText);

  const selectDate = async () => {
    // The picker is offered the 24 Jalali months up to today, so with today at 1403/05/10 the
    // first day is 1401/05/10. It opens on the earlier pick if there is one.
    const today = localMidnight(new Date());
    const picked = await showJalaliDatePicker({ first: addJalaliMonths(today, -24), last: today, initial: pickedDate ?? today });
    // A cancelled picker leaves the earlier date alone, and the mounted check covers a page that
    // was closed while the dialog was open.
    if (picked && route.mounted) setPickedDate(picked);
  };

  const choosePreset = async () => {
    const entry = await showSelectionDialog(SYMPTOM_PRESETS);
    // The preset's label replaces the whole text, including anything typed on the wide layout; it
    // is not appended.
    if (entry && route.mounted) symptoms.text = entry.label;
  };

  // Stops at the first failed check, so the user gets one dialog at a time and nothing is opened
  // until both checks pass.
  const goOn = async () => {
    if (!form.validate()) {
      await WErorrDialog.showErrorDialogg(ICON_PROHIBIT, 'تاریخ های خواسته شده را وارد کنید');
      return;
    }
    // The location is component state that the symptom and postal validators do not receive, so it
    // needs its own check. The check also makes it non-null for the reads below.
    if (!location) {
      await WErorrDialog.showErrorDialogg(ICON_PROHIBIT, 'لطفاً موقعیت مکانی بیمار را انتخاب کنید');
      return;
    }
    // Leaves the stored patient record out of what is handed on; the first step's other values,
    // such as the edit flag and patient id, go through unchanged.
    const { patient: _patient, ...first } = values;
    // The postal code goes through the same digits() call as its validator, so the checked form is
    // the one sent: '۱۲۳۴۵' becomes '12345'. The location's label fills both address and
    // locationLabel.
    const next: StepTwoValues = {
      ...first,
      postalCode: digits(postal.text),
      address: location.label,
      latitude: coordinateText(location.latitude),
      longitude: coordinateText(location.longitude),
      locationLabel: location.label,
      dateText,
      symptoms: symptoms.text,
      urgency,
    };
    // Handing over the same draft object lets the next step keep its photos there beside this
    // step's entries.
    void openPage('TAddPatient', { values: next, draft });
  };

  // Here the symptoms field is read-only and a tap opens the presets, while the wide one takes
  // typed text. When editing, the urgency radios are left out and the urgency the step started
  // with is passed on.
  const phoneLayout = () => (
    <PhoneStep
      back={<WBackButton background={colors.secondary} iconColor={colors.primary} onTap={() => route.pop()} />}
      title="علائم بیمار"
      step={1}
      bottom={<WBigButton label="مرحله بعد" color={colors.primary} fontSize={fontSize.section} onTap={() => void goOn()} />}
    >
      <Typography sx={{ fontWeight: fontWeight.bold }}>وارد کردن علائم بیمار</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <Typography data-testid="onset-date">{dateText}</Typography>
        <Button variant="outlined" onClick={() => void selectDate()} startIcon={<Icon code={ICON_CALENDAR} size={20} color={colors.primary} />} sx={{ gap: '4px' }}>
          تاریخ ابتلا ب زخم
        </Button>
      </Box>
      <Box sx={{ position: 'relative' }}>
        {webField('توضیح بیماری', symptoms, validateWeaknessExplanation, { readOnly: true, onTap: () => void choosePreset(), maxLines: 3 })}
        <Box aria-hidden sx={{ position: 'absolute', insetInlineEnd: 14, top: 18, pointerEvents: 'none' }}>
          <Icon code={ICON_CARET} size={20} color={colors.onSurfaceVariant} />
        </Box>
      </Box>
      {!values.edit && (
        <Box role="radiogroup" aria-label="اولویت مراقبت" sx={{ display: 'flex', gap: '8px' }}>
          {[3, 2, 1].map((v) => {
            // With urgency 2, the middle button gets its colour and white text while the other two
            // stay pale. The label is looked up in URGENCIES by the same number.
            const selected = urgency === v;
            return (
              <ButtonBase
                key={v}
                role="radio"
                aria-checked={selected}
                onClick={() => setUrgency(v)}
                sx={{
                  flex: '1 1 0',
                  height: 48,
                  borderRadius: '14px',
                  fontWeight: fontWeight.bold,
                  fontSize: fontSize.control,
                  color: selected ? colors.white : colors.black,
                  bgcolor: selected ? URGENCY_COLOURS[v] : alpha(colors.secondary, 118 / 255),
                  border: `1px solid ${selected ? URGENCY_COLOURS[v] : colors.outlineVariant}`,
                }}
              >
                {URGENCIES.find(([k]) => k === v)?.[1]}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <WTextFormField controller={postal} hint="کد پستی (اختیاری)" height={54} validator={validatePostalDigits} />
      <LocationPickerField selected={location} onPicked={setLocation} label="موقعیت مکانی بیمار را انتخاب کنید" />
    </PhoneStep>
  );

  // The map exists only while this page is on top. When it is mounted again it receives the
  // current location as its starting point, so a saved place is not lost. Number() on the select's
  // value keeps urgency numeric, which the phone radios' strict comparison depends on.
  const wideLayout = () => (
    <WideStep
      pageTitle="علائم و محل بیمار"
      step={1}
      title="علائم و محل بیمار"
      text="شرح علائم و موقعیت بیمار را مشخص کنید تا مراقبت متناسب با نیاز او انجام شود."
      first={
        <WebSection title="علائم بیمار">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            {webField('شرح علائم', symptoms, validateWeaknessExplanation, { maxLines: 5 })}
            <Button variant="outlined" onClick={() => void choosePreset()} sx={{ alignSelf: 'flex-start' }}>
              انتخاب علائم متداول
            </Button>
            <TextField select label="اولویت مراقبت" value={urgency} onChange={(e) => setUrgency(Number(e.target.value))}>
              {URGENCIES.map(([v, label]) => (
                <MenuItem key={v} value={v}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="outlined" onClick={() => void selectDate()} startIcon={<Icon code={ICON_CALENDAR} size={20} color={colors.primary} />} sx={{ gap: '4px', alignSelf: 'flex-start' }}>
              {pickedDate ? onsetDateText(pickedDate) : storedDateText !== '' ? storedDateText : 'تاریخ شروع علائم'}
            </Button>
            {webField('کد پستی (اختیاری)', postal, validatePostalDigits, { numeric: true })}
          </Box>
        </WebSection>
      }
      second={
        <WebSection title="موقعیت بیمار">
          <Box sx={{ height: 440, borderRadius: '16px', overflow: 'hidden', bgcolor: colors.surfaceContainer }}>
            {onTop && <MapLocationPickerPage initialLocation={location} title="لوکیشن را انتخاب کنید" onSave={setLocation} />}
          </Box>
        </WebSection>
      }
      after={[
        location ? (
          <Typography key="saved" sx={{ userSelect: 'text' }}>
            {'موقعیت ذخیره‌شده: '}
            <span dir="ltr">{location.coordinates}</span>
          </Typography>
        ) : null,
        <WebPrimaryButton key="next" label="مرحله بعد" onPressed={() => void goOn()} />,
      ]}
    />
  );

  // One FormScope surrounds both layouts, so their fields belong to the form that goOn validates.
  return (
    <WebTheme>
      <FormScope form={form}>
        <Responsive phone={phoneLayout} desktop={wideLayout} />
      </FormScope>
    </WebTheme>
  );
}

/**
 * Merges this page's props into the registry's PageProps at type level; it adds nothing at run
 * time.
 */
declare module '../../../page_registry' {
  interface PageProps {
    SAddPatient: SAddPatientProps;
  }
}
