import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppProviders } from '../app_root';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { fakePlatform } from './fake_platform';
import { installAppUiPort } from '../widgets/ui_port_impl';

export interface RenderAppOptions {
  /** A token stored before the page mounts. */
  token?: string;
  /** user-event options (e.g. advanceTimers for fake timers). */
  user?: Parameters<typeof userEvent.setup>[0];
  /** Keep the services' recording UI port instead of the app's own dialogs. */
  fakeUi?: boolean;
}

/**
 * Mounts a page the way the app does: theme, RTL, the navigator with the page as its only route,
 * and the app's own dialogs as the services' UI port (unless `fakeUi`).
 */
export function renderApp(page: ReactNode, opts: RenderAppOptions = {}) {
  if (opts.token !== undefined) fakePlatform.store.values.set('auth_token', opts.token);
  if (!opts.fakeUi) installAppUiPort();
  appNavigatorKey.reset(page);
  const user = userEvent.setup(opts.user);
  const result = render(
    <AppProviders>
      <NavigatorRoot navigator={appNavigatorKey} />
    </AppProviders>,
  );
  return { ...result, user, navigator: appNavigatorKey, platform: fakePlatform };
}
