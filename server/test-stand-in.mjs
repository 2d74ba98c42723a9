// The stand-in server of one test file: started once, and back to its seed with a fresh login (of the
// demo user 10001 unless told) before each test. `server` and `token` are live: read them inside tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from './app.mjs';

export let server;
export let token;

/** Registers the server's start, reset and login; call once at the top of a test file. */
export function withStandIn({ userId } = {}) {
  beforeAll(async () => {
    server = await startServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    token = server.login(userId).userToken;
  });
}

/**
 * Posts an endpoint as the client does, with `withToken` as the user token: "blindbox/…" and
 * "yifanshang/…" go to their own folders, every other endpoint to "/tormelix/".
 */
export async function post(endpoint, params = {}, withToken = token) {
  const body = new URLSearchParams({ requestData: JSON.stringify({ ...params, userToken: withToken }) });
  const folder = /^(blindbox|yifanshang)\//.test(endpoint) ? '' : 'tormelix/';
  const response = await fetch(`${server.url}/${folder}${endpoint}`, { method: 'POST', body });
  return response.json();
}

/** Posts a JSON body to one of the server's own routes (test controls, the web host's settle route). */
export async function route(path, body = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** The web host's report of an Alipay hand-over: "success", "cancel" or "fail". */
export const settleAlipay = (orderInfo, outcome = 'success') =>
  route('/__standin/pay', { method: 'alipaySendPay', args: { orderInfo }, outcome });

/** The payment sheet's order of boxes of a series: one box of BB1001 unless `extra` says otherwise. */
export const boxOrder = (extra = {}) => ({
  blindBoxBuyType: 0,
  productId: 'BLIND_BOX_SERIES_BIZ_V2',
  blindBoxSeriesId: 'BB1001',
  type: 'ALICRYSTAL',
  ...extra,
});
