/*
 * Checks how PatientStatusPage shows requests and sends the patient's answer to a proposed visit
 * time, first in the phone layout and then in the wide one. Each test injects a mock loader and
 * sender, so the call counts and arguments show what the page fetched and submitted. The records
 * differ mainly in is_nurse_accepted, which decides what is shown and which buttons appear. The
 * layout is switched by setting the viewport width after rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/render';
import type { Patient } from '../../services/models';
import { requestRecord } from '../../testing/panel_fixtures';
import { PatientStatusPage, type PatientStatusPageProps } from './patient_status_page';

/**
 * Gives a promise the test settles by hand, to hold an answer in flight while it looks at the busy
 * state. The non-null marks are justified because a Promise runs its executor at once, so both
 * functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A request in state 1, waiting for the patient's answer. The stray spaces in the clock are
 * deliberate input: the card is expected to show '05 : 14' for it.
 */
const proposed = () => requestRecord({ name: 'اکبر کاظمی', is_nurse_accepted: 1, suggested_nurse_time: '2024-10-01T00:00:00', suggested_clock: ' 14 : 05 ', req_type: 2 });

/**
 * Takes either a fixed list or a loader function, which lets a test make loading fail. Both mocks
 * are returned for counting calls.
 */
function mount(list: Patient[] | (() => Promise<Patient[]>), sender: PatientStatusPageProps['sender'] = vi.fn(async () => {})) {
  const loader = vi.fn(typeof list === 'function' ? list : async () => list);
  const view = renderApp(<PatientStatusPage loader={loader} sender={sender} />);
  return { ...view, loader, sender };
}

