import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import { AppProviders, SystemBarStyleRegion } from './app_root';
import { NavigatorRoot, appNavigatorKey } from './app_navigator';
import { StartPage } from './screens/splash_screen';

/** The root: theme, locale, system bars, the navigator with the splash as home. */
export function MyApp() {
  return (
    <AppProviders>
      <SystemBarStyleRegion>
        <NavigatorRoot navigator={appNavigatorKey} />
      </SystemBarStyleRegion>
    </AppProviders>
  );
}

export function launchIvarn(container: HTMLElement): void {
  document.title = 'IVARN';
  document.documentElement.lang = 'fa-IR';
  document.documentElement.dir = 'rtl';
  appNavigatorKey.reset(<StartPage />);
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

export function main(): void {
  launchIvarn(document.getElementById('root')!);
}
