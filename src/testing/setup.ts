import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server, resetStandIn } from './stand_in';
import { installFakePlatform } from './fake_platform';
import { installFakeUiPort } from './fake_ui_port';
import { stopCaptures } from './request_capture';
import { appNavigatorKey } from '../app_navigator';
import { installPages, installParts, loadPart } from '../page_registry';
import { pages, parts } from '../pages';
import { loadModalParts } from '../app_navigator';

installPages(pages);
// Screens draw the kit's tooltip as the app does once it is loaded.
installParts(parts);
await Promise.all([loadPart('tooltip'), loadModalParts(), loadPart('uiDialogs')]);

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

// jsdom has no matchMedia. Here each query answers false and no listener is ever called.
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
