import { isJsonObject, type RawJsonObject } from './model/codec';
import { SpKeys } from './service/sp-keys';
import { SpUtil } from './service/sp-util';

/**
 * How `Common` reads the configuration the server sends at start ("getSystemConfig.json"): which
 * entries it asks for, and what each entry sets. An entry of the wrong kind throws, which stops the walk
 * over the list (the query then answers false); the entries before it stay applied.
 */

export const CONFIG_ID_ARR =
  'ONLINE_VAVOZIDOVI_BUILDNUM,VAVOZIDOVI_SERVER_VERSION,TOTAL_SWITCH_VAVOZIDOVI_ANDROID,CONFIG_FILE_POLICY,CONFIG_FILE_QUESTION,FLU_ANDROID_SERVER_VERSION,ANDROID_CONFIG_FILE_PRIVACY_POLICY,ANDROID_BLINDBOX_SEND_RECORD_TIPS,ANDROID_BLINDBOX_PAY_TIPS,IOS_ANDROID_BLINDBOX_WX_PAY_MCHID ';

export interface ServerVersionInfo {
  version: string | null;
  des: string | null;
  link: string | null;
  force: number | null;
}

/** What the configuration sets: the fields and the downloads of `Common`. */
export interface ConfigTarget {
  openUnpaySwitch: boolean;
  totalRecyleSwitchOff: boolean;
  newUserRecyleSwitchOff: boolean;
  hangZhongBankSwitch: boolean;
  wechatPaySwitch: boolean;
  wechatPayMchId: string;
  serverVersionInfoModel: ServerVersionInfo | undefined;
  _buildInfoCheck(content: unknown): Promise<void>;
  _downloadUserPolicy(address: string, saveKeyString?: string | null): Promise<void>;
  _downloadQAJson(address: string): Promise<void>;
}

function jsonObject(content: unknown): RawJsonObject | null {
  if (typeof content !== 'string') throw new TypeError('configuration content is not a text');
  const decoded: unknown = JSON.parse(content);
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw new TypeError('content is not an object');
  return decoded;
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

/** A whole number written as a number or a text; null for anything else. */
export function wholeNumber(text: unknown): number | null {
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

/** Applies one entry of the configuration list to `target`; throws on an entry of the wrong kind. */
export function applyConfigEntry(target: ConfigTarget, entry: unknown): void {
  if (!isJsonObject(entry)) throw new TypeError('configuration entry is not an object');
  const { configId, configContent } = entry;
  switch (configId) {
    case 'ONLINE_VAVOZIDOVI_BUILDNUM':
      void target._buildInfoCheck(configContent);
      break;
    case 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID':
      applySwitches(target, configContent);
      break;
    case 'CONFIG_FILE_POLICY':
      void target._downloadUserPolicy(String(configContent ?? ''), SpKeys.userPolicyCacheKey);
      break;
    case 'CONFIG_FILE_QUESTION':
      void target._downloadQAJson(String(configContent ?? ''));
      break;
    case 'FLU_ANDROID_SERVER_VERSION': {
      const info = jsonObject(configContent) ?? {};
      target.serverVersionInfoModel = {
        version: optionalText(info.version),
        des: optionalText(info.des),
        link: optionalText(info.link),
        force: optionalInt(info.force),
      };
      break;
    }
    case 'ANDROID_CONFIG_FILE_PRIVACY_POLICY':
      void target._downloadUserPolicy(String(configContent ?? ''), SpKeys.userPrivacyPolicyCacheKey);
      break;
    case 'ANDROID_BLINDBOX_SEND_RECORD_TIPS':
      storeTextIfChanged(SpKeys.localUserDelaySendTipsCacheKey, configContent);
      break;
    case 'ANDROID_BLINDBOX_PAY_TIPS':
      storeTextIfChanged(SpKeys.localUserReadingBuyBeforeTipsCacheKey, configContent);
      break;
    case 'IOS_ANDROID_BLINDBOX_WX_PAY_MCHID':
      applyMerchant(target, configContent);
      break;
    default:
      break;
  }
}

function applySwitches(target: ConfigTarget, content: unknown) {
  const switches = jsonObject(content);
  if (switches === null || Object.keys(switches).length === 0) return;
  const is = (key: string, value: 'T' | 'F') => {
    const v = switches[key];
    if (v !== undefined && v !== null && typeof v !== 'string')
      throw new TypeError(`switch ${key} is not a text`);
    return v === value;
  };
  target.openUnpaySwitch = is('openUnpaySwitch', 'T');
  target.totalRecyleSwitchOff = is('TotalRecyleSwitch', 'F');
  target.newUserRecyleSwitchOff = is('NewUserRecyleSwitch', 'F') && target.totalRecyleSwitchOff;
  target.hangZhongBankSwitch = is('hangZhongBankSwitch', 'T');
  target.wechatPaySwitch = is('WechatPaySwitch', 'T');
}

function applyMerchant(target: ConfigTarget, content: unknown) {
  const merchant = jsonObject(content);
  if (merchant === null || Object.keys(merchant).length === 0) return;
  const list = merchant.blindbox_app ?? [];
  if (!Array.isArray(list)) throw new TypeError('blindbox_app is not a list');
  for (const item of list) {
    if (isJsonObject(item) && item.status === true) {
      target.wechatPayMchId = optionalText(item.mchid) ?? '';
      return;
    }
  }
}

function storeTextIfChanged(key: string, content: unknown) {
  const text = optionalText(content) ?? '';
  const prefs = SpUtil.prefs;
  const stored = prefs.getString(key) ?? '';
  if (text !== stored) prefs.setString(key, text);
}
