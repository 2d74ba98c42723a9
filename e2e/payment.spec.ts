import { clientQuiet, expect, test } from './fixtures';
import {
  agreeRules,
  answerHostSheet,
  openAppForPayment,
  openPaymentSheet,
  paidTrade,
  paymentResults,
  SERIES_BOX,
  switches,
} from './pay-helpers';

/** The requests of one endpoint the stand-in received. */
async function posted(standIn: { log(): Promise<any[]> }, endpoint: string) {
  // The entries keep the log's order, so destructuring the first element gives the earliest
  // request to that endpoint.
  return (await standIn.log()).filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params);
}

async function hostCalls(page: import('@playwright/test').Page, method: string) {
  return page.evaluate((m) => (window as any).__nativeHost.callsTo(m), method);
}

async function paymentState(standIn: { post(path: string, body?: unknown): Promise<any> }) {
  // An empty body leaves the state as it is and returns it; a body with a field such as balance
  // changes that field first.
  return standIn.post('/__test/payment', {});
}

test('a box paid by WeChat with the recommended coupon and 晶岚豆 reaches the caller; both are spent once', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openAppForPayment(page, standIn, { balance: 12.5 });
  await openPaymentSheet(page);
  await expect(page.getByTestId('payment-coupon-row')).toContainText('10.0元10元无门槛');
  await expect(page.getByTestId('payment-token')).toHaveText('￥12.5');
  // Cash is what remains after the coupon and the 晶岚豆: 39 - 10 - 12.5 = 16.5. The price shown next
  // stays at the full 39.
  await expect(page.getByTestId('payment-cash')).toHaveText('16.5');
  await expect(page.getByTestId('payment-price')).toHaveText('￥39.0');

  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);

  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  // The order splits the payment: price is the cash part, 16.5, productCount the 晶岚豆 part, 12.5,
  // and jumpCoupon the code of the coupon.
  expect(order).toMatchObject({
    blindBoxBuyType: 0,
    jumpCoupon: 'CPN-1000',
    price: 16.5,
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    productCount: 12.5,
    mchId: 'M-TEST',
    type: 'WECRYSTAL',
    userId: 10001,
    blindBoxSeriesId: 'BB1001',
  });
  const [handOver] = await hostCalls(page, 'wechatSendPay');
  // Timestamp and signature differ from run to run, so only their form is checked: ten digits, and
  // 32 upper-case hexadecimal characters.
  expect(handOver).toMatchObject({ partnerId: 'M-TEST', timeStamp: expect.stringMatching(/^\d{10}$/) });
  expect(handOver.sign).toMatch(/^[0-9A-F]{32}$/);

  const [result] = await paymentResults(page);
  expect(result!.calledWith).toBe(2);
  expect(result!.boxes).toHaveLength(1);
  expect(result!.boxes[0]).toMatchObject({ seriesCode: 'BB1001', seriesName: '晶岚星梦系列' });
  expect(result!.prizes).toEqual([]);

  const state = await paymentState(standIn);
  expect(state.balance).toBe(0);
  expect(state.trades).toHaveLength(1);
  expect(state.trades[0]).toMatchObject({
    status: 'PAID',
    couponCode: 'CPN-1000',
    tokenFen: 1250,
    cashFen: 1650,
  });
  const snapshot = await standIn.get('/__test/state');
  const coupons = snapshot.wallet.coupons['10001'];
  expect(coupons.find((c: any) => c.code === 'CPN-1000').status).toBe('USED');
  // the result was asked for once, on the return from the pay sheet; the late report asks nothing more
  await clientQuiet(page);
  // Comparing the whole array makes a second result query fail the test, and tradeNo ties the
  // single query to the trade that was paid.
  expect(await posted(standIn, 'getBlindBoxReward.json')).toEqual([
    expect.objectContaining({ tradeNo: state.trades[0].tradeNo }),
  ]);
  expect(consoleErrors).toEqual([]);
});

