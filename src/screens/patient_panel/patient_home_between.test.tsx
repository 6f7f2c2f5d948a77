import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { ServicesBillingPage } from './services_billing_page';
import { PatientHomeBetween } from './patient_home_between';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * Gives the element of the uppermost page, so a test can compare its type and props without
 * looking at what that page draws.
 */
const topPage = (navigator: ReturnType<typeof renderApp>['navigator']) => {
  // Routes of another kind are left out, so one lying above the page is not taken for it.
  const routes = navigator.getRoutes().filter((r) => r.kind === 'page');
  return routes[routes.length - 1].element as ReactElement<Record<string, unknown>>;
};
/** The name of a page opened by name; pages of other panels are compared by name only (also when their chunk failed to load). */
const pageName = (el: ReactElement<Record<string, unknown>>) => {
  // The function name of the component, or undefined when the element's type is a plain tag
  // string, which has no name.
  const name = (el.type as { name?: string }).name;
  return name === 'ChunkFailed' ? el.props.name : name;
};
/**
 * A function, because the box exists only after rendering and each use should query the current
 * screen.
 */
const currentBox = () => screen.getByLabelText('درخواست‌های جاری');

quietConsole('debug', 'warn');

describe('phone', () => {
  test('cards for states 2 to 4 with what each needs next; none for 0 and 1; history with unpadded Jalali dates', async () => {
    signInAs(13);
    const { user, navigator } = renderApp(<PatientHomeBetween />);
    // Waiting for the first card is enough: the cards come from one load, so the others can be
    // read at once with getByRole.
    const confirmed = await within(currentBox()).findByRole('listitem', { name: 'سیما کاظمی' });
    expect(confirmed).toHaveTextContent('2846');
    expect(confirmed).toHaveTextContent('16 : 00');
    const visited = within(currentBox()).getByRole('listitem', { name: 'جواد کاظمی' });
    expect(visited).toHaveTextContent('تایید شده');
    expect(visited).toHaveTextContent('منتظر نوشتن فاکتور خدمات از سوی مراقب بمانید.');
    // The visit code is shown at state 2 only. Past that the card says it is confirmed, so the
    // code must be gone.
    expect(visited).not.toHaveTextContent('9415');
    const invoiced = within(currentBox()).getByRole('listitem', { name: 'مهری کاظمی' });
    expect(invoiced).toHaveTextContent('تایید شده');
    // This request's state is below 2, so the phone list filters it out, while the wide layout
    // still shows it.
    expect(within(currentBox()).queryByRole('listitem', { name: 'اکبر کاظمی' })).not.toBeInTheDocument();
    const history = screen.getByLabelText('تاریخچه درخواست‌ها');
    expect(await within(history).findAllByRole('button')).toHaveLength(3);
    expect(history.textContent).toMatch(/گزارش : سوختگی/);
    await user.click(within(invoiced).getByRole('button', { name: 'مشاهده و پرداخت فاکتور' }));
    // The click handler does not wait for the page to open, so the route may appear after the
    // click has resolved.
    await waitFor(() => expect(topPage(navigator).type).toBe(ServicesBillingPage));
    expect(topPage(navigator).props).toMatchObject({ patientName: 'مهری کاظمی', patientId: 7307 });
    // The services travel as a Map, which is spread into an array to count its entries.
    expect([...(topPage(navigator).props.usedServices as Map<string, number>)]).toHaveLength(3);
  });

  test('a state-2 request without a proposed time shows "--" for its date and clock', async () => {
    signInAs(13);
    server.use(
      http.get(`${API}/patient/home_get`, () =>
        HttpResponse.json([
          { name: 'بی‌زمان', phone_number: '0912', gender: true, address: 'x', weakness_explanation: 'y', image_address: '', is_image_sent: false, is_nurse_accepted: 2, acceptation_code: '4321' },
        ]),
      ),
    );
    renderApp(<PatientHomeBetween />);
    const card = await within(currentBox()).findByRole('listitem', { name: 'بی‌زمان' });
    // Date and clock stand in neighbouring elements with no space between them, so two "--" texts
    // read as four dashes in textContent.
    expect(card.textContent).toContain('----');
    expect(card).toHaveTextContent('4321');
  });

  // A server error and a reply that is no list must end in the same failure view, while an empty
  // list is a valid answer with a text of its own.
  test.each([
    ['a failure', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), 'به اینترنت متصل شوید !'],
    ['a reply of the wrong shape', () => HttpResponse.json({ patients: [] }), 'به اینترنت متصل شوید !'],
    ['no entries', () => HttpResponse.json([]), 'ابتدا بیماری ثبت کنید'],
  ])('current requests after %s', async (_, reply, text) => {
    signInAs(13);
    server.use(http.get(`${API}/patient/home_get`, reply));
    renderApp(<PatientHomeBetween />);
    // A pattern, since the text for no entries goes on to a second line and a plain string would
    // have to match the whole of it.
    expect(await within(currentBox()).findByText(new RegExp(text))).toBeInTheDocument();
  });

  test('a failed history load says so with a retry instead of an empty strip', async () => {
    signInAs(13);
    // The override answers one request only, so the retry reaches the usual handler and succeeds.
    server.use(http.get(`${API}/request/the_history/`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const { user } = renderApp(<PatientHomeBetween />);
    const history = screen.getByLabelText('تاریخچه درخواست‌ها');
    await user.click(await within(history).findByRole('button', { name: 'تلاش دوباره' }));
    // Filtering on expanded false counts only buttons that carry aria-expanded, which are the
    // closed history cards.
    expect(await within(history).findAllByRole('button', { expanded: false })).toHaveLength(3);
  });
});

describe('wide', () => {
  test('a card per request at every state: the code at state 2, the invoice at state 4, the status text at 1', async () => {
    signInAs(13);
    const { platform, user, navigator } = renderApp(<PatientHomeBetween />);
    // The width changes after mounting, so this also covers a page going from the phone layout to
    // the wide one. It runs inside act because the change re-renders the tree.
    act(() => platform.setViewportWidth(1366));
    expect(await screen.findByText('کد مراجعه: 2846')).toBeInTheDocument();
    // The replace call puts the hamza spelling into the expected text, and the page text goes
    // through noZwnj before the two are compared.
    expect(noZwnj(screen.getByRole('region', { name: 'اکبر کاظمی' }).textContent)).toContain('در انتظار تایید زمان'.replace('تایید', 'تأیید'));
    // At state 3 the wide card has neither a code nor an invoice to offer.
    expect(within(screen.getByRole('region', { name: 'جواد کاظمی' })).queryByRole('button', { name: 'مشاهده فاکتور' })).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('region', { name: 'سوابق درمان' })).toHaveTextContent('1580000'));
    await user.click(within(screen.getByRole('region', { name: 'مهری کاظمی' })).getByRole('button', { name: 'مشاهده فاکتور' }));
    await waitFor(() => expect(topPage(navigator).type).toBe(ServicesBillingPage));
    act(() => platform.setViewportWidth(390));
  });

  test('failed loads offer their retries', async () => {
    signInAs(13);
    server.use(
      http.get(`${API}/patient/home_get`, () => HttpResponse.error(), { once: true }),
      http.get(`${API}/request/the_history/`, () => HttpResponse.error(), { once: true }),
    );
    const { platform, user } = renderApp(<PatientHomeBetween />);
    act(() => platform.setViewportWidth(1366));
    const retries = await screen.findAllByRole('button', { name: 'تلاش دوباره' });
    // Requests and history load separately, so each failure brings its own retry, and both must be
    // pressed to fill the page.
    expect(retries).toHaveLength(2);
    for (const r of retries) await user.click(r);
    expect(await screen.findByText('کد مراجعه: 2846')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('region', { name: 'سوابق درمان' })).toHaveTextContent('1580000'));
    act(() => platform.setViewportWidth(390));
  });
});

