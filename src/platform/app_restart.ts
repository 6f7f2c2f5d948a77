// Starting the app afresh: a new document, which forgets every module the old one failed to load.
// The same on the device (the WebView reloads the app's own page) and in a browser.

export interface AppRestart {
  /** Whether the network can be reached now (the browser's own flag; true when it cannot tell). */
  online(): boolean;
  /** Loads the app's page again. */
  reload(): void;
}

let impl: AppRestart | null = null;

export function appRestart(): AppRestart {
  impl ??= {
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    reload: () => window.location.reload(),
  };
  return impl;
}

export function installAppRestart(p: AppRestart | null): void {
  impl = p;
}
