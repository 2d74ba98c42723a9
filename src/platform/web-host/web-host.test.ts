/*
 * Checks the web host from outside: a test calls a method on its channel, answers the sheet by a
 * queued choice or a real click, and compares the inbound calls that follow with the expected
 * ones. The later groups run the same path through NativeChannel and the event bus, then cover the
 * shell bridge's JSON messages and the rule for exposing the test handle. The open sheet, the
 * app's lifecycle states and the installed channel are shared by the whole module, so the hooks
 * and the unsubscribe calls return them between tests. Tests that compare the inbound list exactly
 * must first let the host's device id report arrive.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Common } from '../../common';
import { eventBus } from '../../service/event-bus';
import { WechatAuthCallbackEvent, WechatPayCallbackEvent } from '../../service/events';
import { type NativeArgs, NativeChannel, setMethodChannel } from '../../service/native-channel';
import { SpUtil } from '../../service/sp-util';
import { AppLifecycle } from '../app-lifecycle';
import { Clipboard, memoryClipboard } from '../clipboard';
import { Connectivity } from '../connectivity';
import { FileStore, memoryFileStore } from '../file-store';
import type { StoragePermissionStatus } from '../storage-permission';
import { testHandleAllowed } from './index';
import { closeHostSheet } from './sheets';
import { shellBridgeChannel } from './shell-bridge';
import { createWebHost, type HostOutcome } from './web-host';

type Inbound = { method: string; args: NativeArgs | null };

/**
 * Installing the handler makes the host schedule its device id report on a zero timer. Tests that
 * want only their own callbacks therefore await `settle()` and then set `inbound.length = 0`,
 * which empties the very array the handler pushes to; assigning a new array would lose later
 * calls. The fixed device id keeps localStorage out of it.
 */
function hostWithHandler(options: { storeChannel?: string } = {}) {
  const host = createWebHost({ deviceId: 'web-device-1', ...options });
  const inbound: Inbound[] = [];
  host.channel.setMethodCallHandler(async (method, args) => {
    inbound.push({ method, args });
    return null;
  });
  return { host, inbound };
}

