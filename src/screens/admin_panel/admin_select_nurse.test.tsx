import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { AdminSelectNurse } from './admin_select_nurse';

const REQUEST = { patientId: 7002, ownerId: 12, patientName: 'فاطمه احمدی', requestLabel: 'مراقبت زخم دیابتی' };
const SUMMARY = 'فاطمه احمدی: درخواست سرویس (مراقبت زخم دیابتی)';
const REFUSED = 'ارجاع انجام نشد. دوباره تلاش کنید.';

// Listeners on server.events outlive the test that added them, so without this they would still
// run in the next one.
afterEach(() => server.events.removeAllListeners());

/** Holds each referral until released, then answers with `status`. */
function heldReferral(status: number) {
  // The Promise executor runs synchronously, so release is already the real resolver when the
  // handler below is installed.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.put(`${API}/request/send_to_nurse/:patientId/:ownerId`, async () => {
      // The request stays pending here, which keeps the page busy long enough to be checked. The
      // gate is shared: once opened, later referrals pass straight through.
      await gate;
      return status === 204 ? new HttpResponse(null, { status }) : HttpResponse.json({ detail: 'رد شد' }, { status });
    }),
  );
  return () => release();
}

/**
 * Takes the first list item whose text contains the name, so a sample name must not be part of an
 * earlier row's text.
 */
const row = (name: string) => screen.getAllByRole('listitem').find((li) => li.textContent?.includes(name))!;
const assignIn = (name: string) => within(row(name)).getByRole('button', { name: 'تخصیص به مراقب' });
const assignButtons = () => screen.getAllByRole('button', { name: 'تخصیص به مراقب' });

describe.each([
  { layout: 'phone', width: 390 },
  { layout: 'wide', width: 1280 },
])('carer choice, $layout', ({ width }) => {
  beforeEach(() => fakePlatform.setViewportWidth(width));

  test('a refused referral keeps the page with its message; every button waits meanwhile; nothing goes to the console', async () => {
    signInAs(1);
    const release = heldReferral(409);
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const cap = captureRequests();
    const { user, navigator } = renderApp(<AdminSelectNurse {...REQUEST} />);
    await screen.findByText('نرگس موسوی');
    await user.click(assignIn('نرگس موسوی'));
    // Checks the whole list, not just the tapped row: a referral in progress locks every carer.
    await waitFor(() => assignButtons().forEach((b) => expect(b).toBeDisabled()));
    release();
    expect(await screen.findByText(REFUSED)).toBeInTheDocument();
    expect(screen.getByText(SUMMARY)).toBeInTheDocument();
    await waitFor(() => assignButtons().forEach((b) => expect(b).toBeEnabled()));
    expect(navigator.getRoutes()).toHaveLength(1);
    const puts = (await cap.settled()).filter((s) => s.method === 'PUT');
    // Exactly one referral was sent, with the patient before the owner in the path (7002, then 12)
    // and the carer's id only in the body.
    expect(puts.map((s) => [s.url.pathname, s.body])).toEqual([['/api/request/send_to_nurse/7002/12', '{"nurse_id_given":41}']]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  test('a sent referral opens a fresh admin home with every earlier route removed', async () => {
    signInAs(1);
    // A page below the carer list gives the reset something to remove: two routes before the
    // referral, one after.
    const { user, navigator } = renderApp(<p>referral list</p>);
    act(() => {
      void navigator.push(<AdminSelectNurse {...REQUEST} />);
    });
    await screen.findByText('حمید صادقی');
    await user.click(assignIn('حمید صادقی'));
    await waitFor(() => expect(screen.queryByText(SUMMARY)).not.toBeInTheDocument());
    expect(screen.queryByText('referral list')).not.toBeInTheDocument();
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
  });

  test('a carer without speciality or address shows a dash for both', async () => {
    signInAs(1);
    renderApp(<AdminSelectNurse {...REQUEST} />);
    await screen.findByText('حمید صادقی');
    expect(within(row('حمید صادقی')).getAllByText(/—/)).toHaveLength(2);
  });
});

test.each([
  { width: 390, text: 'No Nurse yet ...' },
  { width: 1280, text: 'موردی برای نمایش وجود ندارد.' },
])('an empty carer list at $width shows "$text"', async ({ width, text }) => {
  fakePlatform.setViewportWidth(width);
  signInAs(1);
  server.use(http.get(`${API}/request/get_nurses`, () => HttpResponse.json([])));
  renderApp(<AdminSelectNurse {...REQUEST} />);
  expect(await screen.findByText(text)).toBeInTheDocument();
});

test('a failed carer list: the phone shows its text, the wide page a retry', async () => {
  signInAs(1);
  // No width is set for this half, so it relies on the starting width giving the phone layout.
  server.use(http.get(`${API}/request/get_nurses`, () => HttpResponse.json({ detail: 'x' }, { status: 403 })));
  const view = renderApp(<AdminSelectNurse {...REQUEST} />);
  expect(await screen.findByText('Error: Exception: Only admin users can access this resource.')).toBeInTheDocument();
  view.unmount();
  fakePlatform.setViewportWidth(1280);
  // Without this the 403 handler would answer the retry, once the one-time 500 below is used up.
  server.resetHandlers();
  server.use(http.get(`${API}/request/get_nurses`, () => HttpResponse.json({ detail: 'x' }, { status: 500 }), { once: true }));
  const { user } = renderApp(<AdminSelectNurse {...REQUEST} />);
  await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
  expect(await screen.findByText('سارا کریمی')).toBeInTheDocument();
});
