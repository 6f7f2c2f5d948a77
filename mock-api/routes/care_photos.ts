// Photo bytes of the care API: the photos attached to a visit or a patient record, and wound photos.
// The stand-in keeps no files: each image is a small PNG drawn on request, the same for the same photo.
import type { Hono } from 'hono';
import type { Db } from '../db';
import { careArea } from '../care_data';
import { findWoundPhoto } from '../care_plans_data';
import { careSession } from '../sessions';

const NOT_FOUND = { detail: 'تصویر پیدا نشد.' };

// ---- PNG ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One bit of the reflected CRC-32 that PNG uses, shifting right and folding in the polynomial
    // when the low bit is set.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift makes it non-negative.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The checksum that ends a zlib stream. The modulus 65521 is the largest prime below 65536, so
 * both sums fit in 16 bits; empty input gives 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const x of bytes) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) deflate blocks. */
function zlibStored(data: Uint8Array): Uint8Array {
  // A stored block's length field has 16 bits, hence the 65535 limit. The default 240 x 180 image
  // has 180 * 721 = 129780 raw bytes and needs two blocks. Empty input still gets one, since the
  // stream must contain a final block.
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const chunk = data.subarray(i * 65535, Math.min(data.length, (i + 1) * 65535));
    // The lowest bit marks the last block; the zero type bits after it mean stored.
    out[at] = i === blocks - 1 ? 1 : 0;
    // Deflate writes the length and its complement little-endian, while the Adler-32 trailer below
    // is big-endian, DataView's default.
    view.setUint16(at + 1, chunk.length, true);
    view.setUint16(at + 3, chunk.length ^ 0xffff, true);
    out.set(chunk, at + 5);
    at += 5 + chunk.length;
  }
  view.setUint32(at, adler32(data));
  return out;
}

/**
 * Frames one PNG chunk with 12 extra bytes: length, four-letter type and CRC take four each. The
 * length counts the data alone, but the CRC covers type and data.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

type Rgb = readonly [number, number, number];

/** A width x height RGB PNG: a soft background and an oval "wound" whose colour follows the seed. */
export function drawPng(seed: number, width = 240, height = 180): Uint8Array {
  const palette: Rgb[] = [
    [178, 34, 52],
    [196, 92, 60],
    [120, 72, 40],
    [214, 120, 120],
    [230, 170, 150],
    [150, 60, 90],
  ];
  const wound = palette[Math.abs(seed) % palette.length];
  const skin: Rgb = [238, 205, 180];
  // Each row takes one filter byte plus three bytes per pixel.
  const raw = new Uint8Array(height * (1 + width * 3));
  const cx = width / 2;
  const cy = height / 2;
  // The seed varies the half-width from 20 to 29 percent of the image. Seed 16 gives 112 % 10 = 2,
  // so 22 percent, or 52.8 pixels at width 240.
  const rx = width * (0.2 + ((Math.abs(seed) * 7) % 10) / 100);
  const ry = height * 0.22;
  let at = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unfiltered.
    raw[at++] = 0;
    for (let x = 0; x < width; x++) {
      const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
      const shade = 1 - (y / height) * 0.12;
      // The distance is 1 on the oval's edge. Inside it the wound colour is full, and it fades out
      // up to 1.6: at 1.3 the mix is 0.3 / 0.6 = 0.5.
      const mix = d < 1 ? 1 : d < 1.6 ? (1.6 - d) / 0.6 : 0;
      for (let k = 0; k < 3; k++) raw[at++] = Math.round((skin[k] * (1 - mix) + wound[k] * mix) * shade);
    }
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  // Eight bits per channel, colour type 2 for RGB, then default compression and filtering without
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let off = 0;
  for (const p of parts) {
    png.set(p, off);
    off += p.length;
  }
  return png;
}

function pngReply(seed: number): Response {
  // Passing the whole buffer works because drawPng returns an array that spans its own buffer
  // exactly; a subarray would send extra bytes.
  return new Response(drawPng(seed).buffer as ArrayBuffer, { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' } });
}

// ---- Routes ----

interface WithImages {
  id?: unknown;
  image_count?: unknown;
  wound_photos?: unknown;
}

/** Records that other route files keep in the care area ("visits", "patients"), read loosely. */
function recordsOf(db: Db, key: string): WithImages[] {
  const list = (careArea(db) as unknown as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list.filter((r) => r !== null && typeof r === 'object') as WithImages[]) : [];
}

function index(text: string): number | null {
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/**
 * Indexes start at zero, so a count of 2 allows 0 and 1. A missing record or a count that is not a
 * number acts as zero photos.
 */
function hasPhoto(db: Db, key: string, id: number, i: number): boolean {
  const record = recordsOf(db, key).find((r) => r.id === id);
  const count = typeof record?.image_count === 'number' ? record.image_count : 0;
  return i < count;
}

function visitWoundPhotoExists(db: Db, photoId: number): boolean {
  return recordsOf(db, 'visits').some(
    (v) => Array.isArray(v.wound_photos) && v.wound_photos.some((p) => p !== null && typeof p === 'object' && (p as WithImages).id === photoId),
  );
}

export function registerCarePhotos(app: Hono, db: Db): void {
  for (const key of ['visits', 'patients'] as const) {
    app.get(`/api/care/${key}/:id/photos/:i`, careSession(db), (c) => {
      const id = index(c.req.param('id'));
      const i = index(c.req.param('i'));
      if (id === null || i === null || !hasPhoto(db, key, id, i)) return c.json(NOT_FOUND, 404);
      // Steps of three keep seeds distinct across ids for indexes 0 to 2. Photo 1 of record 5 gets
      // seed 16 and palette entry 16 % 6 = 4.
      return pngReply(id * 3 + i);
    });
  }

  // The clinic portal's wound files show the same images.
  app.get('/api/care/wound-photos/:id/image', careSession(db, { portal: true }), (c) => {
    const id = index(c.req.param('id'));
    if (id === null) return c.json(NOT_FOUND, 404);
    const photo = findWoundPhoto(db, id);
    // A wound photo may come from the plans' data or be nested in a visit; either one is enough.
    if (!photo && !visitWoundPhotoExists(db, id)) return c.json(NOT_FOUND, 404);
    return pngReply(id);
  });
}
