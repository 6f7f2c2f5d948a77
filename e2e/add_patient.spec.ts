/*
 * Walks the three-step patient wizard in a browser: adding a patient with photos, a failed upload
 * that must leave no patient behind, and editing a stored patient on the wide screen. The helpers
 * fill one step each and expect that step to be on screen, so they have to be called in the
 * wizard's order. Screenshots are taken only after settled has let fonts, spinners and animations
 * finish. The end result is read through the API as well as from the page, so a notice of success
 * alone does not pass.
 */
import type { Page } from '@playwright/test';
import { test, expect, shot } from './fixtures';

/**
 * Opens the panel as user 13, the same user whose token the API checks below ask for. The two have
 * to change together, or the tests would look for the patient in another user's list.
 */
const PANEL = '/?e2e=panel&as=13&page=PatientHomePage';
const PHONE = { width: 390, height: 844 };
const WIDE = { width: 1366, height: 900 };

/** Fonts in, no spinner left (unless a submission is awaiting the card on screen), animations done. */
async function settled(page: Page, { busy = false } = {}): Promise<void> {
  // The ready promise resolves to a font set, which cannot be usefully sent back from the browser,
  // so it is mapped to undefined.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // With busy set, a spinner may keep turning behind the result card, and waiting for none would
  // never end while the card is open.
  if (!busy) await expect(page.locator('.MuiCircularProgress-root')).toHaveCount(0);
  // Endless animations count as done, since a looping one is always running and would block the
  // wait for good.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The phone and the wide screenshot of what is on screen, back at the phone size afterwards. */
async function bothSizes(page: Page, name: string, onWide?: () => Promise<void>): Promise<void> {
  // The layout is settled again after each resize, because changing the width can start new
  // loading or animations. The onWide callback runs between the resize and the wide screenshot, so
  // it can clear away whatever only the wide layout brings up. Ending at the phone size lets the
  // caller carry on with phone controls.
  await settled(page);
  await shot(page, `wizard-${name}-390`);
  await page.setViewportSize(WIDE);
  await onWide?.();
  await settled(page);
  await shot(page, `wizard-${name}-1366`);
  await page.setViewportSize(PHONE);
  await settled(page);
}

/** A wound-coloured test photo drawn in the page. */
async function photo(page: Page, hue: number): Promise<Buffer> {
  // The function runs inside the browser and cannot see variables of the test, which is why the
  // hue is handed over as an argument.
  const data = await page.evaluate((h) => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 380;
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${h} 45% 82%)`;
    g.fillRect(0, 0, 320, 380);
    g.fillStyle = `hsl(${h} 60% 45%)`;
    g.beginPath();
    g.ellipse(160, 190, 90, 60, 0.4, 0, Math.PI * 2);
    g.fill();
    // A data URL has the form "data:image/png;base64,...", so the part after the comma is the bare
    // base64 that Buffer decodes below.
    return c.toDataURL('image/png').split(',')[1];
  }, hue);
  return Buffer.from(data, 'base64');
}

async function addPhotos(page: Page, names: string[]): Promise<void> {
  // Each photo gets its own hue, 10 for the first and 30 for the second, so the images differ in
  // content and not just in name.
  const files = await Promise.all(names.map(async (name, i) => ({ name, mimeType: 'image/png', buffer: await photo(page, 10 + i * 20) })));
  await page.getByRole('button', { name: 'افزودن عکس' }).first().click();
  // Listening starts before the gallery entry is clicked, because the chooser event is not
  // repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('انتخاب از گالری').click();
  await (await chooser).setFiles(files);
  // Photos are numbered from 1, so seeing the one numbered with the length of the list means the
  // last has arrived. This holds only when the wizard had no photos before the call.
  await expect(page.getByRole('img', { name: `عکس زخم ${names.length}` })).toBeVisible();
}

/** Step 2 on the phone: a preset symptom, a place confirmed on the map. */
async function fillStepTwo(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'علائم بیمار' })).toBeVisible();
  await page.getByRole('textbox', { name: 'توضیح بیماری' }).click();
  await page.getByText('رطوبت مداوم پوست').click();
  // Confirms that picking the preset filled the field, before the step is left.
  await expect(page.getByRole('textbox', { name: 'توضیح بیماری' })).toHaveValue('رطوبت مداوم پوست');
  await page.getByRole('radio', { name: 'متوسط' }).click();
  await page.getByRole('button', { name: 'موقعیت مکانی بیمار را انتخاب کنید' }).click();
  // No position allowed: the point is placed on the map by hand.
  await page.getByRole('button', { name: 'ادامه بدون مکان‌یابی' }).click();
  // The location dialog must be gone first, or it could cover the map's confirm button.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'تأیید این موقعیت' }).click();
  await expect(page.getByRole('button', { name: 'تغییر لوکیشن' })).toBeVisible();
}

async function patientNames(page: Page): Promise<string[]> {
  // The list is fetched with a token of its own and not read from the page, so it shows what the
  // server holds whatever the screen displays.
  const token = await page.request.post('/api/__control/demo-token', { data: { user_id: 13 } });
  const { token: t } = (await token.json()) as { token: string };
  const list = await page.request.get('/api/patient/', { headers: { Authorization: 'Bearer ' + t } });
  return ((await list.json()) as { name: string }[]).map((p) => p.name);
}

async function openWizardFromPanel(page: Page): Promise<void> {
  await page.goto(PANEL);
  await page.getByRole('button', { name: 'افزودن بیمار' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت بیمار' })).toBeVisible();
}

/** Step 1 for another person, filled by typing. */
async function fillOtherPerson(page: Page, name: string): Promise<void> {
  await page.getByRole('radio', { name: /شخص دیگر/ }).click();
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill(name);
  // Typed as most people write it, with its leading zero, beside the fixed "+98".
  const phone = page.getByRole('textbox', { name: 'تلفن همراه بیمار' });
  // Typing key by key puts the field through its handling of every single input, which fill would
  // skip by setting the text at once. Eleven Persian digits go in, and ten Latin ones without the
  // leading zero must remain.
  await phone.pressSequentially('۰۹۱۲۱۱۱۲۲۳۳');
  await expect(phone).toHaveValue('9121112233');
  // The age is also given in Persian digits, here 68.
  await page.getByRole('textbox', { name: 'سن بیمار (سال)' }).fill('۶۸');
  await page.getByRole('button', { name: 'زن' }).click();
}

test.beforeEach(async ({ page }) => {
  // The tests start at the phone size; those that need the wide layout switch to it themselves.
  await page.setViewportSize(PHONE);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // An empty list grants no permission, so the page gets no position and offers to continue
  // without locating, which is the button fillStepTwo relies on.
  await page.context().grantPermissions([]);
});

test('a family adds a patient with two photos and lands on the panel with the notice', async ({ page }) => {
  await openWizardFromPanel(page);
  // The wizard opens on the user's own details. They are checked before fillOtherPerson replaces
  // them.
  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('رضا کاظمی');
  await expect(page.getByRole('textbox', { name: 'تلفن همراه بیمار' })).toHaveValue('9120000008');
  await settled(page);
  await shot(page, 'wizard-step1-self-390');
  await fillOtherPerson(page, 'فاطمه کاظمی');
  await bothSizes(page, 'step1');
  await page.getByRole('button', { name: 'ادامه به علائم و محل بیمار' }).click();

  await fillStepTwo(page);
  // The map embedded in the wide layout offers locating once; the user goes on without it.
  await bothSizes(page, 'step2', async () => {
    await page.getByRole('button', { name: 'ادامه بدون مکان‌یابی' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
  await page.getByRole('button', { name: 'مرحله بعد' }).click();

  await expect(page.getByRole('heading', { name: 'ارسال عکس' })).toBeVisible();
  // Submitting without a photo comes first on purpose: the wizard must stay on this step and ask
  // for one.
  await page.getByRole('button', { name: 'ثبت بیمار' }).click();
  await expect(page.getByRole('alert')).toContainText('در صورت قادر بودن عکس زخم بیمار را ارسال کنید');
  await addPhotos(page, ['wound-1.png', 'wound-2.png']);
  await bothSizes(page, 'step3');

  // Back to step 2 and forward again: the values are kept.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('textbox', { name: 'توضیح بیماری' })).toHaveValue('رطوبت مداوم پوست');
  await expect(page.getByRole('radio', { name: 'متوسط' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'مرحله بعد' }).click();
  // The second photo is still there after going back and forth, so the files survive the steps
  // being left as well as the typed values.
  await expect(page.getByRole('img', { name: 'عکس زخم 2' })).toBeVisible();

  await page.getByRole('button', { name: 'ثبت بیمار' }).click();
  const card = page.getByRole('dialog', { name: 'انجام شد' });
  await expect(card).toContainText('بیمار با موفقیت اضافه شد.');
  await settled(page, { busy: true });
  await shot(page, 'wizard-added-390');
  await card.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByRole('listitem', { name: 'فاطمه کاظمی' })).toBeVisible();
  // Every earlier route is gone: the panel is the only page.
  await expect(page.getByRole('heading', { name: 'ارسال عکس' })).toHaveCount(0);
  // The card in the panel could come from local state, so the server's list is asked too.
  expect(await patientNames(page)).toContain('فاطمه کاظمی');
});

test('a failed photo upload rolls the new patient back and says so', async ({ page }) => {
  // The failure is switched on before the wizard opens, so it is in force when the photo is sent.
  // The form is otherwise filled in correctly, which leaves the upload as the only reason to fail.
  await page.request.post('/api/__control/patient/picture-failure', { data: { fail: true } });
  await page.goto('/?e2e=panel&as=13&page=FAddPatient');
  await fillOtherPerson(page, 'حسین کاظمی');
  await page.getByRole('button', { name: 'ادامه به علائم و محل بیمار' }).click();
  await fillStepTwo(page);
  await page.getByRole('button', { name: 'مرحله بعد' }).click();
  await addPhotos(page, ['wound.png']);
  await page.getByRole('button', { name: 'ثبت بیمار' }).click();

  const card = page.getByRole('dialog', { name: 'خطا' });
  await expect(card).toContainText('آپلود عکس انجام نشد و بیمار ثبت نشد.');
  await settled(page, { busy: true });
  await shot(page, 'wizard-rollback-390');
  // The check for the rollback is made on the server's list: an error card with the patient still
  // stored would be a failure.
  expect(await patientNames(page)).not.toContain('حسین کاظمی');
  await card.getByRole('button', { name: 'بستن' }).click();
  // The wizard stays with the photo, ready for another try.
  await expect(page.getByRole('img', { name: 'عکس زخم 1' })).toBeVisible();
});

test('an edit keeps the stored values and saves on the wide screen', async ({ page }) => {
  await page.goto(PANEL);
  await page.getByRole('navigation', { name: 'صفحه‌های پنل' }).getByRole('button', { name: 'بیمار' }).click();
  const card = page.getByRole('listitem', { name: 'نسرین کاظمی' });
  await card.getByRole('button', { name: 'نمایش اطلاعات بیمار' }).click();
  await card.getByRole('button', { name: 'ویرایش بیمار' }).click();
  // The patient is opened through the phone panel's navigation, and the screen is widened only
  // once the edit has been started.
  await page.setViewportSize(WIDE);

  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('نسرین کاظمی');
  await expect(page.getByRole('textbox', { name: 'سن بیمار (سال)' })).toHaveValue('74');
  // A stored patient is edited as another person, not as the user, so the choice must come back
  // already made.
  await expect(page.getByRole('radio', { name: /شخص دیگر/ })).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await shot(page, 'wizard-edit-step1-1366');
  await page.getByRole('textbox', { name: 'سن بیمار (سال)' }).fill('75');
  await page.getByRole('button', { name: 'ادامه به علائم و محل بیمار' }).click();

  // The wide layout shows the map inside the step and asks about locating at once, so this is
  // answered before the fields are read.
  await page.getByRole('button', { name: 'ادامه بدون مکان‌یابی' }).click();
  await expect(page.getByRole('textbox', { name: 'شرح علائم' })).toHaveValue(/زخم بستر درجه دو/);
  await expect(page.getByRole('button', { name: '1403/06/12' })).toBeVisible();
  await expect(page.getByText(/موقعیت ذخیره/)).toContainText('35.772500, 51.470200');
  await settled(page);
  await shot(page, 'wizard-edit-step2-1366');
  await page.getByRole('button', { name: 'مرحله بعد' }).click();

  const review = page.getByRole('region', { name: 'بازبینی اطلاعات' });
  // The age must read 75 here, the value typed in step 1, and no longer the stored 74.
  await expect(review).toContainText('75 سال · زن');
  await expect(review).toContainText('1403/06/12');
  // No new photo is added in this edit, so going on without one has to be confirmed.
  await page.getByRole('checkbox', { name: 'بدون ارسال عکس ادامه می‌دهم' }).check();
  await settled(page);
  await shot(page, 'wizard-edit-step3-1366');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  // The wizard closing marks the end of the save; reading the patient earlier could still return
  // the old age.
  await expect(page.getByRole('heading', { name: 'عکس و بازبینی بیمار' })).toHaveCount(0);

  const token = await page.request.post('/api/__control/demo-token', { data: { user_id: 13 } });
  const { token: t } = (await token.json()) as { token: string };
  const stored = (await (await page.request.get('/api/patient/7301', { headers: { Authorization: 'Bearer ' + t } })).json()) as Record<string, unknown>;
  // Only the listed fields are compared. The age is the one that was changed; the others, such as
  // the postal code and the date, were never touched and must come back as they were.
  expect(stored).toMatchObject({ name: 'نسرین کاظمی', age: 75, postal_code: '1653918471', weakness_duration_date: '1403/06/12', req_type: 2 });
});
