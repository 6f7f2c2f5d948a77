import type { CareApi, JsonObject } from './api_client';
import { CarePlaceholder, describe } from './care_placeholder';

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
        `شهر: ${describe(city.name)} (${describe(city.id)})`,
        patient ? `بیمار: ${describe(patient.name)} (${describe(patient.id)})` : 'بیمار تازه',
        `حساب: ${describe(profile.name)} (${describe(profile.id)})`,
      ]}
    />
  );
}
