/*
 * Turns the app's colour, size and radius tokens into a Material UI theme for right-to-left pages.
 * The palette, shape and typography set the general defaults, and the component entries then
 * override single widgets with the same tokens. The finished theme is kept in a module variable on
 * first read, so code that reads it through the getter shares one object. The direction setting
 * informs MUI's components but does not mirror their CSS; that takes a style plugin in the Emotion
 * cache.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import { colors, fontFamily, radii } from './tokens';
import { fontSize, fontWeight } from './scales';

/**
 * Builds a new theme on each call and leaves the shared one alone. Plain numbers for font sizes
 * and radii come out as px, while line heights stay factors: body1 is 15px at 1.65, so a line is
 * 24.75px high. In an sx prop, however, a numeric borderRadius multiplies shape.borderRadius, so 2
 * there means 28px, not 2px. The Persian locale is merged in after these options, so it wins
 * wherever both set the same key.
 */
function buildLightTheme(): Theme {
  // The outline selectors of MuiOutlinedInput have equal specificity, so their order decides:
  // focus beats hover, and error beats focus. A focused field in error thus keeps the 1px error
  // outline instead of the 1.75px primary one. Outlined buttons have 13px of vertical padding
  // where contained ones have 14px, since their 1px border makes up the difference. The filled
  // chip selectors name both colour and variant, so outlined chips in those colours don't get
  // these fills.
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
      body1: { fontSize: fontSize.control, fontWeight: fontWeight.medium, lineHeight: 1.65 },
      body2: { fontSize: fontSize.body, fontWeight: fontWeight.regular, lineHeight: 1.65 },
      caption: { fontSize: fontSize.captionPlus, fontWeight: fontWeight.medium, lineHeight: 1.55, color: colors.onSurfaceVariant },
      h4: { fontSize: fontSize.figure, fontWeight: fontWeight.heavy, lineHeight: 1.35 },
      h5: { fontSize: fontSize.heading, fontWeight: fontWeight.heavy, lineHeight: 1.4 },
      h6: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, lineHeight: 1.45 },
      subtitle1: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, lineHeight: 1.45 },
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
            '& .MuiToolbar-root .MuiTypography-h6': { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.black },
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
            fontSize: fontSize.control,
            fontWeight: fontWeight.bold,
          },
          outlined: {
            minHeight: 48,
            minWidth: 48,
            padding: '13px 18px',
            borderRadius: radii.button,
            fontSize: fontSize.bodyPlus,
            fontWeight: fontWeight.bold,
            color: colors.black,
            backgroundColor: colors.white,
            borderColor: colors.outlineVariant,
          },
          text: { minHeight: 44, minWidth: 44, fontSize: fontSize.body, fontWeight: fontWeight.bold, color: colors.primary },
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
            '&::placeholder': { fontSize: fontSize.body, color: colors.onSurfaceVariant, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.onSurfaceVariant } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: colors.inverseSurface, color: colors.white, fontSize: fontSize.body, fontWeight: fontWeight.semibold, borderRadius: radii.snack },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            border: `1px solid ${colors.outline}`,
            borderRadius: 999,
            fontSize: fontSize.label,
            fontWeight: fontWeight.semibold,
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

/**
 * Null until the first read of lightTheme, and never reset after that.
 */
let light: Theme | null = null;

/**
 * Use lightTheme for rendering: its identity is stable, so a ThemeProvider does not see a new
 * theme on every render. A call to buildLightTheme returns a separate object that is not stored.
 */
export const AppTheme = {
  buildLightTheme,
  /** Built once on first use. */
  get lightTheme(): Theme {
    // Assigns only while the variable is null. If the build throws, nothing is stored and the next
    // read tries again.
    light ??= buildLightTheme();
    return light;
  },
};
