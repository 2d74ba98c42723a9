/*
 * Turns each entry of CASES into one test, which repeats the same round for each failure kind on a
 * freshly loaded app. A round arms the failure, opens the page or performs its trigger, waits for
 * the request to leave, and then looks for the toast, the retry button and the absence of
 * misleading content. Login and stored settings are made once and last through the rounds, while
 * routes are removed after each. To cover another page, add an entry; the test body needs no
 * change.
 */
import type { Locator, Page } from '@playwright/test';
import { FAILURE_KINDS, logIn, watchFaults } from './bad-answer-kinds';
import { expect, type StandIn, test } from './fixtures';

/**
 * Every page that shows data, its request answered by each kind of failed or unreadable answer: the page
 * shows an error toast, never an empty-list text or zeros as if the server had sent them, and a paged
 * list offers its retry.
 */

const FAILURE_TOAST =
  /发起网络请求异常~|网络似乎出错了~|请求失败，请稍后重试~|请求错误，请重试~|网络似乎出了点问题~|请求数据异常，请售后重试~|红包信息获取失败~/;

/**
 * An entry without lies or retry still has its toast and page faults checked; those two fields add
 * assertions and leaving them out asserts nothing about them.
 */
interface Case {
  name: string;
  route: string;
  endpoint: string;
  /** The step on the opened page that sends the request that fails (a tab tap); else the opening. */
  trigger?: (page: Page) => Promise<void>;
  /** What would present the failure as data: none of it may be on screen. */
  lies?: (page: Page) => Locator[];
  /** A paged list: its retry stands in place of the list. */
  retry?: boolean;
}

/**
 * A string matches as a substring and a pattern by search, so the helper serves both the shared
 * failure pattern and the exact texts of single pages.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * Keeps the elements whose text holds a digit. An amount shown as a dash or left blank passes,
 * while "0.00" is counted as a lie.
 */
const digits = (locator: Locator) => locator.filter({ hasText: /\d/ });

/**
 * An endpoint may occur in several entries, since different pages use it: getBlindBoxPostList.json
 * feeds both the backpack and the shipments. The route decides which page is tested.
 */
