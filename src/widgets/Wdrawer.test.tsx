import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { captureRequests, tokenFor as tokenOf } from '../testing/request_capture';
import { EndDrawerPage, IvarnAppBar } from './WAppBar';
import { liveTokenClaims, roleLabel } from './role_label';
import { quietConsole } from '../testing/quiet_logs';

function page() {
  return (
    <EndDrawerPage appBar={<IvarnAppBar action={<button>پنل مدیریت</button>} />}>
      <p>صفحه</p>
    </EndDrawerPage>
  );
}

async function openDrawer(user: ReturnType<typeof renderApp>['user']) {
  // The button and the drawer share one name, so the role alone tells them apart.
  await user.click(await screen.findByRole('button', { name: 'منو' }));
  return screen.findByRole('navigation', { name: 'منو' });
}

// Unknown and missing roles give an empty label. 'toString' stands for names that every plain
// object inherits: a bare lookup would return a function instead of ''.
test.each([
  ['user', 'بیمار'],
  ['nurse', 'درمانگر'],
  ['subadmin', 'مدیر کلینیک'],
  ['admin', 'ادمین'],
  ['owner', ''],
  [undefined, ''],
  ['toString', ''],
])('role %s is labelled "%s"', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});

quietConsole('debug');

test('an expired token gives no claims', () => {
  // The last argument shifts the expiry; a negative one makes a token that has already run out.
  expect(liveTokenClaims(tokenOf(12, 'user', -1))).toBeNull();
  expect(liveTokenClaims(tokenOf(12))?.role).toBe('user');
});

test('the app bar shows the brand and its action; each opening of the drawer asks for the name again', async () => {
  const requests = captureRequests({ path: '/auth/user_get_name' });

  const { user } = renderApp(page(), { token: tokenOf(12) });
  expect(screen.getByText('ایوارن')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'پنل مدیریت' })).toBeInTheDocument();
  let drawer = await openDrawer(user);
  expect(await within(drawer).findByText('مریم احمدی')).toBeInTheDocument();
  expect(within(drawer).getByText('بیمار')).toBeInTheDocument();
  expect(within(drawer).getByText('version: 1.0.0')).toBeInTheDocument();
  await user.keyboard('{Escape}');
  // The drawer's content must be gone before the second opening, since only a fresh mount asks for
  // the name again. Two openings therefore make two requests.
  await waitFor(() => expect(screen.queryByRole('navigation', { name: 'منو' })).not.toBeInTheDocument());
  drawer = await openDrawer(user);
  await within(drawer).findByText('مریم احمدی');
  expect(requests.count()).toBe(2);
});

test('an expired token: no role, the name is still asked for', async () => {
  const requests = captureRequests({ path: '/auth/user_get_name' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { user } = renderApp(page(), { token: tokenOf(40, 'nurse', -60) });
  const drawer = await openDrawer(user);
  await waitFor(() => expect(requests.count()).toBe(1));
  // The stand-in refuses the expired token, so the name stays unknown.
  expect(within(drawer).getByText('در حال بارگذاری ...')).toBeInTheDocument();
  expect(within(drawer).queryByText('درمانگر')).not.toBeInTheDocument();
});

test.each([
  ['درباره ما', 'درباره ما', 'heading'],
  ['خدمات و تعرفه', 'تعرفه خدمات', 'heading'],
])('"%s" opens its page over the current one', async (entry, heading) => {
  const { user } = renderApp(page(), { token: tokenOf(12) });
  const drawer = await openDrawer(user);
  await user.click(within(drawer).getByRole('button', { name: entry }));
  expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
  // An entry closes the drawer before it opens its page, so going back leads to the page itself
  // and not to an open drawer.
  expect(screen.queryByRole('navigation', { name: 'منو' })).not.toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'بازگشت' }));
  expect(await screen.findByText('صفحه')).toBeVisible();
});

test('logout deletes the token and replaces every route with the sign-in', async () => {
  const { user, navigator } = renderApp(page(), { token: tokenOf(12) });
  // Puts a second route on the stack, so that the single route left at the end proves logout
  // replaced them all and not just the top one. `void` keeps the callback from returning a value
  // to `act`, which would treat a promise as asynchronous work to await.
  act(() => void navigator.push(page()));
  const drawer = await openDrawer(user);
  await user.click(within(drawer).getByRole('button', { name: 'خروج از حساب کاربری' }));
  expect(await screen.findByRole('textbox', { name: 'شماره همراه' }, { timeout: 5000 })).toBeInTheDocument();
  expect(navigator.getRoutes()).toHaveLength(1);
});
