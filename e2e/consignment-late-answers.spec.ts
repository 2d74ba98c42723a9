import type { Page } from '@playwright/test';
import { buyOneBox, heldItems, openSeriesFromHome } from './buy-helpers';
import { clientQuiet, expect, type StandIn, test } from './fixtures';
import { openRoute, sentTo } from './order-helpers';
import { openAppForPayment } from './pay-helpers';

/**
 * Consignments whose answer comes late or not at all: the server may have sold, so nothing is offered
 * for sale again until an answer or a re-read says what happened.
 */

const clientBalance = (page: Page) =>
  page.evaluate(() => (window as any).__nativeHost.client.Common.assetsModel?.data as number | undefined);
const serverBalance = async (standIn: StandIn) => (await standIn.post('/__test/payment', {})).balance;

test('back while the card’s sale is out: no second sale from the card, the late answer stamps it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Starting from a balance of 0 makes the final balance equal to the price of one sale; a second
  // sale would show up in it.
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  const box = await buyOneBox(page);
  // Counts sold items of the won style. It is 0 before the sale and must be 1 after it, which ties
  // the result to this box.
  const soldOfStyle = async () =>
    (await heldItems(standIn)).filter((item) => item.styleCode === box.styleCode && item.status === 'SOLD')
      .length;
  expect(await soldOfStyle()).toBe(0);
  const card = page.getByTestId('box-open-card');
  const left = card.getByRole('button', { name: '一键寄卖' });

  await left.click();
  await page.getByTestId('recycle-component').getByRole('button', { name: '一键寄卖' }).click();
  const price = Number(await page.getByTestId('recycle-dialog-price').textContent());
  // Scripted before the confirmation so that it meets this request; the 2500 ms leave time to go
  // back while the answer is out.
  await standIn.script('sellBlindBox.json', [{ delayMs: 2500 }]);
  await page.getByRole('button', { name: '确认寄卖' }).click();
  // Going back before the request has reached the server would test a different case, so its
  // arrival is awaited first.
  await expect.poll(async () => (await sentTo(standIn, 'sellBlindBox.json')).length).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('recycle-component')).toHaveCount(0);
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  await expect(left).toHaveClass(/box-open-left-disabled/);
  await page.screenshot({ path: 'test-results/consignment-card-sale-out.png' });

  // the card offers the item for no other sale while the answer is out
  await left.click();
  // A check for zero elements passes at once, so a sheet opened by mistake gets 400 ms to appear
  // first.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('recycle-component')).toHaveCount(0);

  await expect(page.getByText('寄卖成功！')).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId('box-open-recycled')).toBeVisible();
  await expect(card.getByRole('button', { name: '确认' })).toBeVisible();
  await page.screenshot({ path: 'test-results/consignment-card-sold-late.png' });
  await left.click();
  await clientQuiet(page);
  await expect(page.getByTestId('recycle-component')).toHaveCount(0);

  expect(await sentTo(standIn, 'sellBlindBox.json')).toHaveLength(1);
  expect(await soldOfStyle()).toBe(1);
  expect(await serverBalance(standIn)).toBe(price);
  await expect.poll(() => clientBalance(page)).toBe(price);
  expect(consoleErrors).toEqual([]);
});

test('the backpack’s batch sale with a cut answer: list and balance re-read, the result called unknown', async ({
  page,
  standIn,
}) => {
  const cells = page.getByTestId('order-cell');
  const before = await serverBalance(standIn);
  await openRoute(page, standIn, '/orderPage?index=0');
  await expect(cells).toHaveCount(20);
  const namesBefore = await cells.allTextContents();
  // Taken as a baseline, so the later check means exactly one re-read after the cut answer.
  const listReads = (await sentTo(standIn, 'getBlindBoxPostList.json')).length;

  // the seed's second figure may not be consigned for 晶岚豆: the first and the third
  await cells.nth(0).click();
  await cells.nth(2).click();
  // Only the answer is cut: the server still carries out the sale, as the two SOLD items below
  // show.
  await standIn.script('batchSellBlindBox.json', [{ truncate: true }]);
  await page.getByRole('button', { name: '一键寄卖' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '确认寄卖' }).click();
  await page.getByTestId('recycle-component').getByRole('button', { name: '一键寄卖' }).click();
  // Both confirmations have a button of the same name. Waiting for this text makes sure the second
  // dialog is on show before its button is clicked.
  await expect(dialog.getByText('寄卖获取晶岚豆')).toBeVisible();
  await dialog.getByRole('button', { name: '确认寄卖' }).click();

  await expect(page.getByText('寄卖结果未知')).toBeVisible();
  await expect(page.getByText('发起网络请求异常~')).toHaveCount(0);
  await expect
    .poll(async () => (await sentTo(standIn, 'getBlindBoxPostList.json')).length)
    .toBe(listReads + 1);
  await page.screenshot({ path: 'test-results/consignment-batch-unknown.png' });
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.getByText('寄卖结果未知')).toHaveCount(0);

  // the server sold both: they are gone from the list, nothing is selected, the balance is the server's
  const { items } = await standIn.get('/__test/orders/items');
  const sold = items.filter((item: any) => item.status === 'SOLD');
  expect(sold).toHaveLength(2);
  const after = await serverBalance(standIn);
  expect(after).toBeGreaterThan(before);
  await expect.poll(() => clientBalance(page)).toBe(after);
  await expect(cells).toHaveCount(20);
  const namesAfter = await cells.allTextContents();
  // Twenty cells less the two sold leave 18, which must lead the new list in their old order: old
  // index 1 is now 0, old 3 is now 1 and old 19 is now 17. The last two cells are refills and
  // aren't compared.
  expect(namesAfter.slice(0, 18)).toEqual(namesBefore.filter((_, i) => i !== 0 && i !== 2));
  await expect(page.locator('[data-testid="order-cell"][aria-pressed="true"]')).toHaveCount(0);
  // One request in all: the cut answer must not lead to an automatic second sale.
  expect(await sentTo(standIn, 'batchSellBlindBox.json')).toHaveLength(1);
});
