// Figures of the admin dashboard derived from the loaded records.
import type { SubAdmin } from '../../../services/models';

/** Clinics with unsettled payments first, more of them first, then by id; a sorted copy. */
export function sortClinics(clinics: readonly SubAdmin[]): SubAdmin[] {
  return [...clinics].sort((a, b) => {
    const au = a.unsettled_payments_count > 0 ? 1 : 0;
    const bu = b.unsettled_payments_count > 0 ? 1 : 0;
    if (au !== bu) return bu - au;
    if (a.unsettled_payments_count !== b.unsettled_payments_count) return b.unsettled_payments_count - a.unsettled_payments_count;
    return a.id - b.id;
  });
}

/** Stars on a carer's phone card: all five without a score, else the score kept within 0..5. */
export function starCount(score: number | null): number {
  if (score === null) return 5;
  return Math.max(0, Math.min(5, Math.floor(score)));
}

/** A request type's price: rounded to whole rials, digits not grouped, then " ریال". */
export function priceText(price: number): string {
  const rounded = Math.sign(price) * Math.round(Math.abs(price));
  return String(rounded === 0 ? 0 : rounded) + ' ریال';
}

/**
 * The snack-bar text of a carer decision that succeeded: the reply's "message_fa", else its
 * "message", else a plain sentence (a 200 reply without texts is still a done decision).
 */
export function carerDecisionText(reply: Record<string, unknown>, action: 'approve' | 'reject'): string {
  for (const key of ['message_fa', 'message']) {
    const text = reply[key];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return action === 'approve' ? 'مراقب تأیید شد.' : 'درخواست مراقب رد شد.';
}

/** A failure's text without the "Exception: " it starts with (a "TimeoutException: " keeps its name). */
export function withoutExceptionPrefix(text: string): string {
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}
