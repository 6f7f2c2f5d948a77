/*
 * Renders the wound file page against a mock care API and checks its banner, session history and
 * photo cards. openFile() signs in the demo patient and hands the page its photo rows and plan
 * directly, so only the images are still to be fetched. Each card loads its own image, so tests
 * wait for the images or error texts they expect.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { renderApp } from '../testing/render';
import { API, server, standIn } from '../testing/stand_in';
import { noZwnj, textIgnoringZwnj } from '../testing/text';
import { CareApi, type JsonObject } from './api_client';
import { WoundTimelinePage } from './wound_care_widgets';

// DOM test environments such as jsdom do not provide object URLs, so both functions are replaced
// before each test. The counter gives every image a different URL and starts again at 0 for each
// test.
beforeEach(() => {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:w-${n++}`);
  URL.revokeObjectURL = vi.fn();
});

/**
 * Removes zero-width non-joiners and icon glyphs, so expected strings can be typed without them.
 */
const visible = (t: string | null | undefined) => noZwnj(t).replace(/[\uE000-\uF8FF]/g, '');
/**
 * A function rather than a constant, so the token is issued for the user as found in the mock
 * database at the time of the call. User 12 must exist there.
 */
const token = () => issueToken(findUser(standIn.db, 12)!);

async function openFile(title: string, photos: JsonObject[], plan: JsonObject | null) {
  // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
  // definite assignment mark.
  let r!: ReturnType<typeof renderApp>;
  // Fetches that fail at once settle inside the first act.
  await act(async () => {
    r = renderApp(<WoundTimelinePage api={new CareApi(false)} title={title} woundPhotos={photos} carePlan={plan} />, { token: token() });
  });
  return r;
}

/** The plans the stand-in gives the demo patient. */
async function demoPlans(): Promise<JsonObject[]> {
  // Asks the mock API directly with the same user's token that openFile() uses, so the plans
  // belong to the patient who is signed in on the page.
  const reply = await standIn.fetch(new Request(`${API}/care/plans?nurse=false`, { headers: { Authorization: 'Bearer ' + token() } }));
  return (await reply.json()) as JsonObject[];
}

