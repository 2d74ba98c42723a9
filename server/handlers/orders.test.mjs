// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { post, server, settleAlipay, withStandIn } from '../test-stand-in.mjs';
import { addHeldItems, shipping } from './orders.mjs';
import { PAY_WINDOW_MS } from './payment.mjs';

// Runs at module level, ahead of the suites. The tests count on starting from the same seeded
// state: several expect 45 backpack entries even though earlier ones consign or ship some.
withStandIn();

/**
 * The state holds whole fen, so 3750 fen reads as 37.5 here, the unit in which quotes give
 * sellPrice.
 */
const balance = () => server.state.balanceFen(10001) / 100;
const address = {
  addressee: '林',
  phoneNum: '13800138000',
  address: '文三路1号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
};
/**
 * A count of 100 exceeds the 45 seeded entries, so one page holds the whole backpack. Each call
 * fetches again, so call it after a change rather than reusing an earlier list.
 */
const backpack = async () =>
  (await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 100 })).data.list;

describe('backpack lists', () => {
  it('pages the unshipped figures and lists the presale ones apart, only for their owner', async () => {
    const first = await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 20 });
    // Pages count from 1: 45 entries at 20 a page give 20, 20 and 5, so the third page is the
    // short last one.
    const third = await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 3, count: 20 });
    expect(first.data.totalCount).toBe(45);
    expect(first.data.list).toHaveLength(20);
    expect(third.data.list).toHaveLength(5);
    const presale = await post('queryUserOrderForm.json', {
      orderFormType: 3,
      preSellSeparate: 'T',
      pageNum: 1,
      count: 20,
    });
    expect(presale.total).toBe(8);
    expect(presale.data.every((entry) => entry.bookingCount === 1 && entry.bookingDate > 0)).toBe(true);
    const other = server.login(10002).userToken;
    expect(
      (await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1 }, other)).data.totalCount,
    ).toBe(0);
    expect((await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1 }, '')).success).toBe(false);
  });
});

describe('consignment', () => {
  it('sells a quote once and credits exactly its price', async () => {
    // Entries without a sellDetail are dropped by the optional chaining; the three kept are quoted
    // together, and 37.5 is the price of the whole quote.
    const list = (await backpack()).filter((entry) => entry.sellDetail?.canSellForAsset).slice(0, 3);
    const before = balance();
    const quote = await post('getSellInformation.json', {
      classify: 'DEFAULT',
      productList: list.map((entry) => ({ styleCode: entry.blindBoxCode })),
    });
    expect(quote.data.sellPrice).toBe(37.5);
    const sale = { classify: 'DEFAULT', tradeNo: quote.data.tradeNo, type: 'SELL' };
    expect((await post('batchSellBlindBox.json', sale)).success).toBe(true);
    // Repeating a sale with the same tradeNo still answers success, but it must not credit again:
    // the balance rises by 37.5, not 75.
    expect((await post('batchSellBlindBox.json', sale)).success).toBe(true);
    expect(balance()).toBe(before + 37.5);
    expect((await backpack()).map((entry) => entry.code)).not.toContain(list[0].code);
  });

  // Rows hold builder functions rather than ready lists, because box codes are known only once the
  // backpack has been fetched inside the running test.
  it.each([
    ['a box of another user', () => [{ styleCode: 'BX-none' }]],
    [
      'the same box twice',
      (list) => [{ styleCode: list[0].blindBoxCode }, { styleCode: list[0].blindBoxCode }],
    ],
  ])('refuses a quote for %s', async (_case, build) => {
    const answer = await post('getSellInformation.json', {
      classify: 'DEFAULT',
      productList: build(await backpack()),
    });
    expect(answer.success).toBe(false);
  });
});

