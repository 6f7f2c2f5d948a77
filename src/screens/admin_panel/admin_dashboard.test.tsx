import { act, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import { requestAdminArea } from '../../../mock-api/request_admin_data';
import { appNavigatorKey } from '../../app_navigator';
import { fakePlatform } from '../../testing/fake_platform';
import { renderApp } from '../../testing/render';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { API, server, standIn } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { AdminDashboard } from './admin_dashboard';
import { quietConsole } from '../../testing/quiet_logs';

const ADMIN = 1;
/**
 * The same number is used as a clinic id and as the sub_admin_id on payments in the clinics tests,
 * so changing it here does not move that data along with it.
 */
const SUBADMIN = 55;
/**
 * These three are written in the rgb() form that getComputedStyle reports, because snack() results
 * are compared as exact strings; a hex value would not match.
 */
const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

/**
 * Account and width are set before rendering so the first build and its first requests already use
 * them. A null userId skips the sign-in, which gives the signed-out case. The default of 390
 * selects the phone layout; the wide tests pass 1366.
 */
function mount(userId: number | null, width = 390, role?: Parameters<typeof signInAs>[1]) {
  if (userId !== null) signInAs(userId, role);
  fakePlatform.setViewportWidth(width);
  return renderApp(<AdminDashboard />);
}

/** Holds a route's replies until released; the stand-in then answers. */
function holdRoute(method: 'get' | 'post' | 'put', path: string, reply?: () => Response) {
  // The definite assignment holds because a Promise runs its executor synchronously, so release is
  // set before the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Handlers added at run time take precedence over earlier ones, so a hold can be placed after
  // the page has loaded and then affects just the requests that follow.
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      await gate;
      return reply ? reply() : standIn.fetch(request);
    }),
  );
  return release;
}

/** The snack bar's text (ZWNJ dropped) and background. */
async function snack(): Promise<{ text: string; background: string }> {
  // Waits for the bar to appear, so callers can use this directly after a click without a separate
  // waitFor.
  const bar = await screen.findByRole('alert');
  // Expected texts must also be written without the zero-width non-joiner, which is why some
  // Persian words in the assertions look joined together.
  return { text: noZwnj(bar.textContent), background: getComputedStyle(bar).backgroundColor };
}

const region = (name: string) => screen.findByRole('region', { name });
/** The carers' section of the wide layout (the counters have a tile of the same title before it). */
const carersSection = () => screen.getAllByRole('region', { name: 'مراقبان' }).at(-1)!;
/**
 * Two routes mean the dashboard plus one pushed page. This proves that something opened, not which
 * page it was.
 */
const opened = () => waitFor(() => expect(appNavigatorKey.getRoutes()).toHaveLength(2));

quietConsole('debug');

