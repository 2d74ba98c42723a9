// @vitest-environment node
// Every product whose stock or state can change between its order and its payment holds what the order
// priced: 20 users racing for the last items, and an order overtaken by another, leave every paid trade
// with everything it priced and nothing paid for goods that were not delivered.
import { describe, expect, it } from 'vitest';
import { post, route, server, settleAlipay, token, withStandIn } from '../test-stand-in.mjs';
import { CAPSULE_TWISTS } from './gashapon.mjs';

withStandIn();

const RACERS = 20;
/**
 * Rounding removes the binary remainder of the yuan products: 9.9 * 3 is 29.700000000000003 and
 * becomes 2970.
 */
const fen = (yuan) => Math.round(yuan * 100);

/** 20 users besides the demo user, each with 500 晶岚豆 and a login token. */
function racers() {
  // The padded index gives each user a phone number of their own, from 13900000000 to 13900000019.
  // The balance is set directly, high enough that a refused ticket order at 9.9 comes from the
  // stock and not from the balance.
  return Array.from({ length: RACERS }, (_, index) => {
    const user = server.state.addUser({ phone: `1390000${String(index).padStart(4, '0')}` });
    server.state.assets.get(user.userId).data = 500;
    return { userId: user.userId, token: server.login(user.userId).userToken };
  });
}

/**
 * Reads trades of all users. The exact counts below therefore need a state in which no paid trade
 * is left from an earlier test.
 */
const tradesOf = (status) => [...server.state.payment.trades.values()].filter((t) => t.status === status);
const balanceOf = (userId) => server.state.assets.get(userId).data;
const yfsSet = () => server.state.yfs.rooms.get(501).sets[0];
/**
 * Whoever takes the last tickets also gets a LAST box that was not priced. Counting it would make
 * a paid order of 3 look like more than 3.
 */
const ticketsOf = (trade) => trade.boxes.filter((box) => box.levelTag !== 'LAST').length;
const skuLeft = () => server.state.series.get('SX3001').skuMap.藏青_小号.storage;

/** The capsule pool of GS2001 with `left` capsules in all (of its two first styles). */
function capsulesLeft(left) {
  // Changes the live pool in place: 3 becomes 2 and 1, 2 becomes 1 and 1, and the other styles
  // drop to 0.
  const pool = server.state.boxBuy.pools.get('GS2001');
  pool.forEach((style, index) => {
    style.stock = index === 0 ? Math.ceil(left / 2) : index === 1 ? Math.floor(left / 2) : 0;
  });
}
const capsuleStock = () => server.state.boxBuy.pools.get('GS2001').reduce((sum, s) => sum + s.stock, 0);
/**
 * The price is kept in whole fen so that a multiple is exact before it is divided by 100 for the
 * order.
 */
const capsuleFen = () => fen(Number(server.state.series.get('GS2001').price));

