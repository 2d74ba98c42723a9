// The three-choose-one page at 4× CPU: frames while the room stands idle for 10 s (display case, stars,
// meteors, the winners line), then while a held paid game is revealed (three draws until the choice
// panel stands), and the gzip size of the page's own chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { frameTimes, loggedInPage, reportFrames } from './bench-session.mjs';

function chunkSizes(distDir = 'dist') {
  const dir = join(distDir, 'assets');
  const files = readdirSync(dir).filter((name) =>
    /^three-choose-one-(page|model|record-page|result-page)-.*\.(js|css)$/.test(name),
  );
  for (const name of files) {
    const gz = gzipSync(readFileSync(join(dir, name)), { level: 9 }).length;
    console.log(`  chunk ${name}: ${(gz / 1024).toFixed(1)} KB gzip (page chunk target ≤ 40 KB)`);
  }
}

export async function benchThreeChooseOne({ browser, server }) {
  await fetch(`${server.url}/__test/three-choose-one/game`, { method: 'POST', body: '{}' });
  const now = new Date();
  const two = (n) => String(n).padStart(2, '0');
  const { context, page } = await loggedInPage(browser, server, {
    // the day's award dialog counts as shown
    prefs: {
      local_user_three_choose_one_show_award_cache_key: {
        t: 'string',
        v: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
      },
    },
  });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForSelector('[data-testid=home-page]', { timeout: 30000 });
  await page.evaluate(() => void window.__nativeHost.client.router.navigateTo('/threeChooseOnePage'));
  await page.waitForSelector('[data-testid=three-choose-one-page]', { timeout: 30000 });
  await page.waitForTimeout(1500);

  console.log('Three-choose-one page, 375 × 812, 4× CPU throttling');
  reportFrames('idle room for 10 s', await frameTimes(page, () => page.waitForTimeout(10000)));
  const reveal = await frameTimes(page, async () => {
    for (let i = 0; i < 3; i += 1) {
      await page.click('text=抽一个');
      await page.waitForTimeout(2100);
    }
    await page.waitForSelector('text=请选择你喜欢的盲盒', { timeout: 10000 });
  });
  reportFrames('one full reveal (three draws until the choice)', reveal);
  chunkSizes();
  await context.close();
}
