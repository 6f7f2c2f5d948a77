/*
 * Exercises the booking page for a plan's next session through the rendered app, once as the carer
 * and otherwise as the patient. The opener fixes the clock, starts recording requests, signs in
 * and pushes the page, then hands back the promise that settles when the page pops. Each test
 * drives the form by its accessible names, then checks the popped visit, the recorded POST bodies
 * or both. The recorder is shared through one module variable, so the page must be opened before
 * any body is read.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { careArea } from '../../mock-api/care_data';
import { planJson } from '../../mock-api/care_plans_data';
import { renderApp } from '../testing/render';
import { captureRequests, type Capture } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { ScheduleNextSessionPage } from './schedule_next_session';
import { formatJalaliDateTime } from './wound_care_widgets';

const PATIENT = 12;
const CARER = 40;
/**
 * Matches an accessible name or text with zero-width non-joiners ignored on both sides, so a
 * spelling with or without them passes.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
/**
 * Reassigned on each opening, so a test reads just the requests made since its own page was
 * opened.
 */
let capture: Capture;
/** The JSON bodies of the POSTs sent. */
const posted = () => capture.bodies({ method: 'POST' });

// Saturday 28 September 2024 (7 Mehr 1403), 08:20 in Tehran (UTC+3:30).
const NOW = new Date(2024, 8, 28, 8, 20);

function openPage(plan: JsonObject, carer: boolean) {
  // Fakes Date alone. Timers stay real, so user-event and the find queries that wait on them keep
  // working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  capture = captureRequests();
  const r = renderApp(<p>خانه</p>, { token: issueToken(findUser(standIn.db, carer ? CARER : PATIENT)!) });
  // Filled inside the act callback, which runs synchronously; the `!` tells the compiler it is set
  // before the return.
  let result!: Promise<unknown>;
  act(() => {
    result = carePush(<ScheduleNextSessionPage api={new CareApi(false)} plan={plan} carer={carer} />);
  });
  return { ...r, result };
}

const seededPlan = () => planJson(careArea(standIn.db).plans.find((p) => p.id === 1)!);
const heading = () => noZwnj(screen.getByRole('heading', { level: 1 }).textContent);
const alertText = () => noZwnj(screen.getByRole('alert').textContent);
/**
 * Written without the zero-width non-joiner that the page's own text has, because alertText strips
 * it before comparing.
 */
const FUTURE_ONLY = 'لطفاً روز و ساعت آینده هماهنگشده با بیمار را انتخاب کنید.';

afterEach(() => {
  // Gives back the real clock; otherwise the frozen date would leak into later tests.
  vi.useRealTimers();
});

