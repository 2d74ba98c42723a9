import { type Browser, expect, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';
import { animationsSettled, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/** Opens today's sign-up page by its route, built from the stand-in's activity. */
async function openSignUp(page: Page, standIn: StandIn) {
  const activity = await standIn.get('/__test/rush/activity');
  const route =
    `/rushbuyPurchasePage?payload=${encodeURIComponent(activity.payload)}` +
    `&issuedCount=${activity.issuedCount}&roomCode=${encodeURIComponent(activity.roomCode)}` +
    `&buyPrice=${activity.buyPrice}`;
  // evaluate waits for a promise its function returns; void drops the router's promise, so the
  // call returns without waiting for it.
  await page.evaluate((r) => void (window as any).__nativeHost.client.router.navigateTo(r), route);
  await expect(page.getByRole('button', { name: '试玩一下' })).toBeVisible();
  return activity;
}

/** Opens the record page by its route. */
async function openRecords(page: Page) {
  await page.evaluate(
    () => void (window as any).__nativeHost.client.router.navigateTo('/rushbuyRewardRecordPage'),
  );
  await expect(page.getByText('参与记录', { exact: true })).toBeVisible();
}

/** Resolves once the top page has slid in. */
async function settled(page: Page) {
  await animationsSettled(page, '.nav-layer-page');
}

/** A finger pulling the record list down from its top, as the platform's touch events. */
async function pullDown(page: Page) {
  const list = page.getByTestId('rush-record-scroll');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Raw touch events go through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', box.y + 40);
  // Thirteen moves of 20 pixels, from 60 to 300 below the list's top, drag the finger 260 pixels
  // from its start at 40. The wait of about one frame between moves makes it a drag over time, not
  // one jump.
  for (let y = box.y + 60; y <= box.y + 300; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 300);
  await cdp.detach();
}

/** The friend's app, opened with the copied code on the clipboard: its dialog boosts the sign-up. */
async function boostAsFriend(page: Page, browser: Browser, standIn: StandIn, copied: string) {
  // A context of its own gives the friend separate local storage, so logging in as user 10002
  // leaves the buyer's login alone.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { userToken } = await standIn.post('/__test/login', { userId: 10002 });
  await standIn.script('addNewUserCoupon.json', [{ body: { success: true, data: { list: [] } } }]);
  await standIn.script('queryLoginWindowsPrize.json', [{ body: { success: true, data: [] } }]);
  const friend = await context.newPage();
  // the clipboard is read only by a focused page
  await friend.bringToFront();
  // The init script runs before the app's own code, so the app finds the agreement and the login
  // already stored at its first read.
  await friend.addInitScript((token) => {
    // Each value is stored with its type beside it: the user id becomes sp:user_id_key holding
    // {"t":"int","v":10002}.
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
    put('local_protocol_status', 'bool', true);
    put('user_logined_status_key', 'bool', true);
    put('user_token_key', 'string', token);
    put('user_id_key', 'int', 10002);
    put('local_user_daily_coupon_tips_cache_key', 'int', 2);
  }, userToken);
  await friend.goto(`${standIn.url}/?nativeHostTest=1`);
  await expect(friend.getByTestId('series-card').first()).toBeVisible({ timeout: 15_000 });
  // the friend copies the code in another app and comes back: a logged-in app reads the clipboard on
  // its return to the foreground
  await friend.evaluate(async (value) => {
    // The write must be finished before the visibility changes, because the return is the moment
    // the app reads the clipboard.
    await navigator.clipboard.writeText(value);
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  }, copied);
  const dialog = friend.getByRole('dialog', { name: '助力好友' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: '确认助力' }).tap();
  // The boost is awaited in the server's log before the context closes, since closing could cut
  // off a request still under way.
  await expect
    .poll(async () =>
      ((await standIn.log()) as any[]).some((entry) => entry.endpoint === 'blindbox/boostUserActivity.json'),
    )
    .toBe(true);
  await context.close();
  await page.bringToFront();
}

test('sign up, pay, share for a boost, win the draw and open the box', async ({ page, standIn, browser }) => {
  test.setTimeout(90_000);
  await openAppForPayment(page, standIn, { balance: 100, coupons: [] });
  await openSignUp(page, standIn);

  // a free try opens one prize of the pool and ships nothing
  await page.getByRole('button', { name: '试玩一下' }).click();
  // A locator is looked up anew at each use, so this one serves the free try here and the won box
  // at the end.
  const open = page.getByTestId('box-open-page');
  await expect(open).toBeVisible({ timeout: 10_000 });
  await expect(open.getByTestId('box-open-tips')).toContainText('试玩的物品不会发货哦~');
  await page.getByRole('button', { name: '关闭' }).first().click();
  await expect(open).toHaveCount(0);

  await page.getByRole('button', { name: '￥10.0报名参加' }).click();
  const notice = page.getByRole('dialog', { name: '活动提示' });
  await expect(notice).toContainText('此盲盒今日共放出50盒库存，参与抢购活动后');
  await notice.getByRole('button', { name: '我知道啦' }).click();
  await agreeRules(page);
  await page.getByRole('button', { name: '支付宝支付' }).click();
  await answerHostSheet(page, '支付成功');
  // Both dialogs carry the same name; the text check below retries until the one shown after
  // payment is there.
  const paid = page.getByRole('dialog', { name: '活动提示' });
  await expect(paid).toContainText('恭喜您支付成功，现在邀请1名好友为您助力，即可成功参与此活动。', {
    timeout: 10_000,
  });
  const { trades } = await standIn.post('/__test/payment', {});
  const trade = trades[trades.length - 1];
  // The button's ￥10.0 is 10 × 100 = 1000 fen, so the whole price was paid in cash and none from
  // the balance.
  expect(trade).toMatchObject({ productId: 'DAILY_SNAP_UP', status: 'PAID', cashFen: 1000 });
  await paid.getByRole('button', { name: '马上就去' }).click();

  await expect(page.getByText('参与记录', { exact: true })).toBeVisible();
  const first = page.getByTestId('rush-record-card').first();
  await expect(first).toContainText('星河少女·每日抢购');

  // a tap while the page still slides in leaves the list's pull gesture holding that touch, and the first
  // pull after the return would be lost: tap once the page stands
  await settled(page);
  await first.getByRole('button', { name: '邀请助力' }).tap();
  const poster = page.getByTestId('share-poster');
  await expect(poster).toBeVisible();
  const { records } = await standIn
    .get('/__test/state')
    .then((state: any) => ({ records: state.rush.records }));
  const mine = records.find((record: any) => record.tradeNo === trade.tradeNo);
  await expect(poster).toContainText(`首页搜索【QG${mine.code}】，神仙价格抽盲盒~`);
  await page.goBack();
  await expect(poster).toHaveCount(0);

  await boostAsFriend(page, browser, standIn, `QG${mine.code}`);
  // The state is fetched again because the earlier record is a copy from before the boost.
  const boosted = (await standIn.get('/__test/state')).rush.records.find((r: any) => r.code === mine.code);
  expect(boosted.status).toBe(2);
  expect(await standIn.post('/__test/rush/draw', { code: mine.code, win: true })).toEqual({
    success: true,
    drawn: [mine.code],
  });
  // The draw happened on the server alone; the list shows the open button after this pull reloads
  // it.
  await pullDown(page);
  await expect(first.getByRole('button', { name: '立即开盒' })).toBeVisible({ timeout: 10_000 });
  // The list was already requested before this point, so the later check looks past this mark in
  // the log for a new request.
  const logBefore = ((await standIn.log()) as any[]).length;
  await first.getByRole('button', { name: '立即开盒' }).click();
  await expect(open).toBeVisible({ timeout: 10_000 });
  const held = await standIn.get('/__test/orders/items');
  const won = held.items.filter((item: any) => item.batchId === trade.tradeNo);
  expect(won).toHaveLength(1);
  await expect(open.getByTestId('box-open-name')).toHaveText(won[0].styleName);
  // the list behind the result was asked for again from its first page
  await expect
    .poll(async () =>
      ((await standIn.log()) as any[])
        .slice(logBefore)
        .some(
          (entry) =>
            entry.endpoint === 'blindbox/userActivityJoinRecordList.json' && entry.params.pageNum === 1,
        ),
    )
    .toBe(true);
  await page.getByRole('button', { name: '关闭' }).first().click();
  await expect(first).toContainText('已开盒');
});

test('bad record answers: a refusal shows its text, a failed open keeps the list', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 100, coupons: [] });
  // Scripted before the page opens, as opening it sends the first request. The later pull gets the
  // server's own answer, with cards.
  await standIn.script('blindbox/userActivityJoinRecordList.json', [
    { body: { success: false, resultDesc: '活动太火爆了，请稍后再试' } },
  ]);
  await openRecords(page);
  await expect(page.getByText('活动太火爆了，请稍后再试')).toBeVisible();
  // nothing came: a retry, not "no records"
  await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
  await expect(page.getByText('您还没有相关参与记录哦~')).toHaveCount(0);

  await settled(page);
  await pullDown(page);
  // No sign-up is made in this test, so a won record must already be among the server's own data.
  const won = page.getByTestId('rush-record-card').filter({ hasText: '立即开盒' }).first();
  await expect(won).toBeVisible({ timeout: 10_000 });
  const cards = await page.getByTestId('rush-record-card').count();
  await standIn.script('openBlindBox.json', [{ success: false, resultView: '开盒失败，请稍后再试' }]);
  await won.getByRole('button', { name: '立即开盒' }).click();
  await expect(page.getByText('开盒失败，请稍后再试')).toBeVisible();
  // Checked after the error text is up, when the failed answer has been handled; before that, a
  // count of zero would prove nothing.
  await expect(page.getByTestId('box-open-page')).toHaveCount(0);
  await expect(page.getByTestId('rush-record-card')).toHaveCount(cards);
});
