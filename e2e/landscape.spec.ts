import type { Locator } from '@playwright/test';
import { openBuyPage } from './buy-helpers';
import { expect, test } from './fixtures';
import { agreeRules, openAppForPayment } from './pay-helpers';

/**
 * A browser held sideways (812 × 375): the shell keeps the phone upright, a browser may not. Pages keep
 * a phone's layout and scroll; a sheet taller than the window scrolls to its last button.
 */

test.use({ viewport: { width: 812, height: 375 } });

const WINDOW_HEIGHT = 375;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

test('the buy page keeps its icons apart; the payment sheet scrolls to 确认支付, which pays', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn);
  await openBuyPage(page);
  const buy = page.getByTestId('box-buy-page');
  const icons = await Promise.all(
    ['换一盒', '道具卡', '试一试'].map((title) => box(buy.getByRole('button', { name: title }))),
  );
  for (let i = 1; i < icons.length; i += 1) {
    expect(icons[i]!.y, `icon ${i + 1} below icon ${i}`).toBeGreaterThanOrEqual(
      icons[i - 1]!.y + icons[i - 1]!.height,
    );
  }

  await buy.getByRole('button', { name: /^抽盒￥/ }).click();
  await agreeRules(page);
  const confirm = page.getByTestId('payment-sheet').getByRole('button', { name: '确认支付' });
  expect((await box(confirm)).y).toBeGreaterThan(WINDOW_HEIGHT);
  await confirm.scrollIntoViewIfNeeded();
  const shown = await box(confirm);
  expect(shown.y + shown.height).toBeLessThanOrEqual(WINDOW_HEIGHT);
  await confirm.tap();
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
});