// Each product: `prepare` leaves 3 items (priced pieces, tickets, capsules); `order(count)` is the
// cash order of `count` of them and `currency(count)` the same paid wholly in 晶岚豆; `delivered(trade)`
// counts what a paid trade got; `left()` what the stock still has; `short` is the refusal of an order
// the stock cannot serve.
const PRODUCTS = [
  {
    name: 'souvenirs of one SKU',
    // Nothing is set up because the seeded SKU has to hold exactly 3 pieces; another seed value
    // breaks the counts in the shared tests.
    prepare: () => {},
    order: (count) => ({
      productId: 'SHOU_XIN_PRODUCT_V2',
      blindBoxSeriesId: 'SX3001',
      styleCode: 'SX3001_藏青_小号',
      amount: count,
      cashAmount: 19.9 * count,
      depositType: 'ALIPAY',
    }),
    currency: null,
    // A souvenir trade is checked by its amount, not by boxes, so `left` is what shows that the
    // stock really went down.
    delivered: (trade) => trade.amount,
    left: skuLeft,
    short: '该规格货存不足，请选择别的规格！',
  },
  {
    name: 'yi-fan-shang tickets',
    prepare: () => route('/__test/yfs', { set: 1, left: 3 }),
    // The "ALL" order does not say how many tickets it wants. Only its amount reflects `count`,
    // which is why a changed stock shows up as a wrong amount.
    order: (count) => ({
      productId: count === 1 ? 'YI_FAN_SHANG_ONE' : 'YI_FAN_SHANG_ALL',
      roomId: 501,
      blindBoxSeriesId: 1,
      cashAmount: 9.9 * count,
      assetsAmount: 0,
      depositType: 'ALIPAY',
    }),
    // Same order with the amount moved from cash to 晶岚豆 and an empty pay channel; it is paid by
    // the `buy.json` call itself, with no settlement after it.
    currency: (count) => ({
      productId: count === 1 ? 'YI_FAN_SHANG_ONE' : 'YI_FAN_SHANG_ALL',
      roomId: 501,
      blindBoxSeriesId: 1,
      cashAmount: 0,
      assetsAmount: 9.9 * count,
      depositType: '',
    }),
    delivered: ticketsOf,
    // The LAST prize is left out here as in `ticketsOf`, so that delivered and remaining tickets
    // add up to the 3 prepared.
    left: () =>
      yfsSet()
        .prizes.filter((p) => p.level !== 'LAST')
        .reduce((sum, p) => sum + p.leftCount, 0),
    short: '本套余量不足~',
    // "buy the rest" of 3 is priced at the 2 left: the amount of 3 no longer matches
    overShort: '订单金额有误，请刷新后重试~',
  },
  {
    name: 'capsules of the capsule machine',
    prepare: () => capsulesLeft(3),
    // `count` has to be 1 or 3: any value other than 1 sends buy type 32, the twist of three,
    // while the amount would follow `count`.
    order: (count) => ({
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      blindBoxSeriesId: 'GS2001',
      blindBoxBuyType: count === 1 ? 31 : 32,
      cashAmount: (capsuleFen() * count) / 100,
      assetsAmount: 0,
      depositType: 'ALIPAY',
    }),
    currency: (count) => ({
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      blindBoxSeriesId: 'GS2001',
      blindBoxBuyType: count === 1 ? 31 : 32,
      cashAmount: 0,
      assetsAmount: (capsuleFen() * count) / 100,
      depositType: '',
    }),
    delivered: (trade) => trade.boxes.length,
    left: capsuleStock,
    short: '盒蛋余量不足~',
  },
];

