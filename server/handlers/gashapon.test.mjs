// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, withStandIn } from '../test-stand-in.mjs';

withStandIn();

describe('capsule twists', () => {
  // Each row is buy type, amount and capsule count. The amounts follow from 10 per capsule, so 3
  // capsules cost 30 and 10 cost 100.
  it.each([
    [31, 10, 1],
    [32, 30, 3],
    [25, 100, 10],
  ])('buy type %s costs %s and gives %s capsules into the backpack', async (buyType, amount, count) => {
    const order = { productId: 'BLIND_BOX_SERIES_BIZ_V2', buyType, blindBoxSeriesCode: 'GS2001' };
    // The underpaid order goes first: had it delivered capsules, the backpack count at the end
    // would be too high.
    expect((await post('buyBlindBox.json', { ...order, amount: amount - 1 })).success).toBe(false);
    const answer = await post('buyBlindBox.json', { ...order, amount });
    expect(answer.success).toBe(true);
    expect(answer.boxInfos).toHaveLength(count);
    expect(answer.boxInfos[0].seriesName).toBe('萌宠扭蛋机');
    expect(server.state.orders.items.filter((item) => item.seriesCode === 'GS2001')).toHaveLength(count);
  });

  it('answers the seeded pool with levels 1, 2, 3 and 10', async () => {
    const answer = await post('getBlindBoxList.json', { blindBoxSeriesCode: 'GS2002' });
    // Several styles share a level, so the set reduces the answer to its distinct levels.
    expect(new Set(answer.data.map((entry) => entry.level))).toEqual(new Set([1, 2, 3, 10]));
  });
});
