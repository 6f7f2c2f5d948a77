/*
 * Exercises the page shell through its rendered output in three frames: phone, the icon sidebar at
 * width 1000 and the full sidebar at 1400. Tests render through renderApp, mostly with a token for
 * a chosen user id, and then query by the Persian labels and roles on screen. The viewport width,
 * token store and layout platform are shared fakes, so a test sets the width before rendering, or
 * inside act once a shell is mounted. A table at the end checks the grid's column arithmetic.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { appNavigatorKey } from '../app_navigator';
import { installLayoutPlatform } from '../platform/layout';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { captureRequests, tokenFor } from '../testing/request_capture';
import { API, server } from '../testing/stand_in';
import { textIgnoringZwnj } from '../testing/text';
import { AppShell, type ShellDestination } from './app_shell';
import { gridLayout } from './responsive_grid';

const DESTINATIONS: ShellDestination[] = [
  { icon: 0xe2c2, label: 'داشبورد' },
  { icon: 0xe4c2, label: 'بیماران' },
  { icon: 0xe270, label: 'گزارش‌ها' },
];

/**
 * A negative lifetime makes a token that has already expired, as the -60 further down does.
 */
const tokenOf = (userId: number, ttlSeconds?: number) => tokenFor(userId, undefined, ttlSeconds);

/**
 * Keeps its count in local state, so a remount would show at once: the label would fall back to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`شمارش ${n}`}</button>;
}

/**
 * Looks the sidebar up afresh on each call and throws when there is none. The name tells it apart
 * from the phone drawer, whose navigation is called "منو".
 */
const sidebar = () => screen.getByRole('navigation', { name: 'منوی اصلی' });

