/*
 * Walks through the three-step wizard that adds or edits a patient, using a mocked API and a fake
 * device, and checks both what the user sees and what is sent. Each test starts signed in as user
 * 13 with cleared rollback state. Small helpers carry a test to the step it is about: the account
 * data must have arrived before step 1 is filled, and step 2 needs a symptom and a place before it
 * lets go. Requests are recorded from the moment captureRequests is called, so that call comes
 * before rendering, and results are checked in the recorded bodies and in the mock database.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../../../mock-api/tokens';
import { findUser } from '../../../../mock-api/users';
import { requestArea } from '../../../../mock-api/request_data';
import { PENDING_PATIENT_ROLLBACKS_KEY, resetPatientRollbacksForTesting, settledPatientRollbacks } from '../../../services/pending_patient_rollbacks';
import { fakeImage } from '../../../testing/fake_device';
import { fakePlatform } from '../../../testing/fake_platform';
import { captureRequests, signInAs, type Seen } from '../../../testing/request_capture';
import { renderApp } from '../../../testing/render';
import { API, server, standIn } from '../../../testing/stand_in';
import { noZwnj } from '../../../testing/text';
import { getMonth, getYear, newDate } from 'date-fns-jalali';
import { jalaliLongDate } from '../../../widgets/jalali_dates';
import { FAddPatient } from './f_add_patient';
import { onsetDateText } from './wizard_values';

/**
 * Taken from renderApp's return type, so the helpers follow whatever user object it hands out.
 */
type User = ReturnType<typeof renderApp>['user'];

/**
 * A function rather than a stored list, so each call reads the mock database as it is then. The
 * tests compare counts before and after a submission this way.
 */
const patients = () => requestArea(standIn.db).patients;
const textbox = (name: string) => screen.getByRole('textbox', { name });
/**
 * Compares text with zero-width non-joiners removed on both sides, since Persian messages may be
 * written with or without them. Requiring no child elements keeps the match to the innermost
 * element; a parent with the same text would otherwise match too and make a single-element query
 * fail.
 */
const sameText = (text: string) => (_: string, el: Element | null) => noZwnj(el?.textContent) === noZwnj(text) && el?.children.length === 0;
const continueOne = () => screen.getByRole('button', { name: 'ادامه به علائم و محل بیمار' });
/**
 * Picks the recorded requests by method and path. The pathname has no query string, so patterns
 * ending in $ still match a request that carries one.
 */
const sent = (seen: Seen[], method: string, path: RegExp) => seen.filter((s) => s.method === method && path.test(s.url.pathname));

