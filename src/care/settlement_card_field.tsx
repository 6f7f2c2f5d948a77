import { useLayoutEffect } from 'react';
import TextField from '@mui/material/TextField';
import { digits } from './api_client';
import { careInput } from './design';
import { fontFamily } from '../styles/tokens';
import { useFormField, type Validator } from '../widgets/form_scope';
import { useControllerValue, type TextController, type TextValue } from '../widgets/text_controller';
import { fontSize } from '../styles/scales';

const CARD_ICON = 0xe1d2;
const CARD_LENGTH = 16;

/** The bare ASCII digits of a card text (Persian and Arabic-Indic digits turned into ASCII). */
export function cardDigits(text: string): string {
  return digits(text).replace(/[^0-9]/g, '');
}

/** Groups the typed digits by four with "-", keeping the caret after the same number of digits. */
export const CardNumberFormatter = {
  formatEditUpdate(_oldValue: TextValue, newValue: TextValue): TextValue {
    const kept = cardDigits(newValue.text).slice(0, CARD_LENGTH);
    const groups = kept.match(/.{1,4}/g) ?? [];
    const text = groups.join('-');
    const caret = Math.min(Math.max(newValue.selection.end, 0), newValue.text.length);
    const before = cardDigits(newValue.text.slice(0, caret)).length;
    const n = Math.min(Math.max(before, 0), kept.length);
    const at = n > 0 ? n + Math.floor((n - 1) / 4) : 0;
    return { text, selection: { start: at, end: at } };
  },
};

/** Accepts a card text of exactly 16 digits, dashes or not. */
export const validateCardNumber: Validator = (text) =>
  cardDigits(text ?? '').length === CARD_LENGTH ? null : 'شماره کارت ۱۶ رقمی را وارد کنید.';

/** The clinic's settlement card number, grouped by four while typing. */
export function SettlementCardField({ controller }: { controller: TextController }) {
  const value = useControllerValue(controller);
  const field = useFormField(controller, validateCardNumber);

  // Put the caret where the formatter left it once the input shows the new text.
  useLayoutEffect(() => {
    const input = field.inputRef.current;
    if (!input || document.activeElement !== input) return;
    const { start, end } = value.selection;
    if (input.selectionStart !== start || input.selectionEnd !== end) input.setSelectionRange(start, end);
  }, [value, field.inputRef]);

  const decoration = careInput('شماره کارت تسویه', {
    hint: '0000-0000-0000-0000',
    hintDirection: 'ltr',
    prefix: CARD_ICON,
    htmlInput: { dir: 'ltr', inputMode: 'numeric', autoComplete: 'off', name: 'settlement_card' },
  });

  return (
    <TextField
      {...decoration}
      value={value.text}
      inputRef={field.inputRef}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        const caret = input.selectionEnd ?? input.value.length;
        const next = CardNumberFormatter.formatEditUpdate(controller.value, {
          text: input.value,
          selection: { start: input.selectionStart ?? caret, end: caret },
        });
        controller.value = next;
        field.edited(next.text);
      }}
      error={field.error !== null}
      helperText={field.error ?? '۱۶ رقم، به نام صاحب حساب کلینیک'}
      sx={{
        ...(decoration.sx as object),
        '& .MuiOutlinedInput-input': {
          padding: '14px 16px',
          fontSize: fontSize.title,
          letterSpacing: '1.3px',
          fontVariantNumeric: 'tabular-nums',
        },
        '& .MuiFormHelperText-root': { fontFamily },
      }}
    />
  );
}
