import { expect, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/** Opens a product of the catalogue through the product jump, as a series card does. */
async function openProduct(page: import('@playwright/test').Page, seriesCode: string) {
  // The client appears on the window some time after the page loads. The optional chaining makes
  // the wait return false until then instead of throwing.
  await page.waitForFunction(() => Boolean((window as any).__nativeHost?.client));
  await page.evaluate(
    (code) => (window as any).__nativeHost.client.Common.fetchPayloadWithSeriesCode(code),
    seriesCode,
  );
}

/**
 * Call this with the payment sheet already open. Pass withRules as false where no rules box is
 * expected, as for a pre-recharge tier; agreeRules is still called then, but nothing waits for the
 * box.
 */
async function payByWechat(page: import('@playwright/test').Page, withRules = true) {
  // the rules box of a box or product comes with the pay information
  if (withRules) await expect(page.getByTestId('payment-tick')).toBeVisible();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  // The payment is decided in the host's sheet, which opens after the button is pressed, so the
  // answer must come last.
  await answerHostSheet(page, '支付成功');
}

test.describe('physical product and lucky bag', () => {
  test('three 墨绿/大号 bags by WeChat: "支付成功！" and the stock drops', async ({ page, standIn }) => {
    // Without coupons the amount paid equals the plain total, which the cashAmount check below
    // relies on.
    await openAppForPayment(page, standIn, { coupons: [] });
    await openProduct(page, 'SX3001');
    const total = page.getByTestId('sou-total');
    // The product opens with one piece of its preset choice at 49.9, before any option is clicked.
    await expect(total).toHaveText('共1件，总金额￥49.9');
    await page.getByRole('radio', { name: '大号' }).click();
    await page.getByRole('radio', { name: '墨绿' }).click();
    // The price belongs to the pair of size and colour: 大号 with 墨绿 costs 59.9 instead of 49.9.
    await expect(page.getByTestId('sou-price')).toHaveText('￥59.9');
    await page.getByRole('button', { name: '增加' }).click();
    await page.getByRole('button', { name: '增加' }).click();
    // Two clicks raise the count from 1 to 3, and 3 × 59.9 = 179.7.
    await expect(total).toHaveText('共3件，总金额￥179.7');
    await page.getByRole('button', { name: '购买' }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await payByWechat(page);
    await expect(page.getByText('支付成功！')).toBeVisible();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    const state = await standIn.get('/__test/state');
    // Stock is kept per pair under a colour_size key, so the sale of three must show up in this
    // entry; 2 remain.
    expect(state.series.SX3001.skuMap.墨绿_大号.storage).toBe(2);
    // The log holds every kind of request, so the purchase is picked by its path and by the
    // productId of physical goods.
    const buy = (await standIn.log()).find(
      (entry) => entry.path.endsWith('/buy.json') && entry.params.productId === 'SHOU_XIN_PRODUCT_V2',
    );
    // Only the named fields are compared; the request may carry others.
    expect(buy?.params).toMatchObject({ amount: 3, styleCode: 'SX3001_墨绿_大号', cashAmount: 179.7 });
  });

  test('a pair without an SKU reads as out of stock and buys nothing', async ({ page, standIn }) => {
    await openAppForPayment(page, standIn);
    await openProduct(page, 'SX3001');
    await page.getByRole('radio', { name: '大号' }).click();
    await page.getByRole('radio', { name: '藏青' }).click();
    // With no SKU for the pair, the count falls to 0 and the total follows it, rather than keeping
    // the last valid price.
    await expect(page.getByTestId('sou-total')).toHaveText('共0件，总金额￥0.0');
    // Adding a piece is refused with a message, since there is no stock to add from.
    await page.getByRole('button', { name: '增加' }).click();
    await expect(page.getByText('该规格货存不足，请选择别的规格！')).toBeVisible();
    // The buy button is now labelled 补货中 but can still be clicked; the click must not open the
    // payment sheet.
    await page.getByRole('button', { name: '补货中' }).click();
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  });

  test('a paid lucky bag opens its three boxes in order', async ({ page, standIn }) => {
    await openAppForPayment(page, standIn);
    await openProduct(page, 'LP4001');
    await expect(page.getByTestId('luck-bag-price')).toHaveText('￥99.0');
    await page.getByRole('button', { name: '买一个' }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await payByWechat(page);
    const open = page.getByTestId('box-open-page');
    await expect(open).toBeVisible();
    const name = page.getByTestId('box-open-name');
    // The boxes are shown one at a time, and the next button steps through them. Checking the name
    // after each step fixes the order 白羊座, 狮子座, 射手座.
    await expect(name).toHaveText('白羊座');
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(name).toHaveText('狮子座');
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(name).toHaveText('射手座');
    const buy = (await standIn.log()).find(
      (entry) => entry.path.endsWith('/buy.json') && entry.params.productId === 'LUCKY_PACKAGE_NEW',
    );
    // A lucky bag is bought under its own productId, with the bag's code sent as the series id.
    expect(buy?.params).toMatchObject({ blindBoxBuyType: 60, blindBoxSeriesId: 'LP4001' });
  });
});

/** A banner jump as the home banner of that kind makes it (behind the login gate). */
async function bannerJump(page: import('@playwright/test').Page, foreign: string, extraKey: string) {
  await page.waitForFunction(() => Boolean((window as any).__nativeHost?.client));
  // A page callback takes a single argument, so both values travel in one array and are unpacked
  // inside. extraKey stays a JSON string, as the callers write it.
  await page.evaluate(
    ([kind, extra]) =>
      (window as any).__nativeHost.client.Common.handleBannerJump({
        actionType: 'CUSTOM',
        foreign: kind,
        extraKey: extra,
        name: kind,
      }),
    [foreign, extraKey],
  );
}

test.describe('diamond shop and pre-recharge', () => {
  test('the shop: tiles by status, "实物" asks for GASHAPON, a redemption at equal balance', async ({
    page,
    standIn,
  }) => {
    await openAppForPayment(page, standIn);
    await bannerJump(page, 'STORE', '{}');
    await expect(page.getByText('我的钻石：320')).toBeVisible();
    const tiles = page.getByTestId('chip-tile');
    await expect(tiles).toHaveCount(20);
    // a product not yet launched refuses, and one short of the price explains how to earn diamonds
    await page.locator('[data-code="DM03"]').click();
    await expect(page.getByText('该商品暂不支持兑换！')).toBeVisible();
    // The countdown runs while the test works, so 01:01 and 01:02 with any seconds are both
    // accepted.
    await expect(page.locator('[data-code="DM03"] [data-testid="chip-countdown"]')).toHaveText(
      /^01:0[12]:\d\d$/,
    );
    await page.locator('[data-code="DM04"]').click();
    await expect(page.getByText('您的钻石不足~')).toBeVisible();
    // The notice is closed before the tabs behind it are used.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByRole('tab', { name: '实物' }).click();
    // The list requests are compared as a whole and in order: one from opening the shop, one from
    // the 实物 tab. An extra or repeated request would break the match.
    await expect
      .poll(async () =>
        (await standIn.log())
          .filter((entry) => entry.path.endsWith('/getDiamondShopList.json'))
          .map((entry) => entry.params.classify),
      )
      .toEqual(['', 'GASHAPON']);
    await page.getByRole('tab', { name: '全部' }).click();
    // The price of 320 equals the balance of 320. This is the edge case: an equal balance must be
    // enough.
    await page.locator('[data-code="DM01"]').click();
    await expect(page.getByText('兑换盲盒的晶岚星梦-01款将消耗320钻石')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    const got = page.getByRole('dialog', { name: '恭喜获得：' });
    await expect(got).toBeVisible();
    // the product's picture is the whole content: no text beside the title and the two buttons
    await expect(got.locator('img')).not.toHaveCount(0);
    // The pattern is anchored at both ends, so any other text in the dialog fails the check; the
    // gaps allow only white space.
    await expect(got).toHaveText(/^\s*恭喜获得：\s*我知道了\s*去发货\s*$/);
    // 320 − 320 leaves 0 on screen, and the server's state is checked for the same value further
    // down.
    await expect(page.getByText('我的钻石：0')).toBeVisible();
    await page.getByRole('button', { name: '去发货', exact: true }).click();
    await expect(page.getByText('恭喜获得：')).toHaveCount(0);
    const state = await standIn.get('/__test/state');
    expect(state.assets['10001'].diamondAmount).toBe(0);
    const buy = (await standIn.log()).find((entry) => entry.path.endsWith('/buy.json'));
    // A diamond purchase goes through the same buy.json path. The product code travels in
    // jumpCoupon and the price in diamondAmount.
    expect(buy?.params).toMatchObject({
      productId: 'BLIND_BOX_DIAMOND_BUY',
      jumpCoupon: 'DM01',
      diamondAmount: 320,
    });
  });

  test('a pre-recharge tier paid by WeChat: prizes shown, "已购买", 晶岚豆 credited', async ({
    page,
    standIn,
  }) => {
    await openAppForPayment(page, standIn, { coupons: [] });
    // The type inside the JSON string tells the layer which activity to show.
    await bannerJump(page, 'BlindBoxPreSaleLayer', '{"type":"PRE_RECHARGE"}');
    const tiers = page.getByTestId('predeposit-tier');
    await expect(tiers).toHaveCount(3);
    await expect(tiers.first()).toContainText('5.0晶岚豆');
    await expect(tiers.first()).toContainText('提示卡*1');
    await tiers.first().getByRole('button', { name: '预充30.0元' }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    // No rules box is awaited for this kind of payment, hence the false.
    await payByWechat(page, false);
    await expect(page.getByText('支付成功！')).toBeVisible();
    await expect(page.getByText('恭喜获得：')).toBeVisible();
    await expect(page.getByTestId('predeposit-prize-list')).toContainText('晶岚豆x5.0');
    await page.getByRole('button', { name: '我知道了' }).click();
    // The same tier now reads 已购买, so the page has taken in the purchase without being reopened.
    await expect(tiers.first().getByRole('button', { name: '已购买' })).toBeVisible();
    const state = await standIn.get('/__test/state');
    // The server keeps the balance in hundredths: 13350 divided by 100 is the 133.5 expected here.
    expect(state.assets['10001'].balanceFen / 100).toBe(133.5);
  });
});

test.describe('team-coupon rooms', () => {
  test("a friend's room code: guide once, binding, claim, then a second claim is refused", async ({
    page,
    standIn,
    context,
  }) => {
    // Clipboard access is granted for the server's origin, as the room code is written from within
    // the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url });
    await openAppForPayment(page, standIn);
    // The code joins PQ, the series code and the inviter's user id with an ampersand.
    // PQBB1002&10002 therefore means series BB1002 and inviter 10002, the two values found in the
    // binding request below.
    await page.evaluate(() => navigator.clipboard.writeText('PQBB1002&10002'));
    // The clipboard check is started by hand, and the void keeps the test from waiting on it while
    // the dialog needs an answer.
    await page.evaluate(() => void (window as any).__nativeHost.client.PasswordHandler.handleClipboardText());
    const ask = page.getByRole('dialog', { name: '领取专属优惠券' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '确认进入' }).click();
    await expect(page.getByTestId('box-buy-page')).toBeVisible();
    const guide = page.getByTestId('pinquan-guide');
    await expect(guide).toBeVisible();
    // Tapping the guide claims the coupon straight away, which is the first claim for this room.
    await guide.click();
    await expect(page.getByText('恭喜获得：')).toBeVisible();
    await expect(page.getByTestId('pinquan-prize-list')).toContainText('10元拼券优惠券x1');
    await page.getByRole('button', { name: '我知道了' }).click();
    const log = await standIn.log();
    // Entering through a friend's code must have told the server who invited whom, and for which
    // series.
    expect(log.find((entry) => entry.path.endsWith('/shareBindUesr.json'))?.params).toMatchObject({
      inviterId: '10002',
      seriesCode: 'BB1002',
    });
    // The stored flag records that the guide was shown. The next tests set the same key to keep
    // the guide away.
    expect(
      await page.evaluate(() => localStorage.getItem('sp:pinquan_guide_displayed_stutas_key')),
    ).toContain('true');
    // the banner's dialog claims again: once per user and room
    await page.getByTestId('pinquan-banner').click();
    const dialog = page.getByRole('dialog', { name: '拼团领券' });
    await expect(dialog).toBeVisible();
    // The guide has already claimed for this user and room, so this second claim is answered with
    // a refusal.
    await dialog.getByRole('button', { name: '立即领取' }).click();
    await expect(page.getByText('您已领取过该房间的优惠券~')).toBeVisible();
  });

  test('the banner "GO" shares the room code with the user id', async ({ page, standIn }) => {
    // Marks the guide as seen before the app starts, so it does not cover the banner that is
    // clicked below.
    await page.addInitScript(() =>
      localStorage.setItem('sp:pinquan_guide_displayed_stutas_key', JSON.stringify({ t: 'bool', v: true })),
    );
    await openAppForPayment(page, standIn);
    await page.evaluate(() =>
      (window as any).__nativeHost.client.Common.fetchPayloadWithSeriesCode('BB1002'),
    );
    await expect(page.getByTestId('box-buy-page')).toBeVisible();
    await page.getByTestId('pinquan-banner').click();
    const dialog = page.getByRole('dialog', { name: '拼团领券' });
    await dialog.getByRole('button', { name: '立即分享' }).click();
    // The shared code has the same form as the one a friend pastes, here with the user's own id
    // 10001 as inviter.
    await expect(page.getByText('首页搜索【PQBB1002&10001】，跟我一起领专属优惠券~')).toBeVisible();
    // Sharing alone binds nobody; the request is sent when someone enters with the code.
    expect((await standIn.log()).some((entry) => entry.path.endsWith('/shareBindUesr.json'))).toBe(false);
  });
});

test.describe('bad answers on the shop pages', () => {
  test('a failed or malformed list, activity or claim leaves each page usable', async ({ page, standIn }) => {
    await page.addInitScript(() =>
      localStorage.setItem('sp:pinquan_guide_displayed_stutas_key', JSON.stringify({ t: 'bool', v: true })),
    );
    await openAppForPayment(page, standIn);
    // The two answers are used up in order: opening the shop gets the 500, the 盲盒 tab gets a list
    // that is text, and the 实物 tab gets the ordinary answer.
    await standIn.script('getDiamondShopList.json', [
      { status: 500 },
      { success: true, data: { list: 'x' } },
    ]);
    await bannerJump(page, 'STORE', '{}');
    // no balance came: none is shown, and the list offers its retry
    await expect(page.getByTestId('chip-store-amount')).toHaveText('我的钻石：');
    await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    await page.getByRole('tab', { name: '盲盒' }).click();
    await page.getByRole('tab', { name: '实物' }).click();
    await expect(page.getByTestId('chip-tile').first()).toBeVisible();
    // The balance appears with the first good list answer, after having been blank on the failed
    // one.
    await expect(page.getByText('我的钻石：320')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();

    // The answer claims success, but subActivityInfoList is text instead of a list. The page shows
    // its rules heading and no tiers.
    await standIn.script('getActivityIndex.json', [
      { success: true, data: { subActivityInfoList: 'x', activityInfo: { configuration: '{}' } } },
    ]);
    await bannerJump(page, 'BlindBoxPreSaleLayer', '{"type":"PRE_RECHARGE"}');
    await expect(page.getByText('规则说明')).toBeVisible();
    await expect(page.getByTestId('predeposit-tier')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).first().click();

    // The first claim gets a list that is a number, the second a body cut short. The loop below
    // meets them in this order.
    await standIn.script('shareTheCoupons.json', [{ success: true, data: { list: 1 } }, { truncate: true }]);
    await page.evaluate(() =>
      (window as any).__nativeHost.client.Common.fetchPayloadWithSeriesCode('BB1002'),
    );
    await expect(page.getByTestId('box-buy-page')).toBeVisible();
    // Each round expects one outcome: the malformed list gives the toast, while null stands for
    // the cut-off answer, where the check is that the dialog closes.
    for (const toast of ['您暂无领取资格哦~', null]) {
      // Clicking the banner again in the second round also proves that the first bad answer did
      // not block the page.
      await page.getByTestId('pinquan-banner').click();
      await page.getByRole('dialog', { name: '拼团领券' }).getByRole('button', { name: '立即领取' }).click();
      if (toast) await expect(page.getByText(toast)).toBeVisible();
      else await expect(page.getByRole('dialog', { name: '拼团领券' })).toHaveCount(0);
    }
    await expect(page.getByTestId('pinquan-banner')).toBeVisible();
  });
});