/**
 * Waits one zero-delay timer, by which time earlier zero timers and the promise steps already
 * queued have run. That covers the device id report and the login callbacks, but not payments,
 * which wait for a frame first and so need `waitFor`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Common._resetForTests();
  SpUtil.resetForTests();
  NativeChannel.cancelPendingWechatAuth();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setMethodChannel(null);
  Clipboard.use();
  // Removes a leftover sheet's elements only. Its promise stays pending and the sheets module
  // still holds its close function, so the next sheet shown, or closeHostSheet, would end it with
  // its dismiss value.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('payments', () => {
  /** What the pay sheets posted to the settle route, and in which order with the app's states. */
  let posted: Array<{ url: string; body: any }>;
  // The fetch stub reads this variable at each request, so a test can replace the answer after the
  // stub is installed.
  let settleAnswer: () => Promise<Response>;
  beforeEach(() => {
    posted = [];
    settleAnswer = async () => new Response(JSON.stringify({ success: true }), { status: 200 });
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Recorded before the answer is produced, so a refused or failed request still counts as
      // posted.
      posted.push({ url: String(url), body: JSON.parse(String(init.body)) });
      return settleAnswer();
    });
  });
  afterEach(async () => {
    // a sheet left open by a test ends (dismissed) before the next test watches the app's states
    closeHostSheet();
    // Dismissing a sheet only starts the end of its payment: the cancel is still posted and the
    // app resumed some promise steps later. The stubbed fetch has to stay in place until then,
    // which is why it is removed last.
    await new Promise((resolve) => setTimeout(resolve, 5));
    vi.unstubAllGlobals();
  });

  // Each row gives the method, the outcome, the callback and its arguments. Codes do not carry
  // over between methods: -1 is a failure for wechatSendPay but a cancel for unipayCloudQuickPay,
  // and some codes are strings ('0000') where others are numbers (0), which toEqual tells apart.
  // Callback names must match PAYMENT_CALLBACKS letter for letter, "Clond" included.
  it.each<[string, HostOutcome, string, NativeArgs]>([
    ['wechatSendPay', 'success', 'wechatPayCallbackMethod', { errCode: 0 }],
    ['wechatSendPay', 'cancel', 'wechatPayCallbackMethod', { errCode: -2 }],
    ['wechatSendPay', 'fail', 'wechatPayCallbackMethod', { errCode: -1 }],
    ['alipaySendPay', 'success', 'alipayCallbackMethod', { code: '9000', memo: '支付成功' }],
    ['alipaySendPay', 'cancel', 'alipayCallbackMethod', { code: '6001', memo: '用户中途取消' }],
    ['alipaySendPay', 'fail', 'alipayCallbackMethod', { code: '4000', memo: '订单支付失败' }],
    ['unipayWXPay', 'success', 'unipayWXPayCallback', { errCode: 0 }],
    ['unipayWXPay', 'cancel', 'unipayWXPayCallback', { errCode: 1000 }],
    ['unipayAliMPPay', 'success', 'unipayAliMPPayCallback', { errCode: '0000' }],
    ['unipayAliMPPay', 'cancel', 'unipayAliMPPayCallback', { errCode: '1000' }],
    ['unipayCloudQuickPay', 'success', 'unipayClondQuickPayCallback', { errCode: 0 }],
    ['unipayCloudQuickPay', 'cancel', 'unipayClondQuickPayCallback', { errCode: -1 }],
  ])('%s chosen %s calls back %s %j', async (method, outcome, callback, args) => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    host.handle.choose(method, outcome);
    // The `true` only acknowledges the hand-over. The payment runs on unawaited, and its outcome
    // comes later as the inbound callback.
    await expect(host.channel.invokeMethod(method, { orderInfo: 'x' })).resolves.toBe(true);
    await waitFor(() => expect(inbound).toEqual([{ method: callback, args }]));
    expect(posted).toEqual([
      {
        url: expect.stringMatching(/\/__standin\/pay$/),
        body: { method, args: { orderInfo: 'x' }, outcome },
      },
    ]);
  });

  it('pauses the app, posts the outcome, resumes, and only then reports', async () => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    const order: string[] = [];
    const unsubscribe = AppLifecycle.subscribe((state) => order.push(state));
    // A second handler takes over without another device id report, because the host reports once
    // per instance. No stray callback can therefore enter `order`.
    host.channel.setMethodCallHandler(async (method) => {
      order.push(method);
      return null;
    });
    settleAnswer = async () => {
      order.push('settle');
      return new Response(JSON.stringify({ success: true }));
    };
    host.handle.choose('wechatSendPay', 'success');
    await host.channel.invokeMethod('wechatSendPay', { prepayId: 'P' });
    // The callback is the last step of a payment, so once it is present the whole sequence can be
    // compared.
    await waitFor(() => expect(order).toContain('wechatPayCallbackMethod'));
    unsubscribe();
    expect(order).toEqual(['paused', 'settle', 'resumed', 'wechatPayCallbackMethod']);
  });

  // Only an explicit refusal turns a success into a failure. `{"success":false}` makes the host's
  // settle step give false, so errCode becomes -1; a 404 or a rejected fetch gives null, which
  // leaves the chosen outcome and errCode 0.
  it.each<[string, () => Promise<Response>, NativeArgs]>([
    [
      'a refused success (bad sign) is reported as a failure',
      async () => new Response('{"success":false}'),
      { errCode: -1 },
    ],
    [
      'a missing settle route still reports the success',
      async () => new Response('Not found', { status: 404 }),
      { errCode: 0 },
    ],
    [
      'an unreachable server still reports the success',
      async () => Promise.reject(new TypeError('offline')),
      { errCode: 0 },
    ],
  ])('%s', async (_name, answer, args) => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    settleAnswer = answer;
    host.handle.choose('wechatSendPay', 'success');
    await host.channel.invokeMethod('wechatSendPay', { prepayId: 'P' });
    await waitFor(() => expect(inbound).toEqual([{ method: 'wechatPayCallbackMethod', args }]));
  });

  // Only wechatSendPay builds its line from the arguments, and only from partnerId and prepayId;
  // the others show a fixed sentence. 'wx-prepay-1' has 11 characters, under the cut at 16, so it
  // appears whole. The host joins the two parts with a full-width space, which toHaveTextContent
  // normalises to the plain one expected here.
  it.each<[string, NativeArgs, string, string[]]>([
    [
      'wechatSendPay',
      { prepayId: 'wx-prepay-1', nonceStr: 'NONCE-1', sign: 'SIGN-SECRET', partnerId: 'M-1' },
      '商户号 M-1 订单 wx-prepay-1',
      ['NONCE-1', 'SIGN-SECRET'],
    ],
    ['unipayWXPay', { appPayRequest: '{"sign":"SIGN-SECRET"}' }, '请选择本次支付的结果', ['SIGN-SECRET']],
    ['alipaySendPay', { orderInfo: 'sign=SIGN-SECRET' }, '请选择本次支付的结果', ['SIGN-SECRET']],
  ])('the %s sheet names the payment without its signature', async (method, args, detail, hidden) => {
    const { host } = hostWithHandler();
    // No choice is queued, so a real sheet is drawn, but only after the next frame; hence the
    // `findByRole` that follows.
    void host.channel.invokeMethod(method, args);
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent(detail);
    for (const text of hidden) expect(sheet).not.toHaveTextContent(text);
  });

  it('a bank mini-program payment leaves the app while its sheet is shown', async () => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    const states: string[] = [];
    const unsubscribe = AppLifecycle.subscribe((state) => states.push(state));
    await host.channel.invokeMethod('sendHangZhouBankAliPay', { tokenCode: 'TK-1' });
    // the pay app takes over as a message of its own, after the app's next frame
    await waitFor(() => expect(states).toEqual(['paused']));
    expect(await screen.findByRole('dialog', { name: '模拟杭州银行支付宝小程序支付' })).toHaveTextContent(
      'TK-1',
    );
    fireEvent.click(screen.getByText('完成支付并返回'));
    await waitFor(() => expect(states).toEqual(['paused', 'resumed']));
    unsubscribe();
    expect(posted.map((entry) => entry.body)).toEqual([
      { method: 'sendHangZhouBankAliPay', args: { tokenCode: 'TK-1' }, outcome: 'success' },
    ]);
    // No wait is needed: the host delivers this callback in the same run of code that emits
    // 'resumed', which was already seen above. Of the two bank methods only this one sends a
    // callback.
    expect(inbound).toEqual([{ method: 'hangzhouBankAliMPPayCallback', args: { errCode: '0000' } }]);
  });
});

