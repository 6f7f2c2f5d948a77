import { PlaceholderPage } from '../../care/placeholder_page';

export interface AdminSelectNurseProps {
  patientId: number;
  ownerId: number;
  patientName: string;
  requestLabel: string;
}

/** (to come) The page and what it was given. */
export function AdminSelectNurse(props: AdminSelectNurseProps) {
  return <PlaceholderPage page="admin-select-nurse" title="انتخاب مراقب" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminSelectNurse: AdminSelectNurseProps;
  }
}
