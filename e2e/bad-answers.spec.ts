import type { Page } from '@playwright/test';
import { BAD_ANSWERS, delivered, logIn, script, settled, watchFaults } from './bad-answer-kinds';
import { expect, test } from './fixtures';

/**
 * Every endpoint the start, the home, the search and the area pages post is answered badly, one kind of
 * bad answer at a time. After each the page must not have thrown, the busy overlay must be gone and the
 * screen must still take taps. (The 12 s give-up is covered by the network client's own tests.)
 */

async function tabsRespond(page: Page, label: string) {
  const tabBar = page.getByTestId('index-page');
  await tabBar.getByText('个人', { exact: true }).click();
  await tabBar.getByText('首页', { exact: true }).click();
  await expect(page.getByTestId('home-page'), label).toBeVisible();
}

/** The endpoints a start posts, besides the configuration. */
const START_ENDPOINTS = [
  'genUser.json',
  'queryBlindBoxUserAssets.json',
  'blindbox/getQiNiuUploadToken.json',
  'checkIsBlindBoxNewUser.json',
  'getBlindBoxBannerAndArea.json',
  'getBlindBoxStyleListByTabBarAndBrand.json',
  'addNewUserCoupon.json',
  'queryLoginWindowsPrize.json',
  'getBlindBoxTabBar.json',
  'getBenefitCardInfo.json',
  'getFreeBlindBoxSwitch.json',
];

test.describe.configure({ mode: 'parallel' });

test('a bad configuration answer leaves the launch page with a working retry', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await script(standIn, 'getSystemConfig.json', answer('getSystemConfig.json'));
    await openApp({ agreed: true });
    const retry = page.getByRole('button', { name: '重新链接' });
    await expect(retry.or(page.getByTestId('home-page')), name).toBeVisible();
    await settled(page, faults, name);
    if (await retry.isVisible()) await retry.click();
    await expect(page.getByTestId('series-card').first(), name).toBeVisible();
  }
});

test('bad answers to every start request leave the shell usable', async ({ openApp, page, standIn }) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await logIn(page, standIn);
    for (const endpoint of START_ENDPOINTS) await script(standIn, endpoint, answer(endpoint), 3);
    await openApp({ agreed: true });
    await expect(page.getByTestId('home-page'), name).toBeVisible();
    await settled(page, faults, name);
    await tabsRespond(page, name);
  }
});

test('bad answers to the newcomer coupons and the daily prize leave the shell usable', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    await standIn.reset();
    await logIn(page, standIn);
    await script(standIn, 'getFreeBlindBoxSwitch.json', {
      body: { success: true, data: { userGottenNewUserWelfare: 'T' } },
    });
    for (const endpoint of ['addNewUserCoupon.json', 'queryLoginWindowsPrize.json'])
      await script(standIn, endpoint, answer(endpoint));
    await openApp({ agreed: true });
    await expect(page.getByTestId('home-page'), name).toBeVisible();
    await delivered(standIn, 'addNewUserCoupon.json', name);
    await settled(page, faults, name);
    await expect(page.getByTestId('new-comer-coupons'), name).toHaveCount(0);
    await tabsRespond(page, name);
  }
});

test('bad search answers: no crash, the search and the back button still work', async ({
  openApp,
  page,
  standIn,
}) => {
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  const endpoint = 'getBlindBoxStyleListSearchResult.json';
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, endpoint, answer(endpoint), 2);
    await page.getByRole('button', { name: '搜索' }).first().click();
    const box = page.locator('.search-page').getByRole('searchbox');
    await box.fill('雪国');
    await box.press('Enter');
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    await box.fill('雪');
    await box.press('Enter');
    await expect(page.locator('.search-page [data-testid=series-card]').first(), name).toBeVisible();
    await page.locator('.search-page').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.search-page'), name).toHaveCount(0);
  }
});

test('bad series answers on a card tap leave the home usable', async ({ openApp, page, standIn }) => {
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  const endpoint = 'queryCollectBlindBox.json';
  for (const [name, answer] of BAD_ANSWERS) {
    await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('series-card').first().click();
    await delivered(standIn, endpoint, name);
    await settled(page, faults, name);
    // a page pushed anyway must still close
    const back = page.locator('.nav-layer-page').getByRole('button', { name: '返回' });
    if ((await back.count()) > 0) await back.first().click();
    await expect(page.locator('.nav-layer-page'), name).toHaveCount(0);
    await tabsRespond(page, name);
  }
});

test('bad answers in an area page: no crash, the back button works', async ({ openApp, page, standIn }) => {
  await logIn(page, standIn);
  const faults = watchFaults(page);
  await openApp({ agreed: true });
  await expect(page.getByTestId('banner-page').first()).toBeVisible();
  for (const [name, answer] of BAD_ANSWERS) {
    for (const endpoint of ['getBlindBoxTabBar.json', 'getBlindBoxStyleListByTabBarAndBrand.json'])
      await script(standIn, endpoint, answer(endpoint));
    await page.getByTestId('banner-page').first().click();
    await expect(page.locator('.activity-area-page'), name).toBeVisible();
    await delivered(standIn, 'getBlindBoxTabBar.json', name);
    await settled(page, faults, name);
    await page.locator('.activity-area-page').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.activity-area-page'), name).toHaveCount(0);
  }
});