describe('logins', () => {
  it.each<[HostOutcome, NativeArgs]>([
    ['cancel', { errCode: -2, state: 'S1' }],
    ['fail', { errCode: -1, state: 'S1' }],
  ])('WeChat authorisation %s returns the state it was asked with', async (outcome, args) => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    host.handle.choose('wechatSendAuth', outcome);
    await host.channel.invokeMethod('wechatSendAuth', { state: 'S1' });
    // A queued choice skips the sheet, and a login waits for no frame, so the callback is through
    // within one timer turn.
    await settle();
    expect(inbound).toEqual([{ method: 'wechatAuthCallbackMethod', args }]);
  });

  // Each row brings its own check because the success tokens are random. Choosing 'sms' uses a
  // different callback, with an empty object rather than null.
  it.each<[HostOutcome, string, (args: NativeArgs | null) => void]>([
    [
      'success',
      'quickLoginResultCallbackMethod',
      (args) =>
        expect(args).toEqual({ success: true, token: expect.any(String), accessCode: expect.any(String) }),
    ],
    ['sms', 'changeSMSLoginCallbackMethod', (args) => expect(args).toEqual({})],
    ['fail', 'quickLoginResultCallbackMethod', (args) => expect(args).toEqual({ success: false })],
  ])('one-tap login %s calls back %s', async (outcome, method, check) => {
    const { host, inbound } = hostWithHandler();
    await settle();
    inbound.length = 0;
    host.handle.choose('startQuickLogin', outcome);
    await host.channel.invokeMethod('startQuickLogin', null);
    await settle();
    expect(inbound.map((i) => i.method)).toEqual([method]);
    check(inbound[0]!.args);
  });
});

