// The three-choose-one page at 4× CPU: frames while the room stands idle for 10 s (display case, stars,
// meteors, the winners line), then while a held paid game is revealed (three draws until the choice
// panel stands), and the gzip size of the page's own chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

async function frames(page, run) {
  await page.evaluate(() => {
    const marks = { frames: [], last: performance.now(), on: true };
    window.__tcoBench = marks;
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
    const marks = window.__tcoBench;
    marks.on = false;
    return marks.frames;
  });
}

function report(label, list) {
  const sorted = [...list].sort((a, b) => a - b);
  const median = sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
  const slow = list.filter((ms) => ms > 33).length;
  console.log(
    `  ${label}: ${list.length} frames, median ${median.toFixed(1)} ms (target ≤ 17 ms), ` +
      `${slow} over 33 ms (${list.length ? ((100 * slow) / list.length).toFixed(1) : 0} %, target ≤ 5 %)`,
  );
}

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
  const { userToken } = server.login();
  server.script('addNewUserCoupon.json', [{ body: { success: true, data: { list: [] } } }]);
  server.script('queryLoginWindowsPrize.json', [{ body: { success: true, data: [] } }]);
  await fetch(`${server.url}/__test/three-choose-one/game`, { method: 'POST', body: '{}' });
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
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    put('local_user_three_choose_one_show_award_cache_key', { t: 'string', v: today });
  }, userToken);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForSelector('[data-testid=home-page]', { timeout: 30000 });
  await page.evaluate(() => void window.__nativeHost.client.router.navigateTo('/threeChooseOnePage'));
  await page.waitForSelector('[data-testid=three-choose-one-page]', { timeout: 30000 });
  await page.waitForTimeout(1500);

  console.log('Three-choose-one page, 375 × 812, 4× CPU throttling');
  report('idle room for 10 s', await frames(page, () => page.waitForTimeout(10000)));
  const reveal = await frames(page, async () => {
    for (let i = 0; i < 3; i += 1) {
      await page.click('text=抽一个');
      await page.waitForTimeout(2100);
    }
    await page.waitForSelector('text=请选择你喜欢的盲盒', { timeout: 10000 });
  });
  report('one full reveal (three draws until the choice)', reveal);
  chunkSizes();
  await context.close();
}
