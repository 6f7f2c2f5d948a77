/*
 * Checks walk-in reception at three levels: the rules as plain functions, the page driven by user
 * events, and the full path from the clinic portal to the stored visit. Page and portal tests sign
 * in first, because both need a CareApi with a session. msw handlers replace the walk-in reply
 * where a test needs a particular status. Request capture starts after the page is open, so the
 * sign-in calls stay out of what is asserted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { careArea } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi } from './api_client';
import { carePush } from './design';
import { ClinicPortal } from './portal';
import {
  ageError,
  ageValue,
  initialWalkIn,
  mobileError,
  proceduresFee,
  walkInBody,
  wholePrice,
  withCount,
  WalkInReceptionPage,
  type WalkInReceptionPageProps,
} from './walk_in_reception';

/**
 * Signs in in two steps against the test server: a code is requested for the number, then the same
 * number is verified with it.
 */
async function portalApi(): Promise<CareApi> {
  const api = new CareApi(true);
  await api.call('/care/otp', { method: 'POST', data: { phone_number: '09120000005' } });
  await api.verify('09120000005', '5555');
  return api;
}

/**
 * Builds a matcher for accessible names that passes both sides through noZwnj, so whatever that
 * strips cannot make a label mismatch.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const field = (name: string) => screen.getByRole('textbox', { name: named(name) });
/**
 * Matches only the start of the label, because the rest changes with the payment method.
 */
const submitButton = () => screen.getByRole('button', { name: /^ثبت پذیرش/ });

// Listeners on the msw server outlive a single test, so they are dropped here to keep one test's
// requests out of the next one's.
afterEach(() => server.events.removeAllListeners());

describe('walk-in rules', () => {
  // 130 is the last age accepted. 131 has the right shape but fails the range, while "-1", "4.5"
  // and the empty text already fail the digits-only pattern.
  test.each([
    ['45', 45],
    ['۴۵', 45],
    [' 0 ', 0],
    ['130', 130],
    ['131', null],
    ['-1', null],
    ['4.5', null],
    ['', null],
  ])('age %j reads as %j', (text, value) => {
    expect(ageValue(text)).toBe(value);
    // Compared with null instead of tested for truthiness, because an age of 0 is valid.
    expect(ageError(text) === null).toBe(value !== null);
  });

  // Spaces and Persian digits are normalised before the check, but hyphens are not removed and so
  // fail. "0912345678" is one digit short, and "02188776655" has no 9 after its leading 0.
  test.each([
    ['09123456789', true],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', true],
    ['9123456789', true],
    ['+989123456789', true],
    ['989123456789', true],
    ['0912345678', false],
    ['02188776655', false],
    ['0912-345-6789', false],
  ])('mobile %j is valid: %j', (text, valid) => {
    expect(mobileError(text) === null).toBe(valid);
  });

  test('a count of 0 removes the procedure; fees are tariff plus price times count', () => {
    // The first procedure is stored with 3, the second is appended, and setting the first to 0
    // drops its entry instead of keeping a zero.
    let counts = withCount([], 'دبریدمان', 3);
    counts = withCount(counts, 'پانسمان', 1);
    counts = withCount(counts, 'دبریدمان', 0);
    expect(counts).toEqual([['پانسمان', 1]]);
    const prices = [['دبریدمان', 650_000], ['پانسمان', 400_000.9]] as const;
    // Prices lose their fraction before they are multiplied: 3 × 400,000 gives 1,200,000, where
    // cutting afterwards would give 1,200,002. The unknown procedure adds 5 × 0.
    expect(proceduresFee([['دبریدمان', 2], ['پانسمان', 3], ['ناشناخته', 5]], prices)).toBe(1_300_000 + 1_200_000);
    expect(wholePrice([['a', 900_000]], 'b')).toBe(0);
    expect(wholePrice([['a', 900_000]], null)).toBe(0);
  });

  test('the body keeps the server order; sessions and the receipt go whatever the carer and method', () => {
    // Five sessions without a carer, and a receipt number with online payment: the page hides both
    // inputs in this state, yet the body must carry them.
    const body = walkInBody(
      {
        ...initialWalkIn,
        name: ' بیمار ',
        age: '۴۵',
        mobile: '0912 345 6789',
        sessions: 5,
        nurseId: null,
        method: 'awaiting_online',
        posReference: ' R-9 ',
        counts: [['دبریدمان', 2]],
      },
      'مراقبت زخم دیابتی',
    );
    // Comparing entries as a list also checks key order, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['patient_name', 'بیمار'],
      ['patient_age', 45],
      ['phone_number', '09123456789'],
      ['service', 'مراقبت زخم دیابتی'],
      ['nurse_id', null],
      ['weakness_explanation', ''],
      ['is_emergency', false],
      ['services_performed', { دبریدمان: 2 }],
      ['payment_method', 'awaiting_online'],
      ['pos_reference', 'R-9'],
      ['total_sessions', 5],
    ]);
  });
});

