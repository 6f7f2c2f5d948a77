/*
 * Mounts the patient panel's home page for a patient, an administrator and a visitor with no
 * token, and checks what appears for each. Sign-in and replaced server answers are set up before
 * renderApp, because the page reads the token and starts its requests once mounted. Tests that
 * count requests begin capturing before the render for the same reason. The returned platform
 * changes the viewport width, so one mounted page can be followed from the phone layout to the
 * wide one.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { captureRequests, signInAs } from '../../testing/request_capture';
import { renderApp } from '../../testing/render';
import { API, server } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { PatientHomePage } from './patient_home_page';
import { quietConsole } from '../../testing/quiet_logs';

/**
 * Looks inside the bottom bar's landmark, because the same word can also stand as a title
 * elsewhere on the page.
 */
const bottomItem = (name: string) => within(screen.getByRole('navigation', { name: 'صفحه‌های پنل' })).getByRole('button', { name });

test.each([
  [{ patientAdded: true, paymentDone: false, initialPage: 0 }, 'بیمار', 'بیمار با موفقیت اضافه شد.\nبرای درخواست ویزیت ب صفحه بیمار مراجعه کنید'],
  [{ patientAdded: false, paymentDone: true, initialPage: 1 }, 'خانه', 'پرداخت با موفقیت انجام شد.\nاز اعتمادتون به ما متشکریم'],
])('opened with %j: its page first and its notice once', async (props, item, notice) => {
  signInAs(13);
  const { user } = renderApp(<PatientHomePage {...props} />);
  const card = await screen.findByRole('dialog', { name: 'انجام شد' });
  expect(noZwnj(card.textContent)).toContain(notice);
  await user.click(within(card).getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(bottomItem(item)).toHaveAttribute('aria-current', 'page');
  // Checked again after the page assertion, so a notice queued behind the first one would be
  // caught.
  expect(screen.queryAllByRole('dialog')).toHaveLength(0);
});

quietConsole('debug');

test('an administrator never sees the pages: the admin panel replaces the whole stack', async () => {
  signInAs(1);
  const { navigator } = renderApp(<PatientHomePage patientAdded={false} paymentDone={false} initialPage={1} />);
  // Reads the component's name off the bottom route's element, so the test needs nothing from the
  // admin panel's own content.
  await waitFor(() => expect(((navigator.getRoutes()[0].element as ReactElement).type as { name?: string }).name).toBe('AdminHomePage'));
  expect(navigator.getRoutes()).toHaveLength(1);
  expect(screen.queryByRole('navigation', { name: 'صفحه‌های پنل' })).not.toBeInTheDocument();
});

test('without a stored token the panel says so and leads back to the sign-in', async () => {
  const { user } = renderApp(<PatientHomePage patientAdded={false} paymentDone={false} initialPage={1} />);
  expect(await screen.findByRole('alert')).toHaveTextContent('برای دیدن پنل بیمار ابتدا وارد حساب کاربری خود شوید.');
  await user.click(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
  expect(await screen.findByLabelText('شماره همراه')).toBeInTheDocument();
});

test('swiped to the status page on a phone, then widened: the title follows and the page is not loaded again', async () => {
  signInAs(13);
  const capture = captureRequests();
  const { platform, container } = renderApp(<PatientHomePage patientAdded={false} paymentDone={false} initialPage={1} />);
  const track = await screen.findByTestId('patient-pages');
  await screen.findByText('2846');
  // jsdom does no layout and reports a width of 0, so the track is given one. In a right-to-left
  // track scrollLeft runs negative: -780 / 390 is two pages along, which is index 2, the status
  // page.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 390 });
  act(() => {
    track.scrollLeft = -780;
    track.dispatchEvent(new Event('scroll'));
  });
  expect(bottomItem('وضعیت')).toHaveAttribute('aria-current', 'page');
  // Waits for the status page's data before widening, so the count below covers a finished load
  // and would show a second one.
  await screen.findByText('اکبر کاظمی', { selector: 'p' });
  act(() => platform.setViewportWidth(1366));
  await waitFor(() => expect(container.querySelector('header h1')).toHaveTextContent('وضعیت درخواست‌ها'));
  expect(screen.getByRole('button', { name: 'تایید زمان' })).toBeInTheDocument();
  expect(capture.seen.filter((r) => r.url.pathname === '/api/patient/status_get')).toHaveLength(1);
  act(() => platform.setViewportWidth(390));
});

test('the late-carer check runs once; its failure goes to the console only', async () => {
  signInAs(13);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  server.use(http.put(`${API}/request/if_nurse_dont_go`, () => HttpResponse.json({}, { status: 500 })));
  const capture = captureRequests();
  renderApp(<PatientHomePage patientAdded={false} paymentDone={false} initialPage={1} />);
  await waitFor(() => expect(warn).toHaveBeenCalledWith('Error checking nurse status: Failed to check nurse status: 500'));
  // The check counts as one request even though it failed: the page does not try again.
  expect(capture.seen.filter((r) => r.url.pathname === '/api/request/if_nurse_dont_go')).toHaveLength(1);
  expect(screen.queryByRole('alert')).not.toBeInTheDocument();
});
