/*
 * Checks that the photo page draws one card per photo and that each card loads, fails and retries
 * on its own. The page is rendered with a signed-in user's token against request handlers that
 * each test overrides to fail or hold back a single photo. Object URLs are replaced by counted
 * fakes, so a test can compare the URLs created with those released.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { drawPng } from '../../mock-api/routes/care_photos';
import { renderApp } from '../testing/render';
import { API, server, standIn } from '../testing/stand_in';
import { CareApi } from './api_client';
import { CarePhotos } from './photos';

/**
 * The object URLs handed out in the current test; emptied before each test, so the numbering
 * starts again at 0.
 */
let made: string[];
beforeEach(() => {
  made = [];
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:photo-${made.length}`;
    made.push(url);
    return url;
  });
  // Just records its calls; the unmount test reads them.
  URL.revokeObjectURL = vi.fn();
});

const token = () => issueToken(findUser(standIn.db, 12)!);

/**
 * Looks the card up afresh on each call and limits queries to it, so a result from a neighbouring
 * card cannot satisfy them. n counts from 1, while the photo paths count from 0.
 */
function card(n: number) {
  return within(screen.getByRole('region', { name: `تصویر ${n}` }));
}

describe('CarePhotos', () => {
  test('one card per photo, in path order; a failing photo shows its own error and retries only itself', async () => {
    const asked: string[] = [];
    // Read on each request, so clearing it later lets the retry succeed without a new handler.
    let failSecond = true;
    server.use(
      http.get(`${API}/care/visits/:id/photos/:i`, ({ params, request }) => {
        asked.push(new URL(request.url).pathname);
        if (params.i === '1' && failSecond) return HttpResponse.json({ detail: 'x' }, { status: 500 });
        return new HttpResponse(drawPng(Number(params.i)).buffer as ArrayBuffer, { headers: { 'Content-Type': 'image/png' } });
      }),
    );
    const { user } = renderApp(<CarePhotos api={new CareApi(false)} basePath="/care/visits/7/photos" count={3} />, { token: token() });

    expect(screen.getByRole('heading', { name: 'تصاویر مراقبت' })).toBeInTheDocument();
    expect(screen.getByText('3 تصویر پیوست‌شده در پرونده')).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['تصویر 1', 'تصویر 2', 'تصویر 3']);

    expect(await card(1).findByRole('img', { name: 'تصویر پیوست مراقبت' })).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(await card(2).findByText('دریافت تصویر انجام نشد.')).toBeInTheDocument();
    expect(await card(3).findByRole('img', { name: 'تصویر پیوست مراقبت' })).toBeInTheDocument();
    expect(card(1).queryByRole('alert')).toBeNull();
    // Sorted because the cards fetch independently and their requests may arrive in any order.
    expect([...asked].sort()).toEqual(['/api/care/visits/7/photos/0', '/api/care/visits/7/photos/1', '/api/care/visits/7/photos/2']);

    failSecond = false;
    await user.click(card(2).getByRole('button', { name: 'تلاش دوباره' }));
    expect(await card(2).findByRole('img', { name: 'تصویر پیوست مراقبت' })).toBeInTheDocument();
    // The first three entries are the initial loads; exactly one more shows that the retry left
    // the other cards alone.
    expect(asked.slice(3)).toEqual(['/api/care/visits/7/photos/1']);
  });

  test('each card shows progress until its own bytes arrive; object URLs are released on unmount', async () => {
    // The promise runs its callback at once, so release is set before anything can call it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/care/patients/:id/photos/:i`, async ({ params }) => {
        if (params.i === '0') await gate;
        return new HttpResponse(drawPng(1).buffer as ArrayBuffer);
      }),
    );
    const { unmount } = renderApp(<CarePhotos api={new CareApi(false)} basePath="/care/patients/5/photos" count={2} />, { token: token() });
    // Photo 0 is still held back here, so the second card finishes first and the two states can be
    // compared.
    await card(2).findByRole('img');
    expect(card(1).getByRole('progressbar')).toBeInTheDocument();
    expect(card(2).queryByRole('progressbar')).toBeNull();

    await act(async () => release());
    await card(1).findByRole('img');
    expect(made).toHaveLength(2);
    unmount();
    // Each URL made must be revoked exactly once; the order does not matter, hence the sorting.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.map((c) => c[0]).sort()).toEqual([...made].sort());
  });

  // Covers zero, a negative and a fractional count; the heading text must agree with the cards
  // drawn.
  test.each([
    [0, 0],
    [-2, 0],
    [2.7, 2],
  ])('a count of %s gives %s cards', (count, cards) => {
    renderApp(<CarePhotos api={new CareApi(false)} basePath="/care/visits/1/photos" count={count} />, { token: token() });
    expect(screen.queryAllByRole('region')).toHaveLength(cards);
    expect(screen.getByText(`${cards} تصویر پیوست‌شده در پرونده`)).toBeInTheDocument();
  });
});
