import { server } from './stand_in';
import { fakePlatform } from './fake_platform';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { standIn } from './stand_in';

export interface Seen {
  method: string;
  url: URL;
  /** The path below "/api", without the query ("/care/visits"). */
  path: string;
  headers: Record<string, string>;
  /** Whether cookies and credentials go with it ("omit", "same-origin", "include"). */
  credentials: RequestCredentials;
  /** The body text, or null when none was sent. */
  body: string | null;
}

/** Which requests a capture keeps: a method (or several) and a path below "/api" (exact, or a pattern tested on path + query). */
export interface CaptureFilter {
  method?: string | string[];
  path?: string | RegExp;
}

export interface Capture {
  /** The requests seen so far, in the order they were sent. */
  seen: Seen[];
  /** Waits until every recorded body has been read. */
  settled(): Promise<Seen[]>;
  /** How many requests were seen (of those matching `filter`, when given). */
  count(filter?: CaptureFilter): number;
  /** "METHOD /path?query" of each request seen. */
  lines(): string[];
  /** The JSON bodies of the requests matching `filter` (null where none was sent), once read. */
  bodies(filter?: CaptureFilter): Promise<unknown[]>;
  /** Stops recording (done for every capture after each test). */
  stop(): void;
}

type Listener = Parameters<typeof server.events.on<'request:start'>>[1];
const listeners = new Set<Listener>();

function matches(s: Seen, filter: CaptureFilter | undefined): boolean {
  if (!filter) return true;
  const { method, path } = filter;
  if (method !== undefined && !(Array.isArray(method) ? method : [method]).includes(s.method)) return false;
  if (typeof path === 'string' && s.path !== path) return false;
  if (path instanceof RegExp && !path.test(s.path + s.url.search)) return false;
  return true;
}

/** Records the requests the app sends from now on until the test ends (all of them, or those matching `filter`). */
export function captureRequests(filter?: CaptureFilter): Capture {
  const seen: Seen[] = [];
  const pending: Promise<void>[] = [];
  const listener: Listener = ({ request }) => {
    const copy = request.clone();
    const url = new URL(copy.url);
    const entry: Seen = { method: copy.method, url, path: url.pathname.replace(/^\/api(?=\/)/, ''), headers: {}, credentials: copy.credentials, body: null };
    if (!matches(entry, filter)) return;
    copy.headers.forEach((v, k) => (entry.headers[k] = v));
    seen.push(entry);
    if (copy.body !== null) pending.push(copy.text().then((t) => void (entry.body = t)));
  };
  server.events.on('request:start', listener);
  listeners.add(listener);
  const settled = async () => (await Promise.all(pending), seen);
  return {
    seen,
    settled,
    count: (f) => seen.filter((s) => matches(s, f)).length,
    lines: () => seen.map((s) => `${s.method} ${s.path}${s.url.search}`),
    bodies: async (f) => (await settled()).filter((s) => matches(s, f)).map((s) => (s.body === null ? null : (JSON.parse(s.body) as unknown))),
    stop: () => {
      server.events.removeListener('request:start', listener);
      listeners.delete(listener);
    },
  };
}

/** Removes the listeners of every capture (the test set-up calls it after each test). */
export function stopCaptures(): void {
  for (const l of listeners) server.events.removeListener('request:start', l);
  listeners.clear();
}

/** A bearer token of a demo account of the stand-in (not stored). */
export function tokenFor(userId: number, role?: Parameters<typeof issueToken>[1], ttlSeconds?: number): string {
  const user = findUser(standIn.db, userId);
  if (!user) throw new Error('no such demo account');
  return issueToken(user, role, ttlSeconds);
}

/** Signs a demo account of the stand-in in: its token goes to the fake secure store. */
export function signInAs(userId: number, role?: Parameters<typeof issueToken>[1], ttlSeconds?: number): string {
  const token = tokenFor(userId, role, ttlSeconds);
  fakePlatform.store.values.set('auth_token', token);
  return token;
}
