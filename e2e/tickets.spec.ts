import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';
import { logIn, openRoute, sentTo } from './order-helpers';

/** Customer service: filing tickets from the help centre, with photos through the upload stand-in. */

test.describe.configure({ mode: 'parallel' });

const SUBMIT = 'blindbox/submitWorkOrderV2.json';
/**
 * Covered pages can stay in the document below the current one, so helpers that look for photo
 * slots take the last layer.
 */
const top = (page: Page) => page.locator('.nav-layer-page').last();

/** A small real JPEG drawn by the browser. */
async function jpeg(page: Page, hue: number): Promise<Buffer> {
  const data = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = `hsl(${h}, 70%, 55%)`;
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, hue);
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** Taps an empty photo slot and picks a picture in the file chooser. */
async function pickPhoto(page: Page, name: string, hue: number) {
  const buffer = await jpeg(page, hue);
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /^上传照片/ })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/**
 * count is the total of finished slots on the top page, not the number added since the last call.
 */
async function uploadedSlots(page: Page, count: number) {
  await expect(top(page).locator('[data-testid=workorder-photo-slot][data-status=done]')).toHaveCount(count);
}

async function openHelpCentre(page: Page, standIn: StandIn) {
  await openRoute(page, standIn, '/workOrderCenterPage');
  await expect(page.getByTestId('workorder-center-page')).toBeVisible();
  // Polls until one online check has been logged. A second request would not satisfy toBe(1), so
  // the page must ask just once when it opens.
  await expect.poll(async () => (await sentTo(standIn, 'blindbox/checkUserOnlineCs.json')).length).toBe(1);
}