describe('WalkInReceptionPage', () => {
  // Only the first service has a tariff, so the second one is priced at 0. An override replaces a
  // whole prop and is not merged into it.
  const props = (api: CareApi, over: Partial<WalkInReceptionPageProps> = {}): WalkInReceptionPageProps => ({
    api,
    clinicId: 1,
    clinicName: 'زخم آرمان',
    enabledServices: ['مراقبت زخم دیابتی', 'مراقبت زخم بستر'],
    inPersonTariffs: [['مراقبت زخم دیابتی', 900_000]],
    procedurePrices: [['دبریدمان', 650_000], ['پانسمان پیشرفته', 400_000]],
    activeMembers: [{ account_id: 71, name: 'امید جعفری', speciality: 'کارشناس پرستاری' }],
    ...over,
  });

  async function openPage(over: Partial<WalkInReceptionPageProps> = {}) {
    const api = await portalApi();
    const r = renderApp(<p>پرتال</p>);
    // The promise from carePush settles with the value the page is popped with. It is kept here
    // and not awaited, since waiting before the form is submitted would never end.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = carePush(<WalkInReceptionPage {...props(api, over)} />);
    });
    await screen.findByRole('heading', { name: 'پذیرش حضوری بیمار در زخم آرمان' });
    return { ...r, result: () => result };
  }

  // Age and mobile are typed in Persian digits, so a test that reads the sent body also checks
  // their conversion.
  async function fill(user: ReturnType<typeof renderApp>['user']) {
    await user.type(field('نام و نام خانوادگی بیمار'), 'رحیم نادری');
    await user.type(field('سن بیمار'), '۴۵');
    await user.type(field('شماره همراه بیمار'), '۰۹۳۵ ۱۱۱ ۲۲۳۳');
  }

  test('the amount follows the service and the procedures; carer sessions and the hidden receipt are still sent', async () => {
    const { user, result } = await openPage();
    const capture = captureRequests();
    // No service has been picked yet, so the amount is the tariff of the first enabled one.
    expect(screen.getByText('900٬000 ریال')).toBeInTheDocument();
    const debridement = screen.getByRole('group', { name: 'دبریدمان' });
    // Three steps up and one down leave a count of 2: 900,000 + 2 × 650,000 = 2,200,000.
    for (let i = 0; i < 3; i++) await user.click(within(debridement).getByRole('button', { name: 'افزایش تعداد' }));
    await user.click(within(debridement).getByRole('button', { name: 'کاهش تعداد' }));
    expect(screen.getByText('2٬200٬000 ریال')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: named('خدمت / تخصص (تعرفه حضوری)') }));
    // This service has no tariff, so only the procedures remain: 2 × 650,000 = 1,300,000.
    await user.click(screen.getByRole('option', { name: 'مراقبت زخم بستر · 0 ریال' }));
    expect(screen.getByText('1٬300٬000 ریال')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: named('تخصیص مراقب مسئول پرونده (پیشنهادی)') }));
    await user.click(screen.getByRole('option', { name: 'امید جعفری · کارشناس پرستاری' }));
    expect(screen.getByText(/تعداد جلسات مورد نیاز/)).toBeInTheDocument();
    // The session stepper comes before the procedure steppers in the document, so its button is
    // the first match. Four clicks take the sessions from 1 to 5.
    const sessionsPlus = screen.getAllByRole('button', { name: 'افزایش تعداد' })[0];
    for (let i = 0; i < 4; i++) await user.click(sessionsPlus);
    // Removing the carer hides the stepper but leaves the 5 in state, which the body asserted at
    // the end relies on.
    await user.click(screen.getByRole('combobox', { name: named('تخصیص مراقب مسئول پرونده (پیشنهادی)') }));
    await user.click(screen.getByRole('option', { name: 'تخصیص در مرحله بعد' }));
    expect(screen.queryByText(/تعداد جلسات مورد نیاز/)).toBeNull();

    // Typed before the switch to online payment, because that switch removes the field from the
    // page.
    await user.type(field('شماره پیگیری رسید کارت‌خوان (اختیاری)'), 'R-77');
    await user.click(screen.getByRole('button', { name: named('ارسال لینک پرداخت آنلاین به بیمار') }));
    expect(screen.queryByRole('textbox', { name: named('شماره پیگیری رسید کارت‌خوان (اختیاری)') })).toBeNull();
    expect(noZwnj(screen.getByText(/مبلغ قابل پرداخت آنلاین/).textContent)).toBe('مبلغ قابل پرداخت آنلاین (تعرفه حضوری)');

    server.use(http.post(`${API}/care/portal/clinics/1/walk-in`, () => HttpResponse.json({ visit: { id: 1 } }, { status: 201 })));
    await fill(user);
    await user.click(submitButton());
    // The page closes with the server's reply as its result, so this also waits for the request to
    // finish.
    await expect(result()).resolves.toEqual({ visit: { id: 1 } });
    const [sent] = (await capture.settled()).filter((s) => s.method === 'POST' && s.url.pathname.endsWith('/walk-in'));
    expect(JSON.parse(sent.body!)).toEqual({
      patient_name: 'رحیم نادری',
      patient_age: 45,
      phone_number: '09351112233',
      service: 'مراقبت زخم بستر',
      nurse_id: null,
      weakness_explanation: '',
      is_emergency: false,
      services_performed: { دبریدمان: 2 },
      payment_method: 'awaiting_online',
      pos_reference: 'R-77',
      total_sessions: 5,
    });
  });

  test('an amount past the largest number reads unknown', async () => {
    // One procedure at 1e308 is still finite. Two exceed the largest double and become Infinity,
    // which the page shows as unknown.
    const { user } = await openPage({ procedurePrices: [['دبریدمان', 1e308]] });
    const more = within(screen.getByRole('group', { name: 'دبریدمان' })).getByRole('button', { name: 'افزایش تعداد' });
    await user.click(more);
    await user.click(more);
    expect(screen.getByText('نامشخص')).toBeInTheDocument();
  });

  test('invalid fields show their messages, the first one in error takes the focus, and nothing is sent', async () => {
    const { user } = await openPage();
    const capture = captureRequests();
    // Trimmed, this is a single character, one short of the minimum for a name.
    await user.type(field('نام و نام خانوادگی بیمار'), ' ی ');
    await user.type(field('سن بیمار'), '131');
    await user.type(field('شماره همراه بیمار'), '02188776655');
    await user.click(submitButton());
    expect(screen.getByText('نام بیمار را وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('سن معتبر وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('شماره همراه معتبر وارد کنید.')).toBeInTheDocument();
    expect(field('نام و نام خانوادگی بیمار')).toHaveFocus();
    // Typing adds to the existing text, which makes the name valid. The age is then the first
    // field in error and takes the focus on the next submit.
    await user.type(field('نام و نام خانوادگی بیمار'), 'رحیم');
    await user.click(submitButton());
    expect(field('سن بیمار')).toHaveFocus();
    expect(capture.seen).toEqual([]);
  });

  // All the typed fields are valid here, so the missing service alone stops the request, and the
  // page stays open.
  test('a clinic without enabled services sends nothing', async () => {
    const { user } = await openPage({ enabledServices: [] });
    const capture = captureRequests();
    await fill(user);
    await user.click(submitButton());
    expect(capture.seen).toEqual([]);
    expect(screen.getByRole('heading', { name: 'پذیرش حضوری بیمار در زخم آرمان' })).toBeInTheDocument();
  });

  test('a failure shows its message, keeps every input and lets the user send again', async () => {
    // With once set, the 409 answers a single request, and a second attempt would reach the
    // regular handler.
    server.use(http.post(`${API}/care/portal/clinics/1/walk-in`, () => HttpResponse.json({ detail: 'ظرفیت امروز تکمیل است.' }, { status: 409 }), { once: true }));
    const { user } = await openPage();
    await fill(user);
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('ظرفیت امروز تکمیل است.');
    expect(field('نام و نام خانوادگی بیمار')).toHaveValue('رحیم نادری');
    // The age keeps the Persian digits as typed, because conversion happens only when the body is
    // built.
    expect(field('سن بیمار')).toHaveValue('۴۵');
    expect(field('شماره همراه بیمار')).toHaveValue('۰۹۳۵ ۱۱۱ ۲۲۳۳');
    expect(submitButton()).toBeEnabled();
  });
});

