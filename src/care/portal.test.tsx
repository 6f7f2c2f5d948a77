import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { careArea } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { fakePlatform } from '../testing/fake_platform';
import { CareApi } from './api_client';
import { ClinicPortal } from './portal';

/** A portal client signed in as a demo account (its CSRF session). */
async function portalApi(phone = '09120000005', code = '5555'): Promise<CareApi> {
  // The code has to be requested before it is verified, and the same client object must go to the
  // page, since it is the one that signed in.
  const api = new CareApi(true);
  await api.call('/care/otp', { method: 'POST', data: { phone_number: phone } });
  await api.verify(phone, code);
  return api;
}

async function open(opts: { phone?: string; code?: string; width?: number } = {}) {
  const api = await portalApi(opts.phone, opts.code);
  // Set before rendering, so the first layout already has this width.
  if (opts.width) fakePlatform.setViewportWidth(opts.width);
  // Recording starts after the sign-in and before the render, so a test sees the portal's own
  // loads but not the login requests.
  const capture = captureRequests();
  const r = renderApp(<ClinicPortal api={api} />);
  return { ...r, api, capture };
}

/**
 * Passes both texts through noZwnj before comparing, so a label matches whether or not it is
 * written with the joiner characters that helper evens out.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const button = (name: string) => screen.getByRole('button', { name: named(name) });
/**
 * Waits for the first visit card. It rejects when none appears, so it suits only a portal that
 * loads with visits on show.
 */
const loaded = () => screen.findAllByRole('article');
/**
 * Looks inside the tab bar, so a button elsewhere with the same text is not clicked. A pattern
 * serves for tabs whose label includes a count.
 */
const tab = async (user: ReturnType<typeof renderApp>['user'], name: string | RegExp) =>
  user.click(within(screen.getByRole('navigation', { name: named('بخش‌های پرتال') })).getByRole('button', { name: typeof name === 'string' ? named(name) : name }));
/**
 * Waits until the recorded requests have settled, then parses the bodies of those that match. A
 * request without a body gives null, and the length of the list shows how many were sent.
 */
const sentBodies = (capture: ReturnType<typeof captureRequests>, method: string, path: RegExp) =>
  capture.settled().then((seen) => seen.filter((s) => s.method === method && path.test(s.url.pathname)).map((s) => JSON.parse(s.body ?? 'null')));
/**
 * getByRole throws unless there is exactly one alert, so each use also checks that no second one
 * is shown.
 */
const alertText = () => noZwnj(screen.getByRole('alert').textContent);

// Listeners left on the shared server would go on recording requests of later tests.
afterEach(() => server.events.removeAllListeners());

