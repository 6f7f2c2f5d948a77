// The request services' dialogs and panel homes as the app shows them. The dialogs are loaded on
// first use (and while the app is idle after its first screen); where they cannot be loaded, a
// plain notice says what they would have said.
import { appNavigatorKey, loadAfterFirstScreen, useRoute } from '../app_navigator';
import { resetToPage } from '../page_registry';
import { installUiPort, type PanelHome, type UiPort } from '../services/ui_port';
import { colors } from '../styles/tokens';

/** Puts the home in place of every route; resolves once it is on screen. */
function openHome(home: PanelHome): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const opts = { shown: resolve };
    const closed =
      home.panel === 'patient'
        ? resetToPage('PatientHomePage', { patientAdded: home.patientAdded, paymentDone: home.paymentDone, initialPage: home.initialTab }, opts)
        : resetToPage(home.panel === 'nurse' ? 'NurseMainHome' : 'Home', {}, opts);
    closed.catch(reject);
  });
}

type Dialogs = {
  WErorrDialog: typeof import('./WErorrDialog').WErorrDialog;
  showErrorDialog: typeof import('./show_error_dialog').showErrorDialog;
  showImageUploadDialog: typeof import('./upload_image_dialog').showImageUploadDialog;
};

let dialogs: Promise<Dialogs> | null = null;

/** Loads the dialogs once; a failed load is asked for again next time. */
export function loadUiDialogs(): Promise<Dialogs> {
  dialogs ??= Promise.all([import('./WErorrDialog'), import('./show_error_dialog'), import('./upload_image_dialog')]).then(
    ([cards, alert, upload]) => ({ WErorrDialog: cards.WErorrDialog, showErrorDialog: alert.showErrorDialog, showImageUploadDialog: upload.showImageUploadDialog }),
    (e: unknown) => {
      dialogs = null;
      throw e;
    },
  );
  return dialogs;
}

function PlainNotice({ message }: { message: string }) {
  const route = useRoute();
  return (
    <div dir="rtl" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, color: colors.black }}>
      <p style={{ margin: 0, lineHeight: 1.6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{message}</p>
      <button type="button" onClick={() => route.pop()} style={{ alignSelf: 'flex-end', minHeight: 48, minWidth: 64, font: 'inherit' }}>
        باشه
      </button>
    </div>
  );
}

function plainNotice(message: string): Promise<void> {
  return appNavigatorKey.showDialog(<PlainNotice message={message} />).then(() => undefined);
}

export const appUiPort: UiPort = {
  errorCard: (icon, message) =>
    loadUiDialogs().then(
      (d) => d.WErorrDialog.showErrorDialogg(icon, message),
      () => plainNotice(message),
    ),
  successCard: (icon, message) =>
    loadUiDialogs().then(
      (d) => d.WErorrDialog.showErrorDialoggTrue(icon, message),
      () => plainNotice(message),
    ),
  alert: (message) =>
    loadUiDialogs().then(
      (d) => d.showErrorDialog(message),
      () => plainNotice(message),
    ),
  uploadDialog: (context, files) => loadUiDialogs().then((d) => d.showImageUploadDialog(context, files)),
  openHome,
};

/** Installs the app's own dialogs as the services' UI port. */
export function installAppUiPort(): void {
  installUiPort(appUiPort);
  loadAfterFirstScreen(() => void loadUiDialogs().catch(() => undefined));
}
