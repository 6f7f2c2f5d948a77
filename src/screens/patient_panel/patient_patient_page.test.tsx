/*
 * Exercises the patient list in its phone and wide layouts against a mocked server: information
 * sections, the timed guide, the request form with its payment, and the empty and failed lists.
 * Every test starts signed in as the same account with the remembered request choices cleared, and
 * overrides the account or a server answer before rendering where it needs another. Elements are
 * found by role and accessible name, so the Persian labels are part of what is checked. The guide
 * tests run on a fake clock that has to be given back afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { localDateTimeText, localMidnight } from '../../widgets/jalali_dates';
import { playGateway } from '../../testing/panel_fixtures';
import { GUIDE_MS, guideText, PatientPatientPage, resetRequestChoicesForTesting } from './patient_patient_page';
import { quietConsole } from '../../testing/quiet_logs';

quietConsole('debug');

// The chosen specialty outlives an unmount, as the fresh-page test below shows, so without this
// reset one test's choice would appear preselected in the next.
beforeEach(() => {
  resetRequestChoicesForTesting();
  signInAs(13);
});

/**
 * Looks the card up at once and throws if it is absent, so it suits a list already on screen;
 * findCard waits for the list to load first.
 */
const card = (name: string) => screen.getByRole('listitem', { name });
const findCard = (name: string) => screen.findByRole('listitem', { name });
const errorCard = () => screen.findByRole('dialog', { name: 'خطا' });

/**
 * Waits until the dialog has left the page. Otherwise the next errorCard could find the old dialog
 * and check its text instead of the new one's.
 */
