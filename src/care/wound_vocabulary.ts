// Wound vocabulary of the continuous-care pages. The care API sends and receives the keys;
// the app shows the labels. Each list is in drop-down order.

export interface VocabularyEntry<K extends string = string> {
  readonly key: K;
  readonly label: string;
}

/** Clinical status of a wound in one photo. */
export const woundStatuses = [
  { key: 'initial_severe', label: 'زخم حاد / شدید (اولیه)' },
  { key: 'infected_exudate', label: 'عفونی / ترشح‌دار' },
  { key: 'necrotic_slough', label: 'نکروز / اسلاف (نیازمند دبریدمان)' },
  { key: 'granulating', label: 'بافت گرانولاسیون (در حال ترمیم)' },
  { key: 'epithelializing', label: 'اپیتلیالیزاسیون (رو به بهبود)' },
  { key: 'healed', label: 'بهبود یافته / بسته شده' },
] as const satisfies readonly VocabularyEntry[];

/** Healing trend of a session against the previous one. */
export const healingTrends = [
  { key: 'baseline', label: 'ارزیابی اولیه' },
  { key: 'improving', label: 'رو به بهبود' },
  { key: 'stable', label: 'ثابت / بدون تغییر محسوس' },
  { key: 'worsening', label: 'تشدید / نیازمند بازبینی درمان' },
  { key: 'healed', label: 'بهبود کامل' },
] as const satisfies readonly VocabularyEntry[];

export const woundTypes = [
  { key: 'diabetic_ulcer', label: 'زخم دیابتی' },
  { key: 'pressure_ulcer', label: 'زخم بستر (فشاری)' },
  { key: 'surgical', label: 'زخم جراحی' },
  { key: 'vascular', label: 'زخم عروقی (وریدی/شریانی)' },
  { key: 'burn', label: 'سوختگی' },
  { key: 'traumatic', label: 'جراحت / تروما' },
  { key: 'other', label: 'سایر' },
] as const satisfies readonly VocabularyEntry[];

export type WoundStatusKey = (typeof woundStatuses)[number]['key'];
export type HealingTrendKey = (typeof healingTrends)[number]['key'];
export type WoundTypeKey = (typeof woundTypes)[number]['key'];

export const defaultWoundStatus: WoundStatusKey = 'granulating';
export const defaultHealingTrend: HealingTrendKey = 'improving';
export const defaultWoundType: WoundTypeKey = 'diabetic_ulcer';

/** The label of a key, or undefined when the list has no such key (or no key is given). */
export function vocabularyLabel(list: readonly VocabularyEntry[], key: string | null | undefined): string | undefined {
  if (typeof key !== 'string') return undefined;
  return list.find((e) => e.key === key)?.label;
}

/** Whether the value is one of the list's keys. */
export function isVocabularyKey<K extends string>(list: readonly VocabularyEntry<K>[], key: unknown): key is K {
  return typeof key === 'string' && list.some((e) => e.key === key);
}