describe('ScheduleNextSessionPage', () => {
  test('the carer must give a future time; the booking is sent in order with the time in UTC and the new visit popped', async () => {
    const { user, result } = openPage(seededPlan(), true);
    // The heading counts the session being booked, one more than those already scheduled: 3 + 1 =
    // 4.
    expect(heading()).toBe('هماهنگی جلسه 4 از 6');
    expect(screen.getByText(named('زمان هماهنگ‌شده با حسن احمدی را ثبت کنید تا برای پرداخت با تخفیف ارسال شود.'))).toBeInTheDocument();
    expect(screen.getByText('الزامی')).toBeInTheDocument();
    expect(screen.getByText('تعرفه ویزیت با 15٪ تخفیف تداوم درمان')).toBeInTheDocument();
    expect(screen.getByText('تعرفه پایه: 1٬500٬000 ریال')).toBeInTheDocument();
    // 1,500,000 less 15% is 1,275,000. The page prints both amounts from the plan and does not
    // work the discount out itself.
    expect(screen.getByText('1٬275٬000 ریال')).toBeInTheDocument();
    const send = screen.getByRole('button', { name: 'ثبت و ارسال زمان جلسه برای بیمار' });

    await user.click(send);
    expect(alertText()).toBe(FUTURE_ONLY);
    // Today at 08:00 has passed.
    await user.click(screen.getByRole('button', { name: '08:00' }));
    await user.click(send);
    expect(alertText()).toBe(FUTURE_ONLY);
    // A time chosen and then cleared counts as none.
    await user.click(screen.getByRole('button', { name: '10:00' }));
    await user.click(screen.getByRole('button', { name: 'پاک کردن زمان' }));
    await user.click(send);
    expect(alertText()).toBe(FUTURE_ONLY);
    // None of the three refused tries reached the network: no time, a past time and a cleared time
    // all stop before the request.
    expect(await posted()).toEqual([]);

    await user.click(screen.getByRole('button', { name: '09:00' }));
    // Moves the minutes of the chosen hour, so 09:00 becomes 09:30, later than the fixed 08:20.
    await user.click(screen.getByRole('button', { name: ':30' }));
    await user.click(screen.getByRole('button', { name: 'مراجعه حضوری در کلینیک' }));
    await user.click(screen.getByRole('switch', { name: 'درخواست اورژانسی' }));
    await user.type(screen.getByRole('textbox', { name: 'توضیحات جلسه (اختیاری)' }), '  پانسمان جدید  ');
    await user.click(send);

    const visit = (await result) as JsonObject;
    // Compares serialised text rather than objects because key order matters here, and toEqual
    // would ignore it. 09:30 in Tehran less 3:30 gives 06:00 UTC, and the note has lost its outer
    // spaces.
    expect(JSON.stringify((await posted())[0])).toBe(
      JSON.stringify({
        proposed_at: '2024-09-28T06:00:00.000Z',
        preferred_time: formatJalaliDateTime(new Date(2024, 8, 28, 9, 30)),
        visit_type: 'in_person',
        is_emergency: true,
        note: 'پانسمان جدید',
      }),
    );
    // The request carries UTC, but the visit comes back with the local wall time and no offset:
    // 06:00Z is 09:30 again.
    expect(visit).toMatchObject({ status: 'awaiting_payment', visit_type: 'in_person', proposed_at: '2024-09-28T09:30:00', request_fee: 1_275_000 });
    // The booking also changes the stored plan: its scheduled count reaches 4 and it points at the
    // newly opened visit.
    expect(careArea(standIn.db).plans.find((p) => p.id === 1)).toMatchObject({ scheduled_sessions: 4, open_visit_id: visit.id });
  });

  test('a patient with a bare plan: session 2 of 2, zero fees, no time needed, and a past time is still sent', async () => {
    // With just an id, every other plan value takes its default: one session counted as scheduled
    // gives number 2, and the missing total falls back to that same number.
    const { user, result } = openPage({ id: 1 }, false);
    expect(heading()).toBe('هماهنگی جلسه 2 از 2');
    expect(screen.getByText('پیشنهادی')).toBeInTheDocument();
    expect(screen.getAllByText(/0 ریال$/).map((e) => e.textContent)).toEqual(['تعرفه پایه: 0 ریال', '0 ریال']);
    expect(screen.getByRole('button', { name: 'مراجعه در منزل' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه و ادامه به پرداخت با تخفیف' }));
    await result;
    // With no time picked, the proposed_at key is left out altogether, while the preferred time
    // and note go as empty strings.
    expect(JSON.stringify((await posted())[0])).toBe(JSON.stringify({ preferred_time: '', visit_type: 'home', is_emergency: false, note: '' }));
  });

  test('a patient may send a time already past', async () => {
    const { user, result } = openPage({ id: 1 }, false);
    // 08:00 is twenty minutes before the fixed clock. The future check applies to carers, so the
    // patient's 04:30Z goes through.
    await user.click(screen.getByRole('button', { name: '08:00' }));
    await user.click(screen.getByRole('button', { name: 'ثبت جلسه و ادامه به پرداخت با تخفیف' }));
    await result;
    expect((await posted())[0]).toMatchObject({ proposed_at: '2024-09-28T04:30:00.000Z' });
  });

  test('an in-person plan opens on the clinic; a refusal shows its message, keeps the inputs and allows another try', async () => {
    server.use(
      http.post(`${API}/care/plans/:id/schedule-next`, () => HttpResponse.json({ detail: 'جلسه قبلی این برنامه هنوز باز است.' }, { status: 409 }), {
        once: true,
      }),
    );
    const { user, result } = openPage({ ...seededPlan(), visit_type: 'in_person' }, false);
    expect(screen.getByRole('button', { name: 'مراجعه حضوری در کلینیک' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(named('ثبت جلسه بعدی با مراقب اختصاصی شما (سارا کریمی) همراه با 15٪ تخفیف تداوم درمان.'))).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'توضیحات جلسه (اختیاری)' }), 'عصر');
    const send = screen.getByRole('button', { name: 'ثبت جلسه و ادامه به پرداخت با تخفیف' });
    await user.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent('جلسه قبلی این برنامه هنوز باز است.');
    expect(screen.getByRole('textbox', { name: 'توضیحات جلسه (اختیاری)' })).toHaveValue('عصر');
    expect(send).toBeEnabled();
    await user.click(send);
    expect(await result).toMatchObject({ visit_type: 'in_person', status: 'awaiting_payment' });
    // Both the refused and the accepted request were recorded, which proves that the second click
    // really sent again.
    expect(await posted()).toHaveLength(2);
  });
});
