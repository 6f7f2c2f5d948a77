import { isNativePlatform } from './platform';

/** How the system bars look over the app's pages. */
export interface SystemBarStyle {
  /** Status bar background; "transparent" lets the page show through. */
  statusBarColor: 'transparent';
  /** Dark icons and text in the status bar (for light pages). */
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
  /** Whether the system may add a scrim behind the navigation bar for contrast. */
  navigationBarContrastEnforced: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}

let impl: SystemBars | null = null;

// Android: the status bar overlays the page and is transparent. The navigation bar's colour,
// its icons and contrast come from the activity theme (the plugin has no navigation-bar call).
function nativeSystemBars(): SystemBars {
  return {
    async apply(style) {
      try {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setOverlaysWebView({ overlay: style.statusBarColor === 'transparent' });
        await StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark });
      } catch {
        // A bar the system will not restyle is not worth failing the start for.
      }
    },
  };
}

// Browser: the theme-color meta tints the browser's own bars where it has any.
function browserSystemBars(): SystemBars {
  return {
    async apply(style) {
      if (typeof document === 'undefined') return;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style.navigationBarColor;
      let scheme = document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
      if (!scheme) {
        scheme = document.createElement('meta');
        scheme.name = 'color-scheme';
        document.head.appendChild(scheme);
      }
      scheme.content = style.statusBarDarkIcons ? 'light' : 'dark';
    },
  };
}

export function systemBars(): SystemBars {
  impl ??= isNativePlatform() ? nativeSystemBars() : browserSystemBars();
  return impl;
}

export function installSystemBars(bars: SystemBars | null): void {
  impl = bars;
}
