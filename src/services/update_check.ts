import { apiBaseUrl } from '../config';
import { appInfo } from '../platform/app_info';
import { timeoutSignal } from './timeout_signal';

const CHECK_LIMIT_MS = 7000;

/** "https://" followed by a non-empty authority; WHATWG URL would take "https:///x" as host "x". */
const HTTPS_WITH_AUTHORITY = /^https:\/\/([^/?#\\]*)/i;

/** Parses a download address: https only, with a host. Null otherwise. */
export function parseDownloadAddress(text: string): URL | null {
  const m = HTTPS_WITH_AUTHORITY.exec(text);
  if (!m) return null;
  const authority = m[1];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostPort.startsWith('[') ? hostPort : hostPort.replace(/:\d*$/, '');
  if (host === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  return url;
}

/** An update offer from the server. */
export class AppUpdate {
  constructor(
    readonly required: boolean,
    readonly downloadAddress: URL,
    readonly message: string,
  ) {}

  /** Asks the server whether this version must or may be updated; null when not, or on any failure. */
  static async check(): Promise<AppUpdate | null> {
    const limit = timeoutSignal(CHECK_LIMIT_MS);
    try {
      // Asked without waiting where the version is known, so the request leaves at once.
      const source = appInfo();
      const { version, build } = source.known?.() ?? (await source.getInfo());
      const query = new URLSearchParams();
      query.append('version', String(version));
      query.append('build', String(build));
      const res = await fetch(`${apiBaseUrl()}/app-update?${query.toString()}`, {
        method: 'GET',
        signal: limit.signal,
        credentials: 'omit',
      });
      if (res.status !== 200) return null;
      const bytes = await res.arrayBuffer();
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return AppUpdate.fromJson(JSON.parse(text));
    } catch {
      return null;
    } finally {
      limit.clear();
    }
  }

  /** An offer only from an object with all three keys of the right types. */
  static fromJson(json: unknown): AppUpdate | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const { required, update_url: updateUrl, message } = o;
    if (typeof required !== 'boolean' || typeof updateUrl !== 'string' || typeof message !== 'string') return null;
    const address = parseDownloadAddress(updateUrl);
    if (address === null) return null;
    return new AppUpdate(required, address, message);
  }
}
