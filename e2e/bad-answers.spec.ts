import type { Locator, Page } from '@playwright/test';
import { BAD_ANSWERS, delivered, logIn, script, settled, watchFaults } from './bad-answer-kinds';
import { clientQuiet, expect, type StandIn, test } from './fixtures';

/**
 * Every endpoint the start, the home, the search and the area pages post is answered badly, one kind of
 * bad answer at a time. After each the page must not have thrown, the busy overlay must be gone and the
 * screen must still take taps. (The 12 s give-up is covered by the network client's own tests.)
 */

async function tabsRespond(page: Page, label: string) {
  // Going to 个人 and back shows that both taps were answered; finding the home page alone could
  // also mean that it was never left. The exact match keeps longer texts containing these words
  // out.
  const tabBar = page.getByTestId('index-page');
  await tabBar.getByText('个人', { exact: true }).click();
  await tabBar.getByText('首页', { exact: true }).click();
  await expect(page.getByTestId('home-page'), label).toBeVisible();
}

/** The endpoints a start posts, besides the configuration. */
const START_ENDPOINTS = [
  'genUser.json',
  'queryBlindBoxUserAssets.json',
  'blindbox/getQiNiuUploadToken.json',
  'checkIsBlindBoxNewUser.json',
  'getBlindBoxBannerAndArea.json',
  'getBlindBoxStyleListByTabBarAndBrand.json',
  'addNewUserCoupon.json',
  'queryLoginWindowsPrize.json',
  'getBlindBoxTabBar.json',
  'getBenefitCardInfo.json',
  'getFreeBlindBoxSwitch.json',
];

// Tests of this file may run at the same time in separate workers, so none may rely on another
// having run before it.
test.describe.configure({ mode: 'parallel' });

/**
 * closes means that the page goes away without a tap; stays means that it waits for the user, who
 * can still leave by its back button.
 */
type Outcome = 'closes' | 'stays';

/**
 * A form page after each kind of bad answer to what it sent: an answer that says success counts as
 * done, and the page closes itself after its notice; a refusal or a failed request leaves the page open
 * with what was typed.
 */
const AFTER_SUBMIT: Record<string, Outcome> = {
  '"data" missing': 'closes',
  '"data" null': 'closes',
  '"data" a text': 'closes',
  '"data" a list': 'closes',
  'list elements null or texts': 'closes',
  'numbers as texts': 'closes',
  'refused without a message': 'stays',
  'HTTP 500': 'stays',
  'a body that is not JSON': 'stays',
};

/**
 * The red packet page after each kind of bad answer to its details: an answer it cannot read closes it
 * (after 1.2 s), as a failed request does; a refusal that does not say the packet is gone, and an answer
 * read past its junk, leave it open.
 */
const AFTER_PACKET_DETAILS: Record<string, Outcome> = {
  '"data" missing': 'closes',
  '"data" null': 'closes',
  '"data" a text': 'closes',
  '"data" a list': 'closes',
  'list elements null or texts': 'stays',
  'numbers as texts': 'stays',
  'refused without a message': 'stays',
  'HTTP 500': 'closes',
  'a body that is not JSON': 'closes',
};

/**
 * Checks what `table` states for the kind `name`: a page that closes goes by itself (no tap that could
 * reach the page below); one that stays is still there once the client is quiet, `kept` holds, and its
 * back button closes it.
 */
async function closesOrStays(
  page: Page,
  table: Record<string, Outcome>,
  name: string,
  shown: Locator,
  kept: () => Promise<void> = async () => {},
) {
  const outcome = table[name];
  // A kind added to BAD_ANSWERS without a row in the table stops the test here, instead of being
  // treated silently as one that closes.
  if (outcome === undefined) throw new Error(`no outcome stated for ${name}`);
  if (outcome === 'stays') {
    // Without this wait a page that is just about to close could still be counted as staying.
    await clientQuiet(page);
    await expect(shown, `${name} stays`).toHaveCount(1);
    await kept();
    // Leaving is part of the check, and it brings both outcomes to the same end, so the caller's
    // next round starts without this page.
    await shown.getByRole('button', { name: '返回' }).first().click();
  }
  // Shared by both outcomes. For a page that closes by itself the polling covers the time its
  // notice is shown, and nothing is tapped meanwhile.
  await expect(
    shown,
    `${name} ${outcome === 'closes' ? 'closes by itself' : 'closes by its back button'}`,
  ).toHaveCount(0);
}

test('a bad configuration answer leaves the launch page with a working retry', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await script(standIn, 'getSystemConfig.json', answer('getSystemConfig.json'));
    await openApp({ agreed: true });
    const retry = page.getByRole('button', { name: '重新链接' });
    // Some kinds may still let the start go through. Either the retry or the home page is accepted
    // here, as long as one of them appears.
    await expect(retry.or(page.getByTestId('home-page')), name).toBeVisible();
    await settled(page, faults, name);
    // isVisible answers at once without waiting, which is sound only because the screen has
    // settled. The retry gets a normal configuration, since a single bad answer was queued.
    if (await retry.isVisible()) await retry.click();
    await expect(page.getByTestId('series-card').first(), name).toBeVisible();
  }
});

