import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { profileJson } from '../../mock-api/care_data';
import { applicationsArea } from '../../mock-api/care_applications_data';
import { createUser, findUser } from '../../mock-api/users';
import { appNavigatorKey } from '../app_navigator';
import { renderApp } from '../testing/render';
import { captureRequests, signInAs } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { fakePlatform } from '../testing/fake_platform';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { ClinicApplication, cityStart, coordinateOf } from './clinic_application';

// The pages this one hands over to are stand-ins here: what matters is that they open, and with what.
vi.mock('./portal', () => ({
  // Puts the portal flag of the received client into a data attribute, so a test can tell that a
  // portal client was handed over and not merely that the heading appeared.
  ClinicPortal: ({ api }: { api: CareApi }) => <h1 data-portal={String(api.portal)}>پرتال مدیریت کلینیک</h1>,
}));
// Here the flag is the page's own prop; logout has to pass portal: true to get the portal sign-in.
vi.mock('./access', () => ({ CareEntry: ({ portal }: { portal: boolean }) => <h1 data-portal={String(portal)}>ورود به پرتال</h1> }));

/**
 * Expected when the server answers with success but the body is not a list of objects, so there is
 * no server message to show.
 */
const INVALID_REPLY = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
/**
 * Compares accessible names with zero-width non-joiners removed from both sides, so a label
 * matches whether or not the expected text spells them.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const field = (label: string) => screen.getByRole('textbox', { name: named(label) });
const submitButton = () => screen.getByRole('button', { name: 'ارسال برای بررسی' });
/**
 * A query rather than a get: it returns null when the form is absent, which the tests assert as
 * often as its presence.
 */
const form = () => screen.queryByRole('form', { name: 'فرم ثبت کلینیک' });

// The server is shared by the tests, so listeners left on its events would go on running in the
// next one.
afterEach(() => server.events.removeAllListeners());

/** Opens the page over a home page, as the care home does. */
async function openApp(accountId: number) {
  // Signing in comes before the page is pushed, because the page loads the applications as soon as
  // it mounts.
  signInAs(accountId);
  const account = findUser(standIn.db, accountId)!;
  const r = renderApp(<p>خانه</p>);
  // False makes this an app client: the page then uses /care/applications and shows neither the
  // manager's name nor logout.
  const api = new CareApi(false);
  // Pushing a page updates React state outside an event handler, hence act. The promise is
  // deliberately not awaited.
  act(() => {
    void carePush(<ClinicApplication api={api} profile={profileJson(standIn.db, account)} />);
  });
  return { ...r, api };
}

/** Signs a portal session in (as the portal sign-in does) and shows the page as its only route. */
async function openPortal(phone: string, code: string, profile?: JsonObject) {
  // One client does the code request, the sign-in and the page's calls. It is also returned, so
  // tests can spy on its close method.
  const api = new CareApi(true);
  await api.call('/care/otp', { method: 'POST', data: { phone_number: phone } });
  const signedIn = await api.verify(phone, code);
  const r = renderApp(<ClinicApplication api={api} profile={profile ?? signedIn} />);
  return { ...r, api };
}

/** A fresh account with a known code. */
function newAccount(phone = '09121112233') {
  const u = createUser(standIn.db, phone);
  // Fixes the code that the portal tests later pass to openPortal; it must stay equal to the
  // '4321' written there.
  u.demoCode = '4321';
  return u;
}

async function chooseCity(user: ReturnType<typeof renderApp>['user'], name: string) {
  // The tile is titled with the prompt at first and with the chosen city's name afterwards.
  // Matching both lets a test call this helper several times, as the one that goes from کرج to
  // اصفهان does. A further city needs its name added here.
  await user.click(screen.getByRole('button', { name: /انتخاب شهر کلینیک|^تهران|^کرج|^اصفهان/ }));
  await screen.findByRole('button', { name: 'تأیید شهر' });
  await user.click(await screen.findByRole('button', { name: new RegExp('^' + name) }));
  await user.click(screen.getByRole('button', { name: 'تأیید شهر' }));
  // Waits until the form is back before returning, so callers can go on using its fields at once.
  await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
}

