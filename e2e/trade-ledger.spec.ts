import type { Page } from '@playwright/test';
import { balance, openSeriesFromHome } from './buy-helpers';
import { clientQuiet, expect, type StandIn, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment, switches } from './pay-helpers';

/**
 * A trade that may be paid outlives its payment sheet: whichever way the user leaves the sheet, and
 * whatever answers are lost, one purchase is charged once and its result shows once.
 */

const CUT = { truncate: true };
/**
 * A whole answer that says failure, unlike CUT, where the answer itself is lost on its way.
 */
const NOT_HEARD = { success: false, resultView: '开盒异常，请稍后重试~' };
const CONFIRMING = '支付结果确认中，本次支付可能已完成，请勿重复购买~';

/**
 * Returns the params of each logged request to one endpoint, in log order. The log is read whole
 * on each call, so a length counts the requests since the log began, not since the last look.
 */
async function posted(standIn: StandIn, endpoint: string): Promise<any[]> {
  const log = (await standIn.log()) as Array<{ endpoint?: string; params: any }>;
  return log.filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params);
}

/**
 * Posting an empty object changes nothing and returns the payment state. Counting paid trades on
 * the server catches a second charge even when the page shows a single box.
 */
async function paidTrades(standIn: StandIn) {
  const { trades } = await standIn.post('/__test/payment', {});
  return (trades as Array<{ status: string }>).filter((trade) => trade.status === 'PAID');
}

/**
 * The button is matched by the start of its label only, so whatever follows 抽盒 may vary. The rules
 * are ticked once the sheet stands, because the tick belongs to the sheet.
 */
