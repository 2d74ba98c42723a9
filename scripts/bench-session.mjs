// What the page benches share: a phone-sized page of the logged-in demo user at 4× CPU, and the frame
// times of a stretch of animation.

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * A new page of the logged-in demo user (10001) with the CPU `cpu` times slower (4 unless given), not
 * yet opened. The home tab's
 * pop-ups are answered empty and today's coupon tip counts as shown, so nothing covers the page a bench
 * opens. `prefs` adds preference entries ({key: {t, v}}); `init` runs in the page before the app.
 * Resolves with {context, page, cdp}.
 */
export async function loggedInPage(browser, server, { prefs = {}, init, cpu = 4 } = {}) {
  const { userToken } = server.login();
  server.script('addNewUserCoupon.json', [{ body: { success: true, data: { list: [] } } }]);
  server.script('queryLoginWindowsPrize.json', [{ body: { success: true, data: [] } }]);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(
    ({ token, extra }) => {
      const put = (key, entry) => localStorage.setItem(`sp:${key}`, JSON.stringify(entry));
      put('local_protocol_status', { t: 'bool', v: true });
      put('user_logined_status_key', { t: 'bool', v: true });
      put('user_token_key', { t: 'string', v: token });
      put('user_id_key', { t: 'int', v: 10001 });
      put('local_user_daily_coupon_tips_cache_key', { t: 'int', v: 2 });
      for (const [key, entry] of Object.entries(extra)) put(key, entry);
    },
    { token: userToken, extra: prefs },
  );
  if (init) await page.addInitScript(init);
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** The frame intervals while `run` runs: {frames, median, slow (frames over 33 ms)}. */
export async function frameTimes(page, run) {
  await page.evaluate(() => {
    const marks = { frames: [], last: performance.now(), on: true };
    window.__frameBench = marks;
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
    const marks = window.__frameBench;
    marks.on = false;
    const sorted = [...marks.frames].sort((a, b) => a - b);
    return {
      frames: sorted.length,
      median: sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0,
      slow: marks.frames.filter((ms) => ms > 33).length,
    };
  });
}

/** One line of frame times against the targets: median ≤ 17 ms, at most 1 frame in 20 over 33 ms. */
export function reportFrames(label, r) {
  const share = r.frames ? (100 * r.slow) / r.frames : 0;
  console.log(
    `  ${label}: ${r.frames} frames, median ${r.median.toFixed(1)} ms (target ≤ 17 ms), ` +
      `${r.slow} over 33 ms (${share.toFixed(1)} %, target ≤ 5 %)`,
  );
}
