import { test } from '../fixtures';
import { openRoute } from '../order-helpers';

test('screens', async ({ page, standIn }) => {
  await openRoute(page, standIn, '/orderPage?index=0');
  await page.getByTestId('order-cell').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/orders-shots/order-0.png' });
  await page.getByTestId('order-cell').nth(2).click();
  await page.getByTestId('order-cell').nth(0).click();
  await page.screenshot({ path: '/tmp/orders-shots/order-sel.png' });
  await page.getByRole('tab', { name: '预售款' }).click();
  await page.getByTestId('order-cell').first().waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/orders-shots/order-1.png' });
  await page.getByRole('tab', { name: '待发货' }).click();
  await page.getByTestId('order-cell').first().waitFor();
  await page.getByTestId('order-cell').nth(0).click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await page.getByTestId('address-page').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/orders-shots/address.png' });
  await page.getByRole('button', { name: /所在省份/ }).click();
  await page.getByTestId('address-picker').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/orders-shots/picker.png' });
});
