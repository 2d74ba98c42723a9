/*
 * Plays the game under an installed page clock, so that animations and the long countdown pass by
 * runFor instead of real waiting. openRoom sets the clock, logs the app in through the payment
 * helper and enters the room; drawThree then needs a game already begun, by a try, a payment or a
 * seed. Because the app's timers hang on this clock, steps that wait for an animation or a sheet
 * are preceded by an advance of it.
 */
import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';
import { answerHostSheet, openAppForPayment } from './pay-helpers';

// Three-choose-one: the room from the home banner, a free try, a paid game through the web host's
// Alipay sheet, the automatic choice after 80 s, consignment of the kept figure and the records.

const TEN_AM = Date.parse('2026-12-19T10:00:00+08:00');
// With this zone the instant above, 02:00 UTC, reads as 10:00 in the page whatever the zone of the
// machine running the test.
test.use({ timezoneId: 'Asia/Shanghai' });

async function openRoom(page: Page, standIn: StandIn) {
  // The clock goes in before the app opens, so that timers the app sets while starting are already
  // under the test's control.
  await page.clock.install({ time: TEN_AM });
  await openAppForPayment(page, standIn);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const banner = page
    .getByTestId('banner-page')
    .filter({ has: page.locator('img[src*="home_banner_three"]') });
  // dispatchEvent sends the click straight to the element, without Playwright's checks that it is
  // visible, still and uncovered. A banner that is sliding or out of view therefore does not hold
  // the test up.
  await banner.first().dispatchEvent('click');
  await expect(page.getByTestId('three-choose-one-page')).toBeVisible();
}

const panel = (page: Page) => page.getByTestId('tco-panel');

/**
 * Needs the 抽一个 button on the panel. Three rounds of 2000 ms and a last 1000 ms move the clock by
 * 7 s, after which the panel must ask for a choice.
 */
async function drawThree(page: Page) {
  for (let i = 0; i < 3; i += 1) {
    await panel(page).getByRole('button', { name: '抽一个' }).click();
    await page.clock.runFor(2000);
  }
  await page.clock.runFor(1000);
  await expect(panel(page)).toContainText('请选择你喜欢的盲盒');
}

