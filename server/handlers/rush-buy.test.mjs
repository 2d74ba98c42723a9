// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, token, withStandIn } from '../test-stand-in.mjs';

withStandIn();

/**
 * Sends no token, so it suits the test control routes. A GET must leave the body undefined,
 * because fetch throws on a GET that carries one.
 */
async function route(method, path, body) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * Asks for ten records a page, newest first, so a sign-up just paid is at index 0 of page 1 for
 * the default user.
 */
const records = async (pageNum = 1, withToken = token) =>
  post('blindbox/userActivityJoinRecordList.json', { pageNum, size: 10 }, withToken);

/** Signs the user up for today's activity and pays the sign-up; answers the new record. */
async function signUp(cashAmount = 10) {
  // The room and series codes are read back from the activity, because the price check refuses an
  // order whose codes differ from it. The amount is in yuan: the default 10 matches the activity's
  // 1000 fen.
  const activity = await route('GET', '/__test/rush/activity');
  const series = JSON.parse(activity.payload);
  const order = await post('buy.json', {
    blindBoxSeriesId: series.seriesCode,
    roomCode: activity.roomCode,
    productId: 'DAILY_SNAP_UP',
    cashAmount,
    depositType: 'ALIPAY',
  });
  // A refused order returns without a record, so callers that destructure the record get
  // undefined.
  if (!order.success) return { order };
  // The record comes into being when the trade is paid, not when it is ordered, so the list has to
  // be read after this call.
  await route('POST', '/__test/pay', { tradeNo: order.data.outTradeNo });
  const list = await records();
  return { order, record: list.data.find((entry) => entry.tradeNo === order.data.outTradeNo) };
}

describe('the sign-up', () => {
  it('answers the route values of today activity, with a pool for its series', async () => {
    const activity = await route('GET', '/__test/rush/activity');
    expect(activity).toMatchObject({ issuedCount: 50, buyPrice: 10 });
    const series = JSON.parse(activity.payload);
    expect(series).toMatchObject({ seriesCode: 'QG3001', presell: true });
    const pool = await post('getBlindBoxList.json', { blindBoxSeriesCode: series.seriesCode });
    expect(pool.data.map((toy) => toy.level)).toEqual([1, 1, 1, 2, 2, 3, 10]);
  });

  // Each change is spread over an otherwise valid order, so a single field differs and the refusal
  // text can be traced to it.
  it.each([
    ['another amount', { cashAmount: 0.01 }, '订单金额有误，请刷新后重试~'],
    ['another room', { roomCode: 'QGROOM-OLD' }, '活动已结束，请刷新后重试~'],
    ['another series', { blindBoxSeriesId: 'BB1001' }, '活动已结束，请刷新后重试~'],
  ])('is refused for %s', async (_name, change, refusal) => {
    const activity = await route('GET', '/__test/rush/activity');
    const answer = await post('buy.json', {
      blindBoxSeriesId: 'QG3001',
      roomCode: activity.roomCode,
      productId: 'DAILY_SNAP_UP',
      cashAmount: 10,
      depositType: 'ALIPAY',
      ...change,
    });
    expect(answer).toMatchObject({ success: false, resultView: refusal });
  });

  it('once paid, heads the records as "邀请助力", once however often the trade is queried', async () => {
    // The total is taken before signing up, so the check measures growth and doesn't depend on the
    // number of seeded records.
    const before = (await records()).totalCount;
    const { order, record } = await signUp();
    expect(order.success).toBe(true);
    // Queries the trade again after payment. Records are matched by trade number before one is
    // added, so the total must grow by one, not two.
    await post('buyResult.json', { tradeNo: order.data.outTradeNo });
    const list = await records();
    expect(list.totalCount).toBe(before + 1);
    expect(list.data[0]).toMatchObject({ status: 1, statusName: '邀请助力', tradeNo: order.data.outTradeNo });
    expect(record.imageUrl).toMatch(/^http:\/\/.+\/images\/rush_share_\d\.png$/);
  });
});