describe('frame and counts', () => {
  test('the administrator sees the platform heading, the four counts, the clinic sections and the carers', async () => {
    mount(ADMIN, 1366);
    expect(await screen.findByRole('heading', { name: 'مدیریت سامانه ایوارن' })).toBeInTheDocument();
    expect(await region('بیماران')).toHaveTextContent(String(0 + (await countsReply()).patient_count));
    expect(screen.getByRole('region', { name: 'سوابق مراجعه' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'درخواست‌ها' })).toBeInTheDocument();
    const requests = await region('درخواست‌های مدیر کلینیک');
    expect(await within(requests).findByText('کلینیک تخصصی زخم پارس')).toBeInTheDocument();
    // Absence is checked after a row of the same list has been found. Before that, a missing name
    // could just mean that the list was still loading.
    expect(within(requests).queryByText('درمانگاه نمونه')).toBeNull();
    // The section is looked up again on each attempt, so a re-render that replaces it cannot leave
    // the wait looking at a stale element.
    await waitFor(() => expect(within(carersSection()).getByText('حمید صادقی')).toBeInTheDocument());
    expect(screen.queryByRole('region', { name: 'تنظیم انواع درخواست' })).toBeNull();
  });

  test('the counters show the reply, and 0 for a key the reply lacks, in both layouts', async () => {
    // The reply leaves out the visit and completed-request counts on purpose; the 0 expected for
    // those two below is the page's own default.
    server.use(http.get(`${API}/request/dashboard/counts`, () => HttpResponse.json({ nurse_count: 7, patient_count: 12, nurse_talk_request_count: 3 })));
    mount(ADMIN, 1366);
    expect(await region('بیماران')).toHaveTextContent('12');
    expect(screen.getByRole('region', { name: 'سوابق مراجعه' })).toHaveTextContent('0');
    expect(screen.getByRole('region', { name: 'درخواست‌ها' })).toHaveTextContent('3');
    // The width changes outside any user event, so act is needed to flush the resulting React
    // update before the synchronous queries that follow.
    act(() => fakePlatform.setViewportWidth(390));
    expect(screen.getByRole('group', { name: 'مراقب' })).toHaveTextContent('7');
    expect(screen.getByRole('group', { name: 'درخواست معلق' })).toHaveTextContent('3');
    expect(screen.getByRole('group', { name: 'درخواست تکمیل شده' })).toHaveTextContent('0');
  });

  test('a failed counts load: the wide retry shows progress until the reply; the phone keeps 0; the console gets no reply text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    // With once, just the first request gets the 500; the retry further down falls through to the
    // next handler. The detail carries a marker word and a phone-like number so that a leak into
    // the log can be detected.
    server.use(http.get(`${API}/request/dashboard/counts`, () => HttpResponse.json({ detail: 'secret 09121112233' }, { status: 500 }), { once: true }));
    const { user } = mount(ADMIN, 1366);
    expect(await screen.findByText('دریافت آمار انجام نشد.')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledTimes(1);
    // The logged argument is turned into a string first, so text carried inside an error object's
    // message would be caught as well.
    expect(String(warn.mock.calls[0][0])).not.toMatch(/0912|secret/);
    act(() => fakePlatform.setViewportWidth(390));
    expect(screen.getByRole('group', { name: 'بیمار' })).toHaveTextContent('0');
    act(() => fakePlatform.setViewportWidth(1366));
    // The hold makes the in-between state observable: after the click neither the failure text nor
    // the counters are present, and the counters return only after release().
    const release = holdRoute('get', '/request/dashboard/counts');
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(screen.queryByText('دریافت آمار انجام نشد.')).toBeNull();
    expect(screen.queryByRole('region', { name: 'بیماران' })).toBeNull();
    release();
    expect(await region('بیماران')).toBeInTheDocument();
  });

  test.each([
    ['a carer', 40, 'nurse'],
    ['a patient', 12, 'user'],
    ['no account', null, undefined],
  ] as const)('%s sees the clinic heading, the counters and the carers only', async (_, userId, role) => {
    // Their counts are refused; the page says so without the reply.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    mount(userId, 1366, role);
    expect(await screen.findByRole('heading', { name: 'مدیریت کلینیک' })).toBeInTheDocument();
    // Waiting until no progress bar is left makes the absence checks below meaningful, since a
    // section that was still loading could otherwise appear later.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    for (const name of ['درخواست‌های مدیر کلینیک', 'کلینیک‌ها', 'درخواست‌های مراقبان', 'تنظیم انواع درخواست']) {
      expect(screen.queryByRole('region', { name })).toBeNull();
    }
    expect(screen.queryByRole('button', { name: /دیتاست/ })).toBeNull();
    // The exact string pins the log line to a fixed phrase plus an error type name, leaving no
    // room for reply text.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Loading the dashboard counts failed: PlainException'));
  });
});

async function countsReply() {
  const res = await standIn.fetch(
    new Request(`${API}/request/dashboard/counts`, { headers: { Authorization: 'Bearer ' + fakePlatform.store.values.get('auth_token') } }),
  );
  return (await res.json()) as { patient_count: number };
}

