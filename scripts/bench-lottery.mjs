// The lottery home with 60 rooms and the deposit centre with 45 items at 4× CPU: the time to the first
// room row, the longest task while each list is scrolled through all its pages, and the gzip size of the
// lottery and deposit chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { addStoredItem } from '../server/handlers/deposit.mjs';

/**
 * Picks the build's chunks by the start of their file names, so a renamed chunk drops out of the
 * size sum.
 */
const CHUNKS = /^(lottery-|deposit-status)/;

/**
 * Opens the app logged in, in a context of its own, and times the way from navigateTo to the first
 * row. The caller gets the context back and has to close it.
 */
async function openPage(browser, server, route, rowSelector) {
  const { userToken } = server.login();
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the app finds the agreed terms and the token in storage
  // on its first start.
  await page.addInitScript((token) => {
    const put = (key, entry) => localStorage.setItem(`sp:${key}`, JSON.stringify(entry));
    put('local_protocol_status', { t: 'bool', v: true });
    put('user_logined_status_key', { t: 'bool', v: true });
    put('user_token_key', { t: 'string', v: token });
    const marks = { longTasks: [] };
    window.__lotteryBench = marks;
    // With buffered set, the observer also receives long tasks recorded before it was created.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, userToken);
  const cdp = await context.newCDPSession(page);
  // Set before goto, so loading the app is slowed as well as the lists.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  const firstRow = await page.evaluate(
    ({ path, selector }) =>
      new Promise((resolve) => {
        // The clock and the observer start before the navigation, so even a row that appears at
        // once is seen. The time is taken in the next animation frame after the row enters the
        // document.
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        void window.__nativeHost.client.router.navigateTo(path);
      }),
    { path: route, selector: rowSelector },
  );
  await page.waitForTimeout(800);
  return { page, context, firstRow };
}

/**
 * Jumps to the end of the list again and again, which makes it load its next page, until the
 * expected number of rows is in the document. It gives up after 200 rounds, about 30 s of waiting,
 * and the returned row count then shows how far it came.
 */
async function scrollThrough(page, listSelector, rowSelector, total) {
  // Remembers how many long tasks came before, so that loading the page is left out of the scroll
  // result.
  const before = await page.evaluate(() => window.__lotteryBench.longTasks.length);
  for (let step = 0; step < 200; step += 1) {
    const rows = await page.evaluate(
      ({ list, row }) => {
        const element = document.querySelector(list);
        element.scrollTo(0, element.scrollHeight);
        return document.querySelectorAll(row).length;
      },
      { list: listSelector, row: rowSelector },
    );
    if (rows >= total) break;
    await page.waitForTimeout(150);
  }
  // Leaves time for the last rows to settle and for their long tasks to be reported before the
  // list is read.
  await page.waitForTimeout(1200);
  return page.evaluate(
    ({ from, row }) => {
      const tasks = window.__lotteryBench.longTasks.slice(from);
      return {
        rows: document.querySelectorAll(row).length,
        longest: tasks.reduce((max, t) => Math.max(max, t), 0),
      };
    },
    { from: before, row: rowSelector },
  );
}

export async function benchLottery({ browser, server }) {
  // Adds 34 rooms, numbers 26 to 59 counted from 0, to reach the 60 that the scroll waits for.
  // Their draw is a day away, so none falls due during the run.
  for (let i = 26; i < 60; i += 1) {
    await fetch(`${server.url}/__test/lottery/room`, {
      method: 'POST',
      body: JSON.stringify({ drawInSec: 86400 }),
    });
  }
  const home = await openPage(browser, server, '/lotteryHomePage', '[data-testid=lottery-home-item]');
  const homeScroll = await scrollThrough(
    home.page,
    '[data-testid=lottery-home-list]',
    '[data-testid=lottery-home-item]',
    60,
  );
  await home.context.close();

  // Adds 22 items, named 24号 to 45号, straight into the server's state; they must be there before
  // the page opens and asks for its list.
  for (let i = 23; i < 45; i += 1)
    addStoredItem(server.state, 10001, { productName: `寄存测试 ${i + 1}号`, buyBack: { price: 99 } });
  const centre = await openPage(browser, server, '/lotteryDepositCenter', '[data-testid=deposit-item]');
  const centreScroll = await scrollThrough(
    centre.page,
    '[data-testid=deposit-center-list]',
    '[data-testid=deposit-item]',
    45,
  );
  await centre.context.close();

  // Reads the finished build from dist/assets below the working directory, and throws if there is
  // none. Each size is that of the file compressed here by gzip, in bytes.
  const chunks = readdirSync('dist/assets')
    .filter((name) => name.endsWith('.js') && CHUNKS.test(name))
    .map((name) => [name, gzipSync(readFileSync(`dist/assets/${name}`)).length]);
  const total = chunks.reduce((sum, [, size]) => sum + size, 0);
  console.log('Lottery and deposit, 375 × 812, 4× CPU throttling');
  console.log(`  lottery home: first room row ${Math.round(home.firstRow)} ms (budget 1500 ms)`);
  console.log(
    `  lottery home: ${homeScroll.rows} rooms scrolled, longest task ${Math.round(homeScroll.longest)} ms (budget 50 ms)`,
  );
  console.log(`  deposit centre: first row ${Math.round(centre.firstRow)} ms`);
  console.log(
    `  deposit centre: ${centreScroll.rows} items paged, longest task ${Math.round(centreScroll.longest)} ms (budget 50 ms)`,
  );
  for (const [name, size] of chunks) console.log(`  chunk ${name}: ${(size / 1024).toFixed(1)} KB gzip`);
  console.log(
    `  lottery and deposit chunks together: ${(total / 1024).toFixed(1)} KB gzip (budget 60 KB each area)`,
  );
}
