/*
 * Exercises the nurse-mode setup form and the province list behind it through the rendered page,
 * with requests answered by the mock server. The tests cover the bundled list and its decoding,
 * the form's checks, the dependence of city on province, and the switch itself when it succeeds,
 * is refused, fails, or is answered after the page has gone. Viewport widths of 390 and 1366
 * select the phone and wide layouts. Tests that need the page mid-request hold the server's reply
 * with a promise and release it by hand.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { readToken } from '../../../mock-api/tokens';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { NurseModeSetupPage } from './nurse_mode_setup_page';
import { decodeProvinces, setProvinceAssetReader } from './province_asset';
import { quietConsole } from '../../testing/quiet_logs';

quietConsole('debug', 'warn');

// The reader is set through a module-wide setter, so it is set back after each test; otherwise the
// broken lists below could reach later tests.
afterEach(() => setProvinceAssetReader());

/**
 * Reads the component name from the element of the last route, which is the top one. For a plain
 * tag such as p the type is a string, so the result is undefined.
 */
const topName = (navigator: ReturnType<typeof renderApp>['navigator']) =>
  ((navigator.getRoutes().at(-1)?.element as ReactElement).type as { name?: string }).name;

/**
 * Opens a field's selection dialog, chooses an entry and waits until the dialog has gone. Without
 * that wait, the next pick could find the old dialog, still closing, instead of its own.
 */
