// Reads a session token's claims without checking its signature: for display and routing only.
import { FormatException } from './request_api';

function base64UrlToText(part: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) throw new FormatException('Invalid token encoding', '');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((part.length + 3) % 4);
  const binary = atob(b64);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The payload of a JSON Web Token as an object; a FormatException when it is not one. */
export function readTokenPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') throw new FormatException('Invalid token', '');
  let payload: unknown;
  try {
    payload = JSON.parse(base64UrlToText(parts[1]));
  } catch {
    throw new FormatException('Invalid payload', '');
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw new FormatException('Invalid payload', '');
  return payload as Record<string, unknown>;
}
