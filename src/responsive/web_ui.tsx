import { useEffect, useMemo, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { ThemeProvider, alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { useElementWidth } from '../care/components/measure';
import { colors } from '../styles/tokens';
import { useFormField, type Validator } from '../widgets/form_scope';
import { useControllerValue, type TextController } from '../widgets/text_controller';

/**
 * The width an element receives from its parent, kept current as it resizes.
 * 0 until measured, and where the environment has no layout (the narrow layouts are the safe default).
 */
export function useAvailableWidth<T extends HTMLElement>(): [(el: T | null) => void, number] {
  const [ref, width] = useElementWidth<T>();
  return [ref, width ?? 0];
}

// ---- WebTheme ----------------------------------------------------------------------------------

function webTheme(base: Theme): Theme {
  const onSurface = colors.black;
  return createTheme(base, {
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: alpha(onSurface, 0.035),
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(onSurface, 0.16), borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: alpha(onSurface, 0.16) },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 2 },
          },
          input: { padding: 16 },
          multiline: { padding: 16 },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      },
      MuiDialog: { styleOverrides: { paper: { maxWidth: 560 } } },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: colors.primary,
            color: colors.white,
            minHeight: 48,
            padding: '14px 20px',
            borderRadius: 12,
          },
        },
      },
    },
  });
}

/** The theme of the wide layouts and the add-patient form: filled rounded fields, narrower dialogs, firm buttons. */
export function WebTheme({ children }: { children: ReactNode }) {
  const base = useTheme();
  const theme = useMemo(() => webTheme(base), [base]);
  return (
    <ThemeProvider theme={theme}>
      <Box data-focus-group="web" sx={{ display: 'contents' }}>
        {children}
      </Box>
    </ThemeProvider>
  );
}

// ---- webField ----------------------------------------------------------------------------------

export interface WebFieldOptions {
  readOnly?: boolean;
  onTap?: () => void;
  maxLines?: number;
  numeric?: boolean;
}

export interface WebFieldProps extends WebFieldOptions {
  label: string;
  controller: TextController;
  validator?: Validator;
}

/** The form field of the wide pages; read-only with a tap action, it is a keyboard-reachable picker. */
export function WebField({ label, controller, validator, readOnly = false, onTap, maxLines = 1, numeric = false }: WebFieldProps) {
  const { text } = useControllerValue(controller);
  const field = useFormField(controller, validator);
  const picker = readOnly && onTap !== undefined;
  // A picker's text changes by its choice, not by typing: a failed check follows the new text.
  const recheck = field.edited;
  useEffect(() => {
    if (picker) recheck(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the text re-checks
  }, [text, picker]);
  const onKeyDown = (e: KeyboardEvent) => {
    if (picker && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      multiline={maxLines > 1}
      maxRows={maxLines > 1 ? maxLines : undefined}
      onChange={(e) => {
        if (readOnly) return;
        controller.text = e.target.value;
        field.edited(e.target.value);
      }}
      onClick={onTap}
      onKeyDown={onKeyDown}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      inputRef={field.inputRef}
      slotProps={{
        input: { readOnly },
        htmlInput: { dir: numeric ? 'ltr' : 'rtl', inputMode: numeric ? 'numeric' : 'text' },
      }}
    />
  );
}

/** Builds the wide pages' form field for a label, a controller and a validator. */
export function webField(label: string, controller: TextController, validator?: Validator, options: WebFieldOptions = {}) {
  return <WebField label={label} controller={controller} validator={validator} {...options} />;
}