describe('WoundTimelinePage', () => {
  test('with a plan: banner without buttons, the session history and one card per photo with its labels', async () => {
    const plan = (await demoPlans())[0];
    await openFile('پرونده زخم حسن احمدی', plan.wound_photos as JsonObject[], plan);

    expect(screen.getByRole('heading', { name: 'پرونده زخم حسن احمدی' })).toBeInTheDocument();
    expect(screen.getByText(textIgnoringZwnj('مراقب لینکشده: سارا کریمی · پیشرفت بهبود: 55٪'))).toBeInTheDocument();
    const banner = screen.getByRole('region', { name: 'برنامه درمان مستمر' });
    // The banner draws buttons only for actions it is given; on this page it has to stay
    // read-only.
    expect(within(banner).queryAllByRole('button')).toHaveLength(0);
    expect(visible(banner.textContent)).toContain('مراقب اختصاصی لینکشده: سارا کریمی (زخم آرمان)');

    expect(screen.getByRole('heading', { name: 'تاریخچه جلسات مراقبت' })).toBeInTheDocument();
    // The tiles come in document order, so index 0 is the first session.
    const tiles = [...document.querySelectorAll('.care-tile')].map((t) => visible(t.textContent));
    expect(tiles[0]).toContain('جلسه 1 · خاتمه یافته');
    expect(tiles[0]).toContain('در منزل · هزینه ویزیت: 1٬500٬000 ریال · یادداشت: ارزیابی اولیه و دبریدمان سطحی');
    expect(tiles[1]).toContain('هزینه ویزیت: 1٬275٬000 ریال (15٪ تخفیف)');
    // A discount of 0 shows the fee alone.
    expect(tiles[2]).toContain('حضوری در کلینیک · هزینه ویزیت: 900٬000 ریال · یادداشت');
    expect(tiles[2]).not.toContain('تخفیف');

    expect(screen.getByRole('heading', { name: textIgnoringZwnj('تصاویر زخم و وضعیت ثبتشده (3)') })).toBeInTheDocument();
    // Matching only the start of the name finds the cards whatever their session number.
    const cards = screen.getAllByRole('region', { name: /^تصویر زخم جلسه/ });
    expect(cards).toHaveLength(3);
    const first = within(cards[0]);
    // The image appears after its fetch, so this query has to wait, while the labels around it can
    // be read at once. Its name is built from the status label.
    expect(await first.findByRole('img', { name: 'تصویر زخم با وضعیت زخم حاد / شدید (اولیه)' })).toBeInTheDocument();
    expect(first.getByText('زخم حاد / شدید (اولیه)').closest('.ivarn-badge')).toHaveAttribute('data-tone', 'danger');
    expect(first.getByText('روند: ارزیابی اولیه')).toBeInTheDocument();
    expect(first.getByText('بهبود: 10٪')).toBeInTheDocument();
    // getByText only trims and collapses white space, so this string must keep its zero-width
    // non-joiner to match.
    expect(first.getByText('یادداشت مراقب: زخم کف پای راست، حدود ۳ سانتی‌متر')).toBeInTheDocument();
    // Lets the last card's fetch finish before the test ends.
    await within(cards[2]).findByRole('img');
  });

  // A label sent by the server wins over the vocabulary's label, while the tone follows the status
  // key. An unknown key is shown as it stands and a missing one gets a fallback text, both in the
  // warning tone.
  test.each<[JsonObject, string, string]>([
    [{ wound_status: 'necrotic_slough' }, 'نکروز / اسلاف (نیازمند دبریدمان)', 'warning'],
    [{ wound_status: 'granulating', wound_status_label: 'برچسب سرور' }, 'برچسب سرور', 'info'],
    [{ wound_status: 'epithelializing' }, 'اپیتلیالیزاسیون (رو به بهبود)', 'success'],
    [{ wound_status: 'infected_exudate' }, 'عفونی / ترشحدار', 'danger'],
    [{ wound_status: 'odd_key' }, 'odd_key', 'warning'],
    [{}, 'نامشخص', 'warning'],
  ])('photo status %o reads %s in tone %s', async (row, label, tone) => {
    await openFile('پرونده', [{ image_path: '/care/wound-photos/101/image', ...row }], null);
    // The row has no session number, so the card takes 1 from its position.
    const card = within(screen.getByRole('region', { name: 'تصویر زخم جلسه 1' }));
    // Both sides are compared without zero-width non-joiners. Only a span without child elements
    // may match, because a parent holding the same text would be a second match and make getByText
    // throw.
    const badge = card.getByText((_, el) => el?.tagName === 'SPAN' && !el.children.length && noZwnj(el.textContent) === noZwnj(label));
    expect(badge.closest('.ivarn-badge')).toHaveAttribute('data-tone', tone);
    await card.findByRole('img');
  });

  // A progress of 0 is a real value, so the badge must depend on the field being present and not
  // on its truthiness.
  test('the progress badge shows for 0 and not for a missing value', async () => {
    await openFile(
      'پرونده',
      [
        { id: 1, session_number: 1, healing_progress: 0, image_path: '/care/wound-photos/101/image' },
        { id: 2, session_number: 2, image_path: '/care/wound-photos/102/image' },
      ],
      null,
    );
    expect(within(screen.getByRole('region', { name: 'تصویر زخم جلسه 1' })).getByText('بهبود: 0٪')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'تصویر زخم جلسه 2' })).queryByText(/^بهبود:/)).toBeNull();
    await screen.findAllByRole('img');
  });

  test('a failing image shows its own error; retry fetches only that image again', async () => {
    const asked: string[] = [];
    let fail = true;
    // Handlers added here take precedence over the mock server's own. This one reads fail on each
    // request, so changing the variable later is enough to let the retry succeed.
    server.use(
      http.get(`${API}/care/wound-photos/:id/image`, ({ params }) => {
        // Recorded before the failure check, so failed requests are counted too.
        asked.push(String(params.id));
        if (params.id === '102' && fail) return HttpResponse.json({ detail: 'x' }, { status: 404 });
        // The bytes need not form a whole picture: the test looks for an img element, not for a
        // decoded image.
        return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);
      }),
    );
    const photos = [101, 102, 103].map((id, i) => ({ id, session_number: i + 1, image_path: `/care/wound-photos/${id}/image` }));
    const { user } = await openFile('پرونده', photos, null);
    const second = within(screen.getByRole('region', { name: 'تصویر زخم جلسه 2' }));
    expect(await second.findByText('دریافت تصویر زخم انجام نشد.')).toBeInTheDocument();
    await within(screen.getByRole('region', { name: 'تصویر زخم جلسه 3' })).findByRole('img');
    // The failure of photo 102 must not put an alert on a neighbouring card.
    expect(within(screen.getByRole('region', { name: 'تصویر زخم جلسه 1' })).queryByRole('alert')).toBeNull();

    fail = false;
    await user.click(second.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await second.findByRole('img')).toBeInTheDocument();
    // The cards load independently, so the order of requests is not fixed and the list is sorted
    // first. Three first loads and one retry of 102 make four entries.
    expect(asked.sort()).toEqual(['101', '102', '102', '103']);
  });

  test('a photo row without a usable path fails on its card only', async () => {
    await openFile('پرونده', [{ session_number: 1, image_path: 'https://elsewhere.example/x.png' }, { session_number: 2 }], null);
    // One row points to a foreign address and the other has no path at all; each card shows the
    // error instead of breaking the page.
    await waitFor(() => expect(screen.getAllByText('دریافت تصویر زخم انجام نشد.')).toHaveLength(2));
  });

  test('without a plan: no banner, no history, the photo count as subtitle and the empty card', async () => {
    await openFile('پرونده زخم علی', [], null);
    expect(screen.queryByRole('region', { name: 'برنامه درمان مستمر' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'تاریخچه جلسات مراقبت' })).toBeNull();
    // Without a plan there is no carer or progress to name, so the subtitle counts the photos.
    expect(screen.getByText(textIgnoringZwnj('0 تصویر ثبتشده با برچسب وضعیت زخم'))).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: textIgnoringZwnj('تصاویر زخم و وضعیت ثبتشده (0)') })).toBeInTheDocument();
    expect(screen.getByText('هنوز تصویری از روند بهبود زخم در این پرونده ثبت نشده است.')).toBeInTheDocument();
  });

  test('a plan with odd sessions and progress still draws', async () => {
    // The null session is dropped before numbering, so the second row becomes session 1, while the
    // third keeps its own number 4. Progress of 140 is clamped to 100.
    await openFile('پرونده', [], { nurse_name: 'سارا', healing_progress: 140, sessions: [null, { status: 'mystery' }, { session_number: 4 }] });
    expect(screen.getByText(textIgnoringZwnj('مراقب لینکشده: سارا · پیشرفت بهبود: 100٪'))).toBeInTheDocument();
    const tiles = [...document.querySelectorAll('.care-tile')].map((t) => visible(t.textContent));
    expect(tiles).toHaveLength(2);
    expect(tiles[0]).toContain('جلسه 1 · mystery');
    expect(tiles[0]).toContain('در منزل · هزینه ویزیت: 0 ریال');
    expect(tiles[1]).toContain('جلسه 4 · نامشخص');
  });
});

