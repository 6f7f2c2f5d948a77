/*
 * Checks how an approval decision is posted: which replies lead to a second attempt, what the
 * caller gets, and how long silence is tolerated. Request handlers stand in for the server and log
 * the attempts, so a test compares both the outcome and the number of requests. The posting call
 * is wrapped so that success and failure both come back as plain values. The time-out tests swap
 * in a fake clock before sending and restore the real one afterwards.
 */
import { http, HttpResponse, delay } from 'msw';
import { API, server } from '../testing/stand_in';
import { fakePlatform } from '../testing/fake_platform';
import { postApprovalDecision } from './approval_request';
import { TransportError, errorText, requestUrl } from './request_api';

const PATH = '/clinic-requests/11/decide';

/**
 * A Response is returned as it stands, 'down' becomes a network error, and 'silent' leaves the
 * request open.
 */
type Answer = Response | 'down' | 'silent';

/** Serves the given answers in order and records the Authorization and body of every attempt. */
function answers(...list: Answer[]) {
  // The same array is returned to the test and filled later by the handler, so its length can be
  // read while a decision is still running.
  const attempts: { auth: string | null; body: string }[] = [];
  server.use(
    http.post(`${API}${PATH}`, async ({ request }) => {
      // Logged before the answer is chosen, so failed and silent attempts count too, and the new
      // length minus one is the index of this attempt's answer.
      attempts.push({ auth: request.headers.get('Authorization'), body: await request.text() });
      const next = list[attempts.length - 1];
      if (next === 'down') return HttpResponse.error();
      // No reply comes within the time these tests advance, so only the sender's own limit ends
      // the attempt.
      if (next === 'silent') return delay('infinite');
      return next;
    }),
  );
  return attempts;
}

const status = (code: number, body?: unknown) =>
  body === undefined ? new HttpResponse(null, { status: code }) : HttpResponse.json(body, { status: code });

/**
 * Turning a rejection into { failed } handles it at once, so a failure that occurs while a test is
 * advancing the clock is not reported as unhandled.
 */
function decide() {
  return postApprovalDecision(requestUrl(PATH), { action: 'approve' }).then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ failed: e }),
  );
}

