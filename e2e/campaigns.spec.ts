import type { Page } from '@playwright/test';
import { clientQuiet, expect, type StandIn, test } from './fixtures';

/**
 * Only the parts of the handle used here are typed. The declaration has no runtime effect, so a
 * member renamed in the app shows up as a failing evaluate, not as a type error.
 */
interface Host {
  callsTo(method: string): Array<Record<string, unknown> | null>;
  fireEvent(name: string): boolean;
  client: {
    router: { navigateTo(route: string): Promise<unknown> };
    PasswordHandler: { handleClipboardText(): Promise<void> };
    Common: { isCashBuySharePending: boolean };
  };
}
/**
 * Optional because the handle appears only some time after the page loads; the non-null assertions
 * in the tests rely on the wait for it after goto.
 */
declare const window: Window & { __nativeHost?: Host };

/**
 * Must run before open: an init script takes effect only on later navigations, and the app has to
 * find the login when it starts.
 */
async function logIn(page: Page, standIn: StandIn, userId = 10001) {
  const { userToken } = await standIn.post('/__test/login', { userId });
  // The function is serialised and run in the browser, where userToken and userId of this scope
  // don't exist, so both travel as the argument object.
  await page.addInitScript(
    ({ token, id }) => {
      // An entry is JSON with a type tag beside the value: user 10001 is stored under
      // sp:user_id_key as {"t":"int","v":10001}.
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
      put('local_protocol_status', 'bool', true);
      put('user_logined_status_key', 'bool', true);
      put('user_token_key', 'string', token);
      put('user_id_key', 'int', id);
    },
    { token: userToken, id: userId },
  );
}

async function open(page: Page, standIn: StandIn) {
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Returns the parameters of one endpoint's requests in log order, so comparing the whole array
 * also checks how many were sent.
 */
const sent = async (standIn: StandIn, endpoint: string) =>
  (await standIn.log()).filter((e: any) => e.endpoint === endpoint).map((e: any) => e.params);

/**
 * Imitates a switch to another app and back: hidden first, then visible, with the event after each
 * change so that listeners read the new state.
 */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // An own property on document shadows the browser's read-only getter. It must be
      // configurable, or the second pass, which changes hidden to visible, would throw.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('invite profit: claim once, the records page by page, the rules and the poster', async ({
  page,
  standIn,
}) => {
  await logIn(page, standIn);
  await open(page, standIn);
  await page.getByTestId('icons-block').getByText('赚收益').click();
  await expect(page.getByTestId('profit-amount')).toHaveText('8.5');
  await expect(page.getByTestId('profit-邀请人数')).toHaveText('3');
  await expect(page.getByTestId('profit-累计收益')).toHaveText('300.0');
  await page.screenshot({ path: 'test-results/campaigns-profit.png' });
  // Two presses in quick succession; the log check below accepts exactly one request, so the
  // second press must not claim again.
  await page.getByRole('button', { name: '领取' }).dblclick();
  await expect(page.getByText('提交成功~')).toBeVisible();
  await expect(page.getByTestId('profit-amount')).toHaveText('0.0');
  // The request carries the 8.5 on show before the claim, although the page already reads 0.0 by
  // now.
  expect(await sent(standIn, 'extractProfit.json')).toEqual([
    expect.objectContaining({ profit: 8.5, type: 'ASSET' }),
  ]);

  await page.getByRole('button', { name: '收益明细' }).click();
  const rows = page.getByTestId('profit-record');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toContainText('2021:3:5');
  const list = page.getByTestId('profit-records');
  // Records come 20 at a time: 20 on opening, 40 after the first scroll, 45 after the second. The
  // count is awaited before the next scroll because the end of the list moves down as rows are
  // added.
  for (const expected of [40, 45]) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(expected);
  }
  // A further scroll at the true end: the third page brought only 5 rows, so no request for page 4
  // may follow.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await clientQuiet(page);
  // Requests to this endpoint that carry no page number are left out of the comparison.
  const pages = (await sent(standIn, 'getProfitByUserIdAndType.json')).filter(
    (p: any) => p.pageNum !== undefined,
  );
  expect(pages.map((p: any) => p.pageNum)).toEqual([1, 2, 3]);
  await page.getByTestId('profit-detail-page').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '活动规则' }).click();
  const rules = await page.getByTestId('profit-rule-text').textContent();
  expect(rules!.split('\n\n')).toHaveLength(6);
  await page.getByTestId('profit-rule-page').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '立即参与' }).click();
  await expect(page.getByTestId('profit-poster')).toContainText('10001');
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__nativeHost!.callsTo('wechatImageShare')))
    .toEqual([{ imagePath: '/tmp/blind_box_share.png', width: 375, height: 651 }]);
});