describe('AppShell layouts', () => {
  test('a phone width gets the app bar and the end drawer; the drawer shows the name and role', async () => {
    const { user } = renderApp(<AppShell title="خانه" body={<p>محتوا</p>} destinations={DESTINATIONS} />, { token: tokenOf(40) });
    expect(screen.getByText('محتوا')).toBeInTheDocument();
    expect(screen.getByText('ایوارن')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).not.toBeInTheDocument();
    // The phone bar shows the brand, so the title passed in must not appear.
    expect(screen.queryByText('خانه')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'منو' }));
    const drawer = await screen.findByRole('navigation', { name: 'منو' });
    expect(await within(drawer).findByText('سارا کریمی')).toBeInTheDocument();
    expect(within(drawer).getByText('درمانگر')).toBeInTheDocument();
  });

  test('with wide layouts off (the installed app), a desktop width still gets the phone layout', () => {
    // The platform switch has to win over the width, since 1400 alone would give the expanded
    // sidebar.
    installLayoutPlatform({ wideLayoutsEnabled: () => false });
    fakePlatform.setViewportWidth(1400);
    renderApp(<AppShell title="خانه" body={<p>محتوا</p>} destinations={DESTINATIONS} />, { token: tokenOf(12) });
    expect(screen.getByRole('button', { name: 'منو' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).not.toBeInTheDocument();
  });

  test('the expanded sidebar: user card, destinations with the selected one marked, fixed entries, version', async () => {
    fakePlatform.setViewportWidth(1400);
    const chosen: number[] = [];
    const { user } = renderApp(
      <AppShell title="داشبورد مدیریت" body={<p>محتوا</p>} destinations={DESTINATIONS} selectedIndex={1} onSelect={(i) => chosen.push(i)} />,
      { token: tokenOf(55) },
    );
    expect(screen.getByRole('heading', { name: 'داشبورد مدیریت' })).toBeInTheDocument();
    const nav = sidebar();
    // Read right after rendering, before the name has arrived; the lookup after it waits for the
    // reply.
    expect(within(nav).getByText('در حال بارگذاری ...')).toBeInTheDocument();
    expect(await within(nav).findByText('علی رضایی')).toBeInTheDocument();
    expect(within(nav).getByText('مدیر کلینیک')).toBeInTheDocument();
    const entries = within(nav).getAllByRole('button');
    // Order counts: the three destinations come first, then the three fixed entries. Matching on a
    // substring leaves room for any text the icon adds to a button.
    expect(entries.map((b) => b.textContent)).toEqual(
      ['داشبورد', 'بیماران', 'گزارش‌ها', 'درباره ما', 'خدمات و تعرفه', 'خروج از حساب کاربری'].map((t) => expect.stringContaining(t)),
    );
    expect(entries.filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent)).toEqual([expect.stringContaining('بیماران')]);
    // The search stays inside the nav because the line between the sidebar and the page is a
    // separator too.
    expect(within(nav).getByRole('separator')).toBeInTheDocument();
    expect(within(nav).getByText('version: 1.0.0')).toBeInTheDocument();
    // The third entry is destination 2. The click only reports that index; the marked entry stays
    // with the caller's selectedIndex.
    await user.click(entries[2]);
    expect(chosen).toEqual([2]);
    // The first route has nothing to go back to.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).not.toBeInTheDocument();
  });

  test('no destinations: no divider; a selected index out of range marks nothing', async () => {
    fakePlatform.setViewportWidth(1400);
    const view = renderApp(<AppShell title="صفحه" body={<p>محتوا</p>} />, { token: tokenOf(12) });
    expect(await within(sidebar()).findByText('بیمار')).toBeInTheDocument();
    expect(within(sidebar()).queryByRole('separator')).not.toBeInTheDocument();
    // With no destinations, only the three fixed entries remain.
    expect(within(sidebar()).getAllByRole('button')).toHaveLength(3);
    // Without this unmount the second render would add another sidebar, and the lookup by role
    // would throw on two matches.
    view.unmount();
    renderApp(<AppShell title="صفحه" body={<p>محتوا</p>} destinations={DESTINATIONS} selectedIndex={5} />, { token: tokenOf(12) });
    expect(within(sidebar()).getAllByRole('button').filter((b) => b.hasAttribute('aria-current'))).toHaveLength(0);
  });

  test('the compact sidebar: icons named by their labels, the account button opens the user card', async () => {
    fakePlatform.setViewportWidth(1000);
    const { user } = renderApp(<AppShell title="خانه" body={<p>محتوا</p>} destinations={DESTINATIONS} />, { token: tokenOf(1) });
    const nav = sidebar();
    expect(within(nav).getByRole('button', { name: 'بیماران' })).toBeInTheDocument();
    expect(within(nav).queryByText('version: 1.0.0')).not.toBeInTheDocument();
    // The account button appears only once the role is known, so it has to be awaited.
    await user.click(await within(nav).findByRole('button', { name: 'حساب کاربری' }));
    // The menu opens in a portal outside the nav, which is why it is searched for on the whole
    // screen.
    const menu = await screen.findByRole('menu');
    expect(within(menu).getByText('مدیر سامانه')).toBeInTheDocument();
    expect(within(menu).getByText('ادمین')).toBeInTheDocument();
  });

  test('the body keeps its state when the layout switches', async () => {
    const { user } = renderApp(<AppShell title="خانه" body={<Counter />} destinations={DESTINATIONS} />, { token: tokenOf(12) });
    await user.click(screen.getByRole('button', { name: 'شمارش 0' }));
    // The resize runs inside act so that the new layout is rendered before the next query. The
    // path is phone, expanded, compact and phone again; a final count of 2 proves the counter was
    // never remounted.
    act(() => fakePlatform.setViewportWidth(1400));
    expect(sidebar()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'شمارش 1' }));
    act(() => fakePlatform.setViewportWidth(1000));
    act(() => fakePlatform.setViewportWidth(390));
    expect(screen.getByRole('button', { name: 'شمارش 2' })).toBeInTheDocument();
  });

  test('fields take the wide theme in the sidebar layouts only', () => {
    renderApp(<AppShell title="خانه" body={<TextField label="نام" />} />, { token: tokenOf(12) });
    // Queried anew after the switch. The same mounted field is white under the app's theme at the
    // phone width, then loses the white and gets 12px corners under the wide theme.
    const fieldBox = () => screen.getByRole('textbox', { name: 'نام' }).closest('.MuiOutlinedInput-root')!;
    expect(fieldBox()).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    act(() => fakePlatform.setViewportWidth(1400));
    expect(fieldBox()).toHaveStyle({ borderRadius: '12px' });
    expect(fieldBox()).not.toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  test('a pushed shell shows a back button that pops it', async () => {
    fakePlatform.setViewportWidth(1400);
    const { user } = renderApp(<p>خانه</p>);
    // The pushed shell becomes the second route, at index 1, and that is what brings up its back
    // button. With void the callback returns nothing, so act stays synchronous.
    act(() => void appNavigatorKey.push(<AppShell title="جزئیات" body={<p>محتوا</p>} />));
    await user.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByText('جزئیات')).not.toBeInTheDocument());
    expect(screen.getByText('خانه')).toBeVisible();
  });
});

