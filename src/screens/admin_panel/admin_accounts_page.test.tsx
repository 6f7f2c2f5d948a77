import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { AdminAccountsPage, kindLabel, searchText } from './admin_accounts_page';

// Event listeners stay on the shared server until they are removed, so without this one test's
// listeners would also hear the requests of the next.
afterEach(() => server.events.removeAllListeners());

/**
 * A function, so each use finds the field now in the document, even after a change of layout has
 * replaced it.
 */
const field = () => screen.getByRole('textbox', { name: 'شماره تلفن' });
/**
 * Lists the phone numbers searched for, in order, so its length is also the number of searches.
 * Removal uses the same path, which is why the method is tested too.
 */
const searches = (cap: ReturnType<typeof captureRequests>) =>
  cap.seen.filter((s) => s.method === 'GET' && s.url.pathname === '/api/admin/accounts').map((s) => s.url.searchParams.get('phone_number'));

describe('account search, phone', () => {
  // The blank field is tried with the button and with Enter. The number then typed mixes Persian
  // and Arabic-Indic digits and must arrive as 0913111057. That is ten digits, one short of a full
  // number such as 09131110571, and it brings back several accounts.
  test('digits typed on a Persian keyboard and surrounding blanks are sent as plain digits; a blank field sends nothing', async () => {
    signInAs(1);
    const cap = captureRequests();
    const { user } = renderApp(<AdminAccountsPage />);
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await user.type(field(), '   ');
    await user.keyboard('{Enter}');
    expect(searches(cap)).toEqual([]);
    await user.clear(field());
    await user.type(field(), ' ۰۹۱۳۱۱۱٠٥٧ {Enter}');
    expect(await screen.findByText('کلینیک ترمیم زخم البرز — کلینیک')).toBeInTheDocument();
    expect(screen.getByText('بهاره کاظمی — مدیر کلینیک')).toBeInTheDocument();
    expect(screen.getByText('پگاه نیک‌نام — مراقب')).toBeInTheDocument();
    expect(screen.getByText('منصور حیدری — بیمار')).toBeInTheDocument();
    expect(searches(cap)).toEqual(['0913111057']);
  });

  // Two rounds of the same rule: the first extra character removes the "nothing found" text, and
  // the second removes a server error. The override installed in between answers ahead of the
  // default handlers.
  test('a search that finds nothing says so; one more character drops the results and the error', async () => {
    signInAs(1);
    const { user } = renderApp(<AdminAccountsPage />);
    await user.type(field(), '0999{Enter}');
    expect(await screen.findByText('حساب فعالی با این شماره یافت نشد')).toBeInTheDocument();
    await user.type(field(), '9');
    expect(screen.queryByText('حساب فعالی با این شماره یافت نشد')).not.toBeInTheDocument();

    server.use(http.get(`${API}/admin/accounts`, () => HttpResponse.json({ detail: 'دسترسی ندارید.' }, { status: 403 })));
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی ندارید.');
    await user.type(field(), '1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Three ways to fail: the connection breaks, the server refuses without a detail to show, or it
  // answers with success but the account lacks fields. Each has its own text.
  test.each([
    { name: 'no connection', reply: () => HttpResponse.error(), text: 'اتصال اینترنت برقرار نیست؛ دوباره تلاش کنید.' },
    { name: 'a refusal without a detail', reply: () => HttpResponse.json({}, { status: 500 }), text: 'عملیات انجام نشد؛ دوباره تلاش کنید' },
    { name: 'a malformed account', reply: () => HttpResponse.json([{ id: 1, kind: 'patient' }]), text: 'پاسخ سرور خوانا نبود؛ دوباره تلاش کنید.' },
  ])('$name: the error text reads "$text"', async ({ reply, text }) => {
    signInAs(1);
    server.use(http.get(`${API}/admin/accounts`, reply));
    const { user } = renderApp(<AdminAccountsPage />);
    await user.type(field(), '0912{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // An enabled field shows that the page left its busy state after the failure.
    expect(field()).toBeEnabled();
  });
});

describe('account removal', () => {
  // The short number lists several accounts, so the test can also check that the other rows stay
  // when the clinic's goes.
  test('a clinic\'s confirmation has both paragraphs; removing it takes its row away and says so', async () => {
    signInAs(1);
    const cap = captureRequests();
    const { user } = renderApp(<AdminAccountsPage />);
    await user.type(field(), '0913111057{Enter}');
    await user.click(await screen.findByRole('button', { name: 'حذف حساب کلینیک ترمیم زخم البرز' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف کلینیک' });
    expect(dialog).toHaveTextContent('09131110571');
    expect(dialog).toHaveTextContent('سوابق محفوظ می‌مانند.');
    expect(dialog).toHaveTextContent('حساب بیماران و مراقبان باقی می‌ماند.');
    await user.click(within(dialog).getByRole('button', { name: 'حذف حساب' }));
    expect(await screen.findByText('حساب حذف شد')).toBeInTheDocument();
    expect(screen.queryByText('کلینیک ترمیم زخم البرز — کلینیک')).not.toBeInTheDocument();
    expect(screen.getByText('منصور حیدری — بیمار')).toBeInTheDocument();
    // The body is compared as raw text, which fixes the names and order of the keys and keeps the
    // id a number.
    const sent = (await cap.settled()).filter((s) => s.method === 'DELETE').map((s) => s.body);
    expect(sent).toEqual(['{"id":571,"kind":"clinic","phone_number":"09131110571"}']);
    // The list is not searched again.
    expect(searches(cap)).toHaveLength(1);
  });

  // Cancels first and waits for the dialog to leave, so the second opening is not confused with
  // the first. The phrase that must be missing opens the paragraph shown for clinics. After the
  // refusal both the server's message and the row are on screen.
  test('a patient\'s confirmation has one paragraph; cancelling sends nothing; a refusal keeps the row with its message', async () => {
    signInAs(1);
    server.use(http.delete(`${API}/admin/accounts`, () => HttpResponse.json({ detail: 'حساب یافت نشد.' }, { status: 404 })));
    const cap = captureRequests();
    const { user } = renderApp(<AdminAccountsPage />);
    await user.type(field(), '09131110574{Enter}');
    await user.click(await screen.findByRole('button', { name: 'حذف حساب منصور حیدری' }));
    let dialog = await screen.findByRole('dialog', { name: 'حذف بیمار' });
    expect(dialog).not.toHaveTextContent('کلینیک و حساب مدیران');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(cap.seen.filter((s) => s.method === 'DELETE')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'حذف حساب منصور حیدری' }));
    dialog = await screen.findByRole('dialog', { name: 'حذف بیمار' });
    await user.click(within(dialog).getByRole('button', { name: 'حذف حساب' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('حساب یافت نشد.');
    expect(screen.getByText('منصور حیدری — بیمار')).toBeInTheDocument();
  });
});

// The reply is held behind a promise so that the busy state can be observed before the answer
// arrives. The executor runs at once, so release is already the real resolver when the handler
// starts to wait.
test('wide: the results table, its empty text, and the busy search button', async () => {
  fakePlatform.setViewportWidth(1280);
  signInAs(1);
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.get(`${API}/admin/accounts`, async () => {
      await gate;
      return HttpResponse.json([]);
    }),
  );
  const { user } = renderApp(<AdminAccountsPage />);
  await user.type(field(), '0999');
  await user.click(screen.getByRole('button', { name: 'جستجو' }));
  expect(screen.getByRole('button', { name: 'جستجو' })).toBeDisabled();
  expect(field()).toBeDisabled();
  release();
  expect(await screen.findByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
  // Drops the override, so the next search is answered by the default handlers.
  server.resetHandlers();
  await user.clear(field());
  await user.type(field(), '09120000003{Enter}');
  // The listitem role belongs to the card form of WebRecords; its table form has rows instead.
  const row = await screen.findByRole('listitem');
  expect(row).toHaveTextContent('علی رضایی');
  expect(row).toHaveTextContent('مدیر کلینیک');
  expect(within(row).getByRole('button', { name: 'حذف حساب علی رضایی' })).toBeEnabled();
});

// The text and results live above both layouts, so they must outlast the switch. The width changes
// outside any user event, so act is needed to let React finish its update. One recorded search
// shows that the switch did not ask the server again.
test('the field and the results stay when the window crosses to the wide layout', async () => {
  signInAs(1);
  const cap = captureRequests();
  const { user } = renderApp(<AdminAccountsPage />);
  await user.type(field(), '09131110574{Enter}');
  await screen.findByText('منصور حیدری — بیمار');
  act(() => fakePlatform.setViewportWidth(1280));
  expect(field()).toHaveValue('09131110574');
  expect(screen.getByRole('listitem')).toHaveTextContent('منصور حیدری');
  expect(searches(cap)).toHaveLength(1);
});

// The last two rows pin the fallback: an unknown kind, such as 'sub_admin' with an underscore, and
// an empty one are both named as a patient.
test.each([
  ['clinic', 'کلینیک'],
  ['subadmin', 'مدیر کلینیک'],
  ['nurse', 'مراقب'],
  ['patient', 'بیمار'],
  ['sub_admin', 'بیمار'],
  ['', 'بیمار'],
])('kind %j is named %s', (kind, label) => {
  expect(kindLabel(kind)).toBe(label);
});

// Only digits and the outer blanks change; a plus sign and a blank inside the number are sent as
// typed.
test.each([
  ['  09120000001 ', '09120000001'],
  ['۰۹۱۲۳۴۵', '0912345'],
  ['٠٩١٢', '0912'],
  ['+98 912', '+98 912'],
  ['   ', ''],
])('the search text of %j is %j', (typed, sent) => {
  expect(searchText(typed)).toBe(sent);
});
