import { clientQuiet, expect, test } from './fixtures';
import { bottomButton, dialog, joinWithContact, logIn, navigate, open } from './lottery-helpers';
import { agreeRules, answerHostSheet, openAppForPayment, switches } from './pay-helpers';

/**
 * The lottery through the real client and the stand-in: the home list and its modes, a free room that
 * draws within seconds (join, countdown, win, claim, deposit centre), a paid join in the web host's
 * WeChat sheet, an after-draw payment left unpaid, the winner list and a guest's join.
 */

test('the home list: draw cards, page 2 on scrolling, my draws and on to the deposit centre', async ({
  page,
  standIn,
}) => {
  // The token must be in storage before open loads the app, since the client would otherwise start
  // as a guest.
  await logIn(page, standIn);
  await open(page, standIn, '/lotteryHomePage');
  const home = page.getByTestId('lottery-home-page');
  await expect(home.getByTestId('app-bar-title')).toHaveText('0元抽选');
  await expect(home.getByText('抽选卡：3')).toBeVisible();
  await expect(home.getByTestId('lottery-home-item')).toHaveCount(20);
  await page.screenshot({ path: 'test-results/lottery-home.png' });
  await home.getByTestId('lottery-home-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // The first page brings 20 rows and scrolling to the end adds 6, so a short second page is
  // appended and does not replace the first.
  await expect(home.getByTestId('lottery-home-item')).toHaveCount(26);

  // only the small add button explains the cards, not the pill around it
  await home.getByText('抽选卡：3').click();
  await expect(dialog(page, '什么是抽选卡？')).toHaveCount(0);
  await home.getByRole('button', { name: '什么是抽选卡？' }).click();
  await expect(dialog(page, '什么是抽选卡？')).toBeVisible();
  await dialog(page, '什么是抽选卡？').getByText('我知道了').click();

  await home.getByRole('button', { name: '我的抽选' }).click();
  await expect(home.getByRole('button', { name: '我的寄存' })).toBeVisible();
  // The mode switch replaces the 26 rows with the user's own 9 draws.
  await expect(home.getByTestId('lottery-home-item')).toHaveCount(9);
  await home.getByRole('button', { name: '我的寄存' }).click();
  // Two layers are the draw list and the deposit centre above it; the tab shell is not counted as
  // a page layer.
  await expect(page.locator('.nav-layer-page')).toHaveCount(2);
});

test('the winner list names a winner without a nickname 可爱盒岚人', async ({ page, standIn }) => {
  await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0006');
  await expect(bottomButton(page)).toHaveText('已结束');
  await page.screenshot({ path: 'test-results/lottery-room-finished.png' });
  await page.getByTestId('lottery-top').getByRole('button', { name: '抽号规则' }).click();
  // The room stays in the document beneath the rules page, so the last title is the one on top.
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('抽号规则');
  await page.goBack();
  await navigate(page, '/lotteryWinnerListPage?activityType=LT0006');
  const list = page.getByTestId('lottery-winner-page');
  await expect(list.getByTestId('lottery-winner')).toHaveCount(3);
  // nth counts from zero, so this is the second of the three winners.
  await expect(list.getByTestId('lottery-winner').nth(1)).toContainText('可爱盒岚人');
});

test("a guest's join opens the login sheet", async ({ page, standIn }) => {
  await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0003');
  await expect(bottomButton(page)).toHaveText('参与抽奖');
  await bottomButton(page).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login sheet has to take the place of the notice, not open on top of it.
  await expect(dialog(page, '确认参与')).toHaveCount(0);
});

test('a free room drawing in seconds: join, countdown, win, claim, deposit centre', async ({
  page,
  standIn,
}) => {
  // The room is created for this run and draws after 12 seconds, so the steps up to the countdown
  // check must be done within that time.
  const { activityType } = await standIn.post('/__test/lottery/room', {
    drawTitle: '闪电抽选 限定公仔',
    drawInSec: 12,
    drawRealCount: 1,
  });
  await logIn(page, standIn);
  await open(page, standIn, `/lotteryRoomDetailPage?activityType=${activityType}`);
  await expect(bottomButton(page)).toHaveText('参与抽奖');
  await page.screenshot({ path: 'test-results/lottery-room-open.png' });
  await bottomButton(page).click();
  await dialog(page, '确认参与').getByText('我知道了').click();
  const form = dialog(page, '填写信息');
  await form.getByPlaceholder('请输入联系人的姓名').fill('张三');
  await form.getByPlaceholder('请输入联系人电话').fill('13812345678');
  await form.getByText('确认').click();
  await expect(page.getByText('恭喜，参与抽号成功！')).toBeVisible();
  await expect(bottomButton(page)).toHaveText('提升幸运值');
  // With less than 12 seconds to go, days, hours and minutes are all 00 and just the seconds vary.
  await expect(page.getByTestId('lottery-countdown')).toContainText(/00 天 00 时 00 分 \d\d 秒/);
  await page.screenshot({ path: 'test-results/lottery-room-countdown.png' });
  const won = dialog(page, '恭喜获奖');
  // The wait of 20 seconds is longer than the 12 until the draw, which leaves room for the result
  // to reach the page.
  await expect(won).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/lottery-room-won.png' });
  // Confirming the dialog is what claims the prize; the button then changes from raising luck to
  // shipping, and its next click opens the deposit centre as a second layer.
  await won.getByText('确定').click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await expect(bottomButton(page)).toHaveText('奖励已到账，去发货');
  await bottomButton(page).click();
  await expect(page.locator('.nav-layer-page')).toHaveCount(2);
});

test('a priced join paid in the WeChat sheet; a won prize left unpaid brings no dialog back', async ({
  page,
  standIn,
}) => {
  // Starts with an empty coupon list, so the join is paid at its full 9.9.
  await openAppForPayment(page, standIn, { coupons: [] });
  await navigate(page, '/lotteryRoomDetailPage?activityType=LT0001');
  await expect(bottomButton(page)).toHaveText('支付9.9参与抽奖');
  await joinWithContact(page, '李四', '13912345678');
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await expect(page.getByTestId('payment-cash')).toContainText('9.9');
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText('支付成功！')).toBeVisible();
  await expect(bottomButton(page)).toHaveText('提升幸运值');
  // Leaves the paid room first, so that the texts checked next belong to the second room alone.
  await page.goBack();
  await expect(page.getByTestId('lottery-room-page')).toHaveCount(0);

  await navigate(page, '/lotteryRoomDetailPage?activityType=LT0011');
  const won = dialog(page, '恭喜获奖');
  await expect(won).toContainText('您需要支付59.0元即可获得');
  await won.getByText('确定').click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  // A click on the dimmed area closes the sheet without paying. The prize stays open for purchase
  // through the bottom button.
  await page.getByTestId('payment-dimmed').click();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  await expect(bottomButton(page)).toHaveText('59.0元购买');
  await page.goBack();
  await navigate(page, '/lotteryRoomDetailPage?activityType=LT0011');
  await expect(bottomButton(page)).toHaveText('59.0元购买');
  // The button text shows the reopened room has loaded, and the quiet client rules out a late
  // dialog; checked sooner, the count of zero could pass too early.
  await clientQuiet(page);
  await expect(dialog(page, '恭喜获奖')).toHaveCount(0);
});

