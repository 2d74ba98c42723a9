/*
 * Walks through login, coupons, payments and refunds against a server process that each test
 * starts for itself and stops in a finally block. The serve helper starts the process, waits until
 * it prints its address and goes on collecting its output. That output is shared state: the SMS
 * login reads its code from there, as no test endpoint is used. The other helpers assume an order:
 * start opens the page, a login follows, and only then come the personal tab or a series.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { agreeRules, answerHostSheet } from './pay-helpers';

/**
 * The shop as `npm start` serves it: the stand-in server started as `npm start` starts it (no test
 * controls), driven only through the screens, the web host's own sheets and the README's console lines.
 */

interface Served {
  /**
   * Taken from the line the server prints once it listens, so it holds the port really in use.
   */
  url: string;
  /**
   * Grows while the process runs: the stdout listener keeps pushing lines to this same array after
   * serve has returned.
   */
  output: string[];
  /**
   * Resolves once the process has exited, not merely when the signal has been sent.
   */
  stop(): Promise<void>;
}

async function serve(env: Record<string, string> = {}): Promise<Served> {
  // Later keys win: the inherited environment comes first, then the fixed values, then the
  // caller's env, which can override both. Port 0 asks the system for a free port, so servers of
  // parallel tests do not collide, and the real address must be read back from the output.
  const child: ChildProcess = spawn(process.execPath, ['server/main.mjs'], {
    env: { ...process.env, PORT: '0', STANDIN_TEST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  // Whichever comes first settles the promise: the listening line gives the address, and an early
  // exit fails with the code and the output so far. After that a normal exit changes nothing,
  // because a promise settles once.
  const url = await new Promise<string>((resolve, reject) => {
    // With an encoding set, a multi-byte character split between two chunks is put together before
    // the listener sees it.
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (text: string) => {
      // Splitting "a\n" gives "a" and an empty piece; the filter drops such empty pieces.
      output.push(...text.split('\n').filter(Boolean));
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]!);
    });
    child.on('exit', (code) => reject(new Error(`the stand-in stopped (${code}): ${output.join('\n')}`)));
  });
  return {
    url,
    output,
    stop: () =>
      new Promise((resolve) => {
        // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function start(page: Page, served: Served) {
  // past the agreement screen, as after a first start
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the flag is already there when the app
    // first reads it. It has to be registered before goto.
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto(served.url);
  await expect(page.getByTestId('index-page')).toBeVisible();
}

/**
 * Shared by both logins. Opening the 活动 tab while logged out brings up the login page, and the
 * agreement is ticked before the phone login is pressed.
 */
async function openLoginSheet(page: Page) {
  await page.getByRole('tab', { name: '活动' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
}

async function smsLogin(page: Page, served: Served, phone: string) {
  await openLoginSheet(page);
  await page.getByRole('button', { name: '其他手机号登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The server prints the number masked, so the same mask is built here: 13712345678 becomes
  // 137****5678.
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  let code = '';
  await expect
    .poll(() => {
      // The first matching line wins, so this expects one SMS login per phone number in a server's
      // lifetime.
      const line = served.output.find((entry) => entry.includes(`sent to ${masked}`));
      // Until the line has been printed there is no match and code stays empty, so the poll tries
      // again. The value is kept outside the callback because the form needs it afterwards.
      code = /SMS code (\d{6})/.exec(line ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '立即登录' }).click();
  // The login page disappearing is the sign that the login went through; callers go on from there.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

async function demoLogin(page: Page) {
  await openLoginSheet(page);
  await page.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

async function openMine(page: Page) {
  await page.getByTestId('index-page').getByText('个人', { exact: true }).click();
  await expect(page.getByTestId('mine-info')).toBeVisible();
}

/** The coupon count of the mine tab's info block. */
async function couponCount(page: Page): Promise<number> {
  // A cell reading 优惠券3 gives 3 once the label is taken out. The callers poll this value, so a
  // count that arrives late is read again.
  const cell = page.getByTestId('mine-info').getByRole('button').filter({ hasText: '优惠券' });
  return Number(((await cell.textContent()) ?? '').replace('优惠券', ''));
}

/**
 * The name becomes a regular expression, so it matches any button containing it, and characters
 * special to patterns would need escaping. The first match is taken because a series may appear
 * more than once.
 */
async function openHomeSeries(page: Page, name: string) {
  await page.getByTestId('index-page').getByText('首页', { exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByTestId('box-buy-page')).toBeVisible();
}

/** The README's console lines, as a reader copies them. */
function readmeLines(): string[] {
  // The path is relative, so the tests must run from the directory that holds the README.
  const readme = readFileSync('README.md', 'utf8');
  // The lazy match ends at the first closing fence, so just the first js block is read. Without
  // such a block the result is an empty list.
  const block = /```js\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('__nativeHost'));
}

// Each test here also starts a server and crosses many screens, so it gets two minutes.
test.describe.configure({ timeout: 120_000 });

test('a new SMS user claims the newcomer coupons and a sign-in coupon, sees them and pays a box with one', async ({
  page,
  consoleErrors,
}) => {
  const served = await serve();
  // The finally block stops the server even when a check fails, so no process outlives its test.
  try {
    await start(page, served);
    await smsLogin(page, served, '13712345678');

    // the newcomer gift pops up after the login
    const gift = page.getByTestId('new-comer-coupons');
    await expect(gift).toBeVisible();
    await gift.getByRole('button', { name: '立即拆开' }).click();
    await expect(gift.getByTestId('new-comer-coupon')).toHaveCount(2);
    await expect(gift).toContainText('新人专享');
    await expect(gift).toContainText('满39减5');
    // A click near the corner of the window, outside the gift, closes it.
    await page.mouse.click(10, 10);
    await expect(gift).toHaveCount(0);

    await page.getByRole('tab', { name: '活动' }).click();
    await page.getByRole('tab', { name: '签到领券' }).click();
    await page.getByRole('button', { name: '签到', exact: true }).click();
    await expect(page.getByText('签到成功！')).toBeVisible();
    const prize = page.getByRole('dialog', { name: '恭喜获得' });
    await expect(prize).toContainText('2元');
    await prize.getByRole('button', { name: '朕知道了' }).click();

    await openMine(page);
    // Two newcomer coupons plus the one from signing in make 3.
    await expect.poll(() => couponCount(page)).toBe(3);
    await page.getByTestId('mine-info').getByText('优惠券', { exact: true }).click();
    const wallet = page.getByTestId('mine-coupon-list');
    await expect(wallet.getByTestId('coupon-item')).toHaveCount(3);
    await expect(wallet).toContainText('新人10元无门槛券');
    await expect(wallet).toContainText('新人满39减5券');
    await expect(wallet).toContainText('2元券');
    await wallet.getByRole('button', { name: '返回' }).click();

    await openHomeSeries(page, '晶岚星梦系列');
    // Only the start of the label is matched, so the test does not depend on the price behind it.
    await page.getByRole('button', { name: /^抽盒￥/ }).click();
    const sheet = page.getByTestId('payment-sheet');
    await expect(sheet).toBeVisible();
    // The sheet has chosen the ten-yuan coupon by itself, before the picker is opened.
    await expect(page.getByTestId('payment-coupon-row')).toContainText('10.0元新人10元无门槛券');
    await page.getByTestId('payment-coupon-row').click();
    const picker = page.getByTestId('payment-coupon-page');
    await expect(picker.getByTestId('coupon-tile')).toHaveCount(3);
    await picker.getByTestId('coupon-tile').first().click();
    await agreeRules(page);
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await answerHostSheet(page, '支付成功');
    await expect(page.getByTestId('box-open-page')).toBeVisible();
    await page.getByTestId('box-open-card').getByRole('button', { name: '放入背包' }).click();
    await expect(page.getByTestId('box-open-page')).toHaveCount(0);
    // Going back uncovers the index page, whose 个人 entry openMine clicks next.
    await page.getByTestId('box-buy-page').getByRole('button', { name: '返回' }).click();

    await openMine(page);
    // Three coupons before the payment and two after it: exactly one was spent.
    await expect.poll(() => couponCount(page)).toBe(2);
    expect(consoleErrors).toEqual([]);
  } finally {
    await served.stop();
  }
});

test('with the UnionPay setting, UnionPay pays a box', async ({ page }) => {
  // The setting reaches the server through its environment, so this test needs a process of its
  // own.
  const served = await serve({ STANDIN_UNIONPAY: '1' });
  try {
    await start(page, served);
    await demoLogin(page);
    await openHomeSeries(page, '晶岚星梦系列');
    await page.getByRole('button', { name: /^抽盒￥/ }).click();
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    // the balance would pay it all: keep the 晶岚豆 for another time
    await page.getByTestId('payment-token-row').click();
    await page.getByTestId('payment-token-page').getByRole('button', { name: '暂不使用' }).click();
    await agreeRules(page);
    await page.getByRole('button', { name: '银联支付' }).click();
    await answerHostSheet(page, '支付成功');
    await expect(page.getByTestId('box-open-page')).toBeVisible();
  } finally {
    await served.stop();
  }
});

test('a seeded shipment past its wait is refunded', async ({ page }) => {
  const served = await serve();
  try {
    await start(page, served);
    await demoLogin(page);
    await openMine(page);
    await page.getByText('待收货', { exact: true }).click();
    // Several shipments may carry this name, so the first is opened. The refund that follows
    // depends on it being one past its wait.
    await page.getByRole('button', { name: '森林茶会-01款' }).first().click();
    const detail = page.getByTestId('order-apply-refund-detail-page');
    await detail.getByRole('button', { name: '退款' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    const registration = page.getByTestId('order-refund-detail-page');
    // The registration covers both figures of the pair, although only one was clicked.
    await expect(registration.getByText('2个物品')).toBeVisible();
    await page.getByPlaceholder('请输入常用联系电话').fill('13800138000');
    await page.getByPlaceholder('请输入支付宝账户').fill('lin@example.com');
    await page.getByPlaceholder('请输入姓名（与支付宝账户主体一致）').fill('林小岚');
    await registration.getByRole('button', { name: '提交申请' }).click();
    await expect(page.getByText('申请退款提交成功')).toBeVisible();
    // The detail page lies under the closed form and must have dropped its refund button.
    await expect(detail.getByRole('button', { name: '退款' })).toHaveCount(0);
  } finally {
    await served.stop();
  }
});

test('the README’s console lines open a room that sells and the day’s rush-buy sign-up, which takes a sign-up', async ({
  page,
}) => {
  const served = await serve();
  try {
    await start(page, served);
    await demoLogin(page);
    // The order of the README lines matters: the first opens the room, the second the rush-buy
    // page. The two route checks below catch a swapped or missing line.
    const [room, rush] = readmeLines();
    expect(room).toContain('/yifanshangContentPage');
    expect(rush).toContain('/rushbuyPurchasePage');

    // The line is compiled and run in the page's global scope, as if typed in its console. The
    // void keeps its result from being sent back or waited for.
    await page.evaluate((line) => void new Function(line!)(), room);
    await expect(page.getByTestId('yfs-series-line')).toContainText('第1/3套');
    // The exact name keeps labels such as x10 from matching as well.
    await page.getByRole('button', { name: 'x1', exact: true }).click();
    await agreeRules(page);
    await page.getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByTestId('yfs-award-alert')).toBeVisible();

    await page.evaluate((line) => void new Function(line!)(), rush);
    await expect(page.getByRole('button', { name: '试玩一下' })).toBeVisible();
    await expect(page.getByText('星河少女·每日抢购').first()).toBeVisible();
    await page.getByRole('button', { name: '￥10.0报名参加' }).click();
    // This notice must be closed first: the payment result later appears in a dialog with the same
    // title.
    await page.getByRole('dialog', { name: '活动提示' }).getByRole('button', { name: '我知道啦' }).click();
    await agreeRules(page);
    await page.getByRole('button', { name: '支付宝支付' }).click();
    await answerHostSheet(page, '支付成功');
    // The result gets its own limit of ten seconds.
    await expect(page.getByRole('dialog', { name: '活动提示' })).toContainText('恭喜您支付成功', {
      timeout: 10_000,
    });
  } finally {
    await served.stop();
  }
});
