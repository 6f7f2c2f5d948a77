import { PlaceholderPage } from '../../care/placeholder_page';

export type AdminWatchReqProps = Record<string, never>;

/** (to come) The page and what it was given. */
export function AdminWatchReq(props: AdminWatchReqProps) {
  return <PlaceholderPage page="admin-watch-req" title="ارجاع درخواست‌ها" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminWatchReq: AdminWatchReqProps;
  }
}
