/*
 * Checks which builder Responsive uses for a window width and a set of builders, with wide layouts
 * on and off, and that a resize changes the choice.
 */
import { act, render, screen } from '@testing-library/react';
import { installLayoutPlatform } from '../platform/layout';
import { fakePlatform } from '../testing/fake_platform';
import { Responsive } from './responsive_layout';

const builders = {
  phone: () => <p>phone</p>,
  tablet: () => <p>tablet</p>,
  desktop: () => <p>desktop</p>,
};

/**
 * Each builder renders one paragraph, so this throws if no layout, or more than one, is on screen.
 */
function shown(): string {
  return screen.getByRole('paragraph').textContent ?? '';
}

describe('Responsive', () => {
  test.each([
    // builders given, browser width, what a browser shows
    ['all three', 390, 'phone'],
    ['all three', 1000, 'tablet'],
    ['all three', 1600, 'desktop'],
    ['phone and desktop', 899, 'phone'],
    ['phone and desktop', 1000, 'desktop'],
    ['phone and tablet', 1600, 'tablet'],
    ['phone only', 1600, 'phone'],
  ] as const)('%s at %i in a browser: %s; on Android always the phone layout', (given, width, expected) => {
    // A builder left out is undefined, which counts as not offered: "phone and desktop" at 1000
    // goes straight to the desktop layout.
    const props = {
      phone: builders.phone,
      tablet: given === 'all three' || given === 'phone and tablet' ? builders.tablet : undefined,
      desktop: given === 'all three' || given === 'phone and desktop' ? builders.desktop : undefined,
    };
    fakePlatform.setViewportWidth(width);
    const view = render(<Responsive {...props} />);
    expect(shown()).toBe(expected);
    // The first view has to go, or shown() would find two paragraphs.
    view.unmount();

    installLayoutPlatform({ wideLayoutsEnabled: () => false });
    render(<Responsive {...props} />);
    expect(shown()).toBe('phone');
  });

  test('follows the window as it is resized', () => {
    render(<Responsive phone={builders.phone} desktop={builders.desktop} />);
    expect(shown()).toBe('phone');
    // 1280 is past the 900 limit, and 600 falls back below it.
    act(() => fakePlatform.setViewportWidth(1280));
    expect(shown()).toBe('desktop');
    act(() => fakePlatform.setViewportWidth(600));
    expect(shown()).toBe('phone');
  });
});
