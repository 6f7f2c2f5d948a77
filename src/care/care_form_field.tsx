// A care text field that answers to the enclosing form: its error under it, or the typed count when it has a limit.
import TextField from '@mui/material/TextField';
import { fontFamily } from '../styles/tokens';
import { useFormField, type Validator } from '../widgets/form_scope';
import { useControllerValue, type TextController } from '../widgets/text_controller';
import { careInput } from './design';

export interface CareFormFieldProps {
  controller: TextController;
  validator: Validator;
  label: string;
  /** Lines shown at first; given, the field takes several lines. */
  rows?: number;
  maxLength?: number;
  hint?: string;
  ltr?: boolean;
  inputMode?: 'tel' | 'text';
  name: string;
}

export function CareFormField({ controller, validator, label, rows, maxLength, hint, ltr = false, inputMode, name }: CareFormFieldProps) {
  const value = useControllerValue(controller);
  const field = useFormField(controller, validator);
  const decoration = careInput(label, {
    hint,
    hintDirection: ltr ? 'ltr' : undefined,
    htmlInput: { maxLength, dir: ltr ? 'ltr' : undefined, inputMode, name },
  });
  const count = maxLength === undefined ? null : `${value.text.length}/${maxLength}`;
  return (
    <TextField
      {...decoration}
      value={value.text}
      inputRef={field.inputRef}
      multiline={rows !== undefined}
      minRows={rows}
      onChange={(e) => {
        controller.text = e.target.value;
        field.edited(e.target.value);
      }}
      error={field.error !== null}
      helperText={field.error ?? count}
      sx={{
        ...(decoration.sx as object),
        // A multi-line field pads its text once, like the one-line fields.
        '& .MuiInputBase-multiline': { padding: 0 },
        '& .MuiFormHelperText-root': { fontFamily },
      }}
    />
  );
}
