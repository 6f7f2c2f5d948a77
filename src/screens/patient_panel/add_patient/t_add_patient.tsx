/*
 * Takes wound photos or an explicit choice to send none, then creates or updates the patient from
 * the values gathered earlier. submit() guards the form state and runs submitPatient inside the
 * shared action, whose busy flag locks the controls and the way back. submitPatient first retries
 * leftover deletions, then reads the organisation and age, and then follows one of four paths:
 * edit or create, with or without photos. Photos are uploaded after the patient is saved, because
 * the upload needs the ids from that reply.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRoute, type RouteHandle } from '../../../app_navigator';
import { useAction } from '../../../hooks/use_action';
import { Responsive } from '../../../responsive/responsive_layout';
import { WebTheme } from '../../../responsive/web_ui';
import { WebPrimaryButton, WebSection } from '../../../responsive/web_widgets';
import {
  createPatient,
  createPatientwithImage,
  deletePatient,
  retryPendingPatientRollbacks,
  updatePatient,
  updatePatientWithImage,
  uploadPatientPicture,
} from '../../../services/add_patient_service';
import { readTokenPayload } from '../../../services/jwt_payload';
import { queuePatientRollback } from '../../../services/pending_patient_rollbacks';
import type { PickedImageFile } from '../../../services/picked_image_file';
import { SecureStorageService } from '../../../services/token_service';
import { Icon } from '../../../styles/icon';
import { colors } from '../../../styles/tokens';
import { PatientPhotoPicker } from '../../../widgets/patient_photo_picker';
import { showErrorDialog } from '../../../widgets/show_error_dialog';
import { WABigButton } from '../../../widgets/widgets';
import {
  orgSubOf,
  parseAge,
  patientRequestOf,
  patientUpdateData,
  random4Digits19,
  readId,
  type StepTwoValues,
  type WizardDraft,
} from './wizard_values';
import { PhoneStep, WideStep } from './wizard_parts';
import { fontSize, fontWeight } from '../../../styles/scales';

export interface TAddPatientProps {
  values: StepTwoValues;
  draft: WizardDraft;
}

const ICON_BACK = 0xe06c;
const SUBMIT_FAILED = 'ثبت بیمار انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';

/** The account's organisation from the stored token. */
async function getPatientSub(): Promise<number | null> {
  // A missing token throws, and submit() turns that into the general failure dialog. A null result
  // is different: the submission goes on and the request is built with a null organisation.
  const token = await SecureStorageService.getToken();
  if (token === null || token === '') throw new Error('Authentication token is missing.');
  return orgSubOf(readTokenPayload(token));
}

/**
 * Creates or updates the patient and sends its photos. A patient created for photos that could
 * not be sent is deleted again, or queued for deletion when that fails too.
 */
async function submitPatient(route: RouteHandle, v: StepTwoValues, photos: readonly PickedImageFile[], noPhoto: boolean): Promise<void> {
  // Deletions still queued from earlier failed submissions are tried before a new patient can be
  // created.
  await retryPendingPatientRollbacks();
  // If the page has gone by now, the submission can simply stop, as this run has not yet created
  // or changed a patient. The check is repeated after the token read for the same reason.
  if (!route.mounted) return;
  const patSub = await getPatientSub();
  if (!route.mounted) return;
  // Parsed before the create or update request, so an unreadable age ends the submission with
  // nothing saved.
  const age = parseAge(v.ageText);
  if (age === null) throw new Error('Invalid age');
  const body = patientRequestOf(v, age, random4Digits19(), patSub);

  if (v.edit) {
    if (v.patientId === null) throw new Error('Patient ID is missing.');
    const update = patientUpdateData(body);
    if (noPhoto) {
      await updatePatient(route, update, v.patientId);
      return;
    }
    // The data is saved first and the photos follow with the ids from the reply. An empty reply
    // reads as null ids and throws before the upload.
    const reply = await updatePatientWithImage(update, v.patientId);
    const userId = readId(reply?.user_id);
    const patientId = readId(reply?.patient_id);
    if (userId === null || patientId === null) throw new Error('Invalid patient update response.');
    // No rollback option here: the patient existed before this edit, so failed photos must not
    // lead to its deletion.
    await uploadPatientPicture(route, photos, patientId, userId);
    return;
  }

  if (noPhoto) {
    await createPatient(route, body);
    return;
  }
  const reply = await createPatientwithImage(route, body);
  // An empty reply ends the submission without throwing, so submit() shows no failure dialog for
  // it.
  if (!reply) return;
  const userId = readId(reply.user_id);
  const patientId = readId(reply.patient_id);
  if (userId === null || patientId === null) {
    // Without both ids the photos cannot be sent, so the new patient is removed. For a reply with
    // patient_id 52 and no user_id, 52 is deleted, or queued if deletePatient returns false, and
    // then the error is thrown. With no patient id there is nothing to name for deletion.
    if (patientId !== null && !(await deletePatient(patientId))) await queuePatientRollback(patientId);
    throw new Error('Invalid patient creation response.');
  }
  // This patient was created just for this submission, so a failed upload may take it back.
  await uploadPatientPicture(route, photos, patientId, userId, { rollbackPatientOnFailure: true });
}

