/**
 * The web host: our stand-in for the native host layer when the client runs in a plain browser. It sits
 * behind the same `MethodChannel` as a native shell's bridge and answers every outbound call the way the
 * native layer does, delivering results later as inbound calls:
 *
 * - WeChat authorisation, one-tap login and every payment open a small sheet of the host's own; the
 *   choice there becomes the inbound callback with the arguments the client reads (the WeChat callback
 *   carries the "state" it was asked with);
 * - every payment leaves the app while its sheet is shown (the app is paused and resumed, as on a
 *   phone); the outcome is posted to the server's settle route (`POST /__standin/pay`) before the app
 *   resumes; the two bank mini-program payments send no report, the client asks the server;
 * - text share copies the text; image share and gallery saving download the picture (a gallery save
 *   answers whether it saved; `choose('saveImageToGallery', 'fail')` makes the next one fail);
 * - the storage permission is `handle.storagePermission` ("granted" unless a test sets it); a request
 *   while it is not permanently denied shows a sheet whose answer becomes the new status;
 * - the connection type is `handle.connectionType` when a test set it, else the browser's own;
 * - the store channel is answered from a setting (VITE_STORE_CHANNEL, default "common");
 * - right after the client installs its handler, the host reports a device id ("callBackAndroidImei"),
 *   kept in the browser so it stays the same across visits.
 *
 * `NativeHostHandle` lets a test read the outbound calls, fire any inbound call and answer the next
 * sheet of a method without showing it.
 */
import type { MethodChannel, NativeArgs } from '../../service/native-channel';
import { Settings } from '../../settings';
import { AppLifecycle } from '../app-lifecycle';
import { Clipboard } from '../clipboard';
import type { ConnectionType } from '../connectivity';
import { FileStore } from '../file-store';
import type { StoragePermissionAdapter, StoragePermissionStatus } from '../storage-permission';
import { Timers } from '../timers';
import { closeHostSheet, type SheetSpec, showHostNotice, showHostSheet } from './sheets';

/** `unreported` (tests): the payment succeeds but its report is lost, as when the pay app never returns one. */
export type HostOutcome = 'success' | 'cancel' | 'fail' | 'sms' | 'unreported';

export interface HostCall {
  method: string;
  args: NativeArgs | null;
}

export interface NativeHostHandle {
  /** The outbound calls received so far, oldest first. */
  readonly calls: readonly HostCall[];
  /** The arguments of every outbound call of `method`. */
  callsTo(method: string): Array<NativeArgs | null>;
  /** Delivers an inbound call to the client's handler and resolves with its answer. */
  fire(method: string, args?: NativeArgs | null): Promise<unknown>;
  /** Answers the next sheet of `method` with `outcome` instead of showing it. */
  choose(method: string, outcome: HostOutcome): void;
  /** The store channel the host reports. */
  storeChannel: string;
  /** The status of the storage permission the host reports. */
  storagePermission: StoragePermissionStatus;
  /** The connection type reported; null: the browser's own. */
  connectionType: ConnectionType | null;
  readonly deviceId: string;
  /** Forgets the recorded calls and the queued choices. */
  clear(): void;
}

export interface WebHost {
  channel: MethodChannel;
  handle: NativeHostHandle;
  /** The storage permission as this host grants it. */
  storagePermission: StoragePermissionAdapter;
}

type Handler = (method: string, args: NativeArgs | null) => Promise<unknown>;
type Choice = { label: string; outcome: HostOutcome; primary?: boolean };

const DEVICE_ID_KEY = 'nativeHost:deviceId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storedDeviceId(): string {
  try {
    const known = localStorage.getItem(DEVICE_ID_KEY);
    if (known) return known;
    const made = `web-${randomHex(8)}`;
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  } catch {
    return `web-${randomHex(8)}`;
  }
}

const OUTCOMES: ReadonlyArray<Choice> = [
  { label: '支付成功', outcome: 'success', primary: true },
  { label: '取消', outcome: 'cancel' },
  { label: '失败', outcome: 'fail' },
];

/** The payment kinds: sheet title, callback method and the callback's arguments per outcome. */
export const PAYMENT_CALLBACKS: Readonly<
  Record<
    string,
    { title: string; callback: string; answers: Record<'success' | 'cancel' | 'fail', NativeArgs> }
  >
