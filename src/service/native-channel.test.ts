/*
 * Drives the native channel from both ends through a fake `MethodChannel`. Calls out are recorded
 * in `sent` and answered by the replaceable `answer`; calls in go through the handler that
 * `openNativeChannel` installs, and the events they fire are gathered from the real event bus into
 * `received`. The bus delivers in a later microtask, so a test that calls in has to `flush`, or
 * advance fake timers, before it looks at `received`. The channel, the bus and the pending login
 * are shared state, put back around each test.
 */
import { Common } from '../common';
import { eventBus } from './event-bus';
import {
  AlipayCallbackEvent,
  OnChangeToSMSLoginEvent,
  OnQuickLoginSucceedEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
  UnipayWXPayCallbackEvent,
  WechatAuthCallbackEvent,
  WechatPayCallbackEvent,
} from './events';
import {
  AdPutIn,
  type MethodChannel,
  type NativeArgs,
  NativeChannel,
  setMethodChannel,
} from './native-channel';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

type Handler = (method: string, args: NativeArgs | null) => Promise<unknown>;

let sent: Array<{ method: string; args: NativeArgs | null }>;
/**
 * Null until `openNativeChannel` has handed its handler to the fake channel.
 */
let handler: Handler | null;
let answer: (method: string) => Promise<unknown>;

/**
 * The event classes that are recorded; an event of a class not listed here leaves no trace in
 * `received`.
 */
const EVENT_CLASSES = [
  WechatAuthCallbackEvent,
  WechatPayCallbackEvent,
  AlipayCallbackEvent,
  OnChangeToSMSLoginEvent,
  OnQuickLoginSucceedEvent,
  UnipayWXPayCallbackEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
] as const;

let received: Array<{ event: string; args: unknown }>;
let subscriptions: Array<{ cancel(): void }>;

