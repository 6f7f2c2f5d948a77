import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { ClinicRequestsScreen, rowKind } from './clinic_requests_screen';

// Keeps the recording of one test from running on into the next.
afterEach(() => server.events.removeAllListeners());

/**
 * Hidden items are included because an open dialog hides the page behind it from role queries. The
 * first item whose text contains the name wins, so names must be distinct. It is called afresh for
 * each check, since a reload may replace the elements.
 */
const row = (clinic: string) => screen.getAllByRole('listitem', { hidden: true }).find((li) => li.textContent?.includes(clinic))!;


describe('clinic requests, wide', () => {
  beforeEach(() => fakePlatform.setViewportWidth(1280));

  test('rejecting with an empty note sends the empty note; leaving the note dialog sends nothing', async () => {
    signInAs(1);
    const cap = captureRequests();
    const { user } = renderApp(<ClinicRequestsScreen />);
    await screen.findByText('مرکز پرستاری مهرگان');
    await user.click(within(row('مرکز پرستاری مهرگان')).getByRole('button', { name: 'رد' }));
    // The dialog's accessible name comes from its heading, so this also checks that the two are
    // linked by id.
    const dialog = await screen.findByRole('dialog', { name: 'توضیح بررسی کلینیک' });
    // While the question is open, no other decision can start.
    for (const b of within(row('کلینیک تخصصی زخم پارس')).getAllByRole('button', { hidden: true })) expect(b).toBeDisabled();
    // Text is typed before leaving to show that a draft is dropped and not sent.
    await user.type(within(dialog).getByLabelText('دلیل رد یا موارد نیازمند اصلاح'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    // The button comes back only when the action has ended; the second attempt below has to wait
    // for that.
    await waitFor(() => expect(within(row('مرکز پرستاری مهرگان')).getByRole('button', { name: 'رد' })).toBeEnabled());
    expect((await cap.settled()).filter((s) => s.method === 'POST')).toEqual([]);

    await user.click(within(row('مرکز پرستاری مهرگان')).getByRole('button', { name: 'رد' }));
    // Three spaces are trimmed to an empty string, which still counts as an answer.
    await user.type(within(await screen.findByRole('dialog')).getByLabelText('دلیل رد یا موارد نیازمند اصلاح'), '   ');
    await user.click(screen.getByRole('button', { name: 'ثبت نتیجه' }));
    const snack = await screen.findByText('درخواست رد شد');
    // Orange marks a rejection that went through; a failed decision is red, as a later test
    // checks.
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)' });
    await waitFor(() => expect(within(row('مرکز پرستاری مهرگان')).getByText('رد شده')).toBeInTheDocument());
    const posts = (await cap.settled()).filter((s) => s.method === 'POST');
    // The body is compared as raw JSON text, so it matters that review_note is present and empty,
    // not left out.
    expect(posts.map((s) => [s.url.pathname, s.body])).toEqual([['/api/clinic-requests/12/decide', '{"action":"reject","review_note":""}']]);
  });

  test('approving sends no note, says the clinic is active and shows it approved after the reload', async () => {
    signInAs(1);
    const cap = captureRequests();
    const { user } = renderApp(<ClinicRequestsScreen />);
    await screen.findByText('کلینیک تخصصی زخم پارس');
    await user.click(within(row('کلینیک تخصصی زخم پارس')).getByRole('button', { name: 'فعال‌سازی' }));
    expect(await screen.findByText('کلینیک فعال شد')).toBeInTheDocument();
    await waitFor(() => expect(within(row('کلینیک تخصصی زخم پارس')).getByText('تایید شده')).toBeInTheDocument());
    const seen = await cap.settled();
    // Here the key review_note must be missing altogether.
    expect(seen.filter((s) => s.method === 'POST').map((s) => s.body)).toEqual(['{"action":"approve"}']);
    // Two loads, the first one and the one after the decision, both without a query.
    expect(seen.filter((s) => s.url.pathname === '/api/clinic-requests/list').map((s) => s.url.search)).toEqual(['', '']);
  });

  test('a request still holding a previous account\'s images offers their removal; the pending status wins over it', async () => {
    signInAs(1);
    // The first entry is decided but still holds images, the second is undecided and holds images
    // too, and the third carries the flag as the string 'true', which is expected not to count, so
    // it falls through to rejected.
    server.use(
      http.get(`${API}/clinic-requests/list`, () =>
        HttpResponse.json([
          { id: 1, clinic_name: 'آلفا', manager_name: 'مهتاب', status: 'approved', cleanup_pending: true },
          { id: 2, clinic_name: 'بتا', status: 'pending', cleanup_pending: true },
          { id: 3, clinic_name: 'گاما', status: 'needs_changes', cleanup_pending: 'true' },
        ]),
      ),
      http.post(`${API}/clinic-requests/:id/decide`, () => HttpResponse.json({})),
    );
    const cap = captureRequests();
    const { user } = renderApp(<ClinicRequestsScreen />);
    await screen.findByText('آلفا');
    expect(within(row('بتا')).getByRole('button', { name: 'فعال‌سازی' })).toBeInTheDocument();
    expect(within(row('گاما')).getByText('رد شده')).toBeInTheDocument();
    // Only the names that are there, one per line.
    expect(within(row('آلفا')).getByText('مهتاب')).toBeInTheDocument();
    // The manager is the only other name the first entry has, so its cell holds two lines.
    await user.click(within(row('آلفا')).getByRole('button', { name: 'تکمیل حذف تصاویر حساب قبلی' }));
    expect(await screen.findByText('تصاویر حساب قبلی حذف شدند')).toBeInTheDocument();
    const posts = (await cap.settled()).filter((s) => s.method === 'POST');
    // Removing the images has no action of its own: it is sent as an approval of a request that is
    // already approved.
    expect(posts.map((s) => [s.url.pathname, s.body])).toEqual([['/api/clinic-requests/1/decide', '{"action":"approve"}']]);
  });

  test('a refused decision shows the server\'s text and keeps the list', async () => {
    signInAs(1);
    server.use(http.post(`${API}/clinic-requests/:id/decide`, () => HttpResponse.json({ detail: 'مدارک ناقص است.' }, { status: 409 })));
    const cap = captureRequests();
    const { user } = renderApp(<ClinicRequestsScreen />);
    await screen.findByText('کلینیک تخصصی زخم پارس');
    await user.click(within(row('کلینیک تخصصی زخم پارس')).getByRole('button', { name: 'فعال‌سازی' }));
    const snack = await screen.findByText('مدارک ناقص است.');
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    // After a refusal the same decision can be tried again.
    await waitFor(() => expect(within(row('کلینیک تخصصی زخم پارس')).getByRole('button', { name: 'فعال‌سازی' })).toBeEnabled());
    // Only the first load is counted, because a failed decision skips the reload.
    expect((await cap.settled()).filter((s) => s.url.pathname === '/api/clinic-requests/list')).toHaveLength(1);
  });
});

describe('clinic requests, phone', () => {
  test('cards show their badge and only the lines they have; the decision buttons wait while one runs', async () => {
    signInAs(1);
    // The promise callback runs at once, so release is the real resolver before the handler can be
    // called; the empty function only gives the variable its type and a first value.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/clinic-requests/:id/decide`, async () => {
        // Holds the reply back, which keeps the action busy while the buttons are checked.
        await gate;
        return HttpResponse.json({ message: 'ok' });
      }),
    );
    const { user } = renderApp(<ClinicRequestsScreen />);
    expect(await screen.findByRole('heading', { name: 'درخواست‌های مدیر کلینیک' })).toBeInTheDocument();
    await screen.findByText('کلینیک مهر البرز');
    expect(within(row('کلینیک تخصصی زخم پارس')).getByText('در انتظار')).toBeInTheDocument();
    // Once in the badge and once in the line that closes the card.
    expect(within(row('کلینیک زخم نیکان')).getAllByText('تأیید شده')).toHaveLength(2);
    expect(within(row('مرکز زخم آفتاب')).getAllByText('رد شده')).toHaveLength(2);
    // No city or address: neither line.
    const bare = row('کلینیک مهر البرز');
    // The five paragraphs are clinic name, manager, phone, support phone and card number. A city
    // and an address would add one each, and so would the closing line of a settled request.
    const lines = [...bare.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).not.toContain('');
    expect(lines).toHaveLength(5);
    await user.click(within(row('کلینیک تخصصی زخم پارس')).getByRole('button', { name: 'پذیرش و فعال‌سازی' }));
    // The names are looked up over the whole page, not just in the card that was pressed, and
    // getAllByRole fails if a label is absent, so each kind of button has to be there.
    for (const name of ['رد درخواست', 'پذیرش و فعال‌سازی', 'تکمیل حذف تصاویر حساب قبلی']) {
      for (const b of screen.getAllByRole('button', { name })) expect(b).toBeDisabled();
    }
    release();
    expect(await screen.findByText('کلینیک فعال شد')).toBeInTheDocument();
  });

  // A failed load shows the error's own text on the phone, with the status code in it.
  test.each([
    { name: 'a failed load', reply: () => HttpResponse.json({ detail: 'x' }, { status: 500 }), text: /^Failed to load clinic requests: 500/ },
    { name: 'an empty list', reply: () => HttpResponse.json([]), text: 'درخواستی وجود ندارد' },
  ])('$name shows its text', async ({ reply, text }) => {
    signInAs(1);
    server.use(http.get(`${API}/clinic-requests/list`, reply));
    renderApp(<ClinicRequestsScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

// The first three rows fix the precedence: pending beats the cleanup flag, and the flag beats both
// settled states. The last shows that a status without a branch of its own counts as rejected.
test.each([
  [{ status: 'pending', cleanup_pending: true }, 'waiting'],
  [{ status: 'approved', cleanup_pending: true }, 'cleanup'],
  [{ status: 'rejected', cleanup_pending: true }, 'cleanup'],
  [{ status: 'approved', cleanup_pending: false }, 'approved'],
  [{ status: 'needs_changes', cleanup_pending: false }, 'rejected'],
])('%j is a %s row', (r, kind) => {
  expect(rowKind(r)).toBe(kind);
});
