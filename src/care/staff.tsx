import type { CareApi } from './api_client';
import { PlaceholderPage } from './placeholder_page';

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
