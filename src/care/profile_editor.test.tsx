/*
 * Drives the profile editor as a user would, against a mock server, and checks both what the page
 * shows and which requests leave it. A shared opener renders a root page, pushes the editor on top
 * and gives back the push's promise, so a test can await the value the page closes with. Tests
 * that need a special server answer install it before opening the editor, since the speciality
 * list is loaded on mount. Requests are captured from before the first render, which lets a test
 * also prove that nothing was sent. The last group covers account removal: cancelling, succeeding
 * and being refused.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { careArea } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { ProfileEditor } from './profile_editor';

const token = () => issueToken(findUser(standIn.db, 12)!);

/** Opens the editor over a root page, as the care home does; gives the push's result. */
function openEditor(profile: JsonObject, carerMode = false) {
  // Capturing starts before rendering, so requests made while the editor mounts are recorded as
  // well.
  const capture = captureRequests();
  /** The requests sent so far; the JSON bodies of PUTs read. */
  const requests = async () =>
    (await capture.settled()).map((q) => ({
      method: q.method,
      path: q.url.pathname + q.url.search,
      body: q.method === 'PUT' && q.body !== null ? (JSON.parse(q.body) as unknown) : undefined,
    }));
  const r = renderApp(<p>خانه</p>, { token: token() });
  // Assigned inside the act callback, which runs synchronously. The compiler can't see that, hence
  // the definite assignment mark.
  let result!: Promise<unknown>;
  act(() => {
    result = carePush(<ProfileEditor api={new CareApi(false)} profile={profile} carerMode={carerMode} />);
  });
  // The promise is handed over unawaited: it settles only when the editor closes, so awaiting it
  // here would hang each test.
  return { ...r, result, requests };
}

/**
 * Answers with an object whose keys are the names and whose values are their positions:
 * services('a', 'b') gives { a: 0, b: 1 }. The editor reads only the keys, so the numbers don't
 * matter.
 */
const services = (...names: string[]) =>
  server.use(http.get(`${API}/care/services`, () => HttpResponse.json({ request_types: Object.fromEntries(names.map((n, i) => [n, i])) })));

/**
 * Queries afresh on each call, so a test gets the button as it is now, not an element kept from an
 * earlier render.
 */
const save = () => screen.getByRole('button', { name: 'ذخیره و ادامه' });
const speciality = () => screen.getByRole('combobox', { name: 'تخصص' });

