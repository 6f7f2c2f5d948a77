/*
 * These tests mount PendingNursesScreen against the mock server and follow a decision from the
 * button press to the coloured message and the reloaded list. They run at a phone width and a wide
 * width, because the two layouts share their logic but differ in labels and error texts. Where the
 * busy state matters, the reply is held behind a promise so that the state can be inspected before
 * it ends. The last table checks decisionText directly, without rendering.
 */
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { fakePlatform } from '../../testing/fake_platform';
import { PendingNursesScreen, decisionText } from './pending_nurses_screen';

// The server object is shared by the tests, so a listener left on it would go on hearing the
// requests of the next one.
afterEach(() => server.events.removeAllListeners());

/**
 * Gives undefined when no list item holds the name, which is how a removed carer is recognised.
 * With no list items at all getAllByRole throws instead, so a check for absence needs another
 * carer still listed.
 */
const row = (name: string) => screen.getAllByRole('listitem').find((li) => li.textContent?.includes(name));
/**
 * The background colour sits on the snackbar's root and not on the element with the text, so the
 * lookup climbs to that ancestor.
 */
const bar = (text: string) => screen.getByText(text).closest('.MuiSnackbarContent-root');

// Only the reject label differs between the layouts. A string name has to match the whole
// accessible name, so the short wide label would not find the longer phone one.
describe.each([
  { layout: 'phone', width: 390, approve: 'تایید', reject: 'رد کردن' },
  { layout: 'wide', width: 1280, approve: 'تایید', reject: 'رد' },
])('carers awaiting approval, $layout', ({ width, approve, reject }) => {
  beforeEach(() => fakePlatform.setViewportWidth(width));

  test('approving says so in green and reloads the list without the carer; rejecting says so in orange', async () => {
    signInAs(1);
    const cap = captureRequests();
    const { user } = renderApp(<PendingNursesScreen />);
    await screen.findByText('مهسا قربانی');
    await user.click(within(row('مهسا قربانی')!).getByRole('button', { name: approve }));
    expect(await screen.findByText('پرستار تأیید شد.')).toBeInTheDocument();
    expect(bar('پرستار تأیید شد.')).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
    // The reload starts only after the message is shown, so the old row may still be there for a
    // moment. A throw from row() while no items are drawn is simply retried by waitFor.
    await waitFor(() => expect(row('مهسا قربانی')).toBeUndefined());
    await user.click(within(row('یوسف شریفی')!).getByRole('button', { name: reject }));
    expect(await screen.findByText('درخواست پرستار رد شد.')).toBeInTheDocument();
    expect(bar('درخواست پرستار رد شد.')).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)' });
    const posts = (await cap.settled()).filter((s) => s.method === 'POST').map((s) => s.body);
    // Raw bodies are compared, so the key order counts too, as does the number of posts: one per
    // press, in the order pressed.
    expect(posts).toEqual(['{"nurse_id":61,"action":"approve"}', '{"nurse_id":62,"action":"reject"}']);
  });

  test('a refusal shows "خطا: " with the server\'s text in red and keeps the list; every button waits while a decision runs', async () => {
    signInAs(1);
    // The empty function is a starting value; the Promise executor runs at once and replaces it,
    // so release() later opens the gate the handler waits on.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${API}/nurse-management/approve-reject-nurse`, async () => {
        await gate;
        return HttpResponse.json({ detail: 'این مراقب قبلاً بررسی شده است.' }, { status: 409 });
      }),
    );
    const cap = captureRequests();
    const { user } = renderApp(<PendingNursesScreen />);
    await screen.findByText('مهسا قربانی');
    await user.click(within(row('مهسا قربانی')!).getByRole('button', { name: approve }));
    await waitFor(() => {
      for (const li of screen.getAllByRole('listitem')) for (const b of within(li).getAllByRole('button')) expect(b).toBeDisabled();
    });
    release();
    expect(await screen.findByText('خطا: این مراقب قبلاً بررسی شده است.')).toBeInTheDocument();
    expect(bar('خطا: این مراقب قبلاً بررسی شده است.')).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    await waitFor(() => expect(within(row('مهسا قربانی')!).getByRole('button', { name: approve })).toBeEnabled());
    // A refused decision throws before the reload is reached, so the only list request is the one
    // made on mounting.
    expect(cap.seen.filter((s) => s.url.pathname === '/api/nurse-management/pending-nurses')).toHaveLength(1);
  });
});

