import { server } from './stand_in';
import { fakePlatform } from './fake_platform';
import { issueToken } from '../../mock-api/tokens';
import { findUser } from '../../mock-api/users';
import { standIn } from './stand_in';

export interface Seen {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The body text, or null when none was sent. */
  body: string | null;
}

export interface Capture {
  seen: Seen[];
  /** Waits until every recorded body has been read. */
  settled(): Promise<Seen[]>;
}

/** Records every request the app sends from now on (remove the listeners after each test). */
export function captureRequests(): Capture {
  const seen: Seen[] = [];
  const pending: Promise<void>[] = [];
  server.events.on('request:start', ({ request }) => {
    const copy = request.clone();
    const entry: Seen = { method: copy.method, url: new URL(copy.url), headers: {}, body: null };
    copy.headers.forEach((v, k) => (entry.headers[k] = v));
    seen.push(entry);
    if (copy.body !== null) pending.push(copy.text().then((t) => void (entry.body = t)));
  });
  return { seen, settled: async () => (await Promise.all(pending), seen) };
}

/** Signs a demo account of the stand-in in: its token goes to the fake secure store. */
export function signInAs(userId: number, role?: Parameters<typeof issueToken>[1]): string {
  const user = findUser(standIn.db, userId);
  if (!user) throw new Error('no such demo account');
  const token = issueToken(user, role);
  fakePlatform.store.values.set('auth_token', token);
  return token;
}