describe('approval decisions', () => {
  test('a 503 is tried once more with the same token and body; the second reply is kept', async () => {
    fakePlatform.store.values.set('auth_token', 'first');
    const attempts: { auth: string | null; body: string }[] = [];
    // A handler of its own, because the stored token has to change in the middle of the first
    // attempt.
    server.use(
      http.post(`${API}${PATH}`, async ({ request }) => {
        attempts.push({ auth: request.headers.get('Authorization'), body: await request.text() });
        if (attempts.length === 1) {
          // a token swap while the first attempt runs does not reach the second
          fakePlatform.store.values.set('auth_token', 'second');
          return status(503);
        }
        return HttpResponse.json({ message: 'ok', message_fa: 'انجام شد' });
      }),
    );
    expect(await decide()).toEqual({ ok: { message: 'ok', message_fa: 'انجام شد' } });
    // Headers and payload are built once, before the first attempt, and both attempts reuse them;
    // hence "Bearer first" twice.
    expect(attempts).toEqual([
      { auth: 'Bearer first', body: '{"action":"approve"}' },
      { auth: 'Bearer first', body: '{"action":"approve"}' },
    ]);
  });

  // Of these statuses only 503 and 502 are in the transient set, so 501, 400, 201 and 422 end
  // after one attempt. A 201 fails as well, because only 200 counts as success. The detail is
  // shown only when it is a text; a list or a non-JSON body gives the fixed text with the status
  // of the last reply.
  test.each([
    { name: '503 twice', list: [status(503), status(503)], attempts: 2, text: 'انجام عملیات ممکن نشد (503)' },
    { name: '503 then 502 with a detail', list: [status(503), status(502, { detail: 'سرور در دسترس نیست' })], attempts: 2, text: 'سرور در دسترس نیست' },
    { name: '501', list: [status(501)], attempts: 1, text: 'انجام عملیات ممکن نشد (501)' },
    { name: '400 with a detail', list: [status(400, { detail: 'قبلاً تصمیم گرفته شده' })], attempts: 1, text: 'قبلاً تصمیم گرفته شده' },
    { name: '201', list: [status(201, { message: 'created' })], attempts: 1, text: 'انجام عملیات ممکن نشد (201)' },
    { name: '422 with an object detail', list: [status(422, { detail: [{ msg: 'x' }] })], attempts: 1, text: 'انجام عملیات ممکن نشد (422)' },
    {
      name: '400 that is not JSON',
      list: [new HttpResponse('<html>', { status: 400, headers: { 'Content-Type': 'text/html' } })],
      attempts: 1,
      text: 'انجام عملیات ممکن نشد (400)',
    },
  ])('$name: $attempts attempt(s), then "$text"', async ({ list, attempts, text }) => {
    const seen = answers(...list);
    const result = await decide();
    expect(seen).toHaveLength(attempts);
    // If the decision had succeeded, the left side would be false and the comparison would fail.
    expect('failed' in result && errorText(result.failed)).toBe('Exception: ' + text);
  });

  test('a lost connection on the first attempt is retried; on the second it reaches the caller', async () => {
    let seen = answers('down', HttpResponse.json({ message: 'ok' }));
    expect(await decide()).toEqual({ ok: { message: 'ok' } });
    expect(seen).toHaveLength(2);

    // The newly added handler takes precedence over the earlier one and starts its own list, so
    // the count begins again at zero.
    seen = answers('down', 'down');
    const result = await decide();
    expect(seen).toHaveLength(2);
    expect('failed' in result && result.failed).toBeInstanceOf(TransportError);
  });

  test('each attempt has 20 s; two silences fail with the time-out after about 40.3 s', async () => {
    vi.useFakeTimers();
    try {
      const seen = answers('silent', 'silent');
      let result: unknown = null;
      // result stays null until the decision settles, which lets the test tell "still waiting"
      // from "failed".
      void decide().then((r) => (result = r));
      await vi.advanceTimersByTimeAsync(20_000);
      // The first attempt has just timed out, but the 300 ms pause still holds back the second.
      expect(seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(300);
      expect(seen).toHaveLength(2);
      // One millisecond short of the second limit: 20,000 + 300 + 19,999 = 40,299 ms, and nothing
      // has settled yet.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ failed: expect.any(TransportError) });
      expect((result as { failed: TransportError }).failed.kind).toBe('timeout');
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      vi.useRealTimers();
    }
  });

  test('a first attempt that times out is followed by a second that succeeds', async () => {
    vi.useFakeTimers();
    try {
      const seen = answers('silent', HttpResponse.json({ message_fa: 'تأیید شد' }));
      const pending = decide();
      // 20,000 ms for the silent attempt plus the 300 ms pause; the second attempt starts only
      // then.
      await vi.advanceTimersByTimeAsync(20_300);
      expect(await pending).toEqual({ ok: { message_fa: 'تأیید شد' } });
      expect(seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a 200 reply is read as UTF-8 whatever it declares', async () => {
    // The bytes are encoded by hand and sent as text/plain without a charset, so the Persian text
    // survives only if the reader decodes the raw bytes as UTF-8.
    const bytes = new TextEncoder().encode('{"message_fa":"پرستار تأیید شد."}');
    answers(new HttpResponse(bytes, { status: 200, headers: { 'Content-Type': 'text/plain' } }));
    expect(await decide()).toEqual({ ok: { message_fa: 'پرستار تأیید شد.' } });
  });

  // Parsing gives null for the first two bodies and an array for the third; neither is an object,
  // so each becomes {} rather than an error.
  test.each([
    { name: 'an empty body', reply: () => new HttpResponse(null, { status: 200 }) },
    { name: 'a text that is not JSON', reply: () => new HttpResponse('OK', { status: 200, headers: { 'Content-Type': 'text/plain' } }) },
    { name: 'a JSON list', reply: () => HttpResponse.json(['done']) },
  ])('a 200 with $name is a decision taken, with no texts', async ({ reply }) => {
    answers(reply());
    expect(await decide()).toEqual({ ok: {} });
  });
});
