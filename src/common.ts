import { createElement } from 'react';
import {
  applyConfigEntry,
  CONFIG_ID_ARR,
  localFileName,
  type ServerVersionInfo,
  wholeNumber,
} from './common-config';
import { bannerTarget, payloadRoute } from './common-jumps';
import { AssetsModel } from './model/assets-model';
import type { BannerModel } from './model/banner-model';
import { isJsonObject, type RawJsonObject } from './model/codec';
import { downloadToFile, FileStore } from './platform/file-store';
import { FirstScreen } from './platform/first-screen';
import { Timers } from './platform/timers';
import { Loading, type LoadingHandle } from './platform/toast';
import { px } from './platform/units';
import { showPopRoute } from './routers/pop-route';
import type { RouteHandle } from './routers/route-context';
import { Application } from './routers/router';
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
 * How the configuration is read is common-config.ts; where banner and series jumps lead, common-jumps.ts.
 */

export { CONFIG_ID_ARR, localFileName, type ServerVersionInfo } from './common-config';
export { bannerRoutePath, PAYLOAD_ROUTES } from './common-jumps';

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

/** The six paragraphs of the consignment rules. */
export const RECYCLE_RULES: readonly string[] = [
  '1.请在使用一键寄卖功能前仔细阅读此说明，一旦您确认，则说明您认可相关规则，如您对寄卖规则存在异议，请不要使用本功能。',
  '2.  当您在抽盲盒时获取到重复款式，或是您不喜欢的款式时，您可通过一件寄卖功能，将此盲盒物权转移给其他愿意购买此盲盒的用户，系统会自动为您匹配相关用户并同步发放晶岚豆到您的账户。',
  '3.  您从一键寄卖成功后获得的晶岚豆由运营平台现行垫付，无到账等待时间，交易真实完成时恕不另行通知。',
  '4.  当您选择一键寄卖后，则此盲盒的处置权不再属于您，原则上此操作不可撤销。',
  '5.  平台一直严格遵照国家相关法律法规要求经营，晶岚豆属于流通性数值，且可从多种渠道获得，为避免不法分子利用其牟利，晶岚豆概不提供提现服务，请您提前知悉。',
  '6.  您账户中的晶岚豆无过期时间，可任意时间使用。平台会在无法使用晶岚豆抵扣现金的服务中进行明确标注，避免误读。',
];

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
          for (const entry of list) applyConfigEntry(this, entry);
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
    const target = bannerTarget(banner);
    switch (target.kind) {
      case 'route':
        void Application.router.navigateTo(target.route);
        return;
      case 'series':
        this.fetchPayloadWithSeriesCode(target.seriesCode, context);
        return;
      case 'dailyCoupons':
        // 250 microseconds: in effect the next turn of the event loop
        Timers.after(0.25, () => {
          eventBus.fire(new OnBottomNavigationBarSelectedChanged(1));
          eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(1));
        });
        return;
      case 'info':
        Loading.showInfo(target.text);
        return;
      case 'none':
        return;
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

  _handlePayloadJump(answer: RawJsonObject, _context?: ScreenContext): void {
    const target = payloadRoute(answer);
    if (target === null) return;
    if (target === 'unsupported') {
      Loading.showError('暂不支持跳转的房间类型~');
      return;
    }
    void Application.router.navigateTo(target.route);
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