> = {
  wechatSendPay: {
    title: '模拟微信支付',
    callback: 'wechatPayCallbackMethod',
    answers: { success: { errCode: 0 }, cancel: { errCode: -2 }, fail: { errCode: -1 } },
  },
  alipaySendPay: {
    title: '模拟支付宝支付',
    callback: 'alipayCallbackMethod',
    answers: {
      success: { code: '9000', memo: '支付成功' },
      cancel: { code: '6001', memo: '用户中途取消' },
      fail: { code: '4000', memo: '订单支付失败' },
    },
  },
  unipayWXPay: {
    title: '模拟银联微信支付',
    callback: 'unipayWXPayCallback',
    answers: { success: { errCode: 0 }, cancel: { errCode: 1000 }, fail: { errCode: -1 } },
  },
  unipayAliMPPay: {
    title: '模拟银联支付宝小程序支付',
    callback: 'unipayAliMPPayCallback',
    answers: { success: { errCode: '0000' }, cancel: { errCode: '1000' }, fail: { errCode: '2000' } },
  },
  unipayCloudQuickPay: {
    title: '模拟银联云闪付支付',
    callback: 'unipayClondQuickPayCallback',
    answers: { success: { errCode: 0 }, cancel: { errCode: -1 }, fail: { errCode: 1 } },
  },
};

/** The bank mini-program payments: the app is left while they run. */
const BANK_PAYMENTS: Readonly<Record<string, string>> = {
  sendHangZhouBankWechatPay: '模拟杭州银行微信小程序支付',
  sendHangZhouBankAliPay: '模拟杭州银行支付宝小程序支付',
};

function textArg(args: NativeArgs | null, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * The line under a payment sheet's title: what a user recognises, never the signature or the raw pay
 * request (those stay in the recorded calls).
 */
function paymentDetail(method: string, args: NativeArgs | null): string {
  if (method !== 'wechatSendPay') return '请选择本次支付的结果';
  const short = (text: string) => (text.length > 16 ? `${text.slice(0, 16)}…` : text);
  const merchant = textArg(args, 'partnerId');
  const prepay = textArg(args, 'prepayId');
  return [merchant && `商户号 ${short(merchant)}`, prepay && `订单 ${short(prepay)}`]
    .filter(Boolean)
    .join('　');
}

/** The browser's connection type, where it tells one (Network Information). */
function browserConnectionType(): ConnectionType {
  const connection = (navigator as { connection?: { type?: string } }).connection;
  const type = connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return type === undefined ? 'wifi' : 'other';
}

function fileName(path: string): string {
  const last = path.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return last && /\.[a-z0-9]+$/i.test(last) ? last : 'image.png';
}

/** Downloads a picture given as an address or as a file of the documents store holding a data URL. */
async function downloadImage(imagePath: string): Promise<boolean> {
  let href: string | null = null;
  if (/^(https?:|data:|blob:)/i.test(imagePath)) href = imagePath;
  else {
    const stored = await FileStore.read(imagePath).catch(() => null);
    if (stored?.startsWith('data:')) href = stored;
  }
  if (!href) return false;
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName(imagePath);
  anchor.rel = 'noopener';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  return true;
}

/** The stand-in server's settle route of the pay sheets. */
function settleAddress(): string {
  return `${Settings.apiHost}/__standin/pay`;
}

/**
 * Tells the server how a pay sheet ended. Resolves with the server's verdict: true when it accepted the
 * outcome, false when it refused it, null when it could not be asked (no such route, no network).
 */
async function settle(method: string, args: NativeArgs | null, outcome: string): Promise<boolean | null> {
  try {
    const response = await fetch(settleAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method, args, outcome }),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (answer === null || typeof answer !== 'object') return null;
    return (answer as { success?: unknown }).success === true;
  } catch {
    return null;
  }
}

