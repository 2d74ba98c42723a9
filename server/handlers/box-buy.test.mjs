// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxOrder, post, server, settleAlipay, token, withStandIn } from '../test-stand-in.mjs';
import { poolOf } from './box-buy.mjs';
import { PAY_WINDOW_MS } from './payment.mjs';

withStandIn();

const SOLD_OUT = '这个系列的盲盒被抢光啦，请明日再来。';

/** A cash order (Alipay) for one box of the series, as the payment sheet sends it. */
const cashOrder = (userToken) =>
  post('queryAlipayOrderInfo.json', boxOrder({ price: 39, productCount: 0 }), userToken);
/**
 * Currency purchases complete in this one call, with no settle step after it; 39 yuan is exactly
 * the 3900 fen balance given to the second user below.
 */
const currencyBuy = (userToken) =>
  post('buyBlindBox.json', { buyType: 0, blindBoxSeriesCode: 'BB1001', amount: 39 }, userToken);
const settle = (order, outcome) => settleAlipay(order.orderInfo, outcome);

/**
 * Counts held items whatever their status, so cases compare the change in this number rather than
 * its absolute value.
 */
const boxesOf = (userId) =>
  server.state.orders.items.filter((item) => item.userId === userId && item.seriesCode === 'BB1001').length;

// Runs after a failed case too, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the last box', () => {
  // each case: what the two users do; the user who ends with the box; the refusals met on the way
  it.each([
    [
      'two orders at once: the second is refused, the first is paid',
      async (first, second) => {
        const [a, b] = await Promise.all([cashOrder(first), cashOrder(second)]);
        // Either request may reach the stock first, so the winner is read from the answers instead
        // of assumed from the call order.
        const [won, lost] = a.success ? [a, b] : [b, a];
        expect(lost.resultView).toBe(SOLD_OUT);
        expect(await settle(won)).toMatchObject({ success: true, status: 'PAID' });
        return a.success ? 10001 : 10002;
      },
    ],
    [
      'an order paid after a later one was refused',
      async (first, second) => {
        const a = await cashOrder(first);
        expect((await cashOrder(second)).resultView).toBe(SOLD_OUT);
        expect((await currencyBuy(second)).resultView).toBe(SOLD_OUT);
        expect(await settle(a)).toMatchObject({ success: true });
        return 10001;
      },
    ],
    [
      'a cancelled order frees the box; its late payment is refused',
      async (first, second) => {
        const a = await cashOrder(first);
        await settle(a, 'cancel');
        // Succeeds only if the cancel put the box back: the stock goes 1, 0, 1 and is 0 again
        // after this order.
        const b = await cashOrder(second);
        expect(await settle(b)).toMatchObject({ success: true });
        expect((await settle(a)).success).toBe(false);
        return 10002;
      },
    ],
    [
      'an order left unpaid past its pay window frees the box',
      async (first, second) => {
        // Only Date is faked; real timers keep running, so the awaited requests can still finish.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        const a = await cashOrder(first);
        vi.setSystemTime(Date.now() + PAY_WINDOW_MS + 1000);
        // No timer frees the box: expired reservations are swept when stock is next checked or
        // reserved, so this purchase itself triggers the release.
        expect((await currencyBuy(second)).boxInfos).toHaveLength(1);
        expect((await settle(a)).success).toBe(false);
        return 10002;
      },
    ],
    [
      'a user who orders again replaces their own order and keeps the box',
      async (first, second) => {
        const a = await cashOrder(first);
        // The stock is 0 here, but purchaseRefusal adds the 1 box held by this user's own unpaid
        // order, so the replacement is not refused.
        const again = await cashOrder(first);
        expect((await cashOrder(second)).resultView).toBe(SOLD_OUT);
        expect((await settle(a)).success).toBe(false);
        expect(await settle(again)).toMatchObject({ success: true });
        return 10001;
      },
    ],
  ])('%s', async (_case, play) => {
    // One box in the whole pool makes the weighted draw certain to pick the first style.
    poolOf(server.state, 'BB1001').forEach((style, index) => {
      style.stock = index === 0 ? 1 : 0;
    });
    // the second user has the 晶岚豆 of one box, to try the currency route too
    server.state.setBalanceFen(10002, 3900);
    const before = { 10001: boxesOf(10001), 10002: boxesOf(10002) };
    const winner = await play(token, server.login(10002).userToken);
    const loser = winner === 10001 ? 10002 : 10001;
    expect(boxesOf(winner) - before[winner]).toBe(1);
    expect(boxesOf(loser) - before[loser]).toBe(0);
    // A value of 1 would mean a sold box went back into stock, and -1 that it was taken twice.
    expect(poolOf(server.state, 'BB1001')[0].stock).toBe(0);
    // no trade is paid without its box
    for (const trade of server.state.payment.trades.values()) {
      if (trade.status === 'PAID') expect(trade.boxes).toHaveLength(1);
    }
  });
});
