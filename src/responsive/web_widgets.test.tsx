/*
 * Checks the shared building blocks of the wide pages: layout switches, records, asynchronous
 * content, the primary button, the step indicator and the page shell. Pure layout functions are
 * tested at the exact widths where they switch, and components are then rendered at a faked
 * element width to show that they follow them. WebPage is different: it is driven by the viewport
 * width of the fake platform, not by the width of an element.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { vi } from 'vitest';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { textIgnoringZwnj } from '../testing/text';
import {
  WebPage,
  FormRow,
  WebAsync,
  WebPrimaryButton,
  WebRecords,
  WebSteps,
  WebTwoColumn,
  pairLayout,
  recordsLayout,
  stepLine,
  stepsLayout,
} from './web_widgets';

/** Every element reports this width, as if laid out inside a parent that wide. */
function layOutAt(width: number) {
  // The mock sits on the prototype, so it applies to every HTML element, and a second call
  // replaces the width. The tests call it before render so that the component is measured at the
  // intended size.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width, height: 0 } as DOMRect);
}

// Puts the real measuring back, otherwise a faked width would carry over into the following tests.
afterEach(() => vi.restoreAllMocks());

describe('layout switches', () => {
  // Most widths come in pairs around a limit, one pixel below and exactly on it: 760 for records,
  // 536 for a form row, 520 for steps and 900 for two columns. The limit itself already counts as
  // wide, so 899 stacks the columns and 900 puts them side by side.
  test.each([
    [759, 'blocks', 'column', 'row', 'labelled'],
    [760, 'table', 'column', 'row', 'labelled'],
    [535, 'blocks', 'column', 'column', 'labelled'],
    [536, 'blocks', 'column', 'row', 'labelled'],
    [519, 'blocks', 'column', 'column', 'line'],
    [520, 'blocks', 'column', 'column', 'labelled'],
    [899, 'table', 'column', 'row', 'labelled'],
    [900, 'table', 'row', 'row', 'labelled'],
  ])('at %i: records %s, two columns %s, form row %s, steps %s', (w, records, two, form, steps) => {
    expect(recordsLayout(w)).toBe(records);
    // The same function serves both pairs; only the limit passed in differs, 900 for WebTwoColumn
    // and 536 for FormRow.
    expect(pairLayout(w, 900)).toBe(two);
    expect(pairLayout(w, 536)).toBe(form);
    expect(stepsLayout(w)).toBe(steps);
  });

  test('the pairs follow the width their parent gives them', () => {
    layOutAt(900);
    const { container, unmount } = render(
      <>
        <WebTwoColumn first="a" second="b" firstFlex={5} secondFlex={3} />
        <FormRow first="c" second="d" />
      </>,
    );
    expect([...container.querySelectorAll('[data-layout]')].map((e) => e.getAttribute('data-layout'))).toEqual(['row', 'row']);
    unmount();
    // 600 lies between the two limits, so the form row stays side by side while the two columns
    // stack. One width thus proves that each component uses its own limit.
    layOutAt(600);
    const second = render(
      <>
        <WebTwoColumn first="a" second="b" firstFlex={5} secondFlex={3} />
        <FormRow first="c" second="d" />
      </>,
    );
    expect([...second.container.querySelectorAll('[data-layout]')].map((e) => e.getAttribute('data-layout'))).toEqual(['column', 'row']);
  });
});

describe('WebRecords', () => {
  const columns = ['بیمار', 'مبلغ'];
  const rows = [['رضا', '1200'], ['مینا', '800']];

  // One width on each side of the 760 limit, so the empty message is proved for both blocks and
  // table.
  test.each([300, 1200])('no rows at %i shows the empty state', (w) => {
    layOutAt(w);
    render(<WebRecords columns={columns} rows={[]} />);
    expect(screen.getByText('موردی برای نمایش وجود ندارد.')).toBeInTheDocument();
  });

  test('a table from 760, titled blocks below it', () => {
    layOutAt(760);
    const wide = render(<WebRecords columns={columns} rows={rows} />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(columns);
    // Two data rows plus the header row.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    // The first render must leave the document, or the search for a table below would still find
    // it.
    wide.unmount();

    layOutAt(759);
    render(<WebRecords columns={columns} rows={rows} />);
    expect(screen.queryByRole('table')).toBeNull();
    const items = screen.getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['بیمار: رضامبلغ: 1200', 'بیمار: مینامبلغ: 800']);
  });
});