async function closeCard(user: ReturnType<typeof renderApp>['user']) {
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

test.each([
  [null, false, 'برای پیگیری با پشتیبانی در تماس باشید.'],
  ['021', false, 'برای پیگیری با پشتیبانی در تماس باشید.'],
  ['+989121234567', false, 'با شماره 9121234567 در تماس باشید.'],
  ['02191001234', true, null],
])('guide with the support phone %j (collapsed %s)', (phone, collapsed, ending) => {
  // The country prefix is dropped, so +989121234567 reads as 9121234567. The bare area code 021 is
  // treated like no number at all and gives the general support line. Collapsed, only the opening
  // sentence is left, whatever the phone.
  const text = guideText(phone, collapsed);
  expect(text.startsWith('درخواست مراقب با موفقیت ارسال شد.')).toBe(true);
  if (ending === null) expect(text).toBe('درخواست مراقب با موفقیت ارسال شد.');
  else expect(text.endsWith(ending)).toBe(true);
});

describe('phone', () => {
  test('one information section open at a time, the other closing with its content; a sent request has no edit button', async () => {
    const { user } = renderApp(<PatientPatientPage />);
    const first = await findCard('نسرین کاظمی');
    await user.click(within(first).getByRole('button', { name: 'نمایش اطلاعات بیمار' }));
    expect(first).toHaveTextContent('0071234567');
    expect(first).toHaveTextContent('+98 09120000008');
    await user.click(within(card('محمود کاظمی')).getByRole('button', { name: 'نمایش اطلاعات بیمار' }));
    // The closing section shrinks with its content in it, then lets it go.
    expect(within(first).getByRole('button', { name: 'نمایش اطلاعات بیمار' })).toHaveAttribute('aria-expanded', 'false');
    // Asserted without waiting, right after the section reports itself collapsed: the content must
    // still be there while it shrinks. The next line then allows up to three seconds for it to be
    // removed.
    expect(first).toHaveTextContent('0071234567');
    await waitFor(() => expect(first).not.toHaveTextContent('0071234567'), { timeout: 3000 });
    expect(within(first).getByRole('button', { name: 'ویرایش بیمار' })).toBeInTheDocument();
    // This patient's request has already been sent, which takes the edit button away and turns the
    // request button into a statement that it was sent.
    expect(within(card('محمود کاظمی')).queryByRole('button', { name: 'ویرایش بیمار' })).not.toBeInTheDocument();
    expect(within(card('محمود کاظمی')).getByRole('button', { name: 'درخواست ارسال شد' })).toBeInTheDocument();
  });

  test('an account without patients is asked to add one', async () => {
    // Replaces the sign-in from beforeEach; it has to come before the render, which loads the list
    // for whichever account is current.
    signInAs(61);
    renderApp(<PatientPatientPage />);
    expect(await screen.findByText('ابتدا بیمار جدیدی ثبت کنید')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت بیمار جدید' })).toBeInTheDocument();
  });

  test('a failed list load shows the connection text', async () => {
    // The answer has status 200 but its entry has a number for a name and lacks the other fields,
    // so the failure comes from reading the data, not from the status.
    server.use(http.get(`${API}/patient/`, () => HttpResponse.json([{ name: 1 }])));
    renderApp(<PatientPatientPage />);
    expect(await screen.findByText('به اینترنت متصل شوید !')).toBeInTheDocument();
  });

  test('the guide collapses after 30 seconds; "نمایش بیشتر" gives it another 30; "بستن راهنما" closes it at once', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so the waiting queries
    // still poll and the mocked answers arrive. The user object gets advanceTimers because its own
    // delays would otherwise wait on a clock that nobody moves.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { user } = renderApp(<PatientPatientPage />, { user: { advanceTimers: vi.advanceTimersByTime } });
      const guide = within(await findCard('محمود کاظمی')).getByRole('note');
      // The support number arrives from a request, so the full text is awaited before the clock is
      // pushed forward.
      await waitFor(() => expect(guide).toHaveTextContent('91001234'));
      act(() => vi.advanceTimersByTime(GUIDE_MS + 100));
      expect(guide).toHaveTextContent('نمایش بیشتر');
      expect(guide).not.toHaveTextContent('24 ساعت');
      await user.click(within(guide).getByRole('button', { name: 'نمایش بیشتر' }));
      expect(guide).toHaveTextContent('درخواست ویزیت تا 24 ساعت آینده');
      // Proves that reopening starts a full new period: 2000 ms before its end the guide is still
      // open, and the 3000 ms added below carry it 1000 ms past the end. The 2000 ms margin also
      // absorbs the real time that leaks into the fake clock.
      act(() => vi.advanceTimersByTime(GUIDE_MS - 2000));
      expect(guide).toHaveTextContent('بستن راهنما');
      act(() => vi.advanceTimersByTime(3000));
      expect(guide).toHaveTextContent('نمایش بیشتر');
      await user.click(within(guide).getByRole('button', { name: 'نمایش بیشتر' }));
      await user.click(within(guide).getByRole('button', { name: 'بستن راهنما' }));
      expect(guide).not.toHaveTextContent('24 ساعت');
      // After closing by hand a whole period passes with no change, so a timer left from the
      // reopening must not toggle the guide back.
      act(() => vi.advanceTimersByTime(GUIDE_MS + 1000));
      expect(guide).toHaveTextContent('نمایش بیشتر');
    } finally {
      // In finally, so a failed assertion does not leave the fake clock running for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  test('a collapsed guide stays collapsed across a change of layout and a refresh of the list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const capture = captureRequests();
      const { user, platform } = renderApp(<PatientPatientPage />, { user: { advanceTimers: vi.advanceTimersByTime } });
      const first = within(await findCard('محمود کاظمی')).getByRole('note');
      await waitFor(() => expect(first).toHaveTextContent('91001234'));
      act(() => vi.advanceTimersByTime(GUIDE_MS + 100));
      expect(first).toHaveTextContent('نمایش بیشتر');
      // The collapsed state has to survive two things: the phone cards giving way to the wide
      // layout, and the list being fetched again there.
      act(() => platform.setViewportWidth(1366));
      await user.click(await screen.findByRole('button', { name: 'تازه‌سازی' }));
      // Two requests in all: the first load and the refresh. The change of layout must not add
      // one.
      await waitFor(() => expect(capture.seen.filter((r) => r.url.pathname === '/api/patient/')).toHaveLength(2));
      await screen.findByRole('region', { name: 'فهرست بیماران' });
      act(() => platform.setViewportWidth(390));
      // Found again after the return to phone width, because the earlier element belonged to the
      // layout that was replaced.
      const guide = within(await findCard('محمود کاظمی')).getByRole('note');
      expect(guide).toHaveTextContent('نمایش بیشتر');
      act(() => vi.advanceTimersByTime(GUIDE_MS + 100));
      expect(guide).toHaveTextContent('نمایش بیشتر');
    } finally {
      vi.useRealTimers();
    }
  });

  test('requesting a carer: specialty and date are asked for, then the fee is paid and the card shows the sent request', async () => {
    playGateway('paid');
    const capture = captureRequests();
    const { user } = renderApp(<PatientPatientPage />);
    const nasrin = await findCard('نسرین کاظمی');
    await user.click(within(nasrin).getByRole('button', { name: 'درخواست مراقبت' }));
    expect(within(nasrin).getByText('تاریخ انتخاب نشده')).toBeInTheDocument();
    const options = await within(nasrin).findAllByRole('option');
    // textContent joins the name and the price with nothing between them, and the phone layout
    // groups the digits in thousands.
    expect(options.map((o) => o.textContent)).toContain('پانسمان زخم بستر850,000 ریال');
    await user.click(within(nasrin).getByRole('button', { name: 'ارسال درخواست' }));
    // With both fields empty the specialty is the one reported; the date is asked for after it has
    // been chosen. The next steps rely on that order.
    expect(await errorCard()).toHaveTextContent('تخصص مورد نظر را انتخاب کنید');
    await closeCard(user);
    await user.click(within(nasrin).getByRole('option', { name: /پانسمان زخم بستر/ }));
    await user.click(within(nasrin).getByRole('button', { name: 'ارسال درخواست' }));
    expect(await errorCard()).toHaveTextContent('زمان پیشنهادی مراجعه را وارد کنید');
    await closeCard(user);
    await user.click(within(nasrin).getByRole('button', { name: 'انتخاب تاریخ' }));
    // Confirms the picker without touching a day, which accepts the day it opens on. The request
    // body below shows that this is today.
    await user.click(await screen.findByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(nasrin).not.toHaveTextContent('تاریخ انتخاب نشده'));
    await user.click(within(nasrin).getByRole('button', { name: 'ارسال درخواست' }));
    expect(await within(await findCard('نسرین کاظمی')).findByRole('button', { name: 'درخواست ارسال شد' })).toBeInTheDocument();
    // Waits for the captured requests to settle before searching them, so that the body can be
    // read.
    const start = (await capture.settled()).find((r) => r.url.pathname === '/api/pay/api/nurse-request/7301');
    const body = JSON.parse(start?.body ?? '{}') as Record<string, unknown>;
    // The suggested time is local midnight of the chosen day written as local text, for example
    // 2024-03-05 00:00:00.000, with no zone marker. The pattern check below fixes that shape
    // independently of the helper used here.
    expect(body).toMatchObject({ req_type: 'پانسمان زخم بستر', type_of_pay: 1, suggested_nurse_time: localDateTimeText(localMidnight(new Date())), client: 'app' });
    expect(body).not.toHaveProperty('service_name');
    expect(body.suggested_nurse_time).toMatch(/^\d{4}-\d\d-\d\d 00:00:00\.000$/);
  });

  test('a refused fee shows the server message on the red card and does not reload the list', async () => {
    server.use(http.post(`${API}/pay/api/nurse-request/:id`, () => HttpResponse.json({ detail: 'ظرفیت کلینیک تکمیل است.' }, { status: 409 })));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { user } = renderApp(<PatientPatientPage />);
    const nasrin = await findCard('نسرین کاظمی');
    // Capturing starts after the card has appeared, so the first load of the list is not counted
    // and zero below means no reload after the refusal.
    const capture = captureRequests();
    await user.click(within(nasrin).getByRole('button', { name: 'درخواست مراقبت' }));
    await user.click(await within(nasrin).findByRole('option', { name: /مراقبت زخم دیابتی/ }));
    await user.click(within(nasrin).getByRole('button', { name: 'انتخاب تاریخ' }));
    await user.click(await screen.findByRole('button', { name: 'تأیید' }));
    await user.click(within(nasrin).getByRole('button', { name: 'ارسال درخواست' }));
    expect(await errorCard()).toHaveTextContent('ظرفیت کلینیک تکمیل است.');
    await closeCard(user);
    expect(capture.seen.filter((r) => r.url.pathname === '/api/patient/')).toHaveLength(0);
    expect(within(card('نسرین کاظمی')).getByRole('button', { name: 'درخواست مراقبت' })).toBeInTheDocument();
    // The server's message belongs on the card; this joins the arguments of all warnings to make
    // sure none of them repeats it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('ظرفیت');
  });

  test('the panel moves to another patient keeping the choice; a fresh page shows the old choice yet asks for a new tap', async () => {
    // Two patients with no request sent, ids 100 and 101, so both cards offer the request button
    // and the panel can move from one to the other.
    server.use(
      http.get(`${API}/patient/`, () =>
        HttpResponse.json(
          ['الف', 'ب'].map((name, i) => ({ id: 100 + i, name, phone_number: '0912', gender: true, address: 'x', weakness_explanation: 'y', image_address: '', is_image_sent: false })),
        ),
      ),
    );
    const { user, unmount } = renderApp(<PatientPatientPage />);
    await user.click(within(await findCard('الف')).getByRole('button', { name: 'درخواست مراقبت' }));
    await user.click(await within(card('الف')).findByRole('option', { name: /پانسمان زخم جراحی/ }));
    await user.click(within(card('ب')).getByRole('button', { name: 'درخواست مراقبت' }));
    // The options go at once, while the date row stays until the closing animation ends; hence the
    // immediate check here and the awaited one further down.
    expect(within(card('الف')).queryByRole('option')).not.toBeInTheDocument();
    // The closed panel shrinks with its date row in it, then lets it go.
    expect(card('الف')).toHaveTextContent('تاریخ پیشنهادی شما برای مراجعه:');
    await waitFor(() => expect(card('الف')).not.toHaveTextContent('تاریخ پیشنهادی شما برای مراجعه:'));
    // The choice made on the first card is already selected on the second: it belongs to the page,
    // not to a patient.
    expect(await within(card('ب')).findByRole('option', { name: /پانسمان زخم جراحی/, selected: true })).toBeInTheDocument();
    unmount();
    const again = renderApp(<PatientPatientPage />);
    await again.user.click(within(await findCard('الف')).getByRole('button', { name: 'درخواست مراقبت' }));
    expect(await within(card('الف')).findByRole('option', { name: /پانسمان زخم جراحی/, selected: true })).toBeInTheDocument();
    // The remembered specialty is displayed but does not count as chosen on a fresh page, so
    // sending is refused with the same message as an empty choice.
    await again.user.click(within(card('الف')).getByRole('button', { name: 'ارسال درخواست' }));
    expect(await errorCard()).toHaveTextContent('تخصص مورد نظر را انتخاب کنید');
  });

  test('a price list without the chosen specialty clears the choice', async () => {
    const { user, unmount } = renderApp(<PatientPatientPage />);
    await user.click(within(await findCard('نسرین کاظمی')).getByRole('button', { name: 'درخواست مراقبت' }));
    await user.click(await within(card('نسرین کاظمی')).findByRole('option', { name: /پانسمان زخم جراحی/ }));
    unmount();
    // Replaced between the two renders, so the first page can choose from the full list and the
    // second one loads a list where that specialty is missing.
    server.use(http.get(`${API}/request/patient_req_type_list`, () => HttpResponse.json({ 'مراقبت زخم دیابتی': 1200000 })));
    const again = renderApp(<PatientPatientPage />);
    await again.user.click(within(await findCard('نسرین کاظمی')).getByRole('button', { name: 'درخواست مراقبت' }));
    // Waits for the new one-entry list before looking for a selection; checked earlier, the
    // absence could just mean that the options had not loaded yet.
    await waitFor(() => expect(within(card('نسرین کاظمی')).getAllByRole('option')).toHaveLength(1));
    expect(within(card('نسرین کاظمی')).queryByRole('option', { selected: true })).not.toBeInTheDocument();
  });

  test('an empty price list says no request type is offered', async () => {
    // An empty object is a successful answer with nothing in it, and gets its own text rather than
    // the one for a failed load.
    server.use(http.get(`${API}/request/patient_req_type_list`, () => HttpResponse.json({})));
    const { user } = renderApp(<PatientPatientPage />);
    await user.click(within(await findCard('نسرین کاظمی')).getByRole('button', { name: 'درخواست مراقبت' }));
    expect(await within(card('نسرین کاظمی')).findByText('درخواستی برای کلینیک شما فعال نیست.')).toBeInTheDocument();
  });
});

