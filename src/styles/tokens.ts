// Colour, radius and type tokens of the app. Colour literals live here only.
export const colors = {
  primary: '#2457FF',
  onPrimary: '#FFFFFF',
  secondary: '#DFF7FF',
  error: '#B91C1C',
  errorContainer: '#FEE2E2',
  surface: '#FFFFFF',
  surfaceLow: '#F8FBFF',
  surfaceContainer: '#F3F8FC',
  surfaceHigh: '#EEF9FF',
  primaryContainer: '#DFF7FF',
  secondaryContainer: '#EEF9FF',
  onSurfaceVariant: '#525866',
  /** Sample text inside empty fields. */
  hintText: '#667085',
  outline: '#E3ECF5',
  outlineVariant: '#C8D8EA',
  inverseSurface: '#090D16',
  page: '#F3F8FC',
  black: '#000000',
  white: '#FFFFFF',
  success: '#15803D',
  successContainer: '#DCFCE7',
  warning: '#B45309',
  warningContainer: '#FEF3C7',
  // Request-flow dialogs
  dialogErrorFrom: '#EF5350',
  dialogErrorTo: '#D32F2F',
  dialogErrorGlow: '#F44336',
  dialogErrorButton: '#E53935',
  dialogSuccessFrom: '#66BB6A',
  dialogSuccessTo: '#388E3C',
  dialogSuccessGlow: '#4CAF50',
  dialogSuccessButton: '#43A047',
  dialogMessage: '#757575',
  errorBox: '#B43636',
  // Shared form widgets
  inversePrimary: '#525866',
  listDivider: '#676767',
  // The add-patient wizard's first step derives its colour scheme from this seed.
  wizardSeed: '#245EB6',
  // Patient-panel cards
  addPatientBlue: '#4285F4',
  // Admin panel: outcome snack bars, urgency and decision buttons
  snackSuccess: '#4CAF50',
  snackRejected: '#FF9800',
  snackFailure: '#F44336',
  urgencyMedium: '#DF9C36',
  urgencyHigh: '#E83E73',
  decisionReject: '#F57C00',
  decisionApprove: '#388E3C',
  decisionBusy: '#9E9E9E',
  unsettledPayments: '#FF5722',
} as const;

export const radii = { field: 14, button: 14, card: 24, snack: 16, dialog: 28 } as const;

export const fontFamily = '"Vazirmatn", system-ui, sans-serif';
export const iconFontFamily = '"PhosphorRegular"';