test('bad answers to every start request leave the shell usable', async ({ openApp, page, standIn }) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    // The login comes after the reset, so the token is one the server issued in its present state.
    await logIn(page, standIn);
    // Three entries each, so that an endpoint asked more than once during the start is answered
    // badly again. Their delivery is not awaited, because a start need not use them all; the reset
    // of the next round drops the rest.
    for (const endpoint of START_ENDPOINTS) await script(standIn, endpoint, answer(endpoint), 3);
    await openApp({ agreed: true });
    await expect(page.getByTestId('home-page'), name).toBeVisible();
    await settled(page, faults, name);
    await tabsRespond(page, name);
  }
});

test('bad answers to the newcomer coupons and the daily prize leave the shell usable', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await logIn(page, standIn);
    // This answer is a good one. With it the start goes on to ask for the newcomer coupons, whose
    // bad answer is awaited below.
    await script(standIn, 'getFreeBlindBoxSwitch.json', {
      body: { success: true, data: { userGottenNewUserWelfare: 'T' } },
    });
    for (const endpoint of ['addNewUserCoupon.json', 'queryLoginWindowsPrize.json'])
      await script(standIn, endpoint, answer(endpoint));
    await openApp({ agreed: true });
    await expect(page.getByTestId('home-page'), name).toBeVisible();
    await delivered(standIn, 'addNewUserCoupon.json', name);
    await settled(page, faults, name);
    // Whatever the kind, including those that say success, no coupon window may be left over the
    // home page, where it would catch the taps that follow.
    await expect(page.getByTestId('new-comer-coupons'), name).toHaveCount(0);
    await tabsRespond(page, name);
  }
});

// One running app serves all rounds here: each opens the search, gets bad answers, searches again
// with good ones and goes back to the home page.
test('bad search answers: no crash, the search and the back button still work', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  const endpoint = 'getBlindBoxStyleListSearchResult.json';
  for (const [name, answer] of BAD_ANSWERS) {
    // Two entries are queued and delivered waits for both, so filling the box and pressing Enter
    // must together cause at least two requests. With a single one the wait would time out.
    await script(standIn, endpoint, answer(endpoint), 2);
    await page.getByRole('button', { name: '搜索' }).first().click();
    const box = page.getByTestId('search-page').getByRole('searchbox');
    await box.fill('雪国');
    await box.press('Enter');
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    // A different text makes this a new search. The bad answers are used up by now, so real
    // results must appear in the same page.
    await box.fill('雪');
    await box.press('Enter');
    await expect(page.getByTestId('search-page').getByTestId('series-card').first(), name).toBeVisible();
    await page.getByTestId('search-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('search-page'), name).toHaveCount(0);
  }
});

test('bad series answers on a card tap leave the home usable', async ({ openApp, page, standIn }) => {
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  const endpoint = 'queryCollectBlindBox.json';
  for (const [name, answer] of BAD_ANSWERS) {
    // The tap on the card is what asks for the series, so the answer is queued before it.
    await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('series-card').first().click();
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    // a page pushed anyway must still close
    const back = page.locator('.nav-layer-page').getByRole('button', { name: '返回' });
    // Whether a page is pushed depends on the kind of answer. The count is taken once, after the
    // client has settled, and the step is skipped when there is nothing to close.
    if ((await back.count()) > 0) await back.first().click();
    await expect(page.locator('.nav-layer-page'), name).toHaveCount(0);
    await tabsRespond(page, name);
  }
});

