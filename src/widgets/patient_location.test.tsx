/*
 * Covers the location card from its inputs outward. The first tests fix which coordinate texts
 * count as a point and how numbers are written back. The rest render the card and follow its
 * buttons, reading the addresses that the fake platform recorded instead of opening anything.
 */
import { screen, within } from '@testing-library/react';
import { renderApp } from '../testing/render';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { PatientLocation, coordinateText, validPoint } from './patient_location';

const NOT_SET = 'موقعیت بیمار ثبت نشده است';

// The limits are inclusive: -90 and 180 pass, 90.0001 and -180.5 do not. Surrounding blanks and
// exponents are accepted, while "35.7abc" is refused as a whole rather than read up to its first
// letter.
test.each([
  ['35.7', undefined, false],
  ['95', '51.4', false],
  ['-90', '180', true],
  ['90.0001', '0', false],
  ['0', '-180.5', false],
  ['abc', '51.4', false],
  ['35.7abc', '51.4', false],
  ['', '51.4', false],
  ['NaN', '51.4', false],
  ['Infinity', '51.4', false],
  [' 35.7 ', '51.4', true],
  ['3.57e1', '51', true],
] as const)('latitude %j and longitude %j valid: %s', (lat, lng, valid) => {
  expect(validPoint(lat, lng) !== null).toBe(valid);
});

test('coordinate texts keep one decimal for whole numbers', () => {
  expect([35.7, 51, -0.5, 180, 35.123456789].map(coordinateText)).toEqual(['35.7', '51.0', '-0.5', '180.0', '35.123456789']);
});

describe('PatientLocation', () => {
  test('an invalid point shows only the note', () => {
    renderApp(<PatientLocation latitude="95" longitude="51.4" address="تهران" />);
    expect(screen.getByText(NOT_SET)).toBeInTheDocument();
    expect(screen.queryByText('موقعیت مکانی روی نقشه')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Rendered twice in one test, so the first card has to be unmounted before its title is looked
  // up again.
  test('a valid point shows the map card with the trimmed address; blank addresses show no line', () => {
    const { unmount } = renderApp(<PatientLocation latitude="35.7" longitude="51" address="  تهران، خیابان آزادی  " />);
    expect(screen.getByText('موقعیت مکانی روی نقشه')).toBeInTheDocument();
    expect(screen.getByText('تهران، خیابان آزادی')).toBeInTheDocument();
    expect(document.querySelector('img.leaflet-tile')).not.toBeNull();
    unmount();
    renderApp(<PatientLocation latitude="35.7" longitude="51" address="   " />);
    const row = screen.getByText('موقعیت مکانی روی نقشه').parentElement!;
    // The title's parent holds the title and, if there is one, the address; a single child means
    // no address line.
    expect(row.children).toHaveLength(1);
  });

  test('route search opens first; when it cannot open, the fallback map page does', async () => {
    const { user, platform } = renderApp(<PatientLocation latitude="35.7" longitude="51" />);
    await user.click(screen.getByRole('button', { name: 'مسیریابی' }));
    // The whole number 51 is written as 51.0, and the comma between the coordinates is encoded as
    // %2C.
    expect(platform.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=35.7%2C51.0']);

    // Drops the address recorded by the first tap, so the next check sees the second tap's
    // attempts alone.
    platform.opened.length = 0;
    // Opening now reports failure, which makes the button go on from the route search to the
    // fallback page.
    platform.openResult = false;
    await user.click(screen.getByRole('button', { name: 'مسیریابی' }));
    expect(platform.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=35.7%2C51.0',
      'https://www.openstreetmap.org/?mlat=35.7&mlon=51.0',
    ]);
  });

  test('a tap on the preview opens the full-screen map with its own route button', async () => {
    // Numbers instead of texts, one of them negative, take the other branch of the coordinate
    // parsing.
    const { user, platform } = renderApp(<PatientLocation latitude={-33.9} longitude={18.4} />);
    await user.click(screen.getByRole('button', { name: (n) => noZwnj(n) === 'بزرگنمایی' }));
    // Looking inside the bar picks the map page's route button and not the one on the card.
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: textIgnoringZwnj('موقعیت انتخاب‌شده روی نقشه') })).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: 'مسیریابی' }));
    expect(platform.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=-33.9%2C18.4']);
    await user.click(within(bar).getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByText('موقعیت مکانی روی نقشه')).toBeVisible();
  });
});
