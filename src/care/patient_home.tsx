import type { CareApi } from './api_client';
import { PlaceholderPage } from './placeholder_page';

/** The care home of patients and carers (placeholder: the page and what it was given). */
export function CareHome({ api, profile }: { api: CareApi; profile: Record<string, unknown> }) {
  const name = typeof profile.name === 'string' && profile.name.trim() !== '' ? profile.name : 'بدون نام';
  return (
    <PlaceholderPage
      page="care-home"
      title="خانه مراقبت"
      lines={[`نام: ${name}`, `شناسه حساب: ${String(profile.id ?? '-')}`, api.portal ? 'حالت پرتال' : 'حالت اپلیکیشن']}
    />
  );
}