// Runs the same tests for each product, so a new entry must leave exactly 3 items after `prepare`
// and accept orders of 1 and of 3.
describe.each(PRODUCTS)('$name', (product) => {
  it('20 users ordering one each of the last 3 by cash, then all paying: 3 are paid and delivered', async () => {
    await product.prepare();
    const users = racers();
    // All orders are sent before any is paid. That just 3 succeed shows that the stock is held
    // when the order is made, not when the money arrives.
    const orders = await Promise.all(users.map((user) => post('buy.json', product.order(1), user.token)));
    expect(orders.filter((answer) => answer.success)).toHaveLength(3);
    for (const refused of orders.filter((answer) => !answer.success))
      expect(refused.resultView).toBe(product.short);
    // Only the accepted orders are settled. Each of them must go through, since its item was set
    // aside before the payment.
    const reports = await Promise.all(
      orders.filter((answer) => answer.success).map((answer) => settleAlipay(answer.data.orderInfo)),
    );
    expect(reports.every((report) => report.success)).toBe(true);
    const paid = tradesOf('PAID');
    expect(paid).toHaveLength(3);
    for (const trade of paid) expect(product.delivered(trade)).toBe(1);
    expect(product.left()).toBe(0);
  });

  // Souvenirs have no 晶岚豆 order (`currency` is null), so this test is skipped for them.
  it.runIf(product.currency)(
    '20 users paying one each of the last 3 in 晶岚豆 at once: 3 are charged',
    async () => {
      await product.prepare();
      const users = racers();
      const answers = await Promise.all(
        users.map((user) => post('buy.json', product.currency(1), user.token)),
      );
      const paid = tradesOf('PAID');
      expect(answers.filter((answer) => answer.success)).toHaveLength(3);
      expect(paid).toHaveLength(3);
      for (const trade of paid) expect(product.delivered(trade)).toBe(1);
      // Compares who lost balance with who owns a paid trade, so a user charged without a trade,
      // or served without a charge, is noticed. Both lists are sorted the same way because the
      // racing order is not fixed.
      const charged = users.filter((user) => balanceOf(user.userId) < 500);
      expect(charged.map((user) => user.userId).sort()).toEqual(paid.map((trade) => trade.userId).sort());
      expect(product.left()).toBe(0);
    },
  );

  it.runIf(product.currency)('three paid in 晶岚豆 with 2 left is refused with nothing spent', async () => {
    await product.prepare();
    const [first, second] = racers();
    // This purchase takes the stock from 3 to 2, so the order of three that follows asks for one
    // more than there is.
    expect((await post('buy.json', product.currency(1), first.token)).success).toBe(true);
    const answer = await post('buy.json', product.currency(3), second.token);
    // Tickets fail on the amount: 3 are offered at 29.7 while the 2 left cost 19.8. Capsules fail
    // on the stock, so they fall back to `short`.
    expect(answer).toMatchObject({ success: false, resultView: product.overShort ?? product.short });
    expect(balanceOf(second.userId)).toBe(500);
    expect(product.left()).toBe(2);
  });

  it('an order of the last 3 holds them: another user’s order is refused, and the first is paid in full', async () => {
    await product.prepare();
    const [first, second] = racers();
    const whole = await post('buy.json', product.order(3), first.token);
    expect(whole.success).toBe(true);
    // Nothing has been paid at this point; the refusal comes from the open order holding all 3.
    expect(await post('buy.json', product.order(1), second.token)).toMatchObject({
      success: false,
      resultView: product.short,
    });
    expect((await settleAlipay(whole.data.orderInfo)).success).toBe(true);
    const [paid] = tradesOf('PAID');
    expect(product.delivered(paid)).toBe(3);
    // The money taken must equal the order's amount as well, so a full delivery at a changed price
    // would also fail here.
    expect(paid.cashFen).toBe(fen(product.order(3).cashAmount));
  });

  it('an order overtaken by the same user’s next one is not paid; the next one is, in full; a cancel gives all back', async () => {
    await product.prepare();
    const [user] = racers();
    const first = await post('buy.json', product.order(1), user.token);
    // With the first order still holding 1 of the 3, this one can succeed only if the user's
    // earlier hold is given back first.
    const second = await post('buy.json', product.order(3), user.token);
    expect(second.success).toBe(true);
    expect((await settleAlipay(first.data.orderInfo)).success).toBe(false);
    expect(tradesOf('PAID')).toHaveLength(0);
    // The zero belongs to the second order, which holds all 3. The failed payment of the first
    // must not return its item a second time.
    expect(product.left()).toBe(0);
    // A cancel has to return exactly the 3 held; the third order then proves that they can be sold
    // again.
    await settleAlipay(second.data.orderInfo, 'cancel');
    expect(product.left()).toBe(3);
    const third = await post('buy.json', product.order(3), user.token);
    expect((await settleAlipay(third.data.orderInfo)).success).toBe(true);
    expect(product.delivered(tradesOf('PAID')[0])).toBe(3);
  });
});

describe('the capsule machine in 晶岚豆', () => {
  it('a ten-twist with 3 capsules left is refused with nothing spent', async () => {
    capsulesLeft(3);
    const before = server.state.assets.get(10001).data;
    // The amount matches the price of the whole twist, so the refusal can only be about the 3
    // capsules left and not about a wrong amount.
    const answer = await post('buyBlindBox.json', {
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      blindBoxSeriesId: 'GS2001',
      blindBoxBuyType: 25,
      amount: (capsuleFen() * CAPSULE_TWISTS[25]) / 100,
    });
    expect(answer).toMatchObject({ success: false, resultView: '盒蛋余量不足~' });
    expect(server.state.assets.get(10001).data).toBe(before);
    expect(capsuleStock()).toBe(3);
  });
});

describe('yi-fan-shang "buy the rest"', () => {
  it('is quoted and priced at the tickets left; a ticket taken by another order first makes the quote stale', async () => {
    await route('/__test/yfs', { set: 1, left: 10 });
    const [other] = racers();
    const quote = await post('yifanshang/allPrice.json', { roomId: 501, seriesCurrent: 1 });
    expect(quote.data).toBe('99.00');
    // `PRODUCTS[1]` is the ticket entry, so reordering that table breaks this test. The order
    // stays unpaid, yet it already takes one ticket out of the count, from 10 to 9.
    expect((await post('buy.json', PRODUCTS[1].order(1), other.token)).success).toBe(true);
    // the quote of 10 no longer matches what is left: refused, nothing held
    const stale = await post('buy.json', { ...PRODUCTS[1].order(10), cashAmount: 99 });
    expect(stale).toMatchObject({ success: false, resultView: '订单金额有误，请刷新后重试~' });
    const fresh = await post('yifanshang/allPrice.json', { roomId: 501, seriesCurrent: 1 });
    // 9 tickets at 9.9 make 89.10; the quote follows held tickets too, not just paid ones.
    expect(fresh.data).toBe('89.10');
    // `order(9)` would compute 9.9 * 9 as 89.10000000000001; the override sends the quoted 89.1.
    const rest = await post('buy.json', { ...PRODUCTS[1].order(9), cashAmount: 89.1 });
    expect((await settleAlipay(rest.data.orderInfo)).success).toBe(true);
    const mine = tradesOf('PAID')[0];
    expect(ticketsOf(mine)).toBe(9);
    // Taking the last ticket brings the LAST box on top of the 9 priced ones.
    expect(mine.boxes.some((box) => box.levelTag === 'LAST')).toBe(true);
  });
});

