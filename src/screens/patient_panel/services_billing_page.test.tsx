/*
 * Checks the billing page at three levels: the pure helpers, the phone layout and the wide layout.
 * The page tests mount the real page against mocked HTTP handlers, wait for the tariffs to arrive,
 * and then read the figures or press pay. Individual tests replace a handler to make the tariff
 * load, the payment start or the status check fail. The tariff list lives in a module variable of
 * the page, so it is cleared before each test.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { fakePlatform } from '../../testing/fake_platform';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { playGateway } from '../../testing/panel_fixtures';
import { PatientHomePage } from './patient_home_page';
import {
  normalizePersian,
  resetServiceCostsForTesting,
  ServicesBillingPage,
  tariffIcon,
  totalCost,
  usageFractions,
  usageIcon,
  SERVICE_ICONS,
} from './services_billing_page';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * The tariff list endpoint, named here so that one test can make its first request fail.
 */
const LIST = `${API}/request/nurse_send_payment_list`;
/**
 * The third service has no tariff, which exercises the missing price path. The expected total is 1
 * × 900,000 + 2 × 250,000 + 3 × 0 = 1,400,000.
 */
const INVOICE = new Map([
  ['پانسمان پیشرفته (فوم یا هیدروکلوئید)', 1],
  ['شست‌وشوی زخم با سرم', 2],
  ['خدمت حذف‌شده', 3],
]);

quietConsole('debug');

// Without the reset, prices loaded by an earlier test would still be in place, and a test that
// waits for the total could pass before its own load had finished.
beforeEach(() => {
  resetServiceCostsForTesting();
  signInAs(13);
  // No count-up and no growing bars: the figures show at once.
  fakePlatform.setReducedMotion(true);
});

/**
 * The patient id 7307 reappears in the payment path that the double tap test filters on.
 */
const mount = (used: ReadonlyMap<string, number> = INVOICE) => renderApp(<ServicesBillingPage usedServices={used} patientName="مهری کاظمی" patientId={7307} />);

describe('figures', () => {
  // The rows with only zeros and with no counts cover the cases where dividing by the largest
  // count would give NaN or start from no maximum at all.
  test.each([
    [[1, 2, 3], [1 / 3, 2 / 3, 1]],
    [[0, 0], [0, 0]],
    [[], []],
    [[5], [1]],
  ])('usage fractions of %j', (counts, fractions) => {
    expect(usageFractions(counts)).toEqual(fractions);
  });

  test('a service missing from the tariffs counts 0 in the total', () => {
    // Compared approximately because 2 × 250000.4 is a floating point product; the other two
    // invoice services add 0.
    expect(totalCost(INVOICE, new Map([['شست‌وشوی زخم با سرم', 250000.4]]))).toBeCloseTo(500000.8);
    expect(totalCost(new Map(), new Map([['x', 1]]))).toBe(0);
  });

  // The sample name is spelled with the Arabic yeh. The tariff lookup normalises it and finds the
  // icon, while the usage lookup needs the exact Persian spelling and returns the fallback.
  test('a name written with Arabic letters finds its icon in the tariff card only', () => {
    const arabic = 'تزريق';
    expect(normalizePersian(' كاتتر ')).toBe('کاتتر');
    expect(tariffIcon(arabic)).toBe(SERVICE_ICONS.get('تزریق'));
    expect(usageIcon(arabic)).not.toBe(SERVICE_ICONS.get('تزریق'));
    expect(usageIcon('تزریق')).toBe(SERVICE_ICONS.get('تزریق'));
  });
});

