// The capsule machine and the rush-buy sign-up page at 4× CPU: frames from the pay tap of one twist
// (knob turn, egg drop) until the opening page stands, then 5 s of the sign-up page's box float and
// meteor drift. Reports the median frame time (target ≤ 17 ms) and the frames over 33 ms (target at
// most 1 in 20).

async function frames(page, run) {
  await page.evaluate(() => {
    const marks = { frames: [], last: performance.now(), on: true };
    window.__gameBench = marks;
    const step = (now) => {
      marks.frames.push(now - marks.last);
      marks.last = now;
      if (marks.on) requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      marks.last = now;
      requestAnimationFrame(step);
    });
  });
  await run();
  return page.evaluate(() => {
    const marks = window.__gameBench;
    marks.on = false;
    const sorted = [...marks.frames].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      median: sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0,
      slow: marks.frames.filter((ms) => ms > 33).length,
    };
  });
}

function report(label, r) {
  const share = r.frames ? (100 * r.slow) / r.frames : 0;
  console.log(
    `  ${label}: ${r.frames} frames, median ${r.median.toFixed(1)} ms (target ≤ 17 ms), ` +
      `${r.slow} over 33 ms (${share.toFixed(1)} %, target ≤ 5 %)`,
  );
}

export async function benchGames({ browser, server }) {
  const { userToken } = server.login();
  // paid wholly in 晶岚豆, no coupon; no pop-ups of the home tab over the machine
  await fetch(`${server.url}/__test/payment`, {
    method: 'POST',
    body: JSON.stringify({ balance: 100, coupons: [] }),
  });
  server.script('addNewUserCoupon.json', [{ body: { success: true, data: { list: [] } } }]);
  server.script('queryLoginWindowsPrize.json', [{ body: { success: true, data: [] } }]);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript((token) => {
    const put = (key, entry) => localStorage.setItem(`sp:${key}`, JSON.stringify(entry));
    put('local_protocol_status', { t: 'bool', v: true });
    put('user_logined_status_key', { t: 'bool', v: true });
    put('user_token_key', { t: 'string', v: token });
    put('user_id_key', { t: 'int', v: 10001 });
  }, userToken);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  // from the knob's first turn until the egg has dropped (3.5 s of transforms)
  await page.waitForSelector('.gs-knob.spinning', { timeout: 30000 });
  const twist = await frames(page, async () => {
    await page.waitForSelector('.gs-egg.dropping', { timeout: 30000 });
    await page.waitForFunction(() => !document.querySelector('.gs-egg.dropping'), null, { timeout: 30000 });
  });
  const result = await frames(page, async () => {
    await page.waitForSelector('[data-testid=box-open-page]', { timeout: 30000 });
    await page.waitForTimeout(500);
  });
  report('one paid twist: knob turn and egg drop', twist);
  report('then until the opening page stands', result);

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
  const float = await frames(page, () => page.waitForTimeout(5000));
  console.log('Rush-buy sign-up page, 375 × 812, 4× CPU throttling');
  report('5 s of the box float and the meteor drift', float);
  await context.close();
}
