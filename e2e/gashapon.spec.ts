import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { agreeRules, openAppForPayment } from './pay-helpers';

async function openMachineFromHome(page: Page) {
  const card = page.getByTestId('series-card').filter({ hasText: '萌宠扭蛋机' }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('gashapon-page')).toBeVisible();
}

test('the home card opens the machine: a free try, one paid twist into the backpack, the prize list', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 100, coupons: [] });
  await openMachineFromHome(page);

  await page.getByRole('button', { name: '试一试' }).click();
  const open = page.getByTestId('box-open-page');
  // The opening page comes after the machine's motion, hence the longer wait.
  await expect(open).toBeVisible({ timeout: 10_000 });
  await expect(open.getByTestId('box-open-tips')).toContainText('试玩的物品不会发货哦~');
  await page.getByRole('button', { name: '关闭' }).first().click();
  await expect(open).toHaveCount(0);

  await page.getByRole('button', { name: '扭一次' }).click();
  await agreeRules(page);
  await expect(page.getByTestId('payment-token')).toHaveText('￥10.0');
  await page.getByRole('button', { name: '确认支付' }).click();
  // The two classes are passing states, so they are checked in the order they occur: the knob
  // spins, the egg drops, then the prize opens.
  await expect(page.getByRole('button', { name: '扭一次' })).toHaveClass(/spinning/);
  await expect(page.getByTestId('gashapon-egg')).toHaveClass(/dropping/, { timeout: 5_000 });
  await expect(open).toBeVisible({ timeout: 10_000 });
  const { trades } = await standIn.post('/__test/payment', {});
  // The trade just paid is the last in the list; its 1000 fen are the ￥10.0 shown in the sheet.
  const trade = trades[trades.length - 1];
  expect(trade).toMatchObject({ status: 'PAID', buyType: 31, tokenFen: 1000, seriesCode: 'GS2001' });
  await expect(open.getByTestId('box-open-name')).toHaveText(trade.boxes[0].styleName);
  const held = await standIn.get('/__test/orders/items');
  // Exactly one item: the paid twist adds it, and the free try before it must have added none.
  expect(held.items.filter((item: any) => item.seriesCode === 'GS2001')).toHaveLength(1);
  await page.getByRole('button', { name: '关闭' }).first().click();
  await expect(open).toHaveCount(0);

  await page.getByRole('button', { name: '奖品' }).click();
  await expect(page.getByTestId('gashapon-prize')).toBeVisible();
  await expect(page.getByText('奖品列表')).toBeVisible();
  await expect(page.getByTestId('gashapon-prize-cell')).toHaveCount(10);
});

test('a failed pool leaves the paid knobs working', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { balance: 100, coupons: [] });
  // Scripted before the page opens, so its pool request meets the failure.
  await standIn.script('getBlindBoxList.json', [{ success: false, resultView: '系统繁忙' }]);
  // The JSON travels inside a query value, so its quotes and braces must be encoded. The price of
  // 10 given here is what makes three twists cost ￥30.0 below.
  const payload = encodeURIComponent(
    JSON.stringify({ seriesCode: 'GS2001', price: 10, classify: 'GASHAPON' }),
  );
  await page.evaluate(
    (r) => void (window as any).__nativeHost.client.router.navigateTo(r),
    `/gashaponBuyPage?payload=${payload}`,
  );
  await expect(page.getByTestId('gashapon-page')).toBeVisible();
  await page.getByRole('button', { name: '试一试' }).click();
  // Without a pool the free try is refused with a message, while the paid knob still reaches the
  // payment sheet.
  await expect(page.getByText('暂不支持试一试功能~')).toBeVisible();
  await page.getByRole('button', { name: '扭三次' }).click();
  await agreeRules(page);
  await expect(page.getByTestId('payment-token')).toHaveText('￥30.0');
});