async function startSheet(page: Page) {
  await page.getByRole('button', { name: /^抽盒/ }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
}

/**
 * Plays a return to the page without really hiding it. The value is defined on document itself,
 * over the browser's own getter, and configurable lets a second call define it again; the event is
 * what makes listeners look at it.
 */
async function foreground(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('paid, the results cut, the sheet closed: buying again shows the paid box and charges nothing more', async ({
  page,
  standIn,
}) => {
  // With no balance and no coupon the whole price has to go through the pay app, so the sheet
  // offers 微信支付.
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  // the sheet's own query and the page's re-query on the return both lose their answers
  await standIn.script('getBlindBoxReward.json', [CUT, CUT]);
  await startSheet(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText(CONFIRMING).first()).toBeVisible();
  await expect(page.getByText('支付未能完成！')).toHaveCount(0);
  // both lost answers have come: the sheet's and the page's own, 1 s after the return
  await expect.poll(async () => (await posted(standIn, 'getBlindBoxReward.json')).length).toBe(2);
  // Close only after the second query has been counted: a cut still waiting in the queue would hit
  // the query behind the next tap and hide the paid box.
  await page.getByTestId('payment-dimmed').click();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await startSheet(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  // The pay button was tapped twice but one channel order is logged, so the second tap was settled
  // from the first trade.
  expect(await posted(standIn, 'queryWepayOrderInfo.json')).toHaveLength(1);
  expect(await paidTrades(standIn)).toHaveLength(1);
  await expect(page.getByTestId('native-host-sheet')).toHaveCount(0);
});

test('a kept result whose results are lost: the apology waits for the trade, the box opens, no second charge', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  // The shake yields a result that is kept for a limited time, shown by the count-down chip;
  // paying now buys that kept result.
  await page.getByRole('button', { name: '摇一摇' }).click();
  await expect(page.getByTestId('count-down')).toContainText('秒后失效');
  await standIn.script('getBlindBoxReward.json', [CUT, CUT]);
  await startSheet(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText(CONFIRMING).first()).toBeVisible();
  await expect.poll(async () => (await posted(standIn, 'getBlindBoxReward.json')).length).toBe(2);
  // the server's time left is 0 (the point was used by this purchase): no apology while it may be paid
  await clientQuiet(page);
  // A check for absence passes at once if made too early, so it comes after clientQuiet, when a
  // late apology would already stand.
  await expect(page.getByText('很抱歉，缘分未到')).toHaveCount(0);
  await page.getByTestId('payment-dimmed').click();
  // the next return asks again and finds the box
  await foreground(page);
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  await expect(page.getByText('很抱歉，缘分未到')).toHaveCount(0);
  expect(await paidTrades(standIn)).toHaveLength(1);
});

test('back while the channel order is out: the pay app never opens, and nothing is charged', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  // Holds the order's answer for 800 ms, so that the back press lands while the request is still
  // out.
  await standIn.script('queryWepayOrderInfo.json', [{ delayMs: 800 }]);
  await startSheet(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await page.goBack();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await expect(page.getByTestId('box-buy-page')).toBeVisible();
  await clientQuiet(page);
  // The late order answer has come by now and must not open the pay app for a sheet the user has
  // left.
  await expect(page.getByTestId('native-host-sheet')).toHaveCount(0);
  expect(await paidTrades(standIn)).toHaveLength(0);
});

test("back while a payment in 晶岚豆 is out: its late answer opens the box, the balance is the server's", async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 100, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  // The delay keeps the purchase unanswered while the user goes back; the sheet must go first and
  // the box must still open afterwards.
  await standIn.script('buyBlindBox.json', [{ delayMs: 800 }]);
  await startSheet(page);
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.goBack();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  // 100 less one box at 39 leaves 61; a second charge would leave 22.
  expect(await balance(standIn)).toBe(61);
  expect(await posted(standIn, 'buyBlindBox.json')).toHaveLength(1);
});

test.describe('in Shanghai time', () => {
  // The page reads its local hour from this zone: the clock set below is 10:00 here, but would
  // read 02:00 in UTC.
  test.use({ timezoneId: 'Asia/Shanghai' });
  test('three-choose-one: both game answers cut after the payment; the panel fetches the paid game, never sells another', async ({
    page,
    standIn,
  }) => {
    // the room is open in the daytime
    await page.clock.install({ time: Date.parse('2026-12-19T10:00:00+08:00') });
    await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The banner is found by its picture and clicked by a dispatched event, which skips
    // Playwright's checks that the element is visible and not covered.
    await page
      .getByTestId('banner-page')
      .filter({ has: page.locator('img[src*="home_banner_three"]') })
      .first()
      .dispatchEvent('click');
    await expect(page.getByTestId('three-choose-one-page')).toBeVisible();
    // The page's timers run on the installed clock, so the test moves it on by 600 ms to fire
    // those that are due before it closes the prize sheet.
    await page.clock.runFor(600);
    await page.getByTestId('tco-prize-sheet').getByRole('button', { name: '关闭' }).click();
    const panel = page.getByTestId('tco-panel');
    await standIn.script('blindbox/oneOutThreeRejoin.json', [CUT, CUT]);
    await panel.getByRole('button', { name: '￥59买一个' }).click();
    await page.clock.runFor(300);
    // the rules row comes with the pay information; tick it once it stands
    const tick = page.getByTestId('payment-tick');
    await expect(tick).toBeVisible();
    // The tick is a toggle: a click when it is already pressed would take the agreement back. The
    // next line waits for the pressed state before paying.
    if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
    await expect(tick).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await answerHostSheet(page, '支付成功');
    const fetch = panel.getByRole('button', { name: '支付成功，点击获取本局游戏' });
    await expect(fetch).toBeVisible();
    // While the paid game is not yet fetched the panel must offer no buy button, or the user could
    // pay for another game.
    await expect(panel.getByRole('button', { name: /买一个/ })).toHaveCount(0);
    await fetch.click();
    await expect(page.getByText('支付成功，可以抽盒啦~')).toBeVisible();
    await expect(panel.getByRole('button', { name: '抽一个' })).toBeVisible();
    expect(await paidTrades(standIn)).toHaveLength(1);
  });
});

test('Alipay "8000" (processing) is asked about, never ordered again: the paid box opens once', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  // the server has not heard from the channel yet on the return; the report says "processing"
  await standIn.script('getBlindBoxReward.json', [NOT_HEARD, NOT_HEARD]);
  await standIn.script('buyResult.json', [
    { body: { success: true, data: { status: 'WAIT_PAY' } } },
    { body: { success: true, data: { status: 'WAIT_PAY' } } },
  ]);
  await startSheet(page);
  // The outcome is chosen before the tap, so the host sends no report by itself; the test fires
  // the callback by hand further down.
  await page.evaluate(() => (window as any).__nativeHost.choose('alipaySendPay', 'unreported'));
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await expect(page.getByText(CONFIRMING).first()).toBeVisible();
  await clientQuiet(page);
  // Fired only once the client is quiet, so the box that opens follows from this report and not
  // from an earlier query.
  await page.evaluate(() =>
    (window as any).__nativeHost.fire('alipayCallbackMethod', { code: '8000', memo: '正在处理中' }),
  );
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  expect(await posted(standIn, 'queryAlipayOrderInfo.json')).toHaveLength(1);
  expect(await paidTrades(standIn)).toHaveLength(1);
});

