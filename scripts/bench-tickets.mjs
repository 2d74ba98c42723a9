// The ticket photo: on the submission page at 4× CPU throttling, a generated photo of about 12 MiB is
// picked; prints the time from the pick to the upload request, the quality and size sent, and the
// longest main-thread task meanwhile (targets: ≤ 3 s, no task over 200 ms).

/** A JPEG of noise, about `target` bytes, drawn by the browser (without throttling). */
async function noisePhoto(browser, target) {
  // This page has a context of its own and no throttling session, so drawing the photo isn't
  // slowed.
  const page = await browser.newPage();
  const base64 = await page.evaluate(async (wanted) => {
    let width = 4000;
    let blob = null;
    // Tries up to six widths and stops once the size is within 10 % of `wanted`; if none fits, the
    // last blob is used.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const height = Math.round((width * 3) / 4);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      const image = context.createImageData(width, height);
      // A 32-bit view on the same memory as the image data, so one write sets a whole pixel.
      const pixels = new Uint32Array(image.data.buffer);
      // The fixed seed gives the same pixels for a given width in every run.
      let seed = 12345;
      for (let i = 0; i < pixels.length; i += 1) {
        // `>>> 0` brings the seed back to an unsigned 32-bit number, so it can't grow from pixel
        // to pixel.
        seed = (seed * 1103515245 + 12345) >>> 0;
        // The top byte is alpha on a little-endian machine; setting it makes each pixel opaque and
        // leaves the noise in the colours.
        pixels[i] = seed | 0xff000000;
      }
      context.putImageData(image, 0, 0);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      if (Math.abs(blob.size - wanted) < wanted * 0.1) break;
      // Bytes grow roughly with the area, the square of the width, hence the root: a blob a
      // quarter of the wanted size doubles the width from 4000 to 8000.
      width = Math.round(width * Math.sqrt(wanted / blob.size));
    }
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading passes each byte as an argument, and engines limit how many a call may take, so
    // the bytes go in pieces of 32,768.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // Text survives the trip out of the page, where a typed array or blob would not come back as
    // bytes; `Buffer.from` decodes it.
    return btoa(text);
  }, target);
  await page.close();
  return Buffer.from(base64, 'base64');
}

export async function benchTickets({ browser, server }) {
  const photo = await noisePhoto(browser, 12 * 1024 * 1024);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const { userToken } = server.login();
  const page = await context.newPage();
  await page.addInitScript((token) => {
    const put = (key, t, v) => localStorage.setItem(`sp:${key}`, JSON.stringify({ t, v }));
    put('local_protocol_status', 'bool', true);
    put('user_logined_status_key', 'bool', true);
    put('user_token_key', 'string', token);
    put('user_id_key', 'int', 10001);
    // both of the installation's coupon tips count as shown already
    put('local_user_daily_coupon_tips_cache_key', 'int', 2);
    const marks = { picked: null, uploadAt: null, sent: null, longTasks: [] };
    window.__ticketBench = marks;
    // Listens in the capture phase, ahead of handlers on the input itself; `??=` keeps the time of
    // the first change only.
    document.addEventListener('change', () => (marks.picked ??= performance.now()), true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Replaced before the app's code runs, so the app's calls go through the wrapper. Requests are
    // passed on unchanged.
    const original = window.fetch;
    window.fetch = (input, init) => {
      // Only a form with a `key` field is taken as the photo's upload; it must also carry `file`,
      // whose size is read.
      if (init?.body instanceof FormData && init.body.has('key')) {
        marks.uploadAt = performance.now();
        marks.sent = init.body.get('file').size;
      }
      return original(input, init);
    };
  }, userToken);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined, null, { timeout: 30000 });
  // The list travels as JSON in the route's query, so it is percent-encoded below.
  const item = JSON.stringify([{ itemCode: 'IT100010001', seriesName: '晶岚星梦系列', styleName: '白羊座' }]);
  await page.evaluate((selectList) => {
    void window.__nativeHost.client.router.navigateTo(
      `/workorderQuestionSubmitPage?selectList=${encodeURIComponent(selectList)}&sendType=0`,
    );
  }, item);
  await page.waitForSelector('[data-testid=workorder-photo-slot]', { timeout: 30000 });
  await page.waitForTimeout(1500);
  // Waiting starts before the click; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid=workorder-photo-slot]').first().click();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The request's start ends the timed stretch; the wait for the `done` slot then lets the upload
  // finish before the marks are read.
  await page.waitForFunction(() => window.__ticketBench.uploadAt !== null, null, { timeout: 60000 });
  await page.waitForSelector('[data-testid=workorder-photo-slot][data-status=done]', { timeout: 60000 });
  const marks = await page.evaluate(() => window.__ticketBench);
  // tasks that start after the pick: the chooser's own hand-over of the file (the test tool's) is not ours
  const during = marks.longTasks.filter((task) => task.start >= marks.picked && task.start <= marks.uploadAt);
  // Starting from 0 gives 0 when no long task fell in the stretch.
  const longest = during.reduce((max, task) => Math.max(max, task.duration), 0);
  // Worked out here from the photo's length, not read from the page: 12,582,912 bytes give 66.67,
  // floored to 66. The lower bound is 1.
  const quality = Math.max(1, Math.floor((100 * 8388608) / photo.length));
  console.log('Ticket photo on the submission page, 4× CPU throttling');
  console.log(
    `  photo picked: ${photo.length} bytes (${(photo.length / 1048576).toFixed(1)} MiB), quality ${quality}`,
  );
  console.log(`  pick to upload request: ${Math.round(marks.uploadAt - marks.picked)} ms (target ≤ 3000 ms)`);
  console.log(`  size sent: ${marks.sent} bytes`);
  console.log(`  longest main-thread task meanwhile: ${Math.round(longest)} ms (target ≤ 200 ms)`);
  await context.close();
}
