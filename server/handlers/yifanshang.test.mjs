// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, withStandIn } from '../test-stand-in.mjs';

// Checks a room's sets, prices and stock by browsing it and buying tickets. Purchases go through
// `buy.json`, and their effect is read back from the room details, the won boxes and the stored
// items. The expected counts rely on set 1 being full, with 80 tickets, when a test begins.
withStandIn();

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

describe('yi-fan-shang room', () => {
  it('steps through the sets and clamps at both ends', async () => {
    const start = await post('yifanshang/roomDetails.json', { roomId: 501 });
    expect(start.code).toBe(200);
    expect(start.data.roomInfo).toMatchObject({
      seriesCurrent: 1,
      seriesTotal: 3,
      currentCount: 80,
      price: 9.9,
    });
    expect(start.data.giftList.map((g) => g.level)).toEqual(['A', 'B', 'C', 'D', 'E', 'LAST']);
    // Rows are the set shown, the direction (1 forward, 0 back) and the set expected. From 3
    // forward gives 4, clamped to 3; from 1 back gives 0, clamped to 1.
    const steps = [
      [1, 1, 2],
      [3, 1, 3],
      [1, 0, 1],
      [2, 0, 1],
    ];
    for (const [from, type, to] of steps) {
      const answer = await post('yifanshang/roomDetails.json', { roomId: 501, seriesCurrent: from, type });
      expect(answer.data.roomInfo.seriesCurrent).toBe(to);
    }
    expect((await post('yifanshang/roomDetails.json', { roomId: 9 })).code).not.toBe(200);
  });

  // In fen, five tickets cost 990 × 5 × 0.96 = 4752 and ten cost 990 × 10 × 0.9 = 8910.
  it.each([
    ['YI_FAN_SHANG_ONE', 9.9, 79],
    ['YI_FAN_SHANG_FIVE', 47.52, 75],
    ['YI_FAN_SHANG_TEN', 89.1, 70],
  ])('%s costs %s and draws from the set', async (productId, amount, left) => {
    // One fen too much is refused and must draw nothing, or the count left below would be too low.
    const refused = await post('buy.json', ticket(productId, amount + 0.01));
    expect(refused.success).toBe(false);
    const answer = await post('buy.json', ticket(productId, amount));
    expect(answer.success).toBe(true);
    const count = 80 - left;
    expect(answer.data.boxInfos).toHaveLength(count);
    expect(answer.data.boxInfos[0]).toMatchObject({
      levelTag: expect.any(String),
      styleName: expect.any(String),
    });
    const room = await post('yifanshang/roomDetails.json', { roomId: 501, seriesCurrent: 1, refresh: 1 });
    expect(room.data.roomInfo.currentCount).toBe(left);
    const items = server.state.orders.items.filter((item) => item.seriesCode === 'YFS501');
    expect(items).toHaveLength(count);
  });

  it('quotes the rest of a set and sells it whole with the last-one prize', async () => {
    // Stock is removed from level E upwards, so the three tickets left are one A and two B.
    await fetch(`${server.url}/__test/yfs`, { method: 'POST', body: JSON.stringify({ set: 1, left: 3 }) });
    const quote = await post('yifanshang/allPrice.json', { roomId: 501, seriesCurrent: 1, buyAll: 1 });
    expect(quote).toMatchObject({ code: 200, data: '29.70' });
    // The price is right for ten tickets, but three are left.
    expect((await post('buy.json', ticket('YI_FAN_SHANG_TEN', 89.1))).success).toBe(false);
    const answer = await post('buy.json', ticket('YI_FAN_SHANG_ALL', 29.7));
    expect(answer.data.boxInfos.map((b) => b.levelTag)).toContain('LAST');
    // Three tickets plus the LAST prize, which is won with the final ticket and not counted as
    // one.
    expect(answer.data.boxInfos).toHaveLength(4);
    const start = await post('yifanshang/roomDetails.json', { roomId: 501 });
    expect(start.data.roomInfo.seriesCurrent).toBe(2);
  });
});
