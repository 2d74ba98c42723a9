// @vitest-environment node
// Requests that spend one thing, sent twice at once (a double tap, two tabs): only one of them may get it.
import { describe, expect, it } from 'vitest';
import { post, route, server, withStandIn } from '../test-stand-in.mjs';
import { assignBoxes } from './box-buy.mjs';

withStandIn();

const balance = () => server.state.balanceFen(10001) / 100;

/**
 * Takes the first listed figure that can be sold for balance. With none among the first 100
 * entries it returns undefined, and the case using it fails while preparing.
 */
async function sellableFigure() {
  const list = (await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 100 })).data.list;
  return list.find((entry) => entry.sellDetail?.canSellForAsset);
}

describe('the same thing asked for twice at once', () => {
  // each case: `prepare` makes the two requests (and, for a sale, the 晶岚豆 one sale brings); which
  // answer counts as getting it
  it.each([
    [
      'one figure sold through two quotes',
      async () => {
        const entry = await sellableFigure();
        const quote = () =>
          post('getSellInformation.json', {
            classify: 'DEFAULT',
            productList: [{ styleCode: entry.blindBoxCode }],
          });
        // Both quotes are taken before either sale, so each request carries its own `tradeNo` for
        // the same figure. Refusing a reused quote would not be enough to pass; the figure itself
        // must be sold only once.
        const quotes = [await quote(), await quote()];
        const requests = quotes.map(
          (q) => () =>
            post('batchSellBlindBox.json', { classify: 'DEFAULT', tradeNo: q.data.tradeNo, type: 'SELL' }),
        );
        return { requests, credit: 12.5 };
      },
      (answer) => answer.success,
    ],
    [
      'one box consigned from the buy page',
      async () => {
        // Assigns the box directly in the server state, so the case needs no order or payment
        // first.
        const [box] = assignBoxes(server.state, { userId: 10001, seriesCode: 'HM1007', buyType: 0 }).boxInfos;
        const sell = () =>
          post('sellBlindBox.json', {
            blindBoxSeriesCode: 'HM1007',
            blindBoxCode: box.styleCode,
            type: 'SELL',
          });
        // The expected credit comes from the pool entry of the assigned style, because the style
        // drawn decides the sale price.
        const style = server.state.boxBuy.pools.get('HM1007').find((entry) => entry.code === box.styleCode);
        return { requests: [sell, sell], credit: style.sellFen / 100 };
      },
      (answer) => answer.success,
    ],
    [
      'a team-coupon room’s coupons',
      async () => {
        const claim = () => post('shareTheCoupons.json', { seriesCode: 'BB1002' });
        return { requests: [claim, claim] };
      },
      (answer) => answer.success && answer.data.length > 0,
    ],
    [
      'a team’s daily giveaway',
      async () => {
        const claim = () => post('getBlindBoxGroupGiveaway.json', { groupRecordCode: 'GR20030C' });
        return { requests: [claim, claim] };
      },
      (answer) => answer.success && answer.data.prizeList.length > 0,
    ],
    [
      'a daily coupon package',
      async () => {
        // Fixes the coupon centre's clock before the claims, so the outcome does not depend on
        // when the test runs.
        const inWindow = Date.parse('2024-12-19T10:00:00+08:00');
        await route('/__test/coupon-center/clock', { now: inWindow });
        const claim = () => post('getNewCouponTemplateV2.json', { couponTemplate: 'DAILY_MORNING' });
        return { requests: [claim, claim] };
      },
      (answer) => answer.success && answer.data.length > 0,
    ],
  ])('%s: one request gets it', async (_case, prepare, got) => {
    // Cases that bring no money omit `credit`, and the balance must then stay unchanged.
    const { requests, credit = 0 } = await prepare();
    const before = balance();
    // `map` starts both requests before either answer is awaited, which makes them overlap;
    // awaiting them one by one would test only a plain repeat.
    const answers = await Promise.all(requests.map((request) => request()));
    expect(answers.filter(got)).toHaveLength(1);
    // Counting the winners is not enough, as a losing request could still have paid out. For the
    // quoted figure the balance must rise by 12.5, not 25.
    expect(balance()).toBe(before + credit);
  });
});
