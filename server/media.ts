/**
 * What an uploaded file is, read from its bytes rather than from the type its sender claimed,
 * and whether a file of a format that records its own length arrived whole.
 */

/** The pictures and videos that are served inline; every other upload is a download. */
export type Media =
  | 'image/jpeg'
  | 'image/png'
  | 'image/gif'
  | 'image/webp'
  | 'image/heic'
  | 'image/avif'
  | 'video/mp4'
  | 'video/quicktime'
  | 'video/webm';

const ascii = (b: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...b.subarray(at, at + length));

const PNG_SIGNATURE = '\x89PNG\r\n\x1a\n';
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'mif1', 'msf1']);

/** ISO base media files (MP4, QuickTime, HEIF) name their brand after "ftyp". */
function isoMedia(brand: string): Media {
  if (HEIF_BRANDS.has(brand)) return 'image/heic';
  if (brand === 'avif' || brand === 'avis') return 'image/avif';
  return brand === 'qt  ' ? 'video/quicktime' : 'video/mp4';
}

export function sniff(b: Uint8Array): Media | undefined {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (ascii(b, 0, 8) === PNG_SIGNATURE) return 'image/png';
  if (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'image/webp';
  if (ascii(b, 4, 4) === 'ftyp') return isoMedia(ascii(b, 8, 4));
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video/webm';
  return undefined;
}

const isTag = (tag: string) => /^[\x20-\x7e]{4}$/.test(tag);

/** PNG: chunks of length, tag, data and checksum, the last one IEND, ending with the file. */
function wholePng(b: Uint8Array): boolean {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 8;
  while (at + 12 <= b.length) {
    const length = view.getUint32(at);
    const tag = ascii(b, at + 4, 4);
    if (!isTag(tag)) return false;
    at += 12 + length;
    if (tag === 'IEND') return at === b.length;
  }
  return false;
}

/** ISO base media: top-level boxes whose sizes add up to the file exactly. */
function wholeIsoMedia(b: Uint8Array): boolean {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let at = 0;
  while (at < b.length) {
    if (at + 8 > b.length || !isTag(ascii(b, at + 4, 4))) return false;
    let size = view.getUint32(at);
    if (size === 0) return true;
    if (size === 1) {
      if (at + 16 > b.length) return false;
      size = Number(view.getBigUint64(at + 8));
      if (size < 16) return false;
    } else if (size < 8) return false;
    at += size;
  }
  return at === b.length;
}

/**
 * False when a file of a format that records its own length lacks part of it (a piece lost
 * in transit); formats without such a record pass.
 */
export function isWhole(b: Uint8Array): boolean {
  const media = sniff(b);
  if (media === 'image/png') return wholePng(b);
  if (media === 'image/webp') return new DataView(b.buffer, b.byteOffset).getUint32(4, true) + 8 === b.length;
  if (
    media === 'video/mp4' ||
    media === 'video/quicktime' ||
    media === 'image/heic' ||
    media === 'image/avif'
  )
    return wholeIsoMedia(b);
  return true;
}
