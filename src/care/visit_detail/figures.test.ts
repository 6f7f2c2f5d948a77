/*
 * Feeds plain values to the pure helpers behind the visit page and compares exact results, mostly
 * through tables of input and expected output. The price helpers build on one another: text is
 * read as a unit price, multiplied and rounded into a line amount, then summed into a total, so a
 * change low in that chain shows up in several tests. Times without a zone are read on the local
 * clock, which makes the time zone of the test process part of the input.
 */
import {
  checkoutCaption,
  codeForSending,
  discountBadge,
  heroFacts,
  heroPill,
  invoiceTotal,
  lateShown,
  lineAmount,
  parseDateTime,
  paymentRowView,
  proposalText,
  roundHalfAway,
  sessionBadge,
  telNumber,
  unitPrice,
  withCount,
} from './figures';

describe('invoice figures', () => {
  // Both number patterns are anchored to the whole text, so '35abc' gives 0 rather than 35. '1e3'
  // fails the integer pattern and passes the decimal one, giving 1000, while an object turns into
  // text that matches neither.
  test.each([
    [1500, 1500],
    ['  2500 ', 2500],
    ['12.5', 12.5],
    ['۱۲۰۰۰', 12000],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['35abc', 0],
    ['12.5.1', 0],
    ['abc', 0],
    ['1e3', 1000],
    ['Infinity', 0],
    [{ price: 1 }, 0],
  ])('unit price of %j is %d', (value, want) => {
    expect(unitPrice(value)).toBe(want);
  });

  // Rounding comes after the multiplication: 12.5 × 3 = 37.5 becomes 38, where rounding the price
  // first would give 39.
  test.each([
    ['12.5', 3, 38],
    ['2.5', 1, 3],
    ['-2.5', 1, -3],
    ['0.49', 1, 0],
    ['not a number', 4, 0],
    [450_000, 2, 900_000],
  ])('line amount of %j times %d is %d', (price, count, want) => {
    expect(lineAmount(price, count)).toBe(want);
  });

  test('halves round away from zero', () => {
    // Math.round alone turns -2.5 into -2, so the helper rounds the absolute value and puts the
    // sign back. For -0.4 that is -1 × 0, hence the -0 here, which toEqual tells apart from 0.
    expect([-2.5, -1.5, -0.4, 0.5, 1.5, 2.4].map(roundHalfAway)).toEqual([-3, -2, -0, 1, 2, 2]);
  });

  test('the total adds the counted lines only, a service gone from the tariff adds nothing', () => {
    // Worked sum: 800,000 × 1, plus 12.5 × 3 = 37.5 rounded to 38, plus 0 for the price that is a
    // word, plus 0 for the counted name the tariff lacks.
    const tariff = { دبریدمان: 800_000, پانسمان: '12.5', آموزش: 'رایگان' };
    const counts = new Map([
      ['دبریدمان', 1],
      ['پانسمان', 3],
      ['آموزش', 2],
      ['حذف‌شده', 5],
    ]);
    expect(invoiceTotal(tariff, counts)).toBe(800_038);
  });

  test('a count stepped to 0 leaves the counts; the order of entry stays', () => {
    let c = withCount(new Map(), 'الف', 1);
    c = withCount(c, 'ب', 2);
    // Zero deletes the key instead of storing 0, so a Map's size tells whether anything is chosen.
    c = withCount(c, 'الف', 0);
    c = withCount(c, 'ج', 1);
    expect([...c]).toEqual([
      ['ب', 2],
      ['ج', 1],
    ]);
    expect(withCount(new Map([['الف', 1]]), 'الف', 0).size).toBe(0);
  });
});

describe('payment rows', () => {
  // Title and badge compare the upper-case statuses alone, while the tone also accepts 'paid' and
  // 'failed'. A check is offered for exactly 'PENDING' with a non-empty authority, and an amount
  // given as text reads 0.
  test.each([
    [{ amount: 1_500_000, status: 'SUCCESSFUL', ref_id: 305, authority: 'A1' }, '1٬500٬000 ریال · پرداخت شده', 'شماره پیگیری 305', 'موفق', 'success', false],
    [{ amount: 900_000, status: 'SUCCESSFUL', in_clinic_pos: true }, '900٬000 ریال · پرداخت حضوری در کلینیک', null, 'موفق', 'success', false],
    [{ amount: 10, status: 'FAILED', authority: 'A2' }, '10 ریال · ناموفق', null, 'ناموفق', 'danger', false],
    [{ amount: 10, status: 'PENDING', authority: 'A3' }, '10 ریال · در حال بررسی', null, 'در بررسی', 'warning', true],
    [{ amount: 10, status: 'paid', authority: 'A4' }, '10 ریال · در حال بررسی', null, 'در بررسی', 'success', false],
    [{ amount: 10, status: 'failed' }, '10 ریال · در حال بررسی', null, 'در بررسی', 'danger', false],
    [{ amount: '10', status: 'PENDING' }, '0 ریال · در حال بررسی', null, 'در بررسی', 'warning', false],
  ])('%j', (row, title, subtitle, badge, tone, checkable) => {
    expect(paymentRowView(row)).toEqual({ title, subtitle, badge, tone, checkable });
  });

  // A missing visit type falls to the home tariff. A discount below 1 percent, such as 0.5, keeps
  // the plain fee caption.
  test.each([
    [{ status: 'invoice_due', visit_type: 'in_person' }, 'مبلغ صورت‌حساب (تعرفه حضوری)'],
    [{ status: 'invoice_due' }, 'مبلغ صورت‌حساب (تعرفه در منزل)'],
    [{ status: 'awaiting_payment', discount_percent: 0.5 }, 'هزینه ثبت درخواست'],
    [{ status: 'awaiting_payment', discount_percent: 15 }, 'هزینه ثبت با 15٪ تخفیف تداوم درمان'],
  ])('checkout caption of %j', (visit, want) => {
    expect(checkoutCaption(visit)).toBe(want);
  });
});

