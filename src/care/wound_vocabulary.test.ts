/*
 * Pins the keys, order, defaults and labels of the three wound vocabularies, and checks that both
 * lookup functions agree on which values are known. The keys are exchanged with the care API, so
 * renaming one changes more than the display.
 */
import {
  defaultHealingTrend,
  defaultWoundStatus,
  defaultWoundType,
  healingTrends,
  isVocabularyKey,
  vocabularyLabel,
  woundStatuses,
  woundTypes,
} from './wound_vocabulary';
import { noZwnj } from '../testing/text';

test('lists keep drop-down order and their defaults are among their keys', () => {
  // toEqual compares positions as well, so moving an entry fails the test.
  expect(woundStatuses.map((e) => e.key)).toEqual([
    'initial_severe',
    'infected_exudate',
    'necrotic_slough',
    'granulating',
    'epithelializing',
    'healed',
  ]);
  expect(healingTrends.map((e) => e.key)).toEqual(['baseline', 'improving', 'stable', 'worsening', 'healed']);
  expect(woundTypes.map((e) => e.key)).toEqual([
    'diabetic_ulcer',
    'pressure_ulcer',
    'surgical',
    'vascular',
    'burn',
    'traumatic',
    'other',
  ]);
  expect([defaultWoundStatus, defaultHealingTrend, defaultWoundType]).toEqual(['granulating', 'improving', 'diabetic_ulcer']);
});

// The key healed occurs in two lists with different labels, so a lookup depends on the list it is
// given.
test.each([
  [woundStatuses, 'infected_exudate', 'عفونی / ترشحدار'],
  [woundStatuses, 'healed', 'بهبود یافته / بسته شده'],
  [healingTrends, 'healed', 'بهبود کامل'],
  [healingTrends, 'worsening', 'تشدید / نیازمند بازبینی درمان'],
  [woundTypes, 'vascular', 'زخم عروقی (وریدی/شریانی)'],
  [woundTypes, 'other', 'سایر'],
])('label of %#: %s', (list, key, label) => {
  expect(noZwnj(vocabularyLabel(list, key))).toBe(label);
  expect(isVocabularyKey(list, key)).toBe(true);
});

// Matching is exact in case and spacing, and names inherited by every object, such as toString,
// are not keys.
test.each([['Healed'], [' burn'], [''], ['constructor'], ['toString'], [null], [undefined], [3]])(
  'an unknown value %j has no label',
  (key) => {
    expect(vocabularyLabel(woundTypes, key as string)).toBeUndefined();
    expect(isVocabularyKey(woundTypes, key)).toBe(false);
  },
);
