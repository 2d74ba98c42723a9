import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';

type Entry = { endpoint?: string; params: Record<string, any> };

// Sets the zone of the browser, so the times the client prints can be compared with the Shanghai
// time worked out in the first test.
test.use({ timezoneId: 'Asia/Shanghai' });

async function sent(standIn: StandIn, endpoint: string): Promise<Entry[]> {
  return ((await standIn.log()) as Entry[]).filter((entry) => entry.endpoint === endpoint);
}

/**
 * Registers the stored login for page loads still to come, so it must run before openApp. The id
 * and name are written here too, because no login screen is passed that could store them.
 */
async function loggedIn(page: Page, standIn: StandIn) {
  const { userToken } = await standIn.post('/__test/login', {});
  await page.addInitScript((token) => {
    const set = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
    set('user_logined_status_key', 'bool', true);
    set('user_token_key', 'string', token);
    set('user_id_key', 'int', 10001);
    set('user_name_key', 'string', '盲盒小达人');
  }, userToken);
}

/**
 * Waits for the balance, so the account data has arrived before a list is opened.
 */
async function openMine(page: Page) {
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  await expect(page.getByTestId('mine-info').getByText('128.5')).toBeVisible();
}

/**
 * Both bill screens use one endpoint and differ by type, so the log is narrowed to one type to
 * keep their page numbers apart.
 */
const bills = async (standIn: StandIn, type: string) =>
  (await sent(standIn, 'getBlindBoxBill.json')).filter((e) => e.params.type === type).map((e) => e.params);

test('晶岚豆记录 pages from 0 and ends with its notice', async ({ openApp, page, standIn }) => {
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  await page.getByTestId('mine-info').getByText('晶岚豆', { exact: true }).click();
  const screen = page.getByTestId('mine-asset-bill');
  await expect(screen.getByTestId('asset-bill-item')).toHaveCount(20);
  expect((await bills(standIn, 'ASSETS'))[0]).toMatchObject({ pageNum: 0, count: 20, type: 'ASSETS' });
  const first = screen.getByTestId('asset-bill-item').first();
  // the newest seeded record: the latest 09:05 in Shanghai
  const day = 86_400_000;
  // Shifting by 8 hours, rounding down to a day and shifting back gives midnight in Shanghai; 9 *
  // 60 + 5 = 545 minutes are then added. At 02:00 UTC, which is 10:00 there, this yields 01:05 UTC
  // of the same day.
  let newest = Math.floor((Date.now() + 8 * 3600_000) / day) * day - 8 * 3600_000 + (9 * 60 + 5) * 60_000;
  // Before 09:05 in Shanghai today's time still lies ahead, so the newest record is yesterday's.
  if (newest > Date.now()) newest -= day;
  // With 8 hours added, the UTC getters return Shanghai's calendar fields whatever zone the test
  // process runs in.
  const shanghai = new Date(newest + 8 * 3600_000);
  // The client prints month, day and time without leading zeros, so 09:05 appears as "9:5". The
  // month gets 1 added because getUTCMonth counts from zero.
  await expect(first).toContainText(
    `${shanghai.getUTCFullYear()}-${shanghai.getUTCMonth() + 1}-${shanghai.getUTCDate()} 9:5`,
  );
  await expect(first).toContainText('+￥12.0');
  await expect(screen.getByTestId('asset-bill-item').nth(1)).toContainText('-￥3.5');
  await expect(screen.getByTestId('asset-bill-item').nth(2)).toContainText('+￥2.0');
  const list = screen.getByTestId('bill-list');
  // Pages of 20, 20 and 1 rows give 41 in all.
  for (const count of [40, 41]) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(screen.getByTestId('asset-bill-item')).toHaveCount(count);
  }
  // Although the third page was short, one more scroll still sends a request. It adds no rows and
  // brings up the notice, which is why the log ends with page 3, the fourth request counted from
  // 0.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByText('暂时没有更多账单哦~')).toBeVisible();
  expect((await bills(standIn, 'ASSETS')).map((p) => p.pageNum)).toEqual([0, 1, 2, 3]);
});

