/*
 * Checks how pages are opened by name, loaded, retried, resumed after a restart and fetched ahead,
 * by running the registry with a navigator on screen and fake chunk loaders in place of real
 * imports. A test first installs a table in which WebViewPage or other names point at a small test
 * page, then opens pages and looks at the screen, the route stack or the count of loads. The
 * registry keeps its table, loaded pages and bottom page in module variables, so a table must be
 * installed before the first opening and is put back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { rootErrorCallbacks, useRoute } from './app_navigator';
import {
  installPages,
  lazyPage,
  openPage,
  preloadPage,
  replacePage,
  resetToPage,
  restartApp,
  takeResumePage,
  whenPageLoaded,
  PREFETCH_DELAY_MS,
  type PageTable,
  type PanelTable,
} from './page_registry';
import { pages } from './pages';
import { renderApp } from './testing/render';
import { fakePlatform } from './testing/fake_platform';

/**
 * A copy of the registry's own text, which is not exported; a change of wording there has to be
 * made here too.
 */
const FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

/**
 * Pops a text holding its address, so the value the opener receives shows both that the props
 * arrived and which page was closed.
 */
function TestPage({ address, title }: { address: string; title: string }) {
  const route = useRoute();
  return (
    <main>
      <h1>{title}</h1>
      <button onClick={() => route.pop('بسته شد: ' + address)}>بستن</button>
    </main>
  );
}

/** A chunk loader that fails while `online` is false, as a dynamic import does with no network. */
function flakyChunk() {
  // Tests change this object after the table is installed. The loader reads it at call time, so
  // switching online affects the next load without a new install.
  const chunk = {
    online: true,
    loads: 0,
    load: async () => {
      // Counted before the failure, so loads is the number of times the chunk was asked for, not
      // the number of successes.
      chunk.loads++;
      // The address in the text matters: on a retry the registry reads it from the message and
      // checks whether it answers before trying it under a fresh query.
      if (!chunk.online) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/web-view.js');
      return { TestPage };
    },
  };
  return chunk;
}

function install(chunk: ReturnType<typeof flakyChunk>, panels?: PanelTable, more: Partial<PageTable> = {}) {
  // The extra entries are spread last, so they can replace WebViewPage as well as real pages.
  installPages({ ...pages, WebViewPage: lazyPage(chunk.load, (m) => m.TestPage), ...more } as PageTable, { panels });
}

afterEach(() => {
  // Installing again also empties the loaded and pending maps, forgets the bottom page and ends a
  // running prefetch, so nothing loaded in one test answers in the next.
  installPages(pages);
  sessionStorage.clear();
});

describe('opening pages by name', () => {
  test('the page gets its props and the opener gets what it pops', async () => {
    install(flakyChunk());
    const { user } = renderApp(<p>خانه</p>);
    let result: unknown;
    // The void keeps the promise from act: it resolves only when the page is popped, so waiting
    // for it here would never end.
    act(() => void openPage('WebViewPage', { address: 'a', title: 'صفحه آزمایشی' }).then((r) => (result = r)));
    await screen.findByRole('heading', { name: 'صفحه آزمایشی' });
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(result).toBe('بسته شد: a'));
    expect(screen.getByText('خانه')).toBeVisible();
  });

  // Each case starts with two routes, the home and a second page. Replacing the top keeps 2, a
  // reset leaves 1, and a push makes 3.
  test.each([
    ['replacePage', () => replacePage('WebViewPage', { address: 'a', title: 'تازه' }), 2],
    ['resetToPage', () => resetToPage('WebViewPage', { address: 'a', title: 'تازه' }), 1],
    ['openPage', () => openPage('WebViewPage', { address: 'a', title: 'تازه' }), 3],
  ])('%s leaves the stack as expected', async (_, open, routes) => {
    install(flakyChunk());
    const { navigator } = renderApp(<p>خانه</p>);
    act(() => void navigator.push(<p>دوم</p>));
    act(() => void open());
    await screen.findByRole('heading', { name: 'تازه' });
    expect(navigator.getRoutes()).toHaveLength(routes);
  });

  test('nothing opens when the opener is gone by the time the page has loaded', async () => {
    install(flakyChunk());
    const { navigator } = renderApp(<p>خانه</p>);
    // Waiting is possible here because alive is read after the load and before the push; the call
    // resolves at once, with no pop to wait for.
    const opened = await act(() => openPage('WebViewPage', { address: 'a', title: 'دیر' }, { alive: () => false }));
    expect(opened).toBeUndefined();
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'دیر' })).toBeNull();
  });

  test('the current page stays on screen until the next one has loaded', async () => {
    const chunk = flakyChunk();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    installPages({ ...pages, WebViewPage: lazyPage(() => gate.then(chunk.load), (m) => m.TestPage) } as PageTable);
    const { navigator } = renderApp(<p>خانه</p>);
    act(() => void openPage('WebViewPage', { address: 'a', title: 'بعدی' }));
    // Lets pending promise work run while the gate is still shut, so a page pushed too early would
    // show in the route count below.
    await act(async () => {});
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(screen.getByText('خانه')).toBeVisible();
    release();
    await screen.findByRole('heading', { name: 'بعدی' });
  });
});

