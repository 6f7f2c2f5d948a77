/*
 * Checks the card number field in two layers: the formatter, the validator and the digit helper on
 * plain values, then the rendered field inside a form. Formatter cases are strings with a caret
 * mark, which one helper turns into a text with a selection and the other turns back, so a failure
 * shows text and caret together. The form harness stores the bare digits only when validation
 * passes, so the last test can follow one number from typing through the error message to the
 * saved value.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { FormScope, useFormController } from '../widgets/form_scope';
import { useTextController, type TextValue } from '../widgets/text_controller';
import { CardNumberFormatter, SettlementCardField, cardDigits, validateCardNumber } from './settlement_card_field';

// "|" marks the caret in the texts below.
function value(marked: string): TextValue {
  // The string needs a mark: without one indexOf gives -1 and the selection would start at -1.
  // '1234|' becomes the text '1234' with the caret at 4.
  const at = marked.indexOf('|');
  const text = marked.replace('|', '');
  return { text, selection: { start: at, end: at } };
}

function marked(v: TextValue): string {
  return v.text.slice(0, v.selection.end) + '|' + v.text.slice(v.selection.end);
}

describe('CardNumberFormatter', () => {
  test.each([
    ['typing into an empty field', '|', '1|', '1|'],
    ['a fifth digit starts a group', '1234|', '12345|', '1234-5|'],
    ['Persian digits with a space', '|', '۱۲۳۴ ۵۶۷۸|', '1234-5678|'],
    ['letters and spaces are dropped', '12|', '12a b3|', '123|'],
    ['a 17th digit is dropped', '1234-5678-9012-3456|', '1234-5678-9012-34567|', '1234-5678-9012-3456|'],
    ['deleting a middle digit regroups and keeps the caret after the same digits', '1234-56|78-9', '1234-5|78-9', '1234-5|789'],
    ['deleting the digit before a dash', '1234-5|678', '1234-|678', '1234|-678'],
    ['a caret before the first digit stays at 0', '|1234', '|a1234', '|1234'],
    ['pasting over a selection', '1234-|5678', '1234-99998888|5678', '1234-9999-8888|-5678'],
  ])('%s', (_, before, edited, expected) => {
    // The formatter does not read its first argument, so the result follows from the edited text
    // alone. In '12345|' five digits stand before the caret, which gives 5 + floor(4 / 4) = 6, the
    // end of '1234-5'.
    expect(marked(CardNumberFormatter.formatEditUpdate(value(before), value(edited)))).toBe(expected);
  });

  test('a caret past the end is clamped to the text', () => {
    const out = CardNumberFormatter.formatEditUpdate(value('|'), { text: '12345', selection: { start: 99, end: 99 } });
    expect(marked(out)).toBe('1234-5|');
  });
});

test.each([
  ['1234-5678-9012-345', 'شماره کارت ۱۶ رقمی را وارد کنید.'],
  ['', 'شماره کارت ۱۶ رقمی را وارد کنید.'],
  ['1234-5678-9012-3456', null],
  ['1234567890123456', null],
  ['۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶', null],
])('validateCardNumber(%j)', (text, expected) => {
  expect(validateCardNumber(text)).toBe(expected);
});

test('cardDigits keeps the ASCII digits of any digit form', () => {
  expect(cardDigits('۶۰۳۷-٩٩٧٠ 12ab')).toBe('6037997012');
});

function CardForm() {
  const controller = useTextController();
  const form = useFormController();
  const [sent, setSent] = useState('');
  return (
    <FormScope form={form}>
      <SettlementCardField controller={controller} />
      <button type="button" onClick={() => form.validate() && setSent(cardDigits(controller.text))}>
        ذخیره
      </button>
      <output>{sent}</output>
    </FormScope>
  );
}

describe('SettlementCardField', () => {
  test('groups what the user types, keeps the caret, and checks for 16 digits', async () => {
    const { user } = renderApp(<CardForm />);
    const field = screen.getByRole('textbox', { name: 'شماره کارت تسویه' }) as HTMLInputElement;
    expect(screen.getByText('۱۶ رقم، به نام صاحب حساب کلینیک')).toBeVisible();
    expect(field).toHaveAttribute('dir', 'ltr');
    expect(field).toHaveAttribute('inputmode', 'numeric');

    await user.type(field, '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵');
    expect(field).toHaveValue('1234-5678-9012-345');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByText('شماره کارت ۱۶ رقمی را وارد کنید.')).toBeVisible();

    // Delete the "5" in the second group: the caret stays after the four digits before it, ahead of the dash.
    field.setSelectionRange(6, 6);
    await user.keyboard('{Backspace}');
    expect(field).toHaveValue('1234-6789-0123-45');
    expect(field.selectionStart).toBe(4);
    // Typed at offset 4, ahead of the dash, the 5 becomes the fifth digit before the caret, so the
    // caret lands at 5 + 1 = 6, past the dash.
    await user.keyboard('5');
    expect(field).toHaveValue('1234-5678-9012-345');
    expect(field.selectionStart).toBe(6);

    // Without this move the next digits would go in at offset 6, in the middle of the number.
    field.setSelectionRange(field.value.length, field.value.length);
    // The 6 is the 16th digit and completes the number; the 7 would be the 17th and is dropped.
    await user.keyboard('67');
    expect(field).toHaveValue('1234-5678-9012-3456');
    expect(screen.queryByText('شماره کارت ۱۶ رقمی را وارد کنید.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    expect(screen.getByRole('status')).toHaveTextContent('1234567890123456');
  });
});
