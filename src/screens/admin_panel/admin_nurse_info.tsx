import { PlaceholderPage } from '../../care/placeholder_page';

export interface AdminNurseInfoProps {
  id: number;
}

/** (to come) The page and what it was given. */
export function AdminNurseInfo(props: AdminNurseInfoProps) {
  return <PlaceholderPage page="admin-nurse-info" title="اطلاعات مراقب" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminNurseInfo: AdminNurseInfoProps;
  }
}
