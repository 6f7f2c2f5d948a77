/*
 * Checks the patient widgets at two levels: the pure text and mark functions are called directly
 * with small tables, and the components are rendered and read through roles and accessible names.
 * Component tests take their data from patient(), which builds a record without an open request
 * that a test then overrides. The photo tests answer image requests through a mock server handler
 * that logs what was asked, so they can prove which photo was loaded and how often.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { vi } from 'vitest';
import type { Patient, PatintHistory } from '../services/models';
import { API, server } from '../testing/stand_in';
import { textIgnoringZwnj } from '../testing/text';
import { WebHistory, WebPatientInfo, WebPatientPhotos, requestStatusText, treatmentMarks, webDate } from './web_patient_widgets';

/**
 * The defaults describe a patient with no open request: nurse_talk_request, nurse_id and
 * is_nurse_accepted are 0 and there is no suggested time. Because over is spread last, a test's
 * value wins over the default.
 */
function patient(over: Partial<Patient> = {}): Patient {
  return {
    id: 7,
    owner_id: 1,
    name: 'مریم احمدی',
    phone_number: '09120000000',
    age: 64,
    meli_code: '',
    gender: false,
    relation: null,
    postal_code: '',
    address: 'تهران',
    latitude: null,
    longitude: null,
    location_label: null,
    weakness_duration_date: '',
    weakness_explanation: 'زخم پای دیابتی',
    req_type: 1,
    nurse_talk_request: 0,
    image_address: '',
    acceptation_code: '',
    nurse_id: 0,
    created_at: null,
    is_nurse_accepted: 0,
    suggested_nurse_time: null,
    suggested_clock: null,
    is_image_sent: false,
    payment: new Map(),
    pay_cost: 0,
    req_label: null,
    ...over,
  };
}

describe('texts of a request', () => {
  test('webDate: the Jalali day, or "تعیین نشده"', () => {
    // Months passed to Date count from 0, so (2024, 2, 20) is 20 March 2024, the first day of
    // Jalali 1403. The 23:30 time shows that the day is read in local time and doesn't slip to the
    // next one.
    expect(webDate(null)).toBe('تعیین نشده');
    expect(webDate(new Date(2024, 2, 20, 23, 30))).toBe('1403/01/01');
    expect(webDate(new Date(2025, 0, 5))).toBe('1403/10/16');
  });

  // Stages 1 to 4 have their own text whatever the talk value is. Values outside that range, here
  // 0, 7 and -1, fall through to nurse_talk_request, where 1 reads as waiting for review and 0 as
  // no active request.
  test.each([
    [4, 0, 'در انتظار پرداخت'],
    [3, 0, 'ویزیت انجام شده'],
    [2, 1, 'زمان تأیید شده'],
    [1, 1, 'در انتظار تأیید زمان'],
    [0, 1, 'در انتظار بررسی'],
    [7, 1, 'در انتظار بررسی'],
    [-1, 0, 'بدون درخواست فعال'],
  ])('accepted %i, talk %i: %s', (accepted, talk, text) => {
    expect(requestStatusText({ is_nurse_accepted: accepted, nurse_talk_request: talk })).toBe(text);
  });

  // With stage 0 the nurse id decides whether the second step is reached. The row for stage 2 has
  // no pending mark at all: the visit time is settled and the visit step is still open.
  test.each([
    [0, 0, 'pending open open open open'],
    [0, 5, 'done pending open open open'],
    [1, 5, 'done done pending open open'],
    [2, 5, 'done done done open open'],
    [3, 5, 'done done done pending open'],
    [4, 5, 'done done done done pending'],
  ])('progress for accepted %i, nurse %i: %s', (accepted, nurse, marks) => {
    expect(treatmentMarks({ is_nurse_accepted: accepted, nurse_id: nurse }).join(' ')).toBe(marks);
  });
});

