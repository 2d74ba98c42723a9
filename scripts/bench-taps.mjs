// Taps on the home tab of a logged-in returning user: for each of the three icons, two banners and the
// first series card, the time from the tap to its page drawn, and from the page's push onto the stack to
// its page drawn. A banner or icon jump passes the login gate and waits 250 ms by design before it
// pushes its page; the time after the push is what fetching the page's code ahead of the tap removes.
// The page counts as drawn in the frame after its layer holds the page itself rather than the
// navigator's loading frame.
import { loggedInPage } from './bench-session.mjs';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Taps the element `target` names ({selector, index}) and answers {tap, push} in ms, or null. */
function tapToDrawn(page, target) {
  return page.evaluate(
    ({ selector, index = 0 }) =>
      new Promise((resolve) => {
        const element = document.querySelectorAll(selector)[index];
        if (!element) {
          resolve(null);
          return;
        }
        const start = performance.now();
        let pushedAt = null;
        const check = () => {
          const layers = document.querySelectorAll('.nav-layer-page');
          const top = layers[layers.length - 1];
          if (top && pushedAt === null) pushedAt = performance.now();
          if (top && !top.querySelector('.nav-page-loading') && top.firstElementChild?.childElementCount) {
            requestAnimationFrame(() => {
              const now = performance.now();
              resolve({ tap: now - start, push: now - pushedAt });
            });
            return;
          }
          if (performance.now() - start > 15000) resolve(null);
          else requestAnimationFrame(check);
        };
        element.click();
        requestAnimationFrame(check);
      }),
    target,
  );
}

async function back(page) {
  await page.evaluate(() => window.history.back());
  await page.waitForFunction(() => document.querySelectorAll('.nav-layer-page').length === 0, null, {
    timeout: 15000,
  });
  await page.waitForTimeout(400);
}

const TARGETS = [
  ['icon "领券中心"', { selector: '[data-testid=icon-cell]', index: 0 }],
  ['icon "福利抽奖"', { selector: '[data-testid=icon-cell]', index: 1 }],
  ['icon "赚收益"', { selector: '[data-testid=icon-cell]', index: 2 }],
  ['banner "夏日专区"', { selector: '[data-testid=banner-page][aria-label="夏日专区"]' }],
  ['banner "碎片商城"', { selector: '[data-testid=banner-page][aria-label="碎片商城"]' }],
  ['first series card', { selector: '[data-testid=series-card]' }],
];

/**
 * Runs the taps `runs` times (a fresh start each time) at the given CPU slowdown and prints the medians.
 */
export async function benchTaps({ browser, server, runs = 3, cpu = 1, label }) {
  const results = new Map(TARGETS.map(([name]) => [name, []]));
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await loggedInPage(browser, server, { cpu });
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid=series-card]', { timeout: 30000 });
    // the tap comes a few seconds after the first cards, when a user has looked at the home
    await page.waitForTimeout(4000);
    for (const [name, target] of TARGETS) {
      const result = await tapToDrawn(page, target);
      if (result) results.get(name).push(result);
      await back(page);
    }
    await context.close();
  }
  console.log(
    `Home taps, 375 × 812, ${label}, logged in, ${runs} runs: median tap → page drawn (push → drawn)`,
  );
  for (const [name, list] of results) {
    if (list.length === 0) {
      console.log(`  ${name}: no page drawn`);
      continue;
    }
    const tap = Math.round(median(list.map((r) => r.tap)));
    const push = Math.round(median(list.map((r) => r.push)));
    console.log(`  ${name}: ${tap} ms (${push} ms after the push)`);
  }
}