describe('other calls', () => {
  it('reports the device id once, after the client has installed its handler', async () => {
    const { host, inbound } = hostWithHandler();
    // Replaces the helper's handler before the report's timer fires. Both handlers push to the
    // same array, so a second report would show up as a second entry.
    host.channel.setMethodCallHandler(async (method, args) => {
      inbound.push({ method, args });
      return null;
    });
    await settle();
    expect(inbound).toEqual([{ method: 'callBackAndroidImei', args: { errCode: 'web-device-1' } }]);
  });

  // An undefined setting falls through to `Settings.storeChannel`, so the first row also relies on
  // that being 'common'.
  it.each<[string | undefined, string]>([
    [undefined, 'common'],
    ['huawei', 'huawei'],
  ])('answers the store channel from its setting %s', async (setting, expected) => {
    const { host } = hostWithHandler({ storeChannel: setting });
    await expect(host.channel.invokeMethod('askStoreChannel', null)).resolves.toBe(expected);
  });

  it('text share copies the text; an unknown method fails like a missing plugin', async () => {
    const clip = memoryClipboard('old');
    Clipboard.use(clip);
    const { host } = hostWithHandler();
    await expect(host.channel.invokeMethod('wechatTextShare', { text: 'RPab12' })).resolves.toBe(true);
    expect(clip.value).toBe('RPab12');
    // The host throws inside an async function, so the caller sees a rejected promise and not an
    // exception from invokeMethod itself.
    await expect(host.channel.invokeMethod('noSuchMethod', null)).rejects.toThrow('not implemented');
    expect(host.handle.callsTo('wechatTextShare')).toEqual([{ text: 'RPab12' }]);
  });
});

describe('gallery and storage permission', () => {
  it('a gallery save answers whether the picture was saved; a chosen failure saves nothing', async () => {
    const files = memoryFileStore();
    FileStore.use(files);
    files.files.set('/tmp/p.png', 'data:image/png;base64,AAAA');
    // The download works by clicking a temporary link; the mock keeps that click from starting a
    // real navigation or download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const { host } = hostWithHandler();
    await expect(host.channel.invokeMethod('saveImageToGallery', { imagePath: '/tmp/p.png' })).resolves.toBe(
      true,
    );
    // The choice serves one call only. The last save below is false for another reason: the store
    // has no data URL under that path.
    host.handle.choose('saveImageToGallery', 'fail');
    await expect(host.channel.invokeMethod('saveImageToGallery', { imagePath: '/tmp/p.png' })).resolves.toBe(
      false,
    );
    await expect(
      host.channel.invokeMethod('saveImageToGallery', { imagePath: '/tmp/none.png' }),
    ).resolves.toBe(false);
    FileStore.use();
  });

  // A null answer marks the two statuses that return at once without a sheet. From the others,
  // 'success' gives 'granted' and any other outcome gives 'denied', whatever the status was
  // before: 'limited' with 'success' ends as 'granted'.
  it.each<[StoragePermissionStatus, HostOutcome | null, StoragePermissionStatus]>([
    ['granted', null, 'granted'],
    ['permanentlyDenied', null, 'permanentlyDenied'],
    ['notDetermined', 'success', 'granted'],
    ['denied', 'fail', 'denied'],
    ['limited', 'success', 'granted'],
  ])('storage permission %s, request answered %s, becomes %s', async (start, answer, after) => {
    const { host } = hostWithHandler();
    host.handle.storagePermission = start;
    await expect(host.storagePermission.status()).resolves.toBe(start);
    if (answer) host.handle.choose('requestStoragePermission', answer);
    await expect(host.storagePermission.request()).resolves.toBe(after);
    expect(host.handle.storagePermission).toBe(after);
  });
});