test('消费账单: purchases expand their payment; 其他 asks for "SELL"', async ({ openApp, page, standIn }) => {
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  await page.getByTestId('mine-tools').getByText('消费账单').click();
  const screen = page.getByTestId('bill-history-page');
  await expect(screen.getByTestId('bill-item')).toHaveCount(20);
  // This list counts its pages from 1, unlike the bean records, which start at 0.
  expect((await bills(standIn, 'BUY'))[0]).toMatchObject({ pageNum: 1, count: 20, type: 'BUY' });
  const first = screen.getByTestId('bill-item').first();
  await expect(first).toContainText('实付款');
  await expect(first).toContainText('￥9.9');
  await first.getByRole('button', { name: '展开' }).click();
  const detail = first.getByTestId('bill-detail');
  for (const label of ['优惠券', '晶岚豆', '钻石', '商品总价', '返还晶岚豆']) {
    await expect(detail.getByText(label, { exact: true })).toBeVisible();
  }
  const list = screen.getByTestId('bill-list');
  // Three pages of 20, 20 and 5 rows; no scroll follows the last, so the log stops at page 3.
  for (const count of [40, 45]) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(screen.getByTestId('bill-item')).toHaveCount(count);
  }
  expect((await bills(standIn, 'BUY')).map((p) => p.pageNum)).toEqual([1, 2, 3]);

  await screen.getByRole('tab', { name: '其他' }).click();
  await expect(screen.getByTestId('bill-item')).toHaveCount(8);
  // The tab sends its own type and starts again at page 1; the purchases already loaded do not
  // carry over.
  expect((await bills(standIn, 'SELL')).map((p) => p.pageNum)).toEqual([1]);
  await expect(screen.getByTestId('bill-item').first()).toContainText('兑换晶岚豆');
  await expect(screen.getByTestId('bill-item').first()).toContainText('5.0');
  await expect(screen.getByText('兑换钻石', { exact: true })).toBeVisible();
  // Rows under this tab have no payment details to unfold.
  await expect(screen.getByRole('button', { name: '展开' })).toHaveCount(0);
});

test('优惠券: pages of unused coupons, used ones ignore taps, an unused one leads home', async ({
  openApp,
  page,
  standIn,
}) => {
  // a wallet of 40 unused coupons (two full pages) and 3 used ones
  const coupon = (i: number, status = 'UNUSED') => ({
    code: `CPN-W${i}`,
    name: i % 2 ? '满39减5' : '9.9元无门槛',
    desc: i % 2 ? '满39元减5元' : '全场通用，无门槛',
    price: i % 2 ? 5 : 9.9,
    min: i % 2 ? 39 : 0,
    status,
  });
  // Indexes 0 to 39 are unused and 40 to 42 used. Even ones are 9.9 off without a minimum, odd
  // ones 5 off from 39, so the first coupon, CPN-W0, is of the 9.9 kind.
  await standIn.post('/__test/wallet', {
    coupons: [
      ...Array.from({ length: 40 }, (_, i) => coupon(i)),
      ...Array.from({ length: 3 }, (_, i) => coupon(40 + i, 'USED')),
    ],
  });
  await loggedIn(page, standIn);
  await openApp({ agreed: true });
  await openMine(page);
  await page.getByTestId('mine-info').getByText('优惠券', { exact: true }).click();
  const screen = page.getByTestId('mine-coupon-list');
  await expect(screen.getByTestId('coupon-item')).toHaveCount(20);
  const coupons = async () => (await sent(standIn, 'queryBlindBoxUserCoupon.json')).map((e) => e.params);
  expect((await coupons())[0]).toMatchObject({ pageNum: 1, count: 20, couponStatus: 'UNUSED' });
  // The wallet must leave buyType out of the request entirely, not send it empty.
  expect((await coupons())[0]).not.toHaveProperty('buyType');
  await expect(screen.getByTestId('coupon-item').first()).toContainText('去使用');
  const list = screen.getByTestId('coupon-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(screen.getByTestId('coupon-item')).toHaveCount(40);
  // Two full pages do not reveal that the wallet is exhausted, so this scroll asks for page 3,
  // which comes back without coupons and shows the notice.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByText('暂时没有优惠券哦~')).toBeVisible();
  expect((await coupons()).map((p) => p.pageNum)).toEqual([1, 2, 3]);

  await screen.getByRole('tab', { name: '已使用' }).click();
  await expect(screen.getByTestId('coupon-item')).toHaveCount(3);
  // Looks at the newest request alone: changing the tab restarts at page 1 with the other status.
  expect((await coupons()).at(-1)).toMatchObject({ pageNum: 1, couponStatus: 'USED' });
  const used = screen.getByTestId('coupon-item').first();
  await expect(used).toContainText('已使用');
  await expect(used).toHaveCSS('background-color', 'rgb(177, 177, 177)');
  await used.click();
  await expect(screen).toBeVisible();

  await screen.getByRole('button', { name: '优惠券说明' }).click();
  await expect(page.getByTestId('mine-coupon-caption')).toBeVisible();
  await expect(page.getByTestId('coupon-rules')).toContainText('8.本规定最终解释权归产品运营团队所有。');
  // The search for the back button is limited to the rules page, since the coupon list stays open
  // beneath it with its own.
  await page.getByTestId('mine-coupon-caption').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('mine-coupon-caption')).toHaveCount(0);

  await screen.getByRole('tab', { name: '未使用' }).click();
  // Waits until an unused coupon is drawn again before tapping; a used row left from the other tab
  // would ignore the tap.
  await expect(screen.getByTestId('coupon-item').first()).toContainText('去使用');
  await screen.getByTestId('coupon-item').first().click();
  // Using a coupon closes the list itself and does not just cover it, and the shell must then
  // stand on its home tab.
  await expect(screen).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-page')).toBeVisible();
});
