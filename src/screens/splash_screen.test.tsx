import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { AppProviders } from '../app_root';
import { NavigatorRoot, appNavigatorKey } from '../app_navigator';
import { installLayoutPlatform } from '../platform/layout';
import { API, server, standIn } from '../testing/stand_in';
import { renderApp } from '../testing/render';
import { textIgnoringZwnj } from '../testing/text';
import { AppUpdate } from '../services/update_check';
import type { StartupChecks } from '../services/startup_checks';
import { installPages } from '../page_registry';
import { pages } from '../pages';
import { StartPage, firstPage } from './splash_screen';

// The sign-in belongs to its own screen; here only the hand-over matters.
vi.mock('../care/access', () => ({
  // Puts the storedSession prop into the DOM as text, so a test can tell 'true', 'false' and
  // 'undefined' apart.
  CareEntry: ({ portal, storedSession }: { portal: boolean; storedSession?: boolean }) => (
    <h1 data-stored={String(storedSession)}>{portal ? 'portal sign-in' : 'app sign-in'}</h1>
  ),
}));

const optional = { required: false, update_url: 'https://dl.ivarn.ir/ivarn.apk', message: 'نسخه ۱.۵ با امکانات تازه آماده است.' };
const required = { ...optional, required: true, message: 'این نسخه دیگر پشتیبانی نمی‌شود.' };

/**
 * Must run before the page is rendered, because StartPage asks for the update as soon as it
 * mounts.
 */
function offer(body: unknown) {
  standIn.db.appUpdate = { status: 200, body };
}

const signIn = () => screen.findByRole('heading', { name: 'app sign-in' });
const dialog = () => screen.findByRole('dialog');

