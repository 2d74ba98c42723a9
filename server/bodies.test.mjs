// @vitest-environment node
// What request bodies may hold: a small limit for every route but the upload host's, one budget for
// the bytes of all bodies at once (the uploads' included), and a body that stops sending is cut off.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from './app.mjs';

const MiB = 1024 * 1024;
const HELD_LIMIT = 8 * MiB;
const IDLE_MS = 300;

let server;
// the same limits with a short idle time, for the body that stops sending
let hasty;

beforeAll(async () => {
  server = await startServer({ testMode: true, uploadBytesHeldLimit: HELD_LIMIT, bodyBytesHeldLimit: MiB });
  hasty = await startServer({ testMode: true, bodyIdleMs: IDLE_MS });
});
afterAll(async () => {
  await server.close();
  await hasty.close();
});

const uploadsHeld = (on = server) => on.bodyBytesHeld().upload;

const until = async (check, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((done) => setTimeout(done, 10));
  }
};

/** A raw upload whose headers promise `length` bytes; it sends `sent` of them and holds the rest. */
function openUpload(length, sent, on = server) {
  const socket = connect(on.port, '127.0.0.1');
  const held = { socket, answer: '', closed: false };
  socket.on('data', (chunk) => {
    held.answer += chunk.toString('latin1');
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    held.closed = true;
  });
  socket.write(
    `POST /upload HTTP/1.1\r\nHost: 127.0.0.1:${on.port}\r\n` +
      `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${length}\r\n\r\n`,
  );
  if (sent > 0) socket.write(Buffer.alloc(sent, 0x61));
  return held;
}

async function genUser() {
  const response = await fetch(`${server.url}/tormelix/genUser.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: 'requestData=%7B%7D',
  });
  return (await response.json()).success;
}

describe('request bodies', () => {
  it('many open upload bodies hold no more than the budget, and give it all back when they close', async () => {
    // 12 photos of 12 MB on their way, 1 MiB of each sent: 12 MiB against a budget of 8
    const uploads = Array.from({ length: 12 }, () => openUpload(12_000_000, MiB));
    onTestFinished(() => {
      for (const upload of uploads) upload.socket.destroy();
    });
    let most = 0;
    await until(() => {
      most = Math.max(most, uploadsHeld());
      const refused = uploads.filter((upload) => upload.answer.startsWith('HTTP/1.1 503'));
      // every byte sent has arrived: held, or dropped with a refused body
      return refused.length > 0 && uploadsHeld() === (uploads.length - refused.length) * MiB;
    });
    expect(most).toBeLessThanOrEqual(HELD_LIMIT);
    // the refused ones are told at once and their connections closed
    await until(() =>
      uploads.filter((upload) => upload.answer.startsWith('HTTP/1.1 503')).every((u) => u.closed),
    );
    // the uploads held leave the API answering
    expect(await genUser()).toBe(true);
    for (const upload of uploads) upload.socket.destroy();
    await until(() => uploadsHeld() === 0);
    // all of it is free again: a new body of the whole budget is taken
    const again = openUpload(12_000_000, HELD_LIMIT - 64 * 1024);
    await until(() => uploadsHeld() === HELD_LIMIT - 64 * 1024);
    again.socket.destroy();
    await until(() => uploadsHeld() === 0);
  }, 60_000);

  it('a body that stops sending is cut off after its idle time, and what it held is given back', async () => {
    const started = Date.now();
    const stalled = openUpload(12_000_000, 256 * 1024, hasty);
    await until(() => stalled.closed, 10_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(IDLE_MS);
    expect(stalled.answer).toBe('');
    expect(hasty.bodyBytesHeld()).toEqual({ upload: 0, other: 0 });
  }, 30_000);

  it('a route other than the upload host takes only a small body', async () => {
    expect(server.bodyBytesHeld()).toEqual({ upload: 0, other: 0 });
    const response = await fetch(`${server.url}/__standin/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'alipaySendPay',
        args: { orderInfo: 'x'.repeat(200_000) },
        outcome: 'success',
      }),
    });
    expect(response.status).toBe(413);
    expect(server.bodyBytesHeld()).toEqual({ upload: 0, other: 0 });
  });
});