test('a priced join with the seeded coupons held is charged what the sheet shows', async ({
  page,
  standIn,
}) => {
  // the demo user holds "10元无门槛", worth more than the join: the sheet offers no coupon for it
  await openAppForPayment(page, standIn, { config: switches({ union: true }) });
  await navigate(page, '/lotteryRoomDetailPage?activityType=LT0001');
  // The listener is set up before the join that triggers the request, because a response arriving
  // earlier would be missed. It is awaited further down, once the sheet is open.
  const payInfo = page.waitForResponse((response) => response.url().endsWith('/getBlindBoxPayInfo.json'));
  await joinWithContact(page, '李四', '13912345678');
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  // Proves that the user really holds coupons; without this, a missing coupon row would say
  // nothing.
  expect((await (await payInfo).json()).data.couponTotal).toBeGreaterThan(0);
  // Gives the sheet a moment to apply the answer. The two checks below would also pass on the
  // state before it, so they must not run at once.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await expect(sheet.getByTestId('payment-cash')).toHaveText('9.9');
  await expect(sheet.getByTestId('payment-coupon-row')).toHaveCount(0);
  await agreeRules(page);
  await sheet.getByRole('button', { name: '银联支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText('支付成功！')).toBeVisible();
  const { trades } = await standIn.post('/__test/payment', {});
  // The list must hold exactly one trade. Its amount is in hundredths, so the 9.9 on the sheet is
  // 990 here.
  expect(trades).toEqual([
    expect.objectContaining({ productId: 'PRE_DRAW', status: 'PAID', cashFen: 990, couponCode: null }),
  ]);
  const [order] = (await standIn.log())
    .filter((e: any) => e.endpoint === 'buy.json')
    .map((e: any) => e.params);
  expect(order).toMatchObject({ depositType: 'UNION_PAY', cashAmount: 9.9 });
  expect(order).not.toHaveProperty('couponCode');
});
