/*
 * Checks the payments page of one clinic: ticking a payment as settled, the fallbacks for missing
 * values, failed loads and the small formatting functions. The settlement cases run in both
 * layouts and hold the server's replies, so that the state between the click and the answer can be
 * seen. The remaining page cases fix one layout each, as the card and the table treat missing
 * values differently.
 */
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { AdminSubAdminPayments, localStamp, paymentStatus, purposeLabel } from './admin_sub_admin_payments';

/**
 * Finds a box by the label built from the patient's name. getByRole throws on two matches, so the
 * patients looked up this way need distinct names.
 */
const box = (name: string) => screen.getByRole('checkbox', { name: 'تسویه ' + name });

/** Answers each settlement once `release(id)` is called, with the reply `answer` gives. */
function heldSettlements(answer: (id: string) => Response) {
  // Resolvers by payment id; the promises they resolve are kept under the same id in the next map.
  const gates = new Map<string, () => void>();
  const waiting = new Map<string, Promise<void>>();
  const gate = (id: string) => {
    // Creates the pair on first use, whether the request or the release comes first. The executor
    // runs at once, so an id in waiting also has its resolver in gates.
    if (!waiting.has(id)) waiting.set(id, new Promise<void>((r) => gates.set(id, r)));
    return waiting.get(id)!;
  };
  server.use(
    http.patch(`${API}/request/payments/:id/settlement`, async ({ params, request }) => {
      const id = String(params.id);
      await request.json();
      await gate(id);
      return answer(id);
    }),
  );
  return (id: number) => {
    // Makes sure the resolver exists before the next line calls it. A release that comes before
    // its request therefore works: the request finds its gate already open.
    void gate(String(id));
    gates.get(String(id))!();
  };
}

// Keeps request listeners added during one test from running in the next.
afterEach(() => server.events.removeAllListeners());

describe.each([
  { layout: 'phone', width: 390 },
  { layout: 'wide', width: 1280 },
])('settlement, $layout', ({ width }) => {
  beforeEach(() => fakePlatform.setViewportWidth(width));

  test('a tick shows at once and waits; each payment waits only for its own save; the server\'s value is kept', async () => {
    signInAs(1);
    // Payment 322 is stored as false although true was asked for; other ids get a reply without
    // is_settled. The two cases below need these two different replies.
    const release = heldSettlements((id) =>
      id === '322' ? HttpResponse.json({ id: 322, is_settled: false }) : HttpResponse.json({ id: Number(id) }, { status: 200 }),
    );
    const { user } = renderApp(<AdminSubAdminPayments id={57} orgName="کلینیک ترمیم زخم البرز" />);
    await screen.findByText('کامران یزدانی');
    await user.click(box('کامران یزدانی'));
    expect(box('کامران یزدانی')).toBeChecked();
    expect(box('کامران یزدانی')).toBeDisabled();
    // Clicked while the first save is still held, which shows that a pending payment does not lock
    // the others.
    await user.click(box('بهروز شفیعی'));
    expect(box('بهروز شفیعی')).toBeChecked();
    expect(box('بهروز شفیعی')).toBeDisabled();
    expect(box('پروین رستمی')).toBeEnabled();

    // Released in the opposite order to the clicks, so the second save must finish while the first
    // is still waiting.
    release(324);
    // The reply names no value: the asked one stays.
    await waitFor(() => expect(box('بهروز شفیعی')).toBeEnabled());
    expect(box('بهروز شفیعی')).toBeChecked();
    expect(box('کامران یزدانی')).toBeDisabled();
    release(322);
    // The server stored false for a request for true.
    await waitFor(() => expect(box('کامران یزدانی')).toBeEnabled());
    expect(box('کامران یزدانی')).not.toBeChecked();
  });

  test('a refused save puts the box back and says why in red; it can be changed again at once', async () => {
    signInAs(1);
    const { user } = renderApp(<AdminSubAdminPayments id={57} orgName="کلینیک ترمیم زخم البرز" />);
    await screen.findByText('سیمین فرهادی');
    await user.click(box('سیمین فرهادی'));
    const snack = await screen.findByText('ثبت وضعیت تسویه انجام نشد: Failed to update payment settlement: 409');
    // The text sits inside the snackbar, so the check climbs to the root element, which carries
    // the background colour.
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(box('سیمین فرهادی')).not.toBeChecked();
    expect(box('سیمین فرهادی')).toBeEnabled();
  });
});

