// Every page of the app by name, each loaded on demand as its own chunk, and the parts loaded on
// first use. Imported by the root and the test set-up only: pages open each other through
// `page_registry`.
import { lazyPage, type PageTable, type PanelTable, type PartTable } from './page_registry';

/**
 * Each entry pairs an import with a pick of the named export that holds the page. The import must
 * stay inside its arrow function with a literal path: called directly, it would start loading as
 * soon as this table is evaluated, and with a computed path the bundler could not tell which
 * module to split off. The keys are the names that `panels` below lists, so a renamed key has to
 * change there too; CityPicker, for example, appears under three panels. CityPicker and
 * ClinicPicker come from the same module, so once one has loaded the other needs no further fetch.
 */
export const pages: PageTable = {
  CareEntry: lazyPage(() => import('./care/access'), (m) => m.CareEntry),
  Home: lazyPage(() => import('./main_home'), (m) => m.Home),
  CareHome: lazyPage(() => import('./care/patient_home'), (m) => m.CareHome),
  ProfileEditor: lazyPage(() => import('./care/profile_editor'), (m) => m.ProfileEditor),
  CityPicker: lazyPage(() => import('./care/selection'), (m) => m.CityPicker),
  ClinicPicker: lazyPage(() => import('./care/selection'), (m) => m.ClinicPicker),
  BookingPage: lazyPage(() => import('./care/booking'), (m) => m.BookingPage),
  PatientEditor: lazyPage(() => import('./care/patient_editor'), (m) => m.PatientEditor),
  NurseClinics: lazyPage(() => import('./care/staff'), (m) => m.NurseClinics),
  ScheduleNextSessionPage: lazyPage(() => import('./care/schedule_next_session'), (m) => m.ScheduleNextSessionPage),
  CarePhotos: lazyPage(() => import('./care/photos'), (m) => m.CarePhotos),
  WoundPhotoUploadPage: lazyPage(() => import('./care/wound_photo_upload'), (m) => m.WoundPhotoUploadPage),
  CarePlanEditorPage: lazyPage(() => import('./care/care_plan_editor'), (m) => m.CarePlanEditorPage),
  WoundTimelinePage: lazyPage(() => import('./care/wound_care_widgets'), (m) => m.WoundTimelinePage),
  InvoiceEditor: lazyPage(() => import('./care/visit_detail/invoice_editor'), (m) => m.InvoiceEditor),
  ServicesPage: lazyPage(() => import('./screens/patient_panel/services_page'), (m) => m.ServicesPage),
  AboutUsScreen: lazyPage(() => import('./screens/aboute_us'), (m) => m.AboutUsScreen),
  WebViewPage: lazyPage(() => import('./screens/webview2'), (m) => m.WebViewPage),
  VisitDetail: lazyPage(() => import('./care/visit_detail'), (m) => m.VisitDetail),
  ClinicPortal: lazyPage(() => import('./care/portal'), (m) => m.ClinicPortal),
  WalkInReceptionPage: lazyPage(() => import('./care/walk_in_reception'), (m) => m.WalkInReceptionPage),
  ClinicApplication: lazyPage(() => import('./care/clinic_application'), (m) => m.ClinicApplication),
  AdminHomePage: lazyPage(() => import('./screens/admin_panel/admin_home_page'), (m) => m.AdminHomePage),
  PatientHomePage: lazyPage(() => import('./screens/patient_panel/patient_home_page'), (m) => m.PatientHomePage),
  ServicesBillingPage: lazyPage(() => import('./screens/patient_panel/services_billing_page'), (m) => m.ServicesBillingPage),
  NurseMainHome: lazyPage(() => import('./screens/nurse_panel/nurse_main_home'), (m) => m.NurseMainHome),
  FAddPatient: lazyPage(() => import('./screens/patient_panel/add_patient/f_add_patient'), (m) => m.FAddPatient),
  SAddPatient: lazyPage(() => import('./screens/patient_panel/add_patient/s_add_patient'), (m) => m.SAddPatient),
  TAddPatient: lazyPage(() => import('./screens/patient_panel/add_patient/t_add_patient'), (m) => m.TAddPatient),
  CareOperations: lazyPage(() => import('./care/operations'), (m) => m.CareOperations),
  AdminWatchReq: lazyPage(() => import('./screens/admin_panel/admin_watch_req'), (m) => m.AdminWatchReq),
  AdminSelectNurse: lazyPage(() => import('./screens/admin_panel/admin_select_nurse'), (m) => m.AdminSelectNurse),
  AdminNurseInfo: lazyPage(() => import('./screens/admin_panel/admin_nurse_info'), (m) => m.AdminNurseInfo),
  AdminSubAdminPayments: lazyPage(() => import('./screens/admin_panel/admin_sub_admin_payments'), (m) => m.AdminSubAdminPayments),
  ClinicRequestsScreen: lazyPage(() => import('./screens/admin_panel/clinic_requests_screen'), (m) => m.ClinicRequestsScreen),
  PendingNursesScreen: lazyPage(() => import('./screens/admin_panel/pending_nurses_screen'), (m) => m.PendingNursesScreen),
  AdminAccountsPage: lazyPage(() => import('./screens/admin_panel/admin_accounts_page'), (m) => m.AdminAccountsPage),
  NurseModeSetupPage: lazyPage(() => import('./screens/nurse_panel/nurse_mode_setup_page'), (m) => m.NurseModeSetupPage),
  PatientDetail: lazyPage(() => import('./screens/nurse_panel/patient_detail'), (m) => m.PatientDetail),
  PatientView: lazyPage(() => import('./screens/nurse_panel/patient_view'), (m) => m.PatientView),
  CreateNote: lazyPage(() => import('./screens/nurse_panel/create_note'), (m) => m.CreateNote),
  NurseServicesPage: lazyPage(() => import('./screens/nurse_panel/nurse_services_page'), (m) => m.NurseServicesPage),
};

