import { balance, buyOneBox, openSeriesFromHome, setSeries } from './buy-helpers';
import { clientQuiet, expect, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/**
 * Returns the parameters of the logged requests whose endpoint equals the given name, in log
 * order. With no match the list is empty, so a destructured first entry is undefined and the
 * toMatchObject after it fails.
 */
async function posted(standIn: { log(): Promise<any[]> }, endpoint: string) {
  return (await standIn.log()).filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params);
}

test('one box bought by WeChat opens once, is consigned for its price and the balance goes up', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await expect(page.getByTestId('box-number')).toHaveText(/^NO\.BB1001-\d+$/);
  await expect(page.getByTestId('top-carousel')).toContainText('摇一摇、提示卡结果共保存180s');

  const box = await buyOneBox(page);
  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  expect(order).toMatchObject({
    blindBoxBuyType: 0,
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    blindBoxSeriesId: 'BB1001',
  });
  // An exact count, not mere visibility, so a second result page stacked on the first would fail
  // here.
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  await expect(page.getByTestId('box-open-card')).toContainText('恭喜你获得了：');
  await expect(page.getByTestId('box-open-number')).toHaveText(`NO.BB1001-${box.styleCode}`);

  // Two buttons share this name, one on the card and one in the component it brings up, so each
  // click is scoped to its own container.
  await page.getByTestId('box-open-card').getByRole('button', { name: '一键寄卖' }).click();
  await page.getByTestId('recycle-component').getByRole('button', { name: '一键寄卖' }).click();
  const price = page.getByTestId('recycle-dialog-price');
  await expect(price).toBeVisible();
  await expect(price).toHaveCSS('color', 'rgb(255, 45, 45)');
  // Read before confirming, because this figure is the expected balance later. The text must be a
  // bare number: a currency sign would turn it into NaN.
  const sellPrice = Number(await price.textContent());
  await page.getByRole('button', { name: '确认寄卖' }).click();
  await expect(page.getByText('寄卖成功！')).toBeVisible();
  await expect(page.getByTestId('box-open-recycled')).toBeVisible();
  await page.getByTestId('box-open-card').getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('box-open-page')).toHaveCount(0);

  // The account started at 0, so after the sale the balance equals the price itself: 0 + price.
  expect(await balance(standIn)).toBe(sellPrice);
  // The client holds its own copy of the balance, polled because it may catch up later than the
  // server's.
  await expect
    .poll(() => page.evaluate(() => (window as any).__nativeHost.client.Common.assetsModel?.data))
    .toBe(sellPrice);
  const [sale] = await posted(standIn, 'sellBlindBox.json');
  expect(sale).toMatchObject({
    blindBoxSeriesCode: 'BB1001',
    blindBoxCode: box.styleCode,
    useSellSubsidyCard: 'F',
    type: '',
  });
  expect(await posted(standIn, 'getBlindBoxReward.json')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('five boxes open one after the other; the whole box goes through its dialog and price', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await page.getByRole('button', { name: '五发不重' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  // A set drops repeats, so five reads give size 5 only if all five names differ.
  const names = new Set<string>();
  for (let i = 0; i < 4; i += 1) {
    await expect(page.getByTestId('box-open-page')).toBeVisible();
    names.add((await page.getByTestId('box-open-name').textContent()) ?? '');
    await page.getByTestId('box-open-card').getByRole('button', { name: '下一个' }).click();
  }
  // The fifth box is read outside the loop, since its card offers 放入背包 in place of 下一个.
  names.add((await page.getByTestId('box-open-name').textContent()) ?? '');
  expect(names.size).toBe(5);
  await page.getByTestId('box-open-card').getByRole('button', { name: '放入背包' }).click();
  await expect(page.getByTestId('box-open-page')).toHaveCount(0);

  await page.getByRole('button', { name: '买整盒' }).click();
  await expect(page.getByText('一次性购买12个散盒, 将享受连开福利，保证至少10个不重复。')).toBeVisible();
  await page.getByRole('button', { name: '￥468.0' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  const orders = await posted(standIn, 'queryWepayOrderInfo.json');
  // Both purchases of this test in order: 55 for the five boxes, then 1 for the whole box. A
  // single box sends 0. An extra or missing order also fails the comparison.
  expect(orders.map((o) => o.blindBoxBuyType)).toEqual([55, 1]);
});

test('the limited series refuses its whole box; the sold-out series refuses every purchase', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await setSeries(standIn, 'BB1001', {}, 0);
  await openSeriesFromHome(page, '夏日冰饮限定');
  // a team-coupon room shows its guide on the first visit
  await page.getByTestId('pinquan-guide').click();
  await page.getByRole('button', { name: '买整盒' }).click();
  await expect(page.getByText('您购买整盒的数量超过了今日限购哦！')).toBeVisible();
  // Checked after the message shows; a zero count would pass at once if asked before the tap had
  // taken effect.
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await openSeriesFromHome(page, '晶岚星梦系列');
  // the page takes the fresh record: the pool is sold out
  await page.getByRole('button', { name: /^抽盒/ }).click();
  await expect(page.getByText('这个系列的盲盒被抢光啦，请明日再来。')).toBeVisible();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
});

test('an Alipay payment without a report opens its boxes once, on the return to the app', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await page.getByRole('button', { name: /^抽盒/ }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
  // The host's answer is chosen before the pay button is tapped, so no host sheet is answered in
  // this test.
  await page.evaluate(() => (window as any).__nativeHost.choose('alipaySendPay', 'unreported'));
  await page.getByRole('button', { name: '支付宝支付' }).click();
  // Waits for the first result page; the same count is repeated once the client is quiet, to catch
  // a second one opened late.
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  // the sheet's own query and the page's re-query both follow the return; one result page opens
  await clientQuiet(page);
  await expect(page.getByTestId('box-open-page')).toHaveCount(1);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
});
