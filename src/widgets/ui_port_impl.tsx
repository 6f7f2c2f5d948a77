// The request services' dialogs and panel homes as the app shows them.
import { resetToPage } from '../page_registry';
import { installUiPort, type PanelHome, type UiPort } from '../services/ui_port';
import { WErorrDialog } from './WErorrDialog';
import { showErrorDialog } from './show_error_dialog';
import { showImageUploadDialog } from './upload_image_dialog';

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

export const appUiPort: UiPort = {
  errorCard: (icon, message) => WErorrDialog.showErrorDialogg(icon, message),
  successCard: (icon, message) => WErorrDialog.showErrorDialoggTrue(icon, message),
  alert: (message) => showErrorDialog(message),
  uploadDialog: (context, files) => showImageUploadDialog(context, files),
  openHome,
};

/** Installs the app's own dialogs as the services' UI port. */
export function installAppUiPort(): void {
  installUiPort(appUiPort);
}
