// Download of the wound-photo dataset (platform administrator only) into the device's files.
import { files } from '../platform/files';
import { readTokenPayload } from './jwt_payload';
import { FormatException, headersFor, PlainException, requestUrl, send, utf8 } from './request_api';
import { SecureStorageService } from './token_service';

const EXPORT_LIMIT_MS = 120_000;
const NAME_PATTERN = /filename="?([A-Za-z0-9._-]+)"?/;

/** Writes the archive and returns where it went. A failed write leaves no partial file. */
export function saveWoundDatasetZip(bytes: Uint8Array, fileName: string): Promise<string> {
  return files().saveDownload(bytes, fileName, 'application/zip');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The server's name when it is a plain ".zip" name; else one from the current time in UTC. */
export function extractFilename(contentDisposition: string | null | undefined, now = new Date()): string {
  if (contentDisposition) {
    const m = NAME_PATTERN.exec(contentDisposition);
    if (m && m[1].endsWith('.zip') && !m[1].includes('..')) return m[1];
  }
  const date = `${now.getUTCFullYear()}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}`;
  const time = `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}`;
  return `ivarn-wound-dataset-${date}-${time}.zip`;
}

function serverDetail(bytes: Uint8Array): string | null {
  try {
    const json: unknown = JSON.parse(utf8(bytes));
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      const detail = (json as Record<string, unknown>).detail;
      if (typeof detail === 'string') return detail;
    }
  } catch {
    // Not JSON.
  }
  return null;
}

export class WoundDatasetService {
  /** Downloads the dataset ZIP and saves it; resolves with the saved file's path. */
  static async exportZip(): Promise<string> {
    const token = await SecureStorageService.getToken();
    if (token === null || token === '') throw new PlainException('دسترسی غیرمجاز: ابتدا وارد حساب مدیر سامانه شوید.');
    let role: unknown;
    try {
      role = readTokenPayload(token).role;
    } catch (e) {
      if (e instanceof FormatException) throw new PlainException('توکن احراز هویت معتبر نیست.');
      throw e;
    }
    if (role !== 'admin') throw new PlainException('فقط مدیر سامانه دسترسی دارد.');

    const reply = await send(requestUrl('/care/wound-dataset/export'), {
      method: 'GET',
      headers: await headersFor('bearer', token),
      timeoutMs: EXPORT_LIMIT_MS,
    });
    if (reply.status !== 200) {
      throw new PlainException(serverDetail(reply.bytes) ?? 'دریافت فایل زیپ دیتاست انجام نشد.');
    }
    if (reply.bytes.length === 0) throw new PlainException('فایل دریافت‌شده خالی است.');
    return saveWoundDatasetZip(reply.bytes, WoundDatasetService.extractFilename(reply.headers?.get('Content-Disposition')));
  }

  static extractFilename = extractFilename;
}
