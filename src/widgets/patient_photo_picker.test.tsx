/*
 * Exercises the wound-photo picker against a fake camera whose result, failure or delay each test
 * sets beforehand. The picker does not own its photos, so a small Owner component holds the list,
 * feeds it back and prints the paths for the checks. Two things are followed throughout: what
 * reaches the owner's list, and whether each busy signal of true is followed by false, also after
 * a cancel, a failure, a switch-off or an unmount.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { ImagePickerError } from '../platform/camera';
import type { PickedImageFile } from '../services/picked_image_file';
import { fakeImage } from '../testing/fake_device';
import { fakePlatform } from '../testing/fake_platform';
import { renderApp } from '../testing/render';
import { noZwnj } from '../testing/text';
import { PatientPhotoPicker, imagePickerMessage } from './patient_photo_picker';

/**
 * A function, so the camera is looked up at each use rather than once when the module loads.
 */
const camera = () => fakePlatform.device.camera;
const images = (...names: string[]) => names.map((n) => fakeImage(n));
/**
 * Matches only elements without child elements. An ancestor can have the same textContent as the
 * element holding the text, and findByText fails on more than one match.
 */
const byText = (text: string) => (_: string, el: Element | null) => noZwnj(el?.textContent) === noZwnj(text) && el?.children.length === 0;

/**
 * Collects the picker's busy reports in order; beforeEach starts a new list for each test.
 */
let busyEvents: boolean[];
/**
 * These two setters let a test change the owner's state from outside; Owner fills them in on each
 * render, so they work only after it has rendered.
 */
let setEnabledFromTest: (on: boolean) => void;
let setShownFromTest: (on: boolean) => void;

/**
 * Stands in for a form that keeps the photos. Hiding the picker leaves the owner and its list
 * mounted, so a test can still read the list after the picker is gone.
 */
function Owner({ initial = [] }: { initial?: PickedImageFile[] }) {
  const [photos, setPhotos] = useState(initial);
  const [enabled, setEnabled] = useState(true);
  const [shown, setShown] = useState(true);
  setEnabledFromTest = setEnabled;
  setShownFromTest = setShown;
  return (
    <>
      {shown && <PatientPhotoPicker photos={photos} onChanged={setPhotos} onBusyChanged={(b) => busyEvents.push(b)} enabled={enabled} />}
      <output data-testid="owned">{photos.map((p) => p.path).join(',')}</output>
    </>
  );
}

/**
 * The photo paths in order, joined by commas; an empty list reads as an empty text.
 */
const owned = () => screen.getByTestId('owned').textContent;

