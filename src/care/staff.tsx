import type { CareApi } from './api_client';
import { PlaceholderPage } from './placeholder_page';
import { CarePlaceholder, givenText } from './care_placeholder';

/** The clinic registration application (placeholder: the page and what it was given). */
export function ClinicApplication({ api, profile }: { api: CareApi; profile: Record<string, unknown> }) {
  const name = typeof profile.name === 'string' && profile.name.trim() !== '' ? profile.name : 'بدون نام';
  return (
    <PlaceholderPage
      page="clinic-application"
      title="درخواست ثبت کلینیک"
      lines={[`نام: ${name}`, `شناسه حساب: ${String(profile.id ?? '-')}`, api.portal ? 'حالت پرتال' : 'حالت اپلیکیشن']}
    />
  );
}

/** A carer's clinic memberships (placeholder: the page and what it was given). */
export function NurseClinics({ profile }: { api: CareApi; profile: Record<string, unknown> }) {
  const memberships = Array.isArray(profile.memberships) ? profile.memberships.length : 0;
  return (
    <CarePlaceholder
      page="nurse-clinics"
      title="کلینیک‌های من"
      lines={[`حساب: ${givenText(profile.name)} (${givenText(profile.id)})`, `عضویت‌ها: ${memberships}`]}
    />
  );
}