export function createWebHost(options: { storeChannel?: string; deviceId?: string } = {}): WebHost {
  let handler: Handler | null = null;
  let reportedDevice = false;
  const calls: HostCall[] = [];
  const queued = new Map<string, HostOutcome[]>();
  const deviceId = options.deviceId ?? storedDeviceId();
  let storeChannel = options.storeChannel ?? Settings.storeChannel;
  let storagePermission: StoragePermissionStatus = 'granted';
  let connectionType: ConnectionType | null = null;

  const deliver = async (method: string, args: NativeArgs | null = null): Promise<unknown> => {
    if (!handler) {
      console.log(`native host: no handler for ${method}`);
      return null;
    }
    return handler(method, args);
  };

  /** A message of the host arrives in a task of its own, after the app's next frame. */
  const nextTurn = () => new Promise<void>((resolve) => void Timers.afterPaint(resolve));

  /** The outcome of a sheet: a queued choice, or the user's tap on the sheet. */
  const ask = (method: string, title: string, detail: string, choices: ReadonlyArray<Choice>) => {
    const next = queued.get(method)?.shift();
    if (next) return Promise.resolve(next);
    const spec: SheetSpec<HostOutcome> = {
      title,
      detail,
      buttons: choices.map((c) => ({ label: c.label, value: c.outcome, primary: c.primary })),
      dismissValue: 'cancel',
    };
    return showHostSheet(spec);
  };

  const wechatAuth = async (args: NativeArgs | null) => {
    const state = args?.state;
    const outcome = await ask(
      'wechatSendAuth',
      '模拟微信授权',
      '盲盒晶岚 申请获得你的公开信息（昵称、头像）',
      [
        { label: '授权成功', outcome: 'success', primary: true },
        { label: '取消', outcome: 'cancel' },
        { label: '失败', outcome: 'fail' },
      ],
    );
    const answer: NativeArgs =
      outcome === 'success'
        ? { errCode: 0, code: `webauth-${randomHex(8)}` }
        : { errCode: outcome === 'cancel' ? -2 : -1 };
    if (state !== undefined) answer.state = state;
    await deliver('wechatAuthCallbackMethod', answer);
  };

  const quickLogin = async () => {
    const outcome = await ask('startQuickLogin', '模拟一键登录', '本机号码 138****8000', [
      { label: '本机号码一键登录', outcome: 'success', primary: true },
      { label: '其他手机号登录', outcome: 'sms' },
      { label: '失败', outcome: 'fail' },
    ]);
    if (outcome === 'success') {
      await deliver('quickLoginResultCallbackMethod', {
        success: true,
        token: `webyd-${randomHex(8)}`,
        accessCode: `webac-${randomHex(8)}`,
      });
    } else if (outcome === 'sms') {
      await deliver('changeSMSLoginCallbackMethod', {});
    } else {
      await deliver('quickLoginResultCallbackMethod', { success: false });
    }
  };

  /**
   * A pay sheet leaves the app as the pay app would: the app is paused while it shows; the outcome is
   * posted to the server's settle route, the app resumes, and only then does the report arrive. A
   * success the server refuses (a bad signature) is reported as a failure; a missing or failing settle
   * route, or a hand-over the server does not know (404), changes nothing. As on a phone, the pay app
   * takes over after the app has drawn the frame of the call.
   */
  const payment = async (method: string, args: NativeArgs | null) => {
    const kind = PAYMENT_CALLBACKS[method]!;
    await nextTurn();
    AppLifecycle.emit('paused');
    let key: 'success' | 'cancel' | 'fail' = 'fail';
    let report = true;
    try {
      const outcome = await ask(method, kind.title, paymentDetail(method, args), OUTCOMES);
      report = outcome !== 'unreported';
      key =
        outcome === 'success' || outcome === 'unreported'
          ? 'success'
          : outcome === 'cancel'
            ? 'cancel'
            : 'fail';
      const settled = await settle(method, args, key);
      if (key === 'success' && settled === false) key = 'fail';
    } finally {
      AppLifecycle.emit('resumed');
    }
    if (report) await deliver(kind.callback, { ...kind.answers[key] });
  };

  const bankPayment = async (method: string, args: NativeArgs | null) => {
    await nextTurn();
    AppLifecycle.emit('paused');
    let outcome: HostOutcome = 'cancel';
    try {
      outcome = await ask(method, BANK_PAYMENTS[method]!, textArg(args, 'tokenCode'), [
        { label: '完成支付并返回', outcome: 'success', primary: true },
        { label: '取消并返回', outcome: 'cancel' },
      ]);
      await settle(method, args, outcome === 'success' ? 'success' : 'cancel');
    } finally {
      AppLifecycle.emit('resumed');
    }
    if (method === 'sendHangZhouBankAliPay') {
      await deliver('hangzhouBankAliMPPayCallback', { errCode: outcome === 'success' ? '0000' : '1000' });
    }
  };

  const answerCall = async (method: string, args: NativeArgs | null): Promise<unknown> => {
    switch (method) {
      case 'askStoreChannel':
        return storeChannel;
      case 'wechatRegisterMethod':
        return true;
      case 'startUmengInit':
      case 'yidunLoginInit':
        return null;
      case 'startQuickLogin':
        void quickLogin();
        return null;
      case 'wechatSendAuth':
        void wechatAuth(args);
        return true;
      case 'wechatTextShare':
        await Clipboard.setText(textArg(args, 'text'));
        showHostNotice('分享内容已复制，可粘贴给微信好友');
        return true;
      case 'wechatImageShare': {
        const ok = await downloadImage(textArg(args, 'imagePath'));
        showHostNotice(ok ? '图片已下载' : '图片不存在');
        return ok;
      }
      case 'saveImageToGallery': {
        if (queued.get(method)?.shift() === 'fail') return false;
        const ok = await downloadImage(textArg(args, 'imagePath'));
        showHostNotice(ok ? '图片已保存到相册' : '图片不存在');
        return ok;
      }
      case 'checkConnectivity':
        return connectionType ?? browserConnectionType();
      case 'askLaunchMarket':
        showHostNotice(`打开应用商店：${textArg(args, 'marketPkg') || '（未知渠道）'}`);
        return true;
      default:
        if (Object.hasOwn(PAYMENT_CALLBACKS, method)) {
          void payment(method, args);
          return true;
        }
        if (Object.hasOwn(BANK_PAYMENTS, method)) {
          void bankPayment(method, args);
          return null;
        }
        throw new Error(`native host: ${method} is not implemented`);
    }
  };

  const channel: MethodChannel = {
    invokeMethod(method, args) {
      const copy = args ? structuredClone(args) : null;
      calls.push({ method, args: copy });
      return answerCall(method, copy);
    },
    setMethodCallHandler(next) {
      handler = next;
      if (reportedDevice) return;
      reportedDevice = true;
      setTimeout(() => void deliver('callBackAndroidImei', { errCode: deviceId }), 0);
    },
  };

  const handle: NativeHostHandle = {
    get calls() {
      return calls.slice();
    },
    callsTo(method) {
      return calls.filter((c) => c.method === method).map((c) => c.args);
    },
    fire(method, args) {
      return deliver(method, args ?? null);
    },
    choose(method, outcome) {
      const list = queued.get(method) ?? [];
      list.push(outcome);
      queued.set(method, list);
    },
    get storeChannel() {
      return storeChannel;
    },
    set storeChannel(value: string) {
      storeChannel = value;
    },
    get storagePermission() {
      return storagePermission;
    },
    set storagePermission(value: StoragePermissionStatus) {
      storagePermission = value;
    },
    get connectionType() {
      return connectionType;
    },
    set connectionType(value: ConnectionType | null) {
      connectionType = value;
    },
    deviceId,
    clear() {
      calls.length = 0;
      queued.clear();
      closeHostSheet();
    },
  };

  const permission: StoragePermissionAdapter = {
    status: async () => storagePermission,
    async request() {
      if (storagePermission === 'granted' || storagePermission === 'permanentlyDenied')
        return storagePermission;
      const outcome = await ask(
        'requestStoragePermission',
        '模拟存储权限申请',
        '允许盲盒晶岚保存图片到相册？',
        [
          { label: '允许', outcome: 'success', primary: true },
          { label: '拒绝', outcome: 'fail' },
        ],
      );
      storagePermission = outcome === 'success' ? 'granted' : 'denied';
      return storagePermission;
    },
  };

  return { channel, handle, storagePermission: permission };
}
