import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { appNavigatorKey } from '../../app_navigator';
import { fakePlatform } from '../../testing/fake_platform';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs, tokenFor } from '../../testing/request_capture';
import { seedAdminBulk } from '../../../mock-api/routes/request_admin_bulk';
import { FIRST_ROWS } from '../../hooks/use_progressive_count';
import { http } from 'msw';
import { API, server, standIn } from '../../testing/stand_in';
import { AdminHomePage } from './admin_home_page';

/**
 * Account ids from which the tokens are made. The destinations expected below rely on 1 being a
 * platform administrator and 55 a sub-administrator.
 */
const ADMIN = 1;
const SUBADMIN = 55;

/**
 * The token and the width are set before rendering so that the first render already sees them.
 * Without a token argument the store is left as it is, which the "no token" case and the failing
 * store test use.
 */
function mount(width: number, token?: string) {
  if (token !== undefined) fakePlatform.store.values.set('auth_token', token);
  fakePlatform.setViewportWidth(width);
  return renderApp(<AdminHomePage />);
}

/**
 * Waits for the sidebar, since the role is read asynchronously. The name tells it apart from the
 * phone's bottom bar, which is a navigation too.
 */
const sidebar = () => screen.findByRole('navigation', { name: 'منوی اصلی' });
/**
 * Looks the buttons up afresh on each call; the tests call it again after every navigation instead
 * of keeping elements from an earlier render.
 */
const destinations = async () => {
  const nav = await sidebar();
  // The destinations come before the fixed entries (about, tariffs, logout) and the separator.
  const all = within(nav).getAllByRole('button');
  // Cuts the list at the first fixed entry: with four destinations that entry has index 4, and
  // slice(0, 4) keeps indexes 0 to 3.
  return all.slice(0, all.findIndex((b) => label(b) === 'درباره ما'));
};
/**
 * 1 means the home page alone, 2 means one page opened on top of it.
 */
const routes = () => appNavigatorKey.getRoutes().length;
/** The title in the wide shell's top bar. */
const shellTitle = () => document.querySelector('header h1')?.textContent;
/** A button's text without its icon glyph. */
const label = (b: HTMLElement) => (b.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '');