describe('ProfileEditor', () => {
  test('account mode: no speciality, city through the picker, preferred clinics cleared, the body sent in order, pops true', async () => {
    // The empty speciality matters: in account mode it hides the field and also keeps the list
    // from being requested, which the last request check relies on.
    const profile = { id: 12, name: 'مریم احمدی', speciality: '', city_id: '1', preferred_clinics: { '1': { clinic_id: 1 } } };
    const { user, result, requests } = openEditor(profile);

    expect(screen.getByRole('heading', { name: 'مشخصات شما' })).toBeInTheDocument();
    expect(screen.getByText('حساب کاربری')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'تخصص' })).toBeNull();
    // The tile names no city until one is chosen here, even though the profile has one.
    expect(screen.getByText(textIgnoringZwnj('انتخاب شهر پیشفرض'))).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: textIgnoringZwnj('پاک کردن کلینیکهای ترجیحی') }));
    expect(screen.queryByRole('region', { name: textIgnoringZwnj('کلینیکهای ترجیحی') })).toBeNull();
    // Clearing the clinics changes only the form's own state; the server hears of it with the next
    // save.
    expect((await requests()).filter((r) => r.method === 'PUT')).toHaveLength(0);

    await user.click(screen.getByText(textIgnoringZwnj('انتخاب شهر پیشفرض')));
    await user.click(await screen.findByText('کرج'));
    await user.click(screen.getByRole('button', { name: 'تأیید شهر' }));
    expect(await screen.findByText('کرج')).toBeInTheDocument();

    const name = screen.getByRole('textbox', { name: 'نام و نام خانوادگی' });
    await user.clear(name);
    // The blanks around the name are deliberate: the body below must carry it trimmed.
    await user.type(name, '  مریم رضایی ');
    await user.click(save());

    // Awaiting the result first guarantees that the save has finished before the requests are
    // read.
    expect(await result).toBe(true);
    const put = (await requests()).find((r) => r.method === 'PUT')!;
    expect(put.path).toBe('/api/care/me');
    // Comparing the JSON texts makes the key order count, which toEqual would ignore. The city is
    // the string '3' from the picker, replacing the profile's '1'.
    expect(JSON.stringify(put.body)).toBe(JSON.stringify({ name: 'مریم رضایی', speciality: '', city_id: '3', preferred_clinics: {} }));
    expect((await requests()).some((r) => r.path.startsWith('/api/care/services'))).toBe(false);
    expect(careArea(standIn.db).profiles[12]).toMatchObject({ name: 'مریم رضایی', city_id: '3' });
  });

  // The limit is two characters after trimming: the first two cases both come down to one, the
  // last to none.
  test.each([['م'], ['  م  '], ['']])('a name of %j is refused and nothing is sent', async (typed) => {
    const { user, requests } = openEditor({ name: '', city_id: null });
    // The empty case types nothing, so the profile's own empty name is what gets submitted.
    if (typed) await user.type(screen.getByRole('textbox', { name: 'نام و نام خانوادگی' }), typed);
    await user.click(save());
    expect(await screen.findByText('نام خود را وارد کنید.')).toBeInTheDocument();
    expect((await requests()).filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  test('carer mode: a stored speciality the server lacks is cleared, saving asks for one, the chosen one is sent', async () => {
    services('پرستار زخم', 'پزشک عمومی');
    // The stored value has blanks around it and, even when trimmed, equals neither server name;
    // sharing a beginning with one of them is not a match.
    const { user, result, requests } = openEditor({ name: 'سارا کریمی', speciality: ' پرستار زخم و استومی ', city_id: '1' }, true);
    expect(screen.getByRole('heading', { name: 'پروفایل مراقب' })).toBeInTheDocument();
    expect(screen.getByText('درمانگر')).toBeInTheDocument();
    // Waits for the list request, because the two options expected further down come from the
    // server's answer and not from the 21 built-in ones.
    await waitFor(async () => expect((await requests()).some((r) => r.path === '/api/care/services')).toBe(true));

    await user.click(save());
    expect(await screen.findByText('تخصص خود را انتخاب کنید.')).toBeInTheDocument();

    await user.click(speciality());
    // The order is checked too: the options follow the key order of the server's object.
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['پرستار زخم', 'پزشک عمومی']);
    await user.click(screen.getByRole('option', { name: 'پرستار زخم' }));
    await user.click(save());
    expect(await result).toBe(true);
    // preferred_clinics is sent as an empty object although the profile had no such field.
    expect((await requests()).find((r) => r.method === 'PUT')!.body).toEqual({ name: 'سارا کریمی', speciality: 'پرستار زخم', city_id: '1', preferred_clinics: {} });
  });

  test('carer mode without a server list offers the fixed list', async () => {
    // The failed load must leave the built-in list in place and show through as 21 usable options.
    server.use(http.get(`${API}/care/services`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const { user } = openEditor({ name: 'سارا', speciality: '' }, true);
    await user.click(speciality());
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => noZwnj(o.textContent));
    expect(options).toHaveLength(21);
    // Samples the first, seventh and last entries. Zero-width non-joiners are stripped from the
    // page's text because the expected strings are written without them.
    expect([options[0], options[6], options[20]]).toEqual(['پزشک عمومی', 'بیماریهای عفونی', 'سایر']);
  });

  test('account mode keeps a speciality the list lacks as the last item and saves it unchanged', async () => {
    services('پرستار زخم', 'پزشک عمومی');
    // The same stored speciality as in the carer test, but without carer mode it must survive the
    // server's list.
    const { user, result, requests } = openEditor({ name: 'سارا کریمی', speciality: 'پرستار زخم و استومی', city_id: null });
    await waitFor(async () => expect((await requests()).some((r) => r.path === '/api/care/services')).toBe(true));
    await user.click(speciality());
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual([
      'پرستار زخم',
      'پزشک عمومی',
      'پرستار زخم و استومی',
    ]);
    // The open menu hides the rest of the page from role queries, so it has to be closed before
    // the save button can be found.
    await user.keyboard('{Escape}');
    await user.click(save());
    expect(await result).toBe(true);
    expect((await requests()).find((r) => r.method === 'PUT')!.body).toEqual({
      name: 'سارا کریمی',
      speciality: 'پرستار زخم و استومی',
      city_id: null,
      preferred_clinics: {},
    });
  });

  test('a failed save keeps the input, shows the message and the button is busy while saving', async () => {
    // Filled in by the handler below. Holding the reply back keeps the save pending for as long as
    // the test needs to look at the busy state.
    let answer!: () => void;
    server.use(
      http.put(`${API}/care/me`, async () => {
        await new Promise<void>((r) => (answer = r));
        return HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 503 });
      }),
    );
    const { user, navigator } = openEditor({ name: 'مریم احمدی', city_id: '1' });
    await user.click(save());
    const spinner = await screen.findByRole('progressbar', { name: 'در حال پردازش' });
    expect(spinner.closest('button')).toBeDisabled();
    // Saving and removal share one busy flag, so a pending save also blocks the removal button.
    expect(screen.getByRole('button', { name: 'حذف حساب' })).toBeDisabled();
    await act(async () => answer());
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    expect(screen.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('مریم احمدی');
    expect(save()).toBeEnabled();
    // Two routes, the root page and the editor, show that the failed save did not close the page.
    expect(navigator.getRoutes()).toHaveLength(2);
  });

  test('back closes the page with nothing', async () => {
    const { user, result } = openEditor({ name: 'مریم احمدی' });
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Undefined, not false: a caller can tell a save only by the value true.
    expect(await result).toBeUndefined();
  });

  describe('account removal', () => {
    // Looked up asynchronously, and by its accessible name, so this also depends on the dialog
    // being labelled by its title.
    const dialog = () => screen.findByRole('dialog', { name: 'حذف حساب' });

    // Both ways out must count as a refusal, though the button pops false and the Escape key gives
    // no answer of its own.
    test.each([['بازگشت'], ['Escape']])('%s keeps the account', async (how) => {
      const { user, requests } = openEditor({ name: 'مریم احمدی' });
      await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
      const d = await dialog();
      expect(noZwnj(d.textContent)).toContain('با تأیید، دسترسی این حساب و همکاریهای آن غیرفعال میشود.');
      if (how === 'Escape') await user.keyboard('{Escape}');
      else await user.click(within(d).getByRole('button', { name: 'بازگشت' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect((await requests()).some((r) => r.method === 'DELETE')).toBe(false);
      expect(screen.getByRole('heading', { name: 'مشخصات شما' })).toBeInTheDocument();
    });

    test('yes deletes the account, drops the token and leaves only the sign-in', async () => {
      const { user, navigator, platform } = openEditor({ name: 'مریم احمدی' });
      await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
      await user.click(within(await dialog()).getByRole('button', { name: 'حذف حساب' }));
      // The wait ends when the sign-in page is in the document; the checks after it rely on the
      // removal being complete by then.
      await waitFor(() => expect(document.querySelector('[data-page="care-entry"]')).not.toBeNull());
      // One route means that the root page is gone as well as the editor, so there is no way back
      // into the removed account.
      expect(navigator.getRoutes()).toHaveLength(1);
      expect(platform.store.values.has('auth_token')).toBe(false);
      expect(findUser(standIn.db, 12)).toBeUndefined();
    });

    test('a refused deletion shows the connection alert and the editor stays, not busy', async () => {
      // Only the deletion fails here; the other handlers stay as they are.
      server.use(http.delete(`${API}/auth/delete_me`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
      const { user, platform } = openEditor({ name: 'مریم احمدی' });
      await user.click(screen.getByRole('button', { name: 'حذف حساب' }));
      await user.click(within(await dialog()).getByRole('button', { name: 'حذف حساب' }));
      expect(await screen.findByText('اتصال خود را به اینترنت بررسی کنید')).toBeInTheDocument();
      // The token must outlive a refused deletion, or the user would be signed out of an account
      // that still exists.
      expect(platform.store.values.has('auth_token')).toBe(true);
      // Dismisses the alert; the button is then polled, since the editor does not become usable in
      // the same instant.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.getByRole('button', { name: 'حذف حساب' })).toBeEnabled());
      expect(save()).toBeEnabled();
    });
  });
});
