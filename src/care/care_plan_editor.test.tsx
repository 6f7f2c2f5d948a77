/*
 * Drives the care-plan form through the rendered app, signed in as one carer, against a mock
 * server with an in-memory database. openEditor starts the request capture, renders a host page,
 * then pushes the editor and hands back the promise that settles when the editor is popped. The
 * tests act on the form by accessible name, await that promise, and then compare the POST bodies
 * with what was entered. Since the capture is a shared variable that openEditor sets, posted() can
 * be used only after openEditor has run.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { careArea } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests, type Capture } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { CarePlanEditorPage } from './care_plan_editor';
import { carePush } from './design';

/**
 * The account whose token signs the app in; the first test expects the same id as nurse_account_id
 * on the stored plan.
 */
const CARER = 40;
/** An accessible-name matcher that ignores ZWNJs. */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
/**
 * Replaced on every openEditor call, so posted() sees only the requests of the current test.
 */
let capture: Capture;
/** The JSON bodies of the POSTs sent. */
const posted = () => capture.bodies({ method: 'POST' });

/**
 * Pass null for a visit without a plan, or just the plan keys a test cares about; the form fills
 * the others with defaults.
 */
function openEditor(visitId: number, carePlan: JsonObject | null) {
  capture = captureRequests();
  const r = renderApp(<p>مراجعه</p>, { token: issueToken(findUser(standIn.db, CARER)!) });
  let result!: Promise<unknown>;
  // Pushing a page updates React state, hence act. The promise is only stored here, because
  // awaiting it before a save would never finish.
  act(() => {
    result = carePush(<CarePlanEditorPage api={new CareApi(false)} visitId={visitId} carePlan={carePlan} />);
  });
  // The promise travels inside an object so that the caller decides when to wait for it.
  return { ...r, result };
}

const stepperValue = () => within(screen.getByRole('group', { name: 'تعداد کل مراجعات مورد نیاز' })).getByText(/^\d+$/).textContent;
/**
 * queryAll gives an empty list when no chip is pressed, where getAll would throw, so tests can
 * expect [].
 */
const pressedChips = () =>
  within(screen.getByRole('group', { name: 'تعداد جلسات پیشنهادی' }))
    .queryAllByRole('button', { pressed: true })
    .map((b) => b.textContent);
// The badge beside the heading (the slider's own value label repeats the figure).
const badge = () => screen.getByText('درصد بهبود فعلی زخم').parentElement!.textContent!.replace('درصد بهبود فعلی زخم', '');
/**
 * ZWNJs are stripped from the shown text, so expected strings must be written without them.
 */
const combo = (name: string) => noZwnj(screen.getByRole('combobox', { name }).textContent);
const saveButton = () => screen.getByRole('button', { name: 'ذخیره برنامه درمان و لینک با بیمار' });

/**
 * The options are looked up only after the click on the combobox, since the list is rendered when
 * it opens.
 */
async function pick(user: ReturnType<typeof renderApp>['user'], field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(screen.getByRole('option', { name: named(option) }));
}


