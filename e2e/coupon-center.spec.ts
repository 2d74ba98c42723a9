import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';

/**
 * Types only what these tests use. storagePermission is a plain writable field, which lets a test
 * change the host's answer while the app is running.
 */
interface Host {
  callsTo(method: string): Array<Record<string, unknown> | null>;
  storagePermission: string;
  client: {
    router: { navigateTo(route: string): Promise<unknown> };
    PasswordHandler: { handleClipboardText(): Promise<void> };
  };
}
declare const window: Window & { __nativeHost?: Host };

// 10:00 in Shanghai, on the browser's clock and on the stand-in's
const TEN_AM = Date.parse('2024-12-19T10:00:00+08:00');

// The time zone makes the page's local hours agree with the Shanghai time of TEN_AM, whatever
// machine runs the test.
test.use({ timezoneId: 'Asia/Shanghai', showDailyTip: true });

/**
 * Everything here precedes goto: the app reads the clock and the stored login as it starts, so
 * setting either later would come too late.
 */
async function start(page: Page, standIn: StandIn, userId = 10001) {
  await standIn.post('/__test/coupon-center/clock', { now: TEN_AM });
  const { userToken } = await standIn.post('/__test/login', { userId });
  // Replaces the page's Date and timers. Time runs on from ten o'clock, so countdowns still move.
  await page.clock.install({ time: TEN_AM });
  await page.addInitScript((token) => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_logined_status_key', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_token_key', JSON.stringify({ t: 'string', v: token }));
  }, userToken);
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined);
}

/** Closes the daily coupon tip that an unclaimed package brings at start. */
async function closeTip(page: Page) {
  const tip = page.getByTestId('daily-coupon-tip');
  // The tip is awaited before it is closed; otherwise one that arrives late could cover the page
  // in the middle of a later step.
  await expect(tip).toBeVisible();
  await tip.getByRole('button', { name: '关闭' }).tap();
  await expect(tip).toBeHidden();
}