test('bad answers in an area page: no crash, the back button works', async ({ openApp, page, standIn }) => {
  // The login precedes openApp, so the app reads the stored token at its start.
  await logIn(page, standIn);
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  for (const [name, answer] of BAD_ANSWERS) {
    for (const endpoint of ['getBlindBoxTabBar.json', 'getBlindBoxStyleListByTabBarAndBrand.json'])
      await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('banner-page').first().click();
    await expect(page.getByTestId('activity-area-page'), name).toBeVisible();
    // Only the tab bar's answer is awaited. The test does not demand that the page also asks for
    // its list after a tab bar it could not read.
    await delivered(standIn, 'getBlindBoxTabBar.json', name);
    await settled(page, faults, name);
    await page.getByTestId('activity-area-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('activity-area-page'), name).toHaveCount(0);
  }
});

test.describe('the coupon centre', () => {
  // The offset fixes one instant, 02:00 UTC. Together with the time zone set below, the page reads
  // it as ten in the morning wherever the test runs.
  const TEN_AM = Date.parse('2024-12-19T10:00:00+08:00');
  test.use({ timezoneId: 'Asia/Shanghai' });

  async function start(
    page: Page,
    standIn: StandIn,
    openApp: (o?: { agreed?: boolean; query?: string }) => Promise<Page>,
  ) {
    // The server and the browser each have their own clock, and both are set to the same instant.
    // The browser's is installed before the first page loads, so the app's code sees it from the
    // beginning.
    await standIn.post('/__test/coupon-center/clock', { now: TEN_AM });
    await page.clock.install({ time: TEN_AM });
    await logIn(page, standIn);
    await openApp({ agreed: true, query: '?nativeHostTest=1' });
    await expect(page.getByTestId('home-page')).toBeVisible();
  }

  // A claim whose bad answer still counts as success opens a dialog, and the others do not. Both
  // cases end without one, which the next tap needs. The count is taken at once, so this is to be
  // called after settled.
  const closeDialog = async (page: Page, name: string, button: string) => {
    const dialog = page.getByRole('dialog', { name });
    if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: button }).click();
    await expect(dialog).toHaveCount(0);
  };

  test('bad answers to the packages, the sign-in and their claims leave the tab usable', async ({
    openApp,
    page,
    standIn,
  }) => {
    // Nine kinds run one after another in a single test, each with several waits, so the limit is
    // raised well above what one screen needs.
    test.setTimeout(120_000);
    const faults = watchFaults(page);
    await start(page, standIn, openApp);
    const activity = page.getByTestId('index-page').getByRole('tab', { name: '活动' });
    const centre = page.getByTestId('daily-coupons-fetch-page');
    for (const [name, answer] of BAD_ANSWERS) {
      for (const endpoint of ['queryLoginWindowsPrize.json', 'queryUserSignAndPacks.json'])
        await script(standIn, endpoint, answer(endpoint));
      // Opening the tab is what asks for the packages and the sign-in. Each round ends on the home
      // tab, so this is a real change of tab every time.
      await activity.click();
      await delivered(standIn, 'queryUserSignAndPacks.json', name);
      await settled(page, faults, name);
      // good lists again, then a bad claim
      await activity.click();
      // The second tap on the activity tab has loaded good lists. The daily tab is chosen
      // explicitly, since the package to claim is there.
      await centre.getByRole('tab', { name: '每日领券' }).click();
      await expect(centre.getByText('领取该礼包'), name).toBeVisible();
      // Queued only after the package is on the screen, so that the bad answer meets the claim.
      await script(standIn, 'getNewCouponTemplateV2.json', answer('getNewCouponTemplateV2.json'));
      await centre.getByText('领取该礼包').click();
      await delivered(standIn, 'getNewCouponTemplateV2.json', name);
      await settled(page, faults, name);
      await closeDialog(page, '恭喜获得', '朕知道了');
      await centre.getByRole('tab', { name: '签到领券' }).click();
      await script(standIn, 'blindBoxSign.json', answer('blindBoxSign.json'));
      await centre.getByRole('button', { name: '签到', exact: true }).click();
      await delivered(standIn, 'blindBoxSign.json', name);
      await settled(page, faults, name);
      await closeDialog(page, '恭喜获得', '朕知道了');
      // Leaves the centre on its daily list, as the next round expects to find it, before the
      // check of the main tabs.
      await centre.getByRole('tab', { name: '每日领券' }).click();
      await tabsRespond(page, name);
    }
  });

  test('bad answers to the team entry, the team and its join and claim leave the pages usable', async ({
    openApp,
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    const faults = watchFaults(page);
    await start(page, standIn, openApp);
    const open = (route: string) =>
      page.evaluate((r) => void (window as any).__nativeHost.client.router.navigateTo(r), route);
    // Closes the topmost layer and then demands that none is left, so it fits only where a single
    // page was pushed above the shell.
    const back = async (name: string) => {
      await page.locator('.nav-layer-page').last().getByRole('button', { name: '返回' }).click();
      await expect(page.locator('.nav-layer-page'), name).toHaveCount(0);
    };
    for (const [name, answer] of BAD_ANSWERS) {
      await script(standIn, 'getPrizeListAndMinNum.json', answer('getPrizeListAndMinNum.json'));
      await open('/couponCenterPage');
      await delivered(standIn, 'getPrizeListAndMinNum.json', name);
      await settled(page, faults, name);
      // Three levels must be drawn for each kind, even when the answer held nothing readable.
      await expect(page.getByTestId('team-level'), name).toHaveCount(3);
      // the page has no title bar: the system back closes it
      await page.evaluate(() => history.back());
      await expect(page.locator('.nav-layer-page'), name).toHaveCount(0);

      for (const endpoint of ['getUserGroupRecord.json', 'blindBoxToGroup.json']) {
        await script(standIn, endpoint, answer(endpoint));
        // A route without a group code leads to blindBoxToGroup.json, and one with a code leads to
        // the record of that group, so the endpoint under test decides the route.
        await open(
          endpoint === 'blindBoxToGroup.json'
            ? '/CouponCenterTeamPage'
            : '/CouponCenterTeamPage?groupCode=GR10002A',
        );
        await delivered(standIn, endpoint, name);
        await settled(page, faults, name);
        // Nothing is scripted for this tap. It checks that the button causes no fault on a page
        // whose own data was unreadable.
        await page.getByRole('button', { name: '成团操作' }).click();
        await settled(page, faults, name);
        await back(name);
      }

      await script(standIn, 'blindBoxCheckAndAddGroup.json', answer('blindBoxCheckAndAddGroup.json'));
      await open('/CouponCenterTeamPage?groupCode=GR10002A');
      // The team has to be read properly first. Its title shows that the page is ready, so the bad
      // answer queued above hits the join and not the loading.
      await expect(page.getByTestId('team-num'), name).toHaveText('他的团队（8人）');
      await page.getByRole('button', { name: '成团操作' }).click();
      await delivered(standIn, 'blindBoxCheckAndAddGroup.json', name);
      await settled(page, faults, name);
      await back(name);

      await script(standIn, 'getBlindBoxGroupGiveaway.json', answer('getBlindBoxGroupGiveaway.json'));
      await open('/CouponCenterTeamPage?groupCode=GR20030C');
      // This group's page says that there is something to claim, which makes the same button send
      // the claim instead of a join.
      await expect(page.getByTestId('team-tip'), name).toHaveText('您可领取');
      await page.getByRole('button', { name: '成团操作' }).click();
      await delivered(standIn, 'getBlindBoxGroupGiveaway.json', name);
      await settled(page, faults, name);
      await closeDialog(page, '成功领取', '朕知道了~');
      await back(name);
    }
  });
});

