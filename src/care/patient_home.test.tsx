import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useRoute } from '../app_navigator';
import { careArea, careProfileOf, profileJson } from '../../mock-api/care_data';
import { seedBulk } from '../../mock-api/care_visits_data';
import { findUser } from '../../mock-api/users';
import { issueToken } from '../../mock-api/tokens';
import { API, server, standIn } from '../testing/stand_in';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { fakePlatform } from '../testing/fake_platform';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { CareApi } from './api_client';
import { CareHome } from './patient_home';
import { amountText, formatProposedTime, reuseRows, visitChartBars } from './patient_home_sections';

// Pages other engineers build are stand-ins here: the home's part is when it opens them and what it hands over.
vi.mock('./profile_editor', () => ({
  ProfileEditor: ({ profile, carerMode }: { profile: Record<string, unknown>; carerMode?: boolean }) => {
    const route = useRoute();
    return (
      <main>
        <h1>{carerMode ? 'ویرایشگر مراقب' : 'ویرایشگر حساب'}</h1>
        <p>{`نام داده‌شده: ${String(profile.name)}`}</p>
        <button onClick={() => route.pop(true)}>ذخیره آزمایشی</button>
        <button onClick={() => route.pop()}>بستن آزمایشی</button>
      </main>
    );
  },
}));
vi.mock('./selection', () => ({
  CityPicker: ({ selectedId }: { selectedId?: string | null }) => {
    const route = useRoute();
    return (
      <main>
        <h1>{`انتخاب شهر آزمایشی (${selectedId ?? 'هیچ'})`}</h1>
        <button onClick={() => route.pop({ id: '3', name: 'کرج' })}>کرج</button>
        <button onClick={() => route.pop()}>بستن آزمایشی</button>
      </main>
    );
  },
}));
vi.mock('./booking', () => ({
  BookingPage: ({ city }: { city: Record<string, unknown> }) => {
    const route = useRoute();
    return (
      <main>
        <h1>درخواست آزمایشی</h1>
        <p>{`شهر: ${String(city.name)} (${String(city.id)})`}</p>
        <button onClick={() => route.pop()}>بازگشت</button>
      </main>
    );
  },
}));
vi.mock('./access', () => ({ CareEntry: ({ portal }: { portal: boolean }) => <h1>{`ورود (${String(portal)})`}</h1> }));

// Counts renders of list tiles by title, to see which rows a refresh touched.
const tileRenders = new Map<string, number>();
vi.mock('./design', async (importOriginal) => {
  const real = await importOriginal<typeof import('./design')>();
  return {
    ...real,
    CareTile: (props: Parameters<typeof real.CareTile>[0]) => {
      tileRenders.set(props.title, (tileRenders.get(props.title) ?? 0) + 1);
      return real.CareTile(props);
    },
  };
});

const PROPOSAL_CARD = 'پیشنهاد زمان مراجعه مراقب';
const DIALOG_TITLE = 'درخواست مراجعه مراقب ارسال شد';
const INVALID = 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.';
const PATIENT_TITLE = 'مراقبت برای شما و خانواده';
const CARER_TITLE = 'مراجعه‌های من';

const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const text = (want: string) => textIgnoringZwnj(want);

function profileOf(id: number) {
  return profileJson(standIn.db, findUser(standIn.db, id)!);
}

function mount(id = 12, profile = profileOf(id)) {
  const api = new CareApi(false);
  const ui = renderApp(<CareHome api={api} profile={profile} />, { token: issueToken(findUser(standIn.db, id)!) });
  return { ...ui, api };
}

const heading = (name: string) => screen.findByRole('heading', { name: named(name) });
const button = (name: string) => screen.getByRole('button', { name: named(name) });
const progress = () => screen.queryByRole('progressbar', { name: 'در حال بارگذاری' });
const loaded = () => waitFor(() => expect(progress()).toBeNull());

/** Holds the next reply of a GET whose address matches until released; then the stand-in answers (or `reply`). */
function hold(path: string, match: (url: URL) => boolean, reply?: () => Response) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let arrived!: () => void;
  const seen = new Promise<void>((r) => (arrived = r));
  server.use(
    http.get(
      `${API}${path}`,
      async ({ request }) => {
        if (!match(new URL(request.url))) return undefined;
        arrived();
        await gate;
        return reply ? reply() : standIn.fetch(request);
      },
      { once: true },
    ),
  );
  return { release, seen };
}

/** No time proposal for the demo patient: no dialog over the page. */
function noProposals() {
  setVisit(9101, { status: 'assigned' });
}

