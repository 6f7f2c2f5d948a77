import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { operationsArea } from '../../mock-api/care_operations_data';
import { renderApp } from '../testing/render';
import { captureRequests, signInAs } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi } from './api_client';
import { carePush } from './design';
import { CareOperations, amountOf, paymentTone, readQueue } from './operations';

/**
 * Expected both for a body that is not JSON and for valid JSON whose lists are missing or
 * malformed.
 */
const INVALID_REPLY = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
/**
 * Matches an accessible name with `noZwnj` applied to both sides, so zero-width non-joiners cannot
 * decide the match.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const assistant = () => screen.getByRole('region', { name: 'صف عملیات پشتیبانی' });
/** A case card of the queue by its visit id. */
const caseCard = (id: number) => screen.getByText(new RegExp(`^درخواست ${id} · کلینیک`)).closest('section') as HTMLElement;
/**
 * Waits for the card, where `caseCard` expects it to be there already. The `^` matters in both: an
 * incident title such as "مورد 31 · درخواست 9109" also names the visit, but does not start with
 * it.
 */
const findCase = async (id: number) => (await screen.findByText(new RegExp(`^درخواست ${id} · کلینیک`))).closest('section') as HTMLElement;
const resolveIn = (card: HTMLElement) => within(card).getByRole('button', { name: 'ثبت نتیجه پیگیری' });
const noteField = () => screen.getByRole('textbox', { name: 'نتیجه هماهنگی و رسیدگی مالی' });
const referenceField = () => screen.getByRole('textbox', { name: 'شماره پیگیری رسیدگی مالی' });
const badges = (el: HTMLElement) => Array.from(el.querySelectorAll('.ivarn-badge')).map((b) => [noZwnj(b.textContent), b.getAttribute('data-tone')]);

// Spies may sit on `CareApi.prototype`, which all clients in this module share, so they have to be
// restored before the next test.
afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
});

/** Opens the queue over a home page as the administrator, as the admin panel does. */
async function open(accountId = 1) {
  // Signing in comes before rendering, because the queue starts its load by itself soon after it
  // mounts.
  signInAs(accountId);
  const r = renderApp(<p>خانه</p>);
  // The promise of `carePush` is not awaited: it settles with the pushed page's result, so waiting
  // here would hold the test until the queue is left.
  act(() => {
    void carePush(<CareOperations />);
  });
  return r;
}

