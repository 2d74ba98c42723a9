// What the stand-in serves by GET besides the API: the built client, the downloadable text files and
// generated pictures for the image host.

import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export function contentType(name) {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Reads `relative` inside `root`, or returns null when it is not a file there (missing, a folder, or a
 * path that would leave the root).
 */
export async function readInside(root, relative) {
  const base = resolve(root);
  const full = resolve(base, `.${sep}${relative}`);
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    const info = await stat(full);
    if (!info.isFile()) return null;
    return await readFile(full);
  } catch {
    return null;
  }
}

/**
 * The encodings the build writes beside a file: `name.br` and `name.gz`, in the order the server
 * prefers them when the client accepts both equally.
 */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * The q-value of each coding an Accept-Encoding header names ("*" included); codings it does not name
 * are absent. A malformed q-value counts as 0.
 */
function acceptedCodings(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    accepted.set(coding, q);
  }
  return accepted;
}

/**
 * The coding to send, out of `available` (names of ENCODINGS that exist for the file), for a request's
 * Accept-Encoding header; null for the file itself. The highest q wins, ties go to the order of
 * ENCODINGS.
 */
export function chooseEncoding(header, available) {
  const accepted = acceptedCodings(header);
  let best = null;
  let bestQ = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const q = accepted.get(name) ?? accepted.get('*') ?? 0;
    if (q > bestQ) {
      best = name;
      bestQ = q;
    }
  }
  return best;
}

/**
 * Whether a path of the built client is one of the build's content-hashed files (a name like
 * "/assets/index-0LhxsQXz.js" directly in the assets folder), which never changes under its name.
 * The files copied from public/ keep their names and sit in subfolders ("/assets/audio/…").
 */
export function isHashedAsset(path) {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(path);
}

const etags = new Map();

/** A strong validator of a file's content, remembered while its size and modification time stay. */
async function contentTag(full, info) {
  const known = etags.get(full);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.tag;
  const data = await readFile(full);
  const tag = createHash('sha1').update(data).digest('base64url').slice(0, 20);
  etags.set(full, { mtimeMs: info.mtimeMs, size: info.size, tag });
  return tag;
}

function statInside(root, relative) {
  const base = resolve(root);
  const full = resolve(base, `.${sep}${relative}`);
  if (full === base || !full.startsWith(base + sep)) return null;
  return stat(full).then(
    (info) => (info.isFile() ? { full, info } : null),
    () => null,
  );
}

function etagMatches(header, tag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((entry) => entry.trim().replace(/^W\//, '') === tag);
}

/**
 * A file of the built client as a production web host serves it, or null when `relative` is not a file
 * inside `root`:
 * - the build's brotli or gzip copy when the request accepts it (`Vary: Accept-Encoding` whenever a copy
 *   exists);
 * - hashed assets cached for a year as immutable; everything else (index.html, the files copied from
 *   public/) `no-cache`, revalidated by its ETag;
 * - 304 with no body when If-None-Match names the ETag of the chosen encoding.
 *
 * `request` holds the request's `acceptEncoding` and `ifNoneMatch` header values.
 */
export async function builtFile(root, relative, { acceptEncoding, ifNoneMatch } = {}) {
  const found = await statInside(root, relative);
  if (!found) return null;
  const variants = new Map();
  for (const { name, suffix } of ENCODINGS) {
    const variant = await statInside(root, relative + suffix);
    if (variant) variants.set(name, variant);
  }
  const encoding = chooseEncoding(acceptEncoding, [...variants.keys()]);
  const chosen = encoding ? variants.get(encoding) : found;
  const tag = `"${await contentTag(found.full, found.info)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Cache-Control': isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
  };
  if (variants.size > 0) headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding;
  const type = contentType(relative);
  if (etagMatches(ifNoneMatch, tag)) return { status: 304, body: Buffer.alloc(0), type, headers };
  let body;
  try {
    body = await readFile(chosen.full);
  } catch {
    return null;
  }
  return { status: 200, body, type, headers };
}

/** A 32-bit FNV-1a hash of a text. */
function hash(text) {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

const PICTURE_SIZE = 160;
const pictures = new Map();

/** An RGB colour of a hue at the given saturation and lightness (0–1). */
function hsl(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small PNG for any image name: a diagonal gradient of neutral colours and a lighter circle, square
 * or triangle, chosen by a hash of the name, with no text on it. A raster picture, as a real image host
 * serves, so the browser decodes it off the main thread.
 */
export function picturePng(name) {
  const known = pictures.get(name);
  if (known) return known;
  const value = hash(name);
  const hue = value % 360;
  const hue2 = (hue + 40 + ((value >>> 9) % 120)) % 360;
  const shape = (value >>> 17) % 3;
  const from = hsl(hue, 0.45, 0.72);
  const to = hsl(hue2, 0.4, 0.58);
  const size = PICTURE_SIZE;
  const centre = size / 2;
  const inside = [
    (x, y) => (x - centre) ** 2 + (y - centre) ** 2 <= (size * 0.25) ** 2,
    (x, y) => Math.abs(x - centre) <= size * 0.23 && Math.abs(y - centre) <= size * 0.23,
    (x, y) =>
      y >= size * 0.23 &&
      y <= size * 0.72 &&
      Math.abs(x - centre) <= ((y - size * 0.23) / (size * 0.49)) * size * 0.26,
  ][shape];
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x += 1) {
      const t = (x + y) / (2 * (size - 1));
      const light = inside(x + 0.5, y + 0.5);
      for (let c = 0; c < 3; c += 1) {
        const base = from[c] + (to[c] - from[c]) * t;
        rows[row + 1 + x * 3 + c] = Math.round(light ? base + (255 - base) * 0.35 : base);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  if (pictures.size > 500) pictures.clear();
  pictures.set(name, png);
  return png;
}

/** The icon served when the built client brings none. */
export const FAVICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect x="6" y="18" width="52" height="40" rx="6" fill="#796df6"/>' +
  '<rect x="2" y="10" width="60" height="14" rx="4" fill="#a79ffa"/>' +
  '<rect x="28" y="10" width="8" height="48" fill="#fff" fill-opacity="0.8"/></svg>';
