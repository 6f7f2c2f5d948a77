/*
 * Checks the validators one by one against a table of texts and messages, then the text field
 * inside a real form. The field tests render a small form whose button runs the form check and
 * prints the outcome, so they cover the whole path from typing through the controller and the form
 * scope to the message on screen. They run for both looks of the field, chosen through the
 * installed style platform.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { installFieldStylePlatform } from '../platform/field_style';
import { FormScope, useFormController } from './form_scope';
import { useTextController } from './text_controller';
import {
  WTextFormField,
  validateAge,
  validateFourDigitCode,
  validateName,
  validatePostalCode,
  validateRecord,
  validateWeaknessExplanation,
  type WTextFormFieldProps,
} from './form_textformfield';
import type { Validator } from './form_scope';

/**
 * Keyed by name so that a table row can print the validator in its test title and still find the
 * function to call.
 */
const VALIDATORS: Record<string, Validator> = {
  validateName,
  validateAge,
  validatePostalCode,
  validateWeaknessExplanation,
  validateRecord,
  validateFourDigitCode,
};

/**
 * Null and undefined are allowed as text because the validators accept them and treat them as
 * empty.
 */
type Case = [name: string, text: string | null | undefined, expected: string | null];

// Long texts are named by their length in the test titles.
const shown = (cases: Case[]) => cases.map(([n, t, e]) => [n, typeof t === 'string' && t.length > 20 ? `<${t.length} chars>` : JSON.stringify(t), t, e] as const);

describe('validators', () => {
  // Rows sit on both sides of each limit: 600 characters pass and 601 fail, 10 pass and 9 fail.
  // They also fix the order of the checks: nine digits get the "incomplete" message, while
  // '12345a7890' has the right length and so reaches the digits check. Persian digits are refused,
  // and surrounding spaces do not count towards a length.
  test.each(shown([
    ['validateName', null, 'نام و نام خانوادگی را وارد کنید'],
    ['validateName', '   ', 'نام و نام خانوادگی را وارد کنید'],
    ['validateName', '  علی  ', 'بین نام و نام خانوادگی فاصله بگذارید'],
    ['validateName', 'علی رضایی', null],
    ['validateName', ' علی\tرضایی ', null],
    ['validateAge', '', 'سن را وارد کنید'],
    ['validateAge', '0', 'سن را درست وارد کنید'],
    ['validateAge', '-3', 'سن را درست وارد کنید'],
    ['validateAge', '۲۵', 'سن باید عددی باشد'],
    ['validateAge', '12.5', 'سن باید عددی باشد'],
    ['validateAge', '25abc', 'سن باید عددی باشد'],
    ['validateAge', '  25 ', null],
    ['validateAge', '+7', null],
    ['validatePostalCode', undefined, null],
    ['validatePostalCode', '   ', null],
    ['validatePostalCode', '123456789', 'کد پستی را کامل وارد کنید'],
    ['validatePostalCode', '12345a7890', 'کد پستی فقط میتواند عدد باشد'],
    ['validatePostalCode', '۱۲۳۴۵۶۷۸۹۰', 'کد پستی فقط میتواند عدد باشد'],
    ['validatePostalCode', ' 1234567890 ', null],
    ['validateWeaknessExplanation', '', 'توضیحات مربوط به بیمار را وارد کنید'],
    ['validateWeaknessExplanation', 'abcd', 'کامل تر توضیح دهید'],
    ['validateWeaknessExplanation', '  abcde  ', null],
    ['validateWeaknessExplanation', 'ز'.repeat(600), null],
    ['validateWeaknessExplanation', 'ز'.repeat(601), 'خلاصه تر توضیح دهید'],
    ['validateRecord', null, 'ابتدا گزارش خدمات خود را بنویسید'],
    ['validateRecord', 'کوتاه است', 'گزارش را کامل وارد کنید'],
    ['validateRecord', 'a'.repeat(10), null],
    ['validateRecord', 'a'.repeat(400), null],
    ['validateRecord', 'a'.repeat(401), 'کوتاه تر وارد کنید'],
    ['validateFourDigitCode', ' ', 'لطفا مقدار را وارد کنید'],
    ['validateFourDigitCode', '123', 'باید دقیقا ۴ رقم باشد'],
    ['validateFourDigitCode', '۱۲۳۴', 'فقط میتواند عدد باشد'],
    ['validateFourDigitCode', '12a4', 'فقط میتواند عدد باشد'],
    ['validateFourDigitCode', ' 0123 ', null],
  ]))('%s(%s)', (name, _, text, expected) => {
    // The raw text is passed, not the shortened form shown in the title.
    const message = VALIDATORS[name](text);
    // Some messages contain a zero-width non-joiner that the table leaves out, so the message goes
    // through noZwnj before it is compared. Null is kept apart because it means the text was
    // accepted.
    expect(message === null ? null : noZwnj(message)).toBe(expected);
  });
});

/**
 * A form with one four-digit field. Extra props are spread last and so override the defaults, and
 * the output element has the implicit role "status", which the tests use to read the result.
 */
function CodeForm(props: Partial<WTextFormFieldProps>) {
  const controller = useTextController();
  const form = useFormController();
  const [result, setResult] = useState('');
  return (
    <FormScope form={form}>
      <WTextFormField controller={controller} hint="کد را وارد کنید" height={54} validator={validateFourDigitCode} numeric {...props} />
      <button type="button" onClick={() => setResult(form.validate() ? `ok ${controller.text}` : 'invalid')}>
        تایید کد
      </button>
      <output>{result}</output>
    </FormScope>
  );
}

describe('WTextFormField', () => {
  // Replaces the platform a case installed, so its choice of look does not carry into the next
  // test.
  afterEach(() => installFieldStylePlatform(null));

  test.each([
    ['styled', true],
    ['plain', false],
  ])('%s: the form check shows the message, focuses the field and re-checks while the user types', async (_, styled) => {
    // Has to come before rendering, because the field asks the platform for its look while it
    // renders.
    installFieldStylePlatform({ phoneStyledFields: () => styled });
    const { user } = renderApp(<CodeForm />);
    const field = screen.getByRole('textbox', { name: 'کد را وارد کنید' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // The direction differs between the two branches of the field, so this proves that the
    // intended one was rendered.
    expect(field).toHaveAttribute('dir', styled ? 'rtl' : 'ltr');

    // The field is still empty, so the check fails, marks the field as checked and focuses it as
    // the first invalid one.
    await user.click(screen.getByRole('button', { name: 'تایید کد' }));
    expect(screen.getByText('لطفا مقدار را وارد کنید')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    expect(field).toHaveFocus();

    await user.type(field, '12');
    // No button was pressed since the failed check: typing alone replaced the "empty" message with
    // the length message, because a checked field validates on each edit.
    expect(screen.getByText('باید دقیقا ۴ رقم باشد')).toBeVisible();
    await user.type(field, '34');
    // The text is now '1234', which the validator accepts, so the error goes back to null.
    expect(screen.queryByText('باید دقیقا ۴ رقم باشد')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'تایید کد' }));
    expect(screen.getByRole('status')).toHaveTextContent('ok 1234');
  });

  test('no message before the first check', async () => {
    const { user } = renderApp(<CodeForm />);
    // A single digit would fail the length rule, but an edit validates only after a form check has
    // run, so nothing may appear yet.
    await user.type(screen.getByRole('textbox', { name: 'کد را وارد کنید' }), '1');
    expect(screen.queryByText('باید دقیقا ۴ رقم باشد')).toBeNull();
  });
});