function setVisit(id: number, patch: Record<string, unknown>) {
  Object.assign(careArea(standIn.db).visits.find((v) => v.id === id)!, patch);
}

afterEach(() => {
  vi.useRealTimers();
  tileRenders.clear();
});

describe('first load', () => {
  test('the six reads go out together, and the patient workspace shows visits, proposals, patients and payments', async () => {
    // Each read waits until all six have arrived: a load that waited for one before sending the next would hang.
    const paths = ['/care/me', '/care/cities', '/care/patients', '/care/visits', '/care/history', '/care/plans'];
    let arrived = 0;
    let allIn!: () => void;
    const together = new Promise<void>((r) => (allIn = r));
    server.use(
      ...paths.map((p) =>
        http.get(
          `${API}${p}`,
          async ({ request }) => {
            if (++arrived === paths.length) allIn();
            await together;
            return standIn.fetch(request);
          },
          { once: true },
        ),
      ),
    );
    setVisit(9101, { proposed_at: '2025-03-15T07:00:00Z' });
    const ui = mount();
    expect(await heading(PATIENT_TITLE)).toBeVisible();
    await loaded();

    // Offered once in a dialog, and kept as a card; the zone-marked time shows in local (Tehran) time.
    const dialog = await screen.findByRole('dialog', { name: named(DIALOG_TITLE) });
    expect(noZwnj(dialog.textContent)).toContain(noZwnj('مراقب برای مراجعه به حسن احمدی زمان زیر را پیشنهاد داده است.'));
    expect(dialog).toHaveTextContent('مراقب: سارا کریمی');
    expect(dialog).toHaveTextContent('زمان پیشنهادی: شنبه 25 اسفند 1403 · ساعت 10:30');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const cards = screen.getAllByRole('region', { name: named(PROPOSAL_CARD) });
    expect(cards).toHaveLength(1);

    // One tile per visit, with the vocabulary's label; an emergency visit carries its badge.
    expect(screen.getAllByText(text('حسن احمدی: درخواست سرویس (مراقبت زخم دیابتی)'))).toHaveLength(5);
    expect(screen.getAllByText(text('زخم آرمان · در منزل · در انتظار تخصیص مراقب'))).toHaveLength(1);
    expect(screen.getByText('اورژانسی')).toBeVisible();

    // Patients: only a record without open visits can be removed.
    const patients = within(screen.getByRole('region', { name: 'بیماران من' }));
    expect(patients.getAllByRole('button', { name: 'حذف بیمار' })).toHaveLength(2);
    // Payment history: amount and note on two lines, an unnamed row as "مراجعه پیشین".
    const payments = within(screen.getByRole('region', { name: 'سوابق پرداخت' }));
    expect(payments.getByText('2٬350٬000 ریال دبریدمان و پانسمان پیشرفته', { normalizer: (s) => s.replace(/\s+/g, ' ').trim() })).toBeTruthy();
    expect(payments.getByText('مراجعه پیشین')).toBeTruthy();
  });

  test('a visit in a status the vocabulary lacks shows the status text itself', async () => {
    setVisit(9102, { status: 'on_hold' });
    mount();
    await loaded();
    expect(screen.getByText(text('مرکز مراقبت زخم مهرگان · حضوری · on_hold'))).toBeTruthy();
    expect(screen.getAllByText('on_hold').length).toBeGreaterThan(0);
  });

  test.each([
    ['the profile is a list', '/care/me', () => HttpResponse.json([1, 2])],
    ['cities is an object', '/care/cities', () => HttpResponse.json({ rows: [] })],
    ['patients holds numbers', '/care/patients', () => HttpResponse.json([1, 2, 3])],
    ['visits is cut short', '/care/visits', () => new HttpResponse('[{"id": 9101, "sta', { status: 200, headers: { 'Content-Type': 'application/json' } })],
    ['history is null', '/care/history', () => HttpResponse.json(null)],
  ])('a malformed reply (%s) gives the error box with its retry, and the retry loads', async (_, path, reply) => {
    server.use(http.get(`${API}${path}`, reply, { once: true }));
    const ui = mount();
    const alert = await screen.findByRole('alert');
    expect(noZwnj(alert.textContent)).toBe(noZwnj(INVALID));
    expect(progress()).toBeNull();
    await ui.user.click(button('تلاش دوباره'));
    expect(await screen.findByRole('dialog', { name: named(DIALOG_TITLE) })).toBeVisible();
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });

  test('while the load has failed no section shows a count or an empty state; the retry brings them', async () => {
    noProposals();
    server.use(http.get(`${API}/care/visits`, () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 503 }), { once: true }));
    const ui = mount();
    expect(noZwnj((await screen.findByRole('alert')).textContent)).toContain('سرور در دسترس نیست.');
    const patients = screen.getByRole('region', { name: 'بیماران من' });
    expect(within(patients).queryByText(/^\d+$/)).toBeNull();
    expect(screen.queryByText(text('درخواست تازه‌ای دارید؟ بیمار و کلینیک را برای شروع مراقبت انتخاب کنید.'))).toBeNull();
    await ui.user.click(button('تلاش دوباره'));
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'بیماران من' })).getByText(/^\d+$/)).toBeVisible();
  });

  test('the plans failing alone is no failure: no banners and no error', async () => {
    server.use(http.get(`${API}/care/plans`, () => HttpResponse.json({ detail: 'خطا' }, { status: 500 })));
    noProposals();
    mount();
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('region', { name: named('برنامه‌های درمان') })).toBeNull();
    expect(screen.getByRole('region', { name: 'بیماران من' })).toBeVisible();
  });
});

