import type { Page } from '@playwright/test';
import { animationsSettled, expect, test } from './fixtures';

async function openSearch(page: Page) {
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.locator('.nav-layer-page').getByTestId('search-page')).toBeVisible();
  await expect(page.locator('.nav-layer-home')).toHaveClass(/nav-layer-covered/);
  // a finger at the screen's edge meets the page's edge only once the page has slid in
  await animationsSettled(page, '.nav-layer-page');
}

/** A finger from the left edge across most of the screen, as the platform's back swipe. */
async function swipeFromLeftEdge(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400, id: 1 }],
    });
  await touch('touchStart', 6);
  for (let x = 20; x <= 300; x += 20) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 300);
}

test('the browser back and a swipe from the left edge close the top page and keep the home as it was', async ({
  openApp,
  page,
}) => {
  await openApp({ agreed: true });
  const list = page.getByTestId('home-list');
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  await list.evaluate((element) => element.scrollTo(0, 600));

  await openSearch(page);
  await page.goBack();
  await expect(page.locator('.nav-layer-page')).toHaveCount(0);
  await expect(page.locator('.nav-layer-home')).not.toHaveClass(/nav-layer-covered/);
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(600);

  await openSearch(page);
  await swipeFromLeftEdge(page);
  await expect(page.locator('.nav-layer-page')).toHaveCount(0);
  // the browser's own back gesture must not come on top of the stack's and leave the app
  await page.waitForTimeout(300);
  await expect(list).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(600);
});
