/*
 * Opens the send-and-refund order page, then the detail page of its first box, and saves a
 * screenshot of each after a short pause, without comparing them.
 */
import { test } from '../fixtures';
import { openRoute } from '../order-helpers';

test('screens', async ({ page, standIn }) => {
  await openRoute(page, standIn, '/orderSendAndRefundPage');
  await page.getByTestId('order-send-item').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/orders-shots/send.png' });
  await page.getByTestId('order-box').first().click();
  await page.getByTestId('order-apply-refund-detail-page').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/orders-shots/detail.png' });
});