describe('through the native channel', () => {
  it('a WeChat login authorised on the sheet reaches the login sheet with its code', async () => {
    const { channel } = createWebHost({ deviceId: 'd' });
    setMethodChannel(channel);
    NativeChannel.openNativeChannel();
    const events: unknown[] = [];
    const subscription = eventBus.on(WechatAuthCallbackEvent, (e) => events.push(e.arguments));
    await NativeChannel.callNativeToWechatSendAuth();
    fireEvent.click(await screen.findByText('授权成功'));
    await waitFor(() => expect(events).toHaveLength(1));
    subscription.cancel();
    // The host returns a state only if it was sent one, so a string here shows that NativeChannel
    // supplied it with the request.
    expect(events[0]).toEqual({
      errCode: 0,
      code: expect.stringMatching(/.{2,}/),
      state: expect.any(String),
    });
    expect(NativeChannel.isWechatAuthPending()).toBe(false);
  });

  it('a WeChat payment cancelled by a tap outside its sheet reports the cancel code', async () => {
    const { channel } = createWebHost({ deviceId: 'd' });
    setMethodChannel(channel);
    NativeChannel.openNativeChannel();
    const events: unknown[] = [];
    const subscription = eventBus.on(WechatPayCallbackEvent, (e) => events.push(e.arguments));
    await NativeChannel.callNativeToWechatPay('prepay', 'nonce', 'sign');
    expect(await screen.findByRole('dialog', { name: '模拟微信支付' })).toBeInTheDocument();
    // The test id sits on the mask around the dialog. A click there closes the sheet with
    // 'cancel', hence errCode -2, while clicks inside the dialog are stopped before they reach the
    // mask. Fetch is not stubbed in this group, which is harmless here since the server's verdict
    // can alter only a success.
    fireEvent.click(screen.getByTestId('native-host-sheet'));
    await waitFor(() => expect(events).toEqual([{ errCode: -2 }]));
    subscription.cancel();
    expect(screen.queryByTestId('native-host-sheet')).toBeNull();
  });
});

describe('connection type', () => {
  it('reports the connection type set on the handle; without a host it is "other"', async () => {
    const { host } = hostWithHandler();
    setMethodChannel(host.channel);
    // A type set on the handle takes precedence over what the browser tells.
    host.handle.connectionType = 'mobile';
    expect(await Connectivity.connectionType()).toBe('mobile');
    host.handle.connectionType = 'other';
    expect(await Connectivity.connectionType()).toBe('other');
    setMethodChannel(null);
    expect(await Connectivity.connectionType()).toBe('other');
  });
});

describe('shell bridge', () => {
  it('carries calls both ways as JSON messages', async () => {
    const posted: any[] = [];
    const channel = shellBridgeChannel({ postMessage: (text) => posted.push(JSON.parse(text)) }, window);
    const answer = channel.invokeMethod('askStoreChannel', null);
    // The message is posted during invokeMethod itself, so it can be checked before any await. Ids
    // start at 1 for each channel.
    expect(posted).toEqual([{ id: 1, method: 'askStoreChannel', args: null }]);
    window.__nativeBridgeReceive?.(JSON.stringify({ id: 1, result: 'vivo' }));
    await expect(answer).resolves.toBe('vivo');

    const inbound: Inbound[] = [];
    channel.setMethodCallHandler(async (method, args) => {
      inbound.push({ method, args });
      return null;
    });
    // Passed as an object, which the receiver accepts as well as JSON text. The callId is what
    // asks for a reply; without one the handler would run and nothing would be posted.
    window.__nativeBridgeReceive?.({ method: 'wechatPayCallbackMethod', args: { errCode: 0 }, callId: 'c7' });
    await settle();
    expect(inbound).toEqual([{ method: 'wechatPayCallbackMethod', args: { errCode: 0 } }]);
    expect(posted.at(-1)).toEqual({ replyTo: 'c7', result: null });

    const failing = channel.invokeMethod('startUmengInit', null);
    // The id is 2 because only outbound calls use up numbers; the reply to 'c7' took none.
    window.__nativeBridgeReceive?.(JSON.stringify({ id: 2, error: 'not implemented' }));
    await expect(failing).rejects.toThrow('not implemented');
  });

  // Outside 'production' the address is not looked at. In production the parameter must be exactly
  // '1', wherever it stands in the query, so '0' or its absence refuses.
  it.each<[string | undefined, string, boolean]>([
    ['development', '', true],
    ['test', '', true],
    ['production', '', false],
    ['production', '?nativeHostTest=1', true],
    ['production', '?a=b&nativeHostTest=1', true],
    ['production', '?nativeHostTest=0', false],
  ])('test handle in mode %s with address %j: %s', (mode, search, allowed) => {
    expect(testHandleAllowed(mode, search)).toBe(allowed);
  });
});
