import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Script and style responses of the page as the network saw them: address, bytes on the wire, encoding. */
async function recordAssets(cdp: CDPSession) {
  const seen = new Map<
    string,
    { url: string; type: string; encoding?: string; bytes?: number; status?: number }
  >();
  const wireStatus = new Map<string, number>();
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
    );
    seen.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      encoding: headers['content-encoding'],
      status: event.response.status,
    });
  });
  // the status the server sent (a revalidated cache entry is reported as the cached 200 above)
  cdp.on('Network.responseReceivedExtraInfo', (event) => {
    wireStatus.set(event.requestId, event.statusCode);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = seen.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
    if (entry && wireStatus.has(event.requestId)) entry.status = wireStatus.get(event.requestId);
  });
  return seen;
}

async function startAndWaitForCard(page: Page, url: string) {
  await page.goto(url);
  await expect(page.getByTestId('series-card').first()).toBeVisible();
}

test('scripts arrive compressed, and a second start downloads none of them again', async ({
  page,
  standIn,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  const cdp = await page.context().newCDPSession(page);
  const first = await recordAssets(cdp);
  await startAndWaitForCard(page, `${standIn.url}/`);
  const scripts = [...first.values()].filter(
    (entry) => entry.type === 'Script' || entry.type === 'Stylesheet',
  );
  expect(scripts.length).toBeGreaterThan(3);
  // the build leaves files of a few hundred bytes uncompressed
  for (const entry of scripts.filter((script) => (script.bytes ?? 0) > 1500)) {
    expect(entry.encoding, entry.url).toBe('br');
  }

  // what the first start downloaded (the pages fetched ahead while it was idle may still be on their way)
  const downloaded = new Set(scripts.filter((entry) => (entry.bytes ?? 0) > 0).map((entry) => entry.url));
  first.clear();
  await startAndWaitForCard(page, `${standIn.url}/`);
  const again = [...first.values()];
  const repeated = again.filter(
    (entry) => (entry.type === 'Script' || entry.type === 'Stylesheet') && downloaded.has(entry.url),
  );
  expect(repeated.length).toBeGreaterThan(1);
  for (const entry of repeated) expect(entry.bytes, entry.url).toBe(0);
  // the page itself is asked for again and answered "not modified"
  expect(again.find((entry) => entry.type === 'Document')?.status).toBe(304);
});

test('the music is an MP3 the browser plays, fetched only after the first series card is drawn', async ({
  openApp,
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid=series-card]')) {
        (window as any).__firstCardAt = Date.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // both clocks are this machine's wall clock
  const music = page.waitForRequest(/\/assets\/audio\/mainViewBGM\.mp3$/).then(() => Date.now());
  await openApp({ agreed: true });
  const requestedAt = await music;
  const timing = await page.evaluate(() => ({
    firstCardAt: (window as any).__firstCardAt as number,
    playable: new Audio().canPlayType('audio/mpeg'),
  }));
  expect(timing.firstCardAt).toBeGreaterThan(0);
  expect(requestedAt).toBeGreaterThan(timing.firstCardAt);
  expect(timing.playable).not.toBe('');
});
