/*
 * Drives the booking page through its steps with real clicks against a mocked server, then checks
 * the pure functions behind its draft with plain values. Each page test goes through `open`, which
 * stops the clock, starts recording requests and pushes the page; `sent` and `writes` later read
 * that recording back. Tests shape the server by editing `standIn.db` or by adding handlers with
 * `server.use`, and whatever the first load must see has to be in place before `open`. Step
 * headings act as checkpoints between clicks, so a step that moved on too early or too late fails
 * where it happened.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useRoute } from '../app_navigator';
import { careArea, careProfileOf, nextCareId, profileJson } from '../../mock-api/care_data';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { renderApp } from '../testing/render';
import { captureRequests, type Capture } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { BookingPage, bookingChecklist, bookingPlace, bookingReducer, initialDraft, preferredTimeProblem, repricedClinic, type BookingDraft } from './booking';
import { carePush } from './design';
import { formatJalaliDateTime } from './wound_care_widgets';
import { SelectedLocation } from '../widgets/location_picker';

// The patient editor is another page: here it stores a patient the way a save would and pops its id.
const editorResult: { id: unknown } = { id: undefined };
// Vitest hoists this call above the imports, so the factory may run before `editorResult` is
// initialised. Reading the id inside the click handler avoids that, and lets a test change it
// between two visits to the editor.
vi.mock('./patient_editor', () => ({
  PatientEditor: () => {
    const route = useRoute();
    return (
      <main>
        <h1>ویرایشگر بیمار آزمایشی</h1>
        <button onClick={() => route.pop(editorResult.id)}>ذخیره آزمایشی</button>
      </main>
    );
  },
}));

/**
 * The id is a string because requests carry `city_id` as '1'; the same id is the key under which a
 * remembered clinic is stored.
 */
const TEHRAN = { id: '1', name: 'تهران', latitude: 35.6892, longitude: 51.389 };
// Saturday 28 September 2024, 08:20 in Tehran.
const NOW = new Date(2024, 8, 28, 8, 20);
/**
 * Both names pass through `noZwnj`, so spelling differences it removes do not matter. The rest
 * must be equal from end to end; part of a name is not a match.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
/**
 * `getByRole` throws unless exactly one level-1 heading is exposed, so reading the title also
 * proves that a single page is showing.
 */
const heading = () => noZwnj(screen.getByRole('heading', { level: 1 }).textContent);
const button = (name: string) => screen.getByRole('button', { name: named(name) });
/**
 * The query form returns null when no bar is present, where a get form would throw; `loaded`
 * depends on that null.
 */
const progress = () => screen.queryByRole('progressbar', { name: 'در حال بارگذاری' });
const loaded = () => waitFor(() => expect(progress()).toBeNull());
let capture: Capture;

/**
 * Mounts the app as account 12 and pushes the booking page over a plain home page. Passing `visit`
 * opens it in edit mode. The clock and the request capture are set up first, so the first render
 * already sees `NOW` and the first load is recorded.
 */
function open(visit?: JsonObject) {
  // Faking `Date` alone keeps real timers running. With `setTimeout` faked as well, the polling in
  // `waitFor` and the delayed replies could stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  capture = captureRequests();
  const user = findUser(standIn.db, 12)!;
  const ui = renderApp(<p>خانه</p>, { token: issueToken(user) });
  let result!: Promise<unknown>;
  // The push happens outside a React event, so `act` flushes the resulting updates before the test
  // looks at the screen.
  act(() => {
    result = carePush(<BookingPage api={new CareApi(false)} city={TEHRAN} profile={profileJson(standIn.db, user)} visit={visit} />);
  });
  // `result` is handed over as a pending promise because it settles when the booking page leaves;
  // awaiting it here would block every test before its first click.
  return { ...ui, result };
}

/** The requests sent, with the JSON bodies of those that are not GET or DELETE. */
const sent = async () =>
  (await capture.settled()).map((q) => ({
    method: q.method,
    path: q.path,
    body: q.method === 'GET' || q.method === 'DELETE' || q.body === null ? null : (JSON.parse(q.body) as unknown),
  }));
/**
 * An empty array from here is a real assertion that no request with this method was sent. Order is
 * kept, so index 0 is the earliest one.
 */
