/*
 * Drives the invoice editor as a carer would, through the rendered app and a mocked care API. Each
 * case may first replace the tariff reply, then opens the page, waits for its heading and works
 * with what the screen shows. What the editor hands back is read from the promise that opening it
 * returned.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../../mock-api/tokens';
import { findUser } from '../../../mock-api/users';
import { renderApp } from '../../testing/render';
import { API, server, standIn } from '../../testing/stand_in';
import { noZwnj } from '../../testing/text';
import { openPage } from '../../page_registry';
import { CareApi } from '../api_client';
import { tariffPath } from './invoice_editor';

/**
 * Compares accessible names with both sides passed through noZwnj, so a differing joiner character
 * does not fail a match.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);

async function open(initialCounts: [string, number][] = []) {
  const r = renderApp(<p>مراجعه</p>, { token: issueToken(findUser(standIn.db, 40)!) });
  let result!: Promise<unknown>;
  await act(async () => {
    result = openPage('InvoiceEditor', { api: new CareApi(false), clinicId: 1, visitType: 'home', initialCounts });
  });
  await screen.findByRole('heading', { level: 1, name: named('خدمات انجام‌شده') }, { timeout: 5000 });
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited by the caller, who would then hang until the editor closed.
  return { ...r, result };
}

describe('InvoiceEditor', () => {
  test.each([
    ['a refused tariff', () => HttpResponse.json({ detail: 'تعرفه در دسترس نیست.' }, { status: 503 }), 'تعرفه در دسترس نیست.'],
    ['a tariff that is not an object', () => HttpResponse.json({ visit_services: [['دبریدمان', 1]] }), 'پاسخ سرور معتبر نیست. کمی بعد دوباره تلاش کنید.'],
  ])('%s: its message with a retry, no cards; the retry loads and leaves no message', async (_what, reply, message) => {
    // The override serves one request, so the retry click reaches the regular tariff handler.
    server.use(http.get(`${API}/care/services`, reply, { once: true }));
    const { user } = await open();
    await waitFor(() => expect(noZwnj(screen.getByRole('alert').textContent)).toBe(noZwnj(message)));
    expect(screen.queryByRole('button', { name: named('ثبت صورت‌حساب') })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await screen.findByText('جمع کل (0 مورد)');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('no step below 0; a count stepped to 0 leaves; the total follows; the counts come back in the tariff order', async () => {
    const { user, result } = await open([['اندازه‌گیری قند خون', 2]]);
    await screen.findByText('جمع کل (2 مورد)');
    // Every card has the same two button labels, so lookups are narrowed to the group named after
    // the service.
    const group = (name: string) => within(screen.getByRole('group', { name: `تعداد ${name}` }));
    expect(group('دبریدمان').getByRole('button', { name: 'کاهش تعداد' })).toBeDisabled();
    await user.click(group('دبریدمان').getByRole('button', { name: 'افزایش تعداد' }));
    await user.click(group('اندازه‌گیری قند خون').getByRole('button', { name: 'کاهش تعداد' }));
    // The count stays 2 because the steps cancel out: 2 + 0 became 1 + 1.
    expect(screen.getByText('جمع کل (2 مورد)')).toBeInTheDocument();
    expect(screen.getByText('900٬000 ریال', { selector: 'span, div' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: named('ثبت صورت‌حساب') }));
    await expect(result).resolves.toEqual({ دبریدمان: 1, 'اندازه‌گیری قند خون': 1 });
  });

  test('a total past the largest number reads unknown, not 0', async () => {
    // 1e308 is still finite and passes as a unit price, but doubled it exceeds the largest number
    // and becomes Infinity, which the total carries on to the display.
    server.use(http.get(`${API}/care/services`, () => HttpResponse.json({ visit_services: { دبریدمان: 1e308 } })));
    await open([['دبریدمان', 2]]);
    await screen.findByText('جمع کل (2 مورد)');
    expect(screen.getByText('نامشخص')).toBeInTheDocument();
  });

  test('the tariff address names the clinic only when it is known', () => {
    expect(tariffPath('home', 3)).toBe('/care/services?visit_type=home&clinic_id=3');
    expect(tariffPath('in_person', null)).toBe('/care/services?visit_type=in_person');
  });
});
