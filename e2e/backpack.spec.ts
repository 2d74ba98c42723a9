import type { Page } from '@playwright/test';
import { animationsSettled, clientQuiet, expect, test } from './fixtures';
import { HOST_TEST, logIn, openRoute, sentTo } from './order-helpers';

/** The backpack and shipping: the stand-in's demo user holds 45 unshipped and 8 presale figures. */

const cells = (page: Page) => page.getByTestId('order-cell');
/**
 * With nothing selected this reads what can be applied for, as in 20个可申请; with a selection it
 * reads the count and the estimated postage, as in 已选择1个, 预计邮费15.0元. Finding the first form again
 * after an order therefore also shows that the selection was dropped.
 */
const summary = (page: Page) => page.getByTestId('order-summary');

/**
 * Returns only once 20 cells are drawn, so callers may address cells by index right away. The user
 * holds more figures than that; the tests work with the cells of this first batch.
 */
async function openBackpack(page: Page, standIn: Parameters<typeof openRoute>[1]) {
  await openRoute(page, standIn, '/orderPage?index=0');
  await expect(cells(page)).toHaveCount(20);
}

/** Selects cells from the first until the summary reads `text`. */
async function selectUntil(page: Page, text: string) {
  // The bound is the number of cells openBackpack waited for. The result counts cells, not
  // indexes: if the text appears after the fourth click, i is 3 and 4 is returned.
  for (let i = 0; i < 20; i += 1) {
    await cells(page).nth(i).click();
    // The summary is read once after each click, without polling. A summary that updates late
    // costs a further click, and the returned number still equals the cells clicked.
    if ((await summary(page).textContent())?.includes(text)) return i + 1;
  }
  // Throwing here names the text that was missing, where a returned number would let the test run
  // on with the wrong selection.
  throw new Error(`summary never read ${text}`);
}

/**
 * Fills the name, the phone number and the detail line. The region is left as the form shows it,
 * so a test that cares about the province, city or area has to work the wheels itself.
 */
async function fillAddress(page: Page) {
  await page.getByPlaceholder('非真实姓名无法发货').fill('林小岚');
  await page.getByPlaceholder('请输入收件人号码').fill('13800138000');
  await page.getByPlaceholder('请填写详细地址').fill('文三路100号');
}