const writes = async (method: string) => (await sent()).filter((s) => s.method === method);

// `editorResult` is shared by the whole module, so an id left by one test would otherwise be
// popped in the next. Undefined means the editor closes without naming a patient.
beforeEach(() => {
  editorResult.id = undefined;
});
// Without this the stopped clock would leak into later tests, including ones that never call
// `open`.
afterEach(() => {
  vi.useRealTimers();
});

describe('BookingPage', () => {
  test('a home visit in four steps: sent in order, the clinic remembered, and the page replaced by the new visit', async () => {
    const { user, result } = open();
    expect(heading()).toBe(noZwnj('برای چه کسی مراقبت می‌خواهید؟'));
    expect(screen.getByText('مرحله 1 از ۴')).toBeInTheDocument();
    await loaded();
    // Only patients without open requests can be removed.
    expect(screen.getAllByRole('button', { name: 'حذف بیمار' })).toHaveLength(2);

    await user.click(screen.getByText('حسن احمدی'));
    expect(heading()).toBe('نوع مراجعه، خدمت و کلینیک');
    expect(screen.getByText('مرحله 2 از ۴')).toBeInTheDocument();
    // A function rather than a stored element, so each use looks the button up again after the
    // step has rendered anew.
    const next = () => button('ادامه و تعیین زمان مراجعه');
    expect(next()).toBeDisabled();
    expect(screen.getByText('ابتدا خدمت مورد نیاز را انتخاب کنید.')).toBeInTheDocument();

    await user.click(screen.getByRole('combobox', { name: 'خدمت مورد نیاز' }));
    await user.click(screen.getByRole('option', { name: 'مراقبت زخم دیابتی' }));
    await user.click(screen.getByText('انتخاب کلینیک'));
    await user.click(await screen.findByText('زخم آرمان'));
    await user.click(button('تأیید کلینیک'));
    // The amount has the shape `money` gives: 1500000 is grouped from the right into 1, 500 and
    // 000 with the Arabic thousands separator, while the digits stay ASCII. The same figure comes
    // back as `request_fee` at the end.
    expect(await screen.findByText('تعرفه در منزل: 1٬500٬000 ریال')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'درخواست اورژانسی مراقب' }));
    await user.click(screen.getByRole('switch', { name: 'برای این شهر به خاطر بسپار' }));
    await user.click(next());

    expect(heading()).toBe('نشانی و زمان مراجعه');
    expect(screen.getByText(named('نشانی محل مراجعه به حسن احمدی در تهران را مشخص کنید.'))).toBeInTheDocument();
    // The patient's file fills the address and the point.
    expect(screen.getByRole('textbox', { name: 'نشانی دقیق (اختیاری)' })).toHaveValue('تهران، پونک، بلوار عدل، کوچه لاله، پلاک ۷');
    expect(screen.getByText(named('موقعیت انتخاب‌شده'))).toBeInTheDocument();
    // No day is picked, so the slot falls on the day of `NOW`: 10:00 on 28 September, which is
    // still ahead of 08:20.
    await user.click(screen.getByRole('button', { name: '10:00' }));
    await user.click(screen.getByRole('switch', { name: 'ذخیره نشانی در پرونده بیمار' }));
    await user.click(button('مرور درخواست'));

    expect(heading()).toBe('مرور درخواست');
    // The expected text comes from the page's own formatter, so this test pins the chosen moment
    // and not how a Jalali date is written.
    const time = formatJalaliDateTime(new Date(2024, 8, 28, 10, 0));
    expect(screen.getByText(named('درخواست اورژانسی مراقبت'))).toBeInTheDocument();
    expect(screen.getAllByText(time).length).toBeGreaterThan(0);
    expect(screen.getByText('هزینه ثبت درخواست در منزل')).toBeInTheDocument();
    await user.click(button('ثبت و ادامه به پرداخت'));

    // The new visit's number is given by the server, so a pattern matches it. The longer limit
    // leaves room for the submission, the profile update and the next page's load.
    expect(await screen.findByText(/^درخواست \d+ · /, undefined, { timeout: 5000 })).toBeInTheDocument();
    // A new booking is replaced by the visit page and hands its opener nothing, unlike edit mode,
    // which pops the stored visit.
    expect(await result).toBeUndefined();
    const [post] = await writes('POST');
    expect(post.path).toBe('/care/visits');
    // Comparing the serialised text makes key order and the exact set of keys part of the check;
    // `toEqual` would accept the same fields in any order.
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        patient_id: 301,
        name: 'حسن احمدی',
        age: 68,
        phone_number: '09121112233',
        relation: 'دیگران',
        city_id: '1',
        clinic_id: 1,
        service: 'مراقبت زخم دیابتی',
        visit_type: 'home',
        is_emergency: true,
        address: 'تهران، پونک، بلوار عدل، کوچه لاله، پلاک ۷',
        latitude: 35.7601,
        longitude: 51.3312,
        weakness_explanation: 'دیابت نوع ۲؛ زخم کف پای راست',
        preferred_time: time,
        save_address: true,
      }),
    );
    // The remembered choice is a map from city id to clinic id, here city 1 to clinic 1. The name,
    // city and speciality travel with it in the same body.
    expect(await writes('PUT')).toEqual([
      { method: 'PUT', path: '/care/me', body: { name: 'مریم احمدی', city_id: '1', speciality: '', preferred_clinics: { 1: 1 } } },
    ]);
    expect(careArea(standIn.db).visits[0]).toMatchObject({ patient_id: 301, status: 'awaiting_payment', request_fee: 1_500_000, preferred_time: time });
  });

  test('cascades: a new service clears the clinic, the in-clinic fee re-prices or clears it; an in-clinic request drops the typed place', async () => {
    // Set before `open`, which builds the profile from the database when it renders. City 1 now
    // remembers clinic 2.
    careProfileOf(standIn.db, 12).preferred_clinics = { 1: 2 };
    // Mehregan listed as a clinic that takes no visits in the clinic.
    server.use(
      http.get(`${API}/care/clinics`, async ({ request }) => {
        const rows = (await (await standIn.fetch(request)).json()) as JsonObject[];
        return HttpResponse.json(rows.map((r) => (r.id === 2 ? { ...r, in_person_request_fee: null } : r)));
      }),
    );
    const { user } = open();
    await loaded();
    await user.click(screen.getByText('علی احمدی'));
    const pickService = async (name: string) => {
      await user.click(screen.getByRole('combobox', { name: 'خدمت مورد نیاز' }));
      await user.click(screen.getByRole('option', { name }));
    };
    await pickService('مراقبت زخم بستر');
    await user.click(screen.getByText('انتخاب کلینیک'));
    // The remembered clinic of the city is offered first.
    await waitFor(() => expect(button('تأیید کلینیک')).toBeEnabled());
    await user.click(button('تأیید کلینیک'));
    expect(await screen.findByText('مرکز مراقبت زخم مهرگان')).toBeInTheDocument();

    // No in-clinic fee of its own and none for this service: the clinic goes.
    await user.click(button('حضوری در کلینیک'));
    // Clinic 2 has a null in-clinic fee and the service offers none to fall back on, so no price
    // can be formed. The clinic is dropped and the next button is disabled again.
    expect(screen.getByText('انتخاب کلینیک')).toBeInTheDocument();
    expect(button('ادامه و تعیین زمان مراجعه')).toBeDisabled();

    await user.click(button('در منزل (اعزام مراقب)'));
    await pickService('مراقبت زخم دیابتی');
    await user.click(screen.getByText('انتخاب کلینیک'));
    await user.click(await screen.findByText('زخم آرمان'));
    await user.click(button('تأیید کلینیک'));
    await screen.findByText('تعرفه در منزل: 1٬500٬000 ریال');
    await pickService('پانسمان زخم جراحی');
    // The clinic did have a price here, yet a new service drops it instead of pricing it again; a
    // change of visit type is what re-prices.
    expect(screen.getByText('انتخاب کلینیک')).toBeInTheDocument();
    expect(button('ادامه و تعیین زمان مراجعه')).toBeDisabled();

    await user.click(screen.getByText('انتخاب کلینیک'));
    await user.click(await screen.findByText('زخم آرمان'));
    await user.click(button('تأیید کلینیک'));
    await user.click(await screen.findByText('ادامه و تعیین زمان مراجعه'));
    // The typed address and the save switch are set on purpose while the visit is at home, so the
    // final body can show that neither survives the change to an in-clinic visit.
    await user.type(screen.getByRole('textbox', { name: 'نشانی دقیق (اختیاری)' }), 'خیابان نو');
    await user.click(screen.getByRole('switch', { name: 'ذخیره نشانی در پرونده بیمار' }));
    await user.click(button('مرحله قبل'));
    // The clinic's own in-clinic fee.
    await user.click(button('حضوری در کلینیک'));
    expect(screen.getByText('تعرفه حضوری: 700٬000 ریال')).toBeInTheDocument();
    await user.click(button('ادامه و تعیین زمان مراجعه'));
    // `toHaveTextContent` with a string looks for a part of the text, so the opening of the
    // clinic's address is enough here; the full address is checked in the request body.
    expect(screen.getByRole('region', { name: 'مراجعه حضوری در کلینیک' })).toHaveTextContent(
      'نشانی کلینیک زخم آرمان: تهران، خیابان ولیعصر',
    );
    await user.click(button('مرور درخواست'));
    // No slot was chosen, so the review shows this wording in place of a time and the request
    // carries an empty `preferred_time`.
    expect(screen.getByText('هماهنگی بعدی')).toBeInTheDocument();
    await user.click(button('ثبت و ادامه به پرداخت'));
    await screen.findByText(/^درخواست \d+ · /, undefined, { timeout: 5000 });
    expect((await writes('POST'))[0].body).toMatchObject({
      visit_type: 'in_person',
      address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، کوچه نیلو، پلاک ۱۲',
      latitude: null,
      longitude: null,
      preferred_time: '',
      save_address: false,
    });
    // The switch that remembers a clinic was not touched in this test, so submitting must leave
    // the profile alone.
    expect(await writes('PUT')).toEqual([]);
  });

  test('a home visit with no place shows the city; a refused submission stays on the review, and a failing profile update still goes on', async () => {
    // The refusal is used up by the first submission and the second one reaches the normal
    // handler. The profile handler has no such limit and fails every time it is called.
    server.use(
      http.post(`${API}/care/visits`, () => HttpResponse.json({ detail: 'ظرفیت کلینیک تکمیل است.' }, { status: 409 }), { once: true }),
      http.put(`${API}/care/me`, () => HttpResponse.json({ detail: 'خطا' }, { status: 500 })),
    );
    const { user } = open();
    await loaded();
    await user.click(screen.getByText('علی احمدی'));
    await user.click(screen.getByRole('combobox', { name: 'خدمت مورد نیاز' }));
    await user.click(screen.getByRole('option', { name: 'مراقبت زخم دیابتی' }));
    await user.click(screen.getByText('انتخاب کلینیک'));
    await user.click(await screen.findByText('زخم آرمان'));
    await user.click(button('تأیید کلینیک'));
    await user.click(screen.getByRole('switch', { name: 'برای این شهر به خاطر بسپار' }));
    await user.click(await screen.findByText('ادامه و تعیین زمان مراجعه'));
    await user.click(button('مرور درخواست'));
    expect(screen.getByText(named('خلاصه درخواست مراقبت'))).toBeInTheDocument();
    expect(screen.getAllByText('تهران').length).toBeGreaterThan(0);

    const pay = button('ثبت و ادامه به پرداخت');
    await user.click(pay);
    // A string `detail` becomes the exception's message unchanged in `decodeReply`, so the
    // server's own sentence is what the alert shows.
    expect(await screen.findByRole('alert')).toHaveTextContent('ظرفیت کلینیک تکمیل است.');
    // The retry button belongs to a failed load. After a refused submission the user submits again
    // with the same pay button.
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).toBeNull();
    expect(heading()).toBe('مرور درخواست');
    await waitFor(() => expect(pay).toBeEnabled());
    await user.click(pay);
    await screen.findByText(/^درخواست \d+ · /, undefined, { timeout: 5000 });
    const posts = await writes('POST');
    expect(posts).toHaveLength(2);
    // Equal bodies show that the refusal left the draft untouched.
    expect(posts[1].body).toEqual(posts[0].body);
    // The city name on the review is display text only; the request still sends an empty address
    // and null coordinates.
    expect(posts[0].body).toMatchObject({ address: '', latitude: null, longitude: null });
    // Two submissions lead to a single profile update, and its 500 reply does not stop the new
    // visit's page from opening.
    expect(await writes('PUT')).toHaveLength(1);
  });

  test('a failed load offers a retry on the first step; a patient of another city brings that city', async () => {
    server.use(http.get(`${API}/care/services`, () => HttpResponse.json({ detail: 'سرویس در دسترس نیست.' }, { status: 503 }), { once: true }));
    const { user } = open();
    expect(await screen.findByRole('alert')).toHaveTextContent('سرویس در دسترس نیست.');
    // One failed request out of the load is enough to hold back the patient list, while adding a
    // patient stays possible.
    expect(screen.queryByText('زهرا احمدی')).toBeNull();
    expect(button('افزودن بیمار')).toBeEnabled();
    await user.click(button('تلاش دوباره'));
    await user.click(await screen.findByText('زهرا احمدی'));
    expect(await screen.findByText('کرج')).toBeInTheDocument();
    // One cities request covers the failed load, the retry and the patient's change of city.
    expect((await sent()).filter((s) => s.path === '/care/cities')).toHaveLength(1);
    await user.click(button('مرحله قبل'));
    expect(heading()).toBe(noZwnj('برای چه کسی مراقبت می‌خواهید؟'));
  });

  test('an account without patients adds one and moves on with it; a saved patient missing from the list says so', async () => {
    const area = careArea(standIn.db);
    area.patients = area.patients.filter((p) => p.owner_account_id !== 12);
    const { user } = open();
    await loaded();
    expect(screen.queryAllByRole('button', { name: 'حذف بیمار' })).toHaveLength(0);

    // No patient has this id, so the list is fetched successfully but lacks the saved one. The
    // user sees the same message as when the fetch itself fails.
    editorResult.id = 999_999;
    await user.click(button('افزودن بیمار'));
    await user.click(await screen.findByText('ذخیره آزمایشی'));
    expect(await screen.findByRole('alert')).toHaveTextContent(noZwnj('بیمار ذخیره شد. دریافت فهرست انجام نشد؛ تلاش دوباره را بزنید.'));

    const id = nextCareId(standIn.db, 'patient');
    // The record goes straight into the database, so the next fetch of the list finds it. Its
    // coordinates are a numeric string and a non-number, and neither may keep the page from moving
    // on to the next step.
    area.patients.push({
      id,
      owner_account_id: 12,
      name: 'نرگس احمدی',
      relation: 'دیگران',
      age: 50,
      phone_number: '',
      city_id: '3',
      address: '',
      weakness_explanation: '',
      latitude: '35.8' as unknown as number,
      longitude: 'x' as unknown as number,
      image_count: 0,
    });
    editorResult.id = id;
    await user.click(button('افزودن بیمار'));
    await user.click(await screen.findByText('ذخیره آزمایشی'));
    expect(await screen.findByRole('heading', { name: 'نوع مراجعه، خدمت و کلینیک' })).toBeInTheDocument();
    expect(screen.getByText('کرج')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a patient added while the list cannot be fetched: says it is saved; the retry shows it and clears the message', async () => {
    const { user } = open();
    await loaded();
    const id = nextCareId(standIn.db, 'patient');
    careArea(standIn.db).patients.push({
      id,
      owner_account_id: 12,
      name: 'نرگس احمدی',
      relation: 'دیگران',
      age: 50,
      phone_number: '',
      city_id: '1',
      address: '',
      weakness_explanation: '',
      latitude: null,
      longitude: null,
      image_count: 0,
    });
    editorResult.id = id;
    // Registered after the first load, so the one failure hits the reload that follows the editor
    // and the retry succeeds.
    server.use(http.get(`${API}/care/patients`, () => HttpResponse.json({ detail: 'سرور در دسترس نیست.' }, { status: 503 }), { once: true }));
    await user.click(button('افزودن بیمار'));
    await user.click(await screen.findByText('ذخیره آزمایشی'));
    expect(await screen.findByRole('alert')).toHaveTextContent(noZwnj('بیمار ذخیره شد. دریافت فهرست انجام نشد؛ تلاش دوباره را بزنید.'));
    await user.click(button('تلاش دوباره'));
    expect(await screen.findByText('نرگس احمدی')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  test('removing a patient asks first; yes deletes it and reloads', async () => {
    const { user } = open();
    await loaded();
    // Looked up afresh each time because the list may render again between clicks. It relies on
    // the `care-tile` class to reach the button of this patient and no other.
    const row = () => screen.getByText('علی احمدی').closest('.care-tile') as HTMLElement;
    await user.click(within(row()).getByRole('button', { name: 'حذف بیمار' }));
    let dialog = await screen.findByRole('dialog', { name: 'حذف پرونده بیمار' });
    expect(dialog).toHaveTextContent('آیا از حذف پرونده «علی احمدی» مطمئن هستید؟ این عمل قابل بازگشت نیست.');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Cancelling must send nothing; this is checked before the second attempt, as a later check
    // could not tell the two dialogs apart.
    expect(await writes('DELETE')).toEqual([]);
    await user.click(within(row()).getByRole('button', { name: 'حذف بیمار' }));
    dialog = await screen.findByRole('dialog', { name: 'حذف پرونده بیمار' });
    await user.click(within(dialog).getByRole('button', { name: 'حذف پرونده' }));
    await waitFor(() => expect(screen.queryByText('علی احمدی')).toBeNull());
    expect(await writes('DELETE')).toEqual([{ method: 'DELETE', path: '/care/patients/305', body: null }]);
    expect(heading()).toBe(noZwnj('برای چه کسی مراقبت می‌خواهید؟'));
  });

  test('edit mode starts on step 2 with the request, has no way back from there, and pops the stored visit', async () => {
    // The fee of 900,000 differs on purpose from this clinic's listed in-clinic fee of 700,000, so
    // the page must show the fee stored with the request. The latitude is a string to cover
    // replies that send numbers as text.
    const visit = { id: 9102, patient_id: 302, visit_type: 'in_person', clinic_id: 1, clinic_name: 'زخم آرمان', request_fee: 900_000, address: 'نشانی کلینیک', service: 'مراقبت زخم دیابتی', patient: { weakness_explanation: 'زخم پا' }, preferred_time: 'عصر', latitude: '35.7', longitude: 51.3 };
    const { user, result } = open(visit);
    expect(await screen.findByText('مرحله 2 از ۴')).toBeInTheDocument();
    await loaded();
    expect(screen.getByText('تعرفه حضوری: 900٬000 ریال')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'مرحله قبل' })).toBeNull();
    await user.click(button('ادامه و تعیین زمان مراجعه'));
    expect(screen.getByRole('textbox', { name: 'توضیحات مراقبت' })).toHaveValue('زخم پا');
    await user.click(button('مرور درخواست'));
    // The stored time is free text and not a date, so it is carried through to the review and the
    // request as it stands.
    expect(screen.getByText('عصر')).toBeInTheDocument();
    await user.click(button('ثبت و ادامه به پرداخت'));
    expect(await result).toMatchObject({ id: 9102, service: 'مراقبت زخم دیابتی', preferred_time: 'عصر', request_fee: 900_000 });
    // An edit updates the existing visit by its id with a PUT, and the description is taken from
    // the visit's nested patient.
    expect((await writes('PUT'))[0]).toMatchObject({ path: '/care/visits/9102', body: { patient_id: 302, address: 'نشانی کلینیک', weakness_explanation: 'زخم پا' } });
  });

  test('edit mode whose patient is not listed stays on the first step with the list', async () => {
    // Patient 1 is not among this account's patients, so there is nobody to attach the request to
    // until a listed one is picked.
    const { user } = open({ id: 9102, patient_id: 1, service: 'مراقبت زخم دیابتی' });
    expect(await screen.findByRole('alert')).toHaveTextContent('بیمار این درخواست در فهرست بیماران شما نیست.');
    expect(screen.getByText('مرحله 1 از ۴')).toBeInTheDocument();
    await user.click(screen.getByText('مریم احمدی'));
    expect(await screen.findByText('مرحله 2 از ۴')).toBeInTheDocument();
  });
});

