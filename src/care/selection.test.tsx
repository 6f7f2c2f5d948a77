import type { ReactNode } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { DEMO_USERS } from '../../mock-api/users';
import { issueToken } from '../../mock-api/tokens';
import { API, server } from '../testing/stand_in';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { CityPicker, ClinicPicker, clinicDetails, clinicsPath, filterCities } from './selection';

const INVALID = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
/**
 * One patient token serves all cases, including the carer ones: the pickers take the carer role
 * from a prop, not from the signed-in user.
 */
const patient = { ...DEMO_USERS[0], extra: {} };

/** Mounts an opener page, pushes the picker over it and returns what it pops. */
function open(picker: (api: CareApi) => ReactNode) {
  const ui = renderApp(<p>opener</p>, { token: issueToken(patient) });
  let result!: Promise<unknown>;
  act(() => {
    // Pushed inside act so that the picker's first render is flushed before the test queries the
    // screen. The promise stays pending until the picker pops.
    result = ui.navigator.push(picker(new CareApi(false)));
  });
  return { ...ui, result };
}

/**
 * A pattern rather than an exact name, because the tile's accessible name may hold more than its
 * title. It also waits, so it doubles as the sign that the list has loaded.
 */
const tile = (name: string) => screen.findByRole('button', { name: new RegExp(name) });
/**
 * Uses the query form with optional chaining so that waitFor can poll it before any alert is on
 * the page.
 */
const alertText = () => noZwnj(screen.queryByRole('alert')?.textContent);

