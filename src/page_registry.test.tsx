import { act, screen, waitFor } from '@testing-library/react';
import { useRoute } from './app_navigator';
import { installPages, lazyPage, openPage, replacePage, resetToPage, whenPageLoaded, type PageTable } from './page_registry';
import { pages } from './pages';
import { renderApp } from './testing/render';

const FAILED = 'بارگیری صفحه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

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
  const chunk = {
    online: true,
    loads: 0,
    load: async () => {
      chunk.loads++;
      if (!chunk.online) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/web-view.js');
      return { TestPage };
    },
  };
  return chunk;
}

function install(chunk: ReturnType<typeof flakyChunk>) {
  installPages({ ...pages, WebViewPage: lazyPage(chunk.load, (m) => m.TestPage) } as PageTable);
}

afterEach(() => installPages(pages));

describe('opening pages by name', () => {
  test('the page gets its props and the opener gets what it pops', async () => {
    install(flakyChunk());
    const { user } = renderApp(<p>خانه</p>);
    let result: unknown;
    act(() => void openPage('WebViewPage', { address: 'a', title: 'صفحه آزمایشی' }).then((r) => (result = r)));
    await screen.findByRole('heading', { name: 'صفحه آزمایشی' });
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(result).toBe('بسته شد: a'));
    expect(screen.getByText('خانه')).toBeVisible();
  });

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
    await waitFor(() => expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeEnabled());
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);

    chunk.online = true;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByRole('heading', { name: 'صفحه دیر' });
    expect(screen.queryByRole('alert')).toBeNull();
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
    expect(chunk.loads).toBe(2);
  });
});