describe('load counter and workspaces', () => {
  test('a reply overtaken by a newer load changes nothing: not its data, its error or the end of loading', async () => {
    const first = hold('/care/visits', (u) => u.searchParams.get('nurse') === 'false', () => HttpResponse.json({ detail: 'کهنه' }, { status: 500 }));
    const ui = mount();
    await first.seen;
    const second = hold('/care/visits', (u) => u.searchParams.get('nurse') === 'true');
    await ui.user.click(button('کار به عنوان مراقب'));
    expect(await heading(CARER_TITLE)).toBeVisible();
    await second.seen;

    await act(async () => {
      first.release();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(progress()).not.toBeNull();

    second.release();
    await loaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakePlatform.store.values.get('care_workspace_12')).toBe('nurse');
  });

  test("while the other workspace loads, the previous workspace's visits never show as proposal cards", async () => {
    fakePlatform.store.values.set('care_workspace_40', 'nurse');
    const ui = mount(40);
    expect(await heading(CARER_TITLE)).toBeVisible();
    await loaded();
    expect(screen.getAllByText(text('زمان پیشنهادی مراقب')).length).toBeGreaterThan(0);

    const patientSide = hold('/care/visits', (u) => u.searchParams.get('nurse') === 'false');
    await ui.user.click(button('دریافت مراقبت'));
    expect(await heading(PATIENT_TITLE)).toBeVisible();
    await patientSide.seen;
    expect(screen.queryByRole('region', { name: named(PROPOSAL_CARD) })).toBeNull();
    expect(screen.queryByText(text('حسن احمدی: درخواست سرویس (مراقبت زخم دیابتی)'))).toBeNull();
    patientSide.release();
    await loaded();
    expect(screen.getByText(text('درخواست تازه‌ای دارید؟ بیمار و کلینیک را برای شروع مراقبت انتخاب کنید.'))).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakePlatform.store.values.get('care_workspace_40')).toBe('patient');
  });

  test.each([
    ['"nurse" stored', 12, 'nurse', CARER_TITLE, 'true'],
    ['"patient" stored, active carer memberships', 40, 'patient', PATIENT_TITLE, 'false'],
    ['nothing stored, a carer membership (even pending)', 40, null, CARER_TITLE, 'true'],
    ['nothing stored, no carer membership', 12, null, PATIENT_TITLE, 'false'],
  ])('restoring the workspace: %s', async (_, id, stored, title, side) => {
    if (stored !== null) fakePlatform.store.values.set(`care_workspace_${id}`, stored);
    if (id === 40 && stored === null) careArea(standIn.db).memberships.find((m) => m.account_id === 40 && m.status === 'active')!.status = 'pending';
    const log = captureRequests();
    mount(id);
    expect(await heading(title)).toBeVisible();
    await loaded();
    expect(log.lines().filter((l) => l.startsWith('GET /care/visits'))).toEqual([`GET /care/visits?nurse=${side}`]);
  });

  test('a failed read of the stored workspace counts as nothing stored: the home still loads', async () => {
    const store = fakePlatform.store;
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      if (key.startsWith('care_workspace_')) throw new Error('store unavailable');
      return get(key);
    });
    mount(40);
    expect(await heading(CARER_TITLE)).toBeVisible();
    await loaded();
    expect(screen.getByRole('group', { name: /نمای کلی مراجعه/ })).toBeVisible();
  });
});

