import type { CareApi } from './api_client';
import { PlaceholderPage } from './placeholder_page';

/** The clinic manager's portal (placeholder: the page and what it was given). */
export interface ClinicPortalProps {
  api: CareApi;
}

export function ClinicPortal({ api }: ClinicPortalProps) {
  return <PlaceholderPage page="clinic-portal" title="پرتال مدیریت کلینیک" lines={[api.portal ? 'حالت پرتال' : 'حالت اپلیکیشن']} />;
}

declare module '../page_registry' {
  interface PageProps {
    ClinicPortal: ClinicPortalProps;
  }
}