test('the picker changes the coupon, and 暂不使用 drops either choice', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { balance: 12.5 });
  await openPaymentSheet(page);
  await page.getByTestId('payment-coupon-row').click();
  await expect(page.getByTestId('coupon-tile')).toHaveCount(2);
  const [query] = await posted(standIn, 'queryBlindBoxUserCoupon.json');
  // The picker asks with the full price of 39, not the sum already reduced by the recommended
  // coupon, so a coupon with a minimum of 39 still qualifies.
  expect(query).toMatchObject({
    pageNum: 1,
    count: 20,
    buyType: 0,
    price: 39,
    seriesCode: 'BB1001',
    couponStatus: 'UNUSED',
  });
  await page.getByTestId('coupon-tile').filter({ hasText: '满39减5' }).click();
  await expect(page.getByTestId('payment-coupon-page')).toHaveCount(0);
  await expect(page.getByTestId('payment-coupon-row')).toContainText('满39.0减5.0');
  // 39 - 5 - 12.5 = 21.5: the chosen coupon replaces the recommended one and is not added to it.
  await expect(page.getByTestId('payment-cash')).toHaveText('21.5');

  await page.getByTestId('payment-coupon-row').click();
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByTestId('payment-coupon-row')).toContainText('暂未使用优惠券');
  // With the coupon dropped, 39 - 12.5 = 26.5. Dropping the 晶岚豆 below as well brings the cash back
  // to 39.0.
  await expect(page.getByTestId('payment-cash')).toHaveText('26.5');

  await page.getByTestId('payment-token-row').click();
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByTestId('payment-token')).toHaveText('￥0.0');
  await expect(page.getByTestId('payment-cash')).toHaveText('39.0');
});

test('a balance that covers the rest pays with 确认支付 alone; a double tap makes one order', async ({
  page,
  standIn,
}) => {
  // No balance is given, so the seed's 128.5 applies. It covers the 29 left after the coupon,
  // which brings cash to 0.0 and removes the channel buttons.
  await openAppForPayment(page, standIn);
  await openPaymentSheet(page);
  await expect(page.getByTestId('payment-cash')).toHaveText('0.0');
  await expect(page.getByTestId('payment-channels')).toHaveCount(0);
  await agreeRules(page);
  await page.getByRole('button', { name: '确认支付' }).dblclick();
  await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
  const orders = await posted(standIn, 'buyBlindBox.json');
  expect(orders).toHaveLength(1);
  // amount is the price after the coupon, 39 - 10 = 29, and the balance check below follows from
  // it: 128.5 - 29 = 99.5.
  expect(orders[0]).toMatchObject({
    buyType: 0,
    couponCode: 'CPN-1000',
    blindBoxSeriesCode: 'BB1001',
    amount: 29,
  });
  expect((await paymentState(standIn)).balance).toBe(99.5);
});

test('a double tap on a channel makes one order; a cancel says so, keeps the sheet, and the retry pays', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 12.5 });
  await openPaymentSheet(page);
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).dblclick();
  await answerHostSheet(page, '取消');
  await expect(page.getByText('用户取消支付！')).toBeVisible();
  // Counted after the cancel has been reported, which gives an order from the second tap time to
  // reach the log.
  expect(await posted(standIn, 'queryWepayOrderInfo.json')).toHaveLength(1);
  await expect(page.getByRole('button', { name: '微信支付' })).toBeEnabled();
  expect(await paymentResults(page)).toEqual([]);

  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
  const state = await paymentState(standIn);
  // The retry does not reuse the cancelled trade: the first stays FAILED and a new one is PAID.
  expect(state.trades.map((trade: any) => trade.status)).toEqual(['FAILED', 'PAID']);
  expect(state.balance).toBe(0);
});

test('an Alipay payment whose report never comes is found paid on the return to the app', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0 });
  await openPaymentSheet(page);
  await agreeRules(page);
  // The outcome has to be chosen before the channel is tapped. No sheet is answered in this test;
  // the host takes the payment and sends no report.
  await page.evaluate(() => (window as any).__nativeHost.choose('alipaySendPay', 'unreported'));
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
  const [order] = await posted(standIn, 'queryAlipayOrderInfo.json');
  expect(order).toMatchObject({ type: 'ALICRYSTAL', price: 29 });
  expect(order).not.toHaveProperty('appId');
  expect(await posted(standIn, 'getBlindBoxReward.json')).toHaveLength(1);
  const events = await page.evaluate(() => (window as any).__nativeHost.events.map((e: any) => e.event));
  // Without this check the callback could have come from a host report; its absence shows that the
  // client found the payment by asking for the result.
  expect(events).not.toContain('AlipayCallbackEvent');
});