/** The demo user as a login leaves the preferences (the mine tab shows the id and name). */
async function logInWithProfile(page: Page, standIn: StandIn) {
  await logIn(page, standIn);
  // Runs on the page of the app's origin that logIn left open. Preferences are stored as JSON with
  // a type tag and a value, so the id is written as an int and the name as a string. Both must be
  // in place before the app starts.
  await page.evaluate(() => {
    localStorage.setItem('sp:user_id_key', JSON.stringify({ t: 'int', v: 10001 }));
    localStorage.setItem('sp:user_name_key', JSON.stringify({ t: 'string', v: '盲盒小达人' }));
  });
}

test('bad banner and recommendation answers leave the mine tab usable', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await logInWithProfile(page, standIn);
    for (const endpoint of ['getBannerList.json', 'getRecommendBlindBoxList.json'])
      await script(standIn, endpoint, answer(endpoint));
    await openApp({ agreed: true });
    await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
    await delivered(standIn, 'getRecommendBlindBoxList.json', name);
    await settled(page, faults, name);
    // The id comes from the stored preferences, so it must show whatever the two scripted
    // endpoints sent.
    await expect(page.getByTestId('mine-info').getByText('ID/邀请码：10001'), name).toBeVisible();
    // Opening and closing the settings proves that the tab still takes taps and that the page
    // stack works.
    await page.getByTestId('mine-info').getByRole('button', { name: '设置' }).click();
    await expect(page.getByTestId('mine-setting-page'), name).toBeVisible();
    await page.getByTestId('mine-setting-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-setting-page'), name).toHaveCount(0);
    await tabsRespond(page, name);
  }
});

test('bad answers to the online service, redeem codes and feedback leave their pages usable', async ({
  openApp,
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  const faults = watchFaults(page);
  await logInWithProfile(page, standIn);
  await openApp({ agreed: true });
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  const tools = page.getByTestId('mine-tools');
  // The app stays open on the 个人 tab for all nine kinds. The three tools are visited in turn, and
  // each must be closed before the next can be tapped.
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, 'getCustomerDetail.json', answer('getCustomerDetail.json'));
    await tools.getByText('在线客服').click();
    await delivered(standIn, 'getCustomerDetail.json', name);
    await settled(page, faults, name);
    // None of the kinds gives a usable service contact, so no page may have been pushed for it.
    await expect(page.locator('.nav-layer-page'), name).toHaveCount(0);

    await script(standIn, 'inviteUserByInviteCode.json', answer('inviteUserByInviteCode.json'));
    await tools.getByText('礼包兑换').click();
    const cdkey = page.getByTestId('cdkey-page');
    await cdkey.getByPlaceholder('请输入兑换码').fill('JL2024GIFT');
    await cdkey.getByRole('button', { name: '兑换', exact: true }).click();
    await delivered(standIn, 'inviteUserByInviteCode.json', name);
    await settled(page, faults, name);
    const dialog = page.getByRole('dialog', { name: '兑换成功！' });
    // The success dialog appears only for answers that count as success. It has to go first,
    // because it lies over the page's back button.
    if ((await dialog.count()) > 0) await dialog.getByRole('button', { name: '我知道了' }).click();
    await cdkey.getByRole('button', { name: '返回' }).click();
    await expect(cdkey, name).toHaveCount(0);

    await script(standIn, 'addAccusation.json', answer('addAccusation.json'));
    await tools.getByText('投诉反馈').click();
    const feedback = page.getByTestId('mine-feedback-page');
    // Both fields are filled so that the tap really sends the feedback; otherwise the scripted
    // answer would never be used and the wait for it would fail.
    await feedback.getByPlaceholder('请输入您的手机号码').fill('13800138000');
    await feedback.getByPlaceholder('请输入您要反馈详情~').fill('内容');
    await feedback.getByRole('button', { name: '我填好了~' }).click();
    await delivered(standIn, 'addAccusation.json', name);
    await settled(page, faults, name);
    await closesOrStays(page, AFTER_SUBMIT, name, feedback);
  }
});