describe('ClinicPortal', () => {
  test('loads the first managed clinic with its dashboard, visits and tabs; switching the clinic loads the other', async () => {
    const { user } = await open();
    await loaded();
    expect(screen.getByText('زخم آرمان · تهران')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /پرونده‌های زخم \(2\)/ })).toBeInTheDocument();
    // Taken from the server's data instead of written as a number, so the test still holds when
    // the demo visits change.
    const visits = careArea(standIn.db).visits.filter((v) => v.clinic_id === 1).length;
    expect(screen.getByRole('button', { name: `همه (${visits})` })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('article')).toHaveLength(visits);
    expect(screen.getByRole('button', { name: /درخواست اورژانسی در انتظار اقدام فوری/ })).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'کلینیک فعال' }));
    await user.click(screen.getByRole('option', { name: 'ترمیم البرز' }));
    await waitFor(() => expect(screen.getByText('ترمیم البرز · کرج')).toBeInTheDocument());
    // The clinic's name has changed by now, so the cards counted are those of the second clinic
    // and not leftovers of the first.
    expect(screen.getAllByRole('article')).toHaveLength(careArea(standIn.db).visits.filter((v) => v.clinic_id === 3).length);
    expect(screen.getByRole('combobox', { name: 'کلینیک فعال' })).toHaveTextContent('ترمیم البرز');
  });

  test('filters visits by chip and carer; the emergencies row jumps there and resets the carer filter', async () => {
    const { user } = await open();
    await loaded();
    await user.click(screen.getByRole('combobox', { name: 'فیلتر مراقب' }));
    await user.click(screen.getByRole('option', { name: 'بدون مراقب / پرداخت پیش از تخصیص' }));
    const unassigned = careArea(standIn.db).visits.filter((v) => v.clinic_id === 1 && v.nurse_id === null).length;
    expect(screen.getAllByRole('article')).toHaveLength(unassigned);
    // Clicked while the carer filter is still set to visits without a carer; that is what makes
    // the reset visible below.
    await user.click(screen.getByRole('button', { name: /درخواست اورژانسی در انتظار اقدام فوری/ }));
    expect(screen.getByRole('button', { name: /^اورژانسی \(/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('combobox', { name: 'فیلتر مراقب' })).toHaveTextContent('همه مراقبان');
    // Counts emergencies of any carer that are neither completed nor cancelled. The cards match
    // this number only if the carer filter was really cleared.
    const emergencies = careArea(standIn.db).visits.filter((v) => v.clinic_id === 1 && v.is_emergency && !['completed', 'cancelled'].includes(v.status));
    expect(screen.getAllByRole('article')).toHaveLength(emergencies.length);
  });

  test('assigns an active carer through the dialog: one request, buttons disabled while it runs, then a reload', async () => {
    const { user, capture } = await open();
    await loaded();
    // Starts as an empty function and is replaced once the request reaches the handler. Until
    // release is called the request stays open, which gives the test time to look at the disabled
    // buttons.
    let release: () => void = () => {};
    server.use(
      http.post(`${API}/care/portal/clinics/1/visits/9201/assign`, async ({ request }) => {
        await new Promise<void>((r) => (release = r));
        return standIn.fetch(request);
      }),
    );
    const card = screen.getByRole('article', { name: 'فاطمه نوری: درخواست سرویس (مراقبت زخم بستر)' });
    await user.click(within(card).getByRole('button', { name: 'تخصیص' }));
    const dialog = await screen.findByRole('dialog', { name: 'تخصیص مراقب به بیمار' });
    // Removes characters of the Unicode private use area, where icon fonts keep their glyphs, so
    // that just the readable text is compared.
    const options = within(dialog).getAllByRole('listitem').map((o) => (o.textContent ?? '').replace(/[\ue000-\uf8ff]/g, ''));
    expect(options).toEqual(['سارا کریمی · پرستار زخم و استومی', 'امید جعفری · کارشناس پرستاری']);
    await user.click(within(dialog).getByText('امید جعفری · کارشناس پرستاری'));
    // Checks the assign buttons of every card, not just the one in use, because a second
    // assignment must not start while the first is running.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'تخصیص' }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    expect(button('پذیرش حضوری در کلینیک')).toBeDisabled();
    act(() => release());
    // The card is looked up again inside the wait, since the reload may have replaced the earlier
    // element.
    await waitFor(() => expect(within(screen.getByRole('article', { name: 'فاطمه نوری: درخواست سرویس (مراقبت زخم بستر)' })).getByText('امید جعفری')).toBeInTheDocument());
    // One entry in the list proves that a single request was sent, with the id of the carer who
    // was picked.
    expect(await sentBodies(capture, 'POST', /assign$/)).toEqual([{ nurse_id: 71 }]);
  });

  test('with no active carer the dialog offers nothing and sends nothing', async () => {
    // Must happen before the portal opens, because the page reads the memberships when it loads.
    for (const m of careArea(standIn.db).memberships) if (m.clinic_id === 1 && m.kind === 'nurse') m.status = 'pending';
    const { user, capture } = await open();
    await loaded();
    await user.click(screen.getAllByRole('button', { name: 'تخصیص' })[0]);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ابتدا عضویت یک مراقب را تأیید کنید.')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The request log is checked after the dialog has closed, so an assignment sent on closing
    // would be caught too.
    expect(await sentBodies(capture, 'POST', /assign$/)).toEqual([]);
  });

  test('a failing assignment shows its text and does not reload', async () => {
    const { user, capture } = await open();
    await loaded();
    // Registered once the page has loaded; just the assignment fails, and a reload would still
    // succeed and be seen in the log.
    server.use(http.post(`${API}/care/portal/clinics/1/visits/:v/assign`, () => HttpResponse.json({ detail: 'مراقب در دسترس نیست.' }, { status: 409 })));
    // Marks the end of the initial loads, so that the check below covers only what the click
    // caused.
    const before = (await capture.settled()).length;
    await user.click(screen.getAllByRole('button', { name: 'تخصیص' })[0]);
    await user.click(within(await screen.findByRole('dialog')).getAllByRole('listitem')[0]);
    await waitFor(() => expect(alertText()).toBe('مراقب در دسترس نیست.'));
    // A reload would add GET requests after the POST, so a single entry proves there was none.
    expect((await capture.settled()).slice(before).map((s) => s.method)).toEqual(['POST']);
  });

  test('decides memberships with the note as typed; every decision button is disabled while one runs', async () => {
    const { user, capture } = await open();
    await loaded();
    await tab(user, 'مراقبان');
    const card = (name: string) => screen.getByRole('region', { name });
    // The buttons follow from the membership's state: this one can be approved or refused, an
    // active one only suspended, and the three in the loop below only approved.
    expect(within(card('نگین فرهادی')).getAllByRole('button').map((b) => noZwnj(b.textContent))).toEqual(['تأیید همکاری', 'رد درخواست']);
    expect(within(card('امید جعفری')).getAllByRole('button').map((b) => noZwnj(b.textContent))).toEqual(['تعلیق دسترسی']);
    for (const name of ['پریسا محمودی', 'کامران یوسفی', 'الهام شریفی']) {
      expect(within(card(name)).getAllByRole('button').map((b) => noZwnj(b.textContent))).toEqual(['تأیید همکاری']);
    }
    // The leading space is intended: the request body and the field must both still have it, which
    // shows that the note is not trimmed.
    await user.type(screen.getByRole('textbox', { name: 'یادداشت تصمیم (اختیاری)' }), ' خوش آمدید');
    let release: () => void = () => {};
    server.use(
      http.put(`${API}/care/portal/clinics/1/memberships/:id`, async ({ request }) => {
        await new Promise<void>((r) => (release = r));
        return standIn.fetch(request);
      }),
    );
    await user.click(within(card('نگین فرهادی')).getByRole('button', { name: named('تأیید همکاری') }));
    // Looks at a different card from the one clicked, to show that the lock covers the whole list.
    // The progress mark, by contrast, is looked for in the deciding card.
    await waitFor(() => expect(within(card('الهام شریفی')).getByRole('button', { name: named('تأیید همکاری') })).toBeDisabled());
    expect(within(card('امید جعفری')).getByRole('button', { name: named('تعلیق دسترسی') })).toBeDisabled();
    expect(within(card('نگین فرهادی')).getByLabelText('در حال ثبت تصمیم')).toBeInTheDocument();
    expect(within(card('نگین فرهادی')).getByRole('button', { name: 'رد درخواست' })).toBeDisabled();
    act(() => release());
    await waitFor(() => expect(within(card('نگین فرهادی')).getByText('فعال')).toBeInTheDocument());
    // Exactly one decision was sent, with the status and the note as they were typed.
    expect(await sentBodies(capture, 'PUT', /memberships\/\d+$/)).toEqual([{ status: 'active', note: ' خوش آمدید' }]);
    // The note stays for the next decision.
    expect(screen.getByRole('textbox', { name: 'یادداشت تصمیم (اختیاری)' })).toHaveValue(' خوش آمدید');
  });

  test('payments: the summary counts successful payments only and follows the carer filter', async () => {
    const { user } = await open();
    await loaded();
    await tab(user, 'پرداخت‌ها');
    // A function, so that each check reads the summary as it is at that moment.
    const summary = () => noZwnj(screen.getByRole('region', { name: named('مجموع پرداخت‌های موفق') }).textContent);
    // The three parts below add up to this total: 12,900,000 + 2,350,000 + 450,000 = 15,700,000.
    expect(summary()).toContain('جمع کل: 15٬700٬000 ریال');
    expect(summary()).toContain('هزینه درخواست / ویزیت: 12٬900٬000 ریال');
    expect(summary()).toContain('هزینه خدمات مراقبتی: 2٬350٬000 ریال');
    expect(summary()).toContain('سایر پرداختها: 450٬000 ریال');
    await user.click(screen.getByRole('button', { name: 'در انتظار' }));
    expect(screen.getAllByText(/^فاطمه نوری · /)).toHaveLength(1);
    // The status chip narrows the list to one pending payment but leaves the sum of successful
    // payments untouched.
    expect(summary()).toContain('جمع کل: 15٬700٬000 ریال');
    await user.click(screen.getByRole('combobox', { name: 'فیلتر مراقب' }));
    await user.click(screen.getByRole('option', { name: 'بدون مراقب / پرداخت پیش از تخصیص' }));
    // The carer filter does change the sum, unlike the status chip above.
    expect(summary()).toContain('جمع کل: 1٬500٬000 ریال');
    // The line for other payments disappears when the filter leaves nothing for it, instead of
    // showing 0.
    expect(summary()).not.toContain('سایر');
    // The pending chip is still on, so the list is empty while the summary above it is not: the
    // two obey different filters.
    expect(screen.getByText(noZwnj('پرداختی برای این فیلتر ثبت نشده است.'))).toBeInTheDocument();
  });

  test('amounts sent as text or missing are read as numbers or 0', async () => {
    const patched = (path: string, change: (row: Record<string, unknown>) => Record<string, unknown>) =>
      http.get(`${API}/care/portal/clinics/1/${path}`, async ({ request }) => {
        const rows = (await (await standIn.fetch(request)).json()) as Record<string, unknown>[];
        return HttpResponse.json(rows.map((r, i) => (i === 0 ? change(r) : r)));
      });
    // Covers an amount sent as digits in a text, one that is no number, and a missing one: JSON
    // leaves out a field whose value is undefined.
    server.use(
      patched('visits', (r) => ({ ...r, request_fee: '1234567', invoice_amount: 'نامعلوم' })),
      patched('payments', (r) => ({ ...r, patient_name: 'بی‌مبلغ', amount: undefined })),
    );
    const { user } = await open();
    const [first] = await loaded();
    expect(within(first).getByText('ویزیت 1٬234٬567 ریال')).toBeInTheDocument();
    // The dot in the pattern accepts whichever single character joins the two halves of the word.
    expect(within(first).getByText(/^صورت.حساب 0 ریال$/)).toBeInTheDocument();
    await tab(user, 'پرداخت‌ها');
    expect(screen.getByText('بی‌مبلغ · 0 ریال')).toBeInTheDocument();
  });

  test('amounts too large to add up: the portal still draws, and the sums read unknown', async () => {
    // Like the helper in the test above, but it alters every row, because the overflow needs more
    // than one huge amount.
    const every = (path: string, change: (row: Record<string, unknown>) => Record<string, unknown>) =>
      http.get(`${API}/care/portal/clinics/1/${path}`, async ({ request }) => {
        const rows = (await (await standIn.fetch(request)).json()) as Record<string, unknown>[];
        return HttpResponse.json(rows.map(change));
      });
    // Each amount is a valid number by itself, but 1e308 + 1e308 exceeds the largest double, about
    // 1.8e308, and gives Infinity. The page must show this as unknown instead of failing while it
    // draws.
    server.use(
      every('visits', (r) => ({ ...r, invoice_amount: 1e308 })),
      every('payments', (r) => ({ ...r, amount: 1e308, status: 'SUCCESSFUL', purpose: 2 })),
    );
    const { user } = await open();
    await loaded();
    expect(screen.getByRole('group', { name: 'روند عملیات کلینیک: نامشخص' })).toBeInTheDocument();
    await tab(user, 'پرداخت‌ها');
    const summary = noZwnj(screen.getByRole('region', { name: named('مجموع پرداخت‌های موفق') }).textContent);
    expect(summary).toContain('جمع کل: نامشخص');
    expect(summary).toContain('هزینه خدمات مراقبتی: نامشخص');
    // All the payments were given the same purpose, so the request sum has no rows and stays a
    // true 0 while the other sums overflow.
    expect(summary).toContain('هزینه درخواست / ویزیت: 0 ریال');
  });

  test('settings: tariffs typed in Persian digits, 999 ignored, the body in order, a failure keeps the edits', async () => {
    const { user, capture } = await open();
    await loaded();
    await tab(user, 'تنظیمات');
    await user.click(screen.getByRole('button', { name: 'ویرایش تعرفه مراقبت زخم بستر' }));
    const dialog = await screen.findByRole('dialog', { name: 'تنظیم تعرفه «مراقبت زخم بستر»' });
    const homeField = within(dialog).getByRole('textbox', { name: 'تعرفه مراجعه در منزل (ریال)' });
    const inPersonField = within(dialog).getByRole('textbox', { name: 'تعرفه مراجعه حضوری در کلینیک (ریال)' });
    expect(homeField).toHaveValue('1400000');
    expect(inPersonField).toHaveValue('0');
    await user.clear(homeField);
    // Typed in Persian digits; the same value must come back as the number 1,700,000 on the page
    // and in the request body.
    await user.type(homeField, '۱۷۰۰۰۰۰');
    await user.clear(inPersonField);
    await user.type(inPersonField, '999');
    await user.click(within(dialog).getByRole('button', { name: 'تأیید تعرفه' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The new tariff shows on the page as soon as the dialog is confirmed, before the settings are
    // saved.
    expect(screen.getByText('در منزل: 1٬700٬000 ریال')).toBeInTheDocument();

    await user.click(screen.getByRole('switch', { name: 'پذیرش درخواست تازه' }));
    await user.click(screen.getByRole('button', { name: 'افزایش تعداد' }));
    await user.click(screen.getByRole('checkbox', { name: 'مراقبت زخم عروقی' }));
    // Makes the save fail, so the test can check both the body that was sent and that the edits
    // survive.
    server.use(http.put(`${API}/care/portal/clinics/1`, () => HttpResponse.json({ detail: 'ذخیره انجام نشد.' }, { status: 500 })));
    await user.click(button('ذخیره تنظیمات'));
    await waitFor(() => expect(alertText()).toBe('ذخیره انجام نشد.'));
    const [body] = await sentBodies(capture, 'PUT', /clinics\/1$/);
    // Object.keys keeps the order in which the fields stood in the JSON text, so this checks the
    // order as well as the names.
    expect(Object.keys(body)).toEqual([
      'city_id',
      'address',
      'support_phone',
      'accepting_requests',
      'enabled_services',
      'followup_discount_percent',
      'home_request_types',
      'in_person_request_types',
    ]);
    // toMatchObject ignores fields that are not listed, but arrays must match in full; the service
    // ticked last stands at the end.
    expect(body).toMatchObject({
      city_id: '1',
      accepting_requests: false,
      enabled_services: ['مراقبت زخم دیابتی', 'مراقبت زخم بستر', 'پانسمان زخم جراحی', 'مراقبت زخم عروقی'],
      followup_discount_percent: 16,
      home_request_types: { 'مراقبت زخم بستر': 1_700_000 },
    });
    // The 999 typed for in-person visits was dropped, so the service has no entry there at all,
    // not an entry of 0.
    expect((body.in_person_request_types as Record<string, number>)['مراقبت زخم بستر']).toBeUndefined();
    // Nothing was lost.
    expect(screen.getByRole('switch', { name: 'پذیرش درخواست تازه' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText(/\(16٪\)/)).toBeInTheDocument();
    expect(screen.getByText('در منزل: 1٬700٬000 ریال')).toBeInTheDocument();
  });

  test('settings checks: short address and phone show their messages; no city shows the error and sends nothing', async () => {
    const clinic = careArea(standIn.db).clinics.find((c) => c.id === 1)!;
    // The city is emptied before the portal opens, so the page loads with it missing and shows the
    // notice.
    clinic.city_id = '';
    const { user, capture } = await open();
    await loaded();
    expect(screen.getByText('شهر کلینیک را تأیید کنید')).toBeInTheDocument();
    expect(button('پذیرش حضوری در کلینیک')).toBeDisabled();
    // Clicking the notice leads to the settings; the address and phone fields used next are found
    // without choosing the tab.
    await user.click(screen.getByText('شهر کلینیک را تأیید کنید'));
    await user.clear(screen.getByRole('textbox', { name: 'نشانی کلینیک' }));
    // Four characters as typed but two without the spaces, and it must still be refused as too
    // short.
    await user.type(screen.getByRole('textbox', { name: 'نشانی کلینیک' }), ' ab ');
    await user.clear(screen.getByRole('textbox', { name: 'شماره پشتیبانی' }));
    await user.type(screen.getByRole('textbox', { name: 'شماره پشتیبانی' }), '021');
    await user.click(button('ذخیره تنظیمات'));
    expect(screen.getByText('نشانی را وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('شماره پشتیبانی را وارد کنید.')).toBeInTheDocument();
    expect(alertText()).toBe(noZwnj('شهر کلینیک را انتخاب و تأیید کنید.'));
    // All three complaints are on screen together, and not one save request has gone out.
    expect(await sentBodies(capture, 'PUT', /clinics\/1$/)).toEqual([]);
  });

  test('settings checks with a city: the first field in error takes the focus', async () => {
    const { user } = await open();
    await loaded();
    await tab(user, 'تنظیمات');
    const address = screen.getByRole('textbox', { name: 'نشانی کلینیک' });
    const phone = screen.getByRole('textbox', { name: 'شماره پشتیبانی' });
    await user.clear(phone);
    await user.click(button('ذخیره تنظیمات'));
    // The address is still valid at this point, so the phone is the first field in error.
    expect(phone).toHaveFocus();
    await user.clear(address);
    await user.click(button('ذخیره تنظیمات'));
    // Now both fields are wrong, and the focus must go to the address because it comes first.
    expect(address).toHaveFocus();
  });

  // The first case fails by status. The other two answer 200 with a body of the wrong shape, which
  // must count as a failed load too. An empty path stands for the clinic's own record.
  test.each([
    ['the visits', '/visits', { detail: 'خطای سرور' }, 500, 'خطای سرور'],
    ['the clinic (no enabled_services)', '', { accepting_requests: true }, 200, 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
    ['the memberships (not a list)', '/memberships', { rows: [] }, 200, 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
  ])('a failing load of %s shows the error box with a retry', async (_, path, body, status, text) => {
    let failing = true;
    server.use(
      http.get(`${API}/care/portal/clinics/1${path}`, ({ request }) => (failing ? HttpResponse.json(body, { status }) : standIn.fetch(request))),
    );
    const { user } = await open();
    await waitFor(() => expect(alertText()).toBe(text));
    failing = false;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failing reload keeps the unsaved settings', async () => {
    const { user } = await open();
    await loaded();
    await tab(user, 'تنظیمات');
    const address = screen.getByRole('textbox', { name: 'نشانی کلینیک' });
    await user.clear(address);
    await user.type(address, 'نشانی تازه کلینیک');
    // A network failure without any response, in just one of the portal's lists; the reload as a
    // whole must still be reported as failed.
    server.use(http.get(`${API}/care/portal/clinics/1/payments`, () => HttpResponse.error()));
    await user.click(screen.getByRole('button', { name: named('تازه‌سازی') }));
    await waitFor(() => expect(alertText()).toBe(noZwnj('ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.')));
    // The typed address must survive, so a failed reload may not put the stored value back into
    // the form.
    expect(screen.getByRole('textbox', { name: 'نشانی کلینیک' })).toHaveValue('نشانی تازه کلینیک');
  });

  test('plans failing alone count as none; the portal stays usable', async () => {
    // Unlike the visits, clinic and memberships in the table above, a failure here raises no
    // alert: the tab shows a count of 0 and its empty text.
    server.use(http.get(`${API}/care/portal/clinics/1/plans`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const { user } = await open();
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    await tab(user, /پرونده‌های زخم \(0\)/);
    expect(screen.getByText('هنوز پرونده درمان مستمر زخم در این کلینیک ثبت نشده است.')).toBeInTheDocument();
  });

  test('an account without an active manager membership sees the access message and no clinic choice', async () => {
    await open({ phone: '09120000002', code: '2222' });
    // Waits for the alert instead of calling loaded(), because no visit card will appear for this
    // account.
    await waitFor(() => expect(alertText()).toBe('دسترسی مدیریت شما فعال نیست.'));
    expect(screen.queryByRole('combobox', { name: 'کلینیک فعال' })).toBeNull();
  });

  // The two widths lie on either side of the layout change: 720 already counts as wide.
  test.each([
    [719, 'chips'],
    [720, 'pill'],
  ])('at %i px the tabs are %s', async (width, kind) => {
    await open({ width });
    await loaded();
    const bar = screen.getByRole('navigation', { name: named('بخش‌های پرتال') });
    expect(bar.querySelector(kind === 'pill' ? '.ivarn-segmented' : '.ivarn-chips')).not.toBeNull();
  });

  test('the call button dials only digits and "+"; the web-app button opens the web app', async () => {
    const patient = careArea(standIn.db).patients.find((p) => p.id === 306)!;
    // Mixes Persian digits with a space, a hyphen and trailing characters, so the check below
    // covers both the conversion to Latin digits and the removal of the rest.
    patient.phone_number = '۰۹۱۲ 345-6789;x';
    const { user } = await open();
    await loaded();
    const card = screen.getByRole('article', { name: 'فاطمه نوری: درخواست سرویس (مراقبت زخم بستر)' });
    await user.click(within(card).getByRole('button', { name: 'تماس برای هماهنگی' }));
    expect(fakePlatform.dialled).toEqual(['09123456789']);
    await user.click(button('برنامه بیمار و مراقب'));
    expect(fakePlatform.opened).toEqual(['http://localhost:3000/app/']);
  });

  test('logging out ends the session and returns to the portal sign-in alone', async () => {
    const { user, navigator, capture } = await open();
    await loaded();
    await user.click(button('خروج'));
    await screen.findByText('مدیریت کلینیک ایوارن');
    // A single route means the portal was replaced and not covered, so going back cannot return to
    // it.
    expect(navigator.getRoutes()).toHaveLength(1);
    // Leaving the screen is not enough: the session must also have been deleted on the server.
    expect((await capture.settled()).some((s) => s.method === 'DELETE' && s.url.pathname === '/api/care/portal/session')).toBe(true);
  });

  test('a failing logout shows its text and stays', async () => {
    server.use(http.delete(`${API}/care/portal/session`, async () => (await delay(1), HttpResponse.json({ detail: 'خروج انجام نشد.' }, { status: 500 }))));
    const { user } = await open();
    await loaded();
    await user.click(button('خروج'));
    await waitFor(() => expect(alertText()).toBe('خروج انجام نشد.'));
    // The portal's heading is still there, so the user was not taken to the sign-in page when the
    // session could not be ended.
    expect(screen.getByRole('heading', { name: 'مدیریت کلینیک' })).toBeInTheDocument();
  });
});