describe('wide', () => {
  test('below 900 a selected patient replaces the list; the request button only for a patient without one; back to the list', async () => {
    const { user, platform } = renderApp(<PatientPatientPage />);
    // At this width the wide layout is in use, but the list and the selected patient take turns
    // instead of standing side by side.
    act(() => platform.setViewportWidth(1000));
    const list = await screen.findByRole('region', { name: 'فهرست بیماران' });
    // One button for the whole list: a patient whose request has been sent gets none.
    expect(within(list).getAllByRole('button', { name: 'درخواست مراقب' })).toHaveLength(1);
    await user.click(within(list).getByRole('button', { name: 'مشاهده محمود کاظمی' }));
    expect(screen.queryByRole('region', { name: 'فهرست بیماران' })).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'محمود کاظمی' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ویرایش اطلاعات بیمار' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'درخواست مراقبت' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بازگشت به فهرست' }));
    // The button in the list both selects the patient and opens the request section, without a
    // stop at the details first.
    await user.click(within(screen.getByRole('region', { name: 'فهرست بیماران' })).getByRole('button', { name: 'درخواست مراقب' }));
    const section = await screen.findByRole('region', { name: 'درخواست مراقبت' });
    expect(within(section).getByRole('button', { name: 'تعیین نشده' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ویرایش اطلاعات بیمار' })).toBeInTheDocument();
    await user.click(within(section).getByRole('combobox', { name: 'تخصص مورد نظر' }));
    // Searched on the whole screen because the options of an open select may be rendered outside
    // the section. The wide layout puts a dot between name and price and leaves the digits
    // ungrouped, unlike the phone cards.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toContain('پانسمان زخم بستر · 850000 ریال');
    act(() => platform.setViewportWidth(390));
  });

  test('an account without patients, and a failed load with its retry', async () => {
    // Applies to a single request: the first load fails, and the retry falls through to the
    // standing handler, which answers for this account with an empty list.
    server.use(http.get(`${API}/patient/`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    signInAs(61);
    const { user, platform } = renderApp(<PatientPatientPage />);
    act(() => platform.setViewportWidth(1366));
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    // The retry has to replace the failure with the empty-list text, so an empty account is not
    // mistaken for a failed load.
    expect(await screen.findByText('بیماری برای نمایش وجود ندارد.')).toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });
});
