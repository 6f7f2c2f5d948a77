import { useEffect, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { AppTheme } from './styles/app_theme';
import { OtpTimerContext, OtpTimerProviderr } from './widgets/countdown_timer';

const rtlCache = createCache({ key: 'ivarn', stylisPlugins: [prefixer, rtlPlugin] });

/** Theme, right-to-left styling and the app-wide countdown model around a tree. */
export function AppProviders({ children }: { children: ReactNode }) {
  const [timers] = useState(() => new OtpTimerProviderr());
  useEffect(() => () => timers.dispose(), [timers]);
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
