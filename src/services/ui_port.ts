// What the request services show and open on screen: the cards, the alert, the upload progress
// dialog and a panel's home. The root installs the real dialogs; tests install a recorder.
import type { PickedImageFile } from './picked_image_file';

/** Icons the request flow puts on its cards (Phosphor regular code points). */
export const DialogIcons = {
  errorOutline: 0xe4e2,
  wifiOff: 0xe4f2,
  location: 0xe316,
  personOff: 0xe4ce,
  success: 0xe184,
} as const;

/** Whether the caller that opened a dialog is still on screen (a route handle qualifies). */
export type CallerContext = { readonly mounted: boolean } | null | undefined;

export function isMounted(context: CallerContext): boolean {
  return context === null || context === undefined || context.mounted;
}

/** The open progress dialog; `close` removes exactly this dialog, whatever is above it. */
export interface UploadDialogHandle {
  readonly routeId: number;
  close(): void;
}

/** A panel's home, opened as the only route. */
export type PanelHome =
  | { panel: 'patient'; patientAdded: boolean; paymentDone: boolean; initialTab: number }
  | { panel: 'nurse' }
  | { panel: 'signIn' };

export interface UiPort {
  /** The red card with an icon code point; resolves when it closes. */
  errorCard(icon: number, message: string): Promise<void>;
  /** The green card; resolves when it closes. */
  successCard(icon: number, message: string): Promise<void>;
  /** The plain red alert box; resolves when it closes. */
  alert(message: string): Promise<void>;
  /**
   * Opens the upload progress dialog and resolves as soon as it is open; null when the caller
   * is no longer mounted. Fails when a photo cannot be read.
   */
  uploadDialog(context: CallerContext, files: readonly PickedImageFile[]): Promise<UploadDialogHandle | null>;
  /** Puts a panel's home in place of every route; resolves once it is on screen. */
  openHome(home: PanelHome): Promise<void>;
}

let installed: UiPort | null = null;

/** Installs the port (the root at start, tests before each test). */
export function installUiPort(port: UiPort): void {
  installed = port;
}

/** The installed port. */
export function ui(): UiPort {
  if (!installed) throw new Error('No UI port installed');
  return installed;
}