const CASES: Case[] = [
  {
    name: 'the backpack',
    route: '/orderPage?index=0',
    endpoint: 'getBlindBoxPostList.json',
    lies: (page) => [page.getByAltText('暂无物品')],
    retry: true,
  },
  {
    name: 'the backpack presale tab',
    route: '/orderPage?index=1',
    endpoint: 'queryUserOrderForm.json',
    lies: (page) => [page.getByAltText('暂无物品')],
    retry: true,
  },
  {
    name: 'the shipments (待收货)',
    route: '/orderSendAndRefundPage',
    endpoint: 'getBlindBoxPostList.json',
    lies: (page) => [page.getByAltText('暂无记录')],
    retry: true,
  },
  {
    name: 'the refunds (退款)',
    route: '/orderSendAndRefundPage',
    endpoint: 'blindbox/queryOutTimeRefundRecordList.json',
    // The list of the opening tab must be visible before the tap, so that the refund request comes
    // from the tab change.
    trigger: async (page) => {
      await expect(page.getByTestId('order-send-list')).toBeVisible();
      await page.getByRole('tab', { name: '退款' }).click();
    },
    lies: (page) => [page.getByAltText('暂无记录')],
    retry: true,
  },
  {
    name: 'the shipment detail',
    route: '/orderApplyRefundDetailPage?orderCode=OF100010001',
    endpoint: 'getBlindBoxPostDetail.json',
    // The exact match finds a bare "0.0" but not "10.0", and the scope keeps amounts on pages
    // beneath out of the count.
    lies: (page) => [page.getByTestId('order-apply-refund-detail-page').getByText('0.0', { exact: true })],
  },
  {
    name: 'my coupons',
    route: '/mineCouponList',
    endpoint: 'queryBlindBoxUserCoupon.json',
    // Here the empty-list message is itself a toast, so it has to be ruled out by its text beside
    // the failure toast.
    lies: (page) => [toast(page, '暂时没有优惠券哦~')],
    retry: true,
  },
  {
    name: 'the rush-buy records',
    route: '/rushbuyRewardRecordPage',
    endpoint: 'blindbox/userActivityJoinRecordList.json',
    lies: (page) => [page.getByTestId('rush-record-empty')],
    retry: true,
  },
  {
    name: 'the lottery home',
    route: '/lotteryHomePage',
    endpoint: 'getDrawList.json',
    lies: (page) => [page.getByTestId('lottery-none')],
    retry: true,
  },
  {
    name: 'the deposit centre',
    route: '/lotteryDepositCenter',
    endpoint: 'getStorageCenterList.json',
    retry: true,
  },
  {
    name: 'the ticket records',
    route: '/workOrderRecordPage',
    endpoint: 'blindbox/findWorkOrderListV2.json',
    // The count line is a lie with any number, 0 included: the failed answer supplied none.
    lies: (page) => [page.getByText('暂无相关工单信息哦！'), page.getByText(/共计服务记录：\d+条/)],
    retry: true,
  },
  {
    name: 'the order ticket item picker',
    route: '/wordOrderQuestionPage?sendType=0',
    endpoint: 'blindbox/findUserOrderListV2.json',
    lies: (page) => [page.getByText('暂无数据！')],
    retry: true,
  },
  {
    name: 'the shipment ticket item picker',
    route: '/workOrderSendFirstPage',
    endpoint: 'blindbox/findUserPostListV2.json',
    lies: (page) => [page.getByText('暂无数据！')],
    retry: true,
  },
  {
    name: 'the three-choose-one records',
    route: 'threeChooseRecordPage',
    endpoint: 'blindbox/getOneOutThreeBill.json',
    lies: (page) => [page.getByAltText('暂无记录')],
    retry: true,
  },
  {
    name: 'the currency record',
    route: '/mineAssetBill',
    endpoint: 'getBlindBoxBill.json',
    lies: (page) => [toast(page, '暂时没有更多账单哦~')],
    retry: true,
  },
  { name: 'the bill history', route: '/billHistory', endpoint: 'getBlindBoxBill.json', retry: true },
  {
    name: 'the profit detail',
    route: '/profitDetailPage',
    endpoint: 'getProfitByUserIdAndType.json',
    retry: true,
  },
  {
    name: 'the pre-recharge tiers',
    route: '/predeposit?type=PRE_RECHARGE',
    endpoint: 'getActivityIndex.json',
    // No empty text is involved here: a tier on screen would itself be made-up data.
    lies: (page) => [page.getByTestId('predeposit-tier')],
  },
  {
    name: 'the search hot list',
    route: '/searchPage',
    endpoint: 'getBlindBoxStyleListSearchResult.json',
    lies: (page) => [page.getByTestId('search-chip')],
  },
  {
    name: 'the activity area',
    route: '/activityArea?source=HOT_AREA&title=%E7%83%AD%E9%97%A8',
    endpoint: 'getBlindBoxTabBar.json',
    lies: (page) => [page.getByText('该类型下暂无房间哦~')],
  },
  {
    name: 'the normal area',
    route: '/normalArea?tabCode=T1&title=%E6%96%B0%E5%93%81',
    endpoint: 'getBlindBoxStyleListByTabBarAndBrand.json',
    retry: true,
  },
  {
    name: 'the diamond shop',
    route: '/chipStore',
    endpoint: 'getDiamondShopList.json',
    lies: (page) => [digits(page.getByTestId('chip-store-amount'))],
    retry: true,
  },
  {
    name: 'the profit page',
    route: '/profitPage',
    endpoint: 'getProfitByUserIdAndType.json',
    lies: (page) => [
      digits(page.getByTestId('profit-amount')),
      digits(page.getByTestId('profit-邀请人数')),
      digits(page.getByTestId('profit-累计收益')),
    ],
  },
  {
    name: 'a lottery room',
    route: '/lotteryRoomDetailPage?activityType=LT0003',
    endpoint: 'getRoomInfo.json',
    // Labels may stay as long as no figure follows them: "抽选名额：" alone passes, "抽选名额：0" does not.
    // The price pattern is anchored at the start and accepts both widths of the yen sign.
    lies: (page) => {
      const room = page.getByTestId('lottery-room-page');
      return [room.getByText(/\d+人参与/), room.getByText(/抽选名额：\d/), room.getByText(/^[¥￥]\d/)];
    },
  },
  {
    name: 'a red packet',
    route: '/redpacketActivityPage?reqCodeString=B100020001',
    endpoint: 'redcoupon/redCouponDetails.json',
    // A loading text left standing would hide the failure just as an empty list does.
    lies: (page) => [page.getByText('数据请求中')],
  },
];

