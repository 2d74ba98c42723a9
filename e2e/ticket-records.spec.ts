/*
 * Walks from the help centre into the ticket list and its details, acts on the page and then
 * compares the logged requests with what was typed. openRecords leads each test to the list, and
 * tickets are picked by row position, so the tests depend on the order of the seeded tickets: row
 * 0 waits for more, row 2 wants goods returned, rows 4 and 5 carry refund records. The tests may
 * run in parallel, so none may count on state left by another.
 */
import type { Page } from '@playwright/test';
import { clientQuiet, expect, type StandIn, test } from './fixtures';
import { openRoute, sentTo } from './order-helpers';

/** Customer service: the user's tickets, a ticket's conversation, refund input and record, supplements. */

test.describe.configure({ mode: 'parallel' });

const LIST = 'blindbox/findWorkOrderListV2.json';
/**
 * Fields that go with requests in general. own strips them, so a test lists just what belongs to
 * the request at hand.
 */
const COMMON = ['clientVersion', 'packageName', 'platform', 'userToken', 'platformType'];
/**
 * Object.keys keeps the order of insertion, so comparing with an array checks the order of the
 * fields as well as their presence.
 */
const own = (params: Record<string, unknown>) => Object.keys(params).filter((key) => !COMMON.includes(key));

async function jpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4e34f5';
    context.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL has its base64 content after the first comma, which is why part 1 is decoded.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/**
 * The final wait accepts a done slot anywhere on the page, so it proves the upload for the first
 * photo of a page; both callers pick one.
 */
async function pickPhoto(page: Page, area: ReturnType<Page['getByTestId']>) {
  const buffer = await jpeg(page);
  // The wait for the chooser starts before the tap and is awaited after it. Started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await area
    .getByRole('button', { name: /^上传照片/ })
    .first()
    .click();
  await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer });
  await expect(page.locator('[data-testid=workorder-photo-slot][data-status=done]').first()).toBeVisible();
}

/** Two fingers spread apart from the middle of the screen. */
async function pinchOut(page: Page) {
  // Playwright's own touchscreen offers a single-finger tap, so the pinch goes through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie at the same height, spread pixels to either side of x 187. The fixed ids let
  // the browser follow them as the same two fingers from event to event.
  const points = (spread: number) => [
    { x: 187 - spread, y: 406, id: 1 },
    { x: 187 + spread, y: 406, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  // The spread grows from 20 to 20 + 8 * 10 = 100, so the fingers end at x 87 and 287, five times
  // as far apart as at the start. The 16 ms pause is about one frame per step.
  for (let step = 1; step <= 8; step += 1) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(20 + step * 10) });
  }
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The viewer is up and taking touches once its veil has faded in. */
async function viewerReady(page: Page) {
  await expect(
    page.getByTestId('workorder-big-image').locator('.adm-image-viewer-image-wrapper img'),
  ).toBeVisible();
  await expect(page.getByTestId('workorder-big-image').locator('.adm-mask')).toHaveCSS('opacity', '1');
  await page.waitForTimeout(200);
}

async function openRecords(page: Page, standIn: StandIn) {
  await openRoute(page, standIn, '/workOrderCenterPage');
  await page.getByRole('button', { name: '查看我的工单' }).click();
  // The total of 25 is what the paging test builds on: pages of 10, 10 and 5.
  await expect(page.getByText('共计服务记录：25条')).toBeVisible();
  return page.getByTestId('workorder-record-page');
}