describe('carers', () => {
  test('wide: a dash for a missing speciality or score; "مشاهده" opens the carer', async () => {
    const { user } = mount(ADMIN, 1366);
    // The name sits in an inner element; climbing to the enclosing list item gives the whole row,
    // so the dashes and the button belong to this carer and not to a neighbour.
    const row = (await screen.findByText('حمید صادقی')).closest('[role="listitem"]') as HTMLElement;
    expect(within(row).getAllByText('—')).toHaveLength(2);
    await user.click(within(row).getByRole('button', { name: 'مشاهده حمید صادقی' }));
    await opened();
  });

  test('phone: stars follow the score (five without one); a card opens the carer', async () => {
    const { user } = mount(ADMIN);
    const card = await screen.findByRole('button', { name: /حمید صادقی/ });
    // A missing score is drawn as five stars, yet the text beside it still shows a dash. The two
    // dashes below are therefore the speciality and the score.
    expect(within(card).getByRole('img', { name: '5 ستاره' })).toBeInTheDocument();
    expect(within(card).getAllByText('—')).toHaveLength(2);
    expect(within(screen.getByRole('button', { name: /نرگس موسوی/ })).getByRole('img', { name: '4 ستاره' })).toBeInTheDocument();
    await user.click(card);
    await opened();
  });

  test('empty list: the wide table says so; the phone shows its own text', async () => {
    server.use(http.get(`${API}/request/get_nurses`, () => HttpResponse.json([])));
    mount(ADMIN, 1366);
    await waitFor(() => expect(within(carersSection()).getByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument());
    act(() => fakePlatform.setViewportWidth(390));
    expect(screen.getByText('No Nurse yet ...')).toBeInTheDocument();
  });
});

describe('load failures', () => {
  // Each entry holds a function, not a ready Response, because a response body can be read once
  // and several requests may need one. The wrong-shape case answers 200 with an object, so it
  // fails on its content and not on its status.
  const failures: Array<[string, () => Response]> = [
    ['401', () => HttpResponse.json({ detail: 'ابتدا وارد شوید.' }, { status: 401 })],
    ['403', () => HttpResponse.json({ detail: 'به این بخش دسترسی ندارید.' }, { status: 403 })],
    ['500', () => new HttpResponse('oops', { status: 500 })],
    ['a body of the wrong shape', () => HttpResponse.json({ items: [] })],
    ['no connection', () => HttpResponse.error()],
  ];

  test.each(failures)('clinics and clinic requests failing with %s: each shows its failure form, the rest stands', async (_, reply) => {
    // No once here: both routes go on failing until resetHandlers, so the change to the wide
    // layout still finds the two failures in place.
    server.use(http.get(`${API}/request/get_sub_admins`, reply), http.get(`${API}/clinic-requests/list`, reply));
    const { user } = mount(ADMIN);
    // Phone: clinics as an "Error: " line without retry, requests as the box with retry.
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    const requests = await screen.findByRole('region', { name: 'درخواست‌های مدیران کلینیک' });
    expect(await within(requests).findByText('دریافت درخواست‌ها انجام نشد؛ دوباره تلاش کنید.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /سارا کریمی/ })).toBeInTheDocument();
    // Wide: both sections in the kit's failure form; their retries load again.
    act(() => fakePlatform.setViewportWidth(1366));
    const wideFailures = await screen.findAllByText('دریافت اطلاعات انجام نشد. دوباره تلاش کنید.');
    expect(wideFailures).toHaveLength(2);
    server.resetHandlers();
    const clinicsSection = await region('کلینیک‌ها');
    await user.click(within(clinicsSection).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(clinicsSection).findByText('کلینیک زخم نیکان')).toBeInTheDocument();
    // One failure form remains because the click retried the clinics alone; the requests section
    // waits for its own button.
    expect(screen.getAllByText('دریافت اطلاعات انجام نشد. دوباره تلاش کنید.')).toHaveLength(1);
  });

  test('carers failing: wide retry; phone "Error: " text with no retry', async () => {
    // The detail text is a dummy: for this 403 the page shows its own fixed English sentence, as
    // the next assertion expects.
    server.use(http.get(`${API}/request/get_nurses`, () => HttpResponse.json({ detail: 'x' }, { status: 403 }), { once: true }));
    const { user } = mount(ADMIN);
    expect(await screen.findByText('Error: Exception: Only admin users can access this resource.')).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(1366));
    const carers = carersSection();
    await user.click(within(carers).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(carers).findByText('سارا کریمی')).toBeInTheDocument();
  });

  test('a server that never answers: after 30 s the carers (both widths) and the wide counts show their failure; the retries load', async () => {
    // Installed before mounting so the page's time-outs are created on the fake clock.
    // shouldAdvanceTime lets that clock also follow real time, which the polling in findBy and
    // waitFor relies on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    server.use(
      http.get(`${API}/request/get_nurses`, () => delay('infinite'), { once: true }),
      http.get(`${API}/request/dashboard/counts`, () => delay('infinite'), { once: true }),
    );
    const { user } = mount(ADMIN, 1366);
    // The clinics are not held up, so finding one shows that a stalled carers or counts request
    // does not block the rest of the page.
    expect(await within(await region('کلینیک‌ها')).findByText('کلینیک زخم نیکان')).toBeInTheDocument();
    // The limit is approached in two steps: at 29,000 ms no failure may show, and 1,000 ms more
    // makes 30,000. Real time spent since mounting counts too, so a page that took over a second
    // to settle would use up the margin.
    await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
    expect(screen.queryByText('دریافت آمار انجام نشد.')).toBeNull();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
    expect(await screen.findByText('دریافت آمار انجام نشد.')).toBeInTheDocument();
    expect(within(carersSection()).getByText('دریافت اطلاعات انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(390));
    expect(screen.getByText(/^Error: TimeoutException/)).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(1366));
    // The carers' retry is pressed first, inside its own section. Once it succeeds a single retry
    // button is left, which the unscoped getByRole two lines below needs, as it throws on several
    // matches.
    await user.click(within(carersSection()).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(carersSection()).findByText('سارا کریمی')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await region('بیماران')).toBeInTheDocument();
  });

  test('a time-out of the clinics load shows its failure and nothing else breaks', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    // The promise never settles, so the only way out of this load is its time-out.
    server.use(http.get(`${API}/request/get_sub_admins`, () => new Promise<Response>(() => undefined)));
    mount(ADMIN);
    expect(await screen.findByRole('button', { name: /سارا کریمی/ })).toBeInTheDocument();
    // Moves the clock by 7,500 ms, well short of the 30 s used for the carers and the counts;
    // findByText then polls for any small remainder.
    await act(async () => void (await vi.advanceTimersByTimeAsync(7_500)));
    expect(await screen.findByText('Error: Exception: The connection timed out. Please try again.')).toBeInTheDocument();
  });
});

describe('clinic registration requests', () => {
  test('approving: buttons of every request disabled while it runs, the spinner on this one; then a green snack and both lists reload', async () => {
    // Counters are created before mounting so that the first load is included. A final count of 2
    // then means the first load plus exactly one reload.
    const clinicLoads = captureRequests({ method: 'GET', path: '/request/get_sub_admins' });
    const requestLoads = captureRequests({ method: 'GET', path: '/clinic-requests/list' });
    const { user } = mount(ADMIN);
    const pars = await screen.findByRole('article', { name: 'کلینیک تخصصی زخم پارس' });
    const mehregan = screen.getByRole('article', { name: 'مرکز پرستاری مهرگان' });
    // Fixes the starting count before the decision; otherwise a late first load could be mistaken
    // for the reload.
    await waitFor(() => expect(clinicLoads.count()).toBe(1));
    const release = holdRoute('post', '/clinic-requests/11/decide');
    await user.click(within(pars).getByRole('button', { name: 'تایید' }));
    for (const card of [pars, mehregan]) {
      // Checked on both cards while the reply is held, because one running decision locks the
      // buttons of other requests too.
      for (const b of within(card).getAllByRole('button')) expect(b).toBeDisabled();
    }
    expect(within(pars).getByRole('button', { name: 'تایید' })).toHaveAttribute('aria-busy', 'true');
    expect(within(mehregan).getByRole('button', { name: 'تایید' })).not.toHaveAttribute('aria-busy');
    release();
    expect(await snack()).toEqual({ text: 'کلینیک فعال شد', background: GREEN });
    await waitFor(() => expect(screen.queryByRole('article', { name: 'کلینیک تخصصی زخم پارس' })).toBeNull());
    // The role tells the lists apart: a pending request is an article, an active clinic is a
    // button. Finding the same name as a button shows that it moved from one list to the other.
    expect(await screen.findByRole('button', { name: /کلینیک تخصصی زخم پارس/ })).toBeInTheDocument();
    expect(requestLoads.count()).toBe(2);
    expect(clinicLoads.count()).toBe(2);
    expect(requestAdminArea(standIn.db).clinicRequests.find((r) => r.id === 12)!.status).toBe('pending');
  });

  test('rejecting reloads only the requests, with an orange snack', async () => {
    const clinicLoads = captureRequests({ method: 'GET', path: '/request/get_sub_admins' });
    const { user } = mount(ADMIN, 1366);
    await user.click(await screen.findByRole('button', { name: 'رد مرکز پرستاری مهرگان' }));
    expect(await snack()).toEqual({ text: 'درخواست رد شد', background: ORANGE });
    // The row's disappearance shows that the requests list was refreshed; the clinics' count is
    // read after that, so the 1 is not simply taken too early.
    await waitFor(() => expect(screen.queryByText('مرکز پرستاری مهرگان')).toBeNull());
    expect(clinicLoads.count()).toBe(1);
  });

  test('a refused decision: a red snack with the failure, the request stays and can be tried again', async () => {
    server.use(http.post(`${API}/clinic-requests/12/decide`, () => HttpResponse.json({ detail: 'این درخواست قبلاً بررسی شده است.' }, { status: 409 }), { once: true }));
    const { user } = mount(ADMIN);
    const card = await screen.findByRole('article', { name: 'مرکز پرستاری مهرگان' });
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    expect(await snack()).toEqual({ text: 'خطا: Exception: این درخواست قبلاً بررسی شده است.', background: RED });
    expect(within(card).getByRole('button', { name: 'تایید' })).toBeEnabled();
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'مرکز پرستاری مهرگان' })).toBeNull());
  });

  test('a request without a support phone or card number still shows those rows, empty', async () => {
    server.use(
      http.get(`${API}/clinic-requests/list`, () => HttpResponse.json([{ id: 5, clinic_name: 'کلینیک تازه', manager_name: 'مدیر', phone_num: '021' }])),
    );
    mount(ADMIN);
    const card = await screen.findByRole('article', { name: 'کلینیک تازه' });
    // name, manager, phone, support, card: four rows under the title.
    expect(card.querySelectorAll('span[dir="ltr"]')).toHaveLength(3);
  });

  test('an empty list shows its calm box', async () => {
    server.use(http.get(`${API}/clinic-requests/list`, () => HttpResponse.json([])));
    mount(ADMIN);
    expect(await screen.findByText('درخواست جدیدی وجود ندارد.')).toBeInTheDocument();
  });
});