test('bank route: a cancelled bank payment is closed by the server, and the next tap orders anew', async ({
  page,
  standIn,
}) => {
  // With the bank switch on, the same 支付宝支付 button orders through the bank, which shows in the
  // depositType of the buy requests below.
  await openAppForPayment(page, standIn, { balance: 0, coupons: [], config: switches({ bank: true }) });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await startSheet(page);
  await page.getByRole('button', { name: '支付宝支付' }).click();
  const sheet = page.getByTestId('native-host-sheet');
  await sheet.getByRole('button', { name: '取消并返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '支付宝支付' })).toBeEnabled();
  await clientQuiet(page);
  // The baseline is taken after the client has gone quiet, so a late query about the cancelled
  // trade is not mistaken for one made by the next tap.
  const asked = (await posted(standIn, 'getBlindBoxReward.json')).length;
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await expect(sheet).toBeVisible();
  // Two bank orders are right here, the cancelled one and the new one; the last line checks that
  // only one of them was paid.
  const orders = (await posted(standIn, 'buy.json')).filter((p) => p.depositType === 'HANG_ZHOU_BANK');
  expect(orders).toHaveLength(2);
  // the tap ordered: it did not ask about the closed trade again
  expect(await posted(standIn, 'getBlindBoxReward.json')).toHaveLength(asked);
  await sheet.getByRole('button', { name: '完成支付并返回' }).click();
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  expect(await paidTrades(standIn)).toHaveLength(1);
});

test('a cancelled payment of a kept result: the return restarts the count, which goes on counting', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await page.getByRole('button', { name: '摇一摇' }).click();
  const chip = page.getByTestId('count-down');
  await expect(chip).toContainText('秒后失效');
  await startSheet(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  // the count stops 200 ms after the tap; a person is never back from the pay app sooner
  await page.waitForTimeout(300);
  await answerHostSheet(page, '取消');
  await expect(page.getByText('用户取消支付！')).toBeVisible();
  // "57秒后失效" gives 57. When the chip shows no count the result is NaN, which is less than nothing,
  // so the poll below goes on asking.
  const seconds = async () => Number(/(\d+)秒后失效/.exec((await chip.textContent()) ?? '')?.[1]);
  const first = await seconds();
  // One reading could come from a frozen count; only a smaller number later shows that it runs
  // again.
  await expect.poll(seconds, { timeout: 4000 }).toBeLessThan(first);
  await page.getByTestId('payment-dimmed').click();
  await expect(page.getByText('很抱歉，缘分未到')).toHaveCount(0);
  expect(await paidTrades(standIn)).toHaveLength(0);
});