test('phone cards leave out the reference, label and time lines they have no value for; amounts as text read as numbers', async () => {
  signInAs(1);
  server.use(
    http.get(`${API}/request/sub_admin/57/payments`, () =>
      HttpResponse.json([
        { id: 1, purpose: 2, amount: '1250000', status: 'SUCCESSFUL', ref_id: 'R-77', created_at: '2024-10-05T08:04:09', patient_name: 'الف', nurse_req_label: 'پانسمان', is_settled: true },
        { id: 2, authority: 'AUTH-2', status: 'PENDING', nurse_req_label: '', patient_name: 'ب' },
      ]),
    ),
  );
  renderApp(<AdminSubAdminPayments id={57} orgName="آرامش" />);
  expect(await screen.findByRole('heading', { name: 'پرداخت های آرامش' })).toBeInTheDocument();
  // The first record has a value for each line of the card. The second lacks an amount, purpose,
  // reference and time and has an empty label, so it shows 0 and the general payment word and
  // leaves the other lines out.
  const [first, second] = within(await screen.findByRole('list', { name: 'پرداخت‌ها' })).getAllByRole('listitem');
  expect(within(first).getByText('1250000 ریال · خدمات مراقبتی')).toBeInTheDocument();
  expect(within(first).getByText('R-77')).toBeInTheDocument();
  expect(within(first).getByText('پانسمان')).toBeInTheDocument();
  // The sample time carries no zone, and the card is expected to show the same clock digits back.
  expect(within(first).getByText('2024-10-05 08:04:09')).toBeInTheDocument();
  expect(within(first).getByText('موفق')).toBeInTheDocument();
  expect(within(second).getByText('0 ریال · پرداخت')).toBeInTheDocument();
  expect(within(second).getByText('در انتظار')).toBeInTheDocument();
  // Only the table falls back to the authority; the card shows no reference line without a ref_id.
  expect(within(second).queryByText('AUTH-2')).not.toBeInTheDocument();
});

test('the wide table falls back to the authority and "تعیین نشده"; a failed load offers a retry', async () => {
  fakePlatform.setViewportWidth(1280);
  signInAs(1);
  server.use(http.get(`${API}/request/sub_admin/57/payments`, () => HttpResponse.error(), { once: true }));
  const cap = captureRequests();
  const { user } = renderApp(<AdminSubAdminPayments id={57} orgName="کلینیک ترمیم زخم البرز" />);
  await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
  const row = (await screen.findByText('بهروز شفیعی')).closest('[role="listitem"]') as HTMLElement;
  expect(within(row).getByText('A0000000000000000000000000324')).toBeInTheDocument();
  expect(within(row).getByText(/تعیین نشده/)).toBeInTheDocument();
  expect(screen.getByRole('heading', { name: 'پرداخت‌های کلینیک ترمیم زخم البرز' })).toBeInTheDocument();
  expect(cap.seen.filter((s) => s.url.pathname === '/api/request/sub_admin/57/payments')).toHaveLength(2);
});

test('a failed load on the phone shows its text', async () => {
  signInAs(1);
  // A network failure, not an HTTP status, which is why the text speaks of the connection.
  server.use(http.get(`${API}/request/sub_admin/57/payments`, () => HttpResponse.error()));
  renderApp(<AdminSubAdminPayments id={57} orgName="x" />);
  expect(await screen.findByText('Error: Exception: No internet connection. Please check your network.')).toBeInTheDocument();
});

// An unknown purpose and a missing one share the general word.
test.each([
  [1, 'هزینه درخواست'],
  [2, 'خدمات مراقبتی'],
  [3, 'پرداخت'],
  [null, 'پرداخت'],
])('purpose %s is %s', (purpose, label) => {
  expect(purposeLabel(purpose)).toBe(label);
});

// Only the two exact gateway words are told apart; an empty or unfamiliar status counts as
// pending.
test.each([
  ['SUCCESSFUL', 'موفق'],
  ['FAILED', 'ناموفق'],
  ['PENDING', 'در انتظار'],
  ['', 'در انتظار'],
  ['paid', 'در انتظار'],
])('status %j is %s', (status, label) => {
  expect(paymentStatus(status).label).toBe(label);
});

test('a payment time is written from local fields', () => {
  // 03:04:05 UTC becomes 06:34:05, so the expected text holds only when the tests run in a zone
  // that is 3 hours 30 minutes ahead of UTC on that date.
  expect(localStamp(new Date('2024-01-02T03:04:05Z'))).toBe('2024-01-02 06:34:05');
});
