/*
 * Checks the nurse's two request pages: the one that proposes a visit's day and clock, and the
 * read-only one shown once a time is proposed. The first group calls the pure helpers directly;
 * the others render a page for a signed-in nurse, set the viewport width inside act and then look
 * for the layout that belongs to that width. A proposal is followed from the pickers through the
 * PUT request to the page left on top of the navigator. The two fixtures, one per page, hold valid
 * values, and a test overrides just the prop it is about.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { newDate } from 'date-fns-jalali';
import { captureRequests } from '../../testing/request_capture';
import { signInAsPanelNurse } from '../../testing/nurse_panel_fixtures';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { PatientDetail, proposalClock, proposalDateRange, type PatientDetailProps } from './patient_detail';
import { PatientView, type PatientViewProps } from './patient_view';
import { listedPhotoCount, openedUrgency, photoSlots } from './nurse_parts';
import { colors } from '../../styles/tokens';
import { jalaliSpacedLongDate } from '../../widgets/jalali_dates';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * Reads the component name from the element of the last route, which is how the tests tell where
 * navigation ended. It needs at least one route on the stack: with none, reading type from
 * undefined throws.
 */
const topName = (navigator: ReturnType<typeof renderApp>['navigator']) =>
  ((navigator.getRoutes().at(-1)?.element as ReactElement).type as { name?: string }).name;

/**
 * The request id and the owner id are different numbers on purpose of the URL check below:
 * swapping them in the call would give /14/7601 instead of /7601/14.
 */
const detail: PatientDetailProps = {
  name: 'محمود رحیمی',
  id: 7601,
  ownerId: 14,
  isImageSent: true,
  latitude: '35.7219',
  longitude: '51.4056',
  locationLabel: 'منزل',
  weaknessDurationDate: '1403/06/15',
  postalCode: '1591637111',
  weaknessExplanation: 'زخم بستر درجه دو در ناحیه پاشنه',
  imageAddress: 'a.jpg,b.jpg',
  urgencyColor: '#E83E73',
  urgencyLabel: 'فوری',
  // A Tuesday, the 3rd of Mehr 1403: a spaced weekday name and a one-digit day.
  askedTime: newDate(1403, 6, 3),
};

const { warn } = quietConsole('debug', 'warn');

describe('figures', () => {
  // The two counts differ for an empty list: the phone keeps one slot, while the wide layout has
  // nothing to show. A blank entry between commas is not counted, so "a.jpg, ,b.jpg" gives 2 in
  // both.
  test.each([
    ['', 1, 0],
    ['a.jpg, ,b.jpg', 2, 2],
    ['a.jpg', 1, 1],
  ])('photo list %j: %i phone slots, %i wide photos', (list, phone, wide) => {
    expect(photoSlots(list)).toBe(phone);
    expect(listedPhotoCount(list)).toBe(wide);
  });

  // Just type 3 gets the red. An unlisted type such as 7 falls back to the urgent text but keeps
  // the primary colour, so text and colour are not chosen by one shared rule.
  test.each([
    [1, 'عادی', colors.primary],
    [2, 'متوسط', colors.primary],
    [3, 'فوری', '#E83E73'],
    [7, 'فوری', colors.primary],
  ])('req_type %i opens with "%s" in %s', (reqType, text, color) => {
    expect(openedUrgency(reqType)).toEqual({ text, color });
  });

  test('the clock is sent as two-digit hour and minute joined by " : "', () => {
    expect(proposalClock({ hour: 9, minute: 5 })).toBe('09 : 05');
    expect(proposalClock({ hour: 14, minute: 30 })).toBe('14 : 30');
  });

  // newDate counts months from 0, so month 0 day 10 plus two months is month 2 day 10, and month 4
  // day 31 lands in month 6.
  test.each([
    [newDate(1403, 0, 10), newDate(1403, 2, 10)],
    // The 31st of Mordad: Mehr has 30 days, so the range ends on its last day.
    [newDate(1403, 4, 31), newDate(1403, 6, 30)],
  ])('the date range from %s ends on %s', (today, last) => {
    const range = proposalDateRange(today);
    // toBe compares Date objects by identity, so the instants are compared instead. The inputs are
    // already at midnight, which is why the first day equals today exactly.
    expect(range.first.getTime()).toBe(today.getTime());
    expect(range.last.getTime()).toBe(last.getTime());
  });
});

