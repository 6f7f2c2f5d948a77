/*
 * Renders the wound plan banner from variations of one base plan and checks the buttons, figures,
 * badges and sentences it draws. show() renders and returns queries limited to the banner's
 * region, while text() and buttons() read the whole screen, so a test has to render first. Both
 * readers clean their text through visible(), which is why the expected strings hold no icon
 * glyphs or zero-width non-joiners.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { noZwnj } from '../testing/text';
import type { JsonObject } from './api_client';
import { WoundPlanBannerCard, type WoundPlanBannerCardProps } from './wound_care_widgets';

/**
 * An active plan with 3 of 6 sessions done and no open visit, so the next-session button can
 * appear until a case changes one of these. The fees agree with the discount: 1,500,000 less 15
 * percent is 1,275,000.
 */
const base: JsonObject = {
  status: 'active',
  total_sessions: 6,
  completed_sessions: 3,
  healing_progress: 55,
  discount_percent: 15,
  patient_name: 'حسن احمدی',
  nurse_name: 'سارا کریمی',
  clinic_name: 'زخم آرمان',
  wound_type_label: 'زخم دیابتی',
  latest_wound_status_label: 'بافت گرانولاسیون',
  latest_healing_trend_label: 'رو به بهبود',
  frequency_note: 'هر هفته',
  clinical_notes: 'پانسمان فوم',
  original_fee: 1_500_000,
  next_discounted_fee: 1_275_000,
  open_visit_id: null,
  sessions: [{ session_number: 1 }],
  wound_photos: [{ id: 1 }, { id: 2 }],
};

/**
 * The banner draws a button only for an action it is given, so these empty handlers serve to
 * switch buttons on.
 */
const actions = { editPlan: () => {}, scheduleNext: () => {}, openFile: () => {} };

/**
 * The props are spread after the base plan, so a plan passed here replaces it whole; a test that
 * changes one field has to spread base itself. getByRole throws unless exactly one region has this
 * name, so each call also checks the heading of the banner.
 */
function show(props: Partial<WoundPlanBannerCardProps> & { plan?: JsonObject }) {
  render(<WoundPlanBannerCard plan={base} {...props} />);
  return within(screen.getByRole('region', { name: 'برنامه درمان مستمر' }));
}

