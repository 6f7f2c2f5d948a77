/*
 * Renders both chart cards and checks what a user meets: accessible names, reported indexes, bar
 * heights and the place of the trend marker. The bar tests need no layout, since heights are
 * inline styles. The trend tests replace element measuring with fixed sizes, because the chart
 * draws only once it has a width and the pill is placed from its own measured size.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { textIgnoringZwnj } from '../../testing/text';
import { IvarnBarChartCard, IvarnTrendCard, type IvarnBarDatum, type IvarnTrendPoint } from './charts';

/**
 * The negative half covers two rules at once: its tooltip rounds away from zero to -3, while its
 * bar keeps the minimum height.
 */
const data: IvarnBarDatum[] = [
  { label: 'در انتظار', value: 2, highlighted: false },
  { label: 'فعال', value: -2.5, highlighted: true },
  { label: 'تکمیل', value: 8, highlighted: false },
];

describe('IvarnBarChartCard', () => {
  test('is one node named by its title and figure; a tap on a column reports its index', async () => {
    const user = userEvent.setup();
    const onBarTap = vi.fn();
    render(<IvarnBarChartCard title="نمای کلی" valueText="12" caption="" data={data} onBarTap={onBarTap} />);
    expect(screen.getByRole('group', { name: 'نمای کلی: 12' })).toBeInTheDocument();
    const columns = screen.getAllByRole('button');
    expect(columns.map((c) => c.getAttribute('aria-label'))).toEqual(['در انتظار: 2', 'فعال: -3', 'تکمیل: 8']);
    await user.click(columns[2]);
    await user.click(columns[0]);
    // The calls follow the order of the taps, so each column must pass its own index.
    expect(onBarTap.mock.calls).toEqual([[2], [0]]);
  });

  test('without a callback the columns do not react; a bar shows its tooltip on hover', async () => {
    const user = userEvent.setup();
    const { container } = render(<IvarnBarChartCard title="t" valueText="1" caption="c" data={data} />);
    // Without the callback a column is a plain div, not a button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    const bars = container.querySelectorAll<HTMLElement>('.ivarn-bar');
    // The largest value is 8, so 2 gives 2 / 8 x 60 + 14 = 29 px; the negative value stays at 14
    // and 8 reaches 74.
    expect(Array.from(bars, (b) => b.style.height)).toEqual(['29px', '14px', '74px']);
    await user.hover(bars[1]);
    // The tooltip opens after a delay, so the query has to wait. It renders outside the column,
    // which keeps it reachable by role although the column is aria-hidden.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('فعال: -3');
  });

  test('with no data it says so and draws no columns', () => {
    const { container } = render(<IvarnBarChartCard title="t" valueText="0" caption="" data={[]} />);
    expect(screen.getByText(textIgnoringZwnj('دادهای برای نمایش نیست'))).toBeInTheDocument();
    expect(container.querySelectorAll('.ivarn-bar')).toHaveLength(0);
  });
});

describe('IvarnTrendCard', () => {
  // The chart is 300 px wide; a marker label measures 40 x 20.
  beforeEach(() => {
    // This has to be a regular function: `this` is the element being measured, and its class
    // decides which size is returned.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const marker = this.classList.contains('ivarn-trend-marker');
      return { width: marker ? 40 : 300, height: marker ? 20 : 112 } as DOMRect;
    });
  });
  // Puts the real method back on the shared prototype, so the fixed sizes do not leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  const card = (points: IvarnTrendPoint[], onRangeChanged = () => {}) => (
    <IvarnTrendCard
      title="روند عملیات کلینیک"
      valueText="48"
      caption=""
      rangeLabels={['مراجعه‌ها', 'مراقبان']}
      selectedRange={0}
      onRangeChanged={onRangeChanged}
      points={points}
    />
  );

  test('a range pill reports its index, also when already selected', async () => {
    const user = userEvent.setup();
    const onRange = vi.fn();
    render(card([], onRange));
    expect(screen.getByRole('group', { name: 'روند عملیات کلینیک: 48' })).toBeInTheDocument();
    const [visits, carers] = screen.getAllByRole('button');
    expect(visits).toHaveAttribute('aria-pressed', 'true');
    // The first pill is already pressed, and the click must still be reported; ignoring a repeat
    // is left to the parent.
    await user.click(visits);
    await user.click(carers);
    expect(onRange.mock.calls).toEqual([[0], [1]]);
  });

  test('marks the last point with its label, kept 4 px inside the right edge', () => {
    const { container } = render(
      card([
        { value: 3, label: 'شنبه' },
        { value: 9, label: 'یکشنبه' },
        { value: 6, label: 'امروز' },
      ]),
    );
    const marker = container.querySelector<HTMLElement>('.ivarn-trend-marker')!;
    expect(marker).toHaveTextContent('امروز');
    // Centring would give 300 - 20 = 280, but the limit of 300 - 40 - 4 = 256 is smaller and wins.
    expect(marker.style.left).toBe('256px');
    // The last point (value 6) sits at y = 24 + 74 / 2 = 61; the pill stands 10 px above it.
    expect(marker.style.top).toBe('31px');
    // These three circles are the halo, disc and dot of the one marker; that there are also three
    // points is a coincidence.
    expect(container.querySelectorAll('.ivarn-trend circle')).toHaveLength(3);
  });

  test('one point draws only the flat line, without marker or label', () => {
    // The marked index is 0 here, yet a single point gets no layout, so nothing can be marked.
    const { container } = render(card([{ value: 5, label: 'امروز' }]));
    const chart = container.querySelector('.ivarn-trend')!;
    expect(chart.querySelector('line')).toHaveAttribute('y1', String(0.65 * 112));
    expect(chart.querySelectorAll('path, circle')).toHaveLength(0);
    expect(container.querySelector('.ivarn-trend-marker')).toBeNull();
  });
});
