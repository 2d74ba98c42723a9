import type { Page } from '@playwright/test';
import { expect, type StandIn } from './fixtures';
import { agreeRules, answerHostSheet } from './pay-helpers';

/**
 * End-to-end helpers of the buying roads: a logged-in user, the boxes a user holds, the buy page of a
 * series and an opened box on the opening page. Every road that needs a won box starts from these.
 */

/** The web host's test handle, as far as these helpers use it (the app opened with `?nativeHostTest=1`). */
interface Host {
  client: { Common: { fetchPayloadWithSeriesCode(code: string): void } };
}
declare const window: Window & { __nativeHost?: Host };

/** The query that exposes the web host's test handle in the production build. */
export const HOST_TEST = '?nativeHostTest=1';

export interface HeldBox {
  level: number;
  styleCode: string;
  styleName: string;
  seriesCode: string;
  seriesName: string;
  imageCode: string;
}

/** Stores a fresh login of a seeded user (10001 the demo user, 10002 a new one) before the app starts. */
export async function loginBeforeStart(page: Page, standIn: StandIn, userId = 10001): Promise<string> {
  const { userToken } = await standIn.post('/__test/login', { userId });
  await page.addInitScript(
    ({ token, id }) => {
      const put = (key: string, t: string, v: unknown) =>
        localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
      put('local_protocol_status', 'bool', true);
      put('user_logined_status_key', 'bool', true);
      put('user_token_key', 'string', token);
      put('user_id_key', 'int', id);
    },
    { token: userToken as string, id: userId },
  );
  return userToken as string;
}

/** Sets fields of a series record on the stand-in ("buyLimitValue", "canBuyMulti", …; `stock` per style). */
export async function setSeries(
  standIn: StandIn,
  seriesCode: string,
  fields: Record<string, unknown>,
  stock?: number,
): Promise<void> {
  await standIn.post('/__test/box-buy/series', { seriesCode, fields, stock });
}

/** The styles the next boxes of a series get, in order. */
export async function nextStyles(standIn: StandIn, seriesCode: string, styleCodes: string[]): Promise<void> {
  await standIn.post('/__test/box-buy/next-styles', { seriesCode, styleCodes });
}

/** Gives a user boxes as if a trade had been paid (buyType 0 one, 55 five, 1 a whole box). */
export async function giveBoxes(
  standIn: StandIn,
  { userId = 10001, seriesCode = 'BB1001', buyType = 0 } = {},
): Promise<HeldBox[]> {
  const answer = await standIn.post('/__test/box-buy/give', { userId, seriesCode, buyType });
  return answer.boxInfos as HeldBox[];
}

/** The held items of a user on the stand-in (status "INIT" in the backpack, "SOLD" once consigned, …). */
export async function heldItems(
  standIn: StandIn,
  userId = 10001,
): Promise<Array<HeldBox & { code: string; status: string }>> {
  return (await standIn.post('/__test/box-buy/held', { userId })).held;
}

/** The 晶岚豆 balance of a user on the stand-in, in yuan. */
export async function balance(standIn: StandIn, userId = 10001): Promise<number> {
  const state = await standIn.get('/__test/state');
  return state.assets[String(userId)].balanceFen / 100;
}

/** Sets the 晶岚豆 balance of a user on the stand-in (yuan). */
export async function setBalance(standIn: StandIn, yuan: number, userId = 10001): Promise<void> {
  await standIn.post('/__test/box-buy/balance', { userId, data: yuan });
}

/** Opens the buy page of a series as a series jump does (the app opened with `HOST_TEST`). */
export async function openBuyPage(page: Page, seriesCode = 'BB1001'): Promise<void> {
  await page.waitForFunction(() => Boolean(window.__nativeHost?.client));
  await page.evaluate(
    (code) => window.__nativeHost!.client.Common.fetchPayloadWithSeriesCode(code),
    seriesCode,
  );
  await expect(page.getByTestId('box-buy-page')).toBeVisible();
}

/** From the home tab, taps the first card of the series and waits for its buy page. */
export async function openSeriesFromHome(page: Page, seriesName: string): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(seriesName) })
    .first()
    .click();
  await expect(page.getByTestId('box-buy-page')).toBeVisible();
  await expect(page.getByTestId('series-strip')).toContainText(seriesName);
}

/**
 * An opened box: on the buy page on show, buys one box through the payment sheet by WeChat (the web
 * host answers "支付成功") and waits for the opening page. Resolves with the box on show.
 */
export async function buyOneBox(page: Page): Promise<{ styleCode: string; styleName: string }> {
  await page.getByRole('button', { name: /^抽盒￥/ }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  const number = (await page.getByTestId('box-open-number').textContent()) ?? '';
  const styleName = (await page.getByTestId('box-open-name').textContent()) ?? '';
  return { styleCode: number.slice(number.lastIndexOf('-') + 1), styleName };
}