describe('a decided card on the phone', () => {
  test.each([
    ['a clinic request', ADMIN, 'کلینیک تخصصی زخم پارس', '/clinic-requests/list'],
    ['a carer awaiting approval', SUBADMIN, 'مهسا قربانی', '/nurse-management/pending-nurses'],
  ])('%s keeps its buttons disabled until the list\'s reload has answered', async (_, who, name, list) => {
    const { user } = mount(who);
    const card = await screen.findByRole('article', { name });
    // Placed after the card has loaded, so the hold catches the reload and not the first load. The
    // decision's own POST is not held.
    const release = holdRoute('get', list);
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    // The snack appears while the reload is still waiting, so success is reported from the
    // decision's reply. Keeping the buttons disabled meanwhile prevents deciding the same entry
    // twice.
    expect((await snack()).background).toBe(GREEN);
    for (const b of within(card).getAllByRole('button')) expect(b).toBeDisabled();
    release();
    await waitFor(() => expect(screen.queryByRole('article', { name })).toBeNull());
  });
});

describe('clinics', () => {
  test('wide: unsettled clinics first with their badge; back from a clinic\'s payments reloads the order', async () => {
    const area = requestAdminArea(standIn.db);
    area.clinics = area.clinics.filter((c) => c.id === 55 || c.id === 56);
    const { user } = mount(ADMIN, 1366);
    const section = await region('کلینیک‌ها');
    const rows = await within(section).findAllByRole('listitem');
    // Row text is the name run together with its badge, so "2" and "1" are the unsettled counts:
    // the clinic with more unsettled payments comes first.
    expect(rows.map((r) => noZwnj(r.textContent))).toEqual([
      expect.stringContaining('کلینیک زخم نیکان2 تسویهنشده'),
      expect.stringContaining('مرکز مراقبت در منزل آرامش1 تسویهنشده'),
    ]);
    await user.click(within(section).getByRole('button', { name: 'مشاهده پرداخت‌های کلینیک زخم نیکان' }));
    await opened();
    // Settles the clinic's payments behind the page's back while the payments page is open. Its
    // count drops from 2 to 0, so after the return the clinic with 1 moves to the top and this one
    // loses its badge.
    for (const p of requestAdminArea(standIn.db).payments) if (p.sub_admin_id === 55) p.is_settled = true;
    act(() => appNavigatorKey.pop());
    await waitFor(() => expect(noZwnj(within(section).getAllByRole('listitem')[0].textContent)).toContain('مرکز مراقبت در منزل آرامش1 تسویهنشده'));
    expect(noZwnj(within(section).getAllByRole('listitem')[1].textContent)).not.toContain('تسویهنشده');
  });

  test('phone: the card number only when present; a card opens the payments', async () => {
    const { user } = mount(ADMIN);
    const nikan = await screen.findByRole('button', { name: /کلینیک زخم نیکان/ });
    expect(nikan).toHaveTextContent('6037991234567890');
    // The clinic without a card number has one left-to-right value, so no empty row is drawn for
    // it, unlike on the registration request cards.
    expect(screen.getByRole('button', { name: /مرکز مراقبت در منزل آرامش/ }).querySelectorAll('span[dir="ltr"]')).toHaveLength(1);
    await user.click(nikan);
    await opened();
  });
});

