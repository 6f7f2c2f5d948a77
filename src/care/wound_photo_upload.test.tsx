/*
 * Drives the wound photo page as a carer would, from picking photos to the visit it pops, and
 * checks the multipart form that reaches the server. openPage starts the request capture, signs
 * the carer in and pushes the page; addFromGallery and choose then act on it through the fake
 * camera and the select boxes. uploads decodes the captured posts, so the tests compare field
 * values and file names instead of raw bodies. The capture is shared by the whole module and
 * replaced by openPage, which therefore has to run before uploads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { careArea } from '../../mock-api/care_data';
import { renderApp } from '../testing/render';
import { captureRequests, type Capture } from '../testing/request_capture';
import { fakeImage } from '../testing/fake_device';
import { fakePlatform } from '../testing/fake_platform';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { carePush } from './design';
import { WoundPhotoUploadPage } from './wound_photo_upload';

const CARER = 40;
/** The first session of the seeded plan of carer 40. */
const VISIT = 9001;
/**
 * Matches an accessible name with both sides passed through noZwnj, so an option is found whether
 * or not the expected text carries the joiner.
 */
const named = (want: string) => (name: string) => noZwnj(name) === noZwnj(want);
const camera = () => fakePlatform.device.camera;
const images = (...names: string[]) => names.map((n) => fakeImage(n));

/**
 * files holds names only, in the order of the form's parts; that is enough to check which photos
 * went up and in what order.
 */
interface SentForm {
  fields: Record<string, string>;
  files: string[];
}
let capture: Capture;

/** The photo uploads sent, their form parts read. */
async function uploads(): Promise<SentForm[]> {
  // Waits for the capture to settle before filtering, so an upload still under way is not missed.
  const posts = (await capture.settled()).filter((q) => q.method === 'POST' && q.path.endsWith('/wound-photos'));
  return Promise.all(
    posts.map(async (q) => {
      // Rebuilding a Request from the captured headers and body lets the platform parse the
      // multipart data; the boundary it needs is in the content-type header.
      const form = await new Request(q.url, { method: q.method, headers: q.headers, body: q.body }).formData();
      const fields: Record<string, string> = {};
      const files: string[] = [];
      // Text parts arrive as strings and file parts as File objects, which is how the two are told
      // apart. A text field sent twice would keep its last value.
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v;
        else files.push(v.name);
      });
      return { fields, files };
    }),
  );
}

function openPage(visit: JsonObject) {
  // The capture starts before anything is rendered, so requests made while the page opens are
  // recorded as well.
  capture = captureRequests();
  const r = renderApp(<p>مراجعه</p>, { token: issueToken(findUser(standIn.db, CARER)!) });
  // The "!" tells the compiler that result is assigned before use: act runs its callback
  // synchronously.
  let result!: Promise<unknown>;
  act(() => {
    result = carePush(<WoundPhotoUploadPage api={new CareApi(false)} visit={visit} />);
  });
  // The promise is returned inside an object, not awaited. It settles only when the page pops,
  // which a test brings about later.
  return { ...r, result };
}

const galleryButton = () => screen.getByRole('button', { name: 'انتخاب از گالری' });
const cameraButton = () => screen.getByRole('button', { name: 'گرفتن عکس با دوربین' });
const uploadButton = () => screen.getByRole('button', { name: 'آپلود تصاویر و ثبت وضعیت زخم' });
/**
 * The query form returns an empty list when there is no card, so addFromGallery can count from
 * zero.
 */
const cards = () => screen.queryAllByRole('group', { name: /^تصویر \d+ زخم$/ });
/**
 * n is the card's present position, counted from 1. After a deletion the same number can mean
 * another photo.
 */
const card = (n: number) => within(screen.getByRole('group', { name: `تصویر ${n} زخم` }));
/**
 * Reads a select's shown text, on the whole page by default or inside one photo card when a scope
 * is given.
 */
const combo = (name: string, scope: Pick<typeof screen, 'getByRole'> = screen) => noZwnj(scope.getByRole('combobox', { name }).textContent);
const noteBox = (n: number) => card(n).getByRole('textbox', { name: 'یادداشت مربوط به این عکس (اختیاری)' });
/**
 * The percent badge has no name of its own, so this takes the text of the row and cuts the caption
 * off, leaving for example "42٪".
 */
const badge = () => screen.getByText('درصد پیشرفت بهبود زخم').parentElement!.textContent!.replace('درصد پیشرفت بهبود زخم', '');

async function choose(user: ReturnType<typeof renderApp>['user'], combobox: HTMLElement, option: string) {
  await user.click(combobox);
  // The options are looked up on the whole screen, even for a select inside a card, because the
  // menu opens in a portal outside that card.
  await user.click(screen.getByRole('option', { name: named(option) }));
}