describe('ship requests', () => {
  const productList = (entries) =>
    entries.map((entry) => ({ styleCode: entry.blindBoxCode, code: entry.code }));

  it('charges postage below the rule, replaces an unpaid order for the same items, and ships free ones', async () => {
    // Keeping entries with a blindBoxCount of 1 makes the number of entries equal the number of
    // figures, which the postage expectations below depend on.
    const single = (await backpack()).filter((entry) => entry.blindBoxCount === 1);
    const two = single.slice(0, 2);
    // "buy.json" is answered by the payment area through these helpers
    const ctx = (params) => ({
      user: server.state.userById(10001),
      state: server.state,
      params,
      fail: (message) => ({ success: false, resultView: message }),
      loginRequired: () => ({ success: false }),
    });
    const request = shipping.request(ctx({ ...address, productList: productList(two) }));
    expect(request.data.postage).toBe(15);
    // Asking again for the same two entries creates a second order and turns the first one
    // REPLACED, so one unpaid order at a time claims them. The new order still owes 15, which is
    // why completeFree refuses it.
    const again = shipping.request(ctx({ ...address, productList: productList(two) }));
    expect(server.state.orders.shipOrders.get(request.data.code).status).toBe('REPLACED');
    expect(shipping.completeFree(ctx({ blindBoxPointNo: again.data.code })).success).toBe(false);

    // Entries 2 to 6 don't overlap the two above, so this request replaces nothing. Two figures
    // cost 15 and five cost 0; the exact threshold in between is not pinned down here.
    const five = single.slice(2, 7);
    const free = shipping.request(ctx({ ...address, productList: productList(five) }));
    expect(free.data.postage).toBe(0);
    expect(shipping.completeFree(ctx({ blindBoxPointNo: free.data.code })).success).toBe(true);
    const posted = await post('getBlindBoxPostList.json', { type: 'POSTED', pageNum: 1 });
    // toEqual compares arrays in order, so the shipped details must keep the order in which the
    // items were requested.
    expect(posted.data.list[0].orderFormDetails.map((detail) => detail.code)).toEqual(
      five.map((entry) => entry.code),
    );
    expect(
      shipping.request(
        ctx({ ...address, productList: productList([{ code: 'OF-none', blindBoxCode: 'x' }]) }),
      ).success,
    ).toBe(false);
  });
});

