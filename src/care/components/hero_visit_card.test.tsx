/*
 * Renders the hero visit card and checks which parts appear, how the facts line up, when the card
 * acts as a button, which side the arc starts from and which texts may wrap. The tests share one
 * set of props without facts or a tap action, and each overrides only what it is about. Alignment
 * and wrapping are read from inline styles, so no real layout is needed; the arc test alone fakes
 * a measured width.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IvarnHeroVisitCard, heroFactAlign, type IvarnHeroVisitCardProps } from './hero_visit_card';

const base: IvarnHeroVisitCardProps = {
  eyebrow: 'مراجعه بعدی شما',
  status: 'در انتظار پرداخت',
  startTitle: 'پانسمان زخم',
  startSubtitle: 'در منزل',
  endTitle: 'سه‌شنبه ۱۴ آذر',
  endSubtitle: 'ساعت ۱۰:۳۰',
  centerPill: '۲ روز دیگر',
  icon: 0xe2c2,
  facts: [],
};

/**
 * Labels and values are numbered from 0, so the fourth fact is the one labelled with 3.
 */
const facts = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `برچسب ${i}`, value: `مقدار ${i}` }));

describe('IvarnHeroVisitCard', () => {
  test.each([
    [1, ['start']],
    [2, ['start', 'end']],
    [3, ['start', 'center', 'end']],
    [4, ['start', 'center', 'center']],
  ])('of %d facts the first three show, aligned %j', (n, aligns) => {
    // The helper gets the length of the whole list, not the number shown. With 4 facts, index 2 is
    // not the last index 3, so the third is centred although it is the last one drawn.
    expect(Array.from({ length: Math.min(n, 3) }, (_, i) => heroFactAlign(i, n))).toEqual(aligns);
    const { container } = render(<IvarnHeroVisitCard {...base} facts={facts(n)} />);
    const shown = container.querySelectorAll<HTMLElement>('.ivarn-hero-fact');
    expect(Array.from(shown, (f) => f.style.textAlign)).toEqual(aligns);
    // Index 3 is the fourth fact, which the card leaves out; for shorter lists it was never there.
    expect(screen.queryByText('برچسب 3')).toBeNull();
    expect(container.querySelector('.ivarn-hero-divider')).not.toBeNull();
  });

  test('without facts there is no divider; without pill text no pill, but both ends stay', () => {
    const { container } = render(<IvarnHeroVisitCard {...base} centerPill="" />);
    expect(container.querySelector('.ivarn-hero-divider')).toBeNull();
    expect(container.querySelector('.ivarn-hero-pill')).toBeNull();
    expect(screen.getByText('پانسمان زخم')).toBeInTheDocument();
    expect(screen.getByText('ساعت ۱۰:۳۰')).toBeInTheDocument();
    expect(screen.getByText('در انتظار پرداخت')).toBeInTheDocument();
  });

  test('is a button only with a tap action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { unmount } = render(<IvarnHeroVisitCard {...base} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Queries on screen search the whole document body, so the card without an action is removed
    // before the next one is drawn.
    unmount();
    render(<IvarnHeroVisitCard {...base} onTap={onTap} />);
    await user.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the arc starts behind the icon: at the right in right-to-left text, at the left otherwise', () => {
    // The arc is drawn only once the band has a width above 0, which a DOM without layout does not
    // report. At 300 both bands count as measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    try {
      const { container } = render(
        <>
          <div dir="rtl">
            <IvarnHeroVisitCard {...base} />
          </div>
          <div dir="ltr">
            <IvarnHeroVisitCard {...base} />
          </div>
        </>,
      );
      const arcs = container.querySelectorAll('.ivarn-hero-arc');
      expect(Array.from(arcs, (a) => a.getAttribute('data-rtl'))).toEqual(['true', 'false']);
      // The start disc is 28px wide and sits at the inline start, so its centre is 14px in: x =
      // 300 - 14 = 286 from the right edge, and x = 14 in the left-to-right card.
      expect(arcs[0].querySelector('path')!.getAttribute('d')).toMatch(/^M286 34 /);
      expect(arcs[1].querySelector('path')!.getAttribute('d')).toMatch(/^M14 34 /);
    } finally {
      // In a finally block so that a failed expectation cannot leave the fake width in place for
      // later tests.
      vi.restoreAllMocks();
    }
  });

  test('a time, a service and an address wrap instead of being cut (a fact\'s value as many lines as it needs); names and labels stay on one line', () => {
    const time = 'سه‌شنبه 15 دی 1403، ساعت 10:30';
    const service = 'خدمت: مراقبت زخم دیابتی · تهران';
    const address = 'تهران، پونک، بلوار عدل، کوچه لاله، پلاک ۷، طبقه دوم';
    render(
      <IvarnHeroVisitCard
        {...base}
        startTitle="حسن احمدی"
        startSubtitle={service}
        endSubtitle={address}
        centerPill={time}
        facts={[{ label: 'بازه پیشنهادی', value: time }]}
      />,
    );
    const cut = (el: HTMLElement) => el.style.whiteSpace === 'nowrap' || el.style.textOverflow === 'ellipsis';
    // The same time text is on the pill and in the fact, so it takes getAllByText: getByText
    // throws on two matches.
    for (const el of [screen.getByText(service), screen.getByText(address), ...screen.getAllByText(time)]) {
      expect(cut(el)).toBe(false);
      expect(el.style.overflowWrap).toBe('anywhere');
    }
    expect(cut(screen.getByText('حسن احمدی'))).toBe(true);
    expect(cut(screen.getByText('بازه پیشنهادی'))).toBe(true);
  });
});
