/*
 * Runs one flow per deposit endpoint and repeats it for each entry of BAD_ANSWERS. eachBadAnswer
 * owns the loop: it prepares the server and the login, scripts the bad answer, lets the test's
 * callback drive the page, then checks delivery and settling. The callbacks hold just the steps
 * and expectations of their own page, and pass the label to their own assertions so that a failure
 * names the endpoint and the kind of answer.
 */
import type { Page } from '@playwright/test';
import { BAD_ANSWERS, delivered, script, settled, watchFaults } from './bad-answer-kinds';
import { expect, type StandIn, test } from './fixtures';
import { logIn, open } from './lottery-helpers';

/**
 * Every deposit endpoint answered badly, one kind at a time: the page shows the message, throws nothing,
 * leaves no busy overlay, and its back button (or its form) still works afterwards.
 */

test.describe.configure({ mode: 'parallel' });
// One test walks through all the bad answers in turn, each with its own login and page load, so
// the limit covers the whole loop and not a single round.
test.setTimeout(150_000);

/**
 * Rounds share one page, so each starts by wiping what the previous one left on the server and in
 * the browser. The fault watcher is set up once, before the first round, and handed to settled at
 * the end of each.
 */
async function eachBadAnswer(
  page: Page,
  standIn: StandIn,
  endpoint: string,
  run: (label: string, answer: Record<string, unknown>) => Promise<void>,
) {
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    const label = `${endpoint}: ${name}`;
    await standIn.reset();
    await page.goto(`${standIn.url}/__test/state`);
    await page.evaluate(() => localStorage.clear());
    await logIn(page, standIn);
    // The same entry is scripted and passed to run, so a callback can choose its expectation from
    // the very answer the server was given.
    const entry = answer(endpoint);
    await script(standIn, endpoint, entry);
    await run(label, entry);
    await delivered(standIn, endpoint, label);
    await settled(page, faults, label);
  }
}

const spinner = (page: Page) => page.locator('.adm-toast-mask .adm-spin-loading');
/**
 * Layers stack, and a covered page may have a back button of its own; last() picks the one on top.
 */
const closeTop = (page: Page) =>
  page.locator('.nav-layer-page').last().getByRole('button', { name: '返回' }).click();

// Both detail rows open the same page: selectShowType=0 goes with the storage detail endpoint, 1
// with the history one.
for (const [endpoint, route, selector] of [
  ['getStorageCenterList.json', '/lotteryDepositCenter', '[data-testid=deposit-center-page]'],
  [
    'getStorageCenterDetail.json',
    '/lotteryDepositSendDetail?selectShowType=0&orderFormRecordCode=SR000001',
    '[data-testid=deposit-detail-page]',
  ],
  [
    'getStorageCenterHistoryDetail.json',
    '/lotteryDepositSendDetail?selectShowType=1&orderFormRecordCode=HR000001',
    '[data-testid=deposit-detail-page]',
  ],
  ['getStorageCenterAddress.json', '/lotteryDepositWareHousing', '[data-testid=deposit-form-page]'],
] as const) {
  test(`${endpoint}: a bad answer leaves the page and its back button working`, async ({ page, standIn }) => {
    await eachBadAnswer(page, standIn, endpoint, async (label) => {
      await open(page, standIn, route);
      await expect(page.locator(selector), label).toBeVisible();
      await expect(spinner(page), label).toHaveCount(0);
      await closeTop(page);
      await expect(page.locator(selector), label).toHaveCount(0);
    });
  });
}

test('getStorageCenterHistoryList.json: a bad answer leaves the tabs working', async ({ page, standIn }) => {
  await eachBadAnswer(page, standIn, 'getStorageCenterHistoryList.json', async (label) => {
    await open(page, standIn, '/lotteryDepositCenter');
    await expect(page.getByTestId('deposit-item').first(), label).toBeVisible();
    await page.getByRole('button', { name: '历史记录' }).click();
    await expect(spinner(page), label).toHaveCount(0);
    await page.getByRole('button', { name: '商品' }).click();
    await expect(page.getByTestId('deposit-item').first(), label).toBeVisible();
  });
});

test('requestBuyBack.json: a failed answer keeps the form to send again; an accepted one closes it', async ({
  page,
  standIn,
}) => {
  await eachBadAnswer(page, standIn, 'requestBuyBack.json', async (label, entry) => {
    await open(page, standIn, '/lotteryDepositCenter');
    await page.getByTestId('deposit-item').first().getByRole('button', { name: '保价' }).click();
    await page.getByRole('dialog', { name: '确定保价？' }).getByText('我知道了').click();
    const form = page.getByTestId('deposit-form-page');
    await form.getByPlaceholder('请输入您的收款账户').fill('me@example.com');
    await form.getByPlaceholder('请输入手机号方便提醒').fill('13812345678');
    await form.getByRole('button', { name: '确认发起' }).click();
    await expect(spinner(page), label).toHaveCount(0);
    // the server said yes (whatever else its answer carries): the buy-back is filed and the form closes
    // itself a moment later; any other answer keeps what the user typed
    const accepted = (entry.body as { success?: unknown } | undefined)?.success === true;
    // Only a literal true counts: a body with success: true expects the form gone, while success:
    // 'true', success: 1 or no body at all expects the account still filled in.
    if (accepted) await expect(form, label).toHaveCount(0);
    else await expect(form.getByPlaceholder('请输入您的收款账户'), label).toHaveValue('me@example.com');
  });
});
