import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';

type Entry = { endpoint?: string; params: Record<string, any> };
type Host = { choose(method: string, outcome: string): void; storagePermission: string };
declare const window: Window & { __nativeHost?: Host };

async function sent(standIn: StandIn, endpoint: string): Promise<Entry[]> {
  // An endpoint that was never requested gives an empty array, so taking the first entry gives
  // undefined. Read the log after a visible effect of the request, or poll.
  return ((await standIn.log()) as Entry[]).filter((entry) => entry.endpoint === endpoint);
}

/** The demo user, logged in as the login sheet leaves the preferences. */
async function loggedIn(page: Page, standIn: StandIn) {
  const { userToken } = await standIn.post('/__test/login', {});
  // The init script runs ahead of the page's own scripts on each navigation, so it must be
  // registered before the app opens. It is serialised into the browser and cannot close over
  // userToken, hence the argument.
  await page.addInitScript((token) => {
    // Each preference is stored with a type tag: the user id becomes sp:user_id_key with the text
    // {"t":"int","v":10001}.
    const set = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
    set('user_logined_status_key', 'bool', true);
    set('user_token_key', 'string', token);
    set('user_id_key', 'int', 10001);
    set('user_name_key', 'string', '盲盒小达人');
    set('user_head_key', 'string', 'GM_avatar_10001.png');
  }, userToken);
}

async function openMine(page: Page) {
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * The last layer in document order is taken as the top page. The locator is looked up afresh at
 * each use, so it follows pages being opened and closed.
 */
const topPage = (page: Page) => page.locator('.nav-layer-page').last();

test('logged in: the user block, banners and recommendations with paging', async ({
  openApp,
  page,
  standIn,
}) => {
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  const info = page.getByTestId('mine-info');
  await expect(info.getByText('盲盒小达人')).toBeVisible();
  await expect(info.getByText('ID/邀请码：10001')).toBeVisible();
  await expect(info.getByText('128.5')).toBeVisible();
  // the coupon count: the demo user's three usable coupons
  await expect(info.getByText('3', { exact: true })).toBeVisible();
  await expect(page.getByTestId('mine-banner-page').first()).toBeAttached();
  await expect(page.getByText('晶岚推荐')).toBeVisible();
  await expect(page.getByTestId('mine-page').getByTestId('series-card')).toHaveCount(20);
  const pages = async () =>
    (await sent(standIn, 'getRecommendBlindBoxList.json')).map((e) => e.params.pageNum);
  // No polling is needed here: the 20 cards already on show came from the first page's answer, so
  // its request is in the log.
  expect(await pages()).toEqual([1]);
  const mine = page.getByTestId('mine-page');
  await mine.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(pages).toEqual([1, 2]);
  // The wait for 40 cards must come before the next scroll, because the list's scrollHeight grows
  // with them; scrolling earlier would aim at the old bottom.
  await expect(mine.getByTestId('series-card')).toHaveCount(40);
  await mine.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(pages).toEqual([1, 2, 3]);
  // The third page is a short one: 45 - 40 leaves 5 cards.
  await expect(mine.getByTestId('series-card')).toHaveCount(45);
  // The whole list is compared, so a second banner request with any scene would fail the test.
  expect((await sent(standIn, 'getBannerList.json')).map((e) => e.params.scene)).toEqual(['HOME_BANNER']);
});

test('settings: logout resets the user block and asks for a new anonymous token', async ({
  openApp,
  page,
  standIn,
}) => {
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  const info = page.getByTestId('mine-info');
  await expect(info.getByText('128.5')).toBeVisible();
  // Counted before the logout, as the app may already have asked for an anonymous token by now;
  // the check at the end is relative to this number.
  const anonymousBefore = (await sent(standIn, 'genUser.json')).length;
  await info.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
  await page.getByText('注销登录').click();
  await expect(page.getByTestId('mine-setting-page')).toHaveCount(0);
  await expect(info.getByText('点击登录')).toBeVisible();
  await expect(info.getByText('ID:----')).toBeVisible();
  await expect(info.getByText('0.0')).toBeVisible();
  // Without exact, the text 0 would also match inside 0.0, the balance checked just above.
  await expect(info.getByText('0', { exact: true })).toBeVisible();
  await expect.poll(async () => (await sent(standIn, 'genUser.json')).length).toBe(anonymousBefore + 1);
});

test('logged out, the redeem tool passes the login sheet; a seeded code redeems once', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ agreed: true });
  await openMine(page);
  await page.getByTestId('mine-tools').getByText('礼包兑换').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByRole('button', { name: '其他手机号登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  const { code } = await standIn.get('/__test/sms?phone=13800138000');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '立即登录' }).click();
  // The tool tapped before the login opens by itself afterwards, without a second tap.
  await expect(page.getByTestId('cdkey-page')).toBeVisible();

  await page.getByPlaceholder('请输入兑换码').fill('JL2024GIFT');
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '兑换成功！' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('5元优惠券')).toBeVisible();
  await expect(dialog.getByText('满39元可用', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '我知道了' }).click();
  // A successful redemption empties the field, so the code has to be typed again; the refused
  // attempt below leaves it in place.
  await expect(page.getByPlaceholder('请输入兑换码')).toHaveValue('');
  await page.getByPlaceholder('请输入兑换码').fill('JL2024GIFT');
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await expect(page.getByText('兑换码已使用')).toBeVisible();
  await expect(page.getByPlaceholder('请输入兑换码')).toHaveValue('JL2024GIFT');
});

