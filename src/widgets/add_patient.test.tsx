import { vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { signInAs } from '../testing/request_capture';
import { AddPatientButton } from './add_patient';

describe('AddPatientButton', () => {
  test('the pill runs only the given action; only the plus button opens the wizard for a new patient', async () => {
    signInAs(13);
    const onTap = vi.fn();
    const { user } = renderApp(<AddPatientButton onTap={onTap} label="ثبت بیمار جدید برای مراقبت" />);
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار جدید برای مراقبت' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'ثبت بیمار' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'افزودن بیمار' }));
    // The wizard is its own chunk: its first load may be slow when many files run at once.
    expect(await screen.findByRole('heading', { name: 'ثبت بیمار' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'ویرایش بیمار' })).toBeNull();
    // The wizard of a new patient fills the name from the account.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'نام و نام خانوادگی' })).not.toHaveValue(''));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
