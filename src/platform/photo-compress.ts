/**
 * Recompression of a picked photo before its upload: a JPEG at a given quality, scaled down only as far
 * as it stays at least 1920 × 1080, turned upright by its orientation mark, without EXIF data. The work
 * runs in a web worker that loads our own copy of the compressor (never a CDN); the compressor is
 * fetched only when a photo first needs it.
 */
import compressorUrl from 'browser-image-compression/dist/browser-image-compression.js?url';

export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** Width and height from a JPEG's frame header or a PNG's IHDR; null for anything else. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // SOF0…SOF15 without DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The longest side after scaling a `width` × `height` picture down as far as it stays at least
 * 1920 wide and 1080 high (never up); null when it keeps its size.
 */
export function longestSideAtLeastMinimum(width: number, height: number): number | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  if (scale >= 1) return null;
  return Math.ceil(Math.max(width, height) * scale);
}

async function uprightSize(
  file: File,
  orientation: number,
): Promise<{ width: number; height: number } | null> {
  const head = new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer());
  const size = headerSize(head);
  if (!size) return null;
  // orientations 5 to 8 turn the picture by a quarter
  return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
}

/** The photo as a JPEG at `quality` (1–100). Rejects when it cannot be read or encoded. */
export async function compressPhoto(file: File, quality: number): Promise<File> {
  const { default: imageCompression } = await import('browser-image-compression');
  const orientation = await imageCompression.getExifOrientation(file).catch(() => -1);
  const size = await uprightSize(file, orientation);
  const longest = size ? longestSideAtLeastMinimum(size.width, size.height) : null;
  return imageCompression(file, {
    fileType: 'image/jpeg',
    initialQuality: quality / 100,
    ...(longest ? { maxWidthOrHeight: longest } : {}),
    alwaysKeepResolution: true,
    // one encoding at the given quality; a second, 5 % lower, only if the first came out larger than
    // the original
    maxIteration: 1,
    preserveExif: false,
    useWebWorker: true,
    libURL: new URL(compressorUrl, document.baseURI).href,
  });
}
