/*
 * Exercises CreateNote from the code checks up to the finished visit, in both layouts. The two
 * small tables cover the code's validation and its sent form; the rest fill in the page, press the
 * button and look at the PUT request, the error card and the busy state. Each rendered test sets
 * the viewport after mounting, so fill has to be told which layout's fields to look for. Tests
 * that depend on the phone's busy period run on fake timers and must restore the real ones.
 */
import type { ReactElement } from 'react';
import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { NURSE_PANEL_VISIT_CODE } from '../../../mock-api/request_nurse_panel_data';
import { captureRequests } from '../../testing/request_capture';
import { signInAsPanelNurse } from '../../testing/nurse_panel_fixtures';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { CreateNote, visitCodeText, validateVisitCode, type CreateNoteProps } from './create_note';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * Identifies the page on top by the function name of its component, read from the last route's
 * element. It gives undefined when there are no routes.
 */
const topName = (navigator: ReturnType<typeof renderApp>['navigator']) =>
  ((navigator.getRoutes().at(-1)?.element as ReactElement).type as { name?: string }).name;

/**
 * JavaScript months start at 0, so month 9 is October: 1 October 2024, which the tests expect as
 * 1403/7/10 on the phone and 1403/07/10 on the wide page. The clock's two halves differ, so an
 * exchange of them is visible.
 */
const props: CreateNoteProps = {
  id: 7604,
  ownerId: 14,
  phoneNumber: '09123456704',
  suggestedClock: '09 : 05',
  suggestedNurseTime: new Date(2024, 9, 1),
  name: 'سکینه مرادی',
  address: 'تهران، خیابان ولیعصر، کوچه بهار، پلاک ۴',
  meliCode: '0064567890',
};

const REPORT = 'پانسمان زخم تعویض شد و آموزش تغییر وضعیت داده شد.';

// The check sees the text after digit conversion, so Persian digits pass. '123' fails on length,
// while '12a4' has the right length and fails on the letter, hence the different message.
test.each([
  ['', 'لطفا مقدار را وارد کنید'],
  ['123', 'باید دقیقا ۴ رقم باشد'],
  ['12a4', 'فقط می‌تواند عدد باشد'],
  [' 1234 ', null],
  ['۱۲۳۴', null],
])('the code %j: %s', (code, message) => {
  expect(validateVisitCode(code)).toBe(message);
});

test.each([
  [' 1234 ', '1234'],
  ['۴۸۲۶', '4826'],
  ['٤٨٢٦\t', '4826'],
])('the code %j is sent as %j', (typed, sent) => {
  expect(visitCodeText(typed)).toBe(sent);
});

/**
 * The same two fields have different accessible names in the two layouts. They are cleared first
 * so that a second call replaces the text instead of adding to it. user.type treats { and [ as the
 * start of key descriptions, so texts passed here should contain neither.
 */
async function fill(user: ReturnType<typeof renderApp>['user'], wide: boolean, report: string, code: string) {
  const reportField = wide ? screen.getByRole('textbox', { name: 'گزارش خدمات' }) : screen.getByLabelText('گزارش خدمات');
  const codeField = wide ? screen.getByRole('textbox', { name: 'کد تأیید مراجعه' }) : screen.getByLabelText('کد را وارد کنید');
  await user.clear(reportField);
  if (report !== '') await user.type(reportField, report);
  await user.clear(codeField);
  if (code !== '') await user.type(codeField, code);
}

const { warn } = quietConsole('debug', 'warn');

