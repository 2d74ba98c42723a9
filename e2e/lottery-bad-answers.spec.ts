/*
 * Runs the same loop over BAD_ANSWERS for one lottery endpoint after another. eachBadAnswer
 * prepares a clean state and scripts the answer, the callback walks the page into the request and
 * checks what is left usable, and delivered and settled close the round. The callbacks hand the
 * label to their checks, so a failure names the endpoint and the kind of answer. Rounds share one
 * browser page, which is why storage is cleared between them.
 */
import type { Page } from '@playwright/test';
import { BAD_ANSWERS, delivered, script, settled, watchFaults } from './bad-answer-kinds';
import { clientQuiet, expect, type StandIn, test } from './fixtures';
import { bottomButton, dialog, logIn, open } from './lottery-helpers';

/**
 * Every lottery endpoint answered badly, one kind at a time: the page shows the message, throws
 * nothing, leaves no busy overlay, and its buttons still work afterwards.
 */

test.describe.configure({ mode: 'parallel' });
// One test goes through all kinds of bad answer in turn, reloading the app for each, so it needs
// far more time than a single scenario.
test.setTimeout(150_000);

/**
 * Storage key of the saved contact. Writing it before a join skips the contact form.
 */
const CONTACT_KEY = 'sp:local_app_lottery_first_sumbit_address_cache_key';

/** For each kind of bad answer: a fresh stand-in and page, the answer scripted, then `run`. */
async function eachBadAnswer(
  page: Page,
  standIn: StandIn,
  endpoint: string,
  run: (label: string) => Promise<void>,
  { loggedIn = true } = {},
) {
  // Watching starts once, ahead of the first load, and the same record is passed to settled at the
  // end of each round.
  const faults = watchFaults(page);
  for (const [name, answer] of BAD_ANSWERS) {
    const label = `${endpoint}: ${name}`;
    await standIn.reset();
    // every kind starts from an empty browser store (no contact, no dialog record)
    await page.goto(`${standIn.url}/__test/state`);
    await page.evaluate(() => localStorage.clear());
    if (loggedIn) await logIn(page, standIn);
    // Scripted after the reset and the login but before run, so the bad answer is waiting when the
    // page first calls the endpoint.
    await script(standIn, endpoint, answer(endpoint));
    await run(label);
    await delivered(standIn, endpoint, label);
    await settled(page, faults, label);
  }
}

/**
 * Pages are stacked as layers, and the last one is on top; its own back button is used, not that
 * of a page beneath.
 */
const closeTop = async (page: Page) => {
  await page.locator('.nav-layer-page').last().getByRole('button', { name: '返回' }).click();
};

test('the home list: a bad answer leaves the mode button working', async ({ page, standIn }) => {
  await eachBadAnswer(page, standIn, 'getDrawList.json', async (label) => {
    await open(page, standIn, '/lotteryHomePage');
    await expect(page.getByTestId('lottery-home-page'), label).toBeVisible();
    await expect(page.locator('.adm-toast-mask .adm-spin-loading'), label).toHaveCount(0);
    await page.getByRole('button', { name: '我的抽选' }).click();
    // Rows appearing after the mode switch show that the failed first load does not block the next
    // one.
    await expect(page.getByTestId('lottery-home-item').first(), label).toBeVisible();
  });
});

test('the room: a bad answer leaves the back button working', async ({ page, standIn }) => {
  await eachBadAnswer(page, standIn, 'getRoomInfo.json', async (label) => {
    await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0003');
    await expect(page.getByTestId('lottery-room-page'), label).toBeVisible();
    await expect(page.locator('.adm-toast-mask .adm-spin-loading'), label).toHaveCount(0);
    await closeTop(page);
    await expect(page.getByTestId('lottery-room-page'), label).toHaveCount(0);
  });
});

test('the winner list: a bad answer leaves the back button working', async ({ page, standIn }) => {
  // This endpoint is tried as a guest: the store holds no login, just the agreement that open
  // writes.
  await eachBadAnswer(
    page,
    standIn,
    'getDrawActivityPrizeList.json',
    async (label) => {
      await open(page, standIn, '/lotteryWinnerListPage?activityType=LT0006');
      await expect(page.getByTestId('lottery-winner-page'), label).toBeVisible();
      await expect(page.locator('.adm-toast-mask .adm-spin-loading'), label).toHaveCount(0);
      await closeTop(page);
      await expect(page.getByTestId('lottery-winner-page'), label).toHaveCount(0);
    },
    { loggedIn: false },
  );
});

/**
 * Stops once the notice is confirmed. What follows depends on storage: without a saved contact the
 * form opens, with one the join is sent directly.
 */
async function joinFreeRoom(page: Page, standIn: StandIn, label: string) {
  await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0003');
  await expect(bottomButton(page), label).toHaveText('参与抽奖');
  await bottomButton(page).click();
  await dialog(page, '确认参与').getByText('我知道了').click();
}

test('the contact and the card join: bad answers leave the join button working', async ({
  page,
  standIn,
}) => {
  await eachBadAnswer(page, standIn, 'makeDrawUserAddress.json', async (label) => {
    await joinFreeRoom(page, standIn, label);
    const form = dialog(page, '填写信息');
    await form.getByPlaceholder('请输入联系人的姓名').fill('张三');
    await form.getByPlaceholder('请输入联系人电话').fill('13812345678');
    await form.getByText('确认').click();
    // the join goes ahead whatever became of the contact
    await expect(bottomButton(page), label).toHaveText('提升幸运值');
  });
  await eachBadAnswer(page, standIn, 'buy.json', async (label) => {
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify({ t: 'string', v: 'T' })),
      CONTACT_KEY,
    );
    await joinFreeRoom(page, standIn, label);
    await expect(page.locator('.adm-toast-mask .adm-spin-loading'), label).toHaveCount(0);
    // A failed join must leave the room unjoined, so the button keeps its join text; the second
    // click below then has to bring the notice back.
    await expect(bottomButton(page), label).toHaveText('参与抽奖');
    await clientQuiet(page);
    await bottomButton(page).click();
    await expect(dialog(page, '确认参与'), label).toBeVisible();
  });
});

test('the claim and its result: bad answers leave the claim button working', async ({ page, standIn }) => {
  await eachBadAnswer(page, standIn, 'buyResult.json', async (label) => {
    await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0010');
    await dialog(page, '恭喜获奖').getByText('确定').click();
    // The claim itself succeeds and just its result is bad: the button still moves on to shipping,
    // but no success message may appear.
    await expect(bottomButton(page), label).toHaveText('奖励已到账，去发货');
    await expect(page.getByText('领取成功'), label).toHaveCount(0);
  });
});

test('the share for luck: a bad answer leaves the share page and the room working', async ({
  page,
  standIn,
}) => {
  await eachBadAnswer(page, standIn, 'makeShare.json', async (label) => {
    await open(page, standIn, '/lotteryRoomDetailPage?activityType=LT0004');
    await expect(bottomButton(page), label).toHaveText('提升幸运值');
    await bottomButton(page).click();
    await page.getByRole('button', { name: '分享微信' }).click();
    // Waits for the answer while the share page is still open. Going back earlier would test a
    // response that arrives after the page has closed.
    await delivered(standIn, 'makeShare.json', label);
    await expect(page.locator('.adm-toast-mask .adm-spin-loading'), label).toHaveCount(0);
    await page.goBack();
    await expect(bottomButton(page), label).toHaveText('提升幸运值');
  });
});