describe('walk-in from the portal', () => {
  test.each([
    ['the server reply', null],
    ['an empty 204 reply', 204],
  ])('after %s the portal reloads and shows the new visit on the visits tab', async (_, emptyStatus) => {
    if (emptyStatus !== null) {
      server.use(
        http.post(`${API}/care/portal/clinics/1/walk-in`, async ({ request }) => {
          await standIn.fetch(request);
          return new HttpResponse(null, { status: emptyStatus });
        }),
      );
    }
    const api = await portalApi();
    const { user } = renderApp(<ClinicPortal api={api} />);
    await screen.findAllByRole('article');
    // Moves to another tab first, so that ending on the visits tab shows the portal switched there
    // itself.
    await user.click(within(screen.getByRole('navigation', { name: named('بخش‌های پرتال') })).getByRole('button', { name: 'مراقبان' }));
    await user.click(screen.getByRole('button', { name: /ثبت پذیرش حضوری بیمار و پرداخت در کلینیک/ }));
    await screen.findByRole('heading', { name: 'پذیرش حضوری بیمار در زخم آرمان' });
    await user.type(field('نام و نام خانوادگی بیمار'), 'رحیم نادری');
    await user.type(field('سن بیمار'), '60');
    await user.type(field('شماره همراه بیمار'), '09351112233');
    await user.click(submitButton());
    await waitFor(() => expect(screen.getByRole('heading', { name: named('پذیرش و مدیریت مراجعه‌ها') })).toBeInTheDocument());
    expect(await screen.findByRole('article', { name: 'رحیم نادری: درخواست سرویس (مراقبت زخم دیابتی)' })).toBeInTheDocument();
    expect(careArea(standIn.db).visits.filter((v) => v.patient_id >= 400)).toHaveLength(1);
  });
});