test('a free try: the prize sheet once, three draws, a chosen slot, a result to look at', async ({
  page,
  standIn,
}) => {
  await openRoom(page, standIn);
  await page.clock.runFor(600);
  const sheet = page.getByTestId('tco-prize-sheet');
  await expect(sheet).toContainText('本场保底款：幸运星系列');
  await expect(sheet).toContainText('￥：59.00 ');
  await expect(sheet).toContainText('剩：1件');
  await page.screenshot({ path: 'test-results/tco-prize-sheet.png' });
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);

  await panel(page).getByRole('button', { name: '试一试(3/3)' }).click();
  const confirm = page.getByRole('dialog', { name: '温馨提示' });
  await confirm.getByRole('button', { name: '开心收下' }).click();
  await expect(panel(page).getByRole('button', { name: '抽一个' })).toBeVisible();
  await page.screenshot({ path: 'test-results/tco-room.png' });
  await drawThree(page);
  // Slots count from 0: the guaranteed figure sits in slot 3, while slot 0 shows a price.
  await expect(page.getByTestId('tco-slot-3')).toContainText('保底款');
  await expect(page.getByTestId('tco-slot-0')).toContainText('￥');
  await page.screenshot({ path: 'test-results/tco-choose.png' });

  await page.getByTestId('tco-slot-1').click();
  const choice = page.getByRole('dialog', { name: '确认选择' });
  await expect(choice).toContainText('吗？');
  await choice.getByRole('button', { name: '确认开盒' }).click();
  await page.clock.runFor(600);
  const result = page.getByTestId('tco-result');
  await expect(result.getByTestId('tco-result-chosen')).toContainText('试玩结果：');
  await expect(result.getByTestId('tco-result-chosen')).toContainText('试玩结果仅供参考');
  // A try gives nothing to keep, so neither consigning nor storing is offered. The text checks
  // come first because a count of 0 would also pass before the result was drawn.
  await expect(result.getByRole('button', { name: '寄卖' })).toHaveCount(0);
  await expect(result.getByRole('button', { name: '放入背包' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/tco-try-result.png' });
  await result.getByRole('button', { name: '关闭' }).click();
  await expect(result).toHaveCount(0);
  // The counter drops from 3/3 to 2/3, so one whole game costs one try.
  await expect(panel(page).getByRole('button', { name: '试一试(2/3)' })).toBeVisible();
});

test('a paid game by Alipay: the return query, the automatic choice, consignment and the record', async ({
  page,
  standIn,
}) => {
  await openRoom(page, standIn);
  await page.clock.runFor(600);
  await page.getByTestId('tco-prize-sheet').getByRole('button', { name: '关闭' }).click();

  await panel(page).getByRole('button', { name: '￥59买一个' }).click();
  await page.clock.runFor(300);
  const paySheet = page.getByTestId('payment-sheet');
  await expect(paySheet).toBeVisible();
  // the rules row comes with the pay information; tick it once it stands
  const tick = page.getByTestId('payment-tick');
  await expect(tick).toBeVisible();
  // The row may stand ticked already, so it is tapped only when it is not; the check after it
  // holds in both cases.
  if ((await tick.getAttribute('aria-pressed')) !== 'true') await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');
  await paySheet.getByRole('button', { name: '支付宝支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByText('支付成功，可以抽盒啦~')).toBeVisible();
  await expect(paySheet).toHaveCount(0);

  await drawThree(page);
  // The pattern asks for two digits and leaves the exact second open, since the clock has moved on
  // during the draws.
  await expect(page.getByTestId('tco-countdown')).toContainText(/\d{2}秒 后自动选择/);
  // The dialog for slot 0 is left unconfirmed on purpose: the timeout must close it and must not
  // count slot 0 as chosen.
  await page.getByTestId('tco-slot-0').click();
  await expect(page.getByRole('dialog', { name: '确认选择' })).toBeVisible();
  // 82 s goes 2 s past the 80 s limit, so the countdown ends inside this advance even if it began
  // only now.
  await page.clock.runFor(82_000);
  await expect(page.getByRole('dialog', { name: '确认选择' })).toHaveCount(0);
  await page.clock.runFor(600);
  const chosen = page.getByTestId('tco-result-chosen');
  await expect(chosen).toContainText('倒计时结束');
  await expect(chosen).toContainText('已自动为您选择保底款盲盒');
  await expect(chosen).toContainText('幸运星');
  await page.screenshot({ path: 'test-results/tco-paid-result.png' });

  await chosen.getByRole('button', { name: '寄卖' }).click();
  const recycle = page.getByTestId('recycle-component');
  await recycle.getByRole('button', { name: '一键寄卖' }).click();
  // This confirmation is looked up on the whole page, not inside the recycle component.
  await page.getByRole('button', { name: '确认寄卖' }).click();
  await expect(page.getByText('寄卖成功！')).toBeVisible();
  // The stamp must appear on the result that is still open, without reopening it.
  await expect(chosen.getByTestId('tco-result-stamp')).toBeVisible();
  await page.getByTestId('tco-result').getByRole('button', { name: '关闭' }).click();
  // The result has to be gone before the records button behind it is tapped.
  await expect(page.getByTestId('tco-result')).toHaveCount(0);

  await page.getByRole('button', { name: '购买记录' }).click();
  const records = page.getByTestId('tco-record-page');
  await expect(records.getByTestId('tco-record-row').first()).toContainText('幸运星');
  await expect(records.getByTestId('tco-record-row').first()).toContainText(
    /时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/,
  );
  await page.screenshot({ path: 'test-results/tco-records.png' });
});

test('a seeded unopened paid game shows its draw button at start', async ({ page, standIn }) => {
  // The game is seeded before the app opens, so the draw button must appear with neither a try nor
  // a purchase tapped.
  await standIn.post('/__test/three-choose-one/game', {});
  await openRoom(page, standIn);
  await expect(panel(page).getByRole('button', { name: '抽一个' })).toBeVisible();
});