async function pickCityCentre(user: ReturnType<typeof renderApp>['user']) {
  // With the location service off, the picker offers to go on without locating. Confirming the
  // unmoved map then yields its start point, the city's centre, which for کرج is 35.8327, 50.9915.
  // A city must therefore be chosen first.
  fakePlatform.device.location.serviceEnabled = false;
  await user.click(screen.getByRole('button', { name: named('انتخاب موقعیت کلینیک روی نقشه') }));
  await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('ادامه بدون مکان‌یابی') }));
  await user.click(screen.getByRole('button', { name: 'تأیید این موقعیت' }));
  // The button changes its label once a point is held, so this label is the tests' sign that a
  // location is set.
  await screen.findByRole('button', { name: 'تغییر لوکیشن' });
}

/**
 * Fills only the four text fields. City, map point and manager's name are left to the test. The
 * defaults carry outer blanks, Persian digits and dashes on purpose, to show which values are
 * normalised before sending and which are not.
 */
async function fillForm(user: ReturnType<typeof renderApp>['user'], values: { name?: string; address?: string; phone?: string; card?: string } = {}) {
  await user.type(field('نام کلینیک'), values.name ?? ' کلینیک زخم آوا ');
  await user.type(field('نشانی کلینیک'), values.address ?? ' کرج، بلوار جمهوری ');
  await user.type(field('شماره پشتیبانی'), values.phone ?? '۰۲۶ ۳۴۴۴ ۵۵۶۶');
  await user.type(field('شماره کارت تسویه'), values.card ?? '۶۰۳۷-۹۹۱۸-۱۲۳۴-۵۶۷۸');
}