beforeEach(() => {
  resetPatientRollbacksForTesting();
  signInAs(13);
  // The counter restarts for every test, so photos get the distinct addresses blob:photo-1,
  // blob:photo-2 and so on.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:photo-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Waits until the dialog is really gone, so that the next query meets the form and not a card that
 * is still closing.
 */
async function closeCard(user: User) {
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The account is read after the page opens. Acting earlier would race with the reply that fills
 * the name.
 */
async function accountFilled() {
  await waitFor(() => expect(textbox('نام و نام خانوادگی')).toHaveValue('رضا کاظمی'));
}

/** Step 2 on the phone: a preset symptom and a place confirmed on the map. */
async function fillStepTwo(user: User) {
  // The steps change asynchronously, so the heading is awaited before any field of step 2 is
  // looked up.
  await screen.findByRole('heading', { name: 'علائم بیمار' });
  await user.click(textbox('توضیح بیماری'));
  await user.click(await screen.findByText('رطوبت مداوم پوست'));
  await user.click(screen.getByRole('button', { name: 'موقعیت مکانی بیمار را انتخاب کنید' }));
  // Confirms the point the map opens on, without moving it.
  await user.click(await screen.findByRole('button', { name: 'تأیید این موقعیت' }));
  // The button changes its label once a place is held, which proves the map's answer reached the
  // form before the test goes on.
  await screen.findByRole('button', { name: 'تغییر لوکیشن' });
}

/**
 * The fake camera's result has to be set before the gallery is opened. Waiting for the image
 * numbered like the last name, "2" for two files, assumes that no photo was there before.
 */
async function addGalleryPhotos(user: User, ...names: string[]) {
  fakePlatform.device.camera.result = names.map((n) => fakeImage(n));
  await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
  await user.click(await screen.findByText('انتخاب از گالری'));
  await screen.findByRole('img', { name: `عکس زخم ${names.length}` });
}

describe('step 1', () => {
  test('dragging the form puts the keyboard away', async () => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    await user.click(textbox('نام و نام خانوادگی'));
    expect(textbox('نام و نام خانوادگی')).toHaveFocus();
    // The drag is fired on the form's column, not on the field, so the focus loss must come from
    // the form's own handling.
    fireEvent.touchMove(screen.getByTestId('add-patient-column'));
    expect(textbox('نام و نام خانوادگی')).not.toHaveFocus();
  });

  test('a new patient starts as the account holder, read-only; another person empties the fields; back to self reads again', async () => {
    const capture = captureRequests();
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    // The account's number appears as ten digits, without the leading zero.
    expect(screen.getByRole('textbox', { name: 'تلفن همراه بیمار' })).toHaveValue('9120000008');
    expect(screen.getByRole('radio', { name: /خودم/ })).toHaveAttribute('aria-checked', 'true');
    expect(textbox('نام و نام خانوادگی')).toHaveAttribute('readonly');

    // Choosing the option that is already selected must not read the account again, so the count
    // stays at one.
    await user.click(screen.getByRole('radio', { name: /خودم/ }));
    expect(sent(capture.seen, 'GET', /user_get_name$/)).toHaveLength(1);

    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    expect(textbox('نام و نام خانوادگی')).toHaveValue('');
    expect(textbox('تلفن همراه بیمار')).toHaveValue('');
    expect(textbox('نام و نام خانوادگی')).not.toHaveAttribute('readonly');

    // Coming back from another person is a real change: the fields were emptied, so a second read
    // is needed to fill them.
    await user.click(screen.getByRole('radio', { name: /خودم/ }));
    await accountFilled();
    expect(sent(capture.seen, 'GET', /user_get_name$/)).toHaveLength(2);
  });

  test('a late account reply after switching to another person fills nothing', async () => {
    // Starts as an empty function and is replaced when the handler runs. Until release is called
    // the reply is held back.
    let release: () => void = () => undefined;
    server.use(
      http.get(`${API}/auth/user_get_name`, async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ name: 'رضا کاظمی', phone_number: '09120000008' });
      }),
    );
    const { user } = renderApp(<FAddPatient />);
    // The progress bar shows that the read is under way; the switch to another person then happens
    // before the reply arrives.
    await screen.findByRole('progressbar', { name: 'در حال دریافت اطلاعات حساب' });
    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'در حال دریافت اطلاعات حساب' })).toBeNull());
    // If the late reply were still applied, the account holder's name would appear in the other
    // person's emptied field.
    expect(textbox('نام و نام خانوادگی')).toHaveValue('');
  });

  test('without the account data, continue asks to try again', async () => {
    server.use(http.get(`${API}/auth/user_get_name`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { user } = renderApp(<FAddPatient />);
    // The button becomes usable even though the read failed, and it is the click that explains
    // what is missing.
    await waitFor(() => expect(continueOne()).toBeEnabled());
    await user.click(continueOne());
    expect(await screen.findByText(sameText('اطلاعات حساب شما دریافت نشد؛ لطفاً دوباره تلاش کنید.'))).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'علائم بیمار' })).toBeNull();
    // The warning carries the status and nothing from the reply's body.
    expect(warn).toHaveBeenCalledWith('getUserName failed: status 500');
  });

  // The first row leaves everything empty and expects three messages at once. The second fails
  // each field in another way: a name without a space, three phone digits and an age in words. In
  // the third, name and phone are valid, so age 0 is the one fault.
  test.each([
    ['', '', '', ['نام و نام خانوادگی را وارد کنید', 'شماره تلفن ۱۰ رقمی را وارد کنید', 'سن را وارد کنید']],
    ['علی', '912', 'هفتاد', ['بین نام و نام خانوادگی فاصله بگذارید', 'شماره تلفن ۱۰ رقمی را وارد کنید', 'سن باید عددی باشد']],
    ['علی رضایی', '9121112233', '0', ['سن را درست وارد کنید']],
  ])('another person: name %j, phone %j, age %j are refused', async (name, phone, age, messages) => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    // An empty value means the field is left untouched, not that an empty text is typed.
    if (name) await user.type(textbox('نام و نام خانوادگی'), name);
    if (phone) await user.type(textbox('تلفن همراه بیمار'), phone);
    if (age) await user.type(textbox('سن بیمار (سال)'), age);
    await user.click(continueOne());
    for (const m of messages) expect(await screen.findByText(sameText(m))).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'علائم بیمار' })).toBeNull();
  });

  // Persian and Arabic digits are separate characters, so both are covered. The prefixes 0, +98
  // and 0098 are dropped along with blanks and dashes, which leaves ten digits. The last row has
  // twelve digits without a known prefix and is held whole.
  test.each([
    ['typed', '۰۹۱۲۳۴۵۶۷۸۹', '9123456789'],
    ['typed', '٠٩١٢٣٤٥٦٧٨٩', '9123456789'],
    ['typed', '+98 912 345 6789', '9123456789'],
    ['typed', '0098-912-345-6789', '9123456789'],
    ['typed', '۹۱۲-۱۱۱ ۲۲۳۳', '9121112233'],
    ['pasted', '۰۹۱۲ ۳۴۵ ۶۷۸۹', '9123456789'],
    ['pasted', '+989123456789', '9123456789'],
    ['typed', '912111223344', '912111223344'],
  ])('the phone %s as %j holds %j', async (how, input, held) => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    const field = textbox('تلفن همراه بیمار');
    // Typing sends one character at a time, so the clean-up also runs on half-entered numbers such
    // as "+9". Pasting hands over the whole text in one change.
    if (how === 'typed') await user.type(field, input);
    else {
      await user.click(field);
      await user.paste(input);
    }
    expect(field).toHaveValue(held);
  });

  test('a phone of more than ten digits is refused, not cut; ten digits and a Persian age go on', async () => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.click(screen.getByRole('radio', { name: /شخص دیگر/ }));
    await user.type(textbox('نام و نام خانوادگی'), 'علی رضایی');
    await user.type(textbox('سن بیمار (سال)'), '۷۰');
    // Eleven digits: the field must keep them all, because cutting to ten would silently turn a
    // typing error into another valid number.
    await user.type(textbox('تلفن همراه بیمار'), '91211122334');
    await user.click(continueOne());
    expect(await screen.findByText(sameText('شماره تلفن ۱۰ رقمی را وارد کنید'))).toBeInTheDocument();
    expect(textbox('تلفن همراه بیمار')).toHaveValue('91211122334');
    // One Backspace leaves 9121112233, ten digits, and the same form is then accepted. The age
    // typed in Persian digits passes as well.
    await user.type(textbox('تلفن همراه بیمار'), '{Backspace}');
    await user.click(continueOne());
    expect(await screen.findByRole('heading', { name: 'علائم بیمار' })).toBeInTheDocument();
  });

  test('edit mode fills the stored values; another relation selects "شخص دیگر"', async () => {
    renderApp(<FAddPatient patientId={7301} edit />);
    await waitFor(() => expect(textbox('نام و نام خانوادگی')).toHaveValue('نسرین کاظمی'));
    expect(textbox('تلفن همراه بیمار')).toHaveValue('9120000008');
    expect(textbox('سن بیمار (سال)')).toHaveValue('74');
    // The stored relation is neither of the two radio labels. Any relation other than the account
    // holder's own selects the other-person option.
    expect(screen.getByRole('radio', { name: /شخص دیگر/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'زن' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('heading', { name: 'ویرایش بیمار' })).toBeInTheDocument();
  });

  // The last column tells whether a retry button is expected. Without a patient id there is
  // nothing to read again, so that case offers none.
  test.each([
    ['a patient with a request under way', 7302, 'Patient information cannot be edited while a nurse request or visit is active.', true],
    ['a patient that cannot be read', 999999, 'بیمار یافت نشد.', true],
    ['no patient id', null, 'Patient ID is missing.', false],
  ])('edit mode, %s: the error replaces the form', async (_, id, message, retry) => {
    renderApp(<FAddPatient patientId={id} edit />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'نام و نام خانوادگی' })).toBeNull();
    // The button stays on the page but is disabled, so a form that could not be loaded cannot be
    // carried on to step 2.
    expect(continueOne()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' }) !== null).toBe(retry);
  });
});