/**
 * Scrolls to the height the list has at this moment, so the rows of the previous page must be
 * drawn before the next call can reach a new end.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('workorder-record-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));

test('the records page by page; a ticket waiting for more: messages, the viewer and a supplement', async ({
  page,
  standIn,
}) => {
  const records = await openRecords(page, standIn);
  // Reads the log anew at each call and gives the page numbers in the order they were asked for.
  const pages = async () => (await sentTo(standIn, LIST)).map((params) => params.page);
  await expect(records.getByTestId('workorder-record')).toHaveCount(10);
  // page 2 takes a while: an end of list reached again meanwhile asks for nothing
  await standIn.script(LIST, [{ delayMs: 800 }]);
  await scrollToEnd(page);
  await page.waitForTimeout(100);
  await scrollToEnd(page);
  await expect(records.getByTestId('workorder-record')).toHaveCount(20);
  expect(await pages()).toEqual([1, 2]);
  await scrollToEnd(page);
  await expect(records.getByTestId('workorder-record')).toHaveCount(25);
  // The third page brought 5 rows instead of 10, so reaching the end again must not ask for page
  // 4. clientQuiet gives a stray request time to show up in the log.
  await scrollToEnd(page);
  await clientQuiet(page);
  expect(await pages()).toEqual([1, 2, 3]);
  expect(own((await sentTo(standIn, LIST))[0]!)).toEqual(['page', 'count']);

  await records
    .getByTestId('workorder-record')
    .first()
    .evaluate((card) => card.scrollIntoView());
  const first = records.getByTestId('workorder-record').first();
  await expect(first.getByText('待补充')).toBeVisible();
  // Browsers report computed colours as rgb, so this is the same as #4e34f5.
  await expect(first.getByText('待补充')).toHaveCSS('color', 'rgb(78, 52, 245)');
  await first.click();
  const detail = page.getByTestId('workorder-detail-page');
  await expect(detail.getByTestId('workorder-detail-header').getByText('待补充')).toBeVisible();
  // the ticket's detail is asked for first, then the upload token
  await expect
    .poll(async () =>
      (await standIn.log())
        .map((entry) => entry.path.split('/').pop())
        .filter((name) => name === 'findWorkOrderDetailV2.json' || name === 'getQiNiuUploadToken.json')
        .slice(-2),
    )
    .toEqual(['findWorkOrderDetailV2.json', 'getQiNiuUploadToken.json']);
  await expect(detail.getByTestId('workorder-message')).toHaveCount(2);
  await expect(detail.getByText('客服回复')).toBeVisible();
  await detail
    .getByTestId('workorder-message')
    .nth(1)
    .getByRole('button', { name: '查看大图' })
    .first()
    .click();
  const viewer = page.getByTestId('workorder-big-image');
  await viewerReady(page);
  // A tap on the picture closes the viewer; the second opening below checks that a pinch does not.
  await viewer.locator('.adm-image-viewer-image-wrapper img').click();
  await expect(viewer).toHaveCount(0);
  await detail
    .getByTestId('workorder-message')
    .nth(1)
    .getByRole('button', { name: '查看大图' })
    .nth(1)
    .click();
  await viewerReady(page);
  await pinchOut(page);
  // A count of 1 holds at once, so the pause gives a wrong closing time to happen before the
  // check.
  await page.waitForTimeout(400);
  await expect(viewer).toHaveCount(1);
  // This point near the lower left corner lies away from the middle, where the fingers were.
  await page.mouse.click(20, 790);
  await expect(viewer).toHaveCount(0);

  const supplement = detail.getByTestId('workorder-supplement');
  await supplement.getByLabel('手机号').fill('13800138000');
  await supplement.getByLabel('问题描述').fill('已经补充了外盒六面的照片，请查看');
  await pickPhoto(page, supplement);
  await detail.getByRole('button', { name: '补充说明' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(detail).toHaveCount(0);
  // After a supplement the list starts again from page 1, so one more 1 follows the three pages.
  // It is polled because the request may be logged after the detail page has left.
  await expect.poll(pages).toEqual([1, 2, 3, 1]);
  const sent = await sentTo(standIn, 'blindbox/submitWorkOrderV2.json');
  expect(sent).toHaveLength(1);
  expect(own(sent[0]!)).toEqual(['images', 'messageType', 'content', 'workOrderCode', 'phoneNum']);
  expect(sent[0]).toMatchObject({
    messageType: 'USER',
    content: '已经补充了外盒六面的照片，请查看',
    workOrderCode: 'WO10001100',
    phoneNum: '13800138000',
  });
  // The uploaded name is the user id 10001 followed by thirteen digits.
  expect(String(sent[0]!.images)).toMatch(/\/images\/10001\d{13}$/);
});

test('a RETURN_GOOD ticket: photo required, the tracking number sent whole, then no input', async ({
  page,
  standIn,
}) => {
  const records = await openRecords(page, standIn);
  // Rows count from 0, so this is the third ticket, the one sent below as WO10001102.
  await records.getByTestId('workorder-record').nth(2).click();
  const detail = page.getByTestId('workorder-detail-page');
  const input = detail.getByTestId('workorder-refund-input');
  await expect(input.getByText('退货退款')).toBeVisible();
  await input.getByLabel('请输入您的支付宝账户').fill('xiaoming@example.com');
  await input.getByLabel('请输入您的姓名（需与支付宝账号主体一致）').fill('张小明');
  await input.getByLabel('请输入寄回的物流单号').fill('SF1234567890123');
  // This first confirmation lacks a photo and must end at the message. The single logged request
  // further down proves that nothing was sent for it.
  await input.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('售后需要提供相应照片凭证，便于客服进行判断~')).toBeVisible();
  await pickPhoto(page, input);
  await input.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(detail).toHaveCount(0);
  const sent = await sentTo(standIn, 'blindbox/updateWorkOrderRefundRecord.json');
  expect(sent).toHaveLength(1);
  // The field list is exact, so the request carries neither a phone number nor a message text.
  expect(own(sent[0]!)).toEqual([
    'type',
    'images',
    'userRefundAccount',
    'userRefundName',
    'expressCode',
    'userId',
    'workOrderCode',
  ]);
  expect(sent[0]).toMatchObject({
    type: 'RETURN_GOOD',
    userRefundAccount: 'xiaoming@example.com',
    userRefundName: '张小明',
    expressCode: 'SF1234567890123',
    userId: 10001,
    workOrderCode: 'WO10001102',
  });

  // The same row is opened again. The two messages are awaited before the input's absence is
  // checked, because an empty page would pass that check too.
  await records.getByTestId('workorder-record').nth(2).click();
  const again = page.getByTestId('workorder-detail-page');
  await expect(again.getByTestId('workorder-message')).toHaveCount(2);
  await expect(again.getByTestId('workorder-refund-input')).toHaveCount(0);
});

test('a closed ticket shows its refund record; 联系客服 closed and open', async ({ page, standIn }) => {
  const records = await openRecords(page, standIn);
  await records.getByTestId('workorder-record').nth(4).click();
  const detail = page.getByTestId('workorder-detail-page');
  const record = detail.getByTestId('workorder-refund-record');
  await expect(record.getByText(/^退款ID：\d+$/)).toBeVisible();
  await expect(record.getByText('已到账')).toHaveCSS('color', 'rgb(114, 114, 114)');
  // The pattern spells out four spaces after the label, and the refund must list two payment
  // orders.
  await expect(record.getByText(/^支付订单 {4}TN/)).toHaveCount(2);
  await expect(record.getByText('退款类型   转账退款')).toBeVisible();
  await expect(record.getByText('客服备注   已核实破损，全额退款')).toBeVisible();
  // The list has to be on top again before row 5 can be tapped.
  await detail.getByRole('button', { name: '返回' }).click();

  await records.getByTestId('workorder-record').nth(5).click();
  const closed = page.getByTestId('workorder-detail-page');
  // This refund has not arrived yet: its remark reads 无 and its arrival time 尚未到账, unlike the
  // settled one in row 4.
  await expect(closed.getByTestId('workorder-refund-record').getByText('客服备注   无')).toBeVisible();
  await expect(closed.getByText('退款类型   微信原路退款')).toBeVisible();
  await expect(closed.getByText('到账时间   尚未到账')).toBeVisible();
  await expect(closed.getByText('订单超时未处理时可联系人工客服处理')).toBeVisible();
  await expect(closed.getByText('补充说明')).toHaveCount(0);
  // Customer service is closed and then opened while the ticket stays on screen. The second tap
  // must therefore see the new state and not one remembered from the first.
  await standIn.post('/__test/mine/customer', { open: 'F' });
  await closed.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByText('客服正忙，您可以尝试在投诉建议向我们反馈问题~')).toBeVisible();
  await standIn.post('/__test/mine/customer', { open: 'T' });
  await closed.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByTestId('web-page').getByText('在线客服')).toBeVisible();
  const asked = await sentTo(standIn, 'getCustomerDetail.json');
  // Of the logged requests the first is enough, since just its field names and their order matter
  // here.
  expect(own(asked[0]!)).toEqual([
    'extInfo',
    'userId',
    'uname',
    'browser',
    'network',
    'appVersion',
    'os',
    'device',
    'resolution',
    'timestamp',
  ]);
});