describe('phone', () => {
  test('the usage rows, the breakdown priced from the tariffs (0 for a missing service) and the grouped total', async () => {
    mount();
    const total = screen.getByRole('region', { name: 'مبلغ کل قابل پرداخت' });
    // The page renders before the tariffs arrive, with a total of 0, so the breakdown can be read
    // only after this wait.
    await waitFor(() => expect(total).toHaveTextContent('1,400,000'));
    const breakdown = screen.getByRole('region', { name: 'خلاصه نتایج' });
    // textContent joins the four cells without separators: '900,000× 1900,000' is the row price
    // 900,000, then '× 1', then the unit price 900,000.
    const rows = within(breakdown).getAllByRole('row').map((r) => r.textContent);
    expect(rows).toEqual(['900,000× 1900,000پانسمان پیشرفته (فوم یا هیدروکلوئید)', '500,000× 2250,000شست‌وشوی زخم با سرم', '0× 30خدمت حذف‌شده']);
    // This price belongs to a tariff the invoice does not use, which shows that the list card
    // holds the whole tariff list.
    expect(within(screen.getByRole('region', { name: 'لیست خدمات' })).getByText('1,500,000')).toBeInTheDocument();
  });

  test('every count 0: the bars stay empty; no services: an empty card and a total of 0', async () => {
    // The first page is unmounted before the second mount; otherwise getByRole would find two
    // regions with the same name and throw.
    const { unmount } = mount(new Map([['تزریق', 0], ['دبریدمان', 0]]));
    const bars = within(screen.getByRole('region', { name: 'خدمات انجام شده' })).getAllByRole('progressbar');
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0', '0']);
    for (const fill of screen.getAllByTestId('usage-fill')) expect(fill.style.width).toBe('0%');
    unmount();
    mount(new Map());
    expect(within(screen.getByRole('region', { name: 'خدمات انجام شده' })).queryAllByRole('progressbar')).toHaveLength(0);
    expect(screen.getByRole('region', { name: 'مبلغ کل قابل پرداخت' })).toHaveTextContent('0ریال');
  });

  // Both clicks are fired without awaiting anything between them, so the second arrives while the
  // first payment is still running and has to be ignored.
  test('a paid and applied invoice reopens the panel on the home with the notice; one start for two taps', async () => {
    playGateway('paid');
    const capture = captureRequests();
    const { navigator } = mount();
    const pay = screen.getByRole('button', { name: 'پرداخت' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    // The first route is inspected because a completed payment resets the navigation to the home
    // page instead of pushing it on top.
    await waitFor(() => expect((navigator.getRoutes()[0].element as ReactElement).type).toBe(PatientHomePage));
    expect((navigator.getRoutes()[0].element as ReactElement<Record<string, unknown>>).props).toEqual({ patientAdded: false, paymentDone: true, initialPage: 1 });
    expect(await screen.findByText(/پرداخت با موفقیت انجام شد\./)).toBeInTheDocument();
    const starts = (await capture.settled()).filter((r) => r.url.pathname === '/api/pay/api/nurse-request/7307');
    expect(starts).toHaveLength(1);
    // The counts leave the page as a Map and must arrive as a plain JSON object. toMatchObject
    // allows further fields in the body.
    expect(JSON.parse(starts[0].body ?? '')).toMatchObject({
      req_type: 'طب اورژانس',
      type_of_pay: 2,
      service_name: { 'پانسمان پیشرفته (فوم یا هیدروکلوئید)': 1, 'شست‌وشوی زخم با سرم': 2, 'خدمت حذف‌شده': 3 },
      client: 'app',
    });
  });

  test('a payment that is not applied leaves the page open without a message', async () => {
    // Only the status answer changes: the payment itself succeeds, but it is reported as not
    // applied to the request.
    server.use(http.get(`${API}/pay/api/payment/:authority/status`, () => HttpResponse.json({ success: true, nurse_request_applied: false })));
    playGateway('paid');
    const { user, navigator } = mount();
    await user.click(screen.getByRole('button', { name: 'پرداخت' }));
    // The busy mark disappears when the action ends, so the checks below look at the page after
    // the payment result.
    await waitFor(() => expect(screen.getByRole('button', { name: 'پرداخت' })).not.toHaveAttribute('aria-busy'));
    expect((navigator.getRoutes()[0].element as ReactElement).type).toBe(ServicesBillingPage);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a refused payment start is told in a snack bar (as on the wide layout), not left silent', async () => {
    server.use(http.post(`${API}/pay/api/nurse-request/:id`, () => HttpResponse.json({ detail: 'درگاه در دسترس نیست.' }, { status: 503 })));
    // The spy keeps the output quiet and records it, so the last check can prove that the server's
    // detail text is not logged.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { user } = mount();
    await user.click(screen.getByRole('button', { name: 'پرداخت' }));
    expect(await screen.findByText('پرداخت انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'پرداخت' })).not.toHaveAttribute('aria-busy');
    expect(warn.mock.calls.flat().join(' ')).not.toContain('درگاه');
  });
});

describe('wide', () => {
  test('plain digits, "—" for a service missing from the tariffs, and the total', async () => {
    const { platform } = mount();
    // Widening the viewport switches the mounted page to the wide layout; act lets React finish
    // that render before the queries.
    act(() => platform.setViewportWidth(1366));
    expect(await screen.findByText('1400000 ریال')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'فاکتور مهری کاظمی' })).toBeInTheDocument();
    // The wide title is written with a zero-width non-joiner where the phone title has a space, so
    // the two region names are not interchangeable.
    expect(screen.getByRole('region', { name: 'خدمات انجام‌شده' })).toHaveTextContent('—');
    expect(screen.getByRole('region', { name: 'تعرفه خدمات' })).toHaveTextContent('1500000');
    act(() => platform.setViewportWidth(390));
  });

  test('a failed tariff load disables pay until the retry loads it', async () => {
    // With once set, only the first request fails, and the retry reaches the default handler.
    server.use(http.get(LIST, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform, user } = mount();
    act(() => platform.setViewportWidth(1366));
    expect(await screen.findByText('دریافت تعرفه انجام نشد.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('1400000 ریال')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeEnabled();
    act(() => platform.setViewportWidth(390));
  });

  test('a failed payment shows the snack bar', async () => {
    // Here the start succeeds and the later status check fails, a different point from the refused
    // start in the phone test.
    server.use(http.get(`${API}/pay/api/payment/:authority/status`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    playGateway('paid');
    const { platform, user } = mount();
    act(() => platform.setViewportWidth(1366));
    // The wide pay button stays disabled until the tariffs are in, so the click has to wait for
    // the total.
    await screen.findByText('1400000 ریال');
    await user.click(screen.getByRole('button', { name: 'پرداخت' }));
    expect(await screen.findByText('پرداخت انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });
});
