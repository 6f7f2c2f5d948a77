// Every page of the app by name, each loaded on demand as its own chunk. Imported by the root
// and the test set-up only: pages open each other through `page_registry`.
import { lazyPage, type PageTable } from './page_registry';

export const pages: PageTable = {
  VisitDetail: lazyPage(() => import('./care/visit_detail'), (m) => m.VisitDetail),
  ClinicPortal: lazyPage(() => import('./care/portal'), (m) => m.ClinicPortal),
  ClinicApplication: lazyPage(() => import('./care/staff'), (m) => m.ClinicApplication),
  AdminHomePage: lazyPage(() => import('./screens/admin_panel/admin_home_page'), (m) => m.AdminHomePage),
  PatientHomePage: lazyPage(() => import('./screens/patient_panel/patient_home_page'), (m) => m.PatientHomePage),
  NurseMainHome: lazyPage(() => import('./screens/nurse_panel/nurse_main_home'), (m) => m.NurseMainHome),
  FAddPatient: lazyPage(() => import('./screens/patient_panel/add_patient/f_add_patient'), (m) => m.FAddPatient),
  CareOperations: lazyPage(() => import('./care/operations'), (m) => m.CareOperations),
  AdminWatchReq: lazyPage(() => import('./screens/admin_panel/admin_watch_req'), (m) => m.AdminWatchReq),
  AdminSelectNurse: lazyPage(() => import('./screens/admin_panel/admin_select_nurse'), (m) => m.AdminSelectNurse),
  AdminNurseInfo: lazyPage(() => import('./screens/admin_panel/admin_nurse_info'), (m) => m.AdminNurseInfo),
  AdminSubAdminPayments: lazyPage(() => import('./screens/admin_panel/admin_sub_admin_payments'), (m) => m.AdminSubAdminPayments),
  ClinicRequestsScreen: lazyPage(() => import('./screens/admin_panel/clinic_requests_screen'), (m) => m.ClinicRequestsScreen),
  PendingNursesScreen: lazyPage(() => import('./screens/admin_panel/pending_nurses_screen'), (m) => m.PendingNursesScreen),
  AdminAccountsPage: lazyPage(() => import('./screens/admin_panel/admin_accounts_page'), (m) => m.AdminAccountsPage),
  NurseModeSetupPage: lazyPage(() => import('./screens/nurse_panel/nurse_mode_setup_page'), (m) => m.NurseModeSetupPage),
};