describe('draw room entry', () => {
  const room = () => server.state.lottery.rooms.find((entry) => entry.activityType === 'LT0001');
  // A user without a member record counts as not joined, so a missing record and an explicit
  // NOT_JOIN read the same.
  const status = () => server.state.lottery.members.get('LT0001').get(10001)?.status ?? 'NOT_JOIN';
  const entry = (extra = {}) => ({
    productId: 'PRE_DRAW',
    roomCode: 'LT0001',
    cashAmount: 9.9,
    depositType: 'ALIPAY',
    ...extra,
  });

  it('a paid room is not joined by a post without a pay channel, also while its order is open', async () => {
    // Pins the seeded price, because `entry` sends a fixed 9.9; with a free room the refusal below
    // would prove nothing.
    expect(room().preDrawPrice).toBe(9.9);
    const order = await post('buy.json', entry());
    // Drops the key altogether instead of sending an empty channel, which is the shape of a join
    // paid with cards alone.
    const { depositType, ...cardJoin } = entry();
    expect(await post('buy.json', cardJoin)).toMatchObject({ success: false, resultView: '支付方式有误~' });
    expect(status()).toBe('NOT_JOIN');
    // The refused post must not have replaced the open order, which is still payable and is what
    // joins the user.
    expect((await settleAlipay(order.data.orderInfo)).success).toBe(true);
    expect(status()).toBe('HAS_JOIN');
  });

  it('an entry order paid after the room was drawn is not taken, and the user is not joined', async () => {
    const order = await post('buy.json', entry());
    // Moves the lottery clock to one minute after the draw opens. The order has to be made before
    // this step, since a new one is then refused, as the last line checks.
    await route('/__test/lottery/clock', { offsetMs: room().drawOpenTimestamp - Date.now() + 60_000 });
    expect((await settleAlipay(order.data.orderInfo)).success).toBe(false);
    expect(tradesOf('PAID')).toHaveLength(0);
    expect(status()).toBe('NOT_JOIN');
    expect(await post('buy.json', entry())).toMatchObject({ success: false, resultView: '抽选未在进行中~' });
  });

  it('an entry order overtaken by the next one is not taken; the next one joins once', async () => {
    const first = await post('buy.json', entry());
    const second = await post('buy.json', entry());
    expect((await settleAlipay(first.data.orderInfo)).success).toBe(false);
    expect((await settleAlipay(second.data.orderInfo)).success).toBe(true);
    expect(status()).toBe('HAS_JOIN');
    expect(tradesOf('PAID')).toHaveLength(1);
    // Two orders were made but one was paid, so the cards of a single entry may be gone. The 2
    // depends on the seeded number of cards.
    expect(server.state.lottery.cards.get(10001)).toBe(2);
  });

  it('the draw cards an open entry order holds cannot join another room', async () => {
    // With a single card, the open entry order ties up everything the user has, although the card
    // is not yet spent.
    server.state.lottery.cards.set(10001, 1);
    // Needs a seeded room that is free of charge, costs one card and is not drawn. If there is
    // none, `free` is undefined and the post below throws.
    const free = server.state.lottery.rooms.find(
      (entry) =>
        entry.preDrawPrice === 0 &&
        entry.preDrawCard === 1 &&
        !entry.drawn &&
        entry.activityType !== 'LT0001',
    );
    const order = await post('buy.json', entry());
    expect(order.success).toBe(true);
    // The other room costs no money, so the refusal comes from the card held by the open order.
    expect(
      await post('buy.json', { productId: 'PRE_DRAW', roomCode: free.activityType, cashAmount: 0 }),
    ).toMatchObject({ success: false, resultView: '抽选卡不足~' });
    expect((await settleAlipay(order.data.orderInfo)).success).toBe(true);
    expect(server.state.lottery.cards.get(10001)).toBe(0);
  });
});