describe('platform administrator', () => {
  test('wide: four destinations; each of 1 to 3 opens its page and on return the dashboard is still selected', async () => {
    const { user } = mount(1366, signInAs(ADMIN));
    await waitFor(() => expect(shellTitle()).toBe('داشبورد مدیریت سامانه'));
    const items = await destinations();
    expect(items.map(label)).toEqual(['داشبورد مدیریت', 'درخواست‌های کلینیک', 'مدیریت حساب‌ها', 'پیگیری مراجعه‌ها']);
    expect(items[0]).toHaveAttribute('aria-current', 'page');
    // Pressing the destination that is already selected must not open a page, so the route count
    // stays at 1.
    await user.click(items[0]);
    expect(routes()).toBe(1);
    for (const i of [1, 2, 3]) {
      await user.click((await destinations())[i]);
      await waitFor(() => expect(routes()).toBe(2));
      // The pop comes from outside React's event handling, so act is needed to apply the resulting
      // updates before the next check.
      act(() => appNavigatorKey.pop());
      await waitFor(() => expect(routes()).toBe(1));
      expect((await destinations())[0]).toHaveAttribute('aria-current', 'page');
    }
  });

  test('phone: app bar, the dashboard and the operations button; no sidebar', async () => {
    const { user } = mount(390, signInAs(ADMIN));
    expect(await screen.findByRole('button', { name: 'جستجو و حذف حساب با شماره تلفن' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'منو' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).toBeNull();
    // In the wide layout this name belongs to a sidebar destination and to a shortcut on the
    // dashboard; neither may appear on the phone.
    expect(screen.queryByRole('button', { name: 'درخواست‌های کلینیک' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'پیگیری مراجعه‌ها' }));
    await waitFor(() => expect(routes()).toBe(2));
  });
});

describe('phone dashboard lists', () => {
  test('the stacked lists share one first screenful, whatever the size; every row follows', async () => {
    // The three amounts add up to 440, the number of cards awaited at the end.
    seedAdminBulk(standIn.db, 300, 40, 100);
    // The dashboard's replies all come at once, as they do from a near server.
    const paths = ['/request/dashboard/counts', '/request/get_nurses', '/request/get_sub_admins', '/clinic-requests/list'];
    // Each of the four handlers counts its request and then waits on the same promise; the fourth
    // request resolves it. This works only if the page sends all four without waiting for a reply,
    // as otherwise none would be answered. A later repeat passes straight through, because the
    // promise is already resolved.
    let asked = 0;
    // The "!" is sound because a Promise runs its executor at once, so release is assigned before
    // any handler can call it.
    let release!: () => void;
    const together = new Promise<void>((r) => (release = r));
    server.use(
      ...paths.map((path) =>
        http.get(`${API}${path}`, async ({ request }) => {
          if (++asked === paths.length) release();
          await together;
          return standIn.fetch(request);
        }),
      ),
    );
    const { container } = mount(390, signInAs(ADMIN));
    const count = (selector: string) => container.querySelectorAll(selector).length;
    // Both kinds of card are summed over the whole page, because the limit under test is shared by
    // the lists and not granted to each one.
    const cards = () => count('.admin-list-card') + count('[role="article"]');
    let first: number | undefined;
    // Called once per commit, before a later frame adds rows.
    const seen = new MutationObserver(() => {
      // Keeps only the first count above zero; later batches must not overwrite it.
      if (first === undefined && cards() > 0) first = cards();
    });
    seen.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect(first).toBeDefined());
    seen.disconnect();
    // If each list drew its own first screenful, the sum could go past FIRST_ROWS.
    expect(first).toBeLessThanOrEqual(FIRST_ROWS);
    // "At least" leaves room for rows beyond the 440 seeded ones. The rows arrive over many
    // frames, so the wait is longer than the library's default of one second.
    await waitFor(() => expect(cards()).toBeGreaterThanOrEqual(440), { timeout: 10_000 });
  });
});

describe('clinic shell', () => {
  // The two destinations behave differently: the second swaps the page inside the shell and
  // changes its title, while the third pushes a route. After the pop, the second must therefore
  // still be the selected one.
  test('sub-administrator, wide: three destinations; approving carers opens its page while title and selection stay', async () => {
    const { user } = mount(1366, signInAs(SUBADMIN));
    const items = await destinations();
    expect(items.map(label)).toEqual(['داشبورد مدیریت', 'ارجاع درخواست‌ها', 'تایید مراقبان']);
    await user.click(items[1]);
    await waitFor(() => expect(shellTitle()).toBe('ارجاع درخواست‌ها'));
    await user.click((await destinations())[2]);
    await waitFor(() => expect(routes()).toBe(2));
    act(() => appNavigatorKey.pop());
    await waitFor(() => expect(routes()).toBe(1));
    expect(shellTitle()).toBe('ارجاع درخواست‌ها');
    expect((await destinations())[1]).toHaveAttribute('aria-current', 'page');
    await user.click((await destinations())[0]);
    await waitFor(() => expect(shellTitle()).toBe('داشبورد مدیریت'));
    // Only the sub-administrator's part of the wide dashboard has this section, so finding it
    // shows that the dashboard itself is back, not just its title.
    expect(screen.getByRole('region', { name: 'تنظیم انواع درخواست' })).toBeInTheDocument();
  });

  test.each([
    ['nurse', 40],
    ['user', 12],
    ['auditor', 12],
  ] as const)('role %s: two destinations wide, two bottom items on the phone', async (role, userId) => {
    // The counts are refused to these roles; the dashboard notes it on the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered right after the spy is made, so the console is restored even when a later check
    // fails.
    onTestFinished(() => warn.mockRestore());
    const token = tokenFor(userId, role as 'user');
    mount(1366, token);
    expect((await destinations()).map(label)).toEqual(['داشبورد مدیریت', 'ارجاع درخواست‌ها']);
    // Narrows the page that is already mounted, so the same session is checked in both layouts.
    act(() => fakePlatform.setViewportWidth(390));
    const bar = await screen.findByRole('navigation', { name: 'پیمایش پایین' });
    expect(within(bar).getAllByRole('button').map(label)).toEqual(['داشبورد', 'درخواست']);
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Loading the dashboard counts failed: PlainException'));
  });

  test('phone: the bottom items and a swipe turn the page, and the selection follows the swipe', async () => {
    mount(390, signInAs(SUBADMIN));
    const bar = await screen.findByRole('navigation', { name: 'پیمایش پایین' });
    const [dashboardItem, requestsItem] = within(bar).getAllByRole('button');
    expect(await screen.findByRole('heading', { name: 'مراقبان' })).toBeInTheDocument();
    expect(dashboardItem).toHaveAttribute('aria-current', 'page');
    fireEvent.click(requestsItem);
    expect(requestsItem).toHaveAttribute('aria-current', 'page');
    // Queries by role skip elements hidden from assistive technology, so this holds whether the
    // other page is removed or merely hidden.
    expect(screen.queryByRole('heading', { name: 'مراقبان' })).toBeNull();
    // Swipe back: on a right-to-left page the dashboard lies to the right, so the finger moves left.
    const track = screen.getByTestId('admin-page-view');
    // The finger goes from 300 to 180, which is 120 to the left, and only 5 down.
    fireEvent.touchStart(track, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(track, { touches: [{ clientX: 200, clientY: 405 }] });
    fireEvent.touchEnd(track, { changedTouches: [{ clientX: 180, clientY: 405 }] });
    expect(dashboardItem).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('heading', { name: 'مراقبان' })).toBeInTheDocument();
    // A mostly vertical move is a scroll, not a swipe.
    fireEvent.touchStart(track, { touches: [{ clientX: 100, clientY: 400 }] });
    // The finger ends 90 to the right, the direction that leads to the requests page, but also 300
    // up. Only the larger vertical share keeps the dashboard selected.
    fireEvent.touchMove(track, { touches: [{ clientX: 130, clientY: 250 }] });
    fireEvent.touchEnd(track, { changedTouches: [{ clientX: 190, clientY: 100 }] });
    expect(dashboardItem).toHaveAttribute('aria-current', 'page');
    // From 100 to 220 is 120 to the right with 2 down, so this one counts as a swipe and turns to
    // the requests page.
    fireEvent.touchStart(track, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(track, { touches: [{ clientX: 200, clientY: 402 }] });
    fireEvent.touchEnd(track, { changedTouches: [{ clientX: 220, clientY: 402 }] });
    expect(requestsItem).toHaveAttribute('aria-current', 'page');
  });

  test('wide: the pages do not swipe', async () => {
    mount(1366, signInAs(SUBADMIN));
    const track = await screen.findByTestId('admin-page-view');
    // The finger travels 220 to the right, further than the 120 that turns the page on the phone,
    // so a short distance cannot be what keeps the title unchanged.
    fireEvent.touchStart(track, { touches: [{ clientX: 100, clientY: 400 }] });
    fireEvent.touchMove(track, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(track, { changedTouches: [{ clientX: 320, clientY: 400 }] });
    expect(shellTitle()).toBe('داشبورد مدیریت');
  });

  test('crossing the layout width keeps the page shown and the loaded data: nothing is loaded again', async () => {
    // Both captures start before the page is mounted, as the first load would otherwise go
    // uncounted.
    const nurses = captureRequests({ path: '/request/get_nurses' });
    const pending = captureRequests({ path: '/nurse-management/pending-nurses' });
    const { user } = mount(390, signInAs(SUBADMIN));
    expect(await screen.findByRole('article', { name: 'مهسا قربانی' })).toBeInTheDocument();
    await user.click(within(screen.getByRole('navigation', { name: 'پیمایش پایین' })).getByRole('button', { name: 'درخواست' }));
    act(() => fakePlatform.setViewportWidth(1366));
    await waitFor(() => expect(shellTitle()).toBe('ارجاع درخواست‌ها'));
    expect((await destinations())[1]).toHaveAttribute('aria-current', 'page');
    await user.click((await destinations())[0]);
    // The same carer is an article on the phone and a table row here, so the wide layout is
    // recognised by the approve button's accessible name.
    expect(await screen.findByRole('button', { name: 'تایید مهسا قربانی' })).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(390));
    expect(await screen.findByRole('article', { name: 'مهسا قربانی' })).toBeInTheDocument();
    // One request each after two changes of layout and two of page: the loaded data has to be held
    // above the layouts, not inside them.
    expect(nurses.count()).toBe(1);
    expect(pending.count()).toBe(1);
  });
});

describe('without a readable role', () => {
  // Encodes an object the way a token's middle part is encoded. The "x" and "y" around it are
  // filler that gives the token its three parts.
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  test.each([
    ['no token', undefined],
    ['a token of two parts', 'abc.def'],
    ['bad base64', 'x.@@@.y'],
    ['a payload that is not JSON', `x.${Buffer.from('not json').toString('base64url')}.y`],
    ['no role claim', `x.${b64({ user_id: 1 })}.y`],
    ['an expired token', () => tokenFor(ADMIN, 'admin', -60)],
  ])('%s: a Persian message and the way back to the sign-in', async (_, token) => {
    // The expired token is given as a function, so it is made when its test runs and not while the
    // table is being built.
    const value = typeof token === 'function' ? token() : token;
    const { user: u } = mount(390, value);
    expect(await screen.findByText('نقش حساب شما خوانده نشد. برای ورود به پنل مدیریت دوباره وارد حساب خود شوید.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'بازگشت به صفحه ورود' }));
    expect(await screen.findByLabelText('شماره همراه')).toBeInTheDocument();
    // Going back also clears the stored token, so the unreadable one is not met again.
    expect(fakePlatform.store.values.has('auth_token')).toBe(false);
    // The sign-in takes the panel's place instead of lying on top of it, so there is no panel to
    // return to.
    expect(routes()).toBe(1);
  });
  test('a store that cannot be read is no role either, not a spinner for ever', async () => {
    signInAs(ADMIN);
    // Set after signing in, so the failing store is what keeps the role from being read.
    // readStoredRole turns that failure into null, the same result as for a missing token.
    fakePlatform.store.failing = true;
    mount(390);
    expect(await screen.findByRole('button', { name: 'بازگشت به صفحه ورود' })).toBeInTheDocument();
  });
});
