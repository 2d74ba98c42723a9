import type { Page } from '@playwright/test';
import { clientQuiet, expect, type StandIn, test } from './fixtures';

type Entry = { endpoint?: string; params: Record<string, any> };

/**
 * Keeps the order of the log, so destructuring the first element gives the earliest request to
 * that endpoint.
 */
async function sent(standIn: StandIn, endpoint: string): Promise<Entry[]> {
  return ((await standIn.log()) as Entry[]).filter((entry) => entry.endpoint === endpoint);
}

/**
 * Reads one stored setting and unwraps its v field; a key that was never written gives null. The
 * key is handed over as an argument because the function runs in the browser and cannot see
 * variables of the test.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`sp:${k}`);
    return raw === null ? null : JSON.parse(raw).v;
  }, key);
}

/** From the tab shell, the gated tab opens the login sheet; tick the agreement. */
async function openLoginSheet(page: Page) {
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.getByRole('tab', { name: '活动' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
}

/**
 * The flag is polled because login finishes asynchronously, while id and token are read once after
 * it, so they must be in storage by the time the flag turns true. For user 10002 the token has to
 * begin with "login-10002-". The selected tab shows that the login carried on to the gated tab
 * that had opened the sheet.
 */
async function expectLoggedIn(page: Page, userId: number) {
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect.poll(() => stored(page, 'user_logined_status_key')).toBe(true);
  expect(await stored(page, 'user_id_key')).toBe(userId);
  expect(await stored(page, 'user_token_key')).toMatch(new RegExp(`^login-${userId}-`));
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true');
}

test('a first start asks for consent, runs the start-up requests and shows the tab shell; a second start does not ask', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp();
  const agree = page.getByRole('button', { name: '我同意' });
  await expect(agree).toBeVisible();
  // Gives a request sent too early the time to show up; otherwise the empty list below would prove
  // nothing about the time before consent.
  await clientQuiet(page);
  expect((await standIn.log()).filter((entry: Entry) => entry.endpoint?.endsWith('.json'))).toEqual([]);

  await agree.click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  const [config] = await sent(standIn, 'getSystemConfig.json');
  // The pattern ends in a space before the end anchor, so the id list must be sent with its
  // trailing space; trimming it in the client breaks this check.
  expect(config!.params).toMatchObject({
    configIdArr: expect.stringMatching(/^ONLINE_VAVOZIDOVI_BUILDNUM,.*IOS_ANDROID_BLINDBOX_WX_PAY_MCHID $/),
    packageName: 'blindbox',
    platform: 'Android',
    platformType: 25,
  });
  expect(await sent(standIn, 'genUser.json')).toHaveLength(1);
  // At least one token request is required, but their number is left open, unlike the single
  // genUser call above.
  expect(await sent(standIn, 'blindbox/getQiNiuUploadToken.json')).not.toHaveLength(0);
  expect(await stored(page, 'user_temp_token_key')).toMatch(/^anon-/);

  await page.reload();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '我同意' })).toHaveCount(0);
  // The log spans both starts, so a total of one means the reload created no second anonymous
  // user.
  expect(await sent(standIn, 'genUser.json')).toHaveLength(1);
});

test('a failed configuration offers "重新链接" and a retry reaches the tab shell', async ({
  openApp,
  page,
  standIn,
}) => {
  // One failing answer is queued for the first attempt. The retry is then answered normally, which
  // makes two configuration requests in the log.
  await standIn.script('getSystemConfig.json', [{ success: false, resultView: '服务繁忙' }]);
  await openApp({ agreed: true });
  const retry = page.getByRole('button', { name: '重新链接' });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId('index-page')).toHaveCount(0);
  await retry.click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  expect(await sent(standIn, 'getSystemConfig.json')).toHaveLength(2);
});

test('an SMS login with the code the stand-in sent logs in', async ({ openApp, page, standIn }) => {
  await openApp({ agreed: true });
  await openLoginSheet(page);
  await page.getByRole('button', { name: '手机登录' }).click();
  // the host's one-tap screen hands over to SMS login
  await page.getByRole('button', { name: '其他手机号登录' }).click();
  // The panel is judged by its class, which marks it as shown, before its fields are filled.
  await expect(page.getByTestId('login-phone-panel')).toHaveClass(/login-phone-panel-shown/);
  await page.getByPlaceholder('请输入手机号码').fill('13900139000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  const [request] = await sent(standIn, 'bindingUserSendCaptchaV2.json');
  expect(request!.params.sign).toHaveLength(172);
  const { code } = await standIn.get('/__test/sms?phone=13900139000');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '立即登录' }).click();
  await expectLoggedIn(page, 10002);
  expect(await stored(page, 'user_name_key')).toBe('可爱盒岚人');
  // This upload may follow the stored login state, hence the poll; it must settle at exactly one
  // request.
  await expect.poll(async () => (await sent(standIn, 'uploadUserClient.json')).length).toBe(1);
});

test('a WeChat login through the web host reaches the chooser and logs into the chosen account', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ agreed: true });
  await openLoginSheet(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '授权成功' }).click();
  await expect(page.getByTestId('login-choose-page')).toBeVisible();
  await expect(page.getByText('盲盒晶岚-安卓')).toBeVisible();
  await expect(page.getByText('盲盒晶岚-iOS')).toBeVisible();
  // Two accounts are on offer, so the row is picked by its id, and the login goes ahead only on
  // the confirm button.
  await page.getByText('ID:10002').click();
  await page.getByRole('button', { name: '确定登录' }).click();
  await expectLoggedIn(page, 10002);
  expect(await stored(page, 'user_name_key')).toBe('晶岚小盒友');
  const [login] = await sent(standIn, 'tokenBindingUser.json');
  expect(login!.params).toMatchObject({ platformType: '1', thirdUid: 'uWx_0a1b2c3d4e5f' });
});

test('the login sheet draws its buttons, links and code button in the brand purple', async ({
  openApp,
  page,
}) => {
  const brand = 'rgb(83, 51, 255)';
  await openApp({ agreed: true });
  await openLoginSheet(page);
  // Reads the styles the browser has computed, which come back in rgb() form; that is why brand is
  // written that way and not as a hex value.
  const style = (name: string, exact = true) =>
    page.getByRole('button', { name, exact }).evaluate((element) => {
      const computed = getComputedStyle(element);
      return { color: computed.color, background: computed.backgroundColor, radius: computed.borderRadius };
    });
  expect(await style('微信登录')).toEqual({ color: 'rgb(255, 255, 255)', background: brand, radius: '12px' });
  // toMatchObject leaves the background out of the comparison here, whereas the filled button
  // above must match in all three values.
  expect(await style('手机登录')).toMatchObject({ color: brand, radius: '12px' });
  for (const link of ['《盲盒晶岚用户协议》', '《盲盒晶岚隐私协议》']) {
    const color = await page.getByText(link).evaluate((element) => getComputedStyle(element).color);
    expect(color, link).toBe(brand);
  }
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByRole('button', { name: '其他手机号登录' }).click();
  // The code and login buttons are measured once the phone panel is marked as shown.
  await expect(page.getByTestId('login-phone-panel')).toHaveClass(/login-phone-panel-shown/);
  expect(await style('获取验证码')).toMatchObject({ color: brand });
  expect(await style('立即登录')).toEqual({ color: 'rgb(255, 255, 255)', background: brand, radius: '12px' });
});