describe('shortcuts and the accounts page', () => {
  test('phone: back from the accounts page, the role, the clinic loads and the counts load again', async () => {
    const clinicLoads = captureRequests({ method: 'GET', path: '/request/get_sub_admins' });
    const requestLoads = captureRequests({ method: 'GET', path: '/clinic-requests/list' });
    const countLoads = captureRequests({ method: 'GET', path: '/request/dashboard/counts' });
    const { user } = mount(ADMIN);
    await user.click(await screen.findByRole('button', { name: 'جستجو و حذف حساب با شماره تلفن' }));
    await opened();
    // Makes sure the first load was counted before going back, so that the 2 expected afterwards
    // stands for a reload.
    await waitFor(() => expect(clinicLoads.count()).toBe(1));
    act(() => appNavigatorKey.pop());
    await waitFor(() => expect(clinicLoads.count()).toBe(2));
    expect(requestLoads.count()).toBe(2);
    await waitFor(() => expect(countLoads.count()).toBe(2));
  });

  test('wide: the accounts and clinic-requests buttons open their pages and reload nothing', async () => {
    const clinicLoads = captureRequests({ method: 'GET', path: '/request/get_sub_admins' });
    const { user } = mount(ADMIN, 1366);
    await user.click(await screen.findByRole('button', { name: 'درخواست‌های کلینیک' }));
    await waitFor(() => expect(appNavigatorKey.getRoutes()).toHaveLength(2));
    // Back to one route before the next button is tried; otherwise the second check for two routes
    // would already be true before its page opened.
    act(() => appNavigatorKey.pop());
    await user.click(screen.getByRole('button', { name: 'مدیریت حساب‌ها' }));
    await waitFor(() => expect(appNavigatorKey.getRoutes()).toHaveLength(2));
    act(() => appNavigatorKey.pop());
    expect(clinicLoads.count()).toBe(1);
  });
});