/**
 * Imitates switching to another app and back: the page is told it is hidden, then visible again,
 * with a visibilitychange event for each. The browser tab itself stays in front the whole time.
 */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // The callback runs in the browser and cannot see the loop variable, so the state is handed
    // over as an argument.
    await page.evaluate((visibility) => {
      // The own property shadows the browser's read-only getter. It must be configurable, or the
      // second pass, which redefines it from hidden to visible, would throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      // Overriding the property fires nothing by itself. The event comes after it, so that a
      // listener reading visibilityState sees the new value.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Reads the orders the server holds rather than what the page claims. The tests below look at the
 * first entry of the list.
 */
const shipOrders = async (standIn: any) => (await standIn.get('/__test/orders/ship-orders')).shipOrders;

// Three figures are picked but two are sold: the one that cannot be consigned for 晶岚豆 is announced
// in a dialog and left out before the quote is asked for. Hence two products in the quote and a
// balance that grows by the 25.0 the dialog promised.
test('consigning three figures, one not for 晶岚豆: rules, the sheet, the list, the quote and the sale', async ({
  page,
  standIn,
}) => {
  // The empty body names no value to set; the call is made for the balance in its answer, which is
  // the starting point for the comparison after the sale.
  const { balance } = await standIn.post('/__test/payment', {});
  await openBackpack(page, standIn);
  // the seed's second figure may not be consigned for 晶岚豆
  for (const i of [0, 1, 2]) await cells(page).nth(i).click();
  await page.getByRole('button', { name: '一键寄卖' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('寄卖说明')).toBeVisible();
  // Several dialogs in a row carry a button with this same name. Checking each dialog's own text
  // before the click makes sure the intended one is up.
  await dialog.getByRole('button', { name: '确认寄卖' }).click();
  const sheet = page.getByTestId('recycle-component');
  // The page and the sheet both have a 一键寄卖 button, so the lookup is limited to the sheet.
  await sheet.getByRole('button', { name: '一键寄卖' }).click();
  await expect(dialog.getByText('以下物品不支持晶岚豆寄卖')).toBeVisible();
  await dialog.getByRole('button', { name: '确认寄卖' }).click();
  await expect(dialog.getByText('寄卖获取晶岚豆')).toBeVisible();
  await expect(dialog.getByText(/您将获得25\.0晶岚豆/)).toBeVisible();
  await dialog.getByRole('button', { name: '确认寄卖' }).click();
  await expect(page.getByText('寄卖成功！')).toBeVisible();
  await expect(summary(page)).toHaveText('20个可申请');
  expect((await standIn.post('/__test/payment', {})).balance).toBe(balance + 25);
  const [quote] = await sentTo(standIn, 'getSellInformation.json');
  expect(quote!.productList).toHaveLength(2);
  // One entry means that the confirmations along the way led to a single sale request.
  expect(await sentTo(standIn, 'batchSellBlindBox.json')).toHaveLength(1);
});

test('a free shipment: the wheels choose the region, the backpack reloads and the next visit restores the address', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openBackpack(page, standIn);
  // The number of figures needed for free postage is not written into the test. It is found by
  // selecting until the estimate is 0.0, and kept to compare with the item codes of the order.
  const chosen = await selectUntil(page, '预计邮费0.0元');
  await page.getByRole('button', { name: '立即发货' }).click();
  await expect(page.getByTestId('address-page')).toBeVisible();
  await fillAddress(page);
  await page.getByRole('button', { name: /所在省份/ }).click();
  const provinces = page.getByRole('listbox', { name: '省份' });
  await provinces.getByText('江苏省').click();
  // No area is tapped. The form is expected to show 虎丘区 as soon as 苏州市 is chosen, so this step
  // also covers the area following the city.
  await page.getByRole('listbox', { name: '城市' }).getByText('苏州市').click();
  // the form under the open wheels, out of the accessibility tree while they are up
  await expect(page.getByRole('button', { name: /所在地区/, includeHidden: true })).toContainText('虎丘区');
  // A tap near the sheet's top left corner, away from the wheels, closes it. Waiting until it is
  // gone matters, because the role lookups that follow do not include hidden elements and the form
  // is hidden while the sheet is up.
  await page.getByTestId('address-picker-sheet').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('address-picker-sheet')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /所在城市/ })).toContainText('苏州市');

  // Taken before the order is sent, so the expected reload is exactly one request more than this.
  const listsBefore = (await sentTo(standIn, 'getBlindBoxPostList.json')).length;
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByText('发货申请已提交~')).toBeVisible();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  await expect
    .poll(async () => (await sentTo(standIn, 'getBlindBoxPostList.json')).length)
    .toBe(listsBefore + 1);
  await expect(summary(page)).toHaveText('20个可申请');
  const [order] = await shipOrders(standIn);
  // The server keeps postage in fen, a hundredth of a yuan: 0 here, and 1500 for the 15.0元 of the
  // paid order further down.
  expect(order).toMatchObject({ status: 'SHIPPED', postageFen: 0 });
  expect(order.itemCodes).toHaveLength(chosen);
  expect(order.address).toMatchObject({
    province: '江苏省',
    city: '苏州市',
    area: '虎丘区',
    addressee: '林小岚',
  });

  // A new selection opens the form again, and this time nothing is typed: the values checked next
  // can only be those kept from the shipment just made.
  await cells(page).first().click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await expect(page.getByPlaceholder('非真实姓名无法发货')).toHaveValue('林小岚');
  await expect(page.getByPlaceholder('请输入收件人号码')).toHaveValue('13800138000');
  await expect(page.getByPlaceholder('请填写详细地址')).toHaveValue('文三路100号');
  await expect(page.getByRole('button', { name: /所在省份/ })).toContainText('江苏省');
  await expect(page.getByRole('button', { name: /所在地区/ })).toContainText('虎丘区');
  expect(consoleErrors).toEqual([]);
});

