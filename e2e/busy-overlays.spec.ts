import type { Locator, Page } from '@playwright/test';
import { openBuyPage } from './buy-helpers';
import { clientQuiet, expect, type StandIn, test } from './fixtures';
import { navigate } from './lottery-helpers';
import { HOST_TEST, logIn, openRoute } from './order-helpers';
import { agreeRules, openAppForPayment } from './pay-helpers';

/**
 * A busy overlay belongs to the page that showed it. On six pages a request answers slowly; the user
 * leaves by the system back while it is out, or waits and leaves by the page's own back control (which
 * the overlay's mask holds meanwhile). Either way the page below takes the next tap and no overlay is
 * left, also once the late answer has arrived.
 */

test.describe.configure({ mode: 'parallel' });

const SLOW_MS = 1500;
const REFUSED = { success: false, resultView: '请稍后再试', resultDesc: '请稍后再试', msg: '请稍后再试' };

const mask = (page: Page) => page.locator('.loading-mask');
const spinner = (page: Page) => page.locator('.adm-toast-mask .adm-spin-loading');

async function noOverlay(page: Page, label: string) {
  await expect(mask(page), label).toHaveCount(0);
  await expect(spinner(page), label).toHaveCount(0);
}

/** A tap at the middle of `target` by finger, wherever it is hit (a covered control is not waited for). */
async function tapAt(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const mineTab = (page: Page) => page.getByTestId('index-page').getByRole('tab', { name: '个人' });

/** The tab shell's "个人" takes the tap. */
async function tapMineTab(page: Page) {
  await mineTab(page).click();
  await expect(mineTab(page)).toHaveAttribute('aria-selected', 'true');
}

async function openHome(page: Page, standIn: StandIn) {
  await logIn(page, standIn);
  await page.goto(`${standIn.url}/${HOST_TEST}`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForFunction(() => (window as { __nativeHost?: unknown }).__nativeHost !== undefined);
}

interface Road {
  /** Brings the app to the moment before the slow request. */
  open(page: Page, standIn: StandIn): Promise<void>;
  endpoint: string;
  /** What the user does that sends the slow request. */
  start(page: Page): Promise<void>;
  /** The page (or sheet) itself. */
  top(page: Page): Locator;
  /** Its own back control. */
  back(page: Page): Locator;
  /** A tap on the page below and what shows that it was taken. */
  below(page: Page): Promise<void>;
}

/** A page opened from the tab shell whose first request is the slow one; the shell's "个人" is below. */
function fromHome(route: string, endpoint: string, selector: string): Road {
  return {
    open: openHome,
    endpoint,
    start: (page) => navigate(page, route),
    top: (page) => page.locator(selector),
    back: (page) => page.locator(selector).getByRole('button', { name: '返回' }),
    below: tapMineTab,
  };
}

const backpackCells = (page: Page) => page.getByTestId('order-cell');
const centre = (page: Page) => page.getByTestId('workorder-center-page');

const ROADS: Record<string, Road> = {
  'the address page': {
    async open(page, standIn) {
      await openRoute(page, standIn, '/orderPage?index=0');
      await expect(backpackCells(page)).toHaveCount(20);
      await backpackCells(page).first().click();
      await page.getByRole('button', { name: '立即发货' }).click();
      await expect(page.getByTestId('address-page')).toBeVisible();
      await page.getByPlaceholder('非真实姓名无法发货').fill('林小岚');
      await page.getByPlaceholder('请输入收件人号码').fill('13800138000');
      await page.getByPlaceholder('请填写详细地址').fill('文三路100号');
    },
    endpoint: 'buy.json',
    start: (page) => page.getByRole('button', { name: '立即发送' }).click(),
    top: (page) => page.getByTestId('address-page'),
    back: (page) => page.getByTestId('address-page').getByRole('button', { name: '返回' }),
    async below(page) {
      const summary = page.getByTestId('order-summary');
      const before = (await summary.textContent()) ?? '';
      await backpackCells(page).nth(1).click();
      await expect(summary).not.toHaveText(before);
    },
  },
  'the three-choose-one page': fromHome(
    '/threeChooseOnePage',
    'blindbox/oneOutThreePrize.json',
    '[data-testid=three-choose-one-page]',
  ),
  'the lottery room': fromHome(
    '/lotteryRoomDetailPage?activityType=LT0006',
    'getRoomInfo.json',
    '[data-testid=lottery-room-page]',
  ),
  'the deposit centre': fromHome(
    '/lotteryDepositCenter',
    'getStorageCenterList.json',
    '[data-testid=deposit-center-page]',
  ),
  'the ticket filing': {
    async open(page, standIn) {
      await openRoute(page, standIn, '/workOrderCenterPage');
      await expect(centre(page)).toBeVisible();
      await page.getByRole('button', { name: /我有其他问题/ }).click();
      const goods = page.getByTestId('workorder-goods-page');
      await goods.getByLabel('问题描述').fill('想咨询一下隐藏款的具体规则');
      await goods.getByRole('button', { name: '确认发起' }).click();
    },
    endpoint: 'blindbox/submitWorkOrderV2.json',
    start: (page) =>
      page.getByTestId('workorder-alipay-dialog').getByRole('button', { name: '不需要' }).click(),
    top: (page) => page.getByTestId('workorder-goods-page'),
    // tapped while the account dialog is still closing over the page (out of the accessibility tree)
    back: (page) =>
      page.getByTestId('workorder-goods-page').getByRole('button', { name: '返回', includeHidden: true }),
    async below(page) {
      await centre(page)
        .getByRole('button', { name: /开盒问题/ })
        .click();
      await expect(page.getByTestId('workorder-goods-page').getByText('开盒失败问题')).toBeVisible();
    },
  },
  'the payment sheet': {
    async open(page, standIn) {
      await openAppForPayment(page, standIn);
      await openBuyPage(page);
      await page.getByRole('button', { name: /^抽盒￥/ }).click();
      await agreeRules(page);
    },
    // the coupon and 晶岚豆 cover the price: the sheet pays with 晶岚豆 alone
    endpoint: 'buyBlindBox.json',
    start: (page) => page.getByTestId('payment-sheet').getByRole('button', { name: '确认支付' }).click(),
    top: (page) => page.getByTestId('payment-sheet'),
    back: (page) => page.getByTestId('payment-dimmed'),
    async below(page) {
      await page.getByTestId('box-buy-page').getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('box-buy-page')).toHaveCount(0);
    },
  },
};

const WAYS = ['the system back while the answer is out', 'its own back once the answer has come'] as const;

for (const [name, road] of Object.entries(ROADS)) {
  for (const way of WAYS) {
    test(`${name}, a slow answer, ${way}: the page below takes the next tap, no overlay is left`, async ({
      page,
      standIn,
    }) => {
      await road.open(page, standIn);
      const viaSystemBack = way === WAYS[0];
      // the answer that keeps the page open once it comes is a refusal
      await standIn.script(road.endpoint, [
        { delayMs: SLOW_MS, ...(viaSystemBack ? {} : { body: REFUSED }) },
      ]);
      const answered = page.waitForResponse((response) => response.url().endsWith(`/${road.endpoint}`));
      await road.start(page);
      await expect(mask(page)).toHaveCount(1);

      if (viaSystemBack) {
        await page.goBack();
        await expect(road.top(page)).toHaveCount(0);
        await noOverlay(page, 'right after the page left');
        await road.below(page);
        await (await answered).finished();
        await clientQuiet(page);
        await noOverlay(page, 'after the late answer');
        return;
      }
      // the mask takes a tap on the back control while the request is out
      await tapAt(page, road.back(page));
      await clientQuiet(page);
      await expect(road.top(page)).toBeVisible();
      await (await answered).finished();
      await noOverlay(page, 'after the answer');
      await tapAt(page, road.back(page));
      await expect(road.top(page)).toHaveCount(0);
      await road.below(page);
      await noOverlay(page, 'on the page below');
    });
  }
}