describe('boost, draw and open', () => {
  it('a friend boost leads to the draw; a won box opens once into the backpack', async () => {
    const { record } = await signUp();
    const boost = { joinActivityCode: record.code };
    // The owner's attempt comes first and must leave the status at 1; otherwise the friend's boost
    // below would not be what moves it to 2.
    expect(await post('blindbox/boostUserActivity.json', boost)).toMatchObject({
      success: false,
      resultDesc: '不能为自己助力哦~',
    });
    const friend = server.login(10002).userToken;
    expect((await post('blindbox/boostUserActivity.json', boost, friend)).success).toBe(true);
    expect((await records()).data[0]).toMatchObject({ status: 2, statusName: '等待开奖' });

    // Drawing by code leaves the seeded boosted sign-ups untouched.
    await route('POST', '/__test/rush/draw', { code: record.code, win: true });
    expect((await records()).data[0]).toMatchObject({ status: 5, statusName: '立即开盒', isWinning: true });

    const held = server.state.orders.items.length;
    const opened = await post('openBlindBox.json', { tradeNo: record.tradeNo });
    expect(opened.success).toBe(true);
    expect(opened.boxInfos).toHaveLength(1);
    expect(opened.boxInfos[0]).toMatchObject({ seriesCode: 'QG3001' });
    expect(server.state.orders.items).toHaveLength(held + 1);
    expect((await records()).data[0]).toMatchObject({ status: 6, statusName: '已开盒' });
    // Opening moved the record to status 6, which is refused before a style is picked, so the held
    // items stay at one more than before.
    expect(await post('openBlindBox.json', { tradeNo: record.tradeNo })).toMatchObject({ success: false });
    expect(server.state.orders.items).toHaveLength(held + 1);
  });

  it('the draw refunds an unboosted sign-up in 晶岚豆 and marks a lost one "未中签"', async () => {
    const { record: lonely } = await signUp();
    // Read after the sign-up is paid, so the difference below is the refund alone: 1000 fen, or
    // 10.
    const balance = server.state.balanceFen(10001) / 100;
    // Passing win as true makes no difference here: a sign-up still at status 1 goes to 4 and is
    // refunded, whatever the draw says.
    await route('POST', '/__test/rush/draw', { code: lonely.code, win: true });
    expect(server.state.balanceFen(10001) / 100).toBe(balance + 10);
    const { record: lost } = await signUp();
    await post(
      'blindbox/boostUserActivity.json',
      { joinActivityCode: lost.code },
      server.login(10002).userToken,
    );
    await route('POST', '/__test/rush/draw', { code: lost.code, win: false });
    const list = (await records()).data;
    expect(list.find((entry) => entry.code === lonely.code)).toMatchObject({ status: 4 });
    expect(list.find((entry) => entry.code === lost.code)).toMatchObject({ status: 3, statusName: '未中签' });
    expect(await post('openBlindBox.json', { tradeNo: lost.tradeNo })).toMatchObject({ success: false });
  });

  it("refuses to open another user's record and asks for a login", async () => {
    // This seeded winner can be opened by its owner, so the refusal below comes from the record
    // lookup matching the user id as well as the trade number.
    const seeded = (await records()).data.find((entry) => entry.status === 5);
    const other = server.login(10002).userToken;
    expect(await post('openBlindBox.json', { tradeNo: seeded.tradeNo }, other)).toMatchObject({
      success: false,
    });
    expect((await records(1, 'nobody')).success).toBe(false);
  });
});

describe('the record list', () => {
  it('pages the twelve seeded records ten at a time', async () => {
    const [first, second] = [await records(1), await records(2)];
    // The total counts all of the user's records, not the page's. Exactly twelve requires that no
    // sign-up from the tests above remains in the state.
    expect(first).toMatchObject({ success: true, totalCount: 12 });
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(2);
    expect(new Set([...first.data, ...second.data].map((entry) => entry.status))).toEqual(
      new Set([1, 2, 3, 4, 5, 6]),
    );
  });
});

describe('the pay information of the sign-up', () => {
  it('offers no coupon, while the same series bought as a box still gets them', async () => {
    // Both requests name the same series; the null buy type with the sign-up price must yield no
    // coupons, while buy type 0 at 59 must yield some.
    const signUp = await post('getBlindBoxPayInfo.json', { buyType: null, price: 10, seriesCode: 'QG3001' });
    expect(signUp.data).toEqual({ couponTotal: 0 });
    const box = await post('getBlindBoxPayInfo.json', { buyType: 0, price: 59, seriesCode: 'QG3001' });
    expect(box.data.couponTotal).toBeGreaterThan(0);
  });
});