describe('refresh', () => {
  test('every 20 s and on resume the patient workspace reloads silently; the carer one never; both stop with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const log = captureRequests();
    const visitsAsked = () => log.lines().filter((l) => l.startsWith('GET /care/visits')).length;
    noProposals();
    const ui = mount();
    await loaded();
    expect(visitsAsked()).toBe(1);

    // A silent reload that fails shows nothing.
    server.use(http.get(`${API}/care/history`, () => HttpResponse.json({ detail: 'خطا' }, { status: 500 }), { once: true }));
    await act(async () => void vi.advanceTimersByTime(20_000));
    await waitFor(() => expect(visitsAsked()).toBe(2));
    expect(progress()).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    // Resume while the failed reload winds down: it starts one reload once none runs.
    for (let i = 0; i < 100 && visitsAsked() < 3; i++) {
      await act(async () => {
        fakePlatform.emitLifecycle('resumed');
        await new Promise((r) => setTimeout(r, 10));
      });
    }
    expect(visitsAsked()).toBe(3);
    act(() => fakePlatform.emitLifecycle('paused'));

    await ui.user.click(button('کار به عنوان مراقب'));
    await loaded();
    const before = log.count();
    await act(async () => void vi.advanceTimersByTime(60_000));
    act(() => fakePlatform.emitLifecycle('resumed'));
    await new Promise((r) => setTimeout(r, 30));
    expect(log.count()).toBe(before);

    ui.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(fakePlatform.lifecycleListeners.size).toBe(0);
  });

  test('a refresh that brings the same data re-renders no row; a changed visit re-renders only its own', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    noProposals();
    mount();
    await loaded();
    const changed = 'حسن احمدی: درخواست سرویس (مراقبت زخم دیابتی)';
    const other = 'مریم احمدی: درخواست سرویس (مراقبت زخم بستر)';
    // Let the lists fill in (their batches wait for frames, which run on the faked clock).
    for (let i = 0; i < 10 && !screen.queryByText('مراجعه پیشین'); i++) {
      await act(async () => {
        vi.advanceTimersByTime(50);
        await new Promise((r) => setTimeout(r, 5));
      });
    }
    expect(screen.getByText('مراجعه پیشین')).toBeTruthy();
    const settled = new Map(tileRenders);
    expect(settled.get(other)).toBeGreaterThan(0);

    const log = captureRequests();
    await act(async () => void vi.advanceTimersByTime(20_000));
    await waitFor(() => expect(log.lines().filter((l) => l.startsWith('GET /care/history'))).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 30));
    expect(tileRenders).toEqual(settled);

    setVisit(9107, { status: 'completed' });
    await act(async () => void vi.advanceTimersByTime(20_000));
    await waitFor(() => expect(screen.getAllByText(text('زخم آرمان · در منزل · خاتمه یافته'))).toHaveLength(2));
    expect(tileRenders.get(other)).toBe(settled.get(other));
    expect(tileRenders.get(changed)!).toBeGreaterThan(settled.get(changed)!);
  });

  test('a long reply shows a first screenful at once and every row soon after', async () => {
    seedBulk(standIn.db, 12, 300, 50);
    const { container } = mount();
    const rows = () => container.querySelectorAll('.care-home-visits .care-tile').length;
    await waitFor(() => expect(rows()).toBeGreaterThan(0));
    expect(rows()).toBeLessThanOrEqual(12);
    await waitFor(() => expect(rows()).toBe(300), { timeout: 10_000 });
    await waitFor(() => expect(within(container.querySelector('section[aria-label="بیماران من"]')!).getAllByText(/بیمار شماره/)).toHaveLength(50));
  });

  test.each([
    // 30 proposals: a tall screen's worth of cards opens the page; patients wait for the next frame.
    ['a long reply', 300, 50, { proposals: 5, visits: 12, patients: 0, history: 0 }],
    // Few visits: the patients and payments below them are part of the first screenful.
    ['a short reply', 3, 4, { proposals: 0, visits: 3, patients: 4, history: 3 }],
  ])('the first frame with data holds a screenful: %s', async (_, visits, patients, want) => {
    seedBulk(standIn.db, 12, visits, patients);
    const { container } = mount();
    const count = (selector: string) => container.querySelectorAll(selector).length;
    let first: unknown;
    // Called once per commit, before any later frame adds rows.
    const seen = new MutationObserver(() => {
      if (count('.care-home-visits .care-tile') === 0) return;
      seen.disconnect();
      first = {
        proposals: count('.care-proposal-card'),
        visits: count('.care-home-visits .care-tile'),
        patients: count('section[aria-label="بیماران من"] .care-tile'),
        history: count('section[aria-label="سوابق پرداخت"] .care-tile'),
      };
    });
    seen.observe(container, { childList: true, subtree: true });
    await waitFor(() => expect(first).toBeDefined());
    expect(first).toEqual(want);
    // The later frames add the rest of each list (and offer a proposal); the test ends once they have.
    const proposed = careArea(standIn.db).visits.filter((v) => v.owner_account_id === 12 && v.status === 'time_proposed').length;
    const history = () => Number(container.querySelector('section[aria-label="سوابق پرداخت"] h2 + *')?.textContent ?? 0);
    await waitFor(
      () => {
        expect(count('.care-home-visits .care-tile')).toBe(visits);
        expect(count('.care-proposal-card')).toBe(proposed);
        expect(count('section[aria-label="بیماران من"] .care-tile')).toBe(patients);
        expect(count('section[aria-label="سوابق پرداخت"] .care-tile')).toBe(history());
      },
      { timeout: 10_000 },
    );
    if (proposed > 0) expect(await screen.findByRole('dialog', { name: named(DIALOG_TITLE) })).toBeVisible();
  });

  test('reuseRows keeps unchanged rows and the list itself', () => {
    const a = { id: 1, s: 'x' };
    const b = { id: 2, s: 'y' };
    const prev = [a, b];
    expect(reuseRows(prev, [{ id: 1, s: 'x' }, { id: 2, s: 'y' }])).toBe(prev);
    const next = reuseRows(prev, [{ id: 2, s: 'y' }, { id: 1, s: 'z' }]);
    expect(next[0]).toBe(b);
    expect(next[1]).not.toBe(a);
  });
});

