import type { CareApi, JsonObject } from './api_client';
import { CarePlaceholder, givenText } from './care_placeholder';

export interface BookingPageProps {
  api: CareApi;
  /** A row of "/care/cities". */
  city: JsonObject;
  profile: JsonObject;
  /** The request to edit; absent for a new one. */
  visit?: JsonObject;
}

/** Booking a visit (to come): shows what it was given. */
export function BookingPage({ city, profile, visit }: BookingPageProps) {
  return (
    <CarePlaceholder
      page="booking"
      title="درخواست مراقب"
      lines={[
        `شهر: ${givenText(city.name)} (${givenText(city.id)})`,
        `حساب: ${givenText(profile.name)} (${givenText(profile.id)})`,
        visit ? `ویرایش درخواست ${givenText(visit.id)}` : 'درخواست تازه',
      ]}
    />
  );
}