describe('WebPatientInfo', () => {
  test('a patient with an open request: status, steps, suggested time and actions; the phone only when asked', () => {
    // Stage 1 puts the pending mark on the third step, which is why the list item for the visit
    // time is expected to read as in progress.
    const p = patient({
      nurse_talk_request: 1,
      nurse_id: 3,
      is_nurse_accepted: 1,
      suggested_nurse_time: new Date(2024, 2, 20),
      suggested_clock: '10:30',
    });
    const { rerender } = render(<WebPatientInfo patient={p} showPhone={false} actions={[<button key="a">پذیرش</button>]} />);
    const card = screen.getByRole('region', { name: 'مریم احمدی' });
    expect(within(card).getByText('64 سال · زن')).toBeInTheDocument();
    expect(within(card).queryByText('09120000000')).toBeNull();
    expect(within(card).getByText(textIgnoringZwnj('در انتظار تأیید زمان'))).toBeInTheDocument();
    // The line is split between a text node and the bdi element that holds the clock, so a plain
    // string would not match it. The matcher compares the whole text of the paragraph instead.
    const when = within(card).getByText((_, el) => el?.tagName === 'P' && el.textContent === '1403/01/01 · 10:30');
    // The clock keeps its own left-to-right order inside the line.
    expect(within(when).getByText('10:30')).toHaveAttribute('dir', 'ltr');
    expect(within(card).getByRole('listitem', { name: 'زمان مراجعه: در جریان' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'پذیرش' })).toBeInTheDocument();

    // The second patient has nurse_talk_request 0, so the status line remains but the list of
    // steps must be gone.
    rerender(<WebPatientInfo patient={patient({ gender: true })} showPhone />);
    expect(screen.getByText('09120000000')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('64 سال · مرد')).toBeInTheDocument();
    expect(screen.getByText('بدون درخواست فعال')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'مراحل درخواست' })).toBeNull();
  });
});

describe('WebHistory', () => {
  test('one record per visit with the Jalali day and the amount without grouping', () => {
    const records: PatintHistory[] = [
      { name: 'رضا', datetime: new Date(2024, 2, 20), note: 'پانسمان', payment: new Map(), pay_cost: 1250000, req_type: 1 },
    ];
    render(<WebHistory records={records} />);
    expect(screen.getByRole('listitem').textContent).toBe('بیمار: رضاتاریخ مراجعه: 1403/01/01گزارش: پانسمانمبلغ (ریال): 1250000');
  });
});

describe('WebPatientPhotos', () => {
  // Each object URL gets a new number, so an img whose src stays the same was not given a new URL
  // by a reload.
  let n = 0;
  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => `blob:wound-${++n}`);
    URL.revokeObjectURL = vi.fn();
  });

  // The handler reads fail on each request, so a test can clear the set it passed in and let the
  // next try succeed. The returned array is live and keeps growing as requests arrive.
  function serve(fail: Set<number>) {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/patient/:id/image`, ({ request, params }) => {
        const index = Number(new URL(request.url).searchParams.get('index'));
        asked.push(`${String(params.id)}:${index}`);
        return fail.has(index) ? new HttpResponse(null, { status: 500 }) : HttpResponse.arrayBuffer(new Uint8Array([1, 2, 3]).buffer);
      }),
    );
    return asked;
  }

  test('no photos: no request', async () => {
    const asked = serve(new Set());
    render(<WebPatientPhotos patientId={7} photoCount={0} />);
    // Lets effects and settled promises run, so that a load started by mistake could show up
    // before the log is checked.
    await act(async () => {});
    expect(asked).toEqual([]);
    expect(screen.queryByRole('img')).toBeNull();
  });

  test('a failed photo stands alone; its retry loads only it; the same props load nothing again', async () => {
    // Server indexes start at 0 and the alt texts at 1, so failing index 1 leaves photos 1 and 3
    // on screen and photo 2 missing.
    const fail = new Set([1]);
    const asked = serve(fail);
    const { rerender } = render(<WebPatientPhotos patientId={7} photoCount={3} />);
    expect(await screen.findByRole('img', { name: 'عکس زخم 1' })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'عکس زخم 3' })).toBeInTheDocument();
    expect(screen.getByText('تصویر در دسترس نیست.')).toBeInTheDocument();
    // The three requests run side by side, so the log is sorted rather than compared in arrival
    // order.
    expect(asked.sort()).toEqual(['7:0', '7:1', '7:2']);

    const firstSrc = screen.getByRole('img', { name: 'عکس زخم 1' }).getAttribute('src');
    rerender(<WebPatientPhotos patientId={7} photoCount={3} />);
    fail.clear();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('img', { name: 'عکس زخم 2' })).toBeInTheDocument();
    // Only 7:1 appears twice: the rerender with equal props asked for nothing, and the retry asked
    // for its own photo alone.
    expect(asked.sort()).toEqual(['7:0', '7:1', '7:1', '7:2']);
    expect(screen.getByRole('img', { name: 'عکس زخم 1' })).toHaveAttribute('src', firstSrc);
  });
});
