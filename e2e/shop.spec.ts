import { expect, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/** Opens a product of the catalogue through the product jump, as a series card does. */
async function openProduct(page: import('@playwright/test').Page, seriesCode: string) {
  await page.waitForFunction(() => Boolean((window as any).__nativeHost?.client));
  await page.evaluate(
    (code) => (window as any).__nativeHost.client.Common.fetchPayloadWithSeriesCode(code),
    seriesCode,
  );
}

async function payByWechat(page: import('@playwright/test').Page) {
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
}

test.describe('physical product and lucky bag', () => {
  test('three 墨绿/大号 bags by WeChat: "支付成功！" and the stock drops', async ({ page, standIn }) => {
    await openAppForPayment(page, standIn, { coupons: [] });
    await openProduct(page, 'SX3001');
    const total = page.getByTestId('sou-total');
    await expect(total).toHaveText('共1件，总金额￥49.9');
    await page.getByRole('radio', { name: '大号' }).click();
    await page.getByRole('radio', { name: '墨绿' }).click();
    await expect(page.getByTestId('sou-price')).toHaveText('￥59.9');
    await page.getByRole('button', { name: '增加' }).click();
    await page.getByRole('button', { name: '增加' }).click();
    await expect(total).toHaveText('共3件，总金额￥179.7');
    await page.getByRole('button', { name: '购买' }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await payByWechat(page);
    await expect(page.getByText('支付成功！')).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    const state = await standIn.get('/__test/state');
    expect(state.series.SX3001.skuMap['墨绿_大号'].storage).toBe(2);
    const buy = (await standIn.log()).find(
      (entry) => entry.path.endsWith('/buy.json') && entry.params.productId === 'SHOU_XIN_PRODUCT_V2',
    );
    expect(buy?.params).toMatchObject({ amount: 3, styleCode: 'SX3001_墨绿_大号', cashAmount: 179.7 });
  });

  test('a pair without an SKU reads as out of stock and buys nothing', async ({ page, standIn }) => {
    await openAppForPayment(page, standIn);
    await openProduct(page, 'SX3001');
    await page.getByRole('radio', { name: '大号' }).click();
    await page.getByRole('radio', { name: '藏青' }).click();
    await expect(page.getByTestId('sou-total')).toHaveText('共0件，总金额￥0.0');
    await page.getByRole('button', { name: '增加' }).click();
    await expect(page.getByText('该规格货存不足，请选择别的规格！')).toBeVisible();
    await page.getByRole('button', { name: '补货中' }).click();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  });

  test('a paid lucky bag opens its three boxes in order', async ({ page, standIn }) => {
    await openAppForPayment(page, standIn);
    await openProduct(page, 'LP4001');
    await expect(page.getByTestId('luck-bag-price')).toHaveText('￥99.0');
    await page.getByRole('button', { name: '买一个' }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await payByWechat(page);
    const open = page.getByTestId('box-open-page');
    await expect(open).toBeVisible();
    const name = page.getByTestId('box-open-name');
    await expect(name).toHaveText('白羊座');
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(name).toHaveText('狮子座');
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(name).toHaveText('射手座');
    const buy = (await standIn.log()).find(
      (entry) => entry.path.endsWith('/buy.json') && entry.params.productId === 'LUCKY_PACKAGE_NEW',
    );
    expect(buy?.params).toMatchObject({ blindBoxBuyType: 60, blindBoxSeriesId: 'LP4001' });
  });
});
