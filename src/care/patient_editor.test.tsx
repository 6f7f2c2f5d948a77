import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { careArea } from '../../mock-api/care_data';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { fakeImage } from '../testing/fake_device';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { PatientEditor, fieldError } from './patient_editor';

const TEHRAN = { id: '1', name: 'تهران', latitude: 35.6892, longitude: 51.389 };
const PROFILE = { id: 12, name: ' مریم احمدی ', phone_number: '09120000001' };
/**
 * A function rather than a constant, so standIn.db is read when a test runs and not when the
 * module loads. Account 12 is also the id in PROFILE, and the tests expect it as owner and in the
 * picture path.
 */
const token = () => issueToken(findUser(standIn.db, 12)!);
const careRecord = (id: number) => careArea(standIn.db).patients.find((p) => p.id === id);
/**
 * Copies the stored record and adds can_delete, which the editor requires to be exactly true
 * before it offers deletion. Record 301 is the one given false, for the test of the notice shown
 * instead of the button.
 */
const seeded = (id: number): JsonObject => ({ ...careRecord(id)!, can_delete: id !== 301 });

/**
 * Call it after any server.use override and inside a test, since it renders at once. Without an
 * argument it opens the form for a new patient.
 */
function openEditor(patient: JsonObject | null = null) {
  const capture = captureRequests();
  const r = renderApp(<p>خانه</p>, { token: token() });
  // Assigned inside the act callback, which TypeScript can't follow, hence the definite assignment
  // mark. It is returned without awaiting, because it settles only once the page pops.
  let result!: Promise<unknown>;
  act(() => {
    result = carePush(<PatientEditor api={new CareApi(false)} city={TEHRAN} patient={patient} profile={PROFILE} />);
  });
  /** The requests sent so far; the JSON bodies of POST and PUT read. */
  const requests = async () =>
    (await capture.settled()).map((q) => ({
      method: q.method,
      path: q.url.pathname,
      body: (q.method === 'POST' || q.method === 'PUT') && q.body !== null ? (JSON.parse(q.body) as unknown) : undefined,
    }));
  // The prefix keeps picture uploads out of the count: those go to /api/patient/..., not
  // /api/care/patients.
  const sent = async (method: string) => (await requests()).filter((q) => q.method === method && q.path.startsWith('/api/care/patients'));
  return { ...r, result, requests, sent };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const saveButton = () => screen.getByRole('button', { name: 'ذخیره بیمار' });
const summaryText = 'لطفاً موارد زیر را اصلاح کنید و دوباره ذخیره بیمار را بزنید.';

// Photo previews get predictable object URLs, and the counter restarts for each test, giving
// blob:photo-1, then blob:photo-2.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

describe('field rules', () => {
  // Limits are tested in pairs, the last accepted value and the first refused one: 130 and 131,
  // 1500 and 1501, 4000 and 4001. The name of one letter between spaces shows that length is taken
  // after trimming, since untrimmed it would have three characters and pass.
  test.each([
    ['age', { age: '۴۵' }, null],
    ['age', { age: '130' }, null],
    ['age', { age: '131' }, 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.'],
    ['age', { age: '-1' }, 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.'],
    ['age', { age: '' }, 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.'],
    ['age', { age: '12.5' }, 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.'],
    ['phone_number', { phone: '+98 912 345 6789' }, null],
    ['phone_number', { phone: '۰۹۱۲ ۳۴۵ ۶۷۸۹' }, null],
    ['phone_number', { phone: '0212345678' }, 'شماره همراه معتبر وارد کنید.'],
    ['phone_number', { phone: '', other: false }, null],
    ['address', { address: 'x'.repeat(1500) }, null],
    ['address', { address: 'x'.repeat(1501) }, 'نشانی باید حداکثر ۱۵۰۰ نویسه باشد.'],
    ['weakness_explanation', { notes: 'x'.repeat(4000) }, null],
    ['weakness_explanation', { notes: 'x'.repeat(4001) }, 'توضیحات باید حداکثر ۴۰۰۰ نویسه باشد.'],
    ['name', { name: ' ع ' }, 'نام و نام خانوادگی بیمار را وارد کنید.'],
    ['name', { name: 'ن'.repeat(151) }, 'نام بیمار باید حداکثر ۱۵۰ نویسه باشد.'],
  ] as const)('%s rule, case %#', (key, change, expected) => {
    // The row's change is spread last so it overrides the base. The base has other set to true, so
    // the phone rule applies unless a row turns it off; its empty phone would fail, but only the
    // key under test is evaluated.
    const values = { name: 'نام', age: '1', phone: '', address: '', notes: '', other: true, ...change };
    expect(fieldError(key, values)).toBe(expected);
  });
});

describe('PatientEditor', () => {
  test('a new patient for someone else: account name cleared on switch, digits normalised, POST in order, pops the new id', async () => {
    const { user, result, sent, requests } = openEditor();
    expect(screen.getByRole('heading', { name: 'مشخصات بیمار' })).toBeInTheDocument();
    // PROFILE holds the name with spaces around it; the form is prefilled with the trimmed form.
    expect(field('نام و نام خانوادگی')).toHaveValue('مریم احمدی');
    expect(screen.queryByRole('textbox', { name: 'شماره تماس بیمار' })).toBeNull();

    // The name is emptied here because it still equals the account's own name. A name the user had
    // typed would stay.
    await user.click(screen.getByRole('button', { name: 'دیگران' }));
    expect(field('نام و نام خانوادگی')).toHaveValue('');
    await user.type(field('نام و نام خانوادگی'), 'حمید رضایی');
    await user.type(field('سن'), '۷۲');
    // Mixes ASCII digits, Persian digits and spaces, so the expected +989123456789 proves both the
    // digit conversion and the removal of spaces.
    await user.type(field('شماره تماس بیمار'), '+98 912 ۳۴۵ 6789');
    await user.type(field('نشانی بیمار (اختیاری)'), ' کوچه ۵ ');
    await user.click(saveButton());

    const id = (await result) as number;
    expect(await sent('POST')).toEqual([
      {
        method: 'POST',
        path: '/api/care/patients',
        body: {
          name: 'حمید رضایی',
          age: 72,
          phone_number: '+989123456789',
          relation: 'دیگران',
          city_id: '1',
          address: ' کوچه ۵ ',
          latitude: null,
          longitude: null,
          weakness_explanation: '',
        },
      },
    ]);
    // toEqual ignores the order of object keys, so the order of the body is compared separately as
    // a list.
    expect(Object.keys((await sent('POST'))[0].body as object)).toEqual([
      'name', 'age', 'phone_number', 'relation', 'city_id', 'address', 'latitude', 'longitude', 'weakness_explanation',
    ]);
    expect(careRecord(id)).toMatchObject({ name: 'حمید رضایی', owner_account_id: 12 });
    // No photos: neither the account nor the picture upload is asked for.
    expect((await requests()).some((q) => q.path === '/api/care/me' || q.path.endsWith('/picture'))).toBe(false);
  });

  test('failing rules: summary lines lead to their field, typing clears validation live; nothing is sent', async () => {
    const { user, sent } = openEditor();
    await user.clear(field('نام و نام خانوادگی'));
    await user.type(field('سن'), '131');
    await user.click(saveButton());

    expect(await screen.findByText(textIgnoringZwnj(summaryText))).toBeInTheDocument();
    const line = screen.getByRole('button', { name: 'سن را بین ۰ تا ۱۳۰ سال وارد کنید.' });
    expect(screen.getByRole('button', { name: 'نام و نام خانوادگی بیمار را وارد کنید.' })).toBeInTheDocument();
    await user.click(line);
    expect(field('سن')).toHaveFocus();
    await user.clear(field('سن'));
    await user.type(field('سن'), '40');
    // The message goes away without another save: after the first attempt the rule is evaluated
    // again on each render, and 40 passes it.
    expect(field('سن')).toHaveAccessibleDescription('');
    expect(await sent('POST')).toHaveLength(0);
  });

  test('server field errors: under the field and in the summary; a key without a field only in the summary', async () => {
    // The prefilled name and the age 30 pass the form's own rules, so the request is really sent
    // and the 422 reply decides the messages. Of the two keys named, name has a field in the form
    // and city_id has none.
    server.use(
      http.post(`${API}/care/patients`, () =>
        HttpResponse.json({ detail: [{ loc: ['body', 'name'] }, { loc: ['body', 'city_id'] }] }, { status: 422 }),
      ),
    );
    const { user } = openEditor();
    await user.type(field('سن'), '30');
    await user.click(saveButton());

    const cityLine = await screen.findByRole('button', { name: 'شهر بیمار را از فهرست انتخاب کنید.' });
    // Two matches are the message under the field and the same text in the summary.
    expect(screen.getAllByText('نام بیمار باید بین ۲ تا ۱۵۰ نویسه باشد.')).toHaveLength(2);
    // With no field to go to, the click must do nothing, and the line must remain.
    await user.click(cityLine);
    expect(cityLine).toBeInTheDocument();
    // Editing the name drops only the name's message from both places; the city line is left
    // alone.
    await user.type(field('نام و نام خانوادگی'), 'ی');
    expect(screen.queryByText('نام بیمار باید بین ۲ تا ۱۵۰ نویسه باشد.')).toBeNull();
    expect(screen.getByRole('button', { name: 'شهر بیمار را از فهرست انتخاب کنید.' })).toBeInTheDocument();
  });

  test('editing someone else: phone filled, switching keeps the name; no delete after a request history', async () => {
    const { user, result, sent } = openEditor(seeded(301));
    expect(screen.getByRole('heading', { name: 'ویرایش بیمار' })).toBeInTheDocument();
    expect(field('شماره تماس بیمار')).toHaveValue('09121112233');
    expect(screen.getByText(textIgnoringZwnj(noZwnj('موقعیت انتخاب‌شده')))).toBeInTheDocument();
    expect(screen.getByText(textIgnoringZwnj('به دلیل ثبت سابقه درخواست مراقب برای این بیمار، امکان حذف پرونده وجود ندارد.'))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'حذف پرونده بیمار' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'خودم' }));
    // The record already has a name, so switching to the account holder does not replace it. For a
    // new patient it would.
    expect(field('نام و نام خانوادگی')).toHaveValue('حسن احمدی');
    expect(screen.queryByRole('textbox', { name: 'شماره تماس بیمار' })).toBeNull();
    await user.click(saveButton());
    expect(await result).toBe(301);
    // Changing the relation also swaps the phone for the account's own number, while the map point
    // of the record is sent back unchanged.
    expect((await sent('PUT'))[0]).toMatchObject({
      path: '/api/care/patients/301',
      body: { relation: 'خودم', phone_number: '09120000001', latitude: 35.7601, longitude: 51.3312 },
    });
  });

  test('an update whose reply names no record is not reported as stored, and the next save updates the same record', async () => {
    // An empty object is a successful reply without an id, which the editor treats as a failed
    // save.
    server.use(http.put(`${API}/care/patients/:id`, () => HttpResponse.json({})));
    const { user, sent } = openEditor(seeded(302));
    await user.click(saveButton());
    expect(await screen.findByText('ذخیره بیمار انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    await user.click(saveButton());
    // The second save is still running when the click returns, so the check is repeated until both
    // PUT requests have been captured.
    await waitFor(async () => expect((await sent('PUT')).map((q) => q.path)).toEqual(['/api/care/patients/302', '/api/care/patients/302']));
    expect(await sent('POST')).toHaveLength(0);
  });

  test('deletion asks first, then removes the record and pops nothing', async () => {
    const { user, result } = openEditor(seeded(305));
    await user.click(screen.getByRole('button', { name: 'حذف پرونده بیمار' }));
    expect(await screen.findByText('آیا از حذف پرونده «علی احمدی» اطمینان دارید؟')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    // Cancelling the confirmation must leave the record in the database.
    expect(careRecord(305)).toBeDefined();

    await user.click(screen.getByRole('button', { name: 'حذف پرونده بیمار' }));
    await user.click(await screen.findByRole('button', { name: 'حذف بیمار' }));
    // A deletion pops without a value, which is how the opener tells it from a save, where the id
    // is popped.
    expect(await result).toBeUndefined();
    expect(careRecord(305)).toBeUndefined();
  });

  test('photos failing after the record is stored: details kept, a retry updates the same record and uploads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakePlatform.device.camera.result = [fakeImage('wound.jpg')];
    let failUpload = true;
    // While failUpload is true this handler answers 500. Once it is false it returns undefined,
    // and MSW passes the request on to the next matching handler, which stores the picture.
    server.use(
      http.patch(`${API}/patient/:user/:id/picture`, () => (failUpload ? HttpResponse.json({ detail: 'x' }, { status: 500 }) : undefined)),
    );
    const { user, result, sent, requests } = openEditor();
    await user.type(field('سن'), '34');
    await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
    await user.click(await screen.findByText('انتخاب از گالری'));
    await screen.findByRole('img', { name: 'عکس زخم 1' });

    await user.click(saveButton());
    // The notice of the failed upload has to be closed before the editor goes on to show its own
    // message.
    await user.click(await screen.findByRole('button', { name: 'بستن' }));
    expect(await screen.findByText(textIgnoringZwnj('مشخصات بیمار ذخیره شد. ارسال تصاویر انجام نشد؛ دوباره تلاش کنید.'))).toBeInTheDocument();
    expect(await sent('POST')).toHaveLength(1);
    // Splitting /api/patient/12/57/picture at the slashes gives an empty first part, so index 4 is
    // the patient id, here 57.
    const id = (await requests()).find((q) => q.path.endsWith('/picture'))!.path.split('/')[4];
    expect((await requests()).find((q) => q.path.endsWith('/picture'))!.path).toBe(`/api/patient/12/${id}/picture`);
    expect(screen.getByRole('img', { name: 'عکس زخم 1' })).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith('Failed to upload patient pictures. Status: 500');
    warn.mockRestore();

    failUpload = false;
    await user.click(saveButton());
    expect(await result).toBe(Number(id));
    // The retry is a PUT to the id stored by the first attempt, and the POST count stays at one,
    // so no second patient is created.
    expect((await sent('PUT')).map((q) => q.path)).toEqual([`/api/care/patients/${id}`]);
    expect(await sent('POST')).toHaveLength(1);
    await waitFor(() => expect(careRecord(Number(id))?.image_count).toBe(1));
  });
});
