import type { Page } from '@playwright/test';
import { clientQuiet, expect, test } from './fixtures';
import { openRoute, sentTo } from './order-helpers';

/**
 * Shipments and refunds. The demo user's seed has six shipments in 待收货: a tracked 双鱼座, a batch of
 * three 星河少女 figures bought together (one shipment of 01 and 02, one of 03), none tracked, and three
 * pairs of 森林茶会 figures (one past its wait, two whose refunds were refused or cancelled); and four
 * refund records, one in each state. The roads below follow the 星河少女 batch.
 */

/** The refund record of the 星河少女 batch in the refund list. */
const ownRefund = (page: Page) =>
  page.getByTestId('order-refund-item').filter({ hasText: '星河少女系列等3个物品' });

/**
 * Codes are looked up at run time through this test endpoint, so a test can pick a figure by its
 * styleName without knowing its code beforehand.
 */
async function items(standIn: any) {
  return (await standIn.get('/__test/orders/items')).items as Array<Record<string, any>>;
}

/**
 * Reads the clipboard from inside the page, so the calling test must have granted clipboard-read
 * to its context first.
 */
async function clipboardText(page: Page) {
  return page.evaluate(() => navigator.clipboard.readText());
}

test('a timed-out shipment: detail, copy, rules, urge, refund registration and its cancel', async ({
  page,
  standIn,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The non-null mark only quiets the type checker: if no item had this styleName, reading
  // third.code on the next line would throw.
  const third = (await items(standIn)).find((item) => item.styleName === '星河少女-03款')!;
  await standIn.post('/__test/orders/timeout', { code: third.code });
  await openRoute(page, standIn, '/orderSendAndRefundPage');
  await expect(page.getByTestId('order-send-item')).toHaveCount(6);
  await expect(page.getByText('星河少女-01款等2个物品')).toBeVisible();
  await page.getByRole('button', { name: '星河少女-03款' }).click();

  const detail = page.getByTestId('order-apply-refund-detail-page');
  await expect(detail.getByText('发货详情')).toBeVisible();
  await expect(detail.getByText(`订单号：${third.code}`)).toBeVisible();
  await expect(page.getByTestId('order-detail-status')).toHaveText('未发货');
  await detail.getByRole('button', { name: '复制订单号' }).click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  expect(await clipboardText(page)).toBe(third.code);

  await detail.getByRole('button', { name: '发货说明' }).click();
  // A locator is resolved anew at each use, so this one serves the rules, urge, refund and cancel
  // dialogs in turn. A dialog has to be confirmed away before the next one opens, or the locator
  // would match two elements and fail.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/1\.在您申请发货后/)).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();

  await detail.getByRole('button', { name: '催发' }).click();
  // This text belongs to the running request, so it is checked straight after the click, before
  // the dialog with the result.
  await expect(page.getByText('请求中...')).toBeVisible();
  await expect(dialog.getByText('登记成功')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  // Urging the same shipment again gives a toast instead of the dialog, because the first urge is
  // already registered.
  await detail.getByRole('button', { name: '催发' }).click();
  await expect(page.getByText('已经为您催过这单发货了哦~ 请不要着急')).toBeVisible();

  await detail.getByRole('button', { name: '退款' }).click();
  await expect(dialog.getByText('您确定要退款吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  const registration = page.getByTestId('order-refund-detail-page');
  await expect(registration.getByText('退款详情')).toBeVisible();
  // One figure was opened, yet the refund covers its whole batch: 01 and 02 from one shipment plus
  // 03 from the other make 3.
  await expect(registration.getByText('3个物品')).toBeVisible();
  await page.getByPlaceholder('请输入常用联系电话').fill('13800138000');
  await page.getByPlaceholder('请输入支付宝账户').fill('lin@example.com');
  await page.getByPlaceholder('请输入姓名（与支付宝账户主体一致）').fill('林小岚');
  // The log keeps earlier detail reads, so the count is taken before submitting. If it held 1
  // read, the poll below would wait for 2, which proves that the detail page fetched its data
  // again after the submission.
  const detailsBefore = (await sentTo(standIn, 'getBlindBoxPostDetail.json')).length;
  await registration.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('申请退款提交成功')).toBeVisible();
  await expect(registration).toHaveCount(0);
  await expect
    .poll(async () => (await sentTo(standIn, 'getBlindBoxPostDetail.json')).length)
    .toBe(detailsBefore + 1);
  // The status read 未发货 before the refund, so the new text shows that the refreshed detail reached
  // the screen.
  await expect(page.getByTestId('order-detail-status')).toHaveText('待出库');
  await expect(detail.getByRole('button', { name: '退款' })).toHaveCount(0);
  // The request carries the codes of the whole batch, not just the code of the figure that was
  // opened.
  const [submitted] = await sentTo(standIn, 'blindbox/submitOutTimeRefund.json');
  expect(submitted!.formRecordCodeList).toHaveLength(3);

  await detail.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '退款' }).click();
  // The four seeded records plus the one just submitted make 5.
  await expect(page.getByTestId('order-refund-item')).toHaveCount(5);
  await expect(ownRefund(page)).toContainText('后台正在为您审核订单状态哦~');
  await ownRefund(page).getByRole('button', { name: '取消退款' }).click();
  await expect(dialog.getByText('您确定要取消退款吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('取消退款成功~')).toBeVisible();
  // Cancelling keeps the record in the list: it is marked 已取消 and loses its cancel button.
  await expect(ownRefund(page)).toContainText('已取消');
  await expect(ownRefund(page).getByRole('button', { name: '取消退款' })).toHaveCount(0);
  // the figures are back in 待收货
  await page.getByRole('tab', { name: '待收货' }).click();
  await expect(page.getByTestId('order-send-item')).toHaveCount(6);
});

test('a refund the server has processed cannot be cancelled, and a refused registration keeps the form', async ({
  page,
  standIn,
}) => {
  const third = (await items(standIn)).find((item) => item.styleName === '星河少女-03款')!;
  // not timed out: the server refuses the registration
  await openRoute(page, standIn, `/orderRefundDetailPage?orderCode=${encodeURIComponent(third.code)}`);
  const registration = page.getByTestId('order-refund-detail-page');
  await expect(registration.getByText('3个物品')).toBeVisible();
  await page.getByPlaceholder('请输入常用联系电话').fill('13800138000');
  await page.getByPlaceholder('请输入支付宝账户').fill('lin@example.com');
  await page.getByPlaceholder('请输入姓名（与支付宝账户主体一致）').fill('林小岚');
  await registration.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('部分物品未超时或已在退款中，无法申请退款~')).toBeVisible();
  // A visibility check passes at the first look, so without a pause before it a form that closed a
  // moment later would go unnoticed.
  await clientQuiet(page);
  await expect(registration).toBeVisible();
  await expect(page.getByPlaceholder('请输入支付宝账户')).toHaveValue('lin@example.com');

  // Once the figure is timed out, the same open form is submitted again without refilling, so this
  // also relies on the input that survived the refusal.
  await standIn.post('/__test/orders/timeout', { code: third.code });
  await registration.getByRole('button', { name: '提交申请' }).click();
  await expect(page.getByText('申请退款提交成功')).toBeVisible();
  await expect(registration).toHaveCount(0);
  await page.evaluate(() => {
    // Moves through the app's own router, without reloading the page. The void drops the call's
    // result, so the test does not wait for it here.
    void (window as any).__nativeHost.client.router.navigateTo('/orderSendAndRefundPage');
  });
  await page.getByRole('tab', { name: '退款' }).click();
  // Waiting for the button makes sure the list was loaded while the refund was still open.
  // Approving earlier could let the list load with the finished state, and there would be nothing
  // to cancel.
  await expect(ownRefund(page).getByRole('button', { name: '取消退款' })).toBeVisible();
  // the server processes the refund while the list is on screen
  const { refunds } = await standIn.get('/__test/orders/refunds');
  // The record is found through the codes it covers, since the test never saw the refund's own
  // code.
  const refund = refunds.find((entry: any) => entry.itemCodes.includes(third.code));
  await standIn.post('/__test/orders/refund-approve', { code: refund.code });
  await ownRefund(page).getByRole('button', { name: '取消退款' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('该退款已处理，无法取消~')).toBeVisible();
  // The refused cancel does not reload the list, so the row still shows its old state and button
  // although the server has approved the refund.
  await expect(ownRefund(page).getByRole('button', { name: '取消退款' })).toBeVisible();
  await expect(ownRefund(page)).toContainText('审核中');
  // Clicking the tab that is already selected loads the list again, and now the approved state
  // arrives.
  await page.getByRole('tab', { name: '退款' }).click();
  await expect(ownRefund(page)).toContainText('退款成功');
  await expect(ownRefund(page).getByRole('button', { name: '取消退款' })).toHaveCount(0);
});

test('bad answers: a failed list retries, a failed detail keeps its placeholders, malformed answers leave the pages usable', async ({
  page,
  standIn,
}) => {
  // One scripted answer covers one request: the first load fails, and the retry gets the ordinary
  // list of six.
  await standIn.script('getBlindBoxPostList.json', [{ success: false, resultView: '服务繁忙' }]);
  await openRoute(page, standIn, '/orderSendAndRefundPage');
  await expect(page.getByText('似乎出错了哦~')).toBeVisible();
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(page.getByTestId('order-send-item')).toHaveCount(6);

  // The answer claims success but has the wrong types: totalCount is text, code is a number and
  // detailList is not a list. The page has to treat it as a failed load and offer the retry.
  await standIn.script('blindbox/queryOutTimeRefundRecordList.json', [
    { body: { success: true, totalCount: 'x', data: [{ code: 7, detailList: 'none' }] } },
  ]);
  await page.getByRole('tab', { name: '退款' }).click();
  await expect(page.getByText('似乎出错了哦~')).toBeVisible();
  await page.getByRole('button', { name: '点击重试' }).click();
  await expect(page.getByTestId('order-refund-item')).toHaveCount(4);

  await page.getByRole('tab', { name: '待收货' }).click();
  // The script is set before the click, because opening the shipment is what sends the detail
  // request.
  await standIn.script('getBlindBoxPostDetail.json', [{ success: false, resultView: '订单不存在~' }]);
  await page.getByRole('button', { name: '双鱼座' }).click();
  await expect(page.getByText('订单不存在~')).toBeVisible();
  const detail = page.getByTestId('order-apply-refund-detail-page');
  // The exact match keeps longer texts that merely contain these letters from satisfying the
  // check.
  await expect(detail.getByText('xxx', { exact: true })).toBeVisible();
  await expect(detail.getByText('暂未回传', { exact: false })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).click();

  // Here success is true but code and price have the wrong types, so the page reports a network
  // error where the previous case showed the server's own message.
  await standIn.script('getBlindBoxPostDetail.json', [
    { body: { success: true, data: { code: 5, price: 'free' } } },
  ]);
  await page.getByRole('button', { name: '双鱼座' }).click();
  await expect(page.getByText('发起网络请求异常~')).toBeVisible();
  await expect(page.getByTestId('order-apply-refund-detail-page').getByText('发货说明')).toBeVisible();
});

test('the order detail page shows an untracked item and copies a tracking number', async ({
  page,
  standIn,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const untracked = { code: 'OF1', seriesName: '星河少女系列', styleName: '星河少女-01款', expressCode: '' };
  // The page takes its order from the route: the object travels as JSON in the query, encoded
  // because quotes, braces and Chinese characters cannot stand there raw.
  await openRoute(page, standIn, `/expressPage?orderInfo=${encodeURIComponent(JSON.stringify(untracked))}`);
  await expect(page.getByText('订单详情')).toBeVisible();
  await expect(page.getByText('快递单号：快递暂未发出')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  const tracked = { ...untracked, expressCode: 'SF1440000012', expressStatusName: '已发货' };
  // The callback runs in the browser and cannot see the test's variables, so the route is handed
  // over as an argument.
  await page.evaluate(
    (route) => {
      void (window as any).__nativeHost.client.router.navigateTo(route);
    },
    `/expressPage?orderInfo=${encodeURIComponent(JSON.stringify(tracked))}`,
  );
  // The index counts from zero, so this is the second copy button on the page; the clipboard check
  // below confirms that it belongs to the tracking number.
  await page.getByRole('button', { name: '复制' }).nth(1).click();
  await expect(page.getByText('快递单号已复制~')).toBeVisible();
  expect(await clipboardText(page)).toBe('SF1440000012');
});
