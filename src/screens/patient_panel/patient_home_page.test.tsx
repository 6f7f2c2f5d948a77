import { screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../testing/render';
import { noZwnj } from '../../testing/text';
import { PatientHomePage } from './patient_home_page';

test('both notices come one after the other after the first frame', async () => {
  const { user } = renderApp(<PatientHomePage patientAdded paymentDone initialTab={2} />);
  expect(screen.getByText('بخش باز: وضعیت درخواست')).toBeInTheDocument();
  const first = await screen.findByRole('dialog', { name: 'انجام شد' });
  expect(noZwnj(first.textContent)).toContain('بیمار با موفقیت اضافه شد.');
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  const second = await screen.findByText(/پرداخت با موفقیت انجام شد\./);
  expect(second.textContent).toBe('پرداخت با موفقیت انجام شد.\nاز اعتمادتون به ما متشکریم');
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
});
