import { http, HttpResponse } from 'msw';
import { API, server } from '../testing/stand_in';
import { captureRequests, signInAs } from '../testing/request_capture';
import { approveOrRejectNurse, fetchPendingNurses } from './nurse_management_service';
import { errorText } from './request_api';
import { fetchNurses } from './pat_admin_nurse_transportation_service';

describe('nurse management', () => {
  test('a clinic manager sees the nurses waiting for their clinic and approves one', async () => {
    const token = signInAs(55, 'subadmin');
    const cap = captureRequests();
    const pending = await fetchPendingNurses();
    expect(pending).toEqual([
      {
        id: 61,
        full_name: 'مهسا قربانی',
        phone_number: '09125550061',
        speciality: 'پرستار بخش سوختگی',
        address: 'تهران، پونک',
        clinic_name: 'کلینیک زخم نیکان',
      },
    ]);
    const reply = await approveOrRejectNurse('approve', 61);
    expect(reply.message_fa).toBe('پرستار تأیید شد.');
    // a repeated decision (a retried request) is harmless
    await expect(approveOrRejectNurse('approve', 61)).resolves.toMatchObject({ message: 'Nurse approved' });
    // The approval has to move nurse 61 from one list to the other: gone from the pending nurses,
    // present among the admin's nurses.
    expect(await fetchPendingNurses()).toEqual([]);
    expect((await fetchNurses()).map((n) => n.id)).toContain(61);

    const seen = await cap.settled();
    expect(seen[0]).toMatchObject({ method: 'GET', body: null });
    expect(seen[0].url.pathname).toBe('/api/nurse-management/pending-nurses');
    expect(seen[1]).toMatchObject({ method: 'POST', body: '{"nurse_id":61,"action":"approve"}' });
    expect(seen[1].url.pathname).toBe('/api/nurse-management/approve-reject-nurse');
    expect(seen[1].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer ' + token,
    });
  });

  test('an action other than approve or reject is refused before anything is sent', async () => {
    const cap = captureRequests();
    // The action check runs inside an async function, so its throw arrives as a rejected promise
    // and not as a synchronous error.
    await expect(approveOrRejectNurse('approved', 61)).rejects.toThrow('must be approve or reject');
    expect(cap.seen).toEqual([]);
  });

  // The 403 text is fixed and drops the body, while other refusals quote status and body. A 201 is
  // refused too, although it is a success code.
  test.each([
    [403, 'Only subadmins and admins can access this resource.'],
    [500, 'Failed to load pending nurses: 500 - خطای سرور'],
    [201, 'Failed to load pending nurses: 201 - خطای سرور'],
  ])('pending nurses answered %i: "%s"', async (code, text) => {
    server.use(
      http.get(`${API}/nurse-management/pending-nurses`, () =>
        new HttpResponse('خطای سرور', { status: code, headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
      ),
    );
    await expect(fetchPendingNurses().catch(errorText)).resolves.toBe('Exception: ' + text);
  });

  // The second item has nothing but an id; its decoding error rejects the call, so the valid first
  // item is not returned either.
  test('one malformed pending nurse fails the whole list', async () => {
    server.use(
      http.get(`${API}/nurse-management/pending-nurses`, () =>
        HttpResponse.json([{ id: 1, full_name: 'a', phone_number: '1', created_at: 'x', clinic_id: 2, clinic_name: 'c' }, { id: 2 }]),
      ),
    );
    await expect(fetchPendingNurses()).rejects.toThrow();
  });
});
