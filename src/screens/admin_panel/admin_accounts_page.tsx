import { PlaceholderPage } from '../../care/placeholder_page';

export type AdminAccountsPageProps = Record<string, never>;

/** (to come) The page and what it was given. */
export function AdminAccountsPage(props: AdminAccountsPageProps) {
  return <PlaceholderPage page="admin-accounts" title="جست‌وجو و حذف حساب" lines={Object.entries(props).map(([k, v]) => `${k}: ${String(v)}`)} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminAccountsPage: AdminAccountsPageProps;
  }
}
