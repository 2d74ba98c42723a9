/**
 * The method channel to the native host: WeChat, Alipay, UnionPay and the bank's mini-program payments,
 * one-tap phone login, analytics start-up, the gallery and the app stores.
 *
 * Transport. `setMethodChannel` installs what carries the calls: inside a native shell the shell's bridge,
 * in a plain browser our own web host (src/platform/web-host). Outbound calls are one method name plus an
 * optional argument map; none of them waits for native code except the store-channel question. Results
 * of payments and logins come back later as inbound calls, which the handler that `openNativeChannel`
 * installs turns into event-bus events (payment and login sheets listen to those).
 *
 * WeChat authorisation and its pending state. `callNativeToWechatSendAuth()` draws a new 16-character
 * "state" from `crypto.getRandomValues` and keeps it as the one pending WeChat login (a new call replaces
 * the previous one). An inbound "wechatAuthCallbackMethod" is accepted only while a login is pending and,
 * when the callback carries a "state", only if it is the pending one; an accepted callback ends the
 * pending login and fires `WechatAuthCallbackEvent`. Any other authorisation callback is dropped and
 * changes nothing. The login sheet calls `cancelPendingWechatAuth()` when it closes, so a late callback
 * cannot log in a user who has walked away. `isWechatAuthPending()` tells whether one is pending.
 */
import { Common } from '../common';
import { Timers } from '../platform/timers';
import { Settings } from '../settings';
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
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

export type NativeArgs = Record<string, unknown>;

export interface MethodChannel {
  invokeMethod(method: string, args?: NativeArgs | null): Promise<unknown>;
  setMethodCallHandler(handler: (method: string, args: NativeArgs | null) => Promise<unknown>): void;
}

let transport: MethodChannel | null = null;

export function setMethodChannel(channel: MethodChannel | null) {
  transport = channel;
}

export function currentMethodChannel(): MethodChannel | null {
  return transport;
}

/** The device id that native code reports at start (null until reported). */
export const AdPutIn: { imei: string | null } = { imei: null };

/** The app's own application id, sent with the store launch. */
export const APP_PACKAGE_ID = 'com.kestrova.zazuze';

/** The store app opened for each store channel. */
export const MARKET_PACKAGES: Readonly<Record<string, string>> = {
  common: 'com.tencent.android.qqdownloader',
  wandoujia: 'com.wandoujia.phoenix2',
  '360': 'com.qihoo.appstore',
  xiaomi: 'com.xiaomi.market',
  huawei: 'com.huawei.appmarket',
  oppo: 'com.oppo.market',
  vivo: 'com.bbk.appstore',
  meizu: 'com.meizu.mstore',
  tengxun: 'com.tencent.android.qqdownloader',
  baidu: 'com.baidu.appsearch',
};

/** The delay before a UnionPay WeChat result is passed on. */
export const UNIPAY_WX_CALLBACK_DELAY_MS = 250;