describe('ClinicApplication in the app', () => {
  test('a returned application shows its review note and the form; a full form is sent as typed and then awaits review', async () => {
    const { user } = await openApp(61);
    const returned = await screen.findByRole('region', { name: 'کلینیک زخم نوری' });
    expect(noZwnj(within(returned).getByText(/نیاز به اصلاح/).textContent)).toBe('نیاز به اصلاح و ارسال دوباره');
    expect(returned.querySelector('.ivarn-badge')?.getAttribute('data-tone')).toBe('danger');
    expect(within(returned).getByText(/پروانه بهره‌برداری/)).toBeInTheDocument();
    expect(form()).not.toBeNull();
    // The manager's name is asked in the portal only.
    expect(screen.queryByRole('textbox', { name: named('نام و نام خانوادگی مدیر') })).toBeNull();

    // Recording starts after the first load, so it holds only what the user's steps cause.
    const capture = captureRequests();
    await fillForm(user);
    await chooseCity(user, 'کرج');
    await pickCityCentre(user);
    await user.click(submitButton());
    expect(await screen.findByRole('region', { name: 'درخواست در حال بررسی' })).toBeInTheDocument();
    expect(form()).toBeNull();
    expect(screen.getByRole('region', { name: 'کلینیک زخم آوا' })).toBeInTheDocument();

    // Reads are dropped because sending is followed by a reload of the list, and only the writes
    // are of interest here.
    const sent = (await capture.settled()).filter((s) => s.method !== 'GET');
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual(['POST /api/care/applications']);
    expect(sent[0].headers.authorization).toMatch(/^Bearer /);
    // Comparing the exact JSON text pins key order and types as well as values: the city id is a
    // string and the coordinates are numbers. Name and address keep their outer blanks, the phone
    // gets Latin digits but keeps its spaces, and the card loses its dashes.
    expect(sent[0].body).toBe(
      JSON.stringify({
        clinic_name: ' کلینیک زخم آوا ',
        city_id: '3',
        address: ' کرج، بلوار جمهوری ',
        latitude: 35.8327,
        longitude: 50.9915,
        support_phone_num: '026 3444 5566',
        card_num: '6037991812345678',
      }),
    );
  });

  test('without a city: the city message together with the messages of the invalid fields, and nothing is sent', async () => {
    const { user } = await openApp(61);
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    const capture = captureRequests();
    // Each value falls just short of its rule: one character of two for the name, five of seven
    // for the phone, 15 card digits of 16. The address stays empty.
    await user.type(field('نام کلینیک'), 'ک');
    await user.type(field('شماره پشتیبانی'), '12 34');
    await user.type(field('شماره کارت تسویه'), '603799181234567');
    await user.click(submitButton());
    // The fields are validated before the city is checked, so the alert and all four field
    // messages appear after a single tap.
    expect(screen.getByRole('alert')).toHaveTextContent('شهر کلینیک را انتخاب کنید.');
    for (const message of ['نام کلینیک را وارد کنید.', 'نشانی کلینیک را وارد کنید.', 'شماره پشتیبانی را وارد کنید.', 'شماره کارت ۱۶ رقمی را وارد کنید.']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(capture.seen.filter((s) => s.method !== 'GET')).toEqual([]);
  });

  test('a phone of seven characters with blanks passes; another city clears the map point, the same city keeps it', async () => {
    const { user } = await openApp(61);
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    await chooseCity(user, 'کرج');
    await pickCityCentre(user);
    // Choosing the same city again must not cost the user the point already set on the map.
    await chooseCity(user, 'کرج');
    expect(screen.getByRole('button', { name: 'تغییر لوکیشن' })).toBeInTheDocument();
    await chooseCity(user, 'اصفهان');
    expect(screen.queryByRole('button', { name: 'تغییر لوکیشن' })).toBeNull();

    const capture = captureRequests();
    // '12 3 45' is exactly seven characters but only five digits, so it passes only because blanks
    // count towards the length.
    await fillForm(user, { phone: '12 3 45' });
    await user.click(submitButton());
    await screen.findByRole('region', { name: 'درخواست در حال بررسی' });
    const body = JSON.parse((await capture.settled()).find((s) => s.method === 'POST')!.body!);
    // Both coordinates go out as null, since the change to اصفهان dropped the point and none was
    // picked afterwards.
    expect(body).toMatchObject({ city_id: '4', latitude: null, longitude: null, support_phone_num: '12 3 45' });
  });

  // Only a pending application withholds the form; an approved one still allows another clinic to
  // be applied for. The last column also covers the review card, which is shown exactly when the
  // form is not.
  test.each([
    ['approved', 'تأیید شده', 'success', true],
    ['pending', 'در انتظار بررسی', 'warning', false],
    ['rejected', 'نیاز به اصلاح و ارسال دوباره', 'danger', true],
  ])('a %s application shows %s (%s); the form is offered: %s', async (status, label, tone, offered) => {
    // Changed before the page opens, so the first load already returns it. The cast lets a plain
    // string from the table through the field's type.
    applicationsArea(standIn.db).applications[0].status = status as never;
    await openApp(61);
    const card = await screen.findByRole('region', { name: 'کلینیک زخم نوری' });
    const badge = card.querySelector('.ivarn-badge')!;
    expect(noZwnj(badge.textContent)).toBe(noZwnj(label));
    expect(badge.getAttribute('data-tone')).toBe(tone);
    expect(form() !== null).toBe(offered);
    expect(screen.queryByRole('region', { name: 'درخواست در حال بررسی' }) === null).toBe(offered);
  });

  test('a refresh after the review shows the new status', async () => {
    const { user } = await openApp(61);
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    // Changes the server's data only; the page keeps showing the form until the refresh asks
    // again.
    applicationsArea(standIn.db).applications[0].status = 'pending';
    await user.click(screen.getByRole('button', { name: named('تازه‌سازی وضعیت درخواست') }));
    expect(await screen.findByRole('region', { name: 'درخواست در حال بررسی' })).toBeInTheDocument();
    expect(form()).toBeNull();
  });

  // The first row is a failed request whose own detail is shown. The other two succeed with a body
  // of the wrong shape, so they get the fixed message instead.
  test.each([
    ['a server error', () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 500 }), 'سرور در دسترس نیست.'],
    ['a reply that is not a list', () => HttpResponse.json({ applications: [] }), INVALID_REPLY],
    ['a list of non-objects', () => HttpResponse.json([1, 2]), INVALID_REPLY],
  ])('a first load failing with %s shows the error box alone; its retry brings the form', async (_, reply, message) => {
    // The override answers one request only, so the retry reaches the normal handler and succeeds.
    server.use(http.get(`${API}/care/applications`, reply, { once: true }));
    const { user } = await openApp(61);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(form()).toBeNull();
    // The progress bar depends on there being neither a list nor an error, so it must not linger
    // beside the message.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a refused send keeps every typed field and the button works again', async () => {
    const { user } = await openApp(61);
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    server.use(http.post(`${API}/care/applications`, () => HttpResponse.json({ detail: 'ثبت درخواست انجام نشد.' }, { status: 400 }), { once: true }));
    await fillForm(user);
    await chooseCity(user, 'کرج');
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('ثبت درخواست انجام نشد.');
    expect(field('نام کلینیک')).toHaveValue(' کلینیک زخم آوا ');
    // The phone stays as typed, in Persian digits: conversion happens in the request body, not in
    // the field. The card field differs, as it shows Latin digits in groups of four.
    expect(field('شماره پشتیبانی')).toHaveValue('۰۲۶ ۳۴۴۴ ۵۵۶۶');
    expect(field('شماره کارت تسویه')).toHaveValue('6037-9918-1234-5678');
    expect(screen.getByRole('button', { name: /کرج/ })).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
  });

  test('while sending, the button and the refresh are disabled and a second tap sends nothing more', async () => {
    const { user } = await openApp(61);
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    let release!: () => void;
    // Holds the reply back until release is called, which keeps the page in its sending state for
    // the checks below. The promise runs its callback at once, so release is set before it is
    // used.
    const gate = new Promise<void>((r) => (release = r));
    let posts = 0;
    server.use(
      http.post(`${API}/care/applications`, async () => {
        posts++;
        await gate;
        return HttpResponse.json({ detail: 'x' }, { status: 500 });
      }),
    );
    await fillForm(user);
    await chooseCity(user, 'کرج');
    await user.click(submitButton());
    // The busy state is found by attribute and polled for, as it appears only after React has
    // rendered again.
    const busyButton = await waitFor(() => {
      const b = document.querySelector<HTMLButtonElement>('button[aria-busy="true"]');
      if (!b) throw new Error('not busy yet');
      return b;
    });
    expect(busyButton).toBeDisabled();
    // The click may be rejected because the button is disabled. That is ignored, since the count
    // of posts decides the test.
    await user.click(busyButton).catch(() => undefined);
    expect(screen.getByRole('button', { name: named('تازه‌سازی وضعیت درخواست') })).toBeDisabled();
    release();
    await screen.findByRole('alert');
    // Counted after the alert, when the held request has finished.
    expect(posts).toBe(1);
  });
});

