// The page benches of the later areas: the mine tab's recommendations and the share page's poster, at
// 4× CPU throttling (the backpack and the region picker are in bench-orders.mjs).

/** Opens the home tab as a returning user at 4× CPU and waits for its first series card. */
async function openHome(browser, server) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The init script and the throttling are both set before `goto`, so they cover the app's start
  // as well.
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
    const marks = { longTasks: [] };
    window.__bench = marks;
    // Start and duration are kept for each task; `buffered` also delivers entries recorded before
    // the observer began.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/`);
  await page.waitForSelector('[data-testid=series-card]', { timeout: 30000 });
  await page.waitForTimeout(1500);
  return { context, page };
}

export async function benchPages({ browser, server }) {
  const { context, page } = await openHome(browser, server);
  // the mine tab: tap "个人", time to its first recommendation card on screen, then page to the end
  await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
  // The whole measurement runs in one `evaluate`, from just before the click to the first frame
  // that passes the check, so calls between this script and the page add nothing to it.
  const tapped = page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        // Looks once per frame, so the result is accurate to about one frame. A card that exists
        // but is still hidden doesn't end the wait.
        const check = () => {
          const card = document.querySelector('[data-testid=mine-page] [data-testid=series-card]');
          // a hidden tab's layer is visibility: hidden, which its cards inherit
          const shown = card && getComputedStyle(card).visibility === 'visible';
          if (shown) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        // Index 2 is the third tab of the `nav` that is a direct child of the index page.
        document.querySelectorAll('[data-testid=index-page] > nav [role=tab]')[2].click();
        requestAnimationFrame(check);
      }),
  );
  const mineFirstCard = await tapped;
  // The list also holds tasks from the start and the tab change; its length here marks where those
  // of the scroll begin.
  const mineBefore = await page.evaluate(() => window.__bench.longTasks.length);
  // 30 steps of 700 px ask for up to 21,000 px in all. The browser clamps a scroll at the end of
  // the list, so surplus steps do no harm.
  for (let step = 0; step < 30; step += 1) {
    await page.getByTestId('mine-page').evaluate((list) => list.scrollBy(0, 700));
    await page.waitForTimeout(120);
  }
  // Gives cards and long-task entries that arrive late time to be counted.
  await page.waitForTimeout(800);
  const mineScroll = await page.evaluate((from) => {
    const tasks = window.__bench.longTasks.slice(from);
    return {
      cards: document.querySelectorAll('[data-testid=mine-page] [data-testid=series-card]').length,
      longTasks: tasks.length,
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    };
  }, mineBefore);
  console.log('Mine tab, 375 × 812, 4× CPU throttling');
  console.log(`  tap "个人" to the first recommendation card: ${Math.round(mineFirstCard)} ms`);
  console.log(
    `  page through ${mineScroll.cards} cards: ${mineScroll.longTasks} long tasks (longest ${Math.round(mineScroll.longest)} ms)`,
  );

  // the share poster: pixel ratio 3, five taps on "分享微信", time from each tap to the image share
  const posterContext = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A new context starts with its own empty storage, so the protocol entry has to be written
  // again.
  const posterPage = await posterContext.newPage();
  await posterPage.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  // Throttling belongs to the page its session is attached to, so the first page's setting doesn't
  // carry over.
  const posterCdp = await posterContext.newCDPSession(posterPage);
  await posterCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await posterPage.goto(`${server.url}/?nativeHostTest=1`);
  await posterPage.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  await posterPage.waitForSelector('[data-testid=index-page]', { timeout: 30000 });
  // `void` keeps `evaluate` from waiting for the navigation's promise; the poster's selector below
  // is the signal to go on.
  await posterPage.evaluate(
    () =>
      void window.__nativeHost.client.router.navigateTo('/shareSystemPage?passwordCode=GR10001A&shareType=1'),
  );
  await posterPage.waitForSelector('[data-testid=share-poster]', { timeout: 30000 });
  await posterPage.waitForTimeout(1500);
  const shareTimes = [];
  // `tap` doubles as the number of share calls expected before this tap: the first waits for more
  // than 0, the fifth for more than 4. This relies on one call per tap and none before the loop.
  for (let tap = 0; tap < 5; tap += 1) {
    const elapsed = await posterPage.evaluate(
      (count) =>
        new Promise((resolve) => {
          const start = performance.now();
          // Polls by timer rather than by frame, which gives a finer step than a frame; the first
          // look comes straight after the click.
          const check = () => {
            if (window.__nativeHost.callsTo('wechatImageShare').length > count)
              resolve(performance.now() - start);
            else setTimeout(check, 5);
          };
          [...document.querySelectorAll('button')].find((b) => b.textContent === '分享微信').click();
          check();
        }),
      tap,
    );
    shareTimes.push(elapsed);
    await posterPage.waitForTimeout(300);
  }
  // Sorts a copy, because the taps are printed in their own order below. Times of 300, 120, 140,
  // 130 and 125 sort to 120, 125, 130, 140, 300, and `sorted[2]` gives 130, so one slow tap
  // doesn't shift the result much.
  const sorted = [...shareTimes].sort((a, b) => a - b);
  console.log('Share poster, pixel ratio 3, 4× CPU throttling');
  console.log(`  tap "分享微信" to "wechatImageShare", median of 5: ${Math.round(sorted[2])} ms`);
  console.log(`  each tap: ${shareTimes.map((t) => Math.round(t)).join(', ')} ms (target ≤ 1000 ms)`);
  await posterContext.close();

  // The home context stays open during the poster part and is closed last.
  await context.close();
}
