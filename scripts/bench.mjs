// `npm run bench`: opens the built client, served by the stand-in with compression, in Chromium as a
// returning user (the agreement accepted, nothing in the browser cache) under three profiles, five runs
// each, and prints the median and the spread of: the time to the first series card, the largest
// contentful paint and the JavaScript and CSS bytes on the wire before the first card (and until a
// while after it, with what is fetched ahead). A second start in the same browser shows what is
// downloaded again. The 4× CPU profile then scrolls through the whole home list and counts long tasks.
// The home's icon, banner and card taps are timed to their pages drawn (bench-taps.mjs), without
// slowdown and at 4× CPU. Then the page benches of the later areas (bench-pages.mjs, bench-orders.mjs,
// bench-tickets.mjs, bench-buy.mjs, bench-lottery.mjs, bench-shop.mjs, bench-three-choose-one.mjs) run.
//
// `npm run bench -- --lighthouse`: Lighthouse's mobile audit (simulated slow 4G, 4× CPU) of a first start
// served as `npm start` serves it, with the score, FCP, LCP, TBT and CLS.
//
// Options: `--runs=N` (default 5), `--profile=<name>` (one of the profiles below, repeatable).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../server/app.mjs';
import { benchBuy } from './bench-buy.mjs';
import { benchGames } from './bench-games.mjs';
import { benchLottery } from './bench-lottery.mjs';
import { benchOrders } from './bench-orders.mjs';
import { benchPages } from './bench-pages.mjs';
import { benchShop } from './bench-shop.mjs';
import { benchTaps } from './bench-taps.mjs';
import { benchThreeChooseOne } from './bench-three-choose-one.mjs';
import { benchTickets } from './bench-tickets.mjs';
import { chromiumPath } from './browser.mjs';
import { ensureBuild } from './ensure-build.mjs';

/** Chromium's "Slow 4G" preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const PROFILES = {
  'slow-4g': { title: 'slow 4G (150 ms, 1.6 Mbit/s) and 4× CPU', cpu: 4, network: SLOW_4G },
  'cpu-4x': { title: '4× CPU, no network limit', cpu: 4, network: null, scroll: true },
  'no-slowdown': { title: 'no slowdown', cpu: 1, network: null },
};

const args = process.argv.slice(2);
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5);
const chosen = args.filter((arg) => arg.startsWith('--profile=')).map((arg) => arg.slice(10));
const executablePath = chromiumPath();
if (!executablePath || !existsSync(executablePath)) {
  console.error('The bench needs Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(values, unit) {
  const format = unit === 'KB' ? (v) => (v / 1024).toFixed(1) : (v) => String(Math.round(v));
  return `${format(median(values))} ${unit} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

const CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** Marks the first series card and the LCP; the agreement counts as accepted. */
function marks() {
  localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  const found = { firstCard: null, lcp: 0, longTasks: [] };
  window.__bench = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      found.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid=series-card]')) {
      found.firstCard = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Opens the client once in `context`; answers the marks and the script and style bytes on the wire. */
