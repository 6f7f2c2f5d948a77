// A page of the end-to-end build and the development server only: opens a request-flow panel
// as a demo account, "?e2e=panel&as=<user id>&page=<page name>".
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { apiBaseUrl } from '../config';
import { SecureStorageService } from '../services/token_service';
import { AppProviders, SystemBarStyleRegion } from '../app_root';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { installPages, pageNode, type PageName, type PageProps } from '../page_registry';
import { pages } from '../pages';
import { installAppUiPort } from '../widgets/ui_port_impl';

/** The props each panel opens with here. */
const PANEL_PROPS: { [K in PageName]?: PageProps[K] } = {
  PatientHomePage: { patientAdded: false, paymentDone: false, initialPage: 1 },
  FAddPatient: { patientId: null, edit: false },
  NurseMainHome: {},
  NurseModeSetupPage: {},
  AdminHomePage: {},
  CareOperations: {},
  AdminWatchReq: {},
  AdminNurseInfo: { id: 40 },
  AdminSubAdminPayments: { id: 57, orgName: 'کلینیک ترمیم زخم البرز' },
  ClinicRequestsScreen: {},
  PendingNursesScreen: {},
  AdminAccountsPage: {},
};

export async function mountPanelTestPage(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const name = (query.get('page') ?? '') as PageName;
  const userId = Number(query.get('as'));
  installPages(pages);
  installAppUiPort();
  if (!Object.hasOwn(PANEL_PROPS, name)) {
    root.textContent = 'unknown panel';
    return;
  }
  const res = await fetch(apiBaseUrl() + '/__control/demo-token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  if (!res.ok) {
    root.textContent = 'unknown demo account';
    return;
  }
  const { token } = (await res.json()) as { token: string };
  await SecureStorageService.saveToken(token);
  document.documentElement.lang = 'fa-IR';
  document.documentElement.dir = 'rtl';
  appNavigatorKey.reset(await pageNode(name, PANEL_PROPS[name] as PageProps[typeof name]));
  createRoot(root).render(
    <StrictMode>
      <AppProviders>
        <SystemBarStyleRegion>
          <NavigatorRoot navigator={appNavigatorKey} />
        </SystemBarStyleRegion>
      </AppProviders>
    </StrictMode>,
  );
}