describe('a page whose chunk cannot be loaded', () => {
  test('shows the message with a retry that opens the page once the network is back', async () => {
    const chunk = flakyChunk();
    chunk.online = false;
    install(chunk);
    const { user, navigator } = renderApp(<p>خانه</p>);
    let result: unknown;
    act(() => void openPage('WebViewPage', { address: 'b', title: 'صفحه دیر' }).then((r) => (result = r)));
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);

    // Still offline: the message stays and the retry can be pressed again.
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // The button is disabled while a load runs, and a press during that time is dropped, so the
    // next press must wait for this.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);

    chunk.online = true;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByRole('heading', { name: 'صفحه دیر' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The home and the route that first held the message: the retry draws the page inside that
    // route and pushes nothing.
    expect(navigator.getRoutes()).toHaveLength(2);

    // The page sits in the route the opener awaits.
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(result).toBe('بسته شد: b'));
  });

  test('back on the message returns to the page that opened it', async () => {
    const chunk = flakyChunk();
    chunk.online = false;
    install(chunk);
    const { user } = renderApp(<p>خانه</p>);
    // Starts as something other than undefined, so the wait below passes only once the opener's
    // promise has resolved.
    let result: unknown = 'باز';
    act(() => void openPage('WebViewPage', { address: 'b', title: 'x' }).then((r) => (result = r)));
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(result).toBeUndefined());
    expect(screen.getByText('خانه')).toBeVisible();
  });

  test('a failed load is not kept: the next opening asks for the chunk again', async () => {
    const chunk = flakyChunk();
    chunk.online = false;
    install(chunk);
    expect(await whenPageLoaded('WebViewPage')).toBe(false);
    chunk.online = true;
    expect(await whenPageLoaded('WebViewPage')).toBe(true);
    expect(await whenPageLoaded('WebViewPage')).toBe(true);
    // The first call fails and the second loads the chunk; the third is answered from the loaded
    // map, which never receives a failure.
    expect(chunk.loads).toBe(2);
  });
});

