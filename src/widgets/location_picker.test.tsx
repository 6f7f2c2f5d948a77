/*
 * Exercises the location picker from three sides: the bare position request, the full map page and
 * the form field that opens it. A shared fake platform supplies the service state, permission and
 * position, and records the calls made to it, so the tests check both what the user sees and what
 * the device was asked. Map tests read the zoom from tile addresses and the point from what
 * confirmation returns. Fake settings must be in place before the page is rendered, because the
 * page begins its location checks on its own shortly after mounting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { renderApp } from '../testing/render';
import { fakePlatform } from '../testing/fake_platform';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import {
  DEVICE_LOCATION_LABEL,
  LocationPickerField,
  MAP_CENTER_LABEL,
  MapLocationPickerPage,
  SelectedLocation,
  pickCurrentLocation,
} from './location_picker';

/**
 * Zero-width non-joiners are stripped here and from the expected texts, so a message spelled with
 * or without them compares equal.
 */
const snack = () => noZwnj(appNavigatorKey.getSnack()?.text);
const location = () => fakePlatform.device.location;

/** The zoom level the map's tiles are drawn at. */
function tileZoom(): number | null {
  // Reads the zoom from the first tile's path of the form zoom/column/row.png: "/16/42/25.png"
  // gives 16. The optional minus signs admit negative columns and rows. Without a tile or a
  // matching path the result is null.
  const tile = document.querySelector<HTMLImageElement>('img.leaflet-tile');
  const m = tile?.getAttribute('src')?.match(/\/(\d+)\/-?\d+\/-?\d+\.png/);
  return m ? Number(m[1]) : null;
}

function Home() {
  return <h1>خانه</h1>;
}

/** Pushes the picker over a home page; resolves with what it closes with. */
function openPicker(props: Partial<Parameters<typeof MapLocationPickerPage>[0]> = {}) {
  const rendered = renderApp(<Home />);
  // The assertion mark is needed because the assignment happens inside the act callback, which the
  // type checker does not follow. The promise stays pending until the picker is popped, so tests
  // await it only after pressing a button.
  let result!: Promise<SelectedLocation | undefined>;
  act(() => {
    result = appNavigatorKey.push<SelectedLocation>(<MapLocationPickerPage title="محل ویزیت" {...props} />);
  });
  return { ...rendered, result };
}

// Covers padding (35.7 becomes 35.700000) and rounding (-0.1234567 becomes -0.123457).
test('coordinates keep six decimals', () => {
  expect(new SelectedLocation(35.7, 51.4, 'x').coordinates).toBe('35.700000, 51.400000');
  expect(new SelectedLocation(-0.1234567, 180, 'x').coordinates).toBe('-0.123457, 180.000000');
});

