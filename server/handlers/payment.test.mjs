// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boxOrder as box, post, route, server, withStandIn } from '../test-stand-in.mjs';
import { wechatPaySign } from './payment.mjs';

withStandIn();

/**
 * Reads the wallet afresh on each call and turns integer fen into yuan, so calls before and after
 * a payment can be compared directly.
 */
const balance = () => server.state.balanceFen(10001) / 100;
/**
 * Gives undefined when user 10001 holds no coupon with this code, so reading `.status` from the
 * result then throws instead of failing an expectation.
 */
const coupon = (code) => server.state.wallet.coupons.get(10001).find((entry) => entry.code === code);

describe('charges are recomputed from the catalogue', () => {
  // Each row is a name, a request and the expected refusal, with null meaning the order is
  // accepted. The accepted row adds up to the price of 39: 16.5 in cash, 12.5 from the balance and
  // 10 from CPN-1000. The next row sends 6.5 in cash, so its parts reach only 29. The row with
  // `productCount` 39 does cover the price, but leaves 0 for the cash channel to collect, and is
  // refused for that reason.
  it.each([
    ['the exact rest', box({ price: 16.5, productCount: 12.5, jumpCoupon: 'CPN-1000' }), null],
    [
      'a cash figure that is too low',
      box({ price: 6.5, productCount: 12.5, jumpCoupon: 'CPN-1000' }),
      '订单金额有误，请刷新后重试~',
    ],
    ['a price crafted in the request', box({ price: 0.01, productCount: 0 }), '订单金额有误，请刷新后重试~'],
    [
      'nothing left in cash for a cash channel',
      box({ price: 0, productCount: 39 }),
      '订单金额有误，请刷新后重试~',
    ],
    [
      'a coupon below its threshold',
      box({ blindBoxSeriesId: 'GS2001', price: 5, productCount: 0, jumpCoupon: 'CPN-3905' }),
      '优惠券不可用~',
    ],
    [
      'a coupon of another series',
      box({ price: 31, productCount: 0, jumpCoupon: 'CPN-ICE8' }),
      '优惠券不可用~',
    ],
    [
      'a purchase kind the series does not sell',
      box({ blindBoxBuyType: 99, price: 39, productCount: 0 }),
      '暂不支持的购买方式~',
    ],
  ])('%s', async (_name, request, refusal) => {
    const answer = await post('queryAlipayOrderInfo.json', request);
    // One assertion serves both kinds of row: success is expected exactly when no refusal text is
    // given.
    expect(answer.success).toBe(refusal === null);
    if (refusal) expect(answer.resultView).toBe(refusal);
  });

  // Unlike the box orders above, the amount sent here is the price before the coupon. The 99 yuan
  // are accepted as they stand, and the stored trade must then hold 9900 - 1000 = 8900 fen in
  // cash.
  it('the full price of a lucky bag order is accepted beside its coupon, and charged less the coupon', async () => {
    const answer = await post('buy.json', {
      blindBoxSeriesId: 'LP4001',
      cashAmount: 99,
      productId: 'LUCKY_PACKAGE_NEW',
      blindBoxBuyType: 60,
      couponCode: 'CPN-1000',
      depositType: 'ALIPAY',
    });
    expect(answer.success).toBe(true);
    // The charge is read from the stored trade because the request carried only the full price; a
    // successful answer alone would not show that the coupon was deducted.
    expect(server.state.payment.trades.get(answer.data.outTradeNo)).toMatchObject({
      cashFen: 8900,
      couponFen: 1000,
    });
  });
});