test('bad answers to the star card and its gifts leave both pages usable', async ({
  openApp,
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  await logIn(page, standIn);
  const faults = watchFaults(page);
  await openApp({ agreed: true, query: '?nativeHostTest=1' });
  await expect(page.getByTestId('index-page')).toBeVisible();
  const open = (path: string) =>
    page.evaluate((p) => {
      void (window as any).__nativeHost.client.router.navigateTo(p);
    }, path);
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, 'getBenefitCardInfo.json', answer('getBenefitCardInfo.json'));
    await open('/starVipPage');
    const star = page.getByTestId('star-vip-page');
    await delivered(standIn, 'getBenefitCardInfo.json', name);
    await settled(page, faults, name);
    // "￥--", or the card of an answer whose only fault is elsewhere (the owner's list ignores the junk)
    await expect(star.getByTestId('star-vip-price'), name).toHaveText(/^￥(--|\d+\.\d+)$/);
    // the demo user owns a card: the button reads 已开通; either way no sheet opens without a card
    await star.getByTestId('star-vip-open').click();
    // The check after this is for something that must not appear, so the client is given time to
    // finish whatever the tap began.
    await clientQuiet(page);
    await expect(page.getByTestId('payment-sheet'), name).toHaveCount(0);
    await star.getByRole('button', { name: '返回' }).click();
    await expect(star, name).toHaveCount(0);

    await script(standIn, 'getBenefitCardBoxList.json', answer('getBenefitCardBoxList.json'));
    await open('/starVipSelectAwardPage?selectedIndex=301&hasSelectIndex=-1');
    const select = page.getByTestId('star-select-page');
    await delivered(standIn, 'getBenefitCardBoxList.json', name);
    await settled(page, faults, name);
    // No kind may produce a row to select, not even the ones whose answer is a distorted copy of a
    // good list.
    await expect(select.getByTestId('star-select-row'), name).toHaveCount(0);
    await select.getByRole('button', { name: '返回' }).click();
    await expect(select, name).toHaveCount(0);
  }
});