describe('pickCurrentLocation', () => {
  // The last column lists which of the two device calls the case must reach. A case that stops
  // early has an empty list, which proves that the checks run in order: service, permission,
  // position.
  test.each([
    ['service off', { serviceEnabled: false }, 'لطفاً سرویس مکانیابی گوشی را روشن کنید.', []],
    ['refused when asked', { permission: 'denied', permissionAfterRequest: 'denied' }, 'برای انتخاب لوکیشن، دسترسی مکان را فعال کنید.', ['requestPermission']],
    ['denied for ever is not asked', { permission: 'deniedForever' }, 'برای انتخاب لوکیشن، دسترسی مکان را فعال کنید.', []],
    ['position fails', { position: new Error('timeout') }, 'دریافت لوکیشن انجام نشد؛ دوباره تلاش کنید.', ['getCurrentPosition']],
  ] as const)('%s: nothing, and the reason in a snack bar', async (_, setup, message, asked) => {
    Object.assign(location(), setup);
    await expect(pickCurrentLocation(null)).resolves.toBeNull();
    expect(snack()).toBe(noZwnj(message));
    // Compares presence in both directions, so an unexpected call fails the case just as a missing
    // one does.
    for (const call of ['requestPermission', 'getCurrentPosition']) {
      expect(location().calls.includes(call)).toBe((asked as readonly string[]).includes(call));
    }
  });

  // The permission changes from denied to whileInUse through the request, so the flow has to use
  // the answer to the request and not the value it checked first.
  test('asks a denied permission once, then gives the position with high accuracy and a 15 s limit', async () => {
    Object.assign(location(), { permission: 'denied', permissionAfterRequest: 'whileInUse', position: { latitude: 36.3, longitude: 59.6 } });
    const found = await pickCurrentLocation(null);
    expect(found).toEqual(new SelectedLocation(36.3, 59.6, DEVICE_LOCATION_LABEL));
    expect(location().calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(location().positionRequests).toEqual([{ timeoutMs: 15_000, highAccuracy: true }]);
  });

  test('a page that is gone by the time the position arrives hears nothing', async () => {
    // Holding the position keeps the request pending, which gives the test time to take the page
    // away before it fails.
    location().holdPositions = true;
    location().position = new Error('late failure');
    const page = { mounted: true };
    const found = pickCurrentLocation(page);
    // Waiting for this call matters: if the page went away sooner, an earlier check would return
    // null and the late failure would never be exercised.
    await waitFor(() => expect(location().calls).toContain('getCurrentPosition'));
    page.mounted = false;
    location().settlePosition();
    await expect(found).resolves.toBeNull();
    expect(appNavigatorKey.getSnack()).toBeNull();
  });
});

describe('MapLocationPickerPage', () => {
  // The third case passes both points to show that the initial one wins over the fallback. Only an
  // initial point opens at zoom 16; the other two open at 12.
  test.each([
    ['no point', {}, [35.6892, 51.389], 12],
    ['a fallback point', { fallbackLocation: new SelectedLocation(32.65, 51.67, 'اصفهان') }, [32.65, 51.67], 12],
    ['an initial point', { initialLocation: new SelectedLocation(29.6, 52.5, 'قبلی'), fallbackLocation: new SelectedLocation(1, 1, 'x') }, [29.6, 52.5], 16],
  ] as const)('opens at %s and confirms the centre', async (_, props, [lat, lng], zoom) => {
    // With the service off the page shows its prompt instead of moving to the device, so the
    // starting centre is still in place when it is confirmed.
    location().serviceEnabled = false;
    const { user, result } = openPicker(props);
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('ادامه بدون مکان‌یابی') }));
    expect(tileZoom()).toBe(zoom);
    await user.click(screen.getByRole('button', { name: 'تأیید این موقعیت' }));
    const picked = await result;
    expect(picked?.label).toBe(MAP_CENTER_LABEL);
    // Six digits here means a difference below 0.0000005 degrees, so tiny floating-point
    // deviations from the map do not fail the test.
    expect(picked?.latitude).toBeCloseTo(lat, 6);
    expect(picked?.longitude).toBeCloseTo(lng, 6);
    expect(location().calls).not.toContain('getCurrentPosition');
  });

  test('location on and permitted: goes to the device at zoom 16 without a dialog', async () => {
    location().position = { latitude: 38.08, longitude: 46.29 };
    const { user, result } = openPicker();
    // Without an initial point the map starts at zoom 12, so reaching 16 shows that the move to
    // the device position has happened.
    await waitFor(() => expect(tileZoom()).toBe(16));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تأیید این موقعیت' }));
    const picked = await result;
    expect(picked?.latitude).toBeCloseTo(38.08, 6);
    expect(picked?.longitude).toBeCloseTo(46.29, 6);
  });

  test.each([
    ['service off', { serviceEnabled: false }, 'openLocationSettings'],
    ['permission denied for ever', { permission: 'deniedForever' }, 'openAppSettings'],
  ] as const)('%s, user agrees: the settings open and the return asks the position once', async (_, setup, opened) => {
    Object.assign(location(), setup);
    const { user } = openPicker();
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('فعال کردن مکان‌یابی') }));
    await waitFor(() => expect(location().calls).toContain(opened));
    // Opening the settings must not ask for a position yet; that waits for the app to come back.
    expect(location().calls).not.toContain('getCurrentPosition');

    // Plays the user's change in the settings before the resume event, so the retry finds the
    // service on and the permission granted.
    Object.assign(location(), { serviceEnabled: true, permission: 'whileInUse' });
    act(() => fakePlatform.emitLifecycle('resumed'));
    await waitFor(() => expect(tileZoom()).toBe(16));
    // The first resume used up the pending retry, so this second one must leave the count of
    // position requests at one.
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(location().calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('where the platform has no settings page, the user hears that locating is unavailable', async () => {
    Object.assign(location(), { permission: 'deniedForever', settingsAvailable: false });
    const { user } = openPicker();
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('فعال کردن مکان‌یابی') }));
    await waitFor(() => expect(snack()).toBe(noZwnj('مکان‌یابی در دسترس نیست. نشانگر را روی نشانی بیمار قرار دهید.')));
    // A failed attempt to open the settings must also drop the pending retry, otherwise this
    // resume would ask for the position.
    act(() => fakePlatform.emitLifecycle('resumed'));
    expect(location().calls).not.toContain('getCurrentPosition');
  });

  test('the my-location button is disabled while locating, so a second press asks nothing more', async () => {
    location().holdPositions = true;
    const { user } = openPicker();
    const button = screen.getByRole('button', { name: 'موقعیت فعلی من' });
    // The page starts locating by itself after mounting, so the button becomes disabled without a
    // press.
    await waitFor(() => expect(button).toBeDisabled());
    // user-event may reject a click on a disabled button that takes no pointer events; the
    // rejection is swallowed because the request count is what matters.
    await user.click(button).catch(() => undefined);
    expect(location().calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    act(() => location().settlePosition());
    await waitFor(() => expect(button).toBeEnabled());
    expect(tileZoom()).toBe(16);
  });

  test('embedded with a save callback: each confirmation is reported and the page stays', async () => {
    location().serviceEnabled = false;
    const saved: SelectedLocation[] = [];
    const { user } = renderApp(<MapLocationPickerPage title="x" onSave={(l) => saved.push(l)} />);
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('ادامه بدون مکان‌یابی') }));
    // The banner role belongs to the app bar, which the page leaves out when it has a save
    // callback.
    expect(screen.queryByRole('banner')).toBeNull();
    const confirm = screen.getByRole('button', { name: 'تأیید این موقعیت' });
    await user.click(confirm);
    expect(await screen.findByText('موقعیت ذخیره شد')).toBeInTheDocument();
    // Hides the first message so that finding the text again proves the second confirmation showed
    // its own.
    act(() => appNavigatorKey.hideSnackBar());
    await user.click(confirm);
    expect(saved).toHaveLength(2);
    expect(await screen.findByText('موقعیت ذخیره شد')).toBeInTheDocument();
    expect(confirm).toBeInTheDocument();
  });
});

