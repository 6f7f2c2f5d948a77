import type { CareApi, JsonObject } from './api_client';
import { CarePlaceholder, givenText } from './care_placeholder';

export interface PatientEditorProps {
  api: CareApi;
  /** The patient's city: a row of "/care/cities". */
  city: JsonObject;
  /** The record to edit; null or absent for a new patient. */
  patient?: JsonObject | null;
  profile: JsonObject;
}

/** The patient record editor (to come): shows what it was given. */
export function PatientEditor({ city, patient, profile }: PatientEditorProps) {
  return (
    <CarePlaceholder
      page="patient-editor"
      title={patient ? 'ویرایش بیمار' : 'افزودن بیمار'}
      lines={[
        `شهر: ${givenText(city.name)} (${givenText(city.id)})`,
        patient ? `بیمار: ${givenText(patient.name)} (${givenText(patient.id)})` : 'بیمار تازه',
        `حساب: ${givenText(profile.name)} (${givenText(profile.id)})`,
      ]}
    />
  );
}