describe('WebAsync', () => {
  // Keeps the promise in state, so WebAsync receives the same one on each render until the retry
  // swaps in the promise from next().
  function Loader({ first, next }: { first: Promise<string | null>; next: () => Promise<string | null> }) {
    const [future, setFuture] = useState(first);
    return <WebAsync future={future} builder={(v) => <p>{v}</p>} retry={() => setFuture(next())} />;
  }

  test('a failure offers a retry; the retry keeps the failure until the new load settles, then shows the data', async () => {
    let resolve!: (v: string) => void;
    // The promise hands its resolve function out, so the test decides when the second load ends
    // and can look at the screen while it is still running.
    const next = vi.fn(() => new Promise<string | null>((r) => (resolve = r)));
    render(<Loader first={Promise.reject(new Error('boom'))} next={next} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(next).toHaveBeenCalledTimes(1);
    // The second load is still pending here, and the failure message stays instead of giving way
    // to the progress bar. The error's own text must never reach the user, as the next check
    // shows.
    expect(screen.getByText('دریافت اطلاعات انجام نشد. دوباره تلاش کنید.')).toBeInTheDocument();
    expect(screen.queryByText('boom')).toBeNull();
    await act(async () => resolve('پرونده'));
    expect(screen.getByText('پرونده')).toBeInTheDocument();
  });

  // A resolved null counts as not loaded yet, so the builder's paragraph is not shown and the bar
  // remains.
  test('a load that ends without a value keeps the progress bar', async () => {
    const empty = Promise.resolve(null);
    render(<Loader first={empty} next={() => empty} />);
    await act(async () => {
      await empty;
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('WebPrimaryButton', () => {
  test('while loading it takes no taps and shows a spinner; otherwise it runs its action', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<WebPrimaryButton label="ثبت" onPressed={onPressed} loading />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    expect(button).toBeDisabled();
    // user-event refuses to click an element whose style blocks pointer events, as MUI does for
    // disabled buttons. Turning that check off lets the click be attempted, so the test can show
    // that it has no effect.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(onPressed).not.toHaveBeenCalled();
    rerender(<WebPrimaryButton label="ثبت" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'ثبت' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Without an action the button is disabled too, even when nothing is loading.
    rerender(<WebPrimaryButton label="ثبت" />);
    expect(screen.getByRole('button', { name: 'ثبت' })).toBeDisabled();
  });
});

describe('WebSteps', () => {
  test('narrow: one line for the current step', () => {
    layOutAt(519);
    render(<WebSteps current={2} />);
    // current counts from 0, so 2 is shown as step 3.
    expect(stepLine(2)).toBe('مرحله 3 از ۳ · عکس و بازبینی');
    expect(screen.getByText(textIgnoringZwnj('مرحله 3 از ۳ · عکس و بازبینی'))).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  test('from 520: the three labelled parts, the current one marked', async () => {
    layOutAt(520);
    render(<WebSteps current={1} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    // slice(1) removes the one character that stands before the label in each item, leaving the
    // label to compare.
    expect(screen.getAllByRole('listitem').map((i) => i.textContent?.slice(1))).toEqual([
      'اطلاعات بیمار',
      'علائم و محل بیمار',
      'عکس و بازبینی',
    ]);
    expect(screen.getByText('علائم و محل بیمار').closest('li')).toHaveAttribute('aria-current', 'step');
  });
});

describe('WebPage', () => {
  test('wide: the shell with the title over the content; phone: the content without the title', () => {
    // The viewport is set before rendering. At 1400 the shell shows the title, and at 390 the page
    // leaves it out while the content stays.
    fakePlatform.setViewportWidth(1400);
    const wide = renderApp(<WebPage title="پرونده بیمار"><p>متن صفحه</p></WebPage>);
    expect(screen.getByText('متن صفحه')).toBeInTheDocument();
    expect(screen.getByText('پرونده بیمار')).toBeInTheDocument();
    wide.unmount();

    fakePlatform.setViewportWidth(390);
    renderApp(<WebPage title="عنوان صفحه"><p>متن صفحه</p></WebPage>);
    expect(screen.getByText('متن صفحه')).toBeInTheDocument();
    expect(screen.queryByText('عنوان صفحه')).toBeNull();
  });
});
