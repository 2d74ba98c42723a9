import { createElement } from 'react';
import { AssetsModel } from './model/assets-model';
import { type BannerModel, BannerOldImageModel } from './model/banner-model';
import { isJsonObject } from './model/codec';
import { Payload } from './model/payload';
import { encodeRouteJson } from './model/route-json';
import { downloadToFile, FileStore } from './platform/file-store';
import { FirstScreen } from './platform/first-screen';
import { Timers } from './platform/timers';
import { Loading, type LoadingHandle } from './platform/toast';
import { px } from './platform/units';
import { showPopRoute } from './routers/pop-route';
import type { RouteHandle } from './routers/route-context';
import { buildRoute } from './routers/route-parser';
import { Application } from './routers/router';
import { Routes } from './routers/routes';
import { sharedScreens } from './routers/shared-screens';
import { eventBus } from './service/event-bus';
import {
  OnBottmNavigationBarSelectedIndexEvent,
  OnBottomNavigationBarSelectedChanged,
  QueryAssetsCompletionEvent,
  UserLoginedCompletionEvent,
} from './service/events';
import { HttpUtil } from './service/http-util';
import { SpKeys } from './service/sp-keys';
import { SpUtil } from './service/sp-util';
import { PackageInfo, PlatformInfo } from './settings';

/**
 * The application-wide singleton: what several screens must know at once and what the server configures
 * at start. Created on first use by `Common._getInstance()`; `Common` itself forwards to that instance.
 */

export interface ServerVersionInfo {
  version: string | null;
  des: string | null;
  link: string | null;
  force: number | null;
}

export const CONFIG_ID_ARR =
  'ONLINE_VAVOZIDOVI_BUILDNUM,VAVOZIDOVI_SERVER_VERSION,TOTAL_SWITCH_VAVOZIDOVI_ANDROID,CONFIG_FILE_POLICY,CONFIG_FILE_QUESTION,FLU_ANDROID_SERVER_VERSION,ANDROID_CONFIG_FILE_PRIVACY_POLICY,ANDROID_BLINDBOX_SEND_RECORD_TIPS,ANDROID_BLINDBOX_PAY_TIPS,IOS_ANDROID_BLINDBOX_WX_PAY_MCHID ';

function jsonObject(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string') throw new TypeError('configuration content is not a text');
  const decoded = JSON.parse(content);
  if (decoded === null) return null;
  if (typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('content is not an object');
  return decoded as Record<string, unknown>;
}

function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('expected a text');
  return value;
}

function optionalInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError('expected an integer');
  return value;
}

function wholeNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isSafeInteger(text) ? text : null;
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The local file name of a downloaded configuration file: the last part of its address. */
export function localFileName(address: string, fallback: string): string {
  const withoutQuery = address.split(/[?#]/)[0] ?? '';
  const last = withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
  if (!last || last === '.' || last === '..' || /[\\]/.test(last)) return fallback;
  return last;
}

/** The screen a service was started from. Navigation always runs on the app's one navigator. */
export type ScreenContext = RouteHandle | null | undefined;

const RANDOM_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** One character of `RANDOM_ALPHABET`, uniformly, from the cryptographic random source. */
function randomCharacter(): string {
  const byte = new Uint8Array(1);
  // 252 is the largest multiple of 36 below 256; higher bytes are drawn again so no character is favoured
  do crypto.getRandomValues(byte);
  while (byte[0]! >= 252);
  return RANDOM_ALPHABET[byte[0]! % RANDOM_ALPHABET.length]!;
}

/** The device sign: "yyMd-Hms-XXXXXX" of the given moment, every number without leading zeros. */
export function makeDeviceSign(now: Date, random: string): string {
  const date = `${now.getFullYear() % 100}${now.getMonth() + 1}${now.getDate()}`;
  const time = `${now.getHours()}${now.getMinutes()}${now.getSeconds()}`;
  return `${date}-${time}-${random}`;
}

/** JSON of a banner's "extraKey": null for an absent, empty or malformed text. */
function decodeExtraKey(extraKey: string | null | undefined): unknown {
  if (!extraKey) return null;
  try {
    return JSON.parse(extraKey);
  } catch {
    return null;
  }
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** What follows the last ":" of a text (the whole text when it has none). */
function afterLastColon(text: string): string {
  return text.slice(text.lastIndexOf(':') + 1);
}

/**
 * The values of a flat "extraKey" in their order: its JSON object's values, or, for the older form
 * ("{key:value,key:value}" without valid JSON), the text after the last ":" of each ","-separated piece.
 */
function extraKeyValues(extraKey: string | null | undefined): string[] {
  const decoded = decodeExtraKey(extraKey);
  if (isJsonObject(decoded)) return Object.values(decoded).map(valueText);
  const cleaned = (extraKey ?? '').replace(/[{}"]/g, '');
  return cleaned.split(',').map(afterLastColon);
}

/** The six paragraphs of the consignment rules. */
export const RECYCLE_RULES: readonly string[] = [
  '1.请在使用一键寄卖功能前仔细阅读此说明，一旦您确认，则说明您认可相关规则，如您对寄卖规则存在异议，请不要使用本功能。',
  '2.  当您在抽盲盒时获取到重复款式，或是您不喜欢的款式时，您可通过一件寄卖功能，将此盲盒物权转移给其他愿意购买此盲盒的用户，系统会自动为您匹配相关用户并同步发放晶岚豆到您的账户。',
  '3.  您从一键寄卖成功后获得的晶岚豆由运营平台现行垫付，无到账等待时间，交易真实完成时恕不另行通知。',
  '4.  当您选择一键寄卖后，则此盲盒的处置权不再属于您，原则上此操作不可撤销。',
  '5.  平台一直严格遵照国家相关法律法规要求经营，晶岚豆属于流通性数值，且可从多种渠道获得，为避免不法分子利用其牟利，晶岚豆概不提供提现服务，请您提前知悉。',
  '6.  您账户中的晶岚豆无过期时间，可任意时间使用。平台会在无法使用晶岚豆抵扣现金的服务中进行明确标注，避免误读。',
];

/** The route of each buyable series kind. */
export const PAYLOAD_ROUTES: Readonly<Record<string, string>> = {
  BLIND_BOX: Routes.boxBuy,
  BLIND_BOX_GASHAPON: Routes.gashaponBuyPage,
  GASHAPON: Routes.gashaponBuyPage,
  SHOU_XIN_PRODUCT_V2: Routes.souvenirV2Page,
  LUCKY_PACKAGE_NEW: Routes.luckBagePage,
};

/** Banner targets that open a route without parameters. */
const PLAIN_BANNER_ROUTES: Readonly<Record<string, string>> = {
  STORE: Routes.chipStore,
  BlindBoxIncomeLayer: Routes.profitPage,
  LotteryHomePage: Routes.lotteryHomePage,
  CouponCenterPage: Routes.couponCenterPage,
  threeChooseOne: Routes.threeChooseOnePage,
};

/** The pages banner jumps open, by "foreign": those above and those that take parameters. */
const BANNER_ROUTES: Readonly<Record<string, string>> = {
  ...PLAIN_BANNER_ROUTES,
  BlindBoxPreSaleLayer: Routes.predeposit,
  BlindBoxLuckBagSpecialAreaLayer: Routes.activityArea,
  DetailPageLayer: Routes.imagePublicPage,
  TextSession: Routes.textPublicPage,
};

/**
 * The route path a banner's jump opens, or null when it opens no page of its own (a series is looked up
 * first, a tab is chosen or a toast is shown instead). For fetching a page's code ahead of the tap.
 */
export function bannerRoutePath(banner: Pick<BannerModel, 'actionType' | 'foreign'>): string | null {
  if (banner.actionType !== 'CUSTOM') return null;
  const foreign = banner.foreign ?? '';
  return Object.hasOwn(BANNER_ROUTES, foreign) ? BANNER_ROUTES[foreign]! : null;
}

/** Fetches the login sheet's code ahead of the login gate's first use. */
export function preloadLoginSheet(): Promise<void> {
  return sharedScreens()
    .loadLoginSheet()
    .then(() => undefined);
}

export class CommonSingleton {
  isOnlineBuild: boolean | undefined = undefined;
  /** The installed client's version and build number, from the build settings. */
  clientVersion: string | undefined = PackageInfo.version;
  luaVersion: string | undefined = PackageInfo.buildNumber;
  appMarket: string | undefined = undefined;
  assetsModel: AssetsModel | undefined = undefined;
  serverVersionInfoModel: ServerVersionInfo | undefined = undefined;
  pageFlags: Record<string, boolean> = {};
  isCashBuySharePending = false;
  openUnpaySwitch = false;
  totalRecyleSwitchOff = false;
  newUserRecyleSwitchOff = false;
  isOpenRecyle = true;
  isNewUser = false;
  hangZhongBankSwitch = false;
  qiniuToken = '';
  wechatPaySwitch = false;
  wechatPayMchId = '';
  /** A login sheet of the login gate is loading or open. */
  private loginSheetShown = false;

  /** Runs the configuration query and applies every entry; calls back with true, or false on failure. */
  queryConfigs(callback: (ok: boolean) => void): void {
    HttpUtil.post(
      'getSystemConfig.json',
      () => callback(false),
      (answer) => {
        const list = answer.systemConfigs;
        if (!Array.isArray(list)) {
          callback(false);
          return;
        }
        try {
          for (const entry of list) this.applyConfig(entry);
        } catch (error) {
          console.log(`----->  configuration entry failed: ${String(error)}`);
          callback(false);
          return;
        }
        callback(true);
      },
      { data: { configIdArr: CONFIG_ID_ARR } },
    );
  }

  private applyConfig(entry: unknown) {
    if (entry === null || typeof entry !== 'object')
      throw new TypeError('configuration entry is not an object');
    const { configId, configContent } = entry as { configId?: unknown; configContent?: unknown };
    switch (configId) {
      case 'ONLINE_VAVOZIDOVI_BUILDNUM':
        void this._buildInfoCheck(configContent);
        break;
      case 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID':
        this.applySwitches(configContent);
        break;
      case 'CONFIG_FILE_POLICY':
        void this._downloadUserPolicy(String(configContent ?? ''), SpKeys.userPolicyCacheKey);
        break;
      case 'CONFIG_FILE_QUESTION':
        void this._downloadQAJson(String(configContent ?? ''));
        break;
      case 'FLU_ANDROID_SERVER_VERSION': {
        const info = jsonObject(configContent) ?? {};
        this.serverVersionInfoModel = {
          version: optionalText(info.version),
          des: optionalText(info.des),
          link: optionalText(info.link),
          force: optionalInt(info.force),
        };
        break;
      }
      case 'ANDROID_CONFIG_FILE_PRIVACY_POLICY':
        void this._downloadUserPolicy(String(configContent ?? ''), SpKeys.userPrivacyPolicyCacheKey);
        break;
      case 'ANDROID_BLINDBOX_SEND_RECORD_TIPS':
        this.storeTextIfChanged(SpKeys.localUserDelaySendTipsCacheKey, configContent);
        break;
      case 'ANDROID_BLINDBOX_PAY_TIPS':
        this.storeTextIfChanged(SpKeys.localUserReadingBuyBeforeTipsCacheKey, configContent);
        break;
      case 'IOS_ANDROID_BLINDBOX_WX_PAY_MCHID':
        this.applyMerchant(configContent);
        break;
      default:
        break;
    }
  }

  private applySwitches(content: unknown) {
    const switches = jsonObject(content);
    if (switches === null || Object.keys(switches).length === 0) return;
    const is = (key: string, value: 'T' | 'F') => {
      const v = switches[key];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw new TypeError(`switch ${key} is not a text`);
      return v === value;
    };
    this.openUnpaySwitch = is('openUnpaySwitch', 'T');
    this.totalRecyleSwitchOff = is('TotalRecyleSwitch', 'F');
    this.newUserRecyleSwitchOff = is('NewUserRecyleSwitch', 'F') && this.totalRecyleSwitchOff;
    this.hangZhongBankSwitch = is('hangZhongBankSwitch', 'T');
    this.wechatPaySwitch = is('WechatPaySwitch', 'T');
  }

  private applyMerchant(content: unknown) {
    const merchant = jsonObject(content);
    if (merchant === null || Object.keys(merchant).length === 0) return;
    const list = merchant.blindbox_app ?? [];
    if (!Array.isArray(list)) throw new TypeError('blindbox_app is not a list');
    for (const item of list) {
      if (item && typeof item === 'object' && (item as Record<string, unknown>).status === true) {
        const mchid = (item as Record<string, unknown>).mchid;
        this.wechatPayMchId = optionalText(mchid) ?? '';
        return;
      }
    }
  }

  private storeTextIfChanged(key: string, content: unknown) {
    const text = optionalText(content) ?? '';
    const prefs = SpUtil.prefs;
    const stored = prefs.getString(key) ?? '';
    if (text !== stored) prefs.setString(key, text);
  }

  /** Compares the online build number with the installed one. */
  async _buildInfoCheck(content: unknown): Promise<void> {
    const online = wholeNumber(content);
    const installed = wholeNumber(PackageInfo.buildNumber);
    if (online === null || installed === null) return;
    this.isOnlineBuild = !(online < installed);
  }

  /**
   * Makes sure the file at `address` is in the documents directory and stores its local path under the
   * key. The path is stored only once a complete file is there, so a failed download is retried on a
   * later start instead of leaving a broken file behind. A download waits until the home's first screen
   * is complete: nothing needs these texts before, and they would share the network with it.
   */
  async _downloadUserPolicy(address: string, saveKeyString?: string | null): Promise<void> {
    const key = saveKeyString ? saveKeyString : SpKeys.userPolicyCacheKey;
    await this.downloadInto(address, key);
  }

  async _downloadQAJson(address: string): Promise<void> {
    await this.downloadInto(address, SpKeys.qaTxtFileCacheKey);
  }

  private async downloadInto(address: string, key: string) {
    try {
      if (!address) return;
      const path = `${FileStore.documentsDirectory}/${localFileName(address, key)}`;
      if (!(await FileStore.exists(path))) {
        await FirstScreen.drawn();
        const ok = await downloadToFile(address, path);
        if (!ok) {
          console.log('----->  出现异常了 ');
          return;
        }
      }
      SpUtil.prefs.setString(key, path);
    } catch (error) {
      console.log('----->  出现异常了 ', String(error));
    }
  }

  // ---- the current user and device ----

  /** Makes sure an anonymous token is stored; calls back with whether one is there now. */
  generateTempToken(callback?: ((ok: boolean) => void) | null): void {
    const overlay: LoadingHandle | null = callback ? Loading.show('请稍候...') : null;
    const stored = SpUtil.prefs.readString(SpKeys.userTempTokenKey);
    if (stored) {
      if (callback) {
        Loading.dismissIf(overlay);
        callback(true);
      }
      return;
    }
    HttpUtil.post(
      'genUser.json',
      () => {
        if (!callback) return;
        Loading.dismissIf(overlay);
        callback(false);
      },
      (answer) => {
        const userToken = answer.userToken;
        const token = isJsonObject(userToken) ? userToken.tokenValue : undefined;
        const obtained = typeof token === 'string' && token !== '';
        if (obtained) {
          SpUtil.prefs.setString(SpKeys.userTempTokenKey, token);
          this.reqQiNiuToken();
        }
        if (!callback) return;
        Loading.dismissIf(overlay);
        callback(obtained);
      },
    );
  }

  /**
   * Fetches the cloud upload token into `qiniuToken`. The promise settles when the answer (or the
   * failure) has been handled, with the token then held; callers that need not wait ignore it.
   */
  reqQiNiuToken(): Promise<string> {
    return new Promise((resolve) => {
      HttpUtil.postDomain(
        'blindbox/getQiNiuUploadToken.json',
        {},
        () => resolve(this.qiniuToken),
        (response) => {
          try {
            const body = isJsonObject(response.data) ? response.data : {};
            if (body?.success === false) {
              Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : null);
              return;
            }
            const data = body?.data;
            if (data !== undefined && data !== null) this.qiniuToken = String(data);
          } finally {
            resolve(this.qiniuToken);
          }
        },
      );
    });
  }

  /** For a logged-in user, fetches `assetsModel` and announces it. */
  queryUserAssets(): void {
    const prefs = SpUtil.prefs;
    if (prefs.readBool(SpKeys.userLoginedStatusKey) !== true) return;
    if (!prefs.readString(SpKeys.userTokenKey)) return;
    HttpUtil.post('queryBlindBoxUserAssets.json', null, (answer) => {
      this.assetsModel = AssetsModel.fromJson(answer);
      eventBus.fire(new QueryAssetsCompletionEvent());
    });
  }

  /** Fetches whether the user counts as new, then recomputes whether consignment is offered. */
  checkUserIsNewUser(): void {
    HttpUtil.post(
      'checkIsBlindBoxNewUser.json',
      () => this.checkOpenRecyleSwitch(),
      (answer) => {
        if (typeof answer?.data === 'boolean') this.isNewUser = answer.data;
        this.checkOpenRecyleSwitch();
      },
    );
  }

  /** Whether consignment is offered; the first rule that applies decides. */
  checkOpenRecyleSwitch(): void {
    if (this.totalRecyleSwitchOff) this.isOpenRecyle = false;
    else if (this.isNewUser !== true) this.isOpenRecyle = true;
    else if (this.newUserRecyleSwitchOff) this.isOpenRecyle = false;
    else {
      this.isOpenRecyle = SpUtil.prefs.readString(SpKeys.localNewUserPaySuccessCacheKey) !== null;
    }
  }

  /**
   * Reports the client's version data for the logged-in user. A refusal's message is shown as an error
   * toast (the network client judges "success" only for a request with a success callback).
   */
  uploadClientVersion(): void {
    const prefs = SpUtil.prefs;
    const lua = Number.parseInt(this.luaVersion ?? '', 10);
    HttpUtil.post(
      'uploadUserClient.json',
      (message) => Loading.showError(message),
      () => Loading.dismiss(),
      {
        data: {
          userToken: prefs.readString(SpKeys.userTokenKey) ?? '',
          os: 'android',
          clientVersion: this.clientVersion,
          userId: prefs.readInt(SpKeys.userIdKey),
          packageName: 'blindbox',
          appMarket: this.appMarket ?? 'common',
          luaVersion: Number.isSafeInteger(lua) ? lua : 0,
        },
      },
    );
  }

  /**
   * The login gate: a logged-in user continues at once; anyone else gets the login sheet and continues
   * 50 ms after a successful login (the login event follows at 1500 ms). Closing the sheet without
   * logging in never continues.
   */
  clientAuthentication(callback?: ((ok: boolean) => void) | null, _context?: ScreenContext): void {
    if (SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true) {
      callback?.(true);
      return;
    }
    const continuation = (ok: boolean) => {
      if (ok !== true) return;
      Timers.after(1500, () => eventBus.fire(new UserLoginedCompletionEvent()));
      Timers.after(50, () => callback?.(ok));
    };
    // One sheet at a time: a second tap while the sheet is loading or open opens no second sheet.
    if (this.loginSheetShown) return;
    this.loginSheetShown = true;
    void sharedScreens()
      .loadLoginSheet()
      .then(
        (LoginPage) => showPopRoute(createElement(LoginPage, { callback: continuation }), 300),
        (error) => console.error('login sheet failed to load', error),
      )
      .finally(() => {
        this.loginSheetShown = false;
      });
  }

  /** The analytics hook: composes the record (nothing is sent); makes the device sign on first use. */
  sendBuriedPoint(page: string, action: string): Record<string, string> {
    const prefs = SpUtil.prefs;
    let sign = prefs.readString(SpKeys.localBuryingSignCahceKey);
    if (!sign) {
      sign = makeDeviceSign(new Date(), this.createRandomString(6));
      prefs.setString(SpKeys.localBuryingSignCahceKey, sign);
    }
    return {
      clientOs: PlatformInfo.clientOs,
      buryingPointDesc: `在${page}${action}`,
      remark: sign,
      appMarket: this.appMarket ?? 'common',
    };
  }

  /** `count` characters from digits and capital letters, drawn from the cryptographic random source. */
  createRandomString(count: number): string {
    let result = '';
    for (let i = 0; i < count; i += 1) result += randomCharacter();
    return result;
  }

  /** Shows the consignment rules until the user has confirmed them once, then runs `callback`. */
  checkUserRecyledBox(callback?: (() => void) | null, _context?: ScreenContext): void {
    const prefs = SpUtil.prefs;
    if (prefs.readBool(SpKeys.localUserRecyleBoxCacheKey) === true && callback) {
      callback();
      return;
    }
    const rules = createElement(
      'div',
      {
        className: 'recycle-rules',
        style: {
          width: px(258),
          height: px(220),
          overflowY: 'auto',
          color: '#fff',
          fontSize: px(13),
          whiteSpace: 'pre-wrap',
          textAlign: 'left',
          margin: '0 auto',
        },
      },
      RECYCLE_RULES.join('\n'),
    );
    void showPopRoute(
      createElement(sharedScreens().alert, {
        title: '寄卖说明',
        contentChild: rules,
        cancelButtonTitle: '取消',
        confirmButtonTitle: '确认寄卖',
        confirmFunction: (dialog: RouteHandle) => {
          dialog.pop();
          prefs.setBool(SpKeys.localUserRecyleBoxCacheKey, true);
          Timers.after(250, () => callback?.());
        },
      }),
      300,
    );
  }

  // ---- banner and series jumps ----

  /** Opens the page a banner's action names, behind the login gate and 250 ms after it. */
  handleBannerJump(banner: BannerModel, context?: ScreenContext): void {
    this.clientAuthentication((ok) => {
      if (ok !== true) return;
      Timers.after(250, () => this._bannerJump(banner, context));
    }, context);
  }

  private _bannerJump(banner: BannerModel, context: ScreenContext) {
    if (banner.actionType !== 'CUSTOM') {
      Loading.showInfo('活动正在赶来的路上~');
      return;
    }
    const foreign = banner.foreign ?? '';
    const open = (route: string) => void Application.router.navigateTo(route);
    if (Object.hasOwn(PLAIN_BANNER_ROUTES, foreign)) {
      open(PLAIN_BANNER_ROUTES[foreign]!);
      return;
    }
    switch (foreign) {
      case 'BlindBoxPreSaleLayer': {
        const values = extraKeyValues(banner.extraKey);
        open(buildRoute(Routes.predeposit, { type: values[values.length - 1] ?? '' }));
        return;
      }
      case 'BlindBoxLuckBagSpecialAreaLayer': {
        const values = extraKeyValues(banner.extraKey);
        open(
          buildRoute(Routes.activityArea, {
            source: values[0] ?? '',
            title: values[values.length - 1] ?? '',
          }),
        );
        return;
      }
      case 'DetailPageLayer': {
        const decoded = decodeExtraKey(banner.extraKey);
        if (!isJsonObject(decoded)) return;
        let image: BannerOldImageModel;
        try {
          image = BannerOldImageModel.fromJson(decoded);
        } catch {
          return;
        }
        open(buildRoute(Routes.imagePublicPage, { imageString: image.foreign, title: banner.name }));
        return;
      }
      case 'BoxBuyPage': {
        const decoded = decodeExtraKey(banner.extraKey);
        if (!isJsonObject(decoded)) return;
        const code = decoded.seriesCode;
        if (typeof code === 'string' && code !== '') this.fetchPayloadWithSeriesCode(code, context);
        return;
      }
      case 'TextSession': {
        const decoded = decodeExtraKey(banner.extraKey);
        if (!isJsonObject(decoded)) return;
        const title = decoded.title ?? '通知';
        const content = decoded.content ?? '';
        const contentType = decoded.contentType ?? '0';
        open(
          buildRoute(Routes.textPublicPage, {
            title: valueText(title),
            content: valueText(content),
            contentType: valueText(contentType),
          }),
        );
        return;
      }
      case 'dailyCouponsFetch':
        // 250 microseconds: in effect the next turn of the event loop
        Timers.after(0.25, () => {
          eventBus.fire(new OnBottomNavigationBarSelectedChanged(1));
          eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(1));
        });
        return;
      default:
        Loading.showInfo('活动正在赶来的路上...');
    }
  }

  /** Loads a series and opens the buy page of its kind. */
  fetchPayloadWithSeriesCode(seriesCode: string, context?: ScreenContext): void {
    const overlay = Loading.show('加载中, 请稍后...');
    HttpUtil.post(
      'queryCollectBlindBox.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(overlay);
        this._handlePayloadJump(answer, context);
      },
      { data: { blindBoxSeriesCode: seriesCode } },
    );
  }

  _handlePayloadJump(answer: Record<string, unknown>, _context?: ScreenContext): void {
    const raw = answer?.payload;
    if (!isJsonObject(raw)) return;
    const payload = Payload.fromJson(raw);
    const classify = payload.classify ?? '';
    const route = Object.hasOwn(PAYLOAD_ROUTES, classify) ? PAYLOAD_ROUTES[classify] : undefined;
    if (!route) {
      Loading.showError('暂不支持跳转的房间类型~');
      return;
    }
    void Application.router.navigateTo(`${route}?payload=${encodeRouteJson(raw)}`);
  }
}

let instance: CommonSingleton | null = null;

function _getInstance(): CommonSingleton {
  instance ??= new CommonSingleton();
  return instance;
}

type CommonHandle = CommonSingleton & {
  _getInstance(): CommonSingleton;
  _resetForTests(): void;
};

/** Forwards every field and operation to the one instance. */
export const Common: CommonHandle = new Proxy({} as CommonHandle, {
  get(_target, key) {
    if (key === '_getInstance') return _getInstance;
    if (key === '_resetForTests') return () => (instance = null);
    const target = _getInstance();
    const value = Reflect.get(target, key, target);
    return typeof value === 'function' ? value.bind(target) : value;
  },
  set(_target, key, value) {
    return Reflect.set(_getInstance(), key, value);
  },
});
