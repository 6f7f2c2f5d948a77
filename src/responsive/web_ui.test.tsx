/*
 * Tests webField together with the real form and text controllers, first as a typed input and then
 * as a read-only picker. The point of interest is when a validation message appears and goes away:
 * it appears on form.validate() and leaves as soon as the text becomes valid, whether by typing or
 * by a value set on the controller.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { FormController, FormScope } from '../widgets/form_scope';
import { TextController } from '../widgets/text_controller';
import { webField } from './web_ui';

describe('webField', () => {
  test('typing fills the controller; the validator speaks when the form is checked', async () => {
    const form = new FormController();
    const name = new TextController();
    const age = new TextController();
    render(
      <FormScope form={form}>
        {webField('نام بیمار', name, (t) => (t?.trim() ? null : 'نام را وارد کنید'))}
        {webField('سن', age, undefined, { numeric: true })}
      </FormScope>,
    );
    expect(screen.getByLabelText('سن')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByLabelText('نام بیمار')).toHaveAttribute('dir', 'rtl');
    // Starts as true so that the false below can only come from validate().
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('نام را وارد کنید')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('نام بیمار'), 'رضا');
    expect(name.text).toBe('رضا');
    expect(screen.queryByText('نام را وارد کنید')).toBeNull();
  });

  test('a read-only field with a tap action opens its picker on tap, Enter and Space, and takes no typing', async () => {
    const onTap = vi.fn();
    const day = new TextController('1403/01/02');
    render(webField('تاریخ', day, undefined, { readOnly: true, onTap }));
    const input = screen.getByLabelText('تاریخ');
    // The click also focuses the input, so the key presses that follow reach it. Click, Enter and
    // Space make the three expected calls; the x adds none and leaves the text alone.
    await userEvent.click(input);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.keyboard('x');
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(day.text).toBe('1403/01/02');
  });

  test('a picker field whose check failed drops its message once a choice fills it', () => {
    const form = new FormController();
    const city = new TextController();
    render(<FormScope form={form}>{webField('شهر', city, (t) => (t ? null : 'شهر را انتخاب کنید'), { readOnly: true, onTap: () => {} })}</FormScope>);
    act(() => void form.validate());
    expect(screen.getByText('شهر را انتخاب کنید')).toBeInTheDocument();
    // Sets the text as a picker's choice would, without any change event. The field's effect on
    // the new text has to run the check again, and act lets it finish before the message is looked
    // for.
    act(() => void (city.text = 'مشهد'));
    expect(screen.queryByText('شهر را انتخاب کنید')).toBeNull();
  });
});
