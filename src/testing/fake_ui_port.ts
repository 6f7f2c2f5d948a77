// The services' UI port in tests: records every call and resolves at once.
import type { PickedImageFile } from '../services/picked_image_file';
import { installUiPort, isMounted, type CallerContext, type PanelHome, type UiPort, type UploadDialogHandle } from '../services/ui_port';

/**
 * One entry per call, in call order, so a test can compare the whole list. The upload dialog adds
 * two: one on opening, one on closing.
 */
export type UiCall =
  | { kind: 'errorCard' | 'successCard'; icon: number; message: string }
  | { kind: 'alert'; message: string }
  | { kind: 'uploadDialog'; files: number }
  | { kind: 'uploadDialogClosed' }
  | { kind: 'openHome'; home: PanelHome };

export class FakeUiPort implements UiPort {
  readonly calls: UiCall[] = [];

  errorCard(icon: number, message: string): Promise<void> {
    this.calls.push({ kind: 'errorCard', icon, message });
    return Promise.resolve();
  }

  successCard(icon: number, message: string): Promise<void> {
    this.calls.push({ kind: 'successCard', icon, message });
    return Promise.resolve();
  }

  alert(message: string): Promise<void> {
    this.calls.push({ kind: 'alert', message });
    return Promise.resolve();
  }

  uploadDialog(context: CallerContext, files: readonly PickedImageFile[]): Promise<UploadDialogHandle | null> {
    // An unmounted caller gets null and leaves no entry, so a test can tell that no dialog was
    // opened.
    if (!isMounted(context)) return Promise.resolve(null);
    this.calls.push({ kind: 'uploadDialog', files: files.length });
    // Each close() call adds an entry, so closing twice shows up as two. No route is pushed here,
    // hence the fixed routeId of -1.
    return Promise.resolve({ routeId: -1, close: () => void this.calls.push({ kind: 'uploadDialogClosed' }) });
  }

  openHome(home: PanelHome): Promise<void> {
    this.calls.push({ kind: 'openHome', home });
    return Promise.resolve();
  }
}

/** The recorder of the running test (a fresh one before each test). */
export let fakeUi = new FakeUiPort();

/**
 * Swaps the exported recorder and the installed port together. Importers of fakeUi see the new
 * one, but a reference saved earlier keeps the old calls.
 */
export function installFakeUiPort(): FakeUiPort {
  fakeUi = new FakeUiPort();
  installUiPort(fakeUi);
  return fakeUi;
}
