// The capsule machine and the rush-buy sign-up page at 4× CPU: frames from the pay tap of one twist
// (knob turn, egg drop) until the opening page stands, then 5 s of the sign-up page's box float and
// meteor drift. Reports the median frame time (target ≤ 17 ms) and the frames over 33 ms (target at
// most 1 in 20).

import { frameTimes, loggedInPage, reportFrames } from './bench-session.mjs';

export async function benchGames({ browser, server }) {
  // paid wholly in 晶岚豆, no coupon
  await fetch(`${server.url}/__test/payment`, {
    method: 'POST',
    body: JSON.stringify({ balance: 100, coupons: [] }),
  });
  const { context, page } = await loggedInPage(browser, server);
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  await page.waitForSelector('[data-testid=series-card]', { timeout: 30000 });
  await page.evaluate(() => window.__nativeHost.client.Common.fetchPayloadWithSeriesCode('GS2001'));
  await page.waitForSelector('[data-testid=gashapon-page]', { timeout: 30000 });
  await page.waitForTimeout(1500);

  console.log('Capsule machine, 375 × 812, 4× CPU throttling');
  await page.click('button[aria-label="扭一次"]');
  await page.waitForSelector('[data-testid=payment-sheet]', { timeout: 30000 });
  await page.evaluate(() => {
    const tick = document.querySelector('[data-testid=payment-tick]');
    if (tick && tick.getAttribute('aria-pressed') !== 'true') tick.click();
  });
  await page.waitForTimeout(800);
  await page.evaluate(() =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === '确认支付')?.click(),
  );
  // from the knob's first turn until the egg has dropped (3.5 s of transforms); the module's class
  // names carry a hash in the build
  const KNOB_SPINNING = '[class*="gs-knob_"][class*="spinning_"]';
  const EGG_DROPPING = '[class*="gs-egg_"][class*="dropping_"]';
  await page.waitForSelector(KNOB_SPINNING, { timeout: 30000 });
  const twist = await frameTimes(page, async () => {
    await page.waitForSelector(EGG_DROPPING, { timeout: 30000 });
    await page.waitForFunction((egg) => !document.querySelector(egg), EGG_DROPPING, { timeout: 30000 });
  });
  const result = await frameTimes(page, async () => {
    await page.waitForSelector('[data-testid=box-open-page]', { timeout: 30000 });
    await page.waitForTimeout(500);
  });
  reportFrames('one paid twist: knob turn and egg drop', twist);
  reportFrames('then until the opening page stands', result);

  // the sign-up page of today's rush buy, opened by its route once the opening page is closed
  const activity = await (await fetch(`${server.url}/__test/rush/activity`)).json();
  const route =
    `/rushbuyPurchasePage?payload=${encodeURIComponent(activity.payload)}` +
    `&issuedCount=${activity.issuedCount}&roomCode=${encodeURIComponent(activity.roomCode)}` +
    `&buyPrice=${activity.buyPrice}`;
  await page.evaluate(() => window.history.back());
  await page.waitForFunction(() => !document.querySelector('[data-testid=box-open-page]'), null, {
    timeout: 30000,
  });
  await page.evaluate((r) => void window.__nativeHost.client.router.navigateTo(r), route);
  await page.waitForSelector('text=试玩一下', { timeout: 30000 });
  await page.waitForTimeout(1500);
  const float = await frameTimes(page, () => page.waitForTimeout(5000));
  console.log('Rush-buy sign-up page, 375 × 812, 4× CPU throttling');
  reportFrames('5 s of the box float and the meteor drift', float);
  await context.close();
}