describe('deposit resale postage', () => {
  const address = {
    userName: '林',
    userPhoneNumber: '13800138000',
    userProvince: '浙江省',
    userCity: '杭州市',
    userArea: '西湖区',
    userAddress: '文三路1号',
  };
  const stored = () => server.state.deposit.users.get(10001).stored.map((item) => item.orderFormRecordCode);
  // The code of the stored item travels as `roomCode`; the 12 is the postage, not a price for the
  // item.
  const sale = (code) => ({
    productId: 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY',
    roomCode: code,
    userAddress: address,
    cashAmount: 12,
    depositType: 'ALIPAY',
  });

  it('the item of an open sale order is neither taken back nor bought back; the paid postage sells it', async () => {
    const [code] = stored();
    const order = await post('buy.json', sale(code));
    expect(order.success).toBe(true);
    // Both ways out of storage must be closed while the postage is open; otherwise the item could
    // leave and then be sold as well.
    expect(await post('requestExpress.json', { code, userAddress: address })).toMatchObject({
      success: false,
      resultView: '该物品转卖邮费支付中，请稍后再试~',
    });
    expect(
      await post('requestBuyBack.json', {
        code,
        account: 'a@b.c',
        accountType: 'ALIPAY',
        phoneNumber: '13800138000',
      }),
    ).toMatchObject({ success: false, resultView: '该物品转卖邮费支付中，请稍后再试~' });
    expect((await settleAlipay(order.data.orderInfo)).success).toBe(true);
    expect(stored()).not.toContain(code);
    // The newest entry comes first in the history, so index 0 is the sale just paid.
    expect(server.state.deposit.users.get(10001).history[0]).toMatchObject({
      expressStatus: 'SELL_TO_THIRD_PARTY',
    });
  });

  it('after a cancelled sale order the item goes home; that order’s late payment takes nothing', async () => {
    const [code] = stored();
    const order = await post('buy.json', sale(code));
    // Replaces the first order on the same item. Cancelling this one therefore leaves no open
    // order on the item, although the first was never cancelled itself.
    const second = await post('buy.json', sale(code));
    await settleAlipay(second.data.orderInfo, 'cancel');
    expect((await post('requestExpress.json', { code, userAddress: address })).success).toBe(true);
    expect((await settleAlipay(order.data.orderInfo)).success).toBe(false);
    expect(tradesOf('PAID')).toHaveLength(0);
    // The late payment must not turn the shipped item into a sale, so the newest history entry
    // still reads SENT.
    expect(server.state.deposit.users.get(10001).history[0]).toMatchObject({ expressStatus: 'SENT' });
  });
});

describe('ship order postage', () => {
  it('postage wholly covered by a coupon ships without cash or 晶岚豆, and uses the coupon', async () => {
    // The order of the coupons matters: the checks below find them by index, 0 for the one of 12
    // and 1 for the one of 10.
    await route('/__test/payment', {
      coupons: [
        { code: 'CPN-POST', name: '邮费券', price: 12, min: 0 },
        { code: 'CPN-PART', name: '邮费券', price: 10, min: 0 },
      ],
    });
    const figures = (
      await post('getBlindBoxPostList.json', { type: 'INIT', pageNum: 1, count: 100 })
    ).data.list
      .filter((entry) => entry.blindBoxCount === 1)
      .slice(0, 2);
    // First of two steps: this request reserves nothing that is checked here but answers the
    // postage and a code, which the paying order then sends as `blindBoxPointNo`.
    const request = await post('buy.json', {
      addressee: '林',
      phoneNum: '13800138000',
      address: '文三路1号',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      productList: figures.map((entry) => ({ styleCode: entry.blindBoxCode, code: entry.code })),
      productId: 'BLIND_BOX_PRE_POST',
    });
    expect(request.data.postage).toBe(12);
    const before = server.state.assets.get(10001).data;
    // Both amounts are 0 and no channel is given, so the coupon has to cover all of the postage:
    // 12 - 12 leaves 0, while 12 - 10 leaves 2 unpaid.
    const withCoupon = (couponCode) =>
      post('buy.json', {
        productId: 'BLIND_BOX_NEW_POST',
        platform: 'Android',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 0,
        blindBoxPointNo: request.data.code,
        couponCode,
      });
    // a coupon worth less than the postage leaves a rest to pay: refused, the coupon kept
    expect(await withCoupon('CPN-PART')).toMatchObject({
      success: false,
      resultView: '订单金额有误，请刷新后重试~',
    });
    expect(server.state.payment.coupons.get(10001)[1].status).toBe('UNUSED');
    // Uses the same request code again, so the refusal before must leave the request open as well
    // as the coupon.
    const paid = await withCoupon('CPN-POST');
    expect(paid.success).toBe(true);
    expect(server.state.assets.get(10001).data).toBe(before);
    expect(server.state.payment.coupons.get(10001)[0].status).toBe('USED');
    const posted = await post('getBlindBoxPostList.json', { type: 'POSTED', pageNum: 1 });
    expect(posted.data.list[0].orderFormDetails.map((detail) => detail.code).sort()).toEqual(
      figures.map((entry) => entry.code).sort(),
    );
  });
});