describe('the phone report', () => {
  test('the details show the date and the exchanged clock; an invalid report sends nothing', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform } = renderApp(<CreateNote {...props} />);
    // The page is already mounted, so the width change updates React state and has to run inside
    // act.
    act(() => platform.setViewportWidth(390));
    // The default normalizer would fold the double blanks around the bar into one, so collapsing
    // is switched off. The stored '09 : 05' is expected as '05 : 09' here.
    expect(screen.getByText('1403/7/10  |  05 : 09', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeInTheDocument();
    await fill(user, false, 'کوتاه', '12');
    await user.click(screen.getByRole('button', { name: 'تایید کد' }));
    expect(screen.getByText('گزارش را کامل وارد کنید')).toBeInTheDocument();
    expect(screen.getByText('باید دقیقا ۴ رقم باشد')).toBeInTheDocument();
    expect(capture.seen.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  test('the right code typed in Persian digits with blanks is sent as four ASCII digits and the panel opens alone', async () => {
    signInAsPanelNurse();
    const capture = captureRequests();
    const { user, platform, navigator } = renderApp(<CreateNote {...props} />);
    act(() => platform.setViewportWidth(390));
    // U+06F0 is the Persian zero and the other nine digits follow it in order, so '4' becomes
    // U+06F4. The added blanks check the trimming as well.
    const persian = ' ' + NURSE_PANEL_VISIT_CODE.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))) + ' ';
    await fill(user, false, REPORT, persian);
    await user.click(screen.getByRole('button', { name: 'تایید کد' }));
    // Three seconds is shorter than the phone's 4000 ms hold, so the panel must open without
    // waiting for that hold to run out.
    await waitFor(() => expect(topName(navigator)).toBe('NurseMainHome'), { timeout: 3000 });
    const sent = (await capture.settled()).find((r) => r.method === 'PUT');
    // The path carries the visit's id first and the owner's second, the reverse of the argument
    // order in the page's call.
    expect(sent?.url.pathname).toBe('/api/request/nurse_final_accepted/7604/14');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ acceptation_code: NURSE_PANEL_VISIT_CODE, note: REPORT, name: 'سکینه مرادی', melliCode: '0064567890' });
  });

  test('a wrong code: the card says so, the page keeps the texts, and the button stays busy for at least 4 seconds', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so waits inside the testing
    // tools still finish. user-event needs advanceTimers as well, or its own delays between keys
    // would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signInAsPanelNurse();
      const capture = captureRequests();
      const { user, platform } = renderApp(<CreateNote {...props} />, { user: { advanceTimers: vi.advanceTimersByTime } });
      act(() => platform.setViewportWidth(390));
      await fill(user, false, REPORT, '1111');
      const button = screen.getByRole('button', { name: 'تایید کد' });
      await user.click(button);
      const card = await screen.findByRole('dialog', { name: 'خطا' });
      expect(noZwnj(card.textContent)).toContain('کد وارد شده اشتباه میباشد');
      expect(button).toHaveAttribute('aria-busy', 'true');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('nurseFinalAccepted: ApiException(407)'));
      // The second press falls inside the busy period, so the count of PUT requests has to stay at
      // one.
      await user.click(button);
      expect(capture.seen.filter((r) => r.method === 'PUT')).toHaveLength(1);
      await act(async () => {
        // 4100 ms goes just past the 4000 ms hold. The async form also lets promise callbacks run
        // between timers, which the end of the action depends on.
        await vi.advanceTimersByTimeAsync(4100);
      });
      await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
      expect(screen.getByLabelText('کد را وارد کنید')).toHaveValue('1111');
    } finally {
      // In a finally block, so that a failed assertion does not leave fake timers on for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  test('leaving the page during the busy period leaves no timer behind', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signInAsPanelNurse();
      const { user, platform, unmount } = renderApp(<CreateNote {...props} />, { user: { advanceTimers: vi.advanceTimersByTime } });
      act(() => platform.setViewportWidth(390));
      await fill(user, false, REPORT, '1111');
      await user.click(screen.getByRole('button', { name: 'تایید کد' }));
      await screen.findByRole('dialog', { name: 'خطا' });
      unmount();
      // Unmounting has to clear the pending hold; otherwise its timeout would still be counted
      // here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the wide report', () => {
  // Without a reply of its own, the second case leaves the mock server's standing handler to turn
  // down the code 1111.
  test.each([
    ['no connection', () => HttpResponse.error(), 'از اتصال به اینترنت مطما شوید'],
    ['a wrong code', undefined, 'کد وارد شده اشتباه میباشد'],
  ])('%s shows its card; the button is free again and the date and clock read as stored', async (_, reply, text) => {
    signInAsPanelNurse();
    if (reply) server.use(http.put(`${API}/request/nurse_final_accepted/:p/:o`, reply));
    const { user, platform } = renderApp(<CreateNote {...props} />);
    act(() => platform.setViewportWidth(1366));
    expect(screen.getByText('تاریخ مراجعه: 1403/07/10')).toBeInTheDocument();
    expect(screen.getByText('09 : 05')).toBeInTheDocument();
    await fill(user, true, REPORT, '1111');
    await user.click(screen.getByRole('button', { name: 'تایید کد' }));
    const card = await screen.findByRole('dialog', { name: 'خطا' });
    expect(noZwnj(card.textContent)).toContain(text);
    await user.click(within(card).getByRole('button', { name: 'بستن' }));
    // The wide layout has no minimum busy time, so the button comes free once the answer has been
    // handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تایید کد' })).toBeEnabled());
    act(() => platform.setViewportWidth(390));
  });

  test('report lengths: 9 characters refused, 400 pass, 401 refused', async () => {
    signInAsPanelNurse();
    const { user, platform } = renderApp(<CreateNote {...props} />);
    act(() => platform.setViewportWidth(1366));
    const field = screen.getByRole('textbox', { name: 'گزارش خدمات' });
    // The accepted length comes last, so the final round also proves that the message left by 401
    // characters goes away. The code field is never filled in, so the form as a whole stays
    // invalid.
    for (const [length, message] of [
      [9, 'گزارش را کامل وارد کنید'],
      [401, 'کوتاه تر وارد کنید'],
      [400, null],
    ] as const) {
      await user.clear(field);
      await user.click(field);
      // Pasting enters the whole text in one input event instead of hundreds of keystrokes.
      await user.paste('ب'.repeat(length));
      await user.click(screen.getByRole('button', { name: 'تایید کد' }));
      if (message) expect(await within(screen.getByRole('region', { name: 'گزارش خدمات' })).findByText(message)).toBeInTheDocument();
      else {
        expect(screen.queryByText('گزارش را کامل وارد کنید')).not.toBeInTheDocument();
        expect(screen.queryByText('کوتاه تر وارد کنید')).not.toBeInTheDocument();
      }
    }
    act(() => platform.setViewportWidth(390));
  });
});