async function start(context, url, profile) {
  const page = await context.newPage();
  await page.addInitScript(marks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  if (profile.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const types = new Map();
  // script and style bytes with the wall-clock time (ms) their download finished
  const finished = [];
  // the network's clock runs on its own: its wall time is read from each request's start
  let wallOffset = null;
  cdp.on('Network.requestWillBeSent', (event) => {
    wallOffset ??= event.wallTime - event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script' || type === 'Stylesheet')
      finished.push({ bytes: event.encodedDataLength, at: (event.timestamp + (wallOffset ?? 0)) * 1000 });
  });
  await page.goto(url);
  await page.waitForSelector('[data-testid=series-card]', { timeout: 60000 });
  // the LCP settles after the first images of the list have drawn
  await page.waitForTimeout(profile.network ? 3000 : 1500);
  const found = await page.evaluate(() => ({
    ...window.__bench,
    longTasks: window.__bench.longTasks.length,
    origin: performance.timeOrigin,
  }));
  const cardAt = found.origin + found.firstCard;
  const sum = (list) => list.reduce((total, entry) => total + entry.bytes, 0);
  return {
    page,
    cdp,
    firstCard: found.firstCard,
    lcp: found.lcp,
    longTasks: found.longTasks,
    bytes: sum(finished),
    bytesBeforeCard: sum(finished.filter((entry) => entry.at <= cardAt)),
  };
}

async function scrollThrough(page) {
  const before = await page.evaluate(() => window.__bench.longTasks.length);
  for (let step = 0; step < 40; step += 1) {
    await page.getByTestId('home-list').evaluate((list) => list.scrollBy(0, 700));
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(800);
  return page.evaluate((from) => {
    const tasks = window.__bench.longTasks.slice(from);
    return {
      cards: document.querySelectorAll('[data-testid=series-card]').length,
      longTasks: tasks.length,
      longest: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    };
  }, before);
}

async function benchProfiles(browser, url) {
  const names = chosen.length ? chosen : Object.keys(PROFILES);
  for (const name of names) {
    const profile = PROFILES[name];
    if (!profile) throw new Error(`unknown profile ${name}: one of ${Object.keys(PROFILES).join(', ')}`);
    const results = [];
    const again = [];
    let scroll = null;
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext(CONTEXT);
      try {
        const first = await start(context, url, profile);
        results.push(first);
        if (profile.scroll && run === 0) scroll = await scrollThrough(first.page);
        await first.page.close();
        const second = await start(context, url, profile);
        again.push(second);
      } finally {
        await context.close();
      }
    }
    console.log(`\nHome tab, 375 × 812, ${profile.title}, returning user, ${runs} runs: median (min–max)`);
    console.log(
      `  first series card:          ${summary(
        results.map((r) => r.firstCard),
        'ms',
      )}`,
    );
    console.log(
      `  largest contentful paint:   ${summary(
        results.map((r) => r.lcp),
        'ms',
      )}`,
    );
    console.log(
      `  JS and CSS before the card: ${summary(
        results.map((r) => r.bytesBeforeCard),
        'KB',
      )}`,
    );
    console.log(
      `  JS and CSS, ${profile.network ? 3 : 1.5} s after it:  ${summary(
        results.map((r) => r.bytes),
        'KB',
      )}`,
    );
    console.log(
      `  long tasks during start-up: ${summary(
        results.map((r) => r.longTasks),
        '',
      )}`,
    );
    console.log(
      `  second start: first card ${summary(
        again.map((r) => r.firstCard),
        'ms',
      )}, ` +
        `JS and CSS on the wire ${summary(
          again.map((r) => r.bytes),
          'KB',
        )}`,
    );
    if (scroll) {
      console.log(
        `  scroll through ${scroll.cards} cards: ${scroll.longTasks} long tasks (longest ${Math.round(scroll.longest)} ms)`,
      );
    }
  }
}

/** Chromium with a DevTools port for Lighthouse; resolves with the port and a way to stop it. */
function launchForLighthouse() {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      // Chromium refuses its sandbox to root, as Playwright's launcher knows
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    child.kill();
    await exited;
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 5 });
  };
  return new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) resolve({ port: Number(match[1]), stop });
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened`)));
  });
}

async function benchLighthouse() {
  const { default: lighthouse } = await import('lighthouse');
  // served as `npm start` serves it: no test controls
  const server = await startServer({ port: 0, distDir: 'dist' });
  const chrome = await launchForLighthouse();
  try {
    const results = [];
    let version = '';
    for (let run = 0; run < runs; run += 1) {
      const result = await lighthouse(
        `${server.url}/`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      );
      version = result.lhr.lighthouseVersion;
      const audits = result.lhr.audits;
      results.push({
        score: result.lhr.categories.performance.score * 100,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    }
    const pick = (key) => results.map((r) => r[key]);
    console.log(
      `\nLighthouse ${version} mobile (simulated slow 4G, 4× CPU), first start, ${runs} runs: median (min–max)`,
    );
    console.log(`  performance score: ${summary(pick('score'), '')}`);
    console.log(`  first contentful paint: ${summary(pick('fcp'), 'ms')}`);
    console.log(`  largest contentful paint: ${summary(pick('lcp'), 'ms')}`);
    console.log(`  total blocking time: ${summary(pick('tbt'), 'ms')}`);
    const cls = pick('cls');
    console.log(
      `  cumulative layout shift: ${median(cls).toFixed(3)} (${Math.min(...cls).toFixed(3)}–${Math.max(...cls).toFixed(3)})`,
    );
  } finally {
    await chrome.stop();
    await server.close();
  }
}

ensureBuild();
if (args.includes('--lighthouse')) {
  await benchLighthouse();
} else {
  const server = await startServer({ testMode: true, port: 0, distDir: 'dist' });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await benchProfiles(browser, `${server.url}/`);
    if (chosen.length === 0 || chosen.includes('no-slowdown')) {
      console.log('');
      await benchTaps({ browser, server, runs: Math.min(runs, 3), cpu: 1, label: 'no slowdown' });
    }
    if (chosen.length === 0 || chosen.includes('cpu-4x')) {
      await benchTaps({ browser, server, runs: Math.min(runs, 3), cpu: 4, label: '4× CPU' });
    }
    if (chosen.length === 0) {
      console.log('');
      await benchPages({ browser, server });
      await benchOrders({ browser, server });
      await benchTickets({ browser, server });
      await benchBuy({ browser, server });
      await benchLottery({ browser, server });
      await benchShop({ browser, server });
      await benchThreeChooseOne({ browser, server });
      await benchGames({ browser, server });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
