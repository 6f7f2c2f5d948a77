import { PlaceholderPage } from '../../care/placeholder_page';

export type ClinicRequestsScreenProps = Record<string, never>;

/** (to come) The page and what it was given. */
export function ClinicRequestsScreen(props: ClinicRequestsScreenProps) {
  return <PlaceholderPage page="clinic-requests" title="درخواست‌های ثبت کلینیک" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    ClinicRequestsScreen: ClinicRequestsScreenProps;
  }
}