test('phone: decision buttons turn grey with a progress circle while busy', async () => {
  signInAs(1);
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  server.use(
    http.post(`${API}/nurse-management/approve-reject-nurse`, async () => {
      await gate;
      return HttpResponse.json({ message: 'Nurse approved' });
    }),
  );
  const { user } = renderApp(<PendingNursesScreen />);
  await screen.findByText('مهسا قربانی');
  await user.click(within(row('مهسا قربانی')!).getByRole('button', { name: 'تایید' }));
  const waiting = within(row('یوسف شریفی')!).getByRole('button', { name: 'رد کردن' });
  // The press was on another carer's card; this one turns grey as well because the cards share one
  // busy flag. The button can still be found by name while the circle replaces its text, since the
  // name comes from aria-label.
  expect(waiting).toHaveStyle({ backgroundColor: 'rgb(158, 158, 158)' });
  expect(within(waiting).getByRole('progressbar')).toBeInTheDocument();
  release();
  // A reply with only "message": that text.
  expect(await screen.findByText('Nurse approved')).toBeInTheDocument();
});

test('a first answer of 503 and a second of 200 is a decision taken', async () => {
  signInAs(1);
  // Counts the attempts for one press: the first gets 503, the second 200. The user sees only the
  // success, and as the 200 has no body the text is the built-in one for an approval.
  let calls = 0;
  server.use(
    http.post(`${API}/nurse-management/approve-reject-nurse`, () =>
      ++calls === 1 ? new HttpResponse(null, { status: 503 }) : new HttpResponse(null, { status: 200 }),
    ),
  );
  const { user } = renderApp(<PendingNursesScreen />);
  await screen.findByText('مهسا قربانی');
  await user.click(within(row('مهسا قربانی')!).getByRole('button', { name: 'تایید' }));
  expect(await screen.findByText('مراقب تأیید شد')).toBeInTheDocument();
  expect(calls).toBe(2);
});

test.each([
  { width: 390, reply: () => HttpResponse.json([]), texts: ['درخواست جدیدی وجود ندارد'] },
  { width: 1280, reply: () => HttpResponse.json([]), texts: ['موردی برای نمایش وجود ندارد.'] },
  {
    width: 390,
    // The same refusal reads differently by layout: the phone shows a heading and the error's own
    // text, the wide page one general sentence.
    reply: () => HttpResponse.json({ detail: 'x' }, { status: 403 }),
    texts: ['خطا در بارگذاری درخواست‌ها', 'Exception: Only subadmins and admins can access this resource.'],
  },
  { width: 1280, reply: () => HttpResponse.json({ detail: 'x' }, { status: 403 }), texts: ['دریافت اطلاعات انجام نشد. دوباره تلاش کنید.'] },
])('at $width a list reply shows $texts', async ({ width, reply, texts }) => {
  fakePlatform.setViewportWidth(width);
  signInAs(55);
  server.use(http.get(`${API}/nurse-management/pending-nurses`, reply));
  renderApp(<PendingNursesScreen />);
  for (const t of texts) expect(await screen.findByText(t)).toBeInTheDocument();
});

// Covers the order of preference. The number 5 is not a string, so "message" is used; two blanks
// count as empty, so the built-in text is used. The const assertion keeps the decisions as literal
// types, which the parameter requires.
test.each([
  [{ message_fa: 'تأیید شد', message: 'ok' }, 'approve', 'تأیید شد'],
  [{ message: 'ok' }, 'approve', 'ok'],
  [{ message_fa: 5, message: 'ok' }, 'reject', 'ok'],
  [{}, 'approve', 'مراقب تأیید شد'],
  [{ message_fa: '  ' }, 'reject', 'درخواست مراقب رد شد'],
] as const)('reply %j to %s reads "%s"', (reply, decision, text) => {
  expect(decisionText(reply, decision)).toBe(text);
});