/**
 * `EventBus.fire` queues its delivery as a microtask; this one is queued after it, so the
 * listeners have run when the promise resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function inbound(method: string, args: NativeArgs | null = null) {
  if (!handler) throw new Error('no handler installed');
  return handler(method, args);
}

beforeEach(() => {
  Common._resetForTests();
  SpUtil.resetForTests();
  // This value and the pending login live at module level and would leak from one test into the
  // next.
  AdPutIn.imei = null;
  NativeChannel.cancelPendingWechatAuth();
  sent = [];
  handler = null;
  answer = async () => null;
  const channel: MethodChannel = {
    invokeMethod: (method, args) => {
      // Omitted arguments are stored as null, so the tables can compare one form.
      sent.push({ method, args: args ?? null });
      // `answer` is read at call time, so a test can still replace it after this set-up.
      return answer(method);
    },
    setMethodCallHandler: (next) => {
      handler = next;
    },
  };
  // The fake has to be in place before `openNativeChannel`, which installs the handler on it.
  setMethodChannel(channel);
  NativeChannel.openNativeChannel();
  received = [];
  // Records the class name with the arguments; `OnChangeToSMSLoginEvent` has no `arguments`
  // getter, hence the undefined payload in the tables.
  subscriptions = EVENT_CLASSES.map((cls) =>
    eventBus.on(cls as any, (event: any) => received.push({ event: cls.name, args: event.arguments })),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The bus is global and the listeners push into whichever array `received` then holds, so a
  // leftover subscription would record a later event twice.
  for (const s of subscriptions) s.cancel();
  setMethodChannel(null);
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('calls out', () => {
  // Columns: the call, the method name and arguments the channel must get, and what the promise
  // gives, which is true or undefined and does not depend on a reply.
  it.each<[string, () => Promise<unknown>, string, NativeArgs | null, boolean | undefined]>([
    ['register', () => NativeChannel.callNativeToWechatRegister(), 'wechatRegisterMethod', null, true],
    ['analytics', () => NativeChannel.callNativeToStartUmengInit(), 'startUmengInit', null, undefined],
    [
      'one-tap set-up',
      () => NativeChannel.callNativeToInitYindunQuickLogin(),
      'yidunLoginInit',
      null,
      undefined,
    ],
    ['one-tap start', () => NativeChannel.callNativeToStartQuickLogin(), 'startQuickLogin', null, undefined],
    [
      'Alipay',
      () => NativeChannel.callNativeToAlipay('o=1&b=2'),
      'alipaySendPay',
      { orderInfo: 'o=1&b=2' },
      true,
    ],
    [
      'UnionPay WeChat',
      () => NativeChannel.callNativeToUniPayWXpay('{"a":1}'),
      'unipayWXPay',
      { appPayRequest: '{"a":1}' },
      true,
    ],
    [
      'UnionPay Alipay',
      () => NativeChannel.callNativeToUniPayAliMPpay('{"b":2}'),
      'unipayAliMPPay',
      { appPayRequest: '{"b":2}' },
      true,
    ],
    [
      'UnionPay cloud',
      () => NativeChannel.callNativeToUniPayCloudQuickpay('{"c":3}'),
      'unipayCloudQuickPay',
      { appPayRequest: '{"c":3}' },
      true,
    ],
    [
      'bank WeChat',
      () => NativeChannel.doSendHangzhouWXMiniProgramsPay('T1'),
      'sendHangZhouBankWechatPay',
      { tokenCode: 'T1' },
      undefined,
    ],
    [
      'bank Alipay',
      () => NativeChannel.doSendHangzhouAliMiniProgramsPay('T2'),
      'sendHangZhouBankAliPay',
      { tokenCode: 'T2' },
      undefined,
    ],
    [
      'text share',
      () => NativeChannel.callNativeToWechatTextShare('RPab'),
      'wechatTextShare',
      { text: 'RPab' },
      true,
    ],
    [
      'image share',
      () => NativeChannel.callNativeToWechatImageShare('/documents/p.png', 750, 1334),
      'wechatImageShare',
      { imagePath: '/documents/p.png', width: 750, height: 1334 },
      true,
    ],
    [
      'store launch',
      () => NativeChannel.callNativeToLaunchMarket(),
      'askLaunchMarket',
      { appPkg: 'com.kestrova.zazuze', marketPkg: 'com.tencent.android.qqdownloader' },
      true,
    ],
  ])(
    '%s sends %s with its arguments and completes without waiting',
    async (_name, call, method, args, result) => {
      // A call that awaited native code would hang here until the test timed out.
      answer = () => new Promise(() => {}); // native code never answers
      await expect(call()).resolves.toBe(result);
      expect(sent).toEqual([{ method, args }]);
    },
  );

  // Of these replies only true counts as saved; null and a rejected call both come out as false,
  // so the caller needs no catch for them.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['native code reports the save', async () => true, true],
    ['native code reports a failure', async () => false, false],
    ['native code answers nothing', async () => null, false],
    ['the call fails', () => Promise.reject(new Error('no gallery')), false],
  ])('a gallery save waits for native code: %s', async (_name, reply, saved) => {
    answer = reply;
    await expect(NativeChannel.callNativeToSaveImageToGallery('/tmp/p.png')).resolves.toBe(saved);
    expect(sent).toEqual([{ method: 'saveImageToGallery', args: { imagePath: '/tmp/p.png' } }]);
  });

  it.each<[string, string, string]>([
    ['the default merchant id while none is configured', '', 'DEFAULT-MCH'],
    ['the configured merchant id', 'SERVER-MCH', 'SERVER-MCH'],
  ])('WeChat Pay sends %s', async (_name, configured, partnerId) => {
    // The default is stubbed in both rows, so the second one shows that the configured id wins
    // over it.
    vi.stubEnv('VITE_WECHAT_PAY_MCH_ID', 'DEFAULT-MCH');
    Common.wechatPayMchId = configured;
    await NativeChannel.callNativeToWechatPay('wx-prepay', 'nonce', 'SIGN');
    expect(sent).toEqual([
      {
        method: 'wechatSendPay',
        args: { prepayId: 'wx-prepay', nonceStr: 'nonce', sign: 'SIGN', partnerId },
      },
    ]);
  });

  // A callback is later matched against this state, so a repeated one would let an old callback
  // pass for a new login.
  it('WeChat authorisation sends a fresh 16-character state each time', async () => {
    await NativeChannel.callNativeToWechatSendAuth();
    await NativeChannel.callNativeToWechatSendAuth();
    const states = sent.map((call) => call.args?.state as string);
    expect(sent.map((call) => call.method)).toEqual(['wechatSendAuth', 'wechatSendAuth']);
    for (const state of states) expect(state).toMatch(/^[0-9A-Z]{16}$/);
    expect(states[0]).not.toBe(states[1]);
  });

  // The rejected question must not escape `askNativeToReturnStoreChannel`: the await below would
  // then fail the test.
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a text answer is stored', async () => 'xiaomi', 'xiaomi'],
    ['a failed question leaves it unset', async () => Promise.reject(new Error('missing plugin')), undefined],
  ])('store channel: %s', async (_name, reply, expected) => {
    answer = reply;
    await NativeChannel.askNativeToReturnStoreChannel();
    expect(sent).toEqual([{ method: 'askStoreChannel', args: null }]);
    expect(Common.appMarket).toBe(expected);
  });

  // An unset channel and `common` open the same store as `tengxun`. An unknown one sends null;
  // `toString` is among them because a bare lookup in an object literal would find the inherited
  // function of that name.
  it.each<[string | undefined, string | null]>([
    [undefined, 'com.tencent.android.qqdownloader'],
    ['common', 'com.tencent.android.qqdownloader'],
    ['wandoujia', 'com.wandoujia.phoenix2'],
    ['360', 'com.qihoo.appstore'],
    ['xiaomi', 'com.xiaomi.market'],
    ['huawei', 'com.huawei.appmarket'],
    ['oppo', 'com.oppo.market'],
    ['vivo', 'com.bbk.appstore'],
    ['meizu', 'com.meizu.mstore'],
    ['tengxun', 'com.tencent.android.qqdownloader'],
    ['baidu', 'com.baidu.appsearch'],
    ['samsung', null],
    ['toString', null],
  ])('store channel %s opens the store app %s', async (channel, marketPkg) => {
    Common.appMarket = channel;
    await NativeChannel.callNativeToLaunchMarket();
    expect(sent[0]?.args).toEqual({ appPkg: 'com.kestrova.zazuze', marketPkg });
  });
});

describe('calls in', () => {
  // A null event means nothing may be recorded; an undefined payload belongs to an event without
  // arguments. A quick login result counts as success only with `success` true: a missing field
  // leads to SMS login just as false does, even when a token came along.
  it.each<[string, NativeArgs | null, string | null, unknown]>([
    ['wechatPayCallbackMethod', { errCode: -2 }, 'WechatPayCallbackEvent', { errCode: -2 }],
    [
      'alipayCallbackMethod',
      { code: '9000', memo: 'ok' },
      'AlipayCallbackEvent',
      { code: '9000', memo: 'ok' },
    ],
    ['changeSMSLoginCallbackMethod', {}, 'OnChangeToSMSLoginEvent', undefined],
    [
      'quickLoginResultCallbackMethod',
      { success: true, token: 't', accessCode: 'a' },
      'OnQuickLoginSucceedEvent',
      { success: true, token: 't', accessCode: 'a' },
    ],
    ['quickLoginResultCallbackMethod', { success: false }, 'OnChangeToSMSLoginEvent', undefined],
    ['quickLoginResultCallbackMethod', { token: 't' }, 'OnChangeToSMSLoginEvent', undefined],
    ['unipayAliMPPayCallback', { errCode: '0000' }, 'UnipayAliMPPayCallbackEvent', { errCode: '0000' }],
    ['unipayClondQuickPayCallback', { errCode: -1 }, 'UnipayCloudQuickPayCallbackEvent', { errCode: -1 }],
    ['hangzhouBankAliMPPayCallback', { errCode: '0000' }, null, undefined],
    ['someFutureMethod', { x: 1 }, null, undefined],
  ])('%s %j fires %s at once', async (method, args, event, payload) => {
    await expect(inbound(method, args)).resolves.toBeNull();
    await flush();
    expect(received).toEqual(event ? [{ event, args: payload }] : []);
  });

  it('the UnionPay WeChat result is passed on only after 250 ms', async () => {
    vi.useFakeTimers();
    await inbound('unipayWXPayCallback', { errCode: 1000 });
    // 249 ms and then 1 ms more pin the delay on both sides. The async advance also lets
    // microtasks run, so the bus delivers without a `flush`.
    await vi.advanceTimersByTimeAsync(249);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([{ event: 'UnipayWXPayCallbackEvent', args: { errCode: 1000 } }]);
  });

  // The id arrives under the key `errCode` and ends up in two places, the stored preference and
  // `AdPutIn.imei`; both must follow the latest report.
  it('each device id report overwrites the stored one', async () => {
    await inbound('callBackAndroidImei', { errCode: 'IMEI-1' });
    await inbound('callBackAndroidImei', { errCode: 'IMEI-2' });
    expect(SpUtil.prefs.getString(SpKeys.localAppAndroidImeiIdCacheKey)).toBe('IMEI-2');
    expect(AdPutIn.imei).toBe('IMEI-2');
  });
});

describe('WeChat authorisation callbacks', () => {
  // Reads the newest outgoing call, so it has to be used before anything else is sent.
  const stateSent = () => sent.at(-1)?.args?.state as string;
  const authEvents = () => received.filter((r) => r.event === 'WechatAuthCallbackEvent').map((r) => r.args);

  // `deliver` gets the state that was just sent. A callback with no state at all is accepted while
  // a login is pending; one with a different state is not.
  it.each<[string, (state: string) => Promise<unknown>, boolean]>([
    [
      'with the pending state',
      (state) => inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'C1', state }),
      true,
    ],
    ['without a state', () => inbound('wechatAuthCallbackMethod', { errCode: -2 }), true],
    [
      'with another state',
      () => inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'C1', state: 'FORGED' }),
      false,
    ],
    [
      'after the login was cancelled',
      (state) => {
        NativeChannel.cancelPendingWechatAuth();
        return inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'C1', state });
      },
      false,
    ],
  ])('a callback %s is accepted: %s', async (_name, deliver, accepted) => {
    await NativeChannel.callNativeToWechatSendAuth();
    await deliver(stateSent());
    await flush();
    expect(authEvents()).toHaveLength(accepted ? 1 : 0);
  });

  // Four callbacks, one event: STRAY comes before any login, WRONG has state X and leaves the
  // login pending, GOOD matches and ends it, and REPLAY repeats the same state too late.
  it('a stray callback with no login pending changes nothing, and one login accepts one callback', async () => {
    await inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'STRAY' });
    await NativeChannel.callNativeToWechatSendAuth();
    const state = stateSent();
    await inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'WRONG', state: 'X' });
    expect(NativeChannel.isWechatAuthPending()).toBe(true);
    await inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'GOOD', state });
    await inbound('wechatAuthCallbackMethod', { errCode: 0, code: 'REPLAY', state });
    await flush();
    expect(authEvents()).toEqual([{ errCode: 0, code: 'GOOD', state }]);
    expect(NativeChannel.isWechatAuthPending()).toBe(false);
  });
});
