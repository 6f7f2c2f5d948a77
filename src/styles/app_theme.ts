import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { colors, fontFamily, radii } from './tokens';

function buildLightTheme(): Theme {
  const options: ThemeOptions = {
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.black },
      error: { main: colors.error, contrastText: colors.white },
      background: { default: colors.page, paper: colors.surface },
      text: { primary: colors.black, secondary: colors.onSurfaceVariant },
      divider: colors.outline,
    },
    shape: { borderRadius: radii.field },
    typography: {
      fontFamily,
      body1: { fontSize: 15, fontWeight: 500, lineHeight: 1.65 },
      body2: { fontSize: 14, fontWeight: 400, lineHeight: 1.65 },
      caption: { fontSize: 12.5, fontWeight: 500, lineHeight: 1.55, color: colors.onSurfaceVariant },
      h4: { fontSize: 24, fontWeight: 800, lineHeight: 1.35 },
      h5: { fontSize: 20, fontWeight: 800, lineHeight: 1.4 },
      h6: { fontSize: 16, fontWeight: 700, lineHeight: 1.45 },
      subtitle1: { fontSize: 16, fontWeight: 700, lineHeight: 1.45 },
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: colors.page } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: colors.page,
            color: colors.black,
            backgroundImage: 'none',
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiTypography-h6': { fontSize: 18, fontWeight: 800, color: colors.black },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: radii.card, border: `1px solid ${colors.outline}`, backgroundImage: 'none', margin: 0 },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: colors.outline } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            minHeight: 48,
            minWidth: 48,
            padding: '14px 20px',
            borderRadius: radii.button,
            fontSize: 15,
            fontWeight: 700,
          },
          outlined: {
            minHeight: 48,
            minWidth: 48,
            padding: '13px 18px',
            borderRadius: radii.button,
            fontSize: 14.5,
            fontWeight: 700,
            color: colors.black,
            backgroundColor: colors.white,
            borderColor: colors.outlineVariant,
          },
          text: { minHeight: 44, minWidth: 44, fontSize: 14, fontWeight: 700, color: colors.primary },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: colors.white,
            borderRadius: radii.field,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 1.75 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.error, borderWidth: 1 },
          },
          input: {
            padding: '14px 16px',
            '&::placeholder': { fontSize: 14, color: colors.onSurfaceVariant, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: 14, fontWeight: 600, color: colors.onSurfaceVariant } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: colors.inverseSurface, color: colors.white, fontSize: 14, fontWeight: 600, borderRadius: radii.snack },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            border: `1px solid ${colors.outline}`,
            borderRadius: 999,
            fontSize: 13,
            fontWeight: 600,
            '&.MuiChip-colorDefault': { backgroundColor: colors.white, color: colors.black },
            '&.MuiChip-colorPrimary.MuiChip-filled': { backgroundColor: colors.primary, color: colors.white },
            '&.MuiChip-colorSecondary.MuiChip-filled': { backgroundColor: colors.secondary, color: colors.black },
          },
        },
      },
      // The dialog surface takes focus on open; it is not a control, so no focus ring.
      MuiDialog: { styleOverrides: { paper: { borderRadius: radii.dialog, outline: 'none' } } },
    },
  };
  // Persian texts of MUI's own widgets (pagination, autocomplete and the like).
  return createTheme(options, faIR);
}

let light: Theme | null = null;

export const AppTheme = {
  buildLightTheme,
  /** Built once on first use. */
  get lightTheme(): Theme {
    light ??= buildLightTheme();
    return light;
  },
};
