import { http, HttpResponse } from 'msw';
import { API, server } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { fakeUi, type UiCall } from '../testing/fake_ui_port';
import { signInAs } from '../testing/request_capture';
import { deleteMyAccount } from './auth_service';
import { uploadPatientPicture } from './add_patient_service';
import { nurseFinalAccepted } from './pat_admin_nurse_transportation_service';
import type { PickedImageFile } from './picked_image_file';
import { DialogIcons } from './ui_port';

const REPORT = { acceptation_code: '4821', note: 'پانسمان تعویض شد.', name: 'حسین احمدی', melliCode: '0045678901' };
const REPORT_ROUTE = `${API}/request/nurse_final_accepted/7004/12`;
const photo: PickedImageFile = { path: 'IMG_1.jpg', bytes: async () => new Uint8Array(10) };

// Undoes the console.warn spy that the shared body sets up for each row.
afterEach(() => vi.restoreAllMocks());

// With no screen at all, each routine tells the port what to show or open, and nothing else.
describe('request services show and open through the installed port', () => {
  test.each<[string, () => Promise<unknown>, UiCall[]]>([
    [
      'an account deletion the server refuses',
      async () => {
        server.use(http.delete(`${API}/auth/delete_me`, () => new HttpResponse(null, { status: 500 })));
        await deleteMyAccount();
      },
      [{ kind: 'alert', message: 'اتصال خود را به اینترنت بررسی کنید' }],
    ],
    ['a deleted account', () => deleteMyAccount(), [{ kind: 'openHome', home: { panel: 'signIn' } }]],
    [
      'a visit report with a wrong code',
      () => nurseFinalAccepted(12, 7004, { ...REPORT, acceptation_code: '1111' }),
      [{ kind: 'errorCard', icon: 0xe3de, message: 'کد وارد شده اشتباه می‌باشد' }],
    ],
    [
      'a visit report with no connection',
      async () => {
        // HttpResponse.error() makes fetch itself reject, so the routine sees a lost connection
        // and not a status. That is why this card differs from the wrong-code one.
        server.use(http.put(REPORT_ROUTE, () => HttpResponse.error()));
        await nurseFinalAccepted(12, 7004, REPORT);
      },
      [{ kind: 'errorCard', icon: DialogIcons.wifiOff, message: 'از اتصال به اینترنت مطما شوید' }],
    ],
    [
      'an accepted visit report',
      async () => {
        // A 204 has no body, so success must be judged without parsing one.
        server.use(http.put(REPORT_ROUTE, () => new HttpResponse(null, { status: 204 })));
        await nurseFinalAccepted(12, 7004, REPORT);
      },
      [{ kind: 'openHome', home: { panel: 'nurse' } }],
    ],
    [
      'a picture upload the server takes',
      async () => {
        server.use(http.patch(`${API}/patient/12/7004/picture`, () => HttpResponse.json({})));
        // A null context counts as still mounted, so the upload goes ahead. The dialog must close
        // before the patient home opens.
        await uploadPatientPicture(null, [photo], 7004, 12);
      },
      [
        { kind: 'uploadDialog', files: 1 },
        { kind: 'uploadDialogClosed' },
        { kind: 'openHome', home: { panel: 'patient', patientAdded: true, paymentDone: false, initialTab: 0 } },
      ],
    ],
    [
      'a picture upload that fails',
      async () => {
        server.use(http.patch(`${API}/patient/12/7004/picture`, () => new HttpResponse(null, { status: 500 })));
        // The failing upload still closes its progress dialog before the error card appears, so
        // the card is not left behind a dialog that never ends.
        await uploadPatientPicture(null, [photo], 7004, 12, { navigateOnSuccess: false });
      },
      [
        { kind: 'uploadDialog', files: 1 },
        { kind: 'uploadDialogClosed' },
        { kind: 'errorCard', icon: DialogIcons.errorOutline, message: 'مشکلی در آپلود عکس پیش آمده است. اتصال اینترنت را بررسی و دوباره تلاش کنید.' },
      ],
    ],
    [
      'a picture upload whose caller is gone',
      () => uploadPatientPicture({ mounted: false }, [photo], 7004, 12),
      [],
    ],
  ])('%s', async (_, run, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Signing in comes before the run, and the returned token is kept to compare with the store
    // afterwards.
    const token = signInAs(40, 'nurse');
    await run();
    // Compares the whole list in order, so an extra, missing or misplaced call fails the row. The
    // unmounted caller's empty list means that not even the progress dialog opens.
    expect(fakeUi.calls).toEqual(calls);
    // The deletion alone removes the session.
    const deleted = calls.some((c) => c.kind === 'openHome' && c.home.panel === 'signIn');
    // The expected calls decide this: only a row that ends on the sign-in home should have lost
    // its token. The refused deletion shows an alert and must keep it.
    expect(fakePlatform.store.values.get('auth_token')).toBe(deleted ? undefined : token);
  });
});
