/*
 * Signs in, renders the first wizard step and makes its account read hang, then checks what the
 * user sees. The fake clock runs to the 30 s limit, continue reports the failed read, and a retry
 * from the page fills the name.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import { signInAs } from '../../../testing/request_capture';
import { renderApp } from '../../../testing/render';
import { API, server } from '../../../testing/stand_in';
import { noZwnj } from '../../../testing/text';
import { quietConsole } from '../../../testing/quiet_logs';
import { FAddPatient } from './f_add_patient';

quietConsole('warn');

test('an account read that never answers ends after 30 s: the fields stay empty, continue says the account was not read, a new read fills them', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    signInAs(13);
    // `once` makes the hanging reply serve a single read, so the later retry is answered by the
    // server's other handlers.
    server.use(http.get(`${API}/auth/user_get_name`, () => delay('infinite'), { once: true }));
    // user-event waits on timers between actions; without this hook its clicks could stall on the
    // fake clock.
    const { user } = renderApp(<FAddPatient />, { user: { advanceTimers: vi.advanceTimersByTime } });
    const next = await screen.findByRole('button', { name: 'ادامه به علائم و محل بیمار' });
    const name = screen.getByRole('textbox', { name: 'نام و نام خانوادگی' });
    expect(next).toBeDisabled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    await waitFor(() => expect(next).toBeEnabled());
    expect(name).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'تلفن همراه بیمار' })).toHaveValue('');
    await user.click(next);
    expect(noZwnj((await screen.findByRole('alert')).textContent)).toBe('اطلاعات حساب شما دریافت نشد؛ لطفاً دوباره تلاش کنید.');
    // The failed read must also keep the wizard from moving on.
    expect(screen.queryByRole('heading', { name: 'علائم بیمار' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'دریافت دوباره اطلاعات حساب' }));
    await waitFor(() => expect(name).toHaveValue('رضا کاظمی'));
  } finally {
    vi.useRealTimers();
  }
});
