import { clientQuiet, expect, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/**
 * Returns the parameters of the WeChat order requests logged so far, in log order. The log is read
 * once without waiting, so call it after a visible sign that the payment step has ended.
 */
async function orders(standIn: { log(): Promise<any[]> }) {
  return (await standIn.log()).filter((e) => e.endpoint === 'queryWepayOrderInfo.json').map((e) => e.params);
}

/**
 * Both indexes count from 0. The first row must be visible before nth(row) is tapped, because the
 * rows may arrive after the page title. Waiting for the selection page to go lets the next call
 * tap a tile on the card page again.
 */
async function chooseGift(page: import('@playwright/test').Page, tile: number, row: number) {
  await page.getByTestId('star-vip-tile').nth(tile).click();
  const select = page.getByTestId('star-select-page');
  await expect(select.getByText('选择赠品')).toBeVisible();
  await expect(select.getByTestId('star-select-row').first()).toBeVisible();
  await select.getByTestId('star-select-row').nth(row).click();
  await select.getByRole('button', { name: '确认选择' }).click();
  await expect(select).toHaveCount(0);
}

test('a new user chooses the gifts and buys the 岚享卡 from the home box', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openAppForPayment(page, standIn, { userId: 10002 });
  await page.getByText('限时热卖 岚享卡').first().click();
  const star = page.getByTestId('star-vip-page');
  await expect(star.getByTestId('star-vip-price')).toHaveText('￥19.9');
  await expect(star.getByTestId('star-vip-value')).toHaveText('总价值198');
  const tiles = star.getByTestId('star-vip-tile');
  // Two tiles ask for a choice and two are fixed gifts worth 10 and 30, so chooseGift is used with
  // tiles 0 and 1.
  await expect(tiles).toHaveCount(4);
  await expect(tiles.nth(0)).toContainText('点击选择');
  await expect(tiles.nth(1)).toContainText('点击选择');
  await expect(tiles.nth(2)).toContainText('价值￥10');
  await expect(tiles.nth(3)).toContainText('价值￥30');
  await expect(star.getByTestId('star-vip-rules')).toContainText('岚享卡专属奖励');

  // Buying with the gifts unchosen must stop at a message naming the first tile's gift.
  await star.getByRole('button', { name: '立即开通' }).click();
  await expect(page.getByText('请先选择「任选盲盒一发」的赠品~')).toBeVisible();

  await chooseGift(page, 0, 0);
  await expect(tiles.nth(0).locator('img')).toHaveAttribute('src', /series_boxtop_BB1001/);
  await chooseGift(page, 1, 1);
  // the BLINDBOX gift again: the earlier choice is preselected, the new one takes its place
  await tiles.nth(0).click();
  const select = page.getByTestId('star-select-page');
  await expect(select.getByTestId('star-select-row').nth(0)).toHaveAttribute('aria-pressed', 'true');
  await select.getByTestId('star-select-row').nth(1).click();
  await select.getByRole('button', { name: '确认选择' }).click();
  await expect(tiles.nth(0).locator('img')).toHaveAttribute('src', /series_boxtop_BB1002/);

  // A double tap must open one sheet. The count is repeated after clientQuiet, since a first check
  // could pass before a second sheet was drawn.
  await star.getByRole('button', { name: '立即开通' }).dblclick();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  await clientQuiet(page);
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByTestId('payment-rules')).toContainText('此商品属于特殊权益，一经生效，不可退款');
  await expect(sheet.getByTestId('payment-cash')).toHaveText('19.9');
  await expect(sheet.getByTestId('payment-token-row')).toHaveCount(0);
  await agreeRules(page);
  await sheet.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText('支付成功！')).toBeVisible();
  await expect(star.getByRole('button', { name: '已开通' })).toBeVisible();
  await expect(star.getByText('权益已发放').first()).toBeVisible();

  // Collecting the rest in more proves there was one order despite the double tap. An empty log
  // would leave more empty too, but then order is undefined and the next match fails.
  const [order, ...more] = await orders(standIn);
  expect(more).toEqual([]);
  expect(order).toMatchObject({ productId: 'BENEFIT_CARD', price: 19.9, productCount: 0 });
  // The list follows the tile order and must match exactly. BB1002 is the replacement choice, so a
  // leftover BB1001 would fail here.
  expect(order.buyTool).toEqual({
    benefitCardBoxPrizeList: [
      { prizeType: 'BLINDBOX', styleCode: 'BB1002' },
      { prizeType: 'ITEM', styleCode: 'BB100206' },
    ],
  });
  const results = (await standIn.log()).filter((e: any) => e.endpoint === 'buyResult.json');
  expect(results[0]!.params).toMatchObject({ productBenefitId: 'STAR_SHARE_CARD' });
  // the owner's tiles open the alert
  await tiles.nth(0).click();
  const alert = page.getByRole('dialog', { name: '任选盲盒一发' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(alert).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a cancelled payment leaves the page and its gifts as they were', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { userId: 10002 });
  // The callback returns nothing, so evaluate does not wait for the navigation; the price check
  // below does.
  await page.evaluate(() => {
    void (window as any).__nativeHost.client.router.navigateTo('/starVipPage');
  });
  const star = page.getByTestId('star-vip-page');
  await expect(star.getByTestId('star-vip-price')).toHaveText('￥19.9');
  await chooseGift(page, 0, 2);
  await chooseGift(page, 1, 0);
  await star.getByRole('button', { name: '立即开通' }).click();
  await agreeRules(page);
  await page.getByTestId('payment-sheet').getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '取消');
  await expect(page.getByText('用户取消支付！')).toBeVisible();
  // Visibility alone does not show that the sheet is gone, but the later click on 立即开通 does, as
  // Playwright clicks a button only when nothing covers it.
  await page.getByTestId('payment-dimmed').click();
  await expect(star.getByRole('button', { name: '立即开通' })).toBeVisible();
  await expect(star.getByTestId('star-vip-tile').nth(0).locator('img')).toHaveAttribute('src', /GS2002/);
  await star.getByRole('button', { name: '立即开通' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  // The sheet was opened twice but paid from once, so opening it must not request an order by
  // itself.
  expect((await orders(standIn)).length).toBe(1);
});

test('a card paid wholly by a coupon is granted and shown', async ({ page, standIn }) => {
  // The coupon of 20 exceeds the price of 19.9 by 0.1 and has no minimum. The cash due must read
  // 0.0, not a negative amount, and the test picks no coupon itself.
  await openAppForPayment(page, standIn, {
    userId: 10002,
    coupons: [{ code: 'CPN-S20', name: '20元无门槛', price: 20, min: 0 }],
  });
  await page.evaluate(() => {
    void (window as any).__nativeHost.client.router.navigateTo('/starVipPage');
  });
  const star = page.getByTestId('star-vip-page');
  await expect(star.getByTestId('star-vip-price')).toHaveText('￥19.9');
  await chooseGift(page, 0, 0);
  await chooseGift(page, 1, 0);
  await star.getByRole('button', { name: '立即开通' }).click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByTestId('payment-cash')).toHaveText('0.0');
  await agreeRules(page);
  // With no cash due the button reads 确认支付, and no host sheet has to be answered.
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('支付成功！')).toBeVisible();
  await expect(star.getByRole('button', { name: '已开通' })).toBeVisible();
  await expect(star.getByText('权益已发放').first()).toBeVisible();
  const paid = (await standIn.log()).filter((e: any) => e.endpoint === 'buy.json').map((e: any) => e.params);
  // The array must hold one entry, so a second buy request fails, while objectContaining leaves
  // the other fields open.
  expect(paid).toEqual([
    expect.objectContaining({ productId: 'BENEFIT_CARD', jumpCoupon: 'CPN-S20', cashAmount: 0 }),
  ]);
});
