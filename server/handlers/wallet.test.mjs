// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxOrder, post, route, server, token, withStandIn } from '../test-stand-in.mjs';
import { grantCard } from './star-card.mjs';

// Follows coupons through the server's answers: from a grant into the wallet, into the offer for a
// purchase, and out again by payment or expiry. The helpers read the same wallet in three ways, as
// the assets count, the list by status and the payment offer, and the tests require these to
// agree. Grants are measured as the difference before and after, since the demo user already owns
// coupons.
withStandIn();

/**
 * The fixed offset makes the moment independent of the machine's time zone: 10:00 here is 02:00
 * UTC.
 */
const at = (text) => Date.parse(`${text}+08:00`);
const assetsCount = async (as = token) => (await post('queryBlindBoxUserAssets.json', {}, as)).couponTotal;
/**
 * Asks for 100 entries, so that a before and after comparison is not cut short by the page size.
 */
const unused = async (as = token) =>
  (await post('queryBlindBoxUserCoupon.json', { pageNum: 1, count: 100, couponStatus: 'UNUSED' }, as)).data;
const codes = (list) => list.map((coupon) => coupon.code);
/** The pay information and the coupon picker of a purchase of `price` yuan of a series. */
const offer = async ({ price, seriesCode = 'BB1001' }, as = token) => {
  // Both requests share these parameters, so the pay information and the picker describe the same
  // purchase.
  const params = { pageNum: 1, count: 20, buyType: 0, price, seriesCode };
  const info = (await post('getBlindBoxPayInfo.json', params, as)).data;
  const picker = (await post('queryBlindBoxUserCoupon.json', { ...params, couponStatus: 'UNUSED' }, as)).data;
  return { info, picker };
};

describe('every grant puts coupons into the wallet that the pay information offers', () => {
  // Columns: title, user, grant, purchase, coupons expected. The purchase must reach the threshold
  // and match the series of every new coupon, or `applies` leaves it out and the offer count falls
  // short.
  it.each([
    ['the newcomer gift', 10002, async (as) => post('addNewUserCoupon.json', {}, as), { price: 39 }, 2],
    ['a sign-in', 10001, async () => post('blindBoxSign.json'), { price: 39 }, 1],
    [
      'a daily package',
      10001,
      async () => {
        // The package is a morning one, so the clock is set to 10:00 Shanghai time before the
        // claim.
        await route('/__test/coupon-center/clock', { now: at('2026-12-28T10:00:00') });
        return post('getNewCouponTemplateV2.json', { couponTemplate: 'DAILY_MORNING' });
      },
      { price: 39 },
      1,
    ],
    [
      'a team’s daily claim',
      10001,
      async () => post('getBlindBoxGroupGiveaway.json', { groupRecordCode: 'GR20030C' }),
      { price: 69 },
      1,
    ],
    [
      'a team-coupon room, for its own series',
      10001,
      async () => post('shareTheCoupons.json', { seriesCode: 'BB1002' }),
      { price: 59, seriesCode: 'BB1002' },
      1,
    ],
    [
      'opening a red packet',
      10001,
      async () => post('redcoupon/redCouponDetails.json', { code: 'B100020001' }),
      { price: 69 },
      1,
    ],
    [
      'a full red packet’s extra reward',
      10002,
      async (as) => {
        await route('/__test/redpacket', { code: 'B100020001', openers: 8 });
        return post('redcoupon/openRedCouponReward.json', { code: 'B100020001', reward: 'full' }, as);
      },
      { price: 69 },
      1,
    ],
    [
      'a redeem code',
      10001,
      async () => post('inviteUserByInviteCode.json', { inviteCode: 'JL2024GIFT', source: 'blindbox' }),
      { price: 99 },
      2,
    ],
    [
      'the star card',
      10001,
      async () => grantCard(server.state, 10001, 'T-CARD', [], server.url),
      { price: 39 },
      1,
    ],
  ])('%s', async (_path, userId, grant, purchase, granted) => {
    const as = userId === 10001 ? token : server.login(userId).userToken;
    // All three readings must precede the grant. For user 10001, a 39 yuan purchase of BB1001
    // already has two seeded coupons that apply, CPN-3905 and CPN-1000.
    const before = codes(await unused(as));
    const countBefore = await assetsCount(as);
    const offeredBefore = (await offer(purchase, as)).info.couponTotal;
    const answer = await grant(as);
    // The star card case calls `grantCard` directly rather than posting, so its result need not be
    // an answer with `success`.
    if (answer && typeof answer === 'object') expect(answer.success).toBe(true);
    // Codes can be compared because `grantCoupon` builds each from the user id and a rising
    // serial, such as CP1000200001.
    const fresh = codes(await unused(as)).filter((code) => !before.includes(code));
    expect(fresh).toHaveLength(granted);
    // the count is the wallet's: nothing raised without a coupon behind it
    expect(await assetsCount(as)).toBe(countBefore + granted);
    const { info, picker } = await offer(purchase, as);
    expect(info.couponTotal).toBe(offeredBefore + granted);
    // Older coupons may stand in the picker as well, in any order.
    expect(codes(picker)).toEqual(expect.arrayContaining(fresh));
  });

  it('a coupon is offered only where it applies: threshold and series', async () => {
    await post('shareTheCoupons.json', { seriesCode: 'BB1002' });
    const [room] = (await unused()).filter((coupon) => coupon.name === '10元拼券优惠券');
    // The first purchase satisfies both terms; the next two each break one. Together the prices
    // place the threshold above 49.90 and at or below 59 yuan.
    expect(codes((await offer({ price: 59, seriesCode: 'BB1002' })).picker)).toContain(room.code);
    expect(codes((await offer({ price: 59, seriesCode: 'BB1001' })).picker)).not.toContain(room.code);
    expect(codes((await offer({ price: 49.9, seriesCode: 'BB1002' })).picker)).not.toContain(room.code);
  });
});

