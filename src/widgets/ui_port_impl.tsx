// The request services' dialogs and panel homes as the app shows them. The dialogs are a part
// loaded on first use (or after the first screen); where they cannot be loaded, a plain notice
// says what they would have said.
import { appNavigatorKey, useRoute } from '../app_navigator';
import { loadPart, resetToPage } from '../page_registry';
import { installUiPort, type PanelHome, type UiPort } from '../services/ui_port';
import { colors } from '../styles/tokens';
import type { WErorrDialog } from './WErorrDialog';
import type { showErrorDialog } from './show_error_dialog';
import type { showImageUploadDialog } from './upload_image_dialog';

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

/** The dialogs, loaded on first use. */
export interface UiDialogs {
  WErorrDialog: typeof WErorrDialog;
  showErrorDialog: typeof showErrorDialog;
  showImageUploadDialog: typeof showImageUploadDialog;
}

declare module '../page_registry' {
  interface LazyParts {
    uiDialogs: UiDialogs;
  }
}

function loadUiDialogs(): Promise<UiDialogs> {
  return loadPart('uiDialogs').then((d) => {
    if (d === null) throw new Error('dialogs not loaded');
    return d;
  });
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
}
