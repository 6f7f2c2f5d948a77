import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { API, server } from '../../testing/stand_in';
import { renderApp } from '../../testing/render';
import { ServicesPage } from './services_page';

test('lists each service with its unit price in rials', async () => {
  server.use(http.get(`${API}/request/nurse_send_payment_list`, () => HttpResponse.json({ 'پانسمان ساده': 350000, تزریق: 180000 })));
  renderApp(<ServicesPage />);
  expect(screen.getByRole('heading', { name: 'تعرفه خدمات' })).toBeInTheDocument();
  const rows = await screen.findAllByRole('listitem');
  expect(rows.map((r) => r.textContent)).toEqual(['پانسمان ساده350٬000 ریال', 'تزریق180٬000 ریال']);
});

test('a failed load says so and ends loading; trying again loads the list', async () => {
  server.use(
    http.get(`${API}/request/nurse_send_payment_list`, () => HttpResponse.json({}, { status: 500 }), { once: true }),
    http.get(`${API}/request/nurse_send_payment_list`, () => HttpResponse.json({ دبریدمان: 1500000 })),
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { user } = renderApp(<ServicesPage />);
  expect(await screen.findByRole('alert')).toHaveTextContent('دریافت تعرفه انجام نشد.');
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
  await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
  expect((await screen.findByRole('listitem')).textContent).toBe('دبریدمان1٬500٬000 ریال');
});
