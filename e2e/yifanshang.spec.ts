import { expect, type Page } from '@playwright/test';
import { clientQuiet, test } from './fixtures';
import { agreeRules, openAppForPayment } from './pay-helpers';

/**
 * The price is the base of the amounts expected below.
 */
const ROOM = { id: 501, name: '星河一番赏', code: 'YFS501', price: 9.9 };

async function openRoom(page: Page) {
  const route = `/yifanshangContentPage?roomInfo=${encodeURIComponent(JSON.stringify(ROOM))}`;
  // The room travels in the route as encoded JSON. With void, evaluate returns at once and does
  // not wait for the promise of navigateTo.
  await page.evaluate((r) => void (window as any).__nativeHost.client.router.navigateTo(r), route);
  await expect(page.getByTestId('yfs-content-page')).toBeVisible();
  await expect(page.getByTestId('yfs-series-line')).toContainText('第1/3套');
}

/**
 * Takes the second bold number of the series line, the tickets left in the set.
 */
const leftOf = async (page: Page) =>
  Number((await page.getByTestId('yfs-series-line').locator('b').nth(1).textContent()) ?? '');

test('a room sells five tickets in 晶岚豆, shows the prizes and lowers the counts; sets step; the whole set is quoted', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 500, coupons: [] });
  await openRoom(page);
  await expect(page.getByTestId('yfs-prize-cell')).toHaveCount(6);
  expect(await leftOf(page)).toBe(80);

  await page.getByRole('button', { name: 'x5' }).click();
  await agreeRules(page);
  // Five tickets at 9.9 make 49.5, and the quote is 96 % of that: 47.52. The balance below follows
  // from it: 500 − 47.52 = 452.48.
  await expect(page.getByTestId('payment-token')).toHaveText('￥47.52');
  await page.getByRole('button', { name: '确认支付' }).click();
  const alert = page.getByTestId('yfs-award-alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByTestId('yfs-award-item')).toHaveCount(5);
  await expect.poll(() => leftOf(page)).toBe(75);
  await page.getByRole('button', { name: '收下赏品' }).click();
  await expect(alert).toHaveCount(0);
  const { balance } = await standIn.post('/__test/payment', {});
  expect(balance).toBe(452.48);

  await page.getByRole('button', { name: '赏品余量' }).click();
  await expect(page.getByTestId('yfs-remain-row')).toHaveCount(6);
  await expect(page.getByTestId('yfs-remain-row').first()).toContainText('A赏余量');

  await page.getByRole('button', { name: '下一箱' }).click();
  await expect(page.getByTestId('yfs-series-line')).toContainText('第2/3套');
  // Set 2 has its own count, so the five tickets sold from set 1 do not lower it.
  expect(await leftOf(page)).toBe(80);

  // Changes the stock on the server only, while the page has just shown 80. The quote of 4 × 9.9 =
  // 39.6 therefore has to come from the server.
  await standIn.post('/__test/yfs', { set: 2, left: 4 });
  await page.getByRole('button', { name: '全收' }).click();
  await agreeRules(page);
  await expect(page.getByTestId('payment-token')).toHaveText('￥39.6');
  const log = await standIn.log();
  // Comparing the whole array also proves that the quote was asked for only once.
  expect(log.filter((r) => r.path.endsWith('yifanshang/allPrice.json')).map((r) => r.params)).toEqual([
    expect.objectContaining({ roomId: 501, seriesCurrent: 2, buyAll: 1 }),
  ]);
});

test('bad room answers: a refused room keeps the page, a quote without data opens no sheet', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 500, coupons: [] });
  await openRoom(page);
  await standIn.script('yifanshang/roomDetails.json', [{ body: { code: 500, msg: '房间维护中~' } }]);
  await page.getByRole('button', { name: '下一箱' }).click();
  await expect(page.getByText('房间维护中~')).toBeVisible();
  await expect(page.getByTestId('yfs-series-line')).toContainText('第1/3套');
  await expect(page.getByTestId('yfs-prize-cell')).toHaveCount(6);

  await standIn.script('yifanshang/allPrice.json', [{ body: { code: 200, msg: 'success' } }]);
  await page.getByRole('button', { name: '全收' }).click();
  // Waits until the quote has been requested; without this the missing sheet would prove nothing.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('allPrice.json')).length)
    .toBe(1);
  await clientQuiet(page);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
});