describe('LocationPickerField', () => {
  // Feeds the picked point back as the selection, as a form would, so the field's change of
  // wording can be observed.
  function Owner() {
    const [picked, setPicked] = useState<SelectedLocation | null>(null);
    return <LocationPickerField selected={picked} onPicked={setPicked} label="انتخاب محل روی نقشه" />;
  }

  test('opens the picker, shows the confirmed point, and a closed picker changes nothing', async () => {
    location().serviceEnabled = false;
    const { user } = renderApp(<Owner />);
    await user.click(screen.getByRole('button', { name: 'انتخاب محل روی نقشه' }));
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('ادامه بدون مکان‌یابی') }));
    expect(screen.getByRole('heading', { name: 'انتخاب محل روی نقشه' })).toBeInTheDocument();
    // Going back closes the picker without a point, so the button must keep its original label.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('button', { name: 'انتخاب محل روی نقشه' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'انتخاب محل روی نقشه' }));
    await user.click(await screen.findByRole('button', { name: textIgnoringZwnj('ادامه بدون مکان‌یابی') }));
    await user.click(screen.getByRole('button', { name: 'تأیید این موقعیت' }));
    // The new button text appears only once the confirmed point has travelled through onPicked
    // into the owner's state.
    expect(await screen.findByRole('button', { name: 'تغییر لوکیشن' })).toBeInTheDocument();
    expect(screen.getByText(MAP_CENTER_LABEL)).toBeInTheDocument();
  });
});
