/*
 * Checks the pure clinic portal model with small literal rows, so no server, page or clock is
 * involved. Rows made by two short helpers go through the counting, filtering and badge functions,
 * and the expected values pin both the numbers and the Persian labels. The reducer cases start
 * from the initial state or a spread copy of it and feed each result into the next action. The
 * last group passes whole sets of replies to the decoder, first to pin its fallbacks and then to
 * show which shapes make a load fail. Cases share no changing state, so they can run in any order.
 */
import type { JsonObject } from '../api_client';
import {
  amountOf,
  carerNames,
  chooseManagedClinic,
  decisionsFor,
  decodeSnapshot,
  filterPayments,
  filterVisits,
  heroPill,
  initialPortalState,
  operationRows,
  parseTariff,
  paymentBadge,
  paymentDateText,
  paymentSummary,
  portalCounts,
  portalReducer,
  readinessItems,
  settingsBody,
  statusBars,
  telAddress,
  trendPoints,
  visitExtraBadges,
  visitFilterOptions,
  type PortalReplies,
} from './portal_model';

/**
 * Rows carry just the fields a case needs, so absent fields also exercise the fallbacks of the
 * model. The extra fields are spread last, which means a "status" among them would win over the
 * first argument.
 */
const visit = (status: string, more: JsonObject = {}): JsonObject => ({ status, ...more });
const member = (status: string, more: JsonObject = {}): JsonObject => ({ status, ...more });

