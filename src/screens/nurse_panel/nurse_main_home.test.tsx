/*
 * Drives the nurse panel as a user would, rendering NurseMainHome against a mock API and checking
 * what appears, which route is on top and what was sent. A test signs in before it renders, sets
 * the viewport to 390 for the phone layout or 1366 for the wide one, and then finds elements by
 * role and text. Handlers added with server.use override the API's usual answers where a failure
 * or a held reply is wanted. The last groups also check the dashboard's formatting helpers
 * directly and edit the mock data before rendering.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { readToken } from '../../../mock-api/tokens';
import { requestArea } from '../../../mock-api/request_data';
import { captureRequests } from '../../testing/request_capture';
import { signInAsPanelNurse } from '../../testing/nurse_panel_fixtures';
import { renderApp } from '../../testing/render';
import { API, server, standIn } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { colors } from '../../styles/tokens';
import { NurseMainHome } from './nurse_main_home';
import { amountText, servicesText, starsShown } from './nurse_dashboard';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * Identifies the page on top by the name of its component function, so renaming a page component
 * breaks the expectations that use it.
 */
const topName = (navigator: ReturnType<typeof renderApp>['navigator']) => {
  const routes = navigator.getRoutes();
  return ((routes[routes.length - 1].element as ReactElement).type as { name?: string }).name;
};

/**
 * The silenced console.debug is also a signal: tests wait for a certain log line to know that a
 * background load has got that far.
 */
const { debug } = quietConsole('debug');

describe('the shell', () => {
  test('a sub-administrator in nurse mode switches back: the management panel replaces every route with the new token', async () => {
    signInAsPanelNurse();
    const { user, navigator, platform } = renderApp(<NurseMainHome />);
    await user.click(await screen.findByRole('button', { name: 'پنل مدیریت' }));
    await waitFor(() => expect(topName(navigator)).toBe('PatientHomePage'));
    // A single route shows that the management panel replaced the stack. Had it been pushed, the
    // nurse panel would still lie beneath it and the length would be 2.
    expect(navigator.getRoutes()).toHaveLength(1);
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('fetchReqType: ')));
    // Reads the role out of the stored token itself, so the test fails if the page changes while
    // the old token stays in the store.
    const stored = platform.store.values.get('auth_token') ?? '';
    expect(readToken(stored)?.role).toBe('subadmin');
  });

  test('a token without "previous_role" shows no way back in either layout', async () => {
    // The argument gives the token's claims, here an id and no previous_role, the claim that the
    // way back depends on.
    signInAsPanelNurse({ id: 56 });
    const { platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    // Content is awaited before the absence check; on a page that had not rendered yet, a missing
    // button would prove nothing.
    await screen.findAllByText('داشبورد');
    await screen.findByText('ویزیت امروز');
    expect(screen.queryByRole('button', { name: 'پنل مدیریت' })).not.toBeInTheDocument();
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('getTodayPatientsCount: status')));
    act(() => platform.setViewportWidth(1366));
    await screen.findByText('مراجعه‌های امروز');
    expect(screen.queryByRole('button', { name: 'پنل مدیریت' })).not.toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });

  // The two rows fail in different ways: a 200 reply whose access_token is empty, and a request
  // that gets no response. Each has its own message.
  test.each([
    ['a success without a token', () => HttpResponse.json({ access_token: '' }), 'امکان ورود به پنل مراقب وجود ندارد؛ دوباره تلاش کنید.'],
    ['no connection', () => HttpResponse.error(), 'بازگشت به پنل مدیریت انجام نشد.'],
  ])('a failed switch back (%s): the snack bar says so, the token stays; a retry that succeeds takes the snack bar down', async (_, reply, text) => {
    const token = signInAsPanelNurse();
    // With once set, the override answers the first call only, so the second tap reaches the usual
    // handler and succeeds.
    server.use(http.post(`${API}/auth/deactivate-nurse-mode`, reply, { once: true }));
    const { user, platform, navigator } = renderApp(<NurseMainHome />);
    await user.click(await screen.findByRole('button', { name: 'پنل مدیریت' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(platform.store.values.get('auth_token')).toBe(token);
    expect(topName(navigator)).toBe('NurseMainHome');
    // The button is disabled while a switch runs, and a click on a disabled button does nothing,
    // so the retry waits for it to be enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'پنل مدیریت' })).toBeEnabled());
    await user.click(screen.getByRole('button', { name: 'پنل مدیریت' }));
    await waitFor(() => expect(topName(navigator)).toBe('PatientHomePage'));
    await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
  });

  test('one switch per tap while it runs', async () => {
    signInAsPanelNurse();
    // Assigned inside the handler below, which lets the test decide when the server answers. The
    // definite assignment mark is needed because the compiler cannot see that assignment.
    let release!: () => void;
    server.use(
      http.post(`${API}/auth/deactivate-nurse-mode`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ detail: 'حالت مراقب فعال نیست.' }, { status: 400 });
      }),
    );
    const capture = captureRequests();
    const { user } = renderApp(<NurseMainHome />);
    const button = await screen.findByRole('button', { name: 'پنل مدیریت' });
    await user.click(button);
    // Once release is defined, the request has reached the handler and is being held, so the
    // disabled check that follows really looks at a running switch.
    await waitFor(() => expect(release).toBeDefined());
    expect(button).toBeDisabled();
    act(() => release());
    // For a 400 reply the server's own detail text is shown, unlike the fixed message used when
    // there is no connection.
    expect(await screen.findByText('حالت مراقب فعال نیست.')).toBeInTheDocument();
    expect(capture.seen.filter((r) => r.url.pathname === '/api/auth/deactivate-nurse-mode')).toHaveLength(1);
  });

  test('the pages keep what they loaded across a phone/wide switch, and the bottom bar moves between them', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    const bar = screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' });
    await user.click(within(bar).getByRole('button', { name: 'درخواست' }));
    expect(await screen.findByRole('article', { name: 'محمود رحیمی' })).toBeInTheDocument();
    act(() => platform.setViewportWidth(1366));
    expect(await screen.findByRole('heading', { name: 'درخواست‌های مراقبت' })).toBeInTheDocument();
    // The phone layout has no view of a selection, so choosing a patient here and passing through
    // the phone width checks that the state itself is kept.
    await user.click(screen.getByRole('button', { name: 'مشاهده سکینه مرادی' }));
    act(() => platform.setViewportWidth(390));
    act(() => platform.setViewportWidth(1366));
    // The selection survived both switches.
    expect(await screen.findByRole('region', { name: 'سکینه مرادی' })).toBeInTheDocument();
    // Counted after three width changes since the list was opened. A page that was mounted anew on
    // a switch would load again and push the count above 2.
    const loads = capture.seen.filter((r) => r.url.pathname === '/api/request/nurse_home');
    expect(loads).toHaveLength(2); // one for the dashboard, one for the list
    act(() => platform.setViewportWidth(390));
  });
});