// Icon glyphs sit in the private use area.
const visible = (t: string | null) => noZwnj(t).replace(/[\uE000-\uF8FF]/g, '');
const text = () => visible(screen.getByRole('region').textContent);
/**
 * queryAllByRole returns an empty list instead of throwing, which the cases that expect no buttons
 * need.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => visible(b.textContent));

describe('WoundPlanBannerCard buttons', () => {
  // The next-session button needs its action, an active or absent status, fewer sessions done than
  // planned and an open_visit_id that is null. An id of 0 therefore hides it, so a truthiness
  // check would break that case. The file button stays as long as there are photos or sessions.
  test.each<[string, JsonObject, Partial<WoundPlanBannerCardProps>, string[]]>([
    ['patient, all actions', {}, actions, ['پرونده و تصاویر زخم (2)', 'درخواست جلسه بعدی (با 15٪ تخفیف)']],
    ['carer, all actions', {}, { ...actions, carer: true }, ['پرونده و تصاویر زخم (2)', 'ویرایش برنامه جلسات', 'هماهنگی و ثبت جلسه بعدی']],
    ['clinic view, file only', {}, { openFile: actions.openFile, clinicView: true }, ['پرونده و تصاویر زخم (2)']],
    ['carer without edit action', {}, { carer: true, openFile: actions.openFile }, ['پرونده و تصاویر زخم (2)']],
    ['all sessions done', { completed_sessions: 6 }, actions, ['پرونده و تصاویر زخم (2)']],
    ['more done than planned', { completed_sessions: 9 }, actions, ['پرونده و تصاویر زخم (2)']],
    ['an open visit', { open_visit_id: 77 }, actions, ['پرونده و تصاویر زخم (2)']],
    ['an open visit id of 0 still counts', { open_visit_id: 0 }, actions, ['پرونده و تصاویر زخم (2)']],
    ['healed', { status: 'healed' }, actions, ['پرونده و تصاویر زخم (2)']],
    ['completed', { status: 'completed' }, actions, ['پرونده و تصاویر زخم (2)']],
    ['no status counts as active', { status: undefined }, { scheduleNext: actions.scheduleNext }, ['درخواست جلسه بعدی (با 15٪ تخفیف)']],
    ['no discount still names it', { discount_percent: undefined }, { scheduleNext: actions.scheduleNext }, ['درخواست جلسه بعدی (با 0٪ تخفیف)']],
    ['sessions but no photos', { wound_photos: undefined }, { openFile: actions.openFile }, ['پرونده و تصاویر زخم (0)']],
    ['neither photos nor sessions', { wound_photos: [], sessions: [] }, { openFile: actions.openFile }, []],
    ['no actions at all', {}, {}, []],
  ])('%s', (_, change, props, expected) => {
    // Spreading a change of undefined overwrites the base value, so such a case acts as a plan
    // without that field.
    show({ plan: { ...base, ...change }, ...props });
    expect(buttons()).toEqual(expected);
  });

  test('each button runs its own action', async () => {
    const calls: string[] = [];
    show({ carer: true, editPlan: () => calls.push('edit'), scheduleNext: () => calls.push('next'), openFile: () => calls.push('file') });
    // The buttons are clicked one after another in document order, so the recorded calls prove
    // both the wiring and the order.
    for (const b of screen.getAllByRole('button')) await userEvent.click(b);
    expect(calls).toEqual(['file', 'edit', 'next']);
  });
});

describe('WoundPlanBannerCard figures', () => {
  // Progress is clamped to 0 to 100 and cut to a whole number, and the bar turns green at 90. So
  // 89.9 shows 89 and stays blue, 140 shows 100, and the text '45' counts as a number.
  test.each([
    [140, '100٪', '100%', 'green'],
    [-5, '0٪', '0%', 'blue'],
    [89.9, '89٪', '89%', 'blue'],
    [90, '90٪', '90%', 'green'],
    ['45', '45٪', '45%', 'blue'],
    [undefined, '0٪', '0%', 'blue'],
  ])('progress %s shows %s', (progress, shown, width, colour) => {
    const card = show({ plan: { ...base, healing_progress: progress } });
    const bar = card.getByRole('progressbar', { name: 'روند بهبود زخم' });
    expect(card.getByText(shown)).toBeInTheDocument();
    const fill = bar.firstElementChild as HTMLElement;
    expect(fill.style.width).toBe(width);
    // The style object gives colours back in rgb() form, so the comparison uses that form.
    expect(fill.style.background).toBe(colour === 'green' ? 'rgb(15, 118, 110)' : 'rgb(36, 87, 255)');
  });

  // A status without a badge of its own, such as paused, gets the same badge as active.
  test.each([
    ['active', 'درمان مستمر فعال', 'info'],
    ['healed', 'بهبود کامل', 'success'],
    ['completed', 'خاتمه دوره', 'success'],
    ['paused', 'درمان مستمر فعال', 'info'],
  ])('status %s is the badge %s', (status, label, tone) => {
    const card = show({ plan: { ...base, status } });
    expect(card.getByText(label).closest('.ivarn-badge')).toHaveAttribute('data-tone', tone);
  });

  test('patient view: badges, the linked carer with clinic, labels, notes and the discounted fee', () => {
    show({});
    const t = text();
    expect(t).toContain('جلسات: 3 از 6 انجام شده');
    expect(t).toContain('15٪ تخفیف جلسات بعدی');
    expect(t).toContain('مراقب اختصاصی لینکشده: سارا کریمی (زخم آرمان)');
    // The patient's name line belongs to the carer and clinic views; patients see their own carer
    // instead.
    expect(t).not.toContain('بیمار: ');
    expect(t).toContain('نوع زخم: زخم دیابتی');
    expect(t).toContain('آخرین وضعیت زخم: بافت گرانولاسیون');
    expect(t).toContain('روند: رو به بهبود');
    expect(t).toContain('برنامه مراجعات: هر هفته');
    expect(t).toContain('پانسمان فوم');
    expect(t).toContain('هزینه هر جلسه بعدی با تخفیف تداوم درمان: 1٬275٬000 ریال (به جای 1٬500٬000 ریال)');
  });

  // The last column says whether the edit button is expected. Both views receive all the actions,
  // so the clinic view drops that button by itself.
  test.each<[string, Partial<WoundPlanBannerCardProps>, boolean]>([
    ['carer', { carer: true }, true],
    ['clinic', { clinicView: true }, false],
  ])('%s view names patient and carer and never shows the fee line', (_, flags, edit) => {
    show({ ...flags, ...actions });
    const t = text();
    expect(t).toContain('بیمار: حسن احمدی · مراقب لینکشده: سارا کریمی');
    expect(t).not.toContain('هزینه هر جلسه');
    expect(buttons().includes('ویرایش برنامه جلسات')).toBe(edit);
  });

  test('without discount: no discount badge and no fee line', () => {
    // The base plan still has a next_discounted_fee here, so it is the discount of 0 that removes
    // the fee line.
    show({ plan: { ...base, discount_percent: 0 } });
    expect(text()).not.toContain('تخفیف جلسات بعدی');
    expect(text()).not.toContain('هزینه هر جلسه');
  });

  test('a plan whose only wound label is the trend shows no label row', () => {
    // The trend label is still set in the base plan, yet it is not drawn without a type or status
    // label beside it.
    show({ plan: { ...base, wound_type_label: '', latest_wound_status_label: undefined } });
    expect(text()).not.toContain('روند: ');
    expect(text()).not.toContain('نوع زخم');
  });

  test('an empty or odd plan draws with fallbacks', () => {
    // This plan is not spread over base, so the fields it leaves out, such as original_fee, are
    // really absent.
    show({
      plan: {
        status: 42,
        total_sessions: 'many',
        completed_sessions: null,
        healing_progress: { x: 1 },
        discount_percent: 12.9,
        nurse_name: null,
        clinic_name: ['x'],
        next_discounted_fee: '100',
        sessions: 'none',
        wound_photos: [null, 3, { id: 1 }],
      },
      ...actions,
    });
    const t = text();
    // A total that is no number falls back to 1 and a null count to 0.
    expect(t).toContain('جلسات: 0 از 1 انجام شده');
    expect(t).toContain('12٪ تخفیف جلسات بعدی');
    expect(t).toContain('مراقب اختصاصی لینکشده:  ()');
    // A fee given as text reads as 0, unlike the progress figure, which accepts '45'.
    expect(t).toContain('0 ریال (به جای 0 ریال)');
    expect(screen.getByText('0٪')).toBeInTheDocument();
    // Status 42 is not "active": no next-session button.
    expect(buttons()).toEqual(['پرونده و تصاویر زخم (1)']);
  });
});
