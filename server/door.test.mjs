// @vitest-environment node
// Who may act on the stand-in: its own pages (and the origins the settings name), under the names it
// is served by; no page of another site, whatever the form of its post, and with a valid token.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from './app.mjs';

/**
 * Passed to the server in corsOrigins, so a cross-site post from here must be let through; EVIL is
 * not in that list and must be refused.
 */
const ALLOWED = 'http://tools.example:3000';
const EVIL = 'https://evil.example';

/**
 * Set in the hooks, which run after vitest has built the it.each tables; those tables therefore
 * hold the marker 'own' or functions in place of real addresses.
 */
let server;
let token;

beforeAll(async () => {
  server = await startServer({ testMode: true, corsOrigins: [ALLOWED] });
});
afterAll(() => server.close());
// Each test starts from a balance of 128.5 and no trades. The login follows the reset so that the
// token belongs to the state the test will use.
beforeEach(() => {
  server.reset();
  token = server.login().userToken;
});

const balance = () => server.state.assets.get(10001).data;
const own = () => server.url;

/** One box of BB1001 paid wholly in 晶岚豆, as the client's form. */
const boxForm = () =>
  new URLSearchParams({
    requestData: JSON.stringify({
      blindBoxBuyType: 0,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      blindBoxSeriesId: 'BB1001',
      type: 'ALICRYSTAL',
      amount: 39,
      userToken: token,
    }),
  }).toString();

/**
 * Origin and Sec-Fetch-Site are sent only when given, so a case can leave them out as a
 * non-browser client would. Node's fetch lets callers set both, which page script in a browser
 * can't do.
 */
async function send(path, { type, origin, site, body }) {
  const headers = { 'Content-Type': type };
  if (origin) headers.Origin = origin;
  if (site) headers['Sec-Fetch-Site'] = site;
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body });
  const text = await response.text();
  // Stays null when the answer isn't JSON, and reading a field of it then throws, so the refused
  // purchases below must be answered in JSON too.
  let json = null;
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: response.status, json };
}

const FORM = 'application/x-www-form-urlencoded';
const TEXT = 'text/plain';

describe('a purchase with a valid token', () => {
  // The token and the body are the same in every row, leaving the headers to decide. A foreign
  // origin gives 403 even with text/plain, so it outranks the 415 for the type. The multipart row
  // sends no Origin at all, and its 415 rests on the type alone.
  it.each([
    ['a form post of another site', { type: FORM, origin: EVIL }, 403],
    ['a text/plain post of another site', { type: TEXT, origin: EVIL }, 403],
    ['a form post of a sandboxed page (Origin "null")', { type: FORM, origin: 'null' }, 403],
    ['a form post the browser marks as cross-site, without Origin', { type: FORM, site: 'cross-site' }, 403],
    ['a text/plain post of the stand-in’s own page', { type: TEXT, origin: 'own' }, 415],
    ['a multipart post of the stand-in’s own page', { type: 'multipart/form-data; boundary=x' }, 415],
  ])('%s moves nothing', async (_case, options, status) => {
    const answer = await send('/tormelix/buyBlindBox.json', {
      ...options,
      origin: options.origin === 'own' ? own() : options.origin,
      body: boxForm(),
    });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    // A refused post leaves no trace: the 39 for the box is not taken from 128.5 and no trade is
    // opened.
    expect(balance()).toBe(128.5);
    expect(server.state.payment.trades.size).toBe(0);
  });

  it.each([
    ['the stand-in’s own page', { type: `${FORM};charset=utf-8`, origin: 'own', site: 'same-origin' }],
    ['the page of the origin the settings name', { type: FORM, origin: ALLOWED, site: 'cross-site' }],
    ['a client that is no browser page (no Origin)', { type: `${FORM};charset=utf-8` }],
  ])('from %s is paid', async (_case, options) => {
    const answer = await send('/tormelix/buyBlindBox.json', {
      ...options,
      origin: options.origin === 'own' ? own() : options.origin,
      body: boxForm(),
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ success: true, boxInfos: [expect.any(Object)] });
    expect(balance()).toBe(89.5);
  });
});

describe('the pay report of the web host', () => {
  // Opens a trade of 39 in cash, sent without Origin like a non-browser client. In the answer,
  // orderInfo is what the pay report quotes and outTradeNo finds the trade in the state.
  async function openTrade() {
    const form = new URLSearchParams({
      requestData: JSON.stringify({
        blindBoxBuyType: 0,
        productId: 'BLIND_BOX_SERIES_BIZ_V2',
        blindBoxSeriesId: 'BB1001',
        price: 39,
        productCount: 0,
        userToken: token,
      }),
    });
    const answer = await send('/tormelix/queryAlipayOrderInfo.json', { type: FORM, body: form.toString() });
    return answer.json;
  }

  // The form type that purchases accept gets 415 here even from the own page; of the types tried,
  // only JSON is taken. The last column is the trade's status afterwards, so a refusal must also
  // leave it CREATED.
  it.each([
    ['JSON from another site', { type: 'application/json', origin: EVIL }, 403, 'CREATED'],
    ['text/plain from another site', { type: TEXT, origin: EVIL }, 403, 'CREATED'],
    ['text/plain from the own page', { type: TEXT, origin: 'own' }, 415, 'CREATED'],
    ['a form from the own page', { type: FORM, origin: 'own' }, 415, 'CREATED'],
    ['JSON from the own page', { type: 'application/json', origin: 'own' }, 200, 'PAID'],
  ])('%s', async (_case, options, status, after) => {
    const order = await openTrade();
    const answer = await send('/__standin/pay', {
      ...options,
      origin: options.origin === 'own' ? own() : options.origin,
      body: JSON.stringify({
        method: 'alipaySendPay',
        args: { orderInfo: order.orderInfo },
        outcome: 'success',
      }),
    });
    expect(answer.status).toBe(status);
    expect(server.state.payment.trades.get(order.outTradeNo).status).toBe(after);
  });
});

describe('the names the stand-in answers under', () => {
  /** A GET with this Host header (fetch sets its own). */
  const getWithHost = (host) =>
    new Promise((resolve, reject) => {
      const target = new URL(server.url);
      const req = request(
        {
          host: target.hostname,
          port: target.port,
          path: '/__test/state',
          method: 'GET',
          headers: { Host: host },
        },
        (res) => {
          // The body must be drained: unless it is consumed, 'end' never fires and the promise
          // stays pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode));
        },
      );
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['its own address', () => new URL(server.url).host, 200],
    ['localhost at its port', () => `localhost:${server.port}`, 200],
    ['another name (a rebound domain)', () => `evil.example:${server.port}`, 421],
    ['its address at another port', () => '127.0.0.1:1', 421],
  ])('%s', async (_case, host, status) => {
    expect(await getWithHost(host())).toBe(status);
  });

  it('every start draws the demo user’s first token anew, kept over resets; no fixed token logs in', async () => {
    const other = await startServer({ testMode: true });
    try {
      const seeded = (s) => {
        s.reset();
        return [...s.state.loginTokens.keys()];
      };
      const [first] = seeded(server);
      const [second] = seeded(other);
      expect(seeded(server)).toEqual([first]);
      expect(first).toMatch(/^login-10001-[0-9a-f]{16}$/);
      expect(second).not.toBe(first);
      expect(server.state.userForToken('login-10001-demo')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive the test.
      await other.close();
    }
  });
});
