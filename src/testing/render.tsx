import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppProviders } from '../app_root';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { fakePlatform } from './fake_platform';

export interface RenderAppOptions {
  /** A token stored before the page mounts. */
  token?: string;
  /** user-event options (e.g. advanceTimers for fake timers). */
  user?: Parameters<typeof userEvent.setup>[0];
}

/** Mounts a page the way the app does: theme, RTL, the navigator with the page as its only route. */
export function renderApp(page: ReactNode, opts: RenderAppOptions = {}) {
  if (opts.token !== undefined) fakePlatform.store.values.set('auth_token', opts.token);
  appNavigatorKey.reset(page);
  const user = userEvent.setup(opts.user);
  const result = render(
    <AppProviders>
      <NavigatorRoot navigator={appNavigatorKey} />
    </AppProviders>,
  );
  return { ...result, user, navigator: appNavigatorKey, platform: fakePlatform };
}
