// A page of the end-to-end build and the development server only: opens a request-flow panel
// as a demo account, "?e2e=panel&as=<user id>&page=<page name>". The nurse panel's pages first
// switch the account into nurse mode, as the patient panel's "پنل مراقب" does for an approved nurse.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { apiBaseUrl } from '../config';
import { activateNurseMode, getUserName } from '../services/auth_service';
import { SecureStorageService } from '../services/token_service';
import { AppProviders, SystemBarStyleRegion } from '../app_root';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { installPages, installParts, pageNode, type PageName, type PageProps } from '../page_registry';
import { pages, parts } from '../pages';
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

/** Pages that need a token of the nurse role. */
const NURSE_MODE_PAGES: ReadonlySet<PageName> = new Set<PageName>(['NurseMainHome']);

/** The account reply's name for the speciality. */
const SPECIALITY_KEY = 'spec';

/** Switches the signed-in account into nurse mode with its stored speciality and address; false when it is no approved nurse. */
async function enterNurseMode(): Promise<boolean> {
  const info = await getUserName();
  const given = info[SPECIALITY_KEY];
  const speciality = typeof given === 'string' ? given.trim() : '';
  const address = typeof info.address === 'string' ? info.address.trim() : '';
  if (info.nurse_status !== 'approved' || speciality === '' || address === '') return false;
  await SecureStorageService.saveToken(await activateNurseMode(address, speciality));
  return true;
}

export async function mountPanelTestPage(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(window.location.search);
  const name = (query.get('page') ?? '') as PageName;
  const userId = Number(query.get('as'));
  installPages(pages);
  installParts(parts);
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
  if (NURSE_MODE_PAGES.has(name) && !(await enterNurseMode().catch(() => false))) {
    root.textContent = 'not an approved nurse';
    return;
  }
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