describe('ClinicApplication in the portal', () => {
  test('a new account gives the manager name; the profile is saved before the application is sent', async () => {
    newAccount();
    const { user } = await openPortal('09121112233', '4321');
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    const capture = captureRequests();
    await user.type(screen.getByRole('textbox', { name: named('نام و نام خانوادگی مدیر') }), '  شیوا رحیمی ');
    // The counter covers the raw text: two leading blanks, four letters, a blank, five letters and
    // a trailing blank make 13.
    expect(screen.getByText('13/150')).toBeInTheDocument();
    await fillForm(user);
    await chooseCity(user, 'کرج');
    await user.click(submitButton());
    await screen.findByRole('region', { name: 'درخواست در حال بررسی' });

    const sent = (await capture.settled()).filter((s) => s.method !== 'GET');
    // The order matters: the manager's name must be stored before an application is created.
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual(['PUT /api/care/portal/profile', 'POST /api/care/portal/applications']);
    // Only the name comes from the form, and it is trimmed, unlike the clinic's name. The other
    // keys are the account's existing profile values sent back.
    expect(sent[0].body).toBe(JSON.stringify({ name: 'شیوا رحیمی', city_id: '', speciality: '', preferred_clinics: {} }));
    // The portal identifies its requests with a CSRF header and no bearer token, the reverse of
    // the app.
    for (const s of sent) {
      expect(s.headers['x-csrf-token']).toBeTruthy();
      expect(s.headers.authorization).toBeUndefined();
    }
    // In the portal the reload after sending reads the profile again before it fetches the list.
    expect(capture.seen.some((s) => s.url.pathname === '/api/care/portal/me')).toBe(true);
  });

  test('a failed profile save sends no application and keeps the inputs; a short manager name is refused', async () => {
    newAccount();
    const { user } = await openPortal('09121112233', '4321');
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    await fillForm(user);
    await chooseCity(user, 'کرج');
    const manager = screen.getByRole('textbox', { name: named('نام و نام خانوادگی مدیر') });
    // Trimmed, this is one letter, below the minimum of two. Typing on in the same field then
    // gives ' ش یوا', which passes.
    await user.type(manager, ' ش ');
    await user.click(submitButton());
    expect(screen.getByText('نام مدیر کلینیک را وارد کنید.')).toBeInTheDocument();

    await user.type(manager, 'یوا');
    server.use(http.put(`${API}/care/portal/profile`, () => HttpResponse.json({ detail: 'ذخیره نام انجام نشد.' }, { status: 500 }), { once: true }));
    const capture = captureRequests();
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('ذخیره نام انجام نشد.');
    // The failed profile save ends the action before the application request is made.
    expect(capture.seen.filter((s) => s.method === 'POST')).toEqual([]);
    expect(manager).toHaveValue(' ش یوا');
    expect(field('نام کلینیک')).toHaveValue(' کلینیک زخم آوا ');
  });

  test('an account managing an active clinic goes straight to the portal, which keeps the open client', async () => {
    const { api } = await openPortal('09120000005', '5555');
    const close = vi.spyOn(api, 'close');
    const portal = await screen.findByRole('heading', { name: 'پرتال مدیریت کلینیک' });
    expect(portal.dataset.portal).toBe('true');
    // The portal page goes on with this same client, so leaving by handover must not close it.
    expect(close).not.toHaveBeenCalled();
    // One route means the application page was replaced, so going back cannot return to it.
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
  });

  test('once the application is approved, the refresh hands over to the portal', async () => {
    const { user } = await openPortal('09120000006', '6666');
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    const res = await standIn.fetch(
      new Request(`${API}/__control/care/applications/1/decision`, { method: 'POST', body: JSON.stringify({ status: 'approved' }) }),
    );
    expect(res.status).toBe(200);
    await user.click(screen.getByRole('button', { name: named('تازه‌سازی وضعیت درخواست') }));
    expect(await screen.findByRole('heading', { name: 'پرتال مدیریت کلینیک' })).toBeInTheDocument();
  });

  test('logout ends the portal session, closes the client and leaves only the portal sign-in', async () => {
    const { user, api } = await openPortal('09120000006', '6666');
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    const close = vi.spyOn(api, 'close');
    const capture = captureRequests();
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    const entry = await screen.findByRole('heading', { name: 'ورود به پرتال' });
    expect(entry.dataset.portal).toBe('true');
    expect(appNavigatorKey.getRoutes()).toHaveLength(1);
    // Closing happens when the page unmounts, which may come after the sign-in heading is already
    // visible, so it is waited for.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(capture.seen.map((s) => `${s.method} ${s.url.pathname}`)).toEqual(['DELETE /api/care/portal/session']);
    // The old session is gone on the server side.
    const again = await standIn.fetch(new Request(`${API}/care/portal/me`, { headers: { 'X-CSRF-Token': capture.seen[0].headers['x-csrf-token'] } }));
    expect(again.status).toBe(401);
  });

  test('a failed logout stays on the page with the message', async () => {
    const { user } = await openPortal('09120000006', '6666');
    await screen.findByRole('form', { name: 'فرم ثبت کلینیک' });
    // A network failure carries no reply, so the general connection message is expected rather
    // than a server's text.
    server.use(http.delete(`${API}/care/portal/session`, () => HttpResponse.error(), { once: true }));
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ارتباط با سرور برقرار نشد.');
    expect(form()).not.toBeNull();
  });
});

