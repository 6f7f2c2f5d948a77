/*
 * Exercises the selection dialog through the app's navigator, from the opening button to the value
 * its promise yields, and checks the text folding on its own. The dialog tests share one unordered
 * province list, so display order, row numbers and keys all differ and cannot be mistaken for one
 * another.
 */
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { normalizeForSearch, showSelectionDialog, type SelectionChoices } from './select_clinic';

// Keys out of order, and a label spelled with Arabic letters: the display keeps the given order.
const PROVINCES: SelectionChoices = new Map([
  [30, 'تهران'],
  [7, 'فارس'],
  [12, 'كرمان'],
  [41, 'آذربایجان غربی'],
  [5, 'سیستان و بلوچستان'],
]);

/**
 * Writes the awaited result as JSON into an output element, whose implicit role is "status". A
 * dismissal yields undefined, which is replaced by 'none' so that it shows up as visible text.
 */
function Opener({ choices }: { choices: SelectionChoices }) {
  const [picked, setPicked] = useState('');
  return (
    <>
      <button type="button" onClick={async () => setPicked(JSON.stringify((await showSelectionDialog(choices)) ?? 'none'))}>
        انتخاب استان
      </button>
      <output>{picked}</output>
    </>
  );
}

// Each row as its number and label (the icon glyphs left out).
function rows() {
  // The query form returns an empty array when no row matches, where the get form would throw and
  // break the "nothing matches" case.
  return within(screen.getByRole('list', { name: 'فهرست گزینه‌ها' }))
    .queryAllByRole('button')
    .map((b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''));
}

async function open() {
  const app = renderApp(<Opener choices={PROVINCES} />);
  await app.user.click(screen.getByRole('button', { name: 'انتخاب استان' }));
  return { ...app, search: screen.getByRole('searchbox', { name: 'جست و جو' }) };
}

describe('SelectionDialog', () => {
  test('lists every entry in the given order, numbered by position; the numbers follow the filter', async () => {
    const { user, search } = await open();
    expect(rows()).toEqual(['1تهران', '2فارس', '3كرمان', '4آذربایجان غربی', '5سیستان و بلوچستان']);
    // This text occurs in the last entry alone, which then carries number 1 instead of 5.
    await user.type(search, 'ستان');
    expect(rows()).toEqual(['1سیستان و بلوچستان']);
  });

  // Typed digits are compared with keys, not with row numbers: "1" is found in 12 and 41, which
  // then appear as rows 1 and 2.
  test.each([
    ['Persian kaf and yeh find the Arabic spelling', 'کرمان', ['1كرمان']],
    ['a trailing space changes nothing', 'فارس ', ['1فارس']],
    ['the digits of a key find its entry', '41', ['1آذربایجان غربی']],
    ['a digit found in several keys', '1', ['1كرمان', '2آذربایجان غربی']],
    ['nothing matches', 'مشهد', []],
  ])('%s', async (_, typed, expected) => {
    const { user, search } = await open();
    await user.type(search, typed);
    expect(rows()).toEqual(expected);
  });

  test('tapping a row returns its key and label', async () => {
    const { user, search } = await open();
    await user.type(search, 'كرم');
    await user.click(screen.getByRole('button', { name: /كرمان/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The label comes back with its original Arabic kaf; folding serves the comparison and does
    // not alter the result.
    expect(screen.getByRole('status')).toHaveTextContent('{"key":12,"label":"كرمان"}');
  });

  test('dismissing returns nothing', async () => {
    const { user } = await open();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('"none"');
  });
});

// Covers yeh and kaf, teh marbuta, alef with hamza, the zero-width non-joiner with outer spaces,
// and Latin case.
test.each([
  ['يك', 'یک'],
  ['مدرسة', 'مدرسه'],
  ['أحمد إمام', 'احمد امام'],
  ['  سه\u200Cشنبه  ', 'سه شنبه'],
  ['ABC', 'abc'],
])('normalizeForSearch(%j)', (text, expected) => {
  expect(normalizeForSearch(text)).toBe(expected);
});
