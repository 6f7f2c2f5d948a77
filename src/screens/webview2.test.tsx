/*
 * Checks the outside-page screen in its two modes: embedding the page in a sandboxed frame, and
 * handing its address to the browser. The mode is read once when the page mounts, so
 * installOutsidePagePlatform has to run before rendering, and the null passed after each test
 * drops the override. platform.opened records the attempts, and openResult decides whether they
 * succeed.
 */
import { act, screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { installOutsidePagePlatform } from '../platform/outside_page';
import { setAppBaseAddressForTesting } from '../platform/app_host';
import { WebViewPage, frameSandbox, outsidePageUrl } from './webview2';

const GUIDE = 'https://guide.example.org/wound-care?lang=fa';
const TITLE = 'راهنمای کامل زخم بستر';

afterEach(() => installOutsidePagePlatform(null));

describe('in a browser', () => {
  test('shows the page in a sandboxed frame under its title, and opens it outside on request', async () => {
    const { user, platform } = renderApp(<WebViewPage address={GUIDE} title={TITLE} />);
    expect(screen.getByRole('heading', { name: TITLE })).toBeVisible();
    const frame = screen.getByTitle(TITLE);
    expect(frame).toHaveAttribute('src', GUIDE);
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    // Further tokens may be present here, while the next check works by prefix and so also refuses
    // variants such as allow-top-navigation-by-user-activation.
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(platform.opened).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'باز کردن در مرورگر' }));
    expect(platform.opened).toEqual([GUIDE]);

    // A failed opening leaves the frame in place; the text looked for below comes from the snack
    // bar.
    platform.openResult = false;
    await user.click(screen.getByRole('button', { name: 'باز کردن در مرورگر' }));
    expect(await screen.findByText('باز کردن صفحه در مرورگر ممکن نشد.')).toBeVisible();
  });

  test('a page from the app\u2019s own origin gets no access to that origin', () => {
    setAppBaseAddressForTesting('https://app.ivarn.ir/');
    // The comparison is by origin: the path plays no part, and ivarn.ir without the app's
    // subdomain already counts as another origin.
    expect(frameSandbox(new URL('https://app.ivarn.ir/guide'))).not.toContain('allow-same-origin');
    expect(frameSandbox(new URL('https://ivarn.ir/guide'))).toContain('allow-same-origin');
  });
});

// http, javascript and file addresses fail on the protocol, /guide does not parse without a base,
// and the user:pw address fails for carrying credentials.
test.each(['http://guide.example.org/', 'javascript:alert(1)', '/guide', 'https://user:pw@guide.example.org/', 'file:///etc/hosts', ''])(
  'the address %j is neither shown nor opened',
  (address) => {
    expect(outsidePageUrl(address)).toBeNull();
    const { platform } = renderApp(<WebViewPage address={address} title={TITLE} />);
    expect(screen.getByText('نشانی این صفحه معتبر نیست.')).toBeVisible();
    expect(screen.queryByTitle(TITLE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'باز کردن در مرورگر' })).toBeNull();
    expect(platform.opened).toEqual([]);
  },
);

describe('on the installed app', () => {
  beforeEach(() => installOutsidePagePlatform({ embedsOutsidePages: () => false }));

  test('each opening of the page hands the address to the browser once, never to a frame', async () => {
    const { navigator, platform } = renderApp(<p>خانه</p>);
    // void discards what push returns, so act does not wait on it.
    await act(async () => void navigator.push(<WebViewPage address={GUIDE} title={TITLE} />));
    expect(await screen.findByText('این صفحه در مرورگر باز شد.')).toBeVisible();
    expect(document.querySelector('iframe')).toBeNull();
    expect(platform.opened).toEqual([GUIDE]);

    await act(async () => navigator.pop());
    await act(async () => void navigator.push(<WebViewPage address={GUIDE} title={TITLE} />));
    // Popping unmounts the page, so the second push starts with a fresh ref and the address goes
    // out again.
    expect(platform.opened).toEqual([GUIDE, GUIDE]);
  });

  test('a failed opening offers a retry', async () => {
    const { user, platform, navigator } = renderApp(<p>خانه</p>);
    platform.openResult = false;
    await act(async () => void navigator.push(<WebViewPage address={GUIDE} title={TITLE} />));
    expect(await screen.findByText('باز کردن صفحه در مرورگر ممکن نشد.')).toBeVisible();
    // opened counts attempts, not successes, so the failed opening and the retry give two entries
    // below.
    platform.openResult = true;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('این صفحه در مرورگر باز شد.')).toBeVisible();
    expect(platform.opened).toEqual([GUIDE, GUIDE]);
  });
});