test('feedback, about and the user agreement', async ({ openApp, page, standIn }) => {
  await openApp({ agreed: true });
  await openMine(page);
  const tools = page.getByTestId('mine-tools');

  await tools.getByText('投诉反馈').click();
  await page.getByText('异常反馈').click();
  await page.getByPlaceholder('请输入您的手机号码').fill('13800138000');
  await page.getByPlaceholder('请输入您要反馈详情~').fill('开盒动画卡住了');
  await page.getByRole('button', { name: '我填好了~' }).click();
  await expect(page.getByText('提交成功，感谢您的反馈！')).toBeVisible();
  await expect(page.getByTestId('mine-feedback-page')).toHaveCount(0);
  const [feedback] = await sent(standIn, 'addAccusation.json');
  // The category tapped on the page, 异常反馈, travels in userQQ, and the typed details in
  // accusationReason. Fields beyond those listed are ignored by toMatchObject.
  expect(feedback!.params).toMatchObject({
    foreignId: 0,
    foreignType: 'SUGGEST',
    accusationReason: '开盒动画卡住了',
    userPhone: '13800138000',
    userQQ: '异常反馈',
  });

  // Playwright scrolls a target into view before clicking, which can leave the strip moved
  // sideways. Setting it back to 0 gives the next tap a known starting position.
  await tools.getByTestId('mine-tools-strip').evaluate((element) => {
    element.scrollLeft = 0;
  });
  await tools.getByText('关于我们').click();
  await expect(topPage(page).getByText('公众号：盲盒晶岚')).toBeAttached();
  await topPage(page).getByRole('button', { name: '保存二维码' }).click();
  await expect(page.getByText('保存成功~')).toBeVisible();
  await page.evaluate(() => window.__nativeHost!.choose('saveImageToGallery', 'fail'));
  await topPage(page).getByRole('button', { name: '保存二维码' }).click();
  await expect(page.getByText('保存失败，请稍后再试~')).toBeVisible();
  await page.evaluate(() => {
    window.__nativeHost!.storagePermission = 'permanentlyDenied';
  });
  await topPage(page).getByRole('button', { name: '保存二维码' }).click();
  await expect(page.getByText('存储的权限已被禁止！')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await tools.getByText('用户协议').click();
  await expect(page.getByTestId('public-text-page')).toBeVisible();
  await expect(page.getByTestId('public-text-page').getByTestId('app-bar-title')).toHaveText('用户协议');
});

test('the online service: open answers the web page, closed the busy notice', async ({
  openApp,
  page,
  standIn,
}) => {
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  await page.getByTestId('mine-tools').getByText('在线客服').click();
  await expect(page.locator('.nav-layer-page').getByTestId('app-bar-title')).toHaveText('在线客服');
  const [asked] = await sent(standIn, 'getCustomerDetail.json');
  expect(asked!.params).toMatchObject({
    userId: 10001,
    uname: '盲盒小达人',
    os: 'Android',
    appVersion: '1.2.3',
  });
  await topPage(page).getByRole('button', { name: '返回' }).click();
  // The service is closed only after the first visit, so the second tap has to act on a new answer
  // rather than on the one that opened the web page.
  await standIn.post('/__test/mine/customer', { open: 'F' });
  await page.getByTestId('mine-tools').getByText('在线客服').click();
  await expect(page.getByText('客服正忙，您可以尝试在投诉建议向我们反馈问题~')).toBeVisible();
});