test('paid postage through Alipay is confirmed by the server once, on the sheet or on the return to the app', async ({
  page,
  standIn,
}) => {
  // nothing to take the postage off: it is paid in cash
  await standIn.post('/__test/payment', { coupons: [], balance: 0 });
  await openBackpack(page, standIn);
  await cells(page).first().click();
  await expect(summary(page)).toHaveText('已选择1个, 预计邮费15.0元');
  await page.getByRole('button', { name: '立即发货' }).click();
  await fillAddress(page);
  const listsBefore = (await sentTo(standIn, 'getBlindBoxPostList.json')).length;
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  const tick = page.getByTestId('payment-tick');
  // The tick may be missing or already pressed. It is tapped only when present and not pressed,
  // since a second tap could release it; a missing aria-pressed counts as not pressed.
  if ((await tick.count()) > 0 && (await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await page.getByRole('button', { name: '支付成功' }).click();
  // The return to the app is the second occasion on which the payment can be confirmed. Either
  // occasion may come first, which is why the next check accepts two different notices.
  await leaveAndReturn(page);
  await expect(page.getByText(/发货成功！|发货提交成功！/)).toBeVisible();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await expect
    .poll(async () => (await sentTo(standIn, 'getBlindBoxPostList.json')).length)
    .toBe(listsBefore + 1);
  // Remembered after the order is settled. Another departure and return must not add to it, since
  // a confirmed payment needs no further query.
  const queries = (await sentTo(standIn, 'buyResult.json')).length;
  await leaveAndReturn(page);
  // That something did not happen can be judged only when the client has nothing left to send;
  // comparing the counts at once would pass before a late request went out.
  await clientQuiet(page);
  expect((await sentTo(standIn, 'buyResult.json')).length).toBe(queries);
  expect((await sentTo(standIn, 'getBlindBoxPostList.json')).length).toBe(listsBefore + 1);
  const [order] = await shipOrders(standIn);
  expect(order).toMatchObject({ status: 'SHIPPED', postageFen: 1500 });
});

test('postage paid in 晶岚豆 ships at once', async ({ page, standIn }) => {
  // Without coupons nothing reduces the postage, so the order costs the full 15 and the balance
  // must end exactly that much lower. The balance itself is left alone and read from the answer.
  const { balance } = await standIn.post('/__test/payment', { coupons: [] });
  await openBackpack(page, standIn);
  await cells(page).first().click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await fillAddress(page);
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  const tick = page.getByTestId('payment-tick');
  if ((await tick.count()) > 0 && (await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  // If the sheet does not offer 确认支付 yet, payment in 晶岚豆 is still to be chosen: the token row is
  // opened and the first option matching one of the three wordings is taken.
  if ((await page.getByRole('button', { name: '确认支付' }).count()) === 0) {
    await page.getByTestId('payment-token-row').click();
    await page
      .getByText(/全部抵扣|使用晶岚豆|确定/)
      .first()
      .click();
  }
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('发货提交成功！')).toBeVisible();
  await expect(page.getByTestId('address-page')).toHaveCount(0);
  const [order] = await shipOrders(standIn);
  expect(order.status).toBe('SHIPPED');
  expect((await standIn.post('/__test/payment', {})).balance).toBe(balance - 15);
});

// Three refusals in one visit: the list, the ship request and a postage changed in the route.
// After each the user must be able to go on from the same place.
test('bad answers: a failed list retries, a refused ship request keeps the form, a forged free postage is refused', async ({
  page,
  standIn,
}) => {
  await standIn.script('getBlindBoxPostList.json', [{ success: false, resultView: '服务繁忙' }]);
  await openRoute(page, standIn, '/orderPage?index=0');
  await expect(page.getByText('似乎出错了哦~')).toBeVisible();
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(cells(page)).toHaveCount(20);

  await cells(page).first().click();
  await cells(page).nth(1).click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await fillAddress(page);
  await standIn.script('buy.json', [{ success: false, resultView: '部分物品已发货或已寄卖~' }]);
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByText('部分物品已发货或已寄卖~')).toBeVisible();
  await expect(page.getByPlaceholder('请填写详细地址')).toHaveValue('文三路100号');
  // The address is remembered only with an accepted shipment. After a refusal the key must still
  // be absent, although the form keeps what was typed.
  expect(await page.evaluate(() => localStorage.getItem('sp:address_province_cache_key'))).toBeNull();

  // two figures with the postage forged to nothing in the address
  const { items } = await standIn.get('/__test/orders/items');
  // Keeps figures in state INIT that are not on presale and stand for a single box, and takes the
  // first two. The server asks 15.00 for two such figures, so a postage of 0.0 is certain to
  // contradict it. The route needs just the two codes of each figure.
  const two = items
    .filter((item: any) => item.status === 'INIT' && !item.presell && item.blindBoxCount === 1)
    .slice(0, 2)
    .map((item: any) => ({ code: item.code, blindBoxCode: item.blindBoxCode }));
  // Leaves the open address page first, so that the one pushed next is the only match for its test
  // id.
  await page.goBack();
  await page.evaluate(
    (route) => {
      // The push goes through the app's own router, which keeps the running app, where page.goto
      // would load it anew. The result is dropped; the page's appearance is what the test waits
      // for.
      void (window as any).__nativeHost.client.router.navigateTo(route);
    },
    `/address?codes=${encodeURIComponent(JSON.stringify(two))}&postage=0.0`,
  );
  await expect(page.getByTestId('address-page')).toBeVisible();
  await fillAddress(page);
  await page.getByRole('button', { name: '立即发送' }).click();
  // The amount in this message comes from the server's own reckoning, not from the route, which
  // said 0.0.
  await expect(page.getByText('需支付邮费15.00元~')).toBeVisible();
  await clientQuiet(page);
  await expect(page.getByTestId('address-page')).toBeVisible();
  const orders = await shipOrders(standIn);
  // This holds for an empty list as well: no order at all is fine, and so is one that awaits
  // payment, but none may have shipped.
  expect(orders.every((order: any) => order.status !== 'SHIPPED')).toBe(true);
});

// These answers say success but carry the wrong types. The list must then show its failure with a
// retry, and the address page must still open and send although the postage information was a
// text.
test('malformed answers leave the backpack and the address page usable', async ({ page, standIn }) => {
  await standIn.script('getBlindBoxPostList.json', [
    { success: true, data: { totalCount: 'x', list: [{ code: 1 }] } },
  ]);
  await standIn.script('getBlindBoxPayInfo.json', [{ success: true, data: { postPayInfo: 'free' } }]);
  await openRoute(page, standIn, '/orderPage?index=0');
  await expect(page.getByText('似乎出错了哦~')).toBeVisible();
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(cells(page)).toHaveCount(20);
  await cells(page).first().click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await fillAddress(page);
  // A bare text stands where the order data belongs. The first tap must end in the failure notice;
  // the second gets a normal answer and reaches the payment sheet, which shows that the form was
  // released for another try.
  await standIn.script('buy.json', [{ success: true, data: 'PO1' }]);
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByText('发货申请失败，请稍后重试~')).toBeVisible();
  await page.getByRole('button', { name: '立即发送' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
});

/** Where the detail address row, its field and the form's card are drawn, once the page has slid in. */
async function detailGeometry(page: Page) {
  const field = page.getByPlaceholder('请填写详细地址');
  await expect(field).toBeVisible();
  // While the page slides in its boxes are shifted, and two runs would be measured at different
  // points of the slide.
  await animationsSettled(page);
  // The three boxes are measured in one call inside the browser, so they belong to the same
  // layout.
  return field.evaluate((input) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      // Whole pixels keep fractions of a pixel from failing the exact comparison. A plain object
      // is built because it can be passed back to the test and compared by value.
      return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    };
    // Relies on the markup: the field's direct parent is the row, and the row's parent is the
    // card. An extra wrapper around the field would change what is measured.
    const row = input.parentElement!;
    return { field: box(input), row: box(row), card: box(row.parentElement!) };
  });
}

/**
 * Needs a page prepared by freshApp. It leaves two layers above the home page, the order page and
 * the form, so a caller needs two steps back to undo it.
 */
async function openShipForm(page: Page) {
  await navigateTo(page, '/orderPage?index=0');
  await expect(cells(page)).toHaveCount(20);
  await cells(page).first().click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await expect(page.getByTestId('address-page')).toBeVisible();
}

/**
 * Same contract as openShipForm, two layers above the home page, but by way of the deposit centre,
 * whose dialog has to be acknowledged before the form opens.
 */
async function openTakeBackForm(page: Page) {
  await navigateTo(page, '/lotteryDepositCenter');
  const items = page.getByTestId('deposit-center-page').getByTestId('deposit-item');
  await expect(items).toHaveCount(20);
  await items.first().getByRole('button', { name: '取回' }).click();
  await page.getByRole('dialog', { name: '确定取出？' }).getByText('我知道了').click();
  await expect(page.getByTestId('lottery-address-page')).toBeVisible();
}

async function navigateTo(page: Page, route: string) {
  await page.evaluate((path) => {
    void (window as any).__nativeHost.client.router.navigateTo(path);
  }, route);
}

/** Opens the app on its home page, logged in, in a page of its own (nothing of another page loaded). */
async function freshApp(page: Page, standIn: Parameters<typeof openRoute>[1]) {
  // The token is stored before the app loads, so the app starts logged in.
  await logIn(page, standIn);
  await page.goto(`${standIn.url}/${HOST_TEST}`);
  await expect(page.getByTestId('index-page')).toBeVisible();
  // navigateTo uses this object without checking for it. A visible home page does not prove that
  // it exists yet, hence the separate wait.
  await page.waitForFunction(() => (window as any).__nativeHost !== undefined);
}

// Guards against a layout that depends on what an earlier page left loaded. Each form is measured
// in a page where it is opened first, then in a second page after the other form has been opened
// and closed, and the two results must be equal.
test.describe('an address form is drawn the same whichever address form was opened before', () => {
  const forms = { ship: openShipForm, takeBack: openTakeBackForm };
  for (const [form, other] of [
    ['ship', 'takeBack'],
    ['takeBack', 'ship'],
  ] as const) {
    test(`the ${form} form after the ${other} form`, async ({ page, context, standIn }) => {
      await freshApp(page, standIn);
      await forms[form](page);
      const fresh = await detailGeometry(page);
      // the whole detail row lies inside its card
      expect(fresh.row.y + fresh.row.height).toBeLessThanOrEqual(fresh.card.y + fresh.card.height);
      // Equality alone would also hold if the field were squashed in both pages, so a minimum
      // height is demanded of the first measurement.
      expect(fresh.field.height).toBeGreaterThan(20);

      // A second page of the same context starts with a document of its own, while the browser
      // storage is shared.
      const later = await context.newPage();
      await freshApp(later, standIn);
      await forms[other](later);
      // The result is not used. The call makes sure the other form has been drawn completely
      // before it is left.
      await detailGeometry(later);
      // One step back leaves the form and the second leaves the list below it, so the next form
      // opens from the home page as it did in the first page.
      await later.goBack();
      await later.goBack();
      await forms[form](later);
      expect(await detailGeometry(later)).toEqual(fresh);
    });
  }
});