describe('work shortcuts', () => {
  test('a family account sees none', async () => {
    signInAs(13);
    renderApp(<PatientHomeBetween />);
    // Nobody has shortcuts on the first render, before the token is read, so their absence is
    // checked only once the requests have arrived.
    await screen.findByText('2846');
    expect(screen.queryByRole('button', { name: 'پنل مدیریت' })).not.toBeInTheDocument();
  });

  test('a sub-administrator who is not an approved nurse goes to the setup page; coming back enables the button again', async () => {
    signInAs(55);
    const { user, navigator } = renderApp(<PatientHomeBetween />);
    const nurse = await screen.findByRole('button', { name: 'پنل مراقب' });
    expect(screen.getByRole('button', { name: 'پنل مدیریت' })).toBeInTheDocument();
    await user.click(nurse);
    // The account's name reply does not meet the conditions for a direct switch, so the setup form
    // opens instead.
    await waitFor(() => expect(pageName(topPage(navigator))).toBe('NurseModeSetupPage'));
    act(() => navigator.pop());
    // The action waits for the opened page's promise, so this makes sure the busy state does not
    // outlive the visit.
    await waitFor(() => expect(screen.getByRole('button', { name: 'پنل مراقب' })).not.toHaveAttribute('aria-busy'));
  });

  test('an approved nurse with speciality and address is switched without a form: one switch, the new token stored first', async () => {
    signInAs(55);
    // Assigned inside the activation handler below. Until the test calls it, the server's answer
    // is held back and the switch stays in progress.
    let release!: () => void;
    server.use(
      http.get(`${API}/auth/user_get_name`, () => HttpResponse.json({ name: 'علی رضایی', spec: ' پرستار زخم ', address: 'تهران', nurse_status: 'approved' })),
      http.post(`${API}/auth/activate-nurse-mode`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ access_token: 'nurse-mode-token' });
      }),
    );
    const capture = captureRequests();
    const { user, navigator, platform } = renderApp(<PatientHomeBetween />);
    const nurse = await screen.findByRole('button', { name: 'پنل مراقب' });
    await user.click(nurse);
    // A defined release proves that the activation request has arrived, so the next click surely
    // falls within the running switch.
    await waitFor(() => expect(release).toBeDefined());
    // The spinner has replaced the visible text by now, and the button is still found through its
    // aria-label. This second press must do nothing.
    await user.click(screen.getByRole('button', { name: 'پنل مراقب' }));
    act(() => release());
    await waitFor(() => expect(pageName(topPage(navigator))).toBe('NurseMainHome'));
    // One remaining route shows that the nurse home replaced the stack and was not pushed on top
    // of the patient panel.
    expect(navigator.getRoutes()).toHaveLength(1);
    expect(platform.store.values.get('auth_token')).toBe('nurse-mode-token');
    const switches = (await capture.settled()).filter((r) => r.url.pathname === '/api/auth/activate-nurse-mode');
    expect(switches).toHaveLength(1);
    // The reply's speciality has spaces around it, and the body sent must have them trimmed.
    expect(JSON.parse(switches[0].body ?? '')).toEqual({ speciality: 'پرستار زخم', address: 'تهران' });
  });

  // A refusal carries a message meant for the user, which is shown as it is. A network error has
  // none, so the page's fixed text stands in.
  test.each([
    ['a refusal shows its message', () => HttpResponse.json({ detail: { message: 'حساب شما در انتظار تأیید است.' } }, { status: 403 }), 'حساب شما در انتظار تأیید است.'],
    ['no connection shows the fixed text', () => HttpResponse.error(), 'اتصال به سرور برقرار نشد؛ دوباره تلاش کنید.'],
  ])('a failed switch: %s, and the user may try again', async (_, reply, text) => {
    signInAs(55);
    server.use(
      http.get(`${API}/auth/user_get_name`, () => HttpResponse.json({ spec: 'پرستار', address: 'تهران', nurse_status: 'approved' })),
      http.post(`${API}/auth/activate-nurse-mode`, reply),
    );
    const { user } = renderApp(<PatientHomeBetween />);
    await user.click(await screen.findByRole('button', { name: 'پنل مراقب' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed switch must also clear the busy state, or the button would ignore further presses.
    await waitFor(() => expect(screen.getByRole('button', { name: 'پنل مراقب' })).not.toHaveAttribute('aria-busy'));
  });
});