describe('step 2', { timeout: 40_000 }, () => {
  // The refusals come one at a time: first the missing symptom, then the incomplete postal code,
  // then the missing place. Each is put right before the next try, and the onset date is left
  // unset throughout.
  test('continuing without symptoms or place shows the red cards; the date stays optional', async () => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.type(textbox('سن بیمار (سال)'), '70');
    await user.click(continueOne());
    await screen.findByRole('heading', { name: 'علائم بیمار' });
    expect(screen.getByText('تاریخ انتخاب نشده')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(await screen.findByText('تاریخ های خواسته شده را وارد کنید')).toBeInTheDocument();
    await closeCard(user);

    await user.click(textbox('توضیح بیماری'));
    await user.click(await screen.findByText('رطوبت مداوم پوست'));
    // Five digits are refused, while the emptied field further down passes: the postal code is
    // optional, but a started one must be complete.
    await user.type(screen.getByRole('textbox', { name: 'کد پستی (اختیاری)' }), '12345');
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(await screen.findByText(sameText('کد پستی را کامل وارد کنید'))).toBeInTheDocument();
    await closeCard(user);

    await user.clear(screen.getByRole('textbox', { name: 'کد پستی (اختیاری)' }));
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    expect(await screen.findByText('لطفاً موقعیت مکانی بیمار را انتخاب کنید')).toBeInTheDocument();
  });

  test('a picked onset date replaces the no-date text and is handed on in the stored form', async () => {
    const capture = captureRequests();
    // The first day of this Jalali month: never after today, never the day the picker starts on (unless today is the 1st).
    const now = new Date();
    // getMonth and newDate both count Jalali months from 0, so the value is passed on without
    // adding one.
    const first = newDate(getYear(now), getMonth(now), 1);
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.type(textbox('سن بیمار (سال)'), '70');
    await user.click(continueOne());
    await fillStepTwo(user);
    await user.click(screen.getByRole('button', { name: 'تاریخ ابتلا ب زخم' }));
    const picker = await screen.findByRole('group', { name: 'انتخاب تاریخ' });
    await user.click(within(picker).getByRole('gridcell', { name: jalaliLongDate(first) }));
    await user.click(screen.getByRole('button', { name: 'تأیید' }));
    // The same formatter gives the expected text for the screen and for the request body, so the
    // two cannot drift apart unnoticed.
    const text = onsetDateText(first);
    expect(await screen.findByTestId('onset-date')).toHaveTextContent(text);
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    await screen.findByRole('heading', { name: 'ارسال عکس' });
    // The no-photo choice is the shortest way through step 3, since this test is about the date
    // alone.
    await user.click(screen.getByRole('checkbox', { name: /در حال حاضر امکان ارسال عکس ندارم/ }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    await screen.findByText(/بیمار با موفقیت اضافه شد/);
    const post = sent(await capture.settled(), 'POST', /patient\/import$/)[0];
    expect(JSON.parse(post.body!)).toMatchObject({ weakness_duration_date: text });
  });

  test('edit mode starts from the stored place and hides the urgency row on the phone', async () => {
    // The record is changed in the mock database before rendering, because the page reads it when
    // it opens.
    const stored = patients().find((p) => p.id === 7301)!;
    stored.weakness_duration_date = ' شنبه 1 مهر 1403 ';
    stored.weakness_explanation = 'زخم فشاری ناحیه پاشنه';
    const { user } = renderApp(<FAddPatient patientId={7301} edit />);
    await waitFor(() => expect(textbox('نام و نام خانوادگی')).toHaveValue('نسرین کاظمی'));
    await user.click(continueOne());
    await screen.findByRole('heading', { name: 'علائم بیمار' });
    expect(screen.getByText('شنبه 1 مهر 1403')).toBeInTheDocument();
    expect(textbox('توضیح بیماری')).toHaveValue('زخم فشاری ناحیه پاشنه');
    expect(screen.getByText('منزل')).toBeInTheDocument();
    // The urgency is not among the fields an edit sends, as the key list of the edit test under
    // step 3 shows.
    expect(screen.queryByRole('radiogroup', { name: 'اولویت مراقبت' })).toBeNull();
  });

  test('an out-of-range stored point leaves the place empty', async () => {
    // Latitude ends at 90 degrees, so 91 is no point on earth. The form then treats the place as
    // not chosen and shows the button for a first choice.
    patients().find((p) => p.id === 7301)!.latitude = '91';
    const { user } = renderApp(<FAddPatient patientId={7301} edit />);
    await waitFor(() => expect(textbox('نام و نام خانوادگی')).toHaveValue('نسرین کاظمی'));
    await user.click(continueOne());
    expect(await screen.findByRole('button', { name: 'موقعیت مکانی بیمار را انتخاب کنید' })).toBeInTheDocument();
  });

  test('values survive going back to step 1 and forward again, and a switch to the wide layout', async () => {
    const { user } = renderApp(<FAddPatient />);
    await accountFilled();
    await user.type(textbox('سن بیمار (سال)'), '70');
    await user.click(continueOne());
    await fillStepTwo(user);
    await user.click(screen.getByRole('radio', { name: 'فوری' }));

    // Going back closes step 2, yet what was entered there must be found again after step 1 is
    // passed a second time.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'علائم بیمار' })).toBeNull());
    expect(textbox('سن بیمار (سال)')).toHaveValue('70');
    // The width changes while step 1 is open, so its values have to live outside the layout that
    // drew them.
    act(() => fakePlatform.setViewportWidth(1366));
    expect(await screen.findByRole('textbox', { name: 'سن بیمار (سال)' })).toHaveValue('70');
    expect(textbox('نام و نام خانوادگی')).toHaveValue('رضا کاظمی');
    act(() => fakePlatform.setViewportWidth(390));
    await user.click(await screen.findByRole('button', { name: 'ادامه به علائم و محل بیمار' }));
    await screen.findByRole('heading', { name: 'علائم بیمار' });
    expect(textbox('توضیح بیماری')).toHaveValue('رطوبت مداوم پوست');
    expect(screen.getByRole('radio', { name: 'فوری' })).toHaveAttribute('aria-checked', 'true');

    act(() => fakePlatform.setViewportWidth(1366));
    // The symptom field is labelled differently in the two layouts, so the test looks it up under
    // another name for the same value.
    expect(await screen.findByRole('textbox', { name: 'شرح علائم' })).toHaveValue('رطوبت مداوم پوست');
    expect(screen.getByText(/موقعیت ذخیره/)).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(390));
    expect(await screen.findByRole('textbox', { name: 'توضیح بیماری' })).toHaveValue('رطوبت مداوم پوست');
  });
});

// Whole walks through the three steps: slower than one screen, more so on a loaded machine.
describe('step 3 and submission', { timeout: 40_000 }, () => {
  // The name and phone come from the account, so age is the one field of step 1 that has to be
  // typed.
  async function toStepThree(user: User) {
    await accountFilled();
    await user.type(textbox('سن بیمار (سال)'), '70');
    await user.click(continueOne());
    await fillStepTwo(user);
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    await screen.findByRole('heading', { name: 'ارسال عکس' });
  }

  test('nothing is sent without a photo or the no-photo choice', async () => {
    const capture = captureRequests();
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    // This refusal is shown as an alert on the page, and the request count below confirms that it
    // comes before any creation.
    expect(screen.getByRole('alert')).toHaveTextContent('در صورت قادر بودن عکس زخم بیمار را ارسال کنید');
    expect(sent(capture.seen, 'POST', /patient\/import$/)).toHaveLength(0);
  });

  test('with two photos: one patient per double tap, the body in order, photos sent, panel opened with the notice', async () => {
    const capture = captureRequests();
    // The panel that opens afterwards writes its own address line (debug).
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Spied without replacing it, so warnings still print while their arguments are collected for
    // the check at the end.
    const warn = vi.spyOn(console, 'warn');
    const before = patients().length;
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg', 'b.jpg');
    // Two quick clicks must lead to a single creation; a second POST would leave a duplicate
    // patient.
    await user.dblClick(screen.getByRole('button', { name: 'ثبت بیمار' }));

    expect(await screen.findByText(/بیمار با موفقیت اضافه شد/)).toBeInTheDocument();
    const seen = await capture.settled();
    const posts = sent(seen, 'POST', /patient\/import$/);
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].body!) as Record<string, unknown>;
    // Object.keys keeps the order of the parsed JSON, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'name', 'age', 'acceptation_code', 'gender', 'relation', 'pat_sub', 'postal_code', 'phone_number', 'address',
      'latitude', 'longitude', 'location_label', 'weakness_duration_date', 'weakness_explanation', 'req_type', 'image_address',
    ]);
    // pat_sub is null here because the default token carries no "orgsub"; a later test adds one.
    // The date field holds the not-chosen text itself, and image_address stays empty because
    // photos travel in a separate request.
    expect(body).toMatchObject({
      name: 'رضا کاظمی',
      age: 70,
      gender: true,
      relation: 'خودم',
      pat_sub: null,
      phone_number: '9120000008',
      weakness_duration_date: 'تاریخ انتخاب نشده',
      weakness_explanation: 'رطوبت مداوم پوست',
      req_type: 1,
      image_address: '',
    });
    expect(noZwnj(body.address as string)).toBe(noZwnj('موقعیت انتخابشده روی نقشه'));
    // Four digits from 1 to 9: a zero would fail the pattern.
    expect(body.acceptation_code).toMatch(/^[1-9]{4}$/);
    expect(body.latitude).toMatch(/^-?\d+\.\d+$/);
    const created = patients().at(-1)!;
    expect(patients()).toHaveLength(before + 1);
    // The path holds the user id and then the new patient's id. Both photos go in one PATCH, and
    // the next check finds two stored pictures.
    expect(sent(seen, 'PATCH', new RegExp(`/patient/13/${created.id}/picture$`))).toHaveLength(1);
    expect(requestArea(standIn.db).pictures.get(created.id)).toHaveLength(2);
    // The panel writes its debug line after the notice appears. Waiting for it makes the check
    // below cover that line too.
    await waitFor(() => expect(log).toHaveBeenCalled());
    const printed = [...log.mock.calls, ...warn.mock.calls].flat().join(' ');
    // Neither the acceptance code nor the patient's first name may turn up in what was logged,
    // whether by debug or by warn.
    expect(printed).not.toContain(String(body.acceptation_code));
    expect(printed).not.toContain('رضا');
  });

  test('a failed photo upload deletes the new patient and says so', async () => {
    // Creation still succeeds and just the photo request fails, so there is a patient to take
    // back.
    server.use(http.patch(`${API}/patient/:u/:p/picture`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = patients().length;
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg');
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText(sameText('آپلود عکس انجام نشد و بیمار ثبت نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.'))).toBeInTheDocument();
    // The count returns to its earlier value, which shows that the newly created patient was
    // deleted after the upload failed.
    expect(patients()).toHaveLength(before);
    expect(warn).toHaveBeenCalledWith('Failed to upload patient pictures. Status: 500');
    await closeCard(user);
    // The wizard stays on step 3 with the photo still chosen, so another try needs no new input.
    expect(screen.getByRole('heading', { name: 'ارسال عکس' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'عکس زخم 1' })).toBeInTheDocument();
  });

  // Sending photos needs both ids. With the patient id alone the upload cannot go on, but the
  // patient can still be deleted; the id arrives as text here and is accepted. With neither id
  // there is nothing to name in a deletion.
  test.each([
    ['a patient id without a user id: that patient is deleted', { patient_id: '7301' }, true],
    ['neither id: nothing is deleted', {}, false],
  ])('creation reply with %s', async (_, reply: Record<string, unknown>, deletes) => {
    const capture = captureRequests();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.use(
      http.post(`${API}/patient/import`, () => HttpResponse.json(reply, { status: 201 })),
    );
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg');
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText('ثبت بیمار انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.')).toBeInTheDocument();
    const seen = await capture.settled();
    expect(sent(seen, 'DELETE', /patient\/delete\/7301$/)).toHaveLength(deletes ? 1 : 0);
    // No photo request goes out in either case, since its path could not be built from the reply.
    expect(sent(seen, 'PATCH', /picture$/)).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('Could not submit patient: Error');
  });

  // Both ways out are closed: the reply gives no user id, and the deletion fails at the network
  // level rather than with a status. The id must then be kept for a later attempt.
  test('a patient whose creation reply lacks the user id and cannot be deleted is queued for deletion', async () => {
    server.use(
      http.post(`${API}/patient/import`, () => HttpResponse.json({ patient_id: 7301 }, { status: 201 })),
      http.delete(`${API}/patient/delete/:id`, () => HttpResponse.error()),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg');
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText('ثبت بیمار انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.')).toBeInTheDocument();
    // The queue is written in the background, so the store is read after that work has settled.
    await settledPatientRollbacks();
    expect(fakePlatform.store.values.get(PENDING_PATIENT_ROLLBACKS_KEY)).toBe('7301');
    expect(warn).toHaveBeenCalledWith('Could not submit patient: Error');
  });

  test('the no-photo choice sends no photos; the token\'s "orgsub" is sent as the owner; a retry draws a new code', async () => {
    const user13 = findUser(standIn.db, 13)!;
    // The claim is a text, "55", while the body is expected to carry the number 55.
    fakePlatform.store.values.set('auth_token', issueToken(user13, 'user', undefined, { orgsub: '55' }));
    const capture = captureRequests();
    // With once, the refusal answers the first POST, and the retry reaches the mock API's own
    // handler.
    server.use(http.post(`${API}/patient/import`, () => HttpResponse.json({ detail: 'نه' }, { status: 422 }), { once: true }));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg');
    // Fills the whole random buffer with one byte value and returns the same array, as
    // getRandomValues does. Byte 0 gives the digit 1 and byte 1 the digit 2, so the two
    // submissions must send 1111 and 2222.
    const fill = (byte: number) => <T extends ArrayBufferView | null>(array: T) => (new Uint8Array(array!.buffer).fill(byte), array);
    vi.spyOn(crypto, 'getRandomValues').mockImplementationOnce(fill(0)).mockImplementationOnce(fill(1));
    await user.click(screen.getByRole('checkbox', { name: /در حال حاضر امکان ارسال عکس ندارم/ }));
    expect(screen.getByText(sameText('عکس‌های انتخاب‌شده ارسال نمی‌شوند.'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText(/Failed to create patient\. Status: 422/)).toBeInTheDocument();
    // A click on the backdrop closes the error; the test waits for it to go before pressing the
    // button underneath again.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByText(/Failed to create patient/)).toBeNull());

    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText(/بیمار با موفقیت اضافه شد/)).toBeInTheDocument();
    const seen = await capture.settled();
    const bodies = sent(seen, 'POST', /patient\/import$/).map((s) => JSON.parse(s.body!) as Record<string, unknown>);
    expect(bodies).toHaveLength(2);
    expect(bodies.map((b) => b.pat_sub)).toEqual([55, 55]);
    // A photo had been added before the no-photo choice was made, and the choice wins: nothing is
    // uploaded.
    expect(sent(seen, 'PATCH', /picture$/)).toHaveLength(0);
    expect(bodies.map((b) => b.acceptation_code)).toEqual(['1111', '2222']);
    await waitFor(() => expect(log).toHaveBeenCalled());
  });

  test('an edit without new photos sends only the editable fields and opens the panel home without a notice', async () => {
    const capture = captureRequests();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { user } = renderApp(<FAddPatient patientId={7301} edit />);
    await waitFor(() => expect(textbox('سن بیمار (سال)')).toHaveValue('74'));
    // Typing adds to what the field holds, so without clearing it first the age would become 7475.
    await user.clear(textbox('سن بیمار (سال)'));
    await user.type(textbox('سن بیمار (سال)'), '75');
    await user.click(continueOne());
    await screen.findByRole('heading', { name: 'علائم بیمار' });
    await user.click(textbox('توضیح بیماری'));
    await user.click(await screen.findByText('رطوبت مداوم پوست'));
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    await screen.findByRole('heading', { name: 'ارسال عکس' });
    // In edit mode the matching checkbox keeps the earlier pictures, and it lets the form go on
    // without a new photo.
    await user.click(screen.getByRole('checkbox', { name: /تصاویر قبلی بیمار حفظ شوند/ }));
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'ارسال عکس' })).toBeNull());
    const seen = await capture.settled();
    const put = sent(seen, 'PUT', /patient\/update\/7301$/);
    expect(put).toHaveLength(1);
    const body = JSON.parse(put[0].body!) as Record<string, unknown>;
    // The name is not among the keys, so an edit cannot change it; the stored name is checked
    // further down. The urgency, the code and the image address are left out too.
    expect(Object.keys(body)).toEqual([
      'age', 'gender', 'relation', 'phone_number', 'postal_code', 'address', 'latitude', 'longitude', 'location_label',
      'weakness_duration_date', 'weakness_explanation',
    ]);
    expect(body).toMatchObject({ age: 75, relation: 'پدر یا مادر', address: 'منزل', latitude: '35.7725' });
    const stored = patients().find((p) => p.id === 7301)!;
    expect(stored.age).toBe(75);
    expect(stored.name).toBe('نسرین کاظمی');
    // The success notice speaks of an added patient and appears after a creation or a photo
    // upload, but not after this plain edit.
    expect(screen.queryByText(/بیمار با موفقیت اضافه شد/)).toBeNull();
    await waitFor(() => expect(log).toHaveBeenCalled());
  });

  test('an edit with a new photo updates, sends the photo for the ids of the reply and opens the panel with the notice', async () => {
    const capture = captureRequests();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { user } = renderApp(<FAddPatient patientId={7301} edit />);
    await waitFor(() => expect(textbox('سن بیمار (سال)')).toHaveValue('74'));
    await user.click(continueOne());
    await screen.findByRole('heading', { name: 'علائم بیمار' });
    await user.click(screen.getByRole('button', { name: 'مرحله بعد' }));
    await screen.findByRole('heading', { name: 'ارسال عکس' });
    await addGalleryPhotos(user, 'new.jpg');
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار' }));
    expect(await screen.findByText(/بیمار با موفقیت اضافه شد/)).toBeInTheDocument();
    const seen = await capture.settled();
    expect(sent(seen, 'PUT', /patient\/update\/7301$/)).toHaveLength(1);
    // The user and patient ids in the path come from the update's reply. Photos are sent after the
    // update, as they are after a creation.
    expect(sent(seen, 'PATCH', /patient\/13\/7301\/picture$/)).toHaveLength(1);
    // An edit must not fall through to the creation request, which would add a second patient.
    expect(sent(seen, 'POST', /patient\/import$/)).toHaveLength(0);
    await waitFor(() => expect(log).toHaveBeenCalled());
  });

  test('the wide layout reviews what was entered and keeps the photos across the switch', async () => {
    const { user } = renderApp(<FAddPatient />);
    await toStepThree(user);
    await addGalleryPhotos(user, 'a.jpg');
    // The switch happens on step 3 itself, so the review has to draw on values entered in earlier
    // steps under the phone layout.
    act(() => fakePlatform.setViewportWidth(1366));
    const review = await screen.findByRole('region', { name: 'بازبینی اطلاعات' });
    expect(within(review).getByText('رضا کاظمی')).toBeInTheDocument();
    // Age and gender share one line. The gender was not touched in this walk, so it is the value
    // the form starts with.
    expect(within(review).getByText('70 سال · مرد')).toBeInTheDocument();
    expect(within(review).getByText('9120000008')).toBeInTheDocument();
    expect(within(review).getByText('تاریخ انتخاب نشده')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'عکس زخم 1' })).toBeInTheDocument();
    act(() => fakePlatform.setViewportWidth(390));
    await screen.findByRole('heading', { name: 'ارسال عکس' });
    // Back on the phone, the counter still reports the one photo out of the three allowed, so
    // neither switch dropped or doubled it.
    expect(screen.getByText('1 از 3 عکس انتخاب شده')).toBeInTheDocument();
  });
});