describe('phone', () => {
  test('state 0 shows the progress card even without a nurse; states 1 and 2 with a nurse the answer card; the rest nothing', async () => {
    mount([
      requestRecord({ name: 'بی‌پرستار', is_nurse_accepted: 0, nurse_id: 0 }),
      proposed(),
      requestRecord({ name: 'بی‌مراقب پیشنهاد', is_nurse_accepted: 1, nurse_id: 0 }),
      requestRecord({ name: 'تاییدشده', is_nurse_accepted: 2, suggested_clock: '9:30', req_type: 7 }),
      requestRecord({ name: 'ویزیت‌شده', is_nurse_accepted: 3 }),
      requestRecord({ name: 'فاکتورشده', is_nurse_accepted: 4 }),
    ]);
    // Waiting for the first card means the load has finished, so the queries after it can be
    // synchronous and the absence checks at the end carry weight. 2024-10-01 must appear as
    // 1403/7/10.
    expect(await screen.findByText('در انتظار بررسی و ارجاع کلینیک')).toBeInTheDocument();
    const card = screen.getByRole('listitem', { name: 'اکبر کاظمی' });
    expect(card).toHaveTextContent('05 : 14');
    expect(card).toHaveTextContent('1403/7/10');
    expect(card).toHaveTextContent('متوسط');
    const done = screen.getByRole('listitem', { name: 'تاییدشده' });
    expect(done).toHaveTextContent('9:30');
    expect(done).toHaveTextContent('--');
    expect(done).toHaveTextContent('فوری');
    expect(within(done).getByRole('button', { name: /درخواست کامل شد/ })).toBeInTheDocument();
    expect(within(done).queryByRole('button', { name: 'رد' })).not.toBeInTheDocument();
    for (const hidden of ['بی‌مراقب پیشنهاد', 'ویزیت‌شده', 'فاکتورشده']) expect(screen.queryByText(hidden)).not.toBeInTheDocument();
  });

  test('two quick taps on accept send one answer; a success reloads the list without a message', async () => {
    // The answer stays pending until resolved below, so the second tap lands while the first is
    // still being sent.
    const sent = deferred();
    const p = proposed();
    const { user, sender, loader } = mount([p], vi.fn(() => sent.promise));
    const card = await screen.findByRole('listitem', { name: 'اکبر کاظمی' });
    await user.click(within(card).getByRole('button', { name: 'تایید' }));
    // fireEvent dispatches the click directly, without the pointer checks user-event makes, so the
    // page itself must ignore it.
    fireEvent.click(within(card).getByRole('button', { name: 'تایید' }));
    expect(within(card).getByRole('progressbar', { name: 'در حال ثبت پاسخ' })).toBeInTheDocument();
    expect(sender).toHaveBeenCalledTimes(1);
    expect(sender).toHaveBeenCalledWith({ patientId: p.id, ownerId: 13, update: { nurse_accepted: 2 } });
    await act(async () => sent.resolve());
    // One call for the first load and one for the reload after the answer.
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('a reject sends 3, then the snack bar and a reload; a failed answer says so and keeps the list', async () => {
    const p = proposed();
    // The first answer succeeds and the second fails, so one mounted page goes through both
    // outcomes.
    const sender = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Request failed: HTTP 409'));
    const { user, loader } = mount([p], sender);
    await user.click(within(await screen.findByRole('listitem', { name: 'اکبر کاظمی' })).getByRole('button', { name: 'رد' }));
    expect(sender).toHaveBeenLastCalledWith(expect.objectContaining({ update: { nurse_accepted: 3 } }));
    expect(await screen.findByText('زمان پیشنهادی رد شد و درخواست به کلینیک بازگشت.')).toBeInTheDocument();
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    // The card is looked up again, since the reload may have replaced the earlier element.
    await user.click(within(await screen.findByRole('listitem', { name: 'اکبر کاظمی' })).getByRole('button', { name: 'تایید' }));
    expect(await screen.findByText('ثبت پاسخ انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    // Still two: a failed answer must not trigger another load, and the button has to be usable
    // for a new try.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(within(screen.getByRole('listitem', { name: 'اکبر کاظمی' })).getByRole('button', { name: 'تایید' })).toBeEnabled();
  });

  test('a failed load shows the connection text; an empty list offers the refresh disc', async () => {
    const { unmount } = mount(async () => {
      throw new Error('An error occurred while fetching data:');
    });
    expect(await screen.findByText('به اینترنت متصل شوید !')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // Removed before the second mount, because screen searches the whole document and would find
    // both pages.
    unmount();
    const { user, loader } = mount([]);
    expect(await screen.findByText('در حال حاضر درخواستی ندارید')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تازه‌سازی' }));
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
  });
});

describe('wide', () => {
  test('every request is listed; state 1 has its accept and reject (also without a nurse), the others none', async () => {
    const { platform, user, sender } = mount([
      requestRecord({ name: 'بی‌مراقب پیشنهاد', is_nurse_accepted: 1, nurse_id: 0 }),
      requestRecord({ name: 'ویزیت‌شده', is_nurse_accepted: 3 }),
      requestRecord({ name: 'فاکتورشده', is_nurse_accepted: 4 }),
    ]);
    // Moves to the wide layout, where requests are regions and no longer list items.
    act(() => platform.setViewportWidth(1366));
    const card = await screen.findByRole('region', { name: 'بی‌مراقب پیشنهاد' });
    expect(within(screen.getByRole('region', { name: 'ویزیت‌شده' })).queryByRole('button', { name: /زمان/ })).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'فاکتورشده' })).toHaveTextContent('در انتظار پرداخت');
    await user.click(within(card).getByRole('button', { name: 'رد زمان' }));
    // Rejecting sends 3, as on the phone, and works here for a proposal with nurse_id 0, which the
    // phone layout does not show.
    expect(sender).toHaveBeenCalledWith(expect.objectContaining({ update: { nurse_accepted: 3 } }));
    act(() => platform.setViewportWidth(390));
  });

  test('a failed load offers a retry that loads again', async () => {
    // Only the first load fails; each later one gives an empty list, so the empty message proves
    // that the retry loaded again.
    const loader = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue([]);
    const { platform, user } = renderApp(<PatientStatusPage loader={loader} sender={vi.fn()} />);
    act(() => platform.setViewportWidth(1366));
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('درخواست فعالی ندارید.')).toBeInTheDocument();
    act(() => platform.setViewportWidth(390));
  });
});
