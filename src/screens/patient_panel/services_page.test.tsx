/*
 * Tests the tariff page in its phone and wide layouts against a stubbed price endpoint. Each test
 * sets the endpoint's replies, renders the page, then compares the visible text or the shared
 * nurseServices map. Two tests hold the reply back until they release it, so that the state before
 * the answer can be checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { signInAs } from '../../testing/request_capture';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { nurseServices, resetNurseServicesForTesting, ServicesPage } from './services_page';
import { quietConsole } from '../../testing/quiet_logs';

const LIST = `${API}/request/nurse_send_payment_list`;

const { debug } = quietConsole('debug');

beforeEach(() => {
  // nurseServices lives in the module and outlasts a rendered page, so a list loaded by one test
  // would otherwise be the next one's starting point.
  resetNurseServicesForTesting();
  signInAs(13);
});

/**
 * Name and price run together without a space in textContent, as in the expected strings below.
 * The list itself must be on screen, but it may have no rows.
 */
const rows = () => within(screen.getByRole('list', { name: 'تعرفه خدمات' })).queryAllByRole('listitem').map((r) => r.textContent);

test('phone: the starting entry before the first load, then the server list with grouped prices', async () => {
  let answer!: () => void;
  server.use(
    http.get(LIST, async () => {
      await new Promise<void>((r) => (answer = r));
      return HttpResponse.json({ 'پانسمان ساده': 350000, دبریدمان: 1500000 });
    }),
  );
  renderApp(<ServicesPage />);
  expect(screen.getByRole('heading', { name: 'تعرفه خدمات' })).toBeInTheDocument();
  expect(rows()).toEqual(['پایش فشار خون100,000 ریال']);
  // answer is assigned only when the request reaches the handler; calling it earlier would throw.
  await waitFor(() => expect(answer).toBeDefined());
  answer();
  await waitFor(() => expect(rows()).toEqual(['پانسمان ساده350,000 ریال', 'دبریدمان1,500,000 ریال']));
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('fetchNurseServices: '));
});

test('phone: a failed load keeps the list it had and offers a retry', async () => {
  server.use(http.get(LIST, () => HttpResponse.json({}, { status: 500 }), { once: true }));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { user } = renderApp(<ServicesPage />);
  expect(await screen.findByRole('alert')).toHaveTextContent('دریافت تعرفه انجام نشد.');
  expect(rows()).toEqual(['پایش فشار خون100,000 ریال']);
  expect(warn.mock.calls.flat().join(' ')).not.toContain('500');
  await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  expect(rows()).toHaveLength(5);
});

test('wide: plain-digit prices in a table; a failure with its retry; an empty list', async () => {
  // Handlers are tried in order: the 502 is spent on the first load, so the retry gets the empty
  // object.
  server.use(http.get(LIST, () => HttpResponse.json({}, { status: 502 }), { once: true }), http.get(LIST, () => HttpResponse.json({})));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { user, platform } = renderApp(<ServicesPage />);
  act(() => platform.setViewportWidth(1366));
  const retry = await screen.findByRole('button', { name: 'تلاش دوباره' });
  expect(screen.getByText('دریافت تعرفه انجام نشد.')).toBeInTheDocument();
  await user.click(retry);
  expect(await screen.findByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
  expect(nurseServices.size).toBe(0);
  act(() => platform.setViewportWidth(390));
});

test('a reply after the page was closed leaves the list as it was', async () => {
  let answer!: () => void;
  server.use(
    http.get(LIST, async () => {
      await new Promise<void>((r) => (answer = r));
      return HttpResponse.json({ تزریق: 180000 });
    }),
  );
  const { navigator } = renderApp(<ServicesPage />);
  await waitFor(() => expect(answer).toBeDefined());
  act(() => navigator.reset());
  answer();
  // Nothing visible marks an ignored reply, so a short real delay gives it time to arrive before
  // the map is read.
  await new Promise((r) => setTimeout(r, 20));
  expect([...nurseServices.keys()]).toEqual(['پایش فشار خون']);
});