describe('a preferred time in the past', () => {
  // Stops on the third step with a clinic chosen and neither a time nor an address entered, so
  // each test decides the time itself.
  async function toPlaceAndTime() {
    const opened = open();
    const { user } = opened;
    await loaded();
    await user.click(screen.getByText('علی احمدی'));
    await user.click(screen.getByRole('combobox', { name: 'خدمت مورد نیاز' }));
    await user.click(screen.getByRole('option', { name: 'مراقبت زخم دیابتی' }));
    await user.click(screen.getByText('انتخاب کلینیک'));
    await user.click(await screen.findByText('زخم آرمان'));
    await user.click(button('تأیید کلینیک'));
    await user.click(await screen.findByText('ادامه و تعیین زمان مراجعه'));
    return opened;
  }

  test('is refused with a Persian message before the review, and a later time goes on', async () => {
    const { user } = await toPlaceAndTime();
    // 08:00 today, chosen at 08:20.
    await user.click(screen.getByRole('button', { name: '08:00' }));
    await user.click(button('مرور درخواست'));
    expect(noZwnj(screen.getByRole('alert').textContent)).toContain(noZwnj('زمان انتخاب‌شده گذشته است. روز و ساعتی در آینده انتخاب کنید.'));
    expect(heading()).toBe('نشانی و زمان مراجعه');
    await user.click(screen.getByRole('button', { name: '10:00' }));
    await user.click(button('مرور درخواست'));
    expect(heading()).toBe('مرور درخواست');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('is refused at submission when the chosen time has passed while reviewing: back to the time choice, nothing sent', async () => {
    const { user } = await toPlaceAndTime();
    await user.click(screen.getByRole('button', { name: '10:00' }));
    await user.click(button('مرور درخواست'));
    // Moves the clock without firing any timer. The slot of 10:00 was valid at 08:20 and is five
    // minutes old now, so only a second check at submission can catch it.
    vi.setSystemTime(new Date(2024, 8, 28, 10, 5));
    await user.click(button('ثبت و ادامه به پرداخت'));
    expect(heading()).toBe('نشانی و زمان مراجعه');
    expect(screen.getByRole('alert').textContent).toContain('زمان انتخاب');
    expect(await writes('POST')).toHaveLength(0);
    // A new choice clears the message.
    await user.click(screen.getByRole('button', { name: '11:00' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the booking draft', () => {
  // Home and in-clinic fees differ, 500 against 300, so reading the wrong map shows up as a wrong
  // number.
  const fees = { homeFees: new Map<string, unknown>([['پانسمان', 500]]), inClinicFees: new Map<string, unknown>([['پانسمان', 300]]) };
  const draft = (patch: Partial<BookingDraft> = {}): BookingDraft => ({ ...initialDraft(TEHRAN), ...patch });
  const point = new SelectedLocation(35.7, 51.4, 'موقعیت انتخاب‌شده');

  // The clinic's own fee for the visit type wins, then the service's fee for that type. For
  // example, a null in-clinic fee does not matter to a home visit, which takes 500 from the
  // service. An undefined fee in a row stands for a null result.
  test.each<[string, JsonObject | null, 'home' | 'in_person', string | null, unknown]>([
    ['its own in-clinic fee', { id: 1, in_person_request_fee: 900 }, 'in_person', 'پانسمان', 900],
    ['its own home fee', { id: 1, home_request_fee: 1200 }, 'home', 'پانسمان', 1200],
    ["the service's in-clinic fee", { id: 1 }, 'in_person', 'پانسمان', 300],
    ["the service's home fee", { id: 1, in_person_request_fee: null }, 'home', 'پانسمان', 500],
    ['no fee: the clinic is dropped', { id: 1 }, 'in_person', 'ناشناخته', undefined],
    ['no service: the clinic is dropped', { id: 1 }, 'home', null, undefined],
    ['no clinic stays none', null, 'home', 'پانسمان', undefined],
  ])('a visit type change re-prices the clinic: %s', (_, clinic, visitType, service, fee) => {
    const priced = repricedClinic(clinic, visitType, service, fees);
    if (fee === undefined) expect(priced).toBeNull();
    else expect(priced).toMatchObject({ id: 1, request_fee: fee });
  });

  test('cascades: a new service or city drops the clinic (a city also the place); the same visit type changes nothing', () => {
    const chosen = draft({ clinic: { id: 1 }, service: 'پانسمان', address: 'کوچه', location: point, step: 1 });
    expect(bookingReducer(chosen, { type: 'service', service: 'تزریق' })).toMatchObject({ service: 'تزریق', clinic: null, address: 'کوچه' });
    expect(bookingReducer(chosen, { type: 'city', city: { id: '2' } })).toMatchObject({ city: { id: '2' }, clinic: null, location: null, address: '' });
    // `toBe` asks for the very same object: returning the old state lets React skip the update,
    // and the clinic is kept.
    expect(bookingReducer(chosen, { type: 'visitType', visitType: 'home', fees })).toBe(chosen);
    const patient = { id: 7, address: 'خانه', weakness_explanation: 'زخم', latitude: '35.7', longitude: 51.4 };
    expect(bookingReducer(chosen, { type: 'patient', patient, city: TEHRAN })).toMatchObject({ patient, clinic: null, address: 'خانه', description: 'زخم', step: 1 });
  });

  // Steps count from 0 here while the screen counts from 1. Going back stops at 0 for a new
  // booking and at 1 while editing, where the patient is already settled.
  test.each<[number, boolean, number]>([
    [3, false, 2],
    [1, false, 0],
    [0, false, 0],
    [1, true, 1],
    [2, true, 1],
  ])('back from step %i (editing %s) goes to step %i', (step, editing, to) => {
    expect(bookingReducer(draft({ step }), { type: 'back', editing }).step).toBe(to);
  });

  // The rows follow the order of preference. An in-clinic visit ignores a typed address; a home
  // visit takes the trimmed address, then the map point, then the city name. An address of blanks
  // counts as none.
  test.each<[string, Partial<BookingDraft>, string]>([
    ['in clinic: its address', { visitType: 'in_person', clinic: { address: 'خیابان کلینیک' }, address: 'کوچه' }, 'خیابان کلینیک'],
    ['in clinic without an address', { visitType: 'in_person', clinic: { id: 1 } }, 'مراجعه در کلینیک'],
    ['home: the typed address, trimmed', { address: '  کوچه لاله  ', location: point }, 'کوچه لاله'],
    ['home: the map point', { address: ' ', location: point }, 'موقعیت روی نقشه ثبت شد'],
    ['home: nothing given shows the city', {}, 'تهران'],
  ])('the review place, %s', (_, patch, place) => {
    expect(bookingPlace(draft(patch))).toBe(place);
  });

  // The first flag is set by a chosen patient or by having reached step 1, and the third by a map
  // point, an in-clinic visit or the review. The fourth is false in all five rows, the review
  // included.
  test.each<[string, Partial<BookingDraft>, boolean[]]>([
    ['a fresh draft', {}, [false, false, false, false]],
    ['a chosen patient before moving on', { patient: { id: 1 } }, [true, false, false, false]],
    ['step 2 with a point', { step: 2, location: point }, [true, true, true, false]],
    ['an in-clinic visit counts as placed', { step: 1, visitType: 'in_person' }, [true, false, true, false]],
    ['the review', { step: 3 }, [true, true, true, false]],
  ])('the checklist for %s', (_, patch, done) => {
    expect(bookingChecklist(draft(patch))).toEqual(done);
  });

  // The limit is strict: at 08:20 a choice of 08:20 is refused and 08:21 passes. Leaving the time
  // open is allowed, so null gives no problem.
  test.each<[string, Date | null, boolean]>([
    ['no chosen time', null, false],
    ['a time already past', new Date(2024, 8, 28, 8, 0), true],
    ['the present minute', NOW, true],
    ['a later time', new Date(2024, 8, 28, 8, 21), false],
  ])('the preferred time check: %s', (_, preferredAt, refused) => {
    // The present time is passed in as an argument, so this check needs no stopped clock. A null
    // result means the time is acceptable.
    expect(preferredTimeProblem(draft({ preferredAt }), NOW) !== null).toBe(refused);
  });
});
