import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server, resetStandIn } from './stand_in';
import { installFakePlatform } from './fake_platform';
import { installFakeUiPort } from './fake_ui_port';
import { stopCaptures } from './request_capture';
import { appNavigatorKey } from '../app_navigator';
import { installPages } from '../page_registry';
import { pages } from '../pages';
import { loadTooltip } from '../care/components/lazy_tooltip';
import { loadModalParts } from '../app_navigator';
import { loadUiDialogs } from '../widgets/ui_port_impl';

installPages(pages);
// Screens draw the kit's tooltip as the app does once it is loaded.
await Promise.all([loadTooltip(), loadModalParts(), loadUiDialogs()]);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  installFakePlatform();
  installFakeUiPort();
  resetStandIn();
});
afterEach(() => {
  cleanup();
  stopCaptures();
  appNavigatorKey.reset();
  server.resetHandlers();
});
afterAll(() => server.close());

if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}
