/*
 * Checks the traffic between the client and the simulated native host in both directions, through
 * the test handle the host puts on window. A test opens the app, waits for the handle, triggers a
 * client call, answers the sheet the host shows, and compares the recorded calls and events. Share
 * codes take another way in: they are written to the clipboard before the app starts and must come
 * back as a dialog.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The web host's test handle, as far as these tests use it. */
interface Host {
  calls: Array<{ method: string; args: Record<string, unknown> | null }>;
  callsTo(method: string): Array<Record<string, unknown> | null>;
  fire(method: string, args?: Record<string, unknown>): Promise<unknown>;
  deviceId: string;
  events: Array<{ event: string; args: unknown }>;
  client: {
    NativeChannel: Record<string, (...args: unknown[]) => Promise<unknown>>;
  };
}

declare const window: Window & { __nativeHost?: Host };

const HOST_TEST = '?nativeHostTest=1';

async function hostReady(page: Page) {
  // The handle appears some time after the page loads, and the evaluate calls in these tests would
  // throw on undefined without this wait.
  await page.waitForFunction(() => window.__nativeHost !== undefined);
}

test('at start the client registers, asks for its store channel and keeps the device id the host reports', async ({
  openApp,
  page,
}) => {
  await openApp({ query: HOST_TEST });
  await hostReady(page);
  // The calls are made during start-up, hence the poll. arrayContaining accepts them in either
  // order and among other calls.
  await expect
    .poll(() => page.evaluate(() => window.__nativeHost!.calls.map((call) => call.method)))
    .toEqual(expect.arrayContaining(['wechatRegisterMethod', 'askStoreChannel']));
  const deviceId = await page.evaluate(() => window.__nativeHost!.deviceId);
  // The stored text is compared as a whole, so the type tag and the order of its two keys count as
  // well as the id.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('sp:local_app_android_imei_id_cache_key')))
    .toBe(JSON.stringify({ t: 'string', v: deviceId }));
});

test('a WeChat authorisation granted on the host sheet reaches the client; a forged callback does not', async ({
  openApp,
  page,
}) => {
  await openApp({ query: HOST_TEST });
  await hostReady(page);
  await page.evaluate(() => window.__nativeHost!.client.NativeChannel.callNativeToWechatSendAuth!());
  const sheet = page.getByRole('dialog', { name: '模拟微信授权' });
  await expect(sheet).toBeVisible();
  // Fired while the real request is still open on the sheet. Its state is not the one the client
  // sent, so it must leave no event behind.
  await page.evaluate(() =>
    window.__nativeHost!.fire('wechatAuthCallbackMethod', { errCode: 0, code: 'FORGED', state: 'NOT-IT' }),
  );
  await sheet.getByRole('button', { name: '授权成功' }).tap();
  await expect(sheet).toBeHidden();
  const state = await page.evaluate(() => window.__nativeHost!.callsTo('wechatSendAuth')[0]!.state);
  expect(state).toMatch(/^[0-9A-Z]{16}$/);
  // The list must hold exactly one event carrying the client's own state. Had the forged callback
  // got through, there would be two and the poll would time out.
  await expect
    .poll(() => page.evaluate(() => window.__nativeHost!.events))
    .toEqual([{ event: 'WechatAuthCallbackEvent', args: { errCode: 0, code: expect.any(String), state } }]);
});

test.describe('payments on the host sheet', () => {
  // Each row gives the test name, the channel method, its arguments, the sheet button to tap and
  // the event expected. as const keeps the rows as tuples, so their types survive the
  // destructuring.
  for (const [pay, call, args, button, event] of [
    [
      'WeChat Pay cancelled',
      'callNativeToWechatPay',
      ['wx-prepay', 'nonce', 'SIGN'],
      '取消',
      { event: 'WechatPayCallbackEvent', args: { errCode: -2 } },
    ],
    [
      'Alipay paid',
      'callNativeToAlipay',
      ['order=1'],
      '支付成功',
      { event: 'AlipayCallbackEvent', args: { code: '9000', memo: '支付成功' } },
    ],
  ] as const) {
    test(`${pay} delivers its callback event`, async ({ openApp, page }) => {
      await openApp({ query: HOST_TEST });
      await hostReady(page);
      // evaluate passes a single argument into the browser, so the method name and its argument
      // list travel together as one tuple.
      await page.evaluate(([name, list]) => window.__nativeHost!.client.NativeChannel[name]!(...list), [
        call,
        args,
      ] as const);
      await page.getByRole('dialog').getByRole('button', { name: button }).tap();
      await expect.poll(() => page.evaluate(() => window.__nativeHost!.events)).toEqual([event]);
    });
  }
});

test.describe('a share code on the clipboard when the app opens', () => {
  // In the first row the dialog shows what follows CT: CTg/1%&x=2 gives g/1%&x=2, with its special
  // characters unchanged. The second row's text does not contain the code.
  for (const [code, title, text] of [
    ['CTg/1%&x=2', '邀请成团', '您输入了一串口令码，即将加入ID为的g/1%&x=2的成团活动,是否确认参加？'],
    [
      'QGboost-7',
      '助力好友',
      '您输入了一串专属口令，您的朋友需要助力【神仙价格抢购盲盒】~，是否确认参与助力？',
    ],
  ] as const) {
    test(`${code} is taken once by the tab shell and its dialog shows`, async ({
      openApp,
      page,
      context,
      standIn,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // the clipboard is written from a page of the app's origin before the app itself opens
      await page.goto(`${standIn.url}/assets/images/common_icon_alert.png`);
      await page.evaluate((value) => navigator.clipboard.writeText(value), code);
      await openApp({ agreed: true, query: HOST_TEST });
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(text)).toBeVisible();
      await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible();
      // An emptied clipboard is what keeps the same code from being taken again. It is checked
      // while the dialog is still open, so the clearing does not depend on the user's answer.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
      await dialog.getByRole('button', { name: '取消' }).tap();
      await expect(dialog).toBeHidden();
    });
  }
});