test('bad answers to the ticket endpoints and the upload host leave the ticket pages usable', async ({
  page,
  standIn,
}) => {
  test.setTimeout(150_000);
  const faults = watchFaults(page);
  const { openRoute } = await import('./order-helpers');
  await openRoute(page, standIn, '/workOrderCenterPage');
  const centre = page.getByTestId('workorder-center-page');
  await expect(centre).toBeVisible();
  const navigate = (route: string) =>
    page.evaluate((path) => {
      void (window as any).__nativeHost.client.router.navigateTo(path);
    }, route);
  // The picture is drawn by the browser itself: an 8 by 8 canvas gives a data URL, the part after
  // the comma is its base64 text, and Buffer turns that into the bytes to upload. No image file is
  // needed.
  const jpeg = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    }),
    'base64',
  );
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, 'blindbox/checkUserOnlineCs.json', answer('blindbox/checkUserOnlineCs.json'));
    // A centre page is open already, so this pushes a second one on top. That is why the round
    // works with the last match and ends by expecting one page again.
    await navigate('/workOrderCenterPage');
    await delivered(standIn, 'blindbox/checkUserOnlineCs.json', name);
    await settled(page, faults, name);
    const again = page.getByTestId('workorder-center-page').last();
    // Whatever the answer about the online service was, the question types must still lead to
    // their list.
    await again.getByRole('button', { name: /订单问题/ }).click();
    const list = page.getByTestId('workorder-question-page');
    await expect(list, name).toBeVisible();
    await list.getByRole('button', { name: '返回' }).click();
    await again.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('workorder-center-page'), name).toHaveCount(1);

    for (const endpoint of ['blindbox/findUserOrderListV2.json', 'blindbox/findUserPostListV2.json']) {
      await script(standIn, endpoint, answer(endpoint));
      // The name of the endpoint picks the page: findUserOrderListV2 contains Order and opens the
      // question page, findUserPostListV2 does not and opens the first page of the sending flow.
      await navigate(
        endpoint.includes('Order') ? '/wordOrderQuestionPage?sendType=0' : '/workOrderSendFirstPage',
      );
      await delivered(standIn, endpoint, name);
      await settled(page, faults, `${name} ${endpoint}`);
      const open = page.locator(
        '[data-testid=workorder-question-page],[data-testid=workorder-send-first-page]',
      );
      // The next step is tapped although the list was bad. It must do no harm, and the back button
      // must then close the page.
      await open.getByRole('button', { name: '下一步' }).click();
      await open.getByRole('button', { name: '返回' }).click();
      await expect(open, name).toHaveCount(0);
    }

    await navigate('/workOrderGoodsPage?type=otherfail');
    const goods = page.getByTestId('workorder-goods-page');
    await goods.getByLabel('问题描述').fill('想咨询一下隐藏款的具体规则');
    await script(standIn, 'upload', answer('upload'));
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await goods.getByRole('button', { name: /^上传照片/ }).click();
    await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await delivered(standIn, 'upload', name);
    // Waits for the upload to end one way or the other, because whether it failed can be told only
    // afterwards.
    await expect(goods.locator('[data-status=uploading]'), name).toHaveCount(0);
    // a failed upload is shown and emptied before the ticket goes
    if ((await goods.locator('[data-status=failed]').count()) > 0) {
      await goods.getByRole('button', { name: '移除照片1' }).click();
    }
    await script(standIn, 'blindbox/submitWorkOrderV2.json', answer('blindbox/submitWorkOrderV2.json'));
    await goods.getByRole('button', { name: '确认发起' }).click();
    // The ticket is sent only after this question is answered, so the delivery is awaited after
    // the tap and not after 确认发起.
    await page.getByTestId('workorder-alipay-dialog').getByRole('button', { name: '不需要' }).click();
    await delivered(standIn, 'blindbox/submitWorkOrderV2.json', name);
    await settled(page, faults, name);
    // For kinds that leave the page open, the description typed earlier must still be in its
    // field. For the others the callback is not run, as the page is gone.
    await closesOrStays(page, AFTER_SUBMIT, name, goods, () =>
      expect(goods.getByLabel('问题描述'), name).toHaveValue('想咨询一下隐藏款的具体规则'),
    );
  }
});

test('bad answers to the ticket records, detail, refund input and supplement leave the pages usable', async ({
  page,
  standIn,
}) => {
  test.setTimeout(150_000);
  const faults = watchFaults(page);
  const { openRoute } = await import('./order-helpers');
  await openRoute(page, standIn, '/workOrderCenterPage');
  await expect(page.getByTestId('workorder-center-page')).toBeVisible();
  const navigate = (route: string) =>
    page.evaluate((path) => {
      void (window as any).__nativeHost.client.router.navigateTo(path);
    }, route);
  // a refund waiting for its account, and a ticket waiting for more
  const refundTicket = encodeURIComponent(
    JSON.stringify({ workOrderCode: 'WO10001101', status: 1, typeName: '订单问题' }),
  );
  // The ticket travels as JSON inside the query string. Encoding keeps its quotes, braces and
  // Chinese text from breaking the route.
  const openTicket = encodeURIComponent(
    JSON.stringify({ workOrderCode: 'WO10001100', status: 1, typeName: '商品瑕疵' }),
  );
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, 'blindbox/findWorkOrderListV2.json', answer('blindbox/findWorkOrderListV2.json'));
    await navigate('/workOrderRecordPage');
    const records = page.getByTestId('workorder-record-page');
    await delivered(standIn, 'blindbox/findWorkOrderListV2.json', name);
    await settled(page, faults, name);
    // the count the server sent, or the failure with its retry
    await expect(
      records.getByText(/^共计服务记录：\d+条$/).or(records.getByRole('button', { name: '点击重试' })),
      name,
    ).toBeVisible();
    await records.getByRole('button', { name: '返回' }).click();
    await expect(records, name).toHaveCount(0);

    await script(
      standIn,
      'blindbox/findWorkOrderDetailV2.json',
      answer('blindbox/findWorkOrderDetailV2.json'),
    );
    await navigate(`/workOrderDetailPage?workOrderCode=${refundTicket}`);
    const detail = page.getByTestId('workorder-detail-page');
    await delivered(standIn, 'blindbox/findWorkOrderDetailV2.json', name);
    await settled(page, faults, name);
    // The reminder has to appear even when the detail could not be read, so the page is never left
    // blank.
    await expect(detail.getByText('系统提醒'), name).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail, name).toHaveCount(0);

    // the refund input with a bad answer: the typed account stays unless it counted as done
    await navigate(`/workOrderDetailPage?workOrderCode=${refundTicket}`);
    // The detail was opened again and its bad answer is used up, so it loads normally this time
    // and offers the refund fields.
    const refund = page.getByTestId('workorder-refund-input');
    await refund.getByLabel('请输入您的支付宝账户').fill('xiaoming@example.com');
    await refund.getByLabel('请输入您的姓名（需与支付宝账号主体一致）').fill('张小明');
    await script(
      standIn,
      'blindbox/updateWorkOrderRefundRecord.json',
      answer('blindbox/updateWorkOrderRefundRecord.json'),
    );
    // The bad answer is queued after the page has loaded and the fields are filled, right before
    // the tap that sends them.
    await refund.getByRole('button', { name: '确认' }).click();
    await delivered(standIn, 'blindbox/updateWorkOrderRefundRecord.json', name);
    await settled(page, faults, name);
    // What closes is the whole detail page, while the kept text is looked up in the refund part
    // inside it.
    await closesOrStays(page, AFTER_SUBMIT, name, detail, () =>
      expect(refund.getByLabel('请输入您的支付宝账户'), name).toHaveValue('xiaoming@example.com'),
    );

    await navigate(`/workOrderDetailPage?workOrderCode=${openTicket}`);
    const supplement = page.getByTestId('workorder-supplement');
    await supplement.getByLabel('手机号').fill('13800138000');
    await supplement.getByLabel('问题描述').fill('已经补充了外盒六面的照片');
    // A supplement goes to the same endpoint as a new ticket, so one table of outcomes serves both
    // forms.
    await script(standIn, 'blindbox/submitWorkOrderV2.json', answer('blindbox/submitWorkOrderV2.json'));
    await page.getByTestId('workorder-detail-bar').getByRole('button', { name: '补充说明' }).click();
    await delivered(standIn, 'blindbox/submitWorkOrderV2.json', name);
    await settled(page, faults, name);
    await closesOrStays(page, AFTER_SUBMIT, name, detail, () =>
      expect(supplement.getByLabel('问题描述'), name).toHaveValue('已经补充了外盒六面的照片'),
    );
  }
});

