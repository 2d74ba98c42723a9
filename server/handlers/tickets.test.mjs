// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, token, withStandIn } from '../test-stand-in.mjs';
import {
  UPLOAD_FILE_BYTES,
  UPLOAD_GUEST_BYTES,
  UPLOAD_TOTAL_BYTES,
  UPLOAD_USER_BYTES,
  UPLOADS_PER_OWNER,
} from './tickets.mjs';

withStandIn();

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The result is exactly `bytes` long, header included: `picture(64)` is 8 header bytes and 56 of
 * `fill`. Fewer than 8 makes `Buffer.alloc` throw on a negative size.
 */
const picture = (bytes, fill = 1) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length, fill)]);

const uploadToken = async (userToken) =>
  (await post('blindbox/getQiNiuUploadToken.json', {}, userToken)).data;

/** The cloud storage's form upload, as the client sends it. */
async function upload(tokenText, key, file) {
  const form = new FormData();
  form.append('token', tokenText);
  form.append('key', key);
  form.append('file', new Blob([file]), key);
  const response = await fetch(`${server.url}/upload`, { method: 'POST', body: form });
  // Refusals must answer JSON too, or `response.json()` rejects before a test sees the status.
  return { status: response.status, body: await response.json() };
}

const stored = async (key) => Buffer.from(await (await fetch(`${server.url}/images/${key}`)).arrayBuffer());

describe('the upload host', () => {
  it('lets only a key’s owner replace what it holds', async () => {
    const key = '71714000000123';
    const mine = await upload(await uploadToken(token), key, picture(64, 1));
    expect(mine).toEqual({ status: 200, body: { key, hash: expect.any(String) } });
    for (const other of [server.login(10002).userToken, 'anon-guest']) {
      expect((await upload(await uploadToken(other), key, picture(64, 2))).status).toBe(614);
    }
    // Each attempt has its own `fill`, so the bytes show whose upload is held.
    expect((await stored(key)).equals(picture(64, 1))).toBe(true);
    // the owner's own second upload under the key replaces the first, with a fresh token too
    expect((await upload(await uploadToken(token), key, picture(64, 3))).status).toBe(200);
    expect((await stored(key)).equals(picture(64, 3))).toBe(true);
  });

  // each case: what is sent before the refused upload of the key "refused"; the status it gets
  it.each([
    ['a file over the size limit', async (t) => upload(t, 'refused', picture(UPLOAD_FILE_BYTES + 1)), 413],
    ['a body over the request limit', async (t) => upload(t, 'refused', picture(14 * 1024 * 1024)), 413],
    [
      'one upload more than an owner may keep',
      async (t) => {
        // The keys differ because a repeated key replaces a file instead of adding one.
        for (let i = 0; i < UPLOADS_PER_OWNER; i += 1) {
          expect((await upload(t, `photo${i}`, picture(64))).status).toBe(200);
        }
        return upload(t, 'refused', picture(64));
      },
      429,
    ],
    [
      'an upload that would pass what all users may keep together',
      async (t) => {
        // Written straight into the state under another owner: 1024 bytes stay free for everyone,
        // so 2048 more cannot fit.
        server.state.uploads.set('u0-filler', {
          body: Buffer.alloc(UPLOAD_TOTAL_BYTES - 1024),
          type: 'image/png',
          owner: 'u0',
        });
        return upload(t, 'refused', picture(2048));
      },
      507,
    ],
    [
      'an upload that would pass the user’s own quota',
      async (t) => {
        // This owner is the user behind `token`, whose quota the 2048 bytes pass by 1024. Both
        // filler cases expect 507, so the filler decides which limit is tested.
        server.state.uploads.set('u10001-filler', {
          body: Buffer.alloc(UPLOAD_USER_BYTES - 1024),
          type: 'image/png',
          owner: 'u10001',
        });
        return upload(t, 'refused', picture(2048));
      },
      507,
    ],
  ])('refuses %s', async (_case, send, status) => {
    const answer = await send(await uploadToken(token));
    expect(answer.status).toBe(status);
    // A case must send its last upload as "refused", or this check proves nothing.
    expect(server.state.uploads.has('refused')).toBe(false);
  });

  it('keeps the guests to a small store of their own: guests filling it deny no user’s photo', async () => {
    // Kept under the file limit, so that a refusal comes from the guests' store and not from the
    // 413 check.
    const big = picture(UPLOAD_FILE_BYTES - 1024);
    const guests = [];
    for (let i = 0; i < 6; i += 1)
      guests.push((await upload(await uploadToken(`anon-guest-${i}`), `g${i}`, big)).status);
    // one guest photo fills the guests' store; the next ones are refused
    expect(guests).toEqual([200, 507, 507, 507, 507, 507]);
    expect(UPLOAD_GUEST_BYTES).toBeLessThan(2 * big.length);
    // a signed-in user's photos still fit, and so do another user's
    expect((await upload(await uploadToken(token), 'ticket-photo', picture(20_000))).status).toBe(200);
    const other = server.login(10002).userToken;
    expect((await upload(await uploadToken(other), 'other-photo', big)).status).toBe(200);
  });
});