/**
 * evaluate waits for a promise its function returns; void drops the router's result, so the call
 * comes back at once and the test can watch the page while it opens.
 */
async function navigate(page: Page, route: string) {
  await page.evaluate((path) => {
    void (window as any).__nativeHost.client.router.navigateTo(path);
  }, route);
}

/** A fresh app on its home tab, its start-up requests answered. */
async function freshApp(page: Page, standIn: StandIn) {
  // The handle is awaited as well as the first card, because navigate reads window.__nativeHost
  // and would throw without it.
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  await page.waitForFunction(() => (window as any).__nativeHost !== undefined);
}

test.describe.configure({ mode: 'parallel' });

for (const entry of CASES) {
  test(`${entry.name}: every failed or unreadable answer is shown as a failure`, async ({
    page,
    standIn,
  }) => {
    // Covers all failure kinds of one entry, each with its own app start.
    test.setTimeout(120_000);
    const faults = watchFaults(page);
    // Installed before the app is first loaded, so the page's timers run on the clock that
    // fastForward moves later.
    await page.clock.install();
    await logIn(page, standIn);
    // localStorage outlives the reloads between rounds, so writing the user id and the accepted
    // protocol once is enough.
    await page.evaluate(() => {
      localStorage.setItem('sp:user_id_key', JSON.stringify({ t: 'int', v: 10001 }));
      localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
    });
    for (const kind of FAILURE_KINDS) {
      const label = `${entry.name}, ${kind.name}`;
      await freshApp(page, standIn);
      // With a trigger, the page opens before the failure is armed, so its opening requests are
      // answered normally. This matters for the refunds, where the shipments tab must load first.
      if (entry.trigger) await navigate(page, entry.route);
      await kind.arm(page, standIn, entry.endpoint);
      // Listening starts before the action, since a request sent at once would otherwise be
      // missed. The leading slash makes the whole endpoint name match, and endsWith expects a URL
      // without a query string.
      const sent = page.waitForRequest((request) => request.url().endsWith(`/${entry.endpoint}`));
      if (entry.trigger) await entry.trigger(page);
      else await navigate(page, entry.route);
      await sent;
      await kind.settle?.(page);
      await expect(toast(page, FAILURE_TOAST), label).toBeVisible();
      // Pages are stacked, so last() takes the retry button of the newest one.
      if (entry.retry)
        await expect(page.getByRole('button', { name: '点击重试' }).last(), label).toBeVisible();
      // Checked after the toast has appeared, when the page has already handled the failure;
      // before that, the absence would prove nothing.
      for (const lie of entry.lies?.(page) ?? []) await expect(lie, label).toHaveCount(0);
      // The list gathers faults from all rounds so far and must stay empty; the label names the
      // round in which one first showed.
      expect(faults, label).toEqual([]);
      // Removes routes a kind may have set, so that the next app start gets real answers; errors
      // from handlers still running are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // a page that closes itself after a failure (the red packet) does so before the next start
      await page.clock.fastForward(3_000);
      await page.waitForLoadState();
    }
  });
}
