import { PlaceholderPage } from '../../care/placeholder_page';

/** The admin panel's home (placeholder). It takes no arguments: the panel reads the stored token itself. */
export function AdminHomePage() {
  return <PlaceholderPage page="admin-home" title="پنل مدیریت ایوارن" lines={['صفحه اصلی پنل مدیریت']} />;
}

declare module '../../page_registry' {
  interface PageProps {
    AdminHomePage: Record<string, never>;
  }
}
