import { downloadToFile, FileStore } from './platform/file-store';
import { PackageInfo } from './settings';
import { HttpUtil } from './service/http-util';
import { SpKeys } from './service/sp-keys';
import { SpUtil } from './service/sp-util';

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

export class CommonSingleton {
  isOnlineBuild: boolean | undefined = undefined;
  clientVersion: string | undefined = undefined;
  luaVersion: string | undefined = undefined;
  appMarket: string | undefined = undefined;
  assetsModel: any = undefined;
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
    if (entry === null || typeof entry !== 'object') throw new TypeError('configuration entry is not an object');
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
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError(`switch ${key} is not a text`);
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
   * later start instead of leaving a broken file behind.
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
}

let instance: CommonSingleton | null = null;

function _getInstance(): CommonSingleton {
  instance ??= new CommonSingleton();
  return instance;
}

/** Forwards every field and operation to the one instance. */
export const Common: CommonSingleton & {
  _getInstance(): CommonSingleton;
  _resetForTests(): void;
} = new Proxy({} as any, {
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
