/*
 * Checks the about page as rendered in the app: first the content of the phone layout, then which
 * layout appears at a desktop width. Headings are compared without zero-width non-joiners, and
 * list items without private-use characters, so icon glyphs do not count as text.
 */
import { screen } from '@testing-library/react';
import { installLayoutPlatform } from '../platform/layout';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { textIgnoringZwnj } from '../testing/text';
import { AboutUsScreen } from './aboute_us';

/**
 * Written without U+200C, because the page's headings lose it before the comparison.
 */
const SECTIONS = ['معرفی ایوارن', 'ماموریت ما', 'ارزشهای ما', 'توسعه نرمافزار'];

test('the phone layout: its title, the partner card, the sections in order and the five values', () => {
  renderApp(<AboutUsScreen />);
  expect(screen.getByRole('heading', { level: 1, name: 'درباره ما' })).toBeInTheDocument();
  expect(screen.getByText('موسسه همکار')).toBeInTheDocument();
  const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent?.replace(/\u200c/g, ''));
  expect(titles).toEqual(['موسسه همکار', ...SECTIONS]);
  // The stripped range covers the codes the page passes to Icon, which leaves only the wording of
  // each value.
  expect(screen.getAllByRole('listitem').map((li) => li.textContent?.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
    'ارائه خدمات مبتنی بر دانش و شواهد علمی',
    'ارتقای کیفیت مراقبت از بیماران',
    'احترام به حقوق و حریم خصوصی بیماران',
    'توسعه آموزش مستمر برای کادر درمان',
    'استفاده از فناوری برای بهبود دسترسی به خدمات سلامت',
  ]);
  expect(
    screen.getByText(
      textIgnoringZwnj(
        'تمرکز اصلی ایوارن بر توانمندسازی علمی کادر درمان، ارتقای دانش و مهارت جامعه علوم پزشکی و ارائه خدمات پژوهشی در راستای گسترش دانش، سلامت و تندرستی در جامعه است.',
      ),
    ),
  ).toBeInTheDocument();
});

test('with wide layouts off, a desktop width still gets the phone layout; in a wide browser, the shell titled "درباره ایوارن"', async () => {
  installLayoutPlatform({ wideLayoutsEnabled: () => false });
  fakePlatform.setViewportWidth(1400);
  const view = renderApp(<AboutUsScreen />);
  expect(screen.getByRole('heading', { level: 1, name: 'درباره ما' })).toBeInTheDocument();
  // Unmounting leaves one level 1 heading for the second half. The viewport stays at 1400; only
  // the platform override is dropped.
  view.unmount();
  installLayoutPlatform(null);
  renderApp(<AboutUsScreen />);
  expect(screen.getByRole('heading', { level: 1, name: 'درباره ایوارن' })).toBeInTheDocument();
  expect(screen.getByRole('navigation', { name: 'منوی اصلی' })).toBeInTheDocument();
  expect(screen.getAllByRole('listitem')).toHaveLength(5);
});