test('a pay button before the rules are ticked only reminds; the tick is kept for the next sheet', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0 });
  await openPaymentSheet(page);
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await expect(page.getByText('请先确认您已经了解购买规则！')).toBeVisible();
  await page.getByTestId('payment-tick').click();
  await page.getByTestId('payment-dimmed').click();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);

  await openPaymentSheet(page);
  // The tick outlives the sheet although nothing was paid. It is then removed and the sheet closed
  // again, so the next part starts with the rules not accepted.
  await expect(page.getByTestId('payment-tick')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('payment-tick').click();
  await page.getByTestId('payment-dimmed').click();

  await standIn.post('/__test/payment', { balance: 100 });
  // The client works from its own copy of the balance. Without this query and the poll for 100,
  // the sheet would open with the old 0 and offer channel buttons instead of 确认支付.
  await page.evaluate(() => (window as any).__nativeHost.client.Common.queryUserAssets());
  await expect
    .poll(() => page.evaluate(() => (window as any).__nativeHost.client.Common.assetsModel.data))
    .toBe(100);
  await openPaymentSheet(page);
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('请先确认您已知晓下方所示支付规则！')).toBeVisible();
  // Both endpoints must have stayed untouched: the first covers the Alipay tap, the second the
  // 确认支付 tap.
  expect(await posted(standIn, 'queryAlipayOrderInfo.json')).toEqual([]);
  expect(await posted(standIn, 'buyBlindBox.json')).toEqual([]);
});

test.describe('channel buttons by the switches', () => {
  // Expected buttons are listed from left to right with their widths in pixels. 支付宝支付 comes first
  // in all three rows, and neither switch removes it.
  for (const [name, setup, expected] of [
    [
      'WeChat on, union off',
      { wechat: true, union: false },
      [
        ['支付宝支付', 159],
        ['微信支付', 159],
      ],
    ],
    ['both off', { wechat: false, union: false }, [['支付宝支付', 336]]],
    [
      'both on',
      { wechat: true, union: true },
      [
        ['支付宝支付', 108],
        ['银联支付', 108],
        ['微信支付', 108],
      ],
    ],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      // A balance of 0 leaves cash to pay, without which the sheet shows no channel buttons at
      // all.
      await openAppForPayment(page, standIn, { balance: 0, config: switches(setup) });
      await openPaymentSheet(page);
      const buttons = page.getByTestId('payment-channels').getByRole('button');
      await expect(buttons).toHaveCount(expected.length);
      const row = await page.getByTestId('payment-channels').boundingBox();
      for (const [index, [label, width]] of expected.entries()) {
        const button = buttons.nth(index);
        await expect(button).toHaveText(label);
        const box = (await button.boundingBox())!;
        expect(Math.round(box.width)).toBe(width);
        if (index === 0) expect(Math.round(box.x - row!.x)).toBe(18);
        // The right margin is checked on the last of several buttons. A single button is covered
        // by its left margin and width alone.
        if (index === expected.length - 1 && index > 0)
          expect(Math.round(row!.x + row!.width - box.x - box.width)).toBe(18);
      }
    });
  }
});