describe('CareOperations', () => {
  test('shows open cases with their payments, active emergencies and incidents to reconcile', async () => {
    await open();
    const diabetic = await findCase(9109);
    expect(noZwnj(within(assistant()).getByText(/باز$/).textContent)).toBe('3 باز');
    expect(within(diabetic).getByText(/مراقبت زخم عروقی/)).toBeInTheDocument();
    // Payments in order: status text with the table's tone, the amount and the reference when there is one.
    const rows = Array.from(diabetic.querySelectorAll('[data-payment]')) as HTMLElement[];
    // The badge's text is cut out of the row's text, which leaves the amount and reference to
    // compare. `FAILED` plus "1٬500٬000 ریال · RF-48213" thus splits into a badge pair and the
    // rest.
    expect(rows.map((r) => [badges(r)[0], noZwnj(r.textContent?.replace(badges(r)[0][0] ?? '', ''))])).toEqual([
      [['FAILED', 'danger'], '1٬500٬000 ریال · RF-48213'],
      [['SUCCESSFUL', 'success'], '1٬500٬000 ریال · RF-48240'],
    ]);
    // This payment has no reference, so the separator dot must be missing too and not trail after
    // the amount.
    const pending = caseCard(9205);
    const [pendingRow] = Array.from(pending.querySelectorAll('[data-payment]')) as HTMLElement[];
    expect(badges(pendingRow)).toEqual([['PENDING', 'warning']]);
    expect(pendingRow.textContent).not.toContain('·');

    const heading = screen.getByRole('heading', { name: named('درخواست‌های اورژانسی فعال') });
    expect(heading.parentElement!.querySelector('.ivarn-badge')!.textContent).toBe('2');
    // Of the two emergencies one has no nurse yet and shows the waiting text; the other shows the
    // nurse's name.
    const waiting = screen.getAllByText(/· مراقب: در انتظار تخصیص$/);
    expect(waiting).toHaveLength(1);
    expect(screen.getByText(/· مراقب: سارا کریمی$/)).toBeInTheDocument();

    const incidents = screen.getByRole('heading', { name: named('موارد نیازمند تطبیق') });
    expect(incidents.parentElement!.querySelector('.ivarn-badge')!.getAttribute('data-tone')).toBe('warning');
    expect(screen.getByText('مورد 31 · درخواست 9109')).toBeInTheDocument();
    // An incident without a visit id is titled as an old request instead of showing an empty
    // number.
    expect(screen.getByText('مورد 27 · درخواست قدیمی')).toBeInTheDocument();
  });

  test('closing a case: the form checks its fields, sends them as typed, and the queue reloads without it', async () => {
    const { user } = await open();
    const card = await findCase(9109);
    await user.click(resolveIn(card));
    expect(await screen.findByRole('heading', { name: 'نتیجه پیگیری درخواست 9109' })).toBeInTheDocument();

    // Both inputs look long enough until they are trimmed: the note has 13 characters but 9
    // without its outer spaces, under the minimum of 10, and the reference drops from 4 to 2,
    // under 3.
    await user.type(noteField(), '  ۱۲۳۴ ۵۶۷۸  ');
    await user.type(referenceField(), ' ab ');
    await user.click(screen.getByRole('button', { name: 'ثبت نتیجه و بستن درخواست' }));
    expect(screen.getByText('توضیح کامل وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('شماره پیگیری را وارد کنید.')).toBeInTheDocument();

    const capture = captureRequests();
    await user.clear(noteField());
    await user.type(noteField(), ' وجه دوم به حساب بیمار برگشت داده شد ');
    await user.clear(referenceField());
    await user.type(referenceField(), 'R-1');
    await user.click(screen.getByRole('button', { name: 'ثبت نتیجه و بستن درخواست' }));

    // The card disappears only through the reload after the POST, so waiting for it also waits for
    // the second request.
    await waitFor(() => expect(screen.queryByText(/^درخواست 9109 · کلینیک/)).toBeNull());
    expect(noZwnj(within(assistant()).getByText(/باز$/).textContent)).toBe('2 باز');
    expect(screen.queryByText('مورد 31 · درخواست 9109')).toBeNull();
    const sent = await capture.settled();
    expect(sent.map((s) => `${s.method} ${s.url.pathname}`)).toEqual(['POST /api/care/operations/9109/resolve', 'GET /api/care/operations']);
    // Comparing the serialized text fixes the key names, their order and the outer spaces of the
    // note: trimming serves the length check and does not alter what is sent.
    expect(sent[0].body).toBe(JSON.stringify({ note: ' وجه دوم به حساب بیمار برگشت داده شد ', financial_reference: 'R-1' }));
    expect(sent[0].headers.authorization).toMatch(/^Bearer /);
  });

  test('leaving the form sends nothing and does not reload', async () => {
    const { user } = await open();
    const card = await findCase(9109);
    const capture = captureRequests();
    await user.click(resolveIn(card));
    await screen.findByRole('heading', { name: 'نتیجه پیگیری درخواست 9109' });
    await user.type(noteField(), 'یادداشتی که فرستاده نمی‌شود');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await findCase(9109);
    // Going back pops no result, so `resolve` stops before the POST and before the reload, and the
    // button is free again.
    expect(capture.seen).toEqual([]);
    expect(resolveIn(caseCard(9109))).toBeEnabled();
  });

  test('a case being closed keeps its button disabled, so a second tap sends no second resolution', async () => {
    const { user } = await open();
    await findCase(9109);
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before the handler below can
    // need it. The POST then hangs until the test calls it, which keeps the case busy long enough
    // to inspect.
    const gate = new Promise<void>((r) => (release = r));
    let posts = 0;
    server.use(
      http.post(`${API}/care/operations/:id/resolve`, async () => {
        posts++;
        await gate;
        return HttpResponse.json({ detail: 'ثبت نتیجه انجام نشد.' }, { status: 500 });
      }),
    );
    await user.click(resolveIn(caseCard(9109)));
    await user.type(await screen.findByRole('textbox', { name: 'نتیجه هماهنگی و رسیدگی مالی' }), 'هماهنگی با بانک انجام شد');
    await user.type(referenceField(), '12345');
    await user.click(screen.getByRole('button', { name: 'ثبت نتیجه و بستن درخواست' }));
    const card = await findCase(9109);
    const busy = card.querySelector<HTMLButtonElement>('button[aria-busy="true"]')!;
    expect(busy).toBeDisabled();
    // `user.click` can reject on an element that takes no pointer events. That is swallowed,
    // because the count of POSTs below is what decides the test.
    await user.click(busy).catch(() => undefined);
    // Other cases stay free.
    expect(resolveIn(caseCard(9205))).toBeEnabled();
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('ثبت نتیجه انجام نشد.');
    expect(posts).toBe(1);
    // The case stays, and trying again opens the form empty.
    await user.click(resolveIn(caseCard(9109)));
    // Each opening mounts a new form with new text controllers, so the note typed before the
    // failure is gone.
    expect(await screen.findByRole('textbox', { name: 'نتیجه هماهنگی و رسیدگی مالی' })).toHaveValue('');
  });

  test.each([
    ['a server error', () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 500 }), 'سرور در دسترس نیست.'],
    ['a refusal with the server text', () => HttpResponse.json({ detail: 'دسترسی ندارید.' }, { status: 403 }), 'دسترسی ندارید.'],
    ['no incidents list', () => HttpResponse.json({ visits: [] }), INVALID_REPLY],
    ['visits that are not a list', () => HttpResponse.json({ visits: {}, incidents: [] }), INVALID_REPLY],
    ['a case without payments', () => HttpResponse.json({ visits: [{ id: 1 }], incidents: [] }), INVALID_REPLY],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), INVALID_REPLY],
    ['no connection', () => HttpResponse.error(), 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'],
  ])('a load failing with %s shows the message and the retry; a failed refresh keeps the lists', async (_, reply, message) => {
    const { user } = await open();
    await findCase(9109);
    // `once` limits the failing reply to the refresh; the retry further down reaches the regular
    // handler and succeeds.
    server.use(http.get(`${API}/care/operations`, reply, { once: true }));
    await user.click(screen.getByRole('button', { name: named('تازه‌سازی') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The failed refresh leaves the earlier data in place, so the card is shown together with the
    // error.
    expect(caseCard(9109)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  test('an account that is not an administrator sees the server refusal and no queue', async () => {
    await open(12);
    expect(await screen.findByRole('alert')).toHaveTextContent('دسترسی به صف پشتیبانی فقط برای مدیر سامانه است.');
    expect(screen.queryByRole('button', { name: 'ثبت نتیجه پیگیری' })).toBeNull();
  });

  test('an empty queue without emergencies is calm: the tag, the message and the empty card, no error', async () => {
    const area = operationsArea(standIn.db);
    area.cases = [];
    area.incidents = [];
    // The reply leaves out `emergency_visits` altogether, which reads as an empty list and not as
    // an invalid reply.
    server.use(http.get(`${API}/care/operations`, () => HttpResponse.json({ visits: [], incidents: [] })));
    await open();
    expect(await screen.findByText('درخواست بازی برای پیگیری وجود ندارد.')).toBeInTheDocument();
    expect(within(assistant()).getByText('پاک')).toBeInTheDocument();
    // The expected text is written without the joiner in its last word, because `noZwnj` has
    // removed it from the page's text.
    expect(noZwnj(within(assistant()).getByText(/رسیدگی و بسته/).textContent)).toBe('همه موارد پشتیبانی رسیدگی و بسته شدهاند.');
    expect(screen.queryByRole('heading', { name: named('درخواست‌های اورژانسی فعال') })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the page has its own care client, closed when it goes; the session client is untouched', async () => {
    const session = new CareApi(false);
    // Spying on the prototype catches `close` on whichever instance calls it, and `mock.contexts`
    // records that instance as `this`.
    const close = vi.spyOn(CareApi.prototype, 'close');
    const { user } = await open();
    await findCase(9109);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByText('خانه');
    await waitFor(() => expect(close).toHaveBeenCalled());
    // `every` is true for an empty list, so this check means something only after the wait above
    // has seen at least one call.
    expect(close.mock.contexts.every((c) => c !== session)).toBe(true);
    await expect(session.call('/care/operations')).resolves.toBeTruthy();
  });
});

describe('queue figures', () => {
  // Status matching is case-sensitive: `paid` is a success, but `Paid` falls through to the
  // warning tone.
  test.each([
    ['SUCCESSFUL', 'success'],
    ['paid', 'success'],
    ['FAILED', 'danger'],
    ['failed', 'danger'],
    ['PENDING', 'warning'],
    [undefined, 'warning'],
    ['Paid', 'warning'],
  ])('a payment %s has the %s tone', (status, tone) => {
    expect(paymentTone(status)).toBe(tone);
  });

  // The whole text has to be a number: `'12abc'` gives 0, not 12.
  test.each([
    [1500000, 1500000],
    ['2500000', 2500000],
    ['۲۵۰۰۰۰۰', 2500000],
    ['1,500,000', 1500000],
    ['12abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('the amount %j counts as %d', (value, want) => {
    expect(amountOf(value)).toBe(want);
  });

  test('a reply without emergency visits reads as none', () => {
    expect(readQueue({ visits: [], incidents: [] }).emergencies).toEqual([]);
    // A list has `typeof` "object" as well, so it needs its own refusal.
    expect(() => readQueue([])).toThrow();
  });
});
