import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { careArea, profileJson } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests } from '../testing/request_capture';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { NurseClinics } from './staff';

/** Opens the page over a root page for an account, as the care home does. */
function open(accountId: number, profile?: JsonObject) {
  const account = findUser(standIn.db, accountId)!;
  // Recording starts before the first render, so requests made while the page opens are captured
  // too.
  const capture = captureRequests();
  /** "METHOD /path" of each request that is not a GET. */
  const sent = () => capture.seen.filter((q) => q.method !== 'GET').map((q) => `${q.method} ${q.url.pathname}`);
  const r = renderApp(<p>خانه</p>, { token: issueToken(account) });
  act(() => {
    void carePush(<NurseClinics api={new CareApi(false)} profile={profile ?? profileJson(standIn.db, account)} />);
  });
  return { ...r, sent };
}

/** An accessible-name matcher that ignores ZWNJs. */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const card = (clinic: string) => screen.getByRole('region', { name: clinic });
/**
 * The badge is found by its class because its text can equal a button's: an ended membership is
 * labelled 'پایان همکاری', the same words as the button that ends one.
 */
const badgeOf = (clinic: string) => card(clinic).querySelector('.ivarn-badge')!;
const applyButton = () => screen.getByRole('button', { name: named('درخواست همکاری با کلینیک') });
const back = () => screen.getByRole('button', { name: 'بازگشت' });

describe('NurseClinics', () => {
  test('asks a further clinic, ends a cooperation and asks again; the list follows the server', async () => {
    const { user, sent } = open(40);
    expect(noZwnj(badgeOf('زخم آرمان').textContent)).toBe('فعال');
    expect(screen.getByText('مدارک تأیید شد.')).toBeInTheDocument();
    expect(noZwnj(badgeOf('مرکز مراقبت زخم مهرگان').textContent)).toBe('در انتظار بررسی');
    expect(screen.queryByRole('region', { name: named('شروع همکاری با کلینیکها') })).toBeNull();

    await user.click(applyButton());
    await user.click(await screen.findByText('کرج'));
    await user.click(screen.getByRole('button', { name: 'تأیید شهر' }));
    await user.click(await screen.findByRole('button', { name: /ترمیم البرز/ }));
    await user.click(screen.getByRole('button', { name: 'انتخاب برای همکاری' }));
    // The new card appears only after the POST and the profile reload that follows it, hence the
    // wait.
    await waitFor(() => expect(noZwnj(badgeOf('ترمیم البرز').textContent)).toBe('در انتظار بررسی'));
    expect(sent()).toEqual(['POST /api/care/memberships/3']);

    // Several cards can offer the same button, so the search stays inside one clinic's card.
    await user.click(within(card('زخم آرمان')).getByRole('button', { name: 'پایان همکاری' }));
    await waitFor(() => expect(noZwnj(badgeOf('زخم آرمان').textContent)).toBe('پایان همکاری'));
    expect(badgeOf('زخم آرمان').getAttribute('data-tone')).toBe('danger');
    await user.click(within(card('زخم آرمان')).getByRole('button', { name: 'درخواست دوباره' }));
    await waitFor(() => expect(noZwnj(badgeOf('زخم آرمان').textContent)).toBe('در انتظار بررسی'));
    // The list is cumulative. Ending and asking again use the same address, and only the method
    // tells them apart.
    expect(sent()).toEqual(['POST /api/care/memberships/3', 'DELETE /api/care/memberships/1', 'POST /api/care/memberships/1']);
    // Asking again brings the ended row back to pending, so the account still has one row for each
    // of the three clinics.
    expect(careArea(standIn.db).memberships.filter((m) => m.account_id === 40).map((m) => [m.clinic_id, m.status])).toEqual([
      [1, 'pending'],
      [2, 'pending'],
      [3, 'pending'],
    ]);
  });

  // The 'approved' row covers a status without a label of its own: the raw word is shown, while
  // the tone is still success and the button still offers ending.
  test.each([
    ['suspended', 'تعلیق شده', 'neutral', 'پایان همکاری'],
    ['rejected', 'رد شده', 'danger', 'درخواست دوباره'],
    ['approved', 'approved', 'success', 'پایان همکاری'],
  ])('a %s membership shows %s (%s) with %s', (status, label, tone, action) => {
    const membership = { kind: 'nurse', clinic_id: 1, clinic_name: 'زخم آرمان', status, review_note: '' };
    // The page does not reload the profile when it opens, so the made-up membership stays on
    // screen.
    open(40, { id: 40, speciality: 'پرستار', memberships: [membership] });
    expect(badgeOf('زخم آرمان').textContent).toBe(label);
    expect(badgeOf('زخم آرمان').getAttribute('data-tone')).toBe(tone);
    expect(within(card('زخم آرمان')).getByRole('button', { name: action })).toBeEnabled();
  });

  test('manager memberships only: the starting card and no membership cards', () => {
    open(55);
    expect(screen.getByRole('region', { name: named('شروع همکاری با کلینیکها') })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پایان همکاری' })).toBeNull();
  });

  test('an empty speciality opens the carer profile first; leaving it ends the action with no picker', async () => {
    const { user, sent } = open(12);
    await user.click(applyButton());
    expect(await screen.findByRole('heading', { name: 'پروفایل مراقب' })).toBeInTheDocument();
    await user.click(back());
    expect(await screen.findByRole('heading', { name: named('کلینیکهای من') })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: named('مراقبت در کدام شهر؟') })).toBeNull();
    // The page does reload the profile after the editor closes, but that is a GET and is left out
    // of this list.
    expect(sent()).toEqual([]);
    expect(applyButton()).toBeEnabled();
  });

  test('leaving the clinic picker sends nothing and leaves the buttons enabled', async () => {
    const { user, sent } = open(40);
    await user.click(applyButton());
    await user.click(await screen.findByRole('button', { name: 'تأیید شهر' }));
    // Waiting for a clinic to be listed makes sure that the back button pressed next belongs to
    // the clinic picker and not to the city picker.
    await screen.findByRole('button', { name: /زخم آرمان/ });
    await user.click(back());
    await screen.findByRole('heading', { name: named('کلینیکهای من') });
    expect(sent()).toEqual([]);
    expect(applyButton()).toBeEnabled();
    expect(within(card('زخم آرمان')).getByRole('button', { name: 'پایان همکاری' })).toBeEnabled();
  });

  test('a refused request shows its message, keeps the list and clears busy', async () => {
    // The 409 makes the call fail before the profile reload, so the card must keep its old badge
    // and its button.
    server.use(http.delete(`${API}/care/memberships/:id`, () => HttpResponse.json({ detail: 'این همکاری قابل پایان نیست.' }, { status: 409 })));
    const { user } = open(40);
    await user.click(within(card('زخم آرمان')).getByRole('button', { name: 'پایان همکاری' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('این همکاری قابل پایان نیست.');
    expect(noZwnj(badgeOf('زخم آرمان').textContent)).toBe('فعال');
    expect(within(card('زخم آرمان')).getByRole('button', { name: 'پایان همکاری' })).toBeEnabled();
    expect(applyButton()).toBeEnabled();
  });
});