test.describe('the campaigns', () => {
  const route = (page: Page, path: string) =>
    page.evaluate((r) => void (window as any).__nativeHost.client.router.navigateTo(r), path);

  test('bad answers to the profit query and the claim keep the profit page usable with its values', async ({
    openApp,
    page,
    standIn,
  }) => {
    test.setTimeout(120_000);
    const faults = watchFaults(page);
    await logIn(page, standIn);
    await openApp({ agreed: true, query: '?nativeHostTest=1' });
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A locator is looked up anew at each use, so this one stays valid for every profit page the
    // loop opens.
    const amount = page.getByTestId('profit-amount');
    for (const [name, answer] of BAD_ANSWERS) {
      await script(standIn, 'getProfitByUserIdAndType.json', answer('getProfitByUserIdAndType.json'));
      await route(page, '/profitPage');
      await delivered(standIn, 'getProfitByUserIdAndType.json', name);
      await settled(page, faults, name);
      // the amount the server sent, or none at all: never a zero it did not send
      await expect(amount, name).toHaveText(/^(\d+\.\d+)?$/);
      await page.getByTestId('profit-page').getByRole('button', { name: '返回' }).click();

      await route(page, '/profitPage');
      await expect(amount, name).toHaveText('8.5');
      await script(standIn, 'extractProfit.json', answer('extractProfit.json'));
      await page.getByRole('button', { name: '领取' }).click();
      await delivered(standIn, 'extractProfit.json', name);
      await settled(page, faults, name);
      // A claim that counts as done leaves 0.0, and a refused or failed one keeps 8.5. Any other
      // text would mean that the answer's junk reached the screen.
      await expect(amount, name).toHaveText(/^(8\.5|0\.0)$/);
      await page.getByTestId('profit-page').getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('profit-page'), name).toHaveCount(0);
    }
  });

  test('bad red-packet answers: no crash; "红包不存在" closes the page after 2.5 s, a failed request after 1.2 s', async ({
    openApp,
    page,
    standIn,
  }) => {
    test.setTimeout(150_000);
    const faults = watchFaults(page);
    // Marks the spending condition of this packet as met before the app starts, so that its reward
    // can be claimed in the rounds below.
    await standIn.post('/__test/redpacket', { code: 'B100020001', consumeMet: true });
    await logIn(page, standIn);
    await openApp({ agreed: true, query: '?nativeHostTest=1' });
    await expect(page.getByTestId('home-page')).toBeVisible();
    const packet = page.getByTestId('redpacket-page');
    for (const [name, answer] of BAD_ANSWERS) {
      await script(standIn, 'redcoupon/redCouponDetails.json', answer('redcoupon/redCouponDetails.json'));
      await route(page, '/redpacketActivityPage?reqCodeString=B100020001');
      await delivered(standIn, 'redcoupon/redCouponDetails.json', name);
      await settled(page, faults, name);
      // Some kinds end the page and others leave it open. The helper brings both back to the
      // shell, so the packet can be opened afresh with good details.
      await closesOrStays(page, AFTER_PACKET_DETAILS, name, packet);

      await route(page, '/redpacketActivityPage?reqCodeString=B100020001');
      const consume = page.getByTestId('redpacket-reward-consume').getByRole('button');
      await expect(consume, name).toBeVisible();
      // The claim is tried only while the button offers it. If the reward is not open to claim,
      // the round goes on with the back button.
      if ((await consume.textContent()) === '领取') {
        await script(
          standIn,
          'redcoupon/openRedCouponReward.json',
          answer('redcoupon/openRedCouponReward.json'),
        );
        await consume.click();
        await delivered(standIn, 'redcoupon/openRedCouponReward.json', name);
        await settled(page, faults, name);
        const award = page.getByRole('dialog', { name: '领取成功' });
        if ((await award.count()) > 0) await award.getByRole('button', { name: '朕收下啦~' }).click();
      }
      await packet.getByRole('button', { name: '返回' }).click();
      await expect(packet, name).toHaveCount(0);
    }

    // Each entry is paired with the time in milliseconds after which the page should close itself:
    // 2500 for a packet that does not exist and 1200 for a failed request.
    for (const [entry, delay] of [
      [{ body: { success: false, msg: '红包不存在', code: 601 } }, 2500],
      [{ status: 500 }, 1200],
    ] as const) {
      await script(standIn, 'redcoupon/redCouponDetails.json', entry);
      await route(page, '/redpacketActivityPage?reqCodeString=B100020001');
      await delivered(standIn, 'redcoupon/redCouponDetails.json', String(delay));
      const shownAt = Date.now();
      // The limit leaves two seconds of slack: 4500 ms for the missing packet and 3200 ms for the
      // failed request.
      await expect(packet).toHaveCount(0, { timeout: delay + 2000 });
      // The clock starts only once the delivery has been noticed by polling, so part of the delay
      // may be over by then. With 700 ms allowed for that, the page must have stayed more than
      // 1800 ms or 500 ms after that point.
      expect(Date.now() - shownAt).toBeGreaterThan(delay - 700);
    }
  });
});

