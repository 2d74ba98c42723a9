// What the stand-in serves by GET besides the API: the built client, the downloadable text files and
// generated pictures for the image host.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

/** A 32-bit FNV-1a hash of a text. */
function hash(text) {
  let value = 0x811c9dc5;
  for (const char of text) {
    value ^= char.codePointAt(0);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

function escapeXml(text) {
  return text.replace(
    /[<>&"']/g,
    (char) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[char],
  );
}

/**
 * A small picture for any image name: colours and shape drawn from a hash of the name, with the
 * name's code (the last segment without its extension) written across it.
 */
export function pictureSvg(name) {
  const code = (name.split('/').pop() ?? '').replace(/\.[A-Za-z0-9]{1,5}$/, '') || 'image';
  const value = hash(name);
  const hue = value % 360;
  const hue2 = (hue + 40 + ((value >>> 9) % 120)) % 360;
  const shape = (value >>> 17) % 3;
  const label = [...code].length > 16 ? `${[...code].slice(0, 15).join('')}…` : code;
  const size = Math.max(10, Math.min(26, Math.floor(300 / Math.max(1, [...label].length))));
  const figure = [
    `<circle cx="100" cy="86" r="46" fill="#fff" fill-opacity="0.35"/>`,
    `<rect x="56" y="42" width="88" height="88" rx="18" fill="#fff" fill-opacity="0.35"/>`,
    `<path d="M100 36 L150 128 L50 128 Z" fill="#fff" fill-opacity="0.35"/>`,
  ][shape];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" preserveAspectRatio="none">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${hue2},70%,48%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="200" height="200" fill="url(#g)"/>`,
    figure,
    `<text x="100" y="172" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle">`,
    escapeXml(label),
    `</text></svg>`,
  ].join('');
}

/** The icon served when the built client brings none. */
export const FAVICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect x="6" y="18" width="52" height="40" rx="6" fill="#796df6"/>' +
  '<rect x="2" y="10" width="60" height="14" rx="4" fill="#a79ffa"/>' +
  '<rect x="28" y="10" width="8" height="48" fill="#fff" fill-opacity="0.8"/></svg>';
