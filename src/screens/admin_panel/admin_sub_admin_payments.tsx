import { PlaceholderPage } from '../../care/placeholder_page';

export interface AdminSubAdminPaymentsProps {
  id: number;
  orgName: string;
}

/** (to come) The page and what it was given. */
export function AdminSubAdminPayments(props: AdminSubAdminPaymentsProps) {
  return <PlaceholderPage page="admin-sub-admin-payments" title="پرداخت‌های کلینیک" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminSubAdminPayments: AdminSubAdminPaymentsProps;
  }
}