test('bad bill answers leave the currency record and the spending bill usable', async ({
  openApp,
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  const faults = watchFaults(page);
  await logInWithProfile(page, standIn);
  await openApp({ agreed: true });
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  const endpoint = 'getBlindBoxBill.json';
  for (const [name, answer] of BAD_ANSWERS) {
    // One endpoint serves both bills. The other file name only selects which sample answer is
    // distorted; the entry is still queued under the endpoint that the page calls.
    await script(standIn, endpoint, answer('getBlindBoxBill.ASSETS.json'));
    await page.getByTestId('mine-info').getByText('晶岚豆', { exact: true }).click();
    const record = page.getByTestId('mine-asset-bill');
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    await record.getByRole('button', { name: '返回' }).click();
    await expect(record, name).toHaveCount(0);

    // The spending bill is tested with the plain sample of the same endpoint, queued after the
    // currency record has used up its own entry.
    await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('mine-tools').getByText('消费账单').click();
    const history = page.getByTestId('bill-history-page');
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    // the other tab still loads
    await history.getByRole('tab', { name: '其他' }).click();
    await expect(history.getByTestId('bill-item').first(), name).toBeVisible();
    await history.getByRole('button', { name: '返回' }).click();
    await expect(history, name).toHaveCount(0);
  }
});

test('bad coupon answers leave my coupons usable; a failure shows its toast', async ({
  openApp,
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  const faults = watchFaults(page);
  await logInWithProfile(page, standIn);
  await openApp({ agreed: true });
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  const endpoint = 'queryBlindBoxUserCoupon.json';
  // Unlike the refusal among the common kinds, this one carries a message, and exactly that text
  // must be shown to the user. It is checked once, before the rounds begin.
  await script(standIn, endpoint, { body: { success: false, resultView: '优惠券服务繁忙' } });
  await page.getByTestId('mine-info').getByText('优惠券', { exact: true }).click();
  await expect(page.getByText('优惠券服务繁忙')).toBeVisible();
  await page.getByTestId('mine-coupon-list').getByRole('button', { name: '返回' }).click();
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('mine-info').getByText('优惠券', { exact: true }).click();
    const list = page.getByTestId('mine-coupon-list');
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    // This tab makes a request of its own after the single bad answer is spent, so a coupon in it
    // shows that the page recovered without being reopened.
    await list.getByRole('tab', { name: '已使用' }).click();
    await expect(list.getByTestId('coupon-item').first(), name).toBeVisible();
    await list.getByRole('button', { name: '返回' }).click();
    await expect(list, name).toHaveCount(0);
  }
});
