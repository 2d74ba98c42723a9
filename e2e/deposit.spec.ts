/*
 * Drives the deposit centre by taps alone and checks each outcome in the lists the user would look
 * at. Both tests begin with openCentre, which leaves the first page of goods loaded, and both pass
 * through fillAddress, once for a take back and once for a sale. Values read from the screen link
 * the steps: an item's name is looked up again in the history, and the token shown there is typed
 * into the send-back form.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dialog, navigate } from './lottery-helpers';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/**
 * The deposit centre through the real client and the stand-in, for the logged-in demo user: paging,
 * take back with its history record and token, a sale paid in the WeChat sheet, a buy-back and a
 * send-back with the token.
 */

const centre = (page: Page) => page.getByTestId('deposit-center-page');
/**
 * Scoped to the centre, so rows are counted there and not in a page lying above it.
 */
const items = (page: Page) => centre(page).getByTestId('deposit-item');

/**
 * Waiting for exactly 20 rows means the first page has been drawn before a test taps a row or
 * scrolls.
 */
async function openCentre(page: Page, standIn: Parameters<typeof openAppForPayment>[1]) {
  await openAppForPayment(page, standIn, { coupons: [] });
  await navigate(page, '/lotteryDepositCenter');
  await expect(centre(page).getByTestId('app-bar-title')).toHaveText('寄存中心');
  await expect(items(page)).toHaveCount(20);
}

/**
 * Waits for the province and district to appear before typing, so the form has its region in place
 * when it is sent. It ends at the confirmation tap; what follows differs (a finished take back, or
 * a payment sheet), so the caller checks it.
 */
async function fillAddress(page: Page) {
  const form = page.getByTestId('lottery-address-page');
  await expect(form.getByTestId('app-bar-title')).toHaveText('收货地址');
  await expect(form.getByText('浙江省')).toBeVisible();
  await expect(form.getByText('西湖区')).toBeVisible();
  await form.getByPlaceholder('非真实姓名无法发货').fill('王五');
  await form.getByPlaceholder('请输入收件人号码').fill('13712345678');
  await form.getByPlaceholder('请填写详细地址').fill('文一西路 8 号');
  await page.screenshot({ path: 'test-results/deposit-address.png' });
  await form.getByRole('button', { name: '立即发送' }).click();
  await dialog(page, '再次确认').getByRole('button', { name: '确认' }).click();
}