describe('StartPage', () => {
  test('without an offer it replaces itself with the sign-in in app mode', async () => {
    renderApp(<StartPage />);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    await signIn();
    // One route means the splash was replaced; had the sign-in been pushed on top, there would be
    // two and going back would return to the splash.
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each way of closing settles the promise StartPage awaits from showAppUpdateDialog, and as the
  // update is not required, the hand-over follows.
  test.each(['later', 'back', 'escape', 'tap outside'] as const)('an optional offer closed by %s leads on', async (how) => {
    offer(optional);
    const { user } = renderApp(<StartPage />);
    expect(await dialog()).toHaveTextContent(optional.message);
    expect(screen.getByRole('heading', { name: 'نسخه جدید ایوارن' })).toBeInTheDocument();
    if (how === 'later') await user.click(screen.getByRole('button', { name: 'بعداً' }));
    if (how === 'back') act(() => void appNavigatorKey.maybePop());
    if (how === 'escape') await user.keyboard('{Escape}');
    // The container fills the area around the dialog's paper, so a click on it counts as a click
    // outside.
    if (how === 'tap outside') await user.click(document.querySelector('.MuiDialog-container')!);
    await signIn();
    // The sign-in can be on screen while the dialog is still animating out, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });

  test('a required offer cannot be put off and stays after the download opened', async () => {
    offer(required);
    const { user, platform } = renderApp(<StartPage />);
    await dialog();
    // The real heading contains a zero-width non-joiner that this literal lacks; the helper makes
    // the two match.
    expect(screen.getByRole('heading', { name: textIgnoringZwnj('بهروزرسانی الزامی است') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بعداً' })).toBeNull();

    // The three ways of dismissing an optional offer are tried in turn, and none may close this
    // one. The download click after them must still find the dialog open.
    act(() => void appNavigatorKey.maybePop());
    await user.keyboard('{Escape}');
    await user.click(document.querySelector('.MuiDialog-container')!);
    await user.click(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));

    expect(platform.opened).toEqual(['https://dl.ivarn.ir/ivarn.apk']);
    expect(screen.getByRole('dialog')).toHaveTextContent(required.message);
    // After a successful open, download() pops only an optional offer. For a required one it
    // clears the opening state, so the download can be started again.
    expect(screen.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeEnabled();
    expect(screen.queryByRole('heading', { name: 'app sign-in' })).toBeNull();
    // The splash and the dialog's own route above it.
    expect(appNavigatorKey.getRoutes()).toHaveLength(2);
  });

  test('a failed open says so and may be tried again; an opened optional update leads on', async () => {
    offer({ ...optional, message: '' });
    const { user, platform } = renderApp(<StartPage />);
    const box = await dialog();
    expect(box).toHaveTextContent('نسخه جدید ایوارن در دسترس است.');
    expect(box).not.toHaveTextContent('باز کردن لینک دانلود ممکن نشد.');

    // The opener now reports failure without throwing. download() then keeps even an optional
    // offer open and adds the failure line below the message, so both texts are expected.
    platform.openResult = false;
    await user.click(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    expect(box).toHaveTextContent('نسخه جدید ایوارن در دسترس است.');
    expect(box).toHaveTextContent('باز کردن لینک دانلود ممکن نشد.');
    expect(screen.queryByRole('heading', { name: 'app sign-in' })).toBeNull();

    platform.openResult = true;
    await user.click(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    await signIn();
    // The failed attempt is recorded too, so the two clicks give two entries.
    expect(platform.opened).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the download button is disabled while the address is opening', async () => {
    offer(required);
    let finish!: (opened: boolean) => void;
    const { user } = renderApp(<StartPage />);
    await dialog();
    const { installUrlOpener } = await import('../platform/url_opener');
    // The dialog looks the opener up at the moment of the click, so one installed after rendering
    // is still used. Its promise stays pending until finish is called, which holds the button in
    // its disabled state.
    installUrlOpener({ openExternal: () => new Promise((r) => (finish = r)), dial: async () => true });
    await user.click(screen.getByRole('button', { name: 'دانلود نسخه جدید' }));
    expect(screen.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeDisabled();
    // Runs inside act so that the state updates after the awaited open are applied before the
    // button is checked.
    await act(async () => finish(false));
    expect(screen.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeEnabled();
    expect(screen.getByRole('dialog')).toHaveTextContent('باز کردن لینک دانلود ممکن نشد.');
  });

  // StrictMode runs mount effects twice in development; the started ref in StartPage must keep the
  // second run from launching another check.
  test('checks once under StrictMode and does nothing when the page is gone before the reply', async () => {
    let calls = 0;
    let answer!: () => void;
    server.use(
      http.get(`${API}/app-update`, async ({ request }) => {
        calls++;
        await new Promise<void>((r) => (answer = r));
        return standIn.fetch(request);
      }),
    );
    offer(optional);
    // The spy still runs the real check but keeps its promise, so the test can wait for exactly
    // that work to end. The call passes AppUpdate along because a detached static method would
    // lose its this.
    const real = AppUpdate.check;
    const checks: Promise<unknown>[] = [];
    vi.spyOn(AppUpdate, 'check').mockImplementation(() => {
      const p = real.call(AppUpdate);
      checks.push(p);
      return p;
    });
    // The tree is built by hand here because StrictMode has to wrap the providers and the
    // navigator.
    appNavigatorKey.reset(<StartPage />);
    render(
      <StrictMode>
        <AppProviders>
          <NavigatorRoot navigator={appNavigatorKey} />
        </AppProviders>
      </StrictMode>,
    );
    await waitFor(() => expect(calls).toBe(1));
    // Removes the splash while its request is pending. When the reply comes, StartPage finds its
    // route no longer mounted and stops before showing the offer.
    act(() => void appNavigatorKey.pushAndRemoveAll(<h1>elsewhere</h1>));
    await act(async () => {
      answer();
      // Without waiting for the check itself, the assertions could pass simply because the reply
      // had not been handled yet.
      await Promise.all(checks);
    });
    expect(checks).toHaveLength(1);
    expect(calls).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'elsewhere' })).toBeInTheDocument();
  });

  test('the spinner is full and still when the platform asks to reduce motion', async () => {
    // A reply that never comes keeps the splash on screen for the whole test.
    server.use(http.get(`${API}/app-update`, () => new Promise<Response>(() => {})));
    const { platform } = renderApp(<StartPage />);
    // An indeterminate progress bar carries no value; with reduced motion it becomes determinate
    // at 100, a full ring that does not spin.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    act(() => platform.setReducedMotion(true));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  });

  test('a wide browser window gets the card; the installed app keeps the phone splash at any width', async () => {
    server.use(http.get(`${API}/app-update`, () => new Promise<Response>(() => {})));
    const { platform } = renderApp(<StartPage />);
    // The phone splash has the app's name only as the logo's alternative text. The wide card has
    // it as a heading and leaves the logo's text empty, so the role tells the two apart.
    expect(screen.queryByRole('heading', { name: 'ایوارن' })).toBeNull();
    act(() => platform.setViewportWidth(1280));
    expect(screen.getByRole('heading', { name: 'ایوارن' })).toBeInTheDocument();
    expect(screen.getByText('هماهنگی هوشمند مراقبت در خانه')).toBeInTheDocument();
    act(() => platform.setReducedMotion(true));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');

    installLayoutPlatform({ wideLayoutsEnabled: () => false });
    // The one-pixel step from 1280 to 1281 gives the layout a change to respond to after the
    // platform was swapped; both widths are wide.
    act(() => platform.setViewportWidth(1281));
    expect(screen.queryByRole('heading', { name: 'ایوارن' })).toBeNull();
    expect(screen.getByRole('img', { name: 'ایوارن' })).toBeInTheDocument();
  });
});

describe('firstPage', () => {
  // Builds the answers directly, so no request is involved; the session defaults to not stored.
  const checks = (update: Promise<AppUpdate | null>, storedSession = Promise.resolve(false)): StartupChecks => ({ update, storedSession });
  // Awaits the choice of page before mounting it, so a splash seen afterwards was chosen by
  // firstPage.
  const start = async (c: StartupChecks, waitMs?: number) => {
    const page = await firstPage(c, waitMs);
    // What the first page does with answers already in happens inside the mount.
    await act(async () => void renderApp(page));
  };

  test.each([false, true])('checks answered without an offer (session stored: %s) open the sign-in itself, no splash drawn', async (stored) => {
    await start(checks(Promise.resolve(null), Promise.resolve(stored)));
    // Uses getByRole, not findByRole: the sign-in has to be there straight after the mount, with
    // the session answer passed on unchanged.
    expect(screen.getByRole('heading', { name: 'app sign-in' }).dataset.stored).toBe(String(stored));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });

  describe('after a restart', () => {
    beforeEach(() => {
      installPages(pages, { panels: { AboutUsScreen: { pages: [], resume: true } } });
      // Leaves the entry a restart would find. nextPage follows it only with a session stored and
      // outside portal mode, and the page must be registered as resumable, as done above.
      sessionStorage.setItem('ivarn.resume_page', JSON.stringify({ name: 'AboutUsScreen', props: {} }));
    });
    afterEach(() => {
      installPages(pages);
      sessionStorage.clear();
    });

    test('with a session stored, the panel the user was on opens in place of the sign-in, once', async () => {
      await start(checks(Promise.resolve(null), Promise.resolve(true)));
      expect(await screen.findByRole('heading', { name: 'درباره ما' })).toBeVisible();
      // Reading the entry also removes it, so a later start does not open the same panel again.
      expect(sessionStorage.getItem('ivarn.resume_page')).toBeNull();
    });

    test('with no session stored, the sign-in opens', async () => {
      await start(checks(Promise.resolve(null), Promise.resolve(false)));
      expect(await signIn()).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'درباره ما' })).toBeNull();
    });
  });

  test('an offer opens the splash with its dialog, and a required one stays there', async () => {
    const update = AppUpdate.fromJson(required);
    // A non-null update makes firstPage return the splash with these same checks, so StartPage
    // takes the offer from them and does not ask the server.
    await start(checks(Promise.resolve(update)));
    expect(await dialog()).toHaveTextContent(required.message);
    // Behind the dialog, out of the accessibility tree.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری', hidden: true })).toBeInTheDocument();
    // No event marks a hand-over that must not happen, so a short delay gives a wrong one time to
    // appear. The hidden option below matters as well: content behind the dialog is outside the
    // accessibility tree, and a plain query would miss it.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('heading', { name: 'app sign-in', hidden: true })).toBeNull();
  });

  test('checks still out after the wait open the splash, which leads on when they answer', async () => {
    let answer!: (u: AppUpdate | null) => void;
    // With the update promise open, the 5 ms timer wins the race and the splash is returned. It
    // goes on waiting for the same promise, so the late answer is not lost.
    await start(checks(new Promise((r) => (answer = r))), 5);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    act(() => answer(null));
    // The text is 'false' and not 'undefined' because StartPage was given checks and awaited their
    // session answer before moving on.
    expect((await signIn()).dataset.stored).toBe('false');
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });
});