describe('dataset export', () => {
  test('the archive is saved; the button is busy meanwhile and a second tap starts nothing', async () => {
    const exports = captureRequests({ method: 'GET', path: '/care/wound-dataset/export' });
    const { user } = mount(ADMIN);
    const release = holdRoute('get', '/care/wound-dataset/export');
    await user.click(await screen.findByRole('button', { name: 'دانلود دیتاست زخم (ZIP)' }));
    // The label changes while the export runs, so the button is found by its busy text here and by
    // the original one after release().
    expect(screen.getByRole('button', { name: /در حال آماده/ })).toBeDisabled();
    release();
    const shown = await snack();
    expect(shown.background).toBe(GREEN);
    expect(shown.text).toMatch(/^فایل زیپ دیتاست ذخیره شد: \u2066\/Documents\/ivarn-wound-dataset-\d{8}-\d{6}\.zip\u2069$/);
    expect([...fakePlatform.files.saved.values()][0].mimeType).toBe('application/zip');
    expect(exports.count()).toBe(1);
    expect(screen.getByRole('button', { name: 'دانلود دیتاست زخم (ZIP)' })).toBeEnabled();
  });

  // The three cases cover where the message comes from: the reply's detail when there is one, a
  // fixed text for an empty body despite status 200, and a general text when the body is not JSON,
  // so "bad gateway" is not shown.
  test.each([
    ['the server refuses', () => HttpResponse.json({ detail: 'فقط مدیر سامانه دسترسی دارد.' }, { status: 403 }), 'خطا: فقط مدیر سامانه دسترسی دارد.'],
    ['the file is empty', () => new HttpResponse(new Uint8Array(0), { status: 200 }), 'خطا: فایل دریافتشده خالی است.'],
    ['a plain 502', () => new HttpResponse('bad gateway', { status: 502 }), 'خطا: دریافت فایل زیپ دیتاست انجام نشد.'],
  ])('%s: a red snack with the failure\'s message, the button idle again', async (_, reply, text) => {
    server.use(http.get(`${API}/care/wound-dataset/export`, reply));
    const { user } = mount(ADMIN, 1366);
    await user.click(await screen.findByRole('button', { name: 'دانلود دیتاست زخم (ZIP)' }));
    expect(await snack()).toEqual({ text, background: RED });
    expect(screen.getByRole('button', { name: 'دانلود دیتاست زخم (ZIP)' })).toBeEnabled();
    expect(fakePlatform.files.saved.size).toBe(0);
  });
});

