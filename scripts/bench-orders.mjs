// The backpack and the region picker at 4× CPU: the longest task while the backpack grid scrolls
// through 10 loaded pages, the time from a tap on a region row to drawn wheels (first and second
// opening), and the gzip size of the region file.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const REGION_FILE = 'dist/packages/address_picker/assets/address.json';

export async function benchOrders({ browser, server }) {
  await fetch(`${server.url}/__test/orders/add`, { method: 'POST', body: JSON.stringify({ count: 160 }) });
  const { userToken } = server.login();
  // no pop-ups of the home tab over the backpack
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
    // today's coupon tip counts as shown already
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    put('local_user_daily_coupon_tips_cache_key', { t: 'int', v: 2 });
    put('local_user_daily_coupon_tips_date_cache_key', {
      t: 'string',
      v: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    });
    const marks = { longTasks: [] };
    window.__orderBench = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  }, userToken);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  await page.evaluate(() => {
    void window.__nativeHost.client.router.navigateTo('/orderPage?index=0');
  });
  await page.waitForSelector('[data-testid=order-cell]', { timeout: 30000 });
  await page.waitForTimeout(1000);

  const before = await page.evaluate(() => window.__orderBench.longTasks.length);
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
  const openWheels = async () => {
    const elapsed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now();
          const done = () => {
            if (document.querySelector('[data-testid=address-picker] [role=option]')) {
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            }
          };
          const observer = new MutationObserver(done);
          observer.observe(document.body, { childList: true, subtree: true });
          [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('所在省份')).click();
        }),
    );
    await page.getByTestId('address-picker-sheet').click({ position: { x: 20, y: 20 } });
    await page.waitForSelector('[data-testid=address-picker-sheet]', { state: 'detached' });
    return elapsed;
  };
  const first = await openWheels();
  const second = await openWheels();
  await context.close();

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