describe('asking for chunks with no network', () => {
  test('while the browser says it is offline, no chunk is asked for (some browsers keep such a failure); online, the retry loads it', async () => {
    const chunk = flakyChunk();
    install(chunk);
    fakePlatform.online = false;
    const { user } = renderApp(<p>خانه</p>);
    act(() => void openPage('WebViewPage', { address: 'b', title: 'صفحه دیر' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(FAILED);
    // The registry gives up with its own offline error before it reaches the loader, so the count
    // stays at 0.
    expect(chunk.loads).toBe(0);

    fakePlatform.online = true;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByRole('heading', { name: 'صفحه دیر' });
    expect(chunk.loads).toBe(1);
  });
});

describe('a restart', () => {
  const panel: PanelTable = { WebViewPage: { pages: [], resume: true } };

  test('starts afresh and hands the panel at the bottom of the stack to the next start, once', async () => {
    install(flakyChunk(), panel);
    renderApp(<p>خانه</p>);
    await act(() => void resetToPage('WebViewPage', { address: 'a', title: 'پنل' }));
    await screen.findByRole('heading', { name: 'پنل' });
    // This page is not at the bottom of the stack, so the record of the bottom page still names
    // WebViewPage when the restart reads it.
    act(() => void openPage('AboutUsScreen', {}));
    restartApp();
    expect(fakePlatform.reloads).toBe(1);
    expect(takeResumePage()).toEqual({ name: 'WebViewPage', props: { address: 'a', title: 'پنل' } });
    // Reading the record also removes it, so a later start does not open the panel again.
    expect(takeResumePage()).toBeNull();
  });

  test('a page that is not a panel to resume leaves nothing for the next start', async () => {
    install(flakyChunk(), { WebViewPage: { pages: [] } });
    renderApp(<p>خانه</p>);
    await act(() => void resetToPage('WebViewPage', { address: 'a', title: 'پنل' }));
    // Stands for a record left earlier. The restart removes it because this panel has no resume
    // flag, and reading would refuse such a panel too.
    sessionStorage.setItem('ivarn.resume_page', JSON.stringify({ name: 'WebViewPage', props: {} }));
    restartApp();
    expect(takeResumePage()).toBeNull();
  });

  // Each text fails at a different check: parsing, the panel lookup, the same lookup limited to
  // own keys (so an inherited name such as __proto__ is refused), and the shape of the props.
  test.each([
    ['not JSON', '{'],
    ['a page that is no panel', JSON.stringify({ name: 'CareHome', props: {} })],
    ['an unknown name', JSON.stringify({ name: '__proto__', props: {} })],
    ['props that are not a record', JSON.stringify({ name: 'WebViewPage', props: 'x' })],
  ])('a stored record that is %s is ignored', (_, text) => {
    install(flakyChunk(), panel);
    sessionStorage.setItem('ivarn.resume_page', text);
    expect(takeResumePage()).toBeNull();
    // The record is removed before it is parsed, so a bad one is dropped as well.
    expect(sessionStorage.getItem('ivarn.resume_page')).toBeNull();
  });
});

describe('a panel\'s pages fetched ahead', () => {
  // Only these two timer functions are faked, so the tests decide when the registry's delays pass
  // while promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function chunks() {
    const order: string[] = [];
    const page = (name: string, fail = false) =>
      lazyPage(
        async () => {
          // Noted before the failure, so order lists a page that was asked for and failed.
          order.push(name);
          if (fail) throw new TypeError('Failed to fetch dynamically imported module');
          return { TestPage };
        },
        (m) => m.TestPage,
      );
    return { order, page };
  }

  async function idle(ms: number) {
    await act(async () => {
      // The async form also lets promises settle between timers, which is needed because each
      // following load is scheduled only after the one before has finished.
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  test('once the home is at the bottom of the stack, its pages load one after another while idle; a failure stops the rest', async () => {
    const { order, page } = chunks();
    install(flakyChunk(), { WebViewPage: { pages: ['AboutUsScreen', 'ServicesPage', 'CityPicker'] } }, {
      AboutUsScreen: page('about'),
      ServicesPage: page('services', true),
      CityPicker: page('city'),
    } as unknown as Partial<PageTable>);
    renderApp(<p>خانه</p>);
    await act(() => void resetToPage('WebViewPage', { address: 'a', title: 'پنل' }));
    await idle(PREFETCH_DELAY_MS - 10);
    expect(order).toEqual([]);
    // Now 490 ms past the delay: about loads and schedules services, whose failure schedules
    // nothing, so city is never asked for, even after 5000 ms more.
    await idle(500);
    expect(order).toEqual(['about', 'services']);
    await idle(5000);
    expect(order).toEqual(['about', 'services']);
  });

  test('a page opened above the home starts nothing, and an offline browser waits for the network', async () => {
    const { order, page } = chunks();
    install(flakyChunk(), { AboutUsScreen: { pages: ['CityPicker'] } }, { AboutUsScreen: page('about'), CityPicker: page('city') } as unknown as Partial<PageTable>);
    renderApp(<p>خانه</p>);
    await act(() => void openPage('AboutUsScreen', {}));
    await idle(PREFETCH_DELAY_MS + 500);
    // The one load is the opening itself. With the home below there are two routes, so the panel's
    // pages are not fetched.
    expect(order).toEqual(['about']);

    fakePlatform.online = false;
    // The page is already loaded, so it opens offline without a second request; being alone on the
    // stack, it now queues city.
    await act(() => void resetToPage('AboutUsScreen', {}));
    await idle(PREFETCH_DELAY_MS + 500);
    expect(order).toEqual(['about']);
    // Set before the event, because the registry asks for the online state again just before it
    // calls the loader.
    fakePlatform.online = true;
    act(() => void window.dispatchEvent(new Event('online')));
    await idle(500);
    expect(order).toEqual(['about', 'city']);
  });

  test('a page being fetched ahead is not asked for twice when it is opened meanwhile', async () => {
    const { order, page } = chunks();
    install(flakyChunk(), {}, { AboutUsScreen: page('about') } as unknown as Partial<PageTable>);
    preloadPage('AboutUsScreen');
    // The pending promise of the preload is shared with this first attempt; a retry would start a
    // load of its own.
    expect(await whenPageLoaded('AboutUsScreen')).toBe(true);
    expect(order).toEqual(['about']);
  });
});

describe('a page that fails to draw', () => {
  // Reads the shared object at each drawing, so a test can break or mend the page after it was
  // loaded.
  function Broken({ fail }: { fail: { on: boolean } }) {
    if (fail.on) throw new RangeError('An amount must be a number: 09121234567');
    return <h1>صفحه سالم</h1>;
  }

  test('shows a failure card in its place, with back and a retry that draws it again', async () => {
    const fail = { on: true };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    install(flakyChunk(), undefined, { WebViewPage: lazyPage(async () => ({ Broken: () => <Broken fail={fail} /> }), (m) => m.Broken) } as unknown as Partial<PageTable>);
    const { user } = renderApp(<p>خانه</p>);
    act(() => void openPage('WebViewPage', { address: 'a', title: 'x' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('نمایش این صفحه ممکن نشد.');
    fail.on = false;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByRole('heading', { name: 'صفحه سالم' });

    fail.on = true;
    act(() => void openPage('WebViewPage', { address: 'b', title: 'x' }));
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The flag is still on, so this heading can only come from the lower page as it was drawn
    // before, not from a new drawing.
    await screen.findByRole('heading', { name: 'صفحه سالم' });
    errors.mockRestore();
  });

  test('the root reports it by the error\'s name, never its text', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message carries digits such as a user might type; joining all logged arguments checks
    // that none of them brings the text along.
    rootErrorCallbacks.onCaughtError(new RangeError('An amount must be a number: 09121234567'));
    expect(errors.mock.calls.flat().join(' ')).not.toContain('0912');
    expect(errors.mock.calls.flat().join(' ')).toContain('RangeError');
    errors.mockRestore();
  });
});
