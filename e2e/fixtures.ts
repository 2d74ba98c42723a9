import { test as base, type ConsoleMessage, expect, type Page } from '@playwright/test';

// The stand-in server is plain JavaScript; it is loaded at run time.
const serverModule = '../server/app.mjs';
async function startServer(
  options: Record<string, unknown>,
): Promise<{ url: string; close(): Promise<void> }> {
  const module = await import(serverModule);
  return module.startServer(options);
}

/**
 * Each worker runs its own stand-in server in test mode, serving the built client, so tests in
 * different workers never share state. Every test starts from a reset server and an empty browser.
 */

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  script(endpoint: string, answers: unknown[]): Promise<void>;
  log(): Promise<Array<{ method: string; path: string; params: Record<string, unknown> }>>;
  post(path: string, body?: unknown): Promise<any>;
  get(path: string): Promise<any>;
}

interface Fixtures {
  /** Whether the daily coupon tip may show at start (off: it counts as shown today already). */
  showDailyTip: boolean;
  quietDailyTip: undefined;
  standIn: StandIn;
  consoleLines: string[];
  consoleErrors: string[];
  openApp(options?: { agreed?: boolean; query?: string }): Promise<Page>;
}

export const test = base.extend<Fixtures, { server: { url: string; close(): Promise<void> } }>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies first
    async ({}, use) => {
      const server = await startServer({ testMode: true, port: 0, distDir: 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  standIn: async ({ server }, use) => {
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      try {
        return JSON.parse(text);
      } catch {
        return text;
      }
    };
    const standIn: StandIn = {
      url: server.url,
      reset: async () => {
        await call('POST', '/__test/reset', {});
      },
      script: async (endpoint, answers) => {
        await call('POST', '/__test/script', { endpoint, answers });
      },
      log: async () => call('GET', '/__test/log'),
      post: (path, body) => call('POST', path, body ?? {}),
      get: (path) => call('GET', path),
    };
    await standIn.reset();
    await use(standIn);
  },
  showDailyTip: [false, { option: true }],
  // A logged-in user with an unclaimed coupon package gets the daily coupon tip at start; roads that are
  // not about it start with both of the installation's tips counted as shown (the stored slot 2 is never
  // reset).
  quietDailyTip: [
    async ({ page, showDailyTip }, use) => {
      if (!showDailyTip) {
        await page.addInitScript(() => {
          // written once the document is parsed, just before the app's scripts run, so a test's own
          // start-up script that clears the store still leaves it
          document.addEventListener('readystatechange', () => {
            if (document.readyState === 'interactive')
              localStorage.setItem(
                'sp:local_user_daily_coupon_tips_cache_key',
                JSON.stringify({ t: 'int', v: 2 }),
              );
          });
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  openApp: async ({ page, standIn }, use) => {
    await use(async ({ agreed = false, query = '' } = {}) => {
      if (agreed) {
        await page.addInitScript(() => {
          localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
        });
      }
      await page.goto(`${standIn.url}/${query}`);
      return page;
    });
  },
});

export { expect };

/**
 * Resolves once no animation runs on the page (or under the last element matching `scope`: the
 * top one of a stack of layers). An animation cancelled on the
 * way (a box giving way to the next, a dialog closed mid-fade) rejects its `finished` with an
 * AbortError; that counts as ended, and whatever started meanwhile is waited for in turn.
 */
export async function animationsSettled(page: Page, scope?: string) {
  await page.evaluate(async (selector) => {
    const roots = (): (Document | Element)[] =>
      selector ? Array.from(document.querySelectorAll(selector)).slice(-1) : [document];
    const running = () =>
      roots()
        .flatMap((root) =>
          root instanceof Document ? root.getAnimations() : root.getAnimations({ subtree: true }),
        )
        // a looping spinner never ends; only what comes to rest is waited for
        .filter((animation) => animation.playState !== 'finished' && animation.playState !== 'idle')
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    for (let round = 0; round < 20; round += 1) {
      const now = running();
      if (now.length === 0) return;
      await Promise.allSettled(now.map((animation) => animation.finished));
    }
  }, scope);
}

/**
 * Resolves once the client is quiet: no request awaiting its answer and no fixed delay pending (the
 * counts of the test handle's `inFlight()`), and still so two frames later, so that what the last answer
 * or delay set in motion has been drawn. Work the page has not started yet is not seen: call it after
 * what starts the work (a tap, a scroll) has reached the page. Where a page keeps a delay running for
 * longer than a test waits (a give-up after 10 s), wait for what the test looks for instead.
 */
export async function clientQuiet(page: Page, { timeout = 10_000 }: { timeout?: number } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    await page.waitForFunction(
      () => {
        type Handle = { inFlight(): { requests: number; delays: number } };
        const open = (window as { __nativeHost?: Handle }).__nativeHost?.inFlight();
        return open !== undefined && open.requests === 0 && open.delays === 0;
      },
      undefined,
      { timeout: Math.max(1, deadline - Date.now()), polling: 16 },
    );
    const stillQuiet = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              type Handle = { inFlight(): { requests: number; delays: number } };
              const open = (window as { __nativeHost?: Handle }).__nativeHost?.inFlight();
              resolve(open !== undefined && open.requests === 0 && open.delays === 0);
            }),
          ),
        ),
    );
    if (stillQuiet) return;
  }
}