describe('postage of ship orders', () => {
  const shipRequest = async (entries) =>
    (
      await post('buy.json', {
        ...address,
        productList: entries.map((entry) => ({ styleCode: entry.blindBoxCode, code: entry.code })),
        productId: 'BLIND_BOX_PRE_POST',
      })
    ).data.code;
  // Only opens a trade for the 15 postage. The order ships once that trade is settled through
  // settle.
  const cashPostage = (code) =>
    post('buy.json', {
      cashAmount: 15,
      assetsAmount: 0,
      depositType: 'ALIPAY',
      blindBoxPointNo: code,
      productId: 'BLIND_BOX_NEW_POST',
    });
  // Pays from the balance in one step: on success the order is SHIPPED with no settle call.
  const currencyPostage = (code) =>
    post('buy.json', {
      cashAmount: 0,
      assetsAmount: 15,
      depositType: '',
      blindBoxPointNo: code,
      productId: 'BLIND_BOX_NEW_POST',
    });
  // Leaving out the outcome settles the trade as paid; 'cancel' and 'fail' end it without payment.
  const settle = (trade, outcome) => settleAlipay(trade.data.orderInfo, outcome);
  const consign = async (entry) => {
    const quote = await post('getSellInformation.json', {
      classify: 'DEFAULT',
      productList: [{ styleCode: entry.blindBoxCode }],
    });
    // Hands back the refused quote, so callers can check success the same way whether the quote or
    // the sale was turned down.
    if (!quote.success) return quote;
    return post('batchSellBlindBox.json', { classify: 'DEFAULT', tradeNo: quote.data.tradeNo, type: 'SELL' });
  };
  /** Two single figures that can be consigned for 晶岚豆. */
  const pick = async () =>
    (await backpack())
      .filter((entry) => entry.blindBoxCount === 1 && entry.sellDetail?.canSellForAsset)
      .slice(0, 2);

  // One case below fakes the clock; restoring it here keeps the shifted date from leaking into
  // later tests, even when that case fails.
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a replaced order, by its trade opened before the replacement',
      async ([x, y]) => {
        const trade = await cashPostage(await shipRequest([x, y]));
        await shipRequest([x, y]);
        expect((await settle(trade)).success).toBe(false);
      },
    ],
    [
      'a replaced order, by a cash order made after the replacement',
      async ([x, y]) => {
        const first = await shipRequest([x, y]);
        // Sharing a single item is enough: a request for y alone replaces the order for x and y.
        await shipRequest([y]);
        expect((await cashPostage(first)).resultView).toBe('发货单不存在或已处理~');
      },
    ],
    [
      'a replaced order, paid in 晶岚豆',
      async ([x, y]) => {
        const first = await shipRequest([x]);
        await shipRequest([x, y]);
        expect((await currencyPostage(first)).success).toBe(false);
      },
    ],
    [
      'an order one of whose items was consigned meanwhile',
      async ([x, y]) => {
        const code = await shipRequest([x, y]);
        // An unpaid order with no open trade doesn't lock its items, so x can still be sold. The
        // order then can't be paid by either route.
        expect((await consign(x)).success).toBe(true);
        expect((await cashPostage(code)).success).toBe(false);
        expect((await currencyPostage(code)).success).toBe(false);
      },
    ],
    [
      'the replacing order, paid while the replaced one’s trade was open',
      async ([x, y]) => {
        const old = await cashPostage(await shipRequest([x, y]));
        const trade = await cashPostage(await shipRequest([x, y]));
        expect(await settle(trade)).toMatchObject({ success: true, status: 'PAID' });
        expect((await settle(old)).success).toBe(false);
      },
    ],
  ])('the postage of %s is never paid without a shipment', async (_case, play) => {
    const before = balance();
    await play(await pick());
    const paid = [...server.state.payment.trades.values()].filter(
      (trade) => trade.kind === 'postage' && trade.status === 'PAID',
    );
    const shipped = [...server.state.orders.shipOrders.values()].filter(
      (order) => order.status === 'SHIPPED',
    );
    // Matches paid postage trades to shipped orders one for one, in order. In the last row only
    // the replacing order may appear on both sides.
    expect(paid.map((trade) => trade.pointNo)).toEqual(shipped.map((order) => order.code));
    for (const order of shipped) {
      expect(server.state.orders.shipments.get(order.shipmentCode).itemCodes).toEqual(order.itemCodes);
    }
    // nothing was spent in 晶岚豆 (a consignment above credits its price)
    expect(balance()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['the sheet is closed before a channel is chosen', async () => {}],
    [
      'the channel is cancelled',
      async (code) => {
        const trade = await cashPostage(code);
        // An open trade does hold its items back: 45 less the two being paid for leaves 43 until
        // the cancel returns them.
        expect((await backpack()).length).toBe(43);
        await settle(trade, 'cancel');
      },
    ],
    ['the channel fails', async (code) => settle(await cashPostage(code), 'fail')],
    [
      'the trade is left unpaid past its pay window',
      async (code) => {
        // Faking Date alone leaves real timers running, so awaited requests still complete. Moving
        // the date fires no timer, so the expiry has to show from the time comparison when the
        // backpack is next read.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        await cashPostage(code);
        vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000);
      },
    ],
  ])('after %s the items are back in the backpack, to ship or consign', async (_case, abandon) => {
    const [x, y] = await pick();
    await abandon(await shipRequest([x, y]));
    const listed = (await backpack()).map((entry) => entry.code);
    // The exact total shows that the items came back without being lost or listed twice.
    expect(listed).toHaveLength(45);
    expect(listed).toEqual(expect.arrayContaining([x.code, y.code]));
    // Selling x and then shipping y alone proves that the abandoned order and its trade no longer
    // hold either item.
    expect((await consign(x)).success).toBe(true);
    const again = await shipRequest([y]);
    expect((await currencyPostage(again)).success).toBe(true);
    expect(server.state.orders.shipOrders.get(again).status).toBe('SHIPPED');
  });
});

describe('other areas', () => {
  it('put won figures into the one backpack', async () => {
    // Adds the item straight to the state, bypassing the handlers; the backpack list must then
    // show it first, ahead of the seeded entries.
    const [item] = addHeldItems(server.state, 10001, [
      { seriesName: '新系列', styleName: '新款', sell: null },
    ]);
    expect((await backpack())[0].code).toBe(item.code);
  });
});
