// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { post, server, token, withStandIn } from '../test-stand-in.mjs';

// This runs at module level, before any case is declared, because the helpers below read
// server.url and token when the cases run.
withStandIn();

/**
 * Sends a lottery test control and returns the parsed answer. The HTTP status is not checked, so a
 * refused control shows up only through the fields a case reads from the result.
 */
async function control(path, body) {
  return (
    await fetch(`${server.url}/__test/lottery/${path}`, { method: 'POST', body: JSON.stringify(body) })
  ).json();
}

/**
 * Reads the room afresh through the public endpoint on each call, so an assertion sees what a
 * client would see. Pass another token for a second user, or an empty one for a guest.
 */
const roomOf = async (code, withToken = token) =>
  (await post('getRoomInfo.json', { activityType: code }, withToken)).data.list[0];

describe('lottery stand-in', () => {
  it('a card join takes the cards once; a second join and a join without cards are refused', async () => {
    const join = (code) => post('buy.json', { productId: 'PRE_DRAW', cashAmount: 0, roomCode: code });
    expect((await join('LT0003')).success).toBe(true);
    expect((await roomOf('LT0003')).drawUserStatus).toBe('HAS_JOIN');
    expect(await join('LT0003')).toMatchObject({ success: false, resultView: '您已参与过该抽选~' });
    const { activityType } = await control('room', { preDrawCard: 3 });
    // The new room asks for 3 cards while 2 are left, as the next line shows, so this refusal
    // comes from the balance and not from an earlier join.
    expect(await join(activityType)).toMatchObject({ success: false, resultView: '抽选卡不足~' });
    // Read last on purpose: a count of 2 also proves that neither refused join took cards.
    expect((await post('getDrawList.json', { pageNum: 1, count: 20 })).data.drawCardCount).toBe(2);
  });

  it('a paid join checks the cash in fen and joins only when the trade is paid', async () => {
    const order = (cashAmount) =>
      post('buy.json', { productId: 'PRE_DRAW', cashAmount, roomCode: 'LT0001', depositType: 'WECHAT_APP' });
    expect((await order(9.8)).success).toBe(false);
    // Success here only means that a trade was opened; the room still says NOT_JOIN until the pay
    // control below settles it.
    expect((await order(9.9)).success).toBe(true);
    expect((await roomOf('LT0001')).drawUserStatus).toBe('NOT_JOIN');
    // A Map keeps insertion order, so the last value is the trade just opened. Its 990 fen is the
    // 9.9 yuan of the order.
    const trade = [...server.state.payment.trades.values()].at(-1);
    expect(trade).toMatchObject({ productId: 'PRE_DRAW', roomCode: 'LT0001', cashFen: 990 });
    await fetch(`${server.url}/__test/pay`, {
      method: 'POST',
      body: JSON.stringify({ tradeNo: trade.tradeNo }),
    });
    expect((await roomOf('LT0001')).drawUserStatus).toBe('HAS_JOIN');
  });

  it('the draw picks the luckiest joined users up to the room count; a free claim lands in the deposit once', async () => {
    // One prize for two joined users forces a loser, so both outcomes can be checked in one room.
    const { activityType } = await control('room', { drawRealCount: 1, drawInSec: 600 });
    const other = server.login(10002).userToken;
    server.state.lottery.cards.set(10002, 1);
    await post('buy.json', { productId: 'PRE_DRAW', cashAmount: 0, roomCode: activityType });
    await post('buy.json', { productId: 'PRE_DRAW', cashAmount: 0, roomCode: activityType }, other);
    // The luck must be set before the clock moves, since the draw ranks the joined users by it.
    await control('status', { activityType, drawUserStatus: 'HAS_JOIN', userId: 10002, luckyValue: 5 });
    // 601 seconds is one second past the 600 second draw time.
    await control('clock', { offsetMs: 601_000 });
    expect(await roomOf(activityType)).toMatchObject({
      drawActivityStatus: 'FINISH',
      drawUserStatus: 'NOT_PRIZE',
    });
    expect((await roomOf(activityType, other)).drawUserStatus).toBe('HAS_PRIZE');
    const claim = await post('buy.json', { productId: 'SEND_PRIZE_DRAW', roomCode: activityType }, other);
    expect((await post('buyResult.json', { tradeNo: claim.data.tradeNo }, other)).data.status).toBe(
      'SUCCESS',
    );
    expect(
      (await post('buy.json', { productId: 'SEND_PRIZE_DRAW', roomCode: activityType }, other)).success,
    ).toBe(false);
    // The count is taken after the refused second claim, so it shows that the refusal stored
    // nothing.
    expect(server.state.deposit.users.get(10002).stored).toHaveLength(1);
    const winners = (await post('getDrawActivityPrizeList.json', { activityType })).data.userPrizeList;
    expect(winners).toEqual([{ userId: 10002, userNick: '新来的盒友' }]);
  });

  it('sharing raises the luck once per room and day; guests are asked to log in', async () => {
    await post('makeShare.json', { activityType: 'LT0004' });
    await post('makeShare.json', { activityType: 'LT0004' });
    // Two shares on the same day count once. The next day's share moves 37 to 38, so a counted
    // share adds 1.
    expect((await roomOf('LT0004')).luckyValue).toBe(37);
    await control('clock', { offsetMs: 86_400_000 });
    await post('makeShare.json', { activityType: 'LT0004' });
    expect((await roomOf('LT0004')).luckyValue).toBe(38);
    expect(await post('makeShare.json', { activityType: 'LT0004' }, '')).toMatchObject({
      success: false,
      resultView: '请先登录',
    });
    // Guests cannot share, but they can still read the room, which reports them as not joined.
    expect((await roomOf('LT0004', '')).drawUserStatus).toBe('NOT_JOIN');
  });
});
