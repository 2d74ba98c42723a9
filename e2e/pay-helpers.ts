import { expect, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';

/**
 * Payments through the web host: a logged-in user with a chosen balance and coupons, the payment sheet
 * opened through the host's test handle, the host's pay sheet answered, and the callbacks the sheet made.
 */

export interface PaymentSetup {
  /** The user to log in (the demo user 10001 unless given). */
  userId?: number;
  /** 晶岚豆 balance in yuan (the seed has 128.5). */
  balance?: number;
  /** Replaces the user's coupons: [{code, name, price, min, seriesCodeList?, desc?}]. */
  coupons?: Array<Record<string, unknown>>;
  /** Configuration entries by id (content text), e.g. the pay switches. */
  config?: Record<string, string>;
}

export const SERIES_BOX = {
  businessType: 'PaymentBusinessTypeBuyNormalBlindBox',
  buyType: 0,
  productId: 'BLIND_BOX_SERIES_BIZ_V2',
  cashAmount: 39,
  assetsAmount: 1,
  seriesCode: 'BB1001',
};

export function switches({ union = false, wechat = true, bank = false } = {}): Record<string, string> {
  const flag = (on: boolean) => (on ? 'T' : 'F');
  return {
    TOTAL_SWITCH_VAVOZIDOVI_ANDROID: JSON.stringify({
      openUnpaySwitch: flag(union),
      TotalRecyleSwitch: 'T',
      NewUserRecyleSwitch: 'T',
      hangZhongBankSwitch: flag(bank),
      WechatPaySwitch: flag(wechat),
    }),
  };
}

/** Opens the app for the demo user with the stand-in set up as asked; resolves once assets are loaded. */
export async function openAppForPayment(page: Page, standIn: StandIn, setup: PaymentSetup = {}) {
  await standIn.post('/__test/payment', setup);
  await standIn.script('addNewUserCoupon.json', [{ body: { success: true, data: { list: [] } } }]);
  await standIn.script('queryLoginWindowsPrize.json', [{ body: { success: true, data: [] } }]);
  const { userToken, userId } = await standIn.post('/__test/login', { userId: setup.userId ?? 10001 });
  await page.addInitScript(
    ({ token, id }) => {
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
      put('local_protocol_status', 'bool', true);
      put('user_logined_status_key', 'bool', true);
      put('user_token_key', 'string', token);
      put('user_id_key', 'int', id);
    },
    { token: userToken, id: userId },
  );
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await expect
    .poll(() => page.evaluate(() => typeof (window as any).__nativeHost?.client?.Common?.assetsModel?.data))
    .toBe('number');
}

/** Opens the payment sheet with these parameter fields (a series box by default). */
export async function openPaymentSheet(page: Page, fields: Record<string, unknown> = SERIES_BOX) {
  await page.evaluate((f) => {
    void (window as any).__nativeHost.client.open.showPaymentSheet(f);
  }, fields);
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
}

/** The success callbacks the sheets made so far. */
export function paymentResults(page: Page): Promise<Array<{ boxes: any; prizes: any; calledWith: number }>> {
  return page.evaluate(() => (window as any).__paymentResults ?? []);
}

/** Answers the web host's pay sheet that is on show. */
export async function answerHostSheet(page: Page, outcome: '支付成功' | '取消' | '失败') {
  const sheet = page.getByTestId('native-host-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: outcome, exact: true }).click();
}

/** Ticks the rules box of the sheet when it is shown and not ticked. */
export async function agreeRules(page: Page) {
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  const tick = page.getByTestId('payment-tick');
  if ((await tick.count()) > 0 && (await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
}

/**
 * A paid trade through the web host: opens the sheet with `fields`, pays by WeChat (or the channel
 * label given) and waits for the sheet's success callback. Resolves with that callback's arguments and
 * the trade, as the stand-in holds it.
 */
export async function paidTrade(
  page: Page,
  standIn: StandIn,
  fields: Record<string, unknown> = SERIES_BOX,
  channel = '微信支付',
) {
  const before = (await paymentResults(page)).length;
  await openPaymentSheet(page, fields);
  await agreeRules(page);
  await page.getByRole('button', { name: channel }).click();
  await answerHostSheet(page, '支付成功');
  await expect.poll(async () => (await paymentResults(page)).length).toBe(before + 1);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
  const result = (await paymentResults(page))[before]!;
  const { trades } = await standIn.post('/__test/payment', {});
  return { result, trade: trades[trades.length - 1] };
}