describe('time proposals', () => {
  async function dialog() {
    return screen.findByRole('dialog', { name: named(DIALOG_TITLE) });
  }

  test('confirming in the dialog sends the answer, says so and reloads; the card leaves with the status', async () => {
    const log = captureRequests();
    const ui = mount();
    const d = await dialog();
    await ui.user.click(within(d).getByRole('button', { name: named('تأیید و پذیرش') }));
    expect(await screen.findByText(text('زمان مراجعه و مراقب با موفقیت تأیید شد.'))).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('region', { name: named(PROPOSAL_CARD) })).toBeNull());
    expect(log.lines()).toContain('POST /care/visits/9101/action');
    expect(careArea(standIn.db).visits.find((v) => v.id === 9101)!.status).toBe('confirmed');
  });

  test('a dismissed dialog is not offered again, but its card stays and can decline', async () => {
    const ui = mount();
    await dialog();
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ui.user.click(button('تازه‌سازی'));
    await loaded();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByRole('dialog')).toBeNull();

    const card = screen.getByRole('region', { name: named(PROPOSAL_CARD) });
    await ui.user.click(within(card).getByRole('button', { name: named('رد پیشنهاد') }));
    expect(await screen.findByText(text('پیشنهاد رد شد و درخواست برای هماهنگی مجدد به کلینیک ارسال شد.'))).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('region', { name: named(PROPOSAL_CARD) })).toBeNull());
  });

  test('two proposals: the first is offered now, the second at the next applied load; a new time is a new proposal', async () => {
    setVisit(9104, { status: 'time_proposed', proposed_at: null });
    const ui = mount();
    let d = await dialog();
    expect(d).toHaveTextContent('حسن احمدی');
    await ui.user.keyboard('{Escape}');
    await ui.user.click(button('تازه‌سازی'));
    d = await dialog();
    // No proposed time: "تعیین‌شده".
    expect(noZwnj(d.textContent)).toContain('زمان پیشنهادی: تعیینشده');
    expect(d).toHaveTextContent('مریم احمدی');
    await ui.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    setVisit(9101, { proposed_at: '2025-03-16T09:00:00' });
    await ui.user.click(button('تازه‌سازی'));
    d = await dialog();
    expect(d).toHaveTextContent('یکشنبه 26 اسفند 1403 · ساعت 09:00');
  });

  test('a failed answer shows its message and no snack bar; the card stays; one answer at a time', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(
        `${API}/care/visits/:id/action`,
        async () => {
          await answered;
          return HttpResponse.json({ detail: 'پاسخ ثبت نشد.' }, { status: 409 });
        },
        { once: true },
      ),
    );
    const log = captureRequests();
    const ui = mount();
    await dialog();
    await ui.user.keyboard('{Escape}');
    const card = screen.getByRole('region', { name: named(PROPOSAL_CARD) });
    await ui.user.click(within(card).getByRole('button', { name: named('تأیید و پذیرش') }));
    expect(within(card).getByRole('button', { name: named('تأیید و پذیرش') })).toBeDisabled();
    expect(within(card).getByRole('button', { name: named('رد پیشنهاد') })).toBeDisabled();
    answer();
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ ثبت نشد.');
    expect(screen.queryByText(text('زمان مراجعه و مراقب با موفقیت تأیید شد.'))).toBeNull();
    expect(screen.getByRole('region', { name: named(PROPOSAL_CARD) })).toBeVisible();
    expect(log.lines().filter((l) => l.startsWith('POST'))).toHaveLength(1);
  });

  test('formatProposedTime reads ISO texts only', () => {
    expect(formatProposedTime('2025-03-15T10:30:00')).toBe('شنبه 25 اسفند 1403 · ساعت 10:30');
    expect(formatProposedTime('2025-03-15 10:30')).toBe('شنبه 25 اسفند 1403 · ساعت 10:30');
    expect(formatProposedTime('2025-03-15T07:00:00.000+00:00')).toBe('شنبه 25 اسفند 1403 · ساعت 10:30');
    for (const bad of [null, undefined, '', 'فردا', '2025-13-01T10:00', 12345, 'March 3 2025']) {
      expect(noZwnj(formatProposedTime(bad))).toBe('تعیینشده');
    }
  });
});

