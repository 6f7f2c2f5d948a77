// Labels of a request that several request-flow screens share: urgency, the phone cards' clock, grouped rials.
import { colors } from '../styles/tokens';
import { panelColors } from '../styles/patient_panel_tokens';

export interface UrgencyLabel {
  text: string;
  color: string;
}

/** The urgency of `req_type`: 1 normal, 2 medium, anything else urgent. */
export function urgencyLabel(reqType: number): UrgencyLabel {
  if (reqType === 1) return { text: 'عادی', color: colors.primary };
  if (reqType === 2) return { text: 'متوسط', color: panelColors.urgencyMedium };
  return { text: 'فوری', color: panelColors.urgencyHigh };
}

/**
 * The clock of a phone card: "--" when absent or blank; a trimmed "hh : mm" (seven characters) with its two ends
 * exchanged ("09 : 30" -> "30 : 09"), any other text trimmed as it is.
 */
export function swapTimeStrin(clock: string | null | undefined): string {
  const t = (clock ?? '').trim();
  if (t === '') return '--';
  if (t.length !== 7) return t;
  return t.slice(5, 7) + t.slice(2, 5) + t.slice(0, 2);
}

/** The clock as stored, trimmed; "--" when absent or blank. */
export function clockText(clock: string | null | undefined): string {
  const t = (clock ?? '').trim();
  return t === '' ? '--' : t;
}

/** Whole rials (rounded) with ASCII digits grouped in threes by ",". */
export function groupedRials(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(amount) : 0;
  return String(whole).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Whole rials (rounded), plain digits. */
export function plainRials(amount: number): string {
  return String(Number.isFinite(amount) ? Math.round(amount) : 0);
}