test.describe('bad answers leave a usable sheet', () => {
  // The first answer is an orderly refusal; the second claims success but carries a text and a
  // number where the sheet needs usable coupon data.
  for (const [name, answer] of [
    ['failed pay information', { success: false, resultView: '服务繁忙' }],
    [
      'malformed pay information',
      { body: { success: true, data: { couponTotal: 'two', recommendCoupon: 3 } } },
    ],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      await openAppForPayment(page, standIn, { balance: 12.5 });
      await standIn.script('getBlindBoxPayInfo.json', [answer]);
      await standIn.script('getSystemConfig.json', [{ body: { success: true, systemConfigs: 'broken' } }]);
      await openPaymentSheet(page);
      // With no usable coupon data the sheet carries on without a coupon: 39 - 12.5 = 26.5 instead
      // of the usual 16.5. The broken configuration does not take 微信支付 away either.
      await expect(page.getByTestId('payment-cash')).toHaveText('26.5');
      await expect(page.getByTestId('payment-coupon-row')).toHaveCount(0);
      await agreeRules(page);
      await page.getByRole('button', { name: '微信支付' }).click();
      await answerHostSheet(page, '支付成功');
      await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
    });
  }

  test('a failed order and a failed result query show their message; the buttons work again', async ({
    page,
    standIn,
  }) => {
    await openAppForPayment(page, standIn, { balance: 12.5 });
    await standIn.script('queryWepayOrderInfo.json', [
      { success: false, resultView: '下单人数过多，请稍后再试~' },
    ]);
    await openPaymentSheet(page);
    await agreeRules(page);
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('下单人数过多，请稍后再试~')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信支付' })).toBeEnabled();

    // the return to the app asks first; the report that arrives meanwhile asks nothing more. A refused
    // box query is followed by the trade's status, whose answer is lost too: the result is being confirmed
    await standIn.script('getBlindBoxReward.json', [
      { delayMs: 400, success: false, resultView: '查询超时~' },
    ]);
    await standIn.script('buyResult.json', [{ truncate: true }]);
    await page.getByRole('button', { name: '微信支付' }).click();
    await answerHostSheet(page, '支付成功');
    await expect(page.getByText('支付结果确认中，本次支付可能已完成，请勿重复购买~')).toBeVisible();
    await expect(page.getByRole('button', { name: '微信支付' })).toBeEnabled();
    expect(await posted(standIn, 'getBlindBoxReward.json')).toHaveLength(1);
    expect(await paymentResults(page)).toEqual([]);
    expect((await paymentState(standIn)).trades.at(-1).status).toBe('PAID');

    // the paid trade stays the one asked about: the next tap asks again, finds it paid, orders nothing
    await page.getByRole('button', { name: '微信支付' }).click();
    await expect.poll(async () => (await paymentResults(page)).length).toBe(1);
    // The two orders are the refused one and the paid one; the last tap added none.
    expect(await posted(standIn, 'queryWepayOrderInfo.json')).toHaveLength(2);
    const asked = await posted(standIn, 'getBlindBoxReward.json');
    // Comparing with the first tradeNo checks two things at once: exactly two queries were made,
    // and both were about the same trade.
    expect(asked.map((query) => query.tradeNo)).toEqual([asked[0].tradeNo, asked[0].tradeNo]);
  });
});

test('the helper pays a trade end to end', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  const { result, trade } = await paidTrade(page, standIn, { ...SERIES_BOX, buyType: 55, cashAmount: 195 });
  expect(result.boxes).toHaveLength(5);
  expect(trade).toMatchObject({ status: 'PAID', cashFen: 19500, buyType: 55 });
});

test('a cut answer to a 晶岚豆 purchase: no second charge, and the balance shown is the server one', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 50, coupons: [] });
  await standIn.script('buyBlindBox.json', [{ truncate: true }]);
  await openPaymentSheet(page);
  // The row shows the part of the balance this purchase would use, 39.0, and not the full 50.
  await expect(page.getByTestId('payment-token')).toHaveText('￥39.0');
  await agreeRules(page);
  const confirm = page.getByRole('button', { name: '确认支付' });
  await confirm.click();
  // the server has charged; its answer never arrived
  const unknown = page.getByRole('dialog', { name: '支付结果未知' });
  await expect(unknown).toContainText('请在“我的背包”和“消费账单”中查看');
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  // the user taps where the button was: nothing is there to charge again
  await expect(confirm).toHaveCount(0);
  await unknown.getByRole('button', { name: '我知道了' }).click();
  await expect(unknown).toHaveCount(0);
  expect(await posted(standIn, 'buyBlindBox.json')).toHaveLength(1);
  const state = await paymentState(standIn);
  // 50 - 39 = 11: charged once. The trade is PAID, yet no success callback is made, because the
  // client never learned the result.
  expect(state.balance).toBe(11);
  expect(state.trades.map((trade: any) => trade.status)).toEqual(['PAID']);
  expect(await paymentResults(page)).toEqual([]);

  await openPaymentSheet(page);
  // The new sheet works with the balance after the charge: 11 is less than the price, so all of it
  // is used and 39 - 11 = 28 is left for cash.
  await expect(page.getByTestId('payment-token')).toHaveText('￥11.0');
  await expect(page.getByTestId('payment-cash')).toHaveText('28.0');
});