test('the centre pages on scrolling; a take back moves the item to the history with its token', async ({
  page,
  standIn,
}) => {
  await openCentre(page, standIn);
  await page.screenshot({ path: 'test-results/deposit-centre.png' });
  // the first row's rules bar is part of the row: a tap on it opens the item, its link the policy
  await items(page).first().getByText('盲盒晶岚寄存规则').click();
  await expect(page.getByTestId('deposit-detail-page')).toBeVisible();
  await page.goBack();
  // The detail page must be gone before the next tap, or that tap could meet the page still on
  // top.
  await expect(page.getByTestId('deposit-detail-page')).toHaveCount(0);
  await items(page).first().getByRole('button', { name: '查看详情' }).click();
  // Several stacked pages can carry an app-bar-title, so the policy page is told apart by its
  // text.
  const policy = page.getByTestId('app-bar-title').filter({ hasText: '盲盒晶岚保价服务协议' });
  await expect(policy).toBeVisible();
  await expect(page.getByTestId('deposit-detail-page')).toHaveCount(0);
  await page.goBack();
  await expect(policy).toHaveCount(0);
  // Reaching the bottom loads the next page: 20 rows grow to 23, so the second page brings 3.
  await centre(page)
    .getByTestId('deposit-center-list')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(items(page)).toHaveCount(23);
  const first = items(page).first();
  // Read before the take back, because afterwards the first row is another item; the name is then
  // used to check both the list and the history.
  const name = (await first.getByTestId('deposit-item-name').textContent()) ?? '';
  await first.getByRole('button', { name: '取回' }).click();
  await dialog(page, '确定取出？').getByText('我知道了').click();
  await fillAddress(page);
  await expect(page.getByText('取回成功~')).toBeVisible();
  await expect(page.getByTestId('lottery-address-page')).toHaveCount(0);
  // Of 23 items 22 remain, yet 20 rows are expected: the list has started again from its first
  // page.
  await expect(items(page)).toHaveCount(20);
  // This works only while the first two items have different names.
  await expect(items(page).first().getByTestId('deposit-item-name')).not.toHaveText(name);
  await centre(page).getByRole('button', { name: '历史记录' }).click();
  const record = centre(page).getByTestId('deposit-history').first();
  await expect(record).toContainText(name);
  await expect(record).toContainText('已取回');
  await page.screenshot({ path: 'test-results/deposit-history.png' });
  await record.click();
  const detail = page.getByTestId('deposit-detail-page');
  await expect(detail.getByText('寄回交易口令')).toBeVisible();
  await page.screenshot({ path: 'test-results/deposit-detail.png' });
  // The token is kept here because the detail page is closed before the send-back form asks for
  // it.
  const token = (await detail.getByTestId('deposit-detail-token-pill').textContent()) ?? '';
  await detail.getByTestId('deposit-detail-token-pill').click();
  await expect(page.getByText('口令已复制~')).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await centre(page).getByRole('button', { name: '寄存入库' }).click();
  const form = page.getByTestId('deposit-form-page');
  await form.getByRole('button', { name: '点击选择快递公司' }).click();
  // Tapping a company only marks it in the picker; the confirm button that follows completes the
  // choice.
  await page.getByTestId('express-select').getByRole('button', { name: '云笺速运' }).click();
  await page.getByTestId('express-select').getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('填写快递单号').fill('YJ123456789');
  await form.getByPlaceholder('填写在取回大体时系统提供的口令').fill(token);
  await form.getByRole('button', { name: '确定发起' }).click();
  await expect(page.getByText('寄存成功~')).toBeVisible();
  // After success the button stays disabled, so the same parcel cannot be sent in twice from this
  // form.
  await expect(form.getByRole('button', { name: '确定发起' })).toBeDisabled();
});

test('a buy-back, and a sale paid in the WeChat sheet', async ({ page, standIn }) => {
  await openCentre(page, standIn);
  const item = items(page).first();
  await item.getByRole('button', { name: '保价' }).click();
  await expect(dialog(page, '确定保价？')).toContainText('199.0');
  await dialog(page, '确定保价？').getByText('我知道了').click();
  const form = page.getByTestId('deposit-form-page');
  // The form must repeat the price named in the dialog, 199.0, so the user files the buy-back at
  // the amount just accepted.
  await expect(form.getByTestId('insured-price')).toHaveText('￥199.0');
  await form.getByPlaceholder('请输入您的收款账户').fill('demo@example.com');
  await form.getByPlaceholder('请输入手机号方便提醒').fill('13812345678');
  await page.screenshot({ path: 'test-results/deposit-insured.png' });
  await form.getByRole('button', { name: '确认发起' }).click();
  await expect(page.getByText('保价成功~')).toBeVisible();
  // The form closes by itself after the success message; the history tab lies beneath it, so its
  // absence is awaited first.
  await expect(form).toHaveCount(0);
  await centre(page).getByRole('button', { name: '历史记录' }).click();
  await expect(centre(page).getByTestId('deposit-history').first()).toContainText('保价中');
  await centre(page).getByRole('button', { name: '商品' }).click();
  // Rows have to be back after the tab change before the next first item is picked.
  await expect(items(page)).toHaveCount(20);
  await items(page).first().getByRole('button', { name: '转卖' }).click();
  await dialog(page, '确认转卖？').getByText('我知道了').click();
  await fillAddress(page);
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await expect(page.getByTestId('payment-cash')).toContainText('12');
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  // The WeChat sheet belongs to the host and not to the page, so its result is given through a
  // helper; the shipping message is expected only after it.
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText('发货提交成功！')).toBeVisible();
  await expect(page.getByTestId('lottery-address-page')).toHaveCount(0);
  // Even with both handled items gone, 23 would leave 21, still enough to fill a first page of 20.
  await expect(items(page)).toHaveCount(20);
});
