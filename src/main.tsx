import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import { AppProviders, SystemBarStyleRegion } from './app_root';
import { NavigatorRoot, appNavigatorKey, rootErrorCallbacks } from './app_navigator';
import { firstPage } from './screens/splash_screen';
import { takeStartupChecks } from './services/startup_checks';
import { E2E_HOOKS } from './config';
import { handlePaymentReturnPage } from './platform/payment_channel';
import { installPages, installParts } from './page_registry';
import { pages, panels, parts } from './pages';
import { installAppUiPort } from './widgets/ui_port_impl';

/** The root: theme, locale, system bars, the navigator with the splash as home. */
export function MyApp() {
  return (
    <AppProviders>
      <SystemBarStyleRegion>
        <NavigatorRoot navigator={appNavigatorKey} />
      </SystemBarStyleRegion>
    </AppProviders>
  );
}

/** Flows about pages that cannot load turn the fetching ahead off (end-to-end build only). */
function prefetchOff(): boolean {
  try {
    return E2E_HOOKS && localStorage.getItem('ivarn.e2e.no_prefetch') === '1';
  } catch {
    return false;
  }
}

export async function launchIvarn(container: HTMLElement): Promise<void> {
  installPages(pages, { panels, prefetch: !prefetchOff() });
  installParts(parts);
  installAppUiPort();
  document.title = 'IVARN';
  document.documentElement.lang = 'fa-IR';
  document.documentElement.dir = 'rtl';
  // The page's own splash stays until the first page is known.
  appNavigatorKey.reset(await firstPage(takeStartupChecks()));
  createRoot(container, rootErrorCallbacks).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

// Pages of the end-to-end build only (VITE_E2E_HOOKS), opened with "?e2e=<name>".
const e2eTestPages: Record<string, () => Promise<(root: HTMLElement) => void>> = {
  payment: () => import('./testing/e2e_payment_page').then((m) => m.mountPaymentTestPage),
  pickers: () => import('./testing/e2e_pickers_page').then((m) => m.mountPickersTestPage),
  panel: () => import('./testing/e2e_panel_page').then((m) => (root) => void m.mountPanelTestPage(root)),
};

export function main(): void {
  // The gateway's return page hands its result to the app's tab and closes.
  if (handlePaymentReturnPage()) return;
  const name = new URLSearchParams(window.location.search).get('e2e') ?? '';
  const testPage = E2E_HOOKS && Object.hasOwn(e2eTestPages, name) ? e2eTestPages[name] : undefined;
  if (testPage) {
    void testPage().then((mount) => mount(document.getElementById('root')!));
    return;
  }
  void launchIvarn(document.getElementById('root')!);
}