describe('map start of a city', () => {
  // Rows cover numbers, Latin and Persian digit text, one missing coordinate, trailing letters and
  // an empty string. One bad coordinate is enough to give null.
  test.each([
    [{ latitude: 35.8327, longitude: 50.9915 }, [35.8327, 50.9915]],
    [{ latitude: '35.5', longitude: '51' }, [35.5, 51]],
    [{ latitude: '۳۵.۵', longitude: '۵۱.۰' }, [35.5, 51]],
    [{ latitude: 35.5 }, null],
    [{ latitude: '35abc', longitude: '51' }, null],
    [{ latitude: '', longitude: '51' }, null],
  ])('%j starts at %j', (city, want) => {
    const start = cityStart({ id: '1', name: 'x', ...city });
    expect(start === null ? null : [start.latitude, start.longitude]).toEqual(want);
    if (start) expect(noZwnj(start.label)).toBe('موقعیت انتخابشده');
  });

  test('coordinates are strict decimals', () => {
    // Number would read '1e3' as 1000, but exponents are refused. Outer blanks are tolerated,
    // while null and Infinity give null.
    expect([coordinateOf('1e3'), coordinateOf(' 12.5 '), coordinateOf(null), coordinateOf(Infinity)]).toEqual([null, 12.5, null, null]);
  });
});