describe('sub-administrator: carers awaiting approval', () => {
  test('approving with a reply that holds no texts is a success: green snack, the list and the counts reload', async () => {
    const countLoads = captureRequests({ method: 'GET', path: '/request/dashboard/counts' });
    server.use(
      http.post(`${API}/nurse-management/approve-reject-nurse`, async ({ request }) => {
        await standIn.fetch(request);
        return HttpResponse.json({ status: 'ok' });
      }),
    );
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('article', { name: 'مهسا قربانی' });
    await waitFor(() => expect(countLoads.count()).toBe(1));
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    // The reply has no message, so this wording is the page's own fallback.
    expect(await snack()).toEqual({ text: 'مراقب تأیید شد.', background: GREEN });
    expect(await screen.findByText('درخواست جدیدی وجود ندارد.')).toBeInTheDocument();
    await waitFor(() => expect(countLoads.count()).toBe(2));
  });

  test('while one decision runs every decision button is disabled; a rejection shows the server\'s text in orange', async () => {
    const decisions = captureRequests({ method: 'POST', path: '/nurse-management/approve-reject-nurse' });
    // Adds a second pending carer by copying the first under a new id and name. With one row the
    // test could not show that a running decision also locks the other rows.
    requestAdminArea(standIn.db).pendingNurses.push({ ...requestAdminArea(standIn.db).pendingNurses[0], id: 63, full_name: 'پریسا امینی', phone_number: '09125550063' });
    const { user } = mount(SUBADMIN, 1366);
    const reject = await screen.findByRole('button', { name: 'رد مهسا قربانی' });
    const release = holdRoute('post', '/nurse-management/approve-reject-nurse');
    await user.click(reject);
    for (const name of ['رد مهسا قربانی', 'تایید مهسا قربانی', 'رد پریسا امینی', 'تایید پریسا امینی']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    release();
    expect(await snack()).toEqual({ text: 'درخواست پرستار رد شد.', background: ORANGE });
    await waitFor(() => expect(screen.queryByText('مهسا قربانی')).toBeNull());
    expect(decisions.count()).toBe(1);
  });

  test('a failed decision: red snack, the carer stays, nothing reloads', async () => {
    const loads = captureRequests({ method: 'GET', path: '/nurse-management/pending-nurses' });
    server.use(http.post(`${API}/nurse-management/approve-reject-nurse`, () => HttpResponse.json({ detail: 'به این بخش دسترسی ندارید.' }, { status: 403 })));
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('article', { name: 'مهسا قربانی' });
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    expect(await snack()).toEqual({ text: 'خطا: Exception: به این بخش دسترسی ندارید.', background: RED });
    expect(screen.getByRole('article', { name: 'مهسا قربانی' })).toBeInTheDocument();
    // A count of 1 is the first load alone, so a failed decision leaves the list as it was.
    expect(loads.count()).toBe(1);
  });

  test('the pending list failing shows its box; its retry loads again', async () => {
    server.use(http.get(`${API}/nurse-management/pending-nurses`, () => new HttpResponse('x', { status: 500 }), { once: true }));
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('region', { name: 'تایید مراقب ها' });
    await user.click(await within(card).findByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(card).findByRole('article', { name: 'مهسا قربانی' })).toBeInTheDocument();
    expect(within(card).getByText('1 درخواست')).toBeInTheDocument();
  });
});

describe('sub-administrator: request types', () => {
  test('phone: the counter follows the switches; off and on again still saves, sending the unchanged set', async () => {
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('region', { name: 'مدیریت درخواست‌های کلینیک' });
    expect(await within(card).findByText('2 مورد از 4 مورد فعال است')).toBeInTheDocument();
    expect(within(card).getByText('850000 ریال')).toBeInTheDocument();
    const save = within(card).getByRole('button', { name: 'ذخیره تغییرات' });
    expect(save).toBeDisabled();
    // The pattern is anchored to the start because the switch's accessible name may continue after
    // the type's name.
    await user.click(within(card).getByRole('switch', { name: new RegExp('^پانسمان زخم بستر') }));
    expect(within(card).getByText('1 مورد از 4 مورد فعال است')).toBeInTheDocument();
    await user.click(within(card).getByRole('switch', { name: new RegExp('^پانسمان زخم بستر') }));
    // One off and one on leaves 2 of 4 again, the same set as loaded, yet saving is allowed. The
    // button therefore reacts to having been edited, not to a difference from the stored set.
    expect(save).toBeEnabled();
    let sent: unknown = null;
    server.use(
      http.put(`${API}/request/clinic_req_type_settings`, async ({ request }) => {
        sent = await request.clone().json();
        return standIn.fetch(request);
      }),
    );
    await user.click(save);
    expect(await snack()).toMatchObject({ text: 'فهرست درخواستهای کلینیک ذخیره شد' });
    // Both sides are sorted because the order of the types sent is not part of what is checked.
    expect((sent as { enabled_types: string[] }).enabled_types.sort()).toEqual(['پانسمان زخم بستر', 'مراقبت زخم دیابتی'].sort());
    expect(within(card).getByRole('button', { name: 'ذخیره تغییرات' })).toBeDisabled();
  });

  test('the switches show what the server stored, not what was sent', async () => {
    server.use(
      http.put(`${API}/request/clinic_req_type_settings`, () =>
        HttpResponse.json({ all_types: { 'پانسمان زخم بستر': 850000, 'مراقبت زخم دیابتی': 1200000, 'پانسمان زخم جراحی': 700000 }, enabled_types: ['مراقبت زخم دیابتی'] }),
      ),
    );
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('region', { name: 'مدیریت درخواست‌های کلینیک' });
    await user.click(await within(card).findByRole('switch', { name: new RegExp('^پانسمان زخم جراحی') }));
    await user.click(within(card).getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await within(card).findByText('1 مورد از 3 مورد فعال است')).toBeInTheDocument();
    expect(within(card).getByRole('switch', { name: new RegExp('^پانسمان زخم جراحی') })).not.toBeChecked();
    expect(within(card).getByRole('switch', { name: new RegExp('^مراقبت زخم دیابتی') })).toBeChecked();
  });

  test('a failed save: the phone keeps the edits with the error line; the wide layout shows the failure box and reloads from the server', async () => {
    server.use(http.put(`${API}/request/clinic_req_type_settings`, () => new HttpResponse('x', { status: 500 })));
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('region', { name: 'مدیریت درخواست‌های کلینیک' });
    const release = holdRoute('put', '/request/clinic_req_type_settings', () => new HttpResponse('x', { status: 500 }));
    await user.click(await within(card).findByRole('switch', { name: new RegExp('^پانسمان زخم جراحی') }));
    await user.click(within(card).getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(within(card).getByRole('button', { name: 'در حال ذخیره...' })).toBeDisabled();
    for (const s of within(card).getAllByRole('switch')) expect(s).toBeDisabled();
    release();
    expect(await within(card).findByText('خطا در ارتباط با سرور. دوباره تلاش کنید.')).toBeInTheDocument();
    // Two stored types plus the one just switched on make 3, so the unsaved edit survived the
    // failure and can be saved again without redoing it.
    expect(within(card).getByText('3 مورد از 4 مورد فعال است')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
    act(() => fakePlatform.setViewportWidth(1366));
    const section = await region('تنظیم انواع درخواست');
    expect(within(section).getByText('دریافت تنظیمات انجام نشد.')).toBeInTheDocument();
    // Restores the normal replies for the wide layout's retry, which loads the settings afresh.
    server.resetHandlers();
    await user.click(within(section).getByRole('button', { name: 'تلاش دوباره' }));
    const checks = await within(section).findAllByRole('checkbox');
    // Two checked boxes are the stored set: the reload replaced the unsaved third choice that the
    // phone layout had kept.
    expect(checks.filter((c) => (c as HTMLInputElement).checked)).toHaveLength(2);
  });

  test('a failed load: phone text with retry; the retry brings the list', async () => {
    server.use(http.get(`${API}/request/clinic_req_type_settings`, () => new HttpResponse('x', { status: 503 }), { once: true }));
    const { user } = mount(SUBADMIN);
    const card = await screen.findByRole('region', { name: 'مدیریت درخواست‌های کلینیک' });
    expect(await within(card).findByText('دریافت فهرست درخواست‌ها انجام نشد.')).toBeInTheDocument();
    expect(within(card).getByText('خطا در ارتباط با سرور. دوباره تلاش کنید.')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(card).findByText('2 مورد از 4 مورد فعال است')).toBeInTheDocument();
    // The earlier error line must be gone as well, so a successful retry clears the failure and
    // does not just add the list beneath it.
    expect(within(card).queryByText('خطا در ارتباط با سرور. دوباره تلاش کنید.')).toBeNull();
  });
});
