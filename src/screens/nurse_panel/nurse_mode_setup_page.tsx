import { PlaceholderPage } from '../../care/placeholder_page';

export type NurseModeSetupPageProps = Record<string, never>;

/** (to come) The nurse mode form. */
export function NurseModeSetupPage() {
  return <PlaceholderPage page="nurse-mode-setup" title="ورود به پنل مراقب" lines={[]} />;
}

declare module '../../page_registry' {
  interface PageProps {
    NurseModeSetupPage: NurseModeSetupPageProps;
  }
}
