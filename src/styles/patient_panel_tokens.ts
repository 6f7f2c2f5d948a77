// Colours of the request flow's patient panel (urgency, request buttons, the invoice's palette and gradient).
export const panelColors = {
  urgencyMedium: '#DF9C36',
  urgencyHigh: '#E83E73',
  requestSent: '#41B656',
  completedFill: '#439C54',
  completedBorder: '#1A6720',
  rejectRed: '#E53935',
  doneGreen: '#2E7D32',
  waitOrange: '#EF6C00',
  refreshBlue: '#4285F4',
  gradientFrom: '#3B4BD4',
  gradientTo: '#7C4DFF',
  sectionTint: '#5B6CF2',
  grey: '#757575',
  barTrack: '#E8ECF4',
} as const;

/** Accent colours of the invoice rows: row i takes entry i mod 6. */
export const invoicePalette = ['#5B6CF2', '#06B6D4', '#8B5CF6', '#EC4899', '#F59E0B', '#10B981'] as const;
