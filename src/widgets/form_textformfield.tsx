import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { fieldStylePlatform } from '../platform/field_style';
import { colors, fontFamily } from '../styles/tokens';
import { useFormField, type Validator } from './form_scope';
import { useControllerValue, type TextController } from './text_controller';

// ---- Validators: each takes a field's text and returns a Persian message, or null when accepted ----

const ASCII_DIGITS = /^[0-9]+$/;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** A full name: two words at least. */
export const validateName: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return 'نام و نام خانوادگی را وارد کنید';
  if (!/^\S+\s+\S/.test(t)) return 'بین نام و نام خانوادگی فاصله بگذارید';
  return null;
};

/** An age in whole years, from 1. */
export const validateAge: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return 'سن را وارد کنید';
  if (!WHOLE_NUMBER.test(t)) return 'سن باید عددی باشد';
  if (Number(t) < 1) return 'سن را درست وارد کنید';
  return null;
};

/** An optional postal code of ten digits. */
export const validatePostalCode: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return null;
  if (t.length !== 10) return 'کد پستی را کامل وارد کنید';
  if (!ASCII_DIGITS.test(t)) return 'کد پستی فقط می‌تواند عدد باشد';
  return null;
};

/** The description of the patient's condition: 5 to 600 characters. */
export const validateWeaknessExplanation: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return 'توضیحات مربوط به بیمار را وارد کنید';
  if (t.length < 5) return 'کامل تر توضیح دهید';
  if (t.length > 600) return 'خلاصه تر توضیح دهید';
  return null;
};

/** The nurse's visit report: 10 to 400 characters. */
export const validateRecord: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return 'ابتدا گزارش خدمات خود را بنویسید';
  if (t.length < 10) return 'گزارش را کامل وارد کنید';
  if (t.length > 400) return 'کوتاه تر وارد کنید';
  return null;
};

/** The patient's four-digit visit code. */
export const validateFourDigitCode: Validator = (text) => {
  const t = trimmed(text);
  if (t === '') return 'لطفا مقدار را وارد کنید';
  if (t.length !== 4) return 'باید دقیقا ۴ رقم باشد';
  if (!ASCII_DIGITS.test(t)) return 'فقط می‌تواند عدد باشد';
  return null;
};

// ---- The phone forms' text field ----

export interface WTextFormFieldProps {
  controller: TextController;
  hint: string;
  /** Sets the corner radius (2500 / height) and the inner padding (height - 39 above and below). */
  height: number;
  validator?: Validator;
  numeric?: boolean;
}

/** The filled, rounded text field of the phone forms; a plain field where the platform does not style them. */
export function WTextFormField({ controller, hint, height, validator, numeric = true }: WTextFormFieldProps) {
  const { text } = useControllerValue(controller);
  const field = useFormField(controller, validator);
  const styled = fieldStylePlatform().phoneStyledFields();
  const onChange = (value: string) => {
    controller.text = value;
    field.edited(value);
  };
  const error = field.error;

  if (!styled) {
    return (
      <TextField
        variant="standard"
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        inputRef={field.inputRef}
        slotProps={{ htmlInput: { dir: 'ltr', inputMode: numeric ? 'numeric' : 'text', 'aria-label': hint } }}
      />
    );
  }

  const radius = 2500 / height;
  const padY = Math.max(0, height - 39);
  return (
    <Box sx={{ width: '74.4vw', borderRadius: `${radius}px` }}>
      <TextField
        variant="outlined"
        fullWidth
        value={text}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        inputRef={field.inputRef}
        slotProps={{ htmlInput: { dir: 'rtl', inputMode: numeric ? 'numeric' : 'text', 'aria-label': hint } }}
        sx={{
          '& .MuiOutlinedInput-root': { backgroundColor: colors.secondary, borderRadius: `${radius}px`, fontFamily },
          '& .MuiOutlinedInput-input': {
            padding: `${padY}px 16px`,
            // Logical alignment: the style pipeline mirrors physical sides.
            textAlign: 'start',
            color: colors.black,
            '&::placeholder': { color: colors.inversePrimary, opacity: 1 },
          },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.surface, borderWidth: '1px' },
          '& .MuiOutlinedInput-root:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: colors.surface,
          },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: '1px' },
          '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.error, borderWidth: '1px' },
          '& .MuiFormHelperText-root': { fontFamily },
        }}
      />
    </Box>
  );
}