/** Step 3 of the add-patient wizard: wound photos (or none), a review on wide screens, and the submission. */
export function TAddPatient({ values, draft }: TAddPatientProps) {
  const route = useRoute();
  const action = useAction();
  // Photos and the no-photo choice come back from the draft when the step is reopened; the effect
  // below keeps the draft current.
  const [photos, setPhotos] = useState<PickedImageFile[]>(() => draft.stepThree?.photos ?? []);
  const [noPhoto, setNoPhoto] = useState(() => draft.stepThree?.noPhoto ?? false);
  const [pickerBusy, setPickerBusy] = useState(false);
  const [photoError, setPhotoError] = useState(false);
  const submitting = action.busy;
  // A ref beside the pickerBusy state, because submit() must see the picker's latest report even
  // before the next render.
  const pickerBusyNow = useRef(false);
  // Refreshed on each render, so the back handler, registered once per route, reads the current
  // value and not the one from its first render.
  const submittingNow = useRef(false);
  submittingNow.current = submitting;

  useEffect(() => {
    draft.stepThree = { photos, noPhoto };
  }, [draft, photos, noPhoto]);

  // No way back while the patient is being sent.
  useEffect(() => route.onBack(() => submittingNow.current), [route]);

  // Choosing photos unticks the no-photo box, since the two contradict each other. Removing the
  // last photo does not tick it again, so the user must decide anew.
  const onPhotos = (next: PickedImageFile[]) => {
    setPhotos(next);
    if (next.length > 0) setNoPhoto(false);
    setPhotoError(false);
  };
  // The ref is set first and unconditionally; the state is skipped if the picker reports after the
  // page has closed.
  const onBusy = (busy: boolean) => {
    pickerBusyNow.current = busy;
    if (route.mounted) setPickerBusy(busy);
  };
  // Ticking the box keeps the chosen photos, so unticking it brings them back into the submission.
  const onNoPhoto = (checked: boolean) => {
    setNoPhoto(checked);
    setPhotoError(false);
  };

  const submit = () => {
    // Photos still being picked are not in the list yet, so submitting now would leave them out.
    if (pickerBusyNow.current) return;
    // Sending no photos must be a stated choice. No photos and an unticked box stops here with the
    // message; two photos and a ticked box pass, and an empty list is sent.
    if (photos.length === 0 && !noPhoto) {
      setPhotoError(true);
      return;
    }
    void action.run(async () => {
      setPhotoError(false);
      try {
        await submitPatient(route, values, noPhoto ? [] : photos, noPhoto);
      } catch (e) {
        // Logs just the error's name and leaves its message out of the console.
        console.warn('Could not submit patient: ' + (e instanceof Error ? e.name : 'error'));
        // Photos and values stay in place after a failure, so the user can press the button again.
        if (route.mounted) await showErrorDialog(SUBMIT_FAILED);
      }
    });
  };

  // Both layouts place this same element, so they share its photos and its lock during submission.
  const picker = <PatientPhotoPicker photos={photos} onChanged={onPhotos} onBusyChanged={onBusy} enabled={!submitting} />;

  // The span around the back button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  const phoneLayout = () => (
    <PhoneStep
      back={
        <Tooltip title="بازگشت">
          <span>
            <IconButton aria-label="بازگشت" disabled={submitting} onClick={() => route.pop()} sx={{ bgcolor: colors.secondary, width: 40, height: 40 }}>
              <Icon code={ICON_BACK} size={22} color={colors.primary} />
            </IconButton>
          </span>
        </Tooltip>
      }
      title="ارسال عکس"
      step={2}
      bottom={<WABigButton label="ثبت بیمار" color={colors.primary} fontSize={fontSize.section} loading={submitting} onTap={submit} />}
    >
      <Typography sx={{ fontWeight: fontWeight.bold }}>ارسال عکس از زخم بیمار</Typography>
      {picker}
      <FormControlLabel
        disabled={submitting || pickerBusy}
        control={<Checkbox checked={noPhoto} onChange={(e) => onNoPhoto(e.target.checked)} />}
        label={
          <Box>
            <Typography>{values.edit ? 'تصاویر قبلی بیمار حفظ شوند' : 'در حال حاضر امکان ارسال عکس ندارم'}</Typography>
            {noPhoto && photos.length > 0 && (
              <Typography sx={{ fontSize: fontSize.label, color: colors.onSurfaceVariant }}>عکس‌های انتخاب‌شده ارسال نمی‌شوند.</Typography>
            )}
          </Box>
        }
        sx={{ mx: 0, gap: '4px', alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: '6px' } }}
      />
      {photoError && (
        <Typography role="alert" sx={{ color: '#F44336', textAlign: 'center', whiteSpace: 'pre-line', fontWeight: fontWeight.semibold }}>
          {'در صورت قادر بودن عکس زخم بیمار را ارسال کنید\nو در غیر این صورت گزینه بالا را فعال کنید !'}
        </Typography>
      )}
    </PhoneStep>
  );

  // Phone numbers and coordinates must read left to right inside the right-to-left page, so ltr
  // sets their direction but keeps them aligned right. It also makes them selectable for copying.
  const reviewLine = (text: string, ltr = false) => (
    <Typography dir={ltr ? 'ltr' : undefined} sx={{ userSelect: ltr ? 'text' : undefined, textAlign: ltr ? 'right' : undefined, overflowWrap: 'anywhere' }}>
      {text}
    </Typography>
  );

  // The review reads the same values object that submit() sends, so what is shown is what gets
  // saved. While the picker is busy the button loses its handler, in addition to the check inside
  // submit().
  const wideLayout = () => (
    <WideStep
      pageTitle="عکس و بازبینی بیمار"
      step={2}
      title="یک نگاه پیش از ثبت بیمار"
      text="اطلاعات را بررسی کنید و در صورت نیاز، عکس زخم را اضافه کنید."
      first={
        <WebSection title="عکس زخم">
          {picker}
          <FormControlLabel
            disabled={submitting}
            control={<Checkbox checked={noPhoto} onChange={(e) => setNoPhoto(e.target.checked)} />}
            label="بدون ارسال عکس ادامه می‌دهم"
            sx={{ mx: 0, mt: '12px' }}
          />
          {photoError && (
            <Typography role="alert" sx={{ color: colors.error }}>
              عکس اضافه کنید یا ادامه بدون عکس را انتخاب کنید.
            </Typography>
          )}
        </WebSection>
      }
      second={
        <WebSection title="بازبینی اطلاعات">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Typography sx={{ fontSize: fontSize.heading, fontWeight: fontWeight.bold }}>{values.name}</Typography>
            {reviewLine(values.ageText + ' سال · ' + (values.gender ? 'مرد' : 'زن'))}
            {reviewLine(values.phone, true)}
            {reviewLine(values.symptoms)}
            {reviewLine(values.dateText)}
            {reviewLine(values.address)}
            {reviewLine(values.latitude + ', ' + values.longitude, true)}
          </Box>
        </WebSection>
      }
      after={[
        <WebPrimaryButton
          key="submit"
          label={values.edit ? 'ذخیره تغییرات' : 'ثبت بیمار'}
          loading={submitting}
          onPressed={pickerBusy ? undefined : submit}
        />,
      ]}
    />
  );

  return (
    <WebTheme>
      <Responsive phone={phoneLayout} desktop={wideLayout} />
    </WebTheme>
  );
}

/**
 * Types the props under the page name that the second step opens, which are the combined values
 * and the shared draft.
 */
declare module '../../../page_registry' {
  interface PageProps {
    TAddPatient: TAddPatientProps;
  }
}