describe('AppShell sidebar account', () => {
  // Tests here start in the compact sidebar; those that need the visible user card widen the
  // window to 1400 themselves.
  beforeEach(() => fakePlatform.setViewportWidth(1000));

  test('no token or an expired one: no name request, no role, no account button', async () => {
    const seen = captureRequests({ path: '/auth/user_get_name' });
    const view = renderApp(<AppShell title="خانه" body={null} />);
    expect(within(sidebar()).queryByRole('button', { name: 'حساب کاربری' })).not.toBeInTheDocument();
    view.unmount();
    fakePlatform.setViewportWidth(1400);
    renderApp(<AppShell title="خانه" body={null} />, { token: tokenOf(12, -60) });
    // A skipped request leaves nothing on screen to wait for, so a short pause gives an unwanted
    // one time to be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(sidebar()).getByText('در حال بارگذاری ...')).toBeInTheDocument();
    expect(within(sidebar()).queryByText('بیمار')).not.toBeInTheDocument();
    expect(seen.count()).toBe(0);
  });

  test('a failed name request keeps the loading text but shows the role', async () => {
    fakePlatform.setViewportWidth(1400);
    // The role is read from the token and not from the reply, so it still shows after a 500. Had
    // the failure reached the sidebar's catch, the card would read "حساب کاربری" and have no role.
    server.use(http.get(`${API}/auth/user_get_name`, () => HttpResponse.json({}, { status: 500 })));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp(<AppShell title="خانه" body={null} />, { token: tokenOf(40) });
    expect(await within(sidebar()).findByText('درمانگر')).toBeInTheDocument();
    expect(within(sidebar()).getByText('در حال بارگذاری ...')).toBeInTheDocument();
  });

  test('an unreadable token names the card "حساب کاربری"', async () => {
    // The expanded width is needed: without a role the compact sidebar has no account button, and
    // so no way to the card.
    fakePlatform.setViewportWidth(1400);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderApp(<AppShell title="خانه" body={null} />, { token: 'not-a-token' });
    expect(await within(sidebar()).findByText('حساب کاربری')).toBeInTheDocument();
  });

  test('logout deletes the token and lands on the sign-in; a store that fails keeps the user on the page', async () => {
    const { user } = renderApp(<AppShell title="خانه" body={<p>محتوا</p>} />, { token: tokenOf(12) });
    // The same mounted page is used for both attempts: the first must leave the user where they
    // are, and the second must work once the store recovers.
    fakePlatform.store.failing = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await user.click(within(sidebar()).getByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(await screen.findByText(textIgnoringZwnj('خروج از حساب انجام نشد؛ دوباره تلاش کنید.'))).toBeInTheDocument();
    expect(screen.getByText('محتوا')).toBeInTheDocument();
    fakePlatform.store.failing = false;
    await user.click(within(sidebar()).getByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(await screen.findByRole('textbox', { name: 'شماره همراه' }, { timeout: 5000 })).toBeInTheDocument();
    expect(fakePlatform.store.values.has('auth_token')).toBe(false);
    // A single remaining route means the sign-in replaced the whole stack, so going back cannot
    // reach the old page.
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });
});

// The cells are at least 260 wide where they fit, with at most 3 columns and gaps of 16. Width 552
// gives floor(568 / 276) = 2 columns of (552 - 16) / 2 = 268. Width 2000 would fit 7 but is capped
// at 3, and width 100 fits none but is raised to 1.
test.each([
  [500, 1, 500],
  [552, 2, 268],
  [900, 3, 289],
  [2000, 3, 656],
  [100, 1, 100],
])('ResponsiveGrid at width %i: %i columns of %i', (width, columns, cellWidth) => {
  expect(gridLayout(width, 260, 3, 16)).toEqual({ columns, cellWidth });
});
