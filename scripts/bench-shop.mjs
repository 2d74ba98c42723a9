// The diamond shop at 4× CPU: all three pages of "全部" loaded (a third of the tiles counting down),
// scrolled to the end, then ten seconds of countdown ticks. Prints the long tasks and the longest tick
// (the time between one second's label change and the frame that shows it).

import { loggedInPage } from './bench-session.mjs';

export async function benchShop({ browser, server }) {
  const { context, page } = await loggedInPage(browser, server);
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  await page.waitForSelector('[data-testid=series-card]', { timeout: 30000 });
  await page.evaluate(() =>
    window.__nativeHost.client.Common.handleBannerJump({
      actionType: 'CUSTOM',
      foreign: 'STORE',
      extraKey: '{}',
    }),
  );
  await page.waitForSelector('[data-testid=chip-tile]', { timeout: 30000 });
  await page.evaluate(() => {
    const marks = { tasks: [], ticks: [] };
    window.__shopBench = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  for (let pageNum = 0; pageNum < 4; pageNum += 1) {
    await page.evaluate(() => {
      const scroll = document.querySelector('[data-testid=chip-store-scroll]');
      scroll.scrollTop = scroll.scrollHeight;
    });
    await page.waitForTimeout(800);
  }
  const tiles = await page.locator('[data-testid=chip-tile]').count();
  const counting = await page.locator('[data-testid=chip-countdown]').count();
  // each label change is timed to the next frame: the cost of one tick's redraw
  const loading = await page.evaluate(() => {
    const marks = window.__shopBench;
    const before = {
      count: marks.tasks.length,
      longest: marks.tasks.reduce((max, ms) => Math.max(max, ms), 0),
    };
    marks.tasks = [];
    const target = document.querySelector('[data-testid=chip-store-grid]');
    new MutationObserver(() => {
      const start = performance.now();
      requestAnimationFrame(() => marks.ticks.push(performance.now() - start));
    }).observe(target, { subtree: true, characterData: true, childList: true });
    return before;
  });
  await page.waitForTimeout(10000);
  const result = await page.evaluate(() => {
    const marks = window.__shopBench;
    return {
      longTasks: marks.tasks.length,
      longestTask: marks.tasks.reduce((max, ms) => Math.max(max, ms), 0),
      ticks: marks.ticks.length,
      longestTick: marks.ticks.reduce((max, ms) => Math.max(max, ms), 0),
    };
  });
  console.log('Diamond shop, 4× CPU:');
  console.log(
    `  ${tiles} tiles, ${counting} counting down; loading and scrolling: ${loading.count} long tasks ` +
      `(longest ${Math.round(loading.longest)} ms)`,
  );
  console.log(
    `  10 s of ticks: ${result.longTasks} long tasks (longest ${Math.round(result.longestTask)} ms, target none), ` +
      `${result.ticks} tick redraws, longest ${Math.round(result.longestTick)} ms`,
  );
  await context.close();
}
