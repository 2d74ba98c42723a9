// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, withStandIn } from '../test-stand-in.mjs';

// The buyer has to start without a card. ownsCard counts a null userBenefitStatus as owning one,
// and an owner's order is refused.
withStandIn({ userId: 10002 });

/**
 * Prices here are yuan, so 19.9 stands for the card's 1990 fen. The coupon case passes 0 because
 * nothing is left to pay.
 */
const order = (gifts, price = 19.9) => ({
  blindBoxBuyType: null,
  price,
  productId: 'BENEFIT_CARD',
  productCount: 0,
  type: 'ALICRYSTAL',
  buyTool: { benefitCardBoxPrizeList: gifts },
});
/**
 * One gift for each selectable entry. For a BLINDBOX gift the styleCode field carries a series
 * code, as giftRefusal compares it with seriesCode; only an ITEM gift carries a real style code.
 */
const GOOD = [
  { prizeType: 'BLINDBOX', styleCode: 'BB1002' },
  { prizeType: 'ITEM', styleCode: 'BB100112' },
];

describe('the star card', () => {
  it('answers the card in yuan, the gifts of an entry, and nothing for an unknown entry', async () => {
    const info = await post('getBenefitCardInfo.json', { productBenefitId: 'STAR_SHARE_CARD' });
    expect(info.data.benefitConfig).toMatchObject({ price: 19.9, prizeAmount: 197.5, status: '1' });
    expect(info.data.prizeConfigList.map((e) => e.prizeType)).toEqual(['BLINDBOX', 'ITEM', 'COUPON', 'CARD']);
    expect(
      (await post('getBenefitCardBoxList.json', { productBenefitId: 'STAR_SHARE_CARD', id: '302' })).data,
    ).toHaveLength(2);
    // An id with no gifts is not an error: the answer still succeeds, with an empty list.
    expect(
      (await post('getBenefitCardBoxList.json', { productBenefitId: 'STAR_SHARE_CARD', id: '999' })).data,
    ).toEqual([]);
  });

  // The empty list fails on its length, 0 against 2. The other two pass that check: entry 301
  // takes BB1002, and what remains does not fit entry 302, so the message names that entry.
  it.each([
    ['no gifts', [], '请选择每一项权益的赠品~'],
    [
      'two gifts of one entry',
      [GOOD[0], { prizeType: 'BLINDBOX', styleCode: 'BB1001' }],
      '「限定款手办」的赠品有误~',
    ],
    [
      'a gift that is not offered',
      [GOOD[0], { prizeType: 'ITEM', styleCode: 'NOPE' }],
      '「限定款手办」的赠品有误~',
    ],
  ])('an order with %s is refused', async (_name, gifts, message) => {
    expect(await post('queryAlipayOrderInfo.json', order(gifts))).toMatchObject({
      success: false,
      resultView: message,
    });
  });

  it.each([
    [
      'a channel',
      async () => {
        const created = await post('queryAlipayOrderInfo.json', order(GOOD));
        expect(created.success).toBe(true);
        await fetch(`${server.url}/__test/pay`, {
          method: 'POST',
          body: JSON.stringify({ tradeNo: created.outTradeNo }),
        });
        return created.outTradeNo;
      },
    ],
    [
      'a coupon worth the whole price',
      async () => {
        // The 20 yuan coupon covers the 19.9 price, so buy.json settles the trade itself and no
        // pay call follows.
        await fetch(`${server.url}/__test/payment`, {
          method: 'POST',
          body: JSON.stringify({
            userId: 10002,
            coupons: [{ code: 'C20', name: '20元券', price: 20, min: 0 }],
          }),
        });
        const paid = await post('buy.json', {
          ...order(GOOD, 0),
          jumpCoupon: 'C20',
          depositType: '',
          cashAmount: 0,
        });
        expect(paid.success).toBe(true);
        return paid.data.tradeNo;
      },
    ],
  ])(
    'a card paid through %s is granted once, when it is paid; an owner may not buy another',
    async (_name, pay) => {
      const tradeNo = await pay();
      // granted with the payment, before any result query
      const status = server.state.assets.get(10002).userBenefitStatus;
      expect(status.isHaveBenefit).toBe(true);
      // In entry order: both gift entries and the coupon are marked as granted, the CARD entry
      // stays '0'.
      expect(status.userBenefitList.map((e) => e.isUse)).toEqual(['1', '1', '1', '0']);
      expect(server.state.starCard.granted.get(10002)).toEqual({ tradeNo, gifts: GOOD });
      const query = { tradeNo, productBenefitId: 'STAR_SHARE_CARD' };
      expect((await post('buyResult.json', query)).data.status).toBe('SUCCESS');
      // Asking twice must leave the grant record as it was.
      expect((await post('buyResult.json', query)).data.status).toBe('SUCCESS');
      expect(server.state.starCard.granted.get(10002)).toEqual({ tradeNo, gifts: GOOD });
      expect(await post('queryAlipayOrderInfo.json', order(GOOD))).toMatchObject({
        resultView: '每位用户限购一张岚享卡',
      });
    },
  );
});