async function pick(user: ReturnType<typeof renderApp>['user'], field: string, entry: string) {
  await user.click(screen.getByRole('textbox', { name: field }));
  const dialog = await screen.findByRole('dialog');
  await user.click(within(dialog).getByText(entry));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

test('the bundled list has the 31 provinces, each with cities, in the expected shape', async () => {
  const { loadProvinces } = await import('./province_asset');
  const list = await loadProvinces();
  expect(list).toHaveLength(31);
  expect(list.every((p) => p.cities.length > 0)).toBe(true);
  expect(list.find((p) => p.name === 'تهران')?.cities[0]).toBe('تهران');
});

test('an empty form shows all three messages and sends nothing', async () => {
  signInAs(56);
  const capture = captureRequests();
  const { user, platform } = renderApp(<NurseModeSetupPage />);
  act(() => platform.setViewportWidth(390));
  await user.click(screen.getByRole('button', { name: 'ورود به پنل مراقب' }));
  for (const m of ['تخصص را انتخاب کنید', 'استان را انتخاب کنید', 'شهر را انتخاب کنید']) expect(screen.getByText(m)).toBeInTheDocument();
  // Only nurse-mode addresses are counted, so unrelated requests do not affect the result.
  expect(capture.seen.filter((r) => r.url.pathname.includes('nurse-mode'))).toHaveLength(0);
});

test('the city needs a province first; a new province empties the city; the switch sends the texts and opens the panel alone', async () => {
  signInAs(56);
  const capture = captureRequests();
  const { user, navigator, platform } = renderApp(<NurseModeSetupPage />);
  act(() => platform.setViewportWidth(390));
  // With no province selected, a tap on the city field leads to the error card instead of a list.
  await user.click(screen.getByRole('textbox', { name: 'شهر' }));
  const card = await screen.findByRole('dialog', { name: 'خطا' });
  expect(card).toHaveTextContent('ابتدا استان را انتخاب کنید.');
  await user.click(within(card).getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

  await pick(user, 'تخصص', 'پرستار زخم');
  await pick(user, 'استان', 'فارس');
  await pick(user, 'شهر', 'شیراز');
  // Shiraz belongs to the former province, so choosing another must clear it; otherwise the form
  // could send a city outside its province.
  await pick(user, 'استان', 'اصفهان');
  expect(screen.getByRole('textbox', { name: 'شهر' })).toHaveValue('');
  // The emptied city must also stop the submit, which shows that the check reads the cleared value
  // and not the earlier choice.
  await user.click(screen.getByRole('button', { name: 'ورود به پنل مراقب' }));
  expect(screen.getByText('شهر را انتخاب کنید')).toBeInTheDocument();
  await pick(user, 'شهر', 'کاشان');
  await user.click(screen.getByRole('button', { name: 'ورود به پنل مراقب' }));
  await waitFor(() => expect(topName(navigator)).toBe('NurseMainHome'));
  // One route means the setup page was replaced, not covered, so back cannot return to it.
  expect(navigator.getRoutes()).toHaveLength(1);
  // The captured requests are awaited before their bodies are read and parsed.
  const sent = (await capture.settled()).filter((r) => r.url.pathname === '/api/auth/activate-nurse-mode');
  expect(sent).toHaveLength(1);
  // The address is province, Persian comma, space, city. The speciality goes as its text, not as
  // its numeric key.
  expect(JSON.parse(sent[0].body ?? '')).toEqual({ speciality: 'پرستار زخم', address: 'اصفهان، کاشان' });
  expect(readToken(platform.store.values.get('auth_token') ?? '')?.role).toBe('nurse');
});

// Each reader fails at another stage: parsing, the outer shape, the shape of one entry, and the
// read itself. All must end in the same error card.
test.each([
  ['not JSON', () => Promise.resolve('{ not json')],
  ['not a list', () => Promise.resolve('{"name": "تهران"}')],
  ['cities not a list', () => Promise.resolve('[{"name": "تهران", "cities": "تهران"}]')],
  ['missing', () => Promise.reject(new Error('404'))],
])('a province list that is %s shows the error card; the province field then does nothing', async (_, reader) => {
  setProvinceAssetReader(reader);
  signInAs(56);
  const { user, platform } = renderApp(<NurseModeSetupPage />);
  act(() => platform.setViewportWidth(390));
  const card = await screen.findByRole('dialog', { name: 'خطا' });
  expect(card).toHaveTextContent('فهرست شهرها بارگذاری نشد؛ دوباره تلاش کنید.');
  await user.click(within(card).getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // After a failed load the list stays empty and selectProvince returns at once, so no dialog
  // opens.
  await user.click(screen.getByRole('textbox', { name: 'استان' }));
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});

test('a province name that is not text is taken as text', () => {
  // The number 12 becomes the text '12', and each city is reduced to its name; the coordinates are
  // dropped.
  expect(decodeProvinces('[{"name": 12, "cities": [{"name": "الف", "latitude": "1", "longitude": "2"}]}]')).toEqual([{ name: '12', cities: ['الف'] }]);
});

test.each([
  ['a refusal shows its message', () => HttpResponse.json({ detail: { message: 'حساب شما در انتظار تأیید است.' } }, { status: 403 }), 'حساب شما در انتظار تأیید است.'],
  ['no connection shows the fixed text', () => HttpResponse.error(), 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.'],
])('wide: %s; the form keeps its values, one switch per press, the button is free again', async (_, reply, text) => {
  signInAs(56);
  // Assigned inside the handler, so it is undefined until the request arrives. That lets the test
  // wait for the request before checking the busy state.
  let release!: () => void;
  server.use(
    http.post(`${API}/auth/activate-nurse-mode`, async () => {
      await new Promise<void>((r) => (release = r));
      return reply();
    }),
  );
  const capture = captureRequests();
  const { user, platform } = renderApp(<NurseModeSetupPage />);
  act(() => platform.setViewportWidth(1366));
  await pick(user, 'تخصص', 'سایر');
  await pick(user, 'استان', 'قم');
  await pick(user, 'شهر', 'قم');
  const button = screen.getByRole('button', { name: 'ورود به پنل مراقب' });
  await user.click(button);
  await waitFor(() => expect(release).toBeDefined());
  // The reply is still held here, so the button must be disabled for as long as the switch is
  // running.
  expect(button).toBeDisabled();
  act(() => release());
  const card = await screen.findByRole('dialog', { name: 'خطا' });
  expect(card).toHaveTextContent(text);
  await user.click(within(card).getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'ورود به پنل مراقب' })).toBeEnabled());
  // A failed switch must not cost the user the choices already made.
  expect(screen.getByRole('textbox', { name: 'شهر' })).toHaveValue('قم');
  expect(capture.seen.filter((r) => r.url.pathname === '/api/auth/activate-nurse-mode')).toHaveLength(1);
  act(() => platform.setViewportWidth(390));
});

test('closed while the server answers: the token is still stored and nothing opens', async () => {
  signInAs(56);
  let release!: () => void;
  server.use(
    http.post(`${API}/auth/activate-nurse-mode`, async () => {
      await new Promise<void>((r) => (release = r));
      return HttpResponse.json({ access_token: 'late-token' });
    }),
  );
  const { user, navigator, platform } = renderApp(<NurseModeSetupPage />);
  act(() => platform.setViewportWidth(390));
  await pick(user, 'تخصص', 'سایر');
  await pick(user, 'استان', 'قم');
  await pick(user, 'شهر', 'قم');
  await user.click(screen.getByRole('button', { name: 'ورود به پنل مراقب' }));
  await waitFor(() => expect(release).toBeDefined());
  // The page is removed while the reply is held, so its route is no longer mounted when the token
  // arrives.
  act(() => navigator.reset(<p>پنل بیمار</p>));
  act(() => release());
  // The token is stored in spite of that, and the next check shows that the nurse panel did not
  // replace the current page.
  await waitFor(() => expect(platform.store.values.get('auth_token')).toBe('late-token'));
  expect(screen.getByText('پنل بیمار')).toBeInTheDocument();
});