describe('reading amounts', () => {
  test.each([
    [1500, 1500],
    ['2500', 2500],
    [' ۳۵۰۰ ', 3500],
    ['12.5', 12.5],
    ['35abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [true, 0],
  ])('%j reads as %j', (value, expected) => {
    // The whole text has to be a number: "35abc" gives 0, where a lenient parse would give 35. The
    // Persian text loses its spaces and becomes 3500, and true gives 0 rather than 1.
    expect(amountOf(value)).toBe(expected);
  });
});

describe('the managed clinic', () => {
  const two = [{ clinic_id: 1 }, { clinic_id: 3 }];
  // In the third case clinic 3 is no longer in the list, so the first membership wins. In the
  // fourth "x" is no integer id and is passed over for 5. An empty list gives null even though 3
  // was chosen before.
  test.each([
    [two, null, 1],
    [two, 3, 3],
    [[{ clinic_id: 1 }], 3, 1],
    [[{ clinic_id: 'x' }, { clinic_id: 5 }], null, 5],
    [[], 3, null],
  ])('memberships %j with %j chosen before manage %j', (list, current, expected) => {
    expect(chooseManagedClinic(list, current)).toBe(expected);
  });
});

describe('dashboard figures', () => {
  test('bars highlight every bar at the largest count, none when all are zero', () => {
    // Three visits fall in the first bucket, three in the second and one "invoice_due" in the
    // fourth, so two bars tie at the top count of 3 and both must be highlighted.
    const visits = [
      ...['awaiting_assignment', 'awaiting_payment', 'awaiting_payment'].map((s) => visit(s)),
      ...['assigned', 'time_proposed', 'assigned'].map((s) => visit(s)),
      visit('invoice_due'),
    ];
    expect(statusBars(visits).map((b) => [b.value, b.highlighted])).toEqual([
      [3, true],
      [3, true],
      [0, false],
      [1, false],
      [0, false],
    ]);
    // With no visits each count equals the largest count, 0; without the lower bound of 1 all the
    // bars would light up.
    expect(statusBars([]).some((b) => b.highlighted)).toBe(false);
  });

  test('"invoice_due" counts in the closing bar but not as completed', () => {
    const visits = [visit('invoice_due', { invoice_amount: '1000' }), visit('completed', { invoice_amount: 500 }), visit('completed')];
    const counts = portalCounts(visits, []);
    const bars = statusBars(visits);
    // The closing bar holds one "invoice_due" and two "completed" visits, while the completed
    // count is 2. The last trend point must follow that count and not the bar. The total is 1000
    // read from text, plus 500, plus 0 for the visit without an amount.
    expect(bars[3].value).toBe(3);
    expect(counts.completed).toBe(2);
    expect(counts.invoicedTotal).toBe(1500);
    expect(trendPoints(0, counts, bars).map((p) => p.label)).toEqual(['ثبت: 3', 'انتظار: 0', 'تخصیص: 0', 'فعال: 0', 'خاتمه یافته: 2']);
  });

  test('counts, the carers range and the hero pill', () => {
    const visits = [
      visit('awaiting_assignment', { is_emergency: true }),
      visit('completed', { is_emergency: true }),
      visit('confirmed'),
      visit('support_required', { is_emergency: 'true' }),
    ];
    const members = ['active', 'active', 'pending', 'rejected', 'suspended', 'ended'].map((s) => member(s));
    const counts = portalCounts(visits, members);
    // Three statuses here need action. Just one emergency is open: the completed one is closed,
    // and the text "true" is not the boolean true.
    expect(counts).toMatchObject({ needingAction: 3, openEmergencies: 1, activeCarers: 2, pendingCarers: 1 });
    // The total of 6 includes the "ended" membership, which has no point of its own, so the other
    // points add up to 5.
    expect(trendPoints(1, counts, statusBars(visits)).map((p) => p.label)).toEqual(['کل: 6', 'فعال: 2', 'انتظار: 1', 'رد: 1', 'تعلیق: 1']);
    // An open emergency outranks the three visits needing action; the next two lines take away
    // first the emergency and then the action.
    expect(heroPill(counts)).toBe('1 اورژانسی');
    expect(heroPill(portalCounts([visit('confirmed')], []))).toBe('1 نیازمند اقدام');
    expect(heroPill(portalCounts([visit('completed')], []))).toBe('به‌روز');
  });

  test('carer names keep the first position and the last name', () => {
    // Account 40 keeps its first place but takes the name from the later visit. The text id "41"
    // and the null id are dropped, and 71 and 73 have no name, so they get the general word for a
    // carer.
    const names = carerNames(
      [{ account_id: 40, name: 'سارا' }, { account_id: '41', name: 'متن' }, { account_id: 71 }],
      [{ nurse_id: 72, nurse_name: 'پریسا' }, { nurse_id: 40, nurse_name: 'سارا کریمی' }],
      [{ nurse_id: null }, { nurse_id: 73 }],
    );
    expect(names).toEqual([
      [40, 'سارا کریمی'],
      [71, 'مراقب'],
      [72, 'پریسا'],
      [73, 'مراقب'],
    ]);
  });
});

describe('visit filters', () => {
  // Visit 2 is both waiting for action and in progress, visit 4 is an emergency that is already
  // closed, and visits 1 and 5 have no carer.
  const visits = [
    visit('awaiting_assignment', { id: 1, is_emergency: true }),
    visit('confirmed', { id: 2, nurse_id: 40 }),
    visit('assigned', { id: 3, nurse_id: 71 }),
    visit('completed', { id: 4, nurse_id: 40, is_emergency: true }),
    visit('cancelled', { id: 5 }),
  ];
  // Carer 0 means everyone and -1 means visits without a carer. An unknown filter keeps the same
  // rows as "all", and the last case shows that both filters must pass.
  test.each([
    ['all', 0, [1, 2, 3, 4, 5]],
    ['emergency', 0, [1]],
    ['action', 0, [1, 2]],
    ['active', 0, [2, 3]],
    ['done', 0, [4]],
    ['unknown', 0, [1, 2, 3, 4, 5]],
    ['all', -1, [1, 5]],
    ['all', 40, [2, 4]],
    ['action', 40, [2]],
  ])('filter %s with carer %i keeps %j', (filter, nurse, ids) => {
    expect(filterVisits(visits, filter, nurse).map((v) => v.id)).toEqual(ids);
  });

  test('the emergency chip appears only with an open emergency', () => {
    expect(visitFilterOptions(portalCounts(visits, [])).map((o) => o.label)).toEqual([
      'همه (5)',
      'اورژانسی (1)',
      'نیازمند اقدام (2)',
      'در جریان',
      'خاتمه یافته (1)',
    ]);
    // The only emergency is completed, so the open count is 0 and the chip is left out instead of
    // showing a zero.
    expect(visitFilterOptions(portalCounts([visit('completed', { is_emergency: true })], [])).map((o) => o.value)).not.toContain('emergency');
  });

  // A missing session number counts as session 1, which gets a badge only when the visit has a
  // care plan. Session 3 gets one without a plan, and an empty preferred time adds none.
  test.each([
    [{}, []],
    [{ care_plan: {} }, ['جلسه 1']],
    [{ session_number: 3, discount_percent: 15, preferred_time: 'صبح' }, ['جلسه 3', '15٪ تخفیف جلسه', 'صبح']],
    [{ session_number: 1, is_emergency: true, preferred_time: '' }, ['اورژانسی']],
  ])('visit %j has the badges %j', (v, labels) => {
    expect(visitExtraBadges(visit('assigned', v)).map((b) => b.label)).toEqual(labels);
  });

  // Spaces and dashes go, a leading plus stays. In the last case only 0912 and the 1 between the
  // brackets survive, which joins to 09121.
  test.each([
    ['0912 345 6789', '09123456789'],
    ['+98 912-345-6789', '+989123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['0912;javascript:alert(1)', '09121'],
  ])('the dialled address of %j is %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});

describe('carers and payments', () => {
  // Statuses outside "pending" and "active", even one without a label such as "left", offer
  // activation alone.
  test.each([
    ['pending', ['active', 'rejected']],
    ['active', ['suspended']],
    ['suspended', ['active']],
    ['rejected', ['active']],
    ['ended', ['active']],
    ['left', ['active']],
  ])('a %s membership offers %j', (status, decisions) => {
    expect(decisionsFor(status)).toEqual(decisions);
  });

  // The first amount has a fraction, the second is text, and the last successful payment has no
  // amount, so it adds 0 yet still counts as a row. The second and fourth have no carer.
  const payments: JsonObject[] = [
    { status: 'SUCCESSFUL', amount: 1000.7, purpose: 1, nurse_id: 40 },
    { status: 'SUCCESSFUL', amount: '2000', purpose: 2 },
    { status: 'PENDING', amount: 5000, purpose: 1, nurse_id: 40 },
    { status: 'FAILED', amount: 7000, purpose: 3 },
    { status: 'SUCCESSFUL', purpose: 1, nurse_id: 40 },
  ];

  // The total keeps the fraction of 1000.7 while the fees drop it to 1000. The payment with
  // purpose 3 failed, so "other" stays null rather than becoming 0.
  test.each([
    [0, { total: 3000.7, fees: 1000, services: 2000, other: null }],
    [40, { total: 1000.7, fees: 1000, services: 0, other: null }],
    [-1, { total: 2000, fees: 0, services: 2000, other: null }],
  ])('the summary for carer %i counts only successful payments', (nurse, summary) => {
    expect(paymentSummary(payments, nurse)).toEqual(summary);
  });

  test('other purposes get their own line', () => {
    expect(paymentSummary([{ status: 'SUCCESSFUL', amount: 300, purpose: 9 }], 0).other).toBe(300);
  });

  // Carer 40 has two successful payments because the one without an amount is still listed; -1
  // keeps the two payments without a carer, whatever their status.
  test.each([
    ['all', 0, 5],
    ['PENDING', 0, 1],
    ['SUCCESSFUL', 40, 2],
    ['all', -1, 2],
  ])('payments filter %s with carer %i keeps %i', (filter, nurse, n) => {
    expect(filterPayments(payments, filter, nurse)).toHaveLength(n);
  });

  // Matching is case-sensitive: lower-case "paid" and "failed" get a tone but show their own text,
  // and an unknown status is shown as it is with a warning tone.
  test.each([
    ['SUCCESSFUL', 'موفق', 'success'],
    ['paid', 'paid', 'success'],
    ['FAILED', 'ناموفق', 'danger'],
    ['failed', 'failed', 'danger'],
    ['PENDING', 'در انتظار', 'warning'],
    ['REFUNDED', 'REFUNDED', 'warning'],
  ])('payment status %s shows %s in the %s tone', (status, label, tone) => {
    expect(paymentBadge(status)).toEqual({ label, tone });
  });

  test.each([
    ['2025-01-18T09:40:00', 'D'],
    ['2025-01-18T09:40:00.123456', 'D'],
    ['yesterday', 'yesterday'],
    ['2025-13T0.5', '2025-13 0'],
  ])('the date of %s', (text, shown) => {
    // The stub formatter returns a fixed letter, so the case shows whether the text was read as a
    // date without depending on locale or time zone. The last text has no full date and falls back
    // to its cleaned text.
    expect(paymentDateText(text, () => 'D')).toBe(shown);
  });
});

describe('settings', () => {
  // 1000 is the lowest accepted tariff and 999 is just below it. A grouping comma makes the whole
  // text unreadable.
  test.each([
    ['1000', 1000],
    ['۱۲۰۰۰۰۰', 1200000],
    [' 2500 ', 2500],
    ['999', null],
    ['', null],
    ['12a', null],
    ['1,000', null],
  ])('tariff %j reads as %j', (text, value) => {
    expect(parseTariff(text)).toBe(value);
  });

  test('the support phone goes out with ASCII digits and otherwise as typed', () => {
    expect(settingsBody({ ...initialPortalState, supportPhone: ' ۰۲۱ ۸۸۷۷ ۶۶۵۵ ' }).support_phone).toBe(' 021 8877 6655 ');
  });

  test('the body keeps the server order and cuts tariffs to integers', () => {
    const s = {
      ...initialPortalState,
      city: { id: '3', name: 'کرج' },
      address: ' نشانی ',
      supportPhone: '021 ',
      acceptsRequests: false,
      enabledServices: ['b', 'a'],
      followUpDiscount: 20,
      homeTariffs: [['b', 1500.9], ['a', 1000]] as const,
      inPersonTariffs: [['b', 900.2]] as const,
    };
    const body = settingsBody(s);
    // The key order needs its own check, because toEqual ignores the order of object keys.
    expect(Object.keys(body)).toEqual([
      'city_id',
      'address',
      'support_phone',
      'accepting_requests',
      'enabled_services',
      'followup_discount_percent',
      'home_request_types',
      'in_person_request_types',
    ]);
    // Fractions are cut and not rounded: 1500.9 goes out as 1500 and 900.2 as 900. The spaces
    // typed around the address and after the phone are kept.
    expect(body).toEqual({
      city_id: '3',
      address: ' نشانی ',
      support_phone: '021 ',
      accepting_requests: false,
      enabled_services: ['b', 'a'],
      followup_discount_percent: 20,
      home_request_types: { b: 1500, a: 1000 },
      in_person_request_types: { b: 900 },
    });
  });

  test('the stepper value stays within 0 and 50; a tariff edit adds or replaces one entry', () => {
    let s = portalReducer(initialPortalState, { type: 'discount', value: 51 });
    expect(s.followUpDiscount).toBe(50);
    s = portalReducer(s, { type: 'discount', value: -1 });
    expect(s.followUpDiscount).toBe(0);
    s = { ...s, homeTariffs: [['a', 1], ['b', 2]], inPersonTariffs: [] };
    // Null means that side is left alone: "a" changes only in the home list, while "b" keeps its
    // home price of 2 and is added to the empty in-person list.
    s = portalReducer(s, { type: 'tariffs', service: 'a', home: 5000, inPerson: null });
    s = portalReducer(s, { type: 'tariffs', service: 'b', home: null, inPerson: 7000 });
    expect(s.homeTariffs).toEqual([['a', 5000], ['b', 2]]);
    expect(s.inPersonTariffs).toEqual([['b', 7000]]);
  });

  test('a jump with a filter resets the carer filter; choosing a tab keeps it', () => {
    // Both filters start away from their defaults, so a reset and an untouched value can be told
    // apart.
    const s = { ...initialPortalState, nurseFilter: 40, visitFilter: 'done' };
    expect(portalReducer(s, { type: 'tab', tab: 3 })).toMatchObject({ tab: 3, nurseFilter: 40, visitFilter: 'done' });
    expect(portalReducer(s, { type: 'jump', tab: 0 })).toMatchObject({ tab: 0, nurseFilter: 40, visitFilter: 'done' });
    expect(portalReducer(s, { type: 'jump', tab: 0, visitFilter: 'emergency' })).toMatchObject({ nurseFilter: 0, visitFilter: 'emergency' });
  });

  test('readiness: a phone of seven spaces is not ready', () => {
    // The seven spaces would pass a plain length check; the phone item has to trim them first. The
    // city is null in the initial state, so the first item is open too.
    const s = { ...initialPortalState, address: 'تهران، ونک', supportPhone: '       ', members: [member('active')] };
    expect(readinessItems(s).map((i) => i.done)).toEqual([false, true, false, true]);
  });

  test('operation rows follow the clinic; without a city the walk-in row opens the settings', () => {
    // The one visit is both an open emergency and in need of action, so it raises two rows, each
    // with its own filter.
    const busy = portalCounts([visit('awaiting_assignment', { is_emergency: true })], [member('pending')]);
    expect(operationRows(false, busy, 2).map((r) => [r.key, r.target])).toEqual([
      ['city', { kind: 'tab', tab: 2, visitFilter: undefined }],
      ['emergency', { kind: 'tab', tab: 0, visitFilter: 'emergency' }],
      ['action', { kind: 'tab', tab: 0, visitFilter: 'action' }],
      ['carers', { kind: 'tab', tab: 1, visitFilter: undefined }],
      ['walkIn', { kind: 'tab', tab: 2, visitFilter: undefined }],
      ['plans', { kind: 'tab', tab: 4, visitFilter: undefined }],
    ]);
    expect(operationRows(true, portalCounts([], []), 0).map((r) => [r.key, r.target])).toEqual([['walkIn', { kind: 'walkIn' }]]);
  });
});

describe('decoding a load', () => {
  // The defaults form the smallest load that decodes. An override replaces a whole reply and is
  // not merged into it, so a clinic given here must bring its own required fields.
  const replies = (over: Partial<PortalReplies> = {}): PortalReplies => ({
    visits: [],
    members: [],
    clinic: { name: 'ک', city_id: 3, accepting_requests: true, enabled_services: ['a'] },
    services: { request_types: { a: 1000, b: '2000' }, visit_services: { x: 10 } },
    cities: [{ id: '3', name: 'کرج' }],
    payments: [],
    plans: [],
    ...over,
  });

  test('defaults: discount 15, in-clinic tariffs from the home tariffs, procedures from visit services', () => {
    const snap = decodeSnapshot(replies());
    expect(snap.followUpDiscount).toBe(15);
    expect(snap.homeTariffs).toEqual([['a', 1000], ['b', 2000]]);
    expect(snap.inPersonTariffs).toEqual(snap.homeTariffs);
    expect(snap.procedurePrices).toEqual([['x', 10]]);
    // The clinic holds the city id as the number 3 and the city list as the text "3"; they must
    // still match.
    expect(snap.city).toEqual({ id: '3', name: 'کرج' });
  });

  test('the clinic own tariffs and discount come first; a plans failure counts as none', () => {
    const snap = decodeSnapshot(
      replies({
        clinic: { accepting_requests: false, enabled_services: [], followup_discount_percent: 22.8, home_request_types: { c: 5 }, in_person_request_types: {} },
        services: { in_person_request_types: { c: 3 }, in_person_visit_services: { y: 1 }, visit_services: { x: 2 } },
        plans: null,
      }),
    );
    // The empty in-person list of the clinic is an answer and wins over the catalogue's price for
    // "c". The discount 22.8 is cut to 22, and without a city id no city is found.
    expect(snap).toMatchObject({ followUpDiscount: 22, homeTariffs: [['c', 5]], inPersonTariffs: [], procedurePrices: [['y', 1]], plans: [], city: null });
  });

  // Each case breaks one required part of the load, which must fail as a whole rather than yield a
  // half-filled snapshot.
  test.each([
    ['visits not a list', { visits: {} }],
    ['a member that is not an object', { members: [1] }],
    ['no enabled_services', { clinic: { accepting_requests: true } }],
    ['no accepting_requests', { clinic: { enabled_services: [] } }],
    ['the clinic a list', { clinic: [] }],
  ])('%s is a failure', (_, over) => {
    expect(() => decodeSnapshot(replies(over as Partial<PortalReplies>))).toThrow(TypeError);
  });
});
