// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { ICON_FONT, TEXT_FONT, cutFonts, fontCodePoints, iconCodePoints } from '../../scripts/font_subset.mjs';

type Font = { hasGlyphForCodePoint(c: number): boolean; variationAxes: Record<string, unknown> };
const open = (path: string) => fontkit.openSync(path) as unknown as Font;

/**
 * Paths of the two cut fonts, set once before the tests, which only read them.
 */
let cut: { icon: string; text: string };

// Cuts both fonts once into a new temporary folder. The '.' is relative to the working directory,
// so the tests must run from the project root.
beforeAll(async () => {
  cut = await cutFonts('.', mkdtempSync(join(tmpdir(), 'ivarn-fonts-')));
}, 60_000);

test('every icon the app names is drawn by the cut icon font', () => {
  const used = iconCodePoints('.');
  // Without this, a scan that found no icons would leave nothing missing and the test would pass.
  expect(used.length).toBeGreaterThan(40);
  // The back arrow and the tile chevron of the care pages are among them.
  expect(used).toEqual(expect.arrayContaining([0xe06c, 0xe138]));
  const full = open(ICON_FONT);
  const icon = open(cut.icon);
  // A code point must be in the full font, or it names no glyph there, and in the cut one, or the
  // cut dropped it.
  const missing = used.filter((c: number) => !full.hasGlyphForCodePoint(c) || !icon.hasGlyphForCodePoint(c));
  expect(missing.map((c: number) => c.toString(16))).toEqual([]);
});

test('the cut text font keeps every character of Vazirmatn, server texts included, and its weight axis', () => {
  const text = open(cut.text);
  const source = fontCodePoints(TEXT_FONT);
  // Persian and Latin, presentation forms, embedding marks and accented Latin letters that data brings.
  const sample = 'پچژگکیۀأآء‌«»،؛؟٪٬۰۱۲۳۴۵۶۷۸۹٠١٢٣abcXYZ0123456789.,:;!?()[]-/ ·…–—ﻻﷲ﷼\u202b\u202céőŞ№';
  // Shows first that the source font covers the sample; the next check then compares the whole
  // source with the cut.
  expect([...sample].filter((ch) => !source.includes(ch.codePointAt(0)!))).toEqual([]);
  expect(source.filter((c: number) => !text.hasGlyphForCodePoint(c)).map((c: number) => c.toString(16))).toEqual([]);
  expect(Object.keys(text.variationAxes)).toContain('wght');
});