describe('trades', () => {
  it('creation reserves, payment spends once and hands out the same boxes each time', async () => {
    const order = await post(
      'queryAlipayOrderInfo.json',
      box({ price: 16.5, productCount: 12.5, jumpCoupon: 'CPN-1000' }),
    );
    const tradeNo = order.outTradeNo;
    // Asking for the boxes before payment must be refused, otherwise an unpaid order could be
    // opened.
    expect(await post('getBlindBoxReward.json', { tradeNo })).toMatchObject({
      resultView: '开盒异常，请稍后重试~',
    });
    expect((await post('buyResult.json', { tradeNo })).data.status).toBe('WAIT_PAY');
    // The order puts 12.5 of the balance towards the price, yet creating it leaves the balance at
    // 128.5; the deduction comes with payment.
    expect(balance()).toBe(128.5);
    const paid = await route('/__standin/pay', {
      method: 'alipaySendPay',
      args: { orderInfo: order.orderInfo },
      outcome: 'success',
    });
    expect(paid).toMatchObject({ success: true, tradeNo, status: 'PAID' });
    // Pays the same trade a second time. Its answer is not checked; what counts is the balance
    // below, 128.5 - 12.5 = 116. A second deduction would leave 103.5.
    await route('/__test/pay', { tradeNo });
    expect(balance()).toBe(116);
    expect(coupon('CPN-1000').status).toBe('USED');
    const first = await post('getBlindBoxReward.json', { tradeNo });
    // The repeated request must return the boxes already assigned; drawing again would let a buyer
    // reroll a paid order.
    const again = await post('getBlindBoxReward.json', { tradeNo });
    expect(first.boxInfos).toHaveLength(1);
    expect(again.boxInfos).toEqual(first.boxInfos);
    expect((await post('buyResult.json', { tradeNo })).data.status).toBe('SUCCESS');
    // a later order of the same user replaces only unpaid trades: the paid one keeps its answers
    expect((await post('queryAlipayOrderInfo.json', box({ price: 39, productCount: 0 }))).success).toBe(true);
    expect((await post('buyResult.json', { tradeNo })).data).toMatchObject({
      status: 'SUCCESS',
      boxInfos: first.boxInfos,
    });
    expect((await post('getBlindBoxReward.json', { tradeNo })).boxInfos).toEqual(first.boxInfos);
  });

  // Every order here needs the same coupon to reach 39 (29 + 10), so a coupon still held by an
  // earlier trade would make the next order fail.
  it('a cancelled hand-over frees the coupon for the next order; a new order replaces an unpaid one', async () => {
    const first = await post(
      'queryAlipayOrderInfo.json',
      box({ price: 29, productCount: 0, jumpCoupon: 'CPN-1000' }),
    );
    await route('/__standin/pay', {
      method: 'alipaySendPay',
      args: { orderInfo: first.orderInfo },
      outcome: 'cancel',
    });
    expect(server.state.payment.trades.get(first.outTradeNo).status).toBe('FAILED');
    const second = await post(
      'queryAlipayOrderInfo.json',
      box({ price: 29, productCount: 0, jumpCoupon: 'CPN-1000' }),
    );
    // The second order is still unpaid and holds the coupon at this point. Creating the third must
    // fail the second and release its coupon.
    const third = await post(
      'queryAlipayOrderInfo.json',
      box({ price: 29, productCount: 0, jumpCoupon: 'CPN-1000' }),
    );
    expect(third.success).toBe(true);
    expect(server.state.payment.trades.get(second.outTradeNo).status).toBe('FAILED');
    // A late payment for the replaced trade must be refused, since its coupon now belongs to the
    // third order.
    expect(await route('/__test/pay', { tradeNo: second.outTradeNo })).toMatchObject({ success: false });
  });

  it('a WeChat hand-over is paid only with a valid sign', async () => {
    const order = await post('queryWepayOrderInfo.json', {
      ...box({ price: 39, productCount: 0, type: 'WECRYSTAL' }),
      appId: 'wx-sample-app-id',
      mchId: 'M-TEST',
    });
    // The order answers with `prePayId` while the hand-over expects `prepayId`, so the field is
    // renamed here.
    const args = {
      prepayId: order.prePayId,
      nonceStr: order.nonceStr,
      partnerId: 'M-TEST',
      timeStamp: '1700000000',
    };
    // The sign covers the app id together with the very values sent below; changing any of them
    // after this line would make it invalid.
    const sign = wechatPaySign({ appId: 'wx-sample-app-id', ...args });
    // The bad sign goes first on purpose: the valid attempt below uses the same order, which shows
    // that a rejected sign leaves the trade payable.
    expect(
      await route('/__standin/pay', {
        method: 'wechatSendPay',
        args: { ...args, sign: 'BAD' },
        outcome: 'success',
      }),
    ).toMatchObject({
      success: false,
      msg: '签名校验失败',
    });
    expect(
      await route('/__standin/pay', { method: 'wechatSendPay', args: { ...args, sign }, outcome: 'success' }),
    ).toMatchObject({
      success: true,
      status: 'PAID',
    });
  });

  it('currency only: the coupon and the balance must cover the price exactly', async () => {
    // Without a coupon, 20 falls short of the price of 39.
    const short = await post('buyBlindBox.json', { buyType: 0, blindBoxSeriesCode: 'BB1001', amount: 20 });
    expect(short.success).toBe(false);
    // The amount of 195 is more than the 128.5 in the wallet, so the purchase must be refused.
    const paid = await post('buyBlindBox.json', {
      buyType: 55,
      blindBoxSeriesCode: 'BB1001',
      amount: 195,
      couponCode: undefined,
    });
    expect(paid.success).toBe(false);
    const ok = await post('buyBlindBox.json', {
      buyType: 0,
      couponCode: 'CPN-1000',
      blindBoxSeriesCode: 'BB1001',
      amount: 29,
    });
    expect(ok.boxInfos).toHaveLength(1);
    expect(ok.prizeDetailList).toEqual([]);
    // 128.5 - 29 = 99.5, which also proves that the two refused purchases above took nothing.
    expect(balance()).toBe(99.5);
  });

  it('pay information: the usable coupons, the best one, and the postage rule for box-like purchases', async () => {
    const info = await post('getBlindBoxPayInfo.json', {
      pageNum: 1,
      count: 20,
      buyType: 0,
      price: 39,
      seriesCode: 'BB1001',
    });
    expect(info.data).toMatchObject({
      couponTotal: 2,
      recommendCoupon: { code: 'CPN-1000', couponPrice: 10, minBuyPrice: 0, name: '10元无门槛' },
      postPayInfo: { productId: 'BLIND_BOX_NEW_POST', amount: 3, expressPrice: 15 },
    });
    const ice = await post('getBlindBoxPayInfo.json', {
      pageNum: 1,
      count: 20,
      buyType: null,
      price: 59,
      seriesCode: 'BB1002',
    });
    expect(ice.data.couponTotal).toBe(3);
    // With `buyType` null the postage rule must be absent altogether, not merely empty.
    expect(ice.data).not.toHaveProperty('postPayInfo');
    const list = await post('queryBlindBoxUserCoupon.json', {
      pageNum: 1,
      count: 20,
      buyType: 0,
      price: 20,
      couponStatus: 'UNUSED',
    });
    // At a price of 20 only the coupon without a threshold remains usable.
    expect(list.data.map((c) => c.name)).toEqual(['10元无门槛']);
  });
});