test('a cash purchase offers the red packet; the code card shares "RP" + code and says so on return', async ({
  page,
  standIn,
}) => {
  await logIn(page, standIn);
  await open(page, standIn);
  // The pending flag is set before the event fires, within one evaluate, so a listener already
  // finds it true.
  await page.evaluate(() => {
    window.__nativeHost!.client.Common.isCashBuySharePending = true;
    window.__nativeHost!.fireEvent('ShowCashBuyBlindBoxShareEvent');
  });
  const offer = page.getByTestId('redpacket-share');
  await expect(offer).toContainText('点我分享，成功领取');
  // styled on a fresh load, before the red-packet page was ever opened: dimmed around a 278 × 318 card
  // with a 22 × 22 close icon and no button look of its own
  await expect(offer).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.8)');
  // boundingBox gives null for an element that isn't visible; the null is passed on and fails the
  // comparison. Rounding absorbs fractions of a pixel.
  const size = async (element: ReturnType<Page['locator']>) => {
    const found = await element.boundingBox();
    return found && [Math.round(found.width), Math.round(found.height)];
  };
  expect(await size(offer.locator('div').first())).toEqual([278, 318]);
  const close = offer.getByRole('button', { name: '关闭' });
  expect(await size(close)).toEqual([22, 22]);
  await expect(close).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await offer.click();
  await expect(offer).toContainText('去微信粘贴');
  // a return without a share changes nothing
  await leaveAndReturn(page);
  await expect(offer).toContainText('去微信粘贴');
  await offer.getByText('去微信粘贴').click();
  const [share] = await page.evaluate(() => window.__nativeHost!.callsTo('wechatTextShare'));
  // RP, then the code itself: B, the user id 10001 and four digits, for example RPB100010001.
  expect(share!.text).toMatch(/^RPB10001\d{4}$/);
  // The same round trip as before, but now a text share has gone out, so this return closes the
  // offer.
  await leaveAndReturn(page);
  await expect(page.getByText('分享成功~')).toBeVisible();
  await expect(offer).toHaveCount(0);
});

test('another user opens the packet, claims a met reward and goes to the mine tab', async ({
  page,
  standIn,
  context,
}) => {
  // Lets the page write and read the clipboard without a permission prompt, which nobody would
  // answer here.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url });
  await standIn.post('/__test/redpacket', { code: 'B100020001', consumeMet: true });
  await logIn(page, standIn);
  await open(page, standIn);
  await page.evaluate(() => navigator.clipboard.writeText('RPB100020001'));
  // void drops the promise, so evaluate returns at once instead of waiting for the handling to
  // finish; the assertions below do the waiting.
  await page.evaluate(() => void window.__nativeHost!.client.PasswordHandler.handleClipboardText());
  const view = page.getByTestId('redpacket-login-view');
  await expect(view).toContainText('活动编号：B100020001');
  await expect(page.getByTestId('redpacket-countdown')).toHaveText(/^此红包剩余\d\d:\d\d:\d\d过期$/);
  await expect(page.getByTestId('redpacket-own')).toContainText('8元');
  await expect(page.getByTestId('redpacket-notice')).toContainText('红包已放入账户');
  await expect(page.getByTestId('redpacket-luck')).toContainText('查看大家手气');
  await expect(page.getByTestId('redpacket-luck-row')).toHaveCount(4);
  await page.screenshot({ path: 'test-results/campaigns-redpacket.png' });
  const consume = page.getByTestId('redpacket-reward-consume').getByRole('button');
  await consume.click();
  const award = page.getByRole('dialog', { name: '领取成功' });
  await expect(award).toContainText('晶岚豆');
  await award.getByRole('button', { name: '朕收下啦~' }).click();
  // The locator is resolved afresh on each use, so it finds the same reward's button with its new
  // label.
  await expect(consume).toHaveText('已领');
  await page.getByRole('button', { name: '查看>' }).click();
  await expect(page.getByTestId('redpacket-page')).toHaveCount(0);
  await expect(page.getByTestId('index-page').getByRole('tab', { name: '个人' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('logged out, the packet asks for a login and then shows the logged-in view', async ({
  page,
  standIn,
}) => {
  // Only the accepted agreement is stored, with no login keys, so the app starts logged out.
  await page.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(
    () =>
      void window.__nativeHost!.client.router.navigateTo('/redpacketActivityPage?reqCodeString=B100020001'),
  );
  await expect(page.getByTestId('redpacket-logout-view')).toContainText('活动编号：B100020001');
  await page.getByRole('button', { name: '登录领取' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByRole('button', { name: '其他手机号登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  // Read only after the resend countdown is on show, so the code has been requested by then. The
  // phone number must be the one typed above.
  const { code } = await standIn.get('/__test/sms?phone=13800138000');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByTestId('redpacket-login-view')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('redpacket-own')).toContainText('8元');
});
