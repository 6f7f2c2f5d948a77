import { vi } from 'vitest';
import { screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { AddPatientButton } from './add_patient';

describe('AddPatientButton', () => {
  test('the pill runs only the given action; only the plus button opens the wizard for a new patient', async () => {
    const onTap = vi.fn();
    const { user } = renderApp(<AddPatientButton onTap={onTap} label="ثبت بیمار جدید برای مراقبت" />);
    await user.click(screen.getByRole('button', { name: 'ثبت بیمار جدید برای مراقبت' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'افزودن بیمار' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'افزودن بیمار' }));
    expect(await screen.findByRole('heading', { name: 'افزودن بیمار' })).toBeInTheDocument();
    expect(screen.getByText('شناسه بیمار: ندارد')).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