describe('patient workspace actions', () => {
  test('"درخواست مراقب" asks for a name, then a city (stored with the profile), then opens booking with them', async () => {
    const me = careProfileOf(standIn.db, 12);
    me.name = '';
    me.city_id = '';
    noProposals();
    const puts: unknown[] = [];
    server.use(
      http.put(`${API}/care/me`, async ({ request }) => {
        puts.push(await request.clone().json());
      }),
    );
    const ui = mount();
    expect(await heading('چطور می‌توانیم همراه شما باشیم؟')).toBeVisible();
    await waitFor(() => expect(screen.getByRole('button', { name: named('برای خودم یا خانواده مراقب می‌خواهم') })).toBeEnabled());
    expect(screen.queryByRole('button', { name: named('تازه‌سازی') })).toBeNull();
    expect(progress()).toBeNull();

    await ui.user.click(button('برای خودم یا خانواده مراقب می‌خواهم'));
    expect(await heading('ویرایشگر حساب')).toBeVisible();
    me.name = 'مریم احمدی';
    await ui.user.click(button('ذخیره آزمایشی'));
    expect(await heading('انتخاب شهر آزمایشی (هیچ)')).toBeVisible();
    await ui.user.click(button('کرج'));
    expect(await screen.findByText('شهر: کرج (3)')).toBeVisible();
    expect(puts).toEqual([{ name: 'مریم احمدی', city_id: '3', speciality: '', preferred_clinics: {} }]);

    await ui.user.click(button('بازگشت'));
    expect(await heading(PATIENT_TITLE)).toBeVisible();
    expect(screen.getByText('خوش آمدید، مریم احمدی')).toBeVisible();
  });

  test.each([
    ['the picker is closed', () => undefined, null],
    ['the city cannot be saved', () => HttpResponse.json({ detail: 'شهر ذخیره نشد.' }, { status: 500 }), 'شهر ذخیره نشد.'],
  ])('no booking page when %s', async (_, put, message) => {
    careProfileOf(standIn.db, 12).city_id = '';
    server.use(http.put(`${API}/care/me`, put));
    const ui = mount();
    await loaded();
    await ui.user.keyboard('{Escape}');
    await ui.user.click(button('درخواست مراقب'));
    await heading('انتخاب شهر آزمایشی (هیچ)');
    await ui.user.click(button(message === null ? 'بستن آزمایشی' : 'کرج'));
    expect(await heading(PATIENT_TITLE)).toBeVisible();
    if (message) expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(/شهر: /)).toBeNull();
  });

  test('removing a patient asks first; yes deletes and reloads, a refusal shows its message', async () => {
    const ui = mount();
    await loaded();
    await ui.user.keyboard('{Escape}');
    const patients = () => within(screen.getByRole('region', { name: 'بیماران من' }));
    const row = () => patients().getByText('زهرا احمدی').closest('.care-tile') as HTMLElement;

    await ui.user.click(within(row()).getByRole('button', { name: 'حذف بیمار' }));
    let confirm = await screen.findByRole('dialog', { name: 'حذف پرونده بیمار' });
    expect(confirm).toHaveTextContent('آیا از حذف پرونده «زهرا احمدی» مطمئن هستید؟');
    await ui.user.click(within(confirm).getByRole('button', { name: 'انصراف' }));
    expect(patients().getByText('زهرا احمدی')).toBeVisible();

    server.use(http.delete(`${API}/care/patients/:id`, () => HttpResponse.json({ detail: 'حذف انجام نشد.' }, { status: 409 }), { once: true }));
    await ui.user.click(within(row()).getByRole('button', { name: 'حذف بیمار' }));
    confirm = await screen.findByRole('dialog', { name: 'حذف پرونده بیمار' });
    await ui.user.click(within(confirm).getByRole('button', { name: 'حذف بیمار' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('حذف انجام نشد.');
    expect(progress()).toBeNull();

    await ui.user.click(within(row()).getByRole('button', { name: 'حذف بیمار' }));
    confirm = await screen.findByRole('dialog', { name: 'حذف پرونده بیمار' });
    await ui.user.click(within(confirm).getByRole('button', { name: 'حذف بیمار' }));
    await waitFor(() => expect(patients().queryByText('زهرا احمدی')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a patient tile opens the editor with that patient and its own city; "افزودن بیمار" with none', async () => {
    const ui = mount();
    await loaded();
    await ui.user.keyboard('{Escape}');
    await ui.user.click(screen.getByText('زهرا احمدی'));
    // The editor's own chunk loads first: slow on a busy machine.
    expect(await screen.findByRole('heading', { name: 'ویرایش بیمار' }, { timeout: 5000 })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'کرج شهر بیمار' })).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('زهرا احمدی');
    await ui.user.click(button('بازگشت'));
    await ui.user.click(await screen.findByRole('button', { name: 'افزودن بیمار' }));
    expect(await screen.findByRole('heading', { name: 'مشخصات بیمار' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'تهران شهر بیمار' })).toBeVisible();
  });

  test('"تنظیمات حساب" reloads only after a save', async () => {
    const log = captureRequests();
    const ui = mount();
    await loaded();
    await ui.user.keyboard('{Escape}');
    const loads = () => log.lines().filter((l) => l === 'GET /care/me').length;
    await ui.user.click(button('تنظیمات حساب'));
    await ui.user.click(await screen.findByRole('button', { name: 'بستن آزمایشی' }));
    await heading(PATIENT_TITLE);
    expect(loads()).toBe(1);
    await ui.user.click(button('تنظیمات حساب'));
    await ui.user.click(await screen.findByRole('button', { name: 'ذخیره آزمایشی' }));
    await waitFor(() => expect(loads()).toBe(2));
  });
});

describe('carer workspace', () => {
  test('clinic filter, chart and the memberships page; the filter falls back to all when the clinic is gone', async () => {
    fakePlatform.store.values.set('care_workspace_40', 'nurse');
    careArea(standIn.db).memberships.find((m) => m.account_id === 40 && m.clinic_id === 2)!.status = 'active';
    const ui = mount(40);
    await loaded();
    const chart = () => screen.getByRole('group', { name: /نمای کلی مراجعه/ });
    expect(noZwnj(chart().getAttribute('aria-label'))).toBe(noZwnj('نمای کلی مراجعه‌ها: 11 مراجعه'));
    // Preferred times show on the carer's tiles.
    expect(screen.getByText(text('زخم آرمان · در منزل · در انتظار تخصیص مراقب · زمان درخواستی: فردا صبح، ۹ تا ۱۲'))).toBeVisible();

    const all = button('همه کلینیک‌ها');
    expect(all).toHaveAttribute('aria-pressed', 'true');
    await ui.user.click(button('زخم آرمان'));
    expect(noZwnj(chart().getAttribute('aria-label'))).toBe(noZwnj('نمای کلی مراجعه‌ها: 10 مراجعه'));
    expect(screen.queryByText(text('مرکز مراقبت زخم مهرگان · در منزل · لغو شده'))).toBeNull();

    await ui.user.click(button('کلینیک‌های من و درخواست همکاری'));
    expect(await screen.findAllByRole('button', { name: 'پایان همکاری' })).toHaveLength(2);
    careArea(standIn.db).memberships.find((m) => m.account_id === 40 && m.clinic_id === 1)!.status = 'ended';
    await ui.user.click(button('بازگشت'));
    await waitFor(() => expect(button('همه کلینیک‌ها')).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.queryByRole('button', { name: 'زخم آرمان' })).toBeNull();
    expect(button('مرکز مراقبت زخم مهرگان')).toHaveAttribute('aria-pressed', 'false');
  });

  test.each([
    [[0, 2, 2, 1], [false, true, true, false]],
    [[0, 0, 0, 0], [false, false, false, false]],
    [[3, 0, 0, 0], [true, false, false, false]],
  ])('chart counts %j highlight %j', (counts, highlighted) => {
    const statuses = ['assigned', 'time_proposed', 'confirmed', 'completed'];
    const visits = counts.flatMap((n, i) => Array.from({ length: n }, () => ({ status: statuses[i] })));
    visits.push({ status: 'cancelled' }, { status: 'awaiting_payment' });
    const bars = visitChartBars(visits);
    expect(bars.map((b) => b.value)).toEqual(counts);
    expect(bars.map((b) => b.highlighted)).toEqual(highlighted);
    expect(noZwnj(bars.map((b) => b.label).join('|'))).toBe('ارجاع جدید|پیشنهاد زمان|تأییدشده|تکمیل');
  });

  test('becoming a carer: the carer profile first; without a speciality nothing is stored', async () => {
    const me = careProfileOf(standIn.db, 12);
    me.name = '';
    noProposals();
    const ui = mount();
    await heading('چطور می‌توانیم همراه شما باشیم؟');
    await loaded();
    await ui.user.click(screen.getByText(text('به عنوان مراقب همکاری می‌کنم')));
    await heading('ویرایشگر مراقب');
    me.name = 'مریم احمدی';
    await ui.user.click(button('بستن آزمایشی'));
    // Re-read: a name but no speciality: back on the page, nothing stored.
    expect(await heading(PATIENT_TITLE)).toBeVisible();
    expect(fakePlatform.store.values.has('care_workspace_12')).toBe(false);

    me.speciality = 'پرستار زخم';
    await ui.user.click(button('کار به عنوان مراقب'));
    await loaded();
    await ui.user.click(button('دریافت مراقبت'));
    await loaded();
    await ui.user.keyboard('{Escape}');
    expect(fakePlatform.store.values.get('care_workspace_12')).toBe('patient');
  });

  test('the onboarding tile with a complete carer profile stores "nurse" and opens the memberships', async () => {
    careProfileOf(standIn.db, 40).name = '';
    const ui = mount(40);
    await heading('چطور می‌توانیم همراه شما باشیم؟');
    // The tiles take taps once the first load is in.
    await waitFor(() => expect(screen.getByText(text('به عنوان مراقب همکاری می‌کنم')).closest('[role="button"]')).not.toBeNull());
    await ui.user.click(screen.getByText(text('به عنوان مراقب همکاری می‌کنم')));
    careProfileOf(standIn.db, 40).name = 'سارا کریمی';
    await ui.user.click(await screen.findByRole('button', { name: 'ذخیره آزمایشی' }));
    expect(await screen.findAllByRole('button', { name: 'پایان همکاری' })).toHaveLength(2);
    expect(fakePlatform.store.values.get('care_workspace_40')).toBe('nurse');
    await ui.user.click(button('بازگشت'));
    expect(await heading(CARER_TITLE)).toBeVisible();
  });
});

describe('chips and logout', () => {
  test('the clinic panel chip shows for an active manager only and opens the portal outside', async () => {
    const ui = mount(55);
    await loaded();
    await ui.user.click(button('باز کردن پنل کلینیک'));
    await waitFor(() => expect(fakePlatform.opened).toHaveLength(1));
    ui.unmount();
    mount(12);
    await loaded();
    expect(screen.queryByRole('button', { name: 'باز کردن پنل کلینیک' })).toBeNull();
  });

  test('logout deletes the token, closes the client and leaves only the sign-in', async () => {
    const ui = mount();
    await loaded();
    await ui.user.keyboard('{Escape}');
    const close = vi.spyOn(ui.api, 'close');
    await ui.user.click(button('خروج'));
    expect(await heading('ورود (false)')).toBeVisible();
    expect(fakePlatform.store.values.has('auth_token')).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(ui.navigator.getRoutes()).toHaveLength(1);
  });

  test('amounts that are not numbers show no amount; one past the largest number reads unknown', () => {
    expect(amountText(1250000)).toBe('1٬250٬000 ریال');
    expect(amountText(null)).toBe('0 ریال');
    expect(amountText('900000')).toBe('900٬000 ریال');
    expect(amountText({ v: 1 })).toBe('');
    expect(amountText('12abc')).toBe('');
    expect(amountText('9'.repeat(400))).toBe('نامشخص');
  });
});