test('帮助与客服 → 订单问题 → an item → phone, description and two photos → one filed ticket', async ({
  page,
  standIn,
}) => {
  await logIn(page, standIn);
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  // The exact match keeps out longer texts that merely contain 个人.
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  await page.getByText('帮助与客服').click();
  await expect(page.getByTestId('workorder-center-page')).toBeVisible();
  await page.getByRole('button', { name: /订单问题/ }).click();
  const list = page.getByTestId('workorder-question-page');
  await expect(list.getByTestId('workorder-item')).toHaveCount(10);
  // Index 1 is the second item, which is the IT100010002 expected in the request.
  await list.getByTestId('workorder-item').nth(1).click();
  await list.getByRole('button', { name: '下一步' }).click();
  const submit = page.getByTestId('workorder-submit-page');
  // Of the ten listed items, just the chosen one is carried over to the submit page.
  await expect(submit.getByTestId('workorder-item')).toHaveCount(1);
  await submit.getByLabel('手机号').fill('13800138000');
  await submit.getByLabel('问题描述').fill('盲盒外包装破损，里面的手办缺了一只手臂');
  await pickPhoto(page, 'one.jpg', 10);
  // The first upload is finished before the second photo is picked, so the two stay in a known
  // order.
  await uploadedSlots(page, 1);
  await pickPhoto(page, 'two.jpg', 200);
  await uploadedSlots(page, 2);
  await submit.getByRole('button', { name: '确认发起' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByTestId('workorder-center-page')).toBeVisible();
  // Both pages of the flow must be gone, not merely covered by the help centre.
  await expect(page.getByTestId('workorder-question-page')).toHaveCount(0);
  await expect(page.getByTestId('workorder-submit-page')).toHaveCount(0);

  const sent = await sentTo(standIn, SUBMIT);
  expect(sent).toHaveLength(1);
  // Two photos must make exactly two uploads, so a repeated upload would show here.
  const uploads = (await standIn.log()).filter((entry: any) => entry.endpoint === 'upload');
  expect(uploads).toHaveLength(2);
  const request = sent[0]!;
  const images = String(request.images).split(',');
  expect(images).toHaveLength(2);
  for (const address of images) expect(address).toMatch(new RegExp(`^${standIn.url}/images/10001\\d{13}$`));
  const fields = Object.keys(request).filter(
    (key) => !['clientVersion', 'packageName', 'platform', 'userToken', 'platformType'].includes(key),
  );
  // toEqual on the key list checks the order too. The refund fields are present although this flow
  // asks for no account; they are sent as empty strings.
  expect(fields).toEqual([
    'type',
    'typeName',
    'images',
    'messageType',
    'content',
    'userRefundAccount',
    'userRefundName',
    'phoneNum',
    'itemCode',
  ]);
  expect(request).toMatchObject({
    type: '1',
    typeName: '订单问题',
    messageType: 'USER',
    content: '盲盒外包装破损，里面的手办缺了一只手臂',
    userRefundAccount: '',
    userRefundName: '',
    phoneNum: '13800138000',
    itemCode: 'IT100010002',
  });
  // the first photo's address comes first, and its bytes are what the stand-in serves
  const first = await (await fetch(images[0]!)).arrayBuffer();
  // JPEG data begins with these three bytes.
  expect(Buffer.from(first).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
});

test('开盒问题 with 确认登记, 我有其他问题 with 不需要', async ({ page, standIn }) => {
  await openHelpCentre(page, standIn);
  await page.getByRole('button', { name: /开盒问题/ }).click();
  const goods = page.getByTestId('workorder-goods-page');
  await expect(goods.getByText('开盒失败问题')).toBeVisible();
  await goods.getByLabel('问题描述').fill('开盒动画结束后页面卡住了');
  await pickPhoto(page, 'box.jpg', 40);
  await uploadedSlots(page, 1);
  await goods.getByRole('button', { name: '确认发起' }).click();
  // In this flow 确认发起 does not file at once; the ticket goes out after the dialog is answered.
  const dialog = page.getByTestId('workorder-alipay-dialog');
  await dialog.getByLabel('支付宝账户').fill('xiaoming@example.com');
  await dialog.getByLabel('姓名').fill('张小明');
  await dialog.getByRole('button', { name: '确认登记' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByTestId('workorder-goods-page')).toHaveCount(0);
  // The second filing looks up a dialog by the same test id, so the first one has to be gone by
  // then.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: /我有其他问题/ }).click();
  const other = page.getByTestId('workorder-goods-page');
  await expect(other.getByText('其他问题', { exact: true })).toBeVisible();
  await other.getByLabel('问题描述').fill('想咨询一下隐藏款的具体规则');
  await other.getByRole('button', { name: '确认发起' }).click();
  // Declining must still file the ticket, with the account and the name left empty.
  await page.getByTestId('workorder-alipay-dialog').getByRole('button', { name: '不需要' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByTestId('workorder-goods-page')).toHaveCount(0);

  const sent = await sentTo(standIn, SUBMIT);
  expect(sent).toHaveLength(2);
  // The requests stand in the order of filing. No phone number was entered, so the field is
  // present but empty.
  expect(sent[0]).toMatchObject({
    type: '2',
    typeName: '开盒失败问题',
    userRefundAccount: 'xiaoming@example.com',
    userRefundName: '张小明',
    phoneNum: '',
  });
  expect(String(sent[0]!.images)).toMatch(/\/images\/10001\d{13}$/);
  // Without a photo images is an empty string, and the field is still sent.
  expect(sent[1]).toMatchObject({
    type: '5',
    typeName: '我有其他的问题',
    images: '',
    userRefundAccount: '',
    userRefundName: '',
  });
  // This kind concerns no item, so the key itself must be absent and not just empty.
  expect(sent[1]).not.toHaveProperty('itemCode');
});

test('the older shipment flow files by orderFormCode and no phone', async ({ page, standIn }) => {
  // The route says type=x, yet the filed ticket below has type 3, so the kind does not come from
  // this parameter.
  await openRoute(page, standIn, '/workOrderSendFirstPage?type=x');
  const first = page.getByTestId('workorder-send-first-page');
  await expect(first.getByText('商品瑕疵/漏寄/损坏')).toBeVisible();
  await expect(first.getByTestId('workorder-tile')).toHaveCount(10);
  // Going on with nothing chosen must stay on the page and show the message.
  await first.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('您还没有想选择任何物品！')).toBeVisible();
  // Index 2 is the third tile, whose order number OF100010003 must appear on the next page and in
  // the request.
  await first.getByTestId('workorder-tile').nth(2).click();
  await first.getByRole('button', { name: '下一步' }).click();
  const submit = page.getByTestId('workorder-send-submit-page');
  await expect(submit.getByText('订单号：OF100010003')).toBeVisible();
  await expect(submit.getByRole('button', { name: '售后须知' })).toBeVisible();
  await submit.getByLabel('问题描述').fill('收到的商品少寄了一个配件');
  await submit.getByRole('button', { name: '确认发起' }).click();
  await expect(page.getByTestId('workorder-alipay-dialog').getByText('账户登记')).toBeVisible();
  await page.getByTestId('workorder-alipay-dialog').getByRole('button', { name: '不需要' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.getByTestId('workorder-send-first-page')).toHaveCount(0);
  const sent = await sentTo(standIn, SUBMIT);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    type: '3',
    typeName: '商品瑕疵漏寄或损坏问题',
    orderFormCode: 'OF100010003',
  });
  expect(sent[0]).not.toHaveProperty('phoneNum');
});

test('switched-off kinds: the tiles say so, and the server refuses a filing that slips through', async ({
  page,
  standIn,
}) => {
  // Two switches are turned off, but three tiles must refuse, and the third has its own wording.
  await standIn.post('/__test/tickets', { isSubmitWorkForPost: false, isSubmitWorkForOrder: false });
  await openHelpCentre(page, standIn);
  const centre = page.getByTestId('workorder-center-page');
  await centre.getByRole('button', { name: /订单问题/ }).click();
  await expect(page.getByText('您暂时不能提交订单问题工单哦！')).toBeVisible();
  await centre.getByRole('button', { name: /发货问题/ }).click();
  await expect(page.getByText('您暂时不能提交发货问题工单哦！')).toBeVisible();
  await centre.getByRole('button', { name: /商品瑕疵/ }).click();
  await expect(page.getByText('您暂时不能提交此工单哦！')).toBeVisible();
  // Checked after the three taps, so that none of the refused tiles has opened the item list.
  await expect(page.getByTestId('workorder-question-page')).toHaveCount(0);

  // a page opened by its route (as before the switches arrive) is refused by the server; the text stays
  await page.evaluate(() => {
    void (window as any).__nativeHost.client.router.navigateTo('/wordOrderQuestionPage?sendType=0');
  });
  const list = page.getByTestId('workorder-question-page');
  await list.getByTestId('workorder-item').first().click();
  await list.getByRole('button', { name: '下一步' }).click();
  const submit = page.getByTestId('workorder-submit-page');
  await submit.getByLabel('手机号').fill('13800138000');
  await submit.getByLabel('问题描述').fill('这个订单的商品一直没有收到');
  await submit.getByRole('button', { name: '确认发起' }).click();
  await expect(page.getByText('您暂时不能提交订单问题工单哦！')).toBeVisible();
  // A refused filing must leave the form as it was, so the user does not have to type the
  // description again.
  await expect(submit.getByLabel('问题描述')).toHaveValue('这个订单的商品一直没有收到');
});

test('an expired upload token still ends in an uploaded photo; a failed upload can be retried', async ({
  page,
  standIn,
}) => {
  await openRoute(page, standIn, '/workOrderGoodsPage?type=otherfail');
  const goods = page.getByTestId('workorder-goods-page');
  await expect(goods).toBeVisible();
  await expect
    .poll(async () => (await sentTo(standIn, 'blindbox/getQiNiuUploadToken.json')).length)
    .toBeGreaterThan(1);
  // The tokens are expired after more than one token request has been logged, so the page already
  // holds what is being expired and its next upload has to cope with it.
  await standIn.post('/__test/upload-tokens/expire');
  await pickPhoto(page, 'late.jpg', 120);
  await uploadedSlots(page, 1);
  const uploads = (await standIn.log()).filter((entry: any) => entry.endpoint === 'upload');
  // One finished photo came from two uploads: the one refused for its old token and the repeat
  // with a new one.
  expect(uploads).toHaveLength(2);

  // a slow upload: nothing is sent meanwhile; a failed one shows and can be emptied and refilled
  await standIn.script('upload', [{ delayMs: 1500 }, { status: 500, body: { error: 'boom' } }]);
  await pickPhoto(page, 'slow.jpg', 160);
  await goods.getByLabel('问题描述').fill('想咨询一下隐藏款的具体规则');
  // This tap has to fall within the 1500 ms, so nothing waits for the slot beforehand. The account
  // dialog must not open either.
  await goods.getByRole('button', { name: '确认发起' }).click();
  await expect(page.getByText('图片上传中，请稍后~')).toBeVisible();
  await expect(page.getByTestId('workorder-alipay-dialog')).toHaveCount(0);
  await uploadedSlots(page, 2);
  // Photo 2 is removed before photo 1, so the number of the one still to go does not shift.
  await goods.getByRole('button', { name: '移除照片2' }).click();
  await goods.getByRole('button', { name: '移除照片1' }).click();
  await pickPhoto(page, 'bad.jpg', 300);
  await expect(goods.locator('[data-status=failed]')).toHaveCount(1);
  await expect(page.getByText('图片上传失败，请重试~')).toBeVisible();
  // The failed picture still takes up slot 1 and has to be removed before another can be picked
  // there.
  await goods.getByRole('button', { name: '移除照片1' }).click();
  await pickPhoto(page, 'good.jpg', 330);
  await uploadedSlots(page, 1);
  // The one attempt to file was held back by the running upload, so the log must hold no ticket at
  // the end.
  expect(await sentTo(standIn, SUBMIT)).toHaveLength(0);
});