describe('CarePlanEditorPage', () => {
  test('a visit without a plan opens with the defaults; the edits are sent in order, a healed course as 100, and the visit is popped', async () => {
    const { user, result } = openEditor(9105, null);

    expect(screen.getByRole('heading', { name: 'لینک مراقب با بیمار و برنامه جلسات زخم' })).toBeInTheDocument();
    expect(stepperValue()).toBe('5');
    expect(pressedChips()).toEqual(['5 جلسه']);
    expect(combo('نوع زخم بیمار')).toBe('زخم دیابتی');
    expect(badge()).toBe('10٪');
    expect(screen.getByRole('slider', { name: 'درصد بهبود فعلی زخم' })).toHaveValue('10');
    expect(combo('وضعیت دوره درمان')).toBe('درمان مستمر فعال (لینکشده)');
    expect(screen.getByRole('textbox', { name: named('فاصله زمانی جلسات (مثلاً: هر ۳ روز یکبار)') })).toHaveValue('');

    // The chip sets 7 and the stepper adds 1; 8 matches no chip, so the pressed one is released.
    await user.click(screen.getByRole('button', { name: '7 جلسه' }));
    await user.click(screen.getByRole('button', { name: 'افزایش تعداد' }));
    expect(stepperValue()).toBe('8');
    expect(pressedChips()).toEqual([]);
    await pick(user, 'نوع زخم بیمار', 'سوختگی');
    // Three spaces, which the save trims to an empty frequency_note.
    await user.type(screen.getByRole('textbox', { name: named('فاصله زمانی جلسات (مثلاً: هر ۳ روز یکبار)') }), '   ');
    await user.type(screen.getByRole('textbox', { name: 'شرح برنامه درمانی و نکات مراقبت زخم' }), '  پانسمان روزانه  ');
    await pick(user, 'وضعیت دوره درمان', 'بهبود کامل یافته');
    // The slider itself stays where it was.
    expect(screen.getByRole('slider', { name: 'درصد بهبود فعلی زخم' })).toHaveValue('10');
    await user.click(saveButton());

    // The page pops only after the reply has arrived, so by here the POST has been sent.
    const visit = (await result) as JsonObject;
    // Comparing JSON text also checks the key order, which toEqual would ignore.
    expect(JSON.stringify((await posted())[0])).toBe(
      JSON.stringify({
        total_sessions: 8,
        wound_type: 'burn',
        healing_progress: 100,
        frequency_note: '',
        clinical_notes: 'پانسمان روزانه',
        status: 'healed',
      }),
    );
    expect(visit).toMatchObject({ id: 9105, care_plan: { total_sessions: 8, wound_type: 'burn', status: 'healed' } });
    expect(careArea(standIn.db).plans.find((p) => p.visit_id === 9105)).toMatchObject({ nurse_account_id: CARER, healing_progress: 100 });
  });

  test('an existing plan fills the form; a count off the chips selects none; a wound type outside the table shows "other" and is sent unchanged', async () => {
    // 35.9 tells truncation from rounding: the badge and the body must say 35, not 36.
    const plan = { total_sessions: 20, wound_type: 'frostbite', healing_progress: 35.9, status: 'active', frequency_note: 'هفته‌ای دو بار', clinical_notes: 'x' };
    const { user, result } = openEditor(9105, plan);
    expect(stepperValue()).toBe('20');
    expect(pressedChips()).toEqual([]);
    expect(combo('نوع زخم بیمار')).toBe('سایر');
    expect(badge()).toBe('35٪');
    await user.click(saveButton());
    await result;
    expect((await posted())[0]).toMatchObject({ total_sessions: 20, wound_type: 'frostbite', healing_progress: 35, frequency_note: 'هفته‌ای دو بار' });
  });

  test('picking "other" over a wound type outside the table sends "other"', async () => {
    const { user, result } = openEditor(9105, { wound_type: 'frostbite' });
    // The field already shows "other" here, so this pick changes no displayed value and depends on
    // the option's own click handler.
    await pick(user, 'نوع زخم بیمار', 'سایر');
    await user.click(saveButton());
    await result;
    expect((await posted())[0]).toMatchObject({ wound_type: 'other' });
  });

  test.each([
    [1, 'کاهش تعداد', 'افزایش تعداد'],
    [60, 'افزایش تعداد', 'کاهش تعداد'],
  ])('the stepper stops at %i', (total, stopped, live) => {
    openEditor(9105, { total_sessions: total });
    expect(screen.getByRole('button', { name: stopped })).toBeDisabled();
    expect(screen.getByRole('button', { name: live })).toBeEnabled();
  });

  test('a failed save shows the server message, keeps the inputs, and a second press saves', async () => {
    // Only the first POST fails. On the second the handler returns nothing, so msw passes the
    // request on to the regular handler.
    let fail = true;
    server.use(
      http.post(`${API}/care/visits/:id/care-plan`, () => {
        if (!fail) return;
        fail = false;
        return HttpResponse.json({ detail: 'ثبت برنامه فعلاً ممکن نیست.' }, { status: 503 });
      }),
    );
    const { user, result } = openEditor(9105, null);
    await user.click(screen.getByRole('button', { name: '14 جلسه' }));
    await user.type(screen.getByRole('textbox', { name: 'شرح برنامه درمانی و نکات مراقبت زخم' }), 'یادداشت');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('ثبت برنامه فعلاً ممکن نیست.');
    expect(stepperValue()).toBe('14');
    expect(screen.getByRole('textbox', { name: 'شرح برنامه درمانی و نکات مراقبت زخم' })).toHaveValue('یادداشت');
    expect(saveButton()).toBeEnabled();

    await user.click(saveButton());
    expect(await result).toMatchObject({ id: 9105 });
    // The failed attempt is captured as well, so two bodies mean one per press.
    expect(await posted()).toHaveLength(2);
  });
});