describe('a refused order', () => {
  // `price` is the cash part and `productCount` the 晶岚豆 part; together they make the 39 of one
  // box, as in the case with 0.5 and 38.5.
  const boxes = (extra) => ({
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    blindBoxSeriesId: 'BB1001',
    blindBoxBuyType: 0,
    price: 39,
    productCount: 0,
    ...extra,
  });

  // Each row changes one thing so that the order is refused for its own reason. A null refusal
  // means that the message is not compared.
  it.each([
    ['a coupon it may not use', boxes({ jumpCoupon: 'CPN-ICE8', price: 31 }), '优惠券不可用~'],
    ['more 晶岚豆 than the balance', boxes({ price: 0.5, productCount: 38.5 }), null],
    ['an amount that does not match', boxes({ price: 1 }), '订单金额有误，请刷新后重试~'],
    ['a product that does not exist', boxes({ productId: 'NO_SUCH' }), '商品不存在~'],
    [
      'a sold-out capsule twist',
      boxes({ blindBoxSeriesId: 'GS2001', blindBoxBuyType: 32, price: 30 }),
      '盒蛋余量不足~',
    ],
  ])('for %s leaves the user’s open order payable', async (_case, request, refusal) => {
    // A balance of 20 is below the 38.5 of the second case, and the 2 capsules set next are too
    // few for the twist of three.
    server.state.assets.get(10001).data = 20;
    capsulesLeft(2);
    const open = await post('queryAlipayOrderInfo.json', boxes({ price: 39 }));
    expect(open.success).toBe(true);
    const refused = await post('queryAlipayOrderInfo.json', request);
    expect(refused.success).toBe(false);
    if (refusal) expect(refused.resultView).toBe(refusal);
    // An accepted order would replace this one. A refused order must not, so the trade keeps its
    // status and can still be paid.
    expect(server.state.payment.trades.get(open.outTradeNo).status).toBe('CREATED');
    expect((await settleAlipay(open.orderInfo)).success).toBe(true);
    expect(tradesOf('PAID')[0].boxes).toHaveLength(1);
  });

  it('whose parameters break the handler gets the plain failure; the reason stays in the log', async () => {
    const order = JSON.stringify({
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      blindBoxSeriesId: 'BB1001',
      blindBoxBuyType: 0,
      amount: 39,
      userToken: token,
    });
    // a card list nested 20 000 deep, written as text (JSON.stringify would overflow here first)
    const deep = `${order.slice(0, -1)},"buyTool":{"cardList":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`;
    const errors = [];
    const original = console.error;
    // Collects the log instead of printing it. The `finally` below must put the original back even
    // when an expectation fails, or later tests would write into this array.
    console.error = (...args) => errors.push(args.map(String).join(' '));
    try {
      // Posts the form directly because the body is ready-made text; the user token is part of
      // that text for the same reason.
      const response = await fetch(`${server.url}/tormelix/buyBlindBox.json`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
        body: new URLSearchParams({ requestData: deep }).toString(),
      });
      const answer = await response.json();
      // `toEqual` compares the whole answer, so an added field that carries the reason would fail
      // the test.
      expect(answer).toEqual({
        success: false,
        resultView: '服务开小差了，请稍后再试~',
        msg: '服务开小差了，请稍后再试~',
      });
    } finally {
      console.error = original;
    }
    // The wording is that of V8's stack overflow error; it shows that the nesting reached the code
    // that recurses and was not turned away earlier.
    expect(errors.join('\n')).toContain('Maximum call stack size exceeded');
    expect(server.state.assets.get(10001).data).toBe(128.5);
  });
});