/** The parts that are not pages, each loaded on first use. */
export const parts: PartTable = {
  // The three modules are requested together and the result waits for the slowest, so a caller
  // gets Dialog, Drawer and Snackbar as a set or not at all: if one import fails the whole promise
  // rejects, even when the other two have arrived. The destructured names follow the order of the
  // array, so both must change together; swapping just the first two imports would put Drawer
  // under the Dialog key. The components are default exports, hence `.default`.
  modal: () =>
    Promise.all([import('@mui/material/Dialog'), import('@mui/material/Drawer'), import('@mui/material/Snackbar')]).then(([dialog, drawer, snackbar]) => ({
      Dialog: dialog.default,
      Drawer: drawer.default,
      Snackbar: snackbar.default,
    })),
  // Kept apart from `modal`, so a tooltip does not wait for the three modules loaded there. It
  // resolves with the component itself, not with an object of named components as the other two
  // parts do, so adding a second component here would change the shape that users of this part
  // receive.
  tooltip: () => import('@mui/material/Tooltip').then((m) => m.default),
  // Loads as a set like `modal`, with the same tie between the order of the imports and the order
  // of `cards`, `alert` and `upload`. These modules use named exports, so each one is picked by
  // name and handed on under the same key; the spelling WErorrDialog is that of the export and has
  // to match it exactly. Only the picked names are passed on: another export of these modules
  // stays out of reach through this part until it is added to the object.
  uiDialogs: () =>
    Promise.all([import('./widgets/WErorrDialog'), import('./widgets/show_error_dialog'), import('./widgets/upload_image_dialog')]).then(
      ([cards, alert, upload]) => ({ WErorrDialog: cards.WErorrDialog, showErrorDialog: alert.showErrorDialog, showImageUploadDialog: upload.showImageUploadDialog }),
    ),
};

/** Each panel's home and the pages it leads to, fetched while the app is idle once the home is shown. */
export const panels: PanelTable = {
  CareHome: {
    pages: [
      'BookingPage',
      'VisitDetail',
      'PatientEditor',
      'ProfileEditor',
      'CityPicker',
      'ClinicPicker',
      'NurseClinics',
      'ScheduleNextSessionPage',
      'CarePhotos',
      'WoundPhotoUploadPage',
      'CarePlanEditorPage',
      'WoundTimelinePage',
      'InvoiceEditor',
      'ClinicApplication',
    ],
  },
  ClinicPortal: { pages: ['WalkInReceptionPage', 'CityPicker'] },
  ClinicApplication: { pages: ['CityPicker'] },
  AdminHomePage: {
    pages: ['AdminWatchReq', 'AdminSelectNurse', 'ClinicRequestsScreen', 'PendingNursesScreen', 'AdminNurseInfo', 'AdminSubAdminPayments', 'AdminAccountsPage', 'CareOperations'],
    resume: true,
  },
  PatientHomePage: {
    pages: ['FAddPatient', 'SAddPatient', 'TAddPatient', 'ServicesBillingPage', 'NurseModeSetupPage', 'ServicesPage', 'AboutUsScreen', 'WebViewPage'],
    resume: true,
  },
  NurseMainHome: {
    pages: ['PatientDetail', 'PatientView', 'CreateNote', 'NurseServicesPage', 'WebViewPage', 'ServicesPage', 'AboutUsScreen'],
    resume: true,
  },
};