function invoke(method: string, args?: NativeArgs | null): Promise<unknown> {
  if (!transport) return Promise.resolve(null);
  try {
    return transport.invokeMethod(method, args ?? null).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

/** Sends a call without waiting for native code. */
function send(method: string, args?: NativeArgs | null) {
  void invoke(method, args);
}

let pendingWechatState: string | null = null;

function acceptWechatAuth(args: NativeArgs | null): boolean {
  if (pendingWechatState === null) return false;
  const state = args?.state;
  if (state !== undefined && state !== null && state !== pendingWechatState) return false;
  pendingWechatState = null;
  return true;
}

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The handler of calls from native code; every call is answered with no value. */
async function handleNativeCall(method: string, args: NativeArgs | null): Promise<null> {
  switch (method) {
    case 'wechatAuthCallbackMethod':
      if (acceptWechatAuth(args)) eventBus.fire(new WechatAuthCallbackEvent(args));
      break;
    case 'wechatPayCallbackMethod':
      eventBus.fire(new WechatPayCallbackEvent(args));
      break;
    case 'alipayCallbackMethod':
      eventBus.fire(new AlipayCallbackEvent(args));
      break;
    case 'changeSMSLoginCallbackMethod':
      eventBus.fire(new OnChangeToSMSLoginEvent());
      break;
    case 'quickLoginResultCallbackMethod':
      if (args?.success === true) eventBus.fire(new OnQuickLoginSucceedEvent(args));
      else eventBus.fire(new OnChangeToSMSLoginEvent());
      break;
    case 'unipayWXPayCallback':
      console.log(`unipayWXPayCallback ---> ${JSON.stringify(args)}`);
      Timers.after(UNIPAY_WX_CALLBACK_DELAY_MS, () => eventBus.fire(new UnipayWXPayCallbackEvent(args)));
      break;
    case 'unipayAliMPPayCallback':
      eventBus.fire(new UnipayAliMPPayCallbackEvent(args));
      break;
    case 'unipayClondQuickPayCallback':
      eventBus.fire(new UnipayCloudQuickPayCallbackEvent(args));
      break;
    case 'hangzhouBankAliMPPayCallback':
      break;
    case 'callBackAndroidImei': {
      const imei = text(args?.errCode);
      console.log(`-->> 185${imei ?? ''}`);
      if (imei !== null) {
        SpUtil.prefs.setString(SpKeys.localAppAndroidImeiIdCacheKey, imei);
        AdPutIn.imei = imei;
      }
      break;
    }
    default:
      break;
  }
  return null;
}

export const NativeChannel = {
  /** Installs the one handler of calls from native code (a second call replaces it). */
  openNativeChannel() {
    transport?.setMethodCallHandler(handleNativeCall);
  },

  async callNativeToWechatRegister(): Promise<boolean> {
    send('wechatRegisterMethod');
    return true;
  },

  /** Asks for the store channel and keeps the answer in `Common.appMarket`. */
  async askNativeToReturnStoreChannel(): Promise<void> {
    const answer = await invoke('askStoreChannel');
    if (answer !== null && answer !== undefined) Common.appMarket = String(answer);
  },

  async callNativeToStartUmengInit(): Promise<void> {
    send('startUmengInit');
  },

  async callNativeToInitYindunQuickLogin(): Promise<void> {
    send('yidunLoginInit');
  },

  async callNativeToStartQuickLogin(): Promise<void> {
    send('startQuickLogin');
  },

  /** Starts a WeChat authorisation with a fresh random state, which becomes the pending login. */
  async callNativeToWechatSendAuth(): Promise<boolean> {
    const state = Common.createRandomString(16);
    pendingWechatState = state;
    send('wechatSendAuth', { state });
    return true;
  },

  /** Ends the pending WeChat login: a later authorisation callback is ignored. */
  cancelPendingWechatAuth() {
    pendingWechatState = null;
  },

  isWechatAuthPending(): boolean {
    return pendingWechatState !== null;
  },

  /**
   * Hands a signed WeChat prepay order to the native host. `timeStamp` is the second the signature was
   * made for; the host needs it to rebuild the same pay request, so it travels with the other arguments.
   */
  async callNativeToWechatPay(
    prepayId: string,
    nonceStr: string,
    sign: string,
    timeStamp?: string,
  ): Promise<boolean> {
    const configured = Common.wechatPayMchId;
    const partnerId = configured ? configured : Settings.defaultWechatPayMchId;
    const args: NativeArgs = { prepayId, nonceStr, sign, partnerId };
    if (timeStamp !== undefined) args.timeStamp = timeStamp;
    send('wechatSendPay', args);
    return true;
  },

  async callNativeToAlipay(orderInfo: string): Promise<boolean> {
    send('alipaySendPay', { orderInfo });
    return true;
  },

  async callNativeToUniPayWXpay(appPayRequest: string): Promise<boolean> {
    send('unipayWXPay', { appPayRequest });
    return true;
  },

  async callNativeToUniPayAliMPpay(appPayRequest: string): Promise<boolean> {
    send('unipayAliMPPay', { appPayRequest });
    return true;
  },

  async callNativeToUniPayCloudQuickpay(appPayRequest: string): Promise<boolean> {
    send('unipayCloudQuickPay', { appPayRequest });
    return true;
  },

  async doSendHangzhouWXMiniProgramsPay(tokenCode: string): Promise<void> {
    send('sendHangZhouBankWechatPay', { tokenCode });
  },

  async doSendHangzhouAliMiniProgramsPay(tokenCode: string): Promise<void> {
    send('sendHangZhouBankAliPay', { tokenCode });
  },

  async callNativeToWechatTextShare(text: string): Promise<boolean> {
    send('wechatTextShare', { text });
    return true;
  },

  async callNativeToWechatImageShare(imagePath: string, width: number, height: number): Promise<boolean> {
    send('wechatImageShare', { imagePath, width: Math.round(width), height: Math.round(height) });
    return true;
  },

  /** Saves a picture to the gallery; resolves to whether native code reports it saved. */
  async callNativeToSaveImageToGallery(imagePath: string): Promise<boolean> {
    return (await invoke('saveImageToGallery', { imagePath })) === true;
  },

  /** Opens the store app of the current store channel ("common" while none is known). */
  async callNativeToLaunchMarket(): Promise<boolean> {
    const key = Common.appMarket ?? 'common';
    const marketPkg = Object.hasOwn(MARKET_PACKAGES, key) ? MARKET_PACKAGES[key] : null;
    send('askLaunchMarket', { appPkg: APP_PACKAGE_ID, marketPkg });
    return true;
  },
};
