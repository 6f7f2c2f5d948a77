import { useEffect, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import { rtlPlugin } from './styles/rtl_plugin';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from './styles/app_theme';
import { colors } from './styles/tokens';
import { OtpTimerContext, OtpTimerProviderr } from './widgets/countdown_timer';
import { systemBars, type SystemBarStyle } from './platform/system_bars';

const rtlCache = createCache({ key: 'ivarn', stylisPlugins: [prefixer, rtlPlugin] });

/** The one system-bar style every route carries: transparent status bar, light navigation bar, dark icons. */
export const appSystemBarStyle: SystemBarStyle = {
  statusBarColor: 'transparent',
  statusBarDarkIcons: true,
  navigationBarColor: colors.page,
  navigationBarDarkIcons: true,
  navigationBarContrastEnforced: false,
};

/** Theme, right-to-left styling and the app-wide countdown model around a tree. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [timers, setTimers] = useState(() => new OtpTimerProviderr());
  useEffect(() => {
    // StrictMode's trial unmount disposes the first model; the remount takes a fresh one.
    if (timers.disposed) {
      setTimers(new OtpTimerProviderr());
      return;
    }
    return () => timers.dispose();
  }, [timers]);
  return (
    <OtpTimerContext.Provider value={timers}>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </CacheProvider>
    </OtpTimerContext.Provider>
  );
}

/**
 * Applies the app's system-bar style once for the whole app. Every route, dialogs included,
 * lives in the one window, so no route restyles the bars.
 */
export function SystemBarStyleRegion({ children }: { children: ReactNode }) {
  useEffect(() => {
    void systemBars().apply(appSystemBarStyle);
  }, []);
  return <>{children}</>;
}