async function addFromGallery(user: ReturnType<typeof renderApp>['user'], ...names: string[]) {
  camera().result = images(...names);
  // Picking is asynchronous, so the helper waits until there are more cards than before. It needs
  // at least one file to be accepted; a cancelled pick has to be tested without it.
  const before = cards().length;
  await user.click(galleryButton());
  await waitFor(() => expect(cards().length).toBeGreaterThan(before));
}


describe('WoundPhotoUploadPage', () => {
  test('photos from the gallery and the camera go up in order with their statuses, trimmed notes and the assessment; the visit is popped', async () => {
    // The fraction is deliberate: 42.7 must be truncated to 42, both in the badge and in the form,
    // and not rounded to 43.
    const plan = { wound_type: 'pressure_ulcer', healing_progress: 42.7 };
    const { user, result } = openPage({ id: VISIT, session_number: 3, care_plan: plan });

    expect(screen.getByRole('heading', { name: 'ثبت تصاویر زخم و ارزیابی روند بهبود (جلسه 3)' })).toBeInTheDocument();
    expect(uploadButton()).toBeDisabled();
    expect(badge()).toBe('42٪');
    expect(combo('نوع زخم')).toBe('زخم بستر (فشاری)');
    expect(combo('روند بهبود نسبت به جلسه قبل')).toBe('رو به بهبود');

    await addFromGallery(user, 'a.jpg', 'b.jpg');
    camera().result = images('c.jpg');
    await user.click(cameraButton());
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The gallery is asked for five because the list was empty; the camera takes one photo at a
    // time and gets no limit.
    expect(camera().calls).toEqual([
      { kind: 'multiple', limit: 5 },
      { kind: 'single', source: 'camera' },
    ]);
    expect(card(1).getByRole('img', { name: 'تصویر زخم 1' })).toBeInTheDocument();
    expect(combo('وضعیت بالینی زخم در این عکس', card(3))).toBe(noZwnj('بافت گرانولاسیون (در حال ترمیم)'));

    await choose(user, card(2).getByRole('combobox', { name: 'وضعیت بالینی زخم در این عکس' }), 'عفونی / ترشح‌دار');
    await user.type(noteBox(1), '  ابعاد ۲ سانتی‌متر  ');
    // A note of spaces only must arrive as an empty text and still hold its place, so that the
    // notes line up with the photos.
    await user.type(noteBox(3), '   ');
    await choose(user, screen.getByRole('combobox', { name: 'روند بهبود نسبت به جلسه قبل' }), 'ثابت / بدون تغییر محسوس');
    await user.click(uploadButton());

    // Awaiting the popped value first makes sure the upload has been answered before its form is
    // read.
    const visit = (await result) as JsonObject;
    const sent = await uploads();
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual({
      wound_statuses: JSON.stringify(['granulating', 'infected_exudate', 'granulating']),
      notes: JSON.stringify(['ابعاد ۲ سانتی‌متر', '', '']),
      healing_trend: 'stable',
      healing_progress: '42',
      wound_type: 'pressure_ulcer',
    });
    expect(sent[0].files).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The page was opened with session number 3, so the 1 here shows that the server's reply is
    // popped and not the visit that was passed in.
    expect(visit).toMatchObject({ id: VISIT, session_number: 1 });
    const photos = (visit.care_plan as JsonObject).wound_photos as JsonObject[];
    // Only the last three rows are compared, since the plan may already hold earlier photos.
    expect(photos.slice(-3).map((p) => [p.wound_status, p.note, p.visit_id])).toEqual([
      ['granulating', 'ابعاد ۲ سانتی‌متر', VISIT],
      ['infected_exudate', '', VISIT],
      ['granulating', '', VISIT],
    ]);
  });

  test('the gallery asks for what room is left, keeps at most five, and both buttons stop at five until one is deleted', async () => {
    const { user } = openPage({ id: VISIT });
    await addFromGallery(user, '1.jpg', '2.jpg', '3.jpg');
    await addFromGallery(user, '4.jpg', '5.jpg', '6.jpg', '7.jpg');
    expect(cards()).toHaveLength(5);
    // Three photos leave room for two. The fake still hands over four files, so the count of five
    // above shows that the page cuts the list itself.
    expect(camera().calls[1]).toEqual({ kind: 'multiple', limit: 2 });
    expect(galleryButton()).toBeDisabled();
    expect(cameraButton()).toBeDisabled();

    await user.click(card(5).getByRole('button', { name: 'حذف این تصویر' }));
    expect(cards()).toHaveLength(4);
    expect(galleryButton()).toBeEnabled();
    expect(cameraButton()).toBeEnabled();
    // One place left: a single pick from the gallery.
    await addFromGallery(user, '8.jpg');
    // With four photos kept, one place is left, and the gallery then goes through the single
    // picker instead of the multiple one.
    expect(camera().calls[2]).toEqual({ kind: 'single', source: 'gallery' });
    expect(cards()).toHaveLength(5);
  });

  test('deleting the middle photo keeps the others with their own statuses and notes', async () => {
    const { user, result } = openPage({ id: VISIT });
    await addFromGallery(user, 'a.jpg', 'b.jpg', 'c.jpg');
    await choose(user, card(1).getByRole('combobox', { name: 'وضعیت بالینی زخم در این عکس' }), 'بهبود یافته / بسته شده');
    await choose(user, card(3).getByRole('combobox', { name: 'وضعیت بالینی زخم در این عکس' }), 'عفونی / ترشح‌دار');
    await user.type(noteBox(1), 'اول');
    await user.type(noteBox(2), 'دوم');
    await user.type(noteBox(3), 'سوم');

    await user.click(card(2).getByRole('button', { name: 'حذف این تصویر' }));
    expect(cards()).toHaveLength(2);
    // The third photo is now card 2 and must bring its own note and status along, not take over
    // those of the deleted one.
    expect(noteBox(1)).toHaveValue('اول');
    expect(noteBox(2)).toHaveValue('سوم');
    expect(combo('وضعیت بالینی زخم در این عکس', card(2))).toBe(noZwnj('عفونی / ترشح‌دار'));

    await user.click(uploadButton());
    await result;
    const sent = await uploads();
    expect(JSON.parse(sent[0].fields.wound_statuses)).toEqual(['healed', 'infected_exudate']);
    expect(JSON.parse(sent[0].fields.notes)).toEqual(['اول', 'سوم']);
    expect(sent[0].files).toEqual(['a.jpg', 'c.jpg']);
  });

  test.each([
    ['no plan', null, '25٪', 'زخم دیابتی', 'diabetic_ulcer'],
    ['a wound type outside the table', { wound_type: 'frostbite', healing_progress: 60 }, '60٪', 'سایر', 'frostbite'],
  ])('%s: the assessment starts from its defaults and sends the plan own type', async (_, plan, progress, shown, sentType) => {
    // The second row shows the difference between display and data: "frostbite" is shown as the
    // "other" entry but is sent unchanged as long as nobody picks a type.
    const { user, result } = openPage({ id: VISIT, care_plan: plan });
    expect(screen.getByRole('heading', { name: 'ثبت تصاویر زخم و ارزیابی روند بهبود (جلسه 1)' })).toBeInTheDocument();
    expect(badge()).toBe(progress);
    expect(combo('نوع زخم')).toBe(shown);
    await addFromGallery(user, 'a.jpg');
    await user.click(uploadButton());
    await result;
    const sent = await uploads();
    // The badge text without its percent sign is what the form must carry, so shown and sent
    // progress are compared with each other.
    expect(sent[0].fields).toMatchObject({ wound_type: sentType, healing_progress: progress.replace('٪', ''), healing_trend: 'improving' });
  });

  test('a failed pick shows its message and changes nothing; a cancelled one shows nothing', async () => {
    const { user } = openPage({ id: VISIT });
    await addFromGallery(user, 'a.jpg');
    // An Error as the fake's result stands for a pick that fails; the empty list further down
    // stands for one that was cancelled.
    camera().result = new Error('camera_access_denied');
    await user.click(cameraButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(noZwnj('انتخاب تصویر انجام نشد. دوباره تلاش کنید.'));
    expect(cards()).toHaveLength(1);

    camera().result = [];
    await user.click(galleryButton());
    // Waits for the third call (first gallery pick, camera, second gallery pick), so the card
    // count is checked after the picker was really asked.
    await waitFor(() => expect(camera().calls).toHaveLength(3));
    expect(cards()).toHaveLength(1);
  });

  test.each([
    ['a server error', () => HttpResponse.json({ detail: 'ثبت تصاویر فعلاً ممکن نیست.' }, { status: 503 }), 'ثبت تصاویر فعلاً ممکن نیست.'],
    ['a lost connection', () => HttpResponse.error(), null],
  ])('after %s the photos and notes stay and the same button sends again', async (_, failure, message) => {
    let fail = true;
    server.use(
      http.post(`${API}/care/visits/:id/wound-photos`, () => {
        if (!fail) return;
        fail = false;
        return failure();
      }),
    );
    const { user, result } = openPage({ id: VISIT });
    await addFromGallery(user, 'a.jpg', 'b.jpg');
    await user.type(noteBox(2), 'ترشح کم');
    await user.click(uploadButton());
    const alert = await screen.findByRole('alert');
    // A lost connection has no server message to compare, so there the alert only has to say
    // something.
    if (message) expect(alert).toHaveTextContent(message);
    else expect(alert.textContent).not.toBe('');
    expect(cards()).toHaveLength(2);
    expect(noteBox(2)).toHaveValue('ترشح کم');
    expect(uploadButton()).toBeEnabled();

    await user.click(uploadButton());
    expect(await result).toMatchObject({ id: VISIT });
    // Compared as a minimum because the visit may have had images before this upload.
    expect(careArea(standIn.db).visits.find((v) => v.id === VISIT)?.image_count).toBeGreaterThanOrEqual(2);
  });
});
