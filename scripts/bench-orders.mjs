// The backpack and the region picker at 4× CPU: the longest task while the backpack grid scrolls
// through 10 loaded pages, the time from a tap on a region row to drawn wheels (first and second
// opening), and the gzip size of the region file.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loggedInPage } from './bench-session.mjs';

const REGION_FILE = 'dist/packages/address_picker/assets/address.json';

export async function benchOrders({ browser, server }) {
  // Runs before the page is opened, so the orders are requested ahead of the grid's first load.
  await fetch(`${server.url}/__test/orders/add`, { method: 'POST', body: JSON.stringify({ count: 160 }) });
  const { context, page } = await loggedInPage(browser, server, {
    // This function runs inside the page, so it can't reach variables of this script;
    // `window.__orderBench` is how the later `evaluate` calls read what it gathers.
    init: () => {
      const marks = { longTasks: [] };
      window.__orderBench = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
  });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  // `void` drops the promise of `navigateTo`, so `evaluate` returns at once; the wait for the
  // first cell below is what holds the bench until the page is there.
  await page.evaluate(() => {
    void window.__nativeHost.client.router.navigateTo('/orderPage?index=0');
  });
  await page.waitForSelector('[data-testid=order-cell]', { timeout: 30000 });
  await page.waitForTimeout(1000);

  // Used as an index into the list, which only grows: with 7 tasks recorded so far, `slice(7)`
  // keeps just those reported during the scroll.
  const before = await page.evaluate(() => window.__orderBench.longTasks.length);
  // Ends at 200 cells or after 120 steps, so a grid that stops growing can't hang the bench. Cells
  // are counted right after the scroll, so those a step causes to load show up in a later step's
  // count.
  for (let step = 0; step < 120; step += 1) {
    const cells = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid=order-grid]');
      grid.scrollBy(0, 600);
      return document.querySelectorAll('[data-testid=order-cell]').length;
    });
    if (cells >= 200) break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(800);
  const scroll = await page.evaluate((from) => {
    const tasks = window.__orderBench.longTasks.slice(from);
    return {
      cells: document.querySelectorAll('[data-testid=order-cell]').length,
      longest: tasks.reduce((max, task) => Math.max(max, task), 0),
    };
  }, before);

  await page.locator('[data-testid=order-cell]').first().click();
  await page.getByRole('button', { name: '立即发货' }).click();
  await page.waitForSelector('[data-testid=address-page]');
  await page.waitForTimeout(800);
  // Timed inside the page, so the test tool's round trips don't count. Each call closes the sheet
  // again, which leaves the page ready for the next call.
  const openWheels = async () => {
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          // Runs on each batch of DOM changes. Disconnecting at the first option row keeps later
          // changes from scheduling further frames.
          const done = () => {
            if (document.querySelector('[data-testid=address-picker] [role=option]')) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          };
          const observer = new MutationObserver(done);
          // Observing starts before the click, so rows inserted during the click handler are
          // noticed too.
          observer.observe(document.body, { childList: true, subtree: true });
          [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('所在省份')).click();
        }),
    );
    await page.getByTestId('address-picker-sheet').click({ position: { x: 20, y: 20 } });
    // Without this wait the next opening could find the old sheet's options and stop its clock too
    // early.
    await page.waitForSelector('[data-testid=address-picker-sheet]', { state: 'detached' });
    return elapsed;
  };
  // The order matters: both calls use the same page, so only the first one measures an opening
  // that nothing has prepared.
  const first = await openWheels();
  const second = await openWheels();
  await context.close();

  // Reads the built file, so `dist` must exist; the length is in bytes and becomes KB below.
  const gzip = gzipSync(readFileSync(REGION_FILE), { level: 9 }).length;
  console.log('Backpack and region picker, 375 × 812, 4× CPU throttling');
  console.log(
    `  scroll through ${scroll.cells} cells: longest task ${Math.round(scroll.longest)} ms (target < 50)`,
  );
  console.log(
    `  tap to drawn wheels: first ${Math.round(first)} ms (< 600), second ${Math.round(second)} ms (< 100)`,
  );
  console.log(`  region file: ${(gzip / 1024).toFixed(1)} KB gzip (≤ 80)`);
}
