// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app.mjs';
import { chooseEncoding, isHashedAsset, picturePng } from './static.mjs';

/** A GET with exactly the given headers (fetch would add its own Accept-Encoding and decode). */
function get(base, path, headers = {}) {
  // Resolves once the whole body has arrived, whatever the status, so 304, 400 and 404 answers
  // reach the test as ordinary results; a connection error rejects. The body stays as the raw
  // bytes sent, still compressed if the server compressed it, and the caller has to decode it.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The text holds 800 Chinese characters of three UTF-8 bytes each, so a length counted in
 * characters would differ from the byte length, and the repetition gives the compressors something
 * to shrink.
 */
const SCRIPT = `console.log(${JSON.stringify('首页'.repeat(400))});\n`;
const INDEX = `<!doctype html><html><head><script type="module" src="/assets/index-AbC_d-12.js"></script></head><body>${'<div></div>'.repeat(50)}</body></html>`;

describe('static serving of the built client', () => {
  let dist;
  let server;
  let base;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    mkdirSync(join(dist, 'assets', 'audio'), { recursive: true });
    const files = {
      'index.html': INDEX,
      'assets/index-AbC_d-12.js': SCRIPT,
      'assets/audio/music.mp3': Buffer.from([0xff, 0xfb, 0x90, 0x00, 1, 2, 3]),
    };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, name), content);
    // Just these two files get compressed siblings. The mp3 is left without any, which the caching
    // test relies on when it expects no Content-Encoding and no Vary for it.
    for (const name of ['index.html', 'assets/index-AbC_d-12.js']) {
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(files[name]));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(files[name]));
    }
    server = await startServer({ distDir: dist });
    base = server.url;
  });

  afterAll(async () => {
    // The server is closed before its folder is removed, so no request can be reading from it
    // during the deletion.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Each row gives the request header, the expected Content-Encoding and the function that undoes
  // it. In 'br;q=0.5, gzip' the gzip entry has the default weight 1 and beats 0.5; '*' accepts
  // anything, so brotli wins; a weight of 0 refuses a coding, which leaves the plain file.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (body) => body],
    [undefined, undefined, (body) => body],
    ['br;q=0, gzip;q=0', undefined, (body) => body],
  ])('Accept-Encoding %j gets %s, with Vary', async (accept, encoding, decode) => {
    // The row with undefined sends no Accept-Encoding at all, which is a different case from
    // sending 'identity'.
    const answer = await get(base, '/assets/index-AbC_d-12.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answers too: a shared cache that stored one without it could
    // hand it to clients asking for another encoding, or the reverse.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Content-Length has to count the bytes on the wire, so it is compared with the body before
    // decoding.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(SCRIPT);
  });

  it('caches hashed assets for a year and has the rest revalidated; a matching ETag gets 304', async () => {
    const asset = await get(base, '/assets/index-AbC_d-12.js', { 'Accept-Encoding': 'br' });
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // '/some/page' has no file in the folder and still answers with the index page, so a
    // client-side route survives a reload.
    for (const path of ['/', '/index.html', '/some/page']) {
      const page = await get(base, path, { 'Accept-Encoding': 'gzip' });
      expect(page.status).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(gunzipSync(page.body).toString()).toBe(INDEX);
      // The tag came from the gzip answer, so the same Accept-Encoding goes with it; without that
      // header the plain file would be chosen and its tag would differ.
      const again = await get(base, path, { 'Accept-Encoding': 'gzip', 'If-None-Match': page.headers.etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(page.headers.etag);
      expect(again.headers.vary).toBe('Accept-Encoding');
    }

    // each encoding is its own representation with its own tag
    const plain = await get(base, '/index.html');
    const gzipped = await get(base, '/index.html', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers.etag).not.toBe(gzipped.headers.etag);
    // A gzip tag sent while asking for the plain file must not match, or the client would keep a
    // body of the wrong encoding.
    expect((await get(base, '/index.html', { 'If-None-Match': gzipped.headers.etag })).status).toBe(200);
    // If-None-Match may carry a list: "x" matches nothing, the second tag does, and one match is
    // enough for 304.
    expect((await get(base, '/index.html', { 'If-None-Match': `"x", ${plain.headers.etag}` })).status).toBe(
      304,
    );

    // a file copied from public/ keeps its name: revalidated, not immutable, and sent as it is
    const music = await get(base, '/assets/audio/music.mp3', { 'Accept-Encoding': 'br, gzip' });
    expect(music.headers['cache-control']).toBe('no-cache');
    expect(music.headers['content-type']).toBe('audio/mpeg');
    expect(music.headers['content-encoding']).toBeUndefined();
    expect(music.headers.vary).toBeUndefined();
    expect((await get(base, '/assets/audio/music.mp3', { 'If-None-Match': music.headers.etag })).status).toBe(
      304,
    );
  });

  it('still refuses paths outside the build folder and bad escapes', async () => {
    // The file really exists one level above the build folder, so a 404 below shows that the path
    // was refused and not merely that nothing was there.
    writeFileSync(join(dist, '..', 'outside-secret.txt'), 'secret');
    try {
      // the URL parser already removes plain dot segments; an escaped slash gets past it
      for (const path of [
        '/..%2Foutside-secret.txt',
        '/assets%2F..%2F..%2Foutside-secret.txt',
        '/%2E%2E%2Foutside-secret.txt',
      ]) {
        const answer = await get(base, path);
        expect(answer.status).toBe(404);
        // The requested name itself contains 'secret', so this also fails if the error body echoes
        // the path.
        expect(answer.body.toString()).not.toContain('secret');
      }
    } finally {
      // This file lies beside the build folder, where the removal in afterAll does not reach it.
      rmSync(join(dist, '..', 'outside-secret.txt'), { force: true });
    }
    // '%A.' is not a complete escape, so the path cannot be decoded and the answer is 400 rather
    // than 404.
    expect((await get(base, '/%E0%A4%A.js')).status).toBe(400);
    // A missing script gets 404 and not the index page that '/some/page' gets; HTML in place of a
    // script would fail in the browser in a confusing way.
    expect((await get(base, '/assets/missing-AbC_d-12.js')).status).toBe(404);
  });
});

describe('static helpers', () => {
  it('tells the build’s hashed files from the copied ones', () => {
    expect(isHashedAsset('/assets/index-0LhxsQXz.js')).toBe(true);
    // The hash may itself contain '-' and '_': here it is 'B_4e-Ab1', so cutting at the last
    // hyphen would find just 'Ab1'.
    expect(isHashedAsset('/assets/home-page-B_4e-Ab1.css')).toBe(true);
    // The ending looks like a hash, but the file sits in a subfolder of assets, and that makes it
    // a copied one.
    expect(isHashedAsset('/assets/images/home_banner-12345678.png')).toBe(false);
    expect(isHashedAsset('/assets/audio/mainViewBGM.mp3')).toBe(false);
    expect(isHashedAsset('/index.html')).toBe(false);
  });

  it('prefers brotli on a tie and ignores codings it has no file for', () => {
    expect(chooseEncoding('gzip;q=1, br;q=1', ['br', 'gzip'])).toBe('br');
    expect(chooseEncoding('gzip;q=0.9, br;q=0.8', ['br', 'gzip'])).toBe('gzip');
    expect(chooseEncoding('br', ['gzip'])).toBe(null);
    // A weight that is not a number counts as a refusal, not as the default of 1.
    expect(chooseEncoding('gzip;q=bad', ['gzip'])).toBe(null);
  });

  it('draws each name its own plain picture, a PNG with no text in it', () => {
    const png = picturePng('images/home_banner_store_1.png');
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
    // is at bytes 12 to 15, followed by width at 16 and height at 20, both big-endian.
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([160, 160]);
    expect(png.includes(Buffer.from('home_banner'))).toBe(false);
    // The picture depends on the name alone: the same name gives identical bytes, another name
    // gives different ones.
    expect(picturePng('images/home_banner_store_1.png').equals(png)).toBe(true);
    expect(picturePng('images/home_banner_notice.png').equals(png)).toBe(false);
  });
});
