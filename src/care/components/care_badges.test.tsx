/*
 * Pins down how visit and membership statuses turn into labels, tones, icons and guidance
 * sentences. Most of it is tables fed to plain functions, with two short render tests to show that
 * the data reaches the badge. The tables also hold null, empty, unknown and differently cased
 * texts, because each lookup has a fallback that must stay as it is.
 */
import { render, screen } from '@testing-library/react';
import {
  buildVisitStatusBadge,
  buildVisitTypeBadge,
  membershipBadgeTone,
  visitAssistantGuidance,
  visitStatusBadgeData,
  visitStatusLabel,
  visitTypeBadgeData,
} from './care_badges';
import { noZwnj } from '../../testing/text';

/**
 * Written out here rather than imported from the badge code, so a changed icon there fails the
 * rows below.
 */
const PULSE = 0xe000;
const CHECK = 0xe184;
const CLOCK = 0xe19a;
const WARN = 0xe4e2;

describe('visit status badge', () => {
  // Tone and icon go together in every row: warning with CLOCK, success with CHECK, danger with
  // WARN, info with PULSE. An empty string is kept as an empty label, while null and undefined get
  // a label of their own.
  test.each([
    ['awaiting_payment', 'در انتظار پرداخت درخواست', 'warning', CLOCK],
    ['awaiting_assignment', 'در انتظار تخصیص مراقب', 'warning', CLOCK],
    ['assigned', 'تخصیص داده شده به مراقب', 'info', PULSE],
    ['time_proposed', 'زمان پیشنهادی مراقب', 'warning', CLOCK],
    ['confirmed', 'قرار ملاقات تایید شده', 'success', CHECK],
    ['visit_recorded', 'مراجعه ثبت شده', 'info', PULSE],
    ['invoice_due', 'صورتحساب آماده پرداخت', 'warning', CLOCK],
    ['completed', 'خاتمه یافته', 'success', CHECK],
    ['cancelled', 'لغو شده', 'danger', WARN],
    ['support_required', 'در حال پیگیری پشتیبانی', 'danger', WARN],
    // Known to the tone rules but without a label: shown as sent.
    ['proposed', 'proposed', 'warning', CLOCK],
    ['recorded', 'recorded', 'info', PULSE],
    ['closed', 'closed', 'success', CHECK],
    ['declined', 'declined', 'danger', WARN],
    ['rejected', 'rejected', 'danger', WARN],
    ['disputed', 'disputed', 'danger', WARN],
    // Unknown, case-changed, padded or prototype-like texts are shown unchanged.
    ['on_hold', 'on_hold', 'info', PULSE],
    ['Completed', 'Completed', 'info', PULSE],
    [' confirmed', ' confirmed', 'info', PULSE],
    ['constructor', 'constructor', 'info', PULSE],
    ['', '', 'info', PULSE],
    [null, 'نامشخص', 'info', PULSE],
    [undefined, 'نامشخص', 'info', PULSE],
  ])('%j -> %s', (status, label, tone, icon) => {
    // The label passes through `noZwnj` before the comparison, so the expected texts must be
    // written in the form that function returns.
    const d = visitStatusBadgeData(status);
    expect({ label: noZwnj(d.label), tone: d.tone, icon: d.icon }).toEqual({ label, tone, icon });
  });

  test('renders as a compact badge with the label', () => {
    render(buildVisitStatusBadge('assigned'));
    // The text match finds the inner label element; `closest` climbs from there to the pill that
    // carries the tone.
    expect(screen.getByText('تخصیص داده شده به مراقب').closest('[data-tone]')).toHaveAttribute('data-tone', 'info');
    // A plain object inherits a `constructor` property, so a careless lookup would return a
    // function here instead of the text.
    expect(visitStatusLabel('constructor')).toBe('constructor');
  });
});

// Apart from `in_person`, the values here, empty and null included, count as a home visit.
test.each([
  ['in_person', 'حضوری در کلینیک', 'info'],
  ['home', 'در منزل', 'neutral'],
  ['', 'در منزل', 'neutral'],
  [null, 'در منزل', 'neutral'],
])('visit type %j -> %s', (type, label, tone) => {
  // Compares only the listed fields; others, such as an icon, may differ without failing.
  expect(visitTypeBadgeData(type)).toMatchObject({ label, tone });
});

test('visit type badge renders its label', () => {
  render(buildVisitTypeBadge('in_person', { compact: false }));
  expect(screen.getByText('حضوری در کلینیک')).toBeInTheDocument();
});

// Matching is exact: `Active` with a capital gets the same neutral tone as null or an unlisted
// status.
test.each([
  ['active', 'success'],
  ['approved', 'success'],
  ['pending', 'warning'],
  ['rejected', 'danger'],
  ['ended', 'danger'],
  ['suspended', 'neutral'],
  ['Active', 'neutral'],
  [null, 'neutral'],
])('membership %j -> %s', (status, tone) => {
  expect(membershipBadgeTone(status)).toBe(tone);
});

// The sentence depends on status and reader together. `closed` has its own sentence for the
// non-carer but gives a carer the general one, whereas `completed` has one for the carer. Where
// nothing specific applies, a carer is pointed to the case details and anyone else is told that
// the status updates by itself; `CONFIRMED` in capitals ends up there too.
test.each([
  ['closed', true, 'جزئیات پرونده و وضعیت پیگیری مراجعه را از این صفحه دنبال کنید.'],
  ['closed', false, 'این جلسه با موفقیت خاتمه یافته و در سوابق پرونده ذخیره شده است.'],
  ['assigned', false, 'وضعیت این مراجعه بهصورت خودکار بهروزرسانی میشود.'],
  ['assigned', true, 'درخواست جدید به شما تخصیص داده شده است؛ زمان پیشنهادی خود را ثبت کنید.'],
  ['awaiting_payment', true, 'جزئیات پرونده و وضعیت پیگیری مراجعه را از این صفحه دنبال کنید.'],
  ['proposed', false, 'مراقب زمان پیشنهادی را اعلام کرده است؛ با تأیید شما قرار ملاقات قطعی میشود.'],
  ['recorded', true, 'تصاویر زخم و روند بهبود را ثبت کرده و صورتحساب خدمات انجامشده را صادر کنید.'],
  ['recorded', false, 'وضعیت این مراجعه بهصورت خودکار بهروزرسانی میشود.'],
  ['completed', true, 'این جلسه خاتمه یافته است. در صورت نیاز به جلسات بعدی میتوانید زمان جلسه بعد را هماهنگ کنید.'],
  [null, true, 'جزئیات پرونده و وضعیت پیگیری مراجعه را از این صفحه دنبال کنید.'],
  ['CONFIRMED', false, 'وضعیت این مراجعه بهصورت خودکار بهروزرسانی میشود.'],
])('guidance %j carer=%s', (status, carer, sentence) => {
  expect(noZwnj(visitAssistantGuidance(status, carer))).toBe(sentence);
});
