/*
 * Covers the care page shell and its building blocks at two levels. The geometry functions are
 * called directly with numbers on both sides of each breakpoint, while pages, tiles, error boxes
 * and fields are rendered and used like a user would. Page tests go through renderApp because
 * pushing and going back need the app navigator; the simpler parts are rendered alone.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import { useEffect } from 'react';
import { appNavigatorKey, useRoute } from '../app_navigator';
import { renderApp } from '../testing/render';
import { CareError, CarePage, CareTile, careInput, carePageMetrics, carePush, careTileSplits } from './design';

describe('page geometry', () => {
  // The pairs 419/420 and 879/880 sit on either side of the class limits. With art beside the text
  // the content limit is 1040 whatever the page's maximum, as the 1120 row shows; without art the
  // page's own 600 stays.
  test.each([
    // screen, max width, art -> class, title, side padding, top padding, art place, art height, content max
    [419, 600, true, 'compact', 23, 16, 18, 'above', 150, 600],
    [420, 600, true, 'regular', 23, 24, 18, 'above', 190, 600],
    [879, 600, true, 'regular', 23, 24, 18, 'above', 190, 600],
    [880, 600, true, 'wide', 26, 24, 24, 'beside', 320, 1040],
    [880, 600, false, 'wide', 26, 24, 24, 'none', 190, 600],
    [1400, 1120, true, 'wide', 26, 24, 24, 'beside', 320, 1040],
  ] as const)('%d px, max %d, art %s', (w, max, art, cls, title, side, top, place, artH, content) => {
    const m = carePageMetrics(w, max, art);
    // The order here must match the columns of the table above, since the comparison is by
    // position.
    expect([m.widthClass, m.titleSize, m.contentSidePadding, m.contentTopPadding, m.art, m.artMaxHeight, m.contentMaxWidth]).toEqual([
      cls,
      title,
      side,
      top,
      place,
      artH,
      content,
    ]);
  });

  test('the top bar spans at least 1040, or the page width when wider', () => {
    expect(carePageMetrics(390, 600, false).barMaxWidth).toBe(1040);
    expect(carePageMetrics(1400, 1120, false).barMaxWidth).toBe(1120);
    // 400 is below the 420 limit and gets the compact padding of 12; 500 gets 20.
    expect([carePageMetrics(400, 600, false).barSidePadding, carePageMetrics(500, 600, false).barSidePadding]).toEqual([12, 20]);
  });

  // 520 itself no longer splits. A null width means the tile has not been measured, and it then
  // keeps its trailing part on the same row.
  test.each([
    [519, true, true, true],
    [520, true, true, false],
    [300, true, false, false],
    [300, false, true, false],
    [null, true, true, false],
  ])('tile %s px, trailing %s, narrow flag %s -> split %s', (w, trailing, flag, split) => {
    expect(careTileSplits(w, trailing, flag)).toBe(split);
  });
});

describe('CarePage', () => {
  test('the root page has no back button; a pushed page has one and resolves its push on back', async () => {
    const { user } = renderApp(<CarePage title="خانه" subtitle="">body</CarePage>);
    expect(screen.getByRole('heading', { name: 'خانه' })).toBeInTheDocument();
    // The home route is first in the stack, and a page shows the button only when its route has
    // another below it.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    expect(screen.getByText('ایوارن')).toBeInTheDocument();
    // An empty subtitle draws nothing.
    expect(screen.getByRole('heading').nextElementSibling?.tagName).not.toBe('P');

    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = carePush(<CarePage title="دوم">second</CarePage>);
    });
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The back button pops without a value, so the caller waiting on the push receives undefined.
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'خانه' })).toBeVisible();
  });

  test('carePush resolves with what the page pops; back on a page that refuses stays', async () => {
    function Picker() {
      // Inside a pushed page this is the page's own route, so popping it with a value settles the
      // promise of that very push.
      const route = useRoute();
      return (
        <CarePage title="انتخاب">
          <CareTile title="تهران" onTap={() => route.pop('tehran')} />
        </CarePage>
      );
    }
    function Guarded() {
      const route = useRoute();
      // Returning true tells the navigator that the back request has been dealt with, so the page
      // is not popped.
      useEffect(() => route.onBack(() => true), [route]);
      return <CarePage title="فرم">form</CarePage>;
    }
    const { user } = renderApp(<CarePage title="خانه">home</CarePage>);
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = carePush<string>(<Picker />);
    });
    await user.click(screen.getByRole('button', { name: 'تهران' }));
    await expect(picked).resolves.toBe('tehran');

    act(() => {
      // Nobody awaits this push: the page refuses to close, so its promise does not settle during
      // the test.
      void carePush(<Guarded />);
    });
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('heading', { name: 'فرم' })).toBeVisible();
    // Home and the form. The picker left the stack when it popped its result; a successful back
    // would leave one route.
    expect(appNavigatorKey.getRoutes()).toHaveLength(2);
  });

  test('the art card sits with its label and, on a wide screen, its badge', () => {
    const { platform } = renderApp(
      <CarePage title="شهر" art="lib/assets/care-neighborhood.png">
        x
      </CarePage>,
    );
    expect(screen.getByRole('img', { name: 'تصویر راهنمای خدمات ایوارن' })).toBeInTheDocument();
    expect(screen.queryByText('مراقبت تخصصی در منزل')).toBeNull();
    // 880 is the first wide width: the art moves from above the text to beside it, and only that
    // larger card draws the badge.
    act(() => platform.setViewportWidth(880));
    expect(screen.getByText('مراقبت تخصصی در منزل')).toBeInTheDocument();
  });
});

describe('CareError', () => {
  test('takes no space without a message', () => {
    // A retry action alone is not enough to show the box; an empty text counts as no message, just
    // like null below.
    const { container, rerender } = render(<CareError message="" onRetry={() => {}} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<CareError message={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  test('shows the message as an alert and retries only when a retry is given', async () => {
    const user = userEvent.setup();
    const retry = vi.fn();
    const { rerender } = render(<CareError message="خطا در دریافت" />);
    expect(screen.getByRole('alert')).toHaveTextContent('خطا در دریافت');
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<CareError message="خطا در دریافت" onRetry={retry} />);
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('CareTile', () => {
  test('a tile with an action is a button marked when selected; without one it is plain text', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<CareTile title="اصفهان" subtitle="۳ کلینیک" onTap={onTap} selected />);
    // A pattern rather than the exact text, because the subtitle is also part of the button's
    // accessible name.
    const tile = screen.getByRole('button', { name: /اصفهان/ });
    expect(tile).toHaveAttribute('aria-current', 'true');
    await user.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<CareTile title="اصفهان" onTap={onTap} />);
    // An unselected tile must carry no aria-current at all, not the value "false".
    expect(screen.getByRole('button', { name: /اصفهان/ })).not.toHaveAttribute('aria-current');
    rerender(<CareTile title="اصفهان" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a subtitle of several lines keeps its line breaks', () => {
    // The subtitle is in braces because a quoted JSX attribute would keep \n as two literal
    // characters instead of a line break.
    render(<CareTile title="کلینیک" subtitle={'تهران، خیابان آزادی\nتعرفه در منزل: ۱۰۰ ریال'} />);
    expect(screen.getByText(/خیابان آزادی/)).toHaveStyle({ whiteSpace: 'pre-line' });
  });

  test('a trailing control keeps its own tap, and moves below when the tile is narrow', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const remove = vi.fn();
    // Fixes the measured width at 519, one pixel under the split limit. The method is replaced on
    // the prototype, before rendering, because the tile's element does not exist yet.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 519 } as DOMRect);
    try {
      const { container } = render(
        <CareTile title="بیمار" onTap={onTap} trailing={<button onClick={remove}>حذف</button>} trailingBelowWhenNarrow />,
      );
      expect(container.querySelector('.care-tile')).toHaveAttribute('data-split', 'true');
      await user.click(screen.getByRole('button', { name: 'حذف' }));
      expect(remove).toHaveBeenCalledTimes(1);
      // The trailing button lies within the tile, so a tap on it must not also set off the tile's
      // action.
      expect(onTap).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on measuring 519.
      spy.mockRestore();
    }
  });
});

test('careInput decorates a text field with its label, hint and icon', () => {
  // careInput only returns props, so it is checked through a real TextField: the label must be
  // tied to the input, and the hint must arrive as its placeholder.
  render(<TextField {...careInput('شماره همراه', { hint: '09123456789', hintDirection: 'ltr', prefix: 0xe000 })} />);
  expect(screen.getByLabelText('شماره همراه')).toHaveAttribute('placeholder', '09123456789');
});