describe('the request list', () => {
  test('phone cards: the action and note of each state, the urgency, and "پذیرفته شد" only once accepted', async () => {
    signInAsPanelNurse();
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    await user.click(within(screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' })).getByRole('button', { name: 'درخواست' }));
    // Patient name, the button text for the request's state, and the urgency label. The rows cover
    // states 0 to 4, with state 0 twice for two different urgencies.
    const cases: [string, string, string | null][] = [
      ['محمود رحیمی', 'بررسی جزئیات و ارسال پیشنهاد مراجعه', 'فوری'],
      ['پروین شریفی', 'بررسی جزئیات و ارسال پیشنهاد مراجعه', 'متوسط'],
      ['حمید نوروزی', 'منتظر تائید بیمار بمانید', 'عادی'],
      ['سکینه مرادی', 'نوشتن گزارش و تایید کد مراجعه', 'عادی'],
      ['اکبر قاسمی', 'فاکتور خدمات', 'عادی'],
      ['زهره کریمی', 'در انتظار پرداخت بیمار', 'عادی'],
    ];
    for (const [name, action, urgency] of cases) {
      const card = await screen.findByRole('article', { name });
      expect(within(card).getByRole('button', { name: action })).toBeInTheDocument();
      expect(within(card).getByText(urgency!)).toBeInTheDocument();
      // Comparing two booleans checks both directions: the text must be on the card of the
      // accepted request and must be absent from the others.
      expect(within(card).queryByText('پذیرفته شد') !== null).toBe(name === 'سکینه مرادی');
      // Of the phone labels only that of state 0 begins with this word, so the test expects the
      // decline button on new requests and nowhere else.
      expect(within(card).queryByRole('button', { name: 'رد' }) !== null).toBe(action.startsWith('بررسی'));
    }
    // Neither a visit code nor a phone number is on the list.
    for (const code of ['4826', '7391', '2558']) expect(document.body.textContent).not.toContain(code);
    // The patients' numbers checked in the wide detail test share these first digits, so one
    // prefix covers them without listing each.
    expect(document.body.textContent).not.toContain('0912345670');
  });

  test('a phone decline hands the request back with nurse 0, is busy while it runs and the list reloads', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    await user.click(within(screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' })).getByRole('button', { name: 'درخواست' }));
    const card = await screen.findByRole('article', { name: 'پروین شریفی' });
    await user.click(within(card).getByRole('button', { name: 'رد' }));
    // The card goes away through the reload that follows the decline, so this also shows that the
    // list was fetched again.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'پروین شریفی' })).not.toBeInTheDocument());
    const sent = (await capture.settled()).find((r) => r.method === 'PUT');
    // The path carries the request id and then the owner id, while the nurse goes in the body.
    // This pins the argument order of sendPatientToNurse.
    expect(sent?.url.pathname).toBe('/api/request/send_to_nurse/7602/14');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ nurse_id_given: 0 });
  });

  // The two widths take different paths through declineRequest: the phone card runs keyed by
  // patient, the wide detail without a key. Both must end in the same message.
  test.each([390, 1366])('a refused decline at width %i shows the snack bar and keeps the request', async (width) => {
    signInAsPanelNurse();
    server.use(http.put(`${API}/request/send_to_nurse/:p/:o`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(width));
    if (width === 390) {
      await user.click(within(screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' })).getByRole('button', { name: 'درخواست' }));
      await user.click(within(await screen.findByRole('article', { name: 'پروین شریفی' })).getByRole('button', { name: 'رد' }));
    } else {
      await user.click(screen.getByRole('button', { name: 'درخواست‌ها' }));
      await user.click(await screen.findByRole('button', { name: 'مشاهده پروین شریفی' }));
      await user.click(screen.getByRole('button', { name: 'رد درخواست' }));
    }
    expect(await screen.findByText('ثبت پاسخ انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    // The name may be on the page more than once, so the test asks for at least one match where
    // getByText would fail on several.
    expect(screen.getAllByText('پروین شریفی').length).toBeGreaterThan(0);
    act(() => platform.setViewportWidth(390));
  });

  test('wide detail: the status, the phone only from an accepted time, no action in state 4', async () => {
    signInAsPanelNurse();
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(1366));
    await user.click(screen.getByRole('button', { name: 'درخواست‌ها' }));
    // Narrower than 900 (as here, where nothing has a width), the detail takes the list's place.
    const cases: [string, string, string | null, string | null][] = [
      ['حمید نوروزی', 'در انتظار تأیید زمان', 'مشاهده پیشنهاد مراجعه', null],
      ['سکینه مرادی', 'زمان تأیید شده', 'نوشتن گزارش و تایید کد', '09123456704'],
      ['زهره کریمی', 'در انتظار پرداخت', null, '09123456706'],
    ];
    for (const [name, status, action, phone] of cases) {
      await user.click(await screen.findByRole('button', { name: 'مشاهده ' + name }));
      const detail = await screen.findByRole('region', { name });
      // Both sides go through noZwnj, so a zero-width non-joiner present in one spelling and
      // absent in the other does not decide the result.
      expect(noZwnj(detail.textContent)).toContain(noZwnj(status));
      const actions = ['مشاهده پیشنهاد مراجعه', 'نوشتن گزارش و تایید کد', 'فاکتور خدمات', 'بررسی و پیشنهاد مراجعه', 'رد درخواست'];
      // Keeps only known action labels, so other buttons in the region do not count. The exact
      // comparison below then rejects an extra action as well as a missing one; for state 4 the
      // expected list is empty.
      const shown = within(detail).queryAllByRole('button').map((b) => b.textContent ?? '').filter((t) => actions.includes(t));
      expect(shown).toEqual(action ? [action] : []);
      if (phone) expect(within(detail).getByText(phone)).toBeInTheDocument();
      else expect(detail.textContent).not.toContain('0912345670');
      // The detail stands in the list's place at this width, so the next patient's row can be
      // found only after going back.
      await user.click(screen.getByRole('button', { name: 'بازگشت به فهرست' }));
    }
    act(() => platform.setViewportWidth(390));
  });

  test.each([
    ['the phone list', 390, 'به اینترنت متصل شوید !'],
    ['the wide list', 1366, 'دریافت اطلاعات انجام نشد. دوباره تلاش کنید.'],
  ])('a failed load of %s shows its failure and its retry loads again', async (_, width, text) => {
    signInAsPanelNurse();
    let fail = true;
    // When the flag is off the resolver returns undefined, and msw passes the request on to the
    // next matching handler. Clearing the flag thus restores the usual answer without removing the
    // override.
    server.use(http.get(`${API}/request/nurse_home`, () => (fail ? HttpResponse.json({}, { status: 500 }) : undefined)));
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(width));
    if (width === 390) await user.click(within(screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' })).getByRole('button', { name: 'درخواست' }));
    else await user.click(screen.getByRole('button', { name: 'درخواست‌ها' }));
    // The dashboard loads from the same endpoint and can fail at the same time, so the search is
    // limited to the panel of the request list.
    const panel = screen.getByRole('tabpanel', { name: 'درخواست‌ها' });
    expect(await within(panel).findByText(text)).toBeInTheDocument();
    fail = false;
    await user.click(within(panel).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(panel).findAllByText('محمود رحیمی')).not.toHaveLength(0);
    act(() => platform.setViewportWidth(390));
  });
});

describe('the dashboard', () => {
  test('phone: the account, today and active counts, past visits with their services and grouped amounts', async () => {
    signInAsPanelNurse();
    const { platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    const panel = screen.getByRole('tabpanel', { name: 'داشبورد' });
    expect(await within(panel).findByText('پرستار زخم')).toBeInTheDocument();
    expect(await within(panel).findByText('لیلا صالحی')).toBeInTheDocument();
    // The figure is the element just before its label, hence previousSibling. The waitFor is
    // needed because the label can be there before the count has loaded.
    await waitFor(() => expect(within(panel).getByText('بیماران فعال').previousSibling).toHaveTextContent('6'));
    await waitFor(() => expect(within(panel).getByText('ویزیت امروز').previousSibling).toHaveTextContent('1'));
    const visits = await within(panel).findByRole('list', { name: 'ویزیت‌های گذشته' });
    expect(within(visits).getByText('مبلغ : 350,000 ریال')).toBeInTheDocument();
    expect(within(visits).getByText('خدمتی ثبت نشده')).toBeInTheDocument();
  });

  test('wide: figures stay "—" when their loads fail, and a failed history offers its retry', async () => {
    // The claims given here leave out the id, which is why today's visits have no figure further
    // down, although no handler makes that load fail.
    signInAsPanelNurse({ previous_role: 'subadmin' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read by the history handler on each request, so switching it off lets the retry through to
    // the usual data.
    let historyFails = true;
    server.use(
      http.get(`${API}/request/get_nurse_score`, () => HttpResponse.json({}, { status: 500 })),
      http.get(`${API}/request/nurse_history`, () => (historyFails ? HttpResponse.error() : undefined)),
    );
    const { user, platform } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(1366));
    const panel = screen.getByRole('tabpanel', { name: 'داشبورد' });
    expect(await within(panel).findByRole('heading', { name: 'سلام، لیلا صالحی' })).toBeInTheDocument();
    // Looks up a figure inside the region with the given title, since the same "—" stands in more
    // than one place.
    const figure = (title: string) => within(within(panel).getByRole('region', { name: title }));
    await waitFor(() => expect(figure('بیماران').getByText('6')).toBeInTheDocument());
    expect(figure('امتیاز شما').getByText('—')).toBeInTheDocument();
    expect(figure('مراجعه‌های امروز').getByText('—')).toBeInTheDocument(); // no "id" claim
    const history = within(panel).getByRole('region', { name: 'سوابق مراجعه' });
    historyFails = false;
    await user.click(await within(history).findByRole('button', { name: 'تلاش دوباره' }));
    expect(await within(history).findByText('زهره کریمی')).toBeInTheDocument();
    expect(warn).toHaveBeenCalled();
    act(() => platform.setViewportWidth(390));
  });

  test('the guides open in the app\'s guide page with their addresses', async () => {
    signInAsPanelNurse();
    const { user, platform, navigator } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    await user.click(await screen.findByRole('button', { name: 'مراقبت‌های لازم زخم تازه و قدیمی' }));
    await waitFor(() => expect(topName(navigator)).toBe('WebViewPage'));
    const props = (navigator.getRoutes().at(-1)?.element as ReactElement<{ address: string; title: string }>).props;
    // Only the path of the address is compared, so the host can change without breaking the test.
    expect(new URL(props.address).pathname).toBe('/blog/wound-care/');
    // The page title is a text of its own and not the label of the button that was tapped.
    expect(props.title).toBe('راهنمای کامل زخم بستر');
  });
});

describe('dashboard figures', () => {
  // A score lights stars from the end of the array: 3 leaves the first two dark and lights the
  // last three. Scores above 5 light five, those below 0 light none, and null, meaning no score,
  // shows all five.
  test.each([
    [null, [true, true, true, true, true]],
    [5, [true, true, true, true, true]],
    [7, [true, true, true, true, true]],
    [3, [false, false, true, true, true]],
    [1, [false, false, false, false, true]],
    [0, [false, false, false, false, false]],
    [-2, [false, false, false, false, false]],
  ])('a score of %s shows the stars %j (top, middle row, bottom row)', (score, stars) => {
    expect(starsShown(score)).toEqual(stars);
  });

  test('amounts group their digits; a visit without services says so', () => {
    expect(amountText(1580000)).toBe('مبلغ : 1,580,000 ریال');
    expect(amountText(0)).toBe('مبلغ : 0 ریال');
    expect(servicesText(new Map())).toBe('خدمتی ثبت نشده');
    // Only the names are shown, joined with the Persian comma in the order they were added to the
    // map. The count of 2 for the second service does not appear.
    expect(servicesText(new Map([['تزریق', 1], ['پانسمان ساده', 2]]))).toBe('تزریق، پانسمان ساده');
  });
});

describe('opening a request', () => {
  test('a proposal without its clock opens nothing; a new request without an asked time opens the review at the present day', async () => {
    // The mock data is changed before rendering, so the first load already returns the nulls.
    const area = requestArea(standIn.db);
    // Only the clock is cleared and the date stays, which shows that one missing half is enough
    // for openPatient to do nothing in state 1.
    area.patients.find((p) => p.id === 7603)!.suggested_clock = null;
    area.patients.find((p) => p.id === 7602)!.suggested_nurse_time = null;
    signInAsPanelNurse();
    const { user, platform, navigator } = renderApp(<NurseMainHome />);
    act(() => platform.setViewportWidth(390));
    await user.click(within(screen.getByRole('navigation', { name: 'صفحه‌های پنل مراقب' })).getByRole('button', { name: 'درخواست' }));
    await user.click(within(await screen.findByRole('article', { name: 'حمید نوروزی' })).getByRole('button', { name: 'منتظر تائید بیمار بمانید' }));
    await user.click(within(screen.getByRole('article', { name: 'زهره کریمی' })).getByRole('button', { name: 'در انتظار پرداخت بیمار' }));
    // Neither tap, on the proposal without its clock or on the request in state 4, may add a
    // route.
    expect(navigator.getRoutes()).toHaveLength(1);
    await user.click(within(screen.getByRole('article', { name: 'پروین شریفی' })).getByRole('button', { name: 'بررسی جزئیات و ارسال پیشنهاد مراجعه' }));
    await waitFor(() => expect(topName(navigator)).toBe('PatientDetail'));
    const asked = (navigator.getRoutes().at(-1)?.element as ReactElement<{ askedTime: Date; urgencyColor: string }>).props;
    // The fallback date is made at the moment of the tap, so it is compared with the present
    // within a minute and not for equality.
    expect(Math.abs(asked.askedTime.getTime() - Date.now())).toBeLessThan(60_000);
    // "متوسط" is orange on the card but the opened page gets the theme's primary colour.
    expect(asked.urgencyColor).toBe(colors.primary);
  });
});