beforeEach(() => {
  busyEvents = [];
  let n = 0;
  // Object URLs are stubbed with a counter, so each photo gets a distinct one: blob:photo-1,
  // blob:photo-2 and so on.
  URL.createObjectURL = vi.fn(() => `blob:photo-${++n}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Opens the sheet from the add button and picks a row. The sheet appears asynchronously, so the
 * row is awaited.
 */
async function chooseFromSheet(user: ReturnType<typeof renderApp>['user'], row: 'گرفتن عکس' | 'انتخاب از گالری') {
  await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
  await user.click(await screen.findByText(row));
}

test('a gallery pick into an empty picker is limited to 3 and keeps the first ones that fit', async () => {
  // Four images for three free places: the owner must end up with the first three, in their order.
  camera().result = images('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg');
  const { user } = renderApp(<Owner />);
  expect(screen.getByText('0 از 3 عکس انتخاب شده')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
  expect(await screen.findByText(byText('3 عکس دیگر می‌توانید اضافه کنید'))).toBeInTheDocument();
  await user.click(screen.getByText('انتخاب از گالری'));

  await waitFor(() => expect(owned()).toBe('a.jpg,b.jpg,c.jpg'));
  // The limit passed on is the number of free places, 3 - 0.
  expect(camera().calls).toEqual([{ kind: 'multiple', limit: 3 }]);
  expect(await screen.findByRole('img', { name: 'عکس زخم 3' })).toBeInTheDocument();
  expect(screen.getByText('3 از 3 عکس انتخاب شده')).toBeInTheDocument();
  expect(screen.getByText(byText('برای جایگزینی، ابتدا یکی از عکس‌ها را حذف کنید.'))).toBeInTheDocument();
  // The pattern is anchored only at its start, so it covers the main add button as well as
  // numbered ones such as "افزودن عکس 3".
  expect(screen.queryByRole('button', { name: /^افزودن عکس/ })).toBeNull();
  // One true and one false for the whole addition, however many images came in.
  expect(busyEvents).toEqual([true, false]);
});

test('with two photos the sheet offers one more and the gallery gives a single image', async () => {
  camera().result = images('c.jpg');
  const { user } = renderApp(<Owner initial={images('a.jpg', 'b.jpg')} />);
  await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
  expect(await screen.findByText(byText('1 عکس دیگر می‌توانید اضافه کنید'))).toBeInTheDocument();
  await user.click(screen.getByText('انتخاب از گالری'));
  await waitFor(() => expect(owned()).toBe('a.jpg,b.jpg,c.jpg'));
  // With a single place left the picker asks for one image instead of using the multiple pick with
  // a limit of 1.
  expect(camera().calls).toEqual([{ kind: 'single', source: 'gallery' }]);
});

test('cancelling the sheet or the camera changes nothing and shows nothing', async () => {
  const { user } = renderApp(<Owner />);
  await user.click(screen.getByRole('button', { name: 'افزودن عکس' }));
  await user.click(await screen.findByRole('button', { name: 'انصراف' }));
  await chooseFromSheet(user, 'گرفتن عکس');
  // Two pairs: the first comes from the cancelled sheet, so busy already covers the time the sheet
  // is open; the second comes from the camera that returned no picture.
  await waitFor(() => expect(busyEvents).toEqual([true, false, true, false]));
  // The cancelled sheet never reached the camera, so only the second attempt is recorded.
  expect(camera().calls).toEqual([{ kind: 'single', source: 'camera' }]);
  expect(owned()).toBe('');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a denied camera shows its message, keeps the photos, and the gallery still works', async () => {
  camera().result = new ImagePickerError('camera_access_denied');
  const { user } = renderApp(<Owner initial={images('a.jpg')} />);
  await chooseFromSheet(user, 'گرفتن عکس');
  expect(noZwnj((await screen.findByRole('alert')).textContent)).toBe(
    noZwnj('دسترسی به دوربین امکانپذیر نیست. مجوز دوربین را در تنظیمات گوشی بررسی کنید یا از گالری عکس انتخاب کنید.'),
  );
  expect(owned()).toBe('a.jpg');
  expect(busyEvents).toEqual([true, false]);

  // Two images fit, since one of the three places is taken; the successful addition must also
  // clear the earlier alert.
  camera().result = images('b.jpg', 'c.jpg');
  await chooseFromSheet(user, 'انتخاب از گالری');
  await waitFor(() => expect(owned()).toBe('a.jpg,b.jpg,c.jpg'));
  expect(screen.queryByRole('alert')).toBeNull();
});

// The last row uses a code without a message of its own and gets the general text.
test.each([
  ['photo_access_restricted', 'دسترسی به عکسها امکانپذیر نیست. مجوز دسترسی به عکسها را در تنظیمات گوشی بررسی کنید.'],
  ['camera_unavailable', 'دوربین در دسترس نیست. از گالری عکس انتخاب کنید.'],
  ['something_else', 'افزودن عکس انجام نشد. دوباره تلاش کنید یا از گالری انتخاب کنید.'],
])('picker code %s reads as its message', (code, message) => {
  expect(noZwnj(imagePickerMessage(code))).toBe(noZwnj(message));
});

test('a failure that is not the picker’s shows the plain message', async () => {
  // A plain error carries no picker code, so its own message "boom" must not reach the screen.
  camera().result = new TypeError('boom');
  const { user } = renderApp(<Owner />);
  await chooseFromSheet(user, 'انتخاب از گالری');
  expect(noZwnj((await screen.findByRole('alert')).textContent)).toBe('افزودن عکس انجام نشد. دوباره تلاش کنید.');
});

test('removing the first of three shifts the others up and allows adding again', async () => {
  const { user } = renderApp(<Owner initial={images('a.jpg', 'b.jpg', 'c.jpg')} />);
  await user.click(screen.getByRole('button', { name: 'حذف عکس 1' }));
  // The remaining photos keep their order and move up: b.jpg takes place 1 and c.jpg place 2,
  // which leaves place 3 free.
  expect(owned()).toBe('b.jpg,c.jpg');
  expect(screen.getByRole('button', { name: 'افزودن عکس 3' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'افزودن عکس' })).toBeEnabled();
  expect(screen.getByText('2 از 3 عکس انتخاب شده')).toBeInTheDocument();
});

test('turned off, the picker offers neither additions nor removals; an addition running then reports nothing', async () => {
  // Holds the camera's answer back until settle(), which leaves time to switch the picker off in
  // the middle of an addition.
  camera().hold = true;
  camera().result = images('b.jpg');
  const { user } = renderApp(<Owner initial={images('a.jpg')} />);
  await chooseFromSheet(user, 'گرفتن عکس');
  // The switch must come after the camera call has started; earlier it would not test a running
  // addition.
  await waitFor(() => expect(camera().calls).toHaveLength(1));
  act(() => setEnabledFromTest(false));
  await act(async () => camera().settle());
  // The owner still has to hear false, or it would stay busy; the late photo itself is dropped.
  await waitFor(() => expect(busyEvents).toEqual([true, false]));
  expect(owned()).toBe('a.jpg');
  expect(screen.getByRole('button', { name: 'حذف عکس 1' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'افزودن عکس 2' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'افزودن عکس' })).toBeDisabled();
});

test('a picker that goes away while adding still releases its owner and adds nothing', async () => {
  camera().hold = true;
  camera().result = images('b.jpg');
  const { user } = renderApp(<Owner initial={images('a.jpg')} />);
  await chooseFromSheet(user, 'گرفتن عکس');
  await waitFor(() => expect(camera().calls).toHaveLength(1));
  // Unmounts the picker while the camera call is pending; the owner stays and keeps listening.
  act(() => setShownFromTest(false));
  await act(async () => camera().settle());
  // The closing false must arrive although the picker is no longer mounted.
  await waitFor(() => expect(busyEvents).toEqual([true, false]));
  expect(owned()).toBe('a.jpg');
});

// The refusal arrives as a picker error, so it takes the same path as a denied camera: an alert
// and an unchanged list.
test('a chosen file that is not a picture is refused with the picker message', async () => {
  camera().result = new ImagePickerError('not_an_image');
  const { user } = renderApp(<Owner />);
  await chooseFromSheet(user, 'انتخاب از گالری');
  expect(await screen.findByRole('alert')).toHaveTextContent(noZwnj(imagePickerMessage('not_an_image')));
  expect(owned()).toBe('');
});

test('a photo that cannot be read shows the broken-image mark and stays in the list', async () => {
  // A photo whose bytes cannot be read: the path is known, but reading it rejects.
  const unreadable: PickedImageFile = { path: 'gone.jpg', bytes: () => Promise.reject(new Error('deleted')) };
  renderApp(<Owner initial={[unreadable]} />);
  const slot = await screen.findByRole('img', { name: 'عکس زخم 1' });
  // The mark appears only after the read has failed, hence the wait; looking inside the slot ties
  // it to this photo.
  await waitFor(() => expect(within(slot).queryByText(String.fromCodePoint(0xe7a8))).not.toBeNull());
  expect(owned()).toBe('gone.jpg');
});
