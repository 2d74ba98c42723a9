// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../app.mjs';

let server;
let token;

async function post(endpoint, params = {}) {
  const body = new URLSearchParams({ requestData: JSON.stringify({ ...params, userToken: token }) });
  const folder = endpoint.startsWith('yifanshang/') ? '' : 'tormelix/';
  const response = await fetch(`${server.url}/${folder}${endpoint}`, { method: 'POST', body });
  return response.json();
}

const ticket = (productId, assetsAmount, extra = {}) => ({
  productId,
  platform: 'Android',
  depositType: '',
  cashAmount: 0,
  assetsAmount,
  roomId: '501',
  blindBoxSeriesId: '1',
  ...extra,
});

beforeAll(async () => {
  server = await startServer({ testMode: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  token = server.login().userToken;
});

describe('capsule twists', () => {
  it.each([
    [31, 10, 1],
    [32, 30, 3],
    [25, 100, 10],
  ])('buy type %s costs %s and gives %s capsules into the backpack', async (buyType, amount, count) => {
    const order = { productId: 'BLIND_BOX_SERIES_BIZ_V2', buyType, blindBoxSeriesCode: 'GS2001' };
    expect((await post('buyBlindBox.json', { ...order, amount: amount - 1 })).success).toBe(false);
    const answer = await post('buyBlindBox.json', { ...order, amount });
    expect(answer.success).toBe(true);
    expect(answer.boxInfos).toHaveLength(count);
    expect(answer.boxInfos[0].seriesName).toBe('萌宠扭蛋机');
    expect(server.state.orders.items.filter((item) => item.seriesCode === 'GS2001')).toHaveLength(count);
  });

  it('answers the seeded pool with levels 1, 2, 3 and 10', async () => {
    const answer = await post('getBlindBoxList.json', { blindBoxSeriesCode: 'GS2002' });
    expect(new Set(answer.data.map((entry) => entry.level))).toEqual(new Set([1, 2, 3, 10]));
  });
});