describe('review and proposal', () => {
  test('phone: the request, the asked day with its weekday, no phone number; a proposal needs both day and clock', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform } = renderApp(<PatientDetail {...detail} />);
    act(() => platform.setViewportWidth(390));
    expect(screen.getByRole('heading', { name: 'محمود رحیمی' })).toBeInTheDocument();
    expect(screen.getByText('تاریخ پیشنهادی بیمار برای مراجعه : سه شنبه 3 مهر 1403')).toBeInTheDocument();
    // The fixture lists two file names, so photoSlots yields two thumbnails.
    expect(await screen.findAllByRole('button', { name: /نمایش عکس/ })).toHaveLength(2);
    expect(document.body.textContent).not.toContain('09123456701');
    await user.click(screen.getByRole('button', { name: 'ارسال پیشنهاد مراجعه' }));
    expect(await screen.findByText('تاریخ و زمان مراجعه را مشخص کنید')).toBeInTheDocument();
    // The missing day and clock are caught before the send action starts, so the dialog appears
    // without a request.
    expect(capture.seen.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  test('a day and a clock are sent as local texts and the panel opens alone', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform, navigator } = renderApp(<PatientDetail {...detail} />);
    act(() => platform.setViewportWidth(390));
    await user.click(screen.getByRole('button', { name: 'انتخاب تاریخ' }));
    const picker = await screen.findByRole('group', { name: 'انتخاب تاریخ' });
    // Days outside the offered range carry the disabled attribute, and a click on one would choose
    // nothing. Taking the last enabled cell gives a valid day whatever today is.
    const days = within(picker).getAllByRole('gridcell').filter((d) => !d.hasAttribute('disabled'));
    await user.click(days[days.length - 1]);
    await user.click(within(picker).getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(screen.queryByText('تاریخ انتخاب نشده')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'انتخاب زمان' }));
    const clock = await screen.findByRole('dialog');
    // The confirm button is matched in both of its Persian spellings.
    await user.click(within(clock).getAllByRole('button').find((b) => /تأیید|تایید/.test(b.textContent ?? ''))!);
    await waitFor(() => expect(screen.queryByText('زمان انتخاب نشده')).not.toBeInTheDocument());
    // The page text is kept before sending, because a successful proposal replaces this page with
    // the nurse's home and the chosen day is gone from the document.
    const shown = document.body.textContent ?? '';
    await user.click(screen.getByRole('button', { name: 'ارسال پیشنهاد مراجعه' }));
    await waitFor(() => expect(topName(navigator)).toBe('NurseMainHome'));
    // The stack is reset rather than pushed to, so one route remains and there is no way back to
    // the sent proposal.
    expect(navigator.getRoutes()).toHaveLength(1);
    const sent = (await capture.settled()).find((r) => r.method === 'PUT');
    // The path has the request id first and the owner second, while nurse_acception takes the
    // owner first.
    expect(sent?.url.pathname).toBe('/api/request/nurse_accepted/7601/14');
    const body = JSON.parse(sent?.body ?? '') as { suggested_date: string; suggested_clock: string; nurse_accepted: number };
    expect(body.nurse_accepted).toBe(1);
    // The text has no zone suffix, so new Date reads it as local time. The day read back is
    // therefore the day that was picked, in whatever zone the test runs.
    expect(body.suggested_date).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/);
    // The chosen day's strip read it with the spaced weekday names, as the asked day does.
    expect(shown).toContain(jalaliSpacedLongDate(new Date(body.suggested_date)));
    expect(body.suggested_clock).toMatch(/^\d{2} : \d{2}$/);
  });

  test.each([390, 1366])('a refused proposal at width %i says so; the page stays and may send again', async (width) => {
    signInAsPanelNurse();
    // The status 500 has to make nurse_acception reject; otherwise the action would go on to the
    // home page.
    server.use(http.put(`${API}/request/nurse_accepted/:p/:o`, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    const { user, platform, navigator } = renderApp(<PatientDetail {...detail} />);
    act(() => platform.setViewportWidth(width));
    // The phone has a fixed button label beside the value, while the wide button shows the value
    // itself, here the text for a date not set.
    const dateButton = width === 390 ? 'انتخاب تاریخ' : 'تعیین نشده';
    await user.click(screen.getByRole('button', { name: dateButton }));
    const picker = await screen.findByRole('group', { name: 'انتخاب تاریخ' });
    // Confirming without touching a day accepts the day the picker opened on, which is the first
    // of the range.
    await user.click(within(picker).getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'انتخاب تاریخ' })).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'انتخاب زمان' }));
    const clock = await screen.findByRole('dialog');
    await user.click(within(clock).getAllByRole('button').find((b) => /تأیید|تایید/.test(b.textContent ?? ''))!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'ارسال پیشنهاد مراجعه' }));
    expect(await screen.findByText('ارسال پیشنهاد انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nurse proposal failed'));
    expect(topName(navigator)).not.toBe('NurseMainHome');
    act(() => platform.setViewportWidth(390));
  });

  test('wide: the clinical section and the photos; an empty photo list shows no photo section', async () => {
    signInAsPanelNurse();
    const { platform, unmount } = renderApp(<PatientDetail {...detail} />);
    act(() => platform.setViewportWidth(1366));
    expect(screen.getByText('مدت علائم: 1403/06/15')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'عکس‌های زخم' })).toBeInTheDocument();
    // The first page must leave the document, or its photo section would still be found by the
    // query after the second render.
    unmount();
    renderApp(<PatientDetail {...detail} imageAddress="" />);
    expect(screen.queryByRole('region', { name: 'عکس‌های زخم' })).not.toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });
});