/**
 * Two levels of tabs: the outer one opens the coupon centre, and the inner one, picked by name,
 * exists only there. Waiting for the title keeps the second tap from coming too early.
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name: '活动' }).tap();
  await expect(page.getByTestId('daily-coupons-fetch-page').getByText('领券中心')).toBeVisible();
  await page.getByRole('tab', { name }).tap();
}

test('the tip at start opens the coupon centre; a package is claimed once', async ({ page, standIn }) => {
  await start(page, standIn);
  const tip = page.getByTestId('daily-coupon-tip');
  await expect(tip).toBeVisible();
  await tip.getByRole('button', { name: '去领券' }).tap();
  await expect(tip).toBeHidden();
  const packages = page.getByTestId('daily-package');
  // At 10:00 the first package can be claimed, while the other two show the windows in which they
  // open, from 12:00 and from 16:00.
  await expect(packages).toHaveCount(3);
  await expect(packages.nth(0).getByRole('button')).toHaveText('领取该礼包');
  await expect(packages.nth(1).getByRole('button')).toHaveText('12:00 - 16:00可领取');
  await expect(packages.nth(2).getByRole('button')).toHaveText('16:00 - 22:30可领取');
  await expect(packages.nth(0)).toContainText('满39减5 *1');
  await page.screenshot({ path: 'test-results/coupon-center-daily.png' });

  await packages.nth(0).getByRole('button').tap();
  const dialog = page.getByRole('dialog', { name: '恭喜获得' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('prize-dialog-list').locator('li')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/coupon-center-prizes.png' });
  await dialog.getByRole('button', { name: '朕知道了' }).tap();
  await expect(dialog).toBeHidden();
  // The same locator now finds the changed label, so the claim shows on the page without a reload.
  await expect(packages.nth(0).getByRole('button')).toHaveText('已领取');
  // a waiting package does nothing when tapped
  await packages.nth(1).getByRole('button').tap();
  // The log is read after both taps, so the single DAILY_MORNING entry covers the claimed package
  // as well as the waiting one.
  const claims = (await standIn.log()).filter((e: any) => e.endpoint === 'getNewCouponTemplateV2.json');
  expect(claims.map((e) => e.params.couponTemplate)).toEqual(['DAILY_MORNING']);
});

test('signing in shows the prizes and veils today', async ({ page, standIn }) => {
  await start(page, standIn);
  await closeTip(page);
  await openTab(page, '签到领券');
  const days = page.getByTestId('sign-day');
  await expect(days).toHaveCount(15);
  await expect(days.first()).toHaveAttribute('data-signed', 'false');
  await page.screenshot({ path: 'test-results/coupon-center-sign.png' });
  // Without exact, the name would match as a substring and also find the button reading 已签到.
  await page.getByRole('button', { name: '签到', exact: true }).tap();
  await expect(page.getByText('签到成功！')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: '恭喜获得' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '朕知道了' }).tap();
  await expect(days.first()).toHaveAttribute('data-signed', 'true');
  await expect(page.getByRole('button', { name: '已签到', exact: true })).toBeVisible();
});

test('a sign-in whose answer is cut after the server signed: the days read again show the prize won', async ({
  page,
  standIn,
}) => {
  await start(page, standIn);
  await closeTip(page);
  await openTab(page, '签到领券');
  const days = page.getByTestId('sign-day');
  await expect(days).toHaveCount(15);
  const today = days.first();
  // Kept from before the sign-in, to be compared with what the day shows once the list has been
  // read again.
  const prize = (await today.getByTestId('sign-day-prize').textContent()) ?? '';
  // Guards the later comparison: two empty texts would match and prove nothing.
  expect(prize).not.toBe('');
  // The server signs the day but its answer arrives cut, so the app sees an error although the
  // sign-in took effect.
  await standIn.script('blindBoxSign.json', [{ truncate: true }]);
  await page.getByRole('button', { name: '签到', exact: true }).tap();
  await expect(page.getByText('发起网络请求异常~')).toBeVisible();
  await expect(today).toHaveAttribute('data-signed', 'true');
  await expect(today.getByAltText('已签到')).toBeVisible();
  await expect(today.getByTestId('sign-day-prize')).toHaveText(prize);
  await expect(page.getByRole('button', { name: '已签到', exact: true })).toBeVisible();
  const sent = (await standIn.log()).map((e: any) => e.endpoint);
  // The app must not repeat the sign-in after the error: one request is all the log may hold.
  expect(sent.filter((e) => e === 'blindBoxSign.json')).toHaveLength(1);
  // Two reads of the days: one when the tab opens and one after the failed answer. The second is
  // how the page learns that today is signed.
  expect(sent.filter((e) => e === 'queryUserSignAndPacks.json')).toHaveLength(2);
});

test('the own team invites through the share page', async ({ page, standIn }) => {
  await start(page, standIn);
  await closeTip(page);
  await openTab(page, '成团领券');
  await expect(page.getByTestId('team-level').first()).toContainText('6元*1');
  await page.screenshot({ path: 'test-results/coupon-center-entry.png' });
  await page.getByRole('button', { name: '去成团' }).tap();
  await expect(page.getByTestId('team-num')).toHaveText('我的团队（3人）');
  await expect(page.getByTestId('team-countdown')).toContainText('邀请倒计时');
  await page.screenshot({ path: 'test-results/coupon-center-team.png' });
  // The button keeps this name whatever the team's state: here it opens the share page, for a
  // friend's team it joins, and for a complete team it claims.
  await page.getByRole('button', { name: '成团操作' }).tap();

  const poster = page.getByTestId('share-poster');
  await expect(poster).toContainText('首页搜索【CTGR10001A】，大家一起领优惠券~');
  await page.getByRole('button', { name: '复制口令' }).tap();
  await page.getByRole('button', { name: '启动微信' }).tap();
  // Only the bare code goes to WeChat, not the sentence around it on the poster.
  expect(await page.evaluate(() => window.__nativeHost!.callsTo('wechatTextShare'))).toEqual([
    { text: 'CTGR10001A' },
  ]);
  await page.getByRole('button', { name: '分享微信' }).tap();
  // Polled because the call is recorded some time after the tap; a single read could still find an
  // empty list.
  await expect
    .poll(() => page.evaluate(() => window.__nativeHost!.callsTo('wechatImageShare')))
    .toEqual([{ imagePath: '/tmp/blind_box_share.png', width: 1035, height: 1710 }]);
  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('图片已保存~')).toBeVisible();
  // Changed only after one save has succeeded, so the same button is seen taking both the granted
  // and the denied road.
  await page.evaluate(() => {
    window.__nativeHost!.storagePermission = 'permanentlyDenied';
  });
  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('存储的权限已被禁止！')).toBeVisible();
});

test("a friend's team code on the clipboard lets the user join", async ({ page, standIn, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url });
  await start(page, standIn);
  await closeTip(page);
  await page.evaluate(() => navigator.clipboard.writeText('CTGR10002A'));
  // void keeps evaluate from waiting for the handling, which may stay open until the dialog it
  // brings up is answered.
  await page.evaluate(() => void window.__nativeHost!.client.PasswordHandler.handleClipboardText());
  const invite = page.getByRole('dialog', { name: '邀请成团' });
  await expect(invite).toBeVisible();
  await invite.getByRole('button', { name: '确认进入' }).tap();
  // The friend's team has 8 members before the join and 9 after it, so the count shows that the
  // join was taken over by the page.
  await expect(page.getByTestId('team-num')).toHaveText('他的团队（8人）');
  await expect(page.getByTestId('team-empty-slot')).toContainText('待邀请');
  await expect(page.getByTestId('team-member')).toHaveCount(8);
  await page.getByRole('button', { name: '成团操作' }).tap();
  await expect(page.getByText('参团成功')).toBeVisible();
  await expect(page.getByTestId('team-num')).toHaveText('他的团队（9人）');
});

test('a member of a complete team claims its coupons', async ({ page, standIn }) => {
  await start(page, standIn);
  await closeTip(page);
  // Goes straight to the team by its code, without the clipboard. void again leaves the waiting to
  // the assertions below.
  await page.evaluate(
    () => void window.__nativeHost!.client.router.navigateTo('/CouponCenterTeamPage?groupCode=GR20030C'),
  );
  // With the countdown over and the tip offering the coupons, the button below claims instead of
  // inviting or joining.
  await expect(page.getByTestId('team-tip')).toHaveText('您可领取');
  await expect(page.getByTestId('team-countdown')).toHaveText('邀请倒计时结束');
  await page.getByRole('button', { name: '成团操作' }).tap();
  const award = page.getByRole('dialog', { name: '成功领取' });
  await expect(award).toBeVisible();
  await page.screenshot({ path: 'test-results/coupon-center-award.png' });
  await award.getByRole('button', { name: '朕知道了~' }).tap();
  await expect(award).toBeHidden();
  // The tip has to change once the award is closed, so the page no longer offers what was just
  // claimed.
  await expect(page.getByTestId('team-tip')).not.toHaveText('您可领取');
});
