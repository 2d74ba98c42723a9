import type { Page } from '@playwright/test';
import { clientQuiet, expect, test } from './fixtures';

/**
 * Returns once a first series card is visible, so callers can count or click cards straight away.
 */
async function pass(page: Page) {
  await page.getByRole('button', { name: '我同意' }).click();
  await expect(page.getByTestId('series-card').first()).toBeVisible();
}

/**
 * Fetches the log afresh on each call, which lets expect.poll repeat it until a scroll's request
 * has arrived.
 */
async function seriesPages(log: () => Promise<Array<{ endpoint?: string; params: Record<string, any> }>>) {
  const entries = await log();
  return entries
    .filter((entry) => entry.endpoint === 'getBlindBoxStyleListByTabBarAndBrand.json')
    .map((entry) => entry.params.pageNum);
}

test('from a first start: agreement, home with banners and cards, paging, a card opens its series', async ({
  openApp,
  page,
  standIn,
  consoleLines,
}) => {
  await openApp();
  await pass(page);
  // the home's three section requests leave in their order: banners and areas, tabs, the star card (the
  // network client's line as each one leaves; the server may read parallel requests in another order)
  const sections = ['getBlindBoxBannerAndArea.json', 'getBlindBoxTabBar.json', 'getBenefitCardInfo.json'];
  // Turns console lines into section names: a line that names none of the three maps to undefined
  // and is dropped. A section requested twice would appear twice and fail the exact comparison
  // below.
  const sent = consoleLines
    .filter((line) => line.startsWith('url---> '))
    .map((line) => sections.find((name) => line.includes(`/${name} `)))
    .filter((name) => name !== undefined);
  expect(sent).toEqual(sections);
  const received = (await standIn.log()).map((entry: any) => entry.endpoint);
  for (const name of sections) expect(received).toContain(name);
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  await expect(page.getByTestId('area-block').first()).toContainText('限时热卖 岚享卡');
  expect(await page.getByTestId('series-card').count()).toBeGreaterThan(10);
  await expect(page.getByText('￥39.0').first()).toBeVisible();

  const list = page.getByTestId('home-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => seriesPages(standIn.log)).toEqual([1, 2]);
  await expect.poll(() => page.getByTestId('series-card').count()).toBeGreaterThan(30);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => seriesPages(standIn.log)).toEqual([1, 2, 3]);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Page 3 was the last, so this scroll must ask for nothing. Without the wait, the check could
  // pass before an unwanted fourth request reached the log.
  await clientQuiet(page);
  expect(await seriesPages(standIn.log)).toEqual([1, 2, 3]);

  await list.evaluate((element) => element.scrollTo(0, 0));
  await page.getByTestId('series-card').first().click();
  // the series' page is pushed over the shell
  await expect(page.getByTestId('box-buy-page')).toBeVisible();
  await expect(page.locator('.nav-layer-page')).toHaveCount(1);
  await expect(page.locator('.nav-layer-home.nav-layer-covered')).toHaveCount(1);
  // the card asked for its series once, and the buy page asked for the same series afresh
  const seriesAsked = async () =>
    (await standIn.log())
      .filter((e: any) => e.endpoint === 'queryCollectBlindBox.json')
      .map((e: any) => e.params.blindBoxSeriesCode);
  await expect.poll(seriesAsked).toEqual(['BB1001', 'BB1001']);
});

test('a logged-in user opens a banner page; search finds a series by name', async ({
  openApp,
  page,
  standIn,
}) => {
  const { userToken } = await standIn.post('/__test/login', {});
  // An init script runs before the page's own scripts, so it has to be registered before openApp
  // for the client to start logged in.
  await page.addInitScript((token) => {
    localStorage.setItem('sp:user_logined_status_key', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_token_key', JSON.stringify({ t: 'string', v: token }));
  }, userToken);
  await openApp();
  await pass(page);
  await page.getByTestId('banner-page').first().click();
  await expect(page.getByText('夏日专区').last()).toBeVisible();
  await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
  await expect(page.getByTestId('activity-area-page').getByTestId('series-card').first()).toBeVisible();
  // Stacked pages each bring a back button; the last in the document belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '搜索' }).first().click();
  await page.getByRole('searchbox').fill('雪国');
  await page.getByRole('searchbox').press('Enter');
  const results = page.getByTestId('search-page').getByTestId('series-card');
  await expect(results.first()).toContainText('雪国列车');
  // allTextContents does not wait, so it relies on the check above having seen the results drawn.
  for (const name of await results.getByTestId('series-card-name').allTextContents())
    expect(name).toContain('雪国');
  await expect(page.getByTestId('search-chip').filter({ hasText: '雪国' })).toBeVisible();
});