describe('city search', () => {
  // The last row is spelled with Arabic yeh and kaf on purpose, so the server's side of the
  // comparison needs normalising too.
  const cities: JsonObject[] = [
    { id: '1', name: 'تهران', province: 'تهران' },
    { id: '3', name: 'کرج', province: 'البرز' },
    { id: '4', name: 'اصفهان', province: 'اصفهان' },
    { id: '5', name: 'کاشان', province: 'اصفهان' },
    { id: '9', name: 'ياسوج', province: 'كهگیلویه و بویراحمد' },
  ];
  // Blank searches keep everything. Arabic kaf in the search finds the Persian spelling, and
  // Persian letters find the Arabic-spelled row. "کرج البرز" matches across the space joining name
  // and province.
  test.each([
    ['', ['1', '3', '4', '5', '9']],
    ['  ', ['1', '3', '4', '5', '9']],
    ['اصفهان', ['4', '5']],
    ['كرج', ['3']],
    [' یاسوج ', ['9']],
    ['کهگیلویه', ['9']],
    ['کرج البرز', ['3']],
    ['رشت', []],
  ])('%j lists %j', (search, ids) => {
    // Comparing id lists checks the order as well as the membership.
    expect(filterCities(cities, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('clinic rows and query', () => {
  // Numeric and text city ids give the same form, and a null or undefined service leaves the
  // parameter out. In the last row spaces become "+" while the ampersand inside the service
  // becomes %26, so it cannot split the query.
  test.each([
    [{ id: 1 }, false, 'home', null, 'city_id=1&nurse=false&visit_type=home'],
    [{ id: '7' }, true, 'home', undefined, 'city_id=7&nurse=true&visit_type=home'],
    [{ id: 1 }, false, 'in_person', 'پانسمان زخم & بخیه', 'city_id=1&nurse=false&visit_type=in_person&service=%D9%BE%D8%A7%D9%86%D8%B3%D9%85%D8%A7%D9%86+%D8%B2%D8%AE%D9%85+%26+%D8%A8%D8%AE%DB%8C%D9%87'],
  ])('city %j, carer %s, %s, service %j', (city, carer, visitType, service, query) => {
    expect(clinicsPath(city, carer, visitType, service)).toBe('/care/clinics?' + query);
  });

  const clinic = { address: 'خیابان ولیعصر', availability_note: 'همه روزه', request_fee: 1500000, in_person_request_fee: 900000 };
  // The main fee decides whether a tariff line appears: without it even a known in-person fee is
  // dropped, and a fee sent as text counts as missing. For an in-person visit the amount still
  // comes from request_fee, hence 1,500,000 and not 900,000.
  test.each([
    [clinic, false, 'home', 'خیابان ولیعصر\nهمه روزه\nتعرفه در منزل: 1٬500٬000 ریال · حضوری: 900٬000 ریال'],
    [{ ...clinic, in_person_request_fee: null }, false, 'home', 'خیابان ولیعصر\nهمه روزه\nتعرفه در منزل: 1٬500٬000 ریال'],
    [clinic, false, 'in_person', 'خیابان ولیعصر\nهمه روزه\nتعرفه حضوری: 1٬500٬000 ریال'],
    [{ ...clinic, request_fee: null }, false, 'home', 'خیابان ولیعصر\nهمه روزه'],
    [{ ...clinic, request_fee: '1500000', address: '', availability_note: null }, false, 'home', ''],
    [clinic, true, 'home', 'خیابان ولیعصر'],
  ])('%j, carer %s, %s', (row, carer, visitType, text) => {
    expect(clinicDetails(row, carer, visitType)).toBe(text);
  });
});

describe('CityPicker', () => {
  test('lists the cities, keeps the given choice and pops the chosen city object', async () => {
    const ui = open((api) => <CityPicker api={api} selectedId="3" />);
    // The given id is marked as current before anything is tapped.
    expect(await tile('کرج')).toHaveAttribute('aria-current', 'true');
    expect(document.querySelectorAll('.care-tile')).toHaveLength(8);
    await ui.user.type(screen.getByLabelText(/شهر یا استان/), 'اصفهان');
    // Two tiles remain because the search covers the province too: Isfahan itself, and Kashan in
    // Isfahan province.
    expect(document.querySelectorAll('.care-tile')).toHaveLength(2);
    await ui.user.click(await tile('کاشان'));
    await ui.user.click(screen.getByRole('button', { name: 'تأیید شهر' }));
    // The opener receives the whole row from the server, not just its id.
    await expect(ui.result).resolves.toMatchObject({ id: '5', name: 'کاشان', province: 'اصفهان' });
  });

  test('no choice: confirm disabled until a city is tapped; an unknown given id pops nothing', async () => {
    // The id 999 belongs to no listed city. It still counts as a choice for the button, but
    // confirming finds no row and so pops nothing.
    const ui = open((api) => <CityPicker api={api} selectedId="999" />);
    // Waits for the rows first; a click before loading would pop nothing either and would prove
    // little.
    await tile('تبریز');
    await ui.user.click(screen.getByRole('button', { name: 'تأیید شهر' }));
    // Two routes, the opener and the picker, mean that the picker is still open.
    expect(ui.navigator.getRoutes()).toHaveLength(2);
    await ui.user.type(screen.getByLabelText(/شهر یا استان/), 'رشت');
    expect(noZwnj(screen.getByText(/شهری با این نام/).textContent)).toBe('شهری با این نام پیدا نشد. نام شهر یا استان را بررسی کنید.');
  });

  // The first reply carries its own message, which is shown as it is. The other two succeed as
  // HTTP but have the wrong shape, so they end in the general invalid-reply text.
  test.each([
    ['a server error', () => HttpResponse.json({ detail: 'خطای سرور' }, { status: 500 }), 'خطای سرور'],
    ['an object in place of the list', () => HttpResponse.json({ cities: [] }), INVALID],
    ['a list of texts', () => HttpResponse.json(['تهران']), INVALID],
  ])('%s shows its message; retry loads again', async (_, reply, message) => {
    // Limited to one use, so the retry reaches the normal handler and loads the real list.
    server.use(http.get(`${API}/care/cities`, reply, { once: true }));
    const ui = open((api) => <CityPicker api={api} />);
    await waitFor(() => expect(alertText()).toBe(message));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await ui.user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await tile('شیراز')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ClinicPicker', () => {
  const tehran = { id: '1', name: 'تهران' };

  test('home visit: fees shown, the given clinic chosen, another one popped', async () => {
    const ui = open((api) => <ClinicPicker api={api} city={tehran} visitType="home" carerMode={false} selectedId={2} />);
    expect(await tile('مهرگان')).toHaveAttribute('aria-current', 'true');
    expect(noZwnj(screen.getByRole('heading', { level: 1 }).textContent)).toBe('کلینیکهای تهران');
    // An exact text match finds the badge alone; the tariff line holds the same amount inside a
    // longer text and is checked next by pattern.
    expect(screen.getByText('1٬500٬000 ریال')).toBeInTheDocument();
    expect(screen.getByText(/تعرفه در منزل: 1٬500٬000 ریال · حضوری: 900٬000 ریال/)).toBeInTheDocument();
    await ui.user.click(await tile('آرمان'));
    await ui.user.click(screen.getByRole('button', { name: 'تأیید کلینیک' }));
    await expect(ui.result).resolves.toMatchObject({ id: 1, name: 'زخم آرمان' });
  });

  const isfahan = { id: '4', name: 'اصفهان' };
  test('an unavailable clinic is not taken from the given id and cannot be tapped', async () => {
    // Clinic 4 is marked unavailable, so passing its id must not carry it over as a choice for a
    // patient.
    open((api) => <ClinicPicker api={api} city={isfahan} visitType="home" carerMode={false} selectedId={4} />);
    expect(await screen.findByText(/ظرفیت این هفته تکمیل است/)).toBeInTheDocument();
    // A tile without a tap handler is not exposed as a button, so its absence by role shows that
    // it cannot be chosen.
    expect(screen.queryByRole('button', { name: /نقش جهان/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'تأیید کلینیک' })).toBeDisabled();
  });

  test('a carer may choose any clinic and sees neither fees nor availability notes', async () => {
    // The same unavailable clinic is accepted in carer mode and can be confirmed without a tap.
    const ui = open((api) => <ClinicPicker api={api} city={isfahan} visitType="home" carerMode selectedId={4} />);
    expect(await tile('نقش جهان')).toHaveAttribute('aria-current', 'true');
    expect(screen.queryByText(/ظرفیت/)).toBeNull();
    expect(screen.queryByText(/ریال/)).toBeNull();
    await ui.user.click(screen.getByRole('button', { name: 'انتخاب برای همکاری' }));
    await expect(ui.result).resolves.toMatchObject({ id: 4 });
  });

  test('a clinic without a fee shows no badge and no fee line', async () => {
    open((api) => <ClinicPicker api={api} city={{ id: '6', name: 'شیراز' }} visitType="home" carerMode={false} />);
    expect(await tile('پارس')).toBeInTheDocument();
    expect(screen.queryByText(/ریال/)).toBeNull();
  });

  test('an empty list offers the way back and no confirm button', async () => {
    const ui = open((api) => <ClinicPicker api={api} city={{ id: '5', name: 'کاشان' }} visitType="in_person" carerMode={false} />);
    expect(await screen.findByText('در حال حاضر کلینیکی برای این انتخاب پیدا نشد.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تأیید کلینیک' })).toBeNull();
    await ui.user.click(screen.getByRole('button', { name: 'بازگشت و تغییر شهر یا خدمت' }));
    // The way back pops without a value, which lets the opener tell it from a chosen clinic.
    await expect(ui.result).resolves.toBeUndefined();
  });

  test('sends its query; a failed load shows the message and retry', async () => {
    // Collects query strings from the failing handler, which serves one request, so the retry adds
    // nothing here.
    const seen: string[] = [];
    server.use(
      http.get(`${API}/care/clinics`, ({ request }) => {
        seen.push(new URL(request.url).search);
        return HttpResponse.json({ detail: 'خطای سرور' }, { status: 502 });
      }, { once: true }),
    );
    const service = 'مراقبت زخم دیابتی';
    const ui = open((api) => <ClinicPicker api={api} city={tehran} service={service} visitType="in_person" carerMode={false} />);
    await waitFor(() => expect(alertText()).toBe('خطای سرور'));
    expect(seen).toEqual(['?city_id=1&nurse=false&visit_type=in_person&service=%D9%85%D8%B1%D8%A7%D9%82%D8%A8%D8%AA+%D8%B2%D8%AE%D9%85+%D8%AF%DB%8C%D8%A7%D8%A8%D8%AA%DB%8C']);
    await ui.user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    // After the retry the line shows 900,000: the row's request_fee follows the visit type asked
    // for in the query.
    expect(await screen.findByText(/تعرفه حضوری: 900٬000 ریال/)).toBeInTheDocument();
  });

  test('rows of the wrong shape get the Persian message, nothing crashes', async () => {
    // One broken row beside a good one rejects the whole list instead of showing a partial one.
    server.use(http.get(`${API}/care/clinics`, () => HttpResponse.json([{ id: 1, name: 'ok' }, 'broken'])));
    open((api) => <ClinicPicker api={api} city={tehran} visitType="home" carerMode={false} />);
    await waitFor(() => expect(alertText()).toBe(INVALID));
  });
});