/**
 * October 1, 2024 is the 10th of Mehr 1403, which the phone layout prints as 1403/7/10, without
 * leading zeros.
 */
const view: PatientViewProps = {
  name: 'حمید نوروزی',
  id: 7603,
  isImageSent: false,
  latitude: '35.7219',
  longitude: '51.4056',
  locationLabel: 'منزل',
  suggestedClock: '09 : 30',
  phoneNumber: '09123456703',
  suggestedNurseTime: new Date(2024, 9, 1),
  weaknessDurationDate: '1403/06/15',
  postalCode: '1591637111',
  weaknessExplanation: 'زخم جراحی شکم',
  imageAddress: '',
  isNurseAccepted: 1,
  urgencyColor: colors.primary,
  urgencyLabel: 'عادی',
};

describe('proposed view', () => {
  // State 1 is a proposal waiting for the patient and state 2 an accepted one. Both widths are run
  // because each layout places the phone number through its own code.
  test.each([
    [1, 390, false],
    [2, 390, true],
    [1, 1366, false],
    [2, 1366, true],
  ])('state %i at width %i: phone number shown %s', (state, width, shown) => {
    signInAsPanelNurse();
    const { platform } = renderApp(<PatientView {...view} isNurseAccepted={state} />);
    act(() => platform.setViewportWidth(width));
    expect(screen.queryByText('09123456703') !== null).toBe(shown);
    if (width === 390) {
      expect(screen.getByText('1403/7/10')).toBeInTheDocument();
      expect(screen.getByText('09 : 30')).toBeInTheDocument();
      if (state === 1) expect(screen.getByRole('img', { name: 'در انتظار تأیید بیمار' })).toBeInTheDocument();
    } else {
      // The proposed clock belongs to the phone layout's strips; the wide sections do not print
      // it.
      expect(screen.queryByText('09 : 30')).not.toBeInTheDocument();
    }
    act(() => platform.setViewportWidth(390));
  });
});