describe('a used coupon leaves the wallet', () => {
  it('paying with a granted coupon lowers the count by one and lists it as used', async () => {
    const as = server.login(10002).userToken;
    await post('addNewUserCoupon.json', {}, as);
    const { info } = await offer({ price: 39 }, as);
    const best = info.recommendCoupon;
    expect(best).toMatchObject({ couponPrice: 10, minBuyPrice: 0 });
    const count = await assetsCount(as);
    // The price sent is what remains after the coupon: 39 − 10 = 29 yuan.
    const order = await post(
      'buy.json',
      boxOrder({ price: 29, jumpCoupon: best.code, depositType: 'ALIPAY' }),
      as,
    );
    expect(order.success).toBe(true);
    // The order is made but still unpaid here; the simulated payment completes it, and the checks
    // for a spent coupon follow.
    const paid = await route('/__standin/pay', {
      method: 'alipaySendPay',
      args: { orderInfo: order.data.orderInfo },
      outcome: 'success',
    });
    expect(paid.success).toBe(true);
    expect(await assetsCount(as)).toBe(count - 1);
    expect(codes(await unused(as))).not.toContain(best.code);
    expect(codes((await offer({ price: 39 }, as)).picker)).not.toContain(best.code);
    const used = await post(
      'queryBlindBoxUserCoupon.json',
      { pageNum: 1, count: 20, couponStatus: 'USED' },
      as,
    );
    // An exact list works for user 10002; user 10001 is seeded with a used coupon, CPN-5910.
    expect(codes(used.data)).toEqual([best.code]);
  });

  it('an expired coupon is listed as expired, not counted and not offered', async () => {
    const expired = await post('queryBlindBoxUserCoupon.json', {
      pageNum: 1,
      count: 20,
      couponStatus: 'EXPIRED',
    });
    // This seeded coupon ended two days before the start. Its stored status is still "UNUSED";
    // `statusOf` derives "EXPIRED" from the date.
    expect(expired.data.map((coupon) => coupon.name)).toEqual(['9.9元无门槛']);
    expect(await assetsCount()).toBe((await unused()).length);
    // It has no threshold and no series limit, so expiry alone keeps it out.
    expect(codes((await offer({ price: 39 })).picker)).not.toContain(expired.data[0].code);
  });
});
