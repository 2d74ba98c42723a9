// The series buy page at 4× CPU: frames and long tasks while the stage of 晶岚星梦系列 plays (box float,
// meteors, the tip carousel rolling), then while one box is bought through a queued web host outcome
// until the opening page stands. A frame over 16.7 ms counts as dropped.

import { loggedInPage } from './bench-session.mjs';

/**
 * Measures the page while run() is at work. The marks live on window between the two evaluate
 * calls, so run() may change routes inside the app but must not reload the page. Each call starts
 * with fresh marks.
 */
async function frames(page, run) {
  await page.evaluate(() => {
    const marks = { frames: [], tasks: [], last: performance.now(), on: true };
    window.__buyBench = marks;
    const step = (now) => {
      marks.frames.push(now - marks.last);
      marks.last = now;
      if (marks.on) requestAnimationFrame(step);
    };
    // The first callback only sets the starting time, so the wait before the first frame is not
    // counted as a frame.
    requestAnimationFrame((now) => {
      marks.last = now;
      requestAnimationFrame(step);
    });
    // Writes to the marks of its own call, so an observer left from an earlier run cannot add
    // tasks to a later result.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await run();
  return page.evaluate(() => {
    const marks = window.__buyBench;
    // The frame loop sees this at its next step and asks for no further frame.
    marks.on = false;
    // an interval past the 16.7 ms budget by more than the rAF timer's jitter: a missed vsync
    const dropped = marks.frames.filter((ms) => ms > 16.7 * 1.5).length;
    // The limit is 25.05 ms: a gap of 20 ms passes, one of 33 ms counts. A gap of 100 ms also
    // counts once, so share is the part of the recorded frames that came late, not the number of
    // missed refreshes.
    return {
      frames: marks.frames.length,
      dropped,
      share: marks.frames.length ? (100 * dropped) / marks.frames.length : 0,
      longest: marks.frames.reduce((max, ms) => Math.max(max, ms), 0),
      longTasks: marks.tasks.length,
      longestTask: marks.tasks.reduce((max, ms) => Math.max(max, ms), 0),
    };
  });
}

/**
 * Only prints; the targets stand beside the values for the reader, and a missed one throws
 * nothing.
 */
function report(label, r) {
  console.log(
    `  ${label}: ${r.frames} frames, ${r.dropped} dropped (${r.share.toFixed(1)} %, target < 5 %), ` +
      `longest frame ${Math.round(r.longest)} ms (target ≤ 50 ms), ${r.longTasks} long tasks ` +
      `(longest ${Math.round(r.longestTask)} ms)`,
  );
}

/**
 * The measured steps share one page and build on each other: the purchase leaves the opening page
 * up, which has to be closed before the shake and the box change can start from the buy page.
 */
export async function benchBuy({ browser, server }) {
  // paid in cash by WeChat: no 晶岚豆 and no coupon
  await fetch(`${server.url}/__test/payment`, {
    method: 'POST',
    body: JSON.stringify({ balance: 0, coupons: [] }),
  });
  const { context, page } = await loggedInPage(browser, server, {
    prefs: { local_user_Agree_buy_before_tips_cache_key: { t: 'bool', v: true } },
  });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  await page.waitForSelector('[data-testid=series-card]', { timeout: 30000 });
  await page.evaluate(() => window.__nativeHost.client.Common.fetchPayloadWithSeriesCode('BB1001'));
  await page.waitForSelector('[data-testid=box-buy-page]', { timeout: 30000 });
  // Lets the page's entrance finish, so that the first measurement holds the running stage alone.
  await page.waitForTimeout(1500);

  console.log('Series buy page, 375 × 812, 4× CPU throttling');
  const stage = await frames(page, () => page.waitForTimeout(4000));
  report('stage of 晶岚星梦系列 for 4 s', stage);
  // An optional comparison: with CSS animations paused and transitions off, the frames still
  // dropped have another cause.
  if (process.env.BUY_BENCH_STILL) {
    await page.addStyleTag({ content: '*{animation-play-state:paused!important;transition:none!important}' });
    report('the same stage held still', await frames(page, () => page.waitForTimeout(3000)));
  }

  const purchase = await frames(page, async () => {
    // Queued before the tap, so no host sheet waits for an answer inside the measured time.
    await page.evaluate(() => window.__nativeHost.choose('wechatSendPay', 'success'));
    const press = (label) =>
      page.evaluate((text) => {
        // Takes the last button whose text starts with the label. If there is none, press returns
        // false instead of throwing, and the wait for the next page or sheet is what fails.
        const button = [...document.querySelectorAll('button')].findLast((b) =>
          b.textContent?.startsWith(text),
        );
        button?.click();
        return Boolean(button);
      }, label);
    await press('抽盒');
    await page.waitForSelector('[data-testid=payment-sheet]', { timeout: 30000 });
    await page.evaluate(() => {
      const tick = document.querySelector('[data-testid=payment-tick]');
      // Clicks only when the rules are not yet agreed, since a second click would untick them.
      if (tick && tick.getAttribute('aria-pressed') !== 'true') tick.click();
    });
    await page.waitForTimeout(300);
    await press('微信支付');
    await page.waitForSelector('[data-testid=box-open-page]', { timeout: 30000 });
    await page.waitForTimeout(500);
  });
  report('one box bought until the opening page stands', purchase);

  // close the opening page, then a shake: its answer plays the message bubble across the stage
  await page.evaluate(() =>
    [...document.querySelectorAll('button')].find((b) => b.textContent === '放入背包')?.click(),
  );
  // The shake button belongs to the page beneath, so the opening page must be gone before the next
  // measurement starts.
  await page.waitForSelector('[data-testid=box-open-page]', { state: 'detached', timeout: 30000 });
  await page.waitForTimeout(800);
  const shake = await frames(page, async () => {
    await page.evaluate(() => document.querySelector('[aria-label="摇一摇"]')?.click());
    await page.waitForFunction(
      () => document.querySelector('[data-testid=message-bubble]')?.textContent?.startsWith('这里不是'),
      null,
      { timeout: 30000 },
    );
    // The text is there as soon as the bubble appears; the extra time keeps its movement inside
    // the measurement.
    await page.waitForTimeout(2800);
  });
  report('a shake answer with its message bubble', shake);

  const change = await frames(page, async () => {
    await page.evaluate(() =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === '换一盒')?.click(),
    );
    await page.waitForSelector('[data-testid=box-change-page]', { timeout: 30000 });
    await page.waitForTimeout(1200);
  });
  report("the change-box grid's entrance", change);
  await context.close();
}