describe('visit figures', () => {
  // An empty care plan object is enough to show session 1. Text such as 'two' is no number, so it
  // reads as session 1 without a plan and gives no badge.
  test.each([
    [{}, null, null],
    [{ session_number: 2 }, 'جلسه 2', null],
    [{ care_plan: {} }, 'جلسه 1', null],
    [{ discount_percent: 15 }, null, '15٪ تخفیف تداوم درمان'],
    [{ discount_percent: 0, session_number: 'two' }, null, null],
  ])('badges of %j', (visit, session, discount) => {
    expect(sessionBadge(visit)).toBe(session);
    expect(discountBadge(visit)).toBe(discount);
  });

  // Date counts months from 0, so 2 is March. With +03:30 the offset is 210 minutes, taken off
  // 10:30 to reach 07:00 UTC; 30 February would roll into March and is refused.
  test.each([
    ['2025-03-01T10:30:00', new Date(2025, 2, 1, 10, 30)],
    ['2025-03-01 10:30', new Date(2025, 2, 1, 10, 30)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-03-01T07:00:00Z', new Date(Date.UTC(2025, 2, 1, 7, 0))],
    ['2025-03-01T10:30:00+03:30', new Date(Date.UTC(2025, 2, 1, 7, 0))],
    ['2025-02-30T10:00:00', null],
    ['yesterday', null],
    ['', null],
    [12345, null],
  ])('date-time %j', (text, want) => {
    expect(parseDateTime(text)).toEqual(want);
  });

  test('hero pill and facts', () => {
    // The stub ignores its date, so its text appears only when the proposed time could be parsed.
    const fmt = () => 'formatted';
    expect(heroPill({ proposed_at: '2025-03-01T10:30:00', preferred_time: 'صبح' }, fmt)).toBe('formatted');
    expect(heroPill({ proposed_at: 'bad', preferred_time: 'صبح' }, fmt)).toBe('صبح');
    expect(heroPill({ preferred_time: '' }, fmt)).toBe('ثبت‌شده');
    expect(heroFacts({ id: 7, request_fee: 1500, preferred_time: 'صبح', nurse_name: 'سارا' })).toEqual([
      { label: 'درخواست', value: '#7' },
      { label: 'هزینه ثبت', value: '1٬500 ریال' },
      { label: 'زمان درخواستی بیمار', value: 'صبح' },
      { label: 'مراقب', value: 'سارا' },
    ]);
    expect(heroFacts({ id: 7, request_fee: 'free' }).map((f) => f.value)).toEqual(['#7', '0 ریال']);
  });

  test('the late button waits for the visit time', () => {
    const now = new Date(2025, 2, 1, 10, 30);
    // Writes a zoneless local time under a fixed date, so the offset must stay within 1 March: -1
    // gives 10:29 and 1 gives 10:31.
    const at = (minutes: number) => {
      const d = new Date(now.getTime() + minutes * 60_000);
      return `2025-03-01T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    };
    expect(lateShown({ status: 'confirmed', proposed_at: at(-1) }, now)).toBe(true);
    expect(lateShown({ status: 'confirmed', proposed_at: at(1) }, now)).toBe(false);
    expect(lateShown({ status: 'time_proposed', proposed_at: at(-1) }, now)).toBe(false);
    expect(lateShown({ status: 'confirmed' }, now)).toBe(false);
  });

  // Every character but digits and "+" is dropped wherever it stands, so the 1 after "=" joins the
  // number. Without a single digit the result is null.
  test.each([
    ['021-8877 6655', '02188776655'],
    ['+98 21 8877', '+98218877'],
    ['۰۲۱۸۸۷۷۶۶۵۵', '02188776655'],
    ['0912;evil=1', '09121'],
    ['تماس', null],
    [null, null],
  ])('dialler number of %j', (phone, want) => {
    expect(telNumber(phone)).toBe(want);
  });

  test.each([
    ['  ۴۸۲۷ ', '4827'],
    ['٤٨٢٧', '4827'],
    ['4827', '4827'],
    ['', ''],
  ])('visit code %j is sent as %j', (typed, want) => {
    expect(codeForSending(typed)).toBe(want);
  });

  test('a proposed local time travels in UTC (Tehran is 3:30 ahead)', () => {
    // 09:30 minus 3:30 is 06:00 UTC. The picked hour is taken as local, so this expectation holds
    // when the process runs in Tehran's zone.
    expect(proposalText(new Date(2024, 8, 28), 9, 30)).toBe('2024-09-28T06:00:00.000Z');
  });
});
